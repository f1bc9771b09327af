// The filter `controlIcon`: a control type to the symbol of the icon sprite that stands for it.
import { controlTypeIconKey, ZTMetaControlType } from '../model/control-types.ts';

const SCENE_SYMBOL = 'icon-scene-01';

/** The type's symbol id; "" (no icon) for a type no table holds. */
export function controlIcon(type: unknown): string {
  if (type === ZTMetaControlType.USER_SCENE) return SCENE_SYMBOL;
  return controlTypeIconKey(type) ?? '';
}

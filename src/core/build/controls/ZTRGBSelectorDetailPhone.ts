// Separate source of the colour detail view: the detail itself comes with the colour blocks; until then this file only installs the shared lists.
import { installSource } from '../../classic-core.ts';
export const install = (win: Window) =>
  installSource(win as unknown as Record<string, unknown>, 'ZTRGBSelectorDetailPhone');

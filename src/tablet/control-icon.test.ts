/*
 * Checks the mapping from control type to icon symbol in two ways: sample types with their
 * expected symbols, and a sweep that looks up the symbols of the listed types in the sprite file
 * itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZTAppComUiType, ZTControlType } from '../model/control-types.ts';
import { controlIcon } from './control-icon.ts';

const sprite = readFileSync(join(import.meta.dirname, '../../public/gfx/zentora/icons/zt-icon-defs.svg'), 'utf8');

describe('controlIcon', () => {
  // 'toString' is a row because a lookup in a plain object would find the inherited method.
  it.each([
    ['switch', 'icon-ZT2_Icon_Font-01'],
    ['jalousie', 'icon-blinds-closed-01'],
    ['values', 'icon-diagram-01'],
    ['valuesEm', 'icon-diagram-01'],
    ['logic_editor', 'icon-fd-plugin-01'],
    ['appcom_ui', 'icon-glancewall-01'],
    ['appcom_ui_switch_dim', 'icon-ZT2_Icon_Font-01'],
    ['userScene', 'icon-scene-01'],
    ['unknown', ''],
    ['toString', ''],
    [undefined, ''],
    [7, ''],
  ])('%s → %j', (type, symbol) => {
    expect(controlIcon(type)).toBe(symbol);
  });

  it('names a symbol the sprite holds for every control type', () => {
    // Types come from the enums, so one added without a symbol turns up in `missing`.
    const types = [...Object.values(ZTControlType), ...Object.values(ZTAppComUiType), 'userScene'];
    const missing = types.map(controlIcon).filter((id) => !sprite.includes(`id="${id}"`));
    expect(missing).toEqual([]);
  });
});

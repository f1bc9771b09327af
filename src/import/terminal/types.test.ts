/*
 * Checks the vocabulary tables and the suffix parser against fixed expected values, so a renamed,
 * dropped or renumbered entry shows up as a failing row. The first block looks up names by id and
 * compares the id tables with the name tables built from them. The second compares the suffix sets
 * with literal lists, order included, and runs sample address names through the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  ActionSuffix,
  ActionSuffixSets,
  FunctionElementType,
  RoomElementType,
  SceneElementType,
  TerminalFunctionObjectType,
  TerminalRoomObjectType,
  TerminalSceneObjectType,
  actionSuffixOf,
  functionTypeName,
  roomTypeName,
  sceneTypeName,
} from './types';

describe('type tables', () => {
  // The undefined rows probe gaps and the ends of ranges. Id 16 gives no function name although it
  // is BUILDING_SCENES among the scenes, since each table has its own numbering.
  it.each([
    [functionTypeName, 1261, 'AWNING'],
    [functionTypeName, 1260, 'AWNING_GROUPS'],
    [functionTypeName, 1, 'LIGHTS_DIMMED'],
    [functionTypeName, 78, 'FAN_COIL'],
    [functionTypeName, 6, undefined],
    [functionTypeName, 16, undefined],
    [functionTypeName, 1000, undefined],
    [roomTypeName, 0, 'UNKNOWN'],
    [roomTypeName, 30, 'PRODUCTION'],
    [roomTypeName, 31, undefined],
    [sceneTypeName, 16, 'BUILDING_SCENES'],
    [sceneTypeName, 18, 'LIGHTING_GROUPS'],
    [sceneTypeName, 15, undefined],
    [sceneTypeName, 19, undefined],
  ])('%o of %i is %s', (lookup, id, name) => {
    expect(lookup(id)).toBe(name);
  });

  it.each([
    [FunctionElementType, TerminalFunctionObjectType, 27],
    [RoomElementType, TerminalRoomObjectType, 31],
    [SceneElementType, TerminalSceneObjectType, 3],
  ])('names every id and nothing else (%#)', (ids, names, count) => {
    expect(Object.keys(ids)).toHaveLength(count);
    expect(Object.entries(names).every(([k, v]) => k === v)).toBe(true);
    // Compares order as well as content, because toEqual on arrays is positional.
    expect(Object.keys(names)).toEqual(Object.keys(ids));
  });

  it('lists room ids 0 to 30 without gaps', () => {
    expect(Object.values(RoomElementType)).toEqual([...Array(31).keys()]);
  });
});

describe('action suffixes', () => {
  it('has 112 distinct suffix texts', () => {
    const texts = Object.values(ActionSuffix);
    expect(texts).toHaveLength(112);
    // A Set drops repeats, so an equal size proves that no two keys share a text.
    expect(new Set(texts).size).toBe(112);
    expect(ActionSuffix.REPEAT_FEADBACK).toBe('loop_fb');
    expect(ActionSuffix.VOLUME_ABSOLUTE_FEEDBACK).toBe('%vol_vb');
    expect(ActionSuffix.ABSOLUTE_DIMMING_FEEDBACK_WHITE).toBe('%fb_weiß');
  });

  // The const assertion keeps the names literal, so they type-check as keys of ActionSuffixSets.
  it.each([
    ['ztSwitch', ['ea', 'fb', 'dim', '%s', '%fb']],
    ['ztRtr', ['STG_H', 'STG_K', 'Itemp', 'Stemp', 'BASE', 'MODE', 'MODE_fb', 'ValAd', 'ValAd_fb']],
    ['ztJalousie', ['move', 'step', '%mtp', '%pfb', '%mtlp', '%lpfb']],
    [
      'ztColorSeletor',
      ['%s_rot', '%fb_rot', '%s_grün', '%fb_grün', '%s_blau', '%fb_blau', '%s_weiß', '%fb_weiß', 'ea_RGB_3byte'],
    ],
  ] as const)('set %s', (name, suffixes) => {
    expect(ActionSuffixSets[name]()).toEqual(suffixes);
  });

  it('media set holds 17 suffixes, all of them known', () => {
    const set = ActionSuffixSets.ztMediaControlNonCustom();
    expect(set).toHaveLength(17);
    expect(set.every((s) => (Object.values(ActionSuffix) as string[]).includes(s))).toBe(true);
  });

  // Changes both the length and the first element, so a shared array would show in the second
  // call.
  it('gives a new list on every call', () => {
    const first = ActionSuffixSets.ztSwitch();
    first.push('changed');
    first[0] = 'x';
    expect(ActionSuffixSets.ztSwitch()).toEqual(['ea', 'fb', 'dim', '%s', '%fb']);
    expect(ActionSuffix.SWITCH).toBe('ea');
  });

  // Only the text after the last equals sign counts, so a=b=dim gives dim, and case is kept, so EA
  // stays EA.
  it.each([
    ['[EG] Licht=ea', 'ea'],
    ['[EG] Licht= ea ', 'ea'],
    ['[EG]=ea', 'ea'],
    ['[EG_1] a=b=dim', 'dim'],
    ['[EG] Farbe=ea_grün', 'ea_grün'],
    ['[EG] Licht=EA', 'EA'],
    ['EG Licht=ea', undefined],
    ['[E G] Licht=ea', undefined],
    ['[] Licht=ea', undefined],
    ['[EG] Licht=', undefined],
    ['[EG] Licht', undefined],
    ['[EG] Zeile\nzwei=ea', undefined],
    ['[EG] Licht=   ', undefined],
  ])('suffix of %j is %j', (name, suffix) => {
    expect(actionSuffixOf(name)).toBe(suffix);
  });

  it('matches the special letters only as written', () => {
    expect(ActionSuffixSets.ztColorSeletor().includes(actionSuffixOf('[X] f=%s_weiss') as string)).toBe(false);
    expect(ActionSuffixSets.ztColorSeletor().includes(actionSuffixOf('[X] f=%s_weiß') as string)).toBe(true);
    expect(ActionSuffixSets.ztColorSeletor().includes(actionSuffixOf('[X] f=EA_rgb_3BYTE') as string)).toBe(false);
  });
});

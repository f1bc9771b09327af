/*
 * Pins down the scene editor's rules as plain functions, without mounting a component: counting
 * dropped controls, deleting and moving members, checking a scene before saving, wording values,
 * paging icons and spotting members that no longer match the building. Small builders make the
 * scenes, style sheets and buildings, so each case spells out only the part that matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { SceneMember, UserScene } from '../../model/scene.ts';
import {
  canDeleteMember,
  collectIconClasses,
  deleteMember,
  droppedItemTypes,
  formattedValue,
  isMemberDeprecated,
  limitTitle,
  memberColumnWidths,
  moveMember,
  pageIcons,
  pageOfIcon,
  sceneSaveProblem,
  visibleMembers,
  type SheetLike,
} from './scene-editor-rules.ts';

/**
 * The default is one value with no delay; passing an empty list makes a member that exists in the
 * scene but is not shown.
 */
const member = (uuid: string, values: unknown[] = [{ uuid: `${uuid}v`, delay: 0 }]): SceneMember => ({
  uuid,
  control: { config: { title: uuid } as never, values },
});

describe('drop zone', () => {
  // The "constructor" row guards the icon lookup: every plain object inherits a property of that
  // name, so an unchecked lookup would return a function instead of the fallback icon.
  it.each([
    [[], []],
    [['switch'], [{ type: 'switch', count: 1, icon: 'icon-ZT2_Icon_Font-01' }]],
    [['switch', 'switch', 'switch'], [{ type: 'switch', count: 3, icon: 'icon-ZT2_Icon_Font-01' }]],
    [
      ['jalousie', 'switch', 'jalousie', 'appcom_ui_tuneable_white'],
      [
        { type: 'jalousie', count: 2, icon: 'icon-blinds-closed-01' },
        { type: 'switch', count: 1, icon: 'icon-ZT2_Icon_Font-01' },
        { type: 'appcom_ui_tuneable_white', count: 1, icon: 'icon-ww' },
      ],
    ],
    [['constructor'], [{ type: 'constructor', count: 1, icon: 'icon-ZT2_Icon_Font-01' }]],
  ])('counts %j per type in the order of first drops', (types, expected) => {
    expect(droppedItemTypes(types)).toEqual(expected);
  });
});

describe('members', () => {
  it('never deletes the last member; a member without values still counts', () => {
    const one = [member('a')];
    expect(canDeleteMember({ values: one })).toBe(false);
    // Deleting the only member gives an equal list back, so the rule holds even if a caller does
    // not ask `canDeleteMember` first.
    expect(deleteMember(one, 'a')).toEqual(one);
    const two = [member('a'), member('b', [])];
    // Member b has no values and is hidden, yet it counts, so a may be deleted although it is the
    // only one visible.
    expect(canDeleteMember({ values: two })).toBe(true);
    expect(visibleMembers(two).map((m) => m.uuid)).toEqual(['a']);
    expect(deleteMember(two, 'a').map((m) => m.uuid)).toEqual(['b']);
  });

  // The target is the index after the member is taken out: moving 0 to 2 turns a, b, c into b, c,
  // a. An index outside the list, such as -1 or 3, leaves the order as it was.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
    [0, 3, ['a', 'b', 'c']],
  ])('moves the member at %i to %i', (from, to, expected) => {
    expect(moveMember(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it.each([
    [false, [4, 7, 15, 15, 15, 15, 15, 7, 7]],
    [true, [4, 7, 15, 15, 15, 15, 15, 5, 5, 4]],
  ])('columns with the deprecated column %s fill the table', (withDeprecated, widths) => {
    expect(memberColumnWidths(withDeprecated)).toEqual(widths);
    // The widths must add up to 100: the extra column's 4 comes from narrowing the last two
    // columns from 7 to 5.
    expect(widths.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

describe('saving', () => {
  const scene = (title: string, delays: unknown[] = [0]): Pick<UserScene, 'title' | 'values'> => ({
    title,
    values: [
      member(
        'a',
        delays.map((delay, i) => ({ uuid: `v${i}`, delay })),
      ),
    ],
  });
  // One character to the user but two UTF-16 units, so 80 of them have a `length` of 160. The
  // cases using it fail if the limit is measured by `length`.
  const emoji = '😀';
  // Delays from 0 to 600 are accepted, both ends included, and a title of blanks counts as
  // missing.
  it.each([
    ['', [0], 'titleMissing'],
    ['   ', [0], 'titleMissing'],
    ['Evening', [0, 600], undefined],
    ['Evening', [601], 'delayOutOfRange'],
    ['Evening', [-1], 'delayOutOfRange'],
    [emoji.repeat(80), [0], undefined],
    [emoji.repeat(81), [0], 'titleTooLong'],
    ['x'.repeat(81), [0], 'titleTooLong'],
  ])('title %j with delays %j: %s', (title, delays, problem) => {
    expect(sceneSaveProblem(scene(title, delays))).toBe(problem);
  });

  it('refuses a scene without members', () => {
    expect(sceneSaveProblem({ title: 'A', values: [] })).toBe('noMembers');
  });

  it('cuts a typed title at 80 characters, never inside a character', () => {
    // Spreading a string splits it by code point, so a pair cut in half would not slip through as
    // a whole character.
    expect([...limitTitle(emoji.repeat(90))]).toHaveLength(80);
    expect(limitTitle(emoji.repeat(90))).toBe(emoji.repeat(80));
    expect(limitTitle('short')).toBe('short');
  });
});

describe('values shown', () => {
  // The brackets mark text that went through translation, which tells it apart from units and
  // names used as they are.
  const t = (k: string) => `<${k}>`;
  it.each([
    [{ type: 'switch', value: 1 }, '<sceneEditor.eventConfig.on>'],
    [{ type: 'switch', value: 0 }, '<sceneEditor.eventConfig.off>'],
    [{ type: 'dim', value: 39.6 }, '40 %'],
    [{ type: 'setpoint', value: 21 }, '21.0 °C'],
    [{ type: 'mode', value: 3 }, '<rtr.modeNightSetback>'],
    [{ type: 'mode', value: 9 }, ''],
    [{ type: 'tuneableWhite', temp: 2700, bri: 50 }, '2700 K · 50 %'],
    [{ type: 'buttonGroupItem', name: 'Bright', value: 2 }, 'Bright'],
  ])('%j reads %j', (value, text) => {
    expect(formattedValue(value, t)).toBe(text);
  });
});

describe('icon list', () => {
  const sheet = (...selectors: string[]): SheetLike => ({
    cssRules: selectors.map((selectorText) => ({ selectorText })),
  });
  // Browsers throw when a script reads the rules of a cross-origin sheet; the getter imitates
  // that, and the sheets after it must still be read.
  const foreign: SheetLike = {
    get cssRules(): ArrayLike<object> {
      throw new DOMException('cross-origin', 'SecurityError');
    },
  };

  it('reads the classes of the prefix from every readable sheet, once each, in order', () => {
    // A rule holding further rules, as a media block does, so the search has to descend into
    // nested lists.
    const media = { cssRules: [{ cssRules: [{ selectorText: '.zt-scene-icon-moon:before' }] }] };
    const names = collectIconClasses(
      [
        sheet('.zt-scene-icon-home5:before', '.other', '[class^="zt-scene-icon-"]'),
        foreign,
        sheet('.zt-scene-icon-spam:before, .zt-scene-icon-home5:before', 'div .zt-scene-icon-a-b'),
        media,
      ],
      '.zt-scene-icon-',
    );
    expect(names).toEqual(['zt-scene-icon-home5', 'zt-scene-icon-spam', 'zt-scene-icon-a-b', 'zt-scene-icon-moon']);
  });

  // No icons still give one empty page. For 456 icons, eleven full pages hold 440 and the twelfth
  // the remaining 16.
  it.each([
    [0, 1, [0]],
    [40, 1, [40]],
    [41, 2, [40, 1]],
    [456, 12, [40, 40, 40, 40, 40, 40, 40, 40, 40, 40, 40, 16]],
  ])('pages %i icons into %i pages of 40', (count, pages, sizes) => {
    const list = pageIcons(Array.from({ length: count }, (_, i) => `i${i}`));
    expect(list).toHaveLength(pages);
    expect(list.map((p) => p.length)).toEqual(sizes);
  });

  it('opens on the page of the chosen icon', () => {
    const names = Array.from({ length: 100 }, (_, i) => `i${i}`);
    // Pages count from zero: index 39 is the last on page 0 and 40 the first on page 1. An unknown
    // icon opens page 0.
    expect(pageOfIcon(names, 'i39')).toBe(0);
    expect(pageOfIcon(names, 'i40')).toBe(1);
    expect(pageOfIcon(names, 'i99')).toBe(2);
    expect(pageOfIcon(names, 'missing')).toBe(0);
  });
});

describe('out-of-date members', () => {
  const lamp = { uuid: 'l', type: 'switch', title: 'Lamp', ga_switch: [1], ga_fb_switch: [2] };
  const building = (controls: Record<string, unknown>[]) =>
    ({ id: 1, floors: [{ id: 1, title: 'F', rooms: [{ id: 1, uuid: 'r', title: 'R', controls }] }] }) as never;
  const of = (config: Record<string, unknown>): SceneMember => ({
    uuid: 'm',
    control: { config: config as never, values: [] },
  });

  // Only what the scene would send to matters: a new title or feedback address keeps the member
  // current, while a changed written address, a changed type or a missing control makes it out of
  // date.
  it.each([
    ['the same control', [lamp], false],
    ['a new title only', [{ ...lamp, title: 'Renamed' }], false],
    ['another feedback address', [{ ...lamp, ga_fb_switch: [9] }], false],
    ['another written address', [{ ...lamp, ga_switch: [7] }], true],
    ['another type', [{ ...lamp, type: 'push_button' }], true],
    ['no such control', [], true],
  ])('%s', (_name, controls, deprecated) => {
    expect(isMemberDeprecated(of(lamp), building(controls))).toBe(deprecated);
  });
});

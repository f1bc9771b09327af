/*
 * Feeds small hand-made records to the rules of the control rows and checks the addresses, values
 * and flags they answer with; no component or device link takes part. Group addresses are plain
 * small numbers, so an expected result shows which field was picked. Colour and white writes are
 * also encoded through `DataType`, which checks the bytes and not just the planned values. Where a
 * result has more fields than a case is about, `toMatchObject` compares the named ones alone.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../net/index.ts';
import {
  buttonGroupBands,
  colorScenes,
  colorWrites,
  consumptionLabel,
  currentColor,
  formatWithPattern,
  highlightMode,
  iconSymbol,
  isButtonGroupItemActive,
  presetColors,
  pushButtonValue,
  relativeDimValues,
  sceneRights,
  switchRowOptions,
  switchSpecs,
  twFavourites,
  twWrites,
  windowState,
  type SwitchDimChange,
} from './row-rules.ts';

/** The hex each planned write puts on the bus, by address. */
const onBus = (writes: { ga: number[]; datatype: number; value: unknown }[]) =>
  writes.map((w) => [w.ga[0], DataType.get(w.datatype).valueToHex(w.value)]);

describe('addresses per row', () => {
  // Both dimmers carry the same four addresses and differ in `dimming_type` alone. Address 3 must
  // vanish from the relative one: a 4-bit step read there as a percentage would show a false
  // brightness.
  it.each([
    [
      'absolute dimmer',
      { dimming_type: 'absolute_1byte', ga_switch: [1], ga_fb_switch: [2], ga_dim: [3], ga_fb_dim: [4] },
      { write: [1], listen: [2] },
      { write: [3], listen: [4] },
    ],
    [
      'relative dimmer: its 4-bit address is never read as brightness',
      { dimming_type: 'relative_4bit', ga_switch: [1], ga_fb_switch: [2], ga_dim: [3], ga_fb_dim: [4] },
      { write: [1], listen: [2] },
      { listen: [4] },
    ],
    ['feedback only', { ga_switch: [], ga_fb_switch: [2] }, { write: [], listen: [2] }, { write: [], listen: [] }],
  ])('%s', (_n, control, sw, dim) => {
    const specs = switchSpecs(control);
    expect(specs.switch).toMatchObject(sw);
    expect(specs.dim).toMatchObject(dim);
    // `toMatchObject` accepts extra keys, so a `write` list left on the relative dimmer would pass
    // the line above. This check runs where the expected object names no `write`.
    if (!('write' in dim)) expect(specs.dim.write).toBeUndefined();
  });

  // Dimming needs both a type other than "none" and an address in `ga_dim`; switching depends on
  // `ga_switch` alone, so a row may dim without being able to switch.
  it.each([
    ['no dimming type', { dimming_type: 'none', ga_switch: [1], ga_dim: [3] }, { switching: true, dimming: false }],
    ['dimming without address', { dimming_type: 'absolute_1byte', ga_switch: [1], ga_dim: [] }, { dimming: false }],
    [
      'no switch address',
      { dimming_type: 'relative_4bit', ga_switch: [], ga_dim: [3] },
      { switching: false, dimming: true },
    ],
    ['avoid_control', { avoid_control: true, ga_switch: [1] }, { avoidControl: true }],
  ])('switch row options: %s', (_n, control, expected) => {
    expect(switchRowOptions(control)).toMatchObject(expected);
  });
});

describe('relative dimming', () => {
  // Here 9 starts dimming up, 1 starts it down and 0 stops either. Count 4 sends the same value
  // twice in one phase; count 0 sends the start and leaves the release empty, so no stop cuts the
  // run short.
  it.each([
    [2, 'dimUp', 'press', [9]],
    [2, 'dimUp', 'release', [0]],
    [2, 'dimDown', 'press', [1]],
    [2, 'dimDown', 'release', [0]],
    [4, 'dimUp', 'press', [9, 9]],
    [4, 'dimDown', 'release', [0, 0]],
    [0, 'dimUp', 'press', [9]],
    [0, 'dimUp', 'release', []],
  ] as const)('count %i, %s %s sends %j', (count, dir, phase, values) => {
    expect(relativeDimValues(count, dir, phase)).toEqual(values);
  });
});

describe('push button', () => {
  // `pushButtonValue` decides by `kind` and never reads `value`, so the report can leave it
  // undefined.
  const ev = (kind: SwitchDimChange['kind']): SwitchDimChange => ({ kind, value: undefined, final: kind !== 'press' });
  // With value1 5 and value2 7, push ignores the state and treats a tap like a release. Toggle
  // answers to the tap alone, so the press before it does not flip the value as well: state 5
  // gives 7, any other state here gives 5. An expected undefined means no write.
  it.each([
    ['push', 'press', 0, 5],
    ['push', 'release', 5, 7],
    ['push', 'switch', 5, 7],
    ['toggle', 'press', 0, undefined],
    ['toggle', 'switch', 5, 7],
    ['toggle', 'switch', 7, 5],
    // a state that only looks like value1 is not value1
    ['toggle', 'switch', '5', 5],
    ['value', 'switch', 5, 5],
    ['value', 'press', 0, undefined],
    ['value_off', 'switch', 5, 7],
  ] as const)('%s on %s with state %j sends %j', (func, kind, state, value) => {
    expect(pushButtonValue({ func, value1: 5, value2: 7 }, ev(kind), state)).toBe(value);
  });

  // The first case is 10 × 2 + 1 = 21, shown with one decimal. In the third, 1500 × 0.001 = 1.5
  // becomes "1.50" and loses the zero that a hash made optional. A value not heard yet gives an
  // empty text, not a zero.
  it.each([
    [{ factor_consumption: 2, offset_consumption: 1, format_consumption: '0.0 W' }, 10, '21.0 W'],
    [{ factor_consumption: 1, offset_consumption: 0, format_consumption: '0&nbsp;W' }, 1234.4, '1234\u00a0W'],
    [{ factor_consumption: 0.001, offset_consumption: 0, format_consumption: '0.## kWh' }, 1500, '1.5 kWh'],
    [{ factor_consumption: 1, format_consumption: '0 W' }, undefined, ''],
  ])('consumption %j of %j reads %j', (control, value, text) => {
    expect(consumptionLabel(control, value)).toBe(text);
  });

  // For 3 in "#.##" the text starts as "3.00"; both optional zeros go, then the bare point,
  // leaving "3".
  it.each([
    [3.14159, '0.00', '3.14'],
    [3, '#.##', '3'],
    [-2.5, '0.0 °C', '-2.5 °C'],
    [Number.NaN, '0', ''],
  ])('%d in %s is %s', (value, pattern, text) => {
    expect(formatWithPattern(value, pattern)).toBe(text);
  });
});

describe('button group', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `I${i}`, value: i, ga: [100] }));
  // The columns are item width, item count, start and expected bands. A width is a share of four,
  // so width 1 puts four items in a band and width 4 puts one. In the last case, six items from 4
  // leave two, numbered 0 and 1.
  it.each([
    [
      1,
      6,
      0,
      [
        [0, 1, 2, 3],
        [4, 5],
      ],
    ],
    [2, 5, 0, [[0, 1], [2, 3], [4]]],
    [4, 2, 0, [[0], [1]]],
    [1, 6, 4, [[0, 1]]],
  ])('item_width %i, %i items from %i: bands %j', (width, n, start, bands) => {
    const { rowData, displayedItems } = buttonGroupBands({
      item_width: width,
      group_items: items(n),
      options: { start },
    });
    expect(rowData).toEqual(bands);
    // Band numbers index `displayedItems`, not the whole group: with a start of 4, number 0 is the
    // item titled I4.
    expect(displayedItems[0].title).toBe(`I${start}`);
  });

  // A stored mode wins over `highlight_active`, and a stored 0 must count as stored: a truthiness
  // test would turn it into the default 1.
  it.each([
    [{ highlight_mode: 0 }, 0],
    [{ highlight_mode: 2 }, 2],
    [{ highlight_mode: 1, highlight_active: false }, 1],
    [{}, 1],
    [{ highlight_active: true }, 1],
    [{ highlight_active: false }, 0],
  ])('record %j highlights by mode %i', (record, mode) => {
    expect(highlightMode(record)).toBe(mode);
  });

  // The first case matches by both tap and address and stays inactive, as mode 0 highlights
  // nothing. Mode 1 looks at the tapped index alone, mode 2 at the address value alone. An address
  // not heard yet leaves the item inactive.
  it.each([
    [0, 1, 1, 2, false],
    [1, 1, 1, 2, true],
    [1, 0, 1, 0, false],
    [2, 0, undefined, 2, true],
    [2, 0, 0, 3, false],
    [2, 0, 0, undefined, false],
  ] as const)(
    'mode %i, item %i (value 2), last tapped %j, address %j: active %s',
    (mode, index, last, addr, active) => {
      expect(isButtonGroupItemActive(mode, index, { value: 2 }, last, addr)).toBe(active);
    },
  );
});

describe('colour encodings', () => {
  // One record holds the addresses of every encoding, so a write that strays into another encoding
  // shows up by its address.
  const all = {
    ga_red: [1],
    ga_green: [2],
    ga_blue: [3],
    ga_white: [4],
    ga_sep_rgb_done: [5],
    ga_hue: [11],
    ga_sat: [12],
    ga_bri: [13],
    ga_sep_hsb_done: [14],
    ga_rgbw: [21],
    ga_rgb: [31],
  };
  // Pure blue has its hue at two thirds of the circle: 255 × 2/3 = 170, which is aa. Full
  // saturation and brightness are planned as 100 per cent and encoded as ff. The two RGBW forms
  // differ in where white goes: 44 leads in `rgbw` and trails in `rgbw_lobyte`.
  it.each([
    [
      'separate',
      [0x11, 0x22, 0x33, 0x44],
      [
        [1, '11'],
        [2, '22'],
        [3, '33'],
        [4, '44'],
        [5, '01'],
      ],
    ],
    [
      'separate_hsb',
      [255, 0, 0, 0],
      [
        [11, '00'],
        [12, 'ff'],
        [13, 'ff'],
        [14, '01'],
      ],
    ],
    [
      'separate_hsb',
      [0, 0, 255, 0],
      [
        [11, 'aa'],
        [12, 'ff'],
        [13, 'ff'],
        [14, '01'],
      ],
    ],
    ['rgbw', [0x11, 0x22, 0x33, 0x44], [[21, '44112233']]],
    ['rgbw_lobyte', [0x11, 0x22, 0x33, 0x44], [[21, '11223344']]],
    ['rgb', [0xff, 0x82, 0x1e, 0], [[31, 'ff821e']]],
  ] as const)('%s of %j', (output_type, color, expected) => {
    // The order counts in this comparison: the done flag has to follow the channels it completes.
    // The spread makes a mutable copy, which the `Rgbw` parameter needs in place of the readonly
    // tuple.
    expect(onBus(colorWrites({ ...all, output_type }, [...color]))).toEqual(expected);
  });

  it('writes no done flag when no channel has an address', () => {
    expect(colorWrites({ output_type: 'separate', ga_sep_rgb_done: [5] }, [1, 2, 3, 4])).toEqual([]);
  });

  // The two `rgbw` cases are the write cases in reverse. Hue is heard as a byte, saturation and
  // brightness as per cent. Without `v` the result is undefined, because every channel with an
  // address must be heard before a colour is shown.
  it.each([
    ['rgbw', { rgbw: 0x44112233 }, { r: 0x11, g: 0x22, b: 0x33, w: 0x44 }],
    ['rgbw_lobyte', { rgbw: 0x11223344 }, { r: 0x11, g: 0x22, b: 0x33, w: 0x44 }],
    ['rgb', { rgb: { r: 1, g: 2, b: 3 } }, { r: 1, g: 2, b: 3, w: 0 }],
    ['separate_hsb', { h: 0, s: 100, v: 100 }, { r: 255, g: 0, b: 0, w: 0 }],
    ['separate_hsb', { h: 0, s: 100 }, undefined],
  ])('%s reads %j back as %j', (output_type, heard, color) => {
    expect(currentColor({ ...all, output_type }, heard)).toEqual(color);
  });

  // Invalid entries such as -1 are dropped before the cut to four, so they use up no place;
  // 0x123456 is valid but comes fifth. A preset of 0 is black and is kept.
  it('takes at most four presets as channels without white', () => {
    expect(presetColors({ preset_color: [0xff821e, 0, 0x331eff, 0xffffff, 0x123456, -1] })).toEqual([
      [255, 130, 30, 0],
      [0, 0, 0, 0],
      [51, 30, 255, 0],
      [255, 255, 255, 0],
    ]);
  });

  // Slot 2 is empty and slot 3 absent, yet the last button stays number 4 and does not move up to
  // 2.
  it('numbers scene buttons by their slot', () => {
    expect(colorScenes({ ga_scene1: [7], ga_scene2: [], ga_scene4: [9] })).toEqual([
      { number: 1, ga: [7] },
      { number: 4, ga: [9] },
    ]);
  });
});

describe('tunable white', () => {
  const c = { ga_color_temp: [40], ga_dim: [41], preset_settings: [{ temp: 2700, bri: 80 }] };
  // A dummy holds temperature 0 and brightness 0, so without its flag a tap would send both zeros.
  // The real slot sends 2700 as the two bytes 0a8c, and 80 per cent as 204, which is cc.
  it('pads the favourites to four with dummies, which write nothing', () => {
    const slots = twFavourites(c);
    expect(slots.map((s) => s.dummy)).toEqual([false, true, true, true]);
    expect(twWrites(c, slots[1])).toEqual([]);
    expect(onBus(twWrites(c, slots[0]))).toEqual([
      [40, '0a8c'],
      [41, 'cc'],
    ]);
  });
});

describe('window contact', () => {
  // The two kinds of contact: one byte address whose value names the state, or one bit address per
  // state. `input_type` picks between them.
  const eis14 = { input_type: 0, ga_state: [1], value_closed: 0, value_tilted: 83, value_opened: 255 };
  const eis1 = { input_type: 1, ga_tilted: [2], ga_opened: [3], ga_broken: [4] };
  // A byte of 7 matches none of the three values, so no flag is set. With bits, closed has no
  // address of its own: it is concluded when tilted or opened has been heard and neither is true.
  // Nothing heard therefore does not read as closed. Inversion applies to heard bits alone.
  it.each([
    ['a byte of the tilted value', eis14, { state: 83 }, { tilted: true, closed: false, showBroken: false }],
    ['a byte of no state', eis14, { state: 7 }, { tilted: false, closed: false, opened: false }],
    ['no state address', { input_type: 0, ga_state: [] }, {}, { showClosed: false, showTilted: false }],
    ['bits: opened', eis1, { tilted: 0, opened: 1, broken: 0 }, { opened: true, closed: false, broken: false }],
    ['bits: neither', eis1, { tilted: 0, opened: 0 }, { closed: true, showBroken: true }],
    [
      'inverted bits',
      { ...eis1, invert_opened: true, invert_broken: true },
      { opened: 1, broken: 0 },
      { opened: false, broken: true },
    ],
    ['broken without address', { ...eis1, ga_broken: [] }, { broken: 1 }, { showBroken: false }],
    ['nothing heard yet', eis1, {}, { closed: false, opened: false }],
  ])('%s', (_n, control, heard, expected) => {
    expect(windowState(control, heard)).toMatchObject(expected);
  });
});

describe('scene rights', () => {
  const scene = (username: string, read: boolean, write: boolean, manual = false) => ({
    username,
    shareSettings: { read, write },
    triggers: manual ? [{ elements: [{ type: 'manual' }] }] : [],
  });
  // Sharing for reading opens the start, for writing the editor, and the share button stays with
  // the owner. A manual trigger is reported apart from `allowTrigger`. In the last case both names
  // are empty, and that match must not make the user the owner.
  it.each([
    ['owner', scene('anna', false, false), 'anna', { allowTrigger: true, showEditor: true, showShareButton: true }],
    [
      'shared for reading',
      scene('anna', true, false),
      'guest',
      { allowTrigger: true, showEditor: false, showShareButton: false },
    ],
    [
      'shared for writing',
      scene('anna', true, true),
      'guest',
      { showEditor: true, showShareButton: false, sceneIsShared: true },
    ],
    ['not shared', scene('anna', false, false), 'guest', { allowTrigger: false, showEditor: false, manTrigger: false }],
    [
      'manual trigger, not shared',
      scene('anna', false, false, true),
      'guest',
      { allowTrigger: false, manTrigger: true },
    ],
    ['no owner named', scene('', true, false), '', { showShareButton: false }],
  ])('%s', (_n, s, user, expected) => {
    expect(sceneRights(s, user)).toMatchObject(expected);
  });
});

// An id that starts with "icon-" passes without a lookup, other keys go through the catalogue, and
// an unknown or missing key gets the fallback, which is also the symbol for "light".
it.each([
  ['icon-window-open-01', 'icon-window-open-01'],
  ['light', 'icon-ZT2_Icon_Font-01'],
  ['socket', 'icon-socket-01'],
  ['no such key', 'icon-ZT2_Icon_Font-01'],
  [undefined, 'icon-ZT2_Icon_Font-01'],
])('icon %j shows the symbol %s', (key, symbol) => {
  expect(iconSymbol(key)).toBe(symbol);
});

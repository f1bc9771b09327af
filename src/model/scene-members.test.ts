/*
 * Checks how scene members are derived from control records: which functions a control offers,
 * what value is composed from the states heard on the bus, and which telegrams that value turns
 * into again. A table of small control records feeds the tests, which pick entries by name. The
 * central test is a round trip: a fake reader supplies states, `composeMemberValues` builds the
 * member values, one of them goes unchanged into `memberValueWrites`, and the resulting telegrams
 * must encode in their datatypes. The remaining cases cover unknown types, unheard states, refused
 * writes and the delay limits.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../net/index.ts';
import en from '../language/touch/en.json';
import {
  composeMemberValues,
  isMemberDelayValid,
  isSceneMemberCandidate,
  memberValueWrites,
  sceneMemberFunctions,
  type MemberFunction,
  type PartReader,
} from './scene-members.ts';

type Rec = Record<string, unknown>;

/**
 * Within a record the address fields carry different numbers, so an address in an expected
 * telegram points to one field. The two group items share 24 on purpose: only their values tell
 * them apart.
 */
const controls: Record<string, Rec> = {
  switch: { type: 'switch', ga_switch: [1], ga_fb_switch: [2] },
  dimmer: { type: 'switch', ga_switch: [1], dimming_type: 'absolute_1byte', ga_dim: [3], ga_fb_dim: [4] },
  relativeDimmer: { type: 'switch', ga_switch: [1], dimming_type: 'relative_4bit', ga_dim: [3] },
  push: { type: 'push_button', ga_switch: [5], datatype: 200010001, value1: 1, value2: 0 },
  blind: { type: 'jalousie', ga_position: [6], ga_angle: [7] },
  rtr: { type: 'temp_rtr', setpoint_control: 'setpoint', ga_setpoint: [8], ga_mode_eis14: [9] },
  rtrEis1: {
    type: 'temp_rtr',
    mode_selection: 'EIS1',
    ga_basic_setpoint: [8],
    ga_comfort_standby: [10],
    ga_night_setback: [11],
    ga_antifreeze: [12],
  },
  rgb: { type: 'rgb_selector', output_type: 'rgb', ga_rgb: [13] },
  rgbw: { type: 'rgb_selector', output_type: 'rgbw', ga_rgbw: [14] },
  separate: {
    type: 'rgb_selector',
    output_type: 'separate',
    ga_red: [15],
    ga_green: [16],
    ga_blue: [17],
    ga_sep_rgb_done: [18],
  },
  hsb: { type: 'rgb_selector', output_type: 'separate_hsb', ga_hue: [19], ga_sat: [20], ga_bri: [21] },
  tw: { type: 'tuneable_white', ga_color_temp: [22], ga_dim: [23] },
  group: {
    type: 'button_group',
    group_items: [
      { title: 'A', ga: [24], value: 1 },
      { title: 'B', ga: [24], value: 2 },
    ],
  },
  media: { type: 'media_control', src_type: 'manual', ga_play_pause: [25], ga_volume_abs: [26] },
  squeezebox: { type: 'media_control', src_type: 'sbctrl', ga_play_pause: [25] },
  camera: { type: 'camera', path_position: ['/p1', '/p2'], path_position_name: ['Door', 'Yard'] },
  values: {
    type: 'values',
    trace_items: [
      { uuid: 't1', title: 'Set', is_control: true, ga: [27], datatype: 200090001 },
      { uuid: 't2', is_control: false, ga: [28] },
    ],
  },
  window: { type: 'window_contact', ga_state: [29] },
  text: { type: 'text_display' },
};

/**
 * Follows a dotted path through the English texts. A missing step yields undefined instead of
 * throwing, so the caller's check fails with the title as its message.
 */
function leaf(path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o as Rec | undefined)?.[k], en);
}

describe('scene member table', () => {
  // Expected entries read id:kind:address:datatype. A trace id contains a colon itself, so
  // "trace:t1" is one id. A relative dimmer offers only its switch function, and a colour control
  // with separate channels offers one function under its first address, not one per channel. An
  // empty list means the control cannot be a scene member.
  it.each([
    ['switch', ['switch:switch:ga_switch:200010001']],
    ['dimmer', ['switch:switch:ga_switch:200010001', 'dim:dim:ga_dim:200050001']],
    ['relativeDimmer', ['switch:switch:ga_switch:200010001']],
    ['push', ['push:push:ga_switch:200010001']],
    ['blind', ['position:position:ga_position:200050001', 'angle:angle:ga_angle:200050001']],
    ['rtr', ['setpoint:setpoint:ga_setpoint:200090001', 'mode:mode:ga_mode_eis14:200050010']],
    ['rtrEis1', ['setpoint:setpoint:ga_basic_setpoint:200090001', 'mode:mode:ga_comfort_standby:200010001']],
    ['rgb', ['color:rgb:ga_rgb:202320600']],
    ['rgbw', ['color:rgb:ga_rgbw:200120001']],
    ['separate', ['color:rgb:ga_red:200050010']],
    ['hsb', ['color:rgb:ga_hue:200050010']],
    ['tw', ['tuneableWhite:tuneableWhite:ga_color_temp:200070001']],
    ['group', ['item:buttonGroupItem:group_items[].ga:200010001']],
    ['media', ['play:play:ga_play_pause:200010001', 'volume:volume:ga_volume_abs:200050001']],
    ['squeezebox', []],
    ['camera', ['position:httpRequest:path_position:null']],
    ['values', ['trace:t1:trace:trace_items[].ga:200090001']],
    ['window', []],
    ['text', []],
  ])('%s offers %j', (name, expected) => {
    const fns = sceneMemberFunctions(controls[name]);
    // The template turns a null datatype into the text "null", which is what the camera row
    // expects.
    expect(fns.map((f) => `${f.id}:${f.kind}:${f.address}:${f.datatype}`)).toEqual(expected);
    expect(isSceneMemberCandidate(controls[name])).toBe(expected.length > 0);
    // Every title is a text of the touch tables.
    for (const f of fns) expect(typeof leaf(f.title), f.title).toBe('string');
  });

  it('knows no function of an unknown or inherited type', () => {
    // "toString" exists on ordinary objects by inheritance, so a lookup that does not insist on
    // own keys would find something here.
    expect(sceneMemberFunctions({ type: 'toString' })).toEqual([]);
    expect(sceneMemberFunctions(null)).toEqual([]);
  });

  // Stands in for the value link in the two steps the composer uses: first the function, then the
  // part of its state. Parts are looked up as "id.key", for example "color.ga_red" or
  // "trace:t1.v".
  const heardBy =
    (values: Record<string, unknown>) =>
    (fn: MemberFunction): PartReader =>
    (key) => {
      const k = `${fn.id}.${key}`;
      // `in` rather than a truthiness test, because 0 is a state that was heard; undefined stands
      // for nothing heard. The same `seq` for all parts means none counts as newer than another.
      return k in values ? { value: values[k], seq: 0 } : undefined;
    };

  // What the value link heard, the member value made of it and the telegrams it gives back.
  it.each([
    ['switch', { 'switch.v': true }, { type: 'switch', value: 1 }, [[1, 1]]],
    ['dimmer', { 'switch.v': 0, 'dim.v': 39.6 }, { type: 'dim', value: 40 }, [[3, 40]]],
    ['blind', { 'position.v': 80 }, { type: 'position', value: 80 }, [[6, 80]]],
    ['rtr', { 'setpoint.v': 21.46 }, { type: 'setpoint', value: 21.5 }, [[8, 21.5]]],
    ['rtr', { 'mode.v': 3 }, { type: 'mode', value: 3, name: 'night_setback' }, [[9, 3]]],
    [
      'rtrEis1',
      { 'mode.night': 1, 'mode.comfort': 0, 'mode.frost': 0 },
      { type: 'mode', value: 3 },
      [
        [12, 0],
        [11, 1],
        [10, 0],
      ],
    ],
    [
      'rgb',
      { 'color.v': { r: 255, g: 128, b: 0 } },
      { type: 'rgb', name: '#ff8000', r: 255, g: 128, b: 0 },
      [[13, { r: 255, g: 128, b: 0 }]],
    ],
    ['rgbw', { 'color.v': 0x10ff8000 }, { type: 'rgb', r: 255, g: 128, b: 0, w: 16 }, [[14, 0x10ff8000]]],
    [
      'separate',
      { 'color.ga_red': 255, 'color.ga_green': 0, 'color.ga_blue': 0 },
      { type: 'rgb', name: '#ff0000' },
      [
        [15, 255],
        [16, 0],
        [17, 0],
        [18, 1],
      ],
    ],
    [
      'hsb',
      { 'color.h': 0, 'color.s': 100, 'color.b': 100 },
      { type: 'rgb', r: 255, g: 0, b: 0 },
      [
        [19, 0],
        [20, 100],
        [21, 100],
      ],
    ],
    [
      'tw',
      { 'tuneableWhite.temp': 2700, 'tuneableWhite.bri': 50 },
      { type: 'tuneableWhite', temp: 2700, bri: 50 },
      [
        [22, 2700],
        [23, 50],
      ],
    ],
    ['group', {}, { type: 'buttonGroupItem', index: 0, name: 'A' }, [[24, 1]]],
    ['group', { 'item.item1': 2 }, { type: 'buttonGroupItem', index: 1, name: 'B' }, [[24, 2]]],
    ['media', { 'volume.v': 30 }, { type: 'volume', value: 30 }, [[26, 30]]],
    ['camera', { 'position.position': 1 }, { type: 'httpRequest', name: 'Yard', index: 1 }, []],
    ['values', { 'trace:t1.v': 18.5 }, { type: 'trace', value: 18.5 }, [[27, 18.5]]],
  ] as const)('%s: %j gives %j', (name, heard, expected, writes) => {
    const config = controls[name]!;
    // Gives predictable, distinct ids without random uuids.
    let n = 0;
    const values = composeMemberValues(config, heardBy(heard as Record<string, unknown>), () => `u${n++}`);
    // Several functions may yield a value, so the row's type selects one: the dimmer row supplies
    // both a switch and a dim state and looks at "dim", where 39.6 has become 40.
    const match = values.find((v) => v.value.type === expected.type)!;
    // Compares only the fields a row names, so the row for separate channels can give just the
    // colour name and leave out r, g and b.
    expect(match.value).toMatchObject(expected);
    expect(match).toMatchObject({ active: true, delay: 0 });
    const out = memberValueWrites(config, match);
    // Order counts as well as content. The EIS1 mode row expects 12 and 11 before 10, and the
    // separate-channel row expects the value 1 on address 18 after the three colours. In the rgbw
    // row 0x10ff8000 splits into white 0x10 = 16, red 255, green 0x80 = 128 and blue 0. The camera
    // row expects no telegram at all.
    expect(out.map((w) => [w.ga[0], w.value])).toEqual(writes);
    // Each telegram encodes in its datatype.
    for (const w of out) expect(DataType.get(w.datatype).valueToHex(w.value), JSON.stringify(w)).not.toBeNull();
  });

  it('leaves out functions whose state is unknown, but a push button sends its own value', () => {
    // Neither position nor angle was heard, so no value is made up for them.
    expect(
      composeMemberValues(
        controls.blind,
        () => () => undefined,
        () => 'u',
      ),
    ).toEqual([]);
    // The value is the record's own `value1`, 1, which needs no state from the bus.
    expect(
      composeMemberValues(
        controls.push,
        () => () => undefined,
        () => 'u',
      )[0]!.value,
    ).toMatchObject({ value: 1 });
  });

  it('refuses writes a control cannot take', () => {
    // The refusals come back as an empty list, not as an exception; here 7 is a mode the control
    // does not accept.
    expect(memberValueWrites(controls.rtr, { value: { type: 'mode', function: 'mode', value: 7 } })).toEqual([]);
    // The group has two items, so only the indexes 0 and 1 exist.
    expect(
      memberValueWrites(controls.group, { value: { type: 'buttonGroupItem', function: 'item', index: 5 } }),
    ).toEqual([]);
    // A bare text in place of the value object is refused too.
    expect(memberValueWrites(controls.switch, { value: 'x' })).toEqual([]);
    // A value stored without `function` is matched by its kind.
    expect(memberValueWrites(controls.switch, { value: { type: 'switch', value: 0 } })).toEqual([
      { ga: [1], datatype: 200010001, value: 0 },
    ]);
  });

  // Both ends are included, so 600 passes and 601 does not. NaN fails, and text is refused rather
  // than converted, even when it spells a valid number.
  it.each([
    [0, true],
    [600, true],
    [601, false],
    [-1, false],
    [Number.NaN, false],
    ['5', false],
  ])('delay %s valid: %s', (delay, ok) => expect(isMemberDelayValid(delay)).toBe(ok));
});

/*
 * Checks how stored scene values become bus writes. The table sends one control config and one
 * value through `memberWrites` and compares address, hex and length id, while the last test sends
 * a whole scene through `sceneWrites` and looks only at the delays. Rows built with `w` take their
 * hex and length id from the same `DataType` table as the code under test, so they pin which
 * address, datatype and value are chosen. Rows with literal hex pin the encoded bytes too.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../src/net/index.ts';
import { memberWrites, sceneWrites } from './scenes.ts';

/**
 * Gives null when a value has no encoding. `memberWrites` drops such values, so a row expecting
 * null here would fail instead of passing unnoticed.
 */
const hex = (dt: keyof typeof DataType, v: unknown) =>
  (DataType[dt] as { valueToHex(v: unknown): string | null }).valueToHex(v);

type Dt = keyof typeof DataType;
const size = (dt: Dt) => (DataType[dt] as { bmxDataSize: number }).bmxDataSize;
/**
 * Keeps the order address, hex, length id, which is the order the table test maps each write to.
 */
const w = (address: number, dt: Dt, v: unknown) => [address, hex(dt, v), size(dt)];

// Some rows carry a conversion. A position of 100 percent becomes ff, pure blue (hue 240 of 360
// degrees) becomes 170 of 255, and white goes in the top byte of 0x04010203. Mode 2 is sent as 7
// because the control sets `value_standby` to 7, and only on 16, the first of its two addresses.
describe('scene member writes', () => {
  // Each function of the scene member table as the start writes it.
  it.each([
    [
      'a switch',
      { type: 'switch', ga_switch: [10] },
      { type: 'switch', function: 'switch', value: 1 },
      [w(10, 'DPT_1_001', 1)],
    ],
    [
      'a push button with its datatype',
      { type: 'push_button', ga_switch: [10], datatype: 200050010 },
      { type: 'push', function: 'push', value: 7 },
      [w(10, 'DPT_5_010', 7)],
    ],
    [
      'a media player',
      { type: 'media_control', ga_play_pause: [11], ga_switch: [10] },
      { type: 'play', function: 'play', value: 0 },
      [w(11, 'DPT_1_001', 0)],
    ],
    [
      'a dimmer',
      { type: 'switch', dimming_type: 'absolute_1byte', ga_dim: [12] },
      { type: 'dim', function: 'dim', value: 40 },
      [w(12, 'DPT_5_001', 40)],
    ],
    [
      'a relative dimmer, which has no level',
      { type: 'switch', dimming_type: 'relative_4bit', ga_dim: [12] },
      { type: 'dim', function: 'dim', value: 40 },
      [],
    ],
    [
      'a blind position',
      { type: 'jalousie', ga_position: [13] },
      { type: 'position', function: 'position', value: 100 },
      [[13, 'ff', 5]],
    ],
    [
      'a slat angle',
      { type: 'jalousie', ga_angle: [14] },
      { type: 'angle', function: 'angle', value: 0 },
      [[14, '00', 5]],
    ],
    [
      'a setpoint',
      { type: 'temp_rtr', setpoint_control: 'setpoint', ga_setpoint: [15] },
      { type: 'setpoint', function: 'setpoint', value: 21.5 },
      [w(15, 'DPT_9_001', 21.5)],
    ],
    [
      'a basic setpoint',
      { type: 'temp_rtr', ga_basic_setpoint: [16] },
      { type: 'setpoint', function: 'setpoint', value: 20 },
      [w(16, 'DPT_9_001', 20)],
    ],
    [
      "an operating mode by the thermostat's own mode values",
      { type: 'temp_rtr', ga_mode_eis14: [16, 17], value_standby: 7 },
      { type: 'mode', function: 'mode', value: 2 },
      [w(16, 'DPT_5_010', 7)],
    ],
    [
      'a colour on one RGB address',
      { type: 'rgb_selector', output_type: 'rgb', ga_rgb: [18] },
      { type: 'rgb', function: 'color', r: 255, g: 130, b: 30 },
      [[18, 'ff821e', 7]],
    ],
    [
      'a colour on three channels',
      { type: 'rgb_selector', output_type: 'separate', ga_red: [19], ga_green: [20], ga_blue: [21] },
      { type: 'rgb', function: 'color', r: 255, g: 0, b: 51 },
      [w(19, 'DPT_5_010', 255), w(20, 'DPT_5_010', 0), w(21, 'DPT_5_010', 51)],
    ],
    [
      'a colour as hue, saturation and brightness',
      { type: 'rgb_selector', ga_hue: [22], ga_sat: [23], ga_bri: [24] },
      { type: 'rgb', function: 'color', r: 0, g: 0, b: 255 },
      [w(22, 'DPT_5_010', 170), w(23, 'DPT_5_001', 100), w(24, 'DPT_5_001', 100)],
    ],
    [
      'a colour with white in four bytes',
      { type: 'rgb_selector', output_type: 'rgbw', ga_rgbw: [25] },
      { type: 'rgb', function: 'color', r: 1, g: 2, b: 3, w: 4 },
      [w(25, 'DPT_12_001', 0x04010203)],
    ],
    [
      'a tunable white',
      { type: 'tuneable_white', ga_dim: [25], ga_color_temp: [26] },
      { type: 'tuneableWhite', function: 'tuneableWhite', temp: 2700, bri: 70 },
      [w(26, 'DPT_7_001', 2700), w(25, 'DPT_5_001', 70)],
    ],
    [
      'a button-group item',
      {
        type: 'button_group',
        group_items: [
          { ga: [27], value: 1, datatype: 200010001 },
          { ga: [28], value: 3, datatype: 200050010 },
        ],
      },
      { type: 'buttonGroupItem', function: 'item', index: 1 },
      [w(28, 'DPT_5_010', 3)],
    ],
    [
      'a camera position, which is no telegram',
      { type: 'camera', path_position: ['/pos1'] },
      { type: 'httpRequest', function: 'position', index: 0 },
      [],
    ],
    ['a value of a kind the control lacks', { type: 'switch', ga_switch: [10] }, { type: 'rgb', r: 1, g: 2, b: 3 }, []],
    [
      'a control without the address',
      { type: 'switch', ga_switch: [] },
      { type: 'switch', function: 'switch', value: 1 },
      [],
    ],
    [
      'a value that is no number',
      { type: 'switch', dimming_type: 'absolute_1byte', ga_dim: [12] },
      { type: 'dim', function: 'dim', value: '40' },
      [],
    ],
  ])('writes %s', (_name, config, value, expected) => {
    // `toEqual` on the whole list also fixes the order of the writes: the tunable white sends its
    // colour temperature on 26 before its level on 25. The wrapped value has no `active` flag and
    // still gives writes, since that flag is checked in `sceneWrites`.
    expect(memberWrites(config, { value }).map((x) => [x.address, x.hex, x.lengthId])).toEqual(expected);
  });

  it('takes active values only, each with its delay within 0 to 600 s', () => {
    // The casts to `never` let a record with only the fields `sceneWrites` reads stand for a full
    // scene.
    const member = (values: unknown[]) => ({
      uuid: 'm',
      control: { config: { type: 'switch', ga_switch: [10] } as never, values },
    });
    const on = { type: 'switch', function: 'switch', value: 1 };
    // Five values on one switch, so the writes differ only in their delay and the inactive one
    // shows up as a missing entry.
    const writes = sceneWrites({
      values: [
        member([
          { active: true, value: on, delay: 2 },
          { active: false, value: on, delay: 0 },
          { active: true, value: on, delay: 5000 },
          { active: true, value: on, delay: -3 },
          { active: true, value: on },
        ]),
      ] as never,
    });
    // In order: 2 s is kept, the inactive value is gone, 5000 s is cut to 600 s, -3 is raised to
    // 0, and a missing delay counts as 0.
    expect(writes.map((w) => w.delayMs)).toEqual([2000, 600_000, 0, 0]);
  });
});

import { describe, expect, it } from 'vitest';
import { DataType } from '../src/net/index.ts';
import { memberWrites, sceneWrites } from './scenes.ts';

const hex = (dt: keyof typeof DataType, v: unknown) =>
  (DataType[dt] as { valueToHex(v: unknown): string | null }).valueToHex(v);

describe('scene member writes', () => {
  it.each([
    ['a switch', { type: 'switch', ga_switch: [10] }, { type: 'switch', value: 1 }, [[10, '01', 1]]],
    ['a push button', { type: 'push_button', ga_switch: [10] }, { type: 'switch', value: 0 }, [[10, '00', 1]]],
    [
      'a media player',
      { type: 'media_control', ga_play_pause: [11], ga_switch: [10] },
      { type: 'switch', value: 0 },
      [[11, '00', 1]],
    ],
    ['a dimmer', { type: 'switch', ga_dim: [12] }, { type: 'dim', value: 40 }, [[12, hex('DPT_5_001', 40), 5]]],
    ['a blind position', { type: 'jalousie', ga_position: [13] }, { type: 'position', value: 100 }, [[13, 'ff', 5]]],
    ['a slat angle', { type: 'jalousie', ga_angle: [14] }, { type: 'angle', value: 0 }, [[14, '00', 5]]],
    [
      'a setpoint',
      { type: 'temp_rtr', ga_setpoint: [15] },
      { type: 'setpoint', value: 21.5 },
      [[15, hex('DPT_9_001', 21.5), 6]],
    ],
    ['an operating mode', { type: 'temp_rtr', ga_mode_eis14: [16, 17] }, { type: 'mode', value: 2 }, [[16, '02', 5]]],
    ['a colour on one RGB address', { ga_rgb: [18] }, { type: 'rgb', r: 255, g: 130, b: 30 }, [[18, 'ff821e', 7]]],
    [
      'a colour on three channels',
      { ga_rgb: [], ga_red: [19], ga_green: [20], ga_blue: [21] },
      { type: 'rgb', r: 255, g: 0, b: 51 },
      [
        [19, 'ff', 5],
        [20, '00', 5],
        [21, hex('DPT_5_001', 20), 5],
      ],
    ],
    [
      'a colour as hue, saturation and brightness',
      { ga_rgb: [], ga_red: [], ga_hue: [22], ga_sat: [23], ga_bri: [24] },
      { type: 'rgb', r: 0, g: 0, b: 255 },
      [
        [22, hex('DPT_5_010', 170), 5],
        [23, 'ff', 5],
        [24, 'ff', 5],
      ],
    ],
    [
      'a tunable white',
      { ga_dim: [25], ga_color_temp: [26] },
      { type: 'tuneableWhite', temp: 2700, bri: 70 },
      [
        [25, hex('DPT_5_001', 70), 5],
        [26, hex('DPT_7_001', 2700), 6],
      ],
    ],
    ['a colour component out of range', { ga_rgb: [18] }, { type: 'rgb', r: 256, g: 0, b: 0 }, []],
    ['an HTTP request', { type: 'switch', ga_switch: [10] }, { type: 'httpRequest', value: 1 }, []],
    ['a control without the address', { type: 'switch', ga_switch: [] }, { type: 'switch', value: 1 }, []],
    ['a value that is no number', { type: 'switch', ga_dim: [12] }, { type: 'dim', value: '40' }, []],
  ])('writes %s', (_name, config, value, expected) => {
    expect(memberWrites(config, { value }).map((w) => [w.address, w.hex, w.lengthId])).toEqual(expected);
  });

  it('takes active values only, each with its delay within 0 to 600 s', () => {
    const member = (values: unknown[]) => ({ uuid: 'm', control: { config: { ga_switch: [10] } as never, values } });
    const on = { type: 'switch', value: 1 };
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
    expect(writes.map((w) => w.delayMs)).toEqual([2000, 600_000, 0, 0]);
  });
});

/*
 * Checks the colour and white rules on plain records, with no view or bus behind them. Channel and
 * write cases run a record through a rule and compare addresses and values, while the slider and
 * temperature cases check clamping and wrap-around at the ends of a range. The favourites case
 * threads one store through saving, merging and deleting. The pacing cases run on fake timers, so
 * what is sent depends on the order of pushes and the time advanced between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  colorChannels,
  deleteFavourites,
  gaScenes,
  hsbWrites,
  kelvinToPercent,
  mergeFavourites,
  percentToKelvin,
  sceneWrite,
  heardColor,
  hueSliderValue,
  hueFromSlider,
  hsbWithPart,
  storeFavourite,
  twLimits,
  WritePacer,
} from './eev-color.ts';

/**
 * Shared by the channel and write tests. With the done address left empty, no closing write
 * follows hue, saturation and brightness, so the expected lists hold those three at most.
 */
const hsbLight = { uuid: 'L', output_type: 'separate_hsb', ga_hue: [1], ga_sat: [2], ga_bri: [3], ga_sep_hsb_done: [] };

describe('channels of a colour light', () => {
  it.each([
    [
      'separate with white',
      { output_type: 'separate', ga_red: [1], ga_green: [2], ga_blue: [3], ga_white: [4] },
      'rgbw',
    ],
    [
      'separate without white',
      { output_type: 'separate', ga_red: [1], ga_green: [2], ga_blue: [3], ga_white: [] },
      'rgb',
    ],
    ['hsb', hsbLight, 'hsB'],
    ['one rgbw address', { output_type: 'rgbw', ga_rgbw: [9] }, 'rgbw'],
    ['rgb without its address', { output_type: 'rgb', ga_rgb: [] }, ''],
  ])('%s', (_n, c, expected) => {
    const ch = colorChannels(c);
    // One letter per channel in a fixed order; the capital B is brightness, since b is already
    // blue.
    const got =
      (ch.hasRed ? 'r' : '') +
      (ch.hasGreen ? 'g' : '') +
      (ch.hasBlue ? 'b' : '') +
      (ch.hasWhite ? 'w' : '') +
      (ch.hasHue ? 'h' : '') +
      (ch.hasSat ? 's' : '') +
      (ch.hasBri ? 'B' : '');
    expect(got).toBe(expected);
  });
});

describe('writes of a picked colour', () => {
  it.each([
    // hue byte over the full circle; 360 wraps to 0
    [
      { hue: 180, sat: 50, bri: 100 },
      undefined,
      [
        [1, 128],
        [2, 50],
        [3, 100],
      ],
    ],
    [
      { hue: 360, sat: 120, bri: -5 },
      undefined,
      [
        [1, 0],
        [2, 100],
        [3, 0],
      ],
    ],
    // a dark colour keeps its hue: no round trip through RGB
    [{ hue: 240, sat: 100, bri: 0 }, 'h', [[1, 170]]],
    [{ hue: 240, sat: 30, bri: 0 }, 's', [[2, 30]]],
  ] as const)('%o only %s', (hsb, only, expected) => {
    // Hue is scaled to a byte: 180 / 360 * 255 = 127.5, rounded to 128, and 240 gives 170.
    // Saturation and brightness stay per cent, clamped to 0 to 100.
    expect(hsbWrites(hsbLight, hsb, 0, only).map((w) => [w.ga[0], w.value])).toEqual(expected);
  });

  it('an RGB light gets the colour as RGB with the white share', () => {
    const c = { output_type: 'rgbw', ga_rgbw: [9] };
    const [w] = hsbWrites(c, { hue: 0, sat: 100, bri: 100 }, 50);
    // White sits in the top byte, above red, green and blue: 50 % of 255 is 127.5, which arrives
    // as 80 hex.
    expect((w.value as number).toString(16)).toBe('80ff0000');
  });
});

describe('scenes', () => {
  const c = { ga_scene1: [5], ga_scene2: [], ga_scene3: [7], ga_scene_stop: [] };
  it('a slot without an address is a dummy that sends nothing; no stop address, no stop', () => {
    const scenes = gaScenes(c);
    expect(scenes.map((s) => s.isDummy)).toEqual([false, true, false, true]);
    expect(sceneWrite(c, scenes[1])).toBeUndefined();
    // The datatype is left unchecked here, because toMatchObject compares just the listed fields.
    expect(sceneWrite(c, scenes[2])).toMatchObject({ ga: [7], value: 1 });
    expect(sceneWrite(c, 'stop')).toBeUndefined();
    expect(sceneWrite({ ga_scene_stop: [8] }, 'stop')).toMatchObject({ ga: [8], value: 1 });
  });
});

describe('favourites', () => {
  // Three presets for four slots: the null and the missing fourth entry must both come out as
  // null.
  const presets = ['p0', 'p1', null];
  it('the user’s own slot wins over the preset, per control, and restore brings the presets back', () => {
    // Storing returns a new store and leaves the one passed in unchanged, so the result has to be
    // carried on.
    let store = storeFavourite({}, 'A', 1, 'mine', 'Cosy');
    store = storeFavourite(store, 'B', 0, 'other', 'B0');
    expect(mergeFavourites(presets, store.A)).toEqual({
      favourites: ['p0', 'mine', null, null],
      names: ['', 'Cosy', '', ''],
    });
    store = deleteFavourites(store, 'A');
    // After the delete store.A is undefined, which the merge takes as no own favourites.
    expect(mergeFavourites(presets, store.A).favourites).toEqual(['p0', 'p1', null, null]);
    expect(store.B).toBeDefined();
  });
  // Below the range, above it and not a whole number; each gives the store back unchanged.
  it.each([-1, 4, 1.5])('slot %s is refused', (i) => {
    expect(storeFavourite({}, 'A', i, 'x', '')).toEqual({});
  });
});

describe('tunable-white limits', () => {
  it.each([
    [
      { color_temp_min: 2200, color_temp_max: 6500 },
      { min: 2200, max: 6500, step: null, latchPoints: null },
    ],
    [
      {
        color_temp_min: 2200,
        color_temp_max: 6500,
        picker_color_temp_step_size: 100,
        picker_use_color_temp_latch_points: true,
        picker_color_temp_latch_points: [2700, 9000, 'x', 4000],
      },
      { min: 2200, max: 6500, step: 100, latchPoints: [2700, 4000] },
    ],
    // latch points given but not turned on
    [
      { color_temp_min: 3000, color_temp_max: 5000, picker_color_temp_latch_points: [4000] },
      { min: 3000, max: 5000, step: null, latchPoints: null },
    ],
    // an upside-down range still gives a usable one
    [
      { color_temp_min: 5000, color_temp_max: 3000 },
      { min: 5000, max: 6500, step: null, latchPoints: null },
    ],
  ])('%o', (c, expected) => {
    // Of the latch points, 9000 lies above the maximum and 'x' becomes NaN, so both drop out. For
    // 5000 to 3000 the maximum becomes the larger of 5000 + 100 and 6500.
    expect(twLimits(c)).toEqual(expected);
  });
  it('the temperature slider maps the range onto 0 to 100 and back', () => {
    const l = twLimits({ color_temp_min: 2200, color_temp_max: 6500 });
    // (4350 - 2200) / (6500 - 2200) is exactly one half.
    expect(kelvinToPercent(4350, l)).toBe(50);
    expect(kelvinToPercent(9000, l)).toBe(100);
    expect(percentToKelvin(50, l)).toBe(4350);
    expect(percentToKelvin(-3, l)).toBe(2200);
  });
});

describe('write pacing of drags', () => {
  afterEach(() => vi.useRealTimers());
  it('sends at most every 200 ms, the last held value when the time is up, a final value at once', () => {
    // The fake clock also drives Date.now, which the pacer reads by default, so its elapsed time
    // and its timeout advance together.
    vi.useFakeTimers();
    const sent: number[] = [];
    const p = new WritePacer<number>((v) => sent.push(v), 200);
    // Nothing was sent before, so 1 goes at once; 2 starts the timer and 3 replaces it as the held
    // value.
    p.push(1);
    p.push(2);
    p.push(3);
    expect(sent).toEqual([1]);
    vi.advanceTimersByTime(199);
    expect(sent).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([1, 3]);
    p.push(4);
    p.push(5, true);
    expect(sent).toEqual([1, 3, 5]);
    // the held 4 was replaced by the final value
    vi.advanceTimersByTime(1000);
    // A timer left running after the final value would show up here as an extra send.
    expect(sent).toEqual([1, 3, 5]);
  });
  type Step = [value: string, final?: boolean];
  it.each<[string, Step[], string[]]>([
    ['a tap: press and release at one colour', [['red'], ['red', true]], ['red']],
    ['a drag back to where it started', [['red'], ['blue'], ['red', true]], ['red']],
    ['a drag that ends elsewhere', [['red'], ['blue', true]], ['red', 'blue']],
    ['two taps at one colour, one write each', [['red'], ['red', true], ['red'], ['red', true]], ['red', 'red']],
    [
      'two favourites of one colour, each a release alone',
      [
        ['red', true],
        ['red', true],
      ],
      ['red', 'red'],
    ],
  ])('%s', (_name, steps, expected) => {
    vi.useFakeTimers();
    const sent: string[] = [];
    // Values as the views push them: fresh write lists, equal by content, never the same object.
    const p = new WritePacer<{ ga: number; value: string }[]>((v) => sent.push(v[0].value), 200);
    for (const [value, final] of steps) {
      p.push([{ ga: 7, value }], final);
      // 50 ms keeps the next step inside the 200 ms window. In the drag back, blue is held, then
      // dropped by the final red, which equals the last value sent and is skipped. In the second
      // tap the press is held and the release sends, because the first release cleared the memory
      // of what was sent.
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(expected);
  });
  it('cancel drops what is held', () => {
    vi.useFakeTimers();
    const sent: number[] = [];
    const p = new WritePacer<number>((v) => sent.push(v), 200);
    p.push(1);
    p.push(2);
    p.cancel();
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([1]);
  });
});

describe('the hue slider', () => {
  it.each([
    [0, 0],
    [180, 50],
    [90, 25],
    [359.64, 99.9],
    // a full circle is no turn at all
    [360, 0],
    [720, 0],
    [-90, 75],
    [Number.NaN, 0],
  ])('hue %s shows at %s %%', (hue, percent) => {
    // Compared with a tolerance, as dividing by 3.6 is not exact in floating point.
    expect(hueSliderValue(hue)).toBeCloseTo(percent, 6);
  });

  it.each([
    [0, 0],
    [50, 180],
    [100, 0],
    [120, 0],
    [-10, 0],
  ])('%s %% is hue %s', (percent, hue) => {
    // Positions are clamped before scaling, so 120 acts as 100, which is 360° and wraps to 0.
    expect(hueFromSlider(percent)).toBeCloseTo(hue, 6);
  });

  it('a slider changes its own part only', () => {
    const hsb = { hue: 40, sat: 60, bri: 70 };
    expect(hsbWithPart(hsb, 'h', 100)).toEqual({ hue: 0, sat: 60, bri: 70 });
    expect(hsbWithPart(hsb, 's', 130)).toEqual({ hue: 40, sat: 100, bri: 70 });
    expect(hsbWithPart(hsb, 'b', 25)).toEqual({ hue: 40, sat: 60, bri: 25 });
  });

  it('a hue byte of 255 is heard as 0°', () => {
    const c = { output_type: 'separate_hsb' };
    expect(heardColor(c, { h: 255, s: 50, v: 50 }).hsb.hue).toBe(0);
    // 128 / 255 * 360 is about 180.7, so a hue of 180 written as byte 128 does not read back
    // exactly.
    expect(heardColor(c, { h: 128, s: 50, v: 50 }).hsb.hue).toBeCloseTo(180.7, 1);
  });
});

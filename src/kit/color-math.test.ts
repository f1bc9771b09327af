/*
 * Pins the colour conversions to fixed numbers and to round trips. Two scales meet here: the plain
 * functions take hue, saturation and brightness as fractions of 1 and channels up to 255, while
 * the HSB objects and the channel records use degrees and per cent. The tests also fix where
 * rounding may happen, since a channel rounded too early would shift the colour on the way back.
 */
import { describe, expect, it } from 'vitest';
import {
  colortemp2hsb,
  colortemp2rgb,
  hsb,
  hsb2rgb,
  hsb2rgbScaled,
  hsbObject2rgbArray,
  normalizeHue,
  rgb,
  rgb2Hex,
  rgb2hsb,
  rgb2hsbScaled,
  rgbw2rgbScaled,
  setRgbHexInHsbObj,
  toDegrees,
  toRadians,
  tuneableWhiteValues2rgb,
  type HSBModel,
} from './color-math.ts';

const channels = (r: number, g: number, b: number) => ({ r: { dimValue: r }, g: { dimValue: g }, b: { dimValue: b } });

describe('hsb2rgb', () => {
  // Reference HSV values as colour tables publish them (degrees, per cent) -> hex.
  it.each([
    [0, 100, 100, '#ff0000'],
    [60, 100, 100, '#ffff00'],
    [120, 100, 100, '#00ff00'],
    [180, 100, 100, '#00ffff'],
    [240, 100, 100, '#0000ff'],
    [300, 100, 100, '#ff00ff'],
    [210, 50, 80, '#6699cc'],
    [30, 100, 100, '#ff7f00'],
    [0, 0, 100, '#ffffff'],
    [0, 0, 0, '#000000'],
    [360, 100, 100, '#ff0000'],
    [-120, 100, 100, '#0000ff'],
  ])('hue %s sat %s bri %s is %s', (h, s, b, hex) => {
    // The table is in degrees and per cent, hence the divisions. Hue -120 becomes -1/3 and must
    // wrap to blue, just as 360 becomes 1 and wraps to red.
    expect(hsb2rgb(h / 360, s / 100, b / 100).hex).toBe(hex);
    expect(hsb(h / 360, s / 100, b / 100)).toBe(hex);
  });

  it('keeps channels unrounded; its hex drops fractions, rgb2Hex rounds halves up', () => {
    const c = hsb2rgb(0, 0, 0.5);
    expect([c.r, c.g, c.b]).toEqual([127.5, 127.5, 127.5]);
    // Half of 255 is 127.5: dropping the fraction gives 127, hex 7f, while rounding gives 128, hex
    // 80.
    expect(c.hex).toBe('#7f7f7f');
    expect(rgb2Hex(c)).toBe('#808080');
  });
});

describe('hex text', () => {
  // Channels outside 0 to 255 are clamped, -3 to 00 and 300 to ff. The value 0.99 separates the
  // two functions: rgb gives 00, rgb2Hex gives 01.
  it.each([
    [[127.5, 0.99, 255], '#7f00ff', '#8001ff'],
    [[-3, 300, 16], '#00ff10', '#00ff10'],
    [[254.5, 10.49, 10.5], '#fe0a0a', '#ff0a0b'],
    // binary noise just below a whole channel is that channel
    [[28.999999999999996, 0, 229.5], '#1d00e5', '#1d00e6'],
  ])('%j: rgb %s, rgb2Hex %s', ([r, g, b], dropped, rounded) => {
    expect(rgb(r, g, b)).toBe(dropped);
    expect(rgb2Hex({ r, g, b })).toBe(rounded);
  });

  it('hsbObject2rgbArray rounds halves up', () => {
    expect(hsbObject2rgbArray({ hue: 0, sat: 0, bri: 50 })).toEqual([128, 128, 128]);
    expect(hsbObject2rgbArray({ hue: 360, sat: 100, bri: 100 })).toEqual([255, 0, 0]);
  });
});

// Grey has no hue, and black has no saturation either; the rows fix these at 0, so a division by
// zero must not let NaN through.
describe('rgb2hsb', () => {
  it.each([
    [[255, 0, 0], { h: 0, s: 1, b: 1 }],
    [[0, 255, 0], { h: 1 / 3, s: 1, b: 1 }],
    [[0, 0, 255], { h: 2 / 3, s: 1, b: 1 }],
    [[255, 0, 255], { h: 5 / 6, s: 1, b: 1 }],
    [[102, 153, 204], { h: 210 / 360, s: 0.5, b: 0.8 }],
    [[128, 128, 128], { h: 0, s: 0, b: 128 / 255 }],
    [[0, 0, 0], { h: 0, s: 0, b: 0 }],
    // A light reporting (1, 0, 0) on 0 to 255 is a very dark red, not full red.
    [[1, 0, 0], { h: 0, s: 1, b: 1 / 255 }],
    [[2, 0, 0], { h: 0, s: 1, b: 2 / 255 }],
  ])('%j', ([r, g, b], want) => {
    const got = rgb2hsb(r, g, b);
    expect(got.h).toBeCloseTo(want.h, 10);
    expect(got.s).toBeCloseTo(want.s, 10);
    expect(got.b).toBeCloseTo(want.b, 10);
  });

  it.each([
    [0, 100, 100],
    [42, 80, 60],
    [210, 50, 80],
    [359, 30, 90],
  ])('round trip of hue %s sat %s bri %s through the channel record', (hue, sat, bri) => {
    const rec = hsb2rgbScaled({ hue, sat, bri }, channels(0, 0, 0));
    // The target starts at -1, which none of the expected values is, so a field left unwritten
    // would fail.
    const back = rgb2hsbScaled(rec, { hue: -1, sat: -1, bri: -1 });
    expect(back.hue).toBeCloseTo(hue, 8);
    expect(back.sat).toBeCloseTo(sat, 8);
    expect(back.bri).toBeCloseTo(bri, 8);
  });

  it('reads channel records in per cent also when all are 1 or less', () => {
    // Here 0.2 means 0.2 per cent; read as a fraction it would give a brightness of 20.
    const c = rgb2hsbScaled(channels(0.2, 0, 0), { hue: 5, sat: 5, bri: 5 });
    expect(c.bri).toBeCloseTo(0.2, 10);
    expect(c.hue).toBe(0);
    expect(c.sat).toBe(100);
  });

  it('hsb2rgbScaled writes per cent, not rounded', () => {
    const rec = hsb2rgbScaled({ hue: 0, sat: 0, bri: 50 }, channels(9, 9, 9));
    expect(rec.r.dimValue).toBeCloseTo(50, 10);
    expect(rec.b.dimValue).toBeCloseTo(50, 10);
  });
});

describe('rgbw2rgbScaled', () => {
  // Green and blue rise together with white but not in proportion: full white gives 230, half of
  // it still gives 201. Red stays at 255.
  it.each([
    [255, { r: 255, g: 230, b: 230, hex: '#ffe6e6' }],
    [127.5, { r: 255, g: 201, b: 201, hex: '#ffc9c9' }],
    [0, { r: 255, g: 0, b: 0, hex: '#ff0000' }],
  ])('red with white %s', (w, want) => {
    expect(rgbw2rgbScaled({ r: 255, g: 0, b: 0, w })).toEqual(want);
  });
});

describe('colour temperature', () => {
  // The published curve fit, and its 6600 K point where the blue formula still applies (253).
  it.each([
    [1000, { r: 255, g: 68, b: 0 }],
    [1900, { r: 255, g: 132, b: 0 }],
    [2700, { r: 255, g: 167, b: 87 }],
    [6500, { r: 255, g: 254, b: 250 }],
    [6600, { r: 255, g: 255, b: 253 }],
    [10000, { r: 202, g: 218, b: 255 }],
    [40000, { r: 152, g: 186, b: 255 }],
  ])('%s K', (k, want) => {
    expect(colortemp2rgb(k)).toEqual(want);
  });

  it('a warm white keeps its hue and saturation at any brightness', () => {
    const { h, s } = colortemp2hsb(2700);
    const full = tuneableWhiteValues2rgb(2700, 255);
    expect(rgb2Hex(full)).toBe('#ffa757');
    // Brightness 127.5 is half of 255. Whole-number channels would miss the ten-digit comparison
    // below, as 128 / 255 is about 0.502.
    const half = tuneableWhiteValues2rgb(2700, 127.5);
    const back = rgb2hsb(half.r, half.g, half.b);
    expect(back.h).toBeCloseTo(h, 10);
    expect(back.s).toBeCloseTo(s, 10);
    expect(back.b).toBeCloseTo(0.5, 10);
  });
});

describe('small helpers', () => {
  it.each([
    [360, 0],
    [720.5, 0.5],
    [-90, 270],
    [-0, 0],
    [359.9, 359.9],
  ])('normalizeHue(%s) = %s', (d, want) => {
    // Object.is tells -0 from 0, so the -0 row must come back as plain 0. The comparison is exact,
    // so 359.9 may not pick up binary noise on the way.
    expect(Object.is(normalizeHue(d), want)).toBe(true);
  });

  it('setRgbHexInHsbObj and angle conversion', () => {
    const c: HSBModel = { hue: 240, sat: 100, bri: 100, asRgb: '#000000' };
    // The hex is derived from hue, saturation and brightness, so the black set above must give way
    // to blue.
    expect(setRgbHexInHsbObj(c).asRgb).toBe('#0000ff');
    expect(toDegrees(Math.PI / 2)).toBe(90);
    expect(toRadians(180)).toBe(Math.PI);
  });
});

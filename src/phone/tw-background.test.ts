/*
 * Checks the background colour worked out for a white from its colour temperature and brightness.
 * Temperatures of 0, below 0 or NaN must give `transparent`; usable ones give a hex string, which
 * `channels` splits into numbers so that shades can be compared without fixing exact colours.
 */
import { describe, expect, it } from 'vitest';
import { twBackground as getBackgroundColor } from './row-rules.ts';

/**
 * Offsets 1, 3 and 5 step over the `#`, so '#ff8000' reads [255, 128, 0].
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('getBackgroundColor of a white', () => {
  it.each([
    [0, 255],
    [-2700, 255],
    [Number.NaN, 255],
  ])('without a temperature (%s K) the bar is transparent', (colorTemp, brightness) => {
    expect(getBackgroundColor({ colorTemp, brightness })).toEqual({ backgroundColor: 'transparent' });
  });

  it.each([
    [2700, 255],
    [4000, 255],
    [6500, 255],
    [2700, 127.5],
  ])('%s K at %s is a six-digit colour', (colorTemp, brightness) => {
    expect(getBackgroundColor({ colorTemp, brightness }).backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('warm whites are redder than cold ones', () => {
    const [wr, , wb] = channels(getBackgroundColor({ colorTemp: 2700, brightness: 255 }).backgroundColor);
    const [cr, , cb] = channels(getBackgroundColor({ colorTemp: 8000, brightness: 255 }).backgroundColor);
    expect(wr).toBeGreaterThan(wb);
    expect(cb).toBeGreaterThan(wb);
    expect(cr).toBeLessThanOrEqual(wr);
  });

  it('takes the brightness on the scale of 0 to 255 (a preset of 50 % arrives as 127.5)', () => {
    const full = channels(getBackgroundColor({ colorTemp: 4000, brightness: 255 }).backgroundColor);
    const half = channels(getBackgroundColor({ colorTemp: 4000, brightness: 50 * 2.55 }).backgroundColor);
    expect(Math.max(...full)).toBe(255);
    // A tolerance of 1 leaves room for rounding: a full channel of 255 halves to 127.5, which no
    // whole channel value can hit.
    half.forEach((c, i) => expect(Math.abs(c - full[i] / 2)).toBeLessThanOrEqual(1));
    expect(getBackgroundColor({ colorTemp: 4000, brightness: 0 }).backgroundColor).toBe('#000000');
  });
});

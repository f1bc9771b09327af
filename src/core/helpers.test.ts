/*
 * Checks the colour conversions in both directions, the date patterns, the angle conversions and
 * the event helper against fixed values, with real DOM events for the last.
 */
import { describe, expect, it } from 'vitest';
import { cancelBubblePreventDefault, hsb2rgb, rgb2hsb, simpleDateFormat, toDegrees, toRadians } from './helpers';

describe('colour conversions', () => {
  // Parts are rounded: half brightness gives 0.5 * 255 = 127.5, hence 128. Hue 360 wraps to 0 and
  // gives the same red.
  it.each([
    [0, 100, 100, { red: 255, green: 0, blue: 0 }],
    [360, 100, 100, { red: 255, green: 0, blue: 0 }],
    [120, 100, 100, { red: 0, green: 255, blue: 0 }],
    [240, 100, 50, { red: 0, green: 0, blue: 128 }],
    [60, 50, 100, { red: 255, green: 255, blue: 128 }],
    [300, 100, 100, { red: 255, green: 0, blue: 255 }],
    [200, 0, 80, { red: 204, green: 204, blue: 204 }],
    [30, 100, 0, { red: 0, green: 0, blue: 0 }],
  ])('hsb2rgb(%d, %d, %d)', (h, s, b, rgb) => {
    expect(hsb2rgb(h, s, b)).toEqual(rgb);
  });

  // For (255, 0, 1) the raw hue is about -0.24, which becomes 359.76 and rounds to 360; the final
  // modulo brings it back to 0. Greys have no difference between their parts and keep hue 0.
  it.each([
    [255, 0, 0, { hue: 0, saturation: 100, brightness: 100 }],
    [255, 0, 1, { hue: 0, saturation: 100, brightness: 100 }],
    [0, 0, 255, { hue: 240, saturation: 100, brightness: 100 }],
    [255, 128, 0, { hue: 30, saturation: 100, brightness: 100 }],
    [0, 0, 0, { hue: 0, saturation: 0, brightness: 0 }],
    [128, 128, 128, { hue: 0, saturation: 0, brightness: 50 }],
  ])('rgb2hsb(%d, %d, %d)', (r, g, b, hsb) => {
    expect(rgb2hsb(r, g, b)).toEqual(hsb);
  });

  // Rounding to whole parts shifts a hue slightly, for instance 30 gives green 128 and comes back
  // as 30.1, so the match relies on the hue being rounded too.
  it('round-trips every twelfth hue at full saturation', () => {
    for (let h = 0; h < 360; h += 30) {
      const { red, green, blue } = hsb2rgb(h, 100, 100);
      expect(rgb2hsb(red, green, blue).hue).toBe(h);
    }
  });
});

describe('simpleDateFormat', () => {
  it.each([
    ['HH:mm', '07:05'],
    ['dd.MM.yyyy HH:mm:ss', '03.02.2026 07:05:09'],
    ['yy-MM', '26-02'],
  ])('%s', (pattern, text) => {
    // Month 1 is February, since Date counts months from 0. Both the constructor and the formatter
    // use local time, so the result does not depend on the time zone.
    expect(simpleDateFormat(new Date(2026, 1, 3, 7, 5, 9), pattern)).toBe(text);
  });
});

describe('angles and events', () => {
  it('converts degrees and radians both ways', () => {
    expect(toRadians(180)).toBeCloseTo(Math.PI);
    expect(toDegrees(Math.PI / 2)).toBeCloseTo(90);
  });

  it('cancelBubblePreventDefault stops the event going up and its default', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('span');
    outer.appendChild(inner);
    let reached = false;
    outer.addEventListener('click', () => (reached = true));
    inner.addEventListener('click', (e) => cancelBubblePreventDefault(e));
    // Both flags matter: without `bubbles` the outer listener would stay silent anyway, and the
    // helper calls `preventDefault` only on a cancelable event.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(e);
    expect([reached, e.defaultPrevented]).toEqual([false, true]);
  });
});

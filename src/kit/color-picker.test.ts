/*
 * Checks the picker's decisions as plain calls with plain objects, without a DOM: colour names,
 * container size, wheel drags, the white slider and favourites. Wheel presses are built from an
 * angle and a radius by a small helper and fed to `applyHueEvent`, which keeps no state itself:
 * the drag it returns has to be passed into the next call. Several of the tested functions write
 * into the colour or size record they are given, so those cases build a fresh record and then
 * check both the return value and the record.
 */
import { describe, expect, it } from 'vitest';
import type { HSBModel } from './color-math.ts';
import { nearestColorName } from './color-names.ts';
import {
  applyHueEvent,
  getColorNameFromHSB,
  getFavName,
  getFavStyle,
  handleContainerSize,
  markupToText,
  slotOf,
  takeFavourite,
  whiteFromSlider,
  type HueDrag,
} from './color-picker.ts';

/** A press at an angle clockwise from the top and a distance in per cent of half the wheel. */
function at(angle: number, r: number) {
  const rad = (angle / 180) * Math.PI;
  // The radius is halved because 100 per cent of half the wheel is only 50 points of percentX, and
  // the cosine is subtracted because percentY grows downward: angle 90 with radius 80 gives (90,
  // 50).
  return { percentX: 50 + (r / 2) * Math.sin(rad), percentY: 50 - (r / 2) * Math.cos(rad) };
}

describe('nearestColorName', () => {
  it.each([
    ['#0000ff', 'Blue'],
    ['#0000fe', 'Blue'],
    ['#ff0000', 'Red'],
    ['#fe0101', 'Red'],
    ['#2f4f4f', 'Dark Slate Gray'],
    ['#ffa500', 'Orange'],
    ['#ffffff', 'White'],
    ['#000000', ''],
    ['#030303', ''],
  ])('%s is "%s"', (hex, name) => {
    // Black and the near-black #030303 still count as found; only their name is empty.
    expect(nearestColorName(hex)).toEqual({ error: false, foundAColor: true, name });
  });

  it.each(['0000ff', '#00f', '#gg0000', '', 'blue'])('"%s" is an error', (hex) => {
    expect(nearestColorName(hex)).toMatchObject({ error: true, foundAColor: false, name: '' });
  });
});

describe('getColorNameFromHSB', () => {
  const blue = { hue: 240, sat: 100, bri: 100 };
  const black = { hue: 0, sat: 0, bri: 0 };
  // The share is rounded before it is tested: 19.5 shows as 20, while 0.4 becomes 0 and is left
  // out. Without a colour name the share stands alone, with no brackets.
  it.each([
    [blue, undefined, 'Blue'],
    [blue, 20, 'Blue (20%&nbsp;W)'],
    [blue, 19.5, 'Blue (20%&nbsp;W)'],
    [blue, 0.4, 'Blue'],
    [black, 20, '20%&nbsp;W'],
    [black, undefined, ''],
    [{ hue: 360, sat: 100, bri: 100 }, undefined, 'Red'],
  ])('%j with white %s', (color, white, name) => {
    expect(getColorNameFromHSB(color, white)).toBe(name);
  });

  it('names are shown as text with only the no-break space resolved', () => {
    expect(markupToText('Blue (20%&nbsp;W)')).toBe('Blue (20%\u00a0W)');
    expect(markupToText('<b>x</b>&amp;')).toBe('<b>x</b>&amp;');
    expect(markupToText(undefined)).toBe('');
  });
});

describe('handleContainerSize', () => {
  // The smaller side, 300, is scaled by 0.9 to 270, and the wheel is 0.88 of that, 237.6. The
  // string 'no' is not a boolean, so it scales as true does.
  it.each([
    [true, 270, 237.6],
    [undefined, 270, 237.6],
    ['no', 270, 237.6],
    [false, 300, 300],
  ])('400 × 300 with scale %s: square %s, wheel %s', (scale, side, wheel) => {
    const size = { width: 0, height: 0 };
    const el = { style: { width: '', height: '' } };
    const first = handleContainerSize(400, 300, size, el, scale);
    expect(first.changed).toBe(true);
    expect(first.colorWheelSize).toBeCloseTo(wheel, 10);
    expect(el.style).toEqual({ width: `${side}px`, height: `${side}px` });
    expect(size).toEqual({ width: 400, height: 300 });
    // The marker would be overwritten if the second call, with the size already recorded by the
    // first, set the style again.
    el.style.width = 'x';
    expect(handleContainerSize(400, 300, size, el, scale)).toEqual({ changed: false });
    expect(el.style.width).toBe('x');
  });
});

describe('handleHueEvents', () => {
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, 270],
    [45, 45],
    [359, 359],
  ])('a press on the ring at %s° gives hue %s', (angle, hue) => {
    const color: HSBModel = { hue: 10, sat: 80, bri: 80 };
    const { drag, report } = applyHueEvent(null, color, { pointerdown: true, ...at(angle, 90) });
    expect(drag).toBe('hue');
    expect(report).toBe(true);
    expect(color.hue).toBeCloseTo(hue, 8);
    // Hue must stay below 360, so the top of the ring has to give 0 and not a full turn.
    expect(color.hue).toBeLessThan(360);
    expect(color).toMatchObject({ sat: 80, bri: 80 });
  });

  // With brightness left at 0 every hue would still show as black, so the press also raises the
  // other two values.
  it('a hue press on black starts at saturation and brightness 50', () => {
    const color: HSBModel = { hue: 0, sat: 0, bri: 0 };
    applyHueEvent(null, color, { pointerdown: true, ...at(90, 80) });
    expect(color).toMatchObject({ hue: 90, sat: 50, bri: 50 });
  });

  // Radius 70 lies between the arcs' outer limit 68 and the ring's inner limit 75, and 30 is below
  // the arcs' 42. Radius 50 is within the arcs' band, but its percentX of 50 falls in the gap from
  // 40 to 60.
  it.each([
    ['between arcs and ring', at(90, 70)],
    ['inside the arcs', at(90, 30)],
    ['straight above the centre', at(0, 50)],
  ])('a press %s starts nothing, nor do the following moves', (_, pos) => {
    const color: HSBModel = { hue: 10, sat: 20, bri: 30 };
    const press = applyHueEvent(null, color, { pointerdown: true, ...pos });
    expect(press).toEqual({ drag: null, report: false });
    const move = applyHueEvent(press.drag, color, { pointermove: true, ...at(90, 90) });
    expect(move.report).toBe(false);
    expect(color).toEqual({ hue: 10, sat: 20, bri: 30 });
  });

  // The arcs run from percentY 29 to 71, so 50 gives (50 − 29) × 100 / 42 = 50; brightness counts
  // the other way. The values 10 and 90 lie beyond the ends and are clamped.
  it.each([
    [29, 0, 100],
    [50, 50, 50],
    [71, 100, 0],
    [10, 0, 100],
    [90, 100, 0],
  ])('percentY %s gives saturation %s on the right arc and brightness %s on the left', (py, sat, bri) => {
    const c1: HSBModel = { hue: 10, sat: 20, bri: 30 };
    const press = applyHueEvent(null, c1, { pointerdown: true, percentX: 75, percentY: 50 });
    expect(press.drag).toBe('sat');
    // The move crosses to the other arc's side, yet saturation keeps following: the press alone
    // picks the drag, and only percentY is read afterwards.
    applyHueEvent(press.drag, c1, { pointermove: true, percentX: 20, percentY: py });
    expect(c1.sat).toBeCloseTo(sat, 10);
    expect(c1.bri).toBe(30);

    const c2: HSBModel = { hue: 10, sat: 20, bri: 30 };
    const p2 = applyHueEvent(null, c2, { pointerdown: true, percentX: 25, percentY: 50 });
    expect(p2.drag).toBe('bri');
    applyHueEvent(p2.drag, c2, { pointermove: true, percentX: 90, percentY: py });
    expect(c2.bri).toBeCloseTo(bri, 10);
    expect(c2.sat).toBe(20);
  });

  it('the release applies and ends the drag; later moves change nothing', () => {
    const color: HSBModel = { hue: 10, sat: 20, bri: 30 };
    let drag: HueDrag = applyHueEvent(null, color, { pointerdown: true, ...at(0, 90) }).drag;
    // Radius 20 is well inside the ring, but a running hue drag uses only the angle.
    drag = applyHueEvent(drag, color, { pointermove: true, ...at(100, 20) }).drag;
    expect(color.hue).toBeCloseTo(100, 8);
    const up = applyHueEvent(drag, color, { pointerup: true, ...at(120, 20) });
    expect(up).toEqual({ drag: null, report: true });
    expect(color.hue).toBeCloseTo(120, 8);
    expect(applyHueEvent(up.drag, color, { pointermove: true, ...at(200, 90) }).report).toBe(false);
  });
});

describe('white slider', () => {
  // With factor 0.9 the track starts at 3.375 and is 83.25 wide, so it ends at 86.625; positions
  // outside the track are clamped.
  it.each([
    [1, 3.75, 0],
    [1, 50, 50],
    [1, 96.25, 100],
    [1, 0, 0],
    [1, 100, 100],
    [0.9, 3.375, 0],
    [0.9, 86.625, 100],
  ])('factor %s, percentX %s gives %s', (f, px, w) => {
    expect(whiteFromSlider(px, f)).toBeCloseTo(w, 10);
  });
});

describe('favourites', () => {
  // Slots count from 1: slot 2 is the empty entry and slot 4 lies past the end.
  const favs = [{ hue: 240, sat: 100, bri: 100 }, null, { hue: 0, sat: 100, bri: 100, white: 100 }];
  it.each([
    [['a', 'b&nbsp;c'], 2, 'b&nbsp;c'],
    [['a'], 2, ''],
    [[], 1, ''],
    [null, 1, ''],
  ])('names %j slot %s is "%s"', (names, slot, want) => {
    expect(getFavName(names, slot)).toBe(want);
  });

  // Full white mixes nine tenths toward white, so a zero channel becomes 229.5, rounded up to 230
  // (e6). The border ignores white: 0.33 × 255 is 84.15, cut to 84 (54).
  it.each([
    [1, { backgroundColor: '#0000ff', borderColor: '#000054' }],
    [2, undefined],
    [3, { backgroundColor: '#ffe6e6', borderColor: '#540000' }],
    [4, undefined],
  ])('style of slot %s', (slot, want) => {
    expect(getFavStyle(favs, slot)).toEqual(want);
    expect(getFavStyle(null, slot)).toBeUndefined();
  });

  it.each([
    [{ hue: 360, sat: 50, bri: 60 }, 30, { hue: 0, sat: 50, bri: 60 }, 30],
    [{ hue: 120, sat: 50, bri: 60, white: 70 }, 30, { hue: 120, sat: 50, bri: 60 }, 70],
    [{ hue: 120, sat: 50, bri: 60, white: 70 }, undefined, { hue: 120, sat: 50, bri: 60 }, 70],
  ])('taking %j with white %s', (fav, white, color, newWhite) => {
    const c: HSBModel = { hue: 1, sat: 2, bri: 3 };
    expect(takeFavourite(c, white, fav)).toEqual({ white: newWhite });
    // The strict comparison also shows that the favourite's white is returned and not written into
    // the colour.
    expect(c).toEqual(color);
  });

  it('an empty slot is not taken', () => {
    const c: HSBModel = { hue: 1, sat: 2, bri: 3 };
    expect(takeFavourite(c, 5, undefined)).toBeUndefined();
    expect(c).toEqual({ hue: 1, sat: 2, bri: 3 });
  });

  // Only whole numbers from 1 to 4 pass; 'x' turns into NaN and fails the integer test.
  it.each([
    ['3', 3],
    ['0', undefined],
    ['5', undefined],
    [null, undefined],
    ['x', undefined],
  ])('slot number of data-fav-index %s', (v, want) => {
    expect(slotOf({ getAttribute: () => v })).toBe(want);
  });
});

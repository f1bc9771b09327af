/*
 * Checks the calculations behind the tunable-white picker without mounting it: per cent and
 * kelvin, snapping to a grid or to latch points, angles on the ring, and favourites. The drag
 * tests feed `applyTwEvent` a sequence of presses, moves and releases. It keeps the drag in a
 * state object and writes the result into a values object, so the order of calls matters within a
 * test. Positions are given as angles from the bottom of the ring, where the scale has its gap.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTwEvent,
  correctColorTemp,
  favouriteName,
  getColorTempHandlerPos,
  getCurrentBrightnessString,
  getNearestLatchPointValue,
  getTwFavStyle,
  kelvinToPercent,
  latchPointPositions,
  mayProposeFavourite,
  percentToKelvin,
  ringPercent,
  smoothCtWheelHandle,
  type KelvinRange,
  type TwState,
  type TuneableWhiteValues,
} from './tuneable-white.ts';

/** A position at an angle from the bottom (positive to the right) and a distance from the centre. */
function fromBottom(a: number, r: number) {
  // A distance of 100 reaches the edge of the square. At 90 degrees and distance 90 the result is
  // x 95, y 50; angle 0 points straight down because y grows downwards.
  const rad = (a / 180) * Math.PI;
  return { percentX: 50 + (r / 2) * Math.sin(rad), percentY: 50 + (r / 2) * Math.cos(rad) };
}

describe('kelvin mapping', () => {
  // The 7000 K row shows that the per cent value is not clamped: 4300 / 3800 is about 113 %. A
  // range of one temperature gives 0 instead of dividing by zero.
  it.each([
    [2700, 2700, 6500, 0],
    [6500, 2700, 6500, 100],
    [4600, 2700, 6500, 50],
    [7000, 2700, 6500, 4300 / 38],
    [3000, 3000, 3000, 0],
  ])('%s K in %s..%s is %s %%', (k, lo, hi, p) => {
    expect(kelvinToPercent(k, lo, hi)).toBeCloseTo(p, 10);
    if (lo !== hi) expect(percentToKelvin(kelvinToPercent(k, lo, hi), lo, hi)).toBeCloseTo(k, 8);
  });

  it('a range of one temperature maps every per cent to it', () => {
    expect(percentToKelvin(70, 3000, 3000)).toBe(3000);
  });

  // The grid starts at the minimum, and the maximum is a valid value even off the grid. With step
  // 300 the last grid value is 6300: 6420 is nearer to 6500, 6380 nearer to 6300, and 6400 lies
  // halfway and goes up. A missing or zero step rounds to 10 K, so 2715 becomes 2720.
  it.each([
    [2700, 2700, 6500, 100, 2700],
    [2749, 2700, 6500, 100, 2700],
    [2750, 2700, 6500, 100, 2800],
    [6480, 2700, 6500, 300, 6500],
    [6420, 2700, 6500, 300, 6500],
    [6380, 2700, 6500, 300, 6300],
    [6400, 2700, 6500, 300, 6500],
    [9000, 2700, 6500, 100, 6500],
    [1000, 2700, 6500, 100, 2700],
    [2714, 2700, 6500, undefined, 2710],
    [2715, 2700, 6500, 0, 2720],
    [3333, 3000, 3000, 100, 3000],
  ])('correctColorTemp(%s, %s, %s, step %s) = %s', (k, lo, hi, step, want) => {
    expect(correctColorTemp(k, lo, hi, step)).toBe(want);
  });

  // The coarse rows span 19 steps (3800 / 200) and 20 (200 K in tens), the fine ones 38 and 380.
  it.each([
    [2700, 6500, 200, true],
    [2700, 6500, 100, false],
    [2700, 2900, undefined, true],
    [2700, 6500, 0, false],
  ])('smooth handle for %s..%s step %s: %s', (lo, hi, step, want) => {
    expect(smoothCtWheelHandle(lo, hi, step)).toBe(want);
  });
});

describe('latch points', () => {
  // 3350 is 650 K from both neighbours and goes to the lower one; one kelvin more tips it to 4000.
  it.each([
    [3200, 2700],
    [3350, 2700],
    [3351, 4000],
    [6000, 6500],
  ])('%s K snaps to %s K', (k, want) => {
    expect(getNearestLatchPointValue(k, [2700, 4000, 6500])).toBe(want);
  });

  it('an empty list keeps the temperature', () => {
    expect(getNearestLatchPointValue(3210, [])).toBe(3210);
    expect(getNearestLatchPointValue(3210, [null, undefined])).toBe(3210);
  });

  it('marks lie at 210° + 3 × p, none outside the range', () => {
    // 4600 K is 50 %, so 3 × 50 = 150 degrees along the ring: two sections of 60 plus 30, and 210
    // + 150 wraps to 0. At 100 % the mark stays at the end of section 4 and does not open a fifth.
    const marks = latchPointPositions([2700, 4600, 6500, 7000, 2000], 2700, 6500);
    expect(marks.map((m) => [m.kelvin, m.section, m.offset, m.angle])).toEqual([
      [2700, 0, 0, 210],
      [4600, 2, 30, 0],
      [6500, 4, 60, 150],
    ]);
  });
});

describe('ring input', () => {
  // The scale runs clockwise from 30 degrees left of the bottom over 300 degrees, 3 per per cent.
  // So -90 gives (90 - 30) / 3 = 20, and 90, which is 270 clockwise, gives 80. Just inside the
  // gap, at 25 degrees, the nearer end counts.
  it.each([
    [-30, 0],
    [-25, 0],
    [-90, 20],
    [180, 50],
    [90, 80],
    [30, 100],
    [25, 100],
  ])('%s° from the bottom is %s %%', (a, p) => {
    expect(ringPercent(a)).toBeCloseTo(p, 10);
  });

  const range: KelvinRange = { min: 2700, max: 6500, step: 100 };
  // New objects at each call, since `applyTwEvent` changes both in place.
  const fresh = (): [TwState, TuneableWhiteValues] => [
    { drag: null, colorTempHandlePos: 0 },
    { temp: 4000, bri: 50 },
  ];

  it.each([
    [-30, 2700],
    [-90, 3500], // 3460 K on the 100 K grid
    [180, 4600],
    [90, 5700], // 5740 K on the 100 K grid
    [30, 6500],
    [-25, 2700],
    [25, 6500],
  ])('a press on the temperature ring %s° from the bottom sets %s K', (a, k) => {
    const [state, values] = fresh();
    // Distance 90 hits the temperature ring; the brightness tests use 55, and 71 falls between the
    // two.
    expect(applyTwEvent(state, values, { pointerdown: true, ...fromBottom(a, 90) }, range)).toBe(true);
    expect(state.drag).toBe('temp');
    expect(values.temp).toBe(k);
    expect(state.colorTempHandlePos).toBeCloseTo(getColorTempHandlerPos(k, 2700, 6500), 10);
  });

  it.each([
    [-30, 0],
    [-90, 20],
    [180, 50],
    [90, 80],
    [30, 100],
  ])('a press on the brightness ring %s° from the bottom sets %s %%', (a, bri) => {
    const [state, values] = fresh();
    applyTwEvent(state, values, { pointerdown: true, ...fromBottom(a, 55) }, range);
    expect(state.drag).toBe('bri');
    // Brightness has no grid, so it is compared approximately, not for an exact step.
    expect(values.bri).toBeCloseTo(bri, 8);
  });

  it.each([
    ['15° from the bottom', fromBottom(15, 90)],
    ['between the rings', fromBottom(90, 71)],
    ['in the centre', fromBottom(90, 20)],
  ])('a press %s starts nothing', (_, pos) => {
    const [state, values] = fresh();
    expect(applyTwEvent(state, values, { pointerdown: true, ...pos }, range)).toBe(false);
    // This move lies on the temperature ring, yet is ignored because no press has started a drag.
    expect(applyTwEvent(state, values, { pointermove: true, ...fromBottom(90, 90) }, range)).toBe(false);
    expect(values).toEqual({ temp: 4000, bri: 50 });
  });

  it('a drag into the dead zone keeps its values and still reports, the release ends it', () => {
    const [state, values] = fresh();
    applyTwEvent(state, values, { pointerdown: true, ...fromBottom(90, 55) }, range);
    applyTwEvent(state, values, { pointermove: true, draggedX: true, ...fromBottom(-90, 55) }, range);
    expect(values.bri).toBeCloseTo(20, 8);
    // True although nothing changed: an active drag is reported even while the finger is in the
    // gap.
    expect(applyTwEvent(state, values, { pointermove: true, draggedX: true, ...fromBottom(5, 55) }, range)).toBe(true);
    expect(values.bri).toBeCloseTo(20, 8);
    expect(applyTwEvent(state, values, { pointerup: true, draggedX: true, ...fromBottom(10, 55) }, range)).toBe(true);
    expect(state.drag).toBeNull();
    expect(applyTwEvent(state, values, { pointermove: true, ...fromBottom(90, 55) }, range)).toBe(false);
  });

  it('brightness 37.4 % is stored as it is and shown as 37 %', () => {
    const [state, values] = fresh();
    // 37.4 % on the left half lies 30 + 3 × 37.4 degrees from the bottom.
    applyTwEvent(state, values, { pointerdown: true, ...fromBottom(-(30 + 3 * 37.4), 55) }, range);
    expect(values.bri).toBeCloseTo(37.4, 8);
    expect(getCurrentBrightnessString(values)).toBe('37 %');
    expect(getCurrentBrightnessString({ temp: 0, bri: 37.5 })).toBe('38 %');
  });

  it('while dragged the handle follows the finger; at the press and the release it shows the snap', () => {
    const [state, values] = fresh();
    // Step 200 makes 19 steps, which counts as coarse, so the handle may leave the snapped value
    // during a drag.
    const r: KelvinRange = { min: 2700, max: 6500, step: 200 };
    const a = -(30 + 3 * 31); // 31 % of the range: 3878 K, snapping to 3900 K
    applyTwEvent(state, values, { pointerdown: true, ...fromBottom(a, 90) }, r);
    expect(values.temp).toBe(3900);
    expect(state.colorTempHandlePos).toBeCloseTo(getColorTempHandlerPos(3900, 2700, 6500), 8);
    // Same position but no dragged axis: the finger has not really moved, so the handle keeps the
    // snap.
    applyTwEvent(state, values, { pointermove: true, draggedY: false, draggedX: false, ...fromBottom(a, 90) }, r);
    expect(state.colorTempHandlePos).toBeCloseTo(getColorTempHandlerPos(3900, 2700, 6500), 8);
    applyTwEvent(state, values, { pointermove: true, draggedX: true, ...fromBottom(a, 90) }, r);
    // Only the handle follows the finger to 3878 K; the stored temperature stays on the grid.
    expect(values.temp).toBe(3900);
    expect(state.colorTempHandlePos).toBeCloseTo(getColorTempHandlerPos(3878, 2700, 6500), 8);
    applyTwEvent(state, values, { pointerup: true, draggedX: true, ...fromBottom(a, 90) }, r);
    expect(state.colorTempHandlePos).toBeCloseTo(getColorTempHandlerPos(3900, 2700, 6500), 8);
  });

  // In the last row no latch point lies within the range, so the 100 K grid applies and 3350
  // rounds up to 3400. The value is already set by the press.
  it.each([
    [[2700, 4000, 6500], 3200, 2700],
    [[2700, 4000, 6500], 3350, 2700],
    [[7000, 9000], 3350, 3400],
  ])('with latch points %j a release at %s K gives %s K', (points, k, want) => {
    const [state, values] = fresh();
    const r: KelvinRange = { min: 2700, max: 6500, step: 100, latchPoints: points };
    const p = kelvinToPercent(k, 2700, 6500);
    applyTwEvent(state, values, { pointerdown: true, ...fromBottom(-(30 + 3 * p), 90) }, r);
    expect(values.temp).toBe(want);
  });
});

describe('favourites', () => {
  // With latch points inside the range only their temperatures qualify, so 3000 K is refused
  // between 2700 and 4000.
  it.each([
    [{ temp: 2700, bri: 50 }, { min: 2700, max: 6500 }, true],
    [{ temp: 6600, bri: 50 }, { min: 2700, max: 6500 }, false],
    [{ temp: 2600, bri: 50 }, { min: 2700, max: 6500 }, false],
    [{ temp: 4000, bri: 50 }, { min: 2700, max: 6500, latchPoints: [2700, 4000] }, true],
    [{ temp: 3000, bri: 50 }, { min: 2700, max: 6500, latchPoints: [2700, 4000] }, false],
    // latch points all outside the range place no mark: the grid rules
    [{ temp: 3000, bri: 50 }, { min: 2700, max: 6500, latchPoints: [9000] }, true],
  ])('%j in %j may be proposed: %s', (values, range, want) => {
    expect(mayProposeFavourite(values, range)).toBe(want);
  });

  it('names and styles', () => {
    expect(favouriteName({ temp: 2700, bri: 50 })).toBe('2700 K (50 %)');
    expect(getTwFavStyle(null, 1)).toBeUndefined();
    expect(getTwFavStyle([null], 1)).toBeUndefined();
    // Slot 1 reads the first entry. The border has a third of each background channel, rounded
    // down: 255 to 85, 167 to 55, 87 to 29.
    expect(getTwFavStyle([{ temp: 2700, bri: 100, dummy: false }], 1)).toEqual({
      backgroundColor: '#ffa757',
      borderColor: '#55371d',
    });
  });
});

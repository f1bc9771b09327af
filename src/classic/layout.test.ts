/*
 * Checks the layout arithmetic: the strip's bounds and where its throws end, the same for the
 * lists, then the limits for a drag's direction and start. The snap cases take their bounds from
 * stripLayout and listLayout, so a change in either can move the snap results too.
 */
import { describe, expect, it } from 'vitest';
import {
  getXEndValue,
  isHorizontalScroll,
  listLayout,
  minVDragDistance,
  snapList,
  snapStrip,
  stripLayout,
} from './layout.ts';

describe('strip layout', () => {
  // 360 px fit one 260 px column and leave 100 px: offset 50, minX = −2 × 260 + 50 = −470. At 200
  // px none fits, so the offset is half the width.
  it.each([
    // w, columns → visible, scrolling, hOffset, shade, bounds
    [360, 3, 1, true, 50, 50, -470, 50],
    [1040, 10, 4, true, 0, 0, -1560, 0],
    [1040, 3, 3, false, 130, 60, 130, 130],
    [375, 1, 1, false, 58, 58, 58, 58],
    // An odd width: the offset and the index derived from it stay whole.
    [361, 3, 1, true, 51, 51, -469, 51],
    [200, 2, 0, true, 100, 60, -420, 100],
  ])('%i px, %i columns', (w, n, visible, scrolling, hOffset, fade, minX, maxX) => {
    expect(stripLayout(w, n)).toEqual({
      segmentsVisible: visible,
      hScrollingEnabled: scrolling,
      hOffset,
      fadeWidth: fade,
      minX,
      maxX,
    });
  });

  // With offset 50 the switch lies half a pitch away, at 50 − 130 = −80.
  it.each([
    [-100, 50, -210],
    [45, 50, 50],
    [-79, 50, 50],
    [-81, 50, -210],
    [-205, 51, -209],
  ])('the column nearest to %i (offset %i) is at %i', (x, hOffset, end) => {
    expect(getXEndValue(x, hOffset)).toBe(end);
  });
});

describe('strip snap', () => {
  const at360 = stripLayout(360, 3);
  const at1040 = stripLayout(1040, 10);

  // With the 78 px nudge a throw changes column after about 130 − 78 = 52 px, a speedless release
  // toward later columns only after 130 + 78 = 208 px. Exactly 52 px toward earlier columns still
  // moves, as halves round upward: (−158 + 78 − 50) / 260 = −0.5 gives 0.
  it.each([
    ['a throw toward later columns ending at −100', -100, 50, 0, at360, -210, 1],
    ['40 px beyond the column stays', 10, 50, 0, at360, 50, 0],
    ['60 px beyond the column moves on', -10, 50, 0, at360, -210, 1],
    ['a slow drag of 200 px returns', -150, -150, 0, at360, 50, 0],
    ['a slow drag of 210 px moves on', -160, -160, 0, at360, -210, 1],
    ['toward earlier columns from 52 px', -158, -210, 1, at360, 50, 0],
    ['toward earlier columns under 52 px stays', -160, -210, 1, at360, -210, 1],
    ['a strong throw past the end stops at the last column', -5000, 50, 1, at360, -470, 2],
    ['a strong throw at 1040 px moves four columns at most', -5000, 0, 0, at1040, -1040, 4],
    ['a strong throw back at 1040 px moves four columns at most', 5000, -1560, 6, at1040, -520, 2],
    ['past the first column it stays at the first', 900, 50, 0, at360, 50, 0],
  ])('%s', (_name, e, x, left, layout, end, index) => {
    expect(snapStrip(e, x, left, layout)).toEqual({ end, leftColumnIndex: index });
  });
});

describe('list layout and snap', () => {
  it('at 640 px under the title bar: start 5 px below the banner, pulled down to 70 %', () => {
    expect(listLayout(640, 50, 420)).toEqual({ pad: 448, start: -398, minY: -398, maxY: 0, viewportHeight: 570 });
  });

  it('rows higher than the space below the banner can be pushed up to their end', () => {
    // 40 rows of 60 px: the last row ends at the bottom of the column's viewport.
    const l = listLayout(640, 50, 2400);
    expect(l.minY).toBe(-398 + 520 - 2400);
  });

  // The bounds are applied after the rounding and win over it: −2278 and 0 are no whole number of
  // rows from the start.
  it.each([
    // natural end → end; the start (−398) is no multiple of 60, the rows count from it.
    [-398 - 61, -458],
    [-398 - 29, -398],
    [-398 + 91, -278],
    [-398 - 5000, -398 + 520 - 2400],
    [400, 0],
  ])('a throw ending at %i stops at %i', (e, end) => {
    expect(snapList(e, listLayout(640, 50, 2400))).toBe(end);
  });

  it('a list shorter than its space cannot be pushed above its start', () => {
    expect(snapList(-900, listLayout(640, 50, 300))).toBe(-398);
  });
});

describe('direction', () => {
  // The limit is dx / dy = tan 1.25 ≈ 3.01, so 93 / 30 = 3.1 passes and 90 / 30 = 3 does not. With
  // dy 0 the quotient is Infinity, whose arctangent is π / 2.
  it.each([
    [93, 30, true],
    [90, 30, false],
    [10, 0, true],
    [0, 10, false],
  ])('dx %i, dy %i: horizontal %s', (dx, dy, horizontal) => {
    expect(isHorizontalScroll(dx, dy)).toBe(horizontal);
  });

  it.each([
    [640, 19],
    [812, 24],
    [0, 0],
  ])('a view %i px high starts a list drag after %i px', (h, d) => {
    expect(minVDragDistance(h)).toBe(d);
  });
});

/*
 * Checks four screen rules by plain numbers in and out: scrolling a row into view, telling a tap
 * from a drag, laying out the detail frame and placing a room photo. No page is built for them.
 */
import { describe, expect, it } from 'vitest';
import { scrollIntoViewBy } from './mask.ts';
import { movedBeyondTap } from './sidebar.ts';
import { detailsLayout } from './ZTDetails.ts';
import { photoPlacement } from './room-title.ts';

describe('bringing a focused row into view (banner edge 50, bar at 580)', () => {
  it.each([
    ['a row in view stays', 100, 160, 0],
    ['a row cut off by the bar ends 5 px above it', 550, 610, -35],
    ['a row under the banner goes 5 px below it', 20, 80, 35],
    ['a tall row below the banner meets the banner', 100, 700, -50],
    ['a tall row above the bar ends 5 px above it', -300, 400, 175],
  ])('%s', (_n, top, bottom, by) => {
    // A positive result moves the row down. With the 5 px gap, 580 - 5 - 610 gives -35 and 50 + 5
    // - 20 gives 35.
    expect(scrollIntoViewBy({ top, bottom }, 50, 580)).toBe(by);
  });
});

describe('menu tap test', () => {
  // The limit of 10 px is still a tap, and each axis counts in either direction.
  it.each([
    [10, 0, false],
    [0, 10, false],
    [11, 0, true],
    [-11, 0, true],
    [0, 11, true],
  ])('a finger moving %i, %i px has left the tap: %s', (dx, dy, moved) => {
    expect(movedBeyondTap({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(moved);
  });
});

describe('detail frame layout', () => {
  // A square screen counts as vertical, so its toolbar lies at the bottom.
  it.each([
    [360, 640, 'vertical', { left: 0, top: 580, width: 360, height: 60 }, { left: 0, top: 0, width: 360, height: 580 }],
    [500, 500, 'vertical', { left: 0, top: 440, width: 500, height: 60 }, { left: 0, top: 0, width: 500, height: 440 }],
    [
      640,
      360,
      'horizontal',
      { left: 0, top: 0, width: 60, height: 360 },
      { left: 60, top: 0, width: 580, height: 360 },
    ],
  ])('%i × %i: %s', (w, h, orientation, toolbar, content) => {
    const layout = detailsLayout(w, h);
    expect([layout.orientation, layout.toolbar, layout.content]).toEqual([orientation, toolbar, content]);
  });

  it('slot 0 is the leftmost in portrait and the lowest in landscape', () => {
    expect(detailsLayout(360, 640).slots.map((s) => s.left)).toEqual(['0%', '25%', '50%', '75%']);
    expect(detailsLayout(640, 360).slots.map((s) => s.bottom)).toEqual(['0%', '25%', '50%', '75%']);
  });
});

describe('room photo', () => {
  it('is drawn full width and shows its middle band', () => {
    // Scaled to 360 wide, the photo is 600 × 360 / 800 = 270 high; the banner hides 14 of that,
    // half of it at the top, hence the shift of 7.
    expect(photoPlacement(360, 640, { width: 800, height: 600 })).toEqual({
      width: 360,
      height: 270,
      banner: 256,
      shift: 7,
    });
  });
});

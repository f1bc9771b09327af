/*
 * Checks menuPlace in a fixed 375 by 812 window, comparing the menu's corner with pixel positions
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { menuPlace } from './menu-place.ts';

const view = { width: 375, height: 812 };
const button = (left: number, top: number, width = 120, height = 44) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('the place of a drop-down menu', () => {
  it.each([
    ['below a button high in the window', button(20, 100), false, { left: 20, top: 146 }],
    ['above a button too low for it to fit below', button(20, 700), false, { left: 20, top: 434 }],
    ['right-aligned to its button', button(200, 100), true, { left: 100, top: 146 }],
    ['moved in from the right edge', button(300, 100), false, { left: 147, top: 146 }],
    ['moved in from the left edge', button(0, 100, 60), true, { left: 8, top: 146 }],
  ])('%s', (_name, b, right, expected) => {
    expect(menuPlace(b, 220, 264, view, right)).toEqual(expected);
  });

  it('takes the side with more room where neither has enough, never starting above the window', () => {
    // Below leaves 812 - 344 - 8 = 460 pixels, above 292, so the menu opens downward though 600
    // overflows.
    expect(menuPlace(button(20, 300), 220, 600, view).top).toBe(346);
    // Above wins with 492 pixels against 260; 500 - 2 - 600 gives -102, which is raised to the
    // margin of 8.
    expect(menuPlace(button(20, 500), 220, 600, view).top).toBe(8);
  });
});

/*
 * Drives the drag directive with made-up mouse and touch events and compares the statuses it hands
 * to its callback. Most cases follow one path: a press on the element, moves and a release on the
 * document, then a look at the collected reports. Two kinds of time are kept apart: a hand-set
 * clock feeds the velocity, while fake timers run the input-type lock and the throttling used
 * without animation frames. Throttling is off by default in the shared helper, so that a move is
 * reported at once; the throttling cases switch it back on and step the frames or timers
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITY_TRACKING_KEY } from './activity-tracking.ts';
import { NvUiEventsDirective, VelocityDirection, type NvUiEventsOptions, type PointerStatus } from './nv-ui-events.ts';
import { manualFrames, mountWith, mouse, placeAt, touch } from './pointer-test-helpers.ts';

let clock = 0;
beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
  // Velocity reads this clock, which stands still until a test sets it; advancing the fake timers
  // does not move it.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the clock, the silenced console and the hidden page state, which would otherwise
  // reach into the next test.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** An element at (100, 50), 200 × 100 px, with its reports collected. */
function dragTarget(options: Partial<NvUiEventsOptions> = { throttle: false }, provide: Record<string, unknown> = {}) {
  // `throttle: false` is only the default of the whole parameter: a test that passes its own
  // options, even `{}`, gets the directive's own throttling unless it turns it off again.
  const seen: PointerStatus[] = [];
  const wrapper = mountWith(
    NvUiEventsDirective,
    { callback: (_e: Event, s: PointerStatus) => seen.push(s), options },
    provide,
  );
  const el = wrapper.element as HTMLElement;
  // The test DOM does no layout, so the element gets its rectangle by hand; the percentages are
  // computed from it.
  placeAt(el, { left: 100, top: 50, width: 200, height: 100 });
  return { el, seen, wrapper };
}

describe('nv-ui-events statuses', () => {
  it('reports press, move and release with per cent, travel and flags', () => {
    const { el, seen } = dragTarget();
    // (150 - 100) / 200 and (75 - 50) / 100 both give 25 %. The later events are measured against
    // the same rectangle, while `diffX` and `diffY` count from this press: at 180 the release has
    // 40 % and a travel of 30.
    mouse(el, 'mousedown', 150, 75);
    mouse(document, 'mousemove', 170, 70);
    mouse(document, 'mouseup', 180, 60);
    expect(seen).toEqual([
      { pointerdown: true, clientX: 150, clientY: 75, percentX: 25, percentY: 25, draggedX: false, draggedY: false },
      {
        pointermove: true,
        clientX: 170,
        clientY: 70,
        diffX: 20,
        diffY: -5,
        percentX: 35,
        percentY: 20,
        draggedX: true,
        draggedY: true,
      },
      {
        pointerup: true,
        clientX: 180,
        clientY: 60,
        diffX: 30,
        diffY: -15,
        percentX: 40,
        percentY: 10,
        draggedX: true,
        draggedY: true,
      },
    ]);
  });

  it('clamps per cent at the edges while the travel keeps growing', () => {
    const { el, seen } = dragTarget();
    mouse(el, 'mousedown', 290, 140);
    // Unclamped this would be (400 - 100) / 200 = 150 % across and 250 % down. The travel is not
    // clamped: 400 - 290 = 110 and 300 - 140 = 160.
    mouse(document, 'mousemove', 400, 300);
    mouse(document, 'mousemove', 0, 0);
    expect(seen.slice(1).map((s) => [s.percentX, s.percentY, s.diffX, s.diffY])).toEqual([
      [100, 100, 110, 160],
      [0, 0, -290, -140],
    ]);
  });

  it('gives 0 % on an axis of zero size instead of dividing by it', () => {
    const { el, seen } = dragTarget();
    // Replaces the helper's rectangle by one without any size, as an element that is not laid out
    // would have.
    placeAt(el, { left: 100, top: 50, width: 0, height: 0 });
    mouse(el, 'mousedown', 100, 50);
    mouse(document, 'mousemove', 120, 60);
    expect(seen.map((s) => [s.percentX, s.percentY])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  // The flag needs at least 3 px in either direction; 2 px still pass for an unsteady press.
  it.each([
    [2, false],
    [3, true],
    [-3, true],
  ])('a move of %i px sets draggedX %s, and a set flag sticks until the next press', (dx, dragged) => {
    const { el, seen } = dragTarget();
    mouse(el, 'mousedown', 150, 75);
    mouse(document, 'mousemove', 150 + dx, 75);
    // Back at the start the travel is 0 again, but a drag once recognised stays one until the
    // release.
    mouse(document, 'mousemove', 150, 75);
    mouse(document, 'mouseup', 150, 75);
    expect(seen.slice(1).map((s) => s.draggedX)).toEqual([dragged, dragged, dragged]);
    expect(seen.every((s) => s.draggedY === false)).toBe(true);
    mouse(el, 'mousedown', 150, 75);
    expect(seen.at(-1)?.draggedX).toBe(false);
  });

  it('marks the element active during the gesture and reports the finger that left on a touch release', () => {
    const { el, seen } = dragTarget();
    touch(el, 'touchstart', 150, 75);
    expect(el.classList.contains('nv-event-active')).toBe(true);
    // The gesture had no move, so the 60 and 20 px of travel can only come from the touch that was
    // lifted.
    touch(document, 'touchend', 210, 95);
    expect(el.classList.contains('nv-event-active')).toBe(false);
    expect(seen.at(-1)).toMatchObject({ pointerup: true, clientX: 210, clientY: 95, diffX: 60, diffY: 20 });
  });

  it('ignores a secondary-button press', () => {
    const { el, seen } = dragTarget();
    mouse(el, 'mousedown', 150, 75, { button: 2 });
    mouse(document, 'mouseup', 150, 75, { button: 2 });
    expect(seen).toEqual([]);
    // A refused press must not leave the active class behind, as no release would come to take it
    // off.
    expect(el.classList.contains('nv-event-active')).toBe(false);
  });

  it('prevents the default of touch presses and moves', () => {
    const { el } = dragTarget();
    expect(touch(el, 'touchstart', 150, 75).defaultPrevented).toBe(true);
    expect(touch(document, 'touchmove', 160, 75).defaultPrevented).toBe(true);
  });
});

describe('nv-ui-events velocity', () => {
  // On a single axis the sign is reversed, so up and left are positive: 12 px down in 4 ms give
  // -3. For both axes it is the length of the step without a sign: 3 and 4 px make 5 px, in 5 ms
  // that is 1. An unknown direction is treated like both.
  it.each([
    [VelocityDirection.VERTICAL, [0, 12], 4, -3],
    [VelocityDirection.VERTICAL, [0, -12], 4, 3],
    [VelocityDirection.HORIZONTAL, [8, 0], 2, -4],
    [VelocityDirection.BOTH, [3, 4], 5, 1],
    ['sideways', [-3, -4], 5, 1],
  ])('%s: a step of %j in %i ms gives %d', (velocityDirection, [dx, dy], dt, expected) => {
    const { el, seen } = dragTarget({ throttle: false, velocity: true, velocityDirection });
    mouse(el, 'mousedown', 150, 75);
    clock += dt;
    mouse(document, 'mousemove', 150 + dx, 75 + dy);
    // The release comes in the same millisecond as the move, so it has no step of its own to
    // measure and repeats the last velocity.
    mouse(document, 'mouseup', 150 + dx, 75 + dy);
    expect(seen[1].velocity).toBeCloseTo(expected);
    expect(seen[2].velocity).toBeCloseTo(expected);
  });

  it('measures each step from the previous move, not from the press', () => {
    const { el, seen } = dragTarget({ throttle: false, velocity: true, velocityDirection: VelocityDirection.VERTICAL });
    mouse(el, 'mousedown', 150, 75);
    clock = 10;
    mouse(document, 'mousemove', 150, 175);
    clock = 20;
    mouse(document, 'mousemove', 150, 165);
    // First 100 px down in 10 ms, then 10 px up in 10 ms. Measured from the press, the second
    // would be 90 px down in 20 ms, or -4.5, and a reversal of the drag would go unnoticed.
    expect(seen.slice(1).map((s) => s.velocity)).toEqual([-10, 1]);
  });

  it('keeps the earlier point for two moves in one millisecond and repeats the latest velocity (0 when none yet)', () => {
    const { el, seen } = dragTarget({ throttle: false, velocity: true });
    mouse(el, 'mousedown', 150, 75);
    // No time has passed since the press, so a division would be by zero; the velocity stays 0 and
    // 150 remains the point to measure from.
    mouse(document, 'mousemove', 160, 75);
    clock = 2;
    // 164 - 150 = 14 px in 2 ms give 7. The jump to 190 in the same millisecond repeats that 7 and
    // is not kept as a point, so the last step is 168 - 164 = 4 px in 2 ms, which is 2.
    mouse(document, 'mousemove', 164, 75);
    mouse(document, 'mousemove', 190, 75);
    clock = 4;
    mouse(document, 'mousemove', 168, 75);
    expect(seen.slice(1).map((s) => s.velocity)).toEqual([0, 7, 7, 2]);
  });

  it('carries no velocity on a release without a move, nor without the option', () => {
    const withOption = dragTarget({ throttle: false, velocity: true });
    mouse(withOption.el, 'mousedown', 150, 75);
    mouse(document, 'mouseup', 150, 75);
    // The property is left out rather than set to 0, so a callback can tell a plain press from a
    // drag that came to rest.
    expect(withOption.seen[1]).not.toHaveProperty('velocity');
    const without = dragTarget({ throttle: false });
    mouse(without.el, 'mousedown', 150, 75);
    clock = 5;
    mouse(document, 'mousemove', 160, 75);
    expect(without.seen[1]).not.toHaveProperty('velocity');
  });
});

describe('nv-ui-events move throttling', () => {
  it('hands on one move per animation frame, the first of those in it, and releases after it', () => {
    // Frames are held back until `run`, which lets several moves fall into one frame.
    const frames = manualFrames();
    try {
      const { el, seen } = dragTarget({});
      mouse(el, 'mousedown', 150, 75);
      for (let i = 1; i <= 5; i++) mouse(document, 'mousemove', 150 + i * 10, 75);
      mouse(document, 'mouseup', 210, 75);
      // The kind of a status is its first key. The release is held back as well: handed on at
      // once, it would overtake the pending move, and the callback would see a move after the end.
      expect(seen.map((s) => Object.keys(s)[0])).toEqual(['pointerdown']);
      frames.run();
      expect(seen.map((s) => [Object.keys(s)[0], s.clientX])).toEqual([
        ['pointerdown', 150],
        ['pointermove', 160],
        ['pointerup', 210],
      ]);
    } finally {
      frames.restore();
    }
  });

  it('still releases when the callback of a pending move fails', () => {
    const frames = manualFrames();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const seen: string[] = [];
      const wrapper = mountWith(NvUiEventsDirective, {
        callback: (_e: Event, s: PointerStatus) => {
          if (s.pointermove) throw new Error('boom');
          seen.push(Object.keys(s)[0]);
        },
      });
      mouse(wrapper.element, 'mousedown', 1, 1);
      mouse(document, 'mousemove', 5, 1);
      mouse(document, 'mouseup', 5, 1);
      // The failing move and the waiting release are both due in this frame; the error is logged
      // once and must not take the release with it.
      frames.run();
      expect(seen).toEqual(['pointerdown', 'pointerup']);
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      frames.restore();
    }
  });

  it('without animation frames hands on the first move at once and the latest at the end of 32 ms', () => {
    const win = window as unknown as Record<string, unknown>;
    const saved = win.requestAnimationFrame;
    // Without the function the directive falls back to a timer. The original is put back in
    // `finally`, so a failed expectation does not take it from later tests.
    win.requestAnimationFrame = undefined;
    try {
      const { el, seen } = dragTarget({});
      mouse(el, 'mousedown', 150, 75);
      mouse(document, 'mousemove', 160, 75);
      mouse(document, 'mousemove', 170, 75);
      mouse(document, 'mousemove', 180, 75);
      mouse(document, 'mouseup', 180, 75);
      // The move to 160 went out at once and opened the 32 ms; 170 is replaced by 180, and the
      // release waits behind it.
      expect(seen.map((s) => s.clientX)).toEqual([150, 160]);
      vi.advanceTimersByTime(32);
      expect(seen.map((s) => [Object.keys(s)[0], s.clientX])).toEqual([
        ['pointerdown', 150],
        ['pointermove', 160],
        ['pointermove', 180],
        ['pointerup', 180],
      ]);
    } finally {
      win.requestAnimationFrame = saved;
    }
  });
});

describe('nv-ui-events input-type lock', () => {
  function touchDrag(el: HTMLElement) {
    touch(el, 'touchstart', 150, 75);
    touch(document, 'touchmove', 170, 75);
    touch(document, 'touchend', 170, 75);
  }

  // The lock lasts 500 ms from the end of the touch, and a press at exactly 500 ms is accepted. It
  // keeps out the mouse events that a browser emulates after a touch.
  it.each([
    [300, false],
    [499, false],
    [500, true],
    [600, true],
  ])('a mouse press %i ms after a touch drag starts a gesture: %s', (after, starts) => {
    const { el, seen } = dragTarget();
    touchDrag(el);
    // Empties the array in place, because the callback keeps pushing to this same one.
    seen.length = 0;
    vi.advanceTimersByTime(after);
    mouse(el, 'mousedown', 150, 75);
    expect(seen.length).toBe(starts ? 1 : 0);
  });

  it('leaves the lock timer alone on an ignored press, so the mouse is not locked out until the next touch', () => {
    const { el, seen } = dragTarget();
    touchDrag(el);
    seen.length = 0;
    vi.advanceTimersByTime(300);
    mouse(el, 'mousedown', 150, 75);
    mouse(el, 'mouseup', 150, 75);
    vi.advanceTimersByTime(300);
    // 600 ms after the touch the lock is over. Had the ignored press at 300 ms stopped its timer,
    // this one would be refused too.
    mouse(el, 'mousedown', 150, 75);
    expect(seen.map((s) => Object.keys(s)[0])).toEqual(['pointerdown']);
  });

  it('keeps a touch gesture open through a mouse release', () => {
    const { el, seen } = dragTarget();
    touch(el, 'touchstart', 150, 75);
    // Only input of the kind that began the gesture may end it, so this release leaves the touch
    // drag running.
    mouse(document, 'mouseup', 150, 75);
    expect(el.classList.contains('nv-event-active')).toBe(true);
    touch(document, 'touchend', 150, 75);
    expect(seen.map((s) => Object.keys(s)[0])).toEqual(['pointerdown', 'pointerup']);
  });
});

describe('nv-ui-events cancelled gestures', () => {
  // The touch cancellation carries the position 0, 0 and the others carry none, so the expected
  // 190, 85 can only be the position of the last handled move.
  const cancels: [string, () => void][] = [
    ['touchcancel', () => touch(document, 'touchcancel', 0, 0)],
    ['pointercancel', () => document.dispatchEvent(new Event('pointercancel', { bubbles: true }))],
    ['window blur', () => window.dispatchEvent(new Event('blur'))],
    [
      'page hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ];

  it.each(cancels)('a %s reports the release at the last handled position and ends the gesture', (_name, cancel) => {
    const { el, seen } = dragTarget();
    touch(el, 'touchstart', 150, 75);
    touch(document, 'touchmove', 190, 85);
    cancel();
    expect(seen.at(-1)).toEqual({
      pointerup: true,
      clientX: 190,
      clientY: 85,
      diffX: 40,
      diffY: 10,
      percentX: 45,
      percentY: 35,
      draggedX: true,
      draggedY: true,
    });
    expect(el.classList.contains('nv-event-active')).toBe(false);
    const count = seen.length;
    // The gesture is over after its one release; anything the same finger still sends must not be
    // reported.
    touch(document, 'touchmove', 200, 85);
    touch(document, 'touchend', 200, 85);
    expect(seen).toHaveLength(count);
  });

  it('drops a pending move of a cancelled gesture and restarts the lock end', () => {
    const frames = manualFrames();
    try {
      const { el, seen } = dragTarget({});
      touch(el, 'touchstart', 150, 75);
      touch(document, 'touchmove', 190, 85);
      touch(document, 'touchcancel', 0, 0);
      frames.run();
      // The move to 190 was still waiting for its frame and is dropped, so the last handled
      // position is the press at 150, and running the frame adds nothing.
      expect(seen.map((s) => [Object.keys(s)[0], s.clientX])).toEqual([
        ['pointerdown', 150],
        ['pointerup', 150],
      ]);
      // The cancellation starts the 500 ms anew: the mouse is refused after 300 ms and accepted
      // after 600.
      vi.advanceTimersByTime(300);
      mouse(el, 'mousedown', 150, 75);
      expect(seen).toHaveLength(2);
      vi.advanceTimersByTime(300);
      mouse(el, 'mousedown', 150, 75);
      expect(seen).toHaveLength(3);
    } finally {
      frames.restore();
    }
  });
});

it('reports every pointer event it sees to the provided activity tracking', () => {
  const trigger = vi.fn();
  const { el } = dragTarget(
    { throttle: false },
    { [ACTIVITY_TRACKING_KEY]: { trigger, showLaunchpad() {}, hideLaunchpad() {} } },
  );
  mouse(el, 'mousedown', 150, 75);
  mouse(document, 'mousemove', 151, 75);
  mouse(document, 'mouseup', 151, 75);
  // The move of 1 px is too short to count as a drag, but it is activity all the same.
  expect(trigger).toHaveBeenCalledTimes(3);
});

it('keeps a mouse drag through the cancellation of some touch', () => {
  const { el, seen } = dragTarget();
  mouse(el, 'mousedown', 150, 75);
  // Cancellations are heard on the whole document, so one may belong to another pointer; its
  // `pointerType` decides whether it concerns this drag.
  document.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerType: 'touch' }));
  expect(el.classList.contains('nv-event-active')).toBe(true);
  document.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerType: 'mouse' }));
  expect(seen.map((s) => Object.keys(s)[0])).toEqual(['pointerdown', 'pointerup']);
});

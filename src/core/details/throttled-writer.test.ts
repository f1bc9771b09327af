/*
 * Checks at which moments a throttled drag writes, on a fake clock that starts at 0 so that each
 * recorded `Date.now()` is the time since the first event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { throttledWriter } from './throttled-writer';

afterEach(() => vi.useRealTimers());

describe('throttled writes of a drag', () => {
  // In the last row the event at 260 finds the interval over and writes at once, the one at 270
  // waits 240 ms until 510, and the release at 700 writes immediately.
  it.each([
    // [times of drag events in ms, release time or null, expected write times]
    [[0, 50, 100, 200], null, [0, 250]],
    [[0, 50, 300, 320], null, [0, 250, 500]],
    [[0, 100], 120, [0, 120]],
    [[0], 10, [0, 10]],
    [[0, 260, 270], 700, [0, 260, 510, 700]],
  ] as [number[], number | null, number[]][])('drag at %j, release at %s writes at %j', (drags, release, expected) => {
    vi.useFakeTimers({ now: 0 });
    const at: number[] = [];
    const writer = throttledWriter(() => at.push(Date.now()));
    const events = [...drags.map((t) => [t, true] as const), ...(release === null ? [] : [[release, false] as const])];
    for (const [time, dragging] of events) {
      vi.advanceTimersByTime(time - Date.now());
      writer.push(dragging);
    }
    // Lets a trailing write still pending come due, and would expose an extra one after a release.
    vi.advanceTimersByTime(1000);
    expect(at).toEqual(expected);
  });

  it('drops the pending write when cancelled', () => {
    vi.useFakeTimers({ now: 0 });
    const write = vi.fn();
    const writer = throttledWriter(write);
    writer.push(true);
    writer.push(true);
    writer.cancel();
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs `openAfterFirstFetch` on a faked clock and records the time of each opening, so every case
 * checks both the moment and that there is just one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAfterFirstFetch } from './page-values.ts';

afterEach(() => vi.useRealTimers());

describe('the live connection of a touch page', () => {
  it.each([
    // The answer at 200, its frame at 216, the opening in the task after it.
    ['the first state answer comes first, after the frame that draws it', 200, null, 217],
    ['the start view asks for no state', null, null, 1000],
    ['the page opens it before', 500, 100, 100],
  ])('opens once, when %s', async (_case, answerAt, openAt, openedAt) => {
    vi.useFakeTimers();
    let answer!: () => void;
    const firstFetch = new Promise<void>((r) => (answer = r));
    const opened: number[] = [];
    const start = Date.now();
    // Must be built after the clock is faked, or these names would hold the real timers. A zero
    // delay set during an advance counts as 1 ms, hence 217.
    const frames = { setTimeout, clearTimeout, requestAnimationFrame: (draw: () => void) => setTimeout(draw, 16) };
    const open = openAfterFirstFetch(
      { openConnection: () => opened.push(Date.now() - start) },
      { firstFetch },
      1000,
      frames as unknown as Window,
    );
    if (answerAt !== null) setTimeout(answer, answerAt);
    if (openAt !== null) setTimeout(open, openAt);
    await vi.advanceTimersByTimeAsync(openedAt - 1);
    expect(opened).toEqual([]);
    // Runs past the remaining triggers: in the third case the answer at 500 follows the opening at
    // 100 and must add nothing.
    await vi.advanceTimersByTimeAsync(5000);
    answer();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([openedAt]);
  });
});

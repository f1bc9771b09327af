import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowsShown, untilFirstAnswer } from './progressive.ts';

describe('rows shown so far', () => {
  const lists = [['a', 'b'], [], ['c', 'd', 'e']];
  it.each([
    [0, [[], [], []]],
    [1, [['a'], [], []]],
    [2, [['a', 'b'], [], []]],
    [3, [['a', 'b'], [], ['c']]],
    [5, [['a', 'b'], [], ['c', 'd', 'e']]],
    [99, [['a', 'b'], [], ['c', 'd', 'e']]],
  ])('%i rows', (shown, expected) => {
    expect(lists.map((_, i) => rowsShown(lists, i, shown))).toEqual(expected);
  });
});

describe('the start rows wait for the first state answer', () => {
  afterEach(() => vi.useRealTimers());

  it('holds nothing without a link or while no first fetch is out', () => {
    expect(untilFirstAnswer(null)()).toBeUndefined();
    expect(untilFirstAnswer({ awaitingFirstFetch: false, firstFetch: new Promise(() => {}) })()).toBeUndefined();
  });

  it.each([
    ['the answer', 50, 50],
    ['the latest wait, for an answer that takes long', 5000, 300],
  ])('holds while the fetch is out, until %s', async (_case, answerAt, released) => {
    vi.useFakeTimers();
    let answer!: () => void;
    const firstFetch = new Promise<void>((r) => (answer = r));
    setTimeout(() => answer(), answerAt);
    const start = Date.now();
    let at = -1;
    void untilFirstAnswer({ awaitingFirstFetch: true, firstFetch }, 300)()!.then(() => (at = Date.now() - start));
    await vi.advanceTimersByTimeAsync(released - 1);
    expect(at).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(at).toBe(released);
  });
});

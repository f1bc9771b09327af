// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import {
  EAGER_ROWS,
  FIRST_ROWS,
  answerOrLater,
  rowsShown,
  untilFirstAnswer,
  useProgressiveRows,
} from './progressive.ts';

describe('rows shown so far', () => {
  // The empty middle list takes nothing from the count: with 3 shown, the third list gets 3 - 2 -
  // 0 = 1 row, 'c'.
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
    // The promise here never settles, so an undefined result shows that the flag alone decides
    // whether there is a hold.
    expect(untilFirstAnswer({ awaitingFirstFetch: false, firstFetch: new Promise(() => {}) })()).toBeUndefined();
  });

  it.each([
    ['the answer', 50, 50],
    ['the latest wait, for an answer that takes long', 5000, 300],
  ])('holds while the fetch is out, until %s', async (_case, answerAt, released) => {
    // The fake clock has to be in place before either timer is set, since both the answer and the
    // 300 ms limit run on it, as does `Date.now()`.
    vi.useFakeTimers();
    let answer!: () => void;
    const firstFetch = new Promise<void>((r) => (answer = r));
    setTimeout(() => answer(), answerAt);
    const start = Date.now();
    let at = -1;
    void untilFirstAnswer({ awaitingFirstFetch: true, firstFetch }, 300)()!.then(() => (at = Date.now() - start));
    // One millisecond short of the expected moment nothing may have settled. For the answer due at
    // 5000 ms that means still held at 299 and released at 300 by the limit.
    await vi.advanceTimersByTimeAsync(released - 1);
    expect(at).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(at).toBe(released);
  });
});

describe('rows drawn progressively', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A list of `total` rows; frames run only when the test runs them. */
  function list(total: number, hold: () => Promise<void> | undefined, now: () => boolean) {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let shown!: { value: number };
    mount(
      defineComponent({
        setup() {
          const rows = useProgressiveRows(() => total, hold, now);
          shown = rows.shown;
          rows.restart();
          return () => h('div', rows.shown.value);
        },
      }),
    );
    const frame = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame that a step requests
      // waits for the next call of `frame`.
      frames.splice(0).forEach((cb) => cb(0));
      await nextTick();
    };
    return { shown: () => shown.value, frames, frame };
  }

  const settle = async () => {
    // Each eager row comes in a `nextTick` of its own, so several microtask turns must pass before
    // the count stands still. No frame runs meanwhile.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([
    ['nothing is asked yet: a few rows at once, then one a frame', () => true, FIRST_ROWS + EAGER_ROWS],
    ['a row asked for a value: one a frame from the first', () => false, FIRST_ROWS],
  ])('%s', async (_case, now, atOnce) => {
    // With `now` true the count reaches 1 + 3 = 4 before any frame and 5 after one; with `now`
    // false it goes from 1 to 2. Nine rows leave room for both.
    const rows = list(9, () => undefined, now);
    await settle();
    expect(rows.shown()).toBe(atOnce);
    await rows.frame();
    expect(rows.shown()).toBe(atOnce + 1);
  });

  it('waits with the next row while the hold is on, and goes on after it', async () => {
    let release!: () => void;
    let held: Promise<void> | undefined = new Promise<void>((r) => (release = r));
    const rows = list(
      5,
      () => held,
      () => false,
    );
    await settle();
    // No frame is even requested during the hold, because the request is made only once the
    // promise resolves.
    expect([rows.shown(), rows.frames.length]).toEqual([FIRST_ROWS, 0]);
    // The pending wait already has its promise, so `release` alone lets the next row come.
    // Clearing `held` matters for the row after it, when `hold()` is asked again.
    held = undefined;
    release();
    await settle();
    await rows.frame();
    expect(rows.shown()).toBe(FIRST_ROWS + 1);
  });
});

describe('answerOrLater', () => {
  it.each([
    ['its answer', 100, 100],
    ['the latest moment, when the answer is late', 500, 300],
  ])('settles with %s', async (_name, answerMs, settledMs) => {
    vi.useFakeTimers();
    const answer = new Promise<void>((done) => setTimeout(done, answerMs));
    let at = -1;
    void answerOrLater(answer, 300).then(() => (at = Date.now()));
    const start = Date.now();
    // This runs past both timers, yet `at` is set once, by whichever settles first: an answer due
    // at 500 ms gives 300.
    await vi.advanceTimersByTimeAsync(1000);
    expect(at - start).toBe(settledMs);
  });
});

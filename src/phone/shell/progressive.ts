// Lists of rows drawn a few per frame, so that opening a room or a category holds no long task.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';

export const FIRST_ROWS = 1;
export const ROWS_PER_FRAME = 1;
/** At most so many rows come at once after the first ones, while those ask for no value. */
export const EAGER_ROWS = 3;

/**
 * How many rows of `total()` may show; `restart` starts over from the first. While `hold()` gives a
 * promise, the next row waits for it: the page's first state answer is not kept waiting behind
 * rows that are still to come.
 */
export function useProgressiveRows(
  total: () => number,
  hold: () => Promise<void> | undefined = () => undefined,
  now: () => boolean = () => false,
): { shown: Ref<number>; restart: () => void } {
  const shown = ref(0);
  let frame = 0;
  let run = 0;
  const restart = () => {
    cancelAnimationFrame(frame);
    const current = ++run;
    shown.value = Math.min(FIRST_ROWS, total());
    // Once the rows so far are drawn, the next one comes in the same turn while `now()` says so,
    // a few at most; else in a later frame.
    let eager = EAGER_ROWS;
    const later = () => {
      const wait = hold();
      if (!wait) frame = requestAnimationFrame(step);
      else void wait.then(() => current === run && (frame = requestAnimationFrame(step)));
    };
    const next = () => {
      if (eager === 0) return later();
      void nextTick(() => {
        if (current !== run) return;
        if (eager > 0 && now()) {
          eager--;
          step();
        } else {
          eager = 0;
          later();
        }
      });
    };
    const step = () => {
      if (shown.value >= total()) return;
      shown.value = Math.min(total(), shown.value + ROWS_PER_FRAME);
      next();
    };
    next();
  };
  onBeforeUnmount(() => {
    run++;
    cancelAnimationFrame(frame);
  });
  return { shown, restart };
}

/** At most so long the rows wait for the first state answer. */
export const FIRST_ANSWER_WAIT_MS = 300;

/** The answer, or `latestMs` at the latest: a slow controller holds the first screen no longer. */
export function answerOrLater(answer: Promise<void>, latestMs = FIRST_ANSWER_WAIT_MS): Promise<void> {
  return Promise.race([answer, new Promise<void>((done) => setTimeout(done, latestMs))]);
}

/** The hold of the start's rows: while the page's first state fetch is out, until it is answered. */
export function untilFirstAnswer(
  link: { readonly awaitingFirstFetch: boolean; readonly firstFetch: Promise<void> } | null,
  latestMs = FIRST_ANSWER_WAIT_MS,
): () => Promise<void> | undefined {
  return () =>
    link?.awaitingFirstFetch
      ? Promise.race([link.firstFetch, new Promise<void>((done) => setTimeout(done, latestMs))])
      : undefined;
}

/** The rows of list `index` that `shown` covers, counting the lists in order. */
export function rowsShown<T>(lists: readonly (readonly T[])[], index: number, shown: number): readonly T[] {
  let before = 0;
  for (let i = 0; i < index; i++) before += lists[i].length;
  const room = shown - before;
  const list = lists[index];
  return room >= list.length ? list : list.slice(0, Math.max(0, room));
}

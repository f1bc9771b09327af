// A KNX line carries some 25-50 telegrams a second: a drag writes at most every 250 ms, its
// latest value at the end of each interval, and the release always once more.
export const WRITE_INTERVAL_MS = 250;

export interface ThrottledWriter {
  /** A value of the gesture; `dragging` false is the release. */
  push(dragging: boolean): void;
  cancel(): void;
}

export function throttledWriter(
  write: () => void,
  interval = WRITE_INTERVAL_MS,
  now: () => number = () => Date.now(),
): ThrottledWriter {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const fire = () => {
    clear();
    last = now();
    write();
  };
  return {
    push(dragging) {
      if (!dragging) {
        fire();
        return;
      }
      const wait = last + interval - now();
      if (wait <= 0) fire();
      else if (timer === undefined) timer = setTimeout(fire, wait);
    },
    cancel: clear,
  };
}

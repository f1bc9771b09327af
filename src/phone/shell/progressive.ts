// Lists of rows drawn a few per frame, so that opening a room or a category holds no long task.
import { onBeforeUnmount, ref, type Ref } from 'vue';

export const FIRST_ROWS = 1;
export const ROWS_PER_FRAME = 1;

/** How many rows of `total()` may show; `restart` starts over from the first. */
export function useProgressiveRows(total: () => number): { shown: Ref<number>; restart: () => void } {
  const shown = ref(0);
  let frame = 0;
  const restart = () => {
    cancelAnimationFrame(frame);
    shown.value = Math.min(FIRST_ROWS, total());
    const step = () => {
      if (shown.value >= total()) return;
      shown.value = Math.min(total(), shown.value + ROWS_PER_FRAME);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return { shown, restart };
}

/** The rows of list `index` that `shown` covers, counting the lists in order. */
export function rowsShown<T>(lists: readonly (readonly T[])[], index: number, shown: number): readonly T[] {
  let before = 0;
  for (let i = 0; i < index; i++) before += lists[i].length;
  const room = shown - before;
  const list = lists[index];
  return room >= list.length ? list : list.slice(0, Math.max(0, room));
}

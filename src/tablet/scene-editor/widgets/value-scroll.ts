// Rules of the scrolling value column: which entry a scroll offset shows in the middle, and the
// hour and minute lists of the time picker.

/** Height of one entry in px. */
export const SCROLL_ROW_PX = 40;

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i);
export const MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);

/** Two digits with a leading zero. */
export const twoDigits = (n: number): string => String(Math.trunc(n)).padStart(2, '0');

/** The index of `value` in the list, or of its nearest entry; 0 for an empty or unreadable one. */
export function indexOfValue(list: readonly number[], value: unknown): number {
  if (list.length === 0 || typeof value !== 'number' || !Number.isFinite(value)) return 0;
  let best = 0;
  for (let i = 1; i < list.length; i++) if (Math.abs(list[i] - value) < Math.abs(list[best] - value)) best = i;
  return best;
}

/** The list's offset (px, negative upwards) that puts entry `index` in the middle of the column. */
export function offsetForIndex(index: number, centre: number): number {
  return centre - SCROLL_ROW_PX / 2 - index * SCROLL_ROW_PX;
}

/** The entry nearest to the middle at that offset, within the list. */
export function indexForOffset(offset: number, centre: number, length: number): number {
  if (length <= 0) return 0;
  const raw = Math.round((centre - SCROLL_ROW_PX / 2 - offset) / SCROLL_ROW_PX);
  return Math.min(length - 1, Math.max(0, raw));
}

/** A drag may pull the list half an entry past either end, no further. */
export function clampOffset(offset: number, centre: number, length: number): number {
  const top = offsetForIndex(0, centre) + SCROLL_ROW_PX / 2;
  const bottom = offsetForIndex(Math.max(0, length - 1), centre) - SCROLL_ROW_PX / 2;
  return Math.min(top, Math.max(bottom, offset));
}

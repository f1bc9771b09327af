// Rules of `column-expander`: a column one row high that opens to its container's height.

/** The collapsed column: one row band of 60 units (1/13 em each) at the base font. */
export const COLUMN_ROW_EM = 60 / 13;
/** What an open column leaves free of its container's height (20 px above and below). */
export const COLUMN_MARGIN_PX = 40;

/**
 * The open column's height in px: the container's height less the margin, never less than the
 * collapsed row (a container too small to open into keeps the row).
 */
export function expandedHeight(containerHeight: number, rowPx: number): number {
  const h = Math.floor(containerHeight) - COLUMN_MARGIN_PX;
  return Number.isFinite(h) && h > rowPx ? h : rowPx;
}

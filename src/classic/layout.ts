// Geometry of the classic phone view: how many columns fit, where the strip and the lists may
// go, and where a throw ends. Pure numbers, so the drags and the tests share one set of rules.

export const SIZES = {
  element: { width: 250, height: 60 },
  column: { padding: 5, width: 260 },
} as const;

/** Column pitch: a row's width and the padding on both sides. */
export const PITCH = SIZES.element.width + 2 * SIZES.column.padding;
export const ROW = SIZES.element.height;
/** Height of the bottom bar and of the column footers. */
export const BAR = SIZES.element.height;
/** Space between a column's viewport and the screen's top and bottom. */
export const COLUMN_INSET = 70;
/** A throw is nudged by this much in its direction (0.3 column). */
export const SNAP_BIAS = 78;

export const DRAG_DIRECTION_NO_DRAG = -1;
export const DRAG_DIRECTION_X = 1;
export const DRAG_DIRECTION_Y = 2;
export type DragDirection = typeof DRAG_DIRECTION_NO_DRAG | typeof DRAG_DIRECTION_X | typeof DRAG_DIRECTION_Y;

/** Nearest whole number, halves upward. */
export const round = (n: number): number => Math.floor(n + 0.5);

/**
 * Vertical distance before a list drag starts: 3 % of the view's height, in CSS pixels (the
 * pointer reports CSS pixels, so scaling by the pixel ratio would make dense screens sluggish).
 */
export function minVDragDistance(h: number): number {
  return round((h / 100) * 3);
}

export interface StripLayout {
  segmentsVisible: number;
  hScrollingEnabled: boolean;
  /** Strip position that centres the visible columns; whole pixels, so columns sit on pixels. */
  hOffset: number;
  fadeWidth: number;
  minX: number;
  maxX: number;
}

export function stripLayout(w: number, columns: number): StripLayout {
  const fit = Math.floor(w / PITCH);
  const segmentsVisible = Math.min(fit, columns);
  const hOffset = round((w - segmentsVisible * PITCH) / 2);
  return {
    segmentsVisible,
    hScrollingEnabled: fit < columns,
    hOffset,
    fadeWidth: Math.min(60, round((w - segmentsVisible * PITCH) / 2)),
    minX: round(-PITCH * (columns - segmentsVisible) + hOffset),
    maxX: round(hOffset),
  };
}

export interface ListLayout {
  /** Top padding of the list: the space it can be pulled down by. */
  pad: number;
  /** Start position: the first row 5 px below the banner. */
  start: number;
  minY: number;
  maxY: number;
  viewportHeight: number;
}

/** Bounds of a column's list for a view h high, a banner `banner` high and rows `rows` high in all. */
export function listLayout(h: number, banner: number, rows: number): ListLayout {
  const viewportHeight = h - COLUMN_INSET;
  const pad = round(0.7 * h);
  const visible = viewportHeight - banner;
  const start = banner - pad;
  return { pad, start, minY: Math.min(start, start + visible - rows), maxY: 0, viewportHeight };
}

/** The strip position of the column nearest to x. */
export function getXEndValue(x: number, hOffset: number): number {
  return round(hOffset + round((x - hOffset) / PITCH) * PITCH);
}

export interface StripSnap {
  end: number;
  leftColumnIndex: number;
}

/**
 * Where a throw of the strip ends: its natural end `e` nudged in the throw's direction (a release
 * without speed counts as toward earlier columns), moved by at most the visible columns from the
 * left column, kept within the bounds.
 */
export function snapStrip(
  e: number,
  x: number,
  leftColumnIndex: number,
  layout: Pick<StripLayout, 'hOffset' | 'segmentsVisible' | 'minX' | 'maxX'>,
): StripSnap {
  const biased = e < x ? e - SNAP_BIAS : e + SNAP_BIAS;
  const c = -leftColumnIndex;
  let d = round((biased - layout.hOffset) / PITCH);
  if (d < c) d = c - Math.min(c - d, layout.segmentsVisible);
  else if (d > c) d = c + Math.min(d - c, layout.segmentsVisible);
  const s = d * PITCH + layout.hOffset;
  const index = s >= 0 ? 0 : round(-(Math.max(layout.minX, s) - layout.hOffset) / PITCH);
  return { end: Math.min(layout.maxX, Math.max(layout.minX, s)), leftColumnIndex: index };
}

/**
 * Where a throw of a list ends: on a whole row counted from the start position (so no row ends
 * half under the banner), within the bounds.
 */
export function snapList(e: number, list: Pick<ListLayout, 'start' | 'minY' | 'maxY'>): number {
  const end = list.start + round((e - list.start) / ROW) * ROW;
  return Math.min(list.maxY, Math.max(list.minY, end));
}

/** A movement within 18.4° of the horizontal: atan(dx / dy) above 1.25 rad. */
export function isHorizontalScroll(dx: number, dy: number): boolean {
  return Math.atan(dx / dy) > 1.25;
}

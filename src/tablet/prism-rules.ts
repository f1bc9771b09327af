// Geometry and gestures of the tablet's floors: each floor a prism of room faces turning about
// its vertical axis, the floors one below the other. No framework here, so the tables test it.

import type { ControlRecord } from '../model/topology-records.ts';

/** Sub-pixel step that keeps each face just inside the radius, so boxes in front take the taps. */
export const FACE_INSET_PX = 0.0001;
/** Travel after which a drag is horizontal or vertical for good. */
export const DRAG_AXIS_THRESHOLD_PX = 10;
export const SNAP_SECONDS = 0.3;

export interface PrismGeometry {
  roomRotation: number;
  radius: number;
}

/**
 * Degrees between neighbouring faces and the distance from the axis to a face. Two faces or fewer
 * close no prism (one face would land near infinity through tan 180°), so they stand on the axis.
 */
export function prismGeometry(rooms: number, width: number): PrismGeometry {
  if (!(rooms > 0)) return { roomRotation: 0, radius: 0 };
  const roomRotation = 360 / rooms;
  if (rooms <= 2 || !(width > 0)) return { roomRotation, radius: 0 };
  return { roomRotation, radius: width / (2 * Math.tan(Math.PI / rooms)) };
}

export function faceTransform(index: number, g: PrismGeometry): string {
  return `rotateY(${px(index * g.roomRotation)}deg) translateZ(${px(g.radius - FACE_INSET_PX)}px)`;
}

/** The floor stands back by its radius, so the front face lies in the floor area's plane. */
export function floorTransform(rotation: number, g: PrismGeometry): string {
  return `translateZ(${px(-g.radius)}px) rotateY(${px(rotation)}deg)`;
}

/** Six decimals keep the inset and drop float noise (tan 45° is not quite 1). */
function px(v: number): number {
  return Number(v.toFixed(6)) + 0;
}

/**
 * The face in front for an accumulated turn: within −n … n−1, a negative k naming face n + k.
 * A turn of −roomRotation brings face 1 to the front.
 */
export function currentRoomIndex(rotation: number, rooms: number): number {
  if (!(rooms > 0)) return 0;
  const steps = Math.round(-rotation / (360 / rooms));
  const k = steps % rooms;
  return k === 0 ? 0 : k;
}

export function isFaceActive(index: number, rooms: number, current: number, floorActive: boolean): boolean {
  return floorActive && (index === current || index - rooms === current);
}

/**
 * True when face `index` of a floor turned by `rotation` faces away from the viewer (turned 90° or
 * more from the front): its back is hidden then, so it need not be drawn at all.
 */
export function isFaceTurnedAway(index: number, rooms: number, rotation: number): boolean {
  if (!(rooms > 1)) return false;
  const angle = ((index * 360) / rooms + rotation) * (Math.PI / 180);
  return Math.cos(angle) < 1e-9;
}

/** The turn that shows face `index` from a turn, taking the shorter way round. */
export function rotationForRoom(index: number, rooms: number, from = 0): number {
  if (!(rooms > 0)) return 0;
  const step = 360 / rooms;
  const target = -index * step;
  const turns = Math.round((from - target) / 360);
  return target + turns * 360;
}

export type DragAxis = 'x' | 'y' | null;

/** The axis of a drag, fixed once it has travelled the threshold; null before. */
export function dragAxis(dx: number, dy: number, threshold = DRAG_AXIS_THRESHOLD_PX): DragAxis {
  if (Math.abs(dx) < threshold && Math.abs(dy) < threshold) return null;
  return Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
}

/** A horizontal drag turns one face per floor-area width. */
export function dragRotation(start: number, dx: number, width: number, rooms: number): number {
  if (!(rooms > 0) || !(width > 0)) return start;
  return start + (dx / width) * (360 / rooms);
}

export function snapRotation(rotation: number, rooms: number): number {
  if (!(rooms > 0)) return 0;
  const step = 360 / rooms;
  return Math.round(rotation / step) * step + 0;
}

/** The stack's offset in per cent of the floor area while floor `index` is dragged by dy. */
export function dragOffsetPercent(index: number, dy: number, height: number): number {
  return -index * 100 + (height > 0 ? (dy / height) * 100 : 0);
}

/** The floor a vertical drag lands on: the nearest, within the building. */
export function snapFloorIndex(offsetPercent: number, floors: number): number {
  if (floors <= 0) return 0;
  return Math.min(floors - 1, Math.max(0, Math.round(-offsetPercent / 100)));
}

// Paged columns of the panels.

export const COLUMN_PX = 220;
export const PAGE_CELL_PX = 60;
export const CATEGORY_CELL_PX = 80;

export interface PageRecord {
  startIndex: number;
}

/** Columns that fit the content: at least one. */
export function columnCapacity(contentWidth: number, columnPx = COLUMN_PX): number {
  return Math.max(1, Math.floor(contentWidth / columnPx));
}

/** One page per window start. */
export function pagesOf(columns: number, capX: number): PageRecord[] {
  const pages: PageRecord[] = [];
  const step = Math.max(1, capX);
  for (let i = 0; i < columns; i += step) pages.push({ startIndex: i });
  return pages;
}

/** After a resize the window start is the start of the page that holds it. */
export function clampStartIndex(start: number, columns: number, capX: number): number {
  const pages = pagesOf(columns, capX);
  if (pages.length === 0) return 0;
  let best = 0;
  for (const p of pages) if (p.startIndex <= start) best = p.startIndex;
  return best;
}

export function windowOf<T>(columns: readonly T[], start: number, capX: number): T[] {
  return columns.slice(start, start + capX);
}

/** The paginator row: two empty cells around the pages; dots only for more than one page. */
export function paginatorLayout(pages: number): { width: number; dots: boolean } {
  return { width: (pages + 2) * PAGE_CELL_PX, dots: pages > 1 };
}

/** The category strip's list width: the user-scenes cell counts only with scenes in rooms. */
export function categoryStripWidth(categories: number, hasScenesInRooms: boolean): number {
  return Math.max(0, hasScenesInRooms ? categories : categories - 1) * CATEGORY_CELL_PX;
}

/** The quick floor column: a cell per floor plus the overview cell, centred at the right edge. */
export function floorColumnLayout(floors: number): { height: number; marginTop: number } {
  return { height: 60 * (floors + 1), marginTop: -30 * (floors + 1) };
}

// The rooms' controls.

const NOT_CONTROLS = new Set(['separator', 'inline_separator']);

/** The room's controls that are drawn as rows: all but its separators. */
export function roomRows(controls: readonly ControlRecord[]): ControlRecord[] {
  return controls.filter((c) => !NOT_CONTROLS.has(String(c.type)));
}

/**
 * The instant panel: every control marked always, then the automatic ones by rank and use,
 * never those marked never, as many as fit.
 */
export function instantControls(
  controls: readonly ControlRecord[],
  fit: number,
  usage: ReadonlyMap<number, number> = new Map(),
): { controls: ControlRecord[]; hasMore: boolean } {
  const use = (c: ControlRecord) => (typeof c.id === 'number' ? (usage.get(c.id) ?? 0) : 0);
  const rank = (c: ControlRecord) => (Number.isFinite(Number(c.fav_rank)) ? Number(c.fav_rank) : Infinity);
  const real = roomRows(controls);
  const ordered = (list: ControlRecord[]) =>
    list
      .map((c, i) => ({ c, i }))
      .sort((a, b) => rank(a.c) - rank(b.c) || use(b.c) - use(a.c) || a.i - b.i)
      .map(({ c }) => c);
  const always = ordered(real.filter((c) => Number(c.fav_status ?? 0) === 1));
  const auto = ordered(real.filter((c) => Number(c.fav_status ?? 0) === 0));
  const chosen = [...always, ...auto].slice(0, Math.max(0, fit));
  return { controls: chosen, hasMore: chosen.length < real.length };
}

/**
 * What the instant panel draws first, unseen, to measure it: its candidates in order, then the
 * room's rows it never shows, so that every row of the room is measured once.
 */
export function measuredControls(
  controls: readonly ControlRecord[],
  usage?: ReadonlyMap<number, number>,
): ControlRecord[] {
  const candidates = instantControls(controls, Number.MAX_SAFE_INTEGER, usage).controls;
  const taken = new Set(candidates);
  return [...candidates, ...roomRows(controls).filter((c) => !taken.has(c))];
}

/**
 * How many rows, of those measured so far in order, fit one after another into `space`; `full`
 * once one of them no longer does, so that no row after it needs drawing to decide.
 */
export function rowsThatFit(heights: readonly number[], space: number): { fit: number; full: boolean } {
  let used = 0;
  for (let i = 0; i < heights.length; i++) {
    used += heights[i]!;
    if (used > space) return { fit: i, full: true };
  }
  return { fit: heights.length, full: false };
}

export interface ControlColumn {
  title: string;
  controls: ControlRecord[];
}

/** A row band at the base font; a row is one or more bands high. */
export const ROW_BAND_PX = 60;

/**
 * The extended panel's columns: one per separator, titled by it, the first by the room; a column
 * whose rows' heights fill it goes on in a new one under the same title. A row taller than a
 * column stands in a column of its own. Heights not known yet count as one band.
 */
export function controlColumns(
  controls: readonly ControlRecord[],
  roomTitle: string,
  columnHeight: number,
  heightOf: (control: ControlRecord) => number | undefined = () => undefined,
): ControlColumn[] {
  // Measured heights carry sub-pixel borders; half a pixel over still fits.
  const room = Math.max(0, columnHeight) + 0.5;
  const columns: ControlColumn[] = [];
  let title = roomTitle;
  let run: ControlRecord[] = [];
  let used = 0;
  const close = () => {
    if (run.length > 0) columns.push({ title, controls: run });
    run = [];
    used = 0;
  };
  for (const c of controls) {
    if (c.type === 'separator') {
      close();
      title = String(c.title ?? '');
      continue;
    }
    if (c.type === 'inline_separator') continue;
    const h = heightOf(c) ?? ROW_BAND_PX;
    if (run.length > 0 && used + h > room) close();
    run.push(c);
    used += h;
  }
  close();
  return columns;
}

/** "HH:mm" of the local time. */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Milliseconds until the next minute starts. */
export function msToNextMinute(date: Date): number {
  return 60_000 - (date.getSeconds() * 1000 + date.getMilliseconds());
}

// The values view's ranges: which durations a chart offers, the range shown at a scroll step, and
// the trace items' colours and database keys.

import type { MoRiDBConfig } from '../../model/moridb.ts';
import type { Rec } from '../row-rules.ts';

export type DurationValue = '1dL' | '1dDb' | '5d' | '7d' | '1m';

export interface Duration {
  value: DurationValue;
  label: string;
  moriDb: boolean;
}

const DAY = 24 * 3600 * 1000;
const SPAN: Readonly<Record<DurationValue, number>> = Object.freeze({
  '1dL': DAY,
  '1dDb': DAY,
  '5d': 5 * DAY,
  '7d': 7 * DAY,
  '1m': 30 * DAY,
});

export const spanOf = (d: DurationValue) => SPAN[d];

/** The database key of a trace item, when it has one and the database's settings know it. */
export function seriesKeyOf(item: Rec, config: MoRiDBConfig | null | undefined): string | undefined {
  if (item?.moridb_enabled !== true) return undefined;
  const key = item.moridb_key;
  if (typeof key !== 'string' || key === '') return undefined;
  return config?.items?.some((i) => i.key === key) ? key : undefined;
}

/**
 * The durations: the last day live always; the database's four when an item has a series, and then
 * the database's day comes first.
 */
export function durationsFor(hasSeries: boolean, t: (key: string) => string): Duration[] {
  const live: Duration = { value: '1dL', label: t('ZT.values.durations.1dL'), moriDb: false };
  if (!hasSeries) return [live];
  const db = (['1dDb', '5d', '7d', '1m'] as const).map((value) => ({
    value,
    label: t(`ZT.values.durations.${value}`),
    moriDb: true,
  }));
  return [db[0], live, ...db.slice(1)];
}

/**
 * The range shown: `index` durations back from the newest, which ends now; a selected day moves the
 * newest end to that day's end (never after now).
 */
export function rangeOf(
  duration: DurationValue,
  index: number,
  now: number,
  endDay?: number,
): { from: number; to: number } {
  const span = SPAN[duration];
  const end = endDay !== undefined ? Math.min(now, endDay) : now;
  const to = end - Math.max(0, Math.trunc(index)) * span;
  return { from: to - span, to };
}

/** One scroll step; forward from the newest range changes nothing, the live day does not scroll. */
export function scrolled(duration: DurationValue, index: number, step: -1 | 1): number {
  if (duration === '1dL') return 0;
  return Math.max(0, index - step);
}

/** A stored colour is eight hex digits, alpha first: "ffff7e00" → "#ff7e00" (with alpha when not opaque). */
export function longHexToColorHex(long: unknown, fallback = '#ff7e00'): string {
  if (typeof long !== 'string') return fallback;
  const s = long.trim().replace(/^#/, '').toLowerCase();
  if (/^[0-9a-f]{8}$/.test(s)) {
    const alpha = s.slice(0, 2);
    return '#' + s.slice(2) + (alpha === 'ff' ? '' : alpha);
  }
  if (/^[0-9a-f]{6}$/.test(s)) return '#' + s;
  return fallback;
}

/** The end of a picked day (local), for the date field's value "yyyy-mm-dd"; undefined when unreadable. */
export function endOfDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1, 0, 0, 0, 0);
  return Number.isNaN(d.getTime()) ? undefined : d.getTime() - 1;
}

/** "yyyy-mm-dd" of a local day. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A day typed or picked after today is refused: today stands instead. */
export function clampDay(text: string, now: number): string {
  const today = dayText(now);
  return endOfDay(text) === undefined || text > today ? today : text;
}

/** Forward moves toward the newest range only: at the newest it is refused. */
export const canScrollForward = (index: number): boolean => index > 0;

export type ResetAction = 'zoom' | 'today' | 'none';

/** The reset cell ends a zoom first, else returns to the newest range; at the newest range it does nothing. */
export function resetActionOf(s: { zoomed: boolean; currentDiagramRangeIndex: number }): ResetAction {
  if (s.zoomed) return 'zoom';
  return s.currentDiagramRangeIndex > 0 ? 'today' : 'none';
}

/** A drag narrower than this across the chart is a tap, not a zoom. */
export const MIN_ZOOM_PX = 12;

/**
 * The range a drag across the chart picks, from its two pixel positions; null when too narrow or
 * when the chart cannot name the times. Never wider than the range shown.
 */
export function zoomRangeOf(
  x0: number,
  x1: number,
  valueAt: (px: number) => number | undefined,
  shown: { from: number; to: number },
): { from: number; to: number } | null {
  if (Math.abs(x1 - x0) < MIN_ZOOM_PX) return null;
  const a = valueAt(Math.min(x0, x1));
  const b = valueAt(Math.max(x0, x1));
  if (a === undefined || b === undefined || !Number.isFinite(a) || !Number.isFinite(b)) return null;
  const from = Math.max(shown.from, a);
  const to = Math.min(shown.to, b);
  return to > from ? { from, to } : null;
}

/** Height of the trash box above a slot (px at the base font). */
export const TRASH_BOX = 60;

/** Whether a slot's drag ended on its trash box, which stands directly above the slot. */
export function onTrash(
  slot: { left: number; right: number; top: number },
  x: number,
  y: number,
  box = TRASH_BOX,
): boolean {
  return x >= slot.left && x <= slot.right && y < slot.top && y >= slot.top - box;
}

/**
 * The slot a drag reports: the full view's drag areas report the slot's index, the plain view's
 * the slot's trace item. Either view refuses the other's report (-1).
 */
export function draggedSlotIndex(kind: 'full' | 'plain', reported: unknown, slots: readonly unknown[]): number {
  if (kind === 'full')
    return typeof reported === 'number' && Number.isInteger(reported) && reported >= 0 && reported < slots.length
      ? reported
      : -1;
  return typeof reported === 'object' && reported !== null ? slots.indexOf(reported) : -1;
}

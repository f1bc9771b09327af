// The values chart's axes from the building's value axes, which series a failure or a bad value
// concerns, and the notices the view shows for them.

import type { ValueAxis } from '../../model/categories.ts';
import { MoRiDBError } from '../../services/controller-api.ts';
import { DATATYPE_EIS1 } from '../../net/datatype.ts';

/** A chart axis: the building's value axis it stands for, or the chart's own when there is none. */
export interface ChartAxis {
  /** Scale id in the chart configuration. */
  id: string;
  position: 'left' | 'right';
  title: string;
  min?: number;
  max?: number;
  reverse: boolean;
}

export interface AxisChoice {
  /** Scale id of each series, in the order given. */
  scaleOf: string[];
  /** The axes the series use, in the order of the building's list. */
  axes: ChartAxis[];
  /** Series whose `axis_id` names no axis of the building: drawn on the first. */
  missing: number[];
}

const FALLBACK: ChartAxis = Object.freeze({ id: 'y', position: 'left', title: '', reverse: false }) as ChartAxis;

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function chartAxis(a: ValueAxis): ChartAxis {
  const unit = typeof a.unit === 'string' ? a.unit : '';
  const title = typeof a.title === 'string' ? a.title : '';
  let min = finite(a.min);
  let max = finite(a.max);
  // Bounds the wrong way round would draw nothing: the chart chooses instead.
  if (min !== undefined && max !== undefined && min >= max) min = max = undefined;
  return {
    id: `y${a.id}`,
    position: Number(a.orientation) === 1 ? 'right' : 'left',
    title: unit ? `${title} (${unit})` : title,
    min,
    max,
    reverse: a.reversed === true,
  };
}

/**
 * Which axis each series is drawn against: the building's value axis its `axis_id` names; an id
 * the list lacks goes to the list's first axis (and is reported); with no list at all every series
 * shares the chart's own axis.
 */
export function chooseAxes(axisIds: unknown[], valueAxes: readonly ValueAxis[] | null | undefined): AxisChoice {
  const list = (Array.isArray(valueAxes) ? valueAxes : []).filter(
    (a): a is ValueAxis => typeof a === 'object' && a !== null && Number.isFinite(Number(a.id)),
  );
  if (list.length === 0) return { scaleOf: axisIds.map(() => FALLBACK.id), axes: [{ ...FALLBACK }], missing: [] };
  const missing: number[] = [];
  const used = new Set<ValueAxis>();
  const scaleOf = axisIds.map((raw, i) => {
    const id = raw === undefined || raw === null || raw === '' ? 0 : Number(raw);
    let axis = list.find((a) => Number(a.id) === id);
    if (!axis) {
      missing.push(i);
      axis = list[0];
    }
    used.add(axis);
    return `y${axis.id}`;
  });
  const axes = list.filter((a) => used.has(a)).map(chartAxis);
  return { scaleOf, axes: axes.length > 0 ? axes : [chartAxis(list[0])], missing };
}

/** A 1-bit datatype: only 0 and 1 fit. */
function isBit(datatype: unknown): boolean {
  const id = Number(datatype);
  if (id === DATATYPE_EIS1) return true;
  return id >= 100000000 && Math.floor((id % 100000000) / 10000) === 1;
}

/** The points that fit the series' datatype, and how many did not. */
export function fittingPoints(points: unknown, datatype: unknown): { points: [number, number][]; dismissed: number } {
  const list = Array.isArray(points) ? points : [];
  const bit = isBit(datatype);
  const kept: [number, number][] = [];
  for (const p of list) {
    const x = Array.isArray(p) ? finite(p[0]) : undefined;
    const y = Array.isArray(p) ? finite(p[1]) : undefined;
    if (x === undefined || y === undefined || (bit && y !== 0 && y !== 1)) continue;
    kept.push([x, y]);
  }
  return { points: kept, dismissed: list.length - kept.length };
}

export type ValuesNoticeKey =
  | 'moriDbNoDbError'
  | 'moriDbNoMoreDataError'
  | 'moriDbNotConfiguredError'
  | 'moriDbDurationError'
  | 'dismissedValues'
  | 'valueAxisError';

export interface ValuesNotice {
  key: ValuesNoticeKey;
  /** The value's name. */
  name: string;
  count?: number;
}

/** The notice of a refused series request (the `{status, data}` every request of the app rejects with). */
export function seriesFailureNotice(err: unknown, name: string): ValuesNotice {
  const e = (err ?? {}) as { status?: unknown; data?: unknown };
  const code = typeof e.data === 'object' && e.data !== null ? (e.data as { error?: unknown }).error : undefined;
  switch (code) {
    case MoRiDBError.NOT_CONFIGURED:
      return { key: 'moriDbNotConfiguredError', name };
    case MoRiDBError.NO_MORE_DATA:
      return { key: 'moriDbNoMoreDataError', name };
    case MoRiDBError.DURATION:
      return { key: 'moriDbDurationError', name };
    default:
      // No database, an unreachable controller or an answer nobody can read: the data is not there.
      return { key: 'moriDbNoDbError', name };
  }
}

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{\s*(\w+)\s*\}\}/g, (all, k: string) => (k in values ? values[k] : all));

/** The notice's title and message, placeholders filled (as text: the view shows them with {{ }}). */
export function noticeTexts(n: ValuesNotice, t: (key: string) => string): { title: string; message: string } {
  const values = { name: n.name, count: String(n.count ?? '') };
  return {
    title: fill(t(`ZT.notifications.${n.key}.title`), values),
    message: fill(t(`ZT.notifications.${n.key}.message`), values),
  };
}

/** Each notice once: the same failure of a series and its comparison range is told once. */
export function uniqueNotices(list: readonly ValuesNotice[]): ValuesNotice[] {
  const seen = new Set<string>();
  return list.filter((n) => {
    const id = `${n.key}\n${n.name}`;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

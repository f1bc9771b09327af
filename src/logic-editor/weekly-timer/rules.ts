// The weekly timer's rules apart from its screens: preparing the editor's parameters from a job,
// the zoom steps, the outcomes of the value choice and the calendar choices.

import { isRecord, type JobRecord, type SpecialCalendar } from '../logic-api.ts';
import { RGBStringToInt } from '../colors.ts';
import type { LogicValueType } from '../logic-value.ts';
import {
  DEFAULT_KEY,
  addValue,
  type CalendarMappings,
  type TimeSeries,
  type TimerProfiles,
  type TimerValue,
  type TimerValues,
} from '../time-series.ts';

export const JOB_TYPE = 'merla-job-weekly-timer';
/** A zoom step moves the window by this share of its width. */
export const ZOOM_STEP = 0.7;

export interface CalendarEntry {
  name: string;
  uuid: string;
  priority: number;
}

export interface WeeklyTimerConfig {
  profiles: TimerProfiles;
  calendarmappings: CalendarMappings;
  values: TimerValues;
  [member: string]: unknown;
}

export interface EditorParams {
  profiles: TimerProfiles;
  calendarmappings: CalendarMappings;
  values: TimerValues;
  zoomPosition: number;
  datatype?: LogicValueType;
}

/** What a surrounding frame drives the editor with; the editor puts the functions in at start. */
export interface EditorOptions {
  showButtons?: boolean;
  canZoomLeft?: () => boolean;
  canZoomRight?: () => boolean;
  zoomPosition?: (position?: number) => number;
  zoomLeft?: () => void;
  zoomRight?: () => void;
  showCalendarConfig?: () => void;
}

/** The extra data a row's bars hand back with their clicks. */
export type RowData = { type: 'regular'; day: number } | { type: 'special'; day: string; label: number };

/** The job's configuration, its maps made where the document lacks them (edits must land in the document). */
export function configOf(data: JobRecord['data']): WeeklyTimerConfig {
  if (!isRecord(data.config)) data.config = {};
  const config = data.config as Record<string, unknown>;
  if (!isRecord(config.profiles)) config.profiles = {};
  const profiles = config.profiles as TimerProfiles;
  if (!isRecord(profiles[DEFAULT_KEY])) profiles[DEFAULT_KEY] = { data: [] };
  for (const profile of Object.values(profiles)) {
    if (isRecord(profile) && !Array.isArray(profile.data)) profile.data = [];
  }
  if (!isRecord(config.calendarmappings)) config.calendarmappings = {};
  if (!isRecord(config.values)) config.values = {};
  return config as WeeklyTimerConfig;
}

/** The calendars in the answer's order; every calendar without a mapping (or an empty one) follows the week. */
export function keepCalendars(calendars: readonly SpecialCalendar[], mappings: CalendarMappings): CalendarEntry[] {
  const kept: CalendarEntry[] = [];
  for (const c of calendars) {
    if (!isRecord(c) || typeof c.uuid !== 'string') continue;
    kept.push({ name: String(c.name ?? ''), uuid: c.uuid, priority: Number(c.priority) || 0 });
    if (typeof mappings[c.uuid] !== 'string' || mappings[c.uuid] === '') mappings[c.uuid] = DEFAULT_KEY;
  }
  return kept;
}

/** What preparing enters into a job's data: applied alike to the job and to the host's reference copy. */
export function enterDefaults(data: JobRecord['data'], calendars: readonly SpecialCalendar[]): CalendarEntry[] {
  return keepCalendars(calendars, configOf(data).calendarmappings);
}

export function prepareParams(
  job: JobRecord,
  calendars: readonly SpecialCalendar[],
): {
  params: EditorParams;
  calendars: CalendarEntry[];
} {
  const kept = enterDefaults(job.data, calendars);
  const config = configOf(job.data);
  return {
    params: {
      profiles: config.profiles,
      calendarmappings: config.calendarmappings,
      values: config.values,
      zoomPosition: -1,
    },
    calendars: kept,
  };
}

export const zoomLeft = (position: number, width: number): number => Math.max(0, position - ZOOM_STEP * width);
export const zoomRight = (position: number, width: number): number => Math.min(100, position + ZOOM_STEP * width);
export const canZoomLeft = (position: number, width: number): boolean =>
  position !== -1 && position - ZOOM_STEP * width > 0;
export const canZoomRight = (position: number, width: number): boolean =>
  position !== -1 && position + ZOOM_STEP * width < 100;

/** The calendars by ascending priority (a new list). */
export function byPriority(calendars: readonly CalendarEntry[]): CalendarEntry[] {
  return [...calendars].sort((a, b) => a.priority - b.priority);
}

export function valuesForLegend(values: TimerValues | undefined): [string, TimerValue][] {
  return Object.entries(values ?? {}).filter(([key]) => key !== DEFAULT_KEY);
}

export const DELETE_EVENT = 'deleteEvent';

/** How the value choice closed: a value's key, "deleteEvent", a new value, or nothing. */
export type ValueChoice = { key: string } | { action: 'addValue'; value: TimerValue } | undefined;

/**
 * Applies the value choice to the row's series at `absMinute`. True when the series changed (then
 * every bar must redraw); a full value map adds nothing and sets no event.
 */
export function applyValueChoice(
  choice: ValueChoice,
  series: TimeSeries,
  absMinute: number,
  values: TimerValues,
  datatype?: string,
): boolean {
  if (!choice) return false;
  let key: string | undefined;
  if ('action' in choice) {
    key = addValue(values, datatype, { ...choice.value });
    if (key === undefined) return false;
    if (datatype === 'C') values[key].value = String(RGBStringToInt(values[key].color));
  } else {
    key = choice.key;
  }
  if (key === DELETE_EVENT) series.removeEvent(absMinute);
  else series.setEvent(absMinute, key);
  return true;
}

export function seriesOfRow(
  row: RowData,
  week: TimeSeries,
  specials: ReadonlyMap<string, TimeSeries>,
): TimeSeries | undefined {
  return row.type === 'regular' ? week : specials.get(row.day);
}

/** The day of the value choice's heading: the long weekday name, or "S" and the row's number. */
export function rowTitle(row: RowData, longNames: readonly string[]): string {
  return row.type === 'regular' ? (longNames[row.day] ?? '') : `S${row.label}`;
}

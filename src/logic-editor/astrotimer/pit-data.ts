// The astro timer's stored records and the rules on them that need no screen: new points in time,
// the upgrade of older day entries, the day boxes, the limits and the write-back of the rows.

import { cloneDeep } from 'es-toolkit';
import type { SpecialCalendar } from '../logic-api.ts';
import type { Location, Reference } from '../astro-utils.ts';

export const JOB_TYPE = 'merla-job-astrotimer';

export interface WeekdayEntry {
  type: 'w';
  day: number;
}

export interface SpecialEntry {
  type: 's';
  uuid: string;
  day: number;
}

/** A bare number is the older stored form: 0 to 6 a weekday, 10 + i the calendar at place i. */
export type DayEntry = WeekdayEntry | SpecialEntry | number;

export interface Pit {
  altitude: number;
  reference: Reference;
  random: number;
  earliest: number;
  latest: number;
  value: string;
  days: DayEntry[];
  scheduleAlways?: boolean;
  scheduleAllSpecialCalendars?: boolean;
  [member: string]: unknown;
}

export interface AstroOutput {
  uuid: string;
  title?: string;
  title_next_job?: string;
  data_type?: string;
  color?: string;
  pit?: Pit[];
  [member: string]: unknown;
}

export interface AstroConfig {
  output?: AstroOutput[];
  location?: Location;
  [member: string]: unknown;
}

/** Day numbers of the first special calendar and how many calendars get a column or a box. */
export const SPECIAL_BASE = 10;
export const NAMED_CALENDAR_LIMIT = 10;
export const NO_LIMIT = -1;
export const LAST_MINUTE = 1439;

export const WORKING_DAYS = [1, 2, 3, 4, 5] as const;
export const WEEKEND = [0, 6] as const;
/** Weekday numbers in screen order, Monday first. */
export const SCREEN_WEEK = [1, 2, 3, 4, 5, 6, 0] as const;

export function weekdayEntry(day: number): WeekdayEntry {
  return { type: 'w', day };
}

export function createPit(): Pit {
  return {
    altitude: 0,
    reference: 'sunrise',
    random: 0,
    earliest: NO_LIMIT,
    latest: NO_LIMIT,
    value: '1',
    days: [0, 1, 2, 3, 4, 5, 6].map(weekdayEntry),
  };
}

/** The calendars by ascending priority, ties in the order given; the list itself is left alone. */
export function sortCalendars(calendars: readonly SpecialCalendar[]): SpecialCalendar[] {
  return calendars
    .map((calendar, i) => ({ calendar, i }))
    .sort((a, b) => Number(a.calendar.priority) - Number(b.calendar.priority) || a.i - b.i)
    .map(({ calendar }) => calendar);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The day number an entry stands for, or undefined for an entry that names none. */
export function dayNumber(entry: unknown): number | undefined {
  if (typeof entry === 'number') return entry;
  if (isRecord(entry) && typeof entry.day === 'number') return entry.day;
  return undefined;
}

function upgradeEntry(entry: DayEntry, sorted: readonly SpecialCalendar[]): DayEntry | undefined {
  if (typeof entry === 'number') {
    if (!Number.isInteger(entry) || entry < 0) return undefined;
    // No column shows 7 to 9, so an entry for them would hang on to nothing.
    if (entry < 7) return weekdayEntry(entry);
    if (entry < SPECIAL_BASE) return undefined;
    const calendar = sorted[entry - SPECIAL_BASE];
    return calendar ? { type: 's', uuid: calendar.uuid, day: entry } : undefined;
  }
  if (isRecord(entry) && entry.type === 's') {
    const place = sorted.findIndex((c) => c.uuid === entry.uuid);
    if (place < 0) return undefined;
    entry.day = SPECIAL_BASE + place;
    return entry;
  }
  return entry;
}

/**
 * Brings the stored days of every PIT to the current form, in the records themselves: bare numbers
 * become entries, special entries follow their calendar's place, entries of gone calendars go.
 * Returns the calendars sorted by priority.
 */
export function upgradePitData(
  outputs: readonly AstroOutput[] | undefined,
  calendars: readonly SpecialCalendar[],
): SpecialCalendar[] {
  const sorted = sortCalendars(calendars);
  for (const output of outputs ?? []) {
    for (const pit of Array.isArray(output.pit) ? output.pit : []) {
      if (!Array.isArray(pit.days)) continue;
      const kept: DayEntry[] = [];
      for (const entry of pit.days) {
        const upgraded = upgradeEntry(entry, sorted);
        if (upgraded !== undefined) kept.push(upgraded);
      }
      pit.days.splice(0, pit.days.length, ...kept);
    }
  }
  return sorted;
}

/** Is the PIT active on that day number? */
export function isActiveOn(pit: Pit, day: number): boolean {
  return Array.isArray(pit.days) && pit.days.some((entry) => dayNumber(entry) === day);
}

/** The day boxes of the PIT dialog: ticked state per day number, with the two group boxes. */
export interface DayBoxes {
  ticked: Record<number, boolean>;
  workingDays: boolean;
  weekend: boolean;
}

export function openDayBoxes(pit: Pit): DayBoxes {
  const ticked: Record<number, boolean> = {};
  for (const entry of Array.isArray(pit.days) ? pit.days : []) {
    const day = dayNumber(entry);
    if (day !== undefined) ticked[day] = true;
  }
  return withGroups(ticked);
}

function withGroups(ticked: Record<number, boolean>): DayBoxes {
  return {
    ticked,
    workingDays: WORKING_DAYS.every((d) => ticked[d] === true),
    weekend: WEEKEND.every((d) => ticked[d] === true),
  };
}

/** A group box set to `state` sets its days to the same state. */
export function setGroup(boxes: DayBoxes, group: 'workingDays' | 'weekend', state: boolean): DayBoxes {
  const ticked = { ...boxes.ticked };
  for (const d of group === 'workingDays' ? WORKING_DAYS : WEEKEND) ticked[d] = state;
  return withGroups(ticked);
}

export function setDay(boxes: DayBoxes, day: number, state: boolean): DayBoxes {
  return withGroups({ ...boxes.ticked, [day]: state });
}

/**
 * The PIT's days from the ticked boxes, in ascending day order. Special entries take their
 * calendar from the sorted list; until that list is known, the PIT's own special entries stay.
 */
export function rebuildDays(
  boxes: DayBoxes,
  sortedCalendars: readonly SpecialCalendar[] | undefined,
  previous: readonly DayEntry[],
): DayEntry[] {
  const numbers = Object.keys(boxes.ticked)
    .map(Number)
    .filter((d) => boxes.ticked[d])
    .sort((a, b) => a - b);
  const days: DayEntry[] = [];
  for (const day of numbers) {
    if (day >= 0 && day <= 6) days.push(weekdayEntry(day));
    else if (day >= SPECIAL_BASE) {
      if (sortedCalendars) {
        const calendar = sortedCalendars[day - SPECIAL_BASE];
        if (calendar) days.push({ type: 's', uuid: calendar.uuid, day });
      } else {
        const kept = previous.find((e) => isRecord(e) && e.type === 's' && e.day === day);
        if (kept) days.push(cloneDeep(kept));
      }
    }
  }
  return days;
}

/** Where a limit's picker starts: the stored minute, or the start or end of the day when unset. */
export function limitPickerStart(minute: number, which: 'earliest' | 'latest'): { hours: number; minutes: number } {
  const value = Number.isInteger(minute) && minute >= 0 && minute <= LAST_MINUTE ? minute : NO_LIMIT;
  if (value === NO_LIMIT) return which === 'earliest' ? { hours: 0, minutes: 0 } : { hours: 23, minutes: 59 };
  return { hours: Math.floor(value / 60), minutes: value % 60 };
}

/** The stored limit: the picker's minute of the day while the box is ticked, else none. */
export function limitValue(ticked: boolean, picker: { hours: number; minutes: number }): number {
  return ticked ? picker.hours * 60 + picker.minutes : NO_LIMIT;
}

/** The calendars that get a column button or a box: the first ten with a name, by priority. */
export function namedCalendars(sorted: readonly SpecialCalendar[]): { calendar: SpecialCalendar; day: number }[] {
  return sorted
    .map((calendar, i) => ({ calendar, day: SPECIAL_BASE + i }))
    .filter(({ calendar }) => typeof calendar.name === 'string' && calendar.name !== '')
    .slice(0, NAMED_CALENDAR_LIMIT);
}

/** A row of the table dialog. */
export interface TableRow {
  uuid: string;
  title: string;
  titleNextJob: string;
  datatype: string;
  color: string;
  pit: Pit[];
}

export function tableRow(output: AstroOutput): TableRow {
  return {
    uuid: output.uuid,
    title: output.title ? output.title : (output.title_next_job ?? ''),
    titleNextJob: output.title_next_job ?? '',
    datatype: output.data_type ?? '',
    color: output.color ?? '',
    pit: Array.isArray(output.pit) ? cloneDeep(output.pit) : [],
  };
}

/** The rows back into the configuration: the first output with the row's id gets type and PITs. */
export function writeBack(outputs: AstroOutput[] | undefined, rows: readonly TableRow[]): void {
  for (const row of rows) {
    const output = outputs?.find((o) => o.uuid === row.uuid);
    if (!output) continue;
    output.data_type = row.datatype;
    output.pit = cloneDeep(row.pit);
  }
}

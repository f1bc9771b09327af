// The table dialog's columns and cells: which day each column stands for, and the clock time each
// point in time of a row has on that day.

import { DateTime } from 'luxon';
import { formatClock, getTimeForDate, isValidDate, type Location } from '../astro-utils.ts';
import type { SpecialCalendar } from '../logic-api.ts';
import type { PluginLanguage } from '../translations.ts';
import { SCREEN_WEEK, SPECIAL_BASE, isActiveOn, type Pit, type TableRow } from './pit-data.ts';

/** Shortest weekday names, Sunday first: the first two letters of the short form ("Mo", "Di", "lu"). */
export function shortestWeekdayNames(language: PluginLanguage): string[] {
  const format = new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' });
  // 2024-01-07 was a Sunday.
  return [0, 1, 2, 3, 4, 5, 6].map((i) =>
    format
      .format(new Date(Date.UTC(2024, 0, 7 + i)))
      .replace('.', '')
      .slice(0, 2),
  );
}

/** Day strings by day number: weekdays 0 to 6, three empty slots, then the calendars by priority. */
export function dayStrings(language: PluginLanguage, sorted: readonly SpecialCalendar[] = []): string[] {
  return [...shortestWeekdayNames(language), '', '', '', ...sorted.map((c) => String(c.name ?? ''))];
}

/**
 * The day a column stands for: for a weekday the next such day, today included, at the present
 * time of day (stepped by calendar days, so a clock change keeps the day); a calendar's column
 * stands for the present instant.
 */
export function referenceDay(day: number, now: Date): Date {
  if (day >= SPECIAL_BASE) return now;
  const today = DateTime.fromJSDate(now);
  const ahead = (day - (today.weekday % 7) + 7) % 7;
  return today.plus({ days: ahead }).toJSDate();
}

export function dayMonth(date: Date): string {
  return DateTime.fromJSDate(date).toFormat('dd.MM.');
}

export interface Column {
  day: number;
  /** The button's label. */
  label: string;
  /** The grid header. */
  title: string;
  uuid?: string;
  shown: boolean;
  /** Only the first ten named calendars get a button. */
  hasButton: boolean;
  special: boolean;
}

export function weekdayColumns(strings: readonly string[], now: Date): Column[] {
  return SCREEN_WEEK.map((day) => ({
    day,
    label: strings[day],
    title: `${strings[day]}\u00a0${dayMonth(referenceDay(day, now))}`,
    shown: true,
    hasButton: true,
    special: false,
  }));
}

export function calendarColumns(sorted: readonly SpecialCalendar[]): Column[] {
  let named = 0;
  return sorted.map((calendar, i) => {
    const name = String(calendar.name ?? '');
    const hasButton = name !== '' && named < 10;
    if (name !== '') named += 1;
    return {
      day: SPECIAL_BASE + i,
      label: name,
      title: name,
      uuid: calendar.uuid,
      shown: name !== '',
      hasButton,
      special: true,
    };
  });
}

export type ColumnGroup = 'alldays' | 'weekdays' | 'specialdays';

export function activateColumns(columns: Column[], group: ColumnGroup): void {
  for (const column of columns) {
    column.shown = group === 'alldays' || (group === 'weekdays') !== column.special;
  }
}

export type CellEntry =
  { placeholder: false; time: string; value: string; index: number; pit: Pit } | { placeholder: true; index: number };

/**
 * One cell: a line per PIT of the row, ordered by that day's instant; PITs without an instant that
 * day come after the timed ones, each group in list order. An inactive PIT leaves an empty line.
 */
export function cellEntries(row: TableRow, day: number, date: Date, location: Location | undefined): CellEntry[] {
  const timed = row.pit.map((pit, index) => {
    const instant = getTimeForDate(pit.altitude, pit.reference, location, date);
    return { pit, index, ms: isValidDate(instant) ? instant.getTime() : Number.POSITIVE_INFINITY, instant };
  });
  timed.sort((a, b) => (a.ms === b.ms ? a.index - b.index : a.ms - b.ms));
  return timed.map(({ pit, index, instant }): CellEntry =>
    isActiveOn(pit, day)
      ? { placeholder: false, time: formatClock(instant), value: String(pit.value ?? ''), index, pit }
      : { placeholder: true, index },
  );
}

/** Cells of every row for each day number that has a column. */
export function generateOutputDayData(
  rows: readonly TableRow[],
  columns: readonly Column[],
  location: Location | undefined,
  now: Date,
): Record<number, CellEntry[]>[] {
  return rows.map((row) => {
    const cells: Record<number, CellEntry[]> = {};
    for (const column of columns)
      cells[column.day] = cellEntries(row, column.day, referenceDay(column.day, now), location);
    return cells;
  });
}

// Time series of switching events over minutes: a weekly timer's week profile (minutes of the
// week from Monday 0:00) and its special-day profiles (minutes of one day), with the operations on
// a timer's profiles and values. A series edits the job document's own list, never a copy.

import { v4 as uuidv4 } from 'uuid';
import { RGBStringToInt, kellyColors } from './colors.ts';

export const ONE_MINUTE = 1;
export const ONE_HOUR = 60;
export const ONE_DAY = 1440;
export const ONE_WEEK = 7 * ONE_DAY;
/** Profiles per weekly timer, the week profile included. */
export const MAX_PROFILES = 11;
/** Entries of a timer's value map, the default value included. */
export const MAX_VALUES = 128;
/** The key of the week profile and of the value in effect without any event. */
export const DEFAULT_KEY = 'default';

export interface SeriesEvent {
  time: number;
  valueKey: string;
}

export interface SeriesStatus {
  /** An event lies exactly at this minute. */
  send: boolean;
  /** The value in effect at this minute. */
  valueKey: string;
}

export interface SeriesOptions {
  /** Carried for the logic engine; every series wraps around from its last event. */
  loop: boolean;
  defaultValue: string;
}

export interface TimerProfile {
  data: SeriesEvent[];
  [member: string]: unknown;
}

export interface TimerValue {
  value: string;
  color: string;
  default?: boolean;
  [member: string]: unknown;
}

export type TimerProfiles = Record<string, TimerProfile>;
export type TimerValues = Record<string, TimerValue>;
export type CalendarMappings = Record<string, string>;

export class TimeSeries {
  readonly data: SeriesEvent[];
  readonly range: number;
  readonly options: SeriesOptions;

  constructor(data?: SeriesEvent[], range: number = ONE_DAY, options: Partial<SeriesOptions> = {}) {
    this.data = data ?? [];
    this.range = range;
    this.options = { loop: true, defaultValue: DEFAULT_KEY, ...options };
  }

  /** The status at minute t; null while the series has no event. Before the first event the last one holds. */
  getStatusAt(t: number): SeriesStatus | null {
    const events = this.data;
    if (events.length === 0) return null;
    let status: SeriesStatus = { send: false, valueKey: events[events.length - 1].valueKey };
    for (const e of events) {
      if (e.time > t) break;
      status = { send: e.time === t, valueKey: e.valueKey };
    }
    return status;
  }

  /** One status for every minute from `start` to `end` − 1, each at the index of its own minute. */
  getRange(start: number, end: number): SeriesStatus[] {
    const events = this.data;
    const out: SeriesStatus[] = [];
    let valueKey = events.length ? events[events.length - 1].valueKey : this.options.defaultValue;
    let next = 0;
    while (next < events.length && events[next].time < start) {
      valueKey = events[next].valueKey;
      next += 1;
    }
    for (let i = start; i < end; i++) {
      if (next < events.length && events[next].time <= i) {
        valueKey = events[next].valueKey;
        next += 1;
        out[i] = { send: true, valueKey };
      } else {
        out[i] = { send: false, valueKey };
      }
    }
    return out;
  }

  getEventAt(t: number): SeriesEvent | null {
    return this.data.find((e) => e.time === t) ?? null;
  }

  /** The events from `start` to `start` + `length`, both ends included, in order. */
  getEvents(start: number, length: number): SeriesEvent[] {
    return this.data.filter((e) => e.time >= start && e.time <= start + length);
  }

  removeEvent(t: number): void {
    const i = this.data.findIndex((e) => e.time === t);
    if (i >= 0) this.data.splice(i, 1);
  }

  /** The event at minute t sends `valueKey`; a new one takes its place in the order. */
  setEvent(t: number, valueKey: string): void {
    const found = this.getEventAt(t);
    if (found) {
      found.valueKey = valueKey;
      return;
    }
    this.data.push({ time: t, valueKey });
    this.data.sort((a, b) => a.time - b.time);
  }
}

export function getWeekProfile(data: SeriesEvent[]): TimeSeries {
  return new TimeSeries(data, ONE_WEEK, { loop: true });
}

export function getSpecialProfile(data: SeriesEvent[]): TimeSeries {
  return new TimeSeries(data, ONE_DAY, { loop: false });
}

/** Adds an empty special-day profile and its series, last in both maps; its key, or undefined at the limit. */
export function addProfile(profiles: TimerProfiles, specialProfiles: Map<string, TimeSeries>): string | undefined {
  if (Object.keys(profiles).length >= MAX_PROFILES) return undefined;
  const key = uuidv4();
  const profile: TimerProfile = { data: [] };
  profiles[key] = profile;
  specialProfiles.set(key, getSpecialProfile(profile.data));
  return key;
}

/** Removes a special-day profile; the calendars that used it follow the week profile again. */
export function deleteProfile(
  puuid: string,
  profiles: TimerProfiles,
  specialProfiles: Map<string, TimeSeries>,
  calendarmappings: CalendarMappings,
): void {
  // The week profile is no special day: without it the timer would have no plan.
  if (puuid === DEFAULT_KEY) return;
  delete profiles[puuid];
  specialProfiles.delete(puuid);
  for (const [calendar, key] of Object.entries(calendarmappings)) {
    if (key === puuid) calendarmappings[calendar] = DEFAULT_KEY;
  }
}

/** The next palette colour (repeating when it runs out) and the value "1", or the colour's number for type C. */
export function getNewValueDefaults(values: TimerValues | undefined, datatype?: string): TimerValue {
  const count = values ? Object.keys(values).length : 0;
  const n = kellyColors.length;
  const color = kellyColors[(((count - 1) % n) + n) % n];
  return { value: datatype === 'C' ? String(RGBStringToInt(color)) : '1', color };
}

/** Adds a value under a new key and gives the key; nothing without a map or when it is full. */
export function addValue(
  values: TimerValues | undefined,
  datatype?: string,
  valueToAdd?: TimerValue,
): string | undefined {
  if (!values || Object.keys(values).length >= MAX_VALUES) return undefined;
  const key = uuidv4();
  values[key] = valueToAdd ?? getNewValueDefaults(values, datatype);
  return key;
}

// Sun times of the astro timer: a point in time is stored as the sun's altitude on the morning or
// evening side of a day, and shown as the clock time it has on a given day. Altitudes are
// geometric (the centre of the sun, no refraction, no radius), both ways, so that a time turned
// into an altitude and back lands on the same minute. Every call stands alone.

import { Body, Equator, Horizon, Observer, SearchAltitude, SearchHourAngle } from 'astronomy-engine';
import { DateTime } from 'luxon';

export interface Location {
  lat?: unknown;
  lon?: unknown;
  [member: string]: unknown;
}

export type Reference = 'sunrise' | 'sunset';

/** The search window on each side of solar noon, in days. */
const HALF_DAY = 0.5;
const DAY_MS = 86_400_000;

function invalidDate(): Date {
  return new Date(NaN);
}

export function isValidDate(date: unknown): date is Date {
  return date instanceof Date && Number.isFinite(date.getTime());
}

function observerOf(location: Location | null | undefined): Observer | null {
  const lat = location?.lat;
  const lon = location?.lon;
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return new Observer(lat, lon, 0);
}

/** Solar noon of the device's local calendar day that holds `date`. */
function solarNoon(observer: Observer, date: Date): Date {
  const midnight = DateTime.fromJSDate(date).startOf('day').toJSDate();
  return SearchHourAngle(Body.Sun, observer, 0, midnight, +1).time.date;
}

/** The crossing of `altitude` on one side of noon, or null when the sun does not reach it there. */
function crossing(observer: Observer, noon: Date, altitude: number, reference: Reference): Date | null {
  if (!Number.isFinite(altitude) || altitude < -90 || altitude > 90) return null;
  const start = reference === 'sunrise' ? new Date(noon.getTime() - HALF_DAY * DAY_MS) : noon;
  const found = SearchAltitude(Body.Sun, observer, reference === 'sunrise' ? +1 : -1, start, HALF_DAY, altitude);
  return found ? found.date : null;
}

/**
 * The instant on the day of `date` at which the sun's centre stands at `altitude` degrees: rising
 * before solar noon for "sunrise", sinking after it for "sunset"; "solarNoon" gives the noon itself.
 * An invalid date when the sun does not reach the altitude that day or no time can be computed.
 */
export function getTimeForDate(
  altitude: number,
  reference: Reference | 'solarNoon' | string,
  location: Location | null | undefined,
  date: Date,
): Date {
  const observer = observerOf(location);
  if (!observer || !isValidDate(date)) return invalidDate();
  const noon = solarNoon(observer, date);
  if (reference === 'solarNoon') return noon;
  if (reference !== 'sunrise' && reference !== 'sunset') return invalidDate();
  return crossing(observer, noon, altitude, reference) ?? invalidDate();
}

/** That day's sunrise and sunset at 0°, each null when it does not occur. */
export function getSunriseSunsetForDate(location: Location | null | undefined, date: Date): [Date | null, Date | null] {
  const observer = observerOf(location);
  if (!observer || !isValidDate(date)) return [null, null];
  const noon = solarNoon(observer, date);
  return [crossing(observer, noon, 0, 'sunrise'), crossing(observer, noon, 0, 'sunset')];
}

/** The sun's geometric altitude in degrees at that instant; null without a place or an instant. */
export function getAltitude(time: Date, location: Location | null | undefined): number | null {
  const observer = observerOf(location);
  if (!observer || !isValidDate(time)) return null;
  const equ = Equator(Body.Sun, time, observer, true, true);
  return Horizon(time, observer, equ.ra, equ.dec).altitude;
}

/**
 * "sunrise" before the solar noon of the instant's day, else "sunset". The day of an instant is the
 * one whose half-day window around noon holds it: shortly after midnight, while the sun still sinks
 * towards its lowest point, the instant is the evening of the day before.
 */
export function getReference(time: Date, location: Location | null | undefined): Reference | null {
  const observer = observerOf(location);
  if (!observer || !isValidDate(time)) return null;
  const offset = time.getTime() - solarNoon(observer, time).getTime();
  if (offset < -HALF_DAY * DAY_MS) return 'sunset';
  if (offset >= HALF_DAY * DAY_MS) return 'sunrise';
  return offset < 0 ? 'sunrise' : 'sunset';
}

/**
 * The instant with that local clock time within the half-day window around the solar noon of the
 * day of `date`, where `getTimeForDate` looks for it: at 60° N in June, 00:30 on the 24th's evening
 * side is the night towards the 25th. Without a place, the clock time on that local day.
 */
export function instantOnDay(date: Date, hours: number, minutes: number, location: Location | null | undefined): Date {
  if (!isValidDate(date)) return invalidDate();
  const local = DateTime.fromJSDate(date).set({ hour: hours, minute: minutes, second: 0, millisecond: 0 });
  const observer = observerOf(location);
  if (!observer) return local.toJSDate();
  const offset = local.toMillis() - solarNoon(observer, date).getTime();
  if (offset < -HALF_DAY * DAY_MS) return local.plus({ days: 1 }).toJSDate();
  if (offset >= HALF_DAY * DAY_MS) return local.minus({ days: 1 }).toJSDate();
  return local.toJSDate();
}

/**
 * What a chosen clock time stores: the altitude and side of the middle of its minute, so that the
 * time computed back from them shows the same minute.
 */
export function altitudeForTime(
  time: Date,
  location: Location | null | undefined,
): { altitude: number; reference: Reference } | null {
  if (!isValidDate(time)) return null;
  const middle = new Date(Math.floor(time.getTime() / 60_000) * 60_000 + 30_000);
  const altitude = getAltitude(middle, location);
  const reference = getReference(middle, location);
  if (altitude === null || reference === null) return null;
  return { altitude, reference };
}

/** "HH:mm" in the device's local time, or "" for no instant. */
export function formatClock(time: Date | null | undefined): string {
  return isValidDate(time) ? DateTime.fromJSDate(time).toFormat('HH:mm') : '';
}

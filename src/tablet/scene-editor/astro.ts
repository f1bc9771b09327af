// Astro times of a time condition. The user picks a clock time on the editing day; the condition
// keeps the sun's altitude at that moment and the side of noon, so that on another day it means
// the moment the sun stands there again (07:05 at sunrise in March is later in December).

import { DateTime } from 'luxon';
import {
  altitudeForTime,
  getTimeForDate,
  instantOnDay,
  isValidDate,
  type Location,
} from '../../logic-editor/astro-utils.ts';
import type { ClockTime, TimeAstro } from '../../model/scene-conditions.ts';

export interface GeoLocation {
  lat: number;
  lon: number;
  [member: string]: unknown;
}

/** The Royal Observatory, where the device's own location failed to load. */
export const GREENWICH: Readonly<GeoLocation> = Object.freeze({ lat: 51.4769, lon: -0.0005 });

/** A location record with a readable latitude and longitude, else null. */
export function readLocation(value: unknown): GeoLocation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lon } = value as Location;
  const n = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v);
  const la = n(lat);
  const lo = n(lon);
  if (typeof la !== 'number' || typeof lo !== 'number' || !Number.isFinite(la) || !Number.isFinite(lo)) return null;
  if (Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  return { lat: la, lon: lo };
}

/**
 * The astro record as committed on `day`: the sun's altitude at `base` that day and its side of
 * noon. Null when nothing can be computed (no valid day).
 */
export function commitAstro(astro: TimeAstro, day: Date, location: GeoLocation): TimeAstro | null {
  const instant = instantOnDay(day, astro.base.hour, astro.base.minute, location);
  const sun = altitudeForTime(instant, location);
  if (!sun) return null;
  return { ...astro, altitude: Math.round(sun.altitude * 1e4) / 1e4, reference: sun.reference };
}

const minutesOf = (t: ClockTime) => t.hour * 60 + t.minute;
const clockOf = (minutes: number): ClockTime => ({ hour: Math.floor(minutes / 60) % 24, minute: minutes % 60 });

/**
 * The condition's clock time on `day`: where the sun stands at the stored altitude on the stored
 * side; an astro record not committed yet means its `base`. With a span the time is kept within
 * `nb` to `na`. Null on a day the sun does not reach that altitude on that side.
 */
export function calcAstroTime(astro: TimeAstro, day: Date, location: GeoLocation): ClockTime | null {
  let time: ClockTime;
  if (typeof astro.altitude === 'number' && astro.reference) {
    const at = getTimeForDate(astro.altitude, astro.reference, location, day);
    if (!isValidDate(at)) return null;
    const local = DateTime.fromJSDate(at);
    time = { hour: local.hour, minute: local.minute };
  } else {
    time = { hour: astro.base.hour, minute: astro.base.minute };
  }
  if (!astro.astroTimespan) return time;
  const lo = minutesOf(astro.nb);
  const hi = minutesOf(astro.na);
  if (lo > hi) return time;
  return clockOf(Math.min(hi, Math.max(lo, minutesOf(time))));
}

/*
 * Checks the sun-time functions against fixed reference instants, by turning clock times into
 * altitudes and back, and with unusable input. The cases name a place and a local day; `onDay`
 * turns them into a Date and moves luxon's default zone to that place. The functions under test
 * read that zone to find the local day, so it has to be set before they run, and it is put back
 * after each test. Computed instants may differ from the reference by less than a minute.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  altitudeForTime,
  formatClock,
  getAltitude,
  getReference,
  getSunriseSunsetForDate,
  getTimeForDate,
  instantOnDay,
  isValidDate,
  type Location,
} from './astro-utils.ts';

/**
 * The zone belongs to each place as much as its coordinates, since it decides where the local day
 * starts. Tromso and McMurdo supply days on which the sun stays above or below an altitude.
 */
const PLACES: Record<string, { lat: number; lon: number; zone: string }> = {
  munich: { lat: 48.137, lon: 11.575, zone: 'Europe/Berlin' },
  helsinki: { lat: 60.17, lon: 24.94, zone: 'Europe/Helsinki' },
  sydney: { lat: -33.87, lon: 151.21, zone: 'Australia/Sydney' },
  tromso: { lat: 69.65, lon: 18.96, zone: 'Europe/Oslo' },
  mcmurdo: { lat: -77.85, lon: 166.67, zone: 'Antarctica/McMurdo' },
  quito: { lat: -0.18, lon: -78.47, zone: 'America/Guayaquil' },
};

// Computed once, independently of the calculator under test: the solar position equations of the
// NOAA solar calculator (after Meeus), geometric altitude of the centre, crossings found by bisection
// within half a day of the local day's highest point.
const REFERENCE: [string, string, number, 'sunrise' | 'sunset', string | null][] = [
  ['munich', '2026-03-29', 0, 'sunrise', '2026-03-29T07:03:25+02:00'],
  ['munich', '2026-03-29', 0, 'sunset', '2026-03-29T19:34:25+02:00'],
  ['munich', '2026-03-29', -6, 'sunset', '2026-03-29T20:10:52+02:00'],
  ['munich', '2026-03-29', 10, 'sunrise', '2026-03-29T08:03:22+02:00'],
  ['munich', '2026-10-25', 0, 'sunrise', '2026-10-25T06:53:13+01:00'],
  ['munich', '2026-10-25', 0, 'sunset', '2026-10-25T17:01:38+01:00'],
  ['munich', '2026-10-25', -6, 'sunrise', '2026-10-25T06:15:57+01:00'],
  ['munich', '2026-10-25', 10, 'sunset', '2026-10-25T15:55:32+01:00'],
  ['helsinki', '2026-06-24', 0, 'sunrise', '2026-06-24T04:06:28+03:00'],
  // After midnight: still the evening side of the 24th.
  ['helsinki', '2026-06-24', -6, 'sunset', '2026-06-25T00:41:03+03:00'],
  ['helsinki', '2026-06-24', -6, 'sunrise', '2026-06-24T02:03:23+03:00'],
  ['helsinki', '2026-06-24', 10, 'sunset', '2026-06-24T20:50:41+03:00'],
  ['sydney', '2026-04-05', 0, 'sunrise', '2026-04-05T06:14:03+10:00'],
  ['sydney', '2026-04-05', 0, 'sunset', '2026-04-05T17:41:24+10:00'],
  ['sydney', '2026-04-05', -6, 'sunrise', '2026-04-05T05:45:00+10:00'],
  ['sydney', '2026-04-05', 10, 'sunset', '2026-04-05T16:52:22+10:00'],
  ['sydney', '2026-10-04', 0, 'sunrise', '2026-10-04T06:32:47+11:00'],
  ['sydney', '2026-10-04', -6, 'sunset', '2026-10-04T19:24:55+11:00'],
  ['sydney', '2026-10-04', 10, 'sunrise', '2026-10-04T07:20:58+11:00'],
  ['tromso', '2026-06-21', 0, 'sunrise', null],
  ['tromso', '2026-06-21', 0, 'sunset', null],
  ['tromso', '2026-06-21', 10, 'sunset', '2026-06-21T21:20:39+02:00'],
  ['tromso', '2026-12-21', 0, 'sunrise', null],
  ['tromso', '2026-12-21', -6, 'sunrise', '2026-12-21T09:31:12+01:00'],
  ['tromso', '2026-12-21', -6, 'sunset', '2026-12-21T13:53:11+01:00'],
  ['tromso', '2026-12-21', 10, 'sunrise', null],
  ['mcmurdo', '2026-12-21', 0, 'sunset', null],
  ['mcmurdo', '2026-12-21', 10, 'sunrise', null],
  ['quito', '2026-09-23', 0, 'sunrise', '2026-09-23T06:06:15-05:00'],
  ['quito', '2026-09-23', -6, 'sunset', '2026-09-23T18:30:05-05:00'],
];

/**
 * The clock change shows here: Munich's noon moves from 13:18:43 at +02:00 to 11:57:29 at +01:00.
 * One hour of that is the offset, the other 21 minutes are the sun's own shift over the year.
 */
const NOON: [string, string, string][] = [
  ['munich', '2026-03-29', '2026-03-29T13:18:43+02:00'],
  ['munich', '2026-10-25', '2026-10-25T11:57:29+01:00'],
  ['helsinki', '2026-06-24', '2026-06-24T13:22:41+03:00'],
  ['sydney', '2026-10-04', '2026-10-04T12:44:09+11:00'],
  ['tromso', '2026-12-21', '2026-12-21T11:42:12+01:00'],
];

const savedZone = Settings.defaultZone;
// The default zone is global to luxon, so without this a later test would count its days in the
// zone of the last place used.
afterEach(() => {
  Settings.defaultZone = savedZone;
});

/** A moment of that local day at the place's zone, the device standing in the same zone. */
function onDay(place: string, day: string, time = '09:00'): Date {
  // This outlasts the call: solar noon is searched from midnight in the default zone, and
  // `formatClock` prints in it too.
  Settings.defaultZone = PLACES[place].zone;
  return DateTime.fromISO(`${day}T${time}`, { zone: PLACES[place].zone }).toJSDate();
}

describe('getTimeForDate', () => {
  it.each(REFERENCE)('%s on %s at %s° (%s) → %s', (place, day, altitude, reference, expected) => {
    // Any moment of the day gives that day's crossing, also one after the crossing itself.
    for (const time of ['00:10', '12:00', '23:50']) {
      // All three times must lead to the same crossing, because the search starts from the day's
      // solar noon and not from the time passed in.
      const found = getTimeForDate(altitude, reference, PLACES[place], onDay(place, day, time));
      if (expected === null) {
        expect(isValidDate(found)).toBe(false);
      } else {
        // Both sides are absolute instants. Helsinki's -6° sunset at 00:41:03 on the 25th counts
        // for the 24th, as it comes 11:18:22 after the noon at 13:22:41, inside the half-day
        // window.
        expect(Math.abs(found.getTime() - Date.parse(expected))).toBeLessThan(60_000);
      }
    }
  });

  it.each(NOON)('solar noon of %s on %s is %s', (place, day, expected) => {
    // The altitude 0 has no effect for "solarNoon". At 23:00 noon is long past, yet the same day's
    // noon must come back, not the next one.
    const found = getTimeForDate(0, 'solarNoon', PLACES[place], onDay(place, day, '23:00'));
    expect(Math.abs(found.getTime() - Date.parse(expected))).toBeLessThan(60_000);
  });

  it('an unknown side gives no time', () => {
    expect(isValidDate(getTimeForDate(0, 'dusk', PLACES.munich, onDay('munich', '2026-03-29')))).toBe(false);
  });
});

describe('getSunriseSunsetForDate', () => {
  it.each([
    ['munich', '2026-03-29', '2026-03-29T07:03:25+02:00', '2026-03-29T19:34:25+02:00'],
    ['sydney', '2026-04-05', '2026-04-05T06:14:03+10:00', '2026-04-05T17:41:24+10:00'],
    ['tromso', '2026-06-21', null, null],
    ['tromso', '2026-12-21', null, null],
    ['mcmurdo', '2026-12-21', null, null],
  ])('%s on %s: %s, %s', (place, day, rise, set) => {
    const [sunrise, sunset] = getSunriseSunsetForDate(PLACES[place], onDay(place, day, '15:00'));
    for (const [found, expected] of [
      [sunrise, rise],
      [sunset, set],
    ] as const) {
      // A crossing that does not occur is null here, not an invalid date. If one is missing
      // unexpectedly, NaN makes the comparison fail instead of passing as zero.
      if (expected === null) expect(found).toBeNull();
      else expect(Math.abs((found?.getTime() ?? NaN) - Date.parse(expected))).toBeLessThan(60_000);
    }
  });
});

describe('altitude and side of a time', () => {
  it.each([
    ['munich', '2026-03-29', '06:40'],
    ['munich', '2026-03-29', '13:10'],
    ['munich', '2026-03-29', '13:30'],
    ['munich', '2026-03-29', '18:30'],
    ['munich', '2026-10-25', '02:30'],
    ['munich', '2026-10-25', '21:45'],
    ['helsinki', '2026-06-24', '23:55'],
    // After midnight, the sun still sinking: the evening of the 24th.
    ['helsinki', '2026-06-24', '00:30'],
    ['helsinki', '2026-06-24', '01:10'],
    ['munich', '2026-06-24', '00:20'],
    ['sydney', '2026-10-04', '05:05'],
    ['sydney', '2026-10-04', '19:55'],
    ['tromso', '2026-12-21', '10:00'],
    ['quito', '2026-09-23', '17:59'],
  ])('%s on %s: %s turns into an altitude and back into the same minute', (place, day, hhmm) => {
    const [hours, minutes] = hhmm.split(':').map(Number);
    const day0 = onDay(place, day, '12:00');
    // For Helsinki 00:30 this gives the 25th, since 00:30 on the 24th lies 12:52:41 before noon,
    // outside the half-day window.
    const chosen = instantOnDay(day0, hours, minutes, PLACES[place]);
    const stored = altitudeForTime(chosen, PLACES[place]);
    expect(stored).not.toBeNull();
    // The same `day0` must be used both ways. 06:40 is stored as the altitude at 06:40:30, so an
    // error of nearly 30 seconds either way still prints 06:40. The repeated 02:30 on 25 October
    // passes in either offset, as only the clock text is compared.
    const back = getTimeForDate(stored!.altitude, stored!.reference, PLACES[place], day0);
    expect(formatClock(back)).toBe(hhmm);
  });

  it.each([
    ['00:30 on the 24th is the night towards the 25th', '00:30', '2026-06-25T00:30'],
    ['01:30 is past the lowest point: the morning of the 24th', '01:30', '2026-06-24T01:30'],
    ['23:50 stays on the 24th', '23:50', '2026-06-24T23:50'],
  ])('Helsinki, 24 June: %s', (_name, hhmm, expected) => {
    const [hours, minutes] = hhmm.split(':').map(Number);
    const found = instantOnDay(onDay('helsinki', '2026-06-24', '09:00'), hours, minutes, PLACES.helsinki);
    // Equality is exact here, so seconds and milliseconds must be zero. 01:30 lies 11:52:41 before
    // noon and stays on its date, while 00:30 moves a day on.
    expect(found).toEqual(DateTime.fromISO(expected, { zone: PLACES.helsinki.zone }).toJSDate());
  });

  it.each([
    ['helsinki', '2026-06-24', '00:30', 'sunset'],
    ['helsinki', '2026-06-24', '01:30', 'sunrise'],
    ['munich', '2026-06-24', '00:20', 'sunset'],
    ['munich', '2026-06-24', '02:00', 'sunrise'],
  ])('%s on %s: %s while the sun sinks or rises is %s', (place, day, hhmm, side) => {
    // Here the instant itself is judged, without moving it to another date: 00:30 in Helsinki is
    // more than half a day before that date's noon, so it belongs to the previous evening.
    expect(getReference(onDay(place, day, hhmm), PLACES[place])).toBe(side);
  });

  it('the side changes at solar noon (13:18:43 in Munich on 29 March)', () => {
    expect(getReference(onDay('munich', '2026-03-29', '12:00'), PLACES.munich)).toBe('sunrise');
    // 13:18:00 is 43 seconds before noon and 13:19:00 is 17 seconds after it, so a noon that is
    // off by more than that fails here.
    expect(getReference(onDay('munich', '2026-03-29', '13:18'), PLACES.munich)).toBe('sunrise');
    expect(getReference(onDay('munich', '2026-03-29', '13:19'), PLACES.munich)).toBe('sunset');
    expect(getReference(onDay('munich', '2026-03-29', '23:59'), PLACES.munich)).toBe('sunset');
  });

  it('the altitude is geometric: the centre stands at 0° at the reference sunrise', () => {
    const altitude = getAltitude(new Date('2026-03-29T07:03:25+02:00'), PLACES.munich);
    // The sun climbs about 0.17° a minute here, so 0.01° allows under four seconds of error.
    expect(Math.abs(altitude!)).toBeLessThan(0.01);
    // A refracted altitude would read about +0.5° here.
  });

  it('a time out of range leaves altitude and side unset', () => {
    // The place is valid, so the null comes from the time alone.
    expect(altitudeForTime(new Date(NaN), PLACES.munich)).toBeNull();
  });
});

describe('a location without a usable latitude and longitude', () => {
  const day = new Date('2026-06-01T12:00:00Z');
  // Numeric texts are refused, not converted. The limits 90 and 180 themselves are still accepted;
  // 91 and -181 lie just outside.
  it.each<[string, Location | null | undefined]>([
    ['none', undefined],
    ['null', null],
    ['empty', {}],
    ['texts', { lat: '48.1', lon: '11.5' }],
    ['NaN', { lat: NaN, lon: 11 }],
    ['infinite', { lat: 48, lon: Infinity }],
    ['latitude beyond the pole', { lat: 91, lon: 11 }],
    ['longitude beyond 180', { lat: 48, lon: -181 }],
  ])('%s: invalid dates and nulls', (_name, location) => {
    // A missing place has two forms: `getTimeForDate` returns an invalid Date, the others null.
    // `instantOnDay` is absent because it falls back to the plain clock time.
    expect(isValidDate(getTimeForDate(0, 'sunrise', location, day))).toBe(false);
    expect(isValidDate(getTimeForDate(0, 'solarNoon', location, day))).toBe(false);
    expect(getSunriseSunsetForDate(location, day)).toEqual([null, null]);
    expect(getAltitude(day, location)).toBeNull();
    expect(getReference(day, location)).toBeNull();
    expect(altitudeForTime(day, location)).toBeNull();
  });
});

describe('isValidDate', () => {
  it.each<[unknown, boolean]>([
    [new Date(0), true],
    [new Date('2026-01-01T00:00:00Z'), true],
    [new Date(NaN), false],
    [new Date('not a date'), false],
    [0, false],
    ['2026-01-01', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    // The epoch is valid although its time value is 0, whereas the bare number 0 and an ISO text
    // fail because only Date objects count.
    expect(isValidDate(value)).toBe(expected);
  });
});

/*
 * Checks the astro time rules on real places and dates. A clock time is committed on one day as a
 * sun altitude plus a side of noon, and that record is then asked for its time on another day.
 * Results are read as local hours in luxon's default zone, so the cases that compute sun times set
 * that zone first. A condition that was never committed skips the sun entirely, which the span
 * cases use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { calcAstroTime, commitAstro, GREENWICH, readLocation, type GeoLocation } from './astro.ts';
import type { TimeAstro } from '../../model/scene-conditions.ts';

const BERLIN: GeoLocation = { lat: 52.52, lon: 13.405 };
let savedZone: typeof Settings.defaultZone;
// The default zone is global to luxon, and the cases below overwrite it, so the value found at the
// start is put back at the end.
beforeAll(() => {
  savedZone = Settings.defaultZone;
});
afterAll(() => {
  Settings.defaultZone = savedZone;
});

/**
 * Noon in the given zone keeps the instant well inside the intended calendar date.
 */
const day = (iso: string, zone: string) => DateTime.fromISO(`${iso}T12:00`, { zone }).toJSDate();
const astro = (hour: number, minute: number, extra: Partial<TimeAstro> = {}): TimeAstro => ({
  base: { hour, minute },
  nb: { hour: 0, minute: 0 },
  na: { hour: 23, minute: 59 },
  astroTimespan: false,
  ...extra,
});
/**
 * A missing time becomes NaN, which fails the tolerance comparison below instead of passing as
 * midnight.
 */
const minutesOf = (t: { hour: number; minute: number } | null) => (t ? t.hour * 60 + t.minute : NaN);

// Published sunrise and sunset times (minute precision), which use the sun's upper limb with
// refraction: a time chosen at one of them must come back as the other day's published time.
describe.each([
  ['Berlin', BERLIN, 'Europe/Berlin', '2024-06-21', [4, 43], [21, 33], '2024-12-21', [8, 15], [15, 54]],
  ['Greenwich', GREENWICH, 'Europe/London', '2024-06-21', [4, 43], [21, 21], '2024-12-21', [8, 3], [15, 53]],
] as const)('sun times at %s', (_place, location, zone, dayA, riseA, setA, dayB, riseB, setB) => {
  it.each([
    ['sunrise', riseA, riseB],
    ['sunset', setA, setB],
  ] as const)('a %s chosen in June gives the published December one', (side, chosen, expected) => {
    Settings.defaultZone = zone;
    const committed = commitAstro(astro(chosen[0], chosen[1]), day(dayA, zone), location)!;
    expect(committed.reference).toBe(side);
    // the standard altitude of a published rise or set lies near -0.83°
    expect(committed.altitude).toBeGreaterThan(-1.2);
    expect(committed.altitude).toBeLessThan(-0.5);
    const got = calcAstroTime(committed, day(dayB, zone), location);
    // Berlin's December sunrise of 8:15 is minute 495, so results from 493 to 497 pass.
    expect(Math.abs(minutesOf(got) - (expected[0] * 60 + expected[1]))).toBeLessThanOrEqual(2);
  });
});

describe('astro time', () => {
  it('on the editing day gives the chosen time back', () => {
    Settings.defaultZone = 'Europe/Berlin';
    const d = day('2024-03-20', 'Europe/Berlin');
    for (const [h, m] of [
      [7, 5],
      [10, 30],
      [19, 30],
    ]) {
      const committed = commitAstro(astro(h, m), d, BERLIN)!;
      expect(calcAstroTime(committed, d, BERLIN)).toEqual({ hour: h, minute: m });
    }
  });

  it.each([
    ['before the span: not before', [5, 0], [6, 0]],
    ['after the span: not after', [9, 30], [9, 0]],
    ['inside the span', [7, 15], [7, 15]],
  ] as const)('keeps a time within its span, %s', (_name, base, expected) => {
    const a = astro(base[0], base[1], { astroTimespan: true, nb: { hour: 6, minute: 0 }, na: { hour: 9, minute: 0 } });
    // Without a stored altitude the base time is used, so today's date has no effect: 5:00 is
    // minute 300 and is raised to 360, 6:00.
    expect(calcAstroTime(a, new Date(), BERLIN)).toEqual({ hour: expected[0], minute: expected[1] });
  });

  it('gives no time on a day the sun does not reach the altitude', () => {
    Settings.defaultZone = 'Europe/Oslo';
    const tromso: GeoLocation = { lat: 69.65, lon: 18.96 };
    // At 10:00 near the equinox the sun is up in Tromsø, but in late December it stays below the
    // horizon, so the stored altitude is not reached.
    const committed = commitAstro(astro(10, 0), day('2024-03-20', 'Europe/Oslo'), tromso)!;
    expect(committed.reference).toBe('sunrise');
    expect(calcAstroTime(committed, day('2024-12-21', 'Europe/Oslo'), tromso)).toBeNull();
  });

  it.each([
    [
      { lat: 52.5, lon: 13.4 },
      { lat: 52.5, lon: 13.4 },
    ],
    [
      { lat: '48.1', lon: '11.6' },
      { lat: 48.1, lon: 11.6 },
    ],
    [{ lat: 91, lon: 0 }, null],
    [{ lat: 10 }, null],
    [null, null],
    ['Berlin', null],
  ])('reads the location %j', (value, expected) => expect(readLocation(value)).toEqual(expected));
});

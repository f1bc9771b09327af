/*
 * Checks a time series' queries and edits and the operations on a timer's profiles and values
 * against small literal event lists. The query cases share one series and only read it. The edit
 * cases build their own lists, because an edit writes into the very array and event objects it was
 * given. Several assertions therefore compare identity, or change a series and then look at the
 * document's list. The profile and value cases fill their maps up to the limits first, so that the
 * last permitted entry and the first refused one are both covered.
 */
import { describe, expect, it } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { RGBStringToInt, kellyColors } from './colors.ts';
import {
  MAX_PROFILES,
  MAX_VALUES,
  ONE_DAY,
  TimeSeries,
  addProfile,
  addValue,
  deleteProfile,
  getNewValueDefaults,
  getSpecialProfile,
  getWeekProfile,
  type SeriesEvent,
  type TimerProfiles,
  type TimerValues,
} from './time-series.ts';

const ev = (time: number, valueKey: string): SeriesEvent => ({ time, valueKey });
const series = (...events: SeriesEvent[]) => new TimeSeries(events, ONE_DAY);

describe('TimeSeries queries', () => {
  const s = series(ev(60, 'a'), ev(120, 'b'), ev(1000, 'c'));

  // With events at 60, 120 and 1000, minute 0 breaks out of the loop at the first event, so the
  // starting status made from the last event stays: 'c', not sent.
  it.each([
    ['before the first event: the last one wraps around', 0, { send: false, valueKey: 'c' }],
    ['at an event', 60, { send: true, valueKey: 'a' }],
    ['between events', 61, { send: false, valueKey: 'a' }],
    ['at the second event', 120, { send: true, valueKey: 'b' }],
    ['after the last event', 1439, { send: false, valueKey: 'c' }],
  ])('getStatusAt %s', (_name, t, status) => {
    expect(s.getStatusAt(t)).toEqual(status);
  });

  it('getStatusAt on an empty series is null', () => {
    expect(series().getStatusAt(0)).toBeNull();
  });

  // Minutes 118 to 121 land at indexes 118 to 121, so the array has length 122 although only four
  // entries are filled. The event at 60 is skipped over before the start and leaves 'a' in effect
  // until the one at 120.
  it('getRange puts each status at the index of its own minute, carrying the event before the start', () => {
    const range = s.getRange(118, 122);
    expect(range).toHaveLength(122);
    expect(range.slice(118)).toEqual([
      { send: false, valueKey: 'a' },
      { send: false, valueKey: 'a' },
      { send: true, valueKey: 'b' },
      { send: false, valueKey: 'b' },
    ]);
    // The `in` operator tells a hole from a stored undefined: nothing may be written below the
    // start index.
    expect(117 in range).toBe(false);
  });

  // The default value counts only while the list is empty; with events at 10 and 20, minutes 0 and
  // 1 already carry 'b' from the last one. The third case starts at 5, so its single status sits
  // at index 5 and the slice has to begin there.
  it.each([
    ['an empty series gives the default value', series(), 0, 3, ['default', 'default', 'default']],
    ['wraps around from the last event', series(ev(10, 'a'), ev(20, 'b')), 0, 2, ['b', 'b']],
    ['a default value of its own', new TimeSeries([], ONE_DAY, { defaultValue: 'off' }), 5, 6, ['off']],
  ])('getRange: %s', (_name, s2, start, end, keys) => {
    expect(
      s2
        .getRange(start, end)
        .slice(start)
        .map((x) => x.valueKey),
    ).toEqual(keys);
  });

  // The second argument is a length, not an end minute. The window from 0 takes in 1440 but not
  // 1441, and the window from 1440 begins with the same event, so an event on midnight belongs to
  // both days.
  it('getEvents includes both ends: an event at minute 1440 of a day view', () => {
    const week = getWeekProfile([ev(0, 'a'), ev(700, 'b'), ev(1440, 'c'), ev(1441, 'd')]);
    expect(week.getEvents(0, 1440).map((e) => e.time)).toEqual([0, 700, 1440]);
    expect(week.getEvents(1440, 1440).map((e) => e.time)).toEqual([1440, 1441]);
  });

  it('getEventAt finds only the exact minute', () => {
    // Identity matters here: `setEvent` replaces a value by writing into the object that this
    // lookup returns, so a copy would lose the edit.
    expect(s.getEventAt(120)).toBe(s.data[1]);
    expect(s.getEventAt(121)).toBeNull();
  });
});

describe('TimeSeries edits change the document list itself', () => {
  it.each([
    ['adds in order', [ev(10, 'a'), ev(30, 'b')], 20, 'x', [ev(10, 'a'), ev(20, 'x'), ev(30, 'b')]],
    ['adds first', [ev(10, 'a')], 0, 'x', [ev(0, 'x'), ev(10, 'a')]],
    ['replaces on the same minute, one event there', [ev(10, 'a'), ev(20, 'b')], 20, 'x', [ev(10, 'a'), ev(20, 'x')]],
    ['into an empty list', [], 5, 'x', [ev(5, 'x')]],
  ])('setEvent %s', (_name, events, t, key, expected) => {
    // The table's events are created once, and a replacement changes an event in place, so each
    // case works on copies and leaves its input rows as written.
    const list = events.map((e) => ({ ...e }));
    const s = series();
    const own = new TimeSeries(list, ONE_DAY);
    own.setEvent(t, key);
    // The series must keep the caller's array itself; the next assertion reads the outcome from
    // that array and not through the series.
    expect(own.data).toBe(list);
    expect(list).toEqual(expected);
    expect(s.data).toEqual([]);
  });

  it.each([
    ['removes the event at the minute', [ev(10, 'a'), ev(20, 'b')], 10, [ev(20, 'b')]],
    ['nothing without one', [ev(10, 'a')], 11, [ev(10, 'a')]],
  ])('removeEvent %s', (_name, events, t, expected) => {
    const list = events.map((e) => ({ ...e }));
    new TimeSeries(list).removeEvent(t);
    expect(list).toEqual(expected);
  });

  // Options are spread over the defaults, so giving `loop` alone leaves `defaultValue` at
  // 'default'.
  it('a series without data makes a new empty list; options override one by one', () => {
    const s = new TimeSeries(undefined, 10, { loop: false });
    expect(s.data).toEqual([]);
    expect(s.options).toEqual({ loop: false, defaultValue: 'default' });
  });

  // A week is 7 × 1440 = 10080 minutes.
  it.each([
    ['week', getWeekProfile([]), 10080, true],
    ['special day', getSpecialProfile([]), 1440, false],
  ])('%s profile range and loop', (_name, s, range, loop) => {
    expect(s.range).toBe(range);
    expect(s.options.loop).toBe(loop);
  });
});

/**
 * The week profile counts towards the limit, so `special` extra profiles give `special` + 1 in
 * all. Beyond ten, `addProfile` refuses and the surplus rounds change nothing.
 */
function profilesWith(special: number): { profiles: TimerProfiles; specials: Map<string, TimeSeries> } {
  const profiles: TimerProfiles = { default: { data: [] } };
  const specials = new Map<string, TimeSeries>();
  for (let i = 0; i < special; i++) addProfile(profiles, specials);
  return { profiles, specials };
}

describe('profiles', () => {
  it('addProfile adds an empty profile last in both maps, the series over its own list', () => {
    const { profiles, specials } = profilesWith(1);
    const key = addProfile(profiles, specials)!;
    // `uuidVersion` throws on a malformed string, so validity is tested first; an invalid key then
    // yields false, which is not 4.
    expect(isUuid(key) && uuidVersion(key)).toBe(4);
    expect(Object.keys(profiles).at(-1)).toBe(key);
    expect([...specials.keys()].at(-1)).toBe(key);
    // An edit through the series has to appear in the profile's own list, since both hold the same
    // array.
    specials.get(key)!.setEvent(30, 'x');
    expect(profiles[key].data).toEqual([ev(30, 'x')]);
    expect(specials.get(key)!.range).toBe(ONE_DAY);
  });

  it('addProfile at eleven profiles adds nothing', () => {
    const { profiles, specials } = profilesWith(MAX_PROFILES - 1);
    expect(Object.keys(profiles)).toHaveLength(11);
    expect(addProfile(profiles, specials)).toBeUndefined();
    expect(Object.keys(profiles)).toHaveLength(11);
    expect(specials.size).toBe(10);
  });

  // Two calendars share the deleted profile, so a loop that stopped at the first match would fail
  // here. c3 shows that mappings to other profiles survive.
  it('deleteProfile maps both calendars that used it back to default and keeps the others', () => {
    const { profiles, specials } = profilesWith(2);
    const [p1, p2] = [...specials.keys()];
    const mappings = { c1: p1, c2: p1, c3: p2, c4: 'default' };
    deleteProfile(p1, profiles, specials, mappings);
    expect(mappings).toEqual({ c1: 'default', c2: 'default', c3: p2, c4: 'default' });
    expect(p1 in profiles).toBe(false);
    expect(specials.has(p1)).toBe(false);
  });

  it('deleteProfile leaves the week profile alone', () => {
    const { profiles, specials } = profilesWith(0);
    deleteProfile('default', profiles, specials, {});
    expect(profiles.default).toBeDefined();
  });
});

describe('values', () => {
  // Builds a map of n entries with the default value included, so n is the count that the palette
  // index and the limit are worked out from.
  const valuesOf = (n: number): TimerValues => {
    const v: TimerValues = { default: { value: '0', color: '#000000', default: true } };
    for (let i = 1; i < n; i++) v[`k${i}`] = { value: '1', color: '#ffffff' };
    return v;
  };

  // The index is (count − 1) modulo the palette length: one entry gives 0, two give 1, and length
  // + 1 entries give 0 again.
  it.each([
    ['only the default: the first palette colour', 1, kellyColors[0]],
    ['two entries: the second', 2, kellyColors[1]],
    ['the palette wraps around', kellyColors.length + 1, kellyColors[0]],
    ['and goes on', kellyColors.length + 2, kellyColors[1]],
  ])('getNewValueDefaults %s', (_name, n, color) => {
    expect(getNewValueDefaults(valuesOf(n), 'B')).toEqual({ value: '1', color });
  });

  it('getNewValueDefaults for colours stores the colour as its number', () => {
    const d = getNewValueDefaults(valuesOf(1), 'C');
    expect(d.value).toBe(String(RGBStringToInt(kellyColors[0])));
    // Pins the result to a literal, 15975168 in decimal, so that the test doesn't rest on
    // `RGBStringToInt` alone.
    expect(d.value).toBe(String(0xf3c300));
  });

  // The defaults are worked out before the new key is stored: the map still counts one entry,
  // which picks colour 0.
  it('addValue adds the defaults under a new key', () => {
    const values = valuesOf(1);
    const key = addValue(values, 'B')!;
    expect(uuidVersion(key)).toBe(4);
    expect(values[key]).toEqual({ value: '1', color: kellyColors[0] });
  });

  it('addValue takes the given value', () => {
    const values = valuesOf(3);
    const key = addValue(values, 'S', { value: 'hello', color: 'rgb(1, 2, 3)' })!;
    expect(values[key]).toEqual({ value: 'hello', color: 'rgb(1, 2, 3)' });
  });

  // A refusal must also leave the map at its old size, hence the count taken beforehand.
  it.each([
    ['at 128 entries', valuesOf(MAX_VALUES)],
    ['without a value map', undefined],
  ])('addValue gives no key %s', (_name, values) => {
    const before = values ? Object.keys(values).length : 0;
    expect(addValue(values, 'B')).toBeUndefined();
    if (values) expect(Object.keys(values)).toHaveLength(before);
  });

  it('addValue at 127 entries still adds the 128th', () => {
    const values = valuesOf(MAX_VALUES - 1);
    expect(addValue(values, 'B')).toBeDefined();
    expect(Object.keys(values)).toHaveLength(MAX_VALUES);
  });
});

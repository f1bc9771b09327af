/*
 * Checks the weekly timer's rules as plain functions, with no component mounted. The preparing
 * tests look at both the returned parameters and the job, because the maps in the two must be the
 * same objects for edits to reach the document. The zoom tests step positions on a scale of 0 to
 * 100, and the value choice tests compare a series and its value map after a choice. Several of
 * these functions change their arguments in place, so jobs, series and value maps are built anew
 * for each case.
 */
import { describe, expect, it } from 'vitest';
import { version as uuidVersion } from 'uuid';
import type { JobRecord, SpecialCalendar } from '../logic-api.ts';
import { MAX_VALUES, TimeSeries, getSpecialProfile, getWeekProfile, type TimerValues } from '../time-series.ts';
import {
  applyValueChoice,
  byPriority,
  canZoomLeft,
  canZoomRight,
  prepareParams,
  rowTitle,
  seriesOfRow,
  valuesForLegend,
  zoomLeft,
  zoomRight,
} from './rules.ts';

const cal = (uuid: string, priority: number): SpecialCalendar => ({ uuid, name: `cal ${uuid}`, priority });

/**
 * The profiles and values are complete here, so the mappings are the one part that preparing has
 * to fill in.
 */
function job(mappings: Record<string, unknown>): JobRecord {
  return {
    type: 'merla-job-weekly-timer',
    name: 'Hall',
    data: {
      config: {
        profiles: { default: { data: [] }, p1: { data: [] } },
        calendarmappings: mappings,
        values: { default: { value: '0', color: '#000000', default: true } },
      },
    },
  };
}

describe('preparing the parameters', () => {
  it.each([
    ['a calendar without a mapping', {}, { a: 'default', b: 'default' }],
    ['an empty mapping', { a: '', b: 'p1' }, { a: 'default', b: 'p1' }],
    ['kept mappings', { a: 'p1', b: 'default' }, { a: 'p1', b: 'default' }],
    ['a mapping that is no text', { a: null, b: 'p1' }, { a: 'default', b: 'p1' }],
  ])('%s', (_name, mappings, expected) => {
    // Preparing writes missing mappings into this very object; the copy keeps the table row above
    // as it was written.
    const j = job({ ...mappings });
    // Priority 2 is passed before priority 1, so the order check below can tell the answer's order
    // from a sorted one.
    const { params, calendars } = prepareParams(j, [cal('b', 2), cal('a', 1)]);
    // An empty text and null both count as no mapping: { a: '', b: 'p1' } becomes { a: 'default',
    // b: 'p1' }.
    expect(params.calendarmappings).toEqual(expected);
    // The parameters are the document's own maps.
    expect(params.calendarmappings).toBe((j.data.config as { calendarmappings: unknown }).calendarmappings);
    // -1 stands for "not zoomed"; both canZoom functions answer false for it whatever the width.
    expect(params.zoomPosition).toBe(-1);
    // The key must be absent, not merely undefined, which a plain comparison with undefined would
    // not notice.
    expect('datatype' in params).toBe(false);
    // In the answer's order.
    expect(calendars.map((c) => c.uuid)).toEqual(['b', 'a']);
  });

  it('a job without configuration gets the maps it needs, in the document', () => {
    const j: JobRecord = { type: 'merla-job-weekly-timer', name: 'x', data: {} };
    const { params } = prepareParams(j, [cal('a', 1)]);
    // Pushing through the parameters and then reading the job shows that the newly made profile is
    // shared by both, not a copy of it.
    params.profiles.default.data.push({ time: 1, valueKey: 'default' });
    expect(j.data.config).toEqual({
      profiles: { default: { data: [{ time: 1, valueKey: 'default' }] } },
      calendarmappings: { a: 'default' },
      values: {},
    });
  });

  it('sorting by priority leaves the answer order alone', () => {
    const list = [cal('b', 2), cal('c', 3), cal('a', 1)].map((c) => ({ ...c, name: c.name as string }));
    expect(byPriority(list).map((c) => c.uuid)).toEqual(['a', 'b', 'c']);
    // Array sort works in place, so byPriority has to sort a copy for this order to survive.
    expect(list.map((c) => c.uuid)).toEqual(['b', 'c', 'a']);
  });
});

describe('zoom steps', () => {
  // One step is 0.7 × 20 = 14. From 8 the next step would end at -6, so canZoomLeft turns false
  // and the loop stops.
  it('at position 50 with a window of 20, "<" gives 36, 22, 8 and is then disabled', () => {
    let p = 50;
    const seen: number[] = [];
    while (canZoomLeft(p, 20)) {
      p = zoomLeft(p, 20);
      seen.push(p);
    }
    // Rounding to nine decimals keeps floating-point residue of the multiplication out of the
    // comparison.
    expect(seen.map((x) => Math.round(x * 1e9) / 1e9)).toEqual([36, 22, 8]);
    expect(canZoomLeft(8, 20)).toBe(false);
  });

  it.each([
    ['not zoomed', -1, 20, false, false],
    ['in the middle', 50, 20, true, true],
    ['left edge', 14, 20, false, true],
    ['right edge', 86, 20, true, false],
    ['a window of 0 steps nowhere', 50, 0, true, true],
  ])('%s: "<" %s, ">" %s', (_name, p, w, left, right) => {
    // The limits are strict: 14 - 14 = 0 is not above 0, and 86 + 14 = 100 is not below 100, so a
    // step that would just reach the edge is already disabled.
    expect(canZoomLeft(p, w)).toBe(left);
    expect(canZoomRight(p, w)).toBe(right);
  });

  it.each([
    [5, 20, 0, 19],
    [95, 20, 81, 100],
  ])('steps stay inside 0…100 (from %s)', (p, w, left, right) => {
    // From 5 a step left would give -9 and is held at 0; from 95 a step right would give 109 and
    // is held at 100.
    expect(zoomLeft(p, w)).toBe(left);
    expect(zoomRight(p, w)).toBe(right);
  });
});

describe('value choice outcomes', () => {
  // A function rather than a constant, because adding a value writes into the map it is given.
  const values = (): TimerValues => ({
    default: { value: '0', color: '#000000', default: true },
    on: { value: '1', color: '#ff7e00' },
  });

  it.each([
    ['Tuesday 6:30 on the week', 'regular', 1440 + 390, 1830],
    ['S1 6:30 on the special day', 'special', 390, 390],
  ])('%s sets the event at minute %s', (_name, type, absMinute, time) => {
    // The week counts minutes from Monday 0:00, so Tuesday 6:30 is 1440 + 390 = 1830. A special
    // day counts from its own midnight, so 6:30 stays 390.
    const week = getWeekProfile([]);
    const special = getSpecialProfile([]);
    const row =
      type === 'regular' ? ({ type: 'regular', day: 1 } as const) : ({ type: 'special', day: 'p1', label: 1 } as const);
    const series = seriesOfRow(row, week, new Map([['p1', special]]))!;
    expect(applyValueChoice({ key: 'on' }, series, absMinute, values())).toBe(true);
    expect(series.data).toEqual([{ time, valueKey: 'on' }]);
    // The series that was not chosen must stay empty, which shows that the row's type alone picked
    // the target.
    expect((type === 'regular' ? special : week).data).toEqual([]);
  });

  it.each([
    [
      'replaces the value on a minute with an event',
      [{ time: 1830, valueKey: 'on' }],
      { key: 'default' },
      [{ time: 1830, valueKey: 'default' }],
    ],
    ["Don't send value removes the event", [{ time: 1830, valueKey: 'on' }], { key: 'deleteEvent' }, []],
    [
      "Don't send value without an event changes nothing",
      [{ time: 10, valueKey: 'on' }],
      { key: 'deleteEvent' },
      [{ time: 10, valueKey: 'on' }],
    ],
  ])('%s', (_name, events, choice, expected) => {
    // The events are copied so that edits to the series cannot reach the table row; 10080 is the
    // number of minutes in a week.
    const s = new TimeSeries(
      events.map((e) => ({ ...e })),
      10080,
    );
    applyValueChoice(choice, s, 1830, values());
    expect(s.data).toEqual(expected);
  });

  it('closed without a result changes nothing', () => {
    const s = getWeekProfile([]);
    expect(applyValueChoice(undefined, s, 5, values())).toBe(false);
    expect(s.data).toEqual([]);
  });

  it('a new value is added under a new key and set at the minute', () => {
    const v = values();
    const s = getWeekProfile([]);
    expect(applyValueChoice({ action: 'addValue', value: { value: '42', color: '#123456' } }, s, 1830, v, 'I')).toBe(
      true,
    );
    // The key is generated while adding, so the test can learn it only from the event that was
    // set.
    const key = s.data[0].valueKey;
    expect(uuidVersion(key)).toBe(4);
    expect(v[key]).toEqual({ value: '42', color: '#123456' });
  });

  it('a new colour value takes its colour as its value', () => {
    const v = values();
    const s = getWeekProfile([]);
    applyValueChoice({ action: 'addValue', value: { value: '1', color: 'rgb(1, 2, 3)' } }, s, 0, v, 'C');
    // For type "C" the text '1' is overwritten by the colour as one number: 1 × 65536 + 2 × 256 +
    // 3 = 66051.
    expect(v[s.data[0].valueKey].value).toBe(String(0x010203));
  });

  it('a full value map adds nothing and sets no event', () => {
    const v = values();
    // values() already holds two entries, so counting from 2 fills the map to exactly MAX_VALUES.
    for (let i = 2; i < MAX_VALUES; i++) v[`k${i}`] = { value: '1', color: '#ffffff' };
    const s = getWeekProfile([]);
    expect(applyValueChoice({ action: 'addValue', value: { value: '1', color: '#000' } }, s, 0, v)).toBe(false);
    expect(Object.keys(v)).toHaveLength(MAX_VALUES);
    expect(s.data).toEqual([]);
  });

  it('the legend and the list leave out "default"; row titles', () => {
    expect(valuesForLegend(values()).map(([k]) => k)).toEqual(['on']);
    const long = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    // Day 0 is Monday, so day 1 reads the second name; a special row ignores the names and uses
    // its label.
    expect(rowTitle({ type: 'regular', day: 1 }, long)).toBe('Tuesday');
    expect(rowTitle({ type: 'special', day: 'p', label: 3 }, long)).toBe('S3');
  });
});

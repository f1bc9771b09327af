/*
 * Checks the astro timer table's day names, reference days, columns and cell entries against fixed
 * dates and one location. The expected instants are built as Berlin wall time, and the default
 * zone is set to the same zone around each test, because the table code turns plain Date objects
 * into calendar days in luxon's default zone. The cell tests share one row built once by tableRow,
 * and one of them alters its first PIT in place, so they see the same objects in sequence.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SpecialCalendar } from '../logic-api.ts';
import { createPit, tableRow, type Pit } from './pit-data.ts';
import {
  activateColumns,
  calendarColumns,
  cellEntries,
  dayMonth,
  dayStrings,
  generateOutputDayData,
  referenceDay,
  shortestWeekdayNames,
  weekdayColumns,
} from './table-data.ts';

const MUNICH = { lat: 48.137, lon: 11.575 };
/**
 * Read while the module loads, before the first beforeEach replaces the setting, so afterEach can
 * put back what was there.
 */
const savedZone = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterEach(() => {
  Settings.defaultZone = savedZone;
});

/**
 * The zone is named here because describe bodies call this while tests are being collected, when
 * beforeEach has not yet set the default zone.
 */
const berlin = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Berlin' }).toJSDate();

describe('day names', () => {
  it.each([
    ['de', ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa']],
    ['en', ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']],
    ['fr', ['di', 'lu', 'ma', 'me', 'je', 've', 'sa']],
  ] as const)('%s: two letters, Sunday first', (lang, names) => {
    expect(shortestWeekdayNames(lang)).toEqual(names);
  });

  it('day strings hold three empty slots before the calendars', () => {
    const strings = dayStrings('en', [{ uuid: 'a', name: 'Holidays', priority: 0 }]);
    // Slot 6 is Saturday, 7 to 9 stay empty, and the first calendar lands on 10, so a day number
    // can index the list directly.
    expect(strings.slice(6)).toEqual(['Sa', '', '', '', 'Holidays']);
  });
});

describe('reference days', () => {
  // Wednesday 2026-06-17, 09:15.
  const now = berlin('2026-06-17T09:15');
  // Wednesday is 3, so (day - 3 + 7) % 7 gives 0 for Wednesday, 1 for Thursday, 4 for Sunday and 6
  // for Tuesday.
  it.each([
    [3, '2026-06-17T09:15'],
    [4, '2026-06-18T09:15'],
    [0, '2026-06-21T09:15'],
    [2, '2026-06-23T09:15'],
  ])('weekday %s → %s', (day, expected) => {
    expect(referenceDay(day, now)).toEqual(berlin(expected));
  });

  it('a calendar column stands for the present instant', () => {
    expect(referenceDay(12, now)).toBe(now);
  });

  // Adding 24 hours would miss the day: 23:30 on 28 March would become 00:30 on 30 March, and
  // 00:30 on 25 October would become 23:30 of that same Sunday.
  it.each([
    ['Saturday 23:30 before the spring change', '2026-03-28T23:30', 0, '2026-03-29T23:30'],
    ['Saturday 23:30 before the spring change, Monday', '2026-03-28T23:30', 1, '2026-03-30T23:30'],
    ['Saturday 23:30 before the autumn change', '2026-10-24T23:30', 0, '2026-10-25T23:30'],
    ['Sunday 00:30 after the autumn change, Monday', '2026-10-25T00:30', 1, '2026-10-26T00:30'],
  ])('%s: calendar days, not 24-hour steps', (_name, from, day, expected) => {
    expect(referenceDay(day, berlin(from))).toEqual(berlin(expected));
  });

  it("today's weekday column carries today's date, yesterday's the date six days ahead", () => {
    const columns = weekdayColumns(dayStrings('de'), now);
    expect(columns.map((c) => c.title)).toEqual([
      'Mo\u00a022.06.',
      'Di\u00a023.06.',
      'Mi\u00a017.06.',
      'Do\u00a018.06.',
      'Fr\u00a019.06.',
      'Sa\u00a020.06.',
      'So\u00a021.06.',
    ]);
    // The day numbers follow the screen order, with Sunday's 0 last, so a column's place in the
    // list is not its day number.
    expect(columns.map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(dayMonth(berlin('2026-01-05T00:00'))).toBe('05.01.');
  });
});

describe('columns', () => {
  const twelve: SpecialCalendar[] = Array.from({ length: 12 }, (_, i) => ({
    uuid: `c${i}`,
    name: `Cal ${i}`,
    priority: i,
  }));

  it('twelve calendars give twelve shown columns and ten buttons', () => {
    // The list goes in already ordered by priority: calendarColumns does not sort, it numbers the
    // calendars by place from 10 on.
    const columns = calendarColumns(twelve);
    expect(columns.map((c) => c.day)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    expect(columns.every((c) => c.shown)).toBe(true);
    expect(columns.filter((c) => c.hasButton)).toHaveLength(10);
    expect(columns[11]).toMatchObject({ hasButton: false, uuid: 'c11', title: 'Cal 11' });
  });

  it('a calendar without a name has a hidden column and no button, and takes no button place', () => {
    // The nameless calendar still uses up day 10 and moves the named ones to 11 to 20, but it does
    // not raise the count that limits the buttons.
    const list = [{ uuid: 'blank', name: '', priority: 0 }, ...twelve.slice(0, 10)];
    const columns = calendarColumns(list);
    expect(columns[0]).toMatchObject({ shown: false, hasButton: false, day: 10 });
    expect(columns.filter((c) => c.hasButton)).toHaveLength(10);
  });

  it.each([
    ['weekdays', [true, false]],
    ['specialdays', [false, true]],
    ['alldays', [true, true]],
  ] as const)('%s shows weekday columns %s and calendars %s', (group, [weekdays, specials]) => {
    const columns = [...weekdayColumns(dayStrings('en'), new Date()), ...calendarColumns(twelve)];
    activateColumns(columns, group);
    // A set with a single value proves that all columns of the kind agree.
    expect(new Set(columns.filter((c) => !c.special).map((c) => c.shown))).toEqual(new Set([weekdays]));
    expect(new Set(columns.filter((c) => c.special).map((c) => c.shown))).toEqual(new Set([specials]));
  });
});

describe('cell entries', () => {
  // createPit's default days are the seven weekdays, so a PIT without its own days is active on
  // Sunday but on no calendar column.
  const pit = (over: Partial<Pit>): Pit => ({ ...createPit(), ...over });
  // 29 March 2026 in Munich: sunrise 07:03, noon 13:19, sunset 19:34, -6° at 20:11.
  const day = berlin('2026-03-29T10:00');
  const row = tableRow({
    uuid: 'o',
    pit: [
      pit({ altitude: -6, reference: 'sunset', value: 'evening' }),
      pit({ altitude: 80, reference: 'sunrise', value: 'never' }),
      pit({ altitude: 0, reference: 'sunrise', value: 'morning' }),
      pit({ altitude: -6, reference: 'sunrise', value: 'dawn', days: [{ type: 'w', day: 1 }] }),
      pit({ altitude: 10, reference: 'sunset', value: 'late', days: [{ type: 's', uuid: 'h', day: 10 }] }),
    ],
  });

  it('orders by instant, untimed after timed, inactive ones as empty lines in their place', () => {
    // The -6° sunrise PIT comes first in time but is set for Monday only, hence the leading "-3".
    // The sun never reaches 80° in Munich, so that PIT sorts last with an empty time.
    const entries = cellEntries(row, 0, day, MUNICH);
    expect(entries.map((e) => (e.placeholder ? `-${e.index}` : `${e.time} ${e.value}`))).toEqual([
      '-3',
      '07:03 morning',
      '-4',
      '20:10 evening',
      ' never',
    ]);
  });

  it('a calendar column lists only the PITs with an entry for it', () => {
    const entries = cellEntries(row, 10, day, MUNICH);
    expect(entries.filter((e) => !e.placeholder).map((e) => e.index)).toEqual([4]);
    // Inactive PITs keep a line too, so every column of a row has the same number of lines.
    expect(entries).toHaveLength(5);
  });

  it('without a location every active PIT shows an empty line, in list order', () => {
    // With no instant at all, every sort key is infinite. Equal keys are compared by index, since
    // subtracting two infinities would give NaN.
    const entries = cellEntries(row, 0, day, {});
    expect(entries.map((e) => (e.placeholder ? `-${e.index}` : `${e.index}:${e.time}`))).toEqual([
      '0:',
      '1:',
      '2:',
      '-3',
      '-4',
    ]);
  });

  it('a PIT set at solar noon in summer has no time on a winter day', () => {
    const noonPit = row.pit[0];
    // At Munich's latitude the noon sun stands at about 65° in June and 18° in December, so 60° is
    // reached only in summer. The change stays in the shared row for the test after this one.
    Object.assign(noonPit, { altitude: 60, reference: 'sunset' });
    const summer = cellEntries({ ...row, pit: [noonPit] }, 0, berlin('2026-06-21T10:00'), MUNICH);
    const winter = cellEntries({ ...row, pit: [noonPit] }, 0, berlin('2026-12-20T10:00'), MUNICH);
    expect(summer[0]).toMatchObject({ placeholder: false });
    expect((summer[0] as { time: string }).time).toMatch(/^1[3-4]:\d\d$/);
    expect(winter[0]).toMatchObject({ placeholder: false, time: '', index: 0 });
  });

  it('builds a cell for every column of every row', () => {
    const columns = [
      ...weekdayColumns(dayStrings('en'), day),
      ...calendarColumns([{ uuid: 'h', name: 'H', priority: 0 }]),
    ];
    const cells = generateOutputDayData([row, tableRow({ uuid: 'empty' })], columns, MUNICH, day);
    expect(
      Object.keys(cells[0])
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 10]);
    expect(cells[1][3]).toEqual([]);
    // Today (Sunday) in its own column: the morning PIT at today's sunrise.
    expect(cells[0][0][1]).toMatchObject({ time: '07:03', value: 'morning' });
  });
});

/*
 * Tests the data rules behind the dialogs without mounting anything: defaults of a PIT, upgrading
 * stored days, the day boxes, the limits, and the rows that are edited and written back. The day
 * numbers tie them together: 0 to 6 are weekdays starting with Sunday, and from 10 on they follow
 * the calendars sorted by priority. `upgradePitData` brings stored days into that form,
 * `openDayBoxes` turns them into ticks, and `rebuildDays` turns the ticks back into entries.
 */
import { describe, expect, it } from 'vitest';
import type { SpecialCalendar } from '../logic-api.ts';
import {
  createPit,
  limitPickerStart,
  limitValue,
  namedCalendars,
  openDayBoxes,
  rebuildDays,
  setDay,
  setGroup,
  tableRow,
  upgradePitData,
  writeBack,
  type AstroOutput,
  type DayEntry,
  type Pit,
} from './pit-data.ts';

const cal = (uuid: string, priority: number, name = uuid): SpecialCalendar => ({ uuid, name, priority });
const w = (day: number): DayEntry => ({ type: 'w', day });
const s = (uuid: string, day: number): DayEntry => ({ type: 's', uuid, day });

/**
 * `extra` is spread last, so it wins over both the defaults and `days`.
 */
function pitWith(days: DayEntry[], extra: Partial<Pit> = {}): Pit {
  return { ...createPit(), days, ...extra };
}

describe('createPit', () => {
  it('has the defaults of a new point in time', () => {
    expect(createPit()).toEqual({
      altitude: 0,
      reference: 'sunrise',
      random: 0,
      earliest: -1,
      latest: -1,
      value: '1',
      days: [w(0), w(1), w(2), w(3), w(4), w(5), w(6)],
    });
  });

  it('gives a new record each time', () => {
    // Mutates the first record on purpose: a shared `days` array would leave the second one with
    // six entries.
    const a = createPit();
    a.days.pop();
    expect(createPit().days).toHaveLength(7);
  });
});

describe('upgradePitData', () => {
  const two = [cal('a', 1), cal('b', 2)];
  const three = [cal('a', 1), cal('b', 2), cal('c', 3)];
  // A number from 10 on is an index into the sorted calendars: 12 means the third, so it becomes
  // `c` with three calendars and vanishes with two. For entries with a uuid the uuid decides and
  // the stored day is corrected, as with `b`, which moves from 15 to 11. Two dropped entries in a
  // row check that removing one does not skip the next.
  it.each<[string, DayEntry[], SpecialCalendar[], unknown[]]>([
    ['[1, 12] with two calendars', [1, 12], two, [w(1)]],
    ['[1, 12] with three calendars', [1, 12], three, [w(1), s('c', 12)]],
    ['7 to 9 name no column', [0, 7, 8, 9, 6], three, [w(0), w(6)]],
    ['two gone calendars in a row', [s('x', 10), s('y', 11), w(3)], two, [w(3)]],
    ['gone calendars in a row, then a kept one', [s('x', 10), s('y', 11), s('b', 15)], two, [s('b', 11)]],
    ['weekday entries stay as they are', [w(2), w(5)], [], [w(2), w(5)]],
    ['negative or broken numbers go', [-1, 2.5, 4], [], [w(4)]],
    ['mixed forms', [0, w(1), 10, s('b', 17)], two, [w(0), w(1), s('a', 10), s('b', 11)]],
  ])('%s', (_name, days, calendars, expected) => {
    const outputs: AstroOutput[] = [{ uuid: 'o', pit: [pitWith(days)] }];
    upgradePitData(outputs, calendars);
    expect(outputs[0].pit?.[0].days).toEqual(expected);
  });

  it('a calendar moved from the first to the third place by priority gets day 12', () => {
    const outputs: AstroOutput[] = [{ uuid: 'o', pit: [pitWith([s('moved', 10)])] }];
    // Sorted by priority the order is x, y, moved, so the index is 2 and the day 10 + 2.
    upgradePitData(outputs, [cal('x', 1), cal('moved', 9), cal('y', 2)]);
    expect(outputs[0].pit?.[0].days).toEqual([s('moved', 12)]);
  });

  it('sorts a copy of the calendars by priority, ties in the given order', () => {
    const calendars = [cal('p3', 3), cal('t1', 1), cal('t2', 1), cal('p0', 0)];
    const sorted = upgradePitData([], calendars);
    expect(sorted.map((c) => c.uuid)).toEqual(['p0', 't1', 't2', 'p3']);
    // The caller's array must keep its order; sorting it in place would change data that others
    // may hold.
    expect(calendars.map((c) => c.uuid)).toEqual(['p3', 't1', 't2', 'p0']);
  });

  it('changes the records in place and leaves outputs without PITs or days alone', () => {
    const days: DayEntry[] = [3];
    const outputs: AstroOutput[] = [
      { uuid: 'a' },
      { uuid: 'b', pit: [pitWith(days), { ...createPit(), days: undefined } as unknown as Pit] },
    ];
    upgradePitData(outputs, []);
    // Checks identity, not just content: the upgrade must edit the same array that the job record
    // holds.
    expect(outputs[1].pit?.[0].days).toBe(days);
    expect(days).toEqual([w(3)]);
    expect(outputs[0]).toEqual({ uuid: 'a' });
  });
});

describe('day boxes', () => {
  // A group box is ticked when its days are complete: Monday to Friday for workdays, Saturday and
  // Sunday for the weekend.
  it.each<[string, DayEntry[], boolean, boolean]>([
    ['a new PIT', createPit().days, true, true],
    ['Sunday alone', [w(0)], false, false],
    ['Monday to Friday', [w(1), w(2), w(3), w(4), w(5)], true, false],
    ['Saturday and Sunday', [w(6), w(0)], false, true],
    ['Monday to Thursday and the weekend', [w(1), w(2), w(3), w(4), w(6), w(0)], false, true],
  ])('%s: workdays %s, weekend %s', (_name, days, workingDays, weekend) => {
    const boxes = openDayBoxes(pitWith(days));
    expect([boxes.workingDays, boxes.weekend]).toEqual([workingDays, weekend]);
  });

  it.each([
    ['workdays on', 'workingDays', true, [w(0), w(1), w(2), w(3), w(4), w(5)], true, false],
    ['workdays off', 'workingDays', false, [w(0)], false, false],
    ['weekend on', 'weekend', true, [w(0), w(1), w(6)], false, true],
    ['weekend off', 'weekend', false, [w(1)], false, false],
  ] as const)('%s', (_name, group, state, expected, workingDays, weekend) => {
    // Starts from Sunday and Monday. A group switch touches its own days alone, so workdays off
    // leaves Sunday, and weekend on adds Saturday and keeps Monday.
    const boxes = setGroup(openDayBoxes(pitWith([w(0), w(1)])), group, state);
    expect(rebuildDays(boxes, [], [])).toEqual(expected);
    expect([boxes.workingDays, boxes.weekend]).toEqual([workingDays, weekend]);
  });

  it('ticking the last workday ticks the group box; unticking one unticks it', () => {
    // `setDay` returns the boxes to go on with, so the result has to be assigned.
    let boxes = openDayBoxes(pitWith([w(1), w(2), w(3), w(4)]));
    expect(boxes.workingDays).toBe(false);
    boxes = setDay(boxes, 5, true);
    expect(boxes.workingDays).toBe(true);
    boxes = setDay(boxes, 3, false);
    expect(boxes.workingDays).toBe(false);
  });

  it('rebuilds in ascending day order with special entries from the sorted calendars', () => {
    const sorted = [cal('a', 1), cal('b', 2)];
    let boxes = openDayBoxes(pitWith([s('b', 11), w(5), w(0)]));
    boxes = setDay(boxes, 10, true);
    // The ticks came in mixed order, b, Friday, Sunday and then a; the result follows the day
    // numbers, and the uuids come from the sorted calendars.
    expect(rebuildDays(boxes, sorted, [])).toEqual([w(0), w(5), s('a', 10), s('b', 11)]);
  });

  it('entries of calendars beyond the tenth survive without a box', () => {
    const sorted = Array.from({ length: 12 }, (_, i) => cal(`c${i}`, i));
    const pit = pitWith([w(1), s('c10', 20), s('c11', 21)]);
    const boxes = setDay(openDayBoxes(pit), 2, true);
    // Days 20 and 21 lie past the ten boxes, so they are taken from the PIT's former days, given
    // as the third argument.
    expect(rebuildDays(boxes, sorted, pit.days)).toEqual([w(1), w(2), s('c10', 20), s('c11', 21)]);
  });

  it('before the calendars arrive, the PIT keeps its own special entries', () => {
    const pit = pitWith([w(1), s('a', 10)]);
    const boxes = setDay(openDayBoxes(pit), 3, true);
    // `undefined` means not loaded yet, unlike an empty list, which means there are no calendars.
    // Without that difference an early edit would delete the special entries.
    expect(rebuildDays(boxes, undefined, pit.days)).toEqual([w(1), w(3), s('a', 10)]);
  });

  it('a box whose calendar is gone adds nothing', () => {
    // Day 14 would be the fifth calendar, but there is one, so no uuid exists for an entry.
    const boxes = setDay(openDayBoxes(pitWith([])), 14, true);
    expect(rebuildDays(boxes, [cal('a', 1)], [])).toEqual([]);
  });
});

describe('limits', () => {
  // Limits are minutes since midnight, 0 to 1439, with -1 for unset; 5:35 is 5 * 60 + 35 = 335.
  // Zero is a real limit, and 1440 is already outside, so the picker falls back to 23:59.
  it.each([
    ['unset earliest', -1, 'earliest', { hours: 0, minutes: 0 }, 0],
    ['unset latest', -1, 'latest', { hours: 23, minutes: 59 }, 1439],
    ['stored earliest', 5 * 60 + 35, 'earliest', { hours: 5, minutes: 35 }, 335],
    ['stored latest', 21 * 60, 'latest', { hours: 21, minutes: 0 }, 1260],
    ['midnight stored', 0, 'latest', { hours: 0, minutes: 0 }, 0],
    ['out of range counts as unset', 1440, 'latest', { hours: 23, minutes: 59 }, 1439],
  ] as const)('%s: picker starts at %j, ticking stores %s', (_name, stored, which, start, ticked) => {
    const picker = limitPickerStart(stored, which);
    expect(picker).toEqual(start);
    expect(limitValue(true, picker)).toBe(ticked);
    expect(limitValue(false, picker)).toBe(-1);
  });
});

describe('named calendars', () => {
  it('the first ten calendars with a name, keeping their day numbers', () => {
    // The nameless calendar gets no box but still occupies day 10, so `c0` stays at 11.
    // Renumbering after the filter would tie boxes to the wrong calendars. `c10` falls outside the
    // ten.
    const sorted = [cal('blank', 0, ''), ...Array.from({ length: 11 }, (_, i) => cal(`c${i}`, i + 1))];
    const named = namedCalendars(sorted);
    expect(named.map((n) => n.calendar.uuid)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']);
    expect(named[0].day).toBe(11);
  });
});

describe('rows and write-back', () => {
  it('a row copies the PITs and takes the next job title when the title is empty', () => {
    const output: AstroOutput = {
      uuid: 'o',
      title: '',
      title_next_job: 'Path',
      data_type: 'I',
      color: '#123',
      pit: [createPit()],
    };
    const row = tableRow(output);
    expect(row).toMatchObject({ uuid: 'o', title: 'Path', titleNextJob: 'Path', datatype: 'I', color: '#123' });
    // Edits in the row must not reach the output before the write-back, so the PIT objects
    // themselves are copied, not just the list.
    row.pit[0].value = '9';
    expect(output.pit?.[0].value).toBe('1');
  });

  it('writes type and a copy of the PITs to the first output with the id, other members untouched', () => {
    // The id `a` occurs twice; the last output must stay as it is because the first match takes
    // the row.
    const outputs: AstroOutput[] = [
      { uuid: 'a', data_type: 'B', keep: 'me' },
      { uuid: 'b', data_type: 'B', pit: [createPit()] },
      { uuid: 'a', data_type: 'B' },
    ];
    const rowA = { ...tableRow(outputs[0]), datatype: 'F' };
    const rowB = tableRow(outputs[1]);
    rowB.pit.splice(0, 1);
    writeBack(outputs, [rowA, rowB]);
    expect(outputs[0]).toEqual({ uuid: 'a', data_type: 'F', keep: 'me', pit: [] });
    expect(outputs[1].pit).toEqual([]);
    expect(outputs[2]).toEqual({ uuid: 'a', data_type: 'B' });
    // The output received its own copy, so later edits to the row do not slip into the job record.
    rowA.pit.push(createPit());
    expect(outputs[0].pit).toEqual([]);
  });

  it('a row whose output is gone writes nothing', () => {
    const outputs: AstroOutput[] = [{ uuid: 'a' }];
    // An unknown id must neither throw nor append a new output.
    writeBack(outputs, [{ ...tableRow({ uuid: 'zz' }), datatype: 'I' }]);
    expect(outputs).toEqual([{ uuid: 'a' }]);
  });
});

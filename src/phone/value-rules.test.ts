/*
 * Pins the plain rules behind the value lists and the weather station with tables of input and
 * expected result. The path runs from a decoded value through scaling, text, trend and colour to
 * the list's places and bars, and then back from a typed number to the value that is written. The
 * rules share no state, so the rows can stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { DATATYPE_DPT_5_001, DATATYPE_DPT_9, DATATYPE_DPT_14 } from '../net/index.ts';
import {
  controlWrite,
  pairs,
  scaledValue,
  signClass,
  sortIndexes,
  textValue,
  traceItems,
  trend,
  trendSymbol,
  weightBars,
} from './value-rules.ts';

describe('values', () => {
  // An empty factor counts as 1 and a null offset as 0; a bare Number() would turn both into 0 and
  // wipe out the value. The third row gives 7 × 2 − 10 = 4.
  it.each([
    [{ factor: 1, offset: 0 }, 21.5, 21.5],
    [{ factor: 0.001, offset: 0 }, 2500, 2.5],
    [{ factor: 2, offset: -10 }, 7, 4],
    [{ factor: '', offset: null }, 7, 7],
    [{}, 12n, 12],
    [{ factor: 1 }, 'text', undefined],
  ])('%o scales %s to %s', (item, decoded, value) => {
    expect(scaledValue(item, decoded)).toBe(value);
  });

  it.each([
    ['0.#', 21.5, '21.5'],
    ['0.#', 21, '21'],
    ['0.00 kW', 2.5, '2.50 kW'],
    ['0 W', 1234.6, '1235 W'],
    ['0.0', undefined, ''],
  ])('format %s of %s reads %s', (format, value, text) => {
    expect(textValue({ format }, value)).toBe(text);
  });

  it.each([
    [undefined, 5, 0],
    [5, 5, 0],
    [4, 5, 1],
    [6, 5, -1],
  ])('from %s to %s the trend is %i', (a, b, t) => {
    expect(trend(a, b)).toBe(t);
  });

  it('shows a symbol per trend', () => {
    expect([1, -1, 0].map(trendSymbol)).toEqual(['icon-trend-up-01', 'icon-trend-down-01', 'icon-bullet-01']);
  });

  it.each([
    [-3, 'text-green'],
    [0, undefined],
    [2, 'text-highlight'],
    [undefined, undefined],
  ])('a signed value %s is coloured %s', (v, cls) => {
    expect(signClass(v)).toBe(cls);
  });

  it('takes the items of its split part', () => {
    const c = { trace_items: [{ title: 'a' }, { title: 'b' }, { title: 'c' }], options: { start: 1 } };
    expect(traceItems(c).map((i) => i.title)).toEqual(['b', 'c']);
  });
});

describe('sorting', () => {
  // The expected arrays hold each item's place, not the items in sorted order: with [1, 3, 2] item
  // 0 goes to place 2, item 1 to place 0 and item 2 to place 1.
  it.each([
    ['stored order without sorting', [1, 3, 2], false, [0, 1, 2]],
    ['largest first', [1, 3, 2], true, [2, 0, 1]],
    ['equal values keep their order', [2, 2, 5], true, [1, 2, 0]],
    ['negative values last', [-4, 0, 3], true, [2, 1, 0]],
    ['no value after every value', [undefined, 1, undefined, 2], true, [2, 1, 3, 0]],
  ])('%s', (_n, values, sort, places) => {
    expect(sortIndexes(values, sort)).toEqual(places);
  });
});

describe('weighting bars', () => {
  // Signs are dropped before comparing, so −200 fills its bar and 100 gets half. When the largest
  // magnitude is 0 the division is skipped, which keeps NaN out of the bars.
  it.each([
    ['against the largest', [50, 100, 25], [50, 100, 25]],
    ['every value 0', [0, 0, 0], [0, 0, 0]],
    ['by magnitude', [-200, 100], [100, 50]],
    ['no value yet', [undefined, 10], [0, 100]],
    ['nothing heard', [undefined, undefined], [0, 0]],
  ])('%s', (_n, values, bars) => {
    expect(weightBars(values)).toEqual(bars);
  });
});

describe('number entry', () => {
  const item = { datatype: DATATYPE_DPT_9, factor: 1, offset: 0, min_value: 0, max_value: 100 };
  // Limits apply to the typed number, the datatype to the raw one: 30 with offset 10 and factor
  // 0.5 writes (30 − 10) / 0.5 = 40. The 500 passes its limit of 1000 but does not survive the
  // trip through the one-byte codec.
  it.each([
    ['as typed', item, 21.5, { ok: true, value: 21.5 }],
    ['offset and factor undone', { ...item, factor: 0.5, offset: 10 }, 30, { ok: true, value: 40 }],
    ['below the limit', item, -1, { ok: false, reason: 'out_of_range' }],
    ['above the limit', item, 101, { ok: false, reason: 'out_of_range' }],
    ['not a number', item, Number.NaN, { ok: false, reason: 'not_a_number' }],
    [
      'too large for one byte',
      { ...item, datatype: DATATYPE_DPT_5_001, max_value: 1000 },
      500,
      { ok: false, reason: 'out_of_range' },
    ],
    ['fits four bytes', { ...item, datatype: DATATYPE_DPT_14, max_value: 1e6 }, 123456, { ok: true, value: 123456 }],
    ['a factor of 0', { ...item, factor: 0 }, 5, { ok: false, reason: 'out_of_range' }],
  ])('%s', (_n, it_, typed, result) => {
    expect(controlWrite(it_, typed)).toEqual(result);
  });
});

describe('weather station bands', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2, 3],
      [[1, 2], [3]],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('%o in bands %o', (items, bands) => {
    expect(pairs(items)).toEqual(bands);
  });
});

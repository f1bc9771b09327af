/*
 * Follows a value-database item through its life: created with defaults, given and relieved of
 * values series, read back from stored JSON, and checked before recording. The functions under
 * test change the item they are handed, so the cases build their own items and look at both the
 * answer and what is left in the item. A series can be named in two places, the single reference
 * or the list, and several cases turn on which one is consulted first.
 */
import { describe, expect, it } from 'vitest';
import {
  MoRiDBConfigItem,
  REF_ZT_VALUES_TRACEITEMS,
  addZtValuesTraceItem,
  moriDbConfigItemFromJson,
  moriDbConfigItemProblem,
  removeZtValuesTraceItem,
  validateMoRiDBConfig,
} from './index';

describe('value-database item', () => {
  it('serialises new with its defaults in the stored key order', () => {
    // The JSON round trip shows what a document would store and turns `refs` into an ordinary
    // object.
    const written = JSON.parse(JSON.stringify(new MoRiDBConfigItem())) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      'key',
      'refs',
      'ztValuesTraceitems',
      'vrGraphTraceitems',
      'factor',
      'offset',
      'interval',
      'intervalType',
      'valueCalculation',
    ]);
    expect(written).toEqual({
      key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      refs: {},
      ztValuesTraceitems: [],
      vrGraphTraceitems: [],
      factor: 1,
      offset: 0,
      interval: 15,
      intervalType: 'LatestValue',
      valueCalculation: 'AbsoluteValue',
    });
    expect(new MoRiDBConfigItem().key).not.toBe(new MoRiDBConfigItem().key);
  });

  // Validity means that exactly one holds: the interval is above 0, or the type is live. LiveValue
  // with 15 meets both and LatestValue with 0 meets neither, so both fail; a negative interval
  // counts like 0.
  it.each([
    ['LiveValue', 0, true],
    ['LiveValue', -1, true],
    ['LiveValue', 15, false],
    ['LatestValue', 0, false],
    ['LatestValue', 15, true],
    ['AverageValue', 1440, true],
    ['MinValue', -10, false],
  ] as const)('%s with interval %i is valid: %s', (intervalType, interval, valid) => {
    expect(validateMoRiDBConfig({ intervalType, interval })).toBe(valid);
  });
});

describe('values series of an item', () => {
  const item = (refs: Record<string, string> = {}, list: string[] = []) =>
    Object.assign(new MoRiDBConfigItem(), { refs, ztValuesTraceitems: list });

  it('adds a series once, answering true both times', () => {
    const it1 = item();
    expect(addZtValuesTraceItem(it1, 'a')).toBe(true);
    expect(addZtValuesTraceItem(it1, 'a')).toBe(true);
    expect(it1.ztValuesTraceitems).toEqual(['a']);
  });

  it('does not list a series that the reference already holds', () => {
    const it1 = item({ [REF_ZT_VALUES_TRACEITEMS]: 'a' });
    expect(addZtValuesTraceItem(it1, 'a')).toBe(true);
    expect(it1.ztValuesTraceitems).toEqual([]);
  });

  // The item already holds the empty text in both places, so without the early refusal adding
  // would answer true and removing would delete the reference.
  it.each([addZtValuesTraceItem, removeZtValuesTraceItem])('%o refuses an empty uuid', (op) => {
    const it1 = item({ [REF_ZT_VALUES_TRACEITEMS]: '' }, ['']);
    expect(op(it1, '')).toBe(false);
    expect(it1.ztValuesTraceitems).toEqual(['']);
    expect(it1.refs).toEqual({ [REF_ZT_VALUES_TRACEITEMS]: '' });
  });

  // Removal stops at the reference: in the first row "a" stays in the list, and a second call
  // would be needed to take it. Without a matching reference the list is filtered, so ["a", "b",
  // "a"] shrinks from 3 to 1 and the answer is true.
  it.each([
    ['the reference', { [REF_ZT_VALUES_TRACEITEMS]: 'a' }, ['a', 'b'], true, {}, ['a', 'b']],
    ['every listed occurrence', {}, ['a', 'b', 'a'], true, {}, ['b']],
    [
      'nothing when neither holds it',
      { 'vr-graph-traceitem': 'a' },
      ['b'],
      false,
      { 'vr-graph-traceitem': 'a' },
      ['b'],
    ],
  ])('removal takes %s', (_what, refs, list, answer, refsAfter, listAfter) => {
    // The copies matter because removal deletes from `refs` in place, which would otherwise alter
    // the table row.
    const it1 = item({ ...refs }, [...list]);
    expect(removeZtValuesTraceItem(it1, 'a')).toBe(answer);
    expect(it1.refs).toEqual(refsAfter);
    expect(it1.ztValuesTraceitems).toEqual(listAfter);
  });

  it('a reference kind named like an object member is just text', () => {
    const it1 = item({});
    expect(addZtValuesTraceItem(it1, 'constructor')).toBe(true);
    expect(it1.ztValuesTraceitems).toEqual(['constructor']);
  });
});

describe('reading an item', () => {
  it('keeps stored fields and unknown ones, and puts refs into a table without prototype', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, whereas an object literal
    // would treat it as the prototype.
    const stored = JSON.parse(
      '{"key":"k1","refs":{"zt-values-traceitem":"s1","__proto__":"x","odd":5},"interval":0,' +
        '"intervalType":"LiveValue","extra":{"a":1}}',
    ) as unknown;
    const read = moriDbConfigItemFromJson(stored);
    expect(read.key).toBe('k1');
    expect(Object.getPrototypeOf(read.refs)).toBeNull();
    // The number under "odd" is dropped, since only text is copied into `refs`. The computed key
    // in the expectation creates an own property too.
    expect({ ...read.refs }).toEqual({ 'zt-values-traceitem': 's1', ['__proto__']: 'x' });
    // Passes only if both stored fields replaced the defaults of 15 and LatestValue.
    expect(validateMoRiDBConfig(read)).toBe(true);
    expect((read as unknown as Record<string, unknown>).extra).toEqual({ a: 1 });
    expect(removeZtValuesTraceItem(read, 's1')).toBe(true);
    expect(Object.keys(read.refs)).toEqual(['__proto__']);
  });

  it('refuses what is not an object', () => {
    expect(() => moriDbConfigItemFromJson([1])).toThrow(TypeError);
  });
});

describe('value-database item problems', () => {
  // Absent fields are not checked, so an empty object fits; an offset of 1e12 sits exactly on the
  // inclusive limit.
  it.each([
    ['a new item', JSON.parse(JSON.stringify(new MoRiDBConfigItem())) as unknown],
    ['an item of defaults alone', {}],
    ['a live item', { interval: 0, intervalType: 'LiveValue', factor: -0.5, offset: 1e12 }],
  ])('finds none in %s', (_what, item) => {
    expect(moriDbConfigItemProblem(item)).toBeUndefined();
  });

  // Each row has a single defect, as only the first problem found is reported. A null factor is
  // present and therefore refused, not defaulted.
  it.each([
    [null, 'must be an object'],
    [{ key: '' }, 'key'],
    [{ offset: 1e13 }, 'offset'],
    [{ factor: null }, 'factor'],
    [{ interval: 15.5 }, 'interval'],
  ])('names the field of %j', (item, field) => {
    expect(moriDbConfigItemProblem(item)).toContain(field);
  });
});

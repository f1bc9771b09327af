import { describe, expect, it } from 'vitest';
import { clampDay, durationsFor, longHexToColorHex, rangeOf, scrolled, seriesKeyOf } from './values-rules.ts';

const DAY = 86_400_000;
const now = Date.UTC(2026, 11, 26, 12, 0, 0);

describe('ranges', () => {
  it.each([
    ['1dL', 0, undefined, now - DAY, now],
    ['1dDb', 1, undefined, now - 2 * DAY, now - DAY],
    ['5d', 2, undefined, now - 15 * DAY, now - 10 * DAY],
    ['1m', 0, undefined, now - 30 * DAY, now],
    // a chosen day ends that day; a day in the future ends now
    ['7d', 0, now - 3 * DAY, now - 10 * DAY, now - 3 * DAY],
    ['7d', 0, now + 5 * DAY, now - 7 * DAY, now],
    ['5d', -4, undefined, now - 5 * DAY, now],
  ] as const)('%s at %s ending %s', (d, index, end, from, to) => {
    const r = rangeOf(d, index, now, end);
    expect(r).toEqual({ from, to });
    expect(r.from).toBeLessThan(r.to);
    expect(r.to).toBeLessThanOrEqual(now);
  });

  it.each([
    ['7d', 0, 1, 0],
    ['7d', 0, -1, 1],
    ['7d', 3, 1, 2],
    ['1dL', 0, -1, 0],
  ] as const)('%s at %s scrolled %s: %s', (d, index, step, next) => {
    expect(scrolled(d, index, step)).toBe(next);
  });
});

describe('durations', () => {
  const t = (k: string) => k.split('.').pop()!;
  it.each([
    [false, ['1dL']],
    [true, ['1dDb', '1dL', '5d', '7d', '1m']],
  ])('with a series %s', (has, values) => {
    const d = durationsFor(has, t);
    expect(d.map((x) => x.value)).toEqual(values);
    expect(d.filter((x) => x.moriDb).map((x) => x.value)).toEqual(values.filter((v) => v !== '1dL'));
  });
});

describe('series keys', () => {
  const config = { items: [{ key: 'k1' }] } as never;
  it.each([
    [{ moridb_enabled: true, moridb_key: 'k1' }, 'k1'],
    [{ moridb_enabled: false, moridb_key: 'k1' }, undefined],
    [{ moridb_enabled: true, moridb_key: 'unknown' }, undefined],
    [{ moridb_enabled: true }, undefined],
  ])('%o', (item, key) => {
    expect(seriesKeyOf(item, config)).toBe(key);
  });
});

it.each([
  ['ffff7e00', '#ff7e00'],
  ['80E07A5F', '#e07a5f80'],
  ['#3f88c5', '#3f88c5'],
  ['zz', '#ff7e00'],
  [undefined, '#ff7e00'],
])('longHexToColorHex(%s) is %s', (long, hex) => {
  expect(longHexToColorHex(long)).toBe(hex);
});

it.each([
  ['2026-12-20', '2026-12-20'],
  ['2026-12-27', '2026-12-26'],
  ['2031-01-01', '2026-12-26'],
  ['nonsense', '2026-12-26'],
])('the day %s is taken as %s', (typed, day) => {
  expect(clampDay(typed, now)).toBe(day);
});

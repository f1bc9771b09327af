/*
 * Pins down the rules behind the values view as pure functions: time ranges and scrolling,
 * durations, series keys, colours, zooming and dragging. The current time is passed in as a fixed
 * value, so no case depends on the clock. Pixel positions and slot edges are plain numbers too,
 * which lets the drag cases run without a page.
 */
import { describe, expect, it } from 'vitest';
import {
  canScrollForward,
  clampDay,
  draggedSlotIndex,
  durationsFor,
  longHexToColorHex,
  onTrash,
  rangeOf,
  resetActionOf,
  scrolled,
  seriesKeyOf,
  zoomRangeOf,
} from './values-rules.ts';

const DAY = 86_400_000;
const now = Date.UTC(2026, 11, 26, 12, 0, 0);

describe('ranges', () => {
  // The index counts whole durations back from the end: 5d at 2 ends 10 days ago and starts 15
  // days ago. A negative index gives the same range as 0.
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
    // Holds for every row, whatever the index or chosen end: a range is never empty and never
    // reaches past now.
    expect(r.from).toBeLessThan(r.to);
    expect(r.to).toBeLessThanOrEqual(now);
  });

  // Step 1 moves towards now and lowers the index, which stops at 0; step -1 goes further back.
  // '1dL' stays at 0 even when scrolled back.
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
  // Returns the last part of the dotted key, so no text table is needed.
  const t = (k: string) => k.split('.').pop()!;
  it.each([
    [false, ['1dL']],
    [true, ['1dDb', '1dL', '5d', '7d', '1m']],
  ])('with a series %s', (has, values) => {
    const d = durationsFor(has, t);
    expect(d.map((x) => x.value)).toEqual(values);
    // Every duration except '1dL' is marked `moriDb`, and those are the ones that appear only with
    // a series.
    expect(d.filter((x) => x.moriDb).map((x) => x.value)).toEqual(values.filter((v) => v !== '1dL'));
  });
});

describe('series keys', () => {
  // The cast lets this partial object stand in for a full configuration.
  const config = { items: [{ key: 'k1' }] } as never;
  // A key counts only when the item is enabled and the configuration lists that key.
  it.each([
    [{ moridb_enabled: true, moridb_key: 'k1' }, 'k1'],
    [{ moridb_enabled: false, moridb_key: 'k1' }, undefined],
    [{ moridb_enabled: true, moridb_key: 'unknown' }, undefined],
    [{ moridb_enabled: true }, undefined],
  ])('%o', (item, key) => {
    expect(seriesKeyOf(item, config)).toBe(key);
  });
});

// Eight digits carry alpha first: 80E07A5F becomes #e07a5f80, with alpha moved to the end, while a
// full ff is left out.
it.each([
  ['ffff7e00', '#ff7e00'],
  ['80E07A5F', '#e07a5f80'],
  ['#3f88c5', '#3f88c5'],
  ['zz', '#ff7e00'],
  [undefined, '#ff7e00'],
])('longHexToColorHex(%s) is %s', (long, hex) => {
  expect(longHexToColorHex(long)).toBe(hex);
});

// `now` falls on 2026-12-26, so later days and unreadable text both become that day.
it.each([
  ['2026-12-20', '2026-12-20'],
  ['2026-12-27', '2026-12-26'],
  ['2031-01-01', '2026-12-26'],
  ['nonsense', '2026-12-26'],
])('the day %s is taken as %s', (typed, day) => {
  expect(clampDay(typed, now)).toBe(day);
});

// Only exactly eight hex digits in a text count, after trimming: seven or ten digits, or the same
// value as a number, give the default colour. Alpha 00 is kept as the last pair.
it.each([
  ['FFFF7E00', '#ff7e00'],
  [' ff3f88c5 ', '#3f88c5'],
  ['00ff7e00', '#ff7e0000'],
  ['ff7e00ff', '#7e00ff'],
  ['ff3f88c', '#ff7e00'],
  ['ff3f88c5ff', '#ff7e00'],
  ['gg000000', '#ff7e00'],
  [0xffff7e00, '#ff7e00'],
  [null, '#ff7e00'],
])('longHexToColorHex(%j) reads alpha first: %s', (long, hex) => {
  expect(longHexToColorHex(long)).toBe(hex);
});

describe('scroll limits and the reset cell', () => {
  it.each([
    [0, false],
    [1, true],
    [5, true],
  ])('forward at range %s allowed: %s', (index, allowed) => {
    expect(canScrollForward(index)).toBe(allowed);
  });
  // A zoom takes precedence over scrolling: at range 3 the action is still 'zoom', not 'today'.
  it.each([
    [false, 0, 'none'],
    [false, 2, 'today'],
    [true, 0, 'zoom'],
    [true, 3, 'zoom'],
  ] as const)('zoomed %s at %s: %s', (zoomed, currentDiagramRangeIndex, action) => {
    expect(resetActionOf({ zoomed, currentDiagramRangeIndex })).toBe(action);
  });
  it('a day range scrolled back and forward again never ends after now', () => {
    let index = 0;
    // The index runs 0, 1, 2, 1, 0, 0: the first and last steps forward have no effect.
    for (const step of [1, -1, -1, 1, 1, 1] as const) {
      index = scrolled('1dDb', index, step);
      expect(rangeOf('1dDb', index, now).to).toBeLessThanOrEqual(now);
    }
    expect(index).toBe(0);
  });
});

describe('zoom by a drag across the chart', () => {
  // 1 px per minute from the range's start
  const shown = { from: now - DAY, to: now };
  const at = (px: number) => shown.from + px * 60_000;
  // The day shown is 1440 px wide, so a drag to 1600 ends at `now` and one from -50 starts at the
  // left edge. Dragging leftwards gives the same range, and 5 px is too short to zoom.
  it.each([
    [100, 160, { from: at(100), to: at(160) }],
    [160, 100, { from: at(100), to: at(160) }],
    [-50, 30, { from: shown.from, to: at(30) }],
    [1400, 1600, { from: at(1400), to: now }],
    [100, 105, null],
  ])('from %s to %s px', (x0, x1, range) => {
    expect(zoomRangeOf(x0, x1, at, shown)).toEqual(range);
  });
  it('needs the chart to name the times', () => {
    expect(zoomRangeOf(0, 100, () => undefined, shown)).toBeNull();
  });
});

describe('the trash box above a slot', () => {
  const slot = { left: 100, right: 300, top: 500 };
  // The box reaches 60 px above the slot's top: 440 hits and 439 misses. A release at 520, inside
  // the slot itself, doesn't count, nor does one just past either side.
  it.each([
    [200, 470, true],
    [200, 440, true],
    [200, 439, false],
    [200, 520, false],
    [99, 470, false],
    [301, 470, false],
  ])('release at %s,%s on it: %s', (x, y, on) => {
    expect(onTrash(slot, x, y)).toBe(on);
  });
});

describe('what a slot drag reports', () => {
  const a = { config: { title: 'A' }, switchValue: 1 };
  const b = { config: { title: 'B' }, switchValue: 1 };
  const slots = [a, b];
  // The 'full' view reports an index, the 'plain' view the slot object itself; the wrong sort for
  // the view gives -1. Objects match by identity, so the copy of `a` isn't found despite equal
  // content.
  it.each([
    ['full', 1, 1],
    ['full', 0, 0],
    ['full', 2, -1],
    ['full', 0.5, -1],
    ['full', b, -1],
    ['plain', b, 1],
    ['plain', a, 0],
    ['plain', 1, -1],
    ['plain', { ...a }, -1],
    ['plain', null, -1],
  ] as const)('%s view given %j: slot %s', (kind, reported, index) => {
    expect(draggedSlotIndex(kind, reported, slots)).toBe(index);
  });
});

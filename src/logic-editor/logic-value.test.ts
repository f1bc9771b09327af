/*
 * Checks the pure conversions behind the value inputs: text to stored text for each type letter,
 * colour text to integer and back, and minutes to clock text. Most cases are tables of input and
 * expected result, so a new rule usually means a new row. Stored text is also fed back through the
 * normaliser, and colours through both converters, to show that nothing drifts. The clock cases
 * depend on a fixed time zone and, for two days, on a faked date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RGBStringToInt, intToRGB, kellyColors, parseColorText } from './colors.ts';
import { minuteToTime } from './filters.ts';
import {
  LOGIC_VALUE_TYPES,
  normaliseLogicValue,
  numberFieldInput,
  numberFieldValue,
  textFieldInput,
  valueInputKind,
} from './logic-value.ts';

describe('normaliseLogicValue', () => {
  // For `B` only the text `1` is true, so `true` gives `0`. `I` and `C` read leading digits as
  // text, which keeps all 23 digits of the long number, while `F` goes through a number and prints
  // `1e21` as `1e+21`.
  it.each([
    ['B', '1', '1'],
    ['B', 'true', '0'],
    ['B', '0', '0'],
    ['B', undefined, '0'],
    ['B', 1, '1'],
    ['I', '', '0'],
    ['I', undefined, '0'],
    ['I', '12.9', '12'],
    ['I', '-3.9', '-3'],
    ['I', '17', '17'],
    ['I', '007', '7'],
    ['I', '-0', '0'],
    ['I', 'abc', '0'],
    ['I', '12345678901234567890123', '12345678901234567890123'],
    ['F', '', '0'],
    ['F', '2.50', '2.5'],
    ['F', '-0.25x', '-0.25'],
    ['F', 'x', '0'],
    ['F', 'Infinity', '0'],
    ['F', '1e21', '1e+21'],
    ['C', '16711680', '16711680'],
    ['C', 'rgb(1, 2, 3)', '0'],
    ['S', 17, '17'],
    ['S', undefined, ''],
    [undefined, 'any text', 'any text'],
    ['X', undefined, ''],
  ])('type %s, value %j gives %j', (type, value, expected) => {
    expect(normaliseLogicValue(value, type)).toBe(expected);
  });

  it.each([
    ['S to I keeps 17', 'I', '17'],
    ['S to B gives 0', 'B', '0'],
    ['S to F keeps 17', 'F', '17'],
  ])('switching 17 from %s', (_name, type, expected) => {
    expect(normaliseLogicValue('17', type)).toBe(expected);
  });

  // A model that normalises what it is given would otherwise keep changing its own value. For
  // example, `2,5` as `F` stops at the comma, gives `2`, and stays `2`.
  it.each(['B', 'I', 'F', 'S', 'C', undefined])('a second pass changes nothing (type %s)', (type) => {
    for (const v of ['', '1', '12.9', '-3.9', '2,5', 'abc', '1e300', ' 4', '0.1e-9', '99999999999999999999999']) {
      const once = normaliseLogicValue(v, type);
      expect(normaliseLogicValue(once, type)).toBe(once);
    }
  });
});

describe('input rules', () => {
  // Unlike the normaliser, the text field takes a comma as decimal mark, but only the first:
  // `3,5,7` becomes `3.5,7` and is read as `3.5`.
  it.each([
    ['F', '2,5', '2.5'],
    ['F', '1.50', '1.5'],
    ['F', '', '0'],
    ['F', '3,5,7', '3.5'],
    ['F', 'abc', '0'],
    ['S', '', ''],
    ['S', ' as typed ', ' as typed '],
    [undefined, '2,5', '2,5'],
  ])('text field of type %s: %j stores %j', (type, typed, stored) => {
    expect(textFieldInput(typed, type)).toBe(stored);
  });

  // `-0.5` truncates to negative zero and must be stored as plain `0`. `1e30` is past the 1e21
  // limit, so only its leading digit `1` is read.
  it.each([
    ['', '0'],
    ['12.9', '12'],
    ['-3.9', '-3'],
    ['-0.5', '0'],
    ['42', '42'],
    ['1e30', '1'],
  ])('number field %j stores %j', (typed, stored) => {
    expect(numberFieldInput(typed)).toBe(stored);
    expect(normaliseLogicValue(stored, 'I')).toBe(stored);
  });

  it.each([
    ['', 0],
    ['12', 12],
    ['-7', -7],
  ])('number field shows %j as %j', (value, shown) => {
    expect(numberFieldValue(value)).toBe(shown);
  });

  it.each([
    ['I', 'number'],
    ['B', 'checkbox'],
    ['C', 'color'],
    ['F', 'text'],
    ['S', 'text'],
    ['Z', 'text'],
    [undefined, 'text'],
  ])('type %s is edited with the %s input', (type, kind) => {
    expect(valueInputKind(type)).toBe(kind);
  });

  it('the type menu lists B, I, F, S, C', () => {
    expect(LOGIC_VALUE_TYPES.map((e) => e.type)).toEqual(['B', 'I', 'F', 'S', 'C']);
  });
});

describe('colours', () => {
  // Channels out of range are clamped and fractions rounded: 300, -4 and 12.6 become 255, 0 and
  // 13, which is 0xff000d. Alpha is ignored and unreadable text gives 0.
  it.each([
    ['rgb(255, 126, 0)', 0xff7e00],
    ['rgb(0,0,0)', 0],
    ['rgba(1, 2, 3, 0.5)', 0x010203],
    ['rgb(300, -4, 12.6)', 0xff000d],
    ['#f3c300', 0xf3c300],
    ['#FFF', 0xffffff],
    ['not a colour', 0],
    ['', 0],
  ])('RGBStringToInt(%j) is %i', (text, n) => {
    expect(RGBStringToInt(text)).toBe(n);
  });

  it.each([
    [0xff7e00, 'rgb(255, 126, 0)'],
    [0, 'rgb(0, 0, 0)'],
    ['16711680', 'rgb(255, 0, 0)'],
    [-5, 'rgb(0, 0, 0)'],
    [0x1ffffff, 'rgb(255, 255, 255)'],
    ['abc', 'rgb(0, 0, 0)'],
  ])('intToRGB(%j, true) is %j', (n, text) => {
    expect(intToRGB(n, true)).toBe(text);
  });

  it('a colour goes round: picker text → integer → picker text', () => {
    for (const c of ['rgb(18, 52, 86)', 'rgb(255, 255, 255)', 'rgb(0, 128, 1)']) {
      expect(intToRGB(RGBStringToInt(c), true)).toBe(c);
    }
    // The palette is written in hex but comes back as `rgb(...)`, so the integers are compared and
    // not the texts.
    for (const hex of kellyColors) {
      const n = RGBStringToInt(hex);
      expect(RGBStringToInt(intToRGB(n, true))).toBe(n);
    }
  });

  it('the palette: 20 distinct colours, no white or black, each readable', () => {
    expect(kellyColors).toHaveLength(20);
    expect(new Set(kellyColors).size).toBe(20);
    for (const c of kellyColors) {
      expect(c).toMatch(/^#[0-9a-f]{6}$/);
      expect(parseColorText(c)).not.toBeNull();
    }
    expect(kellyColors).not.toContain('#f2f3f4');
    expect(kellyColors).not.toContain('#222222');
  });
});

describe('minuteToTime', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // The clock-change cases need a zone with daylight saving; in UTC the expected hours 4 and 2
    // would both be 3.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // Minutes wrap at a day of 1440: 1830 leaves 390, shown as 6:30, and 10079 leaves 1439, the last
  // minute of the seventh day.
  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [180, '3:00'],
    [1439, '23:59'],
    [1440, '0:00'],
    [1500, '1:00'],
    [1830, '6:30'],
    [10079, '23:59'],
  ])('%i minutes are %s', (m, text) => {
    expect(minuteToTime(m)).toBe(text);
  });

  it.each([
    ['2026-03-29T12:00:00+02:00', 4],
    ['2026-10-25T12:00:00+01:00', 2],
  ])('on the day the clocks change (%s) 180 minutes are still 3:00', (day, clockHour) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(day) });
    try {
      // Counting from today's local midnight would land an hour off on this day.
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      expect(new Date(midnight.getTime() + 180 * 60_000).getHours()).toBe(clockHour);
      expect(minuteToTime(180)).toBe('3:00');
      expect(minuteToTime(1439)).toBe('23:59');
    } finally {
      // Restored even when an expectation fails, or later tests would run on the faked date.
      vi.useRealTimers();
    }
  });

  it.each([['12'], [null], [undefined], [Number.NaN], [{}]])('%j gives the empty text', (v) => {
    expect(minuteToTime(v)).toBe('');
  });
});

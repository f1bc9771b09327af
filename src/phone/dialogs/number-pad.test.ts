/*
 * Tests the entry rules alone, without Vue or a DOM. Tables list options, a sequence of keys and
 * the expected outcome; a helper plays the keys into a new NumberEntry, whose text, number, error
 * state or display is then compared. Because the rules depend on what was typed before, the order
 * of the keys is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ENTRY_LENGTH, NumberEntry, type NumberEntryOptions } from './number-pad.ts';

/**
 * Returns the entry itself rather than its text, so a test can press further keys or read the
 * other properties.
 */
const type = (options: NumberEntryOptions, keys: string[]) => {
  const e = new NumberEntry(options);
  for (const k of keys) e.input(k);
  return e;
};

describe('number pad entry', () => {
  // The opening value is replaced only by a digit that comes as the first key. From 21, "3" gives
  // "3"; but "-" makes "-21" and ends the fresh state, so a following "4" extends it to "-214".
  // From -21 the digit "3" replaces the number and keeps the sign, giving "-3".
  it.each([
    ['digits in order', {}, ['1', '2', '3'], '123'],
    ['backspace removes the last character', {}, ['1', '2', '<'], '1'],
    ['backspace on an empty entry', {}, ['<', '<'], ''],
    ['no sign without showMinus', {}, ['-', '5'], '5'],
    ['one leading sign with showMinus', { showMinus: true }, ['5', '-'], '-5'],
    ['the sign key toggles', { showMinus: true }, ['-', '5', '-'], '5'],
    ['no point without isDecimal', {}, ['1', '.', '5'], '15'],
    ['one point with isDecimal', { isDecimal: true }, ['1', '.', '5', '.', '2'], '1.52'],
    ['a point first reads 0.', { isDecimal: true }, ['.', '5'], '0.5'],
    ['a point after the sign', { isDecimal: true, showMinus: true }, ['-', '.', '5'], '-0.5'],
    ['a leading zero is dropped', {}, ['0', '7'], '7'],
    ['0. keeps its zero', { isDecimal: true }, ['0', '.', '0', '7'], '0.07'],
    ['the first digit replaces the opening value', { value: 21 }, ['3'], '3'],
    ['backspace edits the opening value', { value: 21 }, ['<', '4'], '24'],
    ['the sign keeps the opening value', { value: 21, showMinus: true }, ['-', '4'], '-214'],
    ['the first digit keeps the opening sign', { value: -21, showMinus: true }, ['3'], '-3'],
    ['an opening fraction is rounded without isDecimal', { value: 20.6 }, [], '21'],
    ['a negative opening value without showMinus is dropped', { value: -3 }, [], ''],
    ['keys that are no key do nothing', {}, ['a', '1', ' ', 'e'], '1'],
    ['a code takes digits only', { code: true, showMinus: true, isDecimal: true }, ['1', '-', '.', '0', '0'], '100'],
    ['a code keeps leading zeros', { code: true }, ['0', '0', '7'], '007'],
  ])('%s', (_name, options, keys, text) => {
    expect(type(options, keys).text).toBe(text);
  });

  // Each case presses more keys than fit. In the second, "-", "1" and "." use three of the ten
  // places, so only seven of the twelve "2" keys are taken.
  it.each([
    ['digits', {}, Array(12).fill('9')],
    ['sign and point count', { showMinus: true, isDecimal: true }, ['-', '1', '.', ...Array(12).fill('2')]],
    ['a code', { code: true }, Array(12).fill('1')],
  ])('stops at %s characters (%s)', (_name, options, keys) => {
    expect(type(options, keys).text).toHaveLength(MAX_ENTRY_LENGTH);
  });

  it('refuses a sign that would pass the limit', () => {
    const e = type({ showMinus: true }, Array(10).fill('1'));
    // Ten digits already fill the entry, and the sign would make eleven characters. The key is
    // refused whole, and no digit is dropped to make room.
    e.input('-');
    expect(e.text).toBe('1111111111');
  });

  // Error and number are separate: "4" below a minimum of 5 is an error but still reads as 4,
  // while a lone sign reads as NaN. The comparison uses toBe, which treats NaN as equal to itself.
  it.each([
    ['empty', {}, [], true, NaN],
    ['a number', {}, ['4', '2'], false, 42],
    ['only a sign', { showMinus: true }, ['-'], true, NaN],
    ['a trailing point', { isDecimal: true }, ['4', '.'], false, 4],
    ['below the range', { min: 5, max: 30 }, ['4'], true, 4],
    ['above the range', { min: 5, max: 30 }, ['3', '1'], true, 31],
    ['on the range ends', { min: 5, max: 30 }, ['3', '0'], false, 30],
    ['negative within the range', { min: -6, max: 6, showMinus: true }, ['-', '6'], false, -6],
  ])('valueError: %s', (_name, options, keys, error, number) => {
    const e = type(options, keys);
    expect(e.valueError).toBe(error);
    expect(e.number).toBe(number);
  });

  it.each([
    ['clear with the German mark', false, '-1,5', ','],
    ['clear with the English mark', false, '-1.5', '.'],
    ['masked', true, '••••', ','],
  ])('display: %s', (_name, masked, shown, mark) => {
    // The entry is "-1.5", four characters, so the masked form has four dots: sign and point count
    // too.
    const e = type({ showMinus: true, isDecimal: true }, ['-', '1', '.', '5']);
    expect(e.display(mark, masked)).toBe(shown);
  });

  // A code is judged by its digits alone, so one digit is enough to make it acceptable here;
  // whether it is the right code is not the entry's concern.
  it('a code is wrong while empty', () => {
    expect(type({ code: true }, []).valueError).toBe(true);
    expect(type({ code: true }, ['1']).valueError).toBe(false);
  });
});

/*
 * Pins how a digit pattern turns into text, first with the decimal mark given, then with scaling
 * in front.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatScaled } from './format';

describe('formatNumber', () => {
  // With "0.0#", 3 becomes "3.00" and loses one zero, as only the "#" digit may go.
  it.each([
    [21.26, '0.0 °C', '.', '21.3 °C'],
    [21.26, '0.0 °C', ',', '21,3 °C'],
    [1900, '0 W', '.', '1900 W'],
    [3.5, '0.#', '.', '3.5'],
    [3, '0.#', '.', '3'],
    [3.04, '0.0#', '.', '3.04'],
    [3.0, '0.0#', '.', '3.0'],
    [-0.02, '0.0', '.', '0.0'],
    [45, '0 %', '.', '45 %'],
    [7, 'Level 0', '.', 'Level 7'],
    [NaN, '0.0', '.', '–'],
  ])('%d as %s (mark %s)', (value, format, mark, text) => {
    expect(formatNumber(value, format, mark)).toBe(text);
  });

  it.each([
    [480, '0 W', 2, 0, '960 W'],
    [10, '0.0', 1, -0.5, '9.5'],
    [null, '0', 1, 0, '–'],
    ['', '0', 1, 0, '–'],
    [12n, '0', 1, 0, '12'],
  ])('scales %s', (value, format, factor, offset, text) => {
    expect(formatScaled(value, format, factor, offset)).toBe(text);
  });
});

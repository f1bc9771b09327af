// Number formats of the stored records ("0.0 W", "0.#", "0 %"): a digit pattern with optional
// text before and after it.
import { lookup } from './lang.ts';

const PATTERN = /^([^0#]*)([0#]+(?:[.,][0#]+)?)(.*)$/s;

/**
 * Formats a number by a pattern: "0" digits are always shown, "#" digits only when they are
 * not zero. The decimal mark is the table's `decimalPointer` ("." when none).
 */
export function formatNumber(value: number, format = '0', decimalMark = lookup('decimalPointer') ?? '.'): string {
  if (!Number.isFinite(value)) return '–';
  const m = PATTERN.exec(format);
  if (!m) return String(value) + format;
  const [, prefix, digits, suffix] = m;
  const [, fraction = ''] = digits.split(/[.,]/);
  let text = value.toFixed(fraction.length);
  const optional = fraction.length - fraction.replace(/#+$/, '').length;
  if (optional > 0) {
    const keep = fraction.length - optional;
    text = text.replace(new RegExp(`(\\.\\d{${keep}}\\d*?)0+$`), '$1').replace(/\.$/, '');
  }
  if (text === '-0' || /^-0\.0*$/.test(text)) text = text.slice(1);
  return prefix + text.replace('.', decimalMark) + suffix;
}

/** A stored value with its factor and offset applied, then formatted. */
export function formatScaled(value: unknown, format: string, factor = 1, offset = 0): string {
  const n = typeof value === 'bigint' ? Number(value) : Number(value);
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return '–';
  return formatNumber(n * factor + offset, format);
}

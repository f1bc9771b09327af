// The logic value type of the plugin: five letters naming how a value's text is read. Every value
// is stored as text; these rules turn what a user types, or a value of another type, into that text.

import { RGBStringToInt } from './colors.ts';

export type LogicValueType = 'B' | 'I' | 'F' | 'S' | 'C';

export interface LogicTypeEntry {
  type: LogicValueType;
  /** Key of the type's title in the message tables. */
  titleKey: string;
  /** Symbol id of its icon. */
  icon: string;
}

/** The type menu lists them in this order. */
export const LOGIC_VALUE_TYPES: readonly LogicTypeEntry[] = Object.freeze([
  { type: 'B', titleKey: 'components.jobs.common.B', icon: 'icon-checkbox-checked' },
  { type: 'I', titleKey: 'components.jobs.common.I', icon: 'icon-integer' },
  { type: 'F', titleKey: 'components.jobs.common.F', icon: 'icon-float' },
  { type: 'S', titleKey: 'components.jobs.common.S', icon: 'icon-typography' },
  { type: 'C', titleKey: 'components.jobs.common.C', icon: 'icon-eyedropper' },
]);

export function logicTypeEntry(type: unknown): LogicTypeEntry | undefined {
  return LOGIC_VALUE_TYPES.find((e) => e.type === type);
}

/** Which one of the value inputs a type is edited with. */
export type ValueInputKind = 'text' | 'number' | 'checkbox' | 'color';

export function valueInputKind(type: unknown): ValueInputKind {
  switch (type) {
    case 'I':
      return 'number';
    case 'B':
      return 'checkbox';
    case 'C':
      return 'color';
    default:
      return 'text';
  }
}

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

const LEADING_INTEGER = /^\s*([+-]?)(\d+)/;
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The integer at the start of a text, as its digits (no precision lost); "0" when there is none. */
export function leadingInteger(text: string): string {
  const m = LEADING_INTEGER.exec(text);
  if (!m) return '0';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** The decimal number at the start of a text, "." as the decimal mark; "0" when there is none. */
export function leadingDecimal(text: string): string {
  const m = LEADING_DECIMAL.exec(text);
  const n = m ? Number(m[0]) : NaN;
  return Number.isFinite(n) ? String(n) : '0';
}

/**
 * The value's text as its type stores it. A second pass over the result changes nothing, so writing
 * it back to a model that normalises again ends there.
 */
export function normaliseLogicValue(value: unknown, type: unknown): string {
  const text = asText(value);
  switch (type) {
    case 'B':
      return text === '1' ? '1' : '0';
    case 'I':
    case 'C':
      return leadingInteger(text);
    case 'F':
      return text === '' ? '0' : leadingDecimal(text);
    default:
      return text;
  }
}

/** What the text field stores for a typed text. */
export function textFieldInput(typed: unknown, type: unknown): string {
  const text = asText(typed);
  if (type !== 'F') return text;
  if (text === '') return '0';
  return leadingDecimal(text.replace(',', '.'));
}

/** What the number field stores: the integer part, cut toward zero; "0" when empty. */
export function numberFieldInput(typed: unknown): string {
  const text = asText(typed).trim();
  if (text === '') return '0';
  const n = Number(text);
  // Beyond 1e21 a number's text has an exponent; its leading digits are the integer then.
  return Number.isFinite(n) && Math.abs(n) < 1e21 ? String(Math.trunc(n) || 0) : leadingInteger(text);
}

/** The number the number field shows for a value text (0 for an empty one). */
export function numberFieldValue(value: unknown): number {
  return Number(leadingInteger(asText(value)));
}

export function checkboxInput(checked: boolean): string {
  return checked ? '1' : '0';
}

/** The stored text of a colour the picker chose. */
export function colorInput(colorText: string): string {
  return String(RGBStringToInt(colorText));
}

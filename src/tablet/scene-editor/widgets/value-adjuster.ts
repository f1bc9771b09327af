// Rules of the number adjuster apart from the component: the item's limits, step and decimals, the
// number a value record holds, its display parts and how a held button repeats.

/** The description of one edited number. Any field may be missing. */
export interface AdjusterItem {
  title?: string;
  min?: number;
  max?: number;
  /** The distance between two numbers the buttons reach; 1 when missing or not positive. */
  step?: number;
  unit?: string;
  /** Digits after the decimal mark; from the step when missing. */
  decimals?: number;
  /** The field of the value record that holds the number; "value" when missing. */
  valueKey?: string;
  [field: string]: unknown;
}

export type AdjusterValue = Record<string, unknown>;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export function stepOf(item: AdjusterItem | null | undefined): number {
  return finite(item?.step) && item.step > 0 ? item.step : 1;
}

/** Digits after the mark: the item's, else as many as the step has (0.5 → 1, 0.25 → 2). */
export function decimalsOf(item: AdjusterItem | null | undefined): number {
  if (finite(item?.decimals) && item.decimals >= 0) return Math.min(10, Math.floor(item.decimals));
  const text = String(stepOf(item));
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(10, text.length - dot - 1);
}

export function valueKeyOf(item: AdjusterItem | null | undefined): string {
  return typeof item?.valueKey === 'string' && item.valueKey !== '' ? item.valueKey : 'value';
}

/** The number a value record holds (numbers, or text with "." or "," as mark); NaN when none. */
export function readNumber(value: AdjusterValue | null | undefined, item?: AdjusterItem | null): number {
  const raw = value?.[valueKeyOf(item)];
  if (finite(raw)) return raw;
  if (typeof raw === 'string' && raw.trim() !== '') {
    const n = Number(raw.trim().replace(',', '.'));
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/** Rounded to the item's decimals, without binary leftovers such as 0.30000000000000004. */
export function roundTo(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(n * f + (n >= 0 ? 1e-9 : -1e-9)) / f;
}

/** The number inside the limits and on the item's decimals. */
export function clampNumber(n: number, item: AdjusterItem | null | undefined): number {
  let v = n;
  if (finite(item?.min)) v = Math.max(item.min, v);
  if (finite(item?.max)) v = Math.min(item.max, v);
  return roundTo(v, decimalsOf(item));
}

/**
 * One step up or down. A number off the step grid goes to the next grid point in that direction
 * (grid from `min`, else from 0); an unreadable number starts at the limit the step moves away from,
 * else at 0.
 */
export function stepNumber(current: number, up: boolean, item: AdjusterItem | null | undefined): number {
  const step = stepOf(item);
  const origin = finite(item?.min) ? item.min : 0;
  if (!Number.isFinite(current)) {
    if (up && finite(item?.min)) return clampNumber(item.min, item);
    if (!up && finite(item?.max)) return clampNumber(item.max, item);
    return clampNumber(0, item);
  }
  const units = (current - origin) / step;
  const near = Math.round(units);
  const onGrid = Math.abs(units - near) < 1e-6;
  const next = up ? (onGrid ? near + 1 : Math.ceil(units)) : onGrid ? near - 1 : Math.floor(units);
  return clampNumber(origin + next * step, item);
}

/** A number the value may keep: readable and inside the limits. */
export function isValidNumber(n: number, item: AdjusterItem | null | undefined): boolean {
  if (!Number.isFinite(n)) return false;
  if (finite(item?.min) && n < item.min - 1e-9) return false;
  if (finite(item?.max) && n > item.max + 1e-9) return false;
  return true;
}

export interface DisplayParts {
  /** Sign and whole part, e.g. "-12". */
  int: string;
  /** The decimal mark and the digits after it, e.g. ",5"; "" without decimals. */
  decimal: string;
  unit: string;
  /** The column at the right of the number shows (a unit or decimals to show). */
  showUnitDecimalContainer: boolean;
}

export function displayParts(n: number, item: AdjusterItem | null | undefined, decimalMark = '.'): DisplayParts {
  const unit = typeof item?.unit === 'string' ? item.unit : '';
  const decimals = decimalsOf(item);
  if (!Number.isFinite(n)) return { int: '–', decimal: '', unit, showUnitDecimalContainer: unit !== '' };
  const text = Math.abs(roundTo(n, decimals)).toFixed(decimals);
  const [whole, frac] = text.split('.');
  const negative = roundTo(n, decimals) < 0;
  return {
    int: (negative ? '-' : '') + whole,
    decimal: frac ? decimalMark + frac : '',
    unit,
    showUnitDecimalContainer: unit !== '' || decimals > 0,
  };
}

/** The record with its number replaced; other fields kept. */
export function withNumber(value: AdjusterValue | null | undefined, item: AdjusterItem | null | undefined, n: number) {
  return { ...(value ?? {}), [valueKeyOf(item)]: n };
}

/** A held button: the first repeat after this many ms, then one repeat each `repeatDelay(count)`. */
export const HOLD_START_MS = 400;

/** Repeats speed up while the button stays down: 150 ms, after 10 repeats 60 ms. */
export function repeatDelay(repeats: number): number {
  return repeats < 10 ? 150 : 60;
}

/** How many steps one repeat makes: one, and after 30 repeats ten, so long ranges are crossed. */
export function stepsPerRepeat(repeats: number): number {
  return repeats < 30 ? 1 : 10;
}

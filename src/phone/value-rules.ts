// What the value lists and the weather station show and write, as plain rules.

import { DATATYPE_DPT_9, DATATYPE_DPT_9_001, DataType, isGroupAddress } from '../net/index.ts';
import type { ValueSpec } from '../services/value-link.ts';
import { formatWithPattern } from './row-rules.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

const listOf = (list: unknown): number[] => (Array.isArray(list) ? list.filter((a) => isGroupAddress(a)) : []);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const numberOr = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return v !== null && v !== '' && Number.isFinite(n) ? n : fallback;
};

/** The trace items a (split) list shows, from `options.start`. */
export function traceItems(c: Rec): Rec[] {
  const start = Math.max(0, Math.trunc(Number(c.options?.start) || 0));
  const items: unknown[] = Array.isArray(c.trace_items) ? c.trace_items : [];
  return items.slice(start).filter((i): i is Rec => typeof i === 'object' && i !== null);
}

export const traceSpec = (item: Rec): ValueSpec => ({
  write: item.is_control === true ? listOf(item.ga) : undefined,
  listen: listOf(item.ga),
  datatype: Number(item.datatype) || DATATYPE_DPT_9,
});

/** A decoded value as shown: × factor + offset. */
export function scaledValue(item: Rec, decoded: unknown): number | undefined {
  const v = typeof decoded === 'bigint' ? Number(decoded) : num(decoded);
  if (v === undefined) return undefined;
  return v * numberOr(item.factor, 1) + numberOr(item.offset, 0);
}

/** Rising 1, falling −1, otherwise 0, from the last two values. */
export function trend(previous: number | undefined, latest: number | undefined): -1 | 0 | 1 {
  if (previous === undefined || latest === undefined || previous === latest) return 0;
  return latest > previous ? 1 : -1;
}

export interface ListItem {
  uuid: string;
  config: Rec;
  value: number | undefined;
  previous: number | undefined;
  textValue: string;
  trend: -1 | 0 | 1;
  sortIndex: number;
  sorting: boolean;
  weightBarModel: { dimValue: number };
}

export function textValue(item: Rec, value: number | undefined): string {
  return value === undefined ? '' : formatWithPattern(value, typeof item.format === 'string' ? item.format : '0.#');
}

/**
 * Places in the list: in the stored order, or with `sort_items` by value, largest first (items
 * without a value last, in stored order).
 */
export function sortIndexes(values: readonly (number | undefined)[], sort: boolean): number[] {
  const order = values.map((_, i) => i);
  if (sort) {
    order.sort((a, b) => {
      const va = values[a];
      const vb = values[b];
      if (va === undefined || vb === undefined) return va === undefined ? (vb === undefined ? a - b : 1) : -1;
      return vb - va || a - b;
    });
  }
  const places = new Array<number>(values.length);
  order.forEach((item, place) => (places[item] = place));
  return places;
}

/** Each bar's share of the largest magnitude, in per cent; all bars empty when every value is 0. */
export function weightBars(values: readonly (number | undefined)[]): number[] {
  const largest = Math.max(0, ...values.map((v) => (v === undefined ? 0 : Math.abs(v))));
  return values.map((v) => (largest === 0 || v === undefined ? 0 : Math.round((Math.abs(v) / largest) * 1000) / 10));
}

/** The signed lists colour a value by its sign. */
export function signClass(value: number | undefined): string | undefined {
  if (value === undefined || value === 0) return undefined;
  return value > 0 ? 'text-highlight' : 'text-green';
}

export function trendSymbol(t: number): string {
  return t === 1 ? 'icon-trend-up-01' : t === -1 ? 'icon-trend-down-01' : 'icon-bullet-01';
}

export type NumberWrite = { ok: true; value: number } | { ok: false; reason: 'not_a_number' | 'out_of_range' };

/**
 * What a value typed for a controllable item writes: (value − offset) / factor in the item's
 * datatype. A value outside the item's limits, or one its datatype cannot carry, is refused.
 */
export function controlWrite(item: Rec, typed: number): NumberWrite {
  if (!Number.isFinite(typed)) return { ok: false, reason: 'not_a_number' };
  const min = num(item.min_value);
  const max = num(item.max_value);
  if ((min !== undefined && typed < min) || (max !== undefined && typed > max))
    return { ok: false, reason: 'out_of_range' };
  const factor = numberOr(item.factor, 1);
  if (factor === 0) return { ok: false, reason: 'out_of_range' };
  const raw = (typed - numberOr(item.offset, 0)) / factor;
  const dt = DataType.get(Number(item.datatype) || DATATYPE_DPT_9);
  const hex = dt.valueToHex(raw);
  if (hex === null) return { ok: false, reason: 'not_a_number' };
  // The codecs clamp; a value that does not come back near itself did not fit.
  const back = dt.hexToValue(hex);
  const backNum = typeof back === 'bigint' ? Number(back) : num(back);
  if (backNum === undefined || Math.abs(backNum - raw) > Math.max(1, Math.abs(raw) * 0.01)) {
    return { ok: false, reason: 'out_of_range' };
  }
  return { ok: true, value: raw };
}

// ---------------------------------------------------------------- weather station

export const WEATHER_TYPE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  temperature: 'icon-temperature-01',
  wind_direction: 'icon-wind-direction-2-01',
  wind_speed: 'icon-windsock-01',
  precipitation: 'icon-rain-01',
  pressure: 'icon-air-pressure-01',
  humidity: 'icon-humidity-01',
  brightness: 'icon-sun-01',
});

export function weatherSpecs(c: Rec): ValueSpec[] {
  const items: Rec[] = Array.isArray(c.weather_items) ? c.weather_items : [];
  return [
    { listen: listOf(c.ga_temperature), datatype: Number(c.datatype_temperature) || DATATYPE_DPT_9_001 },
    ...items.map((item) => ({ listen: listOf(item.ga), datatype: Number(item.datatype) || DATATYPE_DPT_9 })),
  ];
}

/** Bands of two items: [0, 1], [2, 3] …; the last may hold one. */
export function pairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

export function weatherText(item: Rec, value: unknown): string {
  const v = typeof value === 'bigint' ? Number(value) : num(value);
  return v === undefined ? '' : formatWithPattern(v, typeof item.format === 'string' ? item.format : '0.0');
}

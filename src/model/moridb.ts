import { isPlainRecord } from './group-address';
import { newUuid } from './uuid';

export const REF_ZT_VALUES_TRACEITEMS = 'zt-values-traceitem';
export const REF_VR_GRAPH_TRACEITEMS = 'vr-graph-traceitem';

export const MoRiDBIntervalType = Object.freeze({
  AVERAGE_VALUE: 'AverageValue',
  EVENT_COUNT: 'EventCount',
  INTERPOLATED: 'Interpolated',
  LATEST_VALUE: 'LatestValue',
  LIVE_VALUE: 'LiveValue',
  MAX_VALUE: 'MaxValue',
  MIN_VALUE: 'MinValue',
} as const);
export type MoRiDBIntervalType = (typeof MoRiDBIntervalType)[keyof typeof MoRiDBIntervalType];

export const MoRiDBValueCalculation = Object.freeze({
  ABSOLUTE: 'AbsoluteValue',
  DIFFERENCE: 'DifferenceValue',
} as const);
export type MoRiDBValueCalculation = (typeof MoRiDBValueCalculation)[keyof typeof MoRiDBValueCalculation];

export const MAX_MORI_DB_ITEMS = 20;
export const MAX_MORI_DB_ITEMS_FM = 256;
/** Minutes; 0 is for live values, 1440 one day. */
export const MORI_DB_INTERVALS: readonly number[] = Object.freeze([0, 10, 15, 30, 60, 180, 360, 720, 1440]);

/** Reference kind → series uuid. Keyed by document text, so it has no prototype. */
export type MoRiDBRefs = Record<string, string>;

export class MoRiDBConfigItem {
  key: string = newUuid();
  refs: MoRiDBRefs = Object.create(null) as MoRiDBRefs;
  ztValuesTraceitems: string[] = [];
  vrGraphTraceitems: string[] = [];
  factor = 1;
  offset = 0;
  interval = 15;
  intervalType: MoRiDBIntervalType = MoRiDBIntervalType.LATEST_VALUE;
  valueCalculation: MoRiDBValueCalculation = MoRiDBValueCalculation.ABSOLUTE;
}

/** The settings document; it holds the items and nothing this app reads besides. */
export interface MoRiDBConfig {
  items: MoRiDBConfigItem[];
}

type ItemRefs = Pick<MoRiDBConfigItem, 'refs' | 'ztValuesTraceitems'>;

function refHolds(item: ItemRefs, uuid: string): boolean {
  return Object.prototype.hasOwnProperty.call(item.refs, REF_ZT_VALUES_TRACEITEMS)
    ? item.refs[REF_ZT_VALUES_TRACEITEMS] === uuid
    : false;
}

/** Adds a values series to the item; true when the item now names it. */
export function addZtValuesTraceItem(item: ItemRefs, uuid: string): boolean {
  if (!uuid) return false;
  if (refHolds(item, uuid)) return true;
  if (!item.ztValuesTraceitems.includes(uuid)) item.ztValuesTraceitems.push(uuid);
  return true;
}

/** Removes a values series from the item; true when the item named it. */
export function removeZtValuesTraceItem(item: ItemRefs, uuid: string): boolean {
  if (!uuid) return false;
  if (refHolds(item, uuid)) {
    delete item.refs[REF_ZT_VALUES_TRACEITEMS];
    return true;
  }
  const before = item.ztValuesTraceitems.length;
  item.ztValuesTraceitems = item.ztValuesTraceitems.filter((u) => u !== uuid);
  return item.ztValuesTraceitems.length !== before;
}

/** A live item samples without an interval; every other kind needs one. */
export function validateMoRiDBConfig(item: Pick<MoRiDBConfigItem, 'interval' | 'intervalType'>): boolean {
  return item.interval > 0 !== (item.intervalType === MoRiDBIntervalType.LIVE_VALUE);
}

/** Largest factor or offset taken: far past any unit conversion, far from where a recorded value overflows. */
export const MAX_MORI_DB_SCALE = 1e12;

const intervalTypes: readonly unknown[] = Object.values(MoRiDBIntervalType);
const valueCalculations: readonly unknown[] = Object.values(MoRiDBValueCalculation);
const isTextList = (v: unknown) => Array.isArray(v) && v.every((u) => typeof u === 'string');
const isScale = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= MAX_MORI_DB_SCALE;

/**
 * What keeps a sent item from being recorded, naming the field, or undefined when it fits. A field
 * left out takes its default.
 */
export function moriDbConfigItemProblem(value: unknown): string | undefined {
  if (!isPlainRecord(value)) return 'a value-database item must be an object';
  const has = (field: keyof MoRiDBConfigItem) => Object.prototype.hasOwnProperty.call(value, field);
  if (has('key') && (typeof value.key !== 'string' || value.key === '')) return 'key must be a text that is not empty';
  if (has('refs') && !(isPlainRecord(value.refs) && Object.values(value.refs).every((u) => typeof u === 'string'))) {
    return 'refs must be a map from reference kinds to series uuids';
  }
  for (const field of ['ztValuesTraceitems', 'vrGraphTraceitems'] as const) {
    if (has(field) && !isTextList(value[field])) return `${field} must be a list of series uuids`;
  }
  for (const field of ['factor', 'offset'] as const) {
    if (has(field) && !isScale(value[field])) {
      return `${field} must be a number from -${MAX_MORI_DB_SCALE} to ${MAX_MORI_DB_SCALE}`;
    }
  }
  if (has('interval') && !MORI_DB_INTERVALS.includes(value.interval as number)) {
    return `interval must be one of ${MORI_DB_INTERVALS.join(', ')} (minutes)`;
  }
  if (has('intervalType') && !intervalTypes.includes(value.intervalType)) {
    return `intervalType must be one of ${intervalTypes.join(', ')}`;
  }
  if (has('valueCalculation') && !valueCalculations.includes(value.valueCalculation)) {
    return `valueCalculation must be one of ${valueCalculations.join(', ')}`;
  }
  return undefined;
}

/**
 * An item read from a settings document: stored fields over the defaults, key order of a new
 * item, unknown fields kept after them, `refs` copied into a prototype-free table.
 */
export function moriDbConfigItemFromJson(value: unknown): MoRiDBConfigItem {
  if (!isPlainRecord(value)) throw new TypeError('a value-database item must be an object');
  const item = new MoRiDBConfigItem();
  const target = item as unknown as Record<string, unknown>;
  for (const [key, field] of Object.entries(value)) {
    if (key === 'refs') continue;
    Object.defineProperty(target, key, { value: field, writable: true, enumerable: true, configurable: true });
  }
  if (isPlainRecord(value.refs)) {
    for (const [kind, uuid] of Object.entries(value.refs)) {
      if (typeof uuid === 'string') item.refs[kind] = uuid;
    }
  }
  if (!Array.isArray(item.ztValuesTraceitems)) item.ztValuesTraceitems = [];
  if (!Array.isArray(item.vrGraphTraceitems)) item.vrGraphTraceitems = [];
  return item;
}

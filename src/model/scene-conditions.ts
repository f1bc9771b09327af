// The stored form of a scene's trigger conditions, as the scene editor writes them and the
// controller reads them. Readers check every field: scenes stored by older versions hold other
// shapes, which count as unreadable and are never guessed at.

import { isPlainRecord } from './group-address';
import { SceneTriggerElementType, TimeMode } from './scene';

export interface ClockTime {
  hour: number;
  minute: number;
}

export type SunSide = 'sunrise' | 'sunset';

export interface TimeAstro {
  /** The chosen clock time on the day it was chosen. */
  base: ClockTime;
  /** Earliest and latest time while `astroTimespan` is set. */
  nb: ClockTime;
  na: ClockTime;
  astroTimespan: boolean;
  /** The sun's geometric altitude in degrees at `base` on the day it was chosen. */
  altitude?: number;
  /** The side of solar noon `base` lay on. */
  reference?: SunSide;
}

export interface TimeConditionConfig {
  /** Monday first. */
  days: boolean[];
  timeMode: TimeMode;
  pointInTime: ClockTime;
  timePeriod: { from: ClockTime; to: ClockTime };
  timeAstro: TimeAstro;
}

export type Comparison = 'eq' | 'gt' | 'lt';

export interface EventValue {
  value: number;
  comparison: Comparison;
}

/** The function of a control an event listens to, or the typed address's. */
export interface EventControlItem {
  key: string;
  /** Translation key, or the address text of a typed address. */
  title: string;
  kind: 'bool' | 'numeric';
  unit?: string;
  switchValues?: { on: number; off: number };
  /** Translation keys of the two switch buttons. */
  onTitle?: string;
  offTitle?: string;
  min?: number;
  max?: number;
  step?: number;
  decimals?: number;
  /** Set where the control shows the value scaled: the comparison sees the raw value. */
  factor?: number;
  offset?: number;
}

/** The control an event condition was made from. */
export interface EventControlRef {
  uuid: string;
  id: number;
  type: string;
  title: string;
}

export interface EventConditionConfig {
  value: EventValue;
  sendAlways: boolean;
  controlItem: EventControlItem;
  /** Null for a typed group address. */
  control: EventControlRef | null;
  /** The key of the control's function; null for a typed group address. */
  function: string | null;
  /** The one group address listened to. */
  ga: number[];
  /** Datatype id of the address. */
  datatype: number;
}

export interface ManualConditionConfig {
  showInKvrBar: boolean;
  showInCentralView: boolean;
  showInControlPanel: boolean;
  rooms: { floor: number; roomUUID: string; room: number }[];
}

const isInt = (n: unknown, min: number, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

export function isClockTime(value: unknown): value is ClockTime {
  return isPlainRecord(value) && isInt(value.hour, 0, 23) && isInt(value.minute, 0, 59);
}

export function isTimeConditionConfig(value: unknown): value is TimeConditionConfig {
  if (!isPlainRecord(value)) return false;
  const { days, timeMode, pointInTime, timePeriod, timeAstro } = value;
  if (!Array.isArray(days) || days.length !== 7 || !days.every((d) => typeof d === 'boolean')) return false;
  if (timeMode === TimeMode.POINT) return isClockTime(pointInTime);
  if (timeMode === TimeMode.PERIOD)
    return isPlainRecord(timePeriod) && isClockTime(timePeriod.from) && isClockTime(timePeriod.to);
  if (timeMode === TimeMode.ASTRO) {
    if (!isPlainRecord(timeAstro) || !isClockTime(timeAstro.base) || typeof timeAstro.astroTimespan !== 'boolean')
      return false;
    if (timeAstro.astroTimespan && !(isClockTime(timeAstro.nb) && isClockTime(timeAstro.na))) return false;
    if (
      timeAstro.altitude !== undefined &&
      !(typeof timeAstro.altitude === 'number' && Math.abs(timeAstro.altitude) <= 90)
    )
      return false;
    return timeAstro.reference === undefined || timeAstro.reference === 'sunrise' || timeAstro.reference === 'sunset';
  }
  return false;
}

const COMPARISONS = new Set(['eq', 'gt', 'lt']);

export function isEventValue(value: unknown): value is EventValue {
  return (
    isPlainRecord(value) &&
    typeof value.value === 'number' &&
    Number.isFinite(value.value) &&
    COMPARISONS.has(String(value.comparison))
  );
}

export function isEventConditionConfig(value: unknown): value is EventConditionConfig {
  if (!isPlainRecord(value) || !isEventValue(value.value) || !isPlainRecord(value.controlItem)) return false;
  const item = value.controlItem;
  if (item.kind !== 'bool' && item.kind !== 'numeric') return false;
  if (!Array.isArray(value.ga) || value.ga.length !== 1 || !isInt(value.ga[0], 0, 0xffff)) return false;
  if (!isInt(value.datatype, 1, Number.MAX_SAFE_INTEGER)) return false;
  if (value.control === null) return value.function === null || value.function === undefined;
  return (
    isPlainRecord(value.control) &&
    typeof value.control.uuid === 'string' &&
    typeof value.function === 'string' &&
    value.function !== ''
  );
}

export function isManualConditionConfig(value: unknown): value is ManualConditionConfig {
  return (
    isPlainRecord(value) &&
    typeof value.showInKvrBar === 'boolean' &&
    typeof value.showInCentralView === 'boolean' &&
    typeof value.showInControlPanel === 'boolean' &&
    Array.isArray(value.rooms) &&
    value.rooms.every((r) => isPlainRecord(r) && isInt(r.floor, 0, 10_000) && typeof r.room === 'number')
  );
}

/** Whether a stored condition has a shape this version reads. */
export function isReadableCondition(element: unknown): boolean {
  if (!isPlainRecord(element)) return false;
  switch (element.type) {
    case SceneTriggerElementType.TIME:
      return isTimeConditionConfig(element.config);
    case SceneTriggerElementType.EVENT:
      return isEventConditionConfig(element.config);
    case SceneTriggerElementType.MANUAL:
      return isManualConditionConfig(element.config);
    case SceneTriggerElementType.ALEXA_SCENE:
      return element.config === undefined || isPlainRecord(element.config);
    default:
      return false;
  }
}

// What a room-temperature row shows and writes, as plain rules.

import {
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_6_010,
  DATATYPE_DPT_9_001,
  DATATYPE_DPT6_010_DEPRECATED,
  isGroupAddress,
} from '../net/index.ts';
import type { ValueSpec } from '../services/value-link.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

const has = (list: unknown): list is number[] => Array.isArray(list) && isGroupAddress(list[0]);
const listOf = (list: unknown): number[] => (Array.isArray(list) ? list.filter((a) => isGroupAddress(a)) : []);

export type RtrMode = 'comfort' | 'standby' | 'night_setback' | 'antifreeze';
export const RTR_MODES: readonly RtrMode[] = Object.freeze(['comfort', 'standby', 'night_setback', 'antifreeze']);

/** A press of minus or plus moves the setpoint half a kelvin. */
export const SETPOINT_STEP_K = 0.5;

export interface RtrFlags {
  hasTemperatureControl: boolean;
  hasRTR: boolean;
}

/** "temp" is a thermometer with a setpoint, "rtr" a mode switch, "temp_rtr" both. */
export function rtrFlags(c: Rec): RtrFlags {
  const t = c.element_type ?? 'temp_rtr';
  return { hasTemperatureControl: t === 'temp_rtr' || t === 'temp', hasRTR: t === 'temp_rtr' || t === 'rtr' };
}

/** The adjustment counts in half kelvins when it is a 1-byte counter, otherwise it is in kelvin. */
export function isCountedShift(c: Rec): boolean {
  const eis = Number(c.setpoint_adjustment_eis);
  return eis === DATATYPE_DPT_6_010 || eis === DATATYPE_DPT6_010_DEPRECATED;
}

export const shiftDatatype = (c: Rec): number => Number(c.setpoint_adjustment_eis) || DATATYPE_DPT_6_010;

export function rtrSpecs(c: Rec): Record<string, ValueSpec> {
  const temp = (ga: unknown): ValueSpec => ({ write: listOf(ga), datatype: DATATYPE_DPT_9_001 });
  const bit = (ga: unknown): ValueSpec => ({ write: listOf(ga), datatype: DATATYPE_DPT_1_001 });
  return {
    current: { listen: listOf(c.ga_current), datatype: DATATYPE_DPT_9_001 },
    setpoint: temp(c.ga_setpoint),
    basic: temp(c.ga_basic_setpoint),
    shift: { write: listOf(c.ga_setpoint_adjustment), datatype: shiftDatatype(c) },
    mode: { write: listOf(c.ga_mode_eis14), datatype: DATATYPE_DPT_5_010 },
    comfort: bit(c.ga_comfort_standby),
    night: bit(c.ga_night_setback),
    frost: bit(c.ga_antifreeze),
    heating: { listen: listOf(c.ga_heating_active), datatype: DATATYPE_DPT_1_001 },
    cooling: { listen: listOf(c.ga_cooling_active), datatype: DATATYPE_DPT_1_001 },
  };
}

export type Heard = Record<string, unknown>;
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The shift in kelvin from the adjustment's value. */
export const shiftKelvin = (c: Rec, shift: unknown): number =>
  (num(shift) ?? 0) * (isCountedShift(c) ? SETPOINT_STEP_K : 1);

/**
 * The setpoint shown: the setpoint itself, the basic setpoint, or the basic setpoint (the setpoint
 * where no basic address answers) with the shift added. Undefined until its values are heard.
 */
export function shownSetpoint(c: Rec, heard: Heard): number | undefined {
  switch (c.setpoint_control ?? 'basic_setpoint_shift') {
    case 'setpoint':
      return num(heard.setpoint);
    case 'basic_setpoint':
      return num(heard.basic);
    default: {
      const base = num(heard.basic) ?? num(heard.setpoint);
      return base === undefined ? undefined : base + shiftKelvin(c, heard.shift);
    }
  }
}

/** One pending change of the setpoint: how many steps the presses so far added. */
export interface SetpointWrite {
  ga: number[];
  datatype: number;
  value: number;
}

const roundTo = (x: number, step: number) => Math.round(x / step) * step;

/**
 * What `steps` presses (negative: minus) write. A setpoint moves by half kelvins; a shift moves by
 * one count or half a kelvin and stays within the record's limits. Undefined: nothing to write.
 */
export function setpointWrite(c: Rec, heard: Heard, steps: number): SetpointWrite | undefined {
  if (steps === 0) return undefined;
  switch (c.setpoint_control ?? 'basic_setpoint_shift') {
    case 'setpoint':
    case 'basic_setpoint': {
      const key = c.setpoint_control === 'setpoint' ? 'ga_setpoint' : 'ga_basic_setpoint';
      const current = num(c.setpoint_control === 'setpoint' ? heard.setpoint : heard.basic);
      if (!has(c[key]) || current === undefined) return undefined;
      const value = roundTo(current + steps * SETPOINT_STEP_K, SETPOINT_STEP_K / 10);
      return { ga: listOf(c[key]), datatype: DATATYPE_DPT_9_001, value: Math.round(value * 100) / 100 };
    }
    default: {
      if (!has(c.ga_setpoint_adjustment)) return undefined;
      const counted = isCountedShift(c);
      const step = counted ? 1 : SETPOINT_STEP_K;
      const min = num(c.setpoint_adjustment_min) ?? -6;
      const max = num(c.setpoint_adjustment_max) ?? 6;
      const current = num(heard.shift) ?? 0;
      const value = Math.max(min, Math.min(max, current + steps * step));
      if (value === current) return undefined;
      return { ga: listOf(c.ga_setpoint_adjustment), datatype: shiftDatatype(c), value: Math.round(value * 100) / 100 };
    }
  }
}

/** What the row shows for its setpoint while presses are pending, before the write comes back. */
export function pendingSetpoint(c: Rec, heard: Heard, steps: number): number | undefined {
  const w = setpointWrite(c, heard, steps);
  if (!w) return shownSetpoint(c, heard);
  const key =
    c.setpoint_control === 'setpoint' ? 'setpoint' : c.setpoint_control === 'basic_setpoint' ? 'basic' : 'shift';
  return shownSetpoint(c, { ...heard, [key]: w.value });
}

export function temperatureText(v: unknown): string {
  const n = num(v);
  return n === undefined ? '' : n.toFixed(1);
}

// ---------------------------------------------------------------- modes

const modeValue = (c: Rec, mode: RtrMode): number =>
  Number(c[`value_${mode}`] ?? { comfort: 1, standby: 2, night_setback: 3, antifreeze: 4 }[mode]);

/** The mode the controller reports, or undefined while it is unknown. */
export function activeMode(c: Rec, heard: Heard): RtrMode | undefined {
  if (c.mode_selection === 'EIS1') {
    if (num(heard.frost) === 1) return 'antifreeze';
    if (num(heard.night) === 1) return 'night_setback';
    const comfort = num(heard.comfort);
    if (comfort === undefined) return undefined;
    return comfort === 1 ? 'comfort' : 'standby';
  }
  const v = num(heard.mode);
  return v === undefined ? undefined : RTR_MODES.find((m) => modeValue(c, m) === v);
}

export interface ModeWrite {
  spec: keyof ReturnType<typeof rtrSpecs>;
  ga: number[];
  datatype: number;
  value: number;
}

/**
 * The writes of a chosen mode. One byte on the mode address; with one-bit objects frost protection
 * outranks night, which outranks comfort and standby, so the lower ones are cleared.
 */
export function modeWrites(c: Rec, mode: RtrMode): ModeWrite[] {
  if (c.mode_selection !== 'EIS1') {
    if (!has(c.ga_mode_eis14)) return [];
    return [{ spec: 'mode', ga: listOf(c.ga_mode_eis14), datatype: DATATYPE_DPT_5_010, value: modeValue(c, mode) }];
  }
  const bits: [keyof ReturnType<typeof rtrSpecs>, string, number][] = [
    ['frost', 'ga_antifreeze', mode === 'antifreeze' ? 1 : 0],
    ['night', 'ga_night_setback', mode === 'night_setback' ? 1 : 0],
    ['comfort', 'ga_comfort_standby', mode === 'comfort' ? 1 : 0],
  ];
  // Frost protection is set alone: what it outranks keeps its state for later.
  const wanted = mode === 'antifreeze' ? bits.slice(0, 1) : mode === 'night_setback' ? bits.slice(0, 2) : bits;
  return wanted
    .filter(([, key]) => has(c[key]))
    .map(([spec, key, value]) => ({ spec, ga: listOf(c[key]), datatype: DATATYPE_DPT_1_001, value }));
}

export interface RtrStatus {
  heatingActive: boolean;
  coolingActive: boolean;
}

export function rtrStatus(c: Rec, heard: Heard): RtrStatus {
  const on = (v: unknown, want: unknown) => num(v) !== undefined && num(v) === Number(want ?? 1);
  return {
    heatingActive: on(heard.heating, c.value_heating_active),
    coolingActive: on(heard.cooling, c.value_cooling_active),
  };
}

/** Cooling wins over heating when both are reported. */
export function currentTempClass(s: RtrStatus): string | undefined {
  if (s.coolingActive) return 'zt-text-cool';
  if (s.heatingActive) return 'zt-text-heat';
  return undefined;
}

// Room temperature: the current temperature, the setpoint with − and +, heating or cooling.
import { DATATYPE_DPT_9_001, DATATYPE_EIS1, DATATYPE_EIS14u, DataType, type AddressObjectDT } from '../../net/index.ts';
import { formatNumber } from '../format.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/**
 * Shows a room's temperatures and moves its setpoint in steps. Reports arrive through `set`, which
 * stores them and redraws. A tap on − or + runs `step`, which gets a field name and value from
 * `nextSetpoint` and writes through the object kept under that name in `writers`. The tap itself
 * changes no field, so the next step starts from what was last reported.
 */
export const SETPOINT_STEP = 0.5;

/** What − or + writes, by the way the setpoint is controlled; null when nothing can be written. */
export function nextSetpoint(
  json: ControlRecord,
  state: { setpoint?: number; basic?: number; shift?: number },
  direction: 1 | -1,
): { field: 'ga_setpoint' | 'ga_basic_setpoint' | 'ga_setpoint_adjustment'; value: number } | null {
  // A missing or unknown mode ends in the shift branch at the bottom.
  const control = json.setpoint_control ?? 'basic_setpoint_shift';
  if (control === 'setpoint') {
    // With nothing reported there is no start value, and null keeps the tap from writing. From 21,
    // + gives 21.5.
    return state.setpoint === undefined
      ? null
      : { field: 'ga_setpoint', value: state.setpoint + direction * SETPOINT_STEP };
  }
  if (control === 'basic_setpoint') {
    return state.basic === undefined
      ? null
      : { field: 'ga_basic_setpoint', value: state.basic + direction * SETPOINT_STEP };
  }
  const min = Number(json.setpoint_adjustment_min ?? -6);
  const max = Number(json.setpoint_adjustment_max ?? 6);
  // A 1-byte shift counts steps; a temperature-difference shift is in kelvin.
  const step = DataType.get(Number(json.setpoint_adjustment_eis)).floatingPoint ? SETPOINT_STEP : 1;
  // An unreported shift counts as 0, so this mode can write before any report arrives. With the
  // default limits and a step of 1, − then gives -1, and + at a shift of 6 stays at 6.
  const value = Math.min(max, Math.max(min, (state.shift ?? 0) + direction * step));
  return { field: 'ga_setpoint_adjustment', value };
}

export class ZTTempRTR extends ZentoraControl {
  current: number | undefined;
  setpoint: number | undefined;
  basic: number | undefined;
  shift: number | undefined;
  heating = false;
  cooling = false;
  mode: number | undefined;
  /**
   * Keyed by the `field` names `nextSetpoint` returns, so both must be renamed together. A null
   * entry means the address is not connected, and `write` then does nothing.
   */
  private readonly writers: Record<string, AddressObjectDT | null> = {};

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const type = json.element_type ?? 'temp_rtr';
    this.bind(json.ga_current, DATATYPE_DPT_9_001, (v) => this.set({ current: Number(v) }));
    // A plain `temp` element shows only the current temperature: no setpoint addresses are bound
    // and no buttons are made.
    if (type !== 'temp') {
      this.writers.ga_setpoint = this.bind(json.ga_setpoint, DATATYPE_DPT_9_001, (v) =>
        this.set({ setpoint: Number(v) }),
      );
      this.writers.ga_basic_setpoint = this.bind(json.ga_basic_setpoint, DATATYPE_DPT_9_001, (v) =>
        this.set({ basic: Number(v) }),
      );
      this.writers.ga_setpoint_adjustment = this.bind(json.ga_setpoint_adjustment, json.setpoint_adjustment_eis, (v) =>
        this.set({ shift: Number(v) }),
      );
      // The value that means active comes from the record: with `value_heating_active` set to 0, a
      // report of 0 turns the symbol on and 1 turns it off.
      this.bind(json.ga_heating_active, DATATYPE_EIS1, (v) =>
        this.set({ heating: Number(v) === Number(json.value_heating_active ?? 1) }),
      );
      this.bind(json.ga_cooling_active, DATATYPE_EIS1, (v) =>
        this.set({ cooling: Number(v) === Number(json.value_cooling_active ?? 1) }),
      );
      this.bind(json.ga_mode_eis14, DATATYPE_EIS14u, (v) => this.set({ mode: Number(v) }));
      this.button('−', 'zt-setpoint-down', () => this.step(-1));
      this.button('+', 'zt-setpoint-up', () => this.step(1));
    }
    this.render();
  }

  private step(direction: 1 | -1): void {
    const next = nextSetpoint(this.json, this, direction);
    if (next) this.write(this.writers[next.field] ?? null, next.value);
  }

  /**
   * The keys of `part` are assigned straight onto the control, so they must be its field names.
   */
  private set(part: Partial<ZTTempRTR>): void {
    Object.assign(this, part);
    this.render();
  }

  private render(): void {
    const parts: string[] = [];
    if (this.current !== undefined) parts.push(formatNumber(this.current, '0.0 °C'));
    // A reported setpoint is shown as it is; the shift is added only to a basic setpoint. Basic 21
    // with shift 1.5 gives a target of 22.5, while setpoint 22 stays 22 whatever the shift.
    const target = this.setpoint ?? this.basic;
    if (target !== undefined)
      parts.push(`→ ${formatNumber(target + (this.setpoint === undefined ? (this.shift ?? 0) : 0), '0.0')}`);
    if (this.heating) parts.push('♨');
    if (this.cooling) parts.push('❄');
    this.element.classList.toggle('zt-on', this.heating || this.cooling);
    this.showValue(parts.join(' '));
  }
}

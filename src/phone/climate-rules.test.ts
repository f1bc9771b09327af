/*
 * Exercises the room-temperature rules as plain functions: a config record and a map of heard
 * values go in, and the shown setpoint, the write, the mode or the status class comes out. The
 * records spread one shared base with limits, mode values and addresses, so a case states just
 * what differs. No component is mounted and nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_6_010,
  DATATYPE_DPT_9_001,
  DATATYPE_DPT_9_002,
} from '../net/index.ts';
import {
  activeMode,
  currentTempClass,
  modeWrites,
  rtrFlags,
  rtrStatus,
  setpointWrite,
  shownSetpoint,
} from './climate-rules.ts';

/**
 * The adjustment limits are in the shift's own unit. For the counted datatype, 6 means six half
 * kelvins, so 3 K; for a shift in kelvin it means 6 K.
 */
const base = {
  setpoint_adjustment_eis: DATATYPE_DPT_6_010,
  setpoint_adjustment_min: -6,
  setpoint_adjustment_max: 6,
  value_comfort: 1,
  value_standby: 2,
  value_night_setback: 3,
  value_antifreeze: 4,
  ga_setpoint: [6402],
  ga_basic_setpoint: [6403],
  ga_setpoint_adjustment: [6404],
};
const direct = { ...base, setpoint_control: 'setpoint' };
const basic = { ...base, setpoint_control: 'basic_setpoint' };
const shift = { ...base, setpoint_control: 'basic_setpoint_shift' };
/**
 * Differs from shift in its datatype alone, which is what isCountedShift looks at to choose
 * between counts and kelvin.
 */
const shiftK = { ...shift, setpoint_adjustment_eis: DATATYPE_DPT_9_002 };

describe('setpoint shown', () => {
  // A counted shift adds 20 + 3 × 0.5 = 21.5, while a shift in kelvin adds its 1.5 as it is.
  // Without a basic value the setpoint is the base: 21 − 2 × 0.5 = 20.
  it.each([
    ['setpoint', direct, { setpoint: 21, basic: 19 }, 21],
    ['basic setpoint', basic, { setpoint: 21, basic: 19 }, 19],
    ['basic + shift in half kelvins', shift, { basic: 20, shift: 3 }, 21.5],
    ['basic + shift in kelvin', shiftK, { basic: 20, shift: 1.5 }, 21.5],
    ['setpoint + shift where no basic answers', shift, { setpoint: 21, shift: -2 }, 20],
    ['nothing heard', shift, {}, undefined],
  ])('%s', (_n, c, heard, shown) => {
    expect(shownSetpoint(c, heard)).toBe(shown);
  });
});

describe('setpoint writes', () => {
  // A setpoint moves 0.5 K per press, so three minus presses give 21 − 1.5 = 19.5. A counted shift
  // moves by 1 and is held within the limits: 5 + 4 = 9 becomes 6. An unheard shift starts at 0,
  // but an unheard setpoint blocks the write.
  it.each([
    ['setpoint plus', direct, { setpoint: 21 }, 1, { ga: [6402], datatype: DATATYPE_DPT_9_001, value: 21.5 }],
    ['setpoint three minus', direct, { setpoint: 21 }, -3, { ga: [6402], datatype: DATATYPE_DPT_9_001, value: 19.5 }],
    ['basic plus', basic, { basic: 19 }, 2, { ga: [6403], datatype: DATATYPE_DPT_9_001, value: 20 }],
    ['shift counts', shift, { shift: 2 }, 1, { ga: [6404], datatype: DATATYPE_DPT_6_010, value: 3 }],
    ['shift in kelvin', shiftK, { shift: 1 }, -1, { ga: [6404], datatype: DATATYPE_DPT_9_002, value: 0.5 }],
    ['shift held past its maximum', shift, { shift: 5 }, 4, { ga: [6404], datatype: DATATYPE_DPT_6_010, value: 6 }],
    ['shift held past its minimum', shift, { shift: -5 }, -9, { ga: [6404], datatype: DATATYPE_DPT_6_010, value: -6 }],
    ['shift unknown starts at 0', shift, {}, -1, { ga: [6404], datatype: DATATYPE_DPT_6_010, value: -1 }],
  ])('%s', (_n, c, heard, steps, write) => {
    expect(setpointWrite(c, heard, steps)).toEqual(write);
  });

  // Each case leaves setpointWrite by a different early return. At the maximum, 6 + 1 is held at
  // 6, which equals the current value, so there is nothing to send.
  it.each([
    ['no presses', direct, { setpoint: 21 }, 0],
    ['setpoint not heard yet', direct, {}, 1],
    ['shift already at its maximum', shift, { shift: 6 }, 1],
    ['no adjustment address', { ...shift, ga_setpoint_adjustment: [] }, { shift: 0 }, 1],
  ])('writes nothing: %s', (_n, c, heard, steps) => {
    expect(setpointWrite(c, heard, steps)).toBeUndefined();
  });
});

describe('modes', () => {
  const eis14 = { ...base, mode_selection: 'EIS14', ga_mode_eis14: [6405, 6406] };
  const eis1 = {
    ...base,
    mode_selection: 'EIS1',
    ga_comfort_standby: [6660],
    ga_night_setback: [6661],
    ga_antifreeze: [6662],
  };

  // 0 matches none of the four configured mode values, so it reads as unknown, just like a missing
  // value.
  it.each([
    [1, 'comfort'],
    [2, 'standby'],
    [3, 'night_setback'],
    [4, 'antifreeze'],
    [0, undefined],
    [undefined, undefined],
  ])('EIS14 value %s is %s', (value, mode) => {
    expect(activeMode(eis14, { mode: value })).toBe(mode);
  });

  // Frost is tested before night and night before comfort, so a set comfort bit loses to either.
  // Standby has no bit of its own: it is comfort heard as 0, which is why an empty record gives
  // undefined and not standby.
  it.each([
    [{ comfort: 1, night: 0, frost: 0 }, 'comfort'],
    [{ comfort: 0, night: 0, frost: 0 }, 'standby'],
    [{ comfort: 1, night: 1, frost: 0 }, 'night_setback'],
    [{ comfort: 1, night: 1, frost: 1 }, 'antifreeze'],
    [{}, undefined],
  ])('EIS1 %o is %s', (heard, mode) => {
    expect(activeMode(eis1, heard)).toBe(mode);
  });

  it('EIS14 writes the mode value as one byte', () => {
    // The value is taken from the record, here 7 in place of the base's 3, and the write carries
    // the whole address list.
    expect(modeWrites({ ...eis14, value_night_setback: 7 }, 'night_setback')).toEqual([
      { spec: 'mode', ga: [6405, 6406], datatype: DATATYPE_DPT_5_010, value: 7 },
    ]);
  });

  // The order of the writes is checked too, highest rank first. Night clears frost but leaves
  // comfort as it is, because night already outranks it.
  it.each([
    [
      'comfort',
      [
        ['frost', 0],
        ['night', 0],
        ['comfort', 1],
      ],
    ],
    [
      'standby',
      [
        ['frost', 0],
        ['night', 0],
        ['comfort', 0],
      ],
    ],
    [
      'night_setback',
      [
        ['frost', 0],
        ['night', 1],
      ],
    ],
    ['antifreeze', [['frost', 1]]],
  ] as const)('EIS1 %s clears what outranks it', (mode, writes) => {
    expect(modeWrites(eis1, mode).map((w) => [w.spec, w.value])).toEqual(writes);
    expect(modeWrites(eis1, mode).every((w) => w.datatype === DATATYPE_DPT_1_001)).toBe(true);
  });

  it('writes nothing without mode addresses', () => {
    expect(modeWrites({ ...eis14, ga_mode_eis14: [] }, 'comfort')).toEqual([]);
    // A missing address key counts the same as an empty list.
    expect(modeWrites({ ...base, mode_selection: 'EIS1' }, 'comfort')).toEqual([]);
  });
});

describe('status', () => {
  it.each([
    ['temp_rtr', true, true],
    ['temp', true, false],
    ['rtr', false, true],
    [undefined, true, true],
  ])('%s: temperature %s, modes %s', (type, temperature, rtr) => {
    expect(rtrFlags({ element_type: type })).toEqual({ hasTemperatureControl: temperature, hasRTR: rtr });
  });

  // An object that was not heard counts as inactive, so cooling wins only when its own value
  // arrived and matches the configured one.
  it.each([
    [{ heating: 1, cooling: 1 }, 'zt-text-cool'],
    [{ heating: 1, cooling: 0 }, 'zt-text-heat'],
    [{ heating: 0 }, undefined],
    [{}, undefined],
  ])('%o shows %s', (heard, cls) => {
    expect(currentTempClass(rtrStatus({ value_heating_active: 1, value_cooling_active: 1 }, heard))).toBe(cls);
  });
});

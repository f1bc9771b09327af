/**
 * The simulated installation behind the stand-in controller, kept apart from any visualisation data
 * as on a real bus. `installation.json` in the data folder holds one `InstallationFile`.
 * Group addresses are written as three-level text ("1/2/3"); datatype ids are the app's numbering
 * (e.g. 200010001 for DPT 1.001).
 */
export type GroupAddressText = string;

export interface SwitchActuator {
  kind: 'switch';
  name: string;
  /** Written by the app (DPT 1.001). */
  switch: GroupAddressText;
  /** Answered with the new state after a write (DPT 1.001). */
  feedback?: GroupAddressText;
}

export interface DimmerActuator {
  kind: 'dimmer';
  name: string;
  switch: GroupAddressText;
  switchFeedback?: GroupAddressText;
  /** Absolute brightness 0..100 % (DPT 5.001). */
  absolute: GroupAddressText;
  /** Relative dimming (DPT 3.007): ramps until a stop. */
  relative?: GroupAddressText;
  brightnessFeedback?: GroupAddressText;
  /** Time for a full 0..100 % ramp. */
  rampMs?: number;
}

export interface BlindActuator {
  kind: 'blind';
  name: string;
  /** Up/down (DPT 1.008): travels to the end. */
  move: GroupAddressText;
  /** Stop/step (DPT 1.007). */
  stop: GroupAddressText;
  /** Position 0..100 % (DPT 5.001): travels there. */
  position?: GroupAddressText;
  positionFeedback?: GroupAddressText;
  slat?: GroupAddressText;
  slatFeedback?: GroupAddressText;
  /** Time for a full travel. */
  travelMs?: number;
}

export interface ThermostatActuator {
  kind: 'thermostat';
  name: string;
  /** Current room temperature (DPT 9.001), follows the setpoint slowly. */
  current: GroupAddressText;
  setpoint: GroupAddressText;
  setpointFeedback?: GroupAddressText;
  /** Setpoint shift (DPT 9.002 or 6.010). */
  shift?: GroupAddressText;
  /** Operating mode (DPT 20.102). */
  mode?: GroupAddressText;
  modeFeedback?: GroupAddressText;
  /** Heating valve or actuating value (DPT 5.001), read only. */
  output?: GroupAddressText;
}

/** A plain value: stores what is written and answers reads; optional feedback echoes it. */
export interface ValueActuator {
  kind: 'value';
  name: string;
  address: GroupAddressText;
  datatype: number;
  /** Initial value as hex text, as the controller carries it. */
  initial: string;
  feedback?: GroupAddressText;
}

/** A sensor whose value drifts on its own at a slow rate between min and max. */
export interface SensorActuator {
  kind: 'sensor';
  name: string;
  address: GroupAddressText;
  datatype: number;
  min: number;
  max: number;
  /** Largest change per period. */
  step: number;
  periodMs: number;
  initial: number;
}

export type Actuator =
  SwitchActuator | DimmerActuator | BlindActuator | ThermostatActuator | ValueActuator | SensorActuator;

export interface InstallationFile {
  actuators: Actuator[];
}

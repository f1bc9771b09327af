/*
 * Simulates a bus installation in memory: one hex value per group address, plus actuators that
 * react to writes. Each entry of the installation file becomes a set of closures that seed
 * starting values, register handlers on input addresses and, for some kinds, start timers. A write
 * is logged, published and then handed to the handlers of its address, which publish feedback in
 * turn. Publishing itself calls no handler, so a feedback telegram cannot set off a further
 * actuator. Gradual moves go through a ramp whose timer the installation owns; closing clears
 * those timers and silences publishing.
 */
import { DataType, parseGroupAddress, type DataTypeDescriptor } from '../../src/net/index.ts';
import type {
  Actuator,
  BlindActuator,
  DimmerActuator,
  InstallationFile,
  SensorActuator,
  SwitchActuator,
  ThermostatActuator,
  ValueActuator,
} from './types.ts';

/** Telegram types as published: 1 write, 2 answer to a read, 3 read request. */
export const TELEGRAM_WRITE = 1;
export const TELEGRAM_RESPONSE = 2;
export const TELEGRAM_READ = 3;

export interface BusTelegram {
  address: number;
  value: string;
  type: number;
  timestamp: number;
}

export interface WriteLogEntry {
  time: number;
  address: number;
  value: string;
  lengthId: number;
  user: string;
}

export interface EngineOptions {
  /** Random numbers in [0, 1) for the sensors' drift. */
  random?: () => number;
  warn?: (message: string) => void;
}

const DPT1 = DataType.DPT_1_001;
const PERCENT = DataType.DPT_5_001;
const TEMP = DataType.DPT_9_001;
/** Steps of running ramps and travels. */
const TICK_MS = 200;
/** Running ramps report at most this often; the end is always reported. */
const REPORT_MS = 1000;
/**
 * Every 5 s the simulated temperature moves by at most 0.1 K, so going from 20 to 21 takes ten
 * rounds, or 50 s.
 */
const THERMOSTAT_FOLLOW_MS = 5000;
const THERMOSTAT_STEP = 0.1;

/**
 * The size id travels with the hex because the thermostat's shift needs it to choose a decoder.
 */
type InputHandler = (hex: string, lengthId: number) => void;

/**
 * The simulated installation behind the controller: a value per group address and actuators
 * that answer writes with the feedback telegrams real ones send.
 */
/** Writes the log keeps; older ones are dropped so that a stream of writes cannot fill the memory. */
export const WRITE_LOG_LIMIT = 1000;

export class Installation {
  readonly writes: WriteLogEntry[] = [];
  /**
   * Filled by seeding and publishing; an address without an entry counts as unknown for state and
   * read.
   */
  private values = new Map<number, { value: string; timestamp: number }>();
  /**
   * Several actuators may share an input address; their handlers run in the order they were
   * registered, which follows the file.
   */
  private inputs = new Map<number, InputHandler[]>();
  private timers = new Set<ReturnType<typeof setInterval>>();
  private closed = false;
  readonly random: () => number;
  private readonly warn: (message: string) => void;

  /**
   * Builds the actuators in file order. An entry that throws is reported and skipped, so one bad
   * address does not cost the rest of the installation. Building seeds values but publishes
   * nothing, so the send callback stays quiet until later.
   */
  constructor(
    file: InstallationFile | undefined,
    private readonly send: (telegram: BusTelegram) => void,
    options: EngineOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.warn = options.warn ?? ((m) => console.warn(m));
    for (const actuator of file?.actuators ?? []) {
      try {
        this.build(actuator);
      } catch (err) {
        this.warn(`installation: actuator "${actuator?.name}" left out: ${(err as Error).message}`);
      }
    }
  }

  /** The latest value on an address, as the state fetch reports it. */
  state(address: number): { value: string; timestamp: number } | undefined {
    return this.values.get(address);
  }

  /** A write from the app: it goes on the bus, then the actuators on that address act on it. */
  write(address: number, hex: string, lengthId: number, user: string): void {
    this.writes.push({ time: Date.now(), address, value: hex, lengthId, user });
    // Trims in place, so a holder of the array keeps seeing the current log; at 1001 entries one
    // is cut from the front.
    if (this.writes.length > WRITE_LOG_LIMIT) this.writes.splice(0, this.writes.length - WRITE_LOG_LIMIT);
    // Published before the handlers run, so that listeners see the write first and the feedback it
    // causes second.
    this.publish(address, hex, TELEGRAM_WRITE);
    for (const handler of this.inputs.get(address) ?? []) handler(hex, lengthId);
  }

  /** A read request on the bus; the value held is sent back as an answer. False for an unknown address. */
  read(address: number): boolean {
    // The request carries an empty value and leaves the stored one alone, so reading changes no
    // state.
    this.send({ address, value: '', type: TELEGRAM_READ, timestamp: Date.now() });
    const held = this.values.get(address);
    if (!held) return false;
    this.send({ address, value: held.value, type: TELEGRAM_RESPONSE, timestamp: Date.now() });
    return true;
  }

  close(): void {
    // Set so that a handler or ramp still finishing after this point publishes nothing more.
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
  }

  /** Sets an address's value and puts it on the bus. */
  publish(address: number, hex: string, type = TELEGRAM_WRITE): void {
    if (this.closed) return;
    const timestamp = Date.now();
    // Stored before sending, so a receiver that asks for the state from within the callback
    // already gets the new value, with the same timestamp as the telegram.
    this.values.set(address, { value: hex, timestamp });
    this.send({ address, value: hex, type, timestamp });
  }

  /** Sets a starting value without a telegram. */
  seed(address: number | undefined, hex: string | null): void {
    // A missing optional address or a value that could not be encoded is skipped, which leaves the
    // address unknown.
    if (address !== undefined && hex !== null) this.values.set(address, { value: hex, timestamp: Date.now() });
  }

  on(address: number | undefined, handler: InputHandler): void {
    if (address === undefined) return;
    const list = this.inputs.get(address);
    if (list) list.push(handler);
    else this.inputs.set(address, [handler]);
  }

  /**
   * Starts an interval that close will clear and returns its canceller. Unref keeps the interval
   * from holding the Node process open.
   */
  every(ms: number, fn: () => void): () => void {
    const t = setInterval(fn, ms);
    t.unref?.();
    this.timers.add(t);
    return () => {
      clearInterval(t);
      this.timers.delete(t);
    };
  }

  /** A value that moves toward a target at a fixed rate, reporting as it goes and at the end. */
  ramp(fullMs: number, report: (value: number) => void, done?: (value: number) => void): Ramp {
    return new Ramp(this, fullMs, report, done);
  }

  private build(a: Actuator): void {
    switch (a.kind) {
      case 'switch':
        return buildSwitch(this, a);
      case 'dimmer':
        return buildDimmer(this, a);
      case 'blind':
        return buildBlind(this, a);
      case 'thermostat':
        return buildThermostat(this, a);
      case 'value':
        return buildValue(this, a);
      case 'sensor':
        return buildSensor(this, a);
      default:
        throw new Error(`unknown kind "${(a as { kind?: unknown }).kind}"`);
    }
  }
}

/**
 * Holds a position from 0 to 100 and moves it in ticks of TICK_MS. A set stopTimer means it is
 * moving. The value is public so that the dimmer can jump; stop the ramp before assigning it, or
 * the next tick pulls the value back toward the old target.
 */
export class Ramp {
  value = 0;
  private target = 0;
  private stopTimer: (() => void) | null = null;
  private lastReport = 0;

  constructor(
    private readonly engine: Installation,
    private readonly fullMs: number,
    private readonly report: (value: number) => void,
    private readonly done?: (value: number) => void,
  ) {}

  get moving(): boolean {
    return this.stopTimer !== null;
  }

  moveTo(target: number): void {
    // Clamps the target, so callers may add a relative step without checking: 90 plus 25 ends at
    // 100.
    this.target = Math.max(0, Math.min(100, target));
    if (this.target === this.value) {
      // Already there: an actuator still answers with its state.
      if (this.stopTimer) this.stop();
      else this.report(this.value);
      return;
    }
    // The running timer reads the target afresh on each tick, so a change of target or direction
    // needs no new timer; a second one would double the speed.
    if (this.stopTimer) return;
    this.lastReport = Date.now();
    // Points moved per tick. A full range of 3000 ms gives 100 * 200 / 3000, about 6.67, so 15
    // ticks. The lower bound of one tick avoids dividing by zero and makes a duration of 0 arrive
    // on the first tick.
    const perTick = (100 * TICK_MS) / Math.max(TICK_MS, this.fullMs);
    this.stopTimer = this.engine.every(TICK_MS, () => {
      const d = this.target - this.value;
      // Lands exactly on the target when less than a tick is left: toward 10 the value goes 6.67,
      // then 10. The equality check that ends the ramp relies on this, as repeated additions would
      // miss the target.
      this.value = Math.abs(d) <= perTick ? this.target : this.value + Math.sign(d) * perTick;
      if (this.value === this.target) this.stop();
      else if (Date.now() - this.lastReport >= REPORT_MS) {
        this.lastReport = Date.now();
        this.report(this.value);
      }
    });
  }

  /** Stops where it is and reports the value reached. */
  stop(): void {
    const wasMoving = this.stopTimer !== null;
    // The timer is gone before the callbacks run, so they see a ramp at rest and may start it
    // again. A ramp that was not moving calls neither callback.
    this.stopTimer?.();
    this.stopTimer = null;
    this.target = this.value;
    if (wasMoving) {
      this.report(this.value);
      this.done?.(this.value);
    }
  }
}

/**
 * Parses an address from the file. A blank optional field gives undefined, which seed and on
 * ignore; a blank required one or a malformed text throws, and the constructor then leaves the
 * actuator out. Builders parse their addresses before they register anything, so a failure leaves
 * nothing half built.
 */
function ga(text: string | undefined, field: string, required = false): number | undefined {
  if (text === undefined || text === null || text === '') {
    if (required) throw new Error(`${field} is missing`);
    return undefined;
  }
  const address = parseGroupAddress(String(text));
  if (address === null) throw new Error(`${field} "${text}" is not a group address`);
  return address;
}

/**
 * Gives null when the hex cannot be decoded, and handlers ignore null, so a malformed write is
 * stored and sent but moves no actuator.
 */
const bit = (hex: string) => {
  try {
    return DPT1.hexToValue(hex) === 1;
  } catch {
    return null;
  }
};

/**
 * Lets finite numbers through and turns the rest into null. A NaN target would never equal the
 * ramp's value, and the ramp would tick without end.
 */
function decode(dt: DataTypeDescriptor, hex: string): number | null {
  try {
    const v = dt.hexToValue(hex);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

const hexOf = (dt: DataTypeDescriptor, v: number) => dt.valueToHex(v) ?? '00';

/**
 * Echoes the switched state as a clean 01 or 00 instead of passing on the hex received.
 */
function buildSwitch(engine: Installation, a: SwitchActuator): void {
  const input = ga(a.switch, 'switch', true);
  const feedback = ga(a.feedback, 'feedback');
  engine.seed(input, '00');
  engine.seed(feedback, '00');
  engine.on(input, (hex) => {
    const on = bit(hex);
    if (on !== null && feedback !== undefined) engine.publish(feedback, on ? '01' : '00');
  });
}

/**
 * Combines three inputs on one ramp: switching jumps, absolute and relative dimming glide. The
 * report closure turns each value into brightness feedback and, when on changes to off or back,
 * into switch feedback.
 */
function buildDimmer(engine: Installation, a: DimmerActuator): void {
  const sw = ga(a.switch, 'switch', true);
  const swFb = ga(a.switchFeedback, 'switchFeedback');
  const abs = ga(a.absolute, 'absolute', true);
  const rel = ga(a.relative, 'relative');
  const brFb = ga(a.brightnessFeedback, 'brightnessFeedback');
  let lastOn = 100;
  let wasOn = false;
  const report = (v: number) => {
    if (brFb !== undefined) engine.publish(brFb, hexOf(PERCENT, v));
    // Rounded, so 0.4 % counts as off.
    const on = Math.round(v) > 0;
    if (on !== wasOn) {
      wasOn = on;
      if (swFb !== undefined) engine.publish(swFb, on ? '01' : '00');
    }
  };
  // Remembers the level at which a ramp ended or was stopped, unless it is off. After dimming from
  // 50 to 0, switching on therefore returns to 50.
  const brightness = engine.ramp(a.rampMs ?? 3000, report, (v) => {
    if (Math.round(v) > 0) lastOn = v;
  });
  for (const addr of [sw, swFb]) engine.seed(addr, '00');
  engine.seed(abs, '00');
  engine.seed(brFb, '00');

  engine.on(sw, (hex) => {
    const on = bit(hex);
    if (on === null) return;
    // Stops first, which stores the level reached as lastOn: switched off at 40 on the way to 80,
    // the light comes back at 40.
    brightness.stop();
    brightness.value = on ? lastOn : 0;
    report(brightness.value);
  });
  engine.on(abs, (hex) => {
    const v = decode(PERCENT, hex);
    if (v !== null) brightness.moveTo(v);
  });
  // 4-bit relative dimming: bit 3 up, bits 0..2 the step (0 stops, 1 is the whole range, n is 100 / 2^(n-1) %).
  engine.on(rel, (hex) => {
    const code = decode(DataType.EIS2, hex);
    if (code === null) return;
    const step = code & 0x07;
    if (step === 0) return brightness.stop();
    // Code 11 is binary 1011: up, step 3, so 100 / 4 = 25 points. From 40 the target is 65,
    // counted from the level reached and not from an earlier target.
    const size = 100 / 2 ** (step - 1);
    brightness.moveTo(brightness.value + (code & 0x08 ? size : -size));
  });
}

/**
 * Runs two independent ramps, one for the travel and one with a fixed 1500 ms range for the slats.
 * Move and stop get no starting value here, so reading them goes unanswered until something writes
 * to them.
 */
function buildBlind(engine: Installation, a: BlindActuator): void {
  const move = ga(a.move, 'move', true);
  const stop = ga(a.stop, 'stop', true);
  const pos = ga(a.position, 'position');
  const posFb = ga(a.positionFeedback, 'positionFeedback');
  const slat = ga(a.slat, 'slat');
  const slatFb = ga(a.slatFeedback, 'slatFeedback');
  const position = engine.ramp(a.travelMs ?? 20000, (v) => {
    if (posFb !== undefined) engine.publish(posFb, hexOf(PERCENT, v));
  });
  const slats = engine.ramp(1500, (v) => {
    if (slatFb !== undefined) engine.publish(slatFb, hexOf(PERCENT, v));
  });
  for (const addr of [pos, posFb, slat, slatFb]) engine.seed(addr, '00');

  // 0 is up (open), 1 is down (closed).
  engine.on(move, (hex) => {
    const down = bit(hex);
    if (down !== null) position.moveTo(down ? 100 : 0);
  });
  // While travelling a stop/step stops; at rest it turns the slats one step.
  engine.on(stop, (hex) => {
    const down = bit(hex);
    if (down === null) return;
    if (position.moving) position.stop();
    else slats.moveTo(slats.value + (down ? 10 : -10));
  });
  engine.on(pos, (hex) => {
    const v = decode(PERCENT, hex);
    if (v !== null) position.moveTo(v);
  });
  engine.on(slat, (hex) => {
    const v = decode(PERCENT, hex);
    if (v !== null) slats.moveTo(v);
  });
}

/** Setpoint change per operating mode (comfort, standby, economy, building protection). */
const MODE_OFFSET: Record<number, number> = { 1: 0, 2: -2, 3: -4, 4: -14 };

/**
 * Models a room whose temperature creeps toward the effective setpoint; the output is derived from
 * the gap and does not drive the temperature.
 */
function buildThermostat(engine: Installation, a: ThermostatActuator): void {
  const current = ga(a.current, 'current', true)!;
  const setpointGa = ga(a.setpoint, 'setpoint', true);
  const setpointFb = ga(a.setpointFeedback, 'setpointFeedback');
  const shiftGa = ga(a.shift, 'shift');
  const modeGa = ga(a.mode, 'mode');
  const modeFb = ga(a.modeFeedback, 'modeFeedback');
  const outputGa = ga(a.output, 'output');
  let temperature = 20;
  let setpoint = 21;
  let shift = 0;
  let mode = 1;
  let output = 0;
  const effective = () => setpoint + shift + (MODE_OFFSET[mode] ?? 0);
  // Proportional output of 50 % per kelvin: at the start 21 - 20 gives 50, a gap of 2 K or more
  // gives 100, and a room that is too warm gives 0.
  const outputFor = () => Math.max(0, Math.min(100, Math.round((effective() - temperature) * 50)));
  output = outputFor();
  engine.seed(current, hexOf(TEMP, temperature));
  engine.seed(setpointGa, hexOf(TEMP, setpoint));
  engine.seed(setpointFb, hexOf(TEMP, setpoint));
  engine.seed(shiftGa, hexOf(DataType.DPT_9, 0));
  engine.seed(modeGa, '01');
  engine.seed(modeFb, '01');
  engine.seed(outputGa, hexOf(PERCENT, output));

  const updateOutput = () => {
    const next = outputFor();
    if (next !== output && outputGa !== undefined) engine.publish(outputGa, hexOf(PERCENT, next));
    output = next;
  };
  engine.on(setpointGa, (hex) => {
    const v = decode(TEMP, hex);
    if (v === null) return;
    setpoint = v;
    // Reports the base setpoint, without shift or mode offset.
    if (setpointFb !== undefined) engine.publish(setpointFb, hexOf(TEMP, v));
    updateOutput();
  });
  // The shift comes as a 2-byte float (K) or as a signed count of half kelvins, told apart by its size.
  engine.on(shiftGa, (hex, lengthId) => {
    const v =
      lengthId === DataType.DPT_6_010.bmxDataSize ? decode(DataType.DPT_6_010, hex) : decode(DataType.DPT_9, hex);
    if (v === null) return;
    // A count of -3 becomes -1.5 K.
    shift = lengthId === DataType.DPT_6_010.bmxDataSize ? v * 0.5 : v;
    updateOutput();
  });
  engine.on(modeGa, (hex) => {
    const v = decode(DataType.DPT_5_010, hex);
    // A mode without an offset is ignored: the old mode stays and no feedback is sent.
    if (v === null || MODE_OFFSET[v] === undefined) return;
    mode = v;
    if (modeFb !== undefined) engine.publish(modeFb, hexOf(DataType.DPT_5_010, v));
    updateOutput();
  });
  engine.every(THERMOSTAT_FOLLOW_MS, () => {
    const d = effective() - temperature;
    // Within half a hundredth the target counts as reached. As the temperature is rounded to
    // hundredths, a finer target would otherwise cause a telegram each round.
    if (Math.abs(d) < 0.005) return;
    temperature = Math.abs(d) <= THERMOSTAT_STEP ? effective() : temperature + Math.sign(d) * THERMOSTAT_STEP;
    temperature = Math.round(temperature * 100) / 100;
    engine.publish(current, hexOf(TEMP, temperature));
    updateOutput();
  });
}

function buildValue(engine: Installation, a: ValueActuator): void {
  const address = ga(a.address, 'address', true);
  const feedback = ga(a.feedback, 'feedback');
  // Anything but a string of hex digits falls back to 00.
  const initial = typeof a.initial === 'string' && /^[0-9a-fA-F]*$/.test(a.initial) ? a.initial : '00';
  engine.seed(address, initial);
  engine.seed(feedback, initial);
  engine.on(address, (hex) => {
    if (feedback !== undefined) engine.publish(feedback, hex);
  });
}

function buildSensor(engine: Installation, a: SensorActuator): void {
  const address = ga(a.address, 'address', true)!;
  const dt = DataType.get(a.datatype);
  const min = Number(a.min);
  const max = Number(a.max);
  // Written as a negated comparison so that a missing or non-numeric limit, which becomes NaN, is
  // rejected too.
  if (!(min <= max)) throw new Error('min must not exceed max');
  let value = Math.max(min, Math.min(max, Number(a.initial)));
  if (!Number.isFinite(value)) value = min;
  const encode = () => dt.valueToHex(value);
  engine.seed(address, encode());
  // A missing or zero period means one minute; shorter ones are raised to 100 ms.
  const period = Math.max(100, Number(a.periodMs) || 60000);
  engine.every(period, () => {
    const before = encode();
    // Drifts by up to one step either way: a random 0.75 with step 2 adds 1. The limits hold after
    // each round, and without a step the value stands still.
    value = Math.max(min, Math.min(max, value + (engine.random() * 2 - 1) * Math.abs(Number(a.step) || 0)));
    const hex = encode();
    // Compares the encoded form, so drift below the type's resolution adds up silently until the
    // hex changes.
    if (hex !== null && hex !== before) engine.publish(address, hex);
  });
}

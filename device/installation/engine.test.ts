/*
 * Tests the simulated installation by writing to group addresses and looking at the telegrams it
 * puts on the bus. `build` creates an engine whose output collects in `bus`, and `on` picks out
 * the values sent on one address. Time is faked, so ramps, blind travel and sensor periods run
 * only when a test advances the clock, and the random source is fixed to make drift predictable.
 * Actuators send progress in steps, so values caught on the way are checked against a range and
 * final ones exactly or nearly so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataType, parseGroupAddress } from '../../src/net/index.ts';
import { Installation, type BusTelegram } from './engine.ts';
import type { Actuator } from './types.ts';

const ga = (t: string) => parseGroupAddress(t)!;
let bus: BusTelegram[];
let engine: Installation;
const warnings: string[] = [];

/**
 * Starts a new bus log together with the engine. A random value of 1 makes a sensor drift upward
 * by its full step.
 */
function build(...actuators: Actuator[]) {
  bus = [];
  engine = new Installation({ actuators }, (t) => bus.push(t), {
    random: () => 1,
    warn: (m) => warnings.push(m),
  });
  return engine;
}

/** Values sent on an address, in order. */
const on = (address: string) => bus.filter((t) => t.address === ga(address)).map((t) => t.value);
const pct = (hex: string) => DataType.DPT_5_001.hexToValue(hex);

beforeEach(() => {
  // Must run before `build`, so that the engine's timers and timestamps use the fake clock.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  warnings.length = 0;
});
afterEach(() => {
  // Closed while the fake timers are still installed, since the engine's timers belong to them.
  engine?.close();
  vi.useRealTimers();
});

describe('switch', () => {
  it('puts the write on the bus and answers on its feedback address', () => {
    build({ kind: 'switch', name: 'Hall', switch: '1/1/1', feedback: '1/1/2' });
    engine.write(ga('1/1/1'), '01', 1, 'anna');
    // The write comes first and the feedback follows without any timer. Both carry the same
    // timestamp because the fake clock stands still.
    expect(bus).toEqual([
      { address: ga('1/1/1'), value: '01', type: 1, timestamp: Date.now() },
      { address: ga('1/1/2'), value: '01', type: 1, timestamp: Date.now() },
    ]);
    expect(engine.state(ga('1/1/2'))?.value).toBe('01');
    expect(engine.writes).toEqual([{ time: Date.now(), address: ga('1/1/1'), value: '01', lengthId: 1, user: 'anna' }]);
  });
});

describe('dimmer', () => {
  const dimmer: Actuator = {
    kind: 'dimmer',
    name: 'Dining',
    switch: '1/2/1',
    switchFeedback: '1/2/2',
    absolute: '1/2/3',
    relative: '1/2/4',
    brightnessFeedback: '1/2/5',
    rampMs: 2000,
  };

  it('ramps to an absolute value over its ramp time, then reports it and switches its feedback on', () => {
    build(dimmer);
    engine.write(ga('1/2/3'), DataType.DPT_5_001.valueToHex(50)!, 5, 'u');
    vi.advanceTimersByTime(600);
    // 600 ms into the ramp no brightness is reported yet; after 1800 ms in all, the last report
    // has to be the target.
    expect(on('1/2/5')).toEqual([]);
    vi.advanceTimersByTime(1200);
    const feedback = on('1/2/5').map(pct);
    expect(feedback.at(-1)).toBe(50);
    // Reports on the way are allowed, but none may reach 50 before the last one.
    expect(feedback.slice(0, -1).every((v) => (v as number) < 50)).toBe(true);
    expect(on('1/2/2')).toEqual(['01']);
  });

  it('dims up relatively until told to stop, and switches back on to the last brightness', () => {
    build(dimmer);
    engine.write(ga('1/2/4'), '09', 4, 'u');
    vi.advanceTimersByTime(1000);
    engine.write(ga('1/2/4'), '00', 4, 'u');
    const stopped = pct(on('1/2/5').at(-1)!) as number;
    // Half of the 2000 ms ramp gives about 50 percent; the margin leaves room for the timer's
    // steps.
    expect(stopped).toBeGreaterThan(40);
    expect(stopped).toBeLessThan(60);
    engine.write(ga('1/2/1'), '00', 1, 'u');
    expect(on('1/2/5').at(-1)).toBe('00');
    engine.write(ga('1/2/1'), '01', 1, 'u');
    expect(pct(on('1/2/5').at(-1)!)).toBe(stopped);
    // Dimming up from dark switches the feedback on by itself, then come the explicit off and on.
    expect(on('1/2/2')).toEqual(['01', '00', '01']);
  });
});

describe('blind', () => {
  const blind: Actuator = {
    kind: 'blind',
    name: 'South',
    move: '2/1/1',
    stop: '2/1/2',
    position: '2/1/3',
    positionFeedback: '2/1/4',
    slat: '2/1/5',
    slatFeedback: '2/1/6',
    travelMs: 10000,
  };

  it('travels down over its travel time, reporting the position on the way', () => {
    build(blind);
    engine.write(ga('2/1/1'), '01', 1, 'u');
    vi.advanceTimersByTime(5000);
    const midway = on('2/1/4').map(pct);
    expect(midway.length).toBeGreaterThan(2);
    // Half of the travel time means about 50 percent, but the last report may lag a little behind
    // the blind.
    expect(midway.at(-1)).toBeGreaterThanOrEqual(40);
    expect(midway.at(-1)).toBeLessThanOrEqual(50);
    // Makes 10200 ms in all, slightly more than the travel time, so that the final report is
    // included.
    vi.advanceTimersByTime(5200);
    expect(pct(on('2/1/4').at(-1)!)).toBe(100);
  });

  it('stops on stop/step while moving and steps the slats at rest', () => {
    build(blind);
    engine.write(ga('2/1/3'), DataType.DPT_5_001.valueToHex(80)!, 5, 'u');
    vi.advanceTimersByTime(3000);
    engine.write(ga('2/1/2'), '01', 1, 'u');
    const at = pct(on('2/1/4').at(-1)!) as number;
    // 3000 of 10000 ms of travel is 30 percent, give or take one.
    expect(at).toBeGreaterThanOrEqual(29);
    expect(at).toBeLessThanOrEqual(31);
    // Enough time to reach the target of 80 if the stop had not worked.
    vi.advanceTimersByTime(5000);
    expect(pct(on('2/1/4').at(-1)!)).toBe(at);
    // The same telegram as before, but the blind now rests, so it turns the slats by one step of
    // 10 percent.
    engine.write(ga('2/1/2'), '01', 1, 'u');
    vi.advanceTimersByTime(1000);
    expect(pct(on('2/1/6').at(-1)!)).toBe(10);
    engine.write(ga('2/1/5'), DataType.DPT_5_001.valueToHex(60)!, 5, 'u');
    vi.advanceTimersByTime(1500);
    expect(pct(on('2/1/6').at(-1)!)).toBe(60);
  });
});

describe('thermostat', () => {
  it('moves the room temperature toward a new setpoint and confirms the setpoint', () => {
    build({
      kind: 'thermostat',
      name: 'Living',
      current: '3/1/1',
      setpoint: '3/1/2',
      setpointFeedback: '3/1/3',
      mode: '3/1/4',
      modeFeedback: '3/1/5',
      output: '3/1/6',
    });
    const temp = (hex: string) => DataType.DPT_9_001.hexToValue(hex) as number;
    // The starting temperature is in the state before anything has been sent.
    expect(temp(engine.state(ga('3/1/1'))!.value)).toBe(20);
    engine.write(ga('3/1/2'), DataType.DPT_9_001.valueToHex(22)!, 6, 'u');
    expect(on('3/1/3').map(temp)).toEqual([22]);
    // 125 seconds in all, enough to get from 20 to 22 degrees.
    vi.advanceTimersByTime(5000 * 25);
    const readings = on('3/1/1').map(temp);
    expect(readings.at(-1)).toBeCloseTo(22, 2);
    expect(readings.every((v, i) => i === 0 || v >= readings[i - 1])).toBe(true);
    // Once the setpoint is reached, the thermostat must stay silent; another minute may not add a
    // single telegram.
    const afterWarm = bus.length;
    vi.advanceTimersByTime(60_000);
    expect(bus.length).toBe(afterWarm);
    engine.write(ga('3/1/4'), '03', 5, 'u');
    expect(on('3/1/5')).toEqual(['03']);
    vi.advanceTimersByTime(5000);
    // The new mode makes the room cool down, by 0.1 degrees in one interval of 5000 ms.
    expect(temp(on('3/1/1').at(-1)!)).toBeCloseTo(21.9, 2);
  });
});

describe('values and sensors', () => {
  it('keeps a written value and echoes it on the feedback address', () => {
    build({ kind: 'value', name: 'Scene', address: '4/1/1', datatype: 200050010, initial: '07', feedback: '4/1/2' });
    expect(engine.state(ga('4/1/1'))?.value).toBe('07');
    engine.write(ga('4/1/1'), '2a', 5, 'u');
    // Only the written value appears; the initial "07" was never sent as feedback.
    expect(on('4/1/2')).toEqual(['2a']);
  });

  it('drifts a sensor by at most its step per period and never past its range', () => {
    build({
      kind: 'sensor',
      name: 'Outside',
      address: '5/1/1',
      datatype: 200090001,
      min: 0,
      max: 1,
      step: 0.4,
      periodMs: 60_000,
      initial: 0.5,
    });
    // One millisecond before the first period ends, nothing may have been sent.
    vi.advanceTimersByTime(59_999);
    expect(bus).toEqual([]);
    vi.advanceTimersByTime(5 * 60_000);
    const values = on('5/1/1').map((h) => DataType.DPT_9_001.hexToValue(h) as number);
    expect(values[0]).toBeCloseTo(0.9, 2);
    expect(Math.max(...values)).toBeCloseTo(1, 2);
    // Five periods have passed, yet there are two telegrams: 0.5 rises to 0.9, then 1.3 is held at
    // the maximum of 1, and a value that no longer changes is not sent again.
    expect(values).toHaveLength(2);
  });
});

describe('read requests', () => {
  it('answers a known address with a response and an unknown one with nothing', () => {
    build({ kind: 'switch', name: 'Hall', switch: '1/1/1', feedback: '1/1/2' });
    expect(engine.read(ga('1/1/2'))).toBe(true);
    expect(engine.read(ga('7/7/7'))).toBe(false);
    // The request itself (type 3, empty value) goes on the bus even when nobody answers. The
    // response (type 2) carries "00" for a switch that has not been written yet.
    expect(bus.map((t) => [t.address, t.type, t.value])).toEqual([
      [ga('1/1/2'), 3, ''],
      [ga('1/1/2'), 2, '00'],
      [ga('7/7/7'), 3, ''],
    ]);
  });
});

describe('installation file', () => {
  it('leaves out actuators it cannot use and keeps the others', () => {
    // The first address has middle group 8, above the limit of 7, and the second kind does not
    // exist. The third actuator shows that loading goes on after both.
    build({ kind: 'switch', name: 'Broken', switch: '1/8/0' }, { kind: 'lamp', name: 'Odd' } as unknown as Actuator, {
      kind: 'switch',
      name: 'Good',
      switch: '1/1/1',
      feedback: '1/1/2',
    });
    expect(warnings).toEqual([
      'installation: actuator "Broken" left out: switch "1/8/0" is not a group address',
      'installation: actuator "Odd" left out: unknown kind "lamp"',
    ]);
    engine.write(ga('1/1/1'), '01', 1, 'u');
    expect(on('1/1/2')).toEqual(['01']);
  });

  it('runs empty without a file', () => {
    engine = new Installation(undefined, (t) => bus.push(t));
    // The callback reads `bus` when it is called, so telegrams land in this new array although the
    // engine was created before it.
    bus = [];
    engine.write(5, '01', 1, 'u');
    expect(bus).toHaveLength(1);
    // The value is remembered even though no actuator owns the address.
    expect(engine.state(5)?.value).toBe('01');
  });
});

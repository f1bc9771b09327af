/*
 * Checks the sample data as data, without running an engine: the actuators in the installation
 * file must be well formed, must not share group addresses and must cover the addresses that the
 * demo building's controls use. Address texts are turned into numbers first, because the
 * installation writes "1/2/3" while the topology lists plain numbers. The checks collect their
 * findings in lists that are compared with an empty one, so a failure shows every fault at once.
 * The last suite feeds the helpers known good and bad input, so that they cannot pass by finding
 * nothing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DataType, isHexText } from '../../src/net/index.ts';
import type { Actuator, InstallationFile } from './types.ts';

/**
 * Resolved against this module and not the working directory. The files are read while the module
 * loads, so a missing one fails the whole suite.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const installationText = read('../data/installation.json');
const deviceTopology = read('../data/visu/topology.json');
const demoTopology = read('../../public/demo/visu/topology.json');

/** Address fields of each actuator kind: required ones first, then optional ones. */
const ADDRESS_FIELDS: Record<Actuator['kind'], { required: string[]; optional: string[] }> = {
  switch: { required: ['switch'], optional: ['feedback'] },
  dimmer: { required: ['switch', 'absolute'], optional: ['switchFeedback', 'relative', 'brightnessFeedback'] },
  blind: { required: ['move', 'stop'], optional: ['position', 'positionFeedback', 'slat', 'slatFeedback'] },
  thermostat: {
    required: ['current', 'setpoint'],
    optional: ['setpointFeedback', 'shift', 'mode', 'modeFeedback', 'output'],
  },
  value: { required: ['address'], optional: ['feedback'] },
  sensor: { required: ['address'], optional: [] },
};
/**
 * Fields that hold no group address. They matter for the check on unknown fields, so a new
 * actuator option has to be added here or in the address table.
 */
const OTHER_FIELDS: Record<Actuator['kind'], string[]> = {
  switch: [],
  dimmer: ['rampMs'],
  blind: ['travelMs'],
  thermostat: [],
  value: ['datatype', 'initial'],
  sensor: ['datatype', 'min', 'max', 'step', 'periodMs', 'initial'],
};

/**
 * Turns a three-level address text into its 16-bit number, or undefined when it is none. "1/2/3"
 * gives 1 * 2048 + 2 * 256 + 3 = 2563.
 */
function addressFromText(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,2})\/(\d)\/(\d{1,3})$/.exec(text);
  if (!m) return undefined;
  const [main, middle, sub] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The pattern limits only the number of digits. Without this check "1/8/1" would get through,
  // and its 8 << 8 = 2048 would spill into the bits of the main group.
  if (main > 31 || middle > 7 || sub > 255) return undefined;
  const address = (main << 11) | (middle << 8) | sub;
  // 0/0/0 fits the pattern but does not count as a usable address.
  return address === 0 ? undefined : address;
}

/** Everything wrong with one actuator, as texts; empty when it fits the installation format. */
function actuatorProblems(a: Record<string, unknown>): string[] {
  const kind = a.kind as Actuator['kind'];
  const fields = ADDRESS_FIELDS[kind];
  // Nothing else can be checked without the field lists of a known kind, so this is the only fault
  // reported.
  if (!fields) return [`unknown kind ${String(a.kind)}`];
  const problems: string[] = [];
  if (typeof a.name !== 'string' || a.name === '') problems.push('no name');
  for (const key of fields.required) if (a[key] === undefined) problems.push(`${key} missing`);
  for (const key of [...fields.required, ...fields.optional]) {
    // Skips absent fields; a missing required one has been reported above and would otherwise show
    // up twice.
    if (a[key] !== undefined && addressFromText(a[key]) === undefined) problems.push(`${key} "${String(a[key])}"`);
  }
  // Finds misspelled optional fields, which would otherwise go unnoticed: `feedbak` leaves the
  // real `feedback` merely absent, and that is allowed.
  const known = new Set(['kind', 'name', ...fields.required, ...fields.optional, ...OTHER_FIELDS[kind]]);
  for (const key of Object.keys(a)) if (!known.has(key)) problems.push(`unknown field ${key}`);
  for (const key of ['rampMs', 'travelMs', 'periodMs']) {
    // An absent duration passes here; zero, a negative number, NaN or text does not.
    if (a[key] !== undefined && !(typeof a[key] === 'number' && a[key] > 0)) problems.push(`${key} not positive`);
  }
  if (kind === 'value' || kind === 'sensor') {
    const type = DataType.get(a.datatype as number);
    // An id that `DataType.get` does not know yields the same object as id 0, so comparing with
    // that object detects unknown types.
    if (type === DataType.get(0)) problems.push(`datatype ${String(a.datatype)} unknown`);
    if (kind === 'value') {
      // Two hex digits make one byte. The minimum of 1 lets a type whose `byteCount` is 0 still
      // have one byte, so "01" passes for it and "0100" does not.
      if (typeof a.initial !== 'string' || !isHexText(a.initial)) problems.push('initial is no hex text');
      else if (a.initial.length / 2 > Math.max(type.byteCount, 1)) problems.push('initial longer than its datatype');
    } else {
      const { min, max, initial, step } = a as Record<string, number>;
      // `Number.isFinite` converts nothing, so a missing field and a number written as text both
      // fail. Unlike for the `value` kind, `initial` is a number here and not hex text.
      if (![min, max, initial, step].every(Number.isFinite)) problems.push('sensor numbers missing');
      else if (!(min <= initial && initial <= max) || step < 0) problems.push('sensor range broken');
    }
  }
  return problems;
}

/**
 * Leaves out absent and unreadable addresses without a word; `actuatorProblems` is what reports
 * the unreadable ones.
 */
function actuatorAddresses(a: Actuator): number[] {
  const fields = ADDRESS_FIELDS[a.kind];
  const record = a as unknown as Record<string, unknown>;
  return [...fields.required, ...fields.optional]
    .map((key) => addressFromText(record[key]))
    .filter((n): n is number => n !== undefined);
}

/** Every group address that a control record lists: its `ga`/`ga_…` fields and its items' `ga`. */
function controlAddresses(control: Record<string, unknown>): number[] {
  const out: number[] = [];
  // Only arrays count, so a `ga` field with a single value adds nothing. Duplicates are kept.
  const take = (rec: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(rec)) {
      if ((key === 'ga' || key.startsWith('ga_')) && Array.isArray(value)) out.push(...(value as number[]));
    }
  };
  take(control);
  for (const value of Object.values(control)) {
    // Looks one level down, into objects that sit in any array field of the control; plain numbers
    // in address lists are passed over.
    if (Array.isArray(value)) for (const item of value) if (item && typeof item === 'object') take(item);
  }
  return out;
}

type Rec = Record<string, unknown>;
/**
 * Flattens buildings, floors and rooms in file order. A level without its list makes this throw
 * instead of quietly yielding fewer controls.
 */
function controlsOf(topologyText: string): Rec[] {
  const topology = JSON.parse(topologyText) as { buildings: { floors: { rooms: { controls: Rec[] }[] }[] }[] };
  return topology.buildings.flatMap((b) => b.floors.flatMap((f) => f.rooms.flatMap((r) => r.controls)));
}

// Which actuator field must stand behind the first (written) address of a control's field.
const ROLES: [type: string, field: string, kinds: string[]][] = [
  ['switch', 'ga_switch', ['switch.switch', 'dimmer.switch']],
  ['switch', 'ga_fb_switch', ['switch.feedback', 'dimmer.switchFeedback']],
  ['switch', 'ga_dim', ['dimmer.absolute', 'dimmer.relative']],
  ['switch', 'ga_fb_dim', ['dimmer.brightnessFeedback']],
  ['jalousie', 'ga_move', ['blind.move']],
  ['jalousie', 'ga_stop_step', ['blind.stop']],
  ['jalousie', 'ga_position', ['blind.position']],
  ['jalousie', 'ga_fb_position', ['blind.positionFeedback']],
  ['jalousie', 'ga_angle', ['blind.slat']],
  ['temp_rtr', 'ga_current', ['thermostat.current', 'sensor.address']],
  ['temp_rtr', 'ga_setpoint', ['thermostat.setpoint']],
  ['temp_rtr', 'ga_setpoint_adjustment', ['thermostat.shift']],
  ['temp_rtr', 'ga_mode_eis14', ['thermostat.mode']],
];

describe('sample installation', () => {
  const file = JSON.parse(installationText) as InstallationFile;

  it('fits the installation file format', () => {
    expect(Array.isArray(file.actuators)).toBe(true);
    // The index is part of the text because a faulty actuator may have no name to find it by.
    const problems = file.actuators.flatMap((a, i) =>
      actuatorProblems(a as unknown as Rec).map((p) => `actuators[${i}] ${a.name}: ${p}`),
    );
    expect(problems).toEqual([]);
  });

  it('gives every group address to one actuator only', () => {
    const owners = new Map<number, string[]>();
    for (const a of file.actuators) {
      // A name is added for each use, so an address that appears twice within one actuator is
      // caught too.
      for (const address of actuatorAddresses(a)) owners.set(address, [...(owners.get(address) ?? []), a.name]);
    }
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
  });

  it('serves every group address that the demo building lists', () => {
    const served = new Set(file.actuators.flatMap(actuatorAddresses));
    const missing = controlsOf(deviceTopology).flatMap((c) =>
      controlAddresses(c)
        .filter((address) => !served.has(address))
        .map((address) => `${String(c.title)} (${String(c.type)}): ${address}`),
    );
    // Guards against an empty success: if no controls or addresses were found, `missing` would be
    // empty as well.
    expect(controlsOf(deviceTopology).flatMap(controlAddresses).length).toBeGreaterThan(100);
    expect(missing).toEqual([]);
  });

  it('puts the right kind of actuator behind switches, blinds and room controllers', () => {
    // Maps each address to its actuator field, such as "blind.move". A shared address would keep
    // only its last role, which is why the test for unique addresses matters here.
    const role = new Map<number, string>();
    for (const a of file.actuators) {
      const record = a as unknown as Rec;
      for (const key of [...ADDRESS_FIELDS[a.kind].required, ...ADDRESS_FIELDS[a.kind].optional]) {
        const address = addressFromText(record[key]);
        if (address !== undefined) role.set(address, `${a.kind}.${key}`);
      }
    }
    const wrong: string[] = [];
    for (const control of controlsOf(deviceTopology)) {
      for (const [type, field, kinds] of ROLES) {
        const list = control[field] as number[] | undefined;
        // Controls of another type and empty or absent address lists are not judged.
        if (control.type !== type || !list?.length) continue;
        // Only the first address is looked up; further ones in the list may belong to any
        // actuator.
        const found = role.get(list[0]) ?? 'nothing';
        if (!kinds.includes(found)) wrong.push(`${String(control.title)}.${field} → ${found}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the controller and the demo show one building', () => {
  // The controller's cameras point at its simulated camera; the demo, without a controller, shows a still.
  const cameraConnection = (doc: unknown): unknown => {
    if (Array.isArray(doc)) return doc.map(cameraConnection);
    if (typeof doc !== 'object' || doc === null) return doc;
    // Children are handled first, and the entries keep their order, which the comparison of JSON
    // texts below depends on.
    const rec = Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, cameraConnection(v)]));
    if (rec.type !== 'camera') return rec;
    // The pattern is anchored only at the start, so it removes each key that begins with one of
    // these words, such as all `path_` fields. Other camera fields still have to match.
    return Object.fromEntries(Object.entries(rec).filter(([k]) => !/^(url_base|username|password|path_)/.test(k)));
  };

  it('keeps the same topology in both places, but for how cameras are reached', () => {
    // Comparing texts makes the order of keys count: the same content in another order fails.
    expect(JSON.stringify(cameraConnection(JSON.parse(deviceTopology)))).toBe(
      JSON.stringify(cameraConnection(JSON.parse(demoTopology))),
    );
  });
});

describe('the coverage check itself', () => {
  // The second row is the largest address, 31 * 2048 + 7 * 256 + 255 = 65535; the rows after it
  // each break one rule, the last by being a number instead of text.
  it.each([
    ['1/2/3', 2563],
    ['31/7/255', 65535],
    ['0/0/0', undefined],
    ['32/0/1', undefined],
    ['1/8/1', undefined],
    ['1/2', undefined],
    [2563, undefined],
  ])('reads %s as %s', (text, address) => {
    expect(addressFromText(text)).toBe(address);
  });

  it.each([
    [{ kind: 'switch', name: 'a' }, 'switch missing'],
    [{ kind: 'switch', name: 'a', switch: '1/2/3', feedbak: '1/2/4' }, 'unknown field feedbak'],
    [{ kind: 'value', name: 'a', address: '1/2/3', datatype: 200010001, initial: 'zz' }, 'initial is no hex text'],
    [{ kind: 'value', name: 'a', address: '1/2/3', datatype: 12345, initial: '00' }, 'datatype 12345 unknown'],
    [
      {
        kind: 'sensor',
        name: 'a',
        address: '1/2/3',
        datatype: 200090001,
        min: 5,
        max: 1,
        step: 1,
        periodMs: 1,
        initial: 3,
      },
      'sensor range broken',
    ],
    [{ kind: 'lamp', name: 'a' }, 'unknown kind lamp'],
  ])('finds the fault in %o', (actuator, problem) => {
    // Looks for one exact text among the faults, so an example may have others as well.
    expect(actuatorProblems(actuator)).toContain(problem);
  });
});

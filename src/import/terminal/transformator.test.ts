/*
 * Tests the way from terminal XML to a building, and the rules of the transformation in isolation.
 * The first group parses the fixture file, wraps the project in an entry and compares whole
 * floors, rooms and controls with the expected result. The later groups skip the parser and build
 * small entries by hand, so that one level, position, address value or source can vary at a time.
 * The helpers `entryOf`, `room`, `fn` and `build` hold the shared set-up, and each case gets its
 * own transformator because buildings pile up in an instance.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Building, Floor, Room } from '../../model/building';
import { TerminalProjectSourceInfo, type NvGaProjectAddress, type NvGaProjectEntry } from '../project-entry';
import { MISSING_CALLBACKS_MESSAGE, type TransformatorOptions } from '../transformator-frame';
import { numberingCallbacks } from '../run-import';
import { terminalProjectEntry } from './entry';
import { TerminalProjectParser, type TerminalFunctionResult, type TerminalProjectResult } from './parser';
import { TerminalToZentoraTransformator } from './transformator';
import { TerminalFunctionObjectType } from './types';

const fixture = readFileSync(new URL('./testdata/terminal-project.xml', import.meta.url), 'utf8');
/**
 * The placeholder texts are short and unlike real values, so an expected 'ph' or 'Ohne Namen'
 * shows that the fallback was taken.
 */
const OPTIONS: TransformatorOptions = {
  addControls: true,
  controlTitlePlaceholder: 'Ohne Namen',
  placeholderBgImg: 'ph',
};

type Rec = Record<string, unknown>;

/** A room's controls in short: type, title, the non-default fields and the address lists that hold any. */
function controlSummary(c: Rec): Rec {
  const out: Rec = { type: c.type, title: c.title };
  // Copied only when the field exists on the control, so an expected object also states which of
  // these fields a control type does not have.
  for (const k of ['dimming_type', 'avoid_control', 'blind_type', 'ctrl_type', 'output_type', 'src_type']) {
    if (k in c) out[k] = c[k];
  }
  // Empty address lists are dropped to keep the expectations short. An unset list and an empty one
  // therefore look the same here, and the cases that care about the difference read the control
  // directly.
  for (const [k, v] of Object.entries(c)) if (k.startsWith('ga') && Array.isArray(v) && v.length) out[k] = v;
  return out;
}

/**
 * Runs the full path for the first project of the fixture. `canTransformData` is asserted first
 * because `createBuildings` relies on its checks and does not repeat them.
 */
async function fixtureBuildings(options = OPTIONS): Promise<Building[]> {
  const [project] = (await new TerminalProjectParser().parseProjectFile(
    new Blob([fixture]),
  )) as TerminalProjectResult[];
  const t = new TerminalToZentoraTransformator(terminalProjectEntry(project), numberingCallbacks(), options);
  expect(t.canTransformData()).toBe(true);
  return t.createBuildings();
}

/**
 * Packs a three-level group address into 16 bits: five for the main group, three for the middle
 * one and eight for the last. For example, ga(1, 1, 1) is 2048 + 256 + 1 = 2305.
 */
const ga = (a: number, b: number, c: number) => (a << 11) | (b << 8) | c;

describe('terminal project to building, the fixture', () => {
  it('orders floors by level and rooms by position, with pictures and icons by room type', async () => {
    const [b] = await fixtureBuildings();
    expect(b.title).toBe('Haus Beispiel');
    // The start room is the first room of the first floor after sorting, not the first one in the
    // document.
    expect(b.start_id).toBe(b.floors[0].rooms[0].id);
    // The room ids count up from 1 in output order, which pins down that rooms are created after
    // sorting. An empty icon text means that the room type gave no icon and the one of the new
    // room stayed.
    expect(b.floors.map((f) => [f.title, f.rooms.map((r) => [r.id, r.title, r.bgImageKey, r.roomIconKey])])).toEqual([
      [
        'Außenbereich',
        [
          [1, 'Terrasse', 'veranda_800x600', 'icon-garden-01'],
          [2, 'Garage', 'garage_800x600', 'icon-garage-01'],
        ],
      ],
      [
        'Dachgeschoss',
        [
          [3, 'Büro', 'office_800x600', 'icon-office-01'],
          [4, 'Flur', 'gallery_ 800x600', ''],
          [5, 'Hobby', 'ph', ''],
        ],
      ],
      [
        'Obergeschoss',
        [
          [6, 'Schlafzimmer', 'bedroom_800x600', 'icon-bedroom'],
          [7, 'Bad', 'bathroom_800x600', 'icon-bathroom-01'],
          [8, 'Kinderzimmer', 'childrens_room_800x600', 'icon-childrens-room-01'],
        ],
      ],
      [
        'Erdgeschoss',
        [
          [9, 'Wohnzimmer', 'livingroom_800x600', 'icon-livingroom-01'],
          [10, 'Gäste-WC', 'guest_toilet_800x600', ''],
          [11, 'Küche', 'kitchen_800x600', 'icon-kitchen-01'],
        ],
      ],
      ['Keller', [[12, 'Technik', 'ph', '']]],
    ]);
  });

  it('makes one control per function, chosen by type and filled by suffix', async () => {
    const [b] = await fixtureBuildings();
    const rooms = new Map(
      b.floors.flatMap((f) => f.rooms).map((r) => [r.title, r.controls.map((c) => controlSummary(c as never))]),
    );
    // Spread first in the expected objects, so that a later field can override it, as the smoke
    // detectors do with avoid_control: true.
    const sw = { type: 'switch', avoid_control: false };
    const jal = { type: 'jalousie', blind_type: 'jalousie', ctrl_type: 'standard' };
    // The look of a blind with an angle address. `jal` above is the look without one.
    const shutter = { type: 'jalousie', blind_type: 'shutter', ctrl_type: 'touch_and_slide' };
    expect(rooms.get('Wohnzimmer')).toEqual([
      {
        ...sw,
        title: 'Deckenlicht',
        dimming_type: 'absolute_1byte',
        ga_switch: [ga(1, 0, 1)],
        ga_fb_switch: [ga(1, 0, 2)],
        ga_dim: [ga(1, 0, 3)],
        ga_fb_dim: [ga(1, 0, 4)],
      },
      // "= ea": the blank after "=" does not keep the address out.
      { ...sw, title: 'Stehlampe', dimming_type: 'none', ga_switch: [ga(1, 0, 6)], ga_fb_switch: [ga(1, 0, 7)] },
      {
        type: 'temp_rtr',
        title: 'Heizung',
        avoid_control: false,
        ga_heating_active: [ga(3, 0, 1)],
        ga_cooling_active: [ga(3, 0, 2)],
        ga_current: [ga(3, 0, 3)],
        ga_setpoint: [ga(3, 0, 4)],
        ga_basic_setpoint: [ga(3, 0, 5)],
        ga_mode_eis14: [ga(3, 0, 6), ga(3, 0, 7)],
        ga_setpoint_adjustment: [ga(3, 0, 8), ga(3, 0, 9)],
      },
      {
        ...shutter,
        title: 'Jalousie',
        avoid_control: false,
        ga_move: [ga(2, 0, 1)],
        ga_stop_step: [ga(2, 0, 2)],
        ga_position: [ga(2, 0, 3)],
        ga_fb_position: [ga(2, 0, 4)],
        ga_angle: [ga(2, 0, 5)],
        ga_fb_angle: [ga(2, 0, 6)],
      },
      {
        type: 'media_control',
        title: 'Musik',
        avoid_control: false,
        src_type: 'manual',
        ga_info_album: [ga(5, 0, 1)],
        ga_info_artist: [ga(5, 0, 2)],
        ga_info_title: [ga(5, 0, 3)],
        ga_mute: [ga(5, 0, 4), ga(5, 0, 5)],
        ga_pl_scroll: [ga(5, 0, 6)],
        ga_pl_select: [ga(5, 0, 7)],
        ga_pl_select_1: [ga(5, 0, 8)],
        ga_pl_select_2: [ga(5, 0, 9)],
        ga_pl_select_3: [ga(5, 0, 10)],
        ga_pl_select_4: [ga(5, 0, 11)],
        ga_pl_skip: [ga(5, 0, 12)],
        ga_track_skip: [ga(5, 0, 13)],
        ga_play_pause: [ga(5, 0, 14), ga(5, 0, 15)],
        ga_volume_abs: [ga(5, 0, 16), ga(5, 0, 17)],
      },
      {
        type: 'rgb_selector',
        title: 'LED-Band',
        avoid_control: false,
        output_type: 'rgb',
        ga_red: [ga(4, 0, 1), ga(4, 0, 2)],
        ga_green: [ga(4, 0, 3), ga(4, 0, 4)],
        ga_blue: [ga(4, 0, 5), ga(4, 0, 6)],
        ga_white: [ga(4, 0, 7), ga(4, 0, 8)],
        ga_rgb: [ga(4, 0, 9)],
      },
    ]);
    // The literal 2305 is the same address as ga(1, 1, 1). The last control has no type because
    // its function type matches no known group, and it takes the placeholder title as the function
    // has no name.
    expect(rooms.get('Küche')).toEqual([
      { ...sw, title: 'Steckdosen', dimming_type: 'none', ga_switch: [2305] },
      { ...sw, title: 'Unterbau', dimming_type: 'relative_4bit', ga_switch: [ga(1, 1, 2)], ga_dim: [ga(1, 1, 3)] },
      { ...sw, title: 'Rauchmelder', dimming_type: 'none', avoid_control: true, ga_switch: [ga(1, 1, 4)] },
      { type: undefined, title: 'Ohne Namen', avoid_control: false },
    ]);
    // A feedback address alone still fills its own list for a switch. The heating control has no
    // usable address, yet it is created all the same.
    expect(rooms.get('Gäste-WC')).toEqual([
      { ...sw, title: 'Spiegel', dimming_type: 'none', ga_fb_switch: [ga(1, 2, 1)] },
      { type: 'temp_rtr', title: 'Heizung WC', avoid_control: false },
    ]);
    expect(rooms.get('Schlafzimmer')).toEqual([
      { ...jal, title: 'Rollo', avoid_control: false, ga_move: [ga(2, 1, 1)], ga_stop_step: [ga(2, 1, 2)] },
      { ...sw, title: 'Leselicht', dimming_type: 'absolute_1byte', ga_switch: [ga(1, 3, 1)], ga_dim: [ga(1, 3, 2)] },
      { ...sw, title: 'Rauchmelder Funk', dimming_type: 'none', avoid_control: true, ga_switch: [ga(1, 3, 3)] },
    ]);
    expect(rooms.get('Flur')).toEqual([
      { ...sw, title: 'Treppenlicht', dimming_type: 'none', ga_switch: [ga(1, 7, 1)] },
      { ...sw, title: 'Doppelt', dimming_type: 'none', ga_switch: [ga(1, 7, 3)] },
    ]);
    // A feedback of the angle is enough to turn a blind into a shutter, even with no address to
    // set the angle. With only a move address the type stays 'jalousie'.
    expect(rooms.get('Terrasse')).toEqual([
      { ...shutter, title: 'Markise', avoid_control: false, ga_fb_angle: [ga(2, 5, 1)] },
      { ...jal, title: 'Markisen', avoid_control: false, ga_move: [ga(2, 5, 2)] },
    ]);
    // A name without the bracketed word has no suffix, in the parser as here.
    expect(rooms.get('Garage')).toEqual([{ ...sw, title: 'Licht Garage', dimming_type: 'none' }]);
    expect(rooms.get('Technik')).toEqual([
      { type: 'temp_rtr', title: 'Lüftung', avoid_control: false, ga_current: [ga(3, 4, 1)] },
    ]);
  });

  it('holds every function type in the fixture', async () => {
    const [project] = (await new TerminalProjectParser().parseProjectFile(
      new Blob([fixture]),
    )) as TerminalProjectResult[];
    const types = new Set(project.floors.flatMap((f) => f.rooms.flatMap((r) => r.functions.map((fn) => fn.type))));
    // Includes undefined, so the fixture must also hold a function whose type has no name. Adding
    // a function type makes this fail until the fixture contains a function of it.
    expect([...Object.keys(TerminalFunctionObjectType), undefined].every((t) => types.has(t as never))).toBe(true);
  });

  it('gives rooms no controls with addControls off', async () => {
    // The text 'true' does not count as switched on; only the boolean does.
    const [b] = await fixtureBuildings({ ...OPTIONS, addControls: 'true' });
    expect(b.floors.flatMap((f) => f.rooms).every((r) => r.controls.length === 0)).toBe(true);
  });

  it('leaves the title of a control without name unset without a placeholder', async () => {
    const [b] = await fixtureBuildings({ addControls: true });
    // The indexes refer to the sorted building: floor 3 is 'Erdgeschoss', its room 2 is 'Küche',
    // and control 3 is the function without a name.
    const kitchen = b.floors[3].rooms[2];
    expect(kitchen.controls[3].title).toBeUndefined();
  });
});

/** An entry with one terminal source of the given floors, and address records by "functionId-name". */
function entryOf(floors: unknown[], addresses: Record<string, unknown> = {}, name = 'P'): NvGaProjectEntry {
  const source = new TerminalProjectSourceInfo(true, { id: 1, name, floors, scenes: [] });
  // `originalId` joins function id and address name, as in "5-[A] x=ea", and `sourceRef` ties the
  // record to the source made above. Both must match for a function to find its address. The cast
  // lets cases pass texts and invalid values.
  const groupAddresses: NvGaProjectAddress[] = Object.entries(addresses).map(([originalId, value]) => ({
    originalId,
    value: value as number,
    sourceRef: source.uuid,
  }));
  return { uuid: 'entry-1', sources: [source], groupAddresses };
}

/**
 * Without a position in `extra` the room has none at all, which is treated differently from
 * position 0.
 */
const room = (name: string, extra: Rec = {}) => ({ name, functions: [], ...extra });
const fn = (id: number, type: string, gaNames: string[], name = 'F'): TerminalFunctionResult => ({
  gaNames,
  groupName: '',
  id,
  linkedFunction: undefined,
  name,
  type: type as never,
});

/**
 * `buildings` is a function so that a case can alter the entry or inspect the transformator first.
 * Each call to it adds another building to the same instance.
 */
function build(entry: NvGaProjectEntry, options: TransformatorOptions = OPTIONS, callbacks = numberingCallbacks()) {
  const t = new TerminalToZentoraTransformator(entry, callbacks, options);
  return { t, ok: t.canTransformData(), buildings: () => t.createBuildings() };
}

describe('terminal project to building, edge cases', () => {
  // The columns are the given levels and the expected order from top to bottom. A floor without a
  // level outranks even the highest number, so 1, undefined, 3 becomes undefined, 3, 1.
  it.each([
    ['levels 0, 2, 1', [0, 2, 1], [2, 1, 0]],
    ['a floor without level first', [1, undefined, 3], [undefined, 3, 1]],
    ['equal levels keep their order', [1, 1, 2], [2, 1, 1]],
  ])('floors: %s', (_t, levels, order) => {
    const floors = levels.map((level, i) => ({ level, name: `${level}`, rooms: [room(`r${i}`)] }));
    const [b] = build(entryOf(floors)).buildings();
    expect(b.floors.map((f) => f.title)).toEqual(order.map((l) => `${l}`));
  });

  // Rooms sort upwards, the reverse of floors, and one without a position goes last instead of
  // first. For 0, 5, 0 the two zeros keep their order and move ahead of the 5.
  it.each([
    ['3, 1, 2', [3, 1, 2], ['1', '2', '3']],
    ['all 0 keep their order', [0, 0, 0], ['0a', '0b', '0c']],
    ['0, 5, 0', [0, 5, 0], ['0a', '0c', '5']],
    ['one without position goes last', [undefined, 2, 0], ['0', '2', 'undefined']],
  ])('rooms at positions %s', (_t, positions, titles) => {
    // When several rooms share position 0 the title gets a letter by index, otherwise their order
    // could not be told from the titles. In 0, 5, 0 the names are '0a', '5' and '0c'.
    const rooms = positions.map((position, i) =>
      room(position === 0 && positions.filter((p) => p === 0).length > 1 ? `0${'abc'[i]}` : `${position}`, {
        position,
      }),
    );
    const [b] = build(entryOf([{ level: 0, rooms }])).buildings();
    expect(b.floors[0].rooms.map((r) => r.title)).toEqual(titles);
  });

  it('sets start_id from the first room only, and keeps a start_id the callback gave', () => {
    const floors = [
      { level: 0, rooms: [room('a'), room('b')] },
      { level: 1, rooms: [room('c')] },
    ];
    const [b] = build(entryOf(floors)).buildings();
    // Level 1 is placed above level 0, so room 'c' comes first although it is last in the input.
    expect(b.start_id).toBe(b.floors[0].rooms[0].id);
    expect(b.floors[0].rooms[0].title).toBe('c');
    const cb = {
      ...numberingCallbacks(),
      // A start_id of 0 is a given value: only a negative one counts as not yet set. The empty
      // project name passed below likewise leaves the title 'Vorgabe' in place.
      createBuilding: () => Object.assign(new Building('Vorgabe', 1), { start_id: 0 }),
    };
    const [kept] = build(entryOf(floors, {}, ''), OPTIONS, cb).buildings();
    expect([kept.start_id, kept.title]).toEqual([0, 'Vorgabe']);
  });

  it('gives a WC its picture and keeps the icon from createRoom; an UNKNOWN room the placeholder', () => {
    // Every created room starts with the icon 'given', so a room type that brings a picture but no
    // icon, such as WC, can be seen to leave it alone.
    const cb = { ...numberingCallbacks(), createRoom: () => Object.assign(new Room('', 7), { roomIconKey: 'given' }) };
    const [b] = build(
      entryOf([{ rooms: [room('w', { type: 'WC' }), room('u', { type: 'UNKNOWN' }), room('n')] }]),
      OPTIONS,
      cb,
    ).buildings();
    expect(b.floors[0].rooms.map((r) => [r.bgImageKey, r.roomIconKey])).toEqual([
      ['guest_toilet_800x600', 'given'],
      ['ph', 'given'],
      ['ph', 'given'],
    ]);
  });

  // Values outside 1 to 65535 or not readable as an address give an empty list. The main group has
  // five bits, so 32 is already too large, and a fraction is cut off, not rounded.
  it.each([
    ['"1/2/3" text', '1/2/3', [ga(1, 2, 3)]],
    ['decimal text', '2305', [2305]],
    ['a number', 2305, [2305]],
    ['a fraction', 2305.9, [2305]],
    ['0', 0, []],
    ['over 65535', 70000, []],
    ['a main group over 31', '32/0/1', []],
    ['other text', 'abc', []],
  ])('normalises an address value given as %s', (_t, value, expected) => {
    const f = fn(5, 'LIGHTS_SWITCHED', ['[A] x=ea']);
    const [b] = build(entryOf([{ rooms: [room('r', { functions: [f] })] }], { '5-[A] x=ea': value })).buildings();
    expect((b.floors[0].rooms[0].controls[0] as unknown as Rec).ga_switch).toEqual(expected);
  });

  it('drops the feedback with the written address when the written one names no address', () => {
    const f = fn(5, 'FAN_COIL', ['[A] x=MODE', '[A] x=MODE_fb']);
    // The feedback value 9 is valid by itself. It is left out because the list is given up as soon
    // as the written address 'x' turns out to be unusable.
    const e = entryOf([{ rooms: [room('r', { functions: [f] })] }], { '5-[A] x=MODE': 'x', '5-[A] x=MODE_fb': 9 });
    const [b] = build(e).buildings();
    expect((b.floors[0].rooms[0].controls[0] as unknown as Rec).ga_mode_eis14).toEqual([]);
  });

  it('uses no address of another source', () => {
    const f = fn(5, 'LIGHTS_SWITCHED', ['[A] x=ea']);
    const e = entryOf([{ rooms: [room('r', { functions: [f] })] }]);
    // Same originalId as the function's own address would have, so only the differing sourceRef
    // can keep it out.
    e.groupAddresses.push({ originalId: '5-[A] x=ea', value: 100, sourceRef: 'another source' });
    const [b] = build(e).buildings();
    expect((b.floors[0].rooms[0].controls[0] as unknown as Rec).ga_switch).toEqual([]);
  });

  it('keeps ga_fb_dim unset without a "%fb" address, and sets it with one but no dimming address', () => {
    const f1 = fn(1, 'LIGHTS_DIMMED', ['[A] x=ea']);
    const f2 = fn(2, 'LIGHTS_DIMMED', ['[A] x=%fb']);
    const e = entryOf([{ rooms: [room('r', { functions: [f1, f2] })] }], { '1-[A] x=ea': 1, '2-[A] x=%fb': 2 });
    const [c1, c2] = build(e).buildings()[0].floors[0].rooms[0].controls as unknown as Rec[];
    // Tests with `in` because an unset field and an empty list are different outcomes. The second
    // control gets the feedback list while its dimming type stays 'none', as feedback does not
    // choose the type.
    expect('ga_fb_dim' in c1).toBe(false);
    expect([c2.ga_fb_dim, c2.dimming_type, c2.ga_dim]).toEqual([[2], 'none', []]);
  });

  it('appends one more building on every call', () => {
    // Uses one transformator for both calls, since the list of buildings belongs to the instance
    // and is not reset.
    const { t } = build(entryOf([{ rooms: [room('r')] }]));
    t.createBuildings();
    expect(t.createBuildings()).toHaveLength(2);
    expect(t.buildings[0].nvGaProjectEntryRef).toBe('entry-1');
  });
});

describe('canTransformData and the frame', () => {
  const withSources = (sources: unknown[]): NvGaProjectEntry => ({
    uuid: 'e',
    sources: sources as never,
    groupAddresses: [],
  });
  // Spreading copies the own fields into a plain object without the class prototype, so the
  // accepted case shows that a source is recognised by its data and not by `instanceof`. `isRoot`
  // is untyped to allow a text.
  const terminal = (isRoot: unknown, floors: unknown) => ({ ...new TerminalProjectSourceInfo(isRoot, { floors }) });

  // Only the first root source counts: a usable second root does not make up for an empty first
  // one. One floor with a room is enough, even beside floors that have none.
  it.each([
    ['no sources', [], false],
    ['a root whose isRoot is the text "true"', [terminal('true', [{ rooms: [room('r')] }])], false],
    ['a KNX root', [{ type: 'knx', isRoot: true, topologyData: {} }], false],
    ['a terminal root without topologyData', [{ type: 'terminal', isRoot: true }], false],
    ['no floors', [terminal(true, [])], false],
    ['floors without rooms', [terminal(true, [{ rooms: [] }, {}])], false],
    ['a floor with a room', [terminal(true, [{ rooms: [] }, { rooms: [room('r')] }])], true],
    ['the first of two roots', [terminal(true, []), terminal(true, [{ rooms: [room('r')] }])], false],
  ])('%s: %s', (_t, sources, expected) => {
    expect(new TerminalToZentoraTransformator(withSources(sources), numberingCallbacks(), {}).canTransformData()).toBe(
      expected,
    );
  });

  it.each([
    ['no callbacks', undefined],
    ['a missing room callback', { createBuilding: () => new Building('', 1), createFloor: () => new Floor('', 1) }],
    [
      'a callback that is no function',
      { createBuilding: () => new Building('', 1), createFloor: () => new Floor('', 1), createRoom: 'room' },
    ],
  ])('throws the text itself for %s', (_t, callbacks) => {
    // The first check proves that the constructor throws at all; without it the `try` below would
    // pass silently if nothing was thrown. The second proves that the thrown value is the bare
    // text and not an Error carrying it.
    expect(() => new TerminalToZentoraTransformator(withSources([]), callbacks as never, {})).toThrow(
      MISSING_CALLBACKS_MESSAGE,
    );
    try {
      new TerminalToZentoraTransformator(withSources([]), callbacks as never, {});
    } catch (thrown) {
      expect(thrown).toBe(MISSING_CALLBACKS_MESSAGE);
    }
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('addControls %j is %s', (given, kept) => {
    // An entry without sources can still be constructed. It merely has no root source, and leaving
    // the title placeholder out gives undefined, not an empty text.
    const t = new TerminalToZentoraTransformator(withSources([]), numberingCallbacks(), { addControls: given });
    expect(t.addControls).toBe(kept);
    expect(t.projectEntryRootSrc).toBeUndefined();
    expect(t.controlTitlePlaceholder).toBeUndefined();
  });
});

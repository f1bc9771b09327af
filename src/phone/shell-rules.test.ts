/*
 * Checks the shell's rules as plain functions, with no component mounted. The two helpers below
 * build the room and building records that the cases feed to the rules, and each block then
 * compares the returned view, blocks, categories or rooms with values worked out by hand. State
 * that lives outside the rules, such as the set of closed blocks, is passed in by the test, so a
 * second call with a changed set stands for a later redraw.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingRecord, RoomRecord } from '../model/topology-records.ts';
import {
  centralCategories,
  centralRooms,
  iconObject,
  launchpadScenes,
  roomCategories,
  startTabCurrent,
  startView,
  weatherLocation,
} from './shell-rules.ts';

/**
 * The uuid is derived from the id because the rules build their keys from it: room 1 gives block
 * ids such as u1-0.
 */
const room = (id: number, controls: RoomRecord['controls'] = [], title = `Room ${id}`): RoomRecord => ({
  id,
  uuid: `u${id}`,
  title,
  controls,
});
/**
 * The first room goes on the ground floor and all the others on the upper one, so a case with two
 * or more rooms also proves that the search goes past the first floor.
 */
const building = (rooms: RoomRecord[], extra: Partial<BuildingRecord> = {}): BuildingRecord => ({
  id: 1,
  title: 'B',
  floors: [
    { id: 100, title: 'Ground', rooms: rooms.slice(0, 1) },
    { id: 200, title: 'Upper', rooms: rooms.slice(1) },
  ],
  ...extra,
});

describe('start view', () => {
  const b = building([room(1), room(2)], { start_id: 2 });
  // Only a strict true together with a start_id that matches a room leads to the room view; the
  // string 'true' is refused although it is truthy.
  it.each([
    ['the start room when asked and present', b, true, 'room', 2],
    ['the room choice when the setting is off', b, false, 'roomSelect', undefined],
    ['the room choice for a setting that is no flag', b, 'true', 'roomSelect', undefined],
    ['the room choice when start_id names no room', { ...b, start_id: 99 }, true, 'roomSelect', undefined],
    ['the room choice when start_id is -1', { ...b, start_id: -1 }, true, 'roomSelect', undefined],
    ['the room choice without a building', undefined, true, 'roomSelect', undefined],
  ])('%s', (_name, bld, setting, view, roomId) => {
    const s = startView(bld as BuildingRecord | undefined, setting);
    expect(s.defaultView).toBe(view);
    expect(s.startRoom?.id).toBe(roomId);
  });
});

describe('icon object', () => {
  // An empty string is the pool's answer for an unknown key, which the rule takes as a sign to
  // treat the key as a symbol id.
  const pool = { getUrlByKey: (k: string) => (k === 'pic' ? '/users/nv1/imgpool/file1.png' : '') };
  it.each([
    ['icon-home-absent-01', { version: 'v2', id: 'icon-home-absent-01' }],
    ['pic', { version: 'legacy', id: '/users/nv1/imgpool/file1.png' }],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%j', (key, icon) => {
    expect(iconObject(key, pool)).toEqual(icon);
  });
});

describe('Start page tab', () => {
  // Rooms are compared by object identity, so the table must hold the very object passed as start
  // room; a copy with the same id would not count.
  const start = room(1);
  const other = room(2);
  it.each([
    ['room view of the start room', 'room', 'room', start, true],
    ['room view of another room', 'room', 'room', other, false],
    ['room choice while the default is a room', 'roomSelect', 'room', start, false],
    ['room choice as the default', 'roomSelect', 'roomSelect', other, true],
    ['a room while the default is the choice', 'room', 'roomSelect', start, false],
    ['scenes', 'scenes', 'roomSelect', undefined, false],
  ] as const)('%s', (_name, show, def, active, marked) => {
    // The active room matters only while the default view is a room, which is why the room choice
    // is marked even with another room active.
    expect(startTabCurrent(show, def, active, start)).toBe(marked);
  });
});

describe('room categories', () => {
  const scene = { uuid: 's1', type: 'userScene', scene: { title: 'Evening' } };
  const c = (n: number, type = 'switch', title = `C${n}`) => ({ uuid: `c${n}`, type, title });
  const texts = { smartFunctions: 'Smart Functions' };

  it('puts the scenes first, then one block per run between separators', () => {
    const r = room(
      1,
      [
        c(1),
        c(2),
        c(3, 'separator', 'Media'),
        c(4),
        scene as never,
        c(5, 'separator', 'Empty'),
        c(6, 'separator', 'Last'),
        c(7),
      ],
      'Living',
    );
    // Traced by run number: c1 and c2 close as u1-0, c4 as u1-1, the empty run after c5 adds no
    // block but still uses number 2, and c7 becomes u1-3. The scene is skipped where it stands and
    // does not split the Media run.
    const blocks = roomCategories(r, texts, true, new Set());
    expect(blocks.map((b) => [b.header.title, b.controls.map((x) => x.uuid)])).toEqual([
      ['Smart Functions', ['s1']],
      ['Living', ['c1', 'c2']],
      ['Media', ['c4']],
      ['Last', ['c7']],
    ]);
    expect(blocks.every((b) => b.active)).toBe(true);
    expect(new Set(blocks.map((b) => b.refId)).size).toBe(blocks.length);
  });

  it('a leading separator heads the first block; no scenes, no scene block', () => {
    // The separator closes a run that is still empty, so the room's own title never gets a block.
    const blocks = roomCategories(room(1, [c(1, 'separator', 'Top'), c(2)]), texts, true, new Set());
    expect(blocks.map((b) => b.header.title)).toEqual(['Top']);
  });

  it('remembers closed blocks by refId and the scene block by its own flag', () => {
    const r = room(1, [scene as never, c(1), c(2, 'separator', 'B'), c(3)]);
    const first = roomCategories(r, texts, true, new Set());
    // Index 2 is the block headed B, with refId u1-1, after the scene block and u1-0. The scene
    // block ignores the set and follows the flag passed as false.
    const again = roomCategories(r, texts, false, new Set([first[2].refId]));
    expect(again.map((b) => b.active)).toEqual([false, true, false]);
    // The same position in another room is another block.
    const otherRoom = roomCategories(
      room(2, [c(1), c(2, 'separator', 'B'), c(3)]),
      texts,
      true,
      new Set([first[2].refId]),
    );
    // These blocks are u2-0 and u2-1, so the remembered u1-1 matches neither.
    expect(otherRoom.map((b) => b.active)).toEqual([true, true]);
  });
});

describe('central view', () => {
  const ctl = (uuid: string, category: number) => ({ uuid, type: 'switch', dashboard_category: category });
  // Id 1 appears three times on purpose: twice with the same title and different icons, once with
  // another title. No control uses id 3.
  const b = building([room(1, [ctl('a', 1), ctl('b', 2)]), room(2, [ctl('c', 1)]), room(3, [ctl('d', 4)])], {
    dashboardCategories: [
      { id: 1, title: 'Light', icon: 'icon-light' },
      { id: 1, title: 'Light', icon: 'icon-other' },
      { id: 1, title: 'Lamps', icon: 'icon-lamps' },
      { id: 2, title: 'Sockets', icon: '' },
      { id: 3, title: 'Unused', icon: '' },
      { id: 4, title: 'Blinds', icon: '' },
    ],
  });

  it('lists categories holding a control, once per identity', () => {
    // The second Light is dropped since the icon is not part of the identity, while Lamps stays
    // because its title differs.
    expect(centralCategories(null, b).map((c) => c.id + c.title)).toEqual(['1Light', '1Lamps', '2Sockets', '4Blinds']);
  });

  it("falls back to the topology's shared list", () => {
    // The fallback depends on the building's list not being an array; an empty array would be used
    // as it stands.
    const classic = { ...b, dashboardCategories: undefined };
    const topology = { dashboard: { categories: [{ id: 4, title: 'Shading', icon: 'blinds' }] } };
    expect(centralCategories(topology, classic).map((c) => c.title)).toEqual(['Shading']);
  });

  it('gives the rooms with controls of the category, each with only those', () => {
    const rooms = centralRooms(b, { id: 1, title: 'Light', icon: '' });
    expect(rooms.map((r) => [r.uuid, r.controls.map((c) => c.uuid)])).toEqual([
      ['u1', ['a']],
      ['u2', ['c']],
    ]);
    // Both categories find the same rooms, as controls are matched by id alone, but the keys
    // 1Light/u1 and 1Lamps/u1 keep their open states apart.
    expect(rooms[0].refId).not.toBe(centralRooms(b, { id: 1, title: 'Lamps', icon: '' })[0].refId);
    expect(centralRooms(b, undefined)).toEqual([]);
  });
});

describe('launchpad and weather sources', () => {
  it('takes marked scenes, at most six', () => {
    const scenes = Array.from({ length: 9 }, (_, i) => ({
      uuid: String(i),
      manualTriggerConf: { showInCentralView: i !== 1 },
    }));
    // Filtering comes before the cut: scene 1 is dropped first, so six remain instead of five.
    expect(launchpadScenes(scenes).map((s) => s.uuid)).toEqual(['0', '2', '3', '4', '5', '6']);
    expect(launchpadScenes([{ manualTriggerConf: { showInCentralView: 'yes' } }, {}])).toEqual([]);
  });

  it("finds the building's first internet weather with a location", () => {
    const b = building([
      room(1, [{ uuid: 'w0', type: 'inet_weather', location_id: '' } as never]),
      room(2, [{ uuid: 'w1', type: 'inet_weather', location_id: '2950159' } as never]),
    ]);
    // The empty location in the first room does not end the search, which goes on to the next
    // floor.
    expect(weatherLocation(b)).toBe('2950159');
    expect(weatherLocation(building([room(1)]))).toBeUndefined();
  });
});

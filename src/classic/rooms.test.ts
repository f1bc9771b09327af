/*
 * Checks the room records of the classic view by calling the functions of rooms.ts on small
 * hand-made buildings. Two factories, one for scenes and one for floors, supply fresh input, and a
 * formatter reduces control records to short strings, so that order and kind can be compared in
 * one list. The functions under test change their arguments in place, so the building or room
 * passed in is inspected afterwards wherever nothing is returned. The fixture repeats a room id on
 * two floors on purpose, as several expectations depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingRecord, ControlRecord, FloorRecord, UserScene } from '../core/ZTMobileData.ts';
import { addCentralFloor, addFavourites, sceneList, startRoom, type ViewRoom } from './rooms.ts';

const texts = { centralView: 'Central View', scenes: 'Scenes', favourites: 'Favourites' };

/**
 * The uuid doubles as the title. Passing undefined for rooms leaves out the whole trigger
 * configuration, and shown is unknown so that a case can pass a value of the wrong type.
 */
const scene = (uuid: string, rooms: unknown[] | undefined, shown: unknown = true): UserScene => ({
  uuid,
  title: uuid,
  manualTriggerConf: rooms === undefined ? undefined : { showInControlPanel: shown, rooms },
});

/**
 * A function, not a constant, so that no test sees records another one changed. Bedroom and Hall
 * share id 4, so an id names a room only together with its floor index.
 */
const floors = (): FloorRecord[] => [
  {
    id: 1,
    title: 'Upper',
    rooms: [
      { id: 4, uuid: 'u-bed', title: 'Bedroom', controls: [] },
      { id: 5, uuid: 'u-bath', title: 'Bath', controls: [] },
    ],
  },
  { id: 2, title: 'Ground', rooms: [{ id: 4, uuid: 'u-hall', title: 'Hall', controls: [] }] },
];

/**
 * Scene items made by sceneList have no title and print their uuid; separators print their title.
 */
const kinds = (list: ControlRecord[]) => list.map((r) => `${r.type}:${String(r.title ?? r.uuid)}`);

describe('scenes room', () => {
  // Scene a names the bedroom twice, by uuid and by id, yet is listed once. Scene b reaches Hall
  // by floor 1 and id 4 although its roomUUID differs. The output follows floor and room order,
  // not scene order.
  it('lists per floor and room the scenes shown there, each once per room', () => {
    const scenes = [
      scene('a', [
        { floor: 0, roomUUID: 'u-bed' },
        { floor: 0, room: 4 },
      ]),
      scene('b', [{ floor: 1, room: 4, roomUUID: 'other' }]),
      scene('c', [{ floor: 0, roomUUID: 'u-bath' }]),
    ];
    expect(kinds(sceneList(floors(), scenes))).toEqual([
      'separator:Upper',
      'inline_separator:Bedroom',
      'userScene:a',
      'inline_separator:Bath',
      'userScene:c',
      'separator:Ground',
      'inline_separator:Hall',
      'userScene:b',
    ]);
  });

  // The missing trigger and the empty room list are stopped by sceneList's own checks, the other
  // two by isSceneShownInRoom. The string 'true' does not count as shown.
  it.each([
    ['without a manual trigger', scene('x', undefined)],
    ['not shown in the panel', scene('x', [{ floor: 0, room: 4 }], 'true')],
    ['with an empty room list', scene('x', [])],
    ['on another floor', scene('x', [{ floor: 5, room: 4 }])],
  ])('a scene %s is not listed', (_n, s) => {
    expect(sceneList(floors(), [s])).toEqual([]);
  });
});

describe('central-view floor', () => {
  // Shared by both tests although addCentralFloor writes into the categories: it sets the same
  // values each time, so the order of the tests does not matter.
  const dashboard = {
    categories: [
      { id: 4, title: 'Shading', icon: 'blinds', controls: [{ id: 9, type: 'jalousie' }] },
      { id: 8, title: 'Info', icon: 'info', controls: [] },
    ],
  };

  // Room 5 on floor 0 is Bath, so the scene list is not empty and the scenes room appears. One new
  // floor before the two existing ones gives three.
  it('goes first: the scenes room, then a room per category', () => {
    const building: BuildingRecord = { id: 1, title: 'H', floors: floors() };
    addCentralFloor(building, dashboard, [scene('a', [{ floor: 0, room: 5 }])], floors(), texts);
    const central = building.floors![0] as FloorRecord & { rooms: ViewRoom[] };
    expect(central.title).toBe('Central View');
    expect(central.rooms.map((r) => [r.id, r.title, r.roomIconKey, r.bgImageKey, r.hideFavourites])).toEqual([
      [-1, 'Scenes', 'movie', null, true],
      [4, 'Shading', 'blinds', null, true],
      [8, 'Info', 'info', null, true],
    ]);
    expect(building.floors).toHaveLength(3);
  });

  it('without scenes shown anywhere has no scenes room; without a central view nothing changes', () => {
    const building: BuildingRecord = { id: 1, title: 'H', floors: floors() };
    addCentralFloor(building, dashboard, [scene('a', [])], floors(), texts);
    expect(building.floors![0].rooms!.map((r) => r.id)).toEqual([4, 8]);
    const plain: BuildingRecord = { id: 1, title: 'H', floors: floors() };
    addCentralFloor(plain, false, [], floors(), texts);
    expect(plain.floors).toHaveLength(2);
  });
});

describe('favourites column', () => {
  const rec = (type: string, title: string): ControlRecord => ({ type, title });

  it.each([
    [
      'scenes before the first separator name the column Scenes',
      [rec('userScene', 's1'), rec('userScene', 's2'), rec('separator', 'Light'), rec('switch', 'L')],
      [
        'separator:Favourites',
        'switch:fav',
        'separator:Scenes',
        'userScene:s1',
        'userScene:s2',
        'separator:Light',
        'switch:L',
      ],
    ],
    [
      'other records name it Column #1',
      [rec('userScene', 's1'), rec('switch', 'L')],
      ['separator:Favourites', 'switch:fav', 'separator:Column #1', 'userScene:s1', 'switch:L'],
    ],
    [
      'a leading separator needs no name',
      [rec('separator', 'Light'), rec('switch', 'L')],
      ['separator:Favourites', 'switch:fav', 'separator:Light', 'switch:L'],
    ],
  ])('%s', (_n, controls, expected) => {
    const room: ViewRoom = { id: 1, title: 'R', controls };
    // One record object serves both calls. The first call stores the favourites on the room, and
    // the second finds them there and returns, so the column is not added twice.
    const fav = rec('switch', 'fav');
    addFavourites(room, () => [fav], true, texts);
    addFavourites(room, () => [fav], true, texts);
    expect(kinds(room.controls!)).toEqual(expected);
  });

  it.each([
    ['the setting is off', false, [rec('switch', 'fav')], {}],
    ['the room has no favourites', true, [], {}],
    ['the room is a category', true, [rec('switch', 'fav')], { hideFavourites: true }],
  ])('no column when %s', (_n, show, favs, extra) => {
    const room: ViewRoom = { id: 1, title: 'R', controls: [rec('switch', 'L')], ...extra };
    addFavourites(room, () => favs, show, texts);
    expect(kinds(room.controls!)).toEqual(['switch:L']);
  });
});

// Id 4 matches Bedroom and then Hall, and the later one wins; 99 matches nothing and falls back to
// the first room.
describe('start room', () => {
  it.each([
    ['the room with the start id, the last one in menu order', 4, 'Hall'],
    ['the first room when no room matches', 99, 'Bedroom'],
  ])('%s', (_n, startId, title) => {
    expect(startRoom({ id: 1, title: 'H', start_id: startId, floors: floors() })?.title).toBe(title);
  });
});

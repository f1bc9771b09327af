/*
 * Checks the public surface of the scene model: stored scenes survive loading and saving
 * unchanged, malformed data is refused, and a scene appears in the right room. One fixture,
 * `storedScene`, feeds the storage tests, both as JSON text and as plain data, and the refusal
 * cases each alter one part of it. The type guards are tried on class instances and on their JSON
 * copies, since stored scenes come back as plain objects. The tests are independent of one another
 * as long as none of them edits the shared fixture.
 */
import { describe, expect, it } from 'vitest';
import {
  ColorControlElementValueFactory,
  SceneFormatError,
  SceneTriggerElementAlexa,
  SceneTriggerElementEvent,
  SceneTriggerElementManual,
  SceneTriggerTime,
  isColorControlElementValueFactory,
  isRoomSelectorItemControlItem,
  isSceneShownInRoom,
  isSceneTitleWithinLimit,
  isSceneTriggerElementAlexa,
  isSceneTriggerElementEvent,
  isSceneTriggerElementManual,
  isSceneTriggerElementTime,
  parseUserScenes,
  stringifyUserScenes,
  type UserScene,
} from './index';

/**
 * Deliberately includes fields the model has no name for, such as `futureFlag`,
 * `unknownMemberField` and `extraTopLevel`, at several depths. Removing them would leave the
 * round-trip test passing without proving that unknown data is kept.
 */
const storedScene = {
  uuid: '0b7e7a43-5f0e-4d4e-9b44-3b0f3c6f0d21',
  title: 'Movie night',
  icon: 'zt-scene-icon-movie',
  type: 'userScene',
  active: true,
  username: 'anna',
  shareSettings: { read: true, write: false },
  manualTriggerConf: {
    showInCentralView: true,
    showInControlPanel: true,
    rooms: [{ floor: 1, roomUUID: '5d0f8a34-2c1b-4d6a-8f0e-7b9a6c5d4e3f', room: 12 }],
    showInKvrBar: false,
    fdTrigger: { job: 'x', nested: [1, { deep: true }] },
    futureFlag: 'kept',
  },
  triggers: [
    {
      uuid: 't1',
      title: 'Evening',
      elements: [
        { type: 'time', config: { timeMode: 'astro', offset: -15, days: [1, 2, 3] } },
        { type: 'event', config: { ga: [2305], value: 1 } },
        { type: 'none' },
      ],
    },
  ],
  values: [
    {
      uuid: 'm1',
      floor: 'Ground Floor',
      room: 'Living Room',
      control: {
        config: { id: 7, uuid: 'c7', type: 'rgb_selector', ga_rgb: [2310] },
        values: [
          { uuid: 'v1', active: true, title: 'ZT.rgb.color', value: { type: 'rgb', name: '#ff8000' }, delay: 5 },
        ],
      },
      allowEdit: true,
      deprecated: false,
      unknownMemberField: 42,
    },
  ],
  extraTopLevel: { anything: null },
};

describe('user scenes', () => {
  it('keep members, trigger elements and unknown fields, in order, through a load and a save', () => {
    const text = JSON.stringify([storedScene]);
    const loaded = parseUserScenes(text);
    // Compares text, not structure, so a changed key order fails as well as a lost field.
    expect(stringifyUserScenes(loaded)).toBe(text);
    expect(loaded[0].triggers[0].elements.map((e) => e.type)).toEqual(['time', 'event', 'none']);
  });

  it('are copied when read from data, so editing them leaves the source alone', () => {
    // The clone protects the shared fixture: if parsing stopped copying, the edit below would
    // otherwise leak into other tests.
    const source = [structuredClone(storedScene)];
    const loaded = parseUserScenes(source);
    loaded[0].title = 'changed';
    expect(source[0].title).toBe('Movie night');
  });

  // The object spread keeps the rest of the scene valid, so each of the last four rows can fail
  // for its one altered field alone.
  it.each([
    ['not a list', { scenes: [] }],
    ['an entry that is not an object', ['scene']],
    ['a scene without uuid', [{ ...storedScene, uuid: '' }]],
    ['a scene of another type', [{ ...storedScene, type: 'scene' }]],
    ['members that are not a list', [{ ...storedScene, values: {} }]],
    ['triggers that are not a list', [{ ...storedScene, triggers: 'x' }]],
  ])('refuse %s', (_what, data) => {
    expect(() => parseUserScenes(data)).toThrow(SceneFormatError);
  });

  // The last row holds 80 emoji, which have a `length` of 160 in UTF-16 units. It passes only if
  // the limit of 80 counts characters rather than units.
  it.each([
    ['a', true],
    ['x'.repeat(80), true],
    ['x'.repeat(81), false],
    ['🎬'.repeat(80), true],
  ])('title %s is within the limit: %s', (title, ok) => {
    expect(isSceneTitleWithinLimit(title)).toBe(ok);
  });
});

describe('scene in a room', () => {
  // `conf` is spread last so a row can override either default. The defaults give a scene whose
  // panel display is on but which is assigned to no room.
  const scene = (conf: Partial<UserScene['manualTriggerConf']>) =>
    ({ manualTriggerConf: { showInControlPanel: true, rooms: [], ...conf } }) as Pick<UserScene, 'manualTriggerConf'>;
  const room = { id: 12, uuid: 'room-uuid' };

  // The floor has to match strictly, as the text '1' shows, and then either the uuid or the room
  // id is enough. One matching entry suffices, wherever it stands in the list.
  it.each([
    ['an entry with the room uuid on its floor', { rooms: [{ floor: 1, roomUUID: 'room-uuid', room: 99 }] }, true],
    ['an entry with the room id on its floor', { rooms: [{ floor: 1, roomUUID: 'other', room: 12 }] }, true],
    ['an entry on another floor', { rooms: [{ floor: 0, roomUUID: 'room-uuid', room: 12 }] }, false],
    ['the floor as text', { rooms: [{ floor: '1', roomUUID: 'room-uuid', room: 12 }] }, false],
    ['no entries', { rooms: [] }, false],
    ['the panel off', { showInControlPanel: false, rooms: [{ floor: 1, roomUUID: 'room-uuid', room: 12 }] }, false],
    [
      'a second entry that matches',
      {
        rooms: [
          { floor: 2, roomUUID: 'x', room: 1 },
          { floor: 1, roomUUID: '', room: 12 },
        ],
      },
      true,
    ],
  ])('shows with %s: %s', (_what, conf, shown) => {
    expect(isSceneShownInRoom(scene(conf as never), 1, room)).toBe(shown);
  });

  it('does not take two missing uuids for a match', () => {
    // The room ids 5 and 6 differ on purpose, leaving the uuid as the only possible match. Both an
    // empty and an absent uuid are tried, because comparing either with its like would be true.
    const entry = { rooms: [{ floor: 0, roomUUID: '', room: 5 }] };
    expect(isSceneShownInRoom(scene(entry as never), 0, { id: 6, uuid: '' })).toBe(false);
    expect(isSceneShownInRoom(scene({ rooms: [{ floor: 0, room: 5 }] } as never), 0, { id: 6 })).toBe(false);
  });

  it('copes with a scene that has no manual trigger settings', () => {
    expect(isSceneShownInRoom({} as never, 0, room)).toBe(false);
  });
});

describe('scene model types', () => {
  // The order matters: the second column of the table below is an index into this list, and -1
  // stands for an element that no guard accepts.
  const guards = [
    isSceneTriggerElementAlexa,
    isSceneTriggerElementEvent,
    isSceneTriggerElementManual,
    isSceneTriggerElementTime,
  ];
  it.each([
    [new SceneTriggerElementAlexa(), 0],
    [new SceneTriggerElementEvent(), 1],
    [new SceneTriggerElementManual(), 2],
    [new SceneTriggerTime(), 3],
    [{ type: 'none' }, -1],
    [{ type: 'Time' }, -1],
    [{}, -1],
  ])('%o matches guard %i only', (element, index) => {
    expect(guards.map((g) => g(element))).toEqual(guards.map((_g, i) => i === index));
    // The JSON round trip strips the prototype, so a guard based on `instanceof` would pass the
    // line above and fail here.
    expect(guards.map((g) => g(JSON.parse(JSON.stringify(element))))).toEqual(guards.map((_g, i) => i === index));
  });

  it('a new trigger element carries only its type', () => {
    // JSON leaves out properties that are undefined, so this proves what gets stored, not that the
    // instance has no other fields.
    expect(JSON.stringify(new SceneTriggerTime())).toBe('{"type":"time"}');
  });

  it('tells colour value factories and room-selector control items', () => {
    expect(isColorControlElementValueFactory(new ColorControlElementValueFactory())).toBe(true);
    expect(isColorControlElementValueFactory({ type: 'httpRequestFactory' })).toBe(false);
    expect(isRoomSelectorItemControlItem({ controlConfig: { type: 'switch' } })).toBe(true);
    expect(isRoomSelectorItemControlItem({ room: { id: 1 } })).toBe(false);
    // Here `controlConfig` sits on the prototype, so the guard must test for an own property; a
    // plain `in` check would accept it.
    expect(isRoomSelectorItemControlItem(Object.create({ controlConfig: {} }))).toBe(false);
  });
});

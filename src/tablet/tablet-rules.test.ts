/*
 * Table-driven checks of the tablet shell's pure choices: room icons, the category strip,
 * wall-panel keys and the columns of controls. The blocks feed literal data to the functions and
 * compare plain values, so no component is mounted. They share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingRecord } from '../model/topology-records.ts';
import { centralColumns, kvrKeyIndex, kvrScenes, roomIcon, stripCategories, USER_SCENES_ID } from './tablet-rules.ts';

/**
 * Knows a single key, so 'no such room' gets as far as the lookup and fails there, while
 * 'icon-bed-01' is settled by its prefix before the pool is asked.
 */
const images = { getUrlByKey: (key: string) => (key === 'sleeping room' ? 'imgpool/file016.svg' : '') };

describe('room icon', () => {
  it.each([
    { key: 'sleeping room', icon: { version: 'legacy', id: 'imgpool/file016.svg' } },
    { key: 'icon-bed-01', icon: { version: 'v2', id: 'icon-bed-01' } },
    { key: 'no such room', icon: undefined },
    { key: '', icon: undefined },
    { key: undefined, icon: undefined },
  ])('$key → $icon', ({ key, icon }) => {
    expect(roomIcon(key, images)).toEqual(icon);
  });
});

describe('strip categories', () => {
  const light = { id: 1, title: 'Lighting' };
  // Identity covers the title as well as the id: of three entries with id 1, the exact copy drops
  // out but 'Lights' stays, giving 1, 1 and then the scenes. User scenes are matched by id alone,
  // so the one titled 'Other' is dropped.
  it.each([
    { name: 'adds the user scenes once', given: [light], ids: [1, USER_SCENES_ID] },
    { name: 'one per identity', given: [light, { ...light }, { id: 1, title: 'Lights' }], ids: [1, 1, USER_SCENES_ID] },
    {
      name: 'keeps the given user scenes, once',
      given: [{ id: USER_SCENES_ID, title: 'S' }, light, { id: USER_SCENES_ID, title: 'Other' }],
      ids: [USER_SCENES_ID, 1],
    },
    { name: 'no categories: only the scenes', given: [], ids: [USER_SCENES_ID] },
  ])('$name', ({ given, ids }) => {
    expect(stripCategories(given, 'Scenes').map((c) => c.id)).toEqual(ids);
  });
});

describe('wall-panel keys', () => {
  // Key '3' means position 2, which two scenes don't reach. '12' fails although 20 scenes exist,
  // because a key is one digit from 1 to 9.
  it.each([
    { key: '1', count: 2, index: 0 },
    { key: '2', count: 2, index: 1 },
    { key: '3', count: 2, index: -1 },
    { key: '0', count: 9, index: -1 },
    { key: 'a', count: 9, index: -1 },
    { key: '12', count: 20, index: -1 },
  ])('key $key of $count scenes → $index', ({ key, count, index }) => {
    expect(kvrKeyIndex(key, count)).toBe(index);
  });

  it('only the scenes marked for the bar, in their order', () => {
    const scenes = [
      { uuid: 'a', manualTriggerConf: { showInKvrBar: true } },
      { uuid: 'b', manualTriggerConf: { showInKvrBar: false } },
      { uuid: 'c' },
      { uuid: 'd', manualTriggerConf: { showInKvrBar: true } },
    ];
    expect(kvrScenes(scenes).map((s) => s.uuid)).toEqual(['a', 'd']);
  });
});

describe('central columns', () => {
  // 's1' has no dashboard_category and is found by its type alone. Floor 'GF' has only a room
  // without controls, so it never yields a column.
  const building: BuildingRecord = {
    id: 1,
    title: 'B',
    floors: [
      {
        id: 1,
        title: 'UF',
        rooms: [
          {
            id: 2,
            uuid: 'r2',
            title: 'Bed',
            controls: [
              { uuid: 'c1', type: 'switch', dashboard_category: 1 },
              { uuid: 's1', type: 'userScene' },
            ],
          },
          { id: 3, uuid: 'r3', title: 'Bath', controls: [{ uuid: 'c2', type: 'switch', dashboard_category: 2 }] },
        ],
      },
      { id: 4, title: 'GF', rooms: [{ id: 5, uuid: 'r5', title: 'Hall', controls: [] }] },
    ],
  };

  it.each([
    { category: 1, items: [['UF', ['h-r2', 'r2/c1']]] },
    { category: USER_SCENES_ID, items: [['UF', ['h-r2', 'r2/s1']]] },
    { category: 9, items: [] },
  ])('category $category: a column per floor that holds some, a header per room', ({ category, items }) => {
    expect(centralColumns(building, category).map((c) => [c.floor, c.items.map((i) => i.id)])).toEqual(items);
  });
});

/*
 * Pins the overview's sizes, the lifted face, the lid's transform and the access rules to worked
 * values. The tables call one function at a time; the filter cases run on a small building made
 * anew for each call, because filterBuilding changes the records it is given. isAllowed is checked
 * alone first, then through filterBuilding, which asks it about floors and rooms alike.
 */
import { describe, expect, it } from 'vitest';
import type { Topology } from '../../core/ZTMobileData.ts';
import { filterBuilding, isAllowed, liftedIndex, lidTransform, overviewSizes } from './overview-rules.ts';

describe('overviewSizes', () => {
  // In the third row no minimum applies: (708 − 100) / 4 = 152, 1024 / 8 − 4 = 124 and (708 − 40)
  // / 4 − 45 = 122.
  it.each([
    // two floors of three rooms size as three floors of five rooms
    [800, 600, 2, 3, { rowHeight: 500 / 3, buttonWidth: 156, buttonHeight: 560 / 3 - 45 }],
    [800, 600, 3, 5, { rowHeight: 500 / 3, buttonWidth: 156, buttonHeight: 560 / 3 - 45 }],
    [1024, 708, 4, 8, { rowHeight: 152, buttonWidth: 124, buttonHeight: 167 - 45 }],
    // 13 floors at 600 px: 560 / 13 − 45 is below 0, kept at 20
    [800, 600, 13, 7, { rowHeight: 500 / 13, buttonWidth: 800 / 7 - 4, buttonHeight: 20 }],
    // 40 floors: the rows too stay at 20
    [800, 600, 40, 2, { rowHeight: 20, buttonWidth: 156, buttonHeight: 20 }],
  ])('%i × %i, %i floors, %i rooms', (w, h, floors, rooms, want) => {
    const got = overviewSizes(w, h, floors, rooms);
    expect(got.rowHeight).toBeCloseTo(want.rowHeight, 9);
    expect(got.buttonWidth).toBeCloseTo(want.buttonWidth, 9);
    expect(got.buttonHeight).toBeCloseTo(want.buttonHeight, 9);
  });
});

describe('liftedIndex', () => {
  const seven = 360 / 7;
  // A negative turn brings later rooms to the front: −270° at 90° a face is three faces on, room
  // 3.
  it.each([
    [seven, seven, 7, 6], // turned by +1 face
    [-seven, seven, 7, 1], // turned by −1 face
    [0, 90, 4, 0],
    [-360, 90, 4, 0], // a full turn is room 0 again
    [-270, 90, 4, 3],
    [-725, 120, 3, 0], // −725 mod 360 = 5°, nearest face 0
    [-300, 120, 3, 0], // 300° is 2.5 faces: rounds to 3, which is room 0 again
    [10, 360, 1, 0],
    [0, 360, 0, -1],
  ])('turn %d, face %d°, %i rooms → %i', (turn, fa, n, want) => {
    expect(liftedIndex(turn, fa, n)).toBe(want);
  });
});

describe('lidTransform', () => {
  // Halfway, the push runs from depth 401.1 toward 401 + 600 / 1.4 = 829.571, which gives 615.336.
  // The text is compared whole, because the same parts in another order would place the face
  // elsewhere.
  it.each([
    [0.5, 'rotateY(180deg) translateZ(615.336px) rotateX(45deg) translateZ(150px)'],
    [0, 'rotateY(180deg) translateZ(401.1px) rotateX(0deg) translateZ(0px)'],
    [1, 'rotateY(180deg) translateZ(829.571px) rotateX(90deg) translateZ(300px)'],
  ])('progress %d', (p, want) => {
    expect(lidTransform(p, 90, 2, 401.1, 401, 600)).toBe(want);
  });
});

describe('access models', () => {
  // Number('x7') is NaN, which equals nothing, so that model names no id and the default, allowed,
  // holds.
  it.each([
    [7, [{ id: '7', access: false }], false],
    [
      7,
      [
        { id: 7, access: true },
        { id: 7, access: false },
      ],
      true,
    ], // the first match counts
    [7, [{ id: 7, access: 'true' }], false], // only true allows
    [7, [{ id: 8, access: false }], true],
    [7, [], true],
    [7, undefined, true],
    [7, [{ id: 'x7', access: false }], true],
  ])('id %j with %j → %s', (id, models, want) => {
    expect(isAllowed(id, models as never)).toBe(want);
  });

  // Floors and rooms are looked up in one list of models, so all ids differ here; a shared number
  // would deny both.
  const topology = (): Topology => ({
    buildings: [
      {
        id: 1,
        title: 'House',
        floors: [
          { id: 10, title: 'Empty', rooms: [] },
          { id: 20, title: 'Ground', rooms: [1, 2, 3].map((i) => ({ id: 20 + i, title: `G${i}` })) },
          { id: 30, title: 'Upper', rooms: [1, 2].map((i) => ({ id: 30 + i, title: `U${i}` })) },
          { id: 40, title: 'Attic', rooms: [{ id: 41, title: 'A1' }] },
        ],
      },
    ],
  });
  const kept = (models: unknown, id: unknown = 1) => {
    const b = filterBuilding(topology(), id, models as never);
    return b?.floors?.map((f) => `${f.id}:${(f.rooms ?? []).map((r) => r.id).join(',')}`);
  };

  // A floor's own id is checked before its rooms, so denying 30 drops room 31 without asking about
  // it.
  it.each([
    ['no models: every floor with rooms and every room', undefined, ['20:21,22,23', '30:31,32', '40:41']],
    ['a room denied by a text id', [{ id: '22', access: false }], ['20:21,23', '30:31,32', '40:41']],
    [
      'all three rooms denied: the floor goes',
      [21, 22, 23].map((id) => ({ id, access: false })),
      ['30:31,32', '40:41'],
    ],
    [
      'a room allowed on a denied floor goes with it',
      [
        { id: 31, access: true },
        { id: 30, access: false },
      ],
      ['20:21,22,23', '40:41'],
    ],
    ['a floor denied by a text id', [{ id: '40', access: false }], ['20:21,22,23', '30:31,32']],
    [
      'an empty floor allowed by its model still goes',
      [{ id: 10, access: true }],
      ['20:21,22,23', '30:31,32', '40:41'],
    ],
  ])('%s', (_name, models, want) => {
    expect(kept(models)).toEqual(want);
  });

  // Buildings are matched with ===, unlike model ids, which are compared as numbers: '1' misses
  // building 1.
  it.each([
    ['a text id', '1'],
    ['an unknown id', 99],
    ['−1', -1],
  ])('%s finds no building', (_name, id) => {
    expect(filterBuilding(topology(), id, [])).toBeUndefined();
  });

  it('removes from the answer’s own records', () => {
    const t = topology();
    const b = filterBuilding(t, 1, [{ id: 22, access: false }]);
    expect(b).toBe(t.buildings[0]);
    // Index 0 is floor 20 by now: floor 10 had no rooms, and the shortened list was written back
    // to the building.
    expect(t.buildings[0].floors?.[0].rooms?.map((r) => r.id)).toEqual([21, 23]);
  });
});

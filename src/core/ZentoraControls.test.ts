/*
 * Checks how a room's favourites are chosen and ordered, how the usage ranking is loaded, how
 * control lists are built and when pointer events count as a tap. The favourites cases call a pure
 * function with their own ranking map. The others go through the one shared ZentoraControls
 * object, whose usage map and row height outlive a test, so the control list suite sets the
 * ranking afresh before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAllControls } from './controls/index';
import { useTestLink } from './controls/test-link';
import { roomFavourites, SeparatorItem, ZentoraControls } from './ZentoraControls';
import type { ControlRecord, ZTMobileDataStore } from './ZTMobileData';
import { fakeFetch, json } from './test-helpers';

/**
 * Extra fields are spread last, so a case can override the type or title. Without extras the
 * record has no fav_status or fav_rank.
 */
const c = (id: number, extra: Partial<ControlRecord> = {}): ControlRecord => ({
  id,
  type: 'switch',
  title: `c${id}`,
  ...extra,
});

describe('room favourites', () => {
  // Each row holds a name, the records, pairs of id and ranking, and the expected ids in order. In
  // the ranking row all three records share fav_rank 1, so 4, 1.5 and the default 0 decide: 2, 3,
  // 1.
  it.each([
    ['status 1 always, 2 never', [c(1, { fav_status: 1 }), c(2, { fav_status: 2 })], [[2, 5]], [1]],
    [
      'status 0 by a ranking of 1 or more',
      [c(1, { fav_status: 0 }), c(2, { fav_status: 0 })],
      [
        [1, 0.99],
        [2, 1],
      ],
      [2],
    ],
    ['a missing status counts as 0', [c(1), c(2)], [[1, 3]], [1]],
    ['by fav_rank first', [c(1, { fav_status: 1, fav_rank: 2 }), c(2, { fav_status: 1, fav_rank: 1 })], [], [2, 1]],
    [
      'then by ranking, most used first',
      [
        c(1, { fav_status: 1, fav_rank: 1 }),
        c(2, { fav_status: 0, fav_rank: 1 }),
        c(3, { fav_status: 1, fav_rank: 1 }),
      ],
      [
        [2, 4],
        [3, 1.5],
      ],
      [2, 3, 1],
    ],
    ['never a separator', [c(1, { type: 'separator', fav_status: 1 }), c(2, { fav_status: 1 })], [], [2]],
    ['nothing without records', [], [[1, 9]], []],
  ] as [string, ControlRecord[], [number, number][], number[]][])('%s', (_what, controls, ranking, ids) => {
    expect(roomFavourites(controls, new Map(ranking)).map((x) => x.id)).toEqual(ids);
  });
});

describe('usage ranking', () => {
  // The last column is the number of requests expected. The entry with id 'x' must be dropped from
  // the ranking, and demo mode must end with an empty map without asking the controller at all.
  it.each([
    ['the controller', false, json({ rankings: [{ id: 3, last_used: 1, ranking: 1.5 }, { id: 'x' }] }), [[3, 1.5]], 1],
    ['a missing file', false, () => new Response('', { status: 404 }), [], 1],
    ['demo mode', true, json({ rankings: [{ id: 3, last_used: 1, ranking: 9 }] }), [], 0],
  ] as const)('comes from %s', async (_what, isDemo, answer, ranking, requests) => {
    // A response body can be read only once, so a prepared response is cloned for each request.
    const fetch = fakeFetch(typeof answer === 'function' ? answer : () => answer.clone());
    const store = { session: { isDemo }, baseUrl: 'http://ctl' } as unknown as ZTMobileDataStore;
    const { restore } = useTestLink({ store: () => store, fetch });
    await ZentoraControls.loadUsage();
    // The link is restored before the assertion, so a failing expectation can't leave the fake
    // store and fetch behind for later tests.
    restore();
    expect([[...ZentoraControls.usage], fetch.seen.map((r) => r.url)]).toEqual([
      ranking,
      requests ? ['http://ctl/users/nv1/visu/TopoUsage.json'] : [],
    ]);
  });
});

describe('control lists', () => {
  let restore = () => {};
  beforeEach(() => {
    ({ restore } = useTestLink());
    registerAllControls();
    // A ranking of 2 makes record 3 a favourite although it has no fav_status.
    ZentoraControls.usage = new Map([[3, 2]]);
  });
  afterEach(() => restore());

  const room = {
    id: 1,
    title: 'Hall',
    controls: [
      c(1, { type: 'separator', title: 'Light' }),
      c(2, { fav_status: 1, fav_rank: 2 }),
      c(3),
      c(4, { type: 'appcom_ui_switch_dim' }),
      c(5, { type: 'unknown', fav_status: 1, fav_rank: 1 }),
    ],
  };

  it('makes a control for every record with a renderer, separators as headers', () => {
    const list = ZentoraControls.getControls(room);
    // Records 4 and 5 are absent because no renderer is found for their types.
    expect(list.items.map((i) => [i.json.id, i instanceof SeparatorItem])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(list.items.every((i) => i.parent === list)).toBe(true);
  });

  it('gives the favourites in their order and says whether there is more', () => {
    const list = ZentoraControls.getControls(room);
    // 5 has no renderer: it is a favourite record, but no control.
    expect(ZentoraControls.getRoomControls(room).favourites.map((r) => r.id)).toEqual([5, 2, 3]);
    // Record 2 has fav_rank 2, while 3 has none and sorts as Infinity, so it comes last.
    expect(list.getFavourites().map((i) => i.json.id)).toEqual([2, 3]);
    // The separator isn't counted: two controls against two favourites leaves nothing more to
    // show.
    expect(list.hasMoreThanFavs()).toBe(false);
    // Favourites are fixed when a list is built, so the changed ranking needs a new list. Record 3
    // then drops out, leaving two controls against one favourite.
    ZentoraControls.usage = new Map();
    expect(ZentoraControls.getControls(room).hasMoreThanFavs()).toBe(true);
  });

  it('shows and hides every item at once', () => {
    const list = ZentoraControls.getControls(room);
    list.setItemsVisible(true, true);
    expect(list.items.map((i) => [i.visible, i.displayedAs])).toEqual([
      [true, 2],
      [true, 2],
      [true, 2],
    ]);
  });

  it('writes the row height the renderers draw with', () => {
    // The height is set before the list is built, so the new elements are drawn with it.
    ZentoraControls.rowHeight = 48;
    const [, first] = ZentoraControls.getControls(room).items;
    expect([ZentoraControls.size.rowHeight, first.element.style.height]).toEqual([48, '48px']);
    // The size is shared by all lists; leaving 48 here would carry over into later tests.
    ZentoraControls.rowHeight = 60;
  });

  // The limit is 10 px on either axis: 5 keeps the stored start point, while 11 clears it during
  // the move, so the pointer up finds none and calls nothing.
  it.each([
    [5, true],
    [11, false],
  ])('takes a tap that moved %d px as a tap: %s', (dx, tapped) => {
    const el = document.createElement('div');
    let taps = 0;
    ZentoraControls.addOnClickEvent(el, () => taps++);
    const pointer = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 0 }));
    pointer('pointerdown', 0);
    pointer('pointermove', dx);
    pointer('pointerup', dx);
    expect(taps === 1).toBe(tapped);
  });
});

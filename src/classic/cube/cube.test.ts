/*
 * Builds the cube in the test document against a made-up page object and checks the faces, floors
 * and turns that result. Helpers make the records, the host settings and the page, and cube() puts
 * a parent into the body and constructs on it, which builds the floors at once. The tests then
 * read the public state of the cube and its elements, call showFloor, or send vtDown and vtUp
 * events. Controls are registered and a test link is installed before each test, and the link is
 * restored afterwards, so no test inherits another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAllControls } from '../../core/controls/index.ts';
import { useTestLink } from '../../core/controls/test-link.ts';
import { ImagePool } from '../../core/image-pool.ts';
import type { BuildingRecord, ControlRecord, RoomRecord } from '../../core/ZTMobileData.ts';
import {
  Container3D,
  cubeHooks,
  NO_BUILDING_TEXT,
  QUICK_NAVIGATION_TYPE_CORNER,
  type CubePage,
  type HostObject,
} from './cube.ts';

/**
 * The tests rely on fav_status 1 putting a control on the room face and 2 leaving it for "more".
 * The group address follows from the id, so control 3 gets 2003.
 */
const sw = (id: number, fav: number, extra: Partial<ControlRecord> = {}): ControlRecord => ({
  id,
  type: 'switch',
  title: `Light ${id}`,
  fav_status: fav,
  ga_switch: [2000 + id],
  ...extra,
});

const room = (id: number, controls: ControlRecord[] = [], extra: Partial<RoomRecord> = {}): RoomRecord => ({
  id,
  title: `Room ${id}`,
  controls,
  ...extra,
});

/**
 * Makes a fresh record per call, which matters because the cube writes its own fields onto the
 * floors and rooms it is given. The upper floor has four rooms, so its faces stand 90° apart; the
 * lower has two, 180° apart. The default start_id of -1 means that no start room is searched.
 */
function building(start_id = -1): BuildingRecord {
  return {
    id: 1,
    title: 'House',
    start_id,
    floors: [
      { id: 10, title: 'Up', rooms: [room(11, [sw(1, 1), sw(2, 2)]), room(12), room(13), room(14)] },
      {
        id: 20,
        title: 'Down',
        rooms: [room(21, [sw(3, 1), { id: 4, type: 'separator', title: 'S' }, sw(5, 1)]), room(22)],
      },
    ],
  };
}

/**
 * The height of 600 is what the expected tops rest on: floor 0 lies at 0 and floor 1 at 600.
 */
const host = (extra: Partial<HostObject> = {}): HostObject => ({
  basic: { posX: 0, posY: 60, width: 800, height: 600 },
  runtimeData: { visible: true },
  viewType: 0,
  quickNavigationType: 1,
  showDashboard: false,
  ...extra,
});

/**
 * The pool holds one picture with a usable size and one whose width is NaN, so that both ways of
 * filling the background can be reached. The injected list records the component calls in their
 * order.
 */
function page(settings: Record<string, unknown> = {}, extra: Partial<CubePage> = {}) {
  const pool = new ImagePool('');
  pool.addItem({ key: 'pic', filename: 'pic', extension: '.svg', width: 400, height: 400 });
  pool.addItem({ key: 'nosize', filename: 'nosize', extension: '.svg', width: NaN, height: 300 });
  const injected: { target: Element | null | undefined; tag: string; atts: Record<string, unknown> }[] = [];
  const win = {
    ZTMobileData: { settings: { favourites: [], ...settings }, imagePool: pool, prepareDashboardData: () => false },
    alert: vi.fn(),
    knxRefresher: { updateFilter: vi.fn() },
    getScope: () => ({
      injectComponent: (target: Element | null | undefined, tag: string, atts: Record<string, unknown>) => {
        injected.push({ target, tag, atts });
        const el = document.createElement(tag);
        // Replacing the children, not appending, makes the order visible: anything the cube had
        // put on the face before the injection would be lost here.
        target?.replaceChildren(el);
        return {};
      },
    }),
    ...extra,
  } as unknown as CubePage;
  return { win, injected };
}

let restore: () => void;
beforeEach(() => {
  registerAllControls();
  restore = useTestLink().restore;
  document.body.replaceChildren();
});
afterEach(() => restore());

/**
 * The parent has to be in the body, because the cube listens for moves and releases on the
 * document and the tests send bubbling events.
 */
function cube(b: BuildingRecord | undefined, win: CubePage, obj: HostObject = host()) {
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  return new Container3D({ parent, building: b, obj }, win);
}

describe('cube construction', () => {
  it('alerts without a building and leaves the container empty', () => {
    const { win } = page();
    const c = cube(undefined, win);
    expect(win.alert).toHaveBeenCalledWith(NO_BUILDING_TEXT);
    expect(c.cube.children).toHaveLength(0);
  });

  it('stops quietly on a building without floors', () => {
    const { win } = page();
    const c = cube({ id: 1, title: 'Empty', floors: [] }, win);
    expect(win.alert).not.toHaveBeenCalled();
    expect(c.cube.children).toHaveLength(0);
  });

  it.each([
    [-1, 0, 0, 0],
    [13, 0, 2, -180],
    [22, 1, 1, -180],
    [99, 0, 0, 0],
  ])('start_id %i: floor %i, room %i, turned %i°', (startId, floor, index, turn) => {
    // Room 13 is index 2 of four, so the turn is -(360 / 4) * 2 = -180. Room 22 is index 1 of two,
    // so it is -(360 / 2) * 1 = -180 as well. Id 99 matches no room and leaves the first room of
    // the first floor in front.
    const { win } = page();
    const c = cube(building(startId), win);
    expect(c.currentFloor?.levelIndex).toBe(floor);
    expect(c.currentFloor?.currentRoomIndex).toBe(index);
    // toBe tells 0 from -0, so the rows that expect 0 also hold setRotation to turning -0 into 0.
    expect(c.currentFloor?.latestRotationAngle).toBe(turn);
    expect(c.latestTop).toBe(floor * 600);
  });

  it('fills the faces: the room component first, from the copy taken before the cube added its fields', () => {
    const { win, injected } = page();
    const b = building();
    const c = cube(b, win);
    expect(injected.map((i) => [i.tag, (i.target as HTMLElement).id])).toEqual(
      [11, 12, 13, 14, 21, 22].map((id) => ['zt-room', `room-face-${id}`]),
    );
    const data = injected[0].atts['room-data'] as Record<string, unknown>;
    expect(data).toEqual(room(11, [sw(1, 1), sw(2, 2)]));
    // The component must get a separate object: the building's own record by now carries face and
    // obj_controls.
    expect(data).not.toBe(b.floors![0].rooms![0]);
    expect(c.floors[0].rooms[0].face!.firstElementChild!.tagName).toBe('ZT-ROOM');
    // One call per floor, since createLevel asks for the filter update at its end.
    expect(win.knxRefresher!.updateFilter).toHaveBeenCalledTimes(2);
  });

  it('shows favourites but no separators, and "more" only when the room has more', () => {
    const { win } = page();
    const c = cube(building(), win);
    const [r11, r12] = c.floors[0].rooms;
    const r21 = c.floors[1].rooms[0];
    const titles = (r: typeof r11) =>
      Array.from(r.face!.querySelectorAll('.icp_container .zt-control-title')).map((e) => e.textContent);
    expect(titles(r11)).toEqual(['Light 1']);
    expect(r11.face!.querySelector('.icp_more')?.textContent).toBe('ZT.more');
    expect(titles(r21)).toEqual(['Light 3', 'Light 5']);
    expect(r21.face!.querySelector('.icp_more')).toBeNull();
    expect(r21.face!.querySelector('.zt-overview-column-header')).toBeNull();
    // a room without controls: the title row only
    expect(r12.obj_controls).toBeUndefined();
    // The one child is the title: addContent returns before it makes a control list when the room
    // has no controls.
    expect(r12.face!.querySelector('.icp_container')!.children).toHaveLength(1);
  });

  it.each([
    ['pic', 'img'],
    ['nosize', 'gradient'],
    ['unknown', 'gradient'],
    ['', 'gradient'],
  ])('background of picture key "%s": %s', (key, kind) => {
    const { win } = page();
    const b = building();
    b.floors![0].rooms![0].bgImageKey = key;
    const c = cube(b, win);
    const bg = c.floors[0].rooms[0].face!.querySelector<HTMLElement>('.zt-cube-face-bg')!;
    const img = bg.querySelector('img');
    if (kind === 'img') {
      // A 400 by 400 picture must cover 800 by 600, so it is doubled to 800 by 800 and centred:
      // (600 - 800) / 2 gives the top of -100.
      expect(img!.getAttribute('src')).toBe('/users/nv1/imgpool/pic.svg');
      expect([img!.style.width, img!.style.height, img!.style.left, img!.style.top]).toEqual([
        '800px',
        '800px',
        '0px',
        '-100px',
      ]);
    } else {
      expect(img).toBeNull();
      expect(bg.style.background).toContain('linear-gradient');
    }
  });

  it.each([
    [{ quick_floor_nav: true }, {}, true],
    [{ quick_floor_nav: false }, {}, false],
    [{ quick_floor_nav: true }, { QUICK_FLOOR_NAV: false }, false],
    [{}, { QUICK_FLOOR_NAV: true }, true],
  ])('one-floor mode from settings %o and page %o: %s', (settings, pageWide, oneFloor) => {
    const { win } = page(settings, pageWide);
    const c = cube(building(22), win);
    // A value on the page wins over the setting even when it is false; the setting counts only
    // while the page value is undefined.
    expect(c.ONE_FLOOR_MODE).toBe(oneFloor);
    const wrappers = Array.from(c.cube.querySelectorAll<HTMLElement>('.zt-cube-floor')).map((w) => w.dataset.level);
    // In one-floor mode a wrapper enters the cube when its floor is shown. Start room 22 lies on
    // floor 1, so that is the single wrapper found.
    expect(wrappers).toEqual(oneFloor ? ['1'] : ['0', '1']);
    expect(c.floors[1].rooms[0].face!.style.backfaceVisibility).toBe(oneFloor ? 'hidden' : 'visible');
  });

  it('tells the favourites of the front room that they are on show, the room before that they are not', () => {
    // showFloor hangs the turn on a timer after the slide, so the clock has to be under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { win } = page();
      const c = cube(building(22), win);
      const shown = (f: number, r: number) =>
        c.floors[f].rooms[r]
          .obj_controls!.getFavourites()
          .map((x) => (x as unknown as { displayed?: boolean }).displayed);
      expect(c.displayedRoom?.id).toBe(22);
      // Room 22 is in front from the start, so the favourites of its neighbour 21 have not been
      // told that they are on show.
      expect(shown(1, 0)).toEqual([false, false]);
      c.showFloor(c.floors[1], c.floors[1], 0);
      expect([c.displayedRoom?.id, c.currentFloor?.latestRotationAngle]).toEqual([21, 0]);
      expect(shown(1, 0)).toEqual([true, true]);
      // another floor: the turn to the named room follows the slide
      c.showFloor(c.floors[1], c.floors[0], 2);
      // Moves the clock past the slide, which fires the callback that turns to face 2. The angle
      // can be read right away, because setRotation records the target when the turn starts.
      vi.advanceTimersByTime(700);
      expect([c.currentFloor?.levelIndex, c.currentFloor?.currentRoomIndex, c.latestTop]).toEqual([0, 2, 0]);
      expect(c.currentFloor?.latestRotationAngle).toBe(-180);
      c.showFloor(c.floors[0], c.floors[0], 0);
      expect(c.displayedRoom?.id).toBe(11);
      expect(shown(0, 0)).toEqual([true]);
      expect(shown(1, 0)).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('marks the phone or the tablet view on the page', () => {
    const a = page();
    cube(building(), a.win, host({ viewType: 1 }));
    expect([a.win._isPhone, a.win._isTablet]).toEqual([true, undefined]);
    const b = page();
    cube(building(), b.win, host({ viewType: 0 }));
    expect([b.win._isPhone, b.win._isTablet]).toEqual([undefined, true]);
  });
});

describe('the corner button', () => {
  const down = (el: Element) => el.dispatchEvent(new CustomEvent('vtDown', { bubbles: true, cancelable: true }));
  const up = (el: Element) => {
    // The event is cancelable and handed back, so a test can see from defaultPrevented whether a
    // handler took the release.
    const e = new CustomEvent('vtUp', { bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e;
  };

  it.each([
    // start room, floor and face pressed, opens?
    [-1, 0, 0, true],
    [-1, 0, 1, false], // not in front
    [-1, 1, 0, false], // not the current floor
    [13, 0, 2, true],
    [22, 1, 1, true],
  ])('start %i: a press on floor %i face %i, then a release elsewhere: opens %s', (start, f, r, opens) => {
    const { win } = page();
    const c = cube(building(start), win, host({ quickNavigationType: QUICK_NAVIGATION_TYPE_CORNER }));
    // The spy works because the cube looks the hook up on the shared object at the moment of the
    // call.
    const open = vi.spyOn(cubeHooks, 'openOverview').mockImplementation(() => {});
    try {
      const corner = c.floors[f].rooms[r].face!.querySelector('.zt-cube-corner')!;
      down(corner);
      expect(open).not.toHaveBeenCalled(); // the press alone opens nothing
      // The release goes to the body, not the corner: a press that counts must be completed
      // wherever the finger is lifted.
      const release = up(document.body);
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(release.defaultPrevented).toBe(opens);
      // the handler is gone after its release
      up(document.body);
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    } finally {
      // cubeHooks is shared by the whole module, so a spy left in place would reach into later
      // tests.
      open.mockRestore();
    }
  });
});

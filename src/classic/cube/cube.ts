// The cube of floors and rooms: every floor a ring of room faces, the floors stacked one frame
// height apart. A horizontal drag turns the current floor, a vertical one slides the stack; a
// release snaps both, biased towards the last movement. Plain DOM, animated with gsap.
import gsap from 'gsap';
import type { ZentoraControl } from '../../core/controls/base.ts';
import { t } from '../../core/lang.ts';
import { LevelNavigator, ZentoraOverview } from '../../core/overview.ts';
import { getEventXY } from '../../core/utils.ts';
import { ZentoraControls, type RoomControlList } from '../../core/ZentoraControls.ts';
import { picture } from './pictures.ts';
import { consume, onNextRelease } from './press-release.ts';
import type { BuildingRecord, FloorRecord, RoomRecord, ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import {
  coverPicture,
  dampOneRoom,
  DRAG_MIN_DISTANCE,
  faceDepth,
  faceRadius,
  floorOpacity,
  frontIndex,
  indicatorOpacity,
  madeUpFrame,
  NAV_ANIMATION_MS,
  NAV_ANIMATION_S,
  OPACITY_MIN,
  snapFloor,
  snapTurn,
  type Frame,
} from './geometry.ts';

export const VIEW_TABLET = 0;
export const VIEW_PHONE = 1;
export const QUICK_NAVIGATION_TYPE_NONE = 0;
export const QUICK_NAVIGATION_TYPE_CUBE = 1;
export const QUICK_NAVIGATION_TYPE_CORNER = 2;

/**
 * Drag states: at rest, pressed with the axis still open, then locked to one axis. The lock lasts
 * until endDrag puts the state back to DRAG_NONE, so a drag can't change from turning to sliding
 * halfway.
 */
export const DRAG_NONE = -1;
export const DRAG_MOUSE_DOWN = 0;
export const DRAG_VERTICAL = 2;
export const DRAG_HORIZONTAL = 3;

export const NO_BUILDING_TEXT = 'No building has been selected for this Zentora element.';
/**
 * Where setTop parks the faces of floors that have faded to the minimum opacity, so they lie
 * outside the view instead of staying stacked in it almost invisible.
 */
const FAR_AWAY_PX = -8000;
const PANEL_LAYER_AFTER_TURN = '2';
/**
 * Milliseconds, while gsap counts in seconds: showIndicator divides by 1000, so 200 becomes a
 * tween of 0.2.
 */
const FADE_OUT_MS = 200;
/**
 * Used for both halves of a floor change in one-floor mode. The halves run one after the other, so
 * a full change takes about 0.6 s.
 */
const CROSS_FADE = 'opacity 0.3s linear';

/**
 * What the cube needs from the element that hosts it. `basic` is read through the `frame` getter
 * whenever a size is needed, and a `runtimeData.visible` of false makes the cube ignore presses.
 */
export interface HostObject {
  basic: Frame;
  runtimeData: { visible: boolean };
  viewType: number;
  quickNavigationType: number;
  showDashboard: boolean;
  buildingId?: number;
  accessModels?: { id: number | string; access: boolean }[];
  [key: string]: unknown;
}

/**
 * A building's floor record with the cube's working state written onto the same object. Angles are
 * in degrees, `top` and `bottom` in pixels down the stack. `container` is the ring that turns;
 * `cont_opacity` is the wrapper around it that crossFade puts in and takes out. These fields hold
 * nothing useful until createLevel has run for the floor.
 */
export interface CubeFloor extends FloorRecord {
  levelIndex: number;
  face_angle: number;
  radius: number;
  latestRotationAngle: number;
  currentRoomIndex: number;
  top: number;
  bottom: number;
  container: HTMLElement;
  cont_opacity: HTMLElement;
  rooms: CubeRoom[];
}

/**
 * `face` is filled in by createLevel, `obj_controls` by addContent and just for rooms that have
 * controls, so readers must allow for both being absent.
 */
export interface CubeRoom extends RoomRecord {
  face?: HTMLElement;
  navButton?: HTMLElement;
  obj_controls?: RoomControlList;
}

/**
 * `attached` means "wanted on screen", not "in the page": during the fade-out it is already false
 * while the element is still there.
 */
interface Indicator {
  element: HTMLElement;
  attached: boolean;
  fade?: gsap.core.Tween;
}

/** What the component-injection scope offers the cube. */
export interface InjectionScope {
  injectComponent(target: Element | null | undefined, tagName: string, atts: Record<string, unknown>): unknown;
}

/**
 * Parts the quick-navigation overview and the central view hang into the cube; until they are
 * on the page, each does nothing.
 */
export interface CubeHooks {
  buildOverlay(cube: Container3D): void;
  addOverlayRow(cube: Container3D, floor: CubeFloor, index: number): void;
  createNavButton(cube: Container3D, floor: CubeFloor, room: CubeRoom, index: number): void;
  openOverview(cube: Container3D): void;
  isOverviewOpen(cube: Container3D): boolean;
  buildCentralView(cube: Container3D, parent: HTMLElement, data: unknown): void;
}

/**
 * The cube looks these up at the moment of the call, so a replaced hook also works for a cube that
 * already exists. The exceptions in practice are buildOverlay, addOverlayRow, createNavButton and
 * buildCentralView: they are called while the cube is being constructed, so their replacements
 * must be in place before that.
 */
export const cubeHooks: CubeHooks = {
  buildOverlay: () => {},
  addOverlayRow: () => {},
  createNavButton: () => {},
  openOverview: () => {},
  isOverviewOpen: () => false,
  buildCentralView: () => {},
};

/**
 * The part of the window object the cube uses. It is passed in as a parameter, so a cube can also
 * run against a substitute object; the optional members may be missing and are read with that in
 * mind.
 */
export interface CubePage {
  ZTMobileData?: ZTMobileDataStore;
  QUICK_FLOOR_NAV?: unknown;
  _isPhone?: boolean;
  _isTablet?: boolean;
  knxRefresher?: { updateFilter?(): void };
  getScope?: () => InjectionScope | undefined;
  alert(text: string): void;
}

/**
 * Without `building` the cube takes the first building of the page's store; without `obj` it makes
 * up a host from the measured size of `parent`.
 */
export interface CubeOptions {
  parent: HTMLElement;
  building?: BuildingRecord;
  obj?: HostObject;
}

/**
 * Documents that already have the touch guard, so several cubes on one page add one listener
 * between them. The weak set doesn't keep a discarded document alive.
 */
const guarded = new WeakSet<Document>();

/** Pinch zoom off for the page's life; double-tap zoom is held off by the frame's touch-action. */
function installTouchGuards(doc: Document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);
  // `passive: false` is needed here: browsers may treat touchmove listeners on the document as
  // passive, and preventDefault has no effect in those.
  doc.addEventListener(
    'touchmove',
    (e) => {
      if (e.touches.length > 1) e.preventDefault();
    },
    { passive: false },
  );
}

/**
 * Construction does all the building: host, frame elements, then floors and faces. After that,
 * three pieces of state drive everything: `currentFloor` (which ring setRotation turns),
 * `latestTop` (how far the stack has slid) and `drag` (the gesture under way). Presses enter at
 * onPress, moves go through onMove to setTop or setRotation, and endDrag hands over to checkTop or
 * checkRotation for the snap. With ONE_FLOOR_MODE on, the floors aren't stacked: setTop does
 * nothing and showFloor cross-fades instead.
 */
export class Container3D {
  readonly parent: HTMLElement;
  readonly doc: Document;
  readonly win: CubePage;
  readonly obj: HostObject;
  readonly ONE_FLOOR_MODE: boolean;
  readonly outer: HTMLElement;
  readonly cube: HTMLElement;
  readonly levelNavigator: LevelNavigator;
  building: BuildingRecord | undefined;
  buildingCopy: BuildingRecord | undefined;
  floors: CubeFloor[] = [];
  currentFloor: CubeFloor | undefined;
  displayedRoom: CubeRoom | undefined;
  /**
   * Starts at -1, a value setTop can't produce because it clamps to 0 or more. The first setTop(0)
   * therefore differs from it and really positions the stack and sets the floors' opacity, rather
   * than returning early.
   */
  latestTop = -1;
  isRotating = false;
  /**
   * Offsets `difX` and `difY` are measured from the press, while the two directions hold just the
   * last step and carry its sign into the snap. The initial angle and top are taken when the axis
   * is chosen, not at the press.
   */
  readonly drag = {
    status: DRAG_NONE,
    startX: 0,
    startY: 0,
    difX: 0,
    difY: 0,
    initialRotationAngle: 0,
    initialTop: 0,
    latestXDirection: 0,
    latestYDirection: 0,
  };
  upperIndicator: Indicator | undefined;
  lowerIndicator: Indicator | undefined;
  /**
   * Last pointer position handled, used by onMove to drop the same movement when it arrives again
   * as another event type.
   */
  private lastMove: { x: number; y: number } | undefined;
  private frontFace: HTMLElement | undefined;

  constructor(options: CubeOptions, win: CubePage = window as unknown as CubePage) {
    this.parent = options.parent;
    this.doc = this.parent.ownerDocument;
    this.win = win;
    const store = win.ZTMobileData;
    const settings = (store?.settings ?? {}) as { quick_floor_nav?: unknown; fullscreenView?: unknown };
    // The page's own flag wins whenever it is defined, even if it is false; the store's setting
    // counts only when the page has none. Set before loadBuilding, which lays out the floors
    // according to it.
    this.ONE_FLOOR_MODE = Boolean(win.QUICK_FLOOR_NAV !== undefined ? win.QUICK_FLOOR_NAV : settings.quick_floor_nav);

    // Must come before the elements are created, since their position and size are read from
    // `obj.basic`.
    this.obj = options.obj ?? this.madeUpHost(settings.fullscreenView === true);
    if (this.obj.viewType === VIEW_PHONE) win._isPhone = true;
    else win._isTablet = true;
    installTouchGuards(this.doc);

    const { posX, posY, width, height } = this.obj.basic;
    this.outer = this.doc.createElement('div');
    this.outer.className = 'zt-cube-outer';
    Object.assign(this.outer.style, {
      position: 'absolute',
      left: `${posX}px`,
      top: `${posY}px`,
      width: `${width}px`,
      height: `${height}px`,
      overflow: 'visible',
      fontSize: '1em',
      fontFamily: 'nv_font',
      perspective: '1600px',
      touchAction: 'none',
    });
    this.cube = this.doc.createElement('div');
    this.cube.className = 'zt-cube';
    Object.assign(this.cube.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${width}px`,
      height: `${height}px`,
      transformStyle: 'preserve-3d',
    });
    this.outer.appendChild(this.cube);
    this.parent.appendChild(this.outer);
    // Listens on the outer frame so that presses bubbling up from any face arrive here; the
    // control panels and the corner stop theirs on the way.
    this.outer.addEventListener('vtDown', (e) => this.onPress(e as CustomEvent<Event>));

    this.levelNavigator = new LevelNavigator(() => cubeHooks.openOverview(this), this.doc);

    const topology = store?.ztData;
    this.building = options.building ?? topology?.buildings?.[0];
    if (this.obj.showDashboard && store) {
      const data = store.prepareDashboardData();
      cubeHooks.buildCentralView(this, this.parent, data);
    }
    // Comes last because it needs the frame, the cube element and the level navigator, and because
    // createLevel and showFloor read the mode and host set above.
    this.loadBuilding();
  }

  get frame(): Frame {
    return this.obj.basic;
  }

  /**
   * Falls back to clientWidth and clientHeight when the bounding rectangle reports 0. The result
   * is measured once, so a later resize of the parent doesn't change it.
   */
  private madeUpHost(fullscreen: boolean): HostObject {
    const rect = this.parent.getBoundingClientRect();
    const width = rect.width || this.parent.clientWidth;
    const height = rect.height || this.parent.clientHeight;
    return {
      basic: madeUpFrame(width, height, ZentoraControls.size.rowHeight, fullscreen),
      runtimeData: { visible: true },
      viewType: VIEW_TABLET,
      quickNavigationType: QUICK_NAVIGATION_TYPE_CUBE,
      showDashboard: true,
    };
  }

  private loadBuilding(): void {
    const building = this.building;
    if (!building) {
      this.win.alert(NO_BUILDING_TEXT);
      return;
    }
    if (!Array.isArray(building.floors) || building.floors.length === 0) return;
    // Copied before the loop below writes elements and angles onto the same records. The copy is
    // what injectRoom passes on, so the room component receives plain building data.
    this.buildingCopy = JSON.parse(JSON.stringify(building)) as BuildingRecord;
    // The cube adds its own fields to the building's floor and room records.
    const floors = building.floors as CubeFloor[];
    this.floors = floors;
    this.currentFloor = floors[0];
    let startIndex = 0;
    this.upperIndicator = this.makeIndicator('upper');
    this.lowerIndicator = this.makeIndicator('lower');
    cubeHooks.buildOverlay(this);
    // A missing or non-numeric start id becomes -1, and negative ids skip the search, leaving
    // floor 0 and room 0 as the start.
    const startId = typeof building.start_id === 'number' ? building.start_id : -1;
    floors.forEach((floor, l) => {
      cubeHooks.addOverlayRow(this, floor, l);
      // Has to precede createLevel, which places the ring at `floor.top`. With a frame height of
      // 600 the floors lie at 0, 600, 1200. `bottom` is worked out afterwards because createLevel
      // resets `top` to 0 in one-floor mode.
      floor.top = l * this.frame.height;
      this.createLevel(floor, l);
      floor.bottom = floor.top + this.frame.height;
      if (startId >= 0) {
        const index = (floor.rooms ?? []).findIndex((r) => r.id === startId);
        if (index >= 0) {
          this.currentFloor = floor;
          // Must follow createLevel, which sets currentRoomIndex to 0.
          floor.currentRoomIndex = index;
          startIndex = index;
        }
      }
    });
    const current = this.currentFloor;
    if (this.ONE_FLOOR_MODE) {
      this.parent.appendChild(this.levelNavigator.element);
      // With no previous floor, crossFade puts the new one in at once and sets `currentFloor`, so
      // the setRotation below already acts on the right ring.
      this.showFloor(undefined, current, startIndex);
    } else {
      this.setTop(current.top, false);
    }
    // Turning the ring backwards brings a later face to the front: with four rooms face_angle is
    // 90, so start index 2 gives -180 degrees.
    this.setRotation(-current.face_angle * startIndex, false);
  }

  /**
   * Builds the glow shown when the stack is pulled past its first or last floor. It isn't put into
   * the page here; showIndicator does that on demand. Its height is a quarter of the frame, so 150
   * px for a frame of 600, and it lets presses through to the faces.
   */
  private makeIndicator(side: 'upper' | 'lower'): Indicator {
    const el = this.doc.createElement('div');
    el.className = `zt-cube-limit zt-cube-limit-${side}`;
    const { width, height } = this.frame;
    const orange = 'rgba(255, 153, 0, 0.8)';
    Object.assign(el.style, {
      position: 'absolute',
      left: '0',
      width: `${width}px`,
      height: `${height / 4}px`,
      opacity: '0',
      pointerEvents: 'none',
      transform: 'translateZ(1px)',
      background:
        side === 'upper'
          ? `linear-gradient(to bottom, ${orange}, rgba(255, 153, 0, 0))`
          : `linear-gradient(to top, ${orange}, rgba(255, 153, 0, 0))`,
      ...(side === 'upper' ? { top: '0' } : { bottom: '0' }),
    });
    return { element: el, attached: false };
  }

  /**
   * Creates one floor as a wrapper, a ring inside it and a face per room, and resets the floor's
   * turning state. In stacked mode the wrapper goes straight into the cube; in one-floor mode it
   * stays out of the page until crossFade shows it, and the navigator gets an entry instead.
   */
  createLevel(floor: CubeFloor, l: number): void {
    const rooms = (floor.rooms ??= []);
    const n = rooms.length;
    const { width, height } = this.frame;
    floor.currentRoomIndex = 0;
    floor.levelIndex = l;
    // Four rooms give 90 degrees per face, so the faces stand at 0, 90, 180 and 270. snapTurn and
    // frontIndex are given this same angle, so the layout and the snapping agree.
    floor.face_angle = 360 / n;
    floor.latestRotationAngle = 0;
    floor.radius = faceRadius(width, n);
    if (this.ONE_FLOOR_MODE) floor.top = 0;

    const wrapper = this.doc.createElement('div');
    wrapper.className = 'zt-cube-floor';
    wrapper.dataset.level = String(l);
    Object.assign(wrapper.style, { position: 'absolute', left: '0', top: '0', transformStyle: 'preserve-3d' });
    const ring = this.doc.createElement('div');
    ring.className = 'zt-cube-ring';
    Object.assign(ring.style, {
      position: 'absolute',
      left: '0',
      top: `${floor.top}px`,
      width: `${width}px`,
      height: `${height}px`,
      transformStyle: 'preserve-3d',
    });
    // The ring is pushed back by its radius to make up for the faces standing out from its centre.
    // From here on gsap holds the ring's transform, and setRotation states `z` again with each
    // turn.
    gsap.set(ring, { z: -floor.radius, rotationY: 0 });
    wrapper.appendChild(ring);
    floor.container = ring;
    floor.cont_opacity = wrapper;

    const copyRooms = this.buildingCopy?.floors?.[l]?.rooms ?? [];
    const z = faceDepth(floor.radius, n);
    rooms.forEach((room, i) => {
      const face = this.doc.createElement('div');
      face.id = `room-face-${room.id}`;
      face.className = `zt-cube-face room_level_${l} room_face_${i}`;
      // The order of the transform matters: turning first makes translateZ move the face outwards
      // in its own direction. Swapped, the faces would all turn about one spot instead of forming
      // a ring.
      Object.assign(face.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${width}px`,
        height: `${height}px`,
        opacity: '1',
        transform: `rotateY(${i * floor.face_angle}deg) translateZ(${z}px)`,
        backfaceVisibility: this.ONE_FLOOR_MODE ? 'hidden' : 'visible',
        // Only the front face takes presses: the others lie in front of it in page order.
        pointerEvents: 'none',
      });
      ring.appendChild(face);
      room.face = face;
      this.injectRoom(face, copyRooms[i] ?? room);
      cubeHooks.createNavButton(this, floor, room, i);
      this.addContent(room, face, floor, i);
    });

    if (this.ONE_FLOOR_MODE) {
      const entry = this.levelNavigator.addLevel(floor, l);
      // `this.currentFloor` is read when the click happens, so the fade starts from whatever floor
      // is showing then. No face is given, so the floor keeps the turn it was left with.
      entry.element.addEventListener('click', () => this.showFloor(this.currentFloor, floor));
    } else {
      this.cube.appendChild(wrapper);
    }
    // Runs after the floor's faces have been filled, once per floor; pages without a refresher
    // skip it.
    this.win.knxRefresher?.updateFilter?.();
  }

  /**
   * Offers the face to the room component with the untouched copy of the record. Without a scope
   * nothing is injected, and an exception is logged rather than passed on, so one failing room
   * doesn't stop the rest of the cube from being built.
   */
  private injectRoom(face: HTMLElement, roomCopy: RoomRecord): void {
    const scope = this.win.getScope?.();
    if (!scope) return;
    try {
      scope.injectComponent(face, 'zt-room', { 'room-data': roomCopy });
    } catch (err) {
      // The room component is optional to the cube: its own content still goes on the face.
      console.warn('zt-room:', err instanceof Error ? err.message : err);
    }
  }

  /**
   * Fills a face from back to front: picture, border, corner, then the panel with the title and
   * favourites. All of it goes into the clip element, where page order decides what lies on top.
   */
  addContent(room: CubeRoom, face: HTMLElement, floor: CubeFloor, index: number): void {
    const doc = this.doc;
    const { width, height } = this.frame;
    // The face clips in a child: a face clipping its own content is not hit-tested once turned.
    const clip = doc.createElement('div');
    clip.className = 'zt-cube-face-clip';
    Object.assign(clip.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    face.appendChild(clip);

    const bg = doc.createElement('div');
    bg.className = 'zt-cube-face-bg';
    Object.assign(bg.style, { position: 'absolute', left: '0', top: '0', width: `${width}px`, height: `${height}px` });
    const key = typeof room.bgImageKey === 'string' ? room.bgImageKey : '';
    const pool = this.win.ZTMobileData?.imagePool;
    const item = key ? pool?.getItem(key) : undefined;
    const place = item ? coverPicture(width, height, item.width, item.height) : undefined;
    const path = key ? pool?.getImagePath(key) : undefined;
    // A picture needs both a placement worked out from its size and a path from the pool. If
    // either is lacking, the face gets the grey gradient.
    if (place && path) {
      const img = doc.createElement('img');
      img.className = 'zt-cube-face-picture';
      img.src = path;
      img.alt = '';
      img.draggable = false;
      Object.assign(img.style, {
        position: 'absolute',
        left: `${place.left}px`,
        top: `${place.top}px`,
        width: `${place.width}px`,
        height: `${place.height}px`,
      });
      bg.appendChild(img);
    } else {
      bg.style.background = 'linear-gradient(to bottom, #333, #777)';
    }
    clip.appendChild(bg);

    // A border width that isn't a number becomes NaN, which fails the comparison below, so the
    // face simply has no border.
    const border = Number(this.building?.border_width ?? 0);
    if (border > 0) {
      const frameEl = doc.createElement('div');
      frameEl.className = 'zt-cube-face-border';
      Object.assign(frameEl.style, {
        position: 'absolute',
        inset: '0',
        border: `${border}px solid black`,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      });
      clip.appendChild(frameEl);
    }

    if (this.obj.quickNavigationType === QUICK_NAVIGATION_TYPE_CORNER) {
      const corner = doc.createElement('div');
      corner.className = 'zt-cube-corner';
      Object.assign(corner.style, {
        position: 'absolute',
        right: '0',
        bottom: '0',
        width: '80px',
        height: '80px',
        background: `${picture('gfx/temp/openQuickNav.png')} no-repeat center, radial-gradient(circle at 100% 100%, rgba(0,0,0,0.7), rgba(0,0,0,0) 80px)`,
      });
      // Only the front face's corner on the current floor: its press waits for the next release.
      corner.addEventListener('vtDown', (e) => {
        consume(e);
        // `floor` and `index` belong to the face being built, while the current floor and its room
        // index are read at press time. The press counts if the two still match then.
        if (floor !== this.currentFloor || floor.currentRoomIndex !== index) return;
        onNextRelease(doc, () => cubeHooks.openOverview(this));
      });
      corner.addEventListener('click', (e) => e.stopPropagation());
      clip.appendChild(corner);
    }

    const panel = doc.createElement('div');
    panel.className = 'icp_container';
    Object.assign(panel.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      touchAction: 'manipulation',
    });
    // Keeps presses on the controls from reaching onPress, so using a control neither starts a
    // drag nor opens the overview.
    panel.addEventListener('vtDown', (e) => e.stopPropagation());
    panel.addEventListener('click', (e) => e.stopPropagation());
    clip.appendChild(panel);

    const rowHeight = ZentoraControls.rowHeight;
    const title = doc.createElement('div');
    title.className = 'icp_title';
    Object.assign(title.style, {
      position: 'relative',
      height: `${rowHeight}px`,
      textAlign: 'center',
      paddingTop: '20px',
      boxSizing: 'border-box',
      fontSize: '1.5em',
      color: '#fff',
      textShadow: '0 1px 3px rgba(0, 0, 0, 0.8)',
      background: `${picture('gfx/zentora/zt_row_empty.png')} no-repeat`,
      backgroundSize: '200px 60px',
    });
    title.textContent = String(room.title ?? '');
    panel.appendChild(title);

    // Rooms without controls still get their title, but no `obj_controls`; updateCurrentRoom
    // treats that as an empty list.
    if (!Array.isArray(room.controls) || room.controls.length === 0) return;
    const list = ZentoraControls.getControls(room, face);
    room.obj_controls = list;
    // Just the favourites are placed on the face, without separators. The full list stays
    // reachable through the row added below when there are more.
    for (const control of list.getFavourites()) {
      if (control.json.type === 'separator') continue;
      control.setVisible(true, ZentoraControls.displayedAs.favourite);
      control.element.style.width = '100%';
      panel.appendChild(control.element);
    }
    if (list.hasMoreThanFavs()) {
      const more = doc.createElement('div');
      more.className = 'icp_more';
      Object.assign(more.style, {
        fontSize: '1.2em',
        paddingTop: '18px',
        boxSizing: 'border-box',
        textAlign: 'center',
      });
      more.textContent = t('ZT.more');
      ZentoraControls.addOnClickEvent(more, () => ZentoraOverview.showControlOverview(list));
      panel.appendChild(more);
    }
  }

  // ---- navigation ----

  private onPress(e: CustomEvent<Event>): void {
    if (this.obj.runtimeData?.visible === false || cubeHooks.isOverviewOpen(this)) return;
    const native = e.detail ?? e;
    // A second finger's press belongs to the drag under way (or to the pinch that ended it).
    if (this.drag.status !== DRAG_NONE || (native as PointerEvent).isPrimary === false) return;
    const { x, y } = getEventXY(native as MouseEvent);
    const r = this.outer.getBoundingClientRect();
    // The rectangle is relative to the viewport; adding the scroll offsets turns it into page
    // coordinates for the comparison with the press. A rectangle at 40 in a page scrolled by 300
    // starts at 340. A press exactly on the edge doesn't count.
    const left = r.left + this.doc.defaultView!.scrollX;
    const top = r.top + this.doc.defaultView!.scrollY;
    if (!(x > left && x < left + r.width && y > top && y < top + r.height)) return;
    const d = this.drag;
    d.status = DRAG_MOUSE_DOWN;
    d.startX = x;
    d.startY = y;
    // Our choice: every drag measures its offsets from its own press.
    d.difX = 0;
    d.difY = 0;
    this.lastMove = { x, y };
    this.doc.addEventListener('mousemove', this.onMove, { passive: false });
    this.doc.addEventListener('pointermove', this.onMove, { passive: false });
    this.doc.addEventListener('touchmove', this.onMove, { passive: false });
    this.doc.addEventListener('vtUp', this.onRelease);
    e.stopPropagation();
    e.preventDefault();
    native.preventDefault?.();
  }

  /**
   * An arrow function held in a field, so `this` is bound and removeEventListener in endDrag gets
   * the very function that was added. It is registered for mouse, pointer and touch moves alike.
   */
  private readonly onMove = (e: Event): void => {
    const d = this.drag;
    const touches = (e as TouchEvent).touches;
    if (touches && touches.length > 1) {
      // A second finger ends the drag as a release would, so the stack never stays between floors.
      this.endDrag(true);
      return;
    }
    const src = (e as TouchEvent).changedTouches?.length ? { changedTouches: (e as TouchEvent).changedTouches } : e;
    const { x, y } = getEventXY(src as MouseEvent);
    // Mouse, pointer and touch report the same movement; a repeat carries no movement of its own.
    if (this.lastMove && this.lastMove.x === x && this.lastMove.y === y) return;
    this.lastMove = { x, y };
    const floor = this.currentFloor;
    if (d.status === DRAG_MOUSE_DOWN) {
      // This move just picks the axis; turning or sliding begins with the next one, which then
      // covers the whole distance from the press. Horizontal is tested first, so a diagonal move
      // passing both limits turns the floor.
      if (Math.abs(x - d.startX) >= DRAG_MIN_DISTANCE) {
        d.status = DRAG_HORIZONTAL;
        d.initialRotationAngle = floor?.latestRotationAngle ?? 0;
      } else if (Math.abs(y - d.startY) >= DRAG_MIN_DISTANCE) {
        d.status = DRAG_VERTICAL;
        d.initialTop = this.latestTop;
      }
    } else if (d.status === DRAG_VERTICAL) {
      if (!this.ONE_FLOOR_MODE) {
        const dif = y - d.startY;
        // The step since the previous move, so it must be taken before `difY` is overwritten. With
        // difY at 30 and dif now 50, the direction is 20.
        d.latestYDirection = dif - d.difY;
        d.difY = dif;
        // Minus, because dragging upwards gives a negative offset and must show lower floors: from
        // 600, a drag of -100 gives a top of 700.
        this.setTop(d.initialTop - d.difY, false);
      }
    } else if (d.status === DRAG_HORIZONTAL && floor) {
      const dif = x - d.startX;
      d.latestXDirection = dif - d.difX;
      d.difX = dif;
      // Pixels divided by the number of rooms give degrees, so a floor with more rooms turns more
      // slowly. With four rooms, 200 px turns the ring by 50 degrees.
      this.setRotation(d.initialRotationAngle + d.difX / floor.rooms.length, false);
    }
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };

  private readonly onRelease = (e: Event): void => {
    this.endDrag(false);
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };

  /**
   * Ends the gesture for a release as well as for a second finger. A press that never became a
   * drag opens the overview, but not when a second finger ended it, since that is the start of a
   * pinch. The snap must run before the directions are cleared below, because checkTop and
   * checkRotation read them.
   */
  private endDrag(byTouches: boolean): void {
    const d = this.drag;
    const status = d.status;
    if (status === DRAG_VERTICAL) this.checkTop();
    else if (status === DRAG_HORIZONTAL) this.checkRotation();
    else if (status === DRAG_MOUSE_DOWN && !byTouches && this.obj.quickNavigationType === QUICK_NAVIGATION_TYPE_CUBE) {
      cubeHooks.openOverview(this);
    }
    d.latestXDirection = 0;
    d.latestYDirection = 0;
    d.status = DRAG_NONE;
    this.doc.removeEventListener('mousemove', this.onMove);
    this.doc.removeEventListener('pointermove', this.onMove);
    this.doc.removeEventListener('touchmove', this.onMove);
    this.doc.removeEventListener('vtUp', this.onRelease);
  }

  /**
   * Turns the current floor to an absolute angle in degrees. `onComplete` runs for animated turns
   * only.
   */
  setRotation(angle: number, animated: boolean, onComplete?: () => void): void {
    const floor = this.currentFloor;
    if (!floor) return;
    // (+ 0: a turn of −0° is 0°)
    const a = (floor.rooms.length === 1 ? dampOneRoom(angle) : angle) + 0;
    const to = { z: -floor.radius, rotationY: a };
    if (animated) gsap.to(floor.container, { ...to, duration: NAV_ANIMATION_S, overwrite: 'auto' });
    else {
      // Stops a snap still in progress, which would otherwise keep overwriting the angle set by
      // the drag.
      gsap.killTweensOf(floor.container);
      gsap.set(floor.container, to);
    }
    // Stores the target at once, even if the ring is still on its way, so a snap or drag that
    // follows starts from the target and not from the angle visible at that moment.
    floor.latestRotationAngle = a;
    if (animated && onComplete) {
      this.isRotating = true;
      setTimeout(() => {
        this.isRotating = false;
        onComplete();
      }, NAV_ANIMATION_MS);
    }
    this.updateCurrentRoom();
  }

  /**
   * Turns the floor to a whole face, as chosen by snapTurn from the angle and the last horizontal
   * step, and records which room is then in front.
   */
  checkRotation(): void {
    const floor = this.currentFloor;
    if (!floor) return;
    const turn = snapTurn(floor.latestRotationAngle, floor.face_angle, this.drag.latestXDirection);
    // The callback looks up `displayedRoom` after the animation time, by which point the lines
    // below have already moved it on to the new front room.
    this.setRotation(turn, true, () => {
      const panel = this.displayedRoom?.face?.querySelector<HTMLElement>('.icp_container');
      if (panel) panel.style.zIndex = PANEL_LAYER_AFTER_TURN;
    });
    // setRotation has already called updateCurrentRoom, but with the old index. Hence the second
    // call after the new index is stored.
    floor.currentRoomIndex = frontIndex(turn, floor.face_angle, floor.rooms.length);
    this.updateCurrentRoom();
  }

  /**
   * Slides the stack so that `top` is the pixel offset shown at the frame's upper edge, and fades
   * the floors to match. Values beyond the ends are allowed in: they light the indicator and are
   * then clamped. `onFinish` is called after an animated slide, or immediately if the stack is
   * already there; a slide without animation doesn't call it.
   */
  setTop(top: number, animated: boolean, onFinish?: () => void): void {
    if (this.ONE_FLOOR_MODE) return;
    const floors = this.floors;
    if (floors.length === 0) return;
    const lastTop = floors[floors.length - 1].top;
    // Done before the early return below, because pulling further past an end changes the glow
    // while the clamped top stays the same. With the last floor at 1200, a top of 1250 passes 50
    // on for the lower glow.
    this.showIndicator(this.upperIndicator, top < 0 ? indicatorOpacity(top) : undefined);
    this.showIndicator(this.lowerIndicator, top > lastTop ? indicatorOpacity(top - lastTop) : undefined);
    const clamped = Math.min(lastTop, Math.max(0, top));
    if (clamped === this.latestTop) {
      onFinish?.();
      return;
    }
    const H = this.frame.height;
    if (animated) gsap.to(this.cube, { y: -clamped, duration: NAV_ANIMATION_S, overwrite: 'auto' });
    else {
      gsap.killTweensOf(this.cube);
      gsap.set(this.cube, { y: -clamped });
    }
    for (const floor of floors) {
      const opacity = floorOpacity(clamped, floor.top, H);
      const faces = floor.rooms.map((r) => r.face).filter((f): f is HTMLElement => !!f);
      if (faces.length === 0) continue;
      // Faces are parked only in direct positioning. An animated slide puts all faces back in
      // place first, so a floor coming in can be seen fading up.
      const farAway = !animated && opacity <= OPACITY_MIN;
      for (const f of faces) f.style.top = farAway ? `${FAR_AWAY_PX}px` : '0px';
      if (animated) gsap.to(faces, { opacity, duration: NAV_ANIMATION_S, ease: 'none', overwrite: 'auto' });
      else {
        gsap.killTweensOf(faces, 'opacity');
        gsap.set(faces, { opacity });
      }
    }
    this.latestTop = clamped;
    if (animated && onFinish) setTimeout(onFinish, NAV_ANIMATION_MS);
  }

  /**
   * Shows the indicator at the given opacity, or fades it out when there is none.
   */
  private showIndicator(ind: Indicator | undefined, opacity: number | undefined): void {
    if (!ind) return;
    if (opacity !== undefined) {
      // Ends a fade-out still running, which would otherwise go on lowering the opacity and take
      // the element out of the page.
      ind.fade?.kill();
      ind.fade = undefined;
      if (!ind.attached) {
        this.outer.appendChild(ind.element);
        ind.attached = true;
      }
      ind.element.style.opacity = String(opacity);
    } else if (ind.attached) {
      ind.attached = false;
      ind.fade = gsap.to(ind.element, {
        opacity: OPACITY_MIN,
        duration: FADE_OUT_MS / 1000,
        onComplete: () => {
          ind.fade = undefined;
          if (!ind.attached) ind.element.remove();
        },
      });
    }
  }

  /**
   * Picks the floor to rest on from the current slide and the last vertical step, and glides
   * there. `currentFloor` must change before checkRotation runs, so that the new floor's ring is
   * the one that gets squared up and its front room becomes the displayed one.
   */
  checkTop(): void {
    const index = snapFloor(this.latestTop, this.floors, this.frame.height, this.drag.latestYDirection);
    if (index === undefined) return;
    this.currentFloor = this.floors[index];
    this.setTop(this.currentFloor.top, true);
    this.checkRotation();
  }

  /**
   * Brings presses and controls in line with the front room. The face is set even when the room
   * hasn't changed; the favourites are told just on a change, the old room's first with false,
   * then the new room's with true.
   */
  updateCurrentRoom(): void {
    const floor = this.currentFloor;
    const room = floor?.rooms[floor.currentRoomIndex];
    this.setFrontFace(room?.face);
    if (!room || room === this.displayedRoom) return;
    const tell = (r: CubeRoom | undefined, flag: boolean) => {
      for (const c of r?.obj_controls?.getFavourites() ?? []) {
        (c as ZentoraControl & { setDisplayed?: (f: boolean) => void }).setDisplayed?.(flag);
      }
    };
    tell(this.displayedRoom, false);
    tell(room, true);
    this.displayedRoom = room;
  }

  /**
   * Keeps a single face open to presses by closing the old one before remembering the new one.
   */
  private setFrontFace(face: HTMLElement | undefined): void {
    if (face === this.frontFace) return;
    if (this.frontFace) this.frontFace.style.pointerEvents = 'none';
    if (face) face.style.pointerEvents = 'auto';
    this.frontFace = face;
  }

  /**
   * Goes to another floor, and to a given face on it if one is passed. The turn waits until the
   * floor has arrived, because setRotation acts on `currentFloor`. If the floor is already
   * showing, only the turn is made.
   */
  showFloor(previous: CubeFloor | undefined, next: CubeFloor, face?: number): void {
    const turnTo = (floor: CubeFloor) => {
      if (face === undefined) return;
      // Set before the turn, since setRotation ends with updateCurrentRoom, which reads it.
      floor.currentRoomIndex = face;
      this.setRotation(-floor.face_angle * face, true);
    };
    if (previous === next) {
      turnTo(next);
      return;
    }
    this.levelNavigator.setCurrentLevel(next.levelIndex);
    if (this.ONE_FLOOR_MODE) {
      this.crossFade(previous, next, () => turnTo(next));
      return;
    }
    this.currentFloor = next;
    this.setTop(next.top, true, () => turnTo(next));
  }

  private facesOf(floor: CubeFloor): HTMLElement[] {
    return Array.from(this.cube.querySelectorAll<HTMLElement>(`.room_level_${floor.levelIndex}`));
  }

  /**
   * Fades the old floor out, takes it from the page, then fades the new one in and calls `done`.
   * `currentFloor` changes after the fade-out, so until then a drag still turns the old floor. A
   * new floor without faces is put in with no fade, and `done` isn't called.
   */
  private crossFade(previous: CubeFloor | undefined, next: CubeFloor, done: () => void): void {
    const showNext = () => {
      this.currentFloor = next;
      const faces = next.rooms.map((r) => r.face).filter((f): f is HTMLElement => !!f);
      for (const f of faces) {
        f.style.transition = 'none';
        f.style.opacity = '0.0001';
      }
      this.cube.appendChild(next.cont_opacity);
      this.updateCurrentRoom();
      if (faces.length === 0) return;
      // The starting opacity has to take effect before the transition is switched on. Set in one
      // go, the browser would see no change to animate, and transitionend would not fire.
      setTimeout(() => {
        faces[0].addEventListener('transitionend', () => done(), { once: true });
        for (const f of faces) {
          f.style.transition = CROSS_FADE;
          f.style.opacity = '0.999';
        }
      }, 0);
    };
    if (!previous) {
      showNext();
      return;
    }
    const old = this.facesOf(previous);
    if (old.length === 0) {
      previous.cont_opacity.remove();
      showNext();
      return;
    }
    // The faces fade together, so the end of the first one's transition stands for all of them.
    old[0].addEventListener(
      'transitionend',
      () => {
        previous.cont_opacity.remove();
        showNext();
      },
      { once: true },
    );
    for (const f of old) {
      f.style.transition = CROSS_FADE;
      f.style.opacity = '0.0001';
    }
  }
}

/** The cube's page entry: builds the cube at once and hands back its outer container. */
export function Container3DController(this: unknown, options: CubeOptions): HTMLElement {
  const cube = new Container3D(options);
  // Holds the cube built last; a second call replaces it.
  Container3DController.current = cube;
  return cube.outer;
}
Container3DController.current = undefined as Container3D | undefined;

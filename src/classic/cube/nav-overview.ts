// The cube's quick-navigation overview: a black panel over the frame with a row of room buttons
// per floor. Opening lifts the front face away like a lid; a room button closes the panel and
// takes the cube to that room, the back button closes it where the cube stood.
import gsap from 'gsap';
import { ZentoraControls } from '../../core/ZentoraControls.ts';
import type { Container3D, CubeFloor, CubeRoom, CubeHooks } from './cube.ts';
import { faceDepth, NAV_ANIMATION_S, OPACITY_MAX, OPACITY_MIN } from './geometry.ts';
import { liftedIndex, lidTransform, overviewSizes, type OverviewSizes } from './overview-rules.ts';
import { picture } from './pictures.ts';
import { consume, onNextRelease } from './press-release.ts';

/**
 * Comes to 0.5 s. With the 300 ms delay the overlay is fully shown 0.8 s after opening, just after
 * the 0.7 s lid movement ends.
 */
const OVERLAY_FADE_S = NAV_ANIMATION_S - 0.2;
const OVERLAY_DELAY_MS = 300;
const ROW_GAP_PX = 10;

/**
 * Two fields give three phases: closed is navRoomIndex -1, open is a room index with navVisible
 * true, and closing is the index kept with navVisible false until the fade-out ends.
 */
interface NavState {
  overlay: HTMLElement;
  rows: HTMLElement;
  strips: HTMLElement[];
  sizes: OverviewSizes;
  navRoomIndex: number;
  navVisible: boolean;
  fadeTimer?: ReturnType<typeof setTimeout>;
  lid?: gsap.core.Tween;
}

/**
 * Keyed weakly by cube, so an entry does not by itself keep a discarded cube alive.
 */
const states = new WeakMap<Container3D, NavState>();

export function navState(cube: Container3D): NavState | undefined {
  return states.get(cube);
}

/**
 * Has to run before rows and buttons are added, since both return silently when the cube has no
 * state yet. The button sizes are worked out once here, from the floor count and the longest
 * floor; a floor without a room list counts as 0.
 */
function buildOverlay(cube: Container3D): void {
  const doc = cube.doc;
  const { width, height } = cube.frame;
  const floors = cube.building?.floors ?? [];
  const mostRooms = floors.reduce((m, f) => Math.max(m, f.rooms?.length ?? 0), 0);
  const sizes = overviewSizes(width, height, floors.length, mostRooms);
  const rowHeight = ZentoraControls.rowHeight;

  const overlay = doc.createElement('div');
  overlay.className = 'zt-nav-overview';
  Object.assign(overlay.style, {
    position: 'absolute',
    left: '-1px',
    top: '-1px',
    width: `${width + 2}px`,
    height: `${height + 2}px`,
    boxSizing: 'border-box',
    background: 'black',
    border: '1px solid #333',
    zIndex: '1',
    display: 'none',
    opacity: '0',
    // In front of the ring's front face, which sits a hair before the floor's plane.
    transform: 'translateZ(2px)',
    color: '#fff',
  });
  // The bottom offset leaves one row free for the bar, so scrolling the floors never moves the
  // back button.
  const rows = doc.createElement('div');
  rows.className = 'zt-nav-rows';
  Object.assign(rows.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    right: '0',
    bottom: `${rowHeight}px`,
    overflowX: 'hidden',
    overflowY: 'auto',
  });
  overlay.appendChild(rows);

  const bar = doc.createElement('div');
  bar.className = 'zt-nav-bar';
  Object.assign(bar.style, {
    position: 'absolute',
    left: '0',
    bottom: '0',
    width: '100%',
    height: `${rowHeight}px`,
    background: `#1d2123 ${picture('gfx/zentora/zt_row_nav.png')} repeat-x`,
  });
  const back = doc.createElement('div');
  back.className = 'zt-nav-back';
  Object.assign(back.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${ZentoraControls.colWidth / 2}px`,
    height: `${rowHeight}px`,
    background: `${picture('gfx/zentora/zt_row_nav_back.png')} no-repeat left top / 100px 60px`,
    transform: 'translateZ(1px)',
    cursor: 'pointer',
    // Seen even where the bar's pictures are missing.
    fontSize: '30px',
    lineHeight: `${rowHeight}px`,
    paddingLeft: '25px',
    boxSizing: 'border-box',
  });
  back.textContent = '‹';
  // The press only arms the close; hiding is handed to onNextRelease and so waits for the release.
  back.addEventListener('vtDown', (e) => {
    consume(e);
    onNextRelease(doc, () => hideNavOverview(cube));
  });
  bar.appendChild(back);
  overlay.appendChild(bar);
  cube.cube.appendChild(overlay);
  states.set(cube, { overlay, rows, strips: [], sizes, navRoomIndex: -1, navVisible: false });
}

/**
 * The index given here must equal the floor's levelIndex, because createNavButton finds its strip
 * by that number.
 */
function addOverlayRow(cube: Container3D, floor: CubeFloor, index: number): void {
  const state = states.get(cube);
  if (!state) return;
  const doc = cube.doc;
  const row = doc.createElement('div');
  row.className = 'zt-nav-row';
  row.dataset.level = String(index);
  Object.assign(row.style, {
    position: 'relative',
    minHeight: `${state.sizes.rowHeight}px`,
    marginTop: index === 0 ? '0' : `${ROW_GAP_PX}px`,
    borderTop: '1px solid #404345',
    background: 'linear-gradient(to bottom, #1d2123, black)',
    overflow: 'hidden',
  });
  const tab = doc.createElement('div');
  tab.className = 'zt-nav-tab';
  Object.assign(tab.style, {
    width: '150px',
    height: '20px',
    lineHeight: '20px',
    paddingLeft: '5px',
    boxSizing: 'border-box',
    fontSize: ZentoraControls.fontSize.small,
    background: `#2a2e30 ${picture('gfx/zentora/zt_tab_empty_small.png')} no-repeat left top / 150px auto`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  });
  tab.textContent = String(floor.title ?? '');
  row.appendChild(tab);
  const strip = doc.createElement('div');
  strip.className = 'zt-nav-strip';
  Object.assign(strip.style, { paddingTop: '6px', overflow: 'hidden' });
  row.appendChild(strip);
  state.rows.appendChild(row);
  state.strips[index] = strip;
}

/**
 * Without a state or a strip for the floor no button is made, and room.navButton stays as it was.
 */
function createNavButton(cube: Container3D, floor: CubeFloor, room: CubeRoom, index: number): void {
  const state = states.get(cube);
  const strip = state?.strips[floor.levelIndex];
  if (!state || !strip) return;
  const doc = cube.doc;
  const { buttonWidth: bw, buttonHeight: bh } = state.sizes;
  const { width, height } = cube.frame;
  const button = doc.createElement('div');
  button.className = 'zt-nav-button';
  button.dataset.room = String(room.id);
  Object.assign(button.style, {
    position: 'relative',
    float: 'left',
    width: `${bw}px`,
    height: `${bh}px`,
    margin: '5px 2px',
    overflow: 'hidden',
    cursor: 'pointer',
    // Without the offset the buttons take no taps on some Android web views.
    transform: 'translateZ(1px)',
  });
  // A key that is not a string is treated like a missing one; without a resulting path the button
  // gets the grey gradient.
  const key = typeof room.bgImageKey === 'string' ? room.bgImageKey : '';
  const path = key ? cube.win.ZTMobileData?.imagePool?.getImagePath(key) : undefined;
  if (path) {
    const img = doc.createElement('img');
    img.className = 'zt-nav-picture';
    img.src = path;
    img.alt = '';
    img.draggable = false;
    // The picture is as wide as the button, in the frame's proportions, and centred vertically.
    // For an 800 × 600 frame and a 160 × 90 button it is taken as 120 px high, so top is -15px and
    // the button's hidden overflow crops it.
    Object.assign(img.style, {
      position: 'absolute',
      left: '0',
      top: `${(bh - (height * bw) / width) / 2}px`,
      width: `${bw}px`,
      pointerEvents: 'none',
    });
    button.appendChild(img);
  } else {
    button.style.background = 'linear-gradient(to bottom, #333, #777)';
  }
  const title = doc.createElement('div');
  title.className = 'nav_room_title';
  Object.assign(title.style, {
    position: 'relative',
    padding: '4px',
    fontSize: ZentoraControls.fontSize.small,
    textShadow: '0 1px 2px black',
    pointerEvents: 'none',
  });
  title.textContent = String(room.title ?? '');
  button.appendChild(title);
  button.addEventListener('vtDown', consume);
  button.addEventListener('vtUp', (e) => {
    consume(e);
    // The first tap clears navVisible, so further taps during the fade-out are ignored and cannot
    // choose a second room.
    if (state.navRoomIndex === -1 || !state.navVisible) return;
    // The move to the room waits for the fade-out to end, and currentFloor is read only then.
    hideNavOverview(cube, () => cube.showFloor(cube.currentFloor, floor, index));
  });
  strip.appendChild(button);
  room.navButton = button;
}

/**
 * Gives undefined when there is no current floor or the room has no face; callers then skip the
 * lid movement and just fade the overlay.
 */
function faceOf(cube: Container3D, index: number): { floor: CubeFloor; face: HTMLElement } | undefined {
  const floor = cube.currentFloor;
  const face = floor?.rooms[index]?.face;
  return floor && face ? { floor, face } : undefined;
}

/**
 * The face's transform at progress p, from 0 in its place on the ring to 1 fully lifted. Opening
 * and closing both use it, so they follow the same path.
 */
function lid(cube: Container3D, floor: CubeFloor, index: number, p: number): string {
  const n = floor.rooms.length;
  return lidTransform(p, floor.face_angle, index, faceDepth(floor.radius, n), floor.radius, cube.frame.height);
}

/**
 * Refuses to open while the cube rotates, and while the panel is open or still closing, as
 * navRoomIndex is reset only when the fade-out ends.
 */
export function showNavOverview(cube: Container3D): void {
  const state = states.get(cube);
  const floor = cube.currentFloor;
  if (!state || !floor || cube.isRotating || state.navVisible || state.navRoomIndex !== -1) return;
  // Settled before anything is changed, so a negative index leaves the navigator and the state
  // untouched.
  const index = liftedIndex(floor.latestRotationAngle, floor.face_angle, floor.rooms.length);
  if (index < 0) return;
  cube.levelNavigator.setVisible(false);
  state.navRoomIndex = index;
  const { overlay } = state;
  gsap.killTweensOf(overlay);
  // The overlay is shared by all floors and is moved to the current one each time. The extra pixel
  // makes room for its border: a floor at 600 gives 599px.
  overlay.style.top = `${floor.top - 1}px`;
  overlay.style.display = 'block';
  overlay.style.opacity = '0.001';
  state.navVisible = true;

  const target = faceOf(cube, index);
  if (target) {
    const { face } = target;
    // The tween runs linearly over a plain number, and the easing is applied to the transform
    // alone. At p 0.25 the lid has eased to 0.0625 of its way while the opacity has already
    // dropped to about 0.75.
    const move = { p: 0 };
    const ease = gsap.parseEase('power2.inOut');
    state.lid?.kill();
    state.lid = gsap.to(move, {
      p: 1,
      duration: NAV_ANIMATION_S,
      ease: 'none',
      onUpdate: () => {
        face.style.transform = lid(cube, floor, index, ease(move.p));
        face.style.opacity = String(1 - move.p * (1 - OPACITY_MIN));
      },
      onComplete: () => {
        // The face is taken out of display only if the panel is still open, since closing needs it
        // visible again.
        if (state.navRoomIndex !== -1 && state.navVisible) face.style.display = 'none';
      },
    });
  }
  // The timer is kept so that closing within the first 300 ms can cancel it; otherwise a late
  // fade-in would compete with the fade-out.
  state.fadeTimer = setTimeout(() => {
    state.fadeTimer = undefined;
    gsap.to(overlay, { opacity: OPACITY_MAX, duration: OVERLAY_FADE_S, ease: 'none' });
  }, OVERLAY_DELAY_MS);
}

/**
 * Does nothing when closed. The index stored at opening picks the face to bring back, and onFinish
 * runs once the overlay has faded, not when the lid has settled: the fade takes 0.5 s, the lid 0.7
 * s.
 */
export function hideNavOverview(cube: Container3D, onFinish?: () => void): void {
  const state = states.get(cube);
  if (!state || state.navRoomIndex === -1) return;
  const index = state.navRoomIndex;
  cube.levelNavigator.setVisible(true);
  state.navVisible = false;
  clearTimeout(state.fadeTimer);
  state.fadeTimer = undefined;

  const target = faceOf(cube, index);
  if (target) {
    const { floor, face } = target;
    // Undoes the display none set at the end of opening; without it the returning face would stay
    // unseen.
    face.style.display = '';
    state.lid?.kill();
    setTimeout(() => {
      const move = { p: 1 };
      const ease = gsap.parseEase('power2.inOut');
      state.lid = gsap.to(move, {
        p: 0,
        duration: NAV_ANIMATION_S,
        ease: 'none',
        onUpdate: () => {
          face.style.transform = lid(cube, floor, index, ease(move.p));
          // Here the opacity is eased too, unlike on opening. It climbs from 0.0001 at p 1 to
          // 0.9999 at p 0.
          face.style.opacity = String(OPACITY_MIN + ease(1 - move.p) * (OPACITY_MAX - OPACITY_MIN));
        },
        onComplete: () => {
          // Writes the plain ring position in place of the lid transform. Room 2 on a four-room
          // floor with radius 401 ends at rotateY(180deg) translateZ(401.1px).
          face.style.transform = `rotateY(${index * floor.face_angle}deg) translateZ(${faceDepth(floor.radius, floor.rooms.length)}px)`;
          face.style.opacity = String(OPACITY_MAX);
        },
      });
    }, 0);
  }
  // A fade-in still running would write the same opacity, so it is stopped before the fade-out
  // starts.
  gsap.killTweensOf(state.overlay);
  gsap.to(state.overlay, {
    opacity: OPACITY_MIN,
    duration: OVERLAY_FADE_S,
    ease: 'none',
    onComplete: () => {
      state.overlay.style.display = 'none';
      // Reset before onFinish, so the callback already finds the overview closed and could open it
      // again.
      state.navRoomIndex = -1;
      onFinish?.();
    },
  });
}

/** Hangs the overview into the cube. */
export function installNavOverview(hooks: CubeHooks): void {
  hooks.buildOverlay = buildOverlay;
  hooks.addOverlayRow = addOverlayRow;
  hooks.createNavButton = createNavButton;
  hooks.openOverview = showNavOverview;
  // Reports open during the fade-out as well, because the index is held until then. A cube without
  // an overlay counts as closed.
  hooks.isOverviewOpen = (cube) => (states.get(cube)?.navRoomIndex ?? -1) !== -1;
}

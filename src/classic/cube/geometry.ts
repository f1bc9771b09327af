// The cube's arithmetic: ring radius, face depth, snapping a turn to a face, the front room, the
// one-room damping, slide opacities and the frame made up without a host. No DOM here.

export const OPACITY_MIN = 0.0001;
export const OPACITY_MAX = 0.9999;
export const DRAG_MIN_DISTANCE = 8;
export const NAV_ANIMATION_S = 0.7;
export const NAV_ANIMATION_MS = 700;
export const INDICATOR_FULL_PX = 250;
export const TABLET_MIN_WIDTH = 950;
export const TABLET_MIN_HEIGHT = 700;
export const FRAME_MIN_WIDTH = 800;
export const FRAME_MIN_HEIGHT = 600;
export const FRAME_SHARE = 0.8;
/** A release pushes the turn this share of a face towards the last movement. */
export const ROTATION_BIAS = 0.2;

/**
 * Distance of the faces from the ring's axis: the least whole px that keeps neighbouring faces
 * from overlapping. The tangent is taken as is (4 faces of 800 px give 401, not 400).
 */
export function faceRadius(frameWidth: number, rooms: number): number {
  if (rooms <= 1) return 0;
  return Math.ceil(frameWidth / (2 * Math.tan((180 / rooms) * (Math.PI / 180))));
}

/** Two faces back to back would clip each other; more faces get a hair against flicker. */
export function faceDepth(radius: number, rooms: number): number {
  if (rooms === 1) return radius;
  if (rooms === 2) return radius + 1;
  return radius + 0.1;
}

/** The turn a release snaps to: biased towards the last movement, halves rounded upward. */
export function snapTurn(turn: number, faceAngle: number, latestXDirection: number): number {
  let t = turn;
  if (latestXDirection < 0) t -= ROTATION_BIAS * faceAngle;
  else if (latestXDirection > 0) t += ROTATION_BIAS * faceAngle;
  return Math.floor(t / faceAngle + 0.5) * faceAngle;
}

/** The room at the front for a turn; reduced to the floor's rooms (a full turn is room 0 again). */
export function frontIndex(turn: number, faceAngle: number, rooms: number): number {
  const t = ((-turn % 360) + 360) % 360;
  const index = Math.round(t / faceAngle);
  return rooms > 0 ? index % rooms : 0;
}

/**
 * A one-room floor only gives a little: the turn grows with the logarithm of the offset, keeps
 * its sign and is 0 at 0.
 */
export function dampOneRoom(angle: number): number {
  if (angle === 0) return 0;
  return Math.sign(angle) * 3 * Math.log(1 + Math.abs(angle) / 10);
}

export function clampOpacity(o: number): number {
  return Math.min(OPACITY_MAX, Math.max(OPACITY_MIN, o));
}

/** A floor's opacity for a stack position: fading out over one frame height. */
export function floorOpacity(position: number, floorTop: number, frameHeight: number): number {
  return clampOpacity(1 - Math.abs(position - floorTop) / frameHeight);
}

/** A limit indicator's opacity for a pull past the first or last floor. */
export function indicatorOpacity(overshoot: number): number {
  return Math.min(1, Math.abs(overshoot) / INDICATOR_FULL_PX);
}

/**
 * The floor a vertical release lands on: the floor holding the position, or the next one once
 * the stack is pulled past a share of the frame height (less towards the last movement).
 */
export function snapFloor(
  position: number,
  floors: readonly { top: number; bottom: number }[],
  frameHeight: number,
  latestYDirection: number,
): number | undefined {
  const index = floors.findIndex((f) => f.top <= position && position < f.bottom);
  if (index < 0) return undefined;
  const factor = latestYDirection < 0 ? 0.2 : latestYDirection > 0 ? 0.8 : 0.5;
  const next = position - floors[index].top > frameHeight * factor;
  return next && index + 1 < floors.length ? index + 1 : index;
}

export interface Frame {
  posX: number;
  posY: number;
  width: number;
  height: number;
}

/** The frame without a host: a share of the free area below one row, never below 800 × 600. */
export function madeUpFrame(parentWidth: number, parentHeight: number, rowHeight: number, fullscreen: boolean): Frame {
  const freeWidth = parentWidth;
  const freeHeight = parentHeight - rowHeight;
  const w = Math.max(TABLET_MIN_WIDTH, freeWidth);
  const h = Math.max(TABLET_MIN_HEIGHT, freeHeight);
  const width = fullscreen ? w : Math.max(FRAME_MIN_WIDTH, FRAME_SHARE * w);
  const height = fullscreen ? h : Math.max(FRAME_MIN_HEIGHT, FRAME_SHARE * h);
  return { width, height, posX: (w - width) / 2, posY: (freeHeight - height) / 2 + rowHeight };
}

/** Background picture covering the face, whole px, centred; none for a picture without a size. */
export function coverPicture(
  frameWidth: number,
  frameHeight: number,
  pictureWidth: number,
  pictureHeight: number,
): { left: number; top: number; width: number; height: number } | undefined {
  if (!(pictureWidth > 0) || !(pictureHeight > 0)) return undefined;
  const scale = Math.max(frameWidth / pictureWidth, frameHeight / pictureHeight);
  const width = Math.round(pictureWidth * scale);
  const height = Math.round(pictureHeight * scale);
  return { width, height, left: (frameWidth - width) / 2, top: (frameHeight - height) / 2 };
}

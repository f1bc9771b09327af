import { SseType } from './sse-type';

/** Names of the events by which the touch screens notify each other; three differ from their key. */
const ngEvents = Object.freeze({
  applyFloorSettings: 'applyFloorOpacity',
  applyRoomOpacity: 'applyRoomOpacity',
  autoNavigateTo: 'autoNavigateTo',
  autoNavigateToRoom: 'autoNavigateToRoom',
  autoRotate: 'autoRotate',
  ztInitialized: 'ztInitialized',
  favouritesChanged: 'favouritesChanged',
  resize: 'resize',
  roomActive: 'roomIsActive',
  roomRotation: 'applyRotation',
  sceneSaved: 'sceneSaved',
  stopTransition: 'stopTransition',
  tuneableWhiteFavouritesChanged: 'tuneableWhiteFavouritesChanged',
  tuneableWhiteValuesChanged: 'tuneableWhiteValuesChanged',
  updateDragAndDrop: 'updateDragAndDrop',
  updateECP: 'updateECP',
} as const);

/** Relative dimming (DPT 3.007): bit 3 the direction, step code 1 the whole range, 0 stop. */
const knx = Object.freeze({
  VALUE_DIM_UP: 9,
  VALUE_DIM_DOWN: 1,
  // Stop is 0 in both directions, not 8 after dimming up.
  VALUE_DIM_STOP_UP: 0,
  VALUE_DIM_STOP_DOWN: 0,
} as const);

const sseEvents = Object.freeze({ ...SseType }) as { readonly [K in SseType]: K };

/** Layout sizes in pixels (of the 13-px base font), times in ms, and event names. */
export const ZentoraConstants = Object.freeze({
  kvrBarWidth: 100,
  icpPadding: 25,
  itemWidth: 200,
  knx,
  longTapDelay: 500,
  ngEvents,
  OPACITY_MAX: 1,
  OPACITY_MIN: 0,
  rowHeight: 60,
  sseEvents,
} as const);
export type ZentoraConstants = typeof ZentoraConstants;

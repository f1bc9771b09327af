// The touch UI kit: what the touch screens, the pickers and the logic plugin share.
export {
  cancelBubble,
  cancelBubblePreventDefault,
  getEventAttr,
  getEventStatus,
  highlightClick,
  isOtherButton,
  skipPreventDefault,
  type PointerEventLike,
  type PointerPosition,
} from './pointer-events.ts';
export {
  ACTIVITY_TRACKING_KEY,
  ActivityTrackingService,
  activityTrackingFor,
  provideActivityTracking,
  type ActivityTracking,
} from './activity-tracking.ts';
export {
  NvUiClickDirective,
  NV_UI_CLICK_DEFAULTS,
  TAP_GUARD_MS,
  type NvUiClickOptions,
  type NvUiClickValue,
  type TapCallback,
} from './nv-ui-click.ts';
export {
  NvUiEventsDirective,
  NV_UI_EVENTS_DEFAULTS,
  VelocityDirection,
  VelocityCalculator,
  INPUT_LOCK_MS,
  MOVE_THROTTLE_MS,
  type NvUiEventsOptions,
  type NvUiEventsValue,
  type PointerCallback,
  type PointerStatus,
} from './nv-ui-events.ts';

// Colour maths, the colour and tunable-white pickers, the view events and the drag-and-drop service.
export * from './color-math.ts';
export { nearestColorName, namedColors, type ColorNameAnswer, type NamedColor } from './color-names.ts';
export * from './color-picker.ts';
export * from './tuneable-white.ts';
export {
  DragDropService,
  DragRegistration,
  prepareFavoriteContainer,
  type DragEventName,
  type DragInfo,
  type DragRegistrationOptions,
  type DropInfo,
  type ReleaseInfo,
  type TargetInfo,
} from './drag-drop.ts';
export {
  ViewEvents,
  VIEW_EVENTS,
  provideViewEvents,
  useViewEvent,
  type ViewEventListener,
  type ViewEventName,
} from './view-events.ts';
export { DRAG_DROP, useDragDrop } from './picker-setup.ts';
export { default as ColorPickerComponent } from './ColorPicker.vue';
export { default as CpFavoritesContainerComponent } from './CpFavoritesContainer.vue';
export { default as TuneableWhitePickerComponent } from './TuneableWhitePicker.vue';

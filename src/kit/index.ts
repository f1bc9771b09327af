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

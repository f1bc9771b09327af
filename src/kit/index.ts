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
export {
  eventsDisabled,
  NvDisableEventsDirective,
  NV_DISABLE_EVENTS,
  NV_DISABLE_EVENTS_OFF,
} from './nv-disable-events.ts';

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
export {
  addressObjectToString,
  addressToString,
  stringToAddress,
  stringToAddressObject,
  stringToGa,
  MAX_ADDRESSES,
  type GaLevel,
  type LevelArg,
} from './ga.ts';
export { GaObject, GA_INPUT_PATTERN, type GaInputElement, type GaInputOptions } from './ga-object.ts';
export { currentGA, ensurePageGA } from './page-ga.ts';
export { DptStringUtils, DptSupportTable, type Compatibility, type TypeTextTranslator } from './dpt-support.ts';
export { type NvGaInputOptions, type GaModel } from './ga-model.ts';
export { valuesToDropdownItems, type DropdownItem, type DropdownOptions } from './dropdown-rules.ts';
export { default as NvGaInput } from './NvGaInput.vue';
export { default as NvCheckbox } from './NvCheckbox.vue';
export { default as NvDropdown } from './NvDropdown.vue';
export { default as ZtCheckbox } from './ZtCheckbox.vue';
export { GA, nvWidgetComponents } from './nv-widget-components.ts';

// The group-address selection dialog and its select button.
export * from './ga-trees.ts';
export * from './ga-selection-host.ts';
export { default as NvGaSelectButton } from './NvGaSelectButton.vue';
export { default as GaSelectionDialog } from './GaSelectionDialog.vue';

// Shared widgets of the detail views: a sliding line of text and an expandable column.
export { OverflowMarqueeDirective, marqueeMotion } from './overflow-marquee.ts';

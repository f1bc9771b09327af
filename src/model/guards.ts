/*
 * Recognises element records by their `type` and narrows them for TypeScript. A small factory
 * builds one guard per type, all resting on the same null-tolerant comparison, and the two
 * versioned button-group guards add a check of `version` on top. A guard looks at nothing but
 * these tags, so the narrowed type keeps the other class fields optional and callers must still
 * expect them to be missing. The element classes are imported as types only, so they are not
 * loaded at run time for the guards' sake.
 */
import { ZTAppComUiType, ZTControlType, ZTMetaControlType } from './control-types';
import type {
  AppComUiButton,
  AppComUiColorPicker,
  AppComUiJalousieControl,
  AppComUiMediaControl,
  AppComUiSwitchDim,
  AppComUiTuneableWhite,
} from './elements/appcom';
import type { SeparatorElement, UserSceneElement } from './elements/basic';
import type {
  CameraElement,
  FlowdeskElement,
  InternetWeatherElement,
  JalousieElement,
  MediaControlElement,
  RtrElement,
  ValuesElement,
  ValuesEmElement,
  WeatherElement,
} from './elements/devices';
import type {
  ButtonGroupElement,
  ButtonGroupElementV1,
  ButtonGroupElementV2,
  ColorSelectorElement,
  PushButtonElement,
  SwitchElement,
  TextDisplayElement,
  TuneableWhiteElement,
  WindowContactElement,
} from './elements/switching';

/** What a guard looks at: a class instance or a record read back from a file. */
export interface ElementLike {
  /**
   * Typed `unknown` so that unchecked records fit; a value has to be compared or tested before it
   * is used.
   */
  readonly type?: unknown;
  readonly version?: unknown;
  readonly dashboard_category?: unknown;
}

/**
 * Covers keys starting with `ga_` but not a plain `ga`. The `undefined` in the value type makes
 * callers handle an absent list.
 */
export type GroupAddressFields = { [key: `ga_${string}`]: number[] | undefined };

/**
 * A record of a kind as a stored file may hold it: its `type` for sure, the class's fields
 * perhaps (the classic form lacks some), and its group-address lists.
 */
export type StoredElement<E extends { type: string }> = Partial<Omit<E, 'type'>> & Pick<E, 'type'> & GroupAddressFields;

/**
 * `typeof null` is "object", hence the separate null test. The comparison converts nothing, so a
 * missing `type` simply gives false.
 */
function hasType(el: ElementLike | null | undefined, type: string): boolean {
  return typeof el === 'object' && el !== null && el.type === type;
}

/**
 * Two steps because TypeScript cannot take `E` explicitly and infer `T` in one call: `E` is named
 * when the guard is built, `T` is inferred at each use. `E['type']` ties the constant to the
 * class, so building a `SwitchElement` guard from the RTR type does not compile. The result
 * intersects with `T`, so what the caller already knew about the record is kept.
 */
function typeGuard<E extends { type: string }>(type: E['type']) {
  return <T extends ElementLike>(el: T | null | undefined): el is T & StoredElement<E> => hasType(el, type);
}

/** Everything but a separator, user-scene entries, unknown elements and typeless records included. */
export function isControlElement(el: ElementLike | null | undefined): boolean {
  // An empty object passes, since its undefined `type` differs from the separator's. The result is
  // a plain boolean and narrows nothing.
  return typeof el === 'object' && el !== null && el.type !== ZTControlType.SEPARATOR;
}

/**
 * Accepts any version, including none or an unknown one such as 3, so check `version` before
 * relying on fields of one form.
 */
export const isButtonGroupControl = typeGuard<ButtonGroupElement>(ZTControlType.BUTTON_GROUP);

/** The classic form carries no `version` and is neither form. */
export function isButtonGroupControlV1<T extends ElementLike>(
  el: T | null | undefined,
): el is T & StoredElement<ButtonGroupElementV1> {
  return isButtonGroupControl(el) && el.version === 1;
}

export function isButtonGroupControlV2<T extends ElementLike>(
  el: T | null | undefined,
): el is T & StoredElement<ButtonGroupElementV2> {
  // Even after this guard `highlight_mode` may be undefined, because stored records need not carry
  // it.
  return isButtonGroupControl(el) && el.version === 2;
}

export const isCameraControl = typeGuard<CameraElement>(ZTControlType.CAMERA);
export const isColorSelectorControl = typeGuard<ColorSelectorElement>(ZTControlType.COLOR_SELECTOR);
export const isInternetWeatherControl = typeGuard<InternetWeatherElement>(ZTControlType.INTERNET_WEATHER);
export const isJalousieControl = typeGuard<JalousieElement>(ZTControlType.JALOUSIE);
export const isFlowdeskPluginControl = typeGuard<FlowdeskElement>(ZTControlType.FLOWDESK_PLUGIN);
export const isMediaControl = typeGuard<MediaControlElement>(ZTControlType.MEDIA_CONTROL);
export const isPushButtonControl = typeGuard<PushButtonElement>(ZTControlType.PUSH_BUTTON);
export const isRtrControl = typeGuard<RtrElement>(ZTControlType.RTR);
/**
 * For an object exactly one of this and `isControlElement` is true; for null and undefined both
 * are false.
 */
export const isSeparatorControl = typeGuard<SeparatorElement>(ZTControlType.SEPARATOR);
export const isSwitchControl = typeGuard<SwitchElement>(ZTControlType.SWITCH);
export const isTextDisplayControl = typeGuard<TextDisplayElement>(ZTControlType.TEXT_DISPLAY);
export const isTuneableWhiteControl = typeGuard<TuneableWhiteElement>(ZTControlType.TUNEABLE_WHITE);
export const isValueControl = typeGuard<ValuesElement>(ZTControlType.VALUES);
export const isValueEmControl = typeGuard<ValuesEmElement>(ZTControlType.VALUES_EM);
export const isWeatherControl = typeGuard<WeatherElement>(ZTControlType.WEATHER);
export const isWindowContactControl = typeGuard<WindowContactElement>(ZTControlType.WINDOW_CONTACT);
/**
 * The guards from here to `isAppComUiTuneableWhite` compare with `ZTAppComUiType`, a different
 * table from the one used above.
 */
export const isAppComUiButton = typeGuard<AppComUiButton>(ZTAppComUiType.BUTTON);
export const isAppComUiColorPicker = typeGuard<AppComUiColorPicker>(ZTAppComUiType.COLOR_PICKER);
export const isAppComUiJalousieControl = typeGuard<AppComUiJalousieControl>(ZTAppComUiType.JALOUSIE);
export const isAppComUiMediaControl = typeGuard<AppComUiMediaControl>(ZTAppComUiType.MEDIA_CONTROL);
export const isAppComUiSwitchDim = typeGuard<AppComUiSwitchDim>(ZTAppComUiType.SWITCH_DIM);
export const isAppComUiTuneableWhite = typeGuard<AppComUiTuneableWhite>(ZTAppComUiType.TUNEABLE_WHITE);
export const isUserSceneControl = typeGuard<UserSceneElement>(ZTMetaControlType.USER_SCENE);

/** 0 or no `dashboard_category` is no category; 1 is the first that assigns. */
export function isElementAssignedToDashboardCategory(el: ElementLike | null | undefined): boolean {
  if (typeof el !== 'object' || el === null) return false;
  const category = el.dashboard_category;
  // Text such as "1" is not converted and gives false; NaN fails the comparison as well.
  return typeof category === 'number' && category >= 1;
}

/*
 * Supplies the stored text values that tell record kinds apart, along with the symbol names shown
 * for them. A frozen object holds each group of values, and a union type of the same name is
 * derived from it, so a value added to the object widens the type too. The two icon tables are
 * keyed by those unions, and controlTypeIconKey searches them one after the other for a type that
 * may come from a file.
 */
import { frozenTable, ownEntry } from './lookup';

/**
 * The values on the right are what records store and guards compare, and they do not always follow
 * the key: RTR is "temp_rtr" and FLOWDESK_PLUGIN is "logic_editor". Changing a value would leave
 * stored records unmatched, while renaming a key affects code only.
 */
export const ZTControlType = Object.freeze({
  BUTTON_GROUP: 'button_group',
  CAMERA: 'camera',
  COLOR_SELECTOR: 'rgb_selector',
  INTERNET_WEATHER: 'inet_weather',
  JALOUSIE: 'jalousie',
  FLOWDESK_PLUGIN: 'logic_editor',
  MEDIA_CONTROL: 'media_control',
  PUSH_BUTTON: 'push_button',
  RTR: 'temp_rtr',
  SEPARATOR: 'separator',
  SWITCH: 'switch',
  TEXT_DISPLAY: 'text_display',
  TUNEABLE_WHITE: 'tuneable_white',
  VALUES: 'values',
  VALUES_EM: 'valuesEm',
  WEATHER: 'weather',
  WINDOW_CONTACT: 'window_contact',
} as const);
export type ZTControlType = (typeof ZTControlType)[keyof typeof ZTControlType];

/**
 * Keyed by stored value, not by constant name. The Record type makes a control kind without an
 * entry a compile error. Symbols may repeat, as for "values" and "valuesEm", so a symbol cannot be
 * turned back into a type.
 */
export const ZTControlTypeIconKeys: Readonly<Record<ZTControlType, string>> = frozenTable({
  button_group: 'icon-button-group-01',
  camera: 'icon-camera',
  rgb_selector: 'icon-rgb-01',
  inet_weather: 'icon-partly-cloudy-01',
  jalousie: 'icon-blinds-closed-01',
  logic_editor: 'icon-fd-plugin-01',
  media_control: 'icon-media-list-01',
  push_button: 'icon-push-button',
  temp_rtr: 'icon-temperature-01',
  separator: 'icon-column-break-01',
  switch: 'icon-ZT2_Icon_Font-01',
  text_display: 'icon-text-01',
  tuneable_white: 'icon-ww',
  values: 'icon-diagram-01',
  valuesEm: 'icon-diagram-01',
  weather: 'icon-wind-gauge-01',
  window_contact: 'icon-window-tilt-01',
});

export const ZTMetaControlType = Object.freeze({ USER_SCENE: 'userScene' } as const);
export type ZTMetaControlType = (typeof ZTMetaControlType)[keyof typeof ZTMetaControlType];

export const ZTAppComUiType = Object.freeze({
  BASIC: 'appcom_ui',
  BUTTON: 'appcom_ui_button',
  COLOR_PICKER: 'appcom_ui_color_picker',
  JALOUSIE: 'appcom_ui_jalousie',
  MEDIA_CONTROL: 'appcom_ui_media_control',
  SWITCH_DIM: 'appcom_ui_switch_dim',
  TUNEABLE_WHITE: 'appcom_ui_tuneable_white',
} as const);
export type ZTAppComUiType = (typeof ZTAppComUiType)[keyof typeof ZTAppComUiType];

export const ZTAppComUiTypeIconKeys: Readonly<Record<ZTAppComUiType, string>> = frozenTable({
  appcom_ui: 'icon-glancewall-01',
  appcom_ui_button: 'icon-push-button',
  appcom_ui_color_picker: 'icon-rgb-01',
  appcom_ui_jalousie: 'icon-blinds-closed-01',
  appcom_ui_media_control: 'icon-media-list-01',
  appcom_ui_switch_dim: 'icon-ZT2_Icon_Font-01',
  appcom_ui_tuneable_white: 'icon-ww',
});

/** The type of a communication object for which no control kind was chosen. */
export const UNKNOWN_CONTROL_TYPE = 'unknown';

/** Every value that a control record's `type` can hold. */
export type ElementType = ZTControlType | ZTAppComUiType | ZTMetaControlType | typeof UNKNOWN_CONTROL_TYPE;

/**
 * The icon symbol of a record's type, for the KNX and device-app kinds; undefined for any other
 * text (scene entries, "unknown", or a type read from a file that no table holds).
 */
export function controlTypeIconKey(type: unknown): string | undefined {
  // The second table is consulted when the first gives undefined: "switch" is answered at once,
  // "appcom_ui" only after a miss. The tables share no key, so their order does not affect the
  // result.
  return ownEntry<string>(ZTControlTypeIconKeys, type) ?? ownEntry<string>(ZTAppComUiTypeIconKeys, type);
}

export const ZtGfxIconCategory = Object.freeze({
  CONTROLS: 'controls',
  DASHBOARD_CATEGORIES: 'dashboard_categories',
  FUNCTIONS: 'functions',
  MISC: 'misc',
  MUSIC: 'music',
  ROOMS: 'rooms',
  SCENES: 'scenes',
  STATUS: 'status',
  WEATHER: 'weather',
} as const);
export type ZtGfxIconCategory = (typeof ZtGfxIconCategory)[keyof typeof ZtGfxIconCategory];

/**
 * Stored as numbers, and new elements start with AUTO. As AUTO is 0, a plain truthiness test would
 * confuse it with a status that is absent.
 */
export const FavStatus = Object.freeze({ AUTO: 0, ALWAYS: 1, NEVER: 2 } as const);
export type FavStatus = (typeof FavStatus)[keyof typeof FavStatus];

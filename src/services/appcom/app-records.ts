// The device-app records as the controller sends them, without the value codec.

/** Records of the controller's device-app interface; fields not named here pass through as they come. */
export interface AppList {
  apps: App[];
  /**
   * Lets fields without a declared type be read, but as unknown, so code has to check them before
   * use.
   */
  [field: string]: unknown;
}
export interface App {
  instances: BasicAppInstance[];
  [field: string]: unknown;
}
export interface BasicAppInstance {
  [field: string]: unknown;
}
/** An instance as the REST interface describes it (not the packets' `AppInstance` message). */
export interface AppInstance extends BasicAppInstance {
  features: FeatureDef[];
  featureCombinations: FeatureCombinationDef[];
  /**
   * Keyed by feature key: findFeatureData looks up a feature's entry here under the same key as in
   * the features list.
   */
  values: Record<string, unknown>;
}
export interface FeatureDef {
  key: string;
  uiComponent?: UiComponent;
  [field: string]: unknown;
}
export interface FeatureCombinationDef {
  key: string;
  /**
   * Despite the plural name this is one object, not a list: its type says which fields to expect,
   * and those fields hold feature keys.
   */
  features: BasicFeatureCombinationDetails;
  [field: string]: unknown;
}
export interface UiComponent {
  type?: UiComponentType;
  componentDetails: UiComponentDetails[];
  [field: string]: unknown;
}
export type Option = Record<string, unknown>;
export interface AppLocale {
  parameters: Record<string, unknown>;
  custom: Record<string, unknown>;
  [field: string]: unknown;
}
export type AppInfo = Record<string, unknown>;
export type AppParameter = Record<string, unknown>;

export interface FeatureData {
  feature: FeatureDef;
  /**
   * The single entry for this feature, not the instance's whole record. It is undefined when the
   * instance has no entry under the key.
   */
  values?: unknown;
}
/**
 * Pairs the combination's own description with the features it names, so a caller can go from a
 * role to a feature key and from there to the feature's data.
 */
export interface FeatureCombinationData {
  featureCombination: BasicFeatureCombinationDetails;
  features: Record<string, FeatureData | null>;
}

/**
 * The constant and the type below share a name: the object gives the values at run time, the type
 * is the union of those strings. The const assertion keeps them literal; without it the union
 * would widen to string.
 */
export const UiComponentType = Object.freeze({
  ARTWORK_URL: 'artwork_url',
  BUTTON: 'button',
  COLOR_PICKER_HSB: 'color_picker_hsb',
  COLOR_PICKER_RGB: 'color_picker_rgb',
  COLOR_PICKER_WHITE: 'color_picker_white',
  JALOUSIE_CONTROL: 'jalousie_control',
  MEDIA_CONTROL: 'media_control',
  RADIO_BUTTONS: 'radio_buttons',
  SLIDER: 'slider',
  SWITCH: 'switch',
  VALUE_INPUT_FLOAT: 'value_input_float',
  VALUE_INPUT_INTEGER: 'value_input_integer',
  VALUE_INPUT_STRING: 'value_input_string',
} as const);
export type UiComponentType = (typeof UiComponentType)[keyof typeof UiComponentType];

export const UiComponentDetails = Object.freeze({
  DOWN: 'down',
  MUTE: 'mute',
  PAUSE: 'pause',
  PLAY: 'play',
  PLAY_PAUSE: 'playPause',
  PLAYLIST_NEXT: 'nextPlaylist',
  PLAYLIST_PREV: 'previousPlaylist',
  SHUFFLE: 'shuffle',
  SLIDER: 'slider',
  STOP: 'stop',
  TRACK_NEXT: 'nextTrack',
  TRACK_PREV: 'previousTrack',
  UP: 'up',
  VOL_ABS: 'volumeAbs',
  VOL_REL: 'volumeRel',
} as const);
export type UiComponentDetails = (typeof UiComponentDetails)[keyof typeof UiComponentDetails];

export const FeatureCombinationType = Object.freeze({
  EXTENDED_COLOR_PICKER: 'extendedColorPicker',
  EXTENDED_MEDIA_CONTROL: 'extendedMediaControl',
  TUNEABLE_WHITE: 'tuneableWhite',
} as const);
export type FeatureCombinationType = (typeof FeatureCombinationType)[keyof typeof FeatureCombinationType];

/**
 * The type is a plain optional string here because the controller may send one this code does not
 * know; the derived interfaces narrow it to one literal.
 */
export interface BasicFeatureCombinationDetails {
  type?: string;
  [field: string]: unknown;
}
/**
 * The optional fields hold feature keys, not values. For example, colorPickerHSB names the feature
 * to look up in the instance.
 */
export interface ExtendedColorPickerDetails extends BasicFeatureCombinationDetails {
  type: typeof FeatureCombinationType.EXTENDED_COLOR_PICKER;
  colorPickerHSB?: string;
  colorPickerRGB?: string;
  sceneSelectRadioButtons?: string;
}
export interface ExtendedMediaControlDetails extends BasicFeatureCombinationDetails {
  type: typeof FeatureCombinationType.EXTENDED_MEDIA_CONTROL;
  albumTitleStringDisplay?: string;
  artistNameStringDisplay?: string;
  artworkUrlFeature?: string;
  deviceNameStringDisplay?: string;
  groupConfigSelectRadioButtons?: string;
  mediaControlFeature?: string;
  partyModeButton?: string;
  partyModeSwitch?: string;
  playlistOrStationTitleStringDisplay?: string;
  playlistSelectRadioButtons?: string;
  radioStationSelectRadioButtons?: string;
  repeatIntegerInput?: string;
  repeatSwitch?: string;
  songTitleStringDisplay?: string;
  /**
   * The one field here holding a list of keys. It is left out of COMBINATION_KEYS, whose names
   * each stand for a single key, and combinationFeatures adds it separately.
   */
  miscSourceSelectRadioButtons?: string[];
}
export interface TuneableWhiteDetails extends BasicFeatureCombinationDetails {
  type: typeof FeatureCombinationType.TUNEABLE_WHITE;
  brightnessSliderFeature?: string;
  colorPickerWhiteFeature?: string;
}

/**
 * These three checks compare the type alone and say nothing about which feature keys are present.
 * Null or undefined details give false.
 */
export const isExtendedColorPickerDetails = (d: BasicFeatureCombinationDetails | null | undefined) =>
  d?.type === FeatureCombinationType.EXTENDED_COLOR_PICKER;
export const isExtendedMediaControlDetails = (d: BasicFeatureCombinationDetails | null | undefined) =>
  d?.type === FeatureCombinationType.EXTENDED_MEDIA_CONTROL;
export const isTuneableWhiteDetails = (d: BasicFeatureCombinationDetails | null | undefined) =>
  d?.type === FeatureCombinationType.TUNEABLE_WHITE;

/** The feature keys each combination type names, in this order. */
export const COMBINATION_KEYS: Readonly<Record<FeatureCombinationType, readonly string[]>> = Object.freeze({
  extendedColorPicker: ['colorPickerHSB', 'colorPickerRGB', 'sceneSelectRadioButtons'],
  extendedMediaControl: [
    'albumTitleStringDisplay',
    'artistNameStringDisplay',
    'artworkUrlFeature',
    'deviceNameStringDisplay',
    'groupConfigSelectRadioButtons',
    'mediaControlFeature',
    'partyModeButton',
    'partyModeSwitch',
    'playlistOrStationTitleStringDisplay',
    'playlistSelectRadioButtons',
    'radioStationSelectRadioButtons',
    'repeatIntegerInput',
    'repeatSwitch',
    'songTitleStringDisplay',
  ],
  tuneableWhite: ['brightnessSliderFeature', 'colorPickerWhiteFeature'],
});

/** The first feature with the key, with the instance's value entry for it; null when there is none. */
export function findFeatureData(instance: AppInstance | null | undefined, key: string): FeatureData | null {
  if (!instance) return null;
  // Tolerates a features field that is not an array and null entries within it, since the records
  // come from outside and are not validated here.
  const feature = Array.isArray(instance.features) ? instance.features.find((f) => f?.key === key) : undefined;
  if (!feature) return null;
  const data: FeatureData = { feature };
  if (instance.values && typeof instance.values === 'object') {
    // Only an own property counts, so a feature key such as "toString" without an entry gives
    // undefined and not the inherited function.
    data.values = Object.prototype.hasOwnProperty.call(instance.values, key) ? instance.values[key] : undefined;
  }
  return data;
}

/** The features a combination names, keyed by feature key (null for a key the instance lacks). */
export function combinationFeatures(
  instance: AppInstance,
  details: BasicFeatureCombinationDetails,
): Record<string, FeatureData | null> {
  // Made without a prototype because the keys come from the controller's data: even "__proto__"
  // becomes an ordinary entry, and a lookup of an absent key finds nothing inherited.
  const map: Record<string, FeatureData | null> = Object.create(null) as Record<string, FeatureData | null>;
  const type = details.type as FeatureCombinationType;
  // The cast above proves nothing, so the type is checked here. A missing or unknown type gives an
  // empty map, where indexing the table would yield undefined and the map call would throw.
  if (!Object.prototype.hasOwnProperty.call(COMBINATION_KEYS, type)) return map;
  // Goes from role names to the keys stored under them. With type tuneableWhite and
  // brightnessSliderFeature set to "dim", the list is "dim" and undefined, and the result has the
  // single entry "dim".
  const keys: unknown[] = COMBINATION_KEYS[type].map((name) => details[name]);
  if (isExtendedMediaControlDetails(details) && Array.isArray(details.miscSourceSelectRadioButtons)) {
    keys.push(...details.miscSourceSelectRadioButtons);
  }
  for (const key of keys) {
    // Roles the combination leaves unset arrive as undefined and are skipped, as are empty strings
    // and other types.
    if (typeof key !== 'string' || key === '') continue;
    // A key the instance lacks stays in the map as null, which tells it apart from a key that was
    // never named. A key named twice gives one entry, from the same lookup.
    map[key] = findFeatureData(instance, key);
  }
  return map;
}

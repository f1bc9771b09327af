/* Closed vocabularies of terminal project files: type ids, their names, and address-name suffixes. */

export const FunctionElementType = Object.freeze({
  LIGHTS_DIMMED: 1,
  LIGHTS_SWITCHED: 2,
  HEATING_CIRCUITS_230V: 3,
  BLINDS_230V_SINGLE: 4,
  SOCKET_OUTLETS: 5,
  LIGHTS_DIMMED_UNIVERSAL: 7,
  LIGHT_GROUPS_DIMMED_DALI: 8,
  HEATING_CIRCUITS_24V: 9,
  BLINDS_24V_SINGLE: 10,
  LIGHTS_DIMMED_DALI_SINGLE: 11,
  BLIND_GROUPS_230V: 12,
  HEATING_CIRCUIT_GROUPS_230V: 13,
  HEATING_CIRCUIT_GROUPS_24V: 14,
  ELECTRIC_CIRCUITS_SWITCHED: 15,
  SOCKET_OUTLETS_FLUSH_MOUNTED: 41,
  SMOKE_DETECTOR: 42,
  SMOKE_DETECTOR_WITH_RADIO: 43,
  SHUTTERS_230V_SINGLE: 44,
  SHUTTER_GROUPS_230V: 45,
  LIGHTS_SWITCHED_DALI: 52,
  LIGHT_GROUPS_SWITCHED_DALI: 53,
  FAN_COIL: 78,
  RGBW_LED_STRIP: 1085,
  STAIRS_PATH_LIGHTING: 1088,
  MULTIROOM: 1236,
  AWNING_GROUPS: 1260,
  AWNING: 1261,
} as const);

/**
 * Ids run from 0 to 30 without a gap, and the test compares the values in declaration order, so a
 * new room goes at the end. Id 0 is a real entry, which is why a lookup must not treat it as
 * missing.
 */
export const RoomElementType = Object.freeze({
  UNKNOWN: 0,
  LIVING_ROOM: 1,
  LIVING_ROOM_LARGE: 2,
  OFFICE: 3,
  OFFICE_LARGE: 4,
  DINING_ROOM: 5,
  WC: 6,
  BATHROOM: 7,
  KITCHEN: 8,
  KITCHENETTE: 9,
  OUTDOOR_SEATING_AREA: 10,
  STORAGE_ROOM: 11,
  HOBBY_ROOM: 12,
  BASEMENT_OR_ENGINEERING_ROOM: 13,
  UTILITY_ROOM: 14,
  CORRIDOR: 15,
  CORRIDOR_LONG: 16,
  CHILDRENS_ROOM: 17,
  CHILDRENS_ROOM_LARGE: 18,
  BEDROOM: 19,
  BEDROOM_LARGE: 20,
  GUEST_ROOM: 21,
  GUEST_ROOM_LARGE: 22,
  STUDY: 23,
  STUDY_LARGE: 24,
  CELLAR_CORRIDOR_SHORT: 25,
  CELLAR_CORRIDOR: 26,
  OUTSIDE: 27,
  GARAGE: 28,
  STOREHOUSE: 29,
  PRODUCTION: 30,
} as const);

/**
 * Scene ids have their own numbering: 16 is BUILDING_SCENES here but CORRIDOR_LONG among the
 * rooms, so an id means nothing without its table.
 */
export const SceneElementType = Object.freeze({
  BUILDING_SCENES: 16,
  SHADING_GROUPS: 17,
  LIGHTING_GROUPS: 18,
} as const);

/**
 * Turns an id table into a frozen one that maps each key to itself, in the same order, so
 * TerminalRoomObjectType.WC is the text 'WC'. The cast on the result holds only because the loop
 * stores k under k; the compiler does not check that.
 */
function namesOf<T extends Record<string, number>>(table: T): { readonly [K in keyof T]: K } {
  const out: Record<string, string> = {};
  for (const k of Object.keys(table)) out[k] = k;
  return Object.freeze(out) as { readonly [K in keyof T]: K };
}

export const TerminalFunctionObjectType = namesOf(FunctionElementType);
/**
 * Shares its name with the constant above: TypeScript keeps values and types apart, so one import
 * brings both the table and the union of its keys.
 */
export type TerminalFunctionObjectType = keyof typeof FunctionElementType;
export const TerminalRoomObjectType = namesOf(RoomElementType);
export type TerminalRoomObjectType = keyof typeof RoomElementType;
export const TerminalSceneObjectType = namesOf(SceneElementType);
export type TerminalSceneObjectType = keyof typeof SceneElementType;

/**
 * Inverts a name-to-id table for lookups by id. If two names had the same id, the later one would
 * win, because Map.set overwrites, so ids must stay unique within a table.
 */
function lookupOf<N extends string>(table: Record<string, number>, names: Record<string, N>): Map<number, N> {
  const map = new Map<number, N>();
  for (const [name, id] of Object.entries(table)) {
    // A name absent from the second table is left out, which makes the cast to N true. The scan
    // per entry costs little, as the largest table has 31 names and the maps are filled once.
    if (Object.values(names).includes(name as N)) map.set(id, name as N);
  }
  return map;
}

/**
 * Filled when the module loads, so these lines must stay below the tables they read; a const used
 * before its declaration throws.
 */
const functionNames = lookupOf<TerminalFunctionObjectType>(FunctionElementType, TerminalFunctionObjectType);
const roomNames = lookupOf<TerminalRoomObjectType>(RoomElementType, TerminalRoomObjectType);
const sceneNames = lookupOf<TerminalSceneObjectType>(SceneElementType, TerminalSceneObjectType);

/**
 * Map.get compares without conversion, so the id must be a number: 78 gives FAN_COIL, the text
 * '78' gives undefined. An unlisted id such as 6 gives undefined too, and callers must handle that
 * result.
 */
export function functionTypeName(id: number | undefined): TerminalFunctionObjectType | undefined {
  return id === undefined ? undefined : functionNames.get(id);
}
/**
 * Tests for undefined rather than for a falsy value, so that id 0 still gives UNKNOWN.
 */
export function roomTypeName(id: number | undefined): TerminalRoomObjectType | undefined {
  return id === undefined ? undefined : roomNames.get(id);
}
export function sceneTypeName(id: number | undefined): TerminalSceneObjectType | undefined {
  return id === undefined ? undefined : sceneNames.get(id);
}

/**
 * The texts are compared exactly with the ends of address names, so case and the letters ü and ß
 * are part of the contract. All 112 must differ, or a suffix would no longer tell two keys apart.
 */
export const ActionSuffix = Object.freeze({
  SWITCH: 'ea',
  RELATIVE_DIMMING: 'dim',
  SWITCH_FEEDBACK: 'fb',
  ABSOLUTE_DIMMING: '%s',
  ABSOLUTE_DIMMING_FEEDBACK: '%fb',
  SWITCH_RED: 'ea_rot',
  RELATIVE_DIMMING_RED: 'dim_rot',
  SWITCH_FEEDBACK_RED: 'fb_rot',
  ABSOLUTE_DIMMING_RED: '%s_rot',
  ABSOLUTE_DIMMING_FEEDBACK_RED: '%fb_rot',
  SWITCH_GREEN: 'ea_grün',
  RELATIVE_DIMMING_GREEN: 'dim_grün',
  SWITCH_FEEDBACK_GREEN: 'fb_grün',
  ABSOLUTE_DIMMING_GREEN: '%s_grün',
  ABSOLUTE_DIMMING_FEEDBACK_GREEN: '%fb_grün',
  SWITCH_BLUE: 'ea_blau',
  RELATIVE_DIMMING_BLUE: 'dim_blau',
  SWITCH_FEEDBACK_BLUE: 'fb_blau',
  ABSOLUTE_DIMMING_BLUE: '%s_blau',
  ABSOLUTE_DIMMING_FEEDBACK_BLUE: '%fb_blau',
  SWITCH_WHITE: 'ea_weiß',
  RELATIVE_DIMMING_WHITE: 'dim_weiß',
  SWITCH_FEEDBACK_WHITE: 'fb_weiß',
  ABSOLUTE_DIMMING_WHITE: '%s_weiß',
  ABSOLUTE_DIMMING_FEEDBACK_WHITE: '%fb_weiß',
  RGB_3_BYTE: 'ea_RGB_3byte',
  COLOR_RUN_THROUGH_START_STOP: 'ea_colorchange',
  HEATING_CONTROL: 'STG_H',
  COOLING_CONTROL: 'STG_K',
  ACTUAL_TEMPERATURE: 'Itemp',
  SETPOINT_TEMPERATURE: 'Stemp',
  BASE_SETPOINT_TEMPERATURE: 'BASE',
  OPERATING_MODE: 'MODE',
  OPERATING_MODE_FEEDBACK: 'MODE_fb',
  CONTROLLER_STATE: 'R_fb',
  SETPOINT_ADJUSTMENT: 'ValAd',
  SETPOINT_ADJUSTMENT_FEEDBACK: 'ValAd_fb',
  SCENE: 'call',
  MOVE_UP_DOWN: 'move',
  STOP_STEP: 'step',
  MOVE_TO_POSITION: '%mtp',
  POSITION_FEEDBACK: '%pfb',
  MOVE_TO_ANGLE: '%mtlp',
  ANGLE_FEEDBACK: '%lpfb',
  PAUSE: 'pause',
  PAUSE_FEEDBACK: 'pause_fb',
  STOP: 'stop',
  STOP_FEEDBACK: 'stop_fb',
  PLAY_FEEDBACK: 'play_fb',
  PREV_NEXT_TITLE: 'prev_next_title',
  PREV_NEXT_PLAYLIST: 'prev_next_pl',
  PREV_NEXT_RADIO_STATION: 'prev_next_rs',
  SHUFFLE: 'shuf',
  SHUFFLE_FEEDBACK: 'shuf_fb',
  REPEAT: 'loop',
  REPEAT_FEADBACK: 'loop_fb',
  VOLUME_ABSOLUTE: '%vol',
  VOLUME_ABSOLUTE_FEEDBACK: '%vol_vb',
  VOLUME_DIMMING: 'vol_dim',
  VOLUME_DISPLAY: 'vol_disp',
  MUTE: 'mute',
  MUTE_FEEDBACK: 'mute_fb',
  ARTIST: 'art',
  TITLE: 'title',
  ALBUM: 'alb',
  RADIO_STATION_TITLE: 'rs_title',
  JOIN_MASTER: 'join',
  PARTY_MODE: 'party_mode',
  PLAYLIST_LINE_1: 'pl_1',
  PLAYLIST_LINE_2: 'pl_2',
  PLAYLIST_LINE_3: 'pl_3',
  PLAYLIST_LINE_4: 'pl_4',
  SELECT_PLAYLIST: 'select_pl',
  SCROLL_PLAYLIST: 'scroll_pl',
  PLAY_PLAYLIST: 'pl_play',
  PLAY_RADIO_STATION: 'rs_play',
  ANNOUNCE: 'announce',
  PLAY_LINE_IN: 'line_in_play',
  LINE_IN_FEEDBACK: 'line_in_fb',
  NAME_DISPLAY: 'disp_name',
  GROUP_VOLUME_ABSOLUTE: '%vol_gr',
  GROUP_VOLUME_ABSOLUTE_FEEDBACK: 'vol_gr_disp',
  GROUP_VOLUME_DIMMING: 'vol_gr_dim',
  GROUP_MUTE: 'mute_gr',
  GROUP_MUTE_FEEDBACK: 'mute_gr_fb',
  GROUP_NAME_DISPLAY: 'disp_gr_name',
  PLAY_QUICK_SELECT_OPTION: 'QSO_play',
  SET_QUICK_SELECT_OPTION: 'QSO_set',
  PLAY_SOURCE: 'play_source',
  CONNECTION_STATUS: 'connect_fb',
  CREATE_GROUP: 'create_gr',
  CREATED_GROUP_NAME: 'name_gr',
  WIND_ALARM_1: 'wind_1',
  WIND_ALARM_2: 'wind_2',
  SUN_POSITION_NORTH: 'sun_n',
  SUN_POSITION_EAST: 'sun_e',
  SUN_POSITION_SOUTH: 'sun_s',
  SUN_POSITION_WEST: 'sun_w',
  DAWNING: 'dawn',
  HEAT_PROTECTION: 'heat',
  DATE: 'date',
  TIME: 'time',
  AZIMUTH: 'azimuth',
  ELEVATION: 'elevation',
  RAIN: 'rain',
  WIND_SPEED: 'windspeed',
  OUTSIDE_TEMPERATURE: 'outsidetemp',
  BRIGHTNESS_EAST: 'brightness_east',
  BRIGHTNESS_SOUTH: 'brightness_south',
  BRIGHTNESS_WEST: 'brightness_west',
  BRIGHTNESS_TOTAL: 'brightness_total',
  FREEZE_PROTECTION: 'antifreeze',
} as const);
/**
 * The union of the texts, not of the keys: 'ea' fits, 'SWITCH' does not.
 */
export type ActionSuffix = (typeof ActionSuffix)[keyof typeof ActionSuffix];

const S = ActionSuffix;

/** Each operation returns a new list, so a caller may change what it gets. */
export const ActionSuffixSets = Object.freeze({
  // The string[] type lets includes take any parsed suffix. The order is fixed by the tests and
  // differs from the declaration order: fb comes before dim.
  ztSwitch: (): string[] => [
    S.SWITCH,
    S.SWITCH_FEEDBACK,
    S.RELATIVE_DIMMING,
    S.ABSOLUTE_DIMMING,
    S.ABSOLUTE_DIMMING_FEEDBACK,
  ],
  ztRtr: (): string[] => [
    S.HEATING_CONTROL,
    S.COOLING_CONTROL,
    S.ACTUAL_TEMPERATURE,
    S.SETPOINT_TEMPERATURE,
    S.BASE_SETPOINT_TEMPERATURE,
    S.OPERATING_MODE,
    S.OPERATING_MODE_FEEDBACK,
    S.SETPOINT_ADJUSTMENT,
    S.SETPOINT_ADJUSTMENT_FEEDBACK,
  ],
  ztJalousie: (): string[] => [
    S.MOVE_UP_DOWN,
    S.STOP_STEP,
    S.MOVE_TO_POSITION,
    S.POSITION_FEEDBACK,
    S.MOVE_TO_ANGLE,
    S.ANGLE_FEEDBACK,
  ],
  // Two suffixes for each of four colours plus the combined one make nine. Switching suffixes of a
  // single colour, such as ea_rot, are not included.
  ztColorSeletor: (): string[] => [
    S.ABSOLUTE_DIMMING_RED,
    S.ABSOLUTE_DIMMING_FEEDBACK_RED,
    S.ABSOLUTE_DIMMING_GREEN,
    S.ABSOLUTE_DIMMING_FEEDBACK_GREEN,
    S.ABSOLUTE_DIMMING_BLUE,
    S.ABSOLUTE_DIMMING_FEEDBACK_BLUE,
    S.ABSOLUTE_DIMMING_WHITE,
    S.ABSOLUTE_DIMMING_FEEDBACK_WHITE,
    S.RGB_3_BYTE,
  ],
  // Holds only part of the playback suffixes: stop, shuf and vol_dim, for example, are not in it.
  ztMediaControlNonCustom: (): string[] => [
    S.ALBUM,
    S.ARTIST,
    S.TITLE,
    S.MUTE,
    S.MUTE_FEEDBACK,
    S.SCROLL_PLAYLIST,
    S.SELECT_PLAYLIST,
    S.PLAYLIST_LINE_1,
    S.PLAYLIST_LINE_2,
    S.PLAYLIST_LINE_3,
    S.PLAYLIST_LINE_4,
    S.PREV_NEXT_PLAYLIST,
    S.PREV_NEXT_TITLE,
    S.PAUSE,
    S.PAUSE_FEEDBACK,
    S.VOLUME_ABSOLUTE,
    S.VOLUME_ABSOLUTE_FEEDBACK,
  ],
});

/*
 * "[word] any text=suffix": the suffix is what follows the last "=", trimmed. The parser records
 * it and the transformator joins addresses to controls by it, so both use this one rule.
 */
const SUFFIX_PATTERN = /^\[\w+\][^\r\n]*=([^=]+)$/;

/**
 * The name must start with a bracketed word of ASCII letters, digits or underscores. The captured
 * part may not contain an equals sign, which forces the split at the last one: '[EG_1] a=b=dim'
 * gives 'dim'. The result is not checked against ActionSuffix, so an unknown suffix is returned as
 * well.
 */
export function actionSuffixOf(addressName: unknown): string | undefined {
  if (typeof addressName !== 'string') return undefined;
  const m = SUFFIX_PATTERN.exec(addressName);
  if (!m) return undefined;
  // The pattern accepts a suffix of blanks alone, so emptiness can only be tested after trimming:
  // '[EG] Licht=   ' captures three spaces and ends as undefined.
  const suffix = m[1].trim();
  return suffix === '' ? undefined : suffix;
}

/*
 * Declares the records for blinds, room temperature, media, cameras, weather, value charts and
 * logic plugins, together with the option values their fields may hold. Constructing a class fills
 * in its defaults on top of those from the base elements; nested lists start empty and are filled
 * by other code. Weather items are the one kind with logic here: setWeatherItemType looks up the
 * unit and number format for a type in two tables and writes all three fields together.
 */
import { ZTControlType } from '../control-types';
import { DATATYPE_DPT_6_010, DATATYPE_DPT_9, DATATYPE_DPT_9_001, DATATYPE_EIS1 } from '../../net';
import { ownEntry, frozenTable } from '../lookup';
import { newUuid } from '../uuid';
import { ListItemElement, SplittableControlElement, ZtControlElement } from './basic';

/**
 * The text names the ends of the scale: "0_100" runs from 0 to 100. These strings are stored in
 * records, so they have to stay as they are even if the constants are renamed.
 */
export const JalousieAngleScale = Object.freeze({ SCALE_0_100: '0_100', SCALE_100_100: '100_100' } as const);
export type JalousieAngleScale = (typeof JalousieAngleScale)[keyof typeof JalousieAngleScale];

export const JalousieBlindType = Object.freeze({
  JALOUSIE: 'jalousie',
  SHUTTER: 'shutter',
  EXT_BLINDS: 'ext_blinds',
} as const);
export type JalousieBlindType = (typeof JalousieBlindType)[keyof typeof JalousieBlindType];

export const JalousieControlType = Object.freeze({
  STANDARD: 'standard',
  TOUCH_AND_SLIDE: 'touch_and_slide',
} as const);
export type JalousieControlType = (typeof JalousieControlType)[keyof typeof JalousieControlType];

export class JalousieElement extends ZtControlElement {
  type: typeof ZTControlType.JALOUSIE = ZTControlType.JALOUSIE;
  angle_scale: JalousieAngleScale = JalousieAngleScale.SCALE_0_100;
  blind_type: JalousieBlindType = JalousieBlindType.JALOUSIE;
  ctrl_type: JalousieControlType = JalousieControlType.STANDARD;
  invert = false;
  /**
   * The base initialiser sets 1 first and this one then overwrites it, so a new blind is stored
   * with version 2 while the key stays among the base fields.
   */
  override version = 2;
}

/**
 * TEMP_RTR has the same text as the control kind ZTControlType.RTR, so "temp_rtr" appears in both
 * `type` and `element_type` of a new record. The two fields are independent: an element with
 * `element_type` "temp" still has `type` "temp_rtr".
 */
export const RtrType = Object.freeze({ TEMP_RTR: 'temp_rtr', TEMP: 'temp', RTR: 'rtr' } as const);
export type RtrType = (typeof RtrType)[keyof typeof RtrType];

export const RtrModeSelection = Object.freeze({ EIS1: 'EIS1', EIS14: 'EIS14' } as const);
export type RtrModeSelection = (typeof RtrModeSelection)[keyof typeof RtrModeSelection];

export const RtrSetpointControl = Object.freeze({
  SETPOINT: 'setpoint',
  BASIC_SETPOINT: 'basic_setpoint',
  BASIC_SETPOINT_SHIFT: 'basic_setpoint_shift',
} as const);
export type RtrSetpointControl = (typeof RtrSetpointControl)[keyof typeof RtrSetpointControl];

/** Mode values default to the KNX HVAC modes: comfort 1, standby 2, economy 3, protection 4. */
export class RtrElement extends ZtControlElement {
  type: typeof ZTControlType.RTR = ZTControlType.RTR;
  element_type: RtrType = RtrType.TEMP_RTR;
  is_extension_unit = false;
  mode_selection: RtrModeSelection = RtrModeSelection.EIS14;
  setpoint_adjustment_eis = DATATYPE_DPT_6_010;
  /**
   * Limits of the adjustment, symmetric around zero by default: from -6 to 6.
   */
  setpoint_adjustment_max = 6;
  setpoint_adjustment_min = -6;
  setpoint_control: RtrSetpointControl = RtrSetpointControl.BASIC_SETPOINT_SHIFT;
  value_antifreeze = 4;
  value_comfort = 1;
  value_cooling_active = 1;
  value_heating_active = 1;
  value_night_setback = 3;
  value_standby = 2;
}

/**
 * The stored text differs from the constant names: KNX is written as "manual" and SQUEEZEBOX as
 * "sbctrl".
 */
export const MediaControlSrcType = Object.freeze({ KNX: 'manual', SQUEEZEBOX: 'sbctrl', UPNP: 'upnp' } as const);
export type MediaControlSrcType = (typeof MediaControlSrcType)[keyof typeof MediaControlSrcType];

export class MediaControlCustomControl extends ListItemElement {
  datatype = DATATYPE_EIS1;
  icon = '';
  value1 = 1;
  value2 = 0;
}

export class MediaControlElement extends ZtControlElement {
  type: typeof ZTControlType.MEDIA_CONTROL = ZTControlType.MEDIA_CONTROL;
  /**
   * Entries are MediaControlCustomControl records, which have no uuid; code that needs to point at
   * one has to go by its position or contents.
   */
  custom_controls: MediaControlCustomControl[] = [];
  manual_cover_url = '';
  sb_id = '';
  sb_name = '';
  /**
   * The default source is KNX, so the `sb_` and `upnp_` fields start empty.
   */
  src_type: MediaControlSrcType = MediaControlSrcType.KNX;
  upnp_udn = '';
}

export const CameraAspectRatio = Object.freeze({
  FULLSCREEN: '4:3',
  WIDESCREEN_16_9: '16:9',
  WIDESCREEN_16_10: '16:10',
} as const);
export type CameraAspectRatio = (typeof CameraAspectRatio)[keyof typeof CameraAspectRatio];

export class CameraElement extends ZtControlElement {
  type: typeof ZTControlType.CAMERA = ZTControlType.CAMERA;
  /**
   * FULLSCREEN stands for the 4:3 picture shape, not for a view that fills the display.
   */
  aspect_ratio: CameraAspectRatio = CameraAspectRatio.FULLSCREEN;
  password = '';
  path_image_jpeg = '';
  path_image_jpeg_thumb = '';
  /** Empty: the camera offers no stream. */
  path_image_mjpeg = '';
  path_move_down = '';
  path_move_left = '';
  path_move_right = '';
  path_move_up = '';
  path_position: string[] = [];
  path_position_name: string[] = [];
  path_zoom_in = '';
  path_zoom_out = '';
  url_base = '';
  username = '';
}

export const WeatherItemType = Object.freeze({
  BRIGHTNESS: 'brightness',
  HUMIDITY: 'humidity',
  OTHER_VALUE: 'other_value',
  PRECIPITATION: 'precipitation',
  PRESSURE: 'pressure',
  TEMPERATURE: 'temperature',
  WIND_DIRECTION: 'wind_direction',
  WIND_SPEED: 'wind_speed',
} as const);
export type WeatherItemType = (typeof WeatherItemType)[keyof typeof WeatherItemType];

/**
 * The empty unit of "other_value" is a real entry, so a lookup has to be tested against undefined;
 * a truthiness test would treat that type as unknown.
 */
export const WeatherItemTypeDefaultUnits: Readonly<Record<WeatherItemType, string>> = frozenTable({
  brightness: 'Lux',
  humidity: '%',
  other_value: '',
  precipitation: 'mm',
  pressure: 'hPa',
  temperature: '°C',
  wind_direction: '°',
  wind_speed: 'm/s',
});

/**
 * Needs the same keys as the unit table, since setWeatherItemType accepts a type only when both
 * tables have it. The shared Record key type lets the compiler enforce this.
 */
export const WeatherItemTypeDefaultFormats: Readonly<Record<WeatherItemType, string>> = frozenTable({
  brightness: '0',
  humidity: '0',
  other_value: '0',
  precipitation: '0.0',
  pressure: '0',
  temperature: '0.0',
  wind_direction: '0',
  wind_speed: '0.0',
});

/** A new item keeps an empty unit even though its type is "wind_speed"; choosing a type fills it. */
export class WeatherItem {
  datatype = DATATYPE_DPT_9;
  /**
   * Matches the table's format for "wind_speed", the default type, so only the unit differs from
   * what choosing that type would give.
   */
  format = '0.0';
  title = '';
  type: WeatherItemType = WeatherItemType.WIND_SPEED;
  unit = '';
}

/** Sets an item's type with the unit and number format that go with it. Unknown types change nothing. */
export function setWeatherItemType(item: Pick<WeatherItem, 'type' | 'unit' | 'format'>, type: string): boolean {
  // Both lookups come before the first write. "temperature" gives "°C" and "0.0"; "storm" gives
  // undefined and the item is left whole, never with a new type and an old unit.
  const unit = ownEntry<string>(WeatherItemTypeDefaultUnits, type);
  const format = ownEntry<string>(WeatherItemTypeDefaultFormats, type);
  if (unit === undefined || format === undefined) return false;
  // The cast holds because the text was just found as a key of a table that is typed by
  // WeatherItemType.
  item.type = type as WeatherItemType;
  item.unit = unit;
  item.format = format;
  // True means the type was accepted, even if the item already had these values. Title and
  // datatype are not touched, and a unit or format edited by hand is overwritten.
  return true;
}

export class WeatherElement extends SplittableControlElement {
  type: typeof ZTControlType.WEATHER = ZTControlType.WEATHER;
  datatype_temperature = DATATYPE_DPT_9_001;
  weather_items: WeatherItem[] = [];
}

/** Stored records carry the weather service's settings, which the class does not declare. */
export class InternetWeatherElement extends ZtControlElement {
  type: typeof ZTControlType.INTERNET_WEATHER = ZTControlType.INTERNET_WEATHER;
}

export const ValueElementSeriesType = Object.freeze({
  AREA: 'area',
  COLUMN: 'column',
  LINE: 'line',
  SPLINE: 'spline',
} as const);
export type ValueElementSeriesType = (typeof ValueElementSeriesType)[keyof typeof ValueElementSeriesType];

export const ValueElementTraceType = Object.freeze({ ABSOLUTE: 'absolute', DIFFERENCE: 'difference' } as const);
export type ValueElementTraceType = (typeof ValueElementTraceType)[keyof typeof ValueElementTraceType];

/**
 * `title` comes from the list item base and is therefore the first key. Unlike the other list
 * items here, a trace carries a uuid.
 */
export class ValuesElementTraceItem extends ListItemElement {
  axis_id = 0;
  datatype = DATATYPE_DPT_9;
  draw_steps = false;
  /**
   * The neutral pair is factor 1 with offset 0.
   */
  factor = 1;
  format = '0.#';
  interval = 15;
  is_control = false;
  moridb_enabled = false;
  moridb_key = '';
  max_value = 100;
  min_value = 0;
  offset = 0;
  series_type: ValueElementSeriesType = ValueElementSeriesType.LINE;
  timeout = 30;
  type: ValueElementTraceType = ValueElementTraceType.ABSOLUTE;
  /**
   * Generated per object, so two traces with equal titles and settings can still be told apart.
   * Copying a trace field by field would copy this value as well.
   */
  uuid: string = newUuid();
}

export class ValuesElement extends SplittableControlElement {
  type: typeof ZTControlType.VALUES = ZTControlType.VALUES;
  description = 'Watt';
  show_as_diagram = true;
  show_weighting_bars = false;
  sort_items = false;
  time_range = 24;
  /**
   * A fresh list for each element, so adding a trace to one chart leaves the others alone.
   */
  trace_items: ValuesElementTraceItem[] = [];
}

export class ValuesEmElement extends ZtControlElement {
  type: typeof ZTControlType.VALUES_EM = ZTControlType.VALUES_EM;
}

export class FlowdeskElement extends ZtControlElement {
  /**
   * The stored text is "logic_editor"; searching data files for the constant's name finds nothing.
   */
  type: typeof ZTControlType.FLOWDESK_PLUGIN = ZTControlType.FLOWDESK_PLUGIN;
  groupName = '';
  groupUuid = '';
  icon = '';
  jobName = '';
  jobUuid = '';
}

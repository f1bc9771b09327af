/**
 * Requests and answers of the controller's interfaces that both the app's clients and the
 * stand-in controller speak: the security module's scene actions, the long-term value database
 * and the internet weather. Framework-free: types, paths and small builders only.
 */
import type { MoRiDBConfig } from '../model/moridb';
import type { UserScene } from '../model/scene';

/** Header by which a request names the logged-in visualisation user (the login answer's `loginId`). */
export const LOGIN_ID_HEADER = 'X-NV-LoginId';

// ---------------------------------------------------------------------------------------------
// Security module: scene actions
// ---------------------------------------------------------------------------------------------

/** Form-encoded POSTs (or GET queries) with `format` "json", `action` and `loginId`. */
export const SECURITY_MODULE_PATH = '/webif/SecurityModule';

export const SceneAction = Object.freeze({
  GET_SCENES: 'getScenes',
  GET_SCENE: 'getScene',
  SAVE_SCENE: 'saveScene',
  DELETE_SCENE: 'deleteScene',
  START_SCENE: 'startScene',
} as const);
export type SceneAction = (typeof SceneAction)[keyof typeof SceneAction];

interface SceneActionFields<A extends SceneAction> {
  format: 'json';
  action: A;
  loginId: string;
}

/** The scenes the user may read (their own and those shared for reading) of one building, or of all. */
export interface GetScenesRequest extends SceneActionFields<'getScenes'> {
  buildingId?: string;
}
export interface GetSceneRequest extends SceneActionFields<'getScene'> {
  uuid: string;
}
/**
 * Creates or replaces the scene with the record's uuid. `scene` is the whole record as JSON text.
 * A new scene belongs to the caller and is filed under `buildingId` (without it, under the building
 * of its members' controls). Replacing needs the owner or a user whom the stored record's
 * `shareSettings` allow to write; the stored owner, sharing and building are kept, except that the
 * owner may change the sharing. A record without uuid, type "userScene", a title of at most 80
 * characters or the lists `values` and `triggers` is refused with 400.
 */
export interface SaveSceneRequest extends SceneActionFields<'saveScene'> {
  scene: string;
  buildingId?: string;
}
/** Same rule as replacing; pending writes of the scene's last start are dropped. */
export interface DeleteSceneRequest extends SceneActionFields<'deleteScene'> {
  uuid: string;
}
/**
 * Needs the owner or the share settings' `read` (403 otherwise, 404 for an unknown uuid). The
 * controller answers, then writes each active member value to the installation after its delay,
 * as the caller; a new start of the scene drops the writes still pending from the last one.
 */
export interface StartSceneRequest extends SceneActionFields<'startScene'> {
  uuid: string;
}

export type SceneActionRequest =
  GetScenesRequest | GetSceneRequest | SaveSceneRequest | DeleteSceneRequest | StartSceneRequest;

export interface GetScenesAnswer {
  scenes: UserScene[];
}
export interface GetSceneAnswer {
  scene: UserScene;
}
/** The record as stored (with its owner and share settings). */
export interface SaveSceneAnswer {
  scene: UserScene;
  /** True when the save made a new scene, false when it replaced one. */
  created: boolean;
}
export interface DeleteSceneAnswer {
  uuid: string;
}
export interface StartSceneAnswer {
  uuid: string;
  /** How many member values the controller will write (each after its delay). */
  writes: number;
}

/** Any refused or failed request of these interfaces: an HTTP error status with this body. */
export interface ControllerErrorAnswer {
  error: string;
}

/** The form fields of a scene action, in a stable order, ready for URL encoding. */
export function sceneActionFields(request: SceneActionRequest): [string, string][] {
  const fields: [string, string][] = [
    ['format', request.format],
    ['action', request.action],
    ['loginId', request.loginId],
  ];
  for (const [key, value] of Object.entries(request)) {
    if (key === 'format' || key === 'action' || key === 'loginId' || value === undefined) continue;
    fields.push([key, String(value)]);
  }
  return fields;
}

// ---------------------------------------------------------------------------------------------
// Long-term value database MoRi
// ---------------------------------------------------------------------------------------------

export const MORIDB_BASE_PATH = '/web.moridb';
/** GET → `MoRiDBConfigAnswer`; POST of a whole `MoRiDBConfig` (JSON) replaces the settings and answers them. */
export const MORIDB_CONFIG_PATH = `${MORIDB_BASE_PATH}/config`;
/** GET `moriDbSeriesPath(key)?from=<ms>&to=<ms>` → `MoRiDBSeriesAnswer`. */
export const MORIDB_SERIES_PATH = `${MORIDB_BASE_PATH}/series`;

/** The longest range one series request may span. */
export const MORIDB_MAX_RANGE_MS = 35 * 24 * 3600 * 1000;

export type MoRiDBConfigAnswer = MoRiDBConfig;

export interface MoRiDBSeriesQuery {
  /** Start of the range, ms since 1970, inclusive. */
  from: number;
  /** End of the range, ms since 1970, inclusive. */
  to: number;
}

/** One recorded value: time in ms since 1970, and the value (factor and offset applied). */
export type MoRiDBPoint = [number, number];

export interface MoRiDBSeriesAnswer {
  key: string;
  /** In rising time order. */
  points: MoRiDBPoint[];
}

/** The `error` of a refused series request; the values view has a text for each. */
export const MoRiDBError = Object.freeze({
  /** 503: the controller has no value database. */
  NO_DB: 'noDb',
  /** 404: no item of the settings has the key. */
  NOT_CONFIGURED: 'notConfigured',
  /** 404: the whole range lies before the first recorded value. */
  NO_MORE_DATA: 'noMoreData',
  /** 400: `from`/`to` missing, not numbers, reversed or spanning more than `MORIDB_MAX_RANGE_MS`. */
  DURATION: 'duration',
} as const);
export type MoRiDBError = (typeof MoRiDBError)[keyof typeof MoRiDBError];

export function moriDbSeriesPath(key: string): string {
  return `${MORIDB_SERIES_PATH}/${encodeURIComponent(key)}`;
}

export function moriDbSeriesUrl(key: string, query: MoRiDBSeriesQuery): string {
  return `${moriDbSeriesPath(key)}?from=${Math.trunc(query.from)}&to=${Math.trunc(query.to)}`;
}

// ---------------------------------------------------------------------------------------------
// Internet weather (current weather and 5-day forecast in 3-hour steps, metric units)
// ---------------------------------------------------------------------------------------------

/** GET `weatherPath(location_id)` → `WeatherAnswer`; an unknown location id is a 404. */
export const WEATHER_BASE_PATH = '/web.weather';

export function weatherPath(locationId: string): string {
  return `${WEATHER_BASE_PATH}/${encodeURIComponent(locationId)}`;
}

export interface WeatherCondition {
  /** Condition code of the weather service (800 clear, 5xx rain, …). */
  id: number;
  main: string;
  description: string;
  /** Icon code such as "01d", "10n". */
  icon: string;
}

export interface WeatherMain {
  /** °C */
  temp: number;
  feels_like: number;
  temp_min: number;
  temp_max: number;
  /** hPa */
  pressure: number;
  /** % */
  humidity: number;
}

export interface WeatherWind {
  /** m/s */
  speed: number;
  /** degrees, meteorological */
  deg: number;
  gust?: number;
}

export interface WeatherCoord {
  lon: number;
  lat: number;
}

export interface CurrentWeather {
  coord: WeatherCoord;
  weather: WeatherCondition[];
  base: string;
  main: WeatherMain;
  /** metres */
  visibility: number;
  wind: WeatherWind;
  clouds: { all: number };
  /** mm in the last hour, when it rains */
  rain?: { '1h': number };
  snow?: { '1h': number };
  /** s since 1970 */
  dt: number;
  sys: { country: string; sunrise: number; sunset: number };
  /** Offset from UTC in seconds. */
  timezone: number;
  id: number;
  name: string;
  cod: number;
}

export interface ForecastEntry {
  /** s since 1970 */
  dt: number;
  main: WeatherMain;
  weather: WeatherCondition[];
  clouds: { all: number };
  wind: WeatherWind;
  visibility: number;
  /** Probability of precipitation, 0 to 1. */
  pop: number;
  /** mm in the 3 hours */
  rain?: { '3h': number };
  snow?: { '3h': number };
  sys: { pod: 'd' | 'n' };
  /** "YYYY-MM-DD HH:mm:ss", UTC */
  dt_txt: string;
}

export interface WeatherForecast {
  cod: string;
  message: number;
  /** Number of entries: 40 (five days in 3-hour steps). */
  cnt: number;
  list: ForecastEntry[];
  city: {
    id: number;
    name: string;
    coord: WeatherCoord;
    country: string;
    timezone: number;
    sunrise: number;
    sunset: number;
  };
}

export interface WeatherAnswer {
  current: CurrentWeather;
  forecast: WeatherForecast;
}

// ---------------------------------------------------------------------------------------------
// Device-app packets (Base64 text of the app-communication `Packet` message)
// ---------------------------------------------------------------------------------------------

/** POST a set-value packet as the text body (with `X-NV-LoginId`) → 202 `AppPacketAccepted`. */
export const APPCOM_PACKETS_PATH = '/scripts/rest/packets';
/** Server-sent events: each event's data is one value-changed packet as Base64 text. */
export const APPCOM_PACKET_STREAM_PATH = '/scripts/rest/packets/stream';

export interface AppPacketAccepted {
  /** The packet id of the accepted packet; the value-changed packet it causes carries it too. */
  packetId: string;
}

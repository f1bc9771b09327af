// The two records that every page shares through the session store. Keys are written exactly as
// stored: records saved by earlier runs are read back with the same names.

export type Presentation = 'auto' | 'tablet' | 'phone' | 'phone_classic';
export const PRESENTATIONS: readonly Presentation[] = ['auto', 'tablet', 'phone', 'phone_classic'];

/** A port as it came: a number when discovered or typed, text when taken from the page's address. */
export type Port = number | string;

export interface BuildingSummary {
  id: number | string;
  title: string;
  floors?: unknown[];
  [key: string]: unknown;
}

export interface SecurityUser {
  title: string;
  username: string;
  /** True when the user has to type a password. */
  password: boolean;
}

export interface Favourite {
  host: string;
  port: Port;
  loginId: string | null;
  project: string;
  buildingId: number | string;
  /** Who logged in for it (absent in favourites stored before it was kept). */
  username?: string;
}

export interface SessionRecord {
  isApp?: boolean;
  isDemo?: boolean;
  protocol?: string;
  host?: string;
  port?: Port;
  loginId?: string | null;
  username?: string;
  project?: string;
  buildingId?: number | string;
  projects?: BuildingSummary[];
  menu?: unknown;
  users?: SecurityUser[];
  showUserlist?: boolean;
  userSecurityActive?: boolean;
  hostDeviceType?: string;
  hostFw?: string;
  ignoreQuickstart?: boolean;
  /** Set by a visualisation page whose login id the device refused: the start page opens the login. */
  loginRefused?: boolean;
  [key: string]: unknown;
}

export interface SensorOffset {
  offset?: number;
}

export const SENSOR_KEYS = ['ambientLight', 'carbonDioxide', 'humidity', 'temperature'] as const;
export type SensorKey = (typeof SENSOR_KEYS)[number];
export type SensorSettings = Record<SensorKey, SensorOffset>;

export interface CallGroup {
  bell: string | number;
  name: string;
  connected?: boolean;
  [key: string]: unknown;
}

export interface SettingsRecord {
  favourites: Favourite[];
  presentation: Presentation;
  quick_floor_nav?: boolean;
  fullscreenView?: boolean;
  zoomFactor?: number;
  showFavourites?: boolean;
  startWithStartRoom?: boolean;
  flipBlinds?: boolean;
  roomBanner?: 'photo' | 'title';
  skipTutorial?: boolean;
  theme?: 'dark' | 'light';
  showDemo?: boolean;
  quickstart?: boolean;
  fullscreen?: boolean;
  launchpad?: boolean;
  launchpadMinutes?: number;
  kvrMode?: boolean;
  sensorSettings?: SensorSettings;
  hostIntercom?: string;
  tokenIntercom?: string;
  idInnerStation?: string;
  passwordInnerStation?: string;
  groups?: CallGroup[];
  allGroupsConnected?: boolean;
  [key: string]: unknown;
}

/** Settings the store starts from when nothing (readable) was saved. */
export function defaultSettings(): SettingsRecord {
  return { favourites: [], presentation: 'auto' };
}

/** Base address of the device: protocol, "//", host, ":", port; an empty port leaves the colon. */
export function baseAddress(session: SessionRecord): string {
  return `${session.protocol ?? ''}//${session.host ?? ''}:${session.port ?? ''}`;
}

/** "https:" only for the number 443; the text "443" is a typed or page port and stays plain. */
export function protocolForPort(port: Port | undefined): 'http:' | 'https:' {
  return port === 443 ? 'https:' : 'http:';
}

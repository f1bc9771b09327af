/**
 * Answers of the controller's media servers (`/web.upnp/sb`, `/web.upnp/UPnP`) and the commands of
 * the module channels `/module/squeezebox` and `/module/upnp`. Only `servers`, `clients` and
 * `devices` are fixed for every controller; the other fields are those of this controller.
 */

export const SQUEEZEBOX_PATH = '/web.upnp/sb';
export const UPNP_PATH = '/web.upnp/UPnP';
export const SQUEEZEBOX_CHANNEL = '/module/squeezebox';
export const UPNP_CHANNEL = '/module/upnp';

export type PlayMode = 'play' | 'pause' | 'stop';

export interface SqueezeboxClient {
  /** The player's id (its MAC address). */
  id: string;
  name: string;
  model: string;
  connected: boolean;
  power: boolean;
  isPlaying: boolean;
}

export interface SqueezeboxServer {
  id: string;
  name: string;
  ip: string;
  port: number;
  version: string;
  clients: SqueezeboxClient[];
}

export interface SqueezeboxServersResponse {
  servers: SqueezeboxServer[];
}

export interface MediaTrack {
  title: string;
  artist: string;
  album: string;
  /** Seconds; 0 for a stream. */
  duration: number;
  coverUrl: string;
}

/** A playlist or radio station the player can be switched to. */
export interface SqueezeboxPlaylist {
  id: string;
  title: string;
}

export interface MediaStatus {
  mode: PlayMode;
  power: boolean;
  /** 0 to 100 */
  volume: number;
  mute: boolean;
  shuffle: boolean;
  repeat: boolean;
  /** Seconds into the track. */
  time: number;
  /** The current track, or null when the queue is empty. */
  track: MediaTrack | null;
  /** Index of the current track in `queue`. */
  queueIndex: number;
  queue: MediaTrack[];
  /** The playlist or station playing, by id; "" for none. */
  playlistId: string;
}

export interface SqueezeboxStatus extends MediaStatus {
  id: string;
  name: string;
  playlists: SqueezeboxPlaylist[];
  radioStations: SqueezeboxPlaylist[];
}

export interface SqueezeboxStatusResponse {
  status: SqueezeboxStatus;
}

export interface UPnPDevice {
  udn: string;
  friendlyName: string;
  deviceType: string;
  manufacturer: string;
  modelName: string;
  /** Present on renderers. */
  status?: MediaStatus;
}

export interface UPnPDevicesResponse {
  devices: UPnPDevice[];
}

/** Records of the media interface for which this system sends no request. */
export type AccessInformationResponse = Record<string, unknown>;
export type ProjectResponse = Record<string, unknown>;

/** Commands on the module channels; each carries the player (`id`, or `udn` for UPnP) and `loginId`. */
export const MediaCommand = Object.freeze({
  STATUS: 'status',
  PLAY: 'play',
  PAUSE: 'pause',
  PLAY_PAUSE: 'playPause',
  STOP: 'stop',
  NEXT_TRACK: 'nextTrack',
  PREVIOUS_TRACK: 'previousTrack',
  /** `value` 0 to 100 */
  VOLUME: 'volume',
  /** `value` true or false */
  MUTE: 'mute',
  /** `value` true or false */
  SHUFFLE: 'shuffle',
  /** `value` true or false */
  REPEAT: 'repeat',
  /** `value` the id of a playlist or radio station */
  SELECT_PLAYLIST: 'selectPlaylist',
  /** UPnP only: the device list */
  GET_DEVICES: 'getDevices',
} as const);
export type MediaCommand = (typeof MediaCommand)[keyof typeof MediaCommand];

export interface MediaCommandRequest {
  cmd: MediaCommand;
  id?: string;
  udn?: string;
  value?: unknown;
  loginId?: string;
  _id?: number;
  _src?: 'client';
}

/** A reply (`_id` of the request) or, without `_id`, a change the controller announces. */
export interface MediaCommandReply {
  cmd: string;
  _id?: number;
  _src: 'device';
  ok: boolean;
  error?: string;
  id?: string;
  udn?: string;
  status?: SqueezeboxStatus | MediaStatus;
  devices?: UPnPDevice[];
}

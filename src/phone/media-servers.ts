// Players of media servers in the media row: their status from the controller's module channel
// and the commands the row's keys send there.

import type { MediaCommandRequest, MediaStatus } from '../services/media-records.ts';
import { MediaCommand } from '../services/media-records.ts';
import { VOLUME_STEP } from './media-rules.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

/** What the row uses of a module channel of the device link (`KnxRefresher.squeezebox`, `.upnp`). */
export interface MediaChannel {
  addListener(listener: (message: { data?: unknown }) => void): void;
  removeListener(listener: (message: { data?: unknown }) => void): boolean;
  submitMessage(message: {
    data: Record<string, unknown>;
    callback?: (reply: { data?: unknown }) => boolean | void;
  }): boolean;
}

export interface ServerPlayer {
  channel: 'squeezebox' | 'upnp';
  /** The field that names the player in commands and announcements. */
  key: 'id' | 'udn';
  id: string;
}

/** The media server and player of a record; undefined for players on group addresses. */
export function serverPlayer(c: Rec): ServerPlayer | undefined {
  if (c.src_type === 'sbctrl' && typeof c.sb_id === 'string' && c.sb_id !== '') {
    return { channel: 'squeezebox', key: 'id', id: c.sb_id };
  }
  if (c.src_type === 'upnp' && typeof c.upnp_udn === 'string' && c.upnp_udn !== '') {
    return { channel: 'upnp', key: 'udn', id: c.upnp_udn };
  }
  return undefined;
}

export interface PlayerView {
  title: string;
  artist: string;
  album: string;
  /** The track's cover as the media server names it; "" for none. */
  cover: string;
  volume: number | undefined;
  mute: boolean;
  playing: boolean;
}

export const EMPTY_PLAYER: PlayerView = Object.freeze({
  title: '',
  artist: '',
  album: '',
  cover: '',
  volume: undefined,
  mute: false,
  playing: false,
});

export function playerView(status: MediaStatus | undefined | null): PlayerView {
  if (!status) return EMPTY_PLAYER;
  return {
    title: status.track?.title ?? '',
    artist: status.track?.artist ?? '',
    album: status.track?.album ?? '',
    cover: typeof status.track?.coverUrl === 'string' ? status.track.coverUrl : '',
    volume: typeof status.volume === 'number' ? status.volume : undefined,
    mute: status.mute === true,
    playing: status.mode === 'play',
  };
}

/** The status a reply or an announcement carries for this player, if it is about it. */
export function statusFor(player: ServerPlayer, data: unknown): MediaStatus | undefined {
  const d = (data ?? {}) as Rec;
  if (d[player.key] !== player.id || d.ok === false) return undefined;
  return d.status && typeof d.status === 'object' ? (d.status as MediaStatus) : undefined;
}

export type PlayerAction =
  | { kind: 'volume'; up: boolean }
  | { kind: 'mute'; on: boolean }
  | { kind: 'skip'; forward: boolean }
  | { kind: 'play'; on: boolean };

/** The command of a key; undefined when there is nothing to send (the volume at its end). */
export function playerCommand(
  player: ServerPlayer,
  view: PlayerView,
  action: PlayerAction,
): MediaCommandRequest | undefined {
  const base = { [player.key]: player.id } as Pick<MediaCommandRequest, 'id' | 'udn'>;
  switch (action.kind) {
    case 'volume': {
      if (view.volume === undefined) return undefined;
      const next = Math.max(0, Math.min(100, Math.round(view.volume) + (action.up ? VOLUME_STEP : -VOLUME_STEP)));
      return next === Math.round(view.volume) ? undefined : { ...base, cmd: MediaCommand.VOLUME, value: next };
    }
    case 'mute':
      return { ...base, cmd: MediaCommand.MUTE, value: action.on };
    case 'skip':
      return { ...base, cmd: action.forward ? MediaCommand.NEXT_TRACK : MediaCommand.PREVIOUS_TRACK };
    case 'play':
      return { ...base, cmd: action.on ? MediaCommand.PLAY : MediaCommand.PAUSE };
  }
}

// Players of the controller's media bridge, reached over a module channel of the device link:
// commands {cmd, id or udn, value, loginId}; replies and the bridge's own announcements carry
// {cmd: "status", id or udn, status}.
import type { BayeuxMessage, ModuleChannel } from '../../net/index.ts';
import {
  MediaCommand,
  type MediaCommandReply,
  type SqueezeboxPlaylist,
  type SqueezeboxStatus,
} from '../../services/media-records.ts';
import { coreEnv } from '../core-env.ts';
import { BaseMediaAdapter } from './MediaAdapter.ts';

/**
 * Status reaches this class by two ways, the channel listener and the callback of each command,
 * and both end in take.
 */
export class ModuleAdapter extends BaseMediaAdapter {
  /**
   * Runs parallel to status.playlists: the same index names the same entry in both.
   */
  private playlistIds: string[] = [];

  constructor(
    private readonly channel: ModuleChannel | undefined,
    private readonly playerField: 'id' | 'udn',
    private readonly player: string,
  ) {
    super();
    // Listening starts before the first request goes out. Without a channel the adapter still
    // exists, but it sends nothing and its status stays empty.
    channel?.addListener((m) => void this.take(m));
    this.send(MediaCommand.STATUS);
  }

  /** Takes a status of this player; true when the message was one. */
  private take(message: BayeuxMessage): boolean {
    const data = (message.data ?? {}) as Partial<MediaCommandReply>;
    // The channel also carries messages for other players, so one that does not name this player
    // is left alone.
    if (data.cmd !== MediaCommand.STATUS || data[this.playerField] !== this.player || !data.status) return false;
    const s = data.status as Partial<SqueezeboxStatus>;
    // Playlists come first, then stations: with one of each, index 1 is the station.
    const lists: SqueezeboxPlaylist[] = [...(s.playlists ?? []), ...(s.radioStations ?? [])];
    this.playlistIds = lists.map((p) => p.id);
    // Replaces all fields, absent ones with undefined, so the title of an earlier track does not
    // linger.
    this.update({
      playing: s.mode === 'play',
      muted: s.mute === true,
      volume: typeof s.volume === 'number' ? s.volume : undefined,
      artist: s.track?.artist,
      album: s.track?.album,
      title: s.track?.title,
      playlists: lists.length > 0 ? lists.map((p) => p.title) : undefined,
    });
    return true;
  }

  protected send(cmd: MediaCommand, value?: unknown): void {
    if (!this.channel || this.player === '') return;
    const data: Record<string, unknown> = { cmd, [this.playerField]: this.player };
    if (value !== undefined) data.value = value;
    // Read anew for each command, so a login made after construction is used too.
    const loginId = coreEnv.store()?.loginId;
    if (loginId) data.loginId = loginId;
    this.channel.submitMessage({ data, callback: (m) => this.take(m) || true });
  }

  togglePlay(): void {
    this.send(MediaCommand.PLAY_PAUSE);
  }
  next(): void {
    this.send(MediaCommand.NEXT_TRACK);
  }
  previous(): void {
    this.send(MediaCommand.PREVIOUS_TRACK);
  }
  setVolume(volume: number): void {
    this.send(MediaCommand.VOLUME, Math.min(100, Math.max(0, Math.round(volume))));
  }
  toggleMute(): void {
    // Sends the wanted state, not a bare toggle; before any status arrives that is true.
    this.send(MediaCommand.MUTE, !this.status.muted);
  }
  selectPlaylist(index: number): void {
    // An index outside the last reported lists sends nothing.
    const id = this.playlistIds[index];
    if (id !== undefined) this.send(MediaCommand.SELECT_PLAYLIST, id);
  }
}

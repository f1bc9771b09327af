// Players of the controller's media bridge, reached over a module channel of the device link:
// commands {cmd, <player field>, value}; the bridge answers and pushes {cmd: "status", …}.
import type { BayeuxMessage, ModuleChannel } from '../../net/index.ts';
import { BaseMediaAdapter, type MediaStatus } from './MediaAdapter.ts';

export class ModuleAdapter extends BaseMediaAdapter {
  constructor(
    private readonly channel: ModuleChannel | undefined,
    private readonly playerField: string,
    private readonly player: string,
  ) {
    super();
    channel?.addListener((m) => this.take(m));
    this.send('status');
  }

  private take(message: BayeuxMessage): boolean {
    const data = (message.data ?? {}) as Record<string, unknown>;
    if (data.cmd !== 'status' || data[this.playerField] !== this.player) return false;
    const s = (data.status ?? {}) as MediaStatus;
    this.update({
      playing: s.playing === true,
      muted: s.muted === true,
      volume: typeof s.volume === 'number' ? s.volume : undefined,
      artist: typeof s.artist === 'string' ? s.artist : undefined,
      album: typeof s.album === 'string' ? s.album : undefined,
      title: typeof s.title === 'string' ? s.title : undefined,
      playlists: Array.isArray(s.playlists) ? s.playlists.map(String) : undefined,
    });
    return true;
  }

  protected send(cmd: string, value?: unknown): void {
    if (!this.channel || this.player === '') return;
    const data: Record<string, unknown> = { cmd, [this.playerField]: this.player };
    if (value !== undefined) data.value = value;
    this.channel.submitMessage({ data, callback: (m) => this.take(m) });
  }

  togglePlay(): void {
    this.send(this.status.playing ? 'pause' : 'play');
  }
  next(): void {
    this.send('next');
  }
  previous(): void {
    this.send('prev');
  }
  setVolume(volume: number): void {
    this.send('volume', Math.min(100, Math.max(0, Math.round(volume))));
  }
  toggleMute(): void {
    this.send('mute', !this.status.muted);
  }
  selectPlaylist(index: number): void {
    this.send('playlist', index);
  }
}

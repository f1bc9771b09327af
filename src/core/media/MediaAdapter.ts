// What a media control asks of its player, whichever way the player is reached.

export interface MediaStatus {
  playing?: boolean;
  muted?: boolean;
  /** 0..100 */
  volume?: number;
  artist?: string;
  album?: string;
  title?: string;
  playlists?: string[];
}

export interface MediaAdapter {
  readonly status: MediaStatus;
  togglePlay(): void;
  next(): void;
  previous(): void;
  setVolume(volume: number): void;
  toggleMute(): void;
  selectPlaylist(index: number): void;
  onStatus(listener: (status: MediaStatus) => void): void;
}

/** Keeps the status and tells its listeners; the adapters only fill it. */
export abstract class BaseMediaAdapter implements MediaAdapter {
  readonly status: MediaStatus = {};
  private listeners: ((status: MediaStatus) => void)[] = [];

  onStatus(listener: (status: MediaStatus) => void): void {
    this.listeners.push(listener);
  }

  protected update(part: Partial<MediaStatus>): void {
    Object.assign(this.status, part);
    for (const l of this.listeners) l(this.status);
  }

  abstract togglePlay(): void;
  abstract next(): void;
  abstract previous(): void;
  abstract setVolume(volume: number): void;
  abstract toggleMute(): void;
  abstract selectPlaylist(index: number): void;
}

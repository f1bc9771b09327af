// A device app's media player as the media views follow it.

import { computed, type ComputedRef } from 'vue';
import type { MediaFlags } from '../media-rules.ts';
import type { Rec } from '../row-rules.ts';

export type AppMediaCommand = 'play' | 'mute' | 'skip' | 'playlistSkip' | 'volume';

export interface AppComPlayer {
  now: ComputedRef<{
    title: string;
    artist: string;
    album: string;
    volume: number | undefined;
    mute: boolean;
    playing: boolean;
    coverUrl: string;
  }>;
  flags: ComputedRef<MediaFlags & { showSkipPlaylist: boolean }>;
  playlists: ComputedRef<{ id: string; title: string }[]>;
  radioStations: ComputedRef<{ id: string; title: string }[]>;
  playlistsTitle: ComputedRef<string>;
  radioStationsTitle: ComputedRef<string>;
  send(command: AppMediaCommand, value: boolean | number): void;
  select(list: 'playlist' | 'station', id: string): void;
}

export function useAppComPlayer(_c: Rec, _texts: (key: string) => string): AppComPlayer {
  return {
    now: computed(() => ({
      title: '',
      artist: '',
      album: '',
      volume: undefined,
      mute: false,
      playing: false,
      coverUrl: '',
    })),
    flags: computed(() => ({
      showVolumePercentage: false,
      showVolumeControls: false,
      showMute: false,
      showSkipTrack: false,
      showPlayPause: false,
      showSkipPlaylist: false,
    })),
    playlists: computed(() => []),
    radioStations: computed(() => []),
    playlistsTitle: computed(() => ''),
    radioStationsTitle: computed(() => ''),
    send() {},
    select() {},
  };
}

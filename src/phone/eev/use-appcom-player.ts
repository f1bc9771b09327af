// A device app's media player as the media views follow it; the keys send set-value packets.

import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { MediaFlags } from '../media-rules.ts';
import type { Rec } from '../row-rules.ts';
import {
  appMediaCommand,
  appMediaFlags,
  appMediaKeys,
  appSelect,
  mediaDetails,
  type AppMediaKeys,
  type AppSet,
} from './appcom-media.ts';
import { useAppInstance } from './use-app-instance.ts';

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
  /** `value`: on for play and mute, forward for the skips, up for volume steps, a volume in per cent. */
  send(command: AppMediaCommand, value: boolean | number): void;
  select(list: 'playlist' | 'station', id: string): void;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Call it during a component's setup: the instance it opens injects services and registers an
 * unmount hook.
 */
export function useAppComPlayer(c: Rec, _texts: (key: string) => string): AppComPlayer {
  // The single `mediaControlFeature` is read only when the combination is absent or does not
  // contain it.
  const inst = useAppInstance(c, 'extendedMediaControlFeatureCombination', ['mediaControlFeature']);
  const values = inst.values;
  // Until the instance has loaded, the keys come from the record alone. Loading stores the
  // combination before it sets `loaded`, so the switch finds the details in place.
  const keys = computed<AppMediaKeys>(() =>
    appMediaKeys(c, inst.loaded.value ? { featureCombination: inst.combination.value, features: {} } : null),
  );
  const details = computed(() => mediaDetails(inst.features.value[keys.value.media]));
  const lists = reactive({
    playlists: [] as { id: string; title: string }[],
    stations: [] as { id: string; title: string }[],
  });
  const titleOf = (key: string) => str(inst.features.value[key]?.feature?.title);
  // Neither the volume nor the mute state is a feature value: what was sent last stands for it.
  const sent = reactive<{ mute: boolean; volume: number | undefined }>({ mute: false, volume: undefined });

  // The lists wait for loading because their feature keys may only be known from the combination.
  watch(inst.loaded, async (loaded) => {
    if (!loaded) return;
    // Both lists are fetched side by side and share one failure: if either request rejects, the
    // error is logged and both stay empty. An empty key gives an empty list without a request.
    const [playlists, stations] = await Promise.all([
      inst.options(keys.value.playlist),
      inst.options(keys.value.station),
    ]).catch((err) => (console.error('The player offers no lists', err), [[], []]));
    lists.playlists = playlists;
    lists.stations = stations;
  });

  // An undefined set means the command has nothing to send, so every key can pass its result here
  // unchecked.
  function post(set: AppSet | undefined) {
    if (set) inst.set(set.feature, set.detail, set.value);
  }

  // Values arrive untyped from the app: anything but a string reads as empty text, and only a
  // strict true counts as playing, so a player that has not reported yet shows as stopped.
  const now = computed(() => {
    const k = keys.value;
    return {
      title: str(values[k.title]),
      artist: str(values[k.artist]),
      album: str(values[k.album]),
      volume: sent.volume,
      mute: sent.mute,
      playing: values[k.media] === true,
      coverUrl: str(values[k.artwork]),
    };
  });

  return {
    now,
    flags: computed(() => appMediaFlags(details.value)),
    playlists: computed(() => lists.playlists),
    radioStations: computed(() => lists.stations),
    playlistsTitle: computed(() => titleOf(keys.value.playlist)),
    radioStationsTitle: computed(() => titleOf(keys.value.station)),
    send(command, value) {
      const d = details.value;
      const media = keys.value.media;
      switch (command) {
        case 'play':
          return post(appMediaCommand(media, d, { kind: 'play', on: value === true }));
        case 'skip':
          return post(appMediaCommand(media, d, { kind: 'skip', forward: value === true }));
        case 'playlistSkip':
          return post(appMediaCommand(media, d, { kind: 'playlistSkip', forward: value === true }));
        // The shown state changes only when there is a command to send; a player without one keeps
        // its old mark.
        case 'mute': {
          const set = appMediaCommand(media, d, { kind: 'mute', on: value === true });
          if (set) sent.mute = value === true;
          return post(set);
        }
        // A number sets the volume outright; a boolean is one step up or down, for which the last
        // sent volume goes along as the starting point.
        case 'volume': {
          const set =
            typeof value === 'number'
              ? appMediaCommand(media, d, { kind: 'volumeAbs', value })
              : appMediaCommand(media, d, { kind: 'volume', up: value, current: sent.volume });
          // Only a set that carries an absolute volume tells the new level. After a relative step
          // the remembered volume stays as it was, which is undefined until a first absolute one
          // was sent.
          if (set?.detail === 'volumeAbs') sent.volume = set.value.content.value as number;
          return post(set);
        }
      }
    },
    select(list, id) {
      post(appSelect(list === 'playlist' ? keys.value.playlist : keys.value.station, id));
    },
  };
}

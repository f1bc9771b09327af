// State and actions of a media player's detail view, shared by the phone's paged view and the
// tablet's one-screen view: a player on group addresses through the value link, a media server's
// player through its module channel, a device app's player through the app interface.

import { computed, inject, reactive, type ComputedRef } from 'vue';
import { DATATYPE_DPT_1_001, DATATYPE_DPT_5_001, type KnxValue } from '../../net/index.ts';
import {
  adjustedVolume,
  canSelectPlaylist,
  customControlValue,
  customControlsOf,
  isCustomControlOn,
  manualMediaFlags,
  manualMediaSpecs,
  onOff,
  playlistLineSpecs,
  playlistSelectWrite,
  skipValue,
  type CustomControl,
  type MediaFlags,
} from '../media-rules.ts';
import type { SqueezeboxApiService, UPnPApiService } from '../../services/media-api.ts';
import { visuLoginId } from '../../services/login-id.ts';
import { EMPTY_PLAYER, playerView, serverPlayer, serviceStatus } from '../media-servers.ts';
import { useRowSession, useValues, useValueLink } from '../row-context.ts';
import { hasAddress, iconSymbol, valueText, type Rec, type SwitchDimChange } from '../row-rules.ts';
import { useServerPlayer } from '../use-server-player.ts';
import type { AppApiService } from '../../services/appcom/app-api.ts';
import { safeCoverUrl, useAppMediaPlayer, type AppMediaFeatures } from './appcom-media.ts';

export interface MediaEntry {
  id: string;
  title: string;
}

/** A custom control as the views show it, with the value last heard on its address. */
export interface ShownCustomControl extends CustomControl {
  /** Its place in the record's list. */
  index: number;
  state: unknown;
  active: boolean;
}

export interface MediaNow {
  title: string;
  artist: string;
  album: string;
  volume: number | undefined;
  mute: boolean;
  playing: boolean;
  coverUrl: string;
}

export interface EevMedia {
  srcType: 'manual' | 'sbctrl' | 'upnp' | 'appCom';
  now: ComputedRef<MediaNow>;
  volumeAbsolute: ComputedRef<number>;
  showAlbumInfo: ComputedRef<boolean>;
  flags: ComputedRef<MediaFlags & { showSkipPlaylist: boolean }>;
  showScrollPlaylist: boolean;
  showSelectPlaylist: boolean;
  /** The four playlist lines of a player on group addresses, as heard. */
  playlistLines: ComputedRef<string[]>;
  playlists: ComputedRef<readonly MediaEntry[]>;
  radioStations: ComputedRef<readonly MediaEntry[]>;
  /** The playlist and the radio station a device app's player plays, by id; "" for none. */
  playlistId: ComputedRef<string>;
  stationId: ComputedRef<string>;
  showPlaylists: ComputedRef<boolean>;
  showRadioStations: ComputedRef<boolean>;
  playlistsTabTitle: ComputedRef<string>;
  radioStationsTabTitle: ComputedRef<string>;
  customControls: ComputedRef<ShownCustomControl[]>;
  customControlGroups: ComputedRef<{ title: string; controls: ShownCustomControl[] }[]>;
  skipPlaylist(forward: boolean): void;
  skipTrack(forward: boolean): void;
  setPlayPause(on: boolean): void;
  setMute(on: boolean): void;
  adjustVolume(up: boolean): void;
  volumeChanged(change: SwitchDimChange): void;
  scrollPlaylist(down: boolean): void;
  /** One of the four lines of a player on group addresses (0 to 3). */
  selectPlaylist(index: number): void;
  /** A playlist offered by a media server or a device app, by id. */
  selectPlaylistById(id: string): void;
  selectRadioStation(id: string): void;
  toggleCustomControl(control: ShownCustomControl): void;
}

/** What a device app's player offers, by the details of its media feature. */
export function appMediaFlags(f: AppMediaFeatures): MediaFlags {
  const d = f.details;
  const media = f.media !== undefined;
  return {
    showVolumePercentage: media && d.includes('volumeAbs'),
    showVolumeControls: media && d.includes('volumeAbs'),
    showMute: media && d.includes('mute'),
    showSkipTrack: media && (d.includes('nextTrack') || d.includes('previousTrack')),
    showPlayPause: media && ['play', 'pause', 'playPause', 'stop'].some((k) => d.includes(k)),
  };
}

export function useEevMedia(c: Rec, texts: (key: string) => string): EevMedia {
  const link = useValueLink();
  const session = useRowSession();
  const rawSrc = c.type === 'appcom_ui_media_control' ? 'appCom' : (c.src_type ?? 'manual');
  const srcType: EevMedia['srcType'] =
    rawSrc === 'appCom' || rawSrc === 'sbctrl' || rawSrc === 'upnp' ? rawSrc : 'manual';
  const manual = srcType === 'manual';
  const player = srcType === 'appCom' ? undefined : serverPlayer(c);
  const server = player ? useServerPlayer(link, c, player, session.loginId) : null;
  // The media server's service answers at once, whether or not the channel is up yet.
  const sb = inject<SqueezeboxApiService | null>('SqueezeboxApiService', null);
  const upnp = inject<UPnPApiService | null>('UPnPApiService', null);
  if (player && server && !(link.link as unknown as { isDummy?: boolean }).isDummy) {
    const record = visuLoginId(session.loginId() ?? '');
    const asked =
      player.channel === 'squeezebox' ? sb?.getDeviceStatus(player.id, record) : upnp?.getUPnPDevices(record);
    asked
      ?.then((answer) => {
        const status = serviceStatus(player, answer);
        if (status && server.view.value === EMPTY_PLAYER) server.view.value = playerView(status);
      })
      .catch((err) => console.error('The media server gave no status', err));
  }
  // A record's avoid_control and a PIN hold for a device app's player as for every row.
  const mayOperate = () => c.avoid_control !== true && !link.isLocked(c);
  const app =
    srcType === 'appCom'
      ? useAppMediaPlayer(c, inject<AppApiService | null>('AppApiService', null), session.loginId, mayOperate)
      : null;
  const { heard } = useValues(link, manual ? manualMediaSpecs(c) : {});
  const lineSpecs = manual ? playlistLineSpecs(c) : [];
  const { heard: lines } = useValues(link, Object.fromEntries(lineSpecs.map((s, i) => [`l${i}`, s])));

  const controls = manual ? customControlsOf(c, (k) => iconSymbol(k)) : [];
  const { heard: controlStates } = useValues(
    link,
    Object.fromEntries(
      controls.flatMap((cc, i) =>
        cc.comObj ? [[`c${i}`, { write: cc.comObj.ga, datatype: cc.comObj.datatype }]] : [],
      ),
    ),
  );
  // What a control last sent, while nothing has been heard on its address.
  const sent = reactive<Record<number, unknown>>({});

  // The stored cover of the record wins; else the one the player names for its track.
  const manualCover = safeCoverUrl(c.manual_cover_url);
  const cover = (named: string) => manualCover || safeCoverUrl(named);
  const now = computed<MediaNow>(() => {
    if (server) return { ...server.view.value, coverUrl: cover(server.view.value.cover) };
    if (app) return { ...app.view.value, coverUrl: cover(app.view.value.cover) };
    return {
      title: valueText(heard.title),
      artist: valueText(heard.artist),
      album: valueText(heard.album),
      volume: typeof heard.volume === 'number' ? heard.volume : undefined,
      mute: onOff(heard.mute),
      playing: onOff(heard.playPause),
      coverUrl: manualCover,
    };
  });
  const serverFlags: MediaFlags = {
    showVolumePercentage: true,
    showVolumeControls: true,
    showMute: true,
    showSkipTrack: true,
    showPlayPause: true,
  };
  const showSkipPlaylist = manual && hasAddress(c.ga_pl_skip);
  const flags = computed(() => {
    if (app) return { ...appMediaFlags(app.features.value), showSkipPlaylist: false };
    return { ...(server ? serverFlags : manualMediaFlags(c)), showSkipPlaylist };
  });

  const shown = (cc: CustomControl, i: number): ShownCustomControl => {
    const state = (controlStates as Record<string, KnxValue | undefined>)[`c${i}`] ?? sent[i];
    return { ...cc, index: i, state, active: isCustomControlOn(cc, state) };
  };

  const view: EevMedia = {
    srcType,
    now,
    volumeAbsolute: computed(() => (now.value.volume === undefined ? 0 : Math.round(now.value.volume))),
    showAlbumInfo: computed(() => (manual ? hasAddress(c.ga_info_album) : now.value.album !== '')),
    flags,
    showScrollPlaylist: manual && hasAddress(c.ga_pl_scroll),
    showSelectPlaylist: canSelectPlaylist(c),
    playlistLines: computed(() => lineSpecs.map((_, i) => valueText(lines[`l${i}`]))),
    playlists: computed(() => (server ? server.view.value.playlists : app ? app.playlists.value : [])),
    radioStations: computed(() => (app ? app.radioStations.value : [])),
    playlistId: computed(() => app?.view.value.playlistId ?? ''),
    stationId: computed(() => app?.view.value.stationId ?? ''),
    showPlaylists: computed(() => app !== null && app.features.value.playlist !== undefined),
    showRadioStations: computed(() => app !== null && app.features.value.station !== undefined),
    // The tables' words fit the two tab headings.
    playlistsTabTitle: computed(() => texts('ZT.media.playlists')),
    radioStationsTabTitle: computed(() => texts('ZT.media.radioStations')),
    customControls: computed(() => controls.map(shown)),
    customControlGroups: computed(() => []),

    skipPlaylist(forward) {
      if (showSkipPlaylist) link.write(c, { ga: c.ga_pl_skip, datatype: DATATYPE_DPT_1_001 }, skipValue(forward));
    },
    skipTrack(forward) {
      if (!flags.value.showSkipTrack) return;
      if (app) return app.send({ kind: 'skip', forward });
      if (server) return server.send({ kind: 'skip', forward });
      link.write(c, { ga: c.ga_track_skip, datatype: DATATYPE_DPT_1_001 }, skipValue(forward));
    },
    setPlayPause(on) {
      if (!flags.value.showPlayPause) return;
      if (app) return app.send({ kind: 'play', on });
      if (server) return server.send({ kind: 'play', on });
      link.write(c, { ga: c.ga_play_pause, datatype: DATATYPE_DPT_1_001 }, on ? 1 : 0);
    },
    setMute(on) {
      if (!flags.value.showMute) return;
      if (app) return app.send({ kind: 'mute', on });
      if (server) return server.send({ kind: 'mute', on });
      link.write(c, { ga: c.ga_mute, datatype: DATATYPE_DPT_1_001 }, on ? 1 : 0);
    },
    adjustVolume(up) {
      if (!flags.value.showVolumeControls) return;
      if (server) return server.send({ kind: 'volume', up });
      if (app) {
        const next = adjustedVolume(now.value.volume, up);
        return next === undefined ? undefined : app.send({ kind: 'volume', value: next });
      }
      const next = adjustedVolume(now.value.volume, up);
      if (next === undefined) return;
      link.write(c, { ga: c.ga_volume_abs, datatype: DATATYPE_DPT_5_001 }, next);
    },
    /** Written once, on release: a drag would flood the bus. */
    volumeChanged(change) {
      const v = Number(change.value);
      if (change.kind !== 'dim' || !change.final || !Number.isFinite(v) || !flags.value.showVolumeControls) return;
      // A media server's player takes volume steps only, through the row.
      if (server) return;
      if (app) return app.send({ kind: 'volume', value: v });
      link.write(c, { ga: c.ga_volume_abs, datatype: DATATYPE_DPT_5_001 }, Math.round(v));
    },
    scrollPlaylist(down) {
      if (view.showScrollPlaylist) link.write(c, { ga: c.ga_pl_scroll, datatype: DATATYPE_DPT_1_001 }, down ? 1 : 0);
    },
    selectPlaylist(index) {
      const w = playlistSelectWrite(c, index);
      if (w) link.write(c, { ga: w.ga, datatype: w.datatype }, w.value);
    },
    selectPlaylistById(id) {
      if (server) return server.send({ kind: 'playlist', id });
      app?.send({ kind: 'playlist', id });
    },
    selectRadioStation(id) {
      app?.send({ kind: 'station', id });
    },
    toggleCustomControl(control) {
      const cc = controls[control.index];
      if (!cc?.comObj) return;
      const value = customControlValue(cc, control.state);
      if (link.write(c, cc.comObj, value).ok) sent[control.index] = value;
    },
  };
  return view;
}

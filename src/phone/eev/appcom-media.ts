// A device app's media player in the media view: what its feature combination offers (texts,
// cover, playback, playlists and radio stations), its values from the app's instance and from
// the value-changed packets, and the set-value packets its keys send.

import { create } from '@bufbuild/protobuf';
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import { request } from '../../services/http.ts';
import { newUuid } from '../../model/uuid.ts';
import type { AppApiService } from '../../services/appcom/app-api.ts';
import {
  AppComPacketUtils,
  ValueTransformUtils,
  createBooleanValue,
  createIntValue,
  getRealValue,
  type Value,
} from '../../services/appcom/app-com.ts';
import type { FeatureCombinationData } from '../../services/appcom/app-model.ts';
import { visuLoginId } from '../../services/login-id.ts';
import { AppInstanceSchema, SetValueSchema } from '../../services/appcom/gen/appcom_pb.ts';
import { APPCOM_PACKETS_PATH, APPCOM_PACKET_STREAM_PATH, LOGIN_ID_HEADER } from '../../services/controller-api.ts';
import type { Rec } from '../row-rules.ts';

/**
 * The id is an option's number as decimal text, the same form as `playlistId` and `stationId` in
 * the view, so an entry can be matched to the current choice by plain comparison.
 */
export interface AppMediaEntry {
  id: string;
  title: string;
}

/** Which features of the instance play which part, by feature key. */
export interface AppMediaFeatures {
  /**
   * Each key stays undefined when the combination names no such feature or the instance has no
   * data for it. Incoming feature keys are strings, so an undefined role matches none of them.
   */
  media?: string;
  song?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  playlist?: string;
  station?: string;
  /** The media feature's details: which commands it takes. */
  details: string[];
  /**
   * The lists' headings are the titles of the playlist and station features themselves, empty when
   * the role is unfilled or the title is no string.
   */
  playlistsTitle: string;
  radioStationsTitle: string;
}

/**
 * What the media view draws. A view is replaced as a whole and not changed in place, because the
 * player holds it in a shallow ref that reacts only to a new object.
 */
export interface AppMediaView {
  title: string;
  artist: string;
  album: string;
  cover: string;
  playing: boolean;
  /**
   * Mute and volume are not read from feature values: `withFeatureValue` leaves them alone, and
   * `send` fills them in from the user's own action.
   */
  mute: boolean;
  /**
   * Undefined until a volume has been sent, which keeps "not known" apart from a volume of 0.
   */
  volume: number | undefined;
  /**
   * An empty id means that nothing is chosen; "0" is a real choice.
   */
  playlistId: string;
  stationId: string;
}

/**
 * Shared starting view of each player, frozen so that one player cannot change it for another;
 * `withFeatureValue` and `send` work on copies.
 */
export const EMPTY_APP_MEDIA: AppMediaView = Object.freeze({
  title: '',
  artist: '',
  album: '',
  cover: '',
  playing: false,
  mute: false,
  volume: undefined,
  playlistId: '',
  stationId: '',
});

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The roles of the features a combination names; a key the instance lacks plays none. */
export function appMediaFeatures(data: FeatureCombinationData | null | undefined): AppMediaFeatures {
  const combo = (data?.featureCombination ?? {}) as Rec;
  const features = data?.features ?? {};
  // A name counts only if it is a string and the instance delivered data for it. A feature listed
  // as null is treated like one that is absent, so no command is later addressed to it.
  const key = (name: string): string | undefined => {
    const k = combo[name];
    return typeof k === 'string' && features[k] ? k : undefined;
  };
  const media = key('mediaControlFeature');
  // The commands are read from the media feature's component details. Anything but an array
  // becomes an empty list below, and `appMediaCommand` then refuses play, skip, mute and volume.
  const details = media ? features[media]?.feature.uiComponent?.componentDetails : undefined;
  const titleOf = (k: string | undefined) => text(k ? features[k]?.feature.title : '');
  const playlist = key('playlistSelectRadioButtons');
  const station = key('radioStationSelectRadioButtons');
  return {
    media,
    song: key('songTitleStringDisplay'),
    artist: key('artistNameStringDisplay'),
    album: key('albumTitleStringDisplay'),
    artwork: key('artworkUrlFeature'),
    playlist,
    station,
    details: Array.isArray(details) ? details.map(String) : [],
    playlistsTitle: titleOf(playlist),
    radioStationsTitle: titleOf(station),
  };
}

/** A value as the instance answer carries it ({value: Base64 text}) or as a packet does. */
export function realValue(entry: unknown): unknown {
  // The two forms are told apart by `valueType`: a decoded value from a packet has it, while the
  // instance answer only wraps Base64 text. A missing entry, a non-string or text that yields no
  // value gives undefined.
  if (entry && typeof entry === 'object' && 'valueType' in entry) return getRealValue(entry as Value);
  const b64 = (entry as { value?: unknown } | undefined)?.value;
  if (typeof b64 !== 'string') return undefined;
  const value = ValueTransformUtils.base64StrToValue(b64);
  return value ? getRealValue(value) : undefined;
}

/** The view after one feature took a value. */
export function withFeatureValue(view: AppMediaView, f: AppMediaFeatures, key: string, raw: unknown): AppMediaView {
  // Works on a copy so the shallow ref sees a new object. The checks are independent instead of
  // chained, so one feature that fills two roles updates both fields.
  const next = { ...view };
  // For the texts a value that is no string clears the field, whereas the typed checks further
  // down keep the old state when the type does not fit.
  if (key === f.song) next.title = text(raw);
  if (key === f.artist) next.artist = text(raw);
  if (key === f.album) next.album = text(raw);
  if (key === f.artwork) next.cover = safeCoverUrl(raw);
  if (key === f.media && typeof raw === 'boolean') next.playing = raw;
  // A negative number stands for no choice: -1 gives an empty id, 3 gives "3" and 0 gives "0".
  if (key === f.playlist && typeof raw === 'number') next.playlistId = raw < 0 ? '' : String(raw);
  if (key === f.station && typeof raw === 'number') next.stationId = raw < 0 ? '' : String(raw);
  return next;
}

/** A cover address from an app is shown only over http(s) or from the controller itself. */
export function safeCoverUrl(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  const s = raw.trim();
  // The order matters: http and https addresses leave here, so the next test can refuse each
  // remaining scheme, such as "data:", and addresses that start with two slashes. A relative path
  // like "covers/a.jpg" passes both and is returned trimmed.
  if (/^https?:\/\//i.test(s)) return s;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//')) return '';
  return s;
}

/** The options of a radio-button feature as list entries; the option's value is its id. */
export function optionEntries(options: unknown): AppMediaEntry[] {
  if (!Array.isArray(options)) return [];
  // Ids are normalised through Number, so an option value of "07" gets the id "7" and matches the
  // number a packet reports. Without a title the entry shows the value as it was written.
  return options
    .filter((o): o is Rec => typeof o === 'object' && o !== null && Number.isFinite(Number(o.value)))
    .map((o) => ({ id: String(Number(o.value)), title: text(o.title) || String(o.value) }));
}

/**
 * What a key of the media view asks for. `on` is the state wanted, not a toggle, and ids are those
 * of the list entries.
 */
export type AppMediaAction =
  | { kind: 'play'; on: boolean }
  | { kind: 'skip'; forward: boolean }
  | { kind: 'mute'; on: boolean }
  | { kind: 'volume'; value: number }
  | { kind: 'playlist'; id: string }
  | { kind: 'station'; id: string };

/** The feature, detail and value an action sets; undefined when the player does not take it. */
export function appMediaCommand(
  f: AppMediaFeatures,
  action: AppMediaAction,
): { feature: string; detail: string; value: Value } | undefined {
  // False for each command while there is no media feature, which is what makes the `f.media!` in
  // the branches below valid.
  const has = (d: string) => f.media !== undefined && f.details.includes(d);
  switch (action.kind) {
    case 'play': {
      // Play and pause as they are asked for; a toggle only where the player has nothing else.
      const detail = action.on
        ? has('play')
          ? 'play'
          : 'playPause'
        : has('pause')
          ? 'pause'
          : has('stop')
            ? 'stop'
            : 'playPause';
      // The last choice is checked too: pausing a player that lists only play and stop sends
      // "stop", while one that lists none of the candidates ends at "playPause", fails here and
      // gives undefined. The value is true even for a pause, as the detail already names the
      // command.
      return has(detail) ? { feature: f.media!, detail, value: createBooleanValue(true) } : undefined;
    }
    case 'skip': {
      const detail = action.forward ? 'nextTrack' : 'previousTrack';
      return has(detail) ? { feature: f.media!, detail, value: createBooleanValue(true) } : undefined;
    }
    case 'mute':
      return has('mute') ? { feature: f.media!, detail: 'mute', value: createBooleanValue(action.on) } : undefined;
    case 'volume': {
      // A value that is not finite is refused first, because NaN would pass through the min and
      // max below. After that 49.6 becomes 50, -3 becomes 0 and 140 becomes 100.
      if (!has('volumeAbs') || !Number.isFinite(action.value)) return undefined;
      const v = Math.max(0, Math.min(100, Math.round(action.value)));
      return { feature: f.media!, detail: 'volumeAbs', value: createIntValue(v) };
    }
    case 'playlist':
    case 'station': {
      const feature = action.kind === 'playlist' ? f.playlist : f.station;
      const n = Number(action.id);
      // The empty id needs its own check: Number('') is 0, so without it "no choice" would select
      // entry 0. An id such as "2.5" or "abc" is refused as well.
      return feature && action.id !== '' && Number.isInteger(n)
        ? { feature, detail: '', value: createIntValue(n) }
        : undefined;
    }
  }
}

/** The set-value packet as the Base64 text the packet path takes. */
export function setValueText(app: string, instance: string, cmd: { feature: string; detail: string; value: Value }) {
  const setValue = create(SetValueSchema, {
    appInstance: create(AppInstanceSchema, { name: app, instance }),
    feature: cmd.feature,
    featureDetail: cmd.detail,
    value: cmd.value,
  });
  return AppComPacketUtils.packetToBase64Str(AppComPacketUtils.createSetValuePacket(newUuid(), setValue));
}

export interface AppMediaPlayer {
  view: ShallowRef<AppMediaView>;
  features: ShallowRef<AppMediaFeatures>;
  playlists: ShallowRef<AppMediaEntry[]>;
  radioStations: ShallowRef<AppMediaEntry[]>;
  send(action: AppMediaAction): void;
}

/** Follows a device app's media player of a record (`app`, `instance`, its feature combination). */
export function useAppMediaPlayer(
  c: Rec,
  api: AppApiService | null,
  loginId: () => string | undefined,
  guard: () => boolean,
): AppMediaPlayer {
  const app = text(c.app);
  const instance = text(c.instance);
  const combination = text(c.extendedMediaControlFeatureCombination);
  const view = shallowRef<AppMediaView>(EMPTY_APP_MEDIA);
  const features = shallowRef<AppMediaFeatures>(appMediaFeatures(null));
  const playlists = shallowRef<AppMediaEntry[]>([]);
  const radioStations = shallowRef<AppMediaEntry[]>([]);
  // Cleared on unmount and tested after each wait in `load`, so answers that come late no longer
  // touch the refs.
  let alive = true;
  let source: EventSource | undefined;

  async function load() {
    if (!api || !app || !instance || !combination) return;
    const record = visuLoginId(loginId() ?? '');
    try {
      const data = await api.getAppInstanceFeatureCombinationData(app, instance, combination, record);
      if (!alive || !data) return;
      const f = appMediaFeatures(data);
      // The roles are set before the values are applied, since a value can only be placed once its
      // key has a role. From here on `listen` can place packets too.
      features.value = f;
      let v = view.value;
      for (const [key, fd] of Object.entries(data.features))
        if (fd) v = withFeatureValue(v, f, key, realValue(fd.values));
      view.value = v;
      // Both lists are fetched at once. Each has its own catch, so a failing playlist request
      // leaves that list empty and still lets the stations appear.
      const [pl, st] = await Promise.all(
        [f.playlist, f.station].map((k) =>
          k ? api.getAppInstanceFeatureOptions(app, instance, k, record).catch(() => []) : Promise.resolve([]),
        ),
      );
      if (!alive) return;
      playlists.value = optionEntries(pl);
      radioStations.value = optionEntries(st);
    } catch (err) {
      console.warn('media app not loaded', err);
    }
  }

  function listen() {
    // Where the platform has no EventSource the player does without live updates and shows what
    // `load` brought.
    if (typeof EventSource !== 'function' || !api || !app) return;
    source = new EventSource(api.baseUrl + APPCOM_PACKET_STREAM_PATH);
    source.onmessage = (e: MessageEvent) => {
      const packet = AppComPacketUtils.base64StrToPacket(String(e.data ?? ''));
      if (packet?.info.case !== 'valueChanged') return;
      const vc = packet.info.value;
      // Packets of other apps or instances are dropped here, as are packets without a value.
      if (vc.appInstance?.name !== app || vc.appInstance?.instance !== instance || !vc.value) return;
      view.value = withFeatureValue(view.value, features.value, vc.feature, getRealValue(vc.value));
    };
  }

  function send(action: AppMediaAction) {
    // The guard is asked before anything is built, so a refused action neither changes the view
    // nor sends a packet.
    if (!api || !guard()) return;
    const cmd = appMediaCommand(features.value, action);
    const body = cmd ? setValueText(app, instance, cmd) : null;
    if (!body) return;
    // Shown at once, without waiting for the controller's answer.
    if (action.kind === 'mute') view.value = { ...view.value, mute: action.on };
    if (action.kind === 'volume') view.value = { ...view.value, volume: Math.round(action.value) };
    request(api.baseUrl + APPCOM_PACKETS_PATH, {
      method: 'POST',
      headers: { [LOGIN_ID_HEADER]: loginId() ?? '', 'Content-Type': 'text/plain' },
      body,
      timeoutMs: api.timeout,
    }).catch((err: unknown) => console.warn('media app command refused', err));
  }

  // Not awaited: the composable has to return its refs synchronously, and the unmount hook below
  // must be registered while the component's setup is still running.
  void load();
  listen();
  onBeforeUnmount(() => {
    alive = false;
    source?.close();
  });
  return { view, features, playlists, radioStations, send };
}

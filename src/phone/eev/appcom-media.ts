// A device app's media player in the detail views, as plain rules: which features of the instance
// carry what, what the view shows of their values and which feature, detail and value a key sets.

import {
  createBooleanValue,
  createIntValue,
  getRealValue,
  ValueTransformUtils,
  type Packet,
  type Value,
} from '../../services/appcom/app-com.ts';
import type { FeatureCombinationData, FeatureData, Option } from '../../services/appcom/app-model.ts';
import { VOLUME_STEP, type MediaFlags } from '../media-rules.ts';
import type { Rec } from '../row-rules.ts';

export interface AppMediaKeys {
  media: string;
  title: string;
  artist: string;
  album: string;
  artwork: string;
  playlist: string;
  station: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The feature keys of the player: from its feature combination, the record's media feature else. */
export function appMediaKeys(c: Rec, data: FeatureCombinationData | null): AppMediaKeys {
  const d = (data?.featureCombination ?? {}) as Rec;
  return {
    media: text(d.mediaControlFeature) || text(c.mediaControlFeature),
    title: text(d.songTitleStringDisplay),
    artist: text(d.artistNameStringDisplay),
    album: text(d.albumTitleStringDisplay),
    artwork: text(d.artworkUrlFeature),
    playlist: text(d.playlistSelectRadioButtons),
    station: text(d.radioStationSelectRadioButtons),
  };
}

/** A feature's value as the instance reported it (Base64 of a value); undefined for none. */
export function featureRawValue(data: FeatureData | null | undefined): Value | undefined {
  const entry = data?.values as Rec | undefined;
  const raw = entry && typeof entry === 'object' ? entry.value : undefined;
  if (typeof raw !== 'string') return undefined;
  const value = ValueTransformUtils.base64StrToValue(raw);
  return value && ValueTransformUtils.verifyValue(value) ? value : undefined;
}

/** The same in its plain form. */
export function featureValue(data: FeatureData | null | undefined): unknown {
  const value = featureRawValue(data);
  return value ? getRealValue(value) : undefined;
}

/** The details a media feature offers (play, pause, nextTrack, volumeAbs …). */
export function mediaDetails(data: FeatureData | null | undefined): string[] {
  const list: unknown = data?.feature?.uiComponent?.componentDetails;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
}

export function appMediaFlags(details: readonly string[]): MediaFlags & { showSkipPlaylist: boolean } {
  const has = (d: string) => details.includes(d);
  const volume = has('volumeAbs') || has('volumeRel');
  return {
    showVolumePercentage: has('volumeAbs'),
    showVolumeControls: volume,
    showMute: has('mute'),
    showSkipTrack: has('nextTrack') && has('previousTrack'),
    showPlayPause: has('playPause') || (has('play') && has('pause')),
    showSkipPlaylist: has('nextPlaylist') && has('previousPlaylist'),
  };
}

/** Entries of a radio-button feature's options; an option without a value is left out. */
export function optionEntries(options: readonly Option[] | null | undefined): { id: string; title: string }[] {
  if (!Array.isArray(options)) return [];
  return options
    .filter((o) => o && (typeof o.value === 'number' || typeof o.value === 'string'))
    .map((o) => ({ id: String(o.value), title: String(o.title ?? o.value) }));
}

export interface AppSet {
  feature: string;
  detail: string;
  value: Value;
}

export type AppMediaAction =
  | { kind: 'play'; on: boolean }
  | { kind: 'mute'; on: boolean }
  | { kind: 'skip'; forward: boolean }
  | { kind: 'playlistSkip'; forward: boolean }
  | { kind: 'volume'; up: boolean; current: number | undefined }
  | { kind: 'volumeAbs'; value: number };

/** What a key sets on the media feature; undefined when the feature does not offer it. */
export function appMediaCommand(
  mediaKey: string,
  details: readonly string[],
  action: AppMediaAction,
): AppSet | undefined {
  if (!mediaKey) return undefined;
  const has = (d: string) => details.includes(d);
  const press = (detail: string): AppSet | undefined =>
    has(detail) ? { feature: mediaKey, detail, value: createBooleanValue(true) } : undefined;
  switch (action.kind) {
    case 'play':
      return press(action.on ? 'play' : 'pause') ?? press('playPause');
    case 'mute':
      return has('mute') ? { feature: mediaKey, detail: 'mute', value: createBooleanValue(action.on) } : undefined;
    case 'skip':
      return press(action.forward ? 'nextTrack' : 'previousTrack');
    case 'playlistSkip':
      return press(action.forward ? 'nextPlaylist' : 'previousPlaylist');
    case 'volume': {
      if (has('volumeRel')) return { feature: mediaKey, detail: 'volumeRel', value: createBooleanValue(action.up) };
      if (!has('volumeAbs') || action.current === undefined) return undefined;
      const next = Math.max(0, Math.min(100, Math.round(action.current) + (action.up ? VOLUME_STEP : -VOLUME_STEP)));
      return next === Math.round(action.current)
        ? undefined
        : { feature: mediaKey, detail: 'volumeAbs', value: createIntValue(next) };
    }
    case 'volumeAbs':
      return has('volumeAbs')
        ? {
            feature: mediaKey,
            detail: 'volumeAbs',
            value: createIntValue(Math.max(0, Math.min(100, Math.round(action.value)))),
          }
        : undefined;
  }
}

/** Choosing an entry of a radio-button feature sets the entry's number. */
export function appSelect(feature: string, id: string): AppSet | undefined {
  const n = Number(id);
  return feature && Number.isInteger(n) ? { feature, detail: '', value: createIntValue(n) } : undefined;
}

/** The feature and plain value a packet reports of this instance; undefined for other packets. */
export function packetChange(
  packet: Packet,
  app: string,
  instance: string,
): { feature: string; value: unknown; raw: Value } | undefined {
  if (packet.info.case !== 'valueChanged') return undefined;
  const m = packet.info.value;
  if (m.appInstance?.name !== app || m.appInstance?.instance !== instance || !m.value) return undefined;
  if (!ValueTransformUtils.verifyValue(m.value)) return undefined;
  return { feature: m.feature, value: getRealValue(m.value), raw: m.value };
}

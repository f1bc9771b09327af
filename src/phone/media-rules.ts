// What a media row of a player on group addresses shows and writes, as plain rules.

import { DATATYPE_DPT_1_001, DATATYPE_DPT_5_001, DATATYPE_EIS15, isGroupAddress } from '../net/index.ts';
import type { ValueSpec } from '../services/value-link.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

const has = (list: unknown): boolean => Array.isArray(list) && isGroupAddress(list[0]);
const listOf = (list: unknown): number[] => (Array.isArray(list) ? list.filter((a) => isGroupAddress(a)) : []);

/** A press of volume down or up moves it five per cent. */
export const VOLUME_STEP = 5;

export interface MediaFlags {
  showVolumePercentage: boolean;
  showVolumeControls: boolean;
  showMute: boolean;
  showSkipTrack: boolean;
  showPlayPause: boolean;
}

/** Each function is offered when its address is set; players of media servers have none here. */
export function manualMediaFlags(c: Rec): MediaFlags {
  if ((c.src_type ?? 'manual') !== 'manual') {
    return {
      showVolumePercentage: false,
      showVolumeControls: false,
      showMute: false,
      showSkipTrack: false,
      showPlayPause: false,
    };
  }
  return {
    showVolumePercentage: has(c.ga_volume_abs),
    showVolumeControls: has(c.ga_volume_abs),
    showMute: has(c.ga_mute),
    showSkipTrack: has(c.ga_track_skip),
    showPlayPause: has(c.ga_play_pause),
  };
}

export function manualMediaSpecs(c: Rec): Record<string, ValueSpec> {
  const text = (ga: unknown): ValueSpec => ({ listen: listOf(ga), datatype: DATATYPE_EIS15 });
  const bit = (ga: unknown): ValueSpec => ({ write: listOf(ga), datatype: DATATYPE_DPT_1_001 });
  return {
    title: text(c.ga_info_title),
    artist: text(c.ga_info_artist),
    album: text(c.ga_info_album),
    volume: { write: listOf(c.ga_volume_abs), datatype: DATATYPE_DPT_5_001 },
    mute: bit(c.ga_mute),
    playPause: bit(c.ga_play_pause),
    skip: bit(c.ga_track_skip),
  };
}

/** The volume after one press; undefined while the current volume is unknown or at its end. */
export function adjustedVolume(current: unknown, up: boolean): number | undefined {
  if (typeof current !== 'number' || !Number.isFinite(current)) return undefined;
  const next = Math.max(0, Math.min(100, Math.round(current) + (up ? VOLUME_STEP : -VOLUME_STEP)));
  return next === Math.round(current) ? undefined : next;
}

/** Forward is 1, back 0 on the skip address. */
export const skipValue = (forward: boolean): 0 | 1 => (forward ? 1 : 0);

export const onOff = (v: unknown): boolean => v === 1 || v === true;

// What a media row of a player on group addresses shows and writes, as plain rules.

import {
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_5_001,
  DATATYPE_EIS14u,
  DATATYPE_EIS15,
  isGroupAddress,
} from '../net/index.ts';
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

// ---------------------------------------------------------------- detail views

export interface PlannedMediaWrite {
  ga: number[];
  datatype: number;
  value: unknown;
}

/** The record's four playlist lines: texts heard on `ga_pl_select_1` to `_4`. */
export function playlistLineSpecs(c: Rec): ValueSpec[] {
  return [1, 2, 3, 4].map((n) => ({ listen: listOf(c[`ga_pl_select_${n}`]), datatype: DATATYPE_EIS15 }));
}

/** The four lines can be chosen when the player has the address that selects one. */
export const canSelectPlaylist = (c: Rec): boolean => (c.src_type ?? 'manual') === 'manual' && has(c.ga_pl_select);

/**
 * Choosing line `index` (0 to 3) writes its number, counted from 1, to `ga_pl_select`; the line
 * addresses only carry the names shown.
 */
export function playlistSelectWrite(c: Rec, index: number): PlannedMediaWrite | undefined {
  if (!canSelectPlaylist(c) || !Number.isInteger(index) || index < 0 || index > 3) return undefined;
  return { ga: listOf(c.ga_pl_select), datatype: DATATYPE_EIS14u, value: index + 1 };
}

export interface CustomControl {
  title: string;
  /** Symbol id of the icon sprite. */
  icon: string;
  /** The address it writes; absent when it cannot be used. */
  comObj?: { ga: number[]; datatype: number };
  /** "toggle" switches between `value1` and `value2`; "send" always sends `value1`. */
  valueSendMode: 'toggle' | 'send';
  value1: unknown;
  value2: unknown;
}

/** A player's extra buttons from the record's `custom_controls`. */
export function customControlsOf(c: Rec, icon: (key: string | undefined) => string): CustomControl[] {
  const list: unknown[] = Array.isArray(c.custom_controls) ? c.custom_controls : [];
  return list.map((raw) => {
    const x = (raw && typeof raw === 'object' ? raw : {}) as Rec;
    const value1 = x.value1 ?? 1;
    const value2 = x.value2 ?? 0;
    return {
      title: String(x.title ?? ''),
      icon: icon(typeof x.icon === 'string' && x.icon !== '' ? `icon-${x.icon}-01` : undefined),
      comObj: has(x.ga) ? { ga: listOf(x.ga), datatype: Number(x.datatype) || DATATYPE_DPT_1_001 } : undefined,
      valueSendMode: value1 === value2 ? 'send' : 'toggle',
      value1,
      value2,
    };
  });
}

/** Equal as the bus carries them: a switch's true is its 1. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a === 'boolean' ? Number(a) : a) === (typeof b === 'boolean' ? Number(b) : b);

/** The value a tap sends: a toggle goes to the other of its two values, from what was last heard. */
export function customControlValue(cc: CustomControl, state: unknown): unknown {
  if (cc.valueSendMode !== 'toggle') return cc.value1;
  return sameValue(state, cc.value1) ? cc.value2 : cc.value1;
}

export const isCustomControlOn = (cc: CustomControl, state: unknown): boolean =>
  cc.valueSendMode === 'toggle' && sameValue(state, cc.value1);

/** A side area of the tablet's cover card: while the card shows its back, it turns it over. */
export function sideAreaAction(flipped: boolean, forward: boolean): 'flipBack' | 'previous' | 'next' {
  if (flipped) return 'flipBack';
  return forward ? 'next' : 'previous';
}

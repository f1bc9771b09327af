// A player driven through group addresses: texts, play/pause, mute, volume, skips, playlists.
import {
  DATATYPE_DPT_5_001,
  DATATYPE_EIS1,
  DATATYPE_EIS14u,
  DATATYPE_EIS15,
  type AddressObjectDT,
  type KnxValue,
} from '../../net/index.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { BaseMediaAdapter } from './MediaAdapter.ts';

/**
 * May answer null; the adapter keeps that null and hands it on, so a Writer has to accept it.
 */
export type Binder = (list: unknown, datatype: number, onChange?: (v: KnxValue) => void) => AddressObjectDT | null;
export type Writer = (ao: AddressObjectDT | null, value: unknown) => void;

/**
 * Commands only write to the bus. The status changes in the bind callbacks alone, when an address
 * reports a value.
 */
export class GenericAdapter extends BaseMediaAdapter {
  private readonly ao: Record<string, AddressObjectDT | null> = {};
  private readonly playlists: string[] = ['', '', '', ''];

  constructor(
    json: ControlRecord,
    bind: Binder,
    private readonly write: Writer,
  ) {
    super();
    // Whatever does not convert to a number above zero, null included, counts as not playing.
    this.ao.play = bind(json.ga_play_pause, DATATYPE_EIS1, (v) => this.update({ playing: Number(v) > 0 }));
    this.ao.mute = bind(json.ga_mute, DATATYPE_EIS1, (v) => this.update({ muted: Number(v) > 0 }));
    this.ao.volume = bind(json.ga_volume_abs, DATATYPE_DPT_5_001, (v) => this.update({ volume: Number(v) }));
    this.ao.track = bind(json.ga_track_skip, DATATYPE_EIS1);
    this.ao.select = bind(json.ga_pl_select, DATATYPE_EIS14u);
    for (const [field, key] of [
      ['ga_info_artist', 'artist'],
      ['ga_info_album', 'album'],
      ['ga_info_title', 'title'],
    ] as const) {
      bind(json[field], DATATYPE_EIS15, (v) => this.update({ [key]: String(v ?? '') }));
    }
    // The record counts its playlist fields from 1, the array from 0: ga_pl_select_1 fills slot 0.
    // Names may arrive in any order, and a slot without one stays an empty string, so positions
    // hold.
    for (let i = 0; i < 4; i++) {
      bind(json[`ga_pl_select_${i + 1}`], DATATYPE_EIS15, (v) => {
        this.playlists[i] = String(v ?? '');
        // A copy goes out, so a list that a listener has kept does not change under it.
        this.update({ playlists: [...this.playlists] });
      });
    }
  }

  togglePlay(): void {
    // Works from the last reported state; before any report playing is undefined, so the first
    // toggle writes 1.
    this.write(this.ao.play, this.status.playing ? 0 : 1);
  }
  next(): void {
    this.write(this.ao.track, 1);
  }
  previous(): void {
    this.write(this.ao.track, 0);
  }
  setVolume(volume: number): void {
    this.write(this.ao.volume, Math.min(100, Math.max(0, Math.round(volume))));
  }
  toggleMute(): void {
    this.write(this.ao.mute, this.status.muted ? 0 : 1);
  }
  /** Playlist lines count from 1 on the bus. */
  selectPlaylist(index: number): void {
    this.write(this.ao.select, index + 1);
  }
}

// Colour and white detail views: channels of a light, its colour from what was heard, the writes of
// a picked colour, a channel slider or a preset, the write pacing of drags, and the user's favourites.

import { isEqual } from 'es-toolkit';
import { hsb2rgb, normalizeHue, rgb2hsb, type ColorPickerFavorite, type HSBModel } from '../../kit/color-math.ts';
import type { TuneableWhiteFavorite } from '../../kit/tuneable-white.ts';
import { DATATYPE_DPT_1_001, DATATYPE_DPT_5_001, DATATYPE_DPT_5_010 } from '../../net/index.ts';
import {
  colorWrites,
  currentColor,
  hasAddress,
  presetColors,
  type PlannedWrite,
  type Rec,
  type Rgbw,
} from '../row-rules.ts';

export interface ColorChannels {
  hasRed: boolean;
  hasGreen: boolean;
  hasBlue: boolean;
  hasWhite: boolean;
  hasHue: boolean;
  hasSat: boolean;
  hasBri: boolean;
}

/** Which channels the light has, by its output type and the addresses present. */
export function colorChannels(c: Rec): ColorChannels {
  const none: ColorChannels = {
    hasRed: false,
    hasGreen: false,
    hasBlue: false,
    hasWhite: false,
    hasHue: false,
    hasSat: false,
    hasBri: false,
  };
  switch (c.output_type ?? 'separate_hsb') {
    case 'separate':
      return {
        ...none,
        hasRed: hasAddress(c.ga_red),
        hasGreen: hasAddress(c.ga_green),
        hasBlue: hasAddress(c.ga_blue),
        hasWhite: hasAddress(c.ga_white),
      };
    case 'separate_hsb':
      return { ...none, hasHue: hasAddress(c.ga_hue), hasSat: hasAddress(c.ga_sat), hasBri: hasAddress(c.ga_bri) };
    case 'rgbw':
    case 'rgbw_lobyte': {
      const on = hasAddress(c.ga_rgbw);
      return { ...none, hasRed: on, hasGreen: on, hasBlue: on, hasWhite: on };
    }
    case 'rgb': {
      const on = hasAddress(c.ga_rgb);
      return { ...none, hasRed: on, hasGreen: on, hasBlue: on };
    }
    default:
      return none;
  }
}

const pct = (byte: number) => Math.round((byte / 255) * 1000) / 10;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The colour heard so far as the picker shows it, with the white share in per cent. */
export function heardColor(c: Rec, heard: Record<string, unknown>): { hsb: HSBModel; white: number } {
  if ((c.output_type ?? 'separate_hsb') === 'separate_hsb') {
    const n = (k: string) => (typeof heard[k] === 'number' ? (heard[k] as number) : 0);
    return { hsb: { hue: normalizeHue((n('h') / 255) * 360), sat: n('s'), bri: n('v') }, white: 0 };
  }
  const rgbw = currentColor(c, heard);
  if (!rgbw) return { hsb: { hue: 0, sat: 0, bri: 0 }, white: 0 };
  const f = rgb2hsb(rgbw.r, rgbw.g, rgbw.b);
  return { hsb: { hue: f.h * 360, sat: f.s * 100, bri: f.b * 100 }, white: pct(rgbw.w) };
}

export type HsbPart = 'h' | 's' | 'b';

/** The hue slider shows the hue as a share of the circle; 360° is 0°. */
export const hueSliderValue = (hue: number): number => (Number.isFinite(hue) ? normalizeHue(hue) / 3.6 : 0);

/** The hue a slider position stands for: 100 % is the full circle, the same as 0°. */
export const hueFromSlider = (percent: number): number => normalizeHue(clamp(percent, 0, 100) * 3.6);

/** A slider's new value for one part of the colour, the others kept. */
export function hsbWithPart(hsb: HSBModel, part: HsbPart, percent: number): HSBModel {
  if (part === 'h') return { ...hsb, hue: hueFromSlider(percent) };
  const v = clamp(percent, 0, 100);
  return part === 's' ? { ...hsb, sat: v } : { ...hsb, bri: v };
}

/**
 * What a picked colour sends. A light of separate hue, saturation and brightness addresses gets the
 * three as they are (a round trip through RGB would lose the hue of a dark colour); `only` limits it
 * to the channel one slider moved. Others get the colour as RGB with the white share.
 */
export function hsbWrites(c: Rec, hsb: HSBModel, whitePercent = 0, only?: HsbPart): PlannedWrite[] {
  if ((c.output_type ?? 'separate_hsb') === 'separate_hsb') {
    const out: PlannedWrite[] = [];
    const put = (part: HsbPart, ga: unknown, datatype: number, value: number) => {
      if ((!only || only === part) && hasAddress(ga)) out.push({ ga, datatype, value });
    };
    const hue = ((hsb.hue % 360) + 360) % 360;
    put('h', c.ga_hue, DATATYPE_DPT_5_010, Math.round((hue / 360) * 255));
    put('s', c.ga_sat, DATATYPE_DPT_5_001, Math.round(clamp(hsb.sat, 0, 100)));
    put('b', c.ga_bri, DATATYPE_DPT_5_001, Math.round(clamp(hsb.bri, 0, 100)));
    if (out.length > 0 && hasAddress(c.ga_sep_hsb_done))
      out.push({ ga: c.ga_sep_hsb_done, datatype: DATATYPE_DPT_1_001, value: 1 });
    return out;
  }
  const x = hsb2rgb(hsb.hue / 360, clamp(hsb.sat, 0, 100) / 100, clamp(hsb.bri, 0, 100) / 100);
  return colorWrites(c, [x.r, x.g, x.b, (clamp(whitePercent, 0, 100) * 255) / 100]);
}

/** The writes of the four channel sliders (per cent each). */
export function channelWrites(c: Rec, model: { r: number; g: number; b: number; w: number }): PlannedWrite[] {
  const b = (p: number) => (clamp(p, 0, 100) * 255) / 100;
  return colorWrites(c, [b(model.r), b(model.g), b(model.b), b(model.w)]);
}

export interface SceneEntry {
  index: number;
  ga: number[];
  isDummy: boolean;
}

/** The four scene slots of a light called through addresses; a slot without an address is a dummy. */
export function gaScenes(c: Rec): SceneEntry[] {
  return [1, 2, 3, 4].map((n, index) => {
    const ga = c[`ga_scene${n}`];
    return hasAddress(ga) ? { index, ga, isDummy: false } : { index, ga: [], isDummy: true };
  });
}

/** A dummy scene and a missing stop address send nothing. */
export function sceneWrite(c: Rec, scene: SceneEntry | 'stop'): PlannedWrite | undefined {
  const ga = scene === 'stop' ? c.ga_scene_stop : scene.isDummy ? undefined : scene.ga;
  return hasAddress(ga) ? { ga, datatype: DATATYPE_DPT_1_001, value: 1 } : undefined;
}

export const presetWrites = (c: Rec, color: Rgbw): PlannedWrite[] => colorWrites(c, color);

/** The four preset colours as the picker's favourites. */
export function presetFavourites(c: Rec): ColorPickerFavorite[] {
  return presetColors(c).map(([r, g, b]) => {
    const f = rgb2hsb(r, g, b);
    return { hue: f.h * 360, sat: f.s * 100, bri: f.b * 100 };
  });
}

// ---------------------------------------------------------------- favourites in the settings

export interface StoredFavourite<F> {
  favourite: F;
  name: string;
}

/** The settings' record of the user's own favourites: per control uuid, per slot. */
export type FavouriteStore<F> = Record<string, Record<string, StoredFavourite<F>>>;

/** The picker's slots: the user's favourite where one is stored, else the control's preset. */
export function mergeFavourites<F>(
  presets: readonly (F | null | undefined)[],
  own: Record<string, StoredFavourite<F>> | undefined,
  slots = 4,
): { favourites: (F | null)[]; names: string[] } {
  const favourites: (F | null)[] = [];
  const names: string[] = [];
  for (let i = 0; i < slots; i++) {
    const mine = own && Object.hasOwn(own, String(i)) ? own[String(i)] : undefined;
    favourites.push(mine ? mine.favourite : (presets[i] ?? null));
    names.push(mine?.name ?? '');
  }
  return { favourites, names };
}

export function storeFavourite<F>(
  store: FavouriteStore<F>,
  uuid: string,
  index: number,
  favourite: F,
  name: string,
): FavouriteStore<F> {
  if (!uuid || !Number.isInteger(index) || index < 0 || index > 3) return store;
  const own = { ...(Object.hasOwn(store, uuid) ? store[uuid] : {}), [String(index)]: { favourite, name } };
  return { ...store, [uuid]: own };
}

/** "Restore": the control's own presets again, the user's favourites of it gone. */
export function deleteFavourites<F>(store: FavouriteStore<F>, uuid: string): FavouriteStore<F> {
  const rest = { ...store };
  delete rest[uuid];
  return rest;
}

// ---------------------------------------------------------------- tunable white

export interface TwLimits {
  min: number;
  max: number;
  step: number | null;
  latchPoints: number[] | null;
}

/** The picker's limits from the record; latch points only when the record turns them on. */
export function twLimits(c: Rec): TwLimits {
  let min = Number(c.color_temp_min);
  let max = Number(c.color_temp_max);
  if (!(min > 0)) min = 2700;
  if (!(max > min)) max = Math.max(min + 100, 6500);
  const step = Number(c.picker_color_temp_step_size) > 0 ? Number(c.picker_color_temp_step_size) : null;
  const points: unknown[] = Array.isArray(c.picker_color_temp_latch_points) ? c.picker_color_temp_latch_points : [];
  const latchPoints =
    c.picker_use_color_temp_latch_points === true
      ? points.map(Number).filter((k) => Number.isFinite(k) && k >= min && k <= max)
      : null;
  return { min, max, step, latchPoints };
}

/** Kelvin to the temperature slider's per cent within the record's limits, and back. */
export const kelvinToPercent = (k: number, l: TwLimits) => clamp(((k - l.min) / (l.max - l.min)) * 100, 0, 100);
export const percentToKelvin = (p: number, l: TwLimits) =>
  Math.round(l.min + (clamp(p, 0, 100) / 100) * (l.max - l.min));

export type TwFavourite = TuneableWhiteFavorite;

// ---------------------------------------------------------------- pacing

/**
 * Sends a drag's values at most every `ms`; the last one held back is sent when the time is up, and
 * a final value goes at once, replacing any held back. A release that repeats what the drag last
 * sent is not sent again: a tap reports its value on the press and once more on the release.
 */
export class WritePacer<T> {
  private last = -Infinity;
  private held: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What this drag last sent; none once it ended. */
  private sent: { value: T } | null = null;

  constructor(
    private readonly send: (value: T) => void,
    private readonly ms = 200,
    private readonly now: () => number = () => Date.now(),
  ) {}

  push(value: T, final = false): void {
    if (final) {
      const repeated = this.sent !== null && isEqual(this.sent.value, value);
      this.cancel();
      if (!repeated) this.fire(value);
      this.sent = null;
      return;
    }
    const wait = this.last + this.ms - this.now();
    if (wait <= 0 && !this.timer) {
      this.fire(value);
      return;
    }
    this.held = { value };
    if (!this.timer)
      this.timer = setTimeout(
        () => {
          this.timer = null;
          const h = this.held;
          this.held = null;
          if (h) this.fire(h.value);
        },
        Math.max(0, wait),
      );
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.held = null;
  }

  private fire(value: T) {
    this.last = this.now();
    this.sent = { value };
    this.send(value);
  }
}

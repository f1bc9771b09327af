// A device app's colour and white lights in the detail views, as plain rules: which features carry
// the colour, the scenes, the white and the brightness, and what a change sets.

import { hsb2rgb, normalizeHue, rgb2hsb, type HSBModel } from '../../kit/color-math.ts';
import {
  createHSBColorValue,
  createIntValue,
  createRGBColorValue,
  getRealHSBColorValue,
  getRealRGBColorValue,
  type Value,
} from '../../services/appcom/app-com.ts';
import type { FeatureData } from '../../services/appcom/app-model.ts';
import type { Rec } from '../row-rules.ts';
import type { AppSet } from './appcom-values.ts';
import type { ColorChannels } from './eev-color.ts';

export interface AppColorKeys {
  hsb: string;
  rgb: string;
  scene: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The colour features: from the combination, else the record's one picker feature by its kind. */
export function appColorKeys(c: Rec, combination: Rec, features: Record<string, FeatureData | null>): AppColorKeys {
  const keys = { hsb: str(combination.colorPickerHSB), rgb: str(combination.colorPickerRGB), scene: '' };
  keys.scene = str(combination.sceneSelectRadioButtons);
  const single = str(c.colorPickerFeature);
  if (!keys.hsb && !keys.rgb && single) {
    const type = features[single]?.feature?.uiComponent?.type;
    if (type === 'color_picker_rgb') keys.rgb = single;
    else keys.hsb = single;
  }
  return keys;
}

/** A light set in HSB gets the three HSB sliders, one set in RGB the three colour channels. */
export function appColorChannels(keys: AppColorKeys): ColorChannels {
  const hsb = keys.hsb !== '';
  const rgb = !hsb && keys.rgb !== '';
  return {
    hasRed: rgb,
    hasGreen: rgb,
    hasBlue: rgb,
    hasWhite: false,
    hasHue: hsb,
    hasSat: hsb,
    hasBri: hsb,
  };
}

/** The colour the instance reported, as the picker shows it; black while nothing is known. */
export function appColor(hsb: Value | undefined, rgb: Value | undefined): HSBModel {
  const h = hsb ? getRealHSBColorValue(hsb) : null;
  if (h) return { hue: normalizeHue(h.h), sat: clamp(h.s, 0, 100), bri: clamp(h.b, 0, 100) };
  const r = rgb ? getRealRGBColorValue(rgb) : null;
  if (!r) return { hue: 0, sat: 0, bri: 0 };
  const f = rgb2hsb(r.r, r.g, r.b);
  return { hue: f.h * 360, sat: f.s * 100, bri: f.b * 100 };
}

/** What a picked colour sets: HSB where the light takes it, RGB else. */
export function appColorSet(keys: AppColorKeys, color: HSBModel): AppSet | undefined {
  const sat = clamp(color.sat, 0, 100);
  const bri = clamp(color.bri, 0, 100);
  if (keys.hsb) {
    const value = createHSBColorValue({
      h: Math.round(normalizeHue(color.hue)) % 360,
      s: Math.round(sat),
      b: Math.round(bri),
    });
    return { feature: keys.hsb, detail: '', value };
  }
  if (!keys.rgb) return undefined;
  const x = hsb2rgb(normalizeHue(color.hue) / 360, sat / 100, bri / 100);
  return { feature: keys.rgb, detail: '', value: createRGBColorValue({ r: x.r, g: x.g, b: x.b }) };
}

/** A preset or the channel sliders: red, green and blue 0 to 255. */
export function appRgbSet(keys: AppColorKeys, r: number, g: number, b: number): AppSet | undefined {
  const byte = (x: number) => Math.round(clamp(x, 0, 255));
  if (keys.rgb)
    return { feature: keys.rgb, detail: '', value: createRGBColorValue({ r: byte(r), g: byte(g), b: byte(b) }) };
  if (!keys.hsb) return undefined;
  const f = rgb2hsb(byte(r), byte(g), byte(b));
  return appColorSet(keys, { hue: f.h * 360, sat: f.s * 100, bri: f.b * 100 });
}

export interface AppWhiteKeys {
  bri: string;
  white: string;
}

export function appWhiteKeys(combination: Rec): AppWhiteKeys {
  return { bri: str(combination.brightnessSliderFeature), white: str(combination.colorPickerWhiteFeature) };
}

/** A white's temperature (kelvin, within the record's limits) and brightness (per cent). */
export function appWhiteSets(
  keys: AppWhiteKeys,
  temp: number | undefined,
  bri: number | undefined,
  limits: { min: number; max: number },
): AppSet[] {
  const out: AppSet[] = [];
  if (keys.white && temp !== undefined && Number.isFinite(temp))
    out.push({
      feature: keys.white,
      detail: '',
      value: createIntValue(Math.round(clamp(temp, limits.min, limits.max))),
    });
  if (keys.bri && bri !== undefined && Number.isFinite(bri))
    out.push({ feature: keys.bri, detail: '', value: createIntValue(Math.round(clamp(bri, 0, 100))) });
  return out;
}

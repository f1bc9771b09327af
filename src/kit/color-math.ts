// Colour maths of the pickers and the colour detail views: hue/saturation/brightness, RGB, RGBW, hex
// text and colour temperature. Pure functions, except the two that fill a record they are given.

/** A colour of the pickers: hue 0 ≤ hue < 360, saturation and brightness in per cent. */
export interface HSBModel {
  hue: number;
  sat: number;
  bri: number;
  /** "#" and six lower-case hex digits; kept current by the record's owner. */
  asRgb?: string;
}

/** A favourite of the colour picker, with the white share in per cent where the light has one. */
export interface ColorPickerFavorite {
  hue: number;
  sat: number;
  bri: number;
  white?: number;
}

export interface RGB {
  r: number;
  g: number;
  b: number;
}
export interface RGBHex extends RGB {
  hex: string;
}
export interface RGBW extends RGB {
  w: number;
}
/** Hue as a fraction of a full turn, saturation and brightness as fractions. */
export interface HSBFractions {
  h: number;
  s: number;
  b: number;
}
/** The per-channel record of an RGB light: each channel's dim value in per cent. */
export interface RgbChannels {
  r: { dimValue: number };
  g: { dimValue: number };
  b: { dimValue: number };
}

export const COLOR_TEMPERATURE = Object.freeze({ MIN: 1000, MAX: 10000 });

/**
 * Half up, also where binary fractions leave a half just below itself (0.9 × 255 is 229.49999…);
 * the pickers' values never carry meaningful digits that far down.
 */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const hex2 = (c: number) => clamp(c, 0, 255).toString(16).padStart(2, '0');

/** Degrees into 0 ≤ d < 360: 360 is 0, and a negative angle counts from the top again. */
export function normalizeHue(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d === 0 ? 0 : d;
}

/** Drops the fraction; a channel a hair below a whole number (87 / 3 × 1 is 28.999…) is that number. */
const dropFraction = (x: number) => Math.floor(x + 1e-9);

/** Hex text of channels 0 to 255, their fractions dropped (127.5 gives 7f). */
export function rgb(red: number, green: number, blue: number): string {
  return `#${hex2(dropFraction(red))}${hex2(dropFraction(green))}${hex2(dropFraction(blue))}`;
}

/** Standard HSV to RGB; the channels stay unrounded. */
export function hsb2rgb(h: number, s: number, b: number): RGBHex {
  const H = normalizeHue(h * 360) / 60;
  const k = Math.floor(H);
  const C = b * s;
  const X = C * (1 - Math.abs((H % 2) - 1));
  const m = b - C;
  const sectors: [number, number, number][] = [
    [C, X, 0],
    [X, C, 0],
    [0, C, X],
    [0, X, C],
    [X, 0, C],
    [C, 0, X],
  ];
  const [r1, g1, b1] = sectors[k] ?? sectors[0];
  const r = (m + r1) * 255;
  const g = (m + g1) * 255;
  const bl = (m + b1) * 255;
  return { r, g, b: bl, hex: rgb(r, g, bl) };
}

export function hsb(h: number, s: number, b: number): string {
  return hsb2rgb(h, s, b).hex;
}

/** Hex text of a picker colour. */
export function hsbModelHex(color: Pick<HSBModel, 'hue' | 'sat' | 'bri'>): string {
  return hsb(color.hue / 360, color.sat / 100, color.bri / 100);
}

/** Writes the colour into the light's channel record, in per cent (not rounded). */
export function hsb2rgbScaled<T extends RgbChannels>(color: HSBModel, channels: T): T {
  const c = hsb2rgb(color.hue / 360, color.sat / 100, color.bri / 100);
  channels.r.dimValue = c.r / 2.55;
  channels.g.dimValue = c.g / 2.55;
  channels.b.dimValue = c.b / 2.55;
  return channels;
}

export function hsbObject2rgbArray(color: HSBModel): [number, number, number] {
  const c = hsb2rgb(color.hue / 360, color.sat / 100, color.bri / 100);
  return [c.r, c.g, c.b].map((x) => clamp(roundHalfUp(x), 0, 255)) as [number, number, number];
}

/**
 * Channels on the 0 to 255 scale, always: a light reporting (1, 0, 0) is a very dark red, not full red.
 * A caller holding fractions multiplies them by 255 first.
 */
export function rgb2hsb(red: number, green: number, blue: number): HSBFractions {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    let v: number;
    if (max === r) v = (g - b) / d;
    else if (max === g) v = (b - r) / d + 2;
    else v = (r - g) / d + 4;
    h = ((v + 360) % 6) / 6;
  }
  return { h, s: d === 0 ? 0 : d / max, b: max };
}

/** Reads the light's channel record (per cent) into the picker colour. */
export function rgb2hsbScaled<T extends HSBModel>(channels: RgbChannels, color: T): T {
  const f = rgb2hsb(channels.r.dimValue * 2.55, channels.g.dimValue * 2.55, channels.b.dimValue * 2.55);
  color.hue = normalizeHue(360 * f.h);
  color.sat = 100 * f.s;
  color.bri = 100 * f.b;
  return color;
}

/** Hex text of channels rounded half up and clamped (127.5 gives 80). */
export function rgb2Hex(c: RGB): string {
  return `#${hex2(roundHalfUp(c.r))}${hex2(roundHalfUp(c.g))}${hex2(roundHalfUp(c.b))}`;
}

/** The colour lightened toward white by its white channel; full white goes nine tenths of the way. */
export function rgbw2rgbScaled(c: RGBW): RGBHex {
  const w = c.w / 255;
  const a = 0.9 * (1 - (1 - w) ** 3);
  const mix = (x: number) => roundHalfUp(255 * ((1 - a) * (x / 255) + a));
  const out = { r: mix(c.r), g: mix(c.g), b: mix(c.b) };
  return { ...out, hex: rgb2Hex(out) };
}

/** The widely published curve fit of black-body colour, channels clamped and rounded half up. */
export function colortemp2rgb(kelvin: number): RGB {
  const t = kelvin / 100;
  let r: number;
  let g: number;
  let b: number;
  if (t <= 66) {
    r = 255;
    g = 99.4708025861 * Math.log(t) - 161.1195681661;
    b = t <= 19 ? 0 : 138.5177312231 * Math.log(t - 10) - 305.0447927307;
  } else {
    r = 329.698727446 * (t - 60) ** -0.1332047592;
    g = 288.1221695283 * (t - 60) ** -0.0755148492;
    b = 255;
  }
  const fix = (x: number) => roundHalfUp(clamp(Number.isNaN(x) ? 0 : x, 0, 255));
  return { r: fix(r), g: fix(g), b: fix(b) };
}

export function colortemp2hsb(kelvin: number): HSBFractions {
  const c = colortemp2rgb(kelvin);
  return rgb2hsb(c.r, c.g, c.b);
}

/** The colour of a tunable-white light at a temperature and a brightness level 0 to 255. */
export function tuneableWhiteValues2rgb(kelvin: number, brightness: number): RGBHex {
  const { h, s } = colortemp2hsb(kelvin);
  return hsb2rgb(h, s, brightness / 255);
}

/** Fills `asRgb` from the colour. */
export function setRgbHexInHsbObj<T extends HSBModel>(color: T): T {
  color.asRgb = hsbModelHex(color);
  return color;
}

export const toDegrees = (radians: number): number => (180 * radians) / Math.PI;
export const toRadians = (degrees: number): number => (degrees / 180) * Math.PI;

// The plugin's colour module: colour texts of the colour-picker widget ("rgb(r, g, b)") and of the
// palette ("#rrggbb") packed into one integer 0xRRGGBB, the form a colour value is stored in.

export interface RGBChannels {
  r: number;
  g: number;
  b: number;
}

/**
 * Kelly's colours of maximum contrast, without white and black (a value coloured like the bar's
 * background or outlines would not show): new values take them in this order.
 */
export const kellyColors: readonly string[] = Object.freeze([
  '#f3c300',
  '#875692',
  '#f38400',
  '#a1caf1',
  '#be0032',
  '#c2b280',
  '#848482',
  '#008856',
  '#e68fac',
  '#0067a5',
  '#f99379',
  '#604e97',
  '#f6a600',
  '#b3446c',
  '#dcd300',
  '#882d17',
  '#8db600',
  '#654522',
  '#e25822',
  '#2b3d26',
]);

const channel = (x: number) => Math.min(255, Math.max(0, Math.round(x)));
const RGB_TEXT = /^\s*rgba?\(\s*([+-]?[\d.]+)\s*,\s*([+-]?[\d.]+)\s*,\s*([+-]?[\d.]+)\s*(?:,\s*[\d.]+\s*)?\)\s*$/i;
const HEX_TEXT = /^\s*#([0-9a-f]{3}|[0-9a-f]{6})\s*$/i;

/** The channels of a colour text in either form; null when the text is neither. */
export function parseColorText(text: unknown): RGBChannels | null {
  if (typeof text !== 'string') return null;
  const rgb = RGB_TEXT.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (![r, g, b].every(Number.isFinite)) return null;
    return { r: channel(r), g: channel(g), b: channel(b) };
  }
  const hex = HEX_TEXT.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const n = parseInt(digits, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
  }
  return null;
}

/** 0xRRGGBB of a colour text; 0 (black) for a text that is no colour. */
export function RGBStringToInt(text: unknown): number {
  const c = parseColorText(text);
  return c ? (c.r << 16) | (c.g << 8) | c.b : 0;
}

/** The channels of a packed colour; anything but a number in 0…0xffffff reads as the nearest one (text as its number). */
export function intToRGB(value: unknown): RGBChannels;
/** With `asText` true: the colour text "rgb(r, g, b)" that the picker shows. */
export function intToRGB(value: unknown, asText: true): string;
export function intToRGB(value: unknown, asText?: boolean): RGBChannels | string {
  const n = typeof value === 'number' ? value : parseInt(String(value), 10);
  const packed = Number.isFinite(n) ? Math.min(0xffffff, Math.max(0, Math.trunc(n))) : 0;
  const c = { r: (packed >> 16) & 255, g: (packed >> 8) & 255, b: packed & 255 };
  return asText ? `rgb(${c.r}, ${c.g}, ${c.b})` : c;
}

// What the colour picker decides, apart from its view: names, sizes, wheel and slider input, favourites.
import {
  hsb,
  hsb2rgb,
  hsbModelHex,
  normalizeHue,
  rgb2Hex,
  rgbw2rgbScaled,
  roundHalfUp,
  toDegrees,
  type ColorPickerFavorite,
  type HSBModel,
} from './color-math.ts';
import { nearestColorName } from './color-names.ts';

export const CP_SCALING_FACTOR = 0.9;
export const WHITE_SLIDER_MIN_X = 3.75;
export const WHITE_SLIDER_WIDTH_X = 92.5;

/** What the pickers read of a pointer report of `nv-ui-events`. */
export interface PickerPointerStatus {
  pointerdown?: boolean;
  pointermove?: boolean;
  pointerup?: boolean;
  percentX: number;
  percentY: number;
  draggedX?: boolean;
  draggedY?: boolean;
}

export interface ColorPickerOptions {
  scalePicker?: boolean;
  showWhiteSlider?: boolean;
}

export interface ContainerSize {
  width: number;
  height: number;
}

const NBSP_MARKUP = '&nbsp;';

/**
 * Names arrive as mark-up and favourite names come back from storage: they are shown as text, with
 * only the no-break space of our own "%&nbsp;W" turned into the character.
 */
export function markupToText(name: string | null | undefined): string {
  return typeof name === 'string' ? name.split(NBSP_MARKUP).join('\u00a0') : '';
}

/** The colour's name as mark-up, with the white share (rounded) where there is one. */
export function getColorNameFromHSB(color: HSBModel, white?: number | null): string {
  const c = hsb2rgb(color.hue / 360, color.sat / 100, color.bri / 100);
  const answer = nearestColorName(rgb2Hex(c));
  let name = !answer.error && answer.foundAColor ? answer.name : '';
  if (typeof white === 'number' && Number.isFinite(white)) {
    const w = roundHalfUp(white);
    if (w > 0) name = name === '' ? `${w}%${NBSP_MARKUP}W` : `${name} (${w}%${NBSP_MARKUP}W)`;
  }
  return name;
}

/**
 * Measures the picker: a changed size makes the container a square of the smaller side (scaled down
 * when scaling) and gives the wheel's size. A scale flag that is not true/false counts as true.
 */
export function handleContainerSize(
  width: number,
  height: number,
  size: ContainerSize,
  container: { style: { width: string; height: string } } | null | undefined,
  scale?: unknown,
): { changed: boolean; colorWheelSize?: number } {
  const scaling = typeof scale === 'boolean' ? scale : true;
  if (width === size.width && height === size.height) return { changed: false };
  size.width = width;
  size.height = height;
  let side = Math.min(width, height);
  if (scaling) side *= CP_SCALING_FACTOR;
  const colorWheelSize = scaling ? side * 0.88 : side;
  if (container) {
    container.style.width = `${side}px`;
    container.style.height = `${side}px`;
  }
  return { changed: true, colorWheelSize };
}

/** The dot's and a favourite's fill: the colour, lightened by its white share where it has one. */
export function getScaledBgColor(color: Pick<HSBModel, 'hue' | 'sat' | 'bri'>, white?: number | null): string {
  const c = hsb2rgb(color.hue / 360, color.sat / 100, color.bri / 100);
  if (typeof white === 'number' && roundHalfUp(white) > 0)
    return rgbw2rgbScaled({ r: c.r, g: c.g, b: c.b, w: (white * 255) / 100 }).hex;
  return c.hex;
}

/** A border of the colour's hue and saturation at brightness 33 %. */
export function dimmedBorder(color: Pick<HSBModel, 'hue' | 'sat'>): string {
  return hsb(color.hue / 360, color.sat / 100, 0.33);
}

export type HueDrag = 'hue' | 'sat' | 'bri' | null;

const clamp100 = (x: number) => Math.min(100, Math.max(0, x));

/**
 * One pointer report on the wheel: a press on the ring or an inner arc starts that drag, which then
 * applies to the press, each move and the release. Gives the drag that runs afterwards and whether the
 * colour was changed and is to be reported.
 */
export function applyHueEvent(
  drag: HueDrag,
  color: HSBModel,
  status: PickerPointerStatus,
): { drag: HueDrag; report: boolean } {
  const x = 2 * status.percentX - 100;
  const y = 2 * status.percentY - 100;
  const r = Math.sqrt(x * x + y * y);
  if (status.pointerdown) {
    drag = null;
    if (r >= 75) drag = 'hue';
    else if (r >= 42 && r <= 68) {
      if (status.percentX > 60) drag = 'sat';
      else if (status.percentX < 40) drag = 'bri';
    }
  }
  if (!drag) return { drag: null, report: false };
  if (drag === 'hue') {
    if (color.hue === 0 && color.sat === 0 && color.bri === 0) {
      color.sat = 50;
      color.bri = 50;
    }
    color.hue = normalizeHue(180 - toDegrees(Math.atan2(x, y)));
  } else if (drag === 'sat') {
    color.sat = clamp100(((status.percentY - 29) * 100) / 42);
  } else {
    color.bri = clamp100(100 - ((status.percentY - 29) * 100) / 42);
  }
  return { drag: status.pointerup ? null : drag, report: true };
}

/** The white share at a slider position, with the picker's scaling factor. */
export function whiteFromSlider(percentX: number, factor: number): number {
  return clamp100((100 / (WHITE_SLIDER_WIDTH_X * factor)) * (percentX - WHITE_SLIDER_MIN_X * factor));
}

/** The favourite's name of a slot 1 to 4, mark-up; "" for none. */
export function getFavName(names: readonly (string | null | undefined)[] | null | undefined, slot: number): string {
  const name = Array.isArray(names) ? names[slot - 1] : undefined;
  return typeof name === 'string' ? name : '';
}

export interface FavStyle {
  backgroundColor: string;
  borderColor: string;
}

const isFavourite = (f: unknown): f is ColorPickerFavorite =>
  typeof f === 'object' &&
  f !== null &&
  typeof (f as ColorPickerFavorite).hue === 'number' &&
  typeof (f as ColorPickerFavorite).sat === 'number' &&
  typeof (f as ColorPickerFavorite).bri === 'number';

export function favouriteAt(
  favourites: readonly (ColorPickerFavorite | null | undefined)[] | null | undefined,
  slot: number,
): ColorPickerFavorite | undefined {
  const f = Array.isArray(favourites) ? favourites[slot - 1] : undefined;
  return isFavourite(f) ? f : undefined;
}

export function getFavStyle(
  favourites: readonly (ColorPickerFavorite | null | undefined)[] | null | undefined,
  slot: number,
): FavStyle | undefined {
  const f = favouriteAt(favourites, slot);
  if (!f) return undefined;
  return { backgroundColor: getScaledBgColor(f, f.white), borderColor: dimmedBorder(f) };
}

/**
 * Takes a favourite into the colour (hue 360 read as 0); gives the white share that follows (the
 * favourite's, or the current one when it has none), or undefined when the slot is empty.
 */
export function takeFavourite(
  color: HSBModel,
  white: number | undefined,
  favourite: ColorPickerFavorite | undefined,
): { white: number | undefined } | undefined {
  if (!favourite) return undefined;
  color.hue = normalizeHue(favourite.hue);
  color.sat = favourite.sat;
  color.bri = favourite.bri;
  return { white: typeof favourite.white === 'number' ? favourite.white : white };
}

/** The favourite that a drop proposes: the current colour, with the white share where there is one. */
export function proposedFavourite(color: HSBModel, white: number | undefined): ColorPickerFavorite {
  const f: ColorPickerFavorite = { hue: color.hue, sat: color.sat, bri: color.bri };
  if (typeof white === 'number') f.white = white;
  return f;
}

/** The preview colour of a drag over a slot. */
export const colorPreview = (color: HSBModel): string => hsbModelHex(color);

/** The slot number a drop target carries in `data-fav-index`, or undefined. */
export function slotOf(target: { getAttribute(name: string): string | null } | null | undefined): number | undefined {
  const v = target?.getAttribute('data-fav-index');
  if (v == null) return undefined;
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : undefined;
}

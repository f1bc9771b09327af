// What the tunable-white picker decides, apart from its view: the kelvin mapping and grid, latch points,
// ring input, texts and colours, and which drops propose a favourite.
import { roundHalfUp, toDegrees, tuneableWhiteValues2rgb } from './color-math.ts';
import type { PickerPointerStatus } from './color-picker.ts';

export const cwSecValueWidth = 20;
export const cwSecDegWidth = 60;
export const cwValueToDegFactor = 3;
/** Start per cent of each ring section and the rotation of its arc. */
export const cwSections: readonly { start: number; rotation: number }[] = [
  { start: 0, rotation: -120 },
  { start: 20, rotation: -60 },
  { start: 40, rotation: 0 },
  { start: 60, rotation: 60 },
  { start: 80, rotation: 120 },
];
export const cwTempWheelRadius = 100;
export const cwLatchPointWidth = 1;
export const cwOffsetAreaWidth = 30;
export const cwNoRespAreaWidth = cwOffsetAreaWidth - 10;
/** The step a light without one (or with 0) moves in. */
export const MIN_COLOR_TEMP_STEP_SIZE = 10;

/** The values record of the picker. */
export interface TuneableWhiteValues {
  temp: number;
  bri: number;
  asRgb?: string;
}

export interface TuneableWhiteFavorite {
  temp: number;
  bri: number;
  dummy: boolean;
}

export interface KelvinRange {
  min: number;
  max: number;
  step?: number | null;
  latchPoints?: readonly (number | null | undefined)[] | null;
}

/** Per cent of the range, linear; a range of one temperature is 0 %. Not clamped. */
export function kelvinToPercent(kelvin: number, lowest: number, highest: number): number {
  if (!(highest !== lowest)) return 0;
  return ((kelvin - lowest) / (highest - lowest)) * 100;
}

/** Kelvin at a per cent of the range, the inverse of `kelvinToPercent`. */
export function percentToKelvin(percent: number, lowest: number, highest: number): number {
  if (!(highest !== lowest)) return lowest;
  return lowest + (percent / 100) * (highest - lowest);
}

export function effectiveStep(step: number | null | undefined): number {
  return typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : MIN_COLOR_TEMP_STEP_SIZE;
}

/**
 * The temperature the light takes: the nearest of lowest + n × step (halves up), the highest counting
 * as a grid point too, within the range.
 */
export function correctColorTemp(kelvin: number, lowest: number, highest: number, step?: number | null): number {
  if (!(highest > lowest)) return lowest;
  if (!(kelvin > lowest)) return lowest;
  if (kelvin >= highest) return highest;
  const s = effectiveStep(step);
  const n = Math.floor((kelvin - lowest) / s);
  const below = lowest + n * s;
  const above = Math.min(lowest + (n + 1) * s, highest);
  return kelvin - below < above - kelvin ? below : above;
}

/** The latch point nearest to the temperature; of equally near ones the earlier stays. */
export function getNearestLatchPointValue(kelvin: number, points: readonly (number | null | undefined)[]): number {
  let best: number | undefined;
  for (const p of points) {
    if (typeof p !== 'number' || !Number.isFinite(p)) continue;
    if (best === undefined || Math.abs(p - kelvin) < Math.abs(best - kelvin)) best = p;
  }
  return best ?? kelvin;
}

/** True when the grid is coarse enough that the handle follows the finger between snaps. */
export function smoothCtWheelHandle(lowest: number, highest: number, step?: number | null): boolean {
  return (highest - lowest) / effectiveStep(step) <= 20;
}

export interface LatchMark {
  kelvin: number;
  /** Section 0 to 4 and the offset within it in degrees. */
  section: number;
  offset: number;
  /** Clockwise from the top, where the mark starts; it runs `cwLatchPointWidth` further. */
  angle: number;
}

/** Marks of the latch points that lie within the range. */
export function latchPointPositions(
  points: readonly (number | null | undefined)[] | null | undefined,
  lowest: number,
  highest: number,
): LatchMark[] {
  const marks: LatchMark[] = [];
  if (!Array.isArray(points)) return marks;
  for (const k of points) {
    if (typeof k !== 'number' || !Number.isFinite(k)) continue;
    const p = kelvinToPercent(k, lowest, highest);
    if (p < 0 || p > 100) continue;
    const section = p === 100 ? cwSections.length - 1 : Math.floor(p / cwSecValueWidth);
    const offset = p === 100 ? cwSecDegWidth : (cwValueToDegFactor * p) % cwSecDegWidth;
    marks.push({ kelvin: k, section, offset, angle: (210 + cwSections[section].start * 3 + offset) % 360 });
  }
  return marks;
}

/** The temperature handle's rotation from its place at the right of the ring: 210° + 3 × p in all. */
export function getColorTempHandlerPos(kelvin: number, lowest: number, highest: number): number {
  return 3 * kelvinToPercent(kelvin, lowest, highest) - 240;
}

export const dimValToKelvin = (percent: number, lowest: number, highest: number): number =>
  Math.round(percentToKelvin(percent, lowest, highest));

export const getCurrentColorTempString = (values: TuneableWhiteValues): string => `${values.temp} K`;
export const getCurrentBrightnessString = (values: TuneableWhiteValues): string => `${roundHalfUp(values.bri)} %`;

// Per cent times 2.55, written so that 100 % is exactly 255 (2.55 × 100 falls just short of it).
export const getRGB = (kelvin: number, briPercent: number): string =>
  tuneableWhiteValues2rgb(kelvin, (briPercent * 255) / 100).hex;
export const getDimmedRGB = (kelvin: number): string => getRGB(kelvin, 33);
export function getScaledRGB(kelvin: number, bri: number): { backgroundColor: string; borderColor: string } {
  return { backgroundColor: getRGB(kelvin, bri), borderColor: getRGB(kelvin, bri / 3) };
}

export type TwDrag = 'temp' | 'bri' | null;

export interface TwState {
  drag: TwDrag;
  colorTempHandlePos: number;
}

/** The pointer's angle from the bottom (positive on the right) and its distance from the centre. */
export function ringPosition(status: PickerPointerStatus): { a: number; r: number } {
  const x = 2 * status.percentX - 100;
  const y = 2 * status.percentY - 100;
  return { a: toDegrees(Math.atan2(x, y)), r: Math.sqrt(x * x + y * y) };
}

/** Per cent of the ring at an angle from the bottom: 0 % 30° left of it, 100 % 30° right of it. */
export function ringPercent(a: number): number {
  const l = (Math.abs(a) - cwOffsetAreaWidth) / cwValueToDegFactor;
  return Math.min(100, Math.max(0, a > 0 ? 100 - l : l));
}

/**
 * One pointer report on the rings. A press outside the dead zone at the bottom starts a temperature
 * drag (outer ring) or a brightness drag (inner ring); while one runs, every report is passed on, and a
 * report inside the dead zone changes nothing. Gives whether to report.
 */
export function applyTwEvent(
  state: TwState,
  values: TuneableWhiteValues,
  status: PickerPointerStatus,
  range: KelvinRange,
): boolean {
  const { a, r } = ringPosition(status);
  const c = Math.abs(a);
  if (status.pointerdown) {
    state.drag = null;
    if (c > cwNoRespAreaWidth) {
      if (r >= 75) state.drag = 'temp';
      else if (r >= 42 && r <= 68) state.drag = 'bri';
    }
  }
  if (!state.drag) return false;
  if (c > cwNoRespAreaWidth) {
    const p = ringPercent(a);
    if (state.drag === 'temp') {
      const K = Math.round(percentToKelvin(p, range.min, range.max));
      const marks = latchPointPositions(range.latchPoints, range.min, range.max);
      const T =
        marks.length > 0 && range.latchPoints
          ? getNearestLatchPointValue(K, range.latchPoints)
          : correctColorTemp(K, range.min, range.max, range.step);
      const following = !status.pointerdown && !status.pointerup && (status.draggedX || status.draggedY);
      state.colorTempHandlePos = getColorTempHandlerPos(following ? K : T, range.min, range.max);
      values.temp = T;
    } else {
      values.bri = p;
    }
  }
  if (status.pointerup) state.drag = null;
  return true;
}

/** A favourite is proposed only for a temperature within the range and, with latch marks, on one. */
export function mayProposeFavourite(values: TuneableWhiteValues, range: KelvinRange): boolean {
  if (!(values.temp >= range.min && values.temp <= range.max)) return false;
  const marks = latchPointPositions(range.latchPoints, range.min, range.max);
  if (marks.length > 0) return (range.latchPoints ?? []).includes(values.temp);
  return true;
}

export const favouriteName = (values: TuneableWhiteValues): string =>
  `${getCurrentColorTempString(values)} (${getCurrentBrightnessString(values)})`;

export function twFavouriteAt(
  favourites: readonly (TuneableWhiteFavorite | null | undefined)[] | null | undefined,
  slot: number,
): TuneableWhiteFavorite | undefined {
  const f = Array.isArray(favourites) ? favourites[slot - 1] : undefined;
  return f && typeof f.temp === 'number' && typeof f.bri === 'number' ? f : undefined;
}

export function getTwFavStyle(
  favourites: readonly (TuneableWhiteFavorite | null | undefined)[] | null | undefined,
  slot: number,
): { backgroundColor: string; borderColor: string } | undefined {
  const f = twFavouriteAt(favourites, slot);
  return f ? getScaledRGB(f.temp, f.bri) : undefined;
}

/** Takes a favourite into the values; false for an empty slot. */
export function takeTwFavourite(values: TuneableWhiteValues, favourite: TuneableWhiteFavorite | undefined): boolean {
  if (!favourite) return false;
  values.temp = favourite.temp;
  values.bri = favourite.bri;
  return true;
}

// What a blinds row shows and writes, as plain rules: the row renders, these decide.

import { DATATYPE_DPT_1_001, DATATYPE_DPT_5_001, isGroupAddress } from '../net/index.ts';
import type { ValueSpec } from '../services/value-link.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

const has = (list: unknown): list is number[] => Array.isArray(list) && isGroupAddress(list[0]);
const listOf = (list: unknown): number[] => (Array.isArray(list) ? list.filter((a) => isGroupAddress(a)) : []);

/** What the row builds, decided once from the record. */
export interface BlindView {
  isTouchAndSlide: boolean;
  /** No slat-angle address: a shutter or awning, whatever `blind_type` says. */
  isJalousie: boolean;
  hasAngleControl: boolean;
  hasPositionControl: boolean;
  hasMoveControl: boolean;
  hasStepStopControl: boolean;
  hasPositionDisplay: boolean;
  hasStepStopAngleDisplay: boolean;
  rowCount: number;
  angleLabelFactor: number;
  angleLabelOffset: number;
  angleOffset: number;
  angleFactor: number;
}

/**
 * The flags of a blind. The terminal importer gives slatted blinds the type "shutter", so the slat
 * angle is told by its address alone. The slat display is three bands high; a standard row without
 * it has its buttons' band and, with slats, the angle band.
 */
export function blindView(c: Rec): BlindView {
  const isTouchAndSlide = c.ctrl_type === 'touch_and_slide';
  const isJalousie = !has(c.ga_angle) && !has(c.ga_fb_angle);
  const hundred = c.angle_scale === '100_100';
  return {
    isTouchAndSlide,
    isJalousie,
    hasAngleControl: has(c.ga_angle),
    hasPositionControl: has(c.ga_position),
    hasMoveControl: has(c.ga_move),
    hasStepStopControl: has(c.ga_stop_step),
    hasPositionDisplay: has(c.ga_fb_position) || has(c.ga_position),
    hasStepStopAngleDisplay: has(c.ga_fb_angle) || has(c.ga_angle),
    rowCount: isTouchAndSlide || has(c.ga_fb_position) || has(c.ga_position) ? 3 : isJalousie ? 1 : 2,
    // "100_100": the slat angle reads from −100 % (one end) to 100 % (the other).
    angleLabelFactor: hundred ? 2 : 1,
    angleLabelOffset: hundred ? -100 : 0,
    angleOffset: 0,
    angleFactor: 0.9,
  };
}

export function blindSpecs(c: Rec): { position: ValueSpec; angle: ValueSpec; windalarm: ValueSpec } {
  return {
    position: { write: listOf(c.ga_position), listen: listOf(c.ga_fb_position), datatype: DATATYPE_DPT_5_001 },
    angle: { write: listOf(c.ga_angle), listen: listOf(c.ga_fb_angle), datatype: DATATYPE_DPT_5_001 },
    windalarm: { listen: listOf(c.ga_windalarm), datatype: DATATYPE_DPT_1_001 },
  };
}

export const MOVE_DATATYPE = DATATYPE_DPT_1_001;
export const STOP_DATATYPE = DATATYPE_DPT_1_001;
export const POSITION_DATATYPE = DATATYPE_DPT_5_001;

/** Up is 0 and down 1 on the move address; `invert` swaps them for actuators wired the other way. */
export function moveValue(c: Rec, direction: 'up' | 'down'): 0 | 1 {
  const down = direction === 'down';
  return (c.invert === true ? !down : down) ? 1 : 0;
}

/** A step opens (0) or closes (1) the slats one step; at travel it stops the blind. */
export const stepValue = (direction: 'up' | 'down'): 0 | 1 => (direction === 'down' ? 1 : 0);
export const STOP_VALUE = 1;

export function angleLabel(angle: unknown, view: Pick<BlindView, 'angleLabelFactor' | 'angleLabelOffset'>): string {
  if (typeof angle !== 'number' || !Number.isFinite(angle)) return '';
  return `${Math.round(angle * view.angleLabelFactor + view.angleLabelOffset)}%`;
}

export function positionLabel(position: unknown): string {
  if (typeof position !== 'number' || !Number.isFinite(position)) return '';
  return `${Math.round(position)}%`;
}

const clampPercent = (x: number) => Math.max(0, Math.min(100, Math.round(x)));

/**
 * The value a drag on an area stands for: the pointer's height in the area, top 0 %, bottom 100 %
 * (the blind comes down as the finger does).
 */
export const dragPercent = (percentY: number): number => clampPercent(percentY);

// ---------------------------------------------------------------- slat display

/** Ten bars; a bar is lit while the position has reached it. */
export const BAR_PERCENTS: readonly number[] = Object.freeze([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);

export const isBarActive = (position: unknown, percent: number): boolean =>
  typeof position === 'number' && position >= percent;

/** Top of a bar in per cent of the display: 17.5 % to 82.5 %. */
export const barTop = (percent: number): number => 17.5 + percent * 0.65;

/** Open slats lie flat (0°); fully closed they stand at 90°. */
export function rotationAngle(angle: unknown, offset: number, factor: number): number {
  if (typeof angle !== 'number' || !Number.isFinite(angle)) return offset;
  return offset + clampPercent(angle) * factor;
}

// ---------------------------------------------------------------- layout

/**
 * Whether a blinds row is mirrored (`flipped-blind`). One meaning in both modes: true puts the slat
 * display (in standard mode with its stop, outermost) on the left and the operating controls on the
 * right; false and absent keep the unflipped layout.
 */
export const isBlindFlipped = (flipBlinds: unknown): boolean => flipBlinds === true;

// ---------------------------------------------------------------- held presses

/**
 * A press that owes a release: the release is sent once, whether the finger lifts, the gesture is
 * cancelled, the row goes away or the page is hidden.
 */
export class HeldPress {
  private release: (() => void) | null = null;

  get held(): boolean {
    return this.release !== null;
  }

  /** Starts holding; a press still held is released first. */
  hold(release: () => void): void {
    this.end();
    this.release = release;
  }

  /** Sends the owed release, if any; twice is harmless. */
  end(): void {
    const r = this.release;
    this.release = null;
    r?.();
  }

  /** Forgets the press without its release (it was refused at the press). */
  drop(): void {
    this.release = null;
  }
}

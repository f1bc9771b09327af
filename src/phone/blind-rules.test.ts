/*
 * Pins down the pure rules behind a blinds row: what the record makes the row show, which values
 * its buttons and drags write, and how positions and angles become labels, bars and degrees. Most
 * cases vary one shared record or pass plain numbers; HeldPress is the one piece with state and is
 * checked through the order of its releases.
 */
import { describe, expect, it } from 'vitest';
import {
  BAR_PERCENTS,
  HeldPress,
  angleLabel,
  barTop,
  blindView,
  dragPercent,
  isBarActive,
  isBlindFlipped,
  moveValue,
  rotationAngle,
  stepValue,
} from './blind-rules.ts';

/**
 * The complete record, with every address list filled. Cases empty single lists to switch features
 * off, since the view goes by the first entry of each list.
 */
const blind = {
  ctrl_type: 'standard',
  blind_type: 'jalousie',
  angle_scale: '0_100',
  invert: false,
  ga_move: [4617],
  ga_stop_step: [4618],
  ga_position: [4619],
  ga_fb_position: [4620],
  ga_angle: [4621],
  ga_fb_angle: [4622],
};

describe('blind view', () => {
  // Here isJalousie is true when both angle lists are empty, and blind_type has no influence: the
  // record typed "jalousie" without slat addresses yields true, the "shutter" with them false.
  it.each([
    ['slats by address', blind, false, true],
    ['a terminal "shutter" with slat addresses', { ...blind, blind_type: 'shutter' }, false, true],
    ['a "jalousie" without slat addresses', { ...blind, ga_angle: [], ga_fb_angle: [] }, true, false],
  ])('%s', (_n, c, isJalousie, hasAngleControl) => {
    const v = blindView(c);
    expect(v.isJalousie).toBe(isJalousie);
    expect(v.hasAngleControl).toBe(hasAngleControl);
  });

  // Touch and slide or either position address gives three bands; without them the angle addresses
  // decide between two and one.
  it.each([
    ['touch and slide', { ...blind, ctrl_type: 'touch_and_slide' }, 3],
    ['standard with a position', blind, 3],
    ['standard, slats, no position', { ...blind, ga_position: [], ga_fb_position: [] }, 2],
    [
      'standard, no slats, no position',
      { ...blind, ga_position: [], ga_fb_position: [], ga_angle: [], ga_fb_angle: [] },
      1,
    ],
  ])('%s builds %i bands', (_n, c, rows) => {
    expect(blindView(c).rowCount).toBe(rows);
  });
});

describe('writes', () => {
  // With invert on, "up" becomes 1 and "down" 0; stepValue takes no record and so cannot be
  // swapped.
  it.each([
    [false, 'up', 0],
    [false, 'down', 1],
    [true, 'up', 1],
    [true, 'down', 0],
  ] as const)('invert %s: %s writes %i', (invert, direction, value) => {
    expect(moveValue({ invert }, direction)).toBe(value);
  });

  it('steps open with 0 and close with 1, whatever invert says', () => {
    expect([stepValue('up'), stepValue('down')]).toEqual([0, 1]);
  });

  // Pointers can leave the area during a drag, so −20 and 130 are clamped to the ends; 42.4 is
  // rounded to a whole per cent.
  it.each([
    [-20, 0],
    [0, 0],
    [42.4, 42],
    [100, 100],
    [130, 100],
  ])('a drag at %f %% of the area is %i %%', (y, v) => {
    expect(dragPercent(y)).toBe(v);
  });
});

describe('angle scales', () => {
  // On "100_100" the label is the angle times 2 minus 100, so 75 reads 50% and the middle, 50,
  // reads 0%. A missing angle gives an empty label, not 0%.
  it.each([
    ['0_100', 0, '0%'],
    ['0_100', 100, '100%'],
    ['0_100', 37, '37%'],
    ['100_100', 0, '-100%'],
    ['100_100', 50, '0%'],
    ['100_100', 100, '100%'],
    ['100_100', 75, '50%'],
    ['0_100', undefined, ''],
  ])('scale %s, angle %s reads %s', (scale, angle, text) => {
    expect(angleLabel(angle, blindView({ ...blind, angle_scale: scale }))).toBe(text);
  });
});

describe('slat display', () => {
  it('lights the bars whose percent the position has reached', () => {
    // The comparison includes equality, so 50 lights the bar at 50. At 0 nothing is lit because
    // the lowest bar stands at 10.
    expect(BAR_PERCENTS.filter((p) => isBarActive(50, p))).toEqual([10, 20, 30, 40, 50]);
    expect(BAR_PERCENTS.filter((p) => isBarActive(0, p))).toEqual([]);
    expect(BAR_PERCENTS.filter((p) => isBarActive(undefined, p))).toEqual([]);
    expect(BAR_PERCENTS.every((p) => isBarActive(100, p))).toBe(true);
  });

  it('places bars from 17.5 % to 82.5 %', () => {
    expect([barTop(0), barTop(100)]).toEqual([17.5, 82.5]);
  });

  // With factor 0.9, an angle of 50 turns 45°. 150 is clamped to 100 before it is multiplied, and
  // a missing angle gives the bare offset.
  it.each([
    [0, 0],
    [50, 45],
    [100, 90],
    [150, 90],
    [undefined, 0],
  ])('angle %s turns the slats %i°', (angle, deg) => {
    expect(rotationAngle(angle, 0, 0.9)).toBe(deg);
  });
});

describe('flip setting', () => {
  // Only the boolean true mirrors the row; the text "true" does not.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('%s mirrors: %s', (flag, flipped) => {
    expect(isBlindFlipped(flag)).toBe(flipped);
  });
});

describe('held press', () => {
  it('sends its release once, and a new press releases the one held', () => {
    const sent: string[] = [];
    const press = new HeldPress();
    press.hold(() => sent.push('a'));
    // Holding again first ends the held press, which sends "a". The first end then sends "b" and
    // the second finds nothing left to release.
    press.hold(() => sent.push('b'));
    press.end();
    press.end();
    expect(sent).toEqual(['a', 'b']);
    expect(press.held).toBe(false);
  });
});

/*
 * Pins down the rules for players driven by group addresses: volume steps, which keys are offered,
 * playlist selection, extra buttons and the cover's side areas. The functions are called directly
 * with plain records and values, so no link or mounted row is needed. The extra buttons are built
 * once and shared by the cases that follow, which only read them.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustedVolume,
  customControlValue,
  customControlsOf,
  isCustomControlOn,
  manualMediaFlags,
  playlistSelectWrite,
  sideAreaAction,
  skipValue,
} from './media-rules.ts';

describe('media on group addresses', () => {
  // Volume moves in steps of 5 and is held within 0 to 100, so 98 goes to 100 and 3 to 0. At the
  // end of the range, or with no known volume, there is no next value.
  it.each([
    [40, true, 45],
    [40, false, 35],
    [98, true, 100],
    [3, false, 0],
    [100, true, undefined],
    [0, false, undefined],
    [undefined, true, undefined],
  ])('volume %s, %s: %s', (current, up, next) => {
    expect(adjustedVolume(current, up)).toBe(next);
  });

  it('offers what has an address', () => {
    // An empty list offers nothing, and neither does a list holding only address 0. The one volume
    // address accounts for both the percentage and the volume keys.
    expect(manualMediaFlags({ ga_volume_abs: [1], ga_mute: [], ga_track_skip: [3], ga_play_pause: [0] })).toEqual({
      showVolumePercentage: true,
      showVolumeControls: true,
      showMute: false,
      showSkipTrack: true,
      showPlayPause: false,
    });
  });

  it('skips forward with 1 and back with 0', () => {
    expect([skipValue(true), skipValue(false)]).toEqual([1, 0]);
  });
});

describe('detail views of a player on group addresses', () => {
  const c = { src_type: 'manual', ga_pl_select: [2309], ga_pl_select_1: [2310] };
  it.each([
    [c, 0, { ga: [2309], value: 1 }],
    [c, 3, { ga: [2309], value: 4 }],
    [c, 4, undefined],
    [c, -1, undefined],
    // the line addresses carry names only: without the select address nothing is sent
    [{ src_type: 'manual', ga_pl_select: [], ga_pl_select_1: [2310] }, 0, undefined],
    [{ ...c, src_type: 'sbctrl' }, 0, undefined],
  ])('%o, line %i: %o', (rec, index, write) => {
    const w = playlistSelectWrite(rec, index);
    if (write === undefined) expect(w).toBeUndefined();
    else expect(w).toMatchObject(write);
  });

  // Hands back the name it is given, so the expected icon-music-01 shows that the full symbol name
  // is put together by the rules and not here.
  const icon = (k: string | undefined) => k ?? 'none';
  const [radio, bell, broken] = customControlsOf(
    {
      custom_controls: [
        { title: 'Radio', icon: 'music', ga: [3000], datatype: 1, value1: 1, value2: 0 },
        { title: 'Bell', icon: '', ga: [3001], value1: 5, value2: 5 },
        { title: 'Nothing', ga: [] },
      ],
    },
    icon,
  );

  it('builds the extra buttons; one without an address has no address object', () => {
    expect(radio).toMatchObject({ title: 'Radio', icon: 'icon-music-01', comObj: { ga: [3000], datatype: 1 } });
    // The two values decide the mode: 1 and 0 differ, so the button toggles, while the bell's 5
    // and 5 are equal and it just sends.
    expect(radio.valueSendMode).toBe('toggle');
    expect(bell).toMatchObject({ icon: 'none', valueSendMode: 'send' });
    expect(broken.comObj).toBeUndefined();
  });

  it.each([
    [undefined, 1, false],
    [0, 1, false],
    [1, 0, true],
    [true, 0, true],
    [false, 1, false],
  ])('a toggle heard at %o sends %o (on: %o)', (state, sent, on) => {
    // A toggle sends the opposite of what was heard: value2 when the state matches value1,
    // otherwise value1. An unknown state counts as off, and true and false are taken like 1 and 0.
    expect(customControlValue(radio, state)).toBe(sent);
    expect(isCustomControlOn(radio, state)).toBe(on);
  });

  it('a button of one value sends it every time and is never marked', () => {
    expect([customControlValue(bell, 5), customControlValue(bell, 0)]).toEqual([5, 5]);
    // Not marked even though the state heard equals its value, since a button with one value has
    // no off state to tell apart.
    expect(isCustomControlOn(bell, 5)).toBe(false);
  });
});

describe("the cover card's side areas", () => {
  // Once the card is flipped, both sides turn it back and the direction no longer matters, so a
  // tap there cannot skip a track.
  it.each([
    [false, false, 'previous'],
    [false, true, 'next'],
    [true, false, 'flipBack'],
    [true, true, 'flipBack'],
  ] as const)('flipped %s, forward %s: %s', (flipped, forward, action) => {
    expect(sideAreaAction(flipped, forward)).toBe(action);
  });
});

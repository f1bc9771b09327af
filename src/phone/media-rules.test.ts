import { describe, expect, it } from 'vitest';
import { adjustedVolume, manualMediaFlags, skipValue } from './media-rules.ts';

describe('media on group addresses', () => {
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

import { describe, expect, it } from 'vitest';
import {
  AppComPacketUtils,
  createIntValue,
  createStringValue,
  getRealValue,
  ValueTransformUtils,
} from '../../services/appcom/app-com.ts';
import {
  appMediaCommand,
  appMediaFlags,
  appMediaKeys,
  appSelect,
  featureValue,
  optionEntries,
  packetChange,
} from './appcom-media.ts';

const FULL = ['play', 'pause', 'playPause', 'stop', 'nextTrack', 'previousTrack', 'mute', 'volumeAbs'];
const plain = (set: ReturnType<typeof appMediaCommand>) =>
  set && { feature: set.feature, detail: set.detail, value: getRealValue(set.value) };

describe("a device app's media player", () => {
  it('takes its feature keys from the combination, the media feature from the record without one', () => {
    const data = {
      featureCombination: {
        type: 'extendedMediaControl',
        mediaControlFeature: 'media',
        songTitleStringDisplay: 'songTitle',
        playlistSelectRadioButtons: 'playlist',
      },
      features: {},
    };
    expect(appMediaKeys({}, data)).toMatchObject({
      media: 'media',
      title: 'songTitle',
      playlist: 'playlist',
      album: '',
    });
    expect(appMediaKeys({ mediaControlFeature: 'm2' }, null)).toMatchObject({ media: 'm2', title: '' });
  });

  it('reads a feature value from its Base64 text; anything else is no value', () => {
    const text = ValueTransformUtils.valueToBase64Str(createStringValue('Evening Tide'))!;
    expect(featureValue({ feature: { key: 'a' }, values: { value: text } })).toBe('Evening Tide');
    expect(featureValue({ feature: { key: 'a' }, values: { value: '***' } })).toBeUndefined();
    expect(featureValue({ feature: { key: 'a' } })).toBeUndefined();
  });

  it.each([
    [
      FULL,
      { showPlayPause: true, showSkipTrack: true, showMute: true, showVolumeControls: true, showSkipPlaylist: false },
    ],
    [['play'], { showPlayPause: false, showSkipTrack: false, showMute: false, showVolumeControls: false }],
    [
      ['playPause', 'volumeRel', 'nextPlaylist', 'previousPlaylist'],
      { showPlayPause: true, showVolumeControls: true, showVolumePercentage: false, showSkipPlaylist: true },
    ],
  ])('offers by its details %o', (details, flags) => {
    expect(appMediaFlags(details)).toMatchObject(flags);
  });

  it.each([
    [FULL, { kind: 'play', on: true }, { feature: 'media', detail: 'play', value: true }],
    [FULL, { kind: 'play', on: false }, { feature: 'media', detail: 'pause', value: true }],
    [['playPause'], { kind: 'play', on: false }, { feature: 'media', detail: 'playPause', value: true }],
    [FULL, { kind: 'skip', forward: false }, { feature: 'media', detail: 'previousTrack', value: true }],
    [FULL, { kind: 'mute', on: false }, { feature: 'media', detail: 'mute', value: false }],
    [FULL, { kind: 'volume', up: true, current: 40 }, { feature: 'media', detail: 'volumeAbs', value: 45 }],
    [
      ['volumeRel'],
      { kind: 'volume', up: false, current: undefined },
      { feature: 'media', detail: 'volumeRel', value: false },
    ],
    [FULL, { kind: 'volumeAbs', value: 130 }, { feature: 'media', detail: 'volumeAbs', value: 100 }],
    // not offered, or nothing to change: nothing is sent
    [FULL, { kind: 'volume', up: true, current: undefined }, undefined],
    [FULL, { kind: 'volume', up: true, current: 100 }, undefined],
    [FULL, { kind: 'playlistSkip', forward: true }, undefined],
    [['play'], { kind: 'mute', on: true }, undefined],
  ] as const)('%o: %o sets %o', (details, action, set) => {
    expect(plain(appMediaCommand('media', details, action))).toEqual(set);
  });

  it('sends nothing without a media feature', () => {
    expect(appMediaCommand('', FULL, { kind: 'play', on: true })).toBeUndefined();
  });

  it('lists the options of a list feature and selects one by its number', () => {
    expect(optionEntries([{ value: 0, title: 'Morning' }, { title: 'no value' }, { value: 1 }])).toEqual([
      { id: '0', title: 'Morning' },
      { id: '1', title: '1' },
    ]);
    expect(plain(appSelect('playlist', '1'))).toEqual({ feature: 'playlist', detail: '', value: 1 });
    expect(appSelect('playlist', 'x')).toBeUndefined();
    expect(appSelect('', '1')).toBeUndefined();
  });

  it("takes a packet's change of its own instance only", () => {
    const changed = (app: string, instance: string) => {
      const p = AppComPacketUtils.createSetValuePacket('p', {
        ...AppComPacketUtils.createSetValue(
          AppComPacketUtils.createAppInstance(app, instance),
          'station',
          '',
          createIntValue(1),
        ),
      });
      return { ...p, info: { case: 'valueChanged' as const, value: p.info.value as never } };
    };
    expect(packetChange(changed('mediaplayer', 'kitchenRadio'), 'mediaplayer', 'kitchenRadio')).toMatchObject({
      feature: 'station',
      value: 1,
    });
    expect(packetChange(changed('mediaplayer', 'other'), 'mediaplayer', 'kitchenRadio')).toBeUndefined();
    const set = changed('mediaplayer', 'kitchenRadio');
    expect(
      packetChange({ ...set, info: { case: 'setValue', value: set.info.value } }, 'mediaplayer', 'kitchenRadio'),
    ).toBeUndefined();
  });
});

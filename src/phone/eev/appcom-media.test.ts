/*
 * Tests the media player rules of a device app in the order the data flows. Features are first
 * looked up from a combination, then user actions become commands for them, and reported values
 * are folded into the player's state. The remaining tests cover cover addresses, option lists and
 * the encoded packet that carries a command. One sample player is shared by the tests; those that
 * need a different one spread it into a copy, so the original stays as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  AppComPacketUtils,
  ValueTransformUtils,
  createBooleanValue,
  createIntValue,
  createStringValue,
  getRealValue,
} from '../../services/appcom/app-com.ts';
import type { FeatureCombinationData, FeatureDef } from '../../services/appcom/app-model.ts';
import {
  EMPTY_APP_MEDIA,
  appMediaCommand,
  appMediaFeatures,
  optionEntries,
  realValue,
  safeCoverUrl,
  setValueText,
  withFeatureValue,
  type AppMediaFeatures,
} from './appcom-media.ts';

/**
 * The casts let the samples use plain strings where the model expects its own fixed set of names.
 */
const def = (key: string, title: string, type: string, details: string[] = []): FeatureDef => ({
  key,
  title,
  uiComponent: { type: type as never, componentDetails: details as never },
});
/**
 * Lacks features in two ways: the radio station is named in the combination but its entry is null,
 * while an album is not named at all. Both must come out as undefined.
 */
const data: FeatureCombinationData = {
  featureCombination: {
    type: 'extendedMediaControl',
    mediaControlFeature: 'media',
    songTitleStringDisplay: 'songTitle',
    artistNameStringDisplay: 'artist',
    artworkUrlFeature: 'artwork',
    playlistSelectRadioButtons: 'playlist',
    radioStationSelectRadioButtons: 'missing',
  },
  features: {
    media: { feature: def('media', 'Player', 'media_control', ['play', 'pause', 'nextTrack', 'mute', 'volumeAbs']) },
    songTitle: { feature: def('songTitle', 'Title', 'value_input_string') },
    artist: { feature: def('artist', 'Artist', 'value_input_string') },
    artwork: { feature: def('artwork', 'Cover', 'artwork_url') },
    playlist: { feature: def('playlist', 'Playlists', 'radio_buttons') },
    missing: null,
  },
};

describe('a device app’s media player', () => {
  // Computed once while the tests are being collected, and reused by the command, value and packet
  // tests below.
  const f = appMediaFeatures(data);

  it('finds the features of its combination, and none the instance lacks', () => {
    expect(f).toMatchObject({
      media: 'media',
      song: 'songTitle',
      artist: 'artist',
      album: undefined,
      artwork: 'artwork',
      playlist: 'playlist',
      station: undefined,
      details: ['play', 'pause', 'nextTrack', 'mute', 'volumeAbs'],
      playlistsTitle: 'Playlists',
    });
    // A missing combination still gives an empty details list, so the commands can be looked up
    // without a null check.
    expect(appMediaFeatures(null)).toMatchObject({ media: undefined, details: [] });
  });

  // Expected values read as feature, detail and value. Pausing sends true to "pause", not false to
  // "play", since each is a command of its own. Volume 140 is held at 100 and 37.6 is rounded to
  // 38. A playlist id is text on the way in and an integer on the way out, so an empty id sets
  // nothing; the station sets nothing because the player has no such feature.
  it.each([
    [{ kind: 'play', on: true }, ['media', 'play', true]],
    [{ kind: 'play', on: false }, ['media', 'pause', true]],
    [{ kind: 'skip', forward: true }, ['media', 'nextTrack', true]],
    // the player has no previous-track command
    [{ kind: 'skip', forward: false }, undefined],
    [{ kind: 'mute', on: true }, ['media', 'mute', true]],
    [{ kind: 'volume', value: 140 }, ['media', 'volumeAbs', 100]],
    [{ kind: 'volume', value: 37.6 }, ['media', 'volumeAbs', 38]],
    [{ kind: 'playlist', id: '1' }, ['playlist', '', 1]],
    [{ kind: 'playlist', id: '' }, undefined],
    [{ kind: 'station', id: '0' }, undefined],
  ] as const)('%j sets %j', (action, expected) => {
    const cmd = appMediaCommand(f, action);
    expect(cmd ? [cmd.feature, cmd.detail, getRealValue(cmd.value)] : undefined).toEqual(expected);
  });

  it('takes a toggle only where the player has no play or pause', () => {
    // Replaces the details, so neither "play" nor "pause" is left. Both directions then have to
    // use the one toggle command.
    const toggleOnly: AppMediaFeatures = { ...f, details: ['playPause'] };
    expect(appMediaCommand(toggleOnly, { kind: 'play', on: true })?.detail).toBe('playPause');
    expect(appMediaCommand(toggleOnly, { kind: 'play', on: false })?.detail).toBe('playPause');
    expect(appMediaCommand({ ...f, media: undefined }, { kind: 'mute', on: true })).toBeUndefined();
  });

  it('follows values as the instance and the packets carry them', () => {
    // Builds the form an instance holds, an object with the value as base64 text. The calls
    // further down pass the value message directly, as packets carry it; realValue has to read
    // both.
    const b64 = (v: ReturnType<typeof createStringValue>) => ({ value: ValueTransformUtils.valueToBase64Str(v) });
    // Each result is the input of the next call, so the final check also shows that a later value
    // does not wipe out an earlier one.
    let v = withFeatureValue(EMPTY_APP_MEDIA, f, 'songTitle', realValue(b64(createStringValue('Candle Waltz'))));
    v = withFeatureValue(v, f, 'artwork', realValue(createStringValue('gfx/dinner.svg')));
    v = withFeatureValue(v, f, 'media', realValue(createBooleanValue(true)));
    v = withFeatureValue(v, f, 'playlist', realValue(createIntValue(1)));
    // A feature the player does not use must leave the collected state as it was.
    v = withFeatureValue(v, f, 'unknown', 'x');
    expect(v).toMatchObject({ title: 'Candle Waltz', cover: 'gfx/dinner.svg', playing: true, playlistId: '1' });
    // Unreadable text gives undefined instead of throwing, just like a value that is absent.
    expect(realValue({ value: 'not base64!' })).toBeUndefined();
    expect(realValue(undefined)).toBeUndefined();
  });

  // Web addresses and relative paths pass unchanged. Other schemes, blank text and values that are
  // no text give an empty string, and so does an address starting with "//", which looks like a
  // path but names another host.
  it.each([
    ['https://covers.example/a.jpg', 'https://covers.example/a.jpg'],
    ['gfx/zentora/media/cover.svg', 'gfx/zentora/media/cover.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//elsewhere.example/a.jpg', ''],
    ['  ', ''],
    [42, ''],
  ])('cover %j is shown as %j', (raw, shown) => {
    expect(safeCoverUrl(raw)).toBe(shown);
  });

  it('lists radio-button options by their value', () => {
    // The value 0 is a real option although it is falsy. An option without a title shows its value
    // instead, and entries without a value, or null ones, are left out.
    expect(optionEntries([{ value: 0, title: 'Morning' }, { value: 1 }, { title: 'no value' }, null])).toEqual([
      { id: '0', title: 'Morning' },
      { id: '1', title: '1' },
    ]);
    expect(optionEntries(undefined)).toEqual([]);
  });

  it('sends a set-value packet naming the instance, feature and detail', () => {
    const text = setValueText('mediaplayer', 'kitchenRadio', appMediaCommand(f, { kind: 'playlist', id: '1' })!)!;
    // Decodes the text again, so the checks look at the packet's content and not at one particular
    // encoding.
    const packet = AppComPacketUtils.base64StrToPacket(text);
    // The case name tells which kind of message the packet holds, so it is checked before the
    // value is read as a set-value message.
    expect(packet?.info.case).toBe('setValue');
    const sv = packet!.info.value as { appInstance: { name: string; instance: string }; feature: string };
    expect([sv.appInstance.name, sv.appInstance.instance, sv.feature]).toEqual([
      'mediaplayer',
      'kitchenRadio',
      'playlist',
    ]);
  });
});

/*
 * Checks the settings rules on plain records, without a screen. Each case starts from fresh
 * defaults with a few values replaced, calls one rule and looks at the record or the returned
 * value. The tables cover taps on options, the options each presentation enables and the limits of
 * number fields; the last group checks that filling in absent values leaves stored ones alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type SettingsRecord } from '../core/records.ts';
import {
  acceptNumber,
  classicOptionsEnabled,
  ensureIntercomTexts,
  ensureSensorSettings,
  itemClicked,
  phoneOptionsEnabled,
  tabletOptionsEnabled,
} from './settings-rules.ts';

const settings = (extra: Partial<SettingsRecord> = {}): SettingsRecord => ({ ...defaultSettings(), ...extra });

describe('itemClicked', () => {
  // The columns are the tapped item, the values laid over the defaults, and the values expected
  // afterwards. The room banner becomes 'photo' from anything other than 'photo', so it never
  // returns to its unset state.
  it.each([
    ['presentation_phone_classic', {}, { presentation: 'phone_classic' }],
    ['presentation_tablet', { presentation: 'phone' }, { presentation: 'tablet' }],
    ['room_banner', {}, { roomBanner: 'photo' }],
    ['room_banner', { roomBanner: 'photo' }, { roomBanner: 'title' }],
    ['room_banner', { roomBanner: 'title' }, { roomBanner: 'photo' }],
    ['quickstart', {}, { quickstart: true }],
    ['skipTutorial', { skipTutorial: true }, { skipTutorial: false }],
  ] as const)('%s on %j sets %j', (item, before, after) => {
    const s = settings(before as Partial<SettingsRecord>);
    itemClicked(s, item, { fullscreenChanged: false });
    expect(s).toMatchObject(after);
  });

  it('flips the full-screen marker with the setting, so two taps cancel out', () => {
    const s = settings();
    // Both taps must share this object, because the marker is flipped in place and not returned.
    const state = { fullscreenChanged: false };
    itemClicked(s, 'fullscreen', state);
    expect([s.fullscreen, state.fullscreenChanged]).toEqual([true, true]);
    itemClicked(s, 'fullscreen', state);
    expect([s.fullscreen, state.fullscreenChanged]).toEqual([false, false]);
  });
});

describe('which options are enabled', () => {
  // The flags stand in the order tablet, phone, classic. 'auto' enables the first two, since the
  // window size can resolve it to either, but never to classic.
  it.each([
    ['auto', true, true, false],
    ['tablet', true, false, false],
    ['phone', false, true, false],
    ['phone_classic', false, false, true],
  ] as const)('presentation %s: tablet %s, phone %s, classic %s', (presentation, tablet, phone, classic) => {
    const s = settings({ presentation });
    expect([tabletOptionsEnabled(s), phoneOptionsEnabled(s), classicOptionsEnabled(s)]).toEqual([
      tablet,
      phone,
      classic,
    ]);
  });
});

describe('number fields', () => {
  // Steps count from the minimum: 2.55 lies 102.55 above -100, which is 1025.5 steps of 0.1, so it
  // is refused. -49.9 is one step above -50 only within rounding, hence the rule's small
  // tolerance. Empty text needs its own refusal, as Number('') is 0 and would pass.
  it.each([
    ['2.5', -100, 100, 0.1, 2.5],
    ['2.55', -100, 100, 0.1, undefined],
    ['-49.9', -50, 50, 0.1, -49.9],
    ['50.1', -50, 50, 0.1, undefined],
    ['', -100, 100, 0.1, undefined],
    ['abc', -100, 100, 0.1, undefined],
    ['999.123', -1000, 1000, undefined, 999.123],
    ['1001', -1000, 1000, undefined, undefined],
    ['1', 1, 99, 1, 1],
    ['99', 1, 99, 1, 99],
    ['0', 1, 99, 1, undefined],
    ['1.5', 1, 99, 1, undefined],
  ])('%j in [%d, %d] step %s stores %s', (text, min, max, step, expected) => {
    expect(acceptNumber(text, min, max, step)).toBe(expected);
  });
});

describe('first opening of the sensor and intercom views', () => {
  it('creates four zero offsets once and keeps stored ones', () => {
    const s = settings();
    // Writing through the returned object must change the record itself, and the second call must
    // not put the zero back.
    ensureSensorSettings(s).humidity.offset = 2.5;
    ensureSensorSettings(s);
    expect(s.sensorSettings).toEqual({
      ambientLight: { offset: 0 },
      carbonDioxide: { offset: 0 },
      humidity: { offset: 2.5 },
      temperature: { offset: 0 },
    });
  });

  it('turns absent intercom texts into empty ones and keeps the others', () => {
    // Only null or undefined is filled in, so the stored host survives while the other three texts
    // become empty.
    const s = settings({ hostIntercom: 'door:8080' });
    ensureIntercomTexts(s);
    expect(s).toMatchObject({
      hostIntercom: 'door:8080',
      tokenIntercom: '',
      idInnerStation: '',
      passwordInnerStation: '',
    });
  });
});

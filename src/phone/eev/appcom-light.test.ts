/*
 * Tests the rules for device app lights from both sides: which features carry the colour or the
 * white, how a reported value becomes the picker's colour, and what a change sends. Values are
 * built and unpacked with the app-com helpers, so the checks compare plain numbers rather than
 * encoded messages. The key sets at the top stand for a light with both colour features and one
 * with RGB only; an empty string means the light lacks that feature.
 */
import { describe, expect, it } from 'vitest';
import {
  createHSBColorValue,
  createRGBColorValue,
  getRealHSBColorValue,
  getRealIntValue,
  getRealRGBColorValue,
} from '../../services/appcom/app-com.ts';
import {
  appColor,
  appColorChannels,
  appColorKeys,
  appColorSet,
  appRgbSet,
  appWhiteKeys,
  appWhiteSets,
} from './appcom-light.ts';

const hsbKeys = { hsb: 'colorHSB', rgb: 'colorRGB', scene: 'scene' };
const rgbKeys = { hsb: '', rgb: 'colorRGB', scene: '' };

describe("a device app's colour light", () => {
  it('finds its colour features in the combination, else takes the record’s picker by its kind', () => {
    const combination = {
      type: 'extendedColorPicker',
      colorPickerHSB: 'colorHSB',
      colorPickerRGB: 'colorRGB',
      sceneSelectRadioButtons: 'scene',
    };
    // The combination names the features itself, so neither the record nor the feature list is
    // needed.
    expect(appColorKeys({}, combination, {})).toEqual(hsbKeys);
    const rgbFeature = {
      feature: { key: 'c', uiComponent: { type: 'color_picker_rgb' as const, componentDetails: [] } },
    };
    expect(appColorKeys({ colorPickerFeature: 'c' }, {}, { c: rgbFeature })).toEqual({ hsb: '', rgb: 'c', scene: '' });
    // With no feature data the kind of the picker is unknown, and it is then taken as HSB.
    expect(appColorKeys({ colorPickerFeature: 'c' }, {}, {})).toEqual({ hsb: 'c', rgb: '', scene: '' });
  });

  // The first light has an RGB feature too, yet gets no red channel: HSB takes precedence. The
  // match is partial, so the last row names just two channels.
  it.each([
    [hsbKeys, { hasHue: true, hasSat: true, hasBri: true, hasRed: false, hasWhite: false }],
    [rgbKeys, { hasHue: false, hasRed: true, hasGreen: true, hasBlue: true, hasWhite: false }],
    [
      { hsb: '', rgb: '', scene: '' },
      { hasHue: false, hasRed: false },
    ],
  ])('%o has the channels %o', (keys, channels) => {
    expect(appColorChannels(keys)).toMatchObject(channels);
  });

  it('shows the HSB colour it reported, else its RGB colour, else black', () => {
    // A reported hue of 360 is the same angle as 0 and is shown as 0.
    expect(appColor(createHSBColorValue({ h: 360, s: 80, b: 60 }), undefined)).toEqual({ hue: 0, sat: 80, bri: 60 });
    expect(appColor(undefined, createRGBColorValue({ r: 0, g: 0, b: 255 }))).toEqual({ hue: 240, sat: 100, bri: 100 });
    expect(appColor(undefined, undefined)).toEqual({ hue: 0, sat: 0, bri: 0 });
  });

  it('sets a picked colour as HSB where it can, as RGB else; a full circle is hue 0', () => {
    // The hue is rounded before the full circle is folded: 359.8 becomes 360 and then 0.
    // Saturation 120 is held at 100, and brightness 50.4 rounds to 50.
    const set = appColorSet(hsbKeys, { hue: 359.8, sat: 120, bri: 50.4 })!;
    expect(set.feature).toBe('colorHSB');
    expect(getRealHSBColorValue(set.value)).toEqual({ h: 0, s: 100, b: 50 });
    const rgb = appColorSet(rgbKeys, { hue: 120, sat: 100, bri: 100 })!;
    expect(getRealRGBColorValue(rgb.value)).toEqual({ r: 0, g: 255, b: 0 });
    // With no colour feature there is nothing to address, so no change is produced.
    expect(appColorSet({ hsb: '', rgb: '', scene: '' }, { hue: 0, sat: 0, bri: 0 })).toBeUndefined();
  });

  it('sets a preset in the form the light takes', () => {
    expect(getRealRGBColorValue(appRgbSet(rgbKeys, 255, 130.4, -3)!.value)).toEqual({ r: 255, g: 130, b: 0 });
    // A preset prefers the RGB feature, the reverse of a picked colour, so it has to be blanked
    // here to reach the conversion. Pure red then becomes hue 0 with full saturation and
    // brightness.
    expect(getRealHSBColorValue(appRgbSet({ ...hsbKeys, rgb: '' }, 255, 0, 0)!.value)).toEqual({
      h: 0,
      s: 100,
      b: 100,
    });
  });
});

describe("a device app's white light", () => {
  const keys = appWhiteKeys({
    type: 'tuneableWhite',
    brightnessSliderFeature: 'brightness',
    colorPickerWhiteFeature: 'white',
  });
  const limits = { min: 2700, max: 6500 };
  it('sets temperature within the record’s limits and brightness within 0 to 100', () => {
    // Both values lie above their limits: 9000 is held at the record's 6500 and 101 at 100. The
    // temperature comes first in the list.
    const sets = appWhiteSets(keys, 9000, 101, limits);
    expect(sets.map((s) => [s.feature, getRealIntValue(s.value)])).toEqual([
      ['white', 6500],
      ['brightness', 100],
    ]);
    // An undefined temperature means it was not changed, so only the brightness is sent.
    expect(appWhiteSets(keys, undefined, 40, limits).map((s) => s.feature)).toEqual(['brightness']);
    // Valid numbers alone are not enough: without feature names the list stays empty.
    expect(appWhiteSets(appWhiteKeys({}), 3000, 40, limits)).toEqual([]);
  });
});

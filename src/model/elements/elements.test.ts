/*
 * Checks the model through its public index: what new records look like when written, how guards
 * classify them, and how the type tables and value lookups answer. One hand-written table pairs a
 * factory with the expected record and feeds several parametrised tests, some of which filter it
 * by the fields a record has. Guards are tried on instances, on parsed JSON and on small literals,
 * because stored records come back without their class. The remaining groups cover icon symbols,
 * weather item types and window contact states, including names that every plain object inherits.
 */
import { describe, expect, it } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import * as model from '../index';
import {
  AppComUiButton,
  AppComUiColorPicker,
  AppComUiJalousieControl,
  AppComUiMediaControl,
  AppComUiSwitchDim,
  AppComUiTuneableWhite,
  ButtonGroupElementV1,
  ButtonGroupElementV2,
  ButtonGroupGroupItem,
  CameraElement,
  ColorSelectorElement,
  DEFAULT_COLOR_PRESETS,
  FlowdeskElement,
  InternetWeatherElement,
  JalousieElement,
  MediaControlCustomControl,
  MediaControlElement,
  PushButtonElement,
  RtrElement,
  SeparatorElement,
  SwitchElement,
  TextDisplayElement,
  TuneableWhiteElement,
  TuneableWhitePreset,
  UnknownControl,
  UserSceneElement,
  ValuesElement,
  ValuesElementTraceItem,
  ValuesEmElement,
  WeatherElement,
  WeatherItem,
  WindowContactElement,
  controlTypeIconKey,
  setWeatherItemType,
  windowContactStateFromByte,
} from '../index';

/**
 * The uuid is random, so the expected records accept any string in its place; its form and
 * uniqueness are tested separately.
 */
const U = expect.any(String);
const basic = { id: 0, uuid: U, title: '', fav_status: 0, fav_rank: 1, pin_code: '', pin_relock_time: 0 };
/**
 * Spread after `basic`, because the key order of these literals is compared as well as their
 * values.
 */
const basicTail = { placeholderHeight: 0, showPlaceholder: false, _usage: 0, version: 1 };
/**
 * Shared start of the control records. A literal such as `{ ...control, version: 2 }` changes the
 * value but leaves the key where the spread put it, just as a subclass field does, so the order
 * check still works for version 2 elements.
 */
const control = { ...basic, ...basicTail, dashboard_category: 0, avoid_control: false };

// Expected records written out by hand: keys in the stored order, defaults as stored.
const newRecords: [string, () => object, Record<string, unknown>][] = [
  ['UserSceneElement', () => new UserSceneElement(), { ...basic, ...basicTail, type: 'userScene' }],
  ['SeparatorElement', () => new SeparatorElement(), { ...basic, ...basicTail, type: 'separator' }],
  ['UnknownControl', () => new UnknownControl(), { ...control, ga: [], type: 'unknown' }],
  [
    'SwitchElement',
    () => new SwitchElement(),
    {
      ...control,
      type: 'switch',
      datatype_consumption: 100140000,
      dimming_telegram_count: 2,
      dimming_type: 'none',
      factor_consumption: 1,
      format_consumption: '0 W',
      icon: 'icon-ZT2_Icon_Font-01',
      offset_consumption: 0,
    },
  ],
  [
    'PushButtonElement',
    () => new PushButtonElement(),
    {
      ...control,
      type: 'push_button',
      datatype: 10000010,
      datatype_consumption: 100140000,
      factor_consumption: 1,
      format_consumption: '0 W',
      func: 'toggle',
      icon: 'icon-push-button',
      offset_consumption: 0,
      value1: 1,
      value2: 0,
    },
  ],
  [
    'ButtonGroupElementV1',
    () => new ButtonGroupElementV1(),
    { ...control, type: 'button_group', group_items: [], item_width: 2 },
  ],
  [
    'ButtonGroupElementV2',
    () => new ButtonGroupElementV2(),
    { ...control, version: 2, type: 'button_group', group_items: [], item_width: 2, highlight_mode: 1 },
  ],
  [
    'ButtonGroupGroupItem',
    () => new ButtonGroupGroupItem(),
    { title: '', datatype: 200010001, icon: 'icon-windsock-01', value: 0 },
  ],
  [
    'ColorSelectorElement',
    () => new ColorSelectorElement(),
    { ...control, type: 'rgb_selector', output_type: 'separate_hsb', preset_color: [0, 16744990, 3350271, 16777215] },
  ],
  [
    'TuneableWhiteElement',
    () => new TuneableWhiteElement(),
    {
      ...control,
      type: 'tuneable_white',
      color_temp_max: 10000,
      color_temp_min: 1000,
      picker_color_temp_latch_points: [],
      picker_color_temp_step_size: 10,
      picker_use_color_temp_latch_points: false,
      preset_settings: [],
    },
  ],
  ['TuneableWhitePreset', () => new TuneableWhitePreset(), { temp: 1000, bri: 0 }],
  [
    'WindowContactElement',
    () => new WindowContactElement(),
    {
      ...control,
      type: 'window_contact',
      input_type: 0,
      invert_broken: false,
      invert_opened: false,
      invert_tilted: false,
      value_closed: 0,
      value_opened: 255,
      value_tilted: 83,
    },
  ],
  ['TextDisplayElement', () => new TextDisplayElement(), { ...control, type: 'text_display', text_items: [] }],
  [
    'JalousieElement',
    () => new JalousieElement(),
    {
      ...control,
      version: 2,
      type: 'jalousie',
      angle_scale: '0_100',
      blind_type: 'jalousie',
      ctrl_type: 'standard',
      invert: false,
    },
  ],
  [
    'RtrElement',
    () => new RtrElement(),
    {
      ...control,
      type: 'temp_rtr',
      element_type: 'temp_rtr',
      is_extension_unit: false,
      mode_selection: 'EIS14',
      setpoint_adjustment_eis: 200060010,
      setpoint_adjustment_max: 6,
      setpoint_adjustment_min: -6,
      setpoint_control: 'basic_setpoint_shift',
      value_antifreeze: 4,
      value_comfort: 1,
      value_cooling_active: 1,
      value_heating_active: 1,
      value_night_setback: 3,
      value_standby: 2,
    },
  ],
  [
    'MediaControlElement',
    () => new MediaControlElement(),
    {
      ...control,
      type: 'media_control',
      custom_controls: [],
      manual_cover_url: '',
      sb_id: '',
      sb_name: '',
      src_type: 'manual',
      upnp_udn: '',
    },
  ],
  [
    'MediaControlCustomControl',
    () => new MediaControlCustomControl(),
    { title: '', datatype: 10000010, icon: '', value1: 1, value2: 0 },
  ],
  [
    'CameraElement',
    () => new CameraElement(),
    {
      ...control,
      type: 'camera',
      aspect_ratio: '4:3',
      password: '',
      path_image_jpeg: '',
      path_image_jpeg_thumb: '',
      path_image_mjpeg: '',
      path_move_down: '',
      path_move_left: '',
      path_move_right: '',
      path_move_up: '',
      path_position: [],
      path_position_name: [],
      path_zoom_in: '',
      path_zoom_out: '',
      url_base: '',
      username: '',
    },
  ],
  [
    'WeatherElement',
    () => new WeatherElement(),
    { ...control, type: 'weather', datatype_temperature: 200090001, weather_items: [] },
  ],
  [
    'WeatherItem',
    () => new WeatherItem(),
    { datatype: 100090000, format: '0.0', title: '', type: 'wind_speed', unit: '' },
  ],
  ['InternetWeatherElement', () => new InternetWeatherElement(), { ...control, type: 'inet_weather' }],
  [
    'ValuesElement',
    () => new ValuesElement(),
    {
      ...control,
      type: 'values',
      description: 'Watt',
      show_as_diagram: true,
      show_weighting_bars: false,
      sort_items: false,
      time_range: 24,
      trace_items: [],
    },
  ],
  [
    'ValuesElementTraceItem',
    () => new ValuesElementTraceItem(),
    {
      title: '',
      axis_id: 0,
      datatype: 100090000,
      draw_steps: false,
      factor: 1,
      format: '0.#',
      interval: 15,
      is_control: false,
      moridb_enabled: false,
      moridb_key: '',
      max_value: 100,
      min_value: 0,
      offset: 0,
      series_type: 'line',
      timeout: 30,
      type: 'absolute',
      uuid: U,
    },
  ],
  ['ValuesEmElement', () => new ValuesEmElement(), { ...control, type: 'valuesEm' }],
  [
    'FlowdeskElement',
    () => new FlowdeskElement(),
    { ...control, type: 'logic_editor', groupName: '', groupUuid: '', icon: '', jobName: '', jobUuid: '' },
  ],
  [
    'AppComUiButton',
    () => new AppComUiButton(),
    { ...control, type: 'appcom_ui_button', app: '', instance: '', feature: '', icon: 'icon-push-button' },
  ],
  [
    'AppComUiColorPicker',
    () => new AppComUiColorPicker(),
    {
      ...control,
      type: 'appcom_ui_color_picker',
      app: '',
      instance: '',
      colorPickerFeature: '',
      extendedColorPickerFeatureCombination: '',
      preset_color: [0, 16744990, 3350271, 16777215],
    },
  ],
  [
    'AppComUiJalousieControl',
    () => new AppComUiJalousieControl(),
    {
      ...control,
      type: 'appcom_ui_jalousie',
      app: '',
      instance: '',
      angle_scale: '0_100',
      blind_type: 'jalousie',
      ctrl_type: 'standard',
      invert: false,
    },
  ],
  [
    'AppComUiMediaControl',
    () => new AppComUiMediaControl(),
    {
      ...control,
      type: 'appcom_ui_media_control',
      app: '',
      instance: '',
      mediaControlFeature: '',
      extendedMediaControlFeatureCombination: '',
      src_type: 'appCom',
    },
  ],
  [
    'AppComUiSwitchDim',
    () => new AppComUiSwitchDim(),
    {
      ...control,
      type: 'appcom_ui_switch_dim',
      app: '',
      instance: '',
      sliderFeature: '',
      switchFeature: '',
      dimming_type: 'slider',
      dimming_telegram_count: 2,
      icon: 'icon-ZT2_Icon_Font-01',
    },
  ],
  [
    'AppComUiTuneableWhite',
    () => new AppComUiTuneableWhite(),
    {
      ...control,
      type: 'appcom_ui_tuneable_white',
      app: '',
      instance: '',
      tuneableWhiteFeatureCombination: '',
      color_temp_max: 10000,
      color_temp_min: 1000,
      picker_color_temp_step_size: 10,
      picker_use_color_temp_latch_points: false,
      picker_color_temp_latch_points: [],
      preset_settings: [],
    },
  ],
];

describe('new element records', () => {
  // Adding, renaming or reordering a field in a class has to be matched in the table above, or
  // this test fails for that record.
  it.each(newRecords)('%s serialises with its defaults in the stored key order', (_name, make, expected) => {
    // The round trip through JSON compares what would be stored: a field left undefined disappears
    // here and shows up as a missing key.
    const written = JSON.parse(JSON.stringify(make())) as Record<string, unknown>;
    // A separate check because toEqual ignores key order; this array comparison does not.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
    expect(written).toEqual(expected);
  });

  // The filter builds one object per row just to see whether it has a uuid. That selects the
  // elements and the trace item, and drops rows such as the weather item and the white preset.
  it.each(newRecords.filter(([, make]) => 'uuid' in make()))('%s gets its own version 4 uuid', (_n, make) => {
    const a = make() as { uuid: string };
    const b = make() as { uuid: string };
    // The version is read only if the text is a valid uuid. Otherwise the expression is false and
    // the assertion fails plainly, instead of uuidVersion throwing.
    expect(isUuid(a.uuid) && uuidVersion(a.uuid)).toBe(4);
    expect(a.uuid).not.toBe(b.uuid);
  });

  it('list items other than trace items carry no uuid of their own', () => {
    // Checked on real objects, since a uuid added to the common list item base would reach two of
    // these three classes unnoticed; the weather item declares its fields without that base.
    for (const item of [new ButtonGroupGroupItem(), new MediaControlCustomControl(), new WeatherItem()]) {
      expect(item).not.toHaveProperty('uuid');
    }
  });

  // Covers both classes that start from the shared preset list, one from the KNX side and one from
  // the device-app side.
  it.each([
    ['ColorSelectorElement', () => new ColorSelectorElement()],
    ['AppComUiColorPicker', () => new AppComUiColorPicker()],
  ])("editing one %s's presets leaves other elements and the defaults alone", (_n, make) => {
    const first = make();
    const second = make();
    // Two kinds of edit, replacing an entry and growing the list. Either would throw if the record
    // held the frozen default itself.
    first.preset_color[0] = 0x123456;
    first.preset_color.push(1);
    // The second record was made before the edits, so an array shared between instances would show
    // the new first entry and a fifth item here.
    expect(second.preset_color).toEqual([0, 16744990, 3350271, 16777215]);
    expect(DEFAULT_COLOR_PRESETS).toEqual([0, 16744990, 3350271, 16777215]);
    expect(Object.isFrozen(DEFAULT_COLOR_PRESETS)).toBe(true);
  });

  it('never shares a default list between two records', () => {
    // Collects whatever arrays a record has, so a list field added to a class later is covered
    // without changing this test.
    const lists = (el: object) => Object.values(el).filter(Array.isArray);
    for (const [, make] of newRecords) {
      const a = lists(make());
      const b = lists(make());
      // Compares identity, as two empty lists are equal by content. Index i means the same field
      // on both sides because both objects come from the same factory and list their fields in the
      // same order. Records without lists pass with nothing to compare.
      a.forEach((list, i) => expect(list).not.toBe(b[i]));
    }
  });

  it('a device-app blind keeps version 1 while the KNX blind has 2, and has no address field', () => {
    const appBlind = new AppComUiJalousieControl();
    expect(appBlind.version).toBe(1);
    expect(new JalousieElement().version).toBe(2);
    // Matches `ga` itself and names starting with `ga_`, not every name that begins with those two
    // letters.
    expect(Object.keys(appBlind).some((k) => k === 'ga' || k.startsWith('ga_'))).toBe(false);
  });
});

describe('guards', () => {
  // Kept as literal names so that TypeScript can check them against the exports of the index. A
  // new guard has to be added here by hand before the tests below take it into account.
  const guardNames = [
    'isControlElement',
    'isButtonGroupControl',
    'isButtonGroupControlV1',
    'isButtonGroupControlV2',
    'isCameraControl',
    'isColorSelectorControl',
    'isInternetWeatherControl',
    'isJalousieControl',
    'isFlowdeskPluginControl',
    'isMediaControl',
    'isPushButtonControl',
    'isRtrControl',
    'isSeparatorControl',
    'isSwitchControl',
    'isTextDisplayControl',
    'isTuneableWhiteControl',
    'isValueControl',
    'isValueEmControl',
    'isWeatherControl',
    'isWindowContactControl',
    'isAppComUiButton',
    'isAppComUiColorPicker',
    'isAppComUiJalousieControl',
    'isAppComUiMediaControl',
    'isAppComUiSwitchDim',
    'isAppComUiTuneableWhite',
    'isElementAssignedToDashboardCategory',
    'isUserSceneControl',
  ] as const;
  // Pairs each function with its name. The cast gives them one common signature, since the guards
  // narrow to different types.
  const guards = guardNames.map((name) => [name, model[name] as (el: unknown) => boolean] as const);

  it('every guard exists', () => {
    // The name is part of the compared value so that a failure says which guard is missing; the
    // loops below use the same device.
    for (const [name, guard] of guards) expect([name, typeof guard]).toEqual([name, 'function']);
  });

  // Both fields are needed to pick whole elements: weather items and traces also have a `type`,
  // but no `fav_rank`, and they are not what the guards are asked about.
  it.each(newRecords.filter(([, make]) => 'type' in make() && 'fav_rank' in make()))(
    '%s answers every guard the same as an instance and as JSON read back',
    (_n, make) => {
      const instance = make();
      // Parsing drops the prototype, so a guard that relied on instanceof would say true for the
      // instance and false for this copy.
      const plain = JSON.parse(JSON.stringify(instance)) as unknown;
      for (const [name, guard] of guards) expect([name, guard(plain)]).toEqual([name, guard(instance)]);
    },
  );

  it.each([
    ['switch', 'isSwitchControl'],
    ['button_group', 'isButtonGroupControl'],
    ['logic_editor', 'isFlowdeskPluginControl'],
    ['valuesEm', 'isValueEmControl'],
    ['appcom_ui_switch_dim', 'isAppComUiSwitchDim'],
    ['userScene', 'isUserSceneControl'],
  ])('type %s matches %s alone (besides isControlElement)', (type, only) => {
    // Version 3 keeps both version-specific button group guards out of the result, so
    // "button_group" is left with its general guard. The records have no dashboard category, which
    // keeps that guard out as well.
    const matching = guards.filter(([, g]) => g({ type, version: 3 })).map(([n]) => n);
    // Both sides are sorted because the guards answer in the order of the name list, which is not
    // alphabetical.
    expect(matching.sort()).toEqual(['isControlElement', only].sort());
  });

  // Edge cases of the classification. A record without a type, or with an unknown one, still
  // counts as a control element, while a separator does not. Type texts are case-sensitive, so
  // "Switch" is no switch. A button group without a version matches neither version guard. A
  // dashboard category of 0 or the text "1" does not count as assigned; the number 1 does.
  it.each([
    [{}, ['isControlElement']],
    [{ type: 'separator' }, ['isSeparatorControl']],
    [{ type: 'unknown' }, ['isControlElement']],
    [{ type: 'appcom_ui' }, ['isControlElement']],
    [{ type: 'Switch' }, ['isControlElement']],
    [{ type: 'SWITCH' }, ['isControlElement']],
    [{ type: 'button_group' }, ['isButtonGroupControl', 'isControlElement']],
    [{ type: 'button_group', version: 1 }, ['isButtonGroupControl', 'isButtonGroupControlV1', 'isControlElement']],
    [{ type: 'button_group', version: 2 }, ['isButtonGroupControl', 'isButtonGroupControlV2', 'isControlElement']],
    [{ type: 'switch', dashboard_category: 0 }, ['isControlElement', 'isSwitchControl']],
    [{ type: 'switch', dashboard_category: '1' }, ['isControlElement', 'isSwitchControl']],
    [
      { type: 'switch', dashboard_category: 1 },
      ['isControlElement', 'isElementAssignedToDashboardCategory', 'isSwitchControl'],
    ],
  ])('%o matches exactly %o', (record, expected) => {
    const matching = guards.filter(([, g]) => g(record)).map(([n]) => n);
    // Only the found names are sorted, so the expected lists above have to be written in
    // alphabetical order.
    expect(matching.sort()).toEqual(expected);
  });

  // Lets callers pass the result of a failed lookup straight to a guard.
  it('answers false for a missing record instead of throwing', () => {
    for (const [, guard] of guards) {
      expect(guard(null)).toBe(false);
      expect(guard(undefined)).toBe(false);
    }
  });
});

describe('type tables', () => {
  // "constructor", "__proto__" and "toString" exist on every ordinary object, so plain indexing
  // would return something for them. They have to give undefined like any other unknown type, as
  // do the scene type and "unknown", which have no symbol.
  it.each([
    ['rgb_selector', 'icon-rgb-01'],
    ['valuesEm', 'icon-diagram-01'],
    ['appcom_ui', 'icon-glancewall-01'],
    ['appcom_ui_tuneable_white', 'icon-ww'],
    ['userScene', undefined],
    ['unknown', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
  ])('icon key of %s is %s', (type, icon) => {
    expect(controlTypeIconKey(type)).toBe(icon);
  });

  // The fixed counts make adding or removing a kind a deliberate step: this test has to be changed
  // along with the table.
  it('holds 17 control kinds and 7 device-app kinds, each with an icon key', () => {
    expect(Object.values(model.ZTControlType)).toHaveLength(17);
    expect(Object.values(model.ZTAppComUiType)).toHaveLength(7);
    // Goes through the stored values, not the constant names, because the icon tables are keyed by
    // value.
    for (const t of [...Object.values(model.ZTControlType), ...Object.values(model.ZTAppComUiType)]) {
      expect(controlTypeIconKey(t)).toMatch(/^icon-/);
    }
  });
});

describe('weather items', () => {
  // "other_value" is the case that matters most: its unit is empty, yet the call must still
  // succeed and change the format from "0.0" to "0".
  it.each([
    ['pressure', 'hPa', '0'],
    ['temperature', '°C', '0.0'],
    ['other_value', '', '0'],
  ])('choosing %s takes unit %s and format %s', (type, unit, format) => {
    const item = new WeatherItem();
    expect(setWeatherItemType(item, type)).toBe(true);
    expect(item).toMatchObject({ type, unit, format });
  });

  // "storm" is simply absent from the tables, while the other two names would be found through the
  // prototype by a plain lookup.
  it.each(['storm', 'constructor', '__proto__'])('refuses the unknown type %s and changes nothing', (type) => {
    const item = new WeatherItem();
    expect(setWeatherItemType(item, type)).toBe(false);
    // A fresh item serves as the reference for all fields at once. This works because weather
    // items have no random uuid that would differ between two objects.
    expect(item).toEqual(new WeatherItem());
  });
});

describe('window contact on a 1-byte input', () => {
  // With the default values 83, 255 and 0, a byte has to match one exactly. 12 lies between closed
  // and tilted and gives no state, not the nearest one.
  it.each([
    [83, 'tilted'],
    [255, 'opened'],
    [0, 'closed'],
    [12, undefined],
  ])('value %i shows %s', (value, state) => {
    expect(windowContactStateFromByte(new WindowContactElement(), value)).toBe(state);
  });

  // A value in the record replaces the default and is not added to it: with `value_opened` 200,
  // the byte 200 means opened and 255 no longer means anything. A field that is absent falls back
  // by itself, so an empty record still reads 83 as tilted.
  it('follows the values of the record, and the defaults where a classic record lacks them', () => {
    expect(windowContactStateFromByte({ value_opened: 200 }, 200)).toBe('opened');
    expect(windowContactStateFromByte({ value_opened: 200 }, 255)).toBeUndefined();
    expect(windowContactStateFromByte({}, 83)).toBe('tilted');
  });
});

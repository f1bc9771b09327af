/*
 * Defines the records for controls driven through a device app, with a default for each field. A
 * shared base adds the app and instance names to the ordinary control fields, and each subclass
 * narrows `type` to one literal and appends its feature names and display settings. Blind, color
 * and dimming defaults come from the same constants as the KNX elements use, so both families
 * start from equal values.
 */
import { ZTAppComUiType } from '../control-types';
import { JalousieAngleScale, JalousieBlindType, JalousieControlType } from './devices';
import { ControlElement } from './basic';
import {
  DEFAULT_COLOR_PRESETS,
  MAX_COLOR_TEMP_VALUE,
  MIN_COLOR_TEMP_STEP_SIZE,
  MIN_COLOR_TEMP_VALUE,
  SwitchDimmingTelegramCount,
  type TuneableWhitePreset,
} from './switching';

/** Device-app elements name the app, its instance and features instead of group addresses. */
export class AppComUiControlElement extends ControlElement {
  /**
   * Typed as the whole union so that a subclass can narrow it to its own literal. The key is
   * created here, which puts `type` before `app` and `instance` in the written record of every
   * subclass.
   */
  type: ZTAppComUiType = ZTAppComUiType.BASIC;
  app = '';
  instance = '';
}

export class AppComUiButton extends AppComUiControlElement {
  /**
   * Runs after the base initialiser has stored "appcom_ui" and replaces it with
   * "appcom_ui_button"; the key keeps its earlier place.
   */
  override type: typeof ZTAppComUiType.BUTTON = ZTAppComUiType.BUTTON;
  feature = '';
  icon = 'icon-push-button';
}

export class AppComUiColorPicker extends AppComUiControlElement {
  override type: typeof ZTAppComUiType.COLOR_PICKER = ZTAppComUiType.COLOR_PICKER;
  colorPickerFeature = '';
  extendedColorPickerFeatureCombination = '';
  /**
   * Copied because the default list is shared and frozen: without the spread, editing one picker's
   * presets would throw instead of changing that picker.
   */
  preset_color: number[] = [...DEFAULT_COLOR_PRESETS];
}

/** Keeps the `version` 1 of its base, unlike the KNX blind. */
export class AppComUiJalousieControl extends AppComUiControlElement {
  override type: typeof ZTAppComUiType.JALOUSIE = ZTAppComUiType.JALOUSIE;
  angle_scale: JalousieAngleScale = JalousieAngleScale.SCALE_0_100;
  blind_type: JalousieBlindType = JalousieBlindType.JALOUSIE;
  ctrl_type: JalousieControlType = JalousieControlType.STANDARD;
  invert = false;
}

/** Marks a media element whose player is a device app. */
export const APPCOM_MEDIA_SRC_TYPE = 'appCom';

export class AppComUiMediaControl extends AppComUiControlElement {
  override type: typeof ZTAppComUiType.MEDIA_CONTROL = ZTAppComUiType.MEDIA_CONTROL;
  mediaControlFeature = '';
  extendedMediaControlFeatureCombination = '';
  /**
   * A literal of its own, outside the MediaControlSrcType values, so code that switches on the
   * source of a KNX media element does not cover it.
   */
  src_type: typeof APPCOM_MEDIA_SRC_TYPE = APPCOM_MEDIA_SRC_TYPE;
}

/** Dims with a slider; "slider" is none of the KNX dimming types. */
export const APPCOM_SLIDER_DIMMING = 'slider';

export class AppComUiSwitchDim extends AppComUiControlElement {
  override type: typeof ZTAppComUiType.SWITCH_DIM = ZTAppComUiType.SWITCH_DIM;
  sliderFeature = '';
  switchFeature = '';
  dimming_type: typeof APPCOM_SLIDER_DIMMING = APPCOM_SLIDER_DIMMING;
  dimming_telegram_count: SwitchDimmingTelegramCount = SwitchDimmingTelegramCount.TWO;
  icon = 'icon-ZT2_Icon_Font-01';
}

export class AppComUiTuneableWhite extends AppComUiControlElement {
  override type: typeof ZTAppComUiType.TUNEABLE_WHITE = ZTAppComUiType.TUNEABLE_WHITE;
  tuneableWhiteFeatureCombination = '';
  /**
   * A new record spans 1000 to 10000 in steps of 10, the same limits as the KNX tuneable white
   * element.
   */
  color_temp_max = MAX_COLOR_TEMP_VALUE;
  color_temp_min = MIN_COLOR_TEMP_VALUE;
  picker_color_temp_step_size = MIN_COLOR_TEMP_STEP_SIZE;
  picker_use_color_temp_latch_points = false;
  /**
   * The literal is evaluated for each new object, so two records never share their latch points or
   * presets.
   */
  picker_color_temp_latch_points: number[] = [];
  preset_settings: TuneableWhitePreset[] = [];
}

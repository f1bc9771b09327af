/*
 * Defines the records for switches, push buttons, button groups, colour and white selectors,
 * window contacts and text displays, with the defaults a new one starts from. Each frozen constant
 * object is paired with a type of the same name, so one import brings both the stored values and
 * their union. The element classes fix `type` to one control type, and it is this field that the
 * guards compare when a record is read back. Initialisers run per instance, so the lists are fresh
 * arrays that no two elements share. Behaviour is limited to one function, which turns a window
 * contact's byte into a state using the same defaults as its class.
 */
import { ZTControlType } from '../control-types';
import { DATATYPE_DPT_1_001, DATATYPE_DPT_14, DATATYPE_EIS1 } from '../../net';
import { ListItemElement, SplittableControlElement, ZtControlElement } from './basic';

export const SwitchDimmingType = Object.freeze({
  NONE: 'none',
  ABSOLUTE: 'absolute_1byte',
  RELATIVE: 'relative_4bit',
} as const);
export type SwitchDimmingType = (typeof SwitchDimmingType)[keyof typeof SwitchDimmingType];

/**
 * The union is 0, 2 or 4, so a 3 fails to compile; a number read from a file gets no such check.
 */
export const SwitchDimmingTelegramCount = Object.freeze({ NONE: 0, TWO: 2, FOUR: 4 } as const);
export type SwitchDimmingTelegramCount = (typeof SwitchDimmingTelegramCount)[keyof typeof SwitchDimmingTelegramCount];

export class SwitchElement extends ZtControlElement {
  /**
   * The annotation pins the field to a single control type, so the type of another control cannot
   * be assigned to it.
   */
  type: typeof ZTControlType.SWITCH = ZTControlType.SWITCH;
  datatype_consumption = DATATYPE_DPT_14;
  /**
   * Independent of `dimming_type`: a new switch has dimming off and still carries a count of 2.
   */
  dimming_telegram_count: SwitchDimmingTelegramCount = SwitchDimmingTelegramCount.TWO;
  dimming_type: SwitchDimmingType = SwitchDimmingType.NONE;
  /**
   * Neutral together with the offset of 0: multiplying by 1 and adding 0 leaves a reading as it
   * is.
   */
  factor_consumption = 1;
  format_consumption = '0 W';
  icon = 'icon-ZT2_Icon_Font-01';
  offset_consumption = 0;
}

/**
 * The stored text of `VALUE_ON` is "value", without a suffix, while `VALUE_OFF` stores
 * "value_off"; compare through the constants, not by spelling.
 */
export const PushButtonFunction = Object.freeze({
  PUSH: 'push',
  TOGGLE: 'toggle',
  VALUE_ON: 'value',
  VALUE_OFF: 'value_off',
} as const);
export type PushButtonFunction = (typeof PushButtonFunction)[keyof typeof PushButtonFunction];

export class PushButtonElement extends ZtControlElement {
  type: typeof ZTControlType.PUSH_BUTTON = ZTControlType.PUSH_BUTTON;
  datatype = DATATYPE_EIS1;
  datatype_consumption = DATATYPE_DPT_14;
  factor_consumption = 1;
  format_consumption = '0 W';
  func: PushButtonFunction = PushButtonFunction.TOGGLE;
  icon = 'icon-push-button';
  offset_consumption = 0;
  value1 = 1;
  value2 = 0;
}

/**
 * `NONE` is 0 and therefore falsy, so a truthiness test cannot tell it from a missing field.
 */
export const ButtonGroupHighlightMode = Object.freeze({ NONE: 0, LAST: 1, VALUE: 2 } as const);
export type ButtonGroupHighlightMode = (typeof ButtonGroupHighlightMode)[keyof typeof ButtonGroupHighlightMode];

/**
 * The numbers are not consecutive: 3 is no member, so a width cannot be reached by counting up.
 */
export const ButtonGroupItemWidth = Object.freeze({ ICON: 1, ICON_SHORT_TEXT: 2, ICON_LONG_TEXT: 4 } as const);
export type ButtonGroupItemWidth = (typeof ButtonGroupItemWidth)[keyof typeof ButtonGroupItemWidth];

/**
 * Datatype and value belong to the item, not the group, so two items may share an address and
 * differ only in `value`.
 */
export class ButtonGroupGroupItem extends ListItemElement {
  datatype = DATATYPE_DPT_1_001;
  icon = 'icon-windsock-01';
  value = 0;
}

/** What both forms of the button group share; not used by itself. */
export abstract class ButtonGroupElement extends SplittableControlElement {
  type: typeof ZTControlType.BUTTON_GROUP = ZTControlType.BUTTON_GROUP;
  group_items: ButtonGroupGroupItem[] = [];
  item_width: ButtonGroupItemWidth = ButtonGroupItemWidth.ICON_SHORT_TEXT;
}

export class ButtonGroupElementV1 extends ButtonGroupElement {
  /**
   * `isButtonGroupControlV1` compares this strictly with the number 1; the text "1" would match
   * neither form.
   */
  override version = 1;
}

export class ButtonGroupElementV2 extends ButtonGroupElement {
  /**
   * Declared on this form only, so code holding a general button group has to narrow to version 2
   * before reading it.
   */
  highlight_mode: ButtonGroupHighlightMode = ButtonGroupHighlightMode.LAST;
  override version = 2;
}

/** The stored value counts: `WRGB_4_BYTES` stores "rgbw", `RGBW_4_BYTES` "rgbw_lobyte". */
export const ColorOutputType = Object.freeze({
  SEPARATE_RBGW: 'separate',
  SEPARATE_HSB: 'separate_hsb',
  WRGB_4_BYTES: 'rgbw',
  RGBW_4_BYTES: 'rgbw_lobyte',
  RGB_DPT_232_600: 'rgb',
} as const);
export type ColorOutputType = (typeof ColorOutputType)[keyof typeof ColorOutputType];

export const MAX_COLOR_PRESETS = 4;
/** Colours as 0xRRGGBB: black, orange, blue, white. */
export const DEFAULT_COLOR_PRESETS: readonly number[] = Object.freeze([0, 16744990, 3350271, 16777215]);

export class ColorSelectorElement extends ZtControlElement {
  type: typeof ZTControlType.COLOR_SELECTOR = ZTControlType.COLOR_SELECTOR;
  output_type: ColorOutputType = ColorOutputType.SEPARATE_HSB;
  /**
   * Copied because the default list is frozen and shared: pushing to it directly would throw. An
   * entry such as 16744990 is 0xFF821E, that is red 255, green 130, blue 30.
   */
  preset_color: number[] = [...DEFAULT_COLOR_PRESETS];
}

/**
 * Also the starting `temp` of a preset and the default lower bound of a new element, so changing
 * it moves all three.
 */
export const MIN_COLOR_TEMP_VALUE = 1000;
export const MAX_COLOR_TEMP_VALUE = 10000;
/**
 * A new element starts with this finest step: the full range of 9000 then holds 900 steps, against
 * 90 at the largest step.
 */
export const MIN_COLOR_TEMP_STEP_SIZE = 10;
export const MAX_COLOR_TEMP_STEP_SIZE = 100;
export const COLOR_TEMP_SETTINGS_VALUE_INCR = 100;
export const MAX_COLOR_TEMP_LATCH_POINTS = 10;
export const MAX_TUNEABLE_WHITE_PRESETS = 4;

export class TuneableWhitePreset {
  temp = MIN_COLOR_TEMP_VALUE;
  /** Per cent, 0..100. */
  bri = 0;
}

export class TuneableWhiteElement extends ZtControlElement {
  type: typeof ZTControlType.TUNEABLE_WHITE = ZTControlType.TUNEABLE_WHITE;
  color_temp_max = MAX_COLOR_TEMP_VALUE;
  color_temp_min = MIN_COLOR_TEMP_VALUE;
  picker_color_temp_latch_points: number[] = [];
  picker_color_temp_step_size = MIN_COLOR_TEMP_STEP_SIZE;
  /**
   * Separate from the list, so switching latch points off does not require emptying them.
   */
  picker_use_color_temp_latch_points = false;
  preset_settings: TuneableWhitePreset[] = [];
}

/**
 * `EIS14` is 0 and falsy, so test against the constant rather than for truthiness.
 */
export const WindowContactInputType = Object.freeze({ EIS14: 0, EIS1: 1 } as const);
export type WindowContactInputType = (typeof WindowContactInputType)[keyof typeof WindowContactInputType];

export class WindowContactElement extends ZtControlElement {
  type: typeof ZTControlType.WINDOW_CONTACT = ZTControlType.WINDOW_CONTACT;
  input_type: WindowContactInputType = WindowContactInputType.EIS14;
  invert_broken = false;
  invert_opened = false;
  invert_tilted = false;
  /**
   * These three defaults are repeated as fallbacks in `windowContactStateFromByte`; change both
   * together, or records lacking a value will read differently from new ones.
   */
  value_closed = 0;
  value_opened = 255;
  value_tilted = 83;
}

export interface TextDisplayItem {
  title: string;
  /**
   * Further fields are allowed but typed `unknown`, so they must be checked before use.
   */
  [key: string]: unknown;
}

export class TextDisplayElement extends ZtControlElement {
  type: typeof ZTControlType.TEXT_DISPLAY = ZTControlType.TEXT_DISPLAY;
  text_items: TextDisplayItem[] = [];
}

export type WindowContactByteState = 'closed' | 'tilted' | 'opened';

/**
 * The state that a 1-byte input shows, by the record's three values (closed, then tilted, then
 * opened when two of them are equal); undefined for a value that matches none. Records of the
 * classic form may lack a value, which then takes its default.
 */
export function windowContactStateFromByte(
  record: Partial<Pick<WindowContactElement, 'value_closed' | 'value_opened' | 'value_tilted'>>,
  value: number,
): WindowContactByteState | undefined {
  // `??` replaces only null and undefined, so a stored 0 is kept. An empty record with value 83
  // fails here and matches the tilted default on the next line.
  if (value === (record.value_closed ?? 0)) return 'closed';
  // A default takes part in the order too: with only `value_opened: 83` stored, 83 gives "tilted",
  // because the missing tilted value is also 83.
  if (value === (record.value_tilted ?? 83)) return 'tilted';
  if (value === (record.value_opened ?? 255)) return 'opened';
  return undefined;
}

/*
 * Runs the renderers against a test link instead of a device. A test builds a control from a plain
 * record with make, feeds it bus values through link.telegram and then checks the collected
 * link.writes or the classes and text of the row. Link, clock and page body are shared by the
 * tests, so the hooks set a new link and an empty body around each one. Pure helpers such as
 * nextSetpoint are called directly with tables of cases. Hex strings are the raw payloads as they
 * travel on the bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ControlRecord } from '../ZTMobileData';
import type { ZentoraControl } from './base';
import { controlMaker, ZentoraControlFactory } from './factory';
import { registerAllControls } from './index';
import { pushButtonValue } from './ZTPushButton';
import { nextSetpoint } from './ZTTempRTR';
import { contactStateFromBits } from './ZTWindowContact';
import { useTestLink, type TestLink } from './test-link';

let link: TestLink;
let restore: () => void;
/**
 * Milliseconds. The link gets a function that reads this variable, so a test moves time on simply
 * by adding to it.
 */
let now = 1_000_000;
// The link has to be in place before any control is made, because controls register their
// addresses while they are built. Emptying the body also removes a dialog left by an earlier test,
// which document.querySelector would otherwise find.
beforeEach(() => {
  ({ link, restore } = useTestLink({ now: () => now }));
  registerAllControls();
  document.body.replaceChildren();
});
afterEach(() => restore());

/**
 * The record's type must be registered: for an unknown one controlMaker gives undefined and the
 * call throws. The element goes into the document, where the tests also look for dialogs.
 */
function make(json: ControlRecord): ZentoraControl {
  const control = controlMaker(json.type)!(json);
  document.body.appendChild(control.element);
  control.setVisible(true);
  return control;
}

/**
 * Bubbling matters: a click on a child such as the title must reach the listener on the row.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * A plain Event with the pointer event's name, so it carries no pointer data, and no click follows
 * by itself.
 */
const press = (el: Element, type: 'pointerdown' | 'pointerup') => el.dispatchEvent(new Event(type, { bubbles: true }));
const button = (c: ZentoraControl, cls: string) => c.element.querySelector(`.${cls}`)!;
const value = (c: ZentoraControl) => c.element.querySelector('.zt-control-value')!.textContent;

describe('renderer table', () => {
  // 'constructor' stands for names that ordinary objects inherit: the lookup must accept only the
  // table's own keys. undefined covers a record without a type.
  it.each(['separator', 'unknown', 'appcom_ui_switch_dim', 'constructor', undefined])(
    'has no renderer for %s',
    (type) => {
      expect(controlMaker(type)).toBeUndefined();
    },
  );

  it('marks each row with its type and registers its addresses with the link', () => {
    // The empty ga_consumption list must register nothing, so just 10 and 11 are expected below,
    // in that order.
    const c = make({ id: 3, type: 'switch', title: 'Hall', ga_switch: [10], ga_fb_switch: [11], ga_consumption: [] });
    expect(c.element.dataset.objtype).toBe('switch');
    expect(link.objects.map((ao) => ao.getAddressObjectString())).toEqual(['10', '11']);
    expect(Object.keys(ZentoraControlFactory)).toContain('userScene');
  });
});

describe('switches', () => {
  it('toggles on a tap anywhere on the row and shows the feedback', () => {
    const c = make({ type: 'switch', title: 'Hall', ga_switch: [10], ga_fb_switch: [11] });
    tap(c.element.querySelector('.zt-control-title')!);
    expect(link.writes).toEqual([{ address: 10, hex: '01' }]);
    // With a feedback address the tap alone does not change the row; it turns on once 11 reports
    // 01.
    expect(c.element.classList.contains('zt-on')).toBe(false);
    link.telegram(11, '01');
    expect(c.element.classList.contains('zt-on')).toBe(true);
    // The row is now on, so the same tap sends 00: the value to send follows from the shown state.
    tap(c.element);
    expect(link.writes[1]).toEqual({ address: 10, hex: '00' });
  });

  // Telegrams are played in order and the latest one decides: in the last case 10 says on, then 11
  // says off, and the row ends off.
  it.each([
    ['no feedback address', [], [[10, '01']], true],
    [
      'a feedback that confirms',
      [11],
      [
        [10, '01'],
        [11, '01'],
      ],
      true,
    ],
    [
      'a feedback that corrects',
      [11],
      [
        [10, '01'],
        [11, '00'],
      ],
      false,
    ],
  ] as [string, number[], [number, string][], boolean][])(
    'shows a write to its address at once, with %s',
    (_w, fb, telegrams, on) => {
      const c = make({ type: 'switch', ga_switch: [10], ga_fb_switch: fb });
      for (const [address, hex] of telegrams) link.telegram(address, hex);
      expect(c.element.classList.contains('zt-on')).toBe(on);
    },
  );

  it.each([
    ['+', 'zt-dim-up', '7f'],
    ['−', 'zt-dim-down', '4d'],
  ])('steps an absolute dimmer from its feedback with %s', (_label, cls, hex) => {
    // The feedback 0x66 is 102 of 255, which is 40 %. One step is 25 raw counts: 102 + 25 = 127
    // (7f) and 102 − 25 = 77 (4d).
    const c = make({ type: 'switch', dimming_type: 'absolute_1byte', ga_switch: [10], ga_dim: [12], ga_fb_dim: [13] });
    link.telegram(13, '66'); // 40 %
    expect(value(c)).toContain('40 %');
    tap(button(c, cls));
    expect(link.writes).toEqual([{ address: 12, hex }]);
  });

  it('dims a relative dimmer while held and stops on release, without toggling', () => {
    const c = make({ type: 'switch', dimming_type: 'relative_4bit', ga_switch: [10], ga_dim: [12] });
    const up = button(c, 'zt-dim-up');
    press(up, 'pointerdown');
    press(up, 'pointerup');
    // A browser fires a click after pointerup. It must neither toggle address 10 through the row
    // nor add a third write.
    tap(up);
    // 09 is the direction bit for brighter (8) plus step code 1, sent on press; 00 on release
    // stops the dimming.
    expect(link.writes).toEqual([
      { address: 12, hex: '09' },
      { address: 12, hex: '00' },
    ]);
  });

  it('shows the colour temperature of a tuneable white light', () => {
    const c = make({
      type: 'tuneable_white',
      ga_switch: [10],
      ga_dim: [12],
      ga_color_temp: [14],
      ga_fb_color_temp: [15],
    });
    // 0x0a8c is 10 × 256 + 140 = 2700, taken directly as kelvin.
    link.telegram(15, '0a8c');
    expect(value(c)).toContain('2700 K');
    tap(button(c, 'zt-dim-up'));
    expect(link.writes[0].address).toBe(12);
  });
});

describe('push buttons', () => {
  // toggle sends value2 only when the state equals value1; with an unknown state it sends value1.
  // value sends value1 even if that is already the state.
  it.each([
    ['toggle', 1, 0],
    ['toggle', 0, 1],
    ['toggle', undefined, 1],
    ['value', 1, 1],
    ['value_off', 0, 0],
  ])('%s with state %s sends %s', (func, state, sent) => {
    expect(pushButtonValue({ func, value1: 1, value2: 0 }, state)).toBe(sent);
  });

  it('a push sends value1 while pressed and value2 on release', () => {
    // 7 and 3 instead of 1 and 0 show that the configured values are sent, not a fixed on and off.
    const c = make({ type: 'push_button', func: 'push', datatype: 200050010, value1: 7, value2: 3, ga_switch: [20] });
    press(c.element, 'pointerdown');
    press(c.element, 'pointerup');
    expect(link.writes).toEqual([
      { address: 20, hex: '07' },
      { address: 20, hex: '03' },
    ]);
  });
});

describe('button groups', () => {
  // Both items share address 30, so only the value tells which of them is active.
  const items = [
    { title: 'Bright', datatype: 200050010, value: 1, ga: [30] },
    { title: 'Off', datatype: 200050010, value: 0, ga: [30] },
  ];

  it('writes the tapped item and highlights the item whose value comes back', () => {
    const c = make({ type: 'button_group', group_items: items, highlight_active: true });
    const [bright, off] = Array.from(c.element.querySelectorAll('.zt-group-item'));
    tap(off);
    expect(link.writes).toEqual([{ address: 30, hex: '00' }]);
    // The item tapped was Off, yet Bright gets highlighted: in this mode the value reported on the
    // bus counts, not the last tap.
    link.telegram(30, '01');
    expect([bright.classList.contains('zt-active'), off.classList.contains('zt-active')]).toEqual([true, false]);
  });

  it('highlights the last item pressed in that mode', () => {
    // With highlight_mode 1 the tap itself sets the highlight; no telegram is delivered here.
    const c = make({ type: 'button_group', group_items: items, highlight_mode: 1, version: 2 });
    const [bright] = Array.from(c.element.querySelectorAll('.zt-group-item'));
    tap(bright);
    expect(bright.classList.contains('zt-active')).toBe(true);
  });
});

describe('blinds', () => {
  const blind = { type: 'jalousie', ga_move: [40], ga_stop_step: [41], ga_fb_position: [43], ga_windalarm: [44] };

  // Up and down share the move address and differ by value, 00 and 01; stop goes to the separate
  // address 41.
  it.each([
    ['zt-move-up', { address: 40, hex: '00' }],
    ['zt-move-down', { address: 40, hex: '01' }],
    ['zt-stop', { address: 41, hex: '01' }],
  ])('%s writes its address', (cls, write) => {
    const c = make(blind);
    tap(button(c, cls));
    expect(link.writes).toEqual([write]);
  });

  it('refuses every move while the wind alarm is set, and shows the position', () => {
    const c = make(blind);
    // 0x80 is 128 of 255, about 50.2 %, shown as 50 %. The position stays visible while the alarm
    // blocks the moves.
    link.telegram(43, '80');
    link.telegram(44, '01');
    tap(button(c, 'zt-move-down'));
    expect(link.writes).toEqual([]);
    expect(c.element.classList.contains('zt-blocked')).toBe(true);
    expect(value(c)).toContain('50 %');
    // Once the alarm clears, the next tap writes again. The single entry in the list also shows
    // that the refused tap was dropped, not kept for later.
    link.telegram(44, '00');
    tap(button(c, 'zt-move-down'));
    expect(link.writes).toEqual([{ address: 40, hex: '01' }]);
  });
});

describe('room temperature', () => {
  // Setpoints move by 0.5, and an unknown one gives null, so there is nothing to write. For an
  // adjustment the step depends on setpoint_adjustment_eis, 1 or 0.5 here. It is held at the
  // maximum: 2 + 1 would be 3 but stays 2, and is still returned as a value to write.
  it.each([
    [{ setpoint_control: 'setpoint' }, { setpoint: 21 }, 1, { field: 'ga_setpoint', value: 21.5 }],
    [{ setpoint_control: 'setpoint' }, {}, 1, null],
    [{ setpoint_control: 'basic_setpoint' }, { basic: 20 }, -1, { field: 'ga_basic_setpoint', value: 19.5 }],
    [
      { setpoint_adjustment_eis: 200060010, setpoint_adjustment_max: 2 },
      { shift: 2 },
      1,
      { field: 'ga_setpoint_adjustment', value: 2 },
    ],
    [{ setpoint_adjustment_eis: 200060010 }, { shift: 0 }, -1, { field: 'ga_setpoint_adjustment', value: -1 }],
    [{ setpoint_adjustment_eis: 200090002 }, { shift: 0 }, 1, { field: 'ga_setpoint_adjustment', value: 0.5 }],
  ])('%j from %j, direction %d', (json, state, direction, next) => {
    expect(nextSetpoint(json, state, direction as 1 | -1)).toEqual(next);
  });

  it('writes the raised setpoint and shows the current temperature', () => {
    // Of the two setpoint addresses the first is written, while telegrams on the second update the
    // value too. So 22.0 received on 52 becomes 22.5 sent to 51.
    const c = make({ type: 'temp_rtr', setpoint_control: 'setpoint', ga_current: [50], ga_setpoint: [51, 52] });
    // Two-byte float: 0x0c1a has exponent 1 and mantissa 0x41a = 1050, so 1050 × 2 × 0.01 = 21.0.
    link.telegram(50, '0c1a'); // 21.0
    link.telegram(52, '0c4c'); // 22.0 on the feedback address
    expect(value(c)).toContain('21.0 °C');
    tap(button(c, 'zt-setpoint-up'));
    expect(link.writes).toEqual([{ address: 51, hex: '0c65' }]); // 22.5
  });
});

describe('window contacts', () => {
  // Several bits can be set at once; broken outranks opened, opened outranks tilted, and no bit at
  // all means closed.
  it.each([
    [{}, 'closed'],
    [{ tilted: true }, 'tilted'],
    [{ tilted: true, opened: true }, 'opened'],
    [{ opened: true, broken: true }, 'broken'],
  ])('bits %j show %s', (bits, state) => {
    expect(contactStateFromBits(bits)).toBe(state);
  });

  it('reads a 1-byte state and inverted bits', () => {
    const byte = make({ type: 'window_contact', input_type: 0, ga_state: [60] });
    link.telegram(60, '53');
    expect(byte.element.dataset.state).toBe('tilted');
    // With invert_opened a 0 on the bus means open, so 00 has to show opened.
    const bits = make({ type: 'window_contact', input_type: 1, ga_opened: [61], invert_opened: true });
    link.telegram(61, '00');
    expect(bits.element.dataset.state).toBe('opened');
  });
});

describe('lines of values', () => {
  it('shows text items and weather values each on its line', () => {
    const text = make({ type: 'text_display', text_items: [{ title: 'Dishwasher', ga: [70], datatype: 10000150 }] });
    // The payload is the ASCII codes of "Ready", one byte per character.
    link.telegram(70, '5265616479');
    expect(text.element.querySelector('.zt-line')!.textContent).toBe('Dishwasher: Ready');
    const weather = make({
      type: 'weather',
      ga_temperature: [71],
      weather_items: [{ title: 'Wind', ga: [72], datatype: 100090000, format: '0.0', unit: 'm/s' }],
    });
    // Exponent 0 here, so the mantissa is in hundredths: 0x05aa = 1450 gives 14.5 and 0x0140 = 320
    // gives 3.2.
    link.telegram(71, '05aa'); // 14.5
    link.telegram(72, '0140'); // 3.2
    expect([value(weather), weather.element.querySelector('.zt-line')!.textContent]).toEqual([
      '14.5 °C',
      'Wind: 3.2 m/s',
    ]);
  });
});

describe('guarded operation', () => {
  it('never writes from a display-only control', () => {
    const c = make({ type: 'switch', avoid_control: true, ga_switch: [10] });
    tap(c.element);
    expect(link.writes).toEqual([]);
  });

  it('asks for the PIN, refuses a wrong one, and asks again after the relock time', () => {
    // The relock time is in seconds while the clock counts milliseconds.
    const c = make({ type: 'switch', pin_code: '4711', pin_relock_time: 30, ga_switch: [10] });
    // Looks the dialog up anew on each call and returns it, so its message can still be read after
    // a refused PIN.
    const enter = (pin: string) => {
      const dialog = document.querySelector('.zt-number-input')!;
      (dialog.querySelector('input') as HTMLInputElement).value = pin;
      dialog.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      return dialog;
    };
    tap(c.element);
    const dialog = enter('1234');
    expect(link.writes).toEqual([]);
    expect(dialog.querySelector('.zt-number-input-message')!.textContent).not.toBe('');
    // The right PIN carries out the tap that opened the dialog, with no second tap, and closes it.
    enter('4711');
    expect(link.writes).toEqual([{ address: 10, hex: '01' }]);
    expect(document.querySelector('.zt-number-input')).toBeNull();
    // 29 s after unlocking is still inside the 30 s, so the tap writes without asking.
    now += 29_000;
    tap(c.element);
    expect(link.writes).toHaveLength(2);
    // Now 31 s have passed since the PIN. The dialog returns although the last tap was only 2 s
    // ago, so operating the control does not extend the unlocked time.
    now += 2_000;
    tap(c.element);
    expect(link.writes).toHaveLength(2);
    expect(document.querySelector('.zt-number-input')).not.toBeNull();
  });

  it('a cancelled PIN writes nothing', () => {
    const c = make({ type: 'switch', pin_code: '1', ga_switch: [10] });
    tap(c.element);
    // Cancelling closes the dialog and drops the waiting operation.
    tap(document.querySelector('.zt-number-input-cancel')!);
    expect([link.writes, document.querySelector('.zt-number-input')]).toEqual([[], null]);
  });
});

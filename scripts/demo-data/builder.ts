/*
 * Builds the control records of the demo topology together with simulated actuators that share
 * their group addresses. A typical DemoBuilder method first creates the common fields with a new
 * id, then takes addresses from the plan, registers actuators for them and finally merges the
 * type-specific fields into the record it returns. The records are handed back to the caller,
 * while the actuators, the id counter, the address plan and the shared addresses accumulate in the
 * builder. One instance therefore has to serve a whole building, and the order of calls decides
 * the ids. In the records addresses stay numbers inside `ga_` lists; in the actuators they are
 * written as text.
 */
import {
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_6_010,
  DATATYPE_DPT_7_001,
  DATATYPE_DPT_9,
  DATATYPE_DPT_9_001,
  DATATYPE_DPT_13_001,
  DATATYPE_DPT_14,
  DATATYPE_DPT_232_600,
  DATATYPE_EIS1,
  DATATYPE_EIS14u,
  DATATYPE_EIS15,
  DataType,
} from '../../src/net/index.ts';
import type { Actuator } from '../../device/installation/types.ts';
import { AddressPlan, demoUuid, gaText } from './ids.ts';

/** Main groups of the demo's address plan; the middle group is the floor. */
export const MAIN = { light: 1, shading: 2, heating: 3, sensor: 4, media: 5, colour: 6, central: 7 } as const;

/** Central-view categories of the classic file, by id. */
export const CAT = {
  lighting: 1,
  switching: 2,
  heating: 3,
  shading: 4,
  camera: 5,
  windows: 6,
  media: 7,
  info: 8,
} as const;

/**
 * A loose record type, since the fields differ from one control type to the next. The compiler
 * does not check field names here, so a misspelt key goes unnoticed until something reads it.
 */
export type Rec = Record<string, unknown>;

/**
 * Options that the control methods accept and that common() turns into the classic field names,
 * with a default for each one left out.
 */
export interface Common {
  /**
   * Becomes `fav_status`, 0 when left out; `rank` becomes `fav_rank` and defaults to 1.
   */
  fav?: 0 | 1 | 2;
  rank?: number;
  /**
   * Becomes `pin_code`; without it the record carries an empty string. `relock` goes into
   * `pin_relock_time` and defaults to 0.
   */
  pin?: string;
  relock?: number;
  /**
   * One of the CAT ids. The control methods put their own default in front of the caller's
   * options, so a value given here wins.
   */
  category?: number;
}

/**
 * Encodes a start value the way its datatype is sent. A result that is not a non-empty string
 * throws, so a value that does not fit its datatype breaks the build rather than ending up in the
 * installation file.
 */
export function hex(datatype: number, value: unknown): string {
  const text = DataType.get(datatype).valueToHex(value as never);
  if (typeof text !== 'string' || text === '') throw new Error(`no hex for ${value} as ${datatype}`);
  return text;
}

/**
 * Builds classic-form control records and, beside each, the simulated actuators that answer on
 * its addresses, so the two files cannot drift apart.
 */
export class DemoBuilder {
  /**
   * Ids start at 1 and count up. Control uuids are derived from them, so a control inserted early
   * changes the id and uuid of each control created after it.
   */
  private counter = 0;
  /**
   * Filled as a side effect of the control methods, in call order. Values, sensors, switches,
   * dimmers, blinds and thermostats share this one list.
   */
  readonly actuators: Actuator[] = [];
  readonly plan = new AddressPlan();
  /**
   * Addresses handed out by sharedAddress, by name. They have to outlive a single control so that
   * a later one can join in.
   */
  private shared = new Map<string, number>();

  nextId(): number {
    return ++this.counter;
  }

  /**
   * Callers treat each result as an address of their own, so a method has to keep what it took and
   * use the same number in both the record and the actuator.
   */
  take(main: number, middle: number): number {
    return this.plan.take(main, middle);
  }

  /** One address used by several controls (a wind alarm, a central off) gets one actuator. */
  sharedAddress(name: string, make: (address: number) => Actuator, main: number, middle: number): number {
    let address = this.shared.get(name);
    // Only the first request for a name takes an address and calls `make`. Later requests get that
    // address back, and their `main`, `middle` and `make` have no effect.
    if (address === undefined) {
      address = this.take(main, middle);
      this.shared.set(name, address);
      this.actuators.push(make(address));
    }
    return address;
  }

  /**
   * Registers an actuator that holds one value. The initial value is passed in plain form and
   * encoded here; the feedback key is left out entirely when there is no feedback address.
   */
  private value(name: string, address: number, datatype: number, initial: unknown, feedback?: number): void {
    this.actuators.push({
      kind: 'value',
      name,
      address: gaText(address),
      datatype,
      initial: hex(datatype, initial),
      ...(feedback === undefined ? {} : { feedback: gaText(feedback) }),
    });
  }

  /**
   * Registers a reading that moves between `min` and `max`. Unlike value(), it keeps the initial
   * value as a plain number, and the period is the same 15000 ms for all sensors.
   */
  private sensor(
    name: string,
    address: number,
    datatype: number,
    min: number,
    max: number,
    initial: number,
    step: number,
  ) {
    this.actuators.push({
      kind: 'sensor',
      name,
      address: gaText(address),
      datatype,
      min,
      max,
      step,
      periodMs: 15000,
      initial,
    });
  }

  /**
   * The start of every control record. It reads only the Common options, so callers can pass their
   * larger option objects straight through, and extra keys such as `dim` or `icon` are ignored
   * here.
   */
  private common(type: string, title: string, o: Common = {}): Rec {
    // The uuid is seeded with this id, so a rerun that creates the controls in the same order
    // yields the same uuids.
    const id = this.nextId();
    const rec: Rec = {
      id,
      uuid: demoUuid(`control:${id}`),
      type,
      title,
      fav_status: o.fav ?? 0,
      fav_rank: o.rank ?? 1,
      pin_code: o.pin ?? '',
      pin_relock_time: o.relock ?? 0,
    };
    // Separators carry no category field at all; for other types a missing category becomes 0.
    if (type !== 'separator') rec.dashboard_category = o.category ?? 0;
    return rec;
  }

  separator(title: string): Rec {
    return this.common('separator', title);
  }

  /** Switch or dimmer; `consumption` adds a power reading in watts. */
  switch(
    mid: number,
    title: string,
    o: Common & {
      /**
       * Decides the actuator as well as the record: 'none' registers a plain switch, while the
       * other two register a dimmer with extra addresses.
       */
      dim?: 'none' | 'absolute_1byte' | 'relative_4bit';
      icon?: string;
      /**
       * Lower and upper bound of the power reading. The lower one is also the start value: [5, 60]
       * begins at 5 W.
       */
      consumption?: [number, number];
    } = {},
  ): Rec {
    const dim = o.dim ?? 'none';
    // The default category stands before the spread so that `o.category` can replace it. The other
    // control methods follow the same pattern.
    const rec = this.common('switch', title, { category: CAT.lighting, ...o });
    const sw = this.take(MAIN.light, mid);
    const fb = this.take(MAIN.light, mid);
    // Both lists stay empty for a plain switch, yet the fields are still written, so a record has
    // the same keys whichever dimming type was chosen.
    let gaDim: number[] = [];
    let gaFbDim: number[] = [];
    if (dim === 'none') {
      this.actuators.push({ kind: 'switch', name: title, switch: gaText(sw), feedback: gaText(fb) });
    } else {
      const abs = this.take(MAIN.light, mid);
      const absFb = this.take(MAIN.light, mid);
      // Only relative dimming takes this third dimming address. The absolute one is taken in both
      // cases because the dimmer actuator is registered with it.
      const rel = dim === 'relative_4bit' ? this.take(MAIN.light, mid) : undefined;
      this.actuators.push({
        kind: 'dimmer',
        name: title,
        switch: gaText(sw),
        switchFeedback: gaText(fb),
        absolute: gaText(abs),
        ...(rel === undefined ? {} : { relative: gaText(rel) }),
        brightnessFeedback: gaText(absFb),
        rampMs: 4000,
      });
      // The control sends to the relative address if there is one and to the absolute one
      // otherwise. Brightness always comes back on the absolute feedback address.
      gaDim = [rel ?? abs];
      gaFbDim = [absFb];
    }
    let gaConsumption: number[] = [];
    if (o.consumption) {
      const c = this.take(MAIN.sensor, mid);
      this.sensor(`${title} power`, c, DATATYPE_DPT_14, o.consumption[0], o.consumption[1], o.consumption[0], 1.5);
      gaConsumption = [c];
    }
    // Object.assign writes into `rec` and returns that same object, so the fields from common()
    // remain unless a key is repeated here.
    return Object.assign(rec, {
      datatype_consumption: DATATYPE_DPT_14,
      dimming_telegram_count: 2,
      dimming_type: dim,
      factor_consumption: 1,
      format_consumption: '0.0 W',
      icon: o.icon ?? 'light',
      offset_consumption: 0,
      ga_switch: [sw],
      ga_fb_switch: [fb],
      ga_dim: gaDim,
      ga_fb_dim: gaFbDim,
      ga_consumption: gaConsumption,
    });
  }

  pushButton(
    mid: number,
    title: string,
    o: Common & {
      func: 'push' | 'toggle' | 'value' | 'value_off';
      icon?: string;
      /**
       * An address that belongs to something else already, such as a central off. The button then
       * only sends to it: no actuator is registered and the feedback list stays empty.
       */
      address?: number;
      feedback?: boolean;
    },
  ): Rec {
    const rec = this.common('push_button', title, { category: CAT.switching, ...o });
    let sw = o.address;
    let gaFb: number[] = [];
    // Without a given address the button gets a switch actuator of its own. Feedback is on by
    // default, and only an explicit `false` leaves it out of both the actuator and the record.
    if (sw === undefined) {
      sw = this.take(MAIN.light, mid);
      const fb = o.feedback === false ? undefined : this.take(MAIN.light, mid);
      this.actuators.push({ kind: 'switch', name: title, switch: gaText(sw), ...(fb ? { feedback: gaText(fb) } : {}) });
      if (fb) gaFb = [fb];
    }
    return Object.assign(rec, {
      datatype: DATATYPE_EIS1,
      datatype_consumption: DATATYPE_DPT_14,
      factor_consumption: 1,
      format_consumption: '0 W',
      func: o.func,
      icon: o.icon ?? 'socket',
      offset_consumption: 0,
      value1: 1,
      value2: 0,
      ga_switch: [sw],
      ga_fb_switch: gaFb,
      ga_consumption: [],
    });
  }

  /** Classic button group: every item writes its value to one 1-byte address. */
  buttonGroup(
    mid: number,
    title: string,
    items: [title: string, icon: string, value: number][],
    o: Common & { itemWidth?: 1 | 2 | 4; highlight?: boolean; initial?: number } = {},
  ): Rec {
    const rec = this.common('button_group', title, { category: CAT.lighting, ...o });
    const address = this.take(MAIN.light, mid);
    // The group starts at `initial`, or else at the value of its first item, so that one item
    // matches from the beginning. Without `initial` the list must not be empty.
    this.value(title, address, DATATYPE_DPT_5_010, o.initial ?? items[0][2]);
    return Object.assign(rec, {
      group_items: items.map(([itemTitle, icon, value]) => ({
        title: itemTitle,
        datatype: DATATYPE_DPT_5_010,
        icon,
        value,
        ga: [address],
      })),
      item_width: o.itemWidth ?? 2,
      highlight_active: o.highlight ?? true,
    });
  }

  colourSeparate(mid: number, title: string, o: Common = {}): Rec {
    const rec = this.common('rgb_selector', title, { category: CAT.lighting, ...o });
    // Hue, saturation and brightness have separate addresses, each with its own value actuator.
    // All addresses of a colour control come from the colour main group.
    const [hue, sat, bri] = [this.take(MAIN.colour, mid), this.take(MAIN.colour, mid), this.take(MAIN.colour, mid)];
    this.value(`${title} hue`, hue, DATATYPE_DPT_5_001, 8);
    this.value(`${title} saturation`, sat, DATATYPE_DPT_5_001, 100);
    this.value(`${title} brightness`, bri, DATATYPE_DPT_5_001, 60);
    // Each pass returns its address already wrapped in a list, so `scenes[0]` can be used directly
    // as `ga_scene1`.
    const scenes = [1, 2, 3, 4].map((n) => {
      const a = this.take(MAIN.colour, mid);
      this.value(`${title} colour scene ${n}`, a, DATATYPE_DPT_1_001, 0);
      return [a];
    });
    const stop = this.take(MAIN.colour, mid);
    this.value(`${title} colour scene stop`, stop, DATATYPE_DPT_1_001, 0);
    // The empty address lists are spread in first and the used ones follow. In the reverse order
    // the empty lists would wipe out the addresses just taken.
    return Object.assign(rec, {
      output_type: 'separate_hsb',
      preset_color: [16744990, 3350271, 16711935, 16777215],
      ...this.emptyColourAddresses(),
      ga_hue: [hue],
      ga_sat: [sat],
      ga_bri: [bri],
      ga_scene1: scenes[0],
      ga_scene2: scenes[1],
      ga_scene3: scenes[2],
      ga_scene4: scenes[3],
      ga_scene_stop: [stop],
    });
  }

  colourRgb(mid: number, title: string, o: Common = {}): Rec {
    const rec = this.common('rgb_selector', title, { category: CAT.lighting, ...o });
    const rgb = this.take(MAIN.colour, mid);
    // The three colour components travel as one value on a single address, so one actuator is
    // enough here, where the separate form needs one per component.
    this.value(title, rgb, DATATYPE_DPT_232_600, { r: 255, g: 130, b: 30 });
    return Object.assign(rec, {
      output_type: 'rgb',
      preset_color: [0, 16744990, 3350271, 16777215],
      ...this.emptyColourAddresses(),
      ga_rgb: [rgb],
    });
  }

  /**
   * Gives each address field of a colour control an empty list, so both output types write the
   * same set of keys and differ only in which lists are filled. A new list is created per key, so
   * none is shared between records.
   */
  private emptyColourAddresses(): Rec {
    const keys = ['ga_hue', 'ga_sat', 'ga_bri', 'ga_sep_hsb_done', 'ga_red', 'ga_green', 'ga_blue', 'ga_white'];
    const more = [
      'ga_sep_rgb_done',
      'ga_rgbw',
      'ga_rgb',
      'ga_scene1',
      'ga_scene2',
      'ga_scene3',
      'ga_scene4',
      'ga_scene_stop',
    ];
    return Object.fromEntries([...keys, ...more].map((k) => [k, []]));
  }

  /** Tuneable white: switch and brightness like a dimmer, plus a colour temperature in kelvin. */
  tuneableWhite(mid: number, title: string, o: Common = {}): Rec {
    const rec = this.common('tuneable_white', title, { category: CAT.lighting, ...o });
    // Taken in pairs of command and feedback, and the destructuring relies on that order. The
    // dimmer below uses the first four, the colour temperature the last two.
    const [sw, swFb, bri, briFb, temp, tempFb] = Array.from({ length: 6 }, () => this.take(MAIN.light, mid));
    this.actuators.push({
      kind: 'dimmer',
      name: title,
      switch: gaText(sw),
      switchFeedback: gaText(swFb),
      absolute: gaText(bri),
      brightnessFeedback: gaText(briFb),
      rampMs: 3000,
    });
    // The dimmer actuator has no colour temperature, so a separate value actuator answers for it.
    // Its start of 2700 lies inside the 2200 to 6500 range of the record.
    this.value(`${title} colour temperature`, temp, DATATYPE_DPT_7_001, 2700, tempFb);
    return Object.assign(rec, {
      color_temp_max: 6500,
      color_temp_min: 2200,
      picker_color_temp_latch_points: [2200, 2700, 3000, 4000, 5000, 6500],
      picker_color_temp_step_size: 50,
      picker_use_color_temp_latch_points: false,
      preset_settings: [
        { temp: 2700, bri: 80 },
        { temp: 4000, bri: 100 },
        { temp: 6500, bri: 100 },
        { temp: 2200, bri: 25 },
      ],
      ga_switch: [sw],
      ga_fb_switch: [swFb],
      ga_dim: [bri],
      ga_fb_dim: [briFb],
      ga_color_temp: [temp],
      ga_fb_color_temp: [tempFb],
    });
  }

  /**
   * Input 0 reports the state as one number on one address; input 1 uses a separate 1-bit address
   * per condition. `initial` applies only to input 0.
   */
  windowContact(mid: number, title: string, o: Common & { input: 0 | 1; initial?: number } = { input: 0 }): Rec {
    const rec = this.common('window_contact', title, { category: CAT.windows, ...o });
    const fields: Rec = { ga_state: [], ga_tilted: [], ga_opened: [], ga_broken: [] };
    if (o.input === 0) {
      const state = this.take(MAIN.sensor, mid);
      // The start value is compared with the value fields of the record below: 0 is closed, 83
      // tilted and 255 opened.
      this.value(`${title} state`, state, DATATYPE_EIS14u, o.initial ?? 0);
      fields.ga_state = [state];
    } else {
      for (const key of ['ga_tilted', 'ga_opened', 'ga_broken']) {
        const a = this.take(MAIN.sensor, mid);
        // The actuator name drops the `ga_` prefix, so `ga_opened` on a contact called Door
        // becomes "Door opened".
        this.value(`${title} ${key.slice(3)}`, a, DATATYPE_DPT_1_001, 0);
        fields[key] = [a];
      }
    }
    // The collected address fields are merged last. All four keys are present in either mode, and
    // the ones that the mode does not use hold empty lists.
    return Object.assign(
      rec,
      {
        input_type: o.input,
        invert_broken: false,
        invert_opened: false,
        invert_tilted: false,
        value_closed: 0,
        value_opened: 255,
        value_tilted: 83,
      },
      fields,
    );
  }

  textDisplay(mid: number, title: string, items: [title: string, text: string][], o: Common = {}): Rec {
    const rec = this.common('text_display', title, { category: CAT.info, ...o });
    return Object.assign(rec, {
      text_items: items.map(([itemTitle, text]) => {
        // Each line of the display gets its own address and text actuator, so lines can change
        // independently of each other.
        const a = this.take(MAIN.sensor, mid);
        this.value(`${title}: ${itemTitle}`, a, DATATYPE_EIS15, text);
        return { title: itemTitle, ga: [a], datatype: DATATYPE_EIS15 };
      }),
    });
  }

  /** Wind alarm of the outside blinds, one address for all of them. */
  windAlarm(): number {
    // The address is taken when the first blind asks for it, so a building without wind-guarded
    // blinds has no such actuator. The start value is given directly in hex here because it does
    // not pass through value().
    return this.sharedAddress(
      'wind alarm',
      (a) => ({ kind: 'value', name: 'Wind alarm', address: gaText(a), datatype: DATATYPE_DPT_1_001, initial: '00' }),
      MAIN.sensor,
      7,
    );
  }

  jalousie(
    mid: number,
    title: string,
    o: Common & { blind: 'jalousie' | 'shutter' | 'ext_blinds'; ctrl?: 'standard' | 'touch_and_slide'; wind?: boolean },
  ): Rec {
    const rec = this.common('jalousie', title, { category: CAT.shading, ...o });
    // Only this blind type has slats to turn. The two others take four addresses instead of six
    // and leave the angle lists empty.
    const slats = o.blind === 'jalousie';
    const [move, stop, pos, posFb] = Array.from({ length: 4 }, () => this.take(MAIN.shading, mid));
    const angle = slats ? this.take(MAIN.shading, mid) : undefined;
    const angleFb = slats ? this.take(MAIN.shading, mid) : undefined;
    // One actuator answers for the movement, stop, position and slat addresses together. The slat
    // keys are added as a pair or not at all, and outside blinds take 40 s for the full travel
    // instead of 25 s.
    this.actuators.push({
      kind: 'blind',
      name: title,
      move: gaText(move),
      stop: gaText(stop),
      position: gaText(pos),
      positionFeedback: gaText(posFb),
      ...(angle === undefined ? {} : { slat: gaText(angle), slatFeedback: gaText(angleFb as number) }),
      travelMs: o.blind === 'ext_blinds' ? 40000 : 25000,
    });
    // The record mirrors the actuator's addresses. The wind alarm list is filled only on request,
    // with the address that the other guarded blinds use too.
    return Object.assign(rec, {
      version: 2,
      angle_scale: '0_100',
      blind_type: o.blind,
      ctrl_type: o.ctrl ?? 'standard',
      invert: false,
      ga_move: [move],
      ga_stop_step: [stop],
      ga_position: [pos],
      ga_fb_position: [posFb],
      ga_angle: angle === undefined ? [] : [angle],
      ga_fb_angle: angleFb === undefined ? [] : [angleFb],
      ga_windalarm: o.wind ? [this.windAlarm()] : [],
    });
  }

  /**
   * Receives the finished common record as `o`, despite its type, and extends it in place.
   * `fields` comes last, so a caller can override a default: rtrModesBits replaces the mode
   * selection 'EIS14' with 'EIS1'.
   */
  private rtrBase(o: Common, fields: Rec): Rec {
    return Object.assign(o as Rec, {
      element_type: 'temp_rtr',
      mode_selection: 'EIS14',
      setpoint_adjustment_eis: DATATYPE_DPT_6_010,
      setpoint_adjustment_max: 6,
      setpoint_adjustment_min: -6,
      setpoint_control: 'basic_setpoint_shift',
      value_antifreeze: 4,
      value_comfort: 1,
      value_cooling_active: 1,
      value_heating_active: 1,
      value_night_setback: 3,
      value_standby: 2,
      ...fields,
    });
  }

  /**
   * All address fields of a room controller as empty lists. Callers spread this before their own
   * addresses, as the colour controls do with their counterpart.
   */
  private emptyRtrAddresses(): Rec {
    const keys = ['ga_comfort_standby', 'ga_night_setback', 'ga_antifreeze', 'ga_mode_eis14', 'ga_current'];
    const more = [
      'ga_setpoint',
      'ga_basic_setpoint',
      'ga_setpoint_adjustment',
      'ga_heating_active',
      'ga_cooling_active',
    ];
    return Object.fromEntries([...keys, ...more].map((k) => [k, []]));
  }

  /** Room controller with a 1-byte mode and a shift of the base setpoint. */
  rtrShift(mid: number, title: string, base: number, o: Common = {}): Rec {
    const rec = this.common('temp_rtr', title, { category: CAT.heating, ...o });
    // Seven addresses in a fixed order. Five go to the thermostat actuator; the base setpoint and
    // the heating flag get value actuators of their own.
    const [cur, sp, bsp, shift, mode, modeFb, heat] = Array.from({ length: 7 }, () => this.take(MAIN.heating, mid));
    this.actuators.push({
      kind: 'thermostat',
      name: title,
      current: gaText(cur),
      setpoint: gaText(sp),
      shift: gaText(shift),
      mode: gaText(mode),
      modeFeedback: gaText(modeFb),
    });
    // `base` is used only here, as the start value of the base setpoint. The shift has its own
    // address, and the record limits it to between -6 and 6.
    this.value(`${title} base setpoint`, bsp, DATATYPE_DPT_9_001, base);
    this.value(`${title} heating`, heat, DATATYPE_DPT_1_001, 1);
    // The mode list holds the address that is written followed by its feedback, since the record
    // has no separate field for the mode's feedback.
    return this.rtrBase(rec, {
      ...this.emptyRtrAddresses(),
      ga_mode_eis14: [mode, modeFb],
      ga_current: [cur],
      ga_setpoint: [sp],
      ga_basic_setpoint: [bsp],
      ga_setpoint_adjustment: [shift],
      ga_heating_active: [heat],
    });
  }

  /** Room controller with one 1-bit address per mode and a setpoint that is written. */
  rtrModesBits(mid: number, title: string, o: Common = {}): Rec {
    const rec = this.common('temp_rtr', title, { category: CAT.heating, ...o });
    const [cur, sp, spFb, comfort, night, frost, heat, cool] = Array.from({ length: 8 }, () =>
      this.take(MAIN.heating, mid),
    );
    // This thermostat knows only the temperature and the setpoint with its feedback. Modes and the
    // heating and cooling flags are separate 1-bit values, and comfort is the one that starts at
    // 1.
    this.actuators.push({
      kind: 'thermostat',
      name: title,
      current: gaText(cur),
      setpoint: gaText(sp),
      setpointFeedback: gaText(spFb),
    });
    this.value(`${title} comfort`, comfort, DATATYPE_DPT_1_001, 1);
    this.value(`${title} night`, night, DATATYPE_DPT_1_001, 0);
    this.value(`${title} frost`, frost, DATATYPE_DPT_1_001, 0);
    this.value(`${title} heating`, heat, DATATYPE_DPT_1_001, 0);
    this.value(`${title} cooling`, cool, DATATYPE_DPT_1_001, 0);
    // The setpoint field lists the address and its feedback together. Mode selection and setpoint
    // control replace the defaults in rtrBase, which describe the shift variant.
    return this.rtrBase(rec, {
      mode_selection: 'EIS1',
      setpoint_control: 'setpoint',
      ...this.emptyRtrAddresses(),
      ga_comfort_standby: [comfort],
      ga_night_setback: [night],
      ga_antifreeze: [frost],
      ga_current: [cur],
      ga_setpoint: [sp, spFb],
      ga_heating_active: [heat],
      ga_cooling_active: [cool],
    });
  }

  temperature(mid: number, title: string, initial: number, o: Common = {}): Rec {
    const rec = this.common('temp_rtr', title, { category: CAT.heating, ...o });
    const cur = this.take(MAIN.heating, mid);
    // The reading stays within 1.5 degrees of its start: an initial 21 drifts between 19.5 and
    // 22.5 in steps of 0.2.
    this.sensor(title, cur, DATATYPE_DPT_9_001, initial - 1.5, initial + 1.5, initial, 0.2);
    return this.rtrBase(rec, { element_type: 'temp', ...this.emptyRtrAddresses(), ga_current: [cur] });
  }

  mediaManual(mid: number, title: string, o: Common = {}): Rec {
    const rec = this.common('media_control', title, { category: CAT.media, ...o });
    // Takes an address, registers its value actuator and returns the address as a list, which lets
    // the fields below do all three in one expression.
    const t = (name: string, datatype: number, initial: unknown) => {
      const a = this.take(MAIN.media, mid);
      this.value(`${title} ${name}`, a, datatype, initial);
      return [a];
    };
    // Taken before the record is put together, so the radio has the first media address of this
    // control. The `t` calls then run in the order the properties are written, and moving a
    // property moves its address.
    const radio = this.take(MAIN.media, mid);
    this.value(`${title} radio`, radio, DATATYPE_EIS1, 0);
    return Object.assign(rec, {
      custom_controls: [{ title: 'Radio', datatype: DATATYPE_EIS1, icon: 'music', value1: 1, value2: 0, ga: [radio] }],
      manual_cover_url: '',
      sb_id: '',
      sb_name: '',
      src_type: 'manual',
      upnp_udn: '',
      ga_info_album: t('album', DATATYPE_EIS15, 'Quiet Hours'),
      ga_info_artist: t('artist', DATATYPE_EIS15, 'The Demo Band'),
      ga_info_title: t('title', DATATYPE_EIS15, 'Evening Tide'),
      ga_mute: t('mute', DATATYPE_DPT_1_001, 0),
      ga_play_pause: t('play', DATATYPE_DPT_1_001, 1),
      ga_volume_abs: t('volume', DATATYPE_DPT_5_001, 35),
      ga_track_skip: t('track skip', DATATYPE_DPT_1_001, 0),
      ga_pl_skip: t('playlist skip', DATATYPE_DPT_1_001, 0),
      ga_pl_scroll: t('playlist scroll', DATATYPE_DPT_1_001, 0),
      ga_pl_select: t('playlist select', DATATYPE_EIS14u, 1),
      ga_pl_select_1: t('playlist 1', DATATYPE_EIS15, 'Morning Jazz'),
      ga_pl_select_2: t('playlist 2', DATATYPE_EIS15, 'Dinner Classics'),
      ga_pl_select_3: t('playlist 3', DATATYPE_EIS15, 'Kids Songs'),
      ga_pl_select_4: t('playlist 4', DATATYPE_EIS15, 'Late Night'),
    });
  }

  /**
   * Needs no group address and no actuator. The still serves as both picture and thumbnail; the
   * empty login, stream and movement fields are the ones that withSimulatedCamera fills in for the
   * controller's sample.
   */
  camera(title: string, still: string, o: Common = {}): Rec {
    const rec = this.common('camera', title, { category: CAT.camera, ...o });
    return Object.assign(rec, {
      aspect_ratio: '4:3',
      password: '',
      path_image_jpeg: still,
      path_image_jpeg_thumb: still,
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
    });
  }

  weather(mid: number, title: string, o: Common = {}): Rec {
    const rec = this.common('weather', title, { category: CAT.info, ...o });
    const temp = this.take(MAIN.sensor, mid);
    this.sensor('Outside temperature', temp, DATATYPE_DPT_9_001, 4, 22, 14.5, 0.3);
    // Columns are title, type, unit, number format, lower bound, upper bound, start value and
    // step. The first four describe the display, the last four feed the sensor.
    const items: [string, string, string, string, number, number, number, number][] = [
      ['Wind', 'wind_speed', 'm/s', '0.0', 0, 14, 3.2, 0.8],
      ['Wind direction', 'wind_direction', '°', '0', 0, 359, 240, 12],
      ['Brightness', 'brightness', 'Lux', '0', 0, 60000, 18000, 1500],
      ['Humidity', 'humidity', '%', '0', 35, 95, 62, 1],
      ['Rain', 'precipitation', 'mm', '0.0', 0, 4, 0, 0.2],
      ['Air pressure', 'pressure', 'hPa', '0', 990, 1035, 1013, 0.5],
    ];
    return Object.assign(rec, {
      datatype_temperature: DATATYPE_DPT_9_001,
      weather_items: items.map(([itemTitle, type, unit, format, min, max, initial, step]) => {
        // Taken inside the map callback, so the addresses follow the row order, after the one for
        // the outside temperature.
        const a = this.take(MAIN.sensor, mid);
        this.sensor(itemTitle, a, DATATYPE_DPT_9, min, max, initial, step);
        return { datatype: DATATYPE_DPT_9, format, title: itemTitle, type, unit, ga: [a] };
      }),
      ga_temperature: [temp],
    });
  }

  /**
   * Consists of settings only; it takes no address and registers no actuator.
   */
  internetWeather(title: string, o: Common = {}): Rec {
    return Object.assign(this.common('inet_weather', title, { category: CAT.info, ...o }), {
      service: 'OpenWeatherMap',
      location_id: '2950159',
      search_string: 'Berlin, DE',
      timezone: 'Europe/Berlin',
      map_url: '',
    });
  }

  /** A series over a drifting reading, or a value the user may set when `writable`. */
  traceItem(
    mid: number,
    title: string,
    s: {
      axis: number;
      datatype: number;
      /**
       * With a drifting reading the bounds limit both the sensor and the record. For a writable
       * value they appear only in the record.
       */
      min: number;
      max: number;
      initial: number;
      step: number;
      color: string;
      /**
       * Drawn as 'line' when left out. `type` likewise falls back to 'absolute'; 'difference'
       * makes moriDbConfig choose the difference calculation.
       */
      series?: string;
      type?: 'absolute' | 'difference';
      writable?: boolean;
      steps?: boolean;
      /** Recorded by the controller's long-term value database under this name. */
      moriDb?: string;
    },
  ): Rec {
    const a = this.take(MAIN.sensor, mid);
    // The same flag also sets `is_control` below. A writable series must not be a sensor, which
    // would keep moving the value the user has set.
    if (s.writable) this.value(title, a, s.datatype, s.initial);
    else this.sensor(title, a, s.datatype, s.min, s.max, s.initial, s.step);
    // The uuid is seeded with the address, so it changes if the series gets another address. The
    // database key is seeded with the `moriDb` name instead and stays the same as long as that
    // name does.
    return {
      title,
      axis_id: s.axis,
      datatype: s.datatype,
      draw_steps: s.steps ?? false,
      factor: 1,
      interval: 15,
      is_control: s.writable ?? false,
      max_value: s.max,
      min_value: s.min,
      offset: 0,
      series_type: s.series ?? 'line',
      timeout: 30,
      type: s.type ?? 'absolute',
      uuid: demoUuid(`trace:${a}`),
      ga: [a],
      color: s.color,
      ...(s.moriDb ? { moridb_enabled: true, moridb_key: demoUuid(`moridb:${s.moriDb}`) } : {}),
    };
  }

  /**
   * Wraps series built by traceItem, which has already registered their actuators. The series keep
   * the order of the list, and weighting bars are off unless requested.
   */
  values(title: string, description: string, traceItems: Rec[], o: Common & { weighting?: boolean } = {}): Rec {
    return Object.assign(this.common('values', title, { category: CAT.info, ...o }), {
      description,
      show_as_diagram: true,
      show_weighting_bars: o.weighting ?? false,
      sort_items: false,
      time_range: 24,
      trace_items: traceItems,
    });
  }

  /**
   * The same shape as values() under another type, but sorting and weighting bars are fixed to on.
   */
  valuesEm(title: string, description: string, traceItems: Rec[], o: Common = {}): Rec {
    return Object.assign(this.common('valuesEm', title, { category: CAT.info, ...o }), {
      description,
      show_as_diagram: true,
      show_weighting_bars: true,
      sort_items: true,
      time_range: 24,
      trace_items: traceItems,
    });
  }

  /**
   * Both uuids are seeded with names, so controls naming the same group and job point to the same
   * ones, and a rename changes them. The job's uuid does not depend on its group.
   */
  logicJob(title: string, group: string, job: string, o: Common = {}): Rec {
    return Object.assign(this.common('logic_editor', title, { category: CAT.info, ...o }), {
      groupName: group,
      groupUuid: demoUuid(`logic-group:${group}`),
      icon: '',
      jobName: job,
      jobUuid: demoUuid(`logic-job:${job}`),
    });
  }
}

/**
 * Passed on so that code describing trace items can take its datatypes from here, next to the
 * builder that expects them.
 */
export { DATATYPE_DPT_9_001, DATATYPE_DPT_14, DATATYPE_DPT_13_001, DATATYPE_DPT_1_001 };

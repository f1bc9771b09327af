// What a scene can set on each kind of control: its functions, each with the title key the editor
// shows, the kind of value stored, the address written and its datatype. The scene editor builds
// member values from it and the controller turns stored member values back into telegrams, so both
// read one table.

import {
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_12_001,
  DATATYPE_DPT_232_600,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_7_001,
  DATATYPE_DPT_9_001,
} from '../net/datatype.ts';
import { hsbToRgb, rgbToHsb } from './hsb.ts';

/** The stored kinds of a member value (`value.type`). */
export const MemberValueKind = Object.freeze({
  SWITCH: 'switch',
  DIM: 'dim',
  PUSH: 'push',
  POSITION: 'position',
  ANGLE: 'angle',
  SETPOINT: 'setpoint',
  MODE: 'mode',
  RGB: 'rgb',
  TUNEABLE_WHITE: 'tuneableWhite',
  BUTTON_GROUP_ITEM: 'buttonGroupItem',
  PLAY: 'play',
  VOLUME: 'volume',
  HTTP_REQUEST: 'httpRequest',
  TRACE: 'trace',
} as const);
/**
 * Shares its name with the constant above and is the union of that constant's strings, so adding a
 * kind there widens this type without a second edit.
 */
export type MemberValueKind = (typeof MemberValueKind)[keyof typeof MemberValueKind];

/** The value record of a member value; `function` names the function of the control it sets. */
export interface MemberValueRecord {
  /**
   * Together with `function` this picks the function that turns the record back into telegrams:
   * `memberFunctionOf` looks for the id first and falls back to this kind.
   */
  type: MemberValueKind;
  function: string;
  name: string;
  /**
   * The number's meaning depends on the kind: a percentage for dim, position, angle and volume, 0
   * or 1 for switch and play, 1 to 4 for a mode, and degrees for a setpoint.
   */
  value?: number;
  /**
   * Colour channels run from 0 to 255. `w` is present when the light's function reports a white
   * channel, and a missing `w` is written as 0.
   */
  r?: number;
  g?: number;
  b?: number;
  w?: number;
  /**
   * Kelvin, rounded to a whole number. `temp` and `bri` (percent) are independent: a record may
   * hold one without the other, and then one telegram results.
   */
  temp?: number;
  bri?: number;
  /** Button-group item or camera position, from 0. */
  index?: number;
  /**
   * Lets a record carry extra fields, such as the `uuid` that a value-list item adds to its own.
   */
  [key: string]: unknown;
}

export interface SceneMemberValue {
  uuid: string;
  active: boolean;
  /** Translation key of the function. */
  title: string;
  value: MemberValueRecord;
  /** Seconds, 0 to `MAX_MEMBER_DELAY_S`. */
  delay: number;
}

/** One telegram (or request) a member value stands for. */
export interface MemberWrite {
  /**
   * Not empty for the writes built here: `put` drops a write without a usable address, and the
   * places that build a write directly check the address first.
   */
  ga: number[];
  datatype: number;
  value: unknown;
}

/** A group address a function reads or writes, with the datatype of its value. */
export interface MemberFunctionPart {
  /**
   * Unique within one function but not across functions. Several functions name their single part
   * `v`, so a reader has to be bound to one function.
   */
  key: string;
  write: number[];
  /**
   * Addresses that report the state back. Empty where the control's configuration is given no
   * separate feedback address, as for setpoints, modes and colours.
   */
  listen: number[];
  datatype: number;
}

/** What has been heard (or written) on a part, with a rising sequence number of when. */
export type PartReader = (key: string) => { value: unknown; seq: number } | undefined;

export interface MemberFunction {
  id: string;
  title: string;
  kind: MemberValueKind;
  /** The record field that holds the written address (or the request's address). */
  address: string;
  /** Datatype of the written value; null for a request without a bus value. */
  datatype: number | null;
  parts: MemberFunctionPart[];
  /** The value record of what the parts hold; undefined while nothing usable is known. */
  compose(read: PartReader): MemberValueRecord | undefined;
  /** The writes a value record of this function stands for. */
  writes(value: MemberValueRecord): MemberWrite[];
}

export const MAX_MEMBER_DELAY_S = 600;

type Rec = Record<string, unknown>;

/**
 * Accepts whole numbers from 1 to 65535, the range of a 16-bit group address. Address 0 counts as
 * unset.
 */
const isGa = (a: unknown): a is number => Number.isInteger(a) && (a as number) > 0 && (a as number) <= 0xffff;
/**
 * Tolerates whatever the configuration holds: a value that is not an array becomes an empty list,
 * and bad entries are dropped one by one, so [0, 2305, 'x'] gives [2305].
 */
const list = (v: unknown): number[] => (Array.isArray(v) ? v.filter(isGa) : []);
const has = (v: unknown) => list(v).length > 0;
/**
 * Numeric text is not converted: '5' gives undefined, as do NaN and the infinities. The callers'
 * `??` defaults therefore apply to wrongly typed settings as well as to missing ones.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
/**
 * Rounds before limiting, so 254.6 gives 255, 300 gives 255 and -3 gives 0.
 */
const byte = (x: number) => clamp(Math.round(x), 0, 255);
const hex2 = (n: number) => byte(n).toString(16).padStart(2, '0');
const part = (key: string, write: unknown, listen: unknown, datatype: number): MemberFunctionPart => ({
  key,
  write: list(write),
  listen: list(listen),
  datatype,
});
/**
 * Undefined both when the part has not been heard and when what was heard is not a finite number,
 * so a `compose` built on it treats the two alike.
 */
const valueOf = (read: PartReader, key: string) => num(read(key)?.value);
/**
 * Silently adds nothing when the address is unset. The `writes` methods rely on this to list their
 * optional channels without testing each one, and `out.length` then tells whether any telegram was
 * produced.
 */
const put = (out: MemberWrite[], ga: unknown, datatype: number, value: unknown) => {
  if (has(ga)) out.push({ ga: list(ga), datatype, value });
};

/** Whether a delay (seconds) may be stored on a member value. */
export function isMemberDelayValid(delay: unknown): delay is number {
  // Both ends are allowed: 0 and 600 pass, 600.5 and the text '5' do not. NaN and the infinities
  // are turned away by the finite check.
  return typeof delay === 'number' && Number.isFinite(delay) && delay >= 0 && delay <= MAX_MEMBER_DELAY_S;
}

/**
 * Builds a function around one percentage address. `write` and `listen` are names of fields in
 * `c`, not addresses; the field name itself also becomes the function's `address`.
 */
function percentFunction(
  id: string,
  title: string,
  kind: MemberValueKind,
  c: Rec,
  write: string,
  listen: string,
): MemberFunction {
  return {
    id,
    title,
    kind,
    address: write,
    datatype: DATATYPE_DPT_5_001,
    parts: [part('v', c[write], c[listen], DATATYPE_DPT_5_001)],
    // The stored value is a whole percentage from 0 to 100: a heard 49.6 is stored as 50 and
    // labelled '50 %'.
    compose: (read) => {
      const v = valueOf(read, 'v');
      return v === undefined
        ? undefined
        : { type: kind, function: id, name: `${Math.round(v)} %`, value: clamp(Math.round(v), 0, 100) };
    },
    writes: (value) => {
      const out: MemberWrite[] = [];
      const v = num(value.value);
      // Rounds and limits again, because a stored record need not have come from `compose`: a
      // stored 130 is sent as 100. A missing or non-numeric value sends nothing rather than 0.
      if (v !== undefined) put(out, c[write], DATATYPE_DPT_5_001, clamp(Math.round(v), 0, 100));
      return out;
    },
  };
}

function bitFunction(id: string, title: string, kind: MemberValueKind, c: Rec, write: string, listen: string) {
  const fn: MemberFunction = {
    id,
    title,
    kind,
    address: write,
    datatype: DATATYPE_DPT_1_001,
    parts: [part('v', c[write], c[listen], DATATYPE_DPT_1_001)],
    compose: (read) => {
      const heard = read('v');
      // Not heard is kept apart from off. A part that was heard with value 0 gives an Off record,
      // while a silent one gives no record at all.
      if (heard === undefined) return undefined;
      const on = Boolean(heard.value);
      return { type: kind, function: id, name: on ? 'On' : 'Off', value: on ? 1 : 0 };
    },
    writes: (value) => {
      const out: MemberWrite[] = [];
      // Any defined value is reduced to 1 or 0 by its truthiness. An undefined one sends nothing,
      // so an incomplete record does not switch the device off.
      if (value.value !== undefined) put(out, c[write], DATATYPE_DPT_1_001, value.value ? 1 : 0);
      return out;
    },
  };
  return fn;
}

function switchFunctions(c: Rec): MemberFunction[] {
  const out: MemberFunction[] = [];
  // Switching and dimming are offered independently, so a dimmer with both addresses yields two
  // functions, with the switch listed first.
  if (has(c.ga_switch))
    out.push(bitFunction('switch', 'pushButton.switch', MemberValueKind.SWITCH, c, 'ga_switch', 'ga_fb_switch'));
  // A relative dimmer has no level to store; only an absolute one does.
  if (c.dimming_type === 'absolute_1byte' && has(c.ga_dim))
    out.push(percentFunction('dim', 'powerSwitch.dim', MemberValueKind.DIM, c, 'ga_dim', 'ga_fb_dim'));
  return out;
}

function pushButtonFunctions(c: Rec): MemberFunction[] {
  if (!has(c.ga_switch)) return [];
  // The button's own datatype is used for the part and for the telegram, so what is read back and
  // what is sent share one encoding. The fallbacks describe a plain on/off button: 1 for the first
  // value and 0 for the second.
  const datatype = num(c.datatype) ?? DATATYPE_DPT_1_001;
  const v1 = num(c.value1) ?? 1;
  const v2 = num(c.value2) ?? 0;
  return [
    {
      id: 'push',
      title: 'pushButton.push',
      kind: MemberValueKind.PUSH,
      address: 'ga_switch',
      datatype,
      parts: [part('v', c.ga_switch, c.ga_fb_switch, datatype)],
      compose: (read) => {
        const heard = read('v');
        // Nothing heard yet: the button's own value, which a press would send.
        const raw = heard === undefined ? (c.func === 'value_off' ? v2 : v1) : num(heard.value);
        // Reached when something was heard that is not a number. The button's own value is not
        // substituted then, as it is when nothing was heard.
        if (raw === undefined) return undefined;
        return { type: MemberValueKind.PUSH, function: 'push', name: String(raw), value: raw };
      },
      writes: (value) => {
        const out: MemberWrite[] = [];
        // Sent as stored, with no rounding or limit, because the datatype comes from the
        // configuration and a fixed range would not fit all of them.
        if (num(value.value) !== undefined) put(out, c.ga_switch, datatype, value.value);
        return out;
      },
    },
  ];
}

function jalousieFunctions(c: Rec): MemberFunction[] {
  const out: MemberFunction[] = [];
  // Blind position and slat angle each need their own address. With neither set the result is
  // empty, and the control is then no scene candidate.
  if (has(c.ga_position))
    out.push(
      percentFunction('position', 'jalousie.position', MemberValueKind.POSITION, c, 'ga_position', 'ga_fb_position'),
    );
  if (has(c.ga_angle))
    out.push(percentFunction('angle', 'jalousie.angle', MemberValueKind.ANGLE, c, 'ga_angle', 'ga_fb_angle'));
  return out;
}

/** Operating modes of a room thermostat, numbered as the EIS14 telegram numbers them by default. */
export const RTR_MODES = Object.freeze(['comfort', 'standby', 'night_setback', 'antifreeze'] as const);
/**
 * Parallel to `RTR_MODES` and `MODE_DEFAULTS`: one index means the same mode in all three, so a
 * reordering has to be made in all of them together.
 */
const MODE_VALUE_FIELDS = ['value_comfort', 'value_standby', 'value_night_setback', 'value_antifreeze'] as const;
const MODE_DEFAULTS = [1, 2, 3, 4];

function rtrFunctions(c: Rec): MemberFunction[] {
  // An element of this type offers nothing to set, whatever addresses its configuration still
  // carries.
  if (c.element_type === 'temp') return [];
  const out: MemberFunction[] = [];
  // One setpoint address is chosen by the control mode. The same field name then drives the title,
  // the address, the part and the write, so reading and writing cannot drift apart.
  const setpointField = c.setpoint_control === 'setpoint' ? 'ga_setpoint' : 'ga_basic_setpoint';
  if (has(c[setpointField])) {
    out.push({
      id: 'setpoint',
      title: setpointField === 'ga_setpoint' ? 'rtr.setpointTemperature' : 'rtr.basicSetpointTemperature',
      kind: MemberValueKind.SETPOINT,
      address: setpointField,
      datatype: DATATYPE_DPT_9_001,
      parts: [part('v', c[setpointField], [], DATATYPE_DPT_9_001)],
      compose: (read) => {
        const v = valueOf(read, 'v');
        if (v === undefined) return undefined;
        // Kept to a tenth of a degree, so a heard 21.46 becomes 21.5 and is labelled '21.5 °C'.
        // `toFixed` keeps the trailing zero in the label, as in '21.0 °C'.
        const t = Math.round(v * 10) / 10;
        return { type: MemberValueKind.SETPOINT, function: 'setpoint', name: `${t.toFixed(1)} °C`, value: t };
      },
      writes: (value) => {
        const out: MemberWrite[] = [];
        const v = num(value.value);
        // Finer than the tenth used when composing, so a stored 21.25 is sent unchanged and 21.456
        // is sent as 21.46.
        if (v !== undefined) put(out, c[setpointField], DATATYPE_DPT_9_001, Math.round(v * 100) / 100);
        return out;
      },
    });
  }
  // The bus value for each mode by index, with the default wherever the configuration has no
  // number. Stored members hold the mode number 1 to 4, not this bus value, so changing a bus
  // value later leaves stored scenes meaningful.
  const modeValues = MODE_VALUE_FIELDS.map((f, i) => num(c[f]) ?? MODE_DEFAULTS[i]!);
  if (c.mode_selection === 'EIS1') {
    const bits = [
      ['comfort', 'ga_comfort_standby'],
      ['night', 'ga_night_setback'],
      ['frost', 'ga_antifreeze'],
    ] as const;
    // One of the three addresses is enough to offer the mode. Parts without an address are still
    // listed, and `put` leaves them out when writing.
    if (bits.some(([, f]) => has(c[f]))) {
      out.push({
        id: 'mode',
        title: 'rtr.mode',
        kind: MemberValueKind.MODE,
        address: 'ga_comfort_standby',
        datatype: DATATYPE_DPT_1_001,
        parts: bits.map(([k, f]) => part(k, c[f], [], DATATYPE_DPT_1_001)),
        compose: (read) => {
          const on = (k: string) => Boolean(read(k)?.value);
          // A standby thermostat has all three bits at 0, which looks the same as silence once
          // read as booleans. This test keeps the two apart: no mode is reported until at least
          // one bit has been heard.
          if (bits.every(([k]) => read(k) === undefined)) return undefined;
          // Bits can be set together, so there is a fixed precedence: frost, then night, then
          // comfort, and standby when none is set. With night and comfort both 1 the index is 2,
          // stored as mode 3.
          const mode = on('frost') ? 3 : on('night') ? 2 : on('comfort') ? 0 : 1;
          return { type: MemberValueKind.MODE, function: 'mode', name: RTR_MODES[mode]!, value: mode + 1 };
        },
        writes: (value) => {
          const v = num(value.value);
          if (v === undefined || v < 1 || v > 4) return [];
          const out: MemberWrite[] = [];
          // Every bit that has an address is written, including the zeros, since a bit left at 1
          // from the previous mode would still count. Mode 3 sends frost 0, night 1, comfort 0;
          // mode 2 (standby) sends three zeros.
          put(out, c.ga_antifreeze, DATATYPE_DPT_1_001, v === 4 ? 1 : 0);
          put(out, c.ga_night_setback, DATATYPE_DPT_1_001, v === 3 ? 1 : 0);
          put(out, c.ga_comfort_standby, DATATYPE_DPT_1_001, v === 1 ? 1 : 0);
          return out;
        },
      });
    }
  } else if (has(c.ga_mode_eis14)) {
    out.push({
      id: 'mode',
      title: 'rtr.mode',
      kind: MemberValueKind.MODE,
      address: 'ga_mode_eis14',
      datatype: DATATYPE_DPT_5_010,
      parts: [part('v', c.ga_mode_eis14, [], DATATYPE_DPT_5_010)],
      compose: (read) => {
        const v = valueOf(read, 'v');
        // Looks the bus value up among the configured ones. If night setback is configured as 8, a
        // heard 8 gives index 2 and is stored as 3. A value that belongs to no mode gives -1 and
        // so no record; if two modes share a value, the first one wins.
        const i = v === undefined ? -1 : modeValues.indexOf(v);
        return i < 0 ? undefined : { type: MemberValueKind.MODE, function: 'mode', name: RTR_MODES[i]!, value: i + 1 };
      },
      writes: (value) => {
        const v = num(value.value);
        if (v === undefined || v < 1 || v > 4) return [];
        const out: MemberWrite[] = [];
        // The reverse lookup: stored mode 3 reads index 2, which sends 8 in the example above or 3
        // by default.
        put(out, c.ga_mode_eis14, DATATYPE_DPT_5_010, modeValues[v - 1]);
        return out;
      },
    });
  }
  return out;
}

/**
 * Common shape for all the colour variants. The label and the channels pass through the same
 * rounding, so they agree: 255, 128, 0 gives '#ff8000'. White is not part of the label.
 */
function rgbRecord(r: number, g: number, b: number, w?: number): MemberValueRecord {
  const rec: MemberValueRecord = {
    type: MemberValueKind.RGB,
    function: 'color',
    name: `#${hex2(r)}${hex2(g)}${hex2(b)}`,
    r: byte(r),
    g: byte(g),
    b: byte(b),
  };
  // The field is left out rather than set to 0 when the light has no white channel.
  if (w !== undefined) rec.w = byte(w);
  return rec;
}

/** The colour function by the light's output type: the telegrams are those of the colour row. */
function colorFunctions(c: Rec): MemberFunction[] {
  // A missing or non-text output type is taken as separate hue, saturation and brightness. That
  // name has no case of its own below and lands in `default`, as does any unrecognised type.
  const outputType = typeof c.output_type === 'string' ? c.output_type : 'separate_hsb';
  const base = { id: 'color', title: 'ZT.rgb.color', kind: MemberValueKind.RGB };
  const channels = (v: MemberValueRecord) => [v.r, v.g, v.b].map(num);
  switch (outputType) {
    case 'separate': {
      const fields = ['ga_red', 'ga_green', 'ga_blue', 'ga_white'] as const;
      // A white address alone is not enough for a colour function; at least one of red, green or
      // blue must be set.
      if (!has(c.ga_red) && !has(c.ga_green) && !has(c.ga_blue)) return [];
      return [
        {
          ...base,
          address: 'ga_red',
          datatype: DATATYPE_DPT_5_010,
          parts: fields.map((f) => part(f, c[f], [], DATATYPE_DPT_5_010)),
          compose: (read) => {
            const [r, g, b, w] = fields.map((f) => valueOf(read, f));
            // One heard channel is enough, and the silent ones count as 0. White on its own does
            // not make the colour known.
            if (r === undefined && g === undefined && b === undefined) return undefined;
            return rgbRecord(r ?? 0, g ?? 0, b ?? 0, has(c.ga_white) ? (w ?? 0) : undefined);
          },
          writes: (v) => {
            const [r, g, b] = channels(v);
            // Unlike reading, writing needs all three channels. A record with a gap sends nothing
            // instead of a wrong colour.
            if (r === undefined || g === undefined || b === undefined) return [];
            const out: MemberWrite[] = [];
            put(out, c.ga_red, DATATYPE_DPT_5_010, byte(r));
            put(out, c.ga_green, DATATYPE_DPT_5_010, byte(g));
            put(out, c.ga_blue, DATATYPE_DPT_5_010, byte(b));
            put(out, c.ga_white, DATATYPE_DPT_5_010, byte(num(v.w) ?? 0));
            // Must stay last, because it reports the separate channel values as complete. It is
            // skipped when no channel was sent.
            if (out.length > 0) put(out, c.ga_sep_rgb_done, DATATYPE_DPT_1_001, 1);
            return out;
          },
        },
      ];
    }
    case 'rgbw':
    case 'rgbw_lobyte': {
      if (!has(c.ga_rgbw)) return [];
      const lo = outputType === 'rgbw_lobyte';
      return [
        {
          ...base,
          address: 'ga_rgbw',
          datatype: DATATYPE_DPT_12_001,
          parts: [part('v', c.ga_rgbw, [], DATATYPE_DPT_12_001)],
          compose: (read) => {
            const v = valueOf(read, 'v');
            if (v === undefined) return undefined;
            // Splits the 32-bit word from the highest byte down. With `lo` the order is red,
            // green, blue, white; otherwise white comes first and the bytes are reordered to
            // match.
            const bytes = [24, 16, 8, 0].map((s) => (v >>> s) & 0xff);
            const [r, g, b, w] = lo ? bytes : [bytes[1]!, bytes[2]!, bytes[3]!, bytes[0]!];
            return rgbRecord(r!, g!, b!, w);
          },
          writes: (v) => {
            const [r, g, b] = channels(v);
            if (r === undefined || g === undefined || b === undefined) return [];
            const w = byte(num(v.w) ?? 0);
            // The final `>>> 0` is needed because `<<` and `|` work on signed 32-bit numbers. Red
            // 255, green 128, blue 0, white 0 in the `lo` order gives 4286578688; without it the
            // word would be -8388608.
            const word = lo
              ? ((byte(r) << 24) | (byte(g) << 16) | (byte(b) << 8) | w) >>> 0
              : ((w << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
            return [{ ga: list(c.ga_rgbw), datatype: DATATYPE_DPT_12_001, value: word }];
          },
        },
      ];
    }
    case 'rgb': {
      if (!has(c.ga_rgb)) return [];
      return [
        {
          ...base,
          address: 'ga_rgb',
          datatype: DATATYPE_DPT_232_600,
          parts: [part('v', c.ga_rgb, [], DATATYPE_DPT_232_600)],
          compose: (read) => {
            // This datatype's value is an object with three channels, not a number, so `valueOf`
            // cannot be used here. Each channel is checked separately, and a missing one makes the
            // whole colour unknown.
            const v = read('v')?.value as { r?: unknown; g?: unknown; b?: unknown } | undefined;
            const [r, g, b] = [v?.r, v?.g, v?.b].map(num);
            return r === undefined || g === undefined || b === undefined ? undefined : rgbRecord(r, g, b);
          },
          writes: (v) => {
            const [r, g, b] = channels(v);
            if (r === undefined || g === undefined || b === undefined) return [];
            return [
              { ga: list(c.ga_rgb), datatype: DATATYPE_DPT_232_600, value: { r: byte(r), g: byte(g), b: byte(b) } },
            ];
          },
        },
      ];
    }
    default: {
      if (!has(c.ga_hue) && !has(c.ga_sat) && !has(c.ga_bri)) return [];
      return [
        {
          ...base,
          address: 'ga_hue',
          datatype: DATATYPE_DPT_5_010,
          parts: [
            part('h', c.ga_hue, [], DATATYPE_DPT_5_010),
            part('s', c.ga_sat, [], DATATYPE_DPT_5_001),
            part('b', c.ga_bri, [], DATATYPE_DPT_5_001),
          ],
          compose: (read) => {
            const [h, s, b] = ['h', 's', 'b'].map((k) => valueOf(read, k));
            if (h === undefined && s === undefined && b === undefined) return undefined;
            // Hue arrives as a byte spread over the full circle and the other two as percentages.
            // A hue of 170 becomes 240 degrees; 255 becomes 360 and is wrapped to 0. An unheard
            // brightness counts as 0, which yields black.
            const [r, g, bl] = hsbToRgb((((h ?? 0) / 255) * 360) % 360, (s ?? 0) / 100, (b ?? 0) / 100);
            return rgbRecord(r, g, bl);
          },
          writes: (v) => {
            const [r, g, b] = channels(v);
            if (r === undefined || g === undefined || b === undefined) return [];
            const f = rgbToHsb(byte(r), byte(g), byte(b));
            const out: MemberWrite[] = [];
            // The inverse scaling: 240 degrees is sent as 170. The hue uses the full byte, while
            // saturation and brightness go out as percentages, so a saturation of 0.5 is sent as
            // 50.
            put(out, c.ga_hue, DATATYPE_DPT_5_010, byte((f.h / 360) * 255));
            put(out, c.ga_sat, DATATYPE_DPT_5_001, Math.round(f.s * 100));
            put(out, c.ga_bri, DATATYPE_DPT_5_001, Math.round(f.v * 100));
            // Follows the three values for the same reason as in the separate red, green and blue
            // case: receivers are told the set is complete after it has been sent.
            if (out.length > 0) put(out, c.ga_sep_hsb_done, DATATYPE_DPT_1_001, 1);
            return out;
          },
        },
      ];
    }
  }
}

function tuneableWhiteFunctions(c: Rec): MemberFunction[] {
  if (!has(c.ga_color_temp) && !has(c.ga_dim)) return [];
  return [
    {
      id: 'tuneableWhite',
      title: 'ZT.rgb.tuneable_white',
      kind: MemberValueKind.TUNEABLE_WHITE,
      address: 'ga_color_temp',
      datatype: DATATYPE_DPT_7_001,
      parts: [
        part('temp', c.ga_color_temp, c.ga_fb_color_temp, DATATYPE_DPT_7_001),
        part('bri', c.ga_dim, c.ga_fb_dim, DATATYPE_DPT_5_001),
      ],
      compose: (read) => {
        const temp = valueOf(read, 'temp');
        const bri = valueOf(read, 'bri');
        if (temp === undefined && bri === undefined) return undefined;
        const rec: MemberValueRecord = {
          type: MemberValueKind.TUNEABLE_WHITE,
          function: 'tuneableWhite',
          name: [temp === undefined ? '' : `${Math.round(temp)} K`, bri === undefined ? '' : `${Math.round(bri)} %`]
            .filter(Boolean)
            .join(' '),
        };
        if (temp !== undefined) rec.temp = Math.round(temp);
        if (bri !== undefined) rec.bri = clamp(Math.round(bri), 0, 100);
        return rec;
      },
      writes: (v) => {
        const out: MemberWrite[] = [];
        const temp = num(v.temp);
        const bri = num(v.bri);
        // The colour temperature is rounded but not limited here, while the brightness below is
        // held to 0 to 100. Each is sent independently of the other.
        if (temp !== undefined) put(out, c.ga_color_temp, DATATYPE_DPT_7_001, Math.round(temp));
        if (bri !== undefined) put(out, c.ga_dim, DATATYPE_DPT_5_001, clamp(Math.round(bri), 0, 100));
        return out;
      },
    },
  ];
}

/** A button group's member presses one item: the one last written, else the one whose value was heard. */
function buttonGroupFunctions(c: Rec): MemberFunction[] {
  const items = (Array.isArray(c.group_items) ? c.group_items : []) as Rec[];
  // The position is captured before filtering, so `index` counts all configured items. Items 0 and
  // 2 being usable keeps them as 0 and 2, which is what stored members refer to.
  const usable = items.map((item, index) => ({ item, index })).filter(({ item }) => has(item.ga));
  if (usable.length === 0) return [];
  const datatypeOf = (item: Rec) => num(item.datatype) ?? DATATYPE_DPT_1_001;
  const record = (index: number): MemberValueRecord => {
    const item = items[index]!;
    return {
      type: MemberValueKind.BUTTON_GROUP_ITEM,
      function: 'item',
      name: String(item.title ?? ''),
      index,
      value: num(item.value) ?? 0,
    };
  };
  return [
    {
      id: 'item',
      title: 'ZT.value',
      kind: MemberValueKind.BUTTON_GROUP_ITEM,
      address: 'group_items[].ga',
      datatype: datatypeOf(usable[0]!.item),
      parts: usable.map(({ item, index }) => part(`item${index}`, item.ga, [], datatypeOf(item))),
      compose: (read) => {
        // An item counts as heard when its address last carried that item's own value. Items
        // sharing an address can all have readings but differ in the value, so the comparison
        // picks the right one; the highest sequence number then decides among several matches.
        const heard = usable
          .map(({ item, index }) => ({ index, item, got: read(`item${index}`) }))
          .filter((h) => h.got !== undefined && num(h.got.value) === (num(h.item.value) ?? 0))
          .sort((a, b) => b.got!.seq - a.got!.seq);
        // Falls back to the first usable item, so a button group yields a record even when nothing
        // has been heard.
        return record(heard[0]?.index ?? usable[0]!.index);
      },
      writes: (v) => {
        const index = num(v.index);
        const item = index === undefined ? undefined : items[index];
        if (!item || !has(item.ga)) return [];
        // The value is taken from the item's present configuration and not from the record. A
        // scene therefore follows a later change to the item, as long as its position in the list
        // stays the same.
        return [{ ga: list(item.ga), datatype: datatypeOf(item), value: num(item.value) ?? 0 }];
      },
    },
  ];
}

function mediaFunctions(c: Rec): MemberFunction[] {
  // Only a player on group addresses is played by telegrams.
  if ((c.src_type ?? 'manual') !== 'manual') return [];
  const out: MemberFunction[] = [];
  if (has(c.ga_play_pause))
    out.push(bitFunction('play', 'ZT.media.functions', MemberValueKind.PLAY, c, 'ga_play_pause', 'ga_fb_play_pause'));
  if (has(c.ga_volume_abs))
    out.push(percentFunction('volume', 'ZT.value', MemberValueKind.VOLUME, c, 'ga_volume_abs', 'ga_fb_volume_abs'));
  return out;
}

/** A camera's member moves it to a stored position: a request to the camera, no telegram. */
function cameraFunctions(c: Rec): MemberFunction[] {
  const paths = Array.isArray(c.path_position) ? c.path_position : [];
  const names = Array.isArray(c.path_position_name) ? c.path_position_name : [];
  // Empty and non-text entries are skipped, but the original position is kept so that
  // `names[index]` still matches its path.
  const usable = paths.map((p, i) => ({ p, i })).filter(({ p }) => typeof p === 'string' && p !== '');
  if (usable.length === 0) return [];
  const record = (index: number): MemberValueRecord => ({
    type: MemberValueKind.HTTP_REQUEST,
    function: 'position',
    name: String(names[index] ?? `${index + 1}`),
    index,
  });
  return [
    {
      id: 'position',
      title: 'ZT.camera.position',
      kind: MemberValueKind.HTTP_REQUEST,
      address: 'path_position',
      datatype: null,
      parts: [part('position', [], [], 0)],
      compose: (read) => {
        const chosen = num(read('position')?.value);
        // A chosen position is accepted only if it still has a usable path; otherwise the first
        // usable one is taken. An unnamed position at index 2 is labelled '3'.
        return record(chosen !== undefined && usable.some(({ i }) => i === chosen) ? chosen : usable[0]!.i);
      },
      writes: () => [],
    },
  ];
}

/** The settable items of a value list, each a function of its own. */
function traceFunctions(c: Rec): MemberFunction[] {
  const items = (Array.isArray(c.trace_items) ? c.trace_items : []) as Rec[];
  return items
    .filter((t) => t.is_control === true && has(t.ga))
    .map((t) => {
      // The item's own uuid is built into the id, so a stored value finds its item again after the
      // list is reordered.
      const id = `trace:${String(t.uuid ?? '')}`;
      const datatype = num(t.datatype) ?? 100090000;
      return {
        id,
        title: 'ZT.value',
        kind: MemberValueKind.TRACE,
        address: 'trace_items[].ga',
        datatype,
        parts: [part('v', t.ga, [], datatype)],
        compose: (read: PartReader) => {
          const v = valueOf(read, 'v');
          return v === undefined
            ? undefined
            : { type: MemberValueKind.TRACE, function: id, name: String(t.title ?? ''), value: v, uuid: t.uuid };
        },
        writes: (v: MemberValueRecord) => {
          const out: MemberWrite[] = [];
          // Sent without rounding or limits, as the item's datatype decides what range is valid.
          if (num(v.value) !== undefined) put(out, t.ga, datatype, v.value);
          return out;
        },
      } satisfies MemberFunction;
    });
}

const BY_TYPE: Readonly<Record<string, (c: Rec) => MemberFunction[]>> = Object.freeze({
  switch: switchFunctions,
  push_button: pushButtonFunctions,
  jalousie: jalousieFunctions,
  temp_rtr: rtrFunctions,
  rgb_selector: colorFunctions,
  tuneable_white: tuneableWhiteFunctions,
  button_group: buttonGroupFunctions,
  media_control: mediaFunctions,
  camera: cameraFunctions,
  values: traceFunctions,
  valuesEm: traceFunctions,
});

/** The functions a scene can set on a control, in the order the editor lists them. */
export function sceneMemberFunctions(config: unknown): MemberFunction[] {
  if (typeof config !== 'object' || config === null) return [];
  const c = config as Rec;
  // The own-property check matters because the type is free text from a configuration: without it
  // a type such as 'toString' would find a method inherited from Object.prototype and call it as a
  // builder.
  const make = Object.prototype.hasOwnProperty.call(BY_TYPE, String(c.type)) ? BY_TYPE[String(c.type)] : undefined;
  return make ? make(c) : [];
}

/** A control can join a scene when it has at least one function. */
export function isSceneMemberCandidate(config: unknown): boolean {
  return sceneMemberFunctions(config).length > 0;
}

/** The function a stored member value sets: by its `function`, else the first of its kind. */
export function memberFunctionOf(config: unknown, value: unknown): MemberFunction | undefined {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Rec;
  const fns = sceneMemberFunctions(config);
  // The exact id wins. The kind is the fallback for records whose `function` is missing or
  // unknown, and where several functions share a kind it yields the first in editor order.
  return fns.find((f) => f.id === v.function) ?? fns.find((f) => f.kind === v.type);
}

/** The telegrams of one member value (active or not); none for a value the control cannot take. */
export function memberValueWrites(config: unknown, memberValue: unknown): MemberWrite[] {
  const mv = (typeof memberValue === 'object' && memberValue !== null ? memberValue : {}) as Rec;
  const value = mv.value as MemberValueRecord | undefined;
  // A record that is missing or not an object gives an empty list, so callers can loop over the
  // result without a check. The delay is not applied here.
  if (!value || typeof value !== 'object') return [];
  const fn = memberFunctionOf(config, value);
  return fn ? fn.writes(value) : [];
}

/**
 * The member values of a control from what its parts hold: one per function whose value is known,
 * active, delay 0. `uuid` makes the values' identities. With `fillUnknown` a part nothing was heard
 * on counts as 0, so a new member offers every function even before the installation answered.
 */
export function composeMemberValues(
  config: unknown,
  read: (fn: MemberFunction) => PartReader,
  uuid: () => string,
  fillUnknown = false,
) {
  const out: SceneMemberValue[] = [];
  for (const fn of sceneMemberFunctions(config)) {
    // A fresh reader is requested for each function because part keys such as `v` repeat between
    // functions; one shared reader would mix up their values.
    const reader = read(fn);
    const value = fn.compose(fillUnknown ? (key) => reader(key) ?? { value: 0, seq: 0 } : reader);
    // A function whose value is unknown is left out, and `uuid` is not called for it, so no
    // identity is used up.
    if (value) out.push({ uuid: uuid(), active: true, title: fn.title, value, delay: 0 });
  }
  return out;
}

// What the control rows read and write, as plain rules: the rows render, these decide.

import { hsb2rgb, rgb2hsb, rgbw2rgbScaled, tuneableWhiteValues2rgb } from '../kit/color-math.ts';
import { ZentoraConstants } from '../model/constants.ts';
import { windowContactStateFromByte } from '../model/elements/switching.ts';
import {
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_12_001,
  DATATYPE_DPT_232_600,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_7_001,
  DATATYPE_EIS1,
  DATATYPE_EIS2,
  DATATYPE_EIS14u,
  isGroupAddress,
  sameValue,
  type KnxValue,
} from '../net/index.ts';
import type { ValueSpec } from '../services/value-link.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Rec = Record<string, any>;

export const hasAddress = (list: unknown): list is number[] => Array.isArray(list) && isGroupAddress(list[0]);
const listOf = (list: unknown): number[] => (Array.isArray(list) ? list.filter((a) => isGroupAddress(a)) : []);

/** A write of one function: the list whose first address is written, its datatype and value. */
export interface PlannedWrite {
  ga: number[];
  datatype: number;
  value: unknown;
}

// ---------------------------------------------------------------- icons

/** Legacy icon keys of stored records and the symbol each shows. */
export const status_icons: readonly { title: string; key: string; svgKey: string }[] = Object.freeze([
  { title: 'Light', key: 'light', svgKey: 'icon-ZT2_Icon_Font-01' },
  { title: 'Socket', key: 'socket', svgKey: 'icon-socket-01' },
  { title: 'Music', key: 'music', svgKey: 'icon-music-01' },
  { title: 'Fan', key: 'fan', svgKey: 'icon-fan-01' },
  { title: 'Heating', key: 'heating', svgKey: 'icon-temperature-01' },
  { title: 'Door', key: 'door', svgKey: 'icon-door-01' },
  { title: 'Window', key: 'window', svgKey: 'icon-window-tilt-01' },
  { title: 'Blinds', key: 'blinds', svgKey: 'icon-blinds-closed-01' },
  { title: 'Power', key: 'power', svgKey: 'icon-power-01' },
]);

/** The sprite symbol of a record's icon: a symbol id as it stands, a legacy key by the catalogue. */
export function iconSymbol(key: unknown, fallback = 'icon-ZT2_Icon_Font-01'): string {
  if (typeof key === 'string' && key.startsWith('icon-')) return key;
  return status_icons.find((s) => s.key === key)?.svgKey ?? fallback;
}

// ---------------------------------------------------------------- formatting

/** Entities a project's format may carry; nothing else of mark-up is read. */
const ENTITIES: Record<string, string> = { '&nbsp;': '\u00a0', '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/**
 * A number in a pattern such as "0.0 W" or "#,##0 kWh": the decimals follow the zeros and hashes
 * after the point; the text around the number stays (with "&nbsp;" as a no-break space).
 */
export function formatWithPattern(value: unknown, pattern: string | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const format = (pattern ?? '0').replace(/&(nbsp|amp|lt|gt);/g, (m) => ENTITIES[m] ?? m);
  const m = /[#0][#0,]*(?:\.([#0]+))?/.exec(format);
  if (!m) return String(value) + format;
  const decimals = m[1]?.length ?? 0;
  const minDecimals = m[1] ? m[1].replace(/#+$/, '').length : 0;
  let text = value.toFixed(decimals);
  if (minDecimals < decimals && text.includes('.')) {
    text = text.replace(new RegExp(`0{0,${decimals - minDecimals}}$`), '').replace(/\.$/, '');
  }
  return format.slice(0, m.index) + text + format.slice(m.index + m[0].length);
}

/** A value as the text rows show: texts as they are, numbers and switch states as numbers. */
export function valueText(value: KnxValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && 'r' in value) {
    const c = value as { r: number; g: number; b: number };
    return '#' + [c.r, c.g, c.b].map((x) => x.toString(16).padStart(2, '0')).join('');
  }
  return String(value);
}

/** Consumption as shown: value × factor + offset in the record's format. */
export function consumptionLabel(c: Rec, value: KnxValue | undefined): string {
  if (typeof value !== 'number') return '';
  const scaled = value * (Number(c.factor_consumption) || 0) + (Number(c.offset_consumption) || 0);
  return formatWithPattern(scaled, c.format_consumption ?? '0 W');
}

// ---------------------------------------------------------------- switch and push button

export const SWITCH_DATATYPE = DATATYPE_EIS1;
export const DIM_DATATYPE = DATATYPE_DPT_5_001;
export const RELATIVE_DIM_DATATYPE = DATATYPE_EIS2;

/** The options a switching row gives its `zt-switchdim` (and the guard). */
export function switchRowOptions(c: Rec): Rec {
  const dimmingType = c.dimming_type ?? 'none';
  return {
    avoidControl: c.avoid_control === true,
    switching: hasAddress(c.ga_switch),
    dimming: dimmingType !== 'none' && hasAddress(c.ga_dim),
    value1: 1,
    value2: 0,
  };
}

/** What a switch row follows: switch state, dim state and consumption. */
export function switchSpecs(c: Rec): { switch: ValueSpec; dim: ValueSpec; consumption: ValueSpec } {
  const relative = c.dimming_type === 'relative_4bit';
  return {
    switch: { write: listOf(c.ga_switch), listen: listOf(c.ga_fb_switch), datatype: SWITCH_DATATYPE },
    // A relative dimmer's own address takes 4-bit steps; its brightness comes only on the feedback.
    dim: relative
      ? { listen: listOf(c.ga_fb_dim), datatype: DIM_DATATYPE }
      : { write: listOf(c.ga_dim), listen: listOf(c.ga_fb_dim), datatype: DIM_DATATYPE },
    consumption: { listen: listOf(c.ga_consumption), datatype: Number(c.datatype_consumption) || 100140000 },
  };
}

export const toggledSwitchValue = (current: unknown): number => (current === 1 || current === true ? 0 : 1);

export type DimDirection = 'dimUp' | 'dimDown';

/**
 * The 4-bit telegrams of a held dim button. Two telegrams: the step at the press, the stop at the
 * release. Four: each of them twice, for lines that lose telegrams. None: the step alone, which
 * the dimmer runs to its end.
 */
export function relativeDimValues(count: unknown, direction: DimDirection, phase: 'press' | 'release'): number[] {
  const { VALUE_DIM_UP, VALUE_DIM_DOWN, VALUE_DIM_STOP_UP, VALUE_DIM_STOP_DOWN } = ZentoraConstants.knx;
  const start = direction === 'dimUp' ? VALUE_DIM_UP : VALUE_DIM_DOWN;
  const stop = direction === 'dimUp' ? VALUE_DIM_STOP_UP : VALUE_DIM_STOP_DOWN;
  const n = Number(count);
  if (n === 0) return phase === 'press' ? [start] : [];
  const value = phase === 'press' ? start : stop;
  return n === 4 ? [value, value] : [value];
}

/** What `zt-switchdim` reports: a press or release of its icon, a tap, or the bar's value. */
export interface SwitchDimChange {
  kind: 'press' | 'release' | 'switch' | 'dim';
  value: unknown;
  final: boolean;
}

/**
 * A push button's writes for a report of its icon: push sends value1 at the press and value2 at
 * the release; toggle flips between them by the state; value and value_off send one of them.
 */
export function pushButtonValue(c: Rec, change: SwitchDimChange, state: unknown): unknown {
  const v1 = c.value1 ?? 1;
  const v2 = c.value2 ?? 0;
  switch (c.func ?? 'toggle') {
    case 'push':
      if (change.kind === 'press') return v1;
      if (change.kind === 'release' || change.kind === 'switch') return v2;
      return undefined;
    case 'toggle':
      return change.kind === 'switch' ? (sameValue(state, v1) ? v2 : v1) : undefined;
    case 'value':
      return change.kind === 'switch' ? v1 : undefined;
    case 'value_off':
      return change.kind === 'switch' ? v2 : undefined;
    default:
      return undefined;
  }
}

export function pushButtonSpecs(c: Rec): { switch: ValueSpec; consumption: ValueSpec } {
  return {
    switch: {
      write: listOf(c.ga_switch),
      listen: listOf(c.ga_fb_switch),
      datatype: Number(c.datatype) || DATATYPE_EIS1,
    },
    consumption: { listen: listOf(c.ga_consumption), datatype: Number(c.datatype_consumption) || 100140000 },
  };
}

export function pushButtonOptions(c: Rec): Rec {
  return {
    avoidControl: c.avoid_control === true,
    switching: hasAddress(c.ga_switch),
    indicateSwitch: hasAddress(c.ga_fb_switch),
    dimming: false,
    hideDimmingHandler: true,
    value1: c.value1 ?? 1,
    value2: c.value2 ?? 0,
  };
}

// ---------------------------------------------------------------- button group

export interface ButtonGroupItem {
  title?: string;
  icon?: string;
  datatype?: number;
  value?: unknown;
  ga?: number[];
}

/** The items a (split) group shows, from `options.start`, in bands of 4 / `item_width`. */
export function buttonGroupBands(c: Rec): { displayedItems: ButtonGroupItem[]; rowData: number[][] } {
  const start = Math.max(0, Math.trunc(Number(c.options?.start) || 0));
  const items: ButtonGroupItem[] = Array.isArray(c.group_items) ? c.group_items.slice(start) : [];
  const width = [1, 2, 4].includes(c.item_width) ? c.item_width : 2;
  const perBand = 4 / width;
  const rowData: number[][] = [];
  for (let i = 0; i < items.length; i += perBand) rowData.push(items.slice(i, i + perBand).map((_, k) => i + k));
  return { displayedItems: items, rowData };
}

/** The stored mode, or for a group without one: LAST unless `highlight_active` is false. */
export function highlightMode(c: Rec): 0 | 1 | 2 {
  if (c.highlight_mode === 0 || c.highlight_mode === 1 || c.highlight_mode === 2) return c.highlight_mode;
  return c.highlight_active === false ? 0 : 1;
}

export function isButtonGroupItemActive(
  mode: 0 | 1 | 2,
  index: number,
  item: ButtonGroupItem,
  lastTapped: number | undefined,
  addressValue: unknown,
): boolean {
  if (mode === 1) return lastTapped === index;
  if (mode === 2) return addressValue !== undefined && sameValue(addressValue, item.value);
  return false;
}

export const buttonGroupItemSpec = (item: ButtonGroupItem): ValueSpec => ({
  write: listOf(item.ga),
  datatype: Number(item.datatype) || DATATYPE_DPT_1_001,
});

/** The key under which items that share address and datatype share their value. */
export const itemValueKey = (item: ButtonGroupItem) =>
  `${Number(item.datatype) || DATATYPE_DPT_1_001}:${listOf(item.ga).join(',')}`;

// ---------------------------------------------------------------- colour

export type Rgbw = [number, number, number, number];

/** Preset integers 0xRRGGBB as channel lists with no white; at most four. */
export function presetColors(c: Rec): Rgbw[] {
  const list: unknown[] = Array.isArray(c.preset_color) ? c.preset_color : [];
  return list
    .filter((n): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 0xffffff)
    .slice(0, 4)
    .map((n) => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 0]);
}

const byte = (x: number) => Math.max(0, Math.min(255, Math.round(x)));

/** What a colour sends, by the record's output type. */
export function colorWrites(c: Rec, [r, g, b, w]: Rgbw): PlannedWrite[] {
  const out: PlannedWrite[] = [];
  const put = (ga: unknown, datatype: number, value: unknown) => {
    if (hasAddress(ga)) out.push({ ga, datatype, value });
  };
  switch (c.output_type ?? 'separate_hsb') {
    case 'separate':
      put(c.ga_red, DATATYPE_DPT_5_010, byte(r));
      put(c.ga_green, DATATYPE_DPT_5_010, byte(g));
      put(c.ga_blue, DATATYPE_DPT_5_010, byte(b));
      put(c.ga_white, DATATYPE_DPT_5_010, byte(w));
      if (out.length > 0) put(c.ga_sep_rgb_done, DATATYPE_DPT_1_001, 1);
      break;
    case 'separate_hsb': {
      const f = rgb2hsb(r, g, b);
      // Hue as a byte over the full circle; saturation and brightness in per cent.
      put(c.ga_hue, DATATYPE_DPT_5_010, byte(f.h * 255));
      put(c.ga_sat, DATATYPE_DPT_5_001, Math.round(f.s * 100));
      put(c.ga_bri, DATATYPE_DPT_5_001, Math.round(f.b * 100));
      if (out.length > 0) put(c.ga_sep_hsb_done, DATATYPE_DPT_1_001, 1);
      break;
    }
    case 'rgbw':
      put(c.ga_rgbw, DATATYPE_DPT_12_001, ((byte(w) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0);
      break;
    case 'rgbw_lobyte':
      put(c.ga_rgbw, DATATYPE_DPT_12_001, ((byte(r) << 24) | (byte(g) << 16) | (byte(b) << 8) | byte(w)) >>> 0);
      break;
    case 'rgb':
      put(c.ga_rgb, DATATYPE_DPT_232_600, { r: byte(r), g: byte(g), b: byte(b) });
      break;
  }
  return out;
}

/** The channels a colour light reports, by output type, each with the datatype it is read in. */
export function colorSpecs(c: Rec): Record<string, ValueSpec> {
  const spec = (ga: unknown, datatype: number): ValueSpec => ({ write: listOf(ga), datatype });
  switch (c.output_type ?? 'separate_hsb') {
    case 'separate':
      return {
        r: spec(c.ga_red, DATATYPE_DPT_5_010),
        g: spec(c.ga_green, DATATYPE_DPT_5_010),
        b: spec(c.ga_blue, DATATYPE_DPT_5_010),
        w: spec(c.ga_white, DATATYPE_DPT_5_010),
      };
    case 'separate_hsb':
      return {
        h: spec(c.ga_hue, DATATYPE_DPT_5_010),
        s: spec(c.ga_sat, DATATYPE_DPT_5_001),
        v: spec(c.ga_bri, DATATYPE_DPT_5_001),
      };
    case 'rgbw':
    case 'rgbw_lobyte':
      return { rgbw: spec(c.ga_rgbw, DATATYPE_DPT_12_001) };
    case 'rgb':
      return { rgb: spec(c.ga_rgb, DATATYPE_DPT_232_600) };
    default:
      return {};
  }
}

/** The current colour from the channels heard so far; undefined until every channel has a value. */
export function currentColor(
  c: Rec,
  heard: Record<string, unknown>,
): { r: number; g: number; b: number; w: number } | undefined {
  const specs = colorSpecs(c);
  const keys = Object.keys(specs).filter((k) => hasAddress(specs[k].write));
  if (keys.length === 0 || keys.some((k) => typeof heard[k] !== 'number' && typeof heard[k] !== 'object'))
    return undefined;
  const n = (k: string) => Number(heard[k] ?? 0);
  switch (c.output_type ?? 'separate_hsb') {
    case 'separate':
      return { r: n('r'), g: n('g'), b: n('b'), w: n('w') };
    case 'separate_hsb': {
      const x = hsb2rgb(n('h') / 255, n('s') / 100, n('v') / 100);
      return { r: byte(x.r), g: byte(x.g), b: byte(x.b), w: 0 };
    }
    case 'rgbw': {
      const v = n('rgbw');
      return { w: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
    }
    case 'rgbw_lobyte': {
      const v = n('rgbw');
      return { r: (v >>> 24) & 0xff, g: (v >>> 16) & 0xff, b: (v >>> 8) & 0xff, w: v & 0xff };
    }
    case 'rgb': {
      const v = heard.rgb as { r: number; g: number; b: number };
      return { r: v.r, g: v.g, b: v.b, w: 0 };
    }
  }
  return undefined;
}

/** The scene buttons: one per configured scene address, numbered from 1 by its slot. */
export function colorScenes(c: Rec): { number: number; ga: number[] }[] {
  return [1, 2, 3, 4]
    .filter((n) => hasAddress(c[`ga_scene${n}`]))
    .map((n) => ({ number: n, ga: listOf(c[`ga_scene${n}`]) }));
}

/** A background colour for a colour record, white channel mixed in. */
export function scaledBackground(color: { r: number; g: number; b: number; w: number }): { backgroundColor: string } {
  return { backgroundColor: rgbw2rgbScaled(color).hex };
}

// ---------------------------------------------------------------- tunable white

export interface TwSlot {
  temp: number;
  bri: number;
  dummy: boolean;
}

/** Four favourite slots from the record's presets; empty slots are dummies. */
export function twFavourites(c: Rec): TwSlot[] {
  const presets: unknown[] = Array.isArray(c.preset_settings) ? c.preset_settings.slice(0, 4) : [];
  const slots: TwSlot[] = presets.map((p) => {
    const r = (p ?? {}) as Rec;
    return { temp: Number(r.temp) || 0, bri: Number(r.bri) || 0, dummy: false };
  });
  while (slots.length < 4) slots.push({ temp: 0, bri: 0, dummy: true });
  return slots;
}

export function twSpecs(c: Rec): { temp: ValueSpec; dim: ValueSpec } {
  return {
    temp: { write: listOf(c.ga_color_temp), listen: listOf(c.ga_fb_color_temp), datatype: DATATYPE_DPT_7_001 },
    dim: { write: listOf(c.ga_dim), listen: listOf(c.ga_fb_dim), datatype: DATATYPE_DPT_5_001 },
  };
}

/** A slot's writes: temperature in kelvin and brightness in per cent; a dummy writes nothing. */
export function twWrites(c: Rec, slot: TwSlot): PlannedWrite[] {
  if (slot.dummy) return [];
  const out: PlannedWrite[] = [];
  if (hasAddress(c.ga_color_temp))
    out.push({ ga: c.ga_color_temp, datatype: DATATYPE_DPT_7_001, value: Math.round(slot.temp) });
  if (hasAddress(c.ga_dim)) out.push({ ga: c.ga_dim, datatype: DATATYPE_DPT_5_001, value: Math.round(slot.bri) });
  return out;
}

/** The colour of a white at a temperature and a brightness of 0 to 255. */
export function twBackground(v: { colorTemp: number; brightness: number }): { backgroundColor: string } {
  if (!(v.colorTemp > 0)) return { backgroundColor: 'transparent' };
  return { backgroundColor: tuneableWhiteValues2rgb(v.colorTemp, v.brightness).hex };
}

// ---------------------------------------------------------------- window contact

export interface WindowState {
  showClosed: boolean;
  closed: boolean;
  showTilted: boolean;
  tilted: boolean;
  showOpen: boolean;
  opened: boolean;
  showBroken: boolean;
  broken: boolean;
}

export function windowSpecs(c: Rec): Record<string, ValueSpec> {
  if (Number(c.input_type ?? 0) === 0) return { state: { listen: listOf(c.ga_state), datatype: DATATYPE_EIS14u } };
  return {
    tilted: { listen: listOf(c.ga_tilted), datatype: DATATYPE_DPT_1_001 },
    opened: { listen: listOf(c.ga_opened), datatype: DATATYPE_DPT_1_001 },
    broken: { listen: listOf(c.ga_broken), datatype: DATATYPE_DPT_1_001 },
  };
}

/** The four icons' flags from what was heard; a state without address is not shown. */
export function windowState(c: Rec, heard: Record<string, unknown>): WindowState {
  if (Number(c.input_type ?? 0) === 0) {
    const shown = hasAddress(c.ga_state);
    const s = typeof heard.state === 'number' ? windowContactStateFromByte(c, heard.state) : undefined;
    return {
      showClosed: shown,
      closed: s === 'closed',
      showTilted: shown,
      tilted: s === 'tilted',
      showOpen: shown,
      opened: s === 'opened',
      showBroken: false,
      broken: false,
    };
  }
  const bit = (key: string, invert: unknown) =>
    heard[key] === undefined ? undefined : Boolean(heard[key]) !== (invert === true);
  const tilted = bit('tilted', c.invert_tilted);
  const opened = bit('opened', c.invert_opened);
  const broken = bit('broken', c.invert_broken);
  const showTilted = hasAddress(c.ga_tilted);
  const showOpen = hasAddress(c.ga_opened);
  return {
    showClosed: showTilted || showOpen,
    closed: (tilted !== undefined || opened !== undefined) && tilted !== true && opened !== true,
    showTilted,
    tilted: tilted === true,
    showOpen,
    opened: opened === true,
    showBroken: hasAddress(c.ga_broken),
    broken: broken === true,
  };
}

// ---------------------------------------------------------------- text display

export function textItemSpecs(c: Rec): ValueSpec[] {
  const items: Rec[] = Array.isArray(c.text_items) ? c.text_items : [];
  return items.map((item) => ({ listen: listOf(item.ga), datatype: Number(item.datatype) || 10000150 }));
}

// ---------------------------------------------------------------- user scene

export interface SceneRights {
  allowTrigger: boolean;
  manTrigger: boolean;
  showEditor: boolean;
  showShareButton: boolean;
  sceneIsShared: boolean;
}

/**
 * What the user may do with a scene: the owner everything; others start it when it is shared for
 * reading and edit it when it is shared for writing. A manual trigger card also offers the start.
 */
export function sceneRights(scene: Rec, username: string | undefined): SceneRights {
  const owner = typeof scene.username === 'string' && scene.username !== '' && scene.username === username;
  const share = (scene.shareSettings ?? {}) as Rec;
  const cards: Rec[] = Array.isArray(scene.triggers) ? scene.triggers : [];
  const manual = cards.some((t) => Array.isArray(t?.elements) && t.elements.some((e: Rec) => e?.type === 'manual'));
  const allowTrigger = owner || share.read === true;
  return {
    allowTrigger,
    manTrigger: manual,
    showEditor: owner || share.write === true,
    showShareButton: owner,
    sceneIsShared: share.read === true,
  };
}

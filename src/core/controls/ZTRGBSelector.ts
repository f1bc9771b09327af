// Colour lights: the current colour as a swatch, from separate hue/saturation/brightness or
// red/green/blue addresses, or one 3-byte colour; the detail view writes through it.
import {
  DATATYPE_DPT_12_001,
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_232_600,
  DATATYPE_DPT_5_001,
  type AddressObjectDT,
  type RgbColor,
} from '../../net/index.ts';
import { hsb2rgb, rgb2hsb, type HSB, type RGB } from '../helpers.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

export const toHex = (c: RGB): string =>
  '#' + [c.red, c.green, c.blue].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** How a colour light takes its colour; records of older projects name separate RGB "separate". */
export type ColourOutput = 'separate_hsb' | 'separate_rgb' | 'rgb' | 'rgbw' | 'rgbw_lobyte';

export function colourOutput(json: ControlRecord): ColourOutput {
  const stored = String(json.output_type ?? 'separate_hsb');
  if (stored === 'separate_hsb' || stored === 'rgb' || stored === 'rgbw' || stored === 'rgbw_lobyte') return stored;
  return 'separate_rgb';
}

const percentOfByte = (v: number) => (Math.min(255, Math.max(0, v)) * 100) / 255;
const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

/** A hue of a full turn is the hue 0: a one-byte hue address must not receive the wrapped top value. */
export const hueShare = (hue: number): number => (((hue % 360) + 360) % 360) * (100 / 360);

/** The 4-byte colour: white in the high byte for "rgbw", in the low byte for "rgbw_lobyte". */
export function packRgbw(c: RGB, white: number, output: 'rgbw' | 'rgbw_lobyte'): number {
  const [r, g, b, w] = [c.red, c.green, c.blue, white].map(byte);
  const value = output === 'rgbw' ? (w << 24) | (r << 16) | (g << 8) | b : (r << 24) | (g << 16) | (b << 8) | w;
  return value >>> 0;
}

export class ZTRGBSelector extends ZentoraControl {
  colour: RGB | undefined;
  hsb: HSB = { hue: 0, saturation: 0, brightness: 0 };
  rgb: RGB = { red: 0, green: 0, blue: 0 };
  /** White channel 0-255, where the light has one. */
  white = 0;
  readonly output: ColourOutput;
  private readonly listeners = new Set<() => void>();
  private readonly out: Record<string, AddressObjectDT | null> = {};
  private readonly swatch: HTMLDivElement;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.swatch = this.part('zt-colour-swatch', this.actionsEl);
    this.output = colourOutput(json);
    if (this.output === 'separate_hsb') {
      // Hue travels as a share of the full turn.
      this.out.hue = this.bind(json.ga_hue, DATATYPE_DPT_5_001, (v) => this.setHsb({ hue: (Number(v) * 360) / 100 }));
      this.out.sat = this.bind(json.ga_sat, DATATYPE_DPT_5_001, (v) => this.setHsb({ saturation: Number(v) }));
      this.out.bri = this.bind(json.ga_bri, DATATYPE_DPT_5_001, (v) => this.setHsb({ brightness: Number(v) }));
      this.out.done = this.bind(json.ga_sep_hsb_done, DATATYPE_DPT_1_001);
    } else if (this.output === 'rgb') {
      this.out.rgb = this.bind(json.ga_rgb, DATATYPE_DPT_232_600, (v) => {
        const c = v as RgbColor | null;
        if (c && typeof c === 'object') this.setRgb({ red: c.r, green: c.g, blue: c.b });
      });
    } else if (this.output === 'separate_rgb') {
      for (const [field, part] of [
        ['ga_red', 'red'],
        ['ga_green', 'green'],
        ['ga_blue', 'blue'],
      ] as const) {
        this.out[part] = this.bind(json[field], DATATYPE_DPT_5_001, (v) => {
          this.setRgb({ ...this.rgb, [part]: (Number(v) * 255) / 100 });
        });
      }
      this.out.white = this.bind(json.ga_white, DATATYPE_DPT_5_001, (v) => {
        this.white = (Number(v) * 255) / 100;
        this.changed();
      });
      this.out.done = this.bind(json.ga_sep_rgb_done, DATATYPE_DPT_1_001);
    } else {
      const output = this.output;
      this.out.rgbw = this.bind(json.ga_rgbw, DATATYPE_DPT_12_001, (v) => {
        const n = Number(v) >>> 0;
        const bytes = [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
        const [w, r, g, b] = output === 'rgbw' ? bytes : [bytes[3], bytes[0], bytes[1], bytes[2]];
        this.white = w;
        this.setRgb({ red: r, green: g, blue: b });
      });
    }
    for (let i = 1; i <= 4; i++) this.out[`scene${i}`] = this.bind(json[`ga_scene${i}`], DATATYPE_DPT_1_001);
    this.out.stop = this.bind(json.ga_scene_stop, DATATYPE_DPT_1_001);
    this.addDetailArrow();
  }

  /** Whether the light has a white channel to set. */
  get hasWhite(): boolean {
    return Boolean(this.out.white ?? this.out.rgbw);
  }

  /** Which colour scenes (1-4) and whether a stop the record gives addresses for. */
  get scenes(): { numbers: number[]; stop: boolean } {
    return {
      numbers: [1, 2, 3, 4].filter((i) => this.out[`scene${i}`]),
      stop: Boolean(this.out.stop),
    };
  }

  onColourChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes a colour the way the light takes it. */
  writeColour(c: RGB, white = this.white): void {
    const o = this.out;
    if (this.output === 'separate_hsb') {
      const hsb = rgb2hsb(c.red, c.green, c.blue);
      this.writeHsb(hsb);
      return;
    }
    if (this.output === 'rgb') this.write(o.rgb, { r: byte(c.red), g: byte(c.green), b: byte(c.blue) });
    else if (this.output === 'separate_rgb') {
      this.write(o.red, percentOfByte(c.red));
      this.write(o.green, percentOfByte(c.green));
      this.write(o.blue, percentOfByte(c.blue));
      this.write(o.white, percentOfByte(white));
      this.write(o.done, 1);
    } else this.write(o.rgbw, packRgbw(c, white, this.output));
  }

  /** Writes hue, saturation and brightness to their addresses (separate HSB lights). */
  writeHsb(hsb: HSB): void {
    const o = this.out;
    this.write(o.hue, hueShare(hsb.hue));
    this.write(o.sat, hsb.saturation);
    this.write(o.bri, hsb.brightness);
    this.write(o.done, 1);
  }

  writeScene(n: number | 'stop'): void {
    this.write(n === 'stop' ? this.out.stop : this.out[`scene${n}`], 1);
  }

  private setHsb(part: Partial<HSB>): void {
    Object.assign(this.hsb, part);
    this.show(hsb2rgb(this.hsb.hue, this.hsb.saturation, this.hsb.brightness));
  }

  private setRgb(c: RGB): void {
    this.rgb = c;
    this.show({ ...c });
  }

  private show(c: RGB): void {
    this.colour = c;
    this.swatch.style.background = toHex(c);
    this.showValue(toHex(c));
    this.changed();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

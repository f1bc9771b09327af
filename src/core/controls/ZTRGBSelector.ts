// Colour lights: the current colour as a swatch, from separate hue/saturation/brightness or
// red/green/blue addresses, or one 3-byte colour.
import { DATATYPE_DPT_232_600, DATATYPE_DPT_5_001, type RgbColor } from '../../net/index.ts';
import { hsb2rgb, type RGB } from '../helpers.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/**
 * Shows a light's colour as a swatch and a hex text, and writes nothing to the addresses it
 * listens to. `output_type` decides which addresses are bound; their reports end in `show`, which
 * formats the colour with `toHex`. Channels are expected from 0 to 255 and padded to two digits,
 * so red 255, green 128 and blue 0 give `#ff8000`.
 */
export const toHex = (c: RGB): string =>
  '#' + [c.red, c.green, c.blue].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

export class ZTRGBSelector extends ZentoraControl {
  colour: RGB | undefined;
  private hsb = { hue: 0, saturation: 0, brightness: 0 };
  private rgb = { red: 0, green: 0, blue: 0 };
  private readonly swatch: HTMLDivElement;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.swatch = this.part('zt-colour-swatch', this.actionsEl);
    const output = String(json.output_type ?? 'separate_hsb');
    // A hue report of 50 becomes 180 degrees, while saturation and brightness stay percentages.
    if (output === 'separate_hsb') {
      // Hue travels as a share of the full turn.
      this.bind(json.ga_hue, DATATYPE_DPT_5_001, (v) => this.setHsb({ hue: (Number(v) * 360) / 100 }));
      this.bind(json.ga_sat, DATATYPE_DPT_5_001, (v) => this.setHsb({ saturation: Number(v) }));
      this.bind(json.ga_bri, DATATYPE_DPT_5_001, (v) => this.setHsb({ brightness: Number(v) }));
    } else if (output === 'rgb') {
      this.bind(json.ga_rgb, DATATYPE_DPT_232_600, (v) => {
        const c = v as RgbColor | null;
        // A null or non-object value leaves the last colour standing.
        if (c && typeof c === 'object') this.show({ red: c.r, green: c.g, blue: c.b });
      });
    } else {
      for (const [field, part] of [
        ['ga_red', 'red'],
        ['ga_green', 'green'],
        ['ga_blue', 'blue'],
      ] as const) {
        this.bind(json[field], DATATYPE_DPT_5_001, (v) => {
          // A report of 50 is kept as 127.5; rounding waits until `toHex`, which makes it 128.
          // Channels not yet reported count as 0.
          this.rgb[part] = (Number(v) * 255) / 100;
          // A copy, so that a `colour` read earlier does not change with the next channel.
          this.show({ ...this.rgb });
        });
      }
    }
  }

  private setHsb(part: Partial<typeof this.hsb>): void {
    Object.assign(this.hsb, part);
    this.show(hsb2rgb(this.hsb.hue, this.hsb.saturation, this.hsb.brightness));
  }

  private show(c: RGB): void {
    this.colour = c;
    this.swatch.style.background = toHex(c);
    this.showValue(toHex(c));
  }
}

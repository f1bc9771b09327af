// Switches and dimmers, and tuneable-white lights: a tap anywhere on the row toggles the light;
// dimmers get − and + (absolute: steps of 10 %; relative: dim while held, stop on release).
import {
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_7_001,
  DATATYPE_DPT_14,
  DATATYPE_EIS1,
  DATATYPE_EIS2,
  type AddressObjectDT,
  type KnxValue,
} from '../../net/index.ts';
import { formatScaled } from '../format.ts';
import { t } from '../lang.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/**
 * Drives lights through an on/off address and an optional dimming address. Taps only write; `on`
 * and `brightness` change when a listener receives a value, and `render` then joins the
 * consumption with `stateText`. The tuneable-white class reuses this whole path and adds its
 * colour temperature by overriding `stateText`.
 */
export const DIM_STEP = 10;
/** 4-bit dimming: direction bit and the largest step; 0 stops. */
export const DIM_UP = 0x9;
export const DIM_DOWN = 0x1;
export const DIM_STOP = 0x0;

/**
 * A missing or non-numeric value becomes NaN, which is not above 0, and so counts as off.
 */
export const isOn = (value: KnxValue | undefined): boolean => Number(value) > 0;

export class ZTSwitch extends ZentoraControl {
  protected readonly switchAo: AddressObjectDT | null;
  /**
   * Stays null without a dimming mode or a dimming address; the row then gets no − and + and shows
   * on or off instead of a percentage.
   */
  protected readonly dimAo: AddressObjectDT | null = null;
  on = false;
  brightness: number | undefined;
  private consumption: string | undefined;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    // On/off follows the switch address as well: a write shows at once (also in demo mode, where
    // only the written address comes back), and the feedback then confirms or corrects it.
    this.switchAo = this.bind(json.ga_switch, DATATYPE_EIS1, (v) => this.setOn(isOn(v)));
    this.bind(json.ga_fb_switch, DATATYPE_EIS1, (v) => this.setOn(isOn(v)));
    // A tuneable white light always dims absolutely.
    const dimming = json.type === 'tuneable_white' ? 'absolute_1byte' : json.dimming_type;
    if (dimming === 'absolute_1byte') {
      this.dimAo = this.bind(json.ga_dim, DATATYPE_DPT_5_001, (v) => {
        // The requested level stands in for the brightness only when no feedback address reports
        // the real one.
        if (!hasList(json.ga_fb_dim)) this.setBrightness(Number(v));
      });
    } else if (dimming === 'relative_4bit') {
      // Bound without a listener: a 4-bit value holds a direction and a step, not a level, so the
      // brightness has to come from `ga_fb_dim`.
      this.dimAo = this.bind(json.ga_dim, DATATYPE_EIS2);
    }
    this.bind(json.ga_fb_dim, DATATYPE_DPT_5_001, (v) => this.setBrightness(Number(v)));
    this.bind(json.ga_consumption, json.datatype_consumption ?? DATATYPE_DPT_14, (v) => {
      this.consumption = formatScaled(
        v,
        String(json.format_consumption ?? '0 W'),
        Number(json.factor_consumption ?? 1),
        Number(json.offset_consumption ?? 0),
      );
      this.render();
    });
    if (this.dimAo) this.addDimButtons(dimming === 'relative_4bit');
    this.element.addEventListener('click', () => this.toggle());
    this.render();
  }

  private addDimButtons(relative: boolean): void {
    if (!relative) {
      this.button('−', 'zt-dim-down', () => this.dimBy(-DIM_STEP));
      this.button('+', 'zt-dim-up', () => this.dimBy(DIM_STEP));
      return;
    }
    for (const [label, cls, code] of [
      ['−', 'zt-dim-down', DIM_DOWN],
      ['+', 'zt-dim-up', DIM_UP],
    ] as const) {
      // The empty tap action still matters: the button's own click listener stops the click, which
      // would otherwise reach the row and toggle the light.
      const b = this.button(label, cls, () => {});
      b.addEventListener('pointerdown', (e) => {
        e.stopPropagation();
        this.write(this.dimAo, code);
      });
      // Sent without the PIN step of `write`, so that letting go of the button opens no prompt.
      // `operable` still holds it back on display-only and blocked controls.
      const stop = () => this.dimAo && this.operable && this.dimAo.submitNewValue(DIM_STOP);
      b.addEventListener('pointerup', stop);
      b.addEventListener('pointercancel', stop);
    }
  }

  toggle(): void {
    this.write(this.switchAo, this.on ? 0 : 1);
  }

  /**
   * Rounds to the nearest step before moving, then limits the result to 0 to 100: from 47, +
   * writes 60 and − writes 40; from 96, + writes 100. With no brightness reported, the start is
   * 100 for a light that is on and 0 for one that is off.
   */
  dimBy(delta: number): void {
    const current = this.brightness ?? (this.on ? 100 : 0);
    this.write(this.dimAo, Math.min(100, Math.max(0, Math.round(current / DIM_STEP) * DIM_STEP + delta)));
  }

  protected setOn(on: boolean): void {
    this.on = on;
    this.render();
  }

  protected setBrightness(value: number): void {
    // NaN would otherwise replace the last good level and spoil the next `dimBy`.
    if (!Number.isFinite(value)) return;
    this.brightness = value;
    // The level decides on/off only when no switch or switch feedback list is connected; otherwise
    // it would overwrite the state those report.
    if (!hasList(this.json.ga_fb_switch) && !hasList(this.json.ga_switch)) this.on = value > 0;
    this.render();
  }

  protected stateText(): string {
    if (this.brightness !== undefined && this.dimAo)
      return this.on || this.brightness > 0 ? `${this.brightness} %` : '0 %';
    return t(this.on ? 'sceneEditor.eventConfig.on' : 'sceneEditor.eventConfig.off');
  }

  protected render(): void {
    this.element.classList.toggle('zt-on', this.on);
    this.showValue([this.consumption, this.stateText()].filter(Boolean).join(' · '));
  }
}

/** A tuneable white light: switch and brightness as a dimmer, with its colour temperature shown. */
export class ZTTuneableWhite extends ZTSwitch {
  kelvin: number | undefined;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.bind(json.ga_color_temp, DATATYPE_DPT_7_001, (v) => {
      if (!hasList(json.ga_fb_color_temp)) this.setKelvin(Number(v));
    });
    this.bind(json.ga_fb_color_temp, DATATYPE_DPT_7_001, (v) => this.setKelvin(Number(v)));
  }

  private setKelvin(k: number): void {
    this.kelvin = k;
    this.render();
  }

  /**
   * First called by the parent constructor's `render`, before this class has bound anything;
   * `kelvin` is still undefined then, and the base text stands alone.
   */
  protected override stateText(): string {
    const base = super.stateText();
    return this.kelvin !== undefined ? `${base} · ${this.kelvin} K` : base;
  }
}

export function hasList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

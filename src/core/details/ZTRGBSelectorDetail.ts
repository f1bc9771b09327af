// Colour lights in detail: the colour wheel on the front of a flip card, the channel values in
// columns on its back, preset colours and colour scenes in a bottom menu; tunable white lights get
// colour temperature and brightness with their presets. The page's GUI blocks and ColorWheel are
// loaded before the core library.
import type { ColorWheel } from '../../classic/ColorWheel.ts';
import type { BottomMenu, GUIType } from '../../classic/GUI.ts';
import type { ZentoraControl } from '../controls/base.ts';
import { toHex, type ZTRGBSelector } from '../controls/ZTRGBSelector.ts';
import type { ZTTuneableWhite } from '../controls/ZTSwitch.ts';
import type { RGB } from '../helpers.ts';
import { t } from '../lang.ts';
import { BaseDetail } from './registry.ts';
import { throttledWriter } from './throttled-writer.ts';

/**
 * Both blocks are optional. Without GUI there is no flip card and the bottom menu stays shut;
 * without ColorWheel the view still lists the channel values held by the control.
 */
type PageBlocks = { GUI?: GUIType; ColorWheel?: typeof ColorWheel };
/**
 * Looks in the window the document belongs to and falls back to the global object for a document
 * that has no window.
 */
const blocks = (doc: Document): PageBlocks => (doc.defaultView ?? globalThis) as unknown as PageBlocks;

/**
 * Takes red, green and blue from the low 24 bits; higher bits are dropped. 16744990 is 0xff821e
 * and gives 255, 130, 30.
 */
export const colourOfInt = (n: number): RGB => ({ red: (n >>> 16) & 255, green: (n >>> 8) & 255, blue: n & 255 });

/** An approximate display colour of a white light's temperature (kelvin) at a brightness of 0-1. */
export function kelvinColour(kelvin: number, brightness = 1): RGB {
  // The formulas count in hundreds of kelvin, held within 10 to 400. 2700 K gives k = 27 and, at
  // full brightness, the colour 255, 167, 87.
  const k = Math.min(40000, Math.max(1000, kelvin)) / 100;
  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  // The power formula may run only above 66: below 60 its base would be negative and the result
  // NaN.
  const red = k <= 66 ? 255 : clamp(329.7 * (k - 60) ** -0.1332);
  const green = k <= 66 ? clamp(99.47 * Math.log(k) - 161.12) : clamp(288.12 * (k - 60) ** -0.0755);
  // Up to 1900 K there is no blue at all, which also keeps the logarithm away from arguments near
  // zero.
  const blue = k >= 66 ? 255 : k <= 19 ? 0 : clamp(138.52 * Math.log(k - 10) - 305.04);
  const b = Math.min(1, Math.max(0, brightness));
  return { red: Math.round(red * b), green: Math.round(green * b), blue: Math.round(blue * b) };
}

/** The temperature a picker lands on: the nearest latch point when it snaps, else the step. */
export function pickKelvin(raw: number, json: Record<string, unknown>): number {
  // A missing, zero or non-numeric limit falls back to the default, so the clamping below has real
  // numbers to work with.
  const min = Number(json.color_temp_min ?? 1000) || 1000;
  const max = Number(json.color_temp_max ?? 10000) || 10000;
  const value = Math.min(max, Math.max(min, raw));
  const points = Array.isArray(json.picker_color_temp_latch_points)
    ? json.picker_color_temp_latch_points.filter((p): p is number => typeof p === 'number')
    : [];
  // Snapping needs the flag to be exactly true and at least one numeric point; otherwise the step
  // applies.
  if (json.picker_use_color_temp_latch_points === true && points.length > 0) {
    // The strict comparison keeps the earlier point on a tie. 3100 K among 2700, 3000 and 4000
    // lands on 3000.
    return points.reduce((best, p) => (Math.abs(p - value) < Math.abs(best - value) ? p : best), points[0]);
  }
  const step = Number(json.picker_color_temp_step_size ?? 10) || 10;
  // Steps are counted from the minimum, not from zero: 4020 K from 2200 in steps of 50 is 36.4
  // steps, rounded to 36, hence 4000 K. The outer clamp matters when the range is no whole number
  // of steps, because rounding up could then pass the maximum.
  return Math.min(max, Math.max(min, min + Math.round((value - min) / step) * step));
}

/**
 * The fields belong to the view being shown, and build() clears them before it fills a new one.
 * The control stays the owner of the light's state: sliders and wheel write through it and are
 * moved by its change callbacks, and whatever is subscribed or scheduled here is undone through
 * onHide.
 */
export class ZTRGBSelectorDetail extends BaseDetail {
  /** Side of the wheel in px. */
  wheelSize = 280;
  /**
   * Stays null for white lights and when the page has no ColorWheel; readers then fall back to the
   * control's colour.
   */
  wheel: ColorWheel | null = null;
  /**
   * Made when the presets button is first tapped, then reused until the next build.
   */
  menu: BottomMenu | null = null;

  protected build(gui: HTMLElement, control: ZentoraControl, doc: Document): void {
    // A wheel or menu left from an earlier build would belong to another control and to elements
    // no longer shown.
    this.wheel = null;
    this.menu = null;
    // The record's type alone decides which control class is assumed; any type other than
    // tuneable_white is treated as a colour light.
    if (control.json.type === 'tuneable_white') this.buildWhite(gui, control as ZTTuneableWhite, doc);
    else this.buildColour(gui, control as ZTRGBSelector, doc);
  }

  /**
   * Runs fill once, at the first opening. Later taps just switch the visibility, so the entries
   * are not added twice.
   */
  private toggleMenu(gui: HTMLElement, fill: (menu: BottomMenu) => void): void {
    const { GUI } = blocks(gui.ownerDocument);
    if (!GUI) return;
    if (!this.menu) {
      this.menu = GUI.getBottomMenu();
      this.menu.element.classList.add('zt-detail-menu');
      fill(this.menu);
      // The undo needs its own reference: this.menu may already be null or hold another view's
      // menu when it runs.
      const menu = this.menu;
      this.onHide(() => menu.element.remove());
    }
    this.menu.toggleVisibility({ parent: gui });
  }

  /**
   * The swatch is left out for entries without a colour, such as scenes.
   */
  private menuItem(menu: BottomMenu, label: string, onTap: () => void, swatch?: RGB): HTMLElement {
    const item = menu.createItem();
    item.classList.add('zt-detail-menu-item');
    if (swatch) {
      const dot = item.ownerDocument.createElement('span');
      dot.className = 'zt-colour-swatch';
      dot.style.background = toHex(swatch);
      item.appendChild(dot);
    }
    const text = item.ownerDocument.createElement('span');
    text.textContent = label;
    item.appendChild(text);
    // The menu covers the button that opened it: a choice closes it again.
    item.addEventListener('click', () => {
      onTap();
      menu.hide();
    });
    return item;
  }

  /**
   * Builds wheel, channel rows, white slider and presets around a few closures. These look up
   * this.wheel when called, so they can be defined before the wheel exists and work without one.
   */
  private buildColour(gui: HTMLElement, control: ZTRGBSelector, doc: Document): void {
    const { GUI, ColorWheel: Wheel } = blocks(doc);
    const stage = doc.createElement('div');
    stage.className = 'zt-wheel-stage';
    // The extra 20 px hold the wheel's margin of 10 px above and below.
    stage.style.cssText = `position:relative;width:100%;height:${this.wheelSize + 20}px`;
    gui.appendChild(stage);
    const card = GUI?.getFlipContent(stage);
    const front = card?.front ?? stage;
    const holder = doc.createElement('div');
    holder.className = 'zt-wheel';
    // With touch-action none the browser leaves a finger's drag to the wheel instead of scrolling
    // the page.
    holder.style.cssText = `position:relative;margin:10px auto;width:${this.wheelSize}px;height:${this.wheelSize}px;touch-action:none`;
    front.appendChild(holder);

    // Channel values on the card's back, two columns where the view is wide enough.
    const channels: [label: string, value: () => string][] = [];
    const pct = (v: number) => `${Math.round(v)} %`;
    // The wheel comes first because writes are throttled: during a drag the control can lag behind
    // what the user sees.
    const current = () => this.wheel?.getRGB() ?? control.rgb;
    const currentHsb = () => this.wheel?.getHSB() ?? control.hsb;
    if (control.output === 'separate_hsb') {
      channels.push(
        [t('ZT.rgb.channel_hue'), () => `${Math.round(currentHsb().hue) % 360}°`],
        [t('ZT.rgb.channel_sat'), () => pct(currentHsb().saturation)],
        [t('ZT.rgb.channel_bri'), () => pct(currentHsb().brightness)],
      );
    } else if (control.output === 'separate_rgb') {
      channels.push(
        [t('ZT.rgb.channel_red'), () => String(current().red)],
        [t('ZT.rgb.channel_green'), () => String(current().green)],
        [t('ZT.rgb.channel_blue'), () => String(current().blue)],
      );
    } else if (control.output === 'rgb') channels.push([t('ZT.rgb.channel_rgb'), () => toHex(current())]);
    else channels.push([t('ZT.rgb.channel_rgbw'), () => toHex(current())]);
    // White is read from the control, as the wheel has no white part.
    if (control.hasWhite) channels.push([t('ZT.rgb.channel_white'), () => String(Math.round(control.white))]);

    const valueEls: HTMLElement[] = [];
    const back = card?.back;
    // Without a card back the rows go straight into the view below the wheel.
    const columns = back ? GUI?.getColumnContent(back) : undefined;
    for (const [label] of channels) {
      const row = doc.createElement('div');
      row.className = 'zt-detail-row zt-channel-row';
      const l = doc.createElement('span');
      l.textContent = label;
      const v = doc.createElement('span');
      row.append(l, v);
      valueEls.push(v);
      if (columns) columns.addItem(row);
      else gui.appendChild(row);
    }
    // Relies on valueEls being filled in the order of channels.
    const showValues = () => channels.forEach(([, value], i) => (valueEls[i].textContent = value()));

    // The callback reads the wheel when the write happens, not when it was requested, so a delayed
    // write sends the latest position.
    const writer = throttledWriter(() => {
      const wheel = this.wheel;
      if (!wheel) return;
      // Written from the wheel's own hue: a black colour keeps the hue the user chose.
      if (control.output === 'separate_hsb') control.writeHsb(wheel.getHSB());
      else control.writeColour(wheel.getRGB());
    });
    // Otherwise a write still waiting would reach the light after the view has closed.
    this.onHide(() => writer.cancel());

    if (Wheel) {
      const wheel = new Wheel(holder, this.wheelSize, 98, true);
      this.wheel = wheel;
      // Moves the wheel to the control's colour. HSB lights are set by HSB, since a way through
      // RGB would lose the hue of black or grey.
      const follow = () => {
        if (control.output === 'separate_hsb')
          wheel.setHSB(control.hsb.hue, control.hsb.saturation, control.hsb.brightness);
        else wheel.setRGB(control.rgb.red, control.rgb.green, control.rgb.blue);
        showValues();
      };
      follow();
      // onColourChange hands back its own unsubscribe function, which is run when the view hides.
      this.onHide(control.onColourChange(follow));
      wheel.setOnChange((_r, _g, _b, dragging) => {
        showValues();
        // On a control that may not be operated the wheel and the values still move, but nothing
        // is written.
        if (control.operable) writer.push(dragging);
      });
    }
    // Fills the rows also when there is no wheel and follow() never ran.
    showValues();

    if (control.hasWhite) {
      const white = doc.createElement('input');
      white.type = 'range';
      white.min = '0';
      white.max = '255';
      white.className = 'zt-white-slider';
      white.value = String(Math.round(control.white));
      white.setAttribute('aria-label', t('ZT.rgb.channel_white'));
      // Colour and white are written together, with the colour taken at the moment of the write.
      const whiteWriter = throttledWriter(() => control.writeColour(current(), Number(white.value)));
      // Input events arrive during the drag and are throttled; change marks the release and its
      // final value.
      white.addEventListener('input', () => whiteWriter.push(true));
      white.addEventListener('change', () => whiteWriter.push(false));
      this.onHide(() => whiteWriter.cancel());
      gui.appendChild(white);
    }

    const box = this.buttons(gui);
    if (card && channels.length > 0) this.button(box, t('ZT.rgb.color'), 'zt-flip', () => card.toggle());
    // Entries that are not numbers are dropped before the cut, so they use up none of the four
    // places.
    const presets = (Array.isArray(control.json.preset_color) ? control.json.preset_color : [])
      .filter((n): n is number => typeof n === 'number')
      .slice(0, 4);
    const { numbers, stop } = control.scenes;
    if (presets.length > 0 || numbers.length > 0 || stop) {
      this.button(box, t('ZT.rgb.preset_colors'), 'zt-presets', () =>
        this.toggleMenu(gui, (menu) => {
          for (const n of presets) {
            const c = colourOfInt(n);
            this.menuItem(
              menu,
              toHex(c),
              () => {
                // The wheel is moved first so that the rows, which read from it, show the preset.
                // The write then takes the preset itself rather than the wheel's converted value.
                this.wheel?.setRGB(c.red, c.green, c.blue);
                showValues();
                control.writeColour(c);
              },
              c,
            );
          }
          for (const n of numbers) this.menuItem(menu, t(`ZT.rgb.startScene${n}`), () => control.writeScene(n));
          if (stop) this.menuItem(menu, t('ZT.rgb.stop_scene'), () => control.writeScene('stop'));
        }),
      );
    }
  }

  private buildWhite(gui: HTMLElement, control: ZTTuneableWhite, doc: Document): void {
    const json = control.json;
    const min = Number(json.color_temp_min ?? 1000) || 1000;
    const max = Number(json.color_temp_max ?? 10000) || 10000;
    const swatch = doc.createElement('div');
    swatch.className = 'zt-white-swatch';
    gui.appendChild(swatch);
    const slider = (cls: string, lo: number, hi: number, value: number, label: string) => {
      const input = doc.createElement('input');
      input.type = 'range';
      input.className = cls;
      // The limits must be set before the value: a range input clamps on assignment, and with its
      // default maximum of 100 a value of 4000 would become 100.
      input.min = String(lo);
      input.max = String(hi);
      input.value = String(value);
      input.setAttribute('aria-label', label);
      const value$ = this.row(gui, label);
      gui.appendChild(input);
      return [input, value$] as const;
    };
    // Before the light has reported anything the sliders start at the lowest temperature and at 0
    // %.
    const [temp, tempText] = slider('zt-temp-slider', min, max, control.kelvin ?? min, t('ZT.rgb.channel_color_temp'));
    const [bri, briText] = slider('zt-bri-slider', 0, 100, control.brightness ?? 0, t('ZT.rgb.channel_bri'));
    // Text, swatch and telegram share this picked value, so a slider at 4020 may show and write
    // 4000 K.
    const kelvin = () => pickKelvin(Number(temp.value), json);
    const show = () => {
      tempText.textContent = `${kelvin()} K`;
      briText.textContent = `${bri.value} %`;
      swatch.style.background = toHex(kelvinColour(kelvin()));
    };
    show();
    // The light's feedback moves the sliders, except the one under the user's finger.
    let held: HTMLInputElement | null = null;
    const follow = () => {
      // An undefined value means no feedback yet, and the slider keeps its place.
      if (held !== temp && control.kelvin !== undefined) temp.value = String(control.kelvin);
      if (held !== bri && control.brightness !== undefined) bri.value = String(control.brightness);
      show();
    };
    this.onHide(control.onStateChange(follow));
    // Each slider has its own writer, so dragging one does not replace a waiting write of the
    // other.
    const tempWriter = throttledWriter(() => control.writeKelvin(kelvin()));
    const briWriter = throttledWriter(() => control.writeBrightness(Number(bri.value)));
    this.onHide(() => tempWriter.cancel());
    this.onHide(() => briWriter.cancel());
    for (const [input, writer] of [
      [temp, tempWriter],
      [bri, briWriter],
    ] as const) {
      input.addEventListener('input', () => {
        held = input;
        show();
        writer.push(true);
      });
      input.addEventListener('change', () => {
        // Letting go hands the slider back to the light's feedback.
        held = null;
        show();
        writer.push(false);
      });
    }
    const presets = (Array.isArray(json.preset_settings) ? json.preset_settings : []).filter(
      (p): p is { temp: number; bri: number } =>
        typeof p === 'object' && p !== null && typeof (p as { temp?: unknown }).temp === 'number',
    );
    if (presets.length === 0) return;
    const box = this.buttons(gui);
    this.button(box, t('ZT.rgb.preset_colors'), 'zt-presets', () =>
      this.toggleMenu(gui, (menu) => {
        for (const p of presets.slice(0, 4)) {
          // A preset without a usable brightness counts as 0 %. For 80 % the swatch below is
          // computed with 204 / 255 = 0.8.
          const b = Math.min(100, Math.max(0, Number(p.bri) || 0));
          // The preset's colour at its brightness scaled to a byte.
          const c = kelvinColour(p.temp, Math.round(b * 2.55) / 255);
          this.menuItem(
            menu,
            `${p.temp} K · ${b} %`,
            () => {
              // Setting a slider's value in code fires no input or change event, hence the
              // explicit show() and the two writes.
              temp.value = String(p.temp);
              bri.value = String(b);
              show();
              control.writeKelvin(pickKelvin(p.temp, json));
              control.writeBrightness(b);
            },
            c,
          );
        }
      }),
    );
  }
}

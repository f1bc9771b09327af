// The page's colour-picker widget, loaded first in the touch pages' chain and used by the logic
// plugin: a swatch that opens a panel with a saturation/brightness field, a hue strip and the
// cancel and choose buttons. It reads and gives colour texts "rgb(r, g, b)" (also "#rrggbb").

import { hsb2rgb, rgb2hsb, roundHalfUp } from './color-math.ts';

/**
 * Missing or unreadable `color` starts the swatch at black, and missing texts become "Cancel" and
 * "Choose".
 */
export interface ColorPickerWidgetOptions {
  color?: string;
  cancelText?: string;
  chooseText?: string;
  disabled?: boolean;
  /** The chosen colour, after the choose button. */
  onChange?: (color: string) => void;
}

export interface ColorPickerWidgetHandle {
  readonly element: HTMLElement;
  /** The colour the swatch shows, as "rgb(r, g, b)". */
  readonly color: string;
  /**
   * Replaces the swatch's colour without calling `onChange`; unreadable text changes nothing. A
   * panel already open keeps its own working colour, so choosing there afterwards overwrites this
   * one.
   */
  set(color: string): void;
  /**
   * Disabling also closes an open panel without a choice; enabling does not bring it back.
   */
  setDisabled(disabled: boolean): void;
  /**
   * The texts are read when a panel is built, so one that is already open keeps its old labels.
   */
  setTexts(cancelText: string, chooseText: string): void;
  /**
   * Does nothing while the swatch is disabled or its panel is already open.
   */
  open(): void;
  /** Closes the panel without a choice. */
  cancel(): void;
  /** Closes the panel with the colour it shows. */
  choose(): void;
  /**
   * Closes the panel without a choice and takes the swatch out of the host. The shared style
   * element stays, since other swatches in the document may use it.
   */
  destroy(): void;
}

export interface ColorPickerWidget {
  attach(host: HTMLElement, options?: ColorPickerWidgetOptions): ColorPickerWidgetHandle;
  parse(text: string): { r: number; g: number; b: number } | null;
}

/**
 * The field gets its picture from three layers: the pure hue as inline background, white fading
 * out to the right, and black fading out to the top. So saturation grows rightwards and brightness
 * upwards, which is what the drag code assumes. Dot and hue handle ignore pointer events, so a
 * press on them lands on the strip or field beneath, and their negative margins centre them on the
 * picked point.
 */
const STYLE = `
.zt-cp-swatch{display:inline-block;box-sizing:border-box;min-width:44px;height:34px;padding:3px;border:1px solid #888;border-radius:4px;background:#fff;cursor:pointer;vertical-align:middle}
.zt-cp-swatch>span{display:block;width:100%;height:100%;border-radius:2px}
.zt-cp-swatch:disabled{opacity:.5;cursor:default}
.zt-cp-backdrop{position:fixed;inset:0;z-index:2000;background:rgb(0 0 0 / 35%)}
.zt-cp-panel{position:fixed;left:50%;top:50%;z-index:2001;box-sizing:border-box;width:min(92vw,300px);padding:12px;transform:translate(-50%,-50%);border-radius:8px;background:#2b2d31;color:#f2f2f2;box-shadow:0 10px 30px rgb(0 0 0 / 45%);font:14px Helvetica,sans-serif}
.zt-cp-field{position:relative;height:170px;border-radius:4px;touch-action:none;cursor:crosshair}
.zt-cp-field::before,.zt-cp-field::after{content:"";position:absolute;inset:0;border-radius:4px}
.zt-cp-field::before{background:linear-gradient(to right,#fff,rgb(255 255 255 / 0))}
.zt-cp-field::after{background:linear-gradient(to top,#000,rgb(0 0 0 / 0))}
.zt-cp-hue{position:relative;height:22px;margin-top:12px;border-radius:4px;touch-action:none;cursor:pointer;background:linear-gradient(to right,#f00,#ff0,#0f0,#0ff,#00f,#f0f,#f00)}
.zt-cp-dot,.zt-cp-hue-handle{position:absolute;z-index:1;box-sizing:border-box;pointer-events:none;border:2px solid #fff;box-shadow:0 0 2px #000}
.zt-cp-dot{width:14px;height:14px;margin:-7px 0 0 -7px;border-radius:50%}
.zt-cp-hue-handle{top:-2px;width:8px;height:26px;margin-left:-4px;border-radius:3px}
.zt-cp-row{display:flex;align-items:center;gap:8px;margin-top:12px}
.zt-cp-preview{width:34px;height:34px;border-radius:4px;border:1px solid #888}
.zt-cp-text{flex:1;font-family:monospace}
.zt-cp-buttons{display:flex;justify-content:flex-end;gap:8px;margin-top:12px}
.zt-cp-buttons button{min-width:88px;min-height:44px;border:0;border-radius:4px;background:#45474d;color:inherit;font:inherit;cursor:pointer}
.zt-cp-buttons .zt-cp-choose{background:#ff7e00;color:#fff}
`;

/**
 * NaN passes through unchanged, which `parseColor` relies on to detect a malformed number.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * Reads rgb(), rgba() and three- or six-digit hex texts; anything else, named colours and the
 * empty text included, gives null. An alpha part is accepted but dropped.
 */
export function parseColor(text: string): { r: number; g: number; b: number } | null {
  const rgb = /^\s*rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+\s*)?\)\s*$/i.exec(text);
  if (rgb) {
    // Channels are rounded and then limited, so 400 becomes 255. The pattern lets through runs
    // such as "1.2.3"; Number makes NaN of them, and the finite check below turns the whole text
    // into null.
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((c) => clamp(Math.round(Number(c)), 0, 255));
    return [r, g, b].every(Number.isFinite) ? { r, g, b } : null;
  }
  const hex = /^\s*#([0-9a-f]{6}|[0-9a-f]{3})\s*$/i.exec(text);
  if (!hex) return null;
  // The short form doubles each digit: "abc" becomes "aabbcc".
  const d = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
  const n = parseInt(d, 16);
  // For ff7e00 the shifts and masks give 255, 126 and 0.
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

const rgbText = (c: { r: number; g: number; b: number }) => `rgb(${c.r}, ${c.g}, ${c.b})`;

/**
 * Adds the style sheet once per document, recognised by its owner mark, however many swatches are
 * attached.
 */
function ensureStyle(doc: Document) {
  if (doc.querySelector('style[data-owner="zt-colorpicker"]')) return;
  const style = doc.createElement('style');
  style.dataset.owner = 'zt-colorpicker';
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

/**
 * Builds one swatch and the closure state behind its handle. `current` is the committed colour and
 * changes only through `set` and the choose button; an open panel edits its own copy, so closing
 * it otherwise loses nothing but that copy.
 */
function attach(host: HTMLElement, options: ColorPickerWidgetOptions = {}): ColorPickerWidgetHandle {
  const doc = host.ownerDocument;
  ensureStyle(doc);
  let current = parseColor(options.color ?? '') ?? { r: 0, g: 0, b: 0 };
  let texts = { cancel: options.cancelText ?? 'Cancel', choose: options.chooseText ?? 'Choose' };
  // Set only while a panel is open, so it serves both as the guard against a second one and as the
  // handle's way to close it.
  let panel: { root: HTMLElement; backdrop: HTMLElement; close(): void } | undefined;

  const swatch = doc.createElement('button');
  swatch.type = 'button';
  swatch.className = 'zt-cp-swatch';
  const fill = doc.createElement('span');
  swatch.appendChild(fill);
  host.appendChild(swatch);
  const paint = () => {
    fill.style.background = rgbText(current);
    swatch.title = rgbText(current);
  };
  paint();
  swatch.disabled = options.disabled === true;
  // `handle` is declared further down; the arrow function reads it at click time, when it has its
  // value.
  swatch.addEventListener('click', () => handle.open());

  function openPanel() {
    if (panel || swatch.disabled) return;
    const start = rgb2hsb(current.r, current.g, current.b);
    // The working colour stays in hue, saturation and brightness, each as a fraction from 0 to 1.
    // Dragging to black or white would lose the hue if it were kept as RGB; here it survives and
    // returns when the dot moves back.
    const hsb = { h: start.h, s: start.s, b: start.b };
    const backdrop = doc.createElement('div');
    backdrop.className = 'zt-cp-backdrop';
    const root = doc.createElement('div');
    root.className = 'zt-cp-panel';
    root.setAttribute('role', 'dialog');
    root.innerHTML =
      '<div class="zt-cp-field"><div class="zt-cp-dot"></div></div>' +
      '<div class="zt-cp-hue"><div class="zt-cp-hue-handle"></div></div>' +
      '<div class="zt-cp-row"><div class="zt-cp-preview"></div><div class="zt-cp-text"></div></div>' +
      '<div class="zt-cp-buttons"><button type="button" class="zt-cp-cancel"></button>' +
      '<button type="button" class="zt-cp-choose"></button></div>';
    const q = <T extends HTMLElement>(sel: string) => root.querySelector(sel) as T;
    const field = q('.zt-cp-field');
    const dot = q('.zt-cp-dot');
    const hue = q('.zt-cp-hue');
    const hueHandle = q('.zt-cp-hue-handle');
    const preview = q('.zt-cp-preview');
    const text = q('.zt-cp-text');
    // The labels go in as text, not through the markup above, so characters such as "<" in them
    // appear literally.
    q('.zt-cp-cancel').textContent = texts.cancel;
    q('.zt-cp-choose').textContent = texts.choose;
    // Preview, text and choose button share this rounding, so the reported colour is exactly the
    // one on display.
    const shown = () => {
      const c = hsb2rgb(hsb.h, hsb.s, hsb.b);
      return { r: roundHalfUp(c.r), g: roundHalfUp(c.g), b: roundHalfUp(c.b) };
    };
    // Redraws the panel from `hsb`. The field takes the hue at full saturation and brightness;
    // saturation 1 with brightness 0.5 puts the dot at left 100%, top 50%.
    const update = () => {
      const pure = hsb2rgb(hsb.h, 1, 1);
      field.style.background = rgbText({ r: roundHalfUp(pure.r), g: roundHalfUp(pure.g), b: roundHalfUp(pure.b) });
      dot.style.left = `${hsb.s * 100}%`;
      dot.style.top = `${(1 - hsb.b) * 100}%`;
      hueHandle.style.left = `${hsb.h * 100}%`;
      preview.style.background = rgbText(shown());
      text.textContent = rgbText(shown());
    };
    // Turns presses and drags on an element into fractions of its box, hands them to `apply`, then
    // redraws. The box is measured on each event, so a moved or resized panel still maps
    // correctly.
    const drag = (target: HTMLElement, apply: (fx: number, fy: number) => void) => {
      const at = (e: PointerEvent) => {
        const box = target.getBoundingClientRect();
        // Limiting to 0 and 1 pins a pointer outside the box to its nearest edge; a box without
        // width gives 0 instead of a division by zero.
        const fx = box.width > 0 ? clamp((e.clientX - box.left) / box.width, 0, 1) : 0;
        const fy = box.height > 0 ? clamp((e.clientY - box.top) / box.height, 0, 1) : 0;
        apply(fx, fy);
        update();
      };
      target.addEventListener('pointerdown', (e) => {
        // Capture keeps moves coming after the pointer leaves the element, and the move listener
        // uses it to tell a drag from mere hovering. Where capture is unavailable, the press
        // itself still picks.
        target.setPointerCapture?.(e.pointerId);
        at(e);
      });
      target.addEventListener('pointermove', (e) => {
        if (target.hasPointerCapture?.(e.pointerId)) at(e);
      });
    };
    drag(field, (fx, fy) => {
      hsb.s = fx;
      // Client y grows downwards while brightness grows upwards: a quarter of the way down gives
      // 0.75.
      hsb.b = 1 - fy;
    });
    drag(hue, (fx) => {
      // Keeps the hue just short of a full turn: the right end gives 0.9999, not 1.
      hsb.h = Math.min(fx, 0.9999);
    });
    // The one way out of an open panel. The key listener must be removed with the same capture
    // flag it was added with, or it would stay on the document; clearing `panel` lets the next
    // open through.
    const close = () => {
      root.remove();
      backdrop.remove();
      doc.removeEventListener('keydown', onKey, true);
      panel = undefined;
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // The panel's Escape is its own: a dialog around it stays open.
        e.stopPropagation();
        close();
      }
    };
    q('.zt-cp-cancel').addEventListener('click', close);
    backdrop.addEventListener('click', close);
    q('.zt-cp-choose').addEventListener('click', () => {
      // The colour is committed and painted before the panel closes, and `onChange` comes last, so
      // a callback that reads the handle sees the new colour and may open the panel again.
      current = shown();
      paint();
      close();
      options.onChange?.(rgbText(current));
    });
    // Listening in the capture phase lets the panel take Escape before handlers deeper in the
    // document see it.
    doc.addEventListener('keydown', onKey, true);
    // Above whatever dialog holds the swatch; pointer events stay inside the panel.
    for (const e of ['pointerdown', 'mousedown', 'touchstart'] as const) {
      root.addEventListener(e, (ev) => ev.stopPropagation());
      backdrop.addEventListener(e, (ev) => ev.stopPropagation());
    }
    // Inside the dialog that holds the swatch, if any: its focus and outside-tap rules then see the panel as its own.
    const container = (host.closest('[role="dialog"]') as HTMLElement | null) ?? doc.body;
    container.append(backdrop, root);
    update();
    panel = { root, backdrop, close };
  }

  const handle: ColorPickerWidgetHandle = {
    element: swatch,
    get color() {
      return rgbText(current);
    },
    set(color: string) {
      // Unreadable text falls back to the colour already held.
      current = parseColor(color) ?? current;
      paint();
    },
    setDisabled(disabled: boolean) {
      swatch.disabled = disabled;
      if (disabled) panel?.close();
    },
    setTexts(cancelText: string, chooseText: string) {
      texts = { cancel: cancelText, choose: chooseText };
    },
    open: openPanel,
    cancel: () => panel?.close(),
    // Clicks the real button, so a choice made by code and one made by the user run the same
    // steps; without a panel nothing happens.
    choose: () => (panel?.root.querySelector('.zt-cp-choose') as HTMLElement | null)?.click(),
    destroy() {
      panel?.close();
      swatch.remove();
    },
  };
  return handle;
}

export const colorPickerWidget: ColorPickerWidget = { attach, parse: parseColor };

// Loaded as the page's script: the widget under its page-wide name, once.
if (typeof window !== 'undefined') window.ZtColorPicker ??= colorPickerWidget;

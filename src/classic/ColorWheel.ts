// Colour picker of the classic views: a ring of hue bars around a saturation × brightness square,
// on two stacked canvases (ring and square behind, the two markers in front).
import { hsb2rgb, rgb2hsb, toRadians, type HSB, type RGB } from '../core/helpers.ts';
import { EventUtils } from '../core/utils.ts';

/**
 * The mode is both the zone being dragged and the sign that a drag is on: a value other than
 * MODE_NONE blocks the setters.
 */
export const MODE_NONE = 0;
export const MODE_SAT_BRI = 1;
export const MODE_HUE = 2;
export type WheelMode = typeof MODE_NONE | typeof MODE_SAT_BRI | typeof MODE_HUE;

/**
 * dragging is true for a press and each move, false for the release that ends it.
 */
export type ColorListener = (red: number, green: number, blue: number, dragging: boolean) => void;

type Ctx = CanvasRenderingContext2D;
type PointerEvt = MouseEvent | TouchEvent;

const css = (c: RGB) => `rgb(${c.red},${c.green},${c.blue})`;

/** One closed path: straight edges, each corner a quadratic curve controlled by the corner itself. */
export function drawRoundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + r);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
  // Line width and colour are whatever the caller last set on the context.
  ctx.stroke();
}

/**
 * Leaves its width and colour set on the context. The fresh path keeps the stroke from redrawing
 * earlier circles.
 */
function circle(ctx: Ctx, x: number, y: number, radius: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/**
 * The bounding box is relative to the viewport; adding the scroll turns it into page coordinates,
 * which position() subtracts from the event's.
 */
function pageOffset(el: HTMLElement): { left: number; top: number } {
  const win = el.ownerDocument.defaultView;
  const rect = el.getBoundingClientRect();
  return { left: rect.left + (win?.scrollX ?? 0), top: rect.top + (win?.scrollY ?? 0) };
}

/**
 * Holds one colour in two forms, rgb and hsb, which change together, and repaints what depends on
 * the change. A press picks the zone with setMode, handleEvent turns the position into a colour,
 * and report passes it to the listener; moves and the release follow on the document. The setters
 * change the colour from outside, without calling the listener, and do nothing while a zone is
 * being dragged.
 */
export class ColorWheel {
  static readonly MODE_NONE = MODE_NONE;
  static readonly MODE_SAT_BRI = MODE_SAT_BRI;
  static readonly MODE_HUE = MODE_HUE;

  rgb: RGB = { red: 0, green: 0, blue: 0 };
  hsb: HSB = rgb2hsb(0, 0, 0);
  mode: WheelMode = MODE_NONE;
  readonly size: number;
  readonly steps: number;
  readonly barWidth: number;
  readonly barLength: number;
  readonly parent: HTMLElement;
  readonly bgCanvas: HTMLCanvasElement;
  readonly fgCanvas: HTMLCanvasElement;
  private readonly bg: Ctx | null;
  private readonly fg: Ctx | null;
  private onChange: ColorListener = () => {};
  /**
   * Centre for drawing under the 0.97 scale: 0.97 × 0.515 ≈ 0.4996, so at size 200 the value 103
   * lands at 99.9, close to the canvas centre.
   */
  private readonly c: number;

  constructor(parent: HTMLElement, size: number, steps = 98, drawBorder = false) {
    this.parent = parent;
    this.size = size;
    // Zero, a negative count or NaN falls back to 98, so the division below never divides by zero.
    this.steps = steps > 0 ? steps : 98;
    // Wider than one step along the outer edge, π × size / steps, so neighbouring bars overlap and
    // leave no gaps: at 200 px, 8.2 against 6.4.
    this.barWidth = (4 * size) / this.steps;
    this.barLength = 0.1 * size;
    this.c = 0.515 * size;
    const doc = parent.ownerDocument;
    const make = (z: number): [HTMLCanvasElement, Ctx | null] => {
      const canvas = doc.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      canvas.style.cssText = `position:absolute;left:0;top:0;width:${size}px;height:${size}px;z-index:${z}`;
      let ctx: Ctx | null;
      // A missing context, whether returned as null or thrown, ends as null: the canvas stays out
      // of the page, the paint methods skip it and the colour arithmetic goes on.
      try {
        ctx = canvas.getContext('2d');
      } catch {
        ctx = null;
      }
      if (ctx) parent.appendChild(canvas);
      return [canvas, ctx];
    };
    // The canvases are placed absolutely and need a positioned parent to line up with; an inline
    // position already set is kept.
    if (!parent.style.position) parent.style.position = 'relative';
    [this.bgCanvas, this.bg] = make(0);
    [this.fgCanvas, this.fg] = make(1);
    this.bgCanvas.className = 'zt-wheel-bg';
    this.fgCanvas.className = 'zt-wheel-fg';
    // The ring does not depend on the chosen colour, so it is painted once here; later repaints
    // clear the square's area and leave the ring standing.
    this.paintRing(drawBorder);
    this.paintSquare();
    // Non-passive: the press and its drag must not scroll the page underneath.
    parent.addEventListener('mousedown', this.onPress, { passive: false });
    parent.addEventListener('touchstart', this.onPress, { passive: false });
  }

  setOnChange(listener: ColorListener): void {
    this.onChange = typeof listener === 'function' ? listener : () => {};
  }

  getRGB(): RGB {
    return { ...this.rgb };
  }

  getHSB(): HSB {
    return { ...this.hsb };
  }

  /**
   * A press that hit neither zone does not count as a drag, so the setters still work during it.
   */
  private get dragging(): boolean {
    return this.mode !== MODE_NONE;
  }

  setRGB(red: number, green: number, blue: number): void {
    if (this.dragging) return;
    if (red === this.rgb.red && green === this.rgb.green && blue === this.rgb.blue) return;
    this.applyRGB({ red, green, blue });
  }
  /**
   * Unlike setRGB, the single-value setters have no check for an unchanged value and repaint each
   * time.
   */
  setRed(v: number): void {
    if (!this.dragging) this.applyRGB({ ...this.rgb, red: v });
  }
  setGreen(v: number): void {
    if (!this.dragging) this.applyRGB({ ...this.rgb, green: v });
  }
  setBlue(v: number): void {
    if (!this.dragging) this.applyRGB({ ...this.rgb, blue: v });
  }

  setHSB(hue: number, saturation: number, brightness: number): void {
    if (this.dragging) return;
    const h = this.hsb;
    if (hue === h.hue && saturation === h.saturation && brightness === h.brightness) return;
    this.applyHSB({ hue, saturation, brightness });
  }
  setHue(v: number): void {
    if (!this.dragging) this.applyHSB({ ...this.hsb, hue: v });
  }
  setSat(v: number): void {
    if (!this.dragging) this.applyHSB({ ...this.hsb, saturation: v });
  }
  setBri(v: number): void {
    if (!this.dragging) this.applyHSB({ ...this.hsb, brightness: v });
  }

  private applyRGB(rgb: RGB): void {
    this.rgb = rgb;
    this.hsb = rgb2hsb(rgb.red, rgb.green, rgb.blue);
    this.paintSquare();
  }

  /**
   * hsb is kept as given and rgb derived from it, so a hue survives even at brightness 0, where
   * rgb is black. applyRGB goes the other way and takes the hue from the channels.
   */
  private applyHSB(hsb: HSB): void {
    this.hsb = hsb;
    this.rgb = hsb2rgb(hsb.hue, hsb.saturation, hsb.brightness);
    this.paintSquare();
  }

  paintRing(drawBorder: boolean): void {
    const ctx = this.bg;
    if (!ctx) return;
    const { size, barWidth, barLength, c } = this;
    for (let i = 0; i < this.steps; i++) {
      const a = (i * 360) / this.steps;
      // save and restore bracket each bar, or the scale, shift and rotation would pile up from one
      // bar to the next.
      ctx.save();
      ctx.scale(0.97, 0.97);
      ctx.translate(c, c);
      // Canvas rotation is clockwise and the bar is drawn upwards, so hue 0 is at the top and 90
      // at the right, as handleEvent reads it.
      ctx.rotate(toRadians(a));
      ctx.fillStyle = css(hsb2rgb(a, 100, 80));
      ctx.fillRect(-barWidth, -size / 2, barWidth, barLength);
      ctx.restore();
    }
    if (drawBorder) {
      ctx.save();
      ctx.scale(0.97, 0.97);
      circle(ctx, c, c, size / 2, barWidth / 3, '#fff');
      circle(ctx, c, c, size / 2 - barLength, barWidth / 3, '#fff');
      ctx.restore();
    }
  }

  paintSquare(): void {
    const ctx = this.bg;
    if (ctx) {
      const s0 = 0.25 * this.size;
      const side = 0.5 * this.size;
      ctx.clearRect(s0, s0, side, side);
      ctx.fillStyle = css(hsb2rgb(this.hsb.hue, 100, 100));
      ctx.fillRect(s0, s0, side, side);
      // White fades out from left to right for saturation 0 to 100; the black laid over it grows
      // from top to bottom, taking brightness from 100 to 0.
      const white = ctx.createLinearGradient(s0, 0, s0 + side, 0);
      white.addColorStop(0, 'rgba(255,255,255,1)');
      white.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = white;
      ctx.fillRect(s0, s0, side, side);
      const black = ctx.createLinearGradient(0, s0, 0, s0 + side);
      black.addColorStop(0, 'rgba(255,255,255,0)');
      black.addColorStop(1, 'rgba(0,0,0,1)');
      ctx.fillStyle = black;
      ctx.fillRect(s0, s0, side, side);
    }
    // The hue marker has to follow too; paintFg checks its own context, so it runs even when the
    // back canvas has none.
    this.paintFg();
  }

  paintFg(): void {
    const ctx = this.fg;
    if (!ctx) return;
    const { size, barLength, c } = this;
    ctx.clearRect(0, 0, size, size);
    // Inverse of the sums in handleEvent: at size 200, saturation 50 gives x = 50 + 50 = 100, and
    // brightness 100 puts the marker on the top edge, y = 50.
    const x = 0.25 * size + 0.005 * size * this.hsb.saturation;
    const y = 0.25 * size + 0.005 * size * (100 - this.hsb.brightness);
    const r = 0.015 * size;
    // A white circle between two black ones stands out on light and dark colours; at size 200 the
    // radii are 4, 3 and 6.
    circle(ctx, x, y, r + 1, 0.6 * r, '#fff');
    circle(ctx, x, y, r, 0.2 * r, '#000');
    circle(ctx, x, y, r + 3, 0.2 * r, '#000');

    const hue = toRadians(this.hsb.hue);
    const q = 0.03 * size;
    ctx.save();
    ctx.scale(0.97, 0.97);
    // Moves the origin to the ring's outer edge at this hue. After the rotation the y axis points
    // at the centre, so from and to in bar are depths inward from that edge.
    ctx.translate(c + 0.5 * size * Math.sin(hue), c - 0.5 * size * Math.cos(hue));
    ctx.rotate(hue);
    const bar = (w: number, from: number, to: number, line: number, colour: string) => {
      ctx.lineWidth = line;
      ctx.strokeStyle = colour;
      drawRoundRect(ctx, -w / 2, from, w, to - from, 0.7 * q);
    };
    bar(q + 3, 1, barLength - 1, 0.007 * size, '#fff');
    bar(q, 2, barLength - 2, 0.003 * size, '#000');
    bar(q + 6, 0, barLength, 0.003 * size, '#000');
    ctx.restore();
  }

  /** The zone under a position relative to the canvas; a point in neither keeps the mode. */
  setMode(x: number, y: number): void {
    const s = 0.25 * this.size;
    if (x > s && x < this.size - s && y > s && y < this.size - s) {
      this.mode = MODE_SAT_BRI;
      return;
    }
    // At size 200 this accepts distances between 74 and 100, a little more on both sides than the
    // painted ring, which runs from 77.6 to 97.
    const d = Math.hypot(x - this.size / 2, y - this.size / 2);
    if (d > 0.37 * this.size && d < 0.5 * this.size) this.mode = MODE_HUE;
  }

  /**
   * The mode decides, not the position: a drag begun in the square stays there and is clamped to
   * its edges, and one begun in the ring follows the angle at any distance. With MODE_NONE nothing
   * changes.
   */
  handleEvent(x: number, y: number): void {
    const size = this.size;
    if (this.mode === MODE_SAT_BRI) {
      const half = 0.5 * size;
      const dx = Math.min(half, Math.max(0, x - 0.25 * size));
      const dy = Math.min(half, Math.max(0, y - 0.25 * size));
      this.hsb = {
        hue: this.hsb.hue,
        saturation: Math.round((dx * 100) / half),
        brightness: 100 - Math.round((dy * 100) / half),
      };
      this.rgb = hsb2rgb(this.hsb.hue, this.hsb.saturation, this.hsb.brightness);
      // The square's colours depend on the hue alone, so moving the markers is enough.
      this.paintFg();
    } else if (this.mode === MODE_HUE) {
      const mx = x - size / 2;
      const my = y - size / 2;
      // The centre has no direction, and the division below would be 0 / 0, so the hue stays.
      if (mx === 0 && my === 0) return;
      let hue: number;
      if (mx === 0) hue = my > 0 ? 180 : 0;
      else if (my === 0) hue = mx > 0 ? 90 : 270;
      else {
        // alpha is the angle from straight down. For mx = 60, my = -60 it is 135, so the hue is
        // 180 − 135 = 45; on the left half it is added instead.
        const alpha = (Math.acos(my / Math.hypot(mx, my)) * 180) / Math.PI;
        hue = mx > 0 ? 180 - alpha : 180 + alpha;
      }
      // Angles from 359.5 upwards round to 360, which is stored as such.
      this.hsb = { ...this.hsb, hue: Math.round(hue) };
      this.rgb = hsb2rgb(this.hsb.hue, this.hsb.saturation, this.hsb.brightness);
      this.paintSquare();
    }
  }

  private position(e: PointerEvt): { x: number; y: number } {
    const offset = pageOffset(this.parent);
    const win = this.parent.ownerDocument.defaultView as (Window & { addPageOffsetToMouseEvents?: unknown }) | null;
    let x = EventUtils.getEventX(e) - offset.left;
    let y = EventUtils.getEventY(e) - offset.top;
    if (win?.addPageOffsetToMouseEvents) {
      x += win.scrollX;
      y += win.scrollY;
    }
    return { x, y };
  }

  private report(dragging: boolean): void {
    this.onChange(this.rgb.red, this.rgb.green, this.rgb.blue, dragging);
  }

  private consume(e: Event): void {
    e.stopPropagation();
    // Calling preventDefault on an event that cannot be cancelled has no effect, as with a
    // touchmove once scrolling has begun.
    if (e.cancelable) e.preventDefault();
  }

  /**
   * An arrow function in a field keeps `this` and stays one and the same function, which
   * removeEventListener needs for the two handlers below.
   */
  private readonly onPress = (e: PointerEvt): void => {
    this.consume(e);
    const { x, y } = this.position(e);
    this.setMode(x, y);
    this.handleEvent(x, y);
    this.report(true);
    const doc = this.parent.ownerDocument;
    // Listening on the document keeps the drag going when the pointer leaves the wheel. A second
    // press before the release adds nothing, since the same function is registered once per type.
    for (const type of ['mousemove', 'touchmove'] as const) doc.addEventListener(type, this.onMove, { passive: false });
    for (const type of ['mouseup', 'touchend'] as const) doc.addEventListener(type, this.onRelease, { passive: false });
  };

  private readonly onMove = (e: PointerEvt): void => {
    this.consume(e);
    const { x, y } = this.position(e);
    this.handleEvent(x, y);
    this.report(true);
  };

  private readonly onRelease = (e: PointerEvt): void => {
    this.consume(e);
    const { x, y } = this.position(e);
    // A press between the zones left no mode, so the release point may still choose one.
    if (this.mode === MODE_NONE) this.setMode(x, y);
    this.handleEvent(x, y);
    // Reset after handleEvent, which needs the mode, and before the report, so that the listener
    // can already use the setters.
    this.mode = MODE_NONE;
    this.report(false);
    const doc = this.parent.ownerDocument;
    for (const type of ['mousemove', 'touchmove'] as const) doc.removeEventListener(type, this.onMove);
    for (const type of ['mouseup', 'touchend'] as const) doc.removeEventListener(type, this.onRelease);
  };
}

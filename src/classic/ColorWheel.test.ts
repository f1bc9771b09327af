/*
 * Checks the picker's arithmetic, its drag handling and its setters on a 200 px wheel, without
 * looking at painted pixels. Some tests set the mode and call handleEvent directly, so that a
 * position maps straight to a colour. Others dispatch mouse events on the parent and then on the
 * document, the route a real drag takes. Each test builds its own wheel but shares the document
 * and window, so the cleanup after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hsb2rgb } from '../core/helpers';
import { ColorWheel, MODE_HUE, MODE_NONE, MODE_SAT_BRI } from './ColorWheel';

/**
 * At 200 px the square covers 50 to 150 on both axes, so one pixel is one percent, and the ring
 * zone lies between 74 and 100 px from the centre.
 */
const SIZE = 200;

function wheel() {
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  return new ColorWheel(parent, SIZE);
}

/** A mouse event at a page position (happy-dom gives no page coordinates of its own). */
function mouse(type: string, x: number, y: number) {
  // It must bubble and be cancelable, or the test on consumed events would prove nothing: the body
  // would not hear it anyway and defaultPrevented would stay false.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } });
  return e;
}

afterEach(() => {
  document.body.replaceChildren();
  // Removed here as well as in the test that sets it, so that a failure halfway does not shift
  // positions in later tests.
  delete (window as { addPageOffsetToMouseEvents?: unknown }).addPageOffsetToMouseEvents;
});

describe('colour wheel', () => {
  it('adds no canvas that has no 2D context, and still works', () => {
    const w = wheel();
    expect(w.parent.querySelectorAll('canvas')).toHaveLength(0);
    expect(w.barWidth).toBeCloseTo((4 * SIZE) / 98);
    w.setRGB(255, 0, 0);
    expect(w.getHSB()).toEqual({ hue: 0, saturation: 100, brightness: 100 });
  });

  // Both zones have open bounds: x = 50 is outside the square, and distances of exactly 74 and 100
  // are outside the ring. A miss leaves the new wheel at MODE_NONE.
  it.each([
    ['square centre', 100, 100, MODE_SAT_BRI],
    ['square just inside its corner', 51, 51, MODE_SAT_BRI],
    ['square edge', 50, 100, MODE_NONE],
    ['ring top', 100, 10, MODE_HUE],
    ['ring at 0.37 of the size', 100, 100 - 74, MODE_NONE],
    ['ring at half the size', 100, 0, MODE_NONE],
    ['between square and ring', 100, 40, MODE_NONE],
  ])('a press at the %s (%i, %i) chooses mode %i', (_what, x, y, mode) => {
    const w = wheel();
    w.setMode(x, y);
    expect(w.mode).toBe(mode);
  });

  // The last row gives dx = 33.3, so saturation 33, and dy = 0.5, which Math.round takes up to 1,
  // so brightness 99. Points beyond the square are clamped to its edge.
  it.each([
    ['the square centre', 100, 100, 50, 50],
    ['past the right edge', 190, 100, 100, 50],
    ['past the top left corner', 0, 0, 0, 100],
    ['a third across, rounding halves up', 50 + 100 / 3, 50 + 0.5, 33, 99],
  ])('in the square at %s gives saturation and brightness', (_what, x, y, sat, bri) => {
    const w = wheel();
    // The colour goes in before the mode, because the setters return early once a mode is chosen.
    w.setHSB(120, 10, 10);
    w.mode = MODE_SAT_BRI;
    w.handleEvent(x, y);
    expect(w.getHSB()).toEqual({ hue: 120, saturation: sat, brightness: bri });
    expect(w.getRGB()).toEqual(hsb2rgb(120, sat, bri));
  });

  // For (99.9, 10) the angle is about 359.94, which rounds to 360 and is not folded back to 0. The
  // last row lies 50 px from the centre, inside the ring's hole: the mode decides here, not the
  // distance.
  it.each([
    ['above', 100, 10, 0],
    ['right', 190, 100, 90],
    ['below', 100, 190, 180],
    ['left', 10, 100, 270],
    ['up-right diagonal', 160, 40, 45],
    ['just left of straight up', 99.9, 10, 360],
    ['on the centre line, right', 150, 100, 90],
  ])('in the ring %s gives hue %i', (_what, x, y, hue) => {
    const w = wheel();
    w.setHSB(200, 60, 70);
    w.mode = MODE_HUE;
    w.handleEvent(x, y);
    expect(w.getHSB()).toEqual({ hue, saturation: 60, brightness: 70 });
    expect(w.getRGB()).toEqual(hsb2rgb(hue, 60, 70));
  });

  it('keeps the hue at the exact centre', () => {
    const w = wheel();
    w.setHSB(200, 60, 70);
    w.mode = MODE_HUE;
    w.handleEvent(100, 100);
    expect(w.getHSB().hue).toBe(200);
  });

  it('reports a press, moves and the release, and lets go of the document afterwards', () => {
    const w = wheel();
    const reports: unknown[] = [];
    w.setOnChange((r, g, b, dragging) => reports.push([r, g, b, dragging]));
    w.parent.dispatchEvent(mouse('mousedown', 100, 10));
    document.dispatchEvent(mouse('mousemove', 190, 100));
    document.dispatchEvent(mouse('mouseup', 100, 190));
    // A new wheel has brightness 0, so each hue here comes out black and the reports differ in the
    // drag flag alone. The hue checks show that the positions arrived.
    const { red, green, blue } = hsb2rgb(0, 0, 0);
    expect(reports).toEqual([
      [red, green, blue, true],
      [red, green, blue, true],
      [red, green, blue, false],
    ]);
    expect(w.getHSB().hue).toBe(180);
    expect(w.mode).toBe(MODE_NONE);
    document.dispatchEvent(mouse('mousemove', 10, 100));
    expect(reports).toHaveLength(3);
    expect(w.getHSB().hue).toBe(180);
  });

  it('takes positions relative to the parent, adding the scroll offsets when the page asks', () => {
    const w = wheel();
    vi.spyOn(w.parent, 'getBoundingClientRect').mockReturnValue({ left: 30, top: 40 } as DOMRect);
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    w.parent.dispatchEvent(mouse('mousedown', 130, 140));
    document.dispatchEvent(mouse('mouseup', 130, 140));
    expect(w.getHSB()).toMatchObject({ saturation: 50, brightness: 50 });
    (window as { addPageOffsetToMouseEvents?: unknown }).addPageOffsetToMouseEvents = true;
    Object.defineProperty(window, 'scrollY', { value: 50, configurable: true });
    // The parent's page top is now 40 + 50: y = 165 - 90 = 75, and the flag adds the 50 back.
    w.parent.dispatchEvent(mouse('mousedown', 130, 165));
    document.dispatchEvent(mouse('mouseup', 130, 165));
    // y = 125 is 75 px below the square's top edge, which leaves brightness 100 − 75 = 25.
    expect(w.getHSB()).toMatchObject({ saturation: 50, brightness: 25 });
    delete (window as { addPageOffsetToMouseEvents?: unknown }).addPageOffsetToMouseEvents;
    // Without the flag the same press stays at y = 75, 25 px below the top edge, hence brightness
    // 75.
    w.parent.dispatchEvent(mouse('mousedown', 130, 165));
    document.dispatchEvent(mouse('mouseup', 130, 165));
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    expect(w.getHSB()).toMatchObject({ saturation: 50, brightness: 75 });
  });

  it('consumes the events it handles', () => {
    const w = wheel();
    const outside = vi.fn();
    // The body is the parent's ancestor, so a press that kept bubbling would reach this listener.
    document.body.addEventListener('mousedown', outside);
    const down = mouse('mousedown', 100, 100);
    w.parent.dispatchEvent(down);
    const up = mouse('mouseup', 100, 100);
    document.dispatchEvent(up);
    expect(outside).not.toHaveBeenCalled();
    expect([down.defaultPrevented, up.defaultPrevented]).toEqual([true, true]);
  });

  it('chooses the mode at the release when the press fell outside both zones', () => {
    const w = wheel();
    const reports: boolean[] = [];
    w.setOnChange((_r, _g, _b, d) => reports.push(d));
    // (100, 40) is 60 px from the centre: above the square and short of the ring. The press
    // changes no colour yet still reports.
    w.parent.dispatchEvent(mouse('mousedown', 100, 40));
    expect(w.getHSB()).toEqual({ hue: 0, saturation: 0, brightness: 0 });
    document.dispatchEvent(mouse('mouseup', 100, 100));
    expect(reports).toEqual([true, false]);
    expect(w.getHSB()).toMatchObject({ saturation: 50, brightness: 50 });
  });

  // Each value differs from what the drag leaves behind, hue 0 with saturation and brightness 50,
  // so a setter that takes effect shows.
  it.each([
    ['setRGB', (w: ColorWheel) => w.setRGB(0, 0, 255)],
    ['setRed', (w: ColorWheel) => w.setRed(255)],
    ['setGreen', (w: ColorWheel) => w.setGreen(255)],
    ['setBlue', (w: ColorWheel) => w.setBlue(255)],
    ['setHSB', (w: ColorWheel) => w.setHSB(10, 20, 30)],
    ['setHue', (w: ColorWheel) => w.setHue(10)],
    ['setSat', (w: ColorWheel) => w.setSat(10)],
    ['setBri', (w: ColorWheel) => w.setBri(10)],
  ])('ignores %s during a drag and applies it afterwards without calling the listener', (_name, set) => {
    const w = wheel();
    const listener = vi.fn();
    w.setOnChange(listener);
    w.parent.dispatchEvent(mouse('mousedown', 100, 100));
    const during = w.getHSB();
    set(w);
    expect(w.getHSB()).toEqual(during);
    document.dispatchEvent(mouse('mouseup', 100, 100));
    // The press and the release have called the listener by now; once cleared, it shows calls made
    // by the setter alone.
    listener.mockClear();
    const paint = vi.spyOn(w, 'paintSquare');
    set(w);
    expect(w.getHSB()).not.toEqual(during);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // setRGB compares with the stored rgb and setHSB with the stored hsb, so the early return does
  // not depend on rounding between the two forms.
  it.each([
    ['setRGB', (w: ColorWheel) => w.setRGB(51, 30, 255)],
    ['setHSB', (w: ColorWheel) => w.setHSB(247, 88, 100)],
  ])('does nothing on %s with the current values', (_name, set) => {
    const w = wheel();
    set(w);
    const paint = vi.spyOn(w, 'paintSquare');
    set(w);
    expect(paint).not.toHaveBeenCalled();
  });
});

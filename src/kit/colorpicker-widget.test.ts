/*
 * Checks the colour text parser by itself and then the widget through the page it builds. Each
 * widget test attaches a swatch to a fresh host and works it by the handle, by clicks and by
 * dispatched events. The results are read back from the panel's elements, the `onChange` spy and
 * `h.color`. Emptying the body after each test removes swatches and panels, so a lookup by class
 * finds what the current test made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorPickerWidget, parseColor } from './colorpicker-widget.ts';

afterEach(() => {
  document.body.replaceChildren();
});

const panel = () => document.querySelector('.zt-cp-panel');

describe('colour-picker widget', () => {
  it.each([
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3 }],
    ['rgba(10,20,30,0.5)', { r: 10, g: 20, b: 30 }],
    ['#ff7e00', { r: 255, g: 126, b: 0 }],
    ['#abc', { r: 0xaa, g: 0xbb, b: 0xcc }],
    ['rgb(400, 0, 0)', { r: 255, g: 0, b: 0 }],
    ['red', null],
    ['', null],
  ])('reads %j', (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb);
  });

  it('is the page-wide widget once loaded', () => {
    // Identity, not equality: loading the module fills the global with `??=`, so this holds while
    // nothing has claimed the name before the import.
    expect(window.ZtColorPicker).toBe(colorPickerWidget);
  });

  it('choose gives the colour the panel shows; cancel, the backdrop and Escape give nothing', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onChange = vi.fn();
    const h = colorPickerWidget.attach(host, {
      color: 'rgb(255, 0, 0)',
      cancelText: 'No',
      chooseText: 'Yes',
      onChange,
    });
    // Each way out gets a newly opened panel. The key event goes straight to the document, where
    // the panel listens while it is open.
    for (const close of [
      () => (document.querySelector('.zt-cp-cancel') as HTMLElement).click(),
      () => (document.querySelector('.zt-cp-backdrop') as HTMLElement).click(),
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ]) {
      h.open();
      expect(panel()).not.toBeNull();
      close();
      expect(panel()).toBeNull();
    }
    expect(onChange).not.toHaveBeenCalled();
    h.open();
    expect(document.querySelector('.zt-cp-choose')!.textContent).toBe('Yes');
    expect(document.querySelector('.zt-cp-text')!.textContent).toBe('rgb(255, 0, 0)');
    h.choose();
    expect(onChange).toHaveBeenCalledWith('rgb(255, 0, 0)');
    expect(h.color).toBe('rgb(255, 0, 0)');
  });

  it('a press in the field picks saturation and brightness under it', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onChange = vi.fn();
    const h = colorPickerWidget.attach(host, { color: 'rgb(255, 0, 0)', onChange });
    h.open();
    const field = document.querySelector('.zt-cp-field') as HTMLElement;
    // A fixed 100 by 100 box turns client coordinates into plain fractions: x 100 is saturation 1,
    // y 50 is brightness 0.5. Red at half brightness is 127.5, which rounds up to the 128 expected
    // below.
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 100, height: 100 } as DOMRect);
    field.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 50, pointerId: 1 }));
    h.choose();
    expect(onChange).toHaveBeenCalledWith('rgb(128, 0, 0)');
  });

  it('a disabled swatch opens nothing; set() changes what it shows', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const h = colorPickerWidget.attach(host, { color: '#000000', disabled: true });
    (host.querySelector('.zt-cp-swatch') as HTMLElement).click();
    expect(panel()).toBeNull();
    h.set('rgb(1, 2, 3)');
    expect(h.color).toBe('rgb(1, 2, 3)');
    // Unreadable text leaves the last good colour in place instead of falling back to black.
    h.set('not a colour');
    expect(h.color).toBe('rgb(1, 2, 3)');
    h.destroy();
    expect(host.children).toHaveLength(0);
  });
});

/*
 * Drives the colour and white light views through the DOM and checks the exact hex values that
 * reach the bus. Before each test a fresh test link takes the place of the device link; controls
 * made after that register on it, so telegrams can be fed in and writes read back. open() creates
 * a control, shows it in the view registered for its type and attaches the result to the document,
 * where mouse events and clicks are then sent. The last group checks the pure colour helpers
 * without any view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPageBlocks } from '../../classic/page-blocks';
import { useTestLink, type TestLink } from '../controls/test-link';
import { ZTRGBSelector, hueShare, packRgbw } from '../controls/ZTRGBSelector';
import { ZTTuneableWhite } from '../controls/ZTSwitch';
import { registerPhoneDetails } from './index';
import { ZentoraDetail } from './registry';
import { kelvinColour, pickKelvin, type ZTRGBSelectorDetail } from './ZTRGBSelectorDetail';

/**
 * Each channel and scene has its own address, so a write can be told by its address alone. The
 * presets are 0xff821e and 0x331eff.
 */
const LED = {
  id: 30,
  type: 'rgb_selector',
  title: 'LED Strip',
  output_type: 'separate_hsb',
  preset_color: [16744990, 3350271],
  ga_hue: [12545],
  ga_sat: [12546],
  ga_bri: [12547],
  ga_scene1: [12548],
  ga_scene2: [12549],
  ga_scene_stop: [12552],
};

let link: TestLink;
/**
 * Does nothing until the first setup has replaced it, so the cleanup can call it in any case.
 */
let restore = () => {};
beforeEach(() => {
  // The link has to be in place before a test creates its control.
  ({ link, restore } = useTestLink());
  installPageBlocks(window);
  registerPhoneDetails();
});
afterEach(() => {
  restore();
  // Some tests switch to fake timers; without this they would leak into the next test.
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The MouseEvent constructor takes no page coordinates, so they are defined on the finished event.
 */
function mouse(type: string, x: number, y: number) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } });
  return e;
}

/**
 * The control must be made before show(), and the view comes from the registry, so the
 * registration of the type is tested along with it.
 */
function open(record: Record<string, unknown>, make: (r: Record<string, unknown>) => unknown) {
  const control = make(record) as ZTRGBSelector;
  const view = ZentoraDetail[record.type as string] as ZTRGBSelectorDetail;
  const gui = view.show(control, 'vertical');
  document.body.appendChild(gui);
  return { control, view, gui };
}

/**
 * The hex values written to one address, in the order of writing.
 */
const at = (addr: number) => link.writes.filter((w) => w.address === addr).map((w) => w.hex);

describe('colour detail view', () => {
  it('writes hue while dragging in the ring at most every 250 ms, and once at the release', () => {
    vi.useFakeTimers({ now: 0 });
    const { view } = open(LED, (r) => new ZTRGBSelector(r));
    const wheel = view.wheel!;
    const s = wheel.size;
    const c = s / 2;
    // The wheel counts degrees clockwise from the top. A quarter turn is written as 40, a quarter
    // of the byte range.
    wheel.parent.dispatchEvent(mouse('mousedown', s - 5, c)); // right: 90°
    // Ten moves 40 ms apart make a drag of 400 ms, long enough for one throttled write in between.
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(40);
      document.dispatchEvent(mouse('mousemove', c, s - 5)); // below: 180°
    }
    document.dispatchEvent(mouse('mouseup', c, s - 5));
    // The extra second would bring out any write still waiting after the release.
    vi.advanceTimersByTime(1000);
    // 0 ms, 250 ms the latest drag value, then the release at 400 ms.
    expect(at(12545)).toEqual(['40', '7f', '7f']);
    expect(at(12546)).toHaveLength(3);
  });

  it('writes a full turn of the wheel as hue 0', () => {
    const { view } = open(LED, (r) => new ZTRGBSelector(r));
    const wheel = view.wheel!;
    // A hair left of the top is almost a whole turn, which the wheel reports as 360. Hue 0 is the
    // same colour, so 00 must go out, once for the press and once for the release.
    wheel.parent.dispatchEvent(mouse('mousedown', wheel.size / 2 - 0.1, 3));
    document.dispatchEvent(mouse('mouseup', wheel.size / 2 - 0.1, 3));
    expect(wheel.getHSB().hue).toBe(360);
    expect(at(12545)).toEqual(['00', '00']);
  });

  it('follows the light and shows its channels', () => {
    const { view, gui } = open(LED, (r) => new ZTRGBSelector(r));
    // Hex 40 is 64 of 255, about 90° of the turn; ff is 100 %, and 80 is 128 of 255, shown as 50
    // %.
    link.telegram(12545, '40');
    link.telegram(12546, 'ff');
    link.telegram(12547, '80');
    expect(view.wheel!.getHSB().saturation).toBe(100);
    expect(Math.round(view.wheel!.getHSB().hue)).toBe(90);
    const values = Array.from(gui.querySelectorAll('.zt-channel-row')).map((r) => r.textContent);
    expect(values).toEqual(['ZT.rgb.channel_hue90°', 'ZT.rgb.channel_sat100 %', 'ZT.rgb.channel_bri50 %']);
    // Following the light must not write back, or the view would answer the light's own feedback.
    expect(link.writes).toEqual([]);
  });

  it('puts preset colours and the colour scenes into the bottom menu', () => {
    const { gui, view } = open(LED, (r) => new ZTRGBSelector(r));
    gui.querySelector<HTMLButtonElement>('.zt-presets')!.click();
    const items = Array.from(gui.querySelectorAll<HTMLElement>('.zt-detail-menu-item'));
    expect(items.map((i) => i.textContent)).toEqual([
      '#ff821e',
      '#331eff',
      'ZT.rgb.startScene1',
      'ZT.rgb.startScene2',
      'ZT.rgb.stop_scene',
    ]);
    // The second preset, 3350271, is 0x331eff, that is 51, 30, 255.
    items[1].click();
    expect(view.wheel!.getRGB()).toEqual({ red: 51, green: 30, blue: 255 });
    // A single hue write shows that moving the wheel from code does not add one of its own.
    expect(at(12545)).toHaveLength(1);
    items[3].click();
    items[4].click();
    expect([at(12549), at(12552)]).toEqual([['01'], ['01']]);
  });

  // One preset in four layouts: a single value, one byte per channel, and white as the first or
  // the last byte. White is 00, as no white value was received.
  it.each([
    ['rgb', { ga_rgb: [100] }, [[100, '331eff']]],
    [
      'separate',
      { ga_red: [101], ga_green: [102], ga_blue: [103] },
      [
        [101, '33'],
        [102, '1e'],
        [103, 'ff'],
      ],
    ],
    ['rgbw', { ga_rgbw: [104] }, [[104, '00331eff']]],
    ['rgbw_lobyte', { ga_rgbw: [104] }, [[104, '331eff00']]],
  ] as [string, Record<string, unknown>, [number, string][]][])(
    'writes a preset to a %s light',
    (output, gas, expected) => {
      const { gui } = open(
        { type: 'rgb_selector', title: 'x', output_type: output, preset_color: [3350271], ...gas },
        (r) => new ZTRGBSelector(r),
      );
      gui.querySelector<HTMLButtonElement>('.zt-presets')!.click();
      gui.querySelector<HTMLElement>('.zt-detail-menu-item')!.click();
      // Compares the whole list, so a surplus write fails as well.
      expect(link.writes.map((w) => [w.address, w.hex])).toEqual(expected);
    },
  );

  it('stops following the light and writing once hidden', () => {
    vi.useFakeTimers({ now: 0 });
    const { view, control } = open(LED, (r) => new ZTRGBSelector(r));
    const wheel = view.wheel!;
    wheel.parent.dispatchEvent(mouse('mousedown', wheel.size - 5, wheel.size / 2));
    document.dispatchEvent(mouse('mousemove', wheel.size / 2, wheel.size - 5));
    // The press has written at once, while the move is still waiting for its turn; hiding must
    // discard it.
    view.hide();
    vi.advanceTimersByTime(1000);
    expect(at(12545)).toHaveLength(1);
    document.dispatchEvent(mouse('mouseup', wheel.size / 2, wheel.size - 5));
    expect(wheel.getHSB().hue).toBe(180);
    // The control itself keeps following the light at 90°, while the wheel of the hidden view
    // stays at 180°.
    link.telegram(12545, '40');
    expect(Math.round(control.hsb.hue)).toBe(90);
    expect(wheel.getHSB().hue).toBe(180);
  });
});

describe('tunable white detail view', () => {
  const LAMP = {
    type: 'tuneable_white',
    title: 'Reading Light',
    color_temp_min: 2200,
    color_temp_max: 6500,
    picker_color_temp_step_size: 50,
    preset_settings: [{ temp: 2700, bri: 80 }],
    ga_switch: [2571],
    ga_dim: [2573],
    ga_color_temp: [2575],
  };

  it('writes the preset temperature and brightness', () => {
    const { gui } = open(LAMP, (r) => new ZTTuneableWhite(r));
    gui.querySelector<HTMLButtonElement>('.zt-presets')!.click();
    gui.querySelector<HTMLElement>('.zt-detail-menu-item')!.click();
    // 2700 K lies on a step and is 0a8c; 80 % is 204 of 255, hex cc. The temperature goes out
    // first.
    expect(link.writes.map((w) => [w.address, w.hex])).toEqual([
      [2575, '0a8c'],
      [2573, 'cc'],
    ]);
  });

  it('writes the slider temperature on the release', () => {
    const { gui } = open(LAMP, (r) => new ZTTuneableWhite(r));
    const slider = gui.querySelector<HTMLInputElement>('.zt-temp-slider')!;
    slider.value = '4020';
    // A change without a preceding input event must be enough to write. 0fa0 is 4000.
    slider.dispatchEvent(new Event('change'));
    // 4020 K lands on the 50 K step from 2200 K.
    expect(link.writes).toEqual([{ address: 2575, hex: '0fa0' }]);
  });

  it('follows the light, but not on the slider the user holds', () => {
    const { gui } = open(LAMP, (r) => new ZTTuneableWhite(r));
    const temp = gui.querySelector<HTMLInputElement>('.zt-temp-slider')!;
    const bri = gui.querySelector<HTMLInputElement>('.zt-bri-slider')!;
    link.telegram(2575, '0fa0');
    link.telegram(2573, '80');
    expect([temp.value, bri.value]).toEqual(['4000', '50']);
    temp.value = '3000';
    // The input event marks the slider as held, so the 6500 K of the next telegram must not move
    // it.
    temp.dispatchEvent(new Event('input'));
    link.telegram(2575, '1964');
    expect(temp.value).toBe('3000');
    temp.dispatchEvent(new Event('change'));
    // After the change event feedback counts again: 1838 is 6200.
    link.telegram(2575, '1838');
    expect(temp.value).toBe('6200');
  });

  // In order: the default step, a step counted from the minimum, both limits, and the nearest
  // latch point.
  it.each([
    [4020, {}, 4020],
    [4020, { picker_color_temp_step_size: 50, color_temp_min: 2200 }, 4000],
    [100, { color_temp_min: 2200 }, 2200],
    [9000, { color_temp_max: 6500 }, 6500],
    [3100, { picker_use_color_temp_latch_points: true, picker_color_temp_latch_points: [2700, 3000, 4000] }, 3000],
  ])('picks %i K with %j as %i K', (raw, json, k) => {
    expect(pickKelvin(raw, json)).toBe(k);
  });
});

// Hues of a full turn and beyond wrap round: 360 gives 0 and 450 the same share as 90.
describe('colour helpers', () => {
  it.each([
    [0, 0],
    [90, 25],
    [360, 0],
    [450, 25],
  ])('writes hue %i as %i % of the turn', (hue, share) => {
    expect(hueShare(hue)).toBe(share);
  });

  it('packs white high or low', () => {
    const c = { red: 1, green: 2, blue: 3 };
    // The result must be unsigned; with white in the top byte a signed number would print with a
    // minus.
    expect(packRgbw(c, 255, 'rgbw').toString(16)).toBe('ff010203');
    // Seven digits, because the leading zero of 010203ff is not printed.
    expect(packRgbw(c, 255, 'rgbw_lobyte').toString(16)).toBe('10203ff');
  });

  it('draws warm light redder than cold light, darker at lower brightness', () => {
    const warm = kelvinColour(2200);
    const cold = kelvinColour(6500);
    expect(warm.red).toBe(255);
    expect(warm.blue).toBeLessThan(cold.blue);
    // Red is 255 at 2200 K; half of it, 127.5, rounds up to 128.
    expect(kelvinColour(2200, 0.5).red).toBe(128);
  });
});

/*
 * Mounts the two picker components with fake timers and checks what a user or an owning component
 * sees: sizes, names, handle angles and emitted events. The owner's state is a reactive object
 * passed as a prop, which the picker writes into, so the tests read results from that object as
 * well as from the events. View events travel over a bus provided at mount. After each change a
 * test advances the timers where one is pending and awaits a tick, because Vue updates the DOM
 * only then.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { ZentoraConstants } from '../model/constants.ts';
import { setRgbHexInHsbObj } from './color-math.ts';
import ColorPicker from './ColorPicker.vue';
import { getColorTempHandlerPos, getRGB } from './tuneable-white.ts';
import TuneableWhitePicker from './TuneableWhitePicker.vue';
import { VIEW_EVENTS, ViewEvents } from './view-events.ts';

// Must be in place before a picker is mounted: the first measurement waits in a zero-delay timer,
// which would otherwise run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * First number inside rotate(...) of the transform attribute. Without a match it is NaN, so a
 * missing rotation fails the comparison.
 */
const rotation = (el: Element) => Number(/rotate\(([-\d.e]+)/.exec(el.getAttribute('transform') ?? '')?.[1]);

/**
 * The test DOM does no layout, so the sizes are faked. They are configurable because the first
 * test sizes the same element twice; a second definition would otherwise throw.
 */
function sized(el: Element, width: number, height: number) {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
}

describe('colour picker', () => {
  it('shows its content after the first measurement and measures again at each resize', async () => {
    const bus = new ViewEvents();
    const color = reactive(setRgbHexInHsbObj({ hue: 240, sat: 100, bri: 100 }));
    const w = mount(ColorPicker, { props: { color }, global: { provide: { [VIEW_EVENTS as symbol]: bus } } });
    // Early enough although the picker is already mounted, since the measurement is still waiting
    // for its timer.
    sized(w.element, 400, 300);
    const container = w.find('.color-picker-container');
    expect((container.element as HTMLElement).style.display).toBe('none');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect((container.element as HTMLElement).style.display).toBe('');
    // 270 is 90 % of the smaller side, 300; the wheel's 237.6 is 88 % of 270. After the resize to
    // 200 by 500 the width counts: 180.
    expect((container.element as HTMLElement).style.width).toBe('270px');
    expect(w.find('.cw-container').attributes('style')).toContain('width: 237.6px');
    sized(w.element, 200, 500);
    bus.emit(ZentoraConstants.ngEvents.resize);
    await nextTick();
    expect((container.element as HTMLElement).style.width).toBe('180px');
    expect(w.find('.color-picker-name').text()).toBe('Blue');
    w.unmount();
  });

  it('shows names as text, with only the no-break space resolved', async () => {
    const color = reactive(setRgbHexInHsbObj({ hue: 0, sat: 0, bri: 0 }));
    const w = mount(ColorPicker, {
      props: { color, white: 20, favouritesNames: ['<img src=x onerror="window.hit=1">', 'Blue (20%&nbsp;W)'] },
    });
    const names = w.findAll('.colorwheel-favourite-name').map((n) => n.text());
    // Four slots are shown, so the two without a name give empty strings.
    expect(names).toEqual(['<img src=x onerror="window.hit=1">', 'Blue (20%\u00a0W)', '', '']);
    expect(w.find('.cp-favorites-container img').exists()).toBe(false);
    expect(w.find('.color-picker-name').text()).toBe('20%\u00a0W');
    // The owner's new white share replaces the picker's own.
    await w.setProps({ white: 0 });
    expect(w.find('.color-picker-name').text()).toBe('');
    w.unmount();
  });

  it('a tapped favourite without white keeps the white share; one with white sets it', async () => {
    const color = reactive(setRgbHexInHsbObj({ hue: 10, sat: 10, bri: 10 }));
    const favourites = [{ hue: 360, sat: 100, bri: 100 }, null, { hue: 120, sat: 50, bri: 50, white: 70 }];
    const w = mount(ColorPicker, { props: { color, white: 30, favourites } });
    const vm = w.vm as unknown as { setFavourite(slot: number): void };
    // Slot 2 holds null, so this tap emits nothing and the event list below has two entries for
    // three taps.
    vm.setFavourite(2);
    vm.setFavourite(1);
    vm.setFavourite(3);
    // Slots count from 1, `favorite` from 0. Both entries are compared with `color` as the last
    // tap left it, so the events must carry the live object, not a snapshot.
    expect(w.emitted('color-changed')).toEqual([
      [{ newColor: color, newWhite: 30, confirmed: true, favorite: 0 }],
      [{ newColor: color, newWhite: 70, confirmed: true, favorite: 2 }],
    ]);
    expect(color).toMatchObject({ hue: 120, sat: 50, bri: 50 });
    w.unmount();
  });
});

describe('tunable-white picker', () => {
  const base = { minColorTemp: 2700, maxColorTemp: 6500 };

  it('with latch points a taken favourite leaves the handle until the owner says the values changed', async () => {
    const bus = new ViewEvents();
    const values = reactive({ temp: 4000, bri: 50, asRgb: getRGB(4000, 50) });
    const w = mount(TuneableWhitePicker, {
      props: {
        ...base,
        values,
        colorTempStepSize: 100,
        colorTempLatchPoints: [2700, 4000, 6500],
        favourites: [{ temp: 6500, bri: 80, dummy: false }],
      },
      global: { provide: { [VIEW_EVENTS as symbol]: bus } },
    });
    // Looked up anew at each call, so a re-render that replaces the element does no harm.
    const handle = () => w.find('.cw-temp-handle').element;
    expect(rotation(handle())).toBeCloseTo(getColorTempHandlerPos(4000, 2700, 6500), 8);
    expect(w.findAll('.cw-latch-mark')).toHaveLength(3);
    (w.vm as unknown as { setFavourite(slot: number): void }).setFavourite(1);
    await nextTick();
    expect(values).toMatchObject({ temp: 6500, bri: 80 });
    expect(w.emitted('color-changed')).toEqual([[{ newValues: values, confirmed: true, favorite: 0 }]]);
    // The values already say 6500 K here; the handle still stands at 4000 K until the bus event
    // below.
    expect(rotation(handle())).toBeCloseTo(getColorTempHandlerPos(4000, 2700, 6500), 8);
    bus.emit(ZentoraConstants.ngEvents.tuneableWhiteValuesChanged);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(rotation(handle())).toBeCloseTo(getColorTempHandlerPos(6500, 2700, 6500), 8);
    w.unmount();
  });

  it('on a fine grid without latch points the handle follows the temperature itself', async () => {
    const values = reactive({ temp: 4000, bri: 50 });
    const w = mount(TuneableWhitePicker, { props: { ...base, values, colorTempStepSize: 100 } });
    // No bus is provided: the changed temperature alone has to move the handle.
    values.temp = 5000;
    await nextTick();
    expect(rotation(w.find('.cw-temp-handle').element)).toBeCloseTo(getColorTempHandlerPos(5000, 2700, 6500), 8);
    expect(w.find('.tuneable-white-temperature').text()).toBe('5000 K');
    expect(w.find('.tuneable-white-brightness').text()).toBe('50 %');
    w.unmount();
  });
});

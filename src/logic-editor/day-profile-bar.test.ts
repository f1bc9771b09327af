/*
 * Tests the day-profile bar on two levels. The first groups call the pure shape functions with
 * numbers and compare rectangles, ticks, zoom windows and segments. The last group mounts the
 * component into the document and reads the SVG it draws, with a mocked element box in place of
 * real layout. Redraws after a property, bus or size change are queued, so those tests await
 * redrawsDone before looking again. Mounted bars are attached to the page, so each of these tests
 * unmounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DayProfileBar from './DayProfileBar.vue';
import { chooseRenderer, dayViewRects, dayViewTicks, windowShare, zoomWindow, zoomedSegments } from './day-profile.ts';
import { redrawsDone } from './redraw-queue.ts';
import { SERIES_EVENTS, SeriesEventBus } from './series-events.ts';
import { minuteToTime } from './filters.ts';
import { TimeSeries, getSpecialProfile, getWeekProfile, type TimerValues } from './time-series.ts';

/**
 * The colours differ so that a fill tells which key was in effect; on and night share the value
 * '1', so the value alone could not select the colour.
 */
const values: TimerValues = {
  default: { value: '0', color: '#000001', default: true },
  on: { value: '1', color: '#0000ff' },
  night: { value: '1', color: '#00ff00' },
};

describe('renderer table', () => {
  it.each([
    ['fixed', -1, 'none'],
    ['fixed', 30, 'zoomed'],
    ['auto', -1, 'day'],
    ['auto', 0, 'zoomed'],
    ['none', -1, 'day'],
    ['none', 50, 'day'],
    ['other', 50, 'day'],
    [undefined, 50, 'day'],
  ])('zoom %s at %s draws %s', (zoom, position, renderer) => {
    // -1 is the one position that means not zoomed, so 0 already zooms. 'none' and unknown
    // settings draw the day view whatever the position.
    expect(chooseRenderer(zoom, position)).toBe(renderer);
  });
});

describe('day view shapes', () => {
  it('starts in the colour in effect at the first minute, carried over from the day before', () => {
    const week = getWeekProfile([
      { time: 22 * 60, valueKey: 'night' },
      { time: 1440 + 360, valueKey: 'on' },
    ]);
    // The night event at 1320 lies before the window and colours its start. The event at 1800 is
    // 360 minutes in, and 360 * 100 / 1440 = 25 %.
    expect(dayViewRects(week, 1440, 1440, values)).toEqual([
      { x: 0, width: 25, color: '#00ff00' },
      { x: 25, width: 75, color: '#0000ff' },
    ]);
  });

  it('Monday wraps around from the last event of the week', () => {
    const week = getWeekProfile([
      { time: 720, valueKey: 'on' },
      { time: 6 * 1440 + 60, valueKey: 'night' },
    ]);
    // Nothing precedes minute 0 within the week, so the status comes from Sunday's 1:00 event at
    // minute 8700.
    expect(dayViewRects(week, 0, 1440, values)[0].color).toBe('#00ff00');
  });

  it('an event at minute 1440 of a day view ends the last rectangle at 100 % and adds nothing visible', () => {
    const week = getWeekProfile([
      { time: 720, valueKey: 'on' },
      { time: 1440, valueKey: 'night' },
    ]);
    // The stretch from 720 to 1440 becomes x 50, width 50. A stretch from 1440 to 1440 has no
    // length and is dropped, so no zero-width rectangle follows.
    const rects = dayViewRects(week, 0, 1440, values);
    expect(rects.at(-1)).toEqual({ x: 50, width: 50, color: '#0000ff' });
    expect(rects.every((r) => r.width > 0)).toBe(true);
  });

  it.each([
    ['a day without events in its window', getWeekProfile([{ time: 3000, valueKey: 'on' }]), 0, '#0000ff'],
    ['a series without any event', getSpecialProfile([]), 0, '#000001'],
  ])('%s is one rectangle', (_name, s, offset, color) => {
    // The event at 3000 is outside Monday but still wraps around to colour it; with no events at
    // all, the value flagged as default gives the colour.
    expect(dayViewRects(s, offset, 1440, values)).toEqual([{ x: 0, width: 100, color }]);
  });

  it('25 ticks, long and labelled on even hours', () => {
    const ticks = dayViewTicks();
    expect(ticks).toHaveLength(25);
    expect(ticks.filter((t) => t.major).map((t) => t.label)).toEqual([
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
      '22',
      '24',
    ]);
    expect(ticks[12].x).toBe(50);
    expect(ticks[1]).toEqual({ x: 100 / 24, major: false, label: undefined });
  });
});

describe('zoom window', () => {
  it.each([
    // width, position, offset → first minute, segments
    [400, 0, 0, 0, 20],
    [400, 50, 0, 710, 20],
    [400, 100, 0, 1420, 20],
    [400, 50, 1440, 2150, 20],
    [20, 50, 0, 720, 1],
    [19, 50, 0, 720, 1],
    [0, 50, 0, 720, 1],
    [0, 100, 0, 1439, 1],
    [1000, 100, 0, 1390, 50],
    [Number.NaN, 0, 0, 0, 1],
  ])('%s px at position %s, offset %s: first minute %s, %s segments', (w, pos, offset, first, n) => {
    // At 400 px, 20 segments fit. Position 50 centres on minute 720, and 720 - 10 = 710; position
    // 100 would start at 1430 and is clamped to 1440 - 20 = 1420. Widths below 20 px, and NaN,
    // still give one segment. The offset is added after clamping, so 710 becomes 2150 on Tuesday.
    expect(zoomWindow(w, pos, offset)).toEqual({ first, n });
  });

  it('a window of 100 % puts minute 1439 at the right edge', () => {
    const win = zoomWindow(400, 100, 0);
    expect(win.first + win.n - 1).toBe(1439);
    expect(windowShare(win, 1440)).toBeCloseTo((20 * 100) / 1440);
  });

  it('segments carry colour, event, time and tick of their minute', () => {
    const week = getWeekProfile([{ time: 1440 + 390, valueKey: 'on' }]);
    // Four segments take 25 % each. Minutes 1828 and 1829 come before the week's single event, yet
    // are blue because the week wraps around to it. The send flag marks just minute 1830, which is
    // also divisible by 5 and so a major tick.
    const segs = zoomedSegments(week, { first: 1440 + 388, n: 4 }, 1440, values);
    expect(segs.map((s) => [s.minute, s.relMinute, s.color, s.send, s.time, s.major])).toEqual([
      [1828, 388, '#0000ff', false, '6:28', false],
      [1829, 389, '#0000ff', false, '6:29', false],
      [1830, 390, '#0000ff', true, '6:30', true],
      [1831, 391, '#0000ff', false, '6:31', false],
    ]);
    expect(segs[1].x).toBe(25);
    expect(segs[1].width).toBe(25);
  });

  it('an empty series is drawn in the colour of the value under "default" in the zoomed view', () => {
    const segs = zoomedSegments(getSpecialProfile([]), { first: 0, n: 2 }, 0, values);
    expect(segs.map((s) => s.color)).toEqual(['#000001', '#000001']);
  });
});

// The component: widths come from the element's box, which happy-dom leaves at 0.
let width = 400;
beforeEach(() => {
  width = 400;
  // The mocks read width when called, not when installed, so a test can set it before mounting or
  // change it between two draws.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 0, width, height: 50, right: width, bottom: 50, x: 0, y: 0, toJSON() {} }) as DOMRect,
  );
  // SVG elements do not inherit from HTMLElement, so they need their own spy.
  vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 0, width, height: 50, right: width, bottom: 50, x: 0, y: 0, toJSON() {} }) as DOMRect,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because one test changes its series with setEvent and must not affect the others.
 * Tuesday is on from 6:30 to 8:00.
 */
const demoWeek = () =>
  getWeekProfile([
    { time: 1440 + 390, valueKey: 'on' },
    { time: 1440 + 480, valueKey: 'default' },
  ]);

/**
 * Provides the bus under SERIES_EVENTS. A test that wants to emit events passes its own; the
 * others get a fresh one per mount.
 */
function mountBar(props: Record<string, unknown>, bus = new SeriesEventBus()): VueWrapper {
  return mount(DayProfileBar, {
    props: { values, timeSeriesLength: 1440, ...props },
    global: { provide: { [SERIES_EVENTS as symbol]: bus } },
    attachTo: document.body,
  });
}

const rects = (w: VueWrapper) => w.findAll('rect');
const fills = (w: VueWrapper) => rects(w).map((r) => r.attributes('fill'));

describe('day-profile-bar', () => {
  it('day view of Tuesday: rectangles in the values colours, 25 ticks with labels, pointer cursor', () => {
    const w = mountBar({ timeSeries: demoWeek(), timeSeriesOffset: 1440, drawTicks: true, zoom: 'auto' });
    // The first colour wraps around from the week's last event, the default at 8:00. The edges lie
    // at minutes 390 and 480 of the day: 27.08 % and 33.33 %.
    expect(fills(w)).toEqual(['#000001', '#0000ff', '#000001']);
    expect(rects(w).map((r) => r.attributes('x'))).toEqual(['0%', '27.083333333333332%', '33.333333333333336%']);
    expect(rects(w)[0].attributes('height')).toBe('30');
    expect(w.findAll('line')).toHaveLength(25);
    expect(w.findAll('text').map((t) => t.text())).toHaveLength(13);
    expect(w.find('svg').attributes('height')).toBe('50');
    expect((w.find('svg').element as SVGElement).style.cursor).toBe('pointer');
    w.unmount();
  });

  it('without a time scale the bar is 36 px high and has no ticks', () => {
    const w = mountBar({ timeSeries: demoWeek() });
    expect(rects(w)[0].attributes('height')).toBe('36');
    expect(w.findAll('line')).toHaveLength(0);
    w.unmount();
  });

  it('a series that is no TimeSeries draws nothing and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = mountBar({ timeSeries: { data: [] } as unknown as TimeSeries });
    expect(error).toHaveBeenCalledWith('expecting attribute time-series to be an instanceof TimeSeries');
    expect(w.find('svg').exists()).toBe(false);
    w.unmount();
  });

  it('zoom "fixed" without a position draws nothing', () => {
    const w = mountBar({ timeSeries: demoWeek(), zoom: 'fixed' });
    expect(w.find('svg').exists()).toBe(false);
    w.unmount();
  });

  it.each([
    [0, 0, '0:00'],
    [50, 710, '11:50'],
    [100, 1420, '23:40'],
  ])(
    'zoomed at position %s: 20 segments, the first at minute %s with the tooltip %s; window reported',
    (pos, first, time) => {
      const onZoomChanged = vi.fn();
      const w = mountBar({ timeSeries: getSpecialProfile([]), zoom: 'auto', zoomPosition: pos, onZoomChanged });
      const segs = w.findAll('rect.weekly-timer-time-segment');
      expect(segs).toHaveLength(20);
      expect(segs[0].find('title').text()).toBe(time);
      expect(onZoomChanged).toHaveBeenLastCalledWith(pos, (20 * 100) / 1440);
      expect(segs[0].attributes('data-segment')).toBe('0');
      expect(segs.at(-1)!.find('title').text()).toBe(minuteToTime(first + 19));
      w.unmount();
    },
  );

  it.each([
    [0, 1],
    [19, 1],
    [20, 1],
    [400, 20],
  ])('a bar %s px wide draws %s segments and reports a window above 0', (px, n) => {
    // Set before mounting, since the first draw already depends on it. 19 px hold no full 20 px
    // segment, yet one minute is drawn and about 0.07 % reported.
    width = px;
    const onZoomChanged = vi.fn();
    const w = mountBar({ timeSeries: getSpecialProfile([]), zoom: 'fixed', zoomPosition: 50, onZoomChanged });
    expect(w.findAll('rect.weekly-timer-time-segment')).toHaveLength(n);
    expect(onZoomChanged.mock.calls.at(-1)![1]).toBeCloseTo((n * 100) / 1440);
    w.unmount();
  });

  it('a click on a minute reports series and bar minute; an event shows as a circle; hover reports the minute', async () => {
    const onMinuteClick = vi.fn();
    const onMouseOver = vi.fn();
    const extra = { type: 'regular', day: 1 };
    // 6:30 in the middle: position 390/1440.
    const w = mountBar({
      timeSeries: demoWeek(),
      timeSeriesOffset: 1440,
      zoom: 'auto',
      zoomPosition: (390 * 100) / 1440,
      eventExtraData: extra,
      onMinuteClick,
      onMouseOver,
    });
    const segs = w.findAll('rect.weekly-timer-time-segment');
    // The centre is minute 390 and the window starts at 380, so 6:30 is segment 10 and its circle
    // sits at 10.5 * 5 = 52.5 %.
    const at = segs.findIndex((s) => s.find('title').text() === '6:30');
    expect(at).toBeGreaterThan(-1);
    expect(w.findAll('circle')).toHaveLength(1);
    expect(w.find('circle').attributes('cx')).toBe(`${(at + 0.5) * 5}%`);
    await segs[at].trigger('click');
    expect(onMinuteClick).toHaveBeenCalledWith(extra, 1830, 390);
    await w.find('circle').trigger('click');
    // The circle marks the same minute as its segment, so a click on it has to count as well.
    expect(onMinuteClick).toHaveBeenCalledTimes(2);
    await segs[at + 1].trigger('mouseover');
    expect(onMouseOver).toHaveBeenCalledWith(extra, 1831);
    expect(fills(w)[at]).toBe('#0000ff');
    w.unmount();
  });

  it('a click on the day view gives its position; zoom "auto" zooms the bar itself, "none" does not', async () => {
    for (const [zoom, zoomed] of [
      ['auto', true],
      ['none', false],
    ] as const) {
      const onPositionClick = vi.fn();
      const w = mountBar({ timeSeries: demoWeek(), zoom, eventExtraData: 'x', onPositionClick });
      // The box starts at 0 and is 400 px wide, so x 100 is position 25.
      await w.find('svg').trigger('click', { clientX: 100 });
      expect(onPositionClick).toHaveBeenCalledWith('x', 25);
      await redrawsDone();
      // No zoomPosition is passed back in here, so with 'auto' the bar has to zoom by itself.
      expect(w.findAll('rect.weekly-timer-time-segment').length > 0).toBe(zoomed);
      w.unmount();
    }
  });

  it('a click on the day view while zoomed does nothing', async () => {
    const onPositionClick = vi.fn();
    // zoom 'none' keeps drawing the day view at position 30, so there is an svg to click, but the
    // position marks the bar as zoomed.
    const w = mountBar({ timeSeries: demoWeek(), zoom: 'none', zoomPosition: 30, onPositionClick });
    await w.find('svg').trigger('click', { clientX: 100 });
    expect(onPositionClick).not.toHaveBeenCalled();
    w.unmount();
  });

  it('draws again from scratch on a new position, a new series and timeSeriesChanged', async () => {
    const bus = new SeriesEventBus();
    const s = demoWeek();
    const w = mountBar({ timeSeries: s, timeSeriesOffset: 1440, zoom: 'auto' }, bus);
    expect(w.findAll('svg')).toHaveLength(1);
    s.setEvent(1440 + 600, 'night');
    // Changing the series does not redraw at once; the bus event below asks for it.
    expect(fills(w)).toHaveLength(3);
    bus.emit('timeSeriesChanged');
    await redrawsDone();
    expect(w.findAll('svg')).toHaveLength(1);
    // The new last event of the week now also carries into the start of the day (wrap-around).
    expect(fills(w)).toEqual(['#00ff00', '#0000ff', '#000001', '#00ff00']);
    await w.setProps({ zoomPosition: 50 });
    await redrawsDone();
    expect(w.findAll('svg')).toHaveLength(1);
    expect(w.findAll('rect.weekly-timer-time-segment')).toHaveLength(20);
    await w.setProps({ zoomPosition: -1 });
    await redrawsDone();
    expect(w.findAll('rect.weekly-timer-time-segment')).toHaveLength(0);
    // The bar is back at position -1, so an empty series gives one rectangle in the default
    // colour.
    await w.setProps({ timeSeries: getSpecialProfile([]) });
    await redrawsDone();
    expect(fills(w)).toEqual(['#000001']);
    w.unmount();
    // An unmounted bar no longer listens.
    expect(() => bus.emit('timeSeriesChanged')).not.toThrow();
  });

  it('a zoomed bar draws again when its width changes', async () => {
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps each callback so that the test can report a resize by hand.
         */
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    width = 0;
    const onZoomChanged = vi.fn();
    const w = mountBar({ timeSeries: getSpecialProfile([]), zoom: 'auto', zoomPosition: 50, onZoomChanged });
    expect(w.findAll('rect.weekly-timer-time-segment')).toHaveLength(1);
    width = 400;
    // The entry list is empty, so the bar has to measure its element again to find the 400 px.
    observers.forEach((cb) => cb([], {} as ResizeObserver));
    await redrawsDone();
    expect(w.findAll('rect.weekly-timer-time-segment')).toHaveLength(20);
    expect(onZoomChanged.mock.calls.at(-1)![1]).toBeCloseTo((20 * 100) / 1440);
    w.unmount();
    // restoreAllMocks in afterEach does not undo stubGlobal.
    vi.unstubAllGlobals();
  });
});

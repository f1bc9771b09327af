// The benchmark's page: 17 zoomed day-profile bars on one series (as the weekly timer shows seven
// weekdays and ten special days), and a bare SVG fill of as many rectangles to compare with.
import { createApp, h } from 'vue';
import '../../src/logic-editor/widgets.css';
import {
  DayProfileBar,
  SERIES_EVENTS,
  SeriesEventBus,
  getWeekProfile,
  redrawsDone,
  type TimerValues,
} from '../../src/logic-editor/widgets.ts';

const BARS = 17;

export function mountBars(host: HTMLElement) {
  const events = [];
  for (let m = 0; m < 7 * 1440; m += 7) events.push({ time: m, valueKey: m % 2 ? 'on' : 'default' });
  const week = getWeekProfile(events);
  const values: TimerValues = {
    default: { value: '0', color: '#333333', default: true },
    on: { value: '1', color: '#ff7e00' },
  };
  const bus = new SeriesEventBus();
  createApp({
    render: () =>
      Array.from({ length: BARS }, (_, i) =>
        h(DayProfileBar, {
          timeSeries: week,
          timeSeriesOffset: 1440 * (i % 7),
          timeSeriesLength: 1440,
          values,
          zoom: 'auto',
          zoomPosition: 50,
          drawTicks: true,
        }),
      ),
  })
    .provide(SERIES_EVENTS, bus)
    .mount(host);
  return {
    segments: () => host.querySelectorAll('.weekly-timer-time-segment').length,
    /** One redraw of every bar: the time until the last bar has drawn. */
    async redraw(): Promise<number> {
      const t0 = performance.now();
      bus.emit('timeSeriesChanged');
      await redrawsDone();
      return performance.now() - t0;
    },
  };
}

/** As many plain rectangles in one SVG, built the same way, for scale. */
export function bareFill(host: HTMLElement, count: number): number {
  const t0 = performance.now();
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '50');
  for (let i = 0; i < count; i++) {
    const r = document.createElementNS(ns, 'rect');
    r.setAttribute('x', `${(i % 50) * 2}%`);
    r.setAttribute('y', '0');
    r.setAttribute('width', '2%');
    r.setAttribute('height', '30');
    r.setAttribute('fill', i % 2 ? '#ff7e00' : '#333333');
    svg.appendChild(r);
  }
  host.replaceChildren(svg);
  return performance.now() - t0;
}

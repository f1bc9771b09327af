// The values view's chart: chart.js on a time axis (luxon), one line per trace item shown.

import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ChartConfiguration,
} from 'chart.js';
import 'chartjs-adapter-luxon';
import type { ChartAxis } from './values-axes.ts';

Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale);

export interface ChartSeries {
  label: string;
  color: string;
  /** Scale id of the series' value axis (`ChartAxis.id`); series of one axis share its scale. */
  axis: string;
  points: [number, number][];
  stepped: boolean;
  /** Drawn dashed: the comparison range moved onto the reference range. */
  dashed?: boolean;
}

export interface ChartOptions {
  /** The value axes, each a scale; without them every series shares one plain axis `y`. */
  axes?: readonly ChartAxis[];
  /** Colours for the light theme (dark ticks and grid). */
  light?: boolean;
  /** The time zone the time axis reads in (a place's, not the device's), with 24-hour labels. */
  zone?: string;
}

const PLAIN_AXES: readonly ChartAxis[] = Object.freeze([{ id: 'y', position: 'left', title: '', reverse: false }]);

const COLOURS = Object.freeze({
  dark: { tick: '#aaa', grid: 'rgba(255,255,255,0.08)' },
  light: { tick: '#555', grid: 'rgba(0,0,0,0.1)' },
});

/** Whether the app shows its light theme (the chart's colours follow it). */
export const lightTheme = (): boolean =>
  typeof document !== 'undefined' && document.getElementById('ztOuter')?.classList.contains('light-theme') === true;

/**
 * The chart of the series over [from, to]: one y scale per axis, at the side its orientation
 * names, with its fixed bounds, direction and title; the first axis draws the grid.
 */
export function chartConfig(
  series: ChartSeries[],
  from: number,
  to: number,
  options: ChartOptions = {},
): ChartConfiguration<'line'> {
  const axes = options.axes && options.axes.length > 0 ? options.axes : PLAIN_AXES;
  const { tick: TICK, grid: GRID } = COLOURS[options.light ? 'light' : 'dark'];
  const zoned = options.zone
    ? {
        adapters: { date: { zone: options.zone } },
        time: { displayFormats: { minute: 'HH:mm', hour: 'HH:mm', day: 'dd.MM.' }, tooltipFormat: 'dd.MM. HH:mm' },
      }
    : {};
  const scales: Record<string, object> = {
    x: {
      type: 'time',
      ...zoned,
      min: from,
      max: to,
      ticks: { color: TICK, maxRotation: 0, autoSkipPadding: 16 },
      grid: { color: GRID },
    },
  };
  axes.forEach((axis, i) => {
    scales[axis.id] = {
      type: 'linear',
      position: axis.position,
      reverse: axis.reverse,
      ...(axis.min !== undefined ? { min: axis.min } : {}),
      ...(axis.max !== undefined ? { max: axis.max } : {}),
      title: { display: axis.title !== '', text: axis.title, color: TICK },
      ticks: { color: TICK },
      grid: { display: i === 0, color: GRID },
    };
  });
  return {
    type: 'line',
    data: {
      datasets: series.map((s) => ({
        label: s.label,
        data: s.points.map(([x, y]) => ({ x, y })),
        borderColor: s.color,
        backgroundColor: s.color,
        borderWidth: 2,
        borderDash: s.dashed ? [6, 4] : [],
        pointRadius: 0,
        stepped: s.stepped,
        tension: 0,
        yAxisID: s.axis,
      })),
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: false,
      normalized: true,
      scales,
      plugins: { legend: { display: false } },
    },
  };
}

export { Chart };

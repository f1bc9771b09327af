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

const COLOURS = Object.freeze({
  dark: { tick: '#aaa', grid: 'rgba(255,255,255,0.08)' },
  light: { tick: '#555', grid: 'rgba(0,0,0,0.1)' },
});

/**
 * The chart of the series over [from, to]: one y scale per axis, at the side its orientation
 * names, with its fixed bounds, direction and title; the first axis draws the grid.
 */
export function chartConfig(
  series: ChartSeries[],
  from: number,
  to: number,
  axes: readonly ChartAxis[] = [{ id: 'y', position: 'left', title: '', reverse: false }],
  light = false,
): ChartConfiguration<'line'> {
  const { tick: TICK, grid: GRID } = COLOURS[light ? 'light' : 'dark'];
  const scales: Record<string, object> = {
    x: {
      type: 'time',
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

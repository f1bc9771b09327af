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
import type { AxisScale } from './values-rules.ts';

Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale);

export interface ChartSeries {
  label: string;
  color: string;
  /** The trace item's value axis; items of one axis share a scale. */
  axis: string;
  points: [number, number][];
  stepped: boolean;
  /** Drawn dashed: the comparison range moved onto the reference range. */
  dashed?: boolean;
}

export interface ChartOptions {
  /** The time zone the time axis reads in (a place's, not the device's), with 24-hour labels. */
  zone?: string;
  /** The value scales of the building's axes, by the series' `axis`. */
  axisScales?: readonly AxisScale[];
}

/** The chart: the x axis over the range, a value scale per axis (from the building's axes when given). */
export function chartConfig(
  series: ChartSeries[],
  from: number,
  to: number,
  options: ChartOptions = {},
): ChartConfiguration<'line'> {
  const axes = [...new Set(series.map((s) => s.axis))];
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
      ticks: { color: '#aaa', maxRotation: 0, autoSkipPadding: 16 },
      grid: { color: 'rgba(255,255,255,0.08)' },
    },
  };
  axes.forEach((axis, i) => {
    const own = options.axisScales?.find((a) => String(a.id) === axis);
    scales[`y${axis}`] = {
      type: 'linear',
      position: own ? own.position : i % 2 === 0 ? 'left' : 'right',
      reverse: own?.reverse === true,
      ...(own?.min !== undefined ? { min: own.min } : {}),
      ...(own?.max !== undefined ? { max: own.max } : {}),
      title: { display: !!own?.title, text: own?.title ?? '', color: '#aaa' },
      ticks: { color: '#aaa' },
      grid: { display: i === 0, color: 'rgba(255,255,255,0.08)' },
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
        yAxisID: `y${s.axis}`,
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

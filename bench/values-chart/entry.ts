// What the benchmark page runs: a month of three value-database series loaded and drawn the way
// the values view does it (its client, point check, axes, configuration and chart), and the same
// points fetched and drawn by bare chart.js.
import { Chart, LinearScale, LineController, LineElement, PointElement, TimeScale } from 'chart.js';
import 'chartjs-adapter-luxon';
import { DEFAULT_VALUE_AXES } from '../../src/model/building.ts';
import { ControllerClient } from '../../src/services/controller-client.ts';
import { moriDbSeriesUrl } from '../../src/services/controller-api.ts';
import { chooseAxes, fittingPoints } from '../../src/phone/eev/values-axes.ts';
import { chartConfig, type ChartSeries } from '../../src/phone/eev/values-chart.ts';
import { longHexToColorHex } from '../../src/phone/eev/values-rules.ts';

// Chart.js draws only with registered parts; without the line controller, the elements and both
// scales, `new Chart` would throw for a line chart over time.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale);

export interface Item {
  key: string;
  title: string;
  /**
   * Eight hex digits. The bare chart drops the first two: `ffff7e00` becomes `#ff7e00`.
   */
  color: string;
  axis_id: number;
  datatype: number;
}

const MONTH = 30 * 24 * 3600 * 1000;

/**
 * Replaces the page's whole content with a new canvas in a box of fixed size. A responsive chart
 * takes its size from the box, so both ways draw the same area.
 */
function canvas(): HTMLCanvasElement {
  document.body.replaceChildren();
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:359px;height:240px';
  const c = document.createElement('canvas');
  box.appendChild(c);
  document.body.appendChild(box);
  return c;
}

let chart: Chart | null = null;
/**
 * Must run before the canvas is replaced, so chart.js lets go of its listeners and the old canvas.
 */
function clear() {
  chart?.destroy();
  chart = null;
}

export function start(loginId: string, items: Item[]) {
  const client = new ControllerClient({ baseUrl: location.origin });
  return {
    /** The view's way: ms from asking to the drawn chart; and the points drawn. */
    async ours(): Promise<[number, number]> {
      clear();
      const el = canvas();
      // The clock starts after the old chart is gone and the new canvas stands, so neither is
      // counted.
      const t0 = performance.now();
      const to = Date.now();
      const from = to - MONTH;
      // The series are asked for side by side. `Promise.all` keeps the order of `items`, so index
      // i means the same series in the answers, the axes and the datasets.
      const answers = await Promise.all(items.map((i) => client.getMoriDbSeries(loginId, i.key, { from, to })));
      const choice = chooseAxes(
        items.map((i) => i.axis_id),
        DEFAULT_VALUE_AXES,
      );
      const series: ChartSeries[] = items.map((item, i) => ({
        label: item.title,
        color: longHexToColorHex(item.color),
        axis: choice.scaleOf[i],
        points: fittingPoints(answers[i].points, item.datatype).points,
        stepped: false,
      }));
      chart = new Chart(el, chartConfig(series, from, to, choice.axes));
      // Taken as soon as the constructor returns, so the browser's later compositing is not part
      // of the figure.
      const t = performance.now() - t0;
      // The count is taken after `fittingPoints`, so it tells the caller whether the check dropped
      // any points the bare chart would draw.
      return [t, series.reduce((n, s) => n + s.points.length, 0)];
    },
    /** Bare chart.js on the same points, fetched with plain fetch. */
    async bare(): Promise<[number, number]> {
      clear();
      const el = canvas();
      const t0 = performance.now();
      const to = Date.now();
      const from = to - MONTH;
      const answers = await Promise.all(
        items.map((i) =>
          fetch(moriDbSeriesUrl(i.key, { from, to }), { headers: { 'X-NV-LoginId': loginId } }).then(
            (r) => r.json() as Promise<{ points: [number, number][] }>,
          ),
        ),
      );
      // The usual fast settings of chart.js: with `parsing` off the points must already be x/y
      // objects, and `normalized` promises that they are sorted by x without duplicates. Animation
      // is off so that drawing is not spread over later frames.
      chart = new Chart(el, {
        type: 'line',
        data: {
          datasets: answers.map((a, i) => ({
            label: items[i].title,
            data: a.points.map(([x, y]) => ({ x, y })),
            borderColor: '#' + items[i].color.slice(2),
            borderWidth: 2,
            pointRadius: 0,
          })),
        },
        options: {
          animation: false,
          responsive: true,
          maintainAspectRatio: false,
          parsing: false,
          normalized: true,
          scales: { x: { type: 'time', min: from, max: to }, y: { type: 'linear' } },
          plugins: { legend: { display: false } },
        },
      });
      const t = performance.now() - t0;
      return [t, answers.reduce((n, a) => n + a.points.length, 0)];
    },
    clear,
  };
}

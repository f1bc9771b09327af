// Value traces: the latest values, and for traces kept in the value database their history
// over the control's time range, drawn as lines.
import {
  moriDbSeriesUrl,
  MoRiDBError,
  type MoRiDBPoint,
  type MoRiDBSeriesAnswer,
} from '../../services/controller-api.ts';
import type { ZentoraControl } from '../controls/base.ts';
import { traceItems, type TraceItem, type ZTValues } from '../controls/ZTValues.ts';
import { coreEnv, loginHeaders } from '../core-env.ts';
import { formatScaled } from '../format.ts';
import { isRequestFailure, parseBody, request } from '../../services/http.ts';
import { t } from '../lang.ts';
import { BaseDetail } from './registry.ts';

/**
 * Callers tell the two cases apart by the presence of the error key.
 */
export type SeriesResult = { points: MoRiDBPoint[] } | { error: string };

/** The history of one trace; a refusal becomes the text to show. */
export async function loadSeries(item: TraceItem, from: number, to: number): Promise<SeriesResult> {
  // Failures of the request or of parsing are turned into a result, so the caller can go without a
  // catch of its own.
  const key = String(item.moridb_key ?? '');
  const name = String(item.title ?? key);
  try {
    const answer = await request(coreEnv.baseUrl() + moriDbSeriesUrl(key, { from, to }), {
      fetch: coreEnv.fetch,
      headers: loginHeaders(),
    });
    const body = parseBody(answer.text) as MoRiDBSeriesAnswer | undefined;
    // An answer without a list of points counts as an empty history, not as an error.
    return { points: Array.isArray(body?.points) ? body.points : [] };
  } catch (err) {
    // Just a request failure carries the controller's answer with its error code; anything else
    // leaves the code undefined and ends in the general text.
    const code = isRequestFailure(err) ? (err.data as { error?: unknown } | undefined)?.error : undefined;
    if (code === MoRiDBError.NO_MORE_DATA)
      return { error: t('ZT.notifications.moriDbNoMoreDataError.title', { name }) };
    if (code === MoRiDBError.DURATION) return { error: t('ZT.notifications.moriDbDurationError.message') };
    return { error: t('ZT.values.no_value') };
  }
}

/** An SVG polyline path of points scaled into width × height (time across, value up). */
export function chartPath(points: readonly MoRiDBPoint[], width: number, height: number): string {
  // Math.min and Math.max of an empty list are infinite and would spoil the path.
  if (points.length === 0) return '';
  const ts = points.map((p) => p[0]);
  const vs = points.map((p) => p[1]);
  const [t0, t1] = [Math.min(...ts), Math.max(...ts)];
  const [v0, v1] = [Math.min(...vs), Math.max(...vs)];
  // Points that share one time would divide by zero, so they are placed in the middle; y does the
  // same for equal values.
  const x = (tm: number) => (t1 === t0 ? width / 2 : ((tm - t0) / (t1 - t0)) * width);
  // SVG counts y downwards, hence the subtraction. Points (0, 10) and (10, 20) in 300 × 170 give
  // M0.0,170.0 L300.0,0.0.
  const y = (v: number) => (v1 === v0 ? height / 2 : height - ((v - v0) / (v1 - v0)) * height);
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(p[0]).toFixed(1)},${y(p[1]).toFixed(1)}`).join(' ');
}

const SVG = 'http://www.w3.org/2000/svg';
/**
 * Expects eight hex digits and drops the first two: ff336699 becomes #336699. Anything else is
 * drawn in the default orange.
 */
const colourOf = (item: TraceItem) =>
  typeof item.color === 'string' && /^[0-9a-f]{8}$/i.test(item.color) ? `#${item.color.slice(2)}` : '#ff7e00';

export class ZTValuesDetails extends BaseDetail {
  protected build(gui: HTMLElement, control: ZentoraControl, doc: Document): void {
    const items = traceItems(control.json);
    // Latest values match the items by index, so this list must not be filtered before the rows
    // are made.
    const latest = (control as ZTValues).latest ?? [];
    items.forEach((item, i) =>
      this.row(
        gui,
        String(item.title ?? ''),
        formatScaled(latest[i], item.format ?? '0.#', Number(item.factor ?? 1), Number(item.offset ?? 0)),
      ),
    );
    const kept = items.filter((item) => item.moridb_enabled === true && item.moridb_key);
    if (kept.length === 0) return;
    const hours = Number(control.json.time_range ?? 24) || 24;
    // One end time is taken for all traces, so their requests cover the same span.
    const to = coreEnv.now();
    const from = to - hours * 3600 * 1000;
    const svg = doc.createElementNS(SVG, 'svg');
    svg.setAttribute('class', 'zt-chart');
    svg.setAttribute('viewBox', '0 0 300 180');
    svg.setAttribute('preserveAspectRatio', 'none');
    gui.appendChild(svg);
    // Requests run side by side, and one failing leaves the others alone. Each path is scaled to
    // its own extremes, so heights cannot be compared between traces.
    for (const item of kept) {
      void loadSeries(item, from, to).then((result) => {
        // An answer that arrives after the view was hidden or rebuilt is dropped.
        if (this.gui !== gui) return;
        if ('error' in result) {
          this.message(gui, result.error);
          return;
        }
        const path = doc.createElementNS(SVG, 'path');
        // A height of 170, moved down by 5, leaves a margin in the 180 high box so that the stroke
        // is not cut at the extremes.
        path.setAttribute('d', chartPath(result.points, 300, 170));
        path.setAttribute('transform', 'translate(0,5)');
        path.setAttribute('fill', 'none');
        path.setAttribute('stroke', colourOf(item));
        path.setAttribute('stroke-width', '2');
        path.dataset.key = String(item.moridb_key);
        svg.appendChild(path);
      });
    }
  }
}

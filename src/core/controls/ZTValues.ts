// Value controls: the latest value of every trace in lines; the detail view shows their history.
import type { KnxValue } from '../../net/index.ts';
import { formatScaled } from '../format.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { LinesControl } from './lines.ts';

export interface TraceItem {
  title?: string;
  ga?: number[];
  datatype?: number;
  format?: string;
  factor?: number;
  offset?: number;
  moridb_enabled?: boolean;
  moridb_key?: string;
  color?: string;
  uuid?: string;
}

export const traceItems = (json: ControlRecord): TraceItem[] =>
  (Array.isArray(json.trace_items) ? json.trace_items : []) as TraceItem[];

export class ZTValues extends LinesControl {
  /** Latest value per trace, by index (the detail view shows them too). */
  readonly latest: (KnxValue | undefined)[] = [];

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const items = traceItems(json);
    this.addLines(
      items.map((item, i) => ({
        label: String(item.title ?? ''),
        ga: item.ga,
        datatype: item.datatype,
        show: (v) => {
          this.latest[i] = v;
          return formatScaled(v, item.format ?? '0.#', Number(item.factor ?? 1), Number(item.offset ?? 0));
        },
      })),
    );
    this.addDetailArrow();
  }
}

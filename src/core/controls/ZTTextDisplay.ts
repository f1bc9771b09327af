// Text displays: one line per text item, each following its own address.
import type { ControlRecord } from '../ZTMobileData.ts';
import { LinesControl } from './lines.ts';

interface TextItem {
  title?: string;
  ga?: number[];
  datatype?: number;
}

export class ZTTextDisplay extends LinesControl {
  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const items = (Array.isArray(json.text_items) ? json.text_items : []) as TextItem[];
    this.addLines(
      items.map((item) => ({ label: String(item.title ?? ''), ga: item.ga, datatype: item.datatype, show: String })),
    );
  }
}

// A job of the controller's logic engine: its name in the row, its details in the detail view.
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

export class ZTLogicEditor extends ZentoraControl {
  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.showValue(String(json.jobName ?? ''));
    this.addDetailArrow();
    this.element.addEventListener('click', () => this.showDetails());
  }
}

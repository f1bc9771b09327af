// A row of buttons, each writing its own value to its own address. The highlight follows the
// last button pressed, or the button whose value the address holds.
import { sameValue, type KnxValue } from '../../net/index.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

interface GroupItem {
  title?: string;
  datatype?: number;
  value?: unknown;
  ga?: number[];
}

export const HIGHLIGHT = Object.freeze({ NONE: 0, LAST: 1, VALUE: 2 } as const);

/** The highlight mode of a record of either version (version 1 keeps a flag). */
export function highlightMode(json: ControlRecord): number {
  if (typeof json.highlight_mode === 'number') return json.highlight_mode;
  return json.highlight_active === true ? HIGHLIGHT.VALUE : HIGHLIGHT.NONE;
}

export class ZTButtonGroup extends ZentoraControl {
  readonly buttons: HTMLButtonElement[] = [];

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.element.classList.add('zt-group');
    const strip = this.part('zt-group-items');
    const items = (Array.isArray(json.group_items) ? json.group_items : []) as GroupItem[];
    const mode = highlightMode(json);
    items.forEach((item, i) => {
      const ao = this.bind(item.ga, item.datatype, (v) => {
        if (mode === HIGHLIGHT.VALUE) this.highlightValue(items, item.ga, v);
      });
      const b = this.button(
        String(item.title ?? ''),
        'zt-group-item',
        () => {
          if (!ao || !this.operable) return;
          this.operate(() => {
            if (ao.submitNewValue(item.value) && mode === HIGHLIGHT.LAST) this.highlight((j) => j === i);
          });
        },
        strip,
      );
      b.dataset.index = String(i);
      this.buttons.push(b);
    });
  }

  private highlight(test: (index: number) => boolean): void {
    this.buttons.forEach((b, j) => b.classList.toggle('zt-active', test(j)));
  }

  private highlightValue(items: GroupItem[], ga: number[] | undefined, v: KnxValue): void {
    const address = ga?.[0];
    this.highlight((j) => items[j].ga?.[0] === address && sameValue(Number(items[j].value), Number(v)));
  }
}

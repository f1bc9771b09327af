// Notification toasts of the plugin: one list per page, shown by one viewport.

import { reactive } from 'vue';
import type { ToastKind } from './job-host.ts';

export interface ToastItem {
  id: number;
  kind: ToastKind;
  /** Sanitised mark-up of our own tables. */
  titleHtml: string;
  messageHtml: string;
  durationMs: number;
}

export class ToastList {
  readonly items: ToastItem[] = reactive([]);
  private next = 1;

  show(item: Omit<ToastItem, 'id'>): void {
    this.items.push({ ...item, id: this.next++ });
  }

  dismiss(id: number): void {
    const i = this.items.findIndex((t) => t.id === id);
    if (i >= 0) this.items.splice(i, 1);
  }
}

// The detail views by control type. Each `show` builds its widget (`gui`) for one control; the
// second argument is the phone frame's orientation or, from the central view, the control record.
import type { ZentoraControl } from '../controls/base.ts';
import type { ControlRecord } from '../ZTMobileData.ts';

export type Orientation = 'horizontal' | 'vertical';

export interface DetailView {
  show(control: ZentoraControl, arg?: Orientation | ControlRecord | null): HTMLElement;
  hide(): void;
  doLayout?(): void;
  icon: string;
  setTitleIcon(icon: string): void;
  gui: HTMLElement | null;
}

export const ZentoraDetail: Record<string, DetailView> = Object.create(null) as Record<string, DetailView>;

export const orientationOf = (arg: unknown): Orientation | undefined =>
  arg === 'horizontal' || arg === 'vertical' ? arg : undefined;

/** The frame's content area where a page shows one (the classic view's detail frame). */
export function frameContent(): HTMLElement | undefined {
  const frame = (globalThis as { ZTDetails?: { content?: unknown } }).ZTDetails;
  const content = frame?.content;
  return content && typeof (content as HTMLElement).appendChild === 'function' ? (content as HTMLElement) : undefined;
}

/**
 * The shared frame of the detail views: builds the widget with the view's own `build`, puts it
 * into the frame's content when the phone frame asked, and stops what it started on `hide`.
 */
export abstract class BaseDetail implements DetailView {
  icon = '';
  gui: HTMLElement | null = null;
  orientation: Orientation = 'vertical';
  protected control: ZentoraControl | null = null;
  private stops: (() => void)[] = [];

  setTitleIcon(icon: string): void {
    this.icon = icon;
  }

  show(control: ZentoraControl, arg?: Orientation | ControlRecord | null): HTMLElement {
    this.hide();
    this.control = control;
    const orientation = orientationOf(arg);
    if (orientation) this.orientation = orientation;
    const doc = control.element.ownerDocument;
    const gui = doc.createElement('div');
    gui.className = `zt-detail zt-detail-${String(control.json.type)}`;
    const title = doc.createElement('h2');
    title.textContent = String(control.json.title ?? '');
    gui.appendChild(title);
    this.gui = gui;
    this.build(gui, control, doc);
    this.doLayout();
    if (orientation) frameContent()?.appendChild(gui);
    return gui;
  }

  hide(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.gui?.remove();
    this.control = null;
  }

  doLayout(): void {
    this.gui?.classList.toggle('zt-detail-horizontal', this.orientation === 'horizontal');
  }

  /** Runs `stop` when the view hides (timers, listeners). */
  protected onHide(stop: () => void): void {
    this.stops.push(stop);
  }

  protected row(parent: HTMLElement, label: string, value = ''): HTMLSpanElement {
    const doc = parent.ownerDocument;
    const row = doc.createElement('div');
    row.className = 'zt-detail-row';
    const l = doc.createElement('span');
    l.textContent = label;
    const v = doc.createElement('span');
    v.textContent = value;
    row.append(l, v);
    parent.appendChild(row);
    return v;
  }

  protected buttons(parent: HTMLElement): HTMLDivElement {
    const box = parent.ownerDocument.createElement('div');
    box.className = 'zt-detail-buttons';
    parent.appendChild(box);
    return box;
  }

  protected button(box: HTMLElement, label: string, cls: string, onTap: () => void): HTMLButtonElement {
    const b = box.ownerDocument.createElement('button');
    b.type = 'button';
    b.className = `zt-btn ${cls}`;
    b.textContent = label;
    b.addEventListener('click', onTap);
    box.appendChild(b);
    return b;
  }

  protected message(parent: HTMLElement, text: string): HTMLDivElement {
    const m = parent.ownerDocument.createElement('div');
    m.className = 'zt-detail-message';
    m.textContent = text;
    parent.appendChild(m);
    return m;
  }

  protected abstract build(gui: HTMLElement, control: ZentoraControl, doc: Document): void;
}

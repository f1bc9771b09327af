// The common part of every classic control renderer: the row element, the address objects it
// registers with the device link, guarded writes (display-only controls, PIN), visibility and
// the arrow that opens the control's detail view.
import { AddressObject, type AddressObjectDT, type KnxValue } from '../../net/index.ts';
import { coreEnv } from '../core-env.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { askPin } from '../number-input.ts';
import { ensureCoreStyles } from '../styles.ts';

export const DISPLAYED_AS = Object.freeze({ list: 0, favourite: 1, overview: 2 } as const);
export type DisplayedAs = (typeof DISPLAYED_AS)[keyof typeof DISPLAYED_AS];

/** Sizes the renderers draw with; the classic view writes the row height and column width. */
export const controlSizes = { rowHeight: 60, colWidth: 250 };

/** Who opens detail views: the page-wide overview, replaced by the views that show them. */
export interface DetailOpener {
  showDetails(control: ZentoraControl, extra?: unknown): void;
}
let detailOpener: () => DetailOpener | undefined = () =>
  (globalThis as { ZentoraOverview?: DetailOpener }).ZentoraOverview;
export function setDetailOpener(get: () => DetailOpener | undefined): void {
  detailOpener = get;
}

export interface ControlList {
  items: ZentoraControl[];
}

const groupAddressList = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];

export class ZentoraControl {
  readonly element: HTMLDivElement;
  readonly json: ControlRecord;
  readonly objects: AddressObjectDT[] = [];
  visible = false;
  displayed = false;
  displayedAs: DisplayedAs = DISPLAYED_AS.list;
  /** The control list this control belongs to, when it was made by one. */
  parent: ControlList | undefined;
  details: unknown;
  /** Set while a condition (a wind alarm) refuses every operation. */
  blocked = false;
  protected readonly doc: Document;
  protected readonly titleEl: HTMLDivElement;
  protected readonly valueEl: HTMLDivElement;
  protected readonly actionsEl: HTMLDivElement;
  private unlockedUntil = 0;

  constructor(json: ControlRecord, doc: Document = document) {
    this.json = json;
    this.doc = doc;
    ensureCoreStyles(doc);
    const el = doc.createElement('div');
    el.className = 'zt-control';
    el.dataset.objtype = String(json.type ?? '');
    if (json.id !== undefined) el.dataset.id = String(json.id);
    el.style.height = `${controlSizes.rowHeight}px`;
    if (json.avoid_control === true) el.classList.add('zt-display-only');
    this.element = el;
    this.titleEl = this.part('zt-control-title');
    this.titleEl.textContent = String(json.title ?? '');
    this.valueEl = this.part('zt-control-value');
    this.actionsEl = this.part('zt-control-actions');
    el.style.display = 'none';
  }

  protected part(className: string, parent: HTMLElement = this.element, tag = 'div'): HTMLDivElement {
    const el = this.doc.createElement(tag) as HTMLDivElement;
    el.className = className;
    parent.appendChild(el);
    return el;
  }

  /** A small button of the row; its taps do not reach the row. */
  protected button(label: string, className: string, onTap: () => void, parent = this.actionsEl): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.className = `zt-btn ${className}`;
    b.textContent = label;
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      onTap();
    });
    parent.appendChild(b);
    return b;
  }

  /**
   * An address object on a record's address list, registered with the device link under its
   * current category; null when the list is empty (the function is not connected).
   */
  protected bind(list: unknown, datatype: unknown, onChange?: (value: KnxValue) => void): AddressObjectDT | null {
    const addresses = groupAddressList(list);
    if (addresses.length === 0) return null;
    const ao = AddressObject(Number(datatype) || 0);
    ao.setAddressObjectInt(addresses);
    if (onChange) ao.addOnChangeListener(onChange);
    this.objects.push(ao);
    coreEnv.link()?.addObject(ao);
    return ao;
  }

  /** Whether a user may operate this control at all. */
  get operable(): boolean {
    return this.json.avoid_control !== true && !this.blocked;
  }

  /**
   * Runs an operation of the user: never on a display-only or blocked control; behind the PIN
   * when the record has one, which then stays open for `pin_relock_time` seconds.
   */
  operate(action: () => void): void {
    if (!this.operable) return;
    const pin = typeof this.json.pin_code === 'string' ? this.json.pin_code : '';
    if (pin === '' || coreEnv.now() < this.unlockedUntil) {
      action();
      return;
    }
    askPin(this.doc, pin, (ok) => {
      if (!ok) return;
      this.unlockedUntil = coreEnv.now() + Math.max(0, Number(this.json.pin_relock_time) || 0) * 1000;
      action();
    });
  }

  /** Writes a value through an address object, guarded as every operation is. */
  protected write(ao: AddressObjectDT | null, value: unknown): void {
    if (!ao) return;
    this.operate(() => {
      ao.submitNewValue(value);
    });
  }

  protected setBlocked(flag: boolean): void {
    this.blocked = flag;
    this.element.classList.toggle('zt-blocked', flag);
    for (const b of Array.from(this.element.querySelectorAll('button'))) b.disabled = flag;
  }

  /** The arrow at the row's right that opens the detail view. */
  protected addDetailArrow(): void {
    const arrow = this.part('zt-control-details-arrow');
    arrow.setAttribute('role', 'button');
    arrow.setAttribute('aria-label', 'details');
    arrow.textContent = '›';
    arrow.addEventListener('click', (e) => {
      e.stopPropagation();
      this.showDetails();
    });
    this.element.classList.add('zt-has-details');
  }

  showDetails(extra?: unknown): void {
    detailOpener()?.showDetails(this, extra);
  }

  setVisible(flag: boolean, displayedAs?: DisplayedAs): void {
    this.visible = flag;
    if (displayedAs !== undefined) this.displayedAs = displayedAs;
    this.element.style.display = flag ? '' : 'none';
    this.element.classList.toggle('zt-favourite', this.displayedAs === DISPLAYED_AS.favourite);
  }

  /** Told by the cube when the control's face comes to the front or leaves it. */
  setDisplayed(flag: boolean): void {
    this.displayed = flag;
  }

  protected showValue(text: string): void {
    this.valueEl.textContent = text;
  }
}

export type ControlConstructor = new (json: ControlRecord, doc?: Document) => ZentoraControl;

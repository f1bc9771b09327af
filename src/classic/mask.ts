// The focus mask: a first tap on a row only focuses it. Its column brings it into view, four
// dark panes close in around it and every drag stops, so that only the focused row takes taps
// until a tap on the dark area closes the mask.
import gsap from 'gsap';
import type { Draggable } from 'gsap/Draggable';
import type { ZentoraControl } from '../core/controls/base.ts';
import { DRAG_DIRECTION_NO_DRAG, type DragDirection } from './layout.ts';
import { gfx } from './styles.ts';

export interface MaskHost {
  dragDirection: DragDirection;
  bottomBar: HTMLElement;
  roomTitle: { getHeight(): number };
  columns: { drag: Draggable }[];
  dragHContent: Draggable;
  enableStrip(): void;
}

export type Mask = ReturnType<typeof createMask>;

export const SCROLL_DELAY_MS = 10;
export const SCROLL_S = 0.4;
export const REFOCUS_MS = 500;
/** Gap kept between a row brought into view and the banner or the bottom bar. */
const GAP = 5;

/**
 * The list move that brings a row into view between the banner's lower edge `top` and the bottom
 * bar's top edge `bottom`; 0 when it is in view.
 */
export function scrollIntoViewBy(row: { top: number; bottom: number }, top: number, bottom: number): number {
  const height = row.bottom - row.top;
  if (height > bottom - top) {
    if (row.top > top) return top - row.top;
    if (row.bottom < bottom) return bottom - row.bottom - GAP;
    return 0;
  }
  if (row.top < top) return top - row.top + GAP;
  if (row.bottom > bottom) return bottom - row.bottom - GAP;
  return 0;
}

const COVERED_EVENTS = ['pointerdown', 'pointerup', 'pointercancel'] as const;

export function createMask(host: MaskHost, doc: Document) {
  const covers = new WeakMap<ZentoraControl, HTMLDivElement>();
  const makePane = (): HTMLDivElement => {
    const pane = doc.createElement('div');
    pane.className = 'ztm-pane';
    pane.style.backgroundImage = `url(${gfx('overlay_black')})`;
    let marked = false;
    // Non-passive: the tap must neither scroll nor reach what lies under the pane.
    const stop = (e: Event) => {
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    pane.addEventListener('vtDown', (e) => {
      marked = true;
      stop(e);
      stop((e as CustomEvent<Event>).detail);
    });
    pane.addEventListener('vtUp', (e) => {
      stop(e);
      stop((e as CustomEvent<Event>).detail);
      if (marked) mask.hideMask();
      marked = false;
    });
    for (const type of ['touchstart', 'touchend', 'mousedown', 'click', 'pointerdown', 'pointerup'])
      pane.addEventListener(type, stop, { passive: false });
    return pane;
  };

  const allDrags = () => [host.dragHContent, ...host.columns.map((c) => c.drag)];

  const mask = {
    element: null as ZentoraControl | null,
    parts: null as HTMLDivElement[] | null,

    init(): void {
      mask.parts = [makePane(), makePane(), makePane(), makePane()];
    },

    addMaskToElement(control: ZentoraControl): void {
      const cover = doc.createElement('div');
      cover.className = 'ztm-cover';
      let marked = false;
      cover.addEventListener('vtDown', () => {
        marked = true;
        host.dragDirection = DRAG_DIRECTION_NO_DRAG;
      });
      cover.addEventListener('vtUp', () => {
        if (marked && host.dragDirection === DRAG_DIRECTION_NO_DRAG) mask.showMask(control, false);
        else host.dragDirection = DRAG_DIRECTION_NO_DRAG;
        marked = false;
      });
      // The renderer must not see the covered tap; the drags of the list and the strip must.
      cover.addEventListener('click', (e) => e.stopPropagation());
      for (const type of COVERED_EVENTS) {
        cover.addEventListener(type, (e) => {
          e.stopPropagation();
          const list = control.element.parentElement;
          if (list && e.isTrusted) list.dispatchEvent(new PointerEvent(e.type, e));
        });
      }
      covers.set(control, cover);
      control.element.appendChild(cover);
    },

    showMask(control: ZentoraControl, positionChecked: boolean): void {
      mask.element = control;
      const el = control.element;
      const rect = el.getBoundingClientRect();
      const list = el.parentElement;
      const top = host.roomTitle.getHeight();
      const bottom = host.bottomBar.getBoundingClientRect().top;
      if (!positionChecked && list) {
        const by = scrollIntoViewBy(rect, top, bottom);
        const y = Number(gsap.getProperty(list, 'y'));
        if (Math.round(y + by) !== Math.round(y)) {
          let done = false;
          const refocus = () => {
            if (done || mask.element !== control) return;
            done = true;
            clearTimeout(timer);
            mask.showMask(control, true);
          };
          const timer = setTimeout(refocus, REFOCUS_MS + SCROLL_DELAY_MS);
          gsap.to(list, {
            y: Math.round(y + by),
            duration: SCROLL_S,
            delay: SCROLL_DELAY_MS / 1000,
            ease: 'cubic.out',
            onComplete: refocus,
          });
          return;
        }
      }
      if (!mask.parts) mask.init();
      for (const drag of allDrags()) drag.disable();
      covers.get(control)?.remove();
      const [topPane, bottomPane, leftPane, rightPane] = mask.parts!;
      const place = (pane: HTMLDivElement, l: number, t: number, w: number | string, h: number | string) =>
        Object.assign(pane.style, {
          left: `${l}px`,
          top: `${t}px`,
          width: typeof w === 'number' ? `${Math.max(0, w)}px` : w,
          height: typeof h === 'number' ? `${Math.max(0, h)}px` : h,
        });
      place(topPane, 0, 0, '100%', rect.top);
      place(bottomPane, 0, rect.bottom + 1, '100%', `calc(100% - ${rect.bottom + 1}px)`);
      place(leftPane, 0, rect.top, rect.left, rect.height + 1);
      place(rightPane, rect.right, rect.top, `calc(100% - ${rect.right}px)`, rect.height + 1);
      doc.body.append(topPane, bottomPane, leftPane, rightPane);
    },

    hideMask(): void {
      const control = mask.element;
      mask.element = null;
      for (const pane of mask.parts ?? []) pane.remove();
      for (const column of host.columns) {
        column.drag.update();
        column.drag.enable();
      }
      host.enableStrip();
      const cover = control && covers.get(control);
      if (control && cover) control.element.appendChild(cover);
    },
  };
  return mask;
}

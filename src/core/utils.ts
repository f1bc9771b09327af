// Page-wide helpers of the core library: pointer events and event coordinates.

export interface EventXY {
  x: number;
  y: number;
}

type PointerLike =
  | MouseEvent
  | TouchEvent
  | {
      pageX?: number;
      pageY?: number;
      touches?: ArrayLike<{ pageX: number; pageY: number }>;
      changedTouches?: ArrayLike<{ pageX: number; pageY: number }>;
    };

/** Page coordinates of a mouse or touch event (the first touch point). */
export function getEventXY(e: PointerLike): EventXY {
  const t = e as {
    touches?: ArrayLike<{ pageX: number; pageY: number }>;
    changedTouches?: ArrayLike<{ pageX: number; pageY: number }>;
  };
  const point =
    (t.touches && t.touches.length > 0 ? t.touches[0] : undefined) ??
    (t.changedTouches && t.changedTouches.length > 0 ? t.changedTouches[0] : undefined) ??
    (e as { pageX?: number; pageY?: number });
  return { x: point.pageX ?? 0, y: point.pageY ?? 0 };
}

export const EventUtils = {
  getEventXY,
  getEventX: (e: PointerLike) => getEventXY(e).x,
  getEventY: (e: PointerLike) => getEventXY(e).y,
};

const installed = new WeakSet<Document>();

/**
 * Raises `vtDown` and `vtUp` on the element under the pointer; they bubble and carry the native
 * event as `detail`. Installed once per document however often it is called.
 */
export function initEvents(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const raise = (name: 'vtDown' | 'vtUp') => (native: Event) => {
    native.target?.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true, detail: native }));
  };
  doc.addEventListener('pointerdown', raise('vtDown'), true);
  doc.addEventListener('pointerup', raise('vtUp'), true);
}

/** The touch pages' page entry: hands the container to the page's UI. */
export class Container3DController {
  static current: Container3DController | null = null;
  readonly parent: HTMLElement;

  constructor(options: { parent: HTMLElement }) {
    this.parent = options.parent;
    Container3DController.current = this;
  }
}

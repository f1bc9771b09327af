// Document listeners of one gesture. Touch listeners are added non-passive: Chromium makes touch
// listeners on the document passive by default, and then preventing the default no longer stops scrolling.

export const PRESS_EVENTS = ['mousedown', 'touchstart', 'MSPointerDown'] as const;
export const MOVE_EVENTS = ['mousemove', 'touchmove', 'MSPointerMove'] as const;
export const RELEASE_EVENTS = ['mouseup', 'touchend', 'MSPointerUp'] as const;

const active = { passive: false } as const;

export interface GestureHandlers {
  move(event: Event): void;
  release(event: Event): void;
  /** The gesture was taken away: a cancelled touch or pointer, the window losing focus, the page hidden. */
  cancel(event: Event): void;
}

/** Listens on the document for the rest of a gesture; the result removes every listener again. */
export function listenToGesture(handlers: GestureHandlers, doc: Document = document): () => void {
  const win = doc.defaultView;
  const onMove = (e: Event) => handlers.move(e);
  const onRelease = (e: Event) => handlers.release(e);
  const onCancel = (e: Event) => handlers.cancel(e);
  const onVisibility = (e: Event) => {
    if (doc.visibilityState === 'hidden') handlers.cancel(e);
  };
  for (const type of MOVE_EVENTS) doc.addEventListener(type, onMove, active);
  for (const type of RELEASE_EVENTS) doc.addEventListener(type, onRelease, active);
  doc.addEventListener('touchcancel', onCancel, active);
  doc.addEventListener('pointercancel', onCancel);
  doc.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('blur', onCancel);
  return () => {
    for (const type of MOVE_EVENTS) doc.removeEventListener(type, onMove);
    for (const type of RELEASE_EVENTS) doc.removeEventListener(type, onRelease);
    doc.removeEventListener('touchcancel', onCancel);
    doc.removeEventListener('pointercancel', onCancel);
    doc.removeEventListener('visibilitychange', onVisibility);
    win?.removeEventListener('blur', onCancel);
  };
}

/** Listens for presses on the element; the result removes the listeners. */
export function listenToPresses(element: HTMLElement, press: (event: Event) => void): () => void {
  for (const type of PRESS_EVENTS) element.addEventListener(type, press, active);
  return () => {
    for (const type of PRESS_EVENTS) element.removeEventListener(type, press);
  };
}

/** Whether a window blur or page change is a gesture's end rather than a pointer's own cancellation. */
export const isPointerCancel = (event: Event): boolean =>
  event.type === 'touchcancel' || event.type === 'pointercancel';

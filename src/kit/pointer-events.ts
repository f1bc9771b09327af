// Low-level work shared by the pointer directives and offered to the screens.
// An event may be a native DOM event or a record that wraps one in `originalEvent`;
// for a native event the native event is the event itself.

export interface TouchPointLike {
  clientX: number;
  clientY: number;
  [attr: string]: unknown;
}

interface TouchListLike {
  readonly length: number;
  readonly [index: number]: TouchPointLike;
}

/** What the functions read of an event. */
export interface PointerEventLike {
  type?: string;
  cancelable?: boolean;
  cancelBubble?: boolean;
  skipPreventDefault?: boolean;
  originalEvent?: PointerEventLike | Event;
  touches?: TouchListLike;
  changedTouches?: TouchListLike;
  which?: number;
  button?: number;
  stopPropagation?: () => void;
  preventDefault?: () => void;
  [attr: string]: unknown;
}

export interface PointerPosition {
  clientX: number;
  clientY: number;
}

type AnyEvent = Event | PointerEventLike;

const like = (event: AnyEvent): PointerEventLike => event as unknown as PointerEventLike;

/** The native event behind `event`: the wrapped one, else the event itself. */
function nativeOf(event: PointerEventLike): PointerEventLike {
  return event.originalEvent ? like(event.originalEvent) : event;
}

function currentTouches(event: PointerEventLike): TouchListLike | undefined {
  if (event.touches?.length) return event.touches;
  const native = event.originalEvent && like(event.originalEvent);
  return native?.touches?.length ? native.touches : undefined;
}

function changedTouchesOf(event: PointerEventLike): TouchListLike | undefined {
  if (event.changedTouches?.length) return event.changedTouches;
  const native = event.originalEvent && like(event.originalEvent);
  return native?.changedTouches?.length ? native.changedTouches : undefined;
}

/** Stops the event's propagation where it offers that and sets its `cancelBubble` mark. */
export function cancelBubble(event: AnyEvent): void {
  const e = like(event);
  if (typeof e.stopPropagation === 'function') e.stopPropagation();
  try {
    e.cancelBubble = true;
  } catch {
    // a read-only mark: propagation is already stopped
  }
}

/** As `cancelBubble`, then prevents the default unless the event or its native event is marked to keep it. */
export function cancelBubblePreventDefault(event: AnyEvent): void {
  cancelBubble(event);
  const e = like(event);
  const native = nativeOf(e);
  if (!e.cancelable && !native.cancelable) return;
  if (e.skipPreventDefault || native.skipPreventDefault) return;
  if (typeof e.preventDefault === 'function') e.preventDefault();
  else if (typeof native.preventDefault === 'function') native.preventDefault();
}

/** Marks the event (its native event when it wraps one) so that `cancelBubblePreventDefault` keeps its default. */
export function skipPreventDefault(event: AnyEvent): void {
  nativeOf(like(event)).skipPreventDefault = true;
}

/** An attribute of the first current touch, else of the native event. */
export function getEventAttr(event: AnyEvent, attr: string): unknown {
  const e = like(event);
  const touches = currentTouches(e);
  if (touches) return touches[0][attr];
  return nativeOf(e)[attr];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The pointer's position into `record` (a new one when none is given): the first current touch,
 * else the first changed touch (where a finger left the screen), else the event's own coordinates.
 */
export function getEventStatus<T extends object = PointerPosition>(event: AnyEvent, record?: T): T & PointerPosition {
  const status = (isRecord(record) ? record : {}) as T & PointerPosition;
  const e = like(event);
  status.clientX = Number(getEventAttr(e, 'clientX'));
  status.clientY = Number(getEventAttr(e, 'clientY'));
  const touch = currentTouches(e)?.[0] ?? changedTouchesOf(e)?.[0];
  if (touch) {
    status.clientX = touch.clientX;
    status.clientY = touch.clientY;
  }
  return status;
}

/** Briefly marks a tapped button with `item-clicked` (the style sheet colours it). */
export function highlightClick(element: Element): void {
  const list = element.classList;
  if (!list.contains('zt-button') && !list.contains('zt-click-highlight')) return;
  if (list.contains('zt-feature-disabled') || list.contains('zt-control-disabled')) return;
  list.add('item-clicked');
  setTimeout(() => setTimeout(() => list.remove('item-clicked'), 1), 0);
}

/** True for a middle or secondary mouse button; false for the primary one and for touch. */
export function isOtherButton(event: AnyEvent): boolean {
  const native = nativeOf(like(event));
  // `which` counts from 1 (primary); `button` from 0.
  if (typeof native.which === 'number' && native.which > 0) return native.which > 1;
  if (typeof native.button === 'number' && /^(mouse|pointer|MSPointer)/.test(native.type ?? 'mouse'))
    return native.button > 0;
  return false;
}

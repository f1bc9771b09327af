// `v-nv-ui-events`: press, moves and release of a drag, each with the pointer's position in per cent
// of the element, the travel since the press, sticky drag flags and, on request, a velocity.

import type { DirectiveBinding, ObjectDirective } from 'vue';
import { activityTrackingFor, type ActivityTracking } from './activity-tracking.ts';
import { isPointerCancel, listenToGesture, listenToPresses } from './gesture-listeners.ts';
import {
  cancelBubblePreventDefault,
  getEventAttr,
  getEventStatus,
  highlightClick,
  isOtherButton,
} from './pointer-events.ts';

export const VelocityDirection = {
  BOTH: 'both',
  HORIZONTAL: 'horizontal',
  VERTICAL: 'vertical',
} as const;
export type VelocityDirection = (typeof VelocityDirection)[keyof typeof VelocityDirection];

export interface NvUiEventsOptions {
  disableTouch: boolean;
  /** Travel in px from the press from which the gesture counts as dragged horizontally. */
  dragXThreshold: number;
  dragYThreshold: number;
  /** At most one move per animation frame (32 ms without frames). */
  throttle: boolean;
  velocity: boolean;
  /**
   * Any string is accepted; VelocityCalculator treats everything except `vertical` and
   * `horizontal` as `both`.
   */
  velocityDirection: VelocityDirection | string;
}

export const NV_UI_EVENTS_DEFAULTS: Readonly<NvUiEventsOptions> = Object.freeze({
  disableTouch: true,
  dragXThreshold: 3,
  dragYThreshold: 3,
  throttle: true,
  velocity: false,
  velocityDirection: VelocityDirection.BOTH,
});

/** What the callback gets with each press, handled move and release; a new record each time. */
export interface PointerStatus {
  /**
   * One of the three phase flags is set in each record, so a callback can tell the phase without
   * looking at the event type.
   */
  pointerdown?: true;
  pointermove?: true;
  pointerup?: true;
  clientX: number;
  clientY: number;
  /**
   * Clamped to 0..100 even when the pointer has left the element; `diffX` and `diffY` are not
   * clamped and go on growing.
   */
  percentX: number;
  percentY: number;
  diffX?: number;
  diffY?: number;
  /**
   * Sticky within one gesture: once a move has crossed the threshold the flag stays true, even if
   * the pointer returns to where it was pressed.
   */
  draggedX: boolean;
  draggedY: boolean;
  /** px per ms of the latest step. */
  velocity?: number;
}

export type PointerCallback = (event: Event, status: PointerStatus) => void;
export type NvUiEventsValue = { callback?: PointerCallback; options?: Partial<NvUiEventsOptions> } | null | undefined;

/** How long after a release the input type stays locked. */
export const INPUT_LOCK_MS = 500;
/** Move spacing where the web view offers no animation frames. */
export const MOVE_THROTTLE_MS = 32;

type InputType = 'touch' | 'mouse' | 'MSPointer';

/**
 * Standard `pointer...` events fit none of the prefixes and give null. A gesture made of them
 * therefore sets no lock, but while a touch or mouse lock is held they are turned away like any
 * other foreign type.
 */
function inputTypeOf(type: string): InputType | null {
  if (type.startsWith('touch')) return 'touch';
  if (type.startsWith('mouse')) return 'mouse';
  if (type.startsWith('MSPointer')) return 'MSPointer';
  return null;
}

const RELEASES = new Set(['touchend', 'mouseup', 'pointerup', 'MSPointerUp']);

/**
 * An element without size gives 0 instead of a division by zero. With a width of 200, an offset of
 * 50 gives 25 and an offset of 250 is cut to 100.
 */
const clampPercent = (offset: number, size: number): number =>
  size > 0 ? Math.min(100, Math.max(0, (offset / size) * 100)) : 0;

/** Velocity of each step from the previous handled move (or the press). */
export class VelocityCalculator {
  private latest: number | undefined;

  constructor(
    private x: number,
    private y: number,
    private t: number,
    private readonly direction: VelocityDirection | string = VelocityDirection.BOTH,
  ) {}

  /**
   * Takes client coordinates in px and a time in ms from the same clock as the constructor's `t`.
   * Each accepted call moves the reference point, so the result covers one step and not the whole
   * gesture.
   */
  update(x: number, y: number, t: number): number {
    const dt = t - this.t;
    // Two positions in one millisecond: keep the earlier point and repeat the latest value.
    if (dt <= 0) return this.latest ?? 0;
    const dx = x - this.x;
    const dy = y - this.y;
    let v: number;
    // On a single axis the sign tells the direction: up and left are positive, down and right
    // negative. From y 100 to y 80 in 10 ms gives 2, the way back gives -2. Without an axis the
    // result is the unsigned distance per ms: 3 px across and 4 px down in 5 ms give 1.
    if (this.direction === VelocityDirection.VERTICAL) v = (dy > 0 ? -1 : 1) * (Math.abs(dy) / dt);
    else if (this.direction === VelocityDirection.HORIZONTAL) v = (dx > 0 ? -1 : 1) * (Math.abs(dx) / dt);
    else v = Math.sqrt(dx * dx + dy * dy) / dt;
    this.x = x;
    this.y = y;
    this.t = t;
    this.latest = v;
    return v;
  }
}

/**
 * Measured once at the press and kept for the whole gesture. `clientX`/`clientY` are the press in
 * viewport coordinates, `startX`/`startY` the same point relative to the element's top left
 * corner.
 */
interface DragRecord {
  clientX: number;
  clientY: number;
  startX: number;
  startY: number;
  width: number;
  height: number;
  draggedX: boolean;
  draggedY: boolean;
  /** The latest handled position, which a cancelled gesture reports as its release. */
  lastX: number;
  lastY: number;
}

/**
 * `performance.now()` does not jump when the system clock is set. The fallback can run backwards,
 * which the calculator's `dt <= 0` test absorbs.
 */
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * One instance serves one element. Press listeners live as long as the instance, gesture listeners
 * from an accepted press to its release or cancel. Moves go through moveArrived, the throttle
 * chosen in the constructor and then handleMove; releases wait behind moves still pending. Both
 * endings meet in finishGesture.
 */
class EventsInstance {
  callback: PointerCallback | undefined;
  private lockedType: InputType | null = null;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Moves taken in but not yet handled. While it is above 0, a release is parked in
   * `queuedRelease`, and finishPending hands it on when the count reaches 0.
   */
  private pending = 0;
  private framePending = false;
  private queuedRelease: Event | null = null;
  private drag: DragRecord | null = null;
  private calculator: VelocityCalculator | null = null;
  private latestVelocity: number | undefined;
  private stopGesture: (() => void) | null = null;
  private readonly stopPresses: () => void;
  private readonly handleMoveArrival: (event: Event) => void;
  /** Scheduled frames and timers of pending moves, dropped when a gesture is cancelled. */
  private scheduled = new Set<() => void>();
  private trailing: { timer: ReturnType<typeof setTimeout>; latest: Event | null } | null = null;

  constructor(
    private readonly el: HTMLElement,
    readonly options: NvUiEventsOptions,
    private readonly tracking: ActivityTracking,
    callback: PointerCallback | undefined,
  ) {
    this.callback = callback;
    const win = el.ownerDocument.defaultView;
    // The way moves are spaced is chosen once, so a later change of `throttle` has no effect on
    // this instance.
    if (!options.throttle) this.handleMoveArrival = (e) => this.handleMove(e);
    else if (typeof win?.requestAnimationFrame === 'function') this.handleMoveArrival = (e) => this.perFrame(win, e);
    else this.handleMoveArrival = (e) => this.perInterval(e);
    if (options.disableTouch) el.style.touchAction = 'none';
    this.stopPresses = listenToPresses(el, (e) => this.press(e));
  }

  /**
   * Ends a running gesture silently: the callback gets no `pointerup` for an element that is being
   * unmounted.
   */
  destroy(): void {
    this.stopPresses();
    this.endGesture();
    if (this.lockTimer !== null) clearTimeout(this.lockTimer);
  }

  /** Locks the first event's input type; while locked only that type passes. */
  private inputTypeAccepts(event: Event): boolean {
    const type = inputTypeOf(event.type);
    if (this.lockedType === null) {
      this.lockedType = type;
      return true;
    }
    if (type !== this.lockedType) return false;
    // Only events of the locked type move the lock's end: an ignored press must not keep it forever.
    this.stopLockTimer();
    // Example: after `touchend` the lock lasts 500 ms more, so a `mousedown` 300 ms later is
    // refused and leaves the timer running. A `touchstart` at that moment passes and stops the
    // timer, and the lock then holds until 500 ms after the next release.
    if (RELEASES.has(event.type)) this.startLockTimer();
    return true;
  }

  private stopLockTimer(): void {
    if (this.lockTimer !== null) clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  private startLockTimer(): void {
    this.stopLockTimer();
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.lockedType = null;
    }, INPUT_LOCK_MS);
  }

  private report(event: Event, status: PointerStatus): void {
    // An exception in the callback is logged and goes no further, so the bookkeeping of the
    // gesture continues as if the callback had returned.
    try {
      this.callback?.(event, status);
    } catch (error) {
      console.error('nv-ui-events: callback failed', error);
    }
  }

  private press(event: Event): void {
    this.dropPending();
    this.tracking.trigger();
    cancelBubblePreventDefault(event);
    if (!this.inputTypeAccepts(event) || isOtherButton(event)) return;

    // A gesture whose release never arrived may still have its listeners; they have to go before
    // new ones are added, or moves would be handled twice.
    this.stopGesture?.();
    this.stopGesture = listenToGesture({
      move: (e) => this.moveArrived(e),
      release: (e) => this.releaseArrived(e),
      cancel: (e) => this.cancelled(e),
    });
    this.el.classList.add('nv-event-active');

    const { clientX, clientY } = getEventStatus(event);
    // The element is measured only here. Later percentages add the travel to this start: with left
    // 50, width 200 and a press at 100, `startX` is 50 (25 %), and a move to 160 gives (60 + 50) /
    // 200 = 55 %.
    const rect = this.el.getBoundingClientRect();
    const startX = clientX - rect.left;
    const startY = clientY - rect.top;
    this.drag = {
      clientX,
      clientY,
      startX,
      startY,
      width: rect.width,
      height: rect.height,
      draggedX: false,
      draggedY: false,
      lastX: clientX,
      lastY: clientY,
    };
    this.latestVelocity = undefined;
    this.calculator = this.options.velocity
      ? new VelocityCalculator(
          Number(getEventAttr(event, 'clientX')),
          Number(getEventAttr(event, 'clientY')),
          now(),
          this.options.velocityDirection,
        )
      : null;
    this.report(event, {
      pointerdown: true,
      clientX,
      clientY,
      percentX: clampPercent(startX, rect.width),
      percentY: clampPercent(startY, rect.height),
      draggedX: false,
      draggedY: false,
    });
  }

  private moveArrived(event: Event): void {
    // Prevented at once: a deferred handling comes too late to stop the page from scrolling.
    cancelBubblePreventDefault(event);
    this.handleMoveArrival(event);
  }

  /**
   * The first move of a frame is the one handled; moves arriving while the frame is awaited are
   * dropped. The end position is not lost, because a release reports its own coordinates.
   */
  private perFrame(win: Window, event: Event): void {
    if (this.framePending) return;
    this.framePending = true;
    this.pending++;
    const id = win.requestAnimationFrame(() => {
      this.scheduled.delete(cancel);
      try {
        this.handleMove(event);
      } finally {
        this.finishPending();
      }
    });
    const cancel = () => win.cancelAnimationFrame(id);
    this.scheduled.add(cancel);
  }

  /**
   * The first move is handled at once and opens an interval. Further moves replace each other in
   * `latest`, so only the newest is handled when the interval ends, and `pending` counts them as
   * one.
   */
  private perInterval(event: Event): void {
    if (this.trailing) {
      if (!this.trailing.latest) this.pending++;
      this.trailing.latest = event;
      return;
    }
    this.handleMove(event);
    this.openInterval();
  }

  private openInterval(): void {
    const trailing: { timer: ReturnType<typeof setTimeout>; latest: Event | null } = {
      latest: null,
      timer: setTimeout(() => {
        this.trailing = null;
        const latest = trailing.latest;
        if (!latest) return;
        try {
          this.handleMove(latest);
        } finally {
          // The next interval opens before finishPending, since that may handle a queued release,
          // whose endGesture must still find this timer to clear it. In the reverse order the
          // timer would outlive the gesture.
          this.openInterval();
          this.finishPending();
        }
      }, MOVE_THROTTLE_MS),
    };
    this.trailing = trailing;
  }

  private finishPending(): void {
    // Held at 0 because the callback can unmount the element during the move, and dropPending has
    // then already reset the count.
    this.pending = Math.max(0, this.pending - 1);
    if (this.pending === 0 && this.queuedRelease) {
      const release = this.queuedRelease;
      this.queuedRelease = null;
      this.handleRelease(release);
    }
  }

  /**
   * Forgets deferred moves together with a release waiting behind them, so nothing of an earlier
   * gesture reaches the callback afterwards.
   */
  private dropPending(): void {
    for (const cancel of this.scheduled) cancel();
    this.scheduled.clear();
    if (this.trailing) clearTimeout(this.trailing.timer);
    this.trailing = null;
    this.pending = 0;
    this.framePending = false;
    this.queuedRelease = null;
  }

  private handleMove(event: Event): void {
    // Cleared before the early returns below; otherwise one refused move would block perFrame for
    // the rest of the gesture.
    this.framePending = false;
    this.tracking.trigger();
    cancelBubblePreventDefault(event);
    if (!this.inputTypeAccepts(event)) return;
    const drag = this.drag;
    if (!drag) return;
    const { clientX, clientY } = getEventStatus(event);
    const status: PointerStatus = { pointermove: true, ...this.positionStatus(drag, clientX, clientY, true) };
    drag.lastX = clientX;
    drag.lastY = clientY;
    if (this.calculator) {
      this.latestVelocity = this.calculator.update(
        Number(getEventAttr(event, 'clientX')),
        Number(getEventAttr(event, 'clientY')),
        now(),
      );
      status.velocity = this.latestVelocity;
    }
    this.report(event, status);
  }

  private positionStatus(drag: DragRecord, clientX: number, clientY: number, testThreshold: boolean): PointerStatus {
    const diffX = clientX - drag.clientX;
    const diffY = clientY - drag.clientY;
    // Only moves can set the flags. A release 10 px away without a handled move before it reports
    // `diffX` 10 but `draggedX` false, so it still reads as a click.
    if (testThreshold) {
      if (Math.abs(diffY) >= this.options.dragYThreshold) drag.draggedY = true;
      if (Math.abs(diffX) >= this.options.dragXThreshold) drag.draggedX = true;
    }
    return {
      clientX,
      clientY,
      diffX,
      diffY,
      draggedX: drag.draggedX,
      draggedY: drag.draggedY,
      percentX: clampPercent(diffX + drag.startX, drag.width),
      percentY: clampPercent(diffY + drag.startY, drag.height),
    };
  }

  private releaseArrived(event: Event): void {
    cancelBubblePreventDefault(event);
    // A release never overtakes a move that came before it.
    if (this.pending > 0) this.queuedRelease = event;
    else this.handleRelease(event);
  }

  private handleRelease(event: Event): void {
    this.tracking.trigger();
    cancelBubblePreventDefault(event);
    if (!this.inputTypeAccepts(event)) return;
    const { clientX, clientY } = getEventStatus(event);
    this.finishGesture(event, clientX, clientY);
  }

  private finishGesture(event: Event, clientX: number, clientY: number): void {
    // Kept in a local because endGesture clears `this.drag`. The gesture is closed before the
    // callback runs, so the callback finds the listeners and the active class already removed.
    const drag = this.drag;
    this.endGesture();
    highlightClick(this.el);
    if (!drag) return;
    const status: PointerStatus = { pointerup: true, ...this.positionStatus(drag, clientX, clientY, false) };
    // Repeats the velocity of the last handled move; a press released without one has no
    // `velocity`.
    if (this.options.velocity && this.latestVelocity !== undefined) status.velocity = this.latestVelocity;
    this.calculator = null;
    this.report(event, status);
  }

  /** A gesture taken away ends like a release at the last handled position. */
  private cancelled(event: Event): void {
    const drag = this.drag;
    if (!drag) return;
    if (isPointerCancel(event)) {
      if (event.type === 'pointercancel' && !this.sameInput(event)) return;
      this.tracking.trigger();
    }
    this.dropPending();
    // A cancel does not pass through inputTypeAccepts, so the end of the input lock has to be
    // started here.
    this.startLockTimer();
    this.finishGesture(event, drag.lastX, drag.lastY);
  }

  /**
   * An unknown pointer type, an open lock or an `MSPointer` lock gives nothing to compare and
   * counts as the same input. With a touch lock, a cancel from a mouse or pen is ignored.
   */
  private sameInput(event: Event): boolean {
    const pointerType = (event as PointerEvent).pointerType;
    return !pointerType || !this.lockedType || this.lockedType === 'MSPointer' || pointerType === this.lockedType;
  }

  private endGesture(): void {
    this.dropPending();
    this.stopGesture?.();
    this.stopGesture = null;
    this.drag = null;
    this.el.classList.remove('nv-event-active');
  }
}

const instances = new WeakMap<HTMLElement, EventsInstance>();

export const NvUiEventsDirective: ObjectDirective<HTMLElement, NvUiEventsValue> = {
  mounted(el: HTMLElement, binding: DirectiveBinding<NvUiEventsValue>) {
    const value = binding.value ?? undefined;
    // Options are merged once at mounting. A key given explicitly as undefined replaces its
    // default, so `throttle: undefined` turns throttling off.
    const options = { ...NV_UI_EVENTS_DEFAULTS, ...(value?.options ?? {}) };
    instances.set(el, new EventsInstance(el, options, activityTrackingFor(binding), value?.callback));
  },
  updated(el: HTMLElement, binding: DirectiveBinding<NvUiEventsValue>) {
    const instance = instances.get(el);
    // Only the callback follows a new binding value, and it may change in the middle of a gesture.
    if (instance) instance.callback = binding.value?.callback;
  },
  beforeUnmount(el: HTMLElement) {
    instances.get(el)?.destroy();
    instances.delete(el);
  },
};

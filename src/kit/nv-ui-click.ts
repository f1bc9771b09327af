// `v-nv-ui-click`: a press and its release on the element make a tap, unless the pointer travelled
// further than the options allow between the two.

import type { DirectiveBinding, ObjectDirective } from 'vue';
import { activityTrackingFor, type ActivityTracking } from './activity-tracking.ts';
import { isPointerCancel, listenToGesture, listenToPresses } from './gesture-listeners.ts';
import {
  cancelBubblePreventDefault,
  getEventStatus,
  highlightClick,
  isOtherButton,
  type PointerPosition,
} from './pointer-events.ts';

export interface NvUiClickOptions {
  /** Largest horizontal travel in px that still makes a tap; negative: no limit. */
  maxDiffX: number;
  maxDiffY: number;
  /** Stop propagation and prevent the default of press, move and release. */
  cancel: boolean;
  /** `touch-action: none` on the element. */
  disableTouch: boolean;
  /** Prevent the default of press and release even with `cancel` off. */
  preventDefault: boolean;
  /** Accepted for old option records; Vue's reactivity refreshes the views, so it changes nothing. */
  evalAsync: boolean;
}

export const NV_UI_CLICK_DEFAULTS: Readonly<NvUiClickOptions> = Object.freeze({
  maxDiffX: -1,
  maxDiffY: -1,
  cancel: true,
  disableTouch: true,
  preventDefault: false,
  evalAsync: false,
});

export type TapCallback = (event: Event) => void;
export type NvUiClickValue =
  TapCallback | { callback?: TapCallback; options?: Partial<NvUiClickOptions> } | null | undefined;

/** How long after a touch tap emulated mouse presses are ignored. */
export const TAP_GUARD_MS = 200;

interface ClickState {
  options: NvUiClickOptions;
  callback: TapCallback | undefined;
  tracking: ActivityTracking;
  press: PointerPosition | null;
  /** Set after a touch tap, so that the mouse press the web view emulates for it is ignored. */
  tapGuard: ReturnType<typeof setTimeout> | null;
  stopGesture: (() => void) | null;
  stopPresses: () => void;
}

const states = new WeakMap<HTMLElement, ClickState>();

function callbackOf(value: NvUiClickValue): TapCallback | undefined {
  if (typeof value === 'function') return value;
  return typeof value?.callback === 'function' ? value.callback : undefined;
}

function optionsOf(value: NvUiClickValue): NvUiClickOptions {
  const given = typeof value === 'object' && value !== null ? value.options : undefined;
  return { ...NV_UI_CLICK_DEFAULTS, ...(given ?? {}) };
}

function endGesture(state: ClickState): void {
  state.stopGesture?.();
  state.stopGesture = null;
  state.press = null;
}

function onPress(el: HTMLElement, state: ClickState, event: Event): void {
  if (event.type === 'mousedown' && state.tapGuard !== null) return;
  state.tracking.trigger();
  if (isOtherButton(event)) return;
  const { options } = state;
  state.press = getEventStatus(event);
  if (event.cancelable && options.preventDefault) event.preventDefault();
  if (options.cancel) cancelBubblePreventDefault(event);
  state.stopGesture?.();
  state.stopGesture = listenToGesture({
    move: (e) => {
      state.tracking.trigger();
      if (state.options.cancel) cancelBubblePreventDefault(e);
    },
    release: (e) => onRelease(el, state, e),
    cancel: (e) => {
      if (isPointerCancel(e)) state.tracking.trigger();
      endGesture(state);
    },
  });
}

function onRelease(el: HTMLElement, state: ClickState, event: Event): void {
  state.tracking.trigger();
  const { options } = state;
  const press = state.press ?? getEventStatus(event);
  const at = getEventStatus(event);
  const dX = at.clientX - press.clientX;
  const dY = at.clientY - press.clientY;
  if (event.cancelable && options.preventDefault) event.preventDefault();
  if (options.cancel) cancelBubblePreventDefault(event);
  endGesture(state);

  const { maxDiffX, maxDiffY } = options;
  if ((maxDiffX >= 0 && Math.abs(dX) > maxDiffX) || (maxDiffY >= 0 && Math.abs(dY) > maxDiffY)) return;

  // Well within both limits: no emulated mouse events and no click after the touch.
  if (event.cancelable && maxDiffX >= 0 && maxDiffY >= 0 && Math.abs(dX) < maxDiffX && Math.abs(dY) < maxDiffY)
    event.preventDefault();
  if (event.type === 'touchend') {
    // One guard, restarted: an earlier tap's timer must not end a later tap's guard.
    if (state.tapGuard !== null) clearTimeout(state.tapGuard);
    state.tapGuard = setTimeout(() => (state.tapGuard = null), TAP_GUARD_MS);
  }
  highlightClick(el);
  try {
    state.callback?.(event);
  } catch (error) {
    console.error('nv-ui-click: tap callback failed', error);
  }
}

export const NvUiClickDirective: ObjectDirective<HTMLElement, NvUiClickValue> = {
  mounted(el: HTMLElement, binding: DirectiveBinding<NvUiClickValue>) {
    const options = optionsOf(binding.value);
    const state: ClickState = {
      options,
      callback: callbackOf(binding.value),
      tracking: activityTrackingFor(binding),
      press: null,
      tapGuard: null,
      stopGesture: null,
      stopPresses: () => {},
    };
    if (options.disableTouch) el.style.touchAction = 'none';
    state.stopPresses = listenToPresses(el, (e) => onPress(el, state, e));
    states.set(el, state);
  },
  updated(el: HTMLElement, binding: DirectiveBinding<NvUiClickValue>) {
    // Options stay as read at mount; the callback follows the view (inline handlers are new each render).
    const state = states.get(el);
    if (state) state.callback = callbackOf(binding.value);
  },
  beforeUnmount(el: HTMLElement) {
    const state = states.get(el);
    if (!state) return;
    state.stopPresses();
    endGesture(state);
    if (state.tapGuard !== null) clearTimeout(state.tapGuard);
    states.delete(el);
  },
};

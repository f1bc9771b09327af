// The mark that keeps pointer input inside an element from acting on a drag surface around it
// (a panel on a turning face, the bars above the floors). A surface asks `eventsDisabled` at a
// press; the mark's switched-off form `nv-disable-events-disabled` counts for nothing.
import type { ObjectDirective } from 'vue';

export const NV_DISABLE_EVENTS = 'nv-disable-events';
export const NV_DISABLE_EVENTS_OFF = 'nv-disable-events-disabled';

function marked(el: Element): boolean {
  return el.localName === NV_DISABLE_EVENTS || el.hasAttribute(NV_DISABLE_EVENTS);
}

/**
 * True when the event's target lies in a marked element (the element itself included) below
 * `within`, the surface that asks; without `within` the whole way up counts.
 */
export function eventsDisabled(target: EventTarget | null, within?: Element | null): boolean {
  const node = target as Node | null;
  let el: Element | null =
    node && typeof node.nodeType === 'number' ? (node.nodeType === 1 ? (node as Element) : node.parentElement) : null;
  for (; el && el !== within; el = el.parentElement) if (marked(el)) return true;
  return false;
}

function setMark(el: HTMLElement, on: boolean): void {
  el.toggleAttribute(NV_DISABLE_EVENTS, on);
  el.toggleAttribute(NV_DISABLE_EVENTS_OFF, !on);
}

/**
 * `v-nv-disable-events` marks its element; bound to `false` it carries the switched-off form
 * instead, and follows the binding.
 */
export const NvDisableEventsDirective: ObjectDirective<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    setMark(el, binding.value !== false);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) setMark(el, binding.value !== false);
  },
};

// Synthetic pointer input for the directive tests (tests only).
import { defineComponent, h, withDirectives, type Directive } from 'vue';
import { mount } from '@vue/test-utils';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Gives an element a fixed place on screen (happy-dom lays nothing out). */
export function placeAt(el: Element, rect: Rect): void {
  (el as HTMLElement).getBoundingClientRect = () =>
    ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect;
}

export function mouse(target: EventTarget, type: string, x: number, y: number, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, ...init });
  target.dispatchEvent(event);
  return event;
}

/** A touch event with one finger at (x, y): current touches while the finger is down, changed ones always. */
export function touch(target: EventTarget, type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y, identifier: 1 };
  const down = type === 'touchstart' || type === 'touchmove';
  Object.defineProperty(event, 'touches', { value: down ? [point] : [] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  target.dispatchEvent(event);
  return event;
}

/** Mounts a div carrying `directive` with `value`, with `provide` app-wide. */
export function mountWith(directive: Directive, value: unknown, provide: Record<string, unknown> = {}) {
  const Host = defineComponent({
    render: () => withDirectives(h('div', { class: 'target' }), [[directive, value]]),
  });
  return mount(Host, { attachTo: document.body, global: { provide } });
}

/** Animation frames run only when the test says so. */
export function manualFrames() {
  const queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  const win = window as unknown as Record<string, unknown>;
  const saved = { raf: win.requestAnimationFrame, caf: win.cancelAnimationFrame };
  win.requestAnimationFrame = (cb: FrameRequestCallback) => (queue.set(next, cb), next++);
  win.cancelAnimationFrame = (id: number) => queue.delete(id);
  return {
    get waiting() {
      return queue.size;
    },
    run() {
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(0);
    },
    restore() {
      win.requestAnimationFrame = saved.raf;
      win.cancelAnimationFrame = saved.caf;
    },
  };
}

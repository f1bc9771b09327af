// `overflow-marquee`: a one-line text that scrolls sideways, there and back, while it is wider than
// its box; text that fits stands still. The text is set as text, never as mark-up.

import type { Directive } from 'vue';

const STYLE_ID = 'zt-overflow-marquee-styles';
const CSS = `
[overflow-marquee] { display: block; overflow: hidden; white-space: nowrap; }
[overflow-marquee] > .zt-marquee-text { display: inline-block; }
[overflow-marquee].zt-marquee-on > .zt-marquee-text {
  animation: zt-marquee var(--zt-marquee-time, 6s) ease-in-out 1s infinite alternate;
}
@keyframes zt-marquee { from { transform: translateX(0); } to { transform: translateX(var(--zt-marquee-shift, 0)); } }
@media (prefers-reduced-motion: reduce) {
  [overflow-marquee] { text-overflow: ellipsis; }
  [overflow-marquee] > .zt-marquee-text { display: inline; }
  [overflow-marquee].zt-marquee-on > .zt-marquee-text { animation: none; }
}`;

/** Pixels per second of the scroll; a long overflow takes longer, not faster. */
export const MARQUEE_SPEED = 30;

/** How far and how long the text moves; null when it fits. */
export function marqueeMotion(textWidth: number, boxWidth: number): { shift: number; seconds: number } | null {
  const over = Math.ceil(textWidth - boxWidth);
  if (!(over > 1)) return null;
  return { shift: -over, seconds: Math.max(2, over / MARQUEE_SPEED) };
}

interface MarqueeState {
  span: HTMLSpanElement;
  observer?: ResizeObserver;
}
const states = new WeakMap<HTMLElement, MarqueeState>();

function measure(el: HTMLElement, span: HTMLSpanElement) {
  const motion = marqueeMotion(span.scrollWidth, el.clientWidth);
  el.classList.toggle('zt-marquee-on', motion !== null);
  el.style.setProperty('--zt-marquee-shift', motion ? `${motion.shift}px` : '0px');
  el.style.setProperty('--zt-marquee-time', motion ? `${motion.seconds}s` : '0s');
}

function setText(el: HTMLElement, text: unknown) {
  const state = states.get(el);
  if (!state) return;
  const next = text === undefined || text === null ? '' : String(text);
  if (state.span.textContent !== next) state.span.textContent = next;
  measure(el, state.span);
}

export const OverflowMarqueeDirective: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const doc = el.ownerDocument;
    if (doc && !doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }
    el.setAttribute('overflow-marquee', '');
    const span = doc.createElement('span');
    span.className = 'zt-marquee-text';
    el.replaceChildren(span);
    const state: MarqueeState = { span };
    if (typeof ResizeObserver !== 'undefined') {
      state.observer = new ResizeObserver(() => measure(el, span));
      state.observer.observe(el);
    }
    states.set(el, state);
    setText(el, binding.value);
  },
  updated(el, binding) {
    setText(el, binding.value);
  },
  unmounted(el) {
    states.get(el)?.observer?.disconnect();
    states.delete(el);
  },
};

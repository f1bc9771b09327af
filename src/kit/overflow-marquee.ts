// `overflow-marquee`: a line of text that does not fit its box slides sideways, to its end and
// back, with a pause at each end; a text that fits stands still. The text is set as text, never
// as mark-up.

import type { Directive } from 'vue';
import { injectKitStyles } from './inject-styles.ts';

/** Sliding speed in px per second, and the shortest cycle (one way), so short overhangs read calmly. */
export const MARQUEE_SPEED_PX_S = 30;
export const MARQUEE_MIN_MS = 3000;

const CSS = `
.overflow-marquee { overflow: hidden; white-space: nowrap; }
.overflow-marquee-text { display: inline-block; white-space: nowrap; will-change: transform; }
.overflow-marquee-active .overflow-marquee-text {
  animation: overflow-marquee-slide var(--marquee-duration, 4s) ease-in-out infinite alternate;
}
@keyframes overflow-marquee-slide {
  0%, 15% { transform: translateX(0); }
  85%, 100% { transform: translateX(var(--marquee-shift, 0)); }
}
@media (prefers-reduced-motion: reduce) {
  .overflow-marquee { text-overflow: ellipsis; }
  .overflow-marquee-active .overflow-marquee-text { animation: none; }
  .overflow-marquee-text { display: inline; }
}
`;

/**
 * How far a text slides and how long one way takes: nothing when it fits (a pixel of slack keeps
 * rounding from starting a slide).
 */
export function marqueeMotion(textWidth: number, boxWidth: number): { shift: number; durationMs: number } | null {
  const over = Math.ceil(textWidth - boxWidth);
  if (!(boxWidth > 0) || !(over > 1)) return null;
  // The slide takes 70 % of a cycle (15 % pause at each end).
  const durationMs = Math.max(MARQUEE_MIN_MS, Math.round(((over / MARQUEE_SPEED_PX_S) * 1000) / 0.7));
  return { shift: over, durationMs };
}

interface MarqueeState {
  span: HTMLSpanElement;
  text: string;
  observer?: ResizeObserver;
  frame?: number;
}
const states = new WeakMap<HTMLElement, MarqueeState>();

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function measure(el: HTMLElement, st: MarqueeState): void {
  st.frame = undefined;
  const motion = marqueeMotion(st.span.scrollWidth, el.clientWidth);
  el.classList.toggle('overflow-marquee-active', motion !== null);
  if (motion) {
    el.style.setProperty('--marquee-shift', `${-motion.shift}px`);
    el.style.setProperty('--marquee-duration', `${motion.durationMs}ms`);
  } else {
    el.style.removeProperty('--marquee-shift');
    el.style.removeProperty('--marquee-duration');
  }
  el.title = motion ? st.text : '';
}

function schedule(el: HTMLElement, st: MarqueeState): void {
  if (st.frame !== undefined) return;
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') st.frame = raf(() => measure(el, st));
  else measure(el, st);
}

/** `v-overflow-marquee="text"` */
export const OverflowMarqueeDirective: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    injectKitStyles('overflow-marquee-styles', CSS, el.ownerDocument);
    el.classList.add('overflow-marquee');
    const span = el.ownerDocument.createElement('span');
    span.className = 'overflow-marquee-text';
    const st: MarqueeState = { span, text: textOf(binding.value) };
    span.textContent = st.text;
    el.replaceChildren(span);
    states.set(el, st);
    if (typeof ResizeObserver === 'function') {
      st.observer = new ResizeObserver(() => schedule(el, st));
      st.observer.observe(el);
      st.observer.observe(span);
    }
    measure(el, st);
  },
  updated(el, binding) {
    const st = states.get(el);
    if (!st) return;
    const text = textOf(binding.value);
    if (text !== st.text) {
      st.text = text;
      st.span.textContent = text;
    }
    schedule(el, st);
  },
  beforeUnmount(el) {
    const st = states.get(el);
    if (!st) return;
    st.observer?.disconnect();
    if (st.frame !== undefined) globalThis.cancelAnimationFrame?.(st.frame);
    states.delete(el);
  },
};

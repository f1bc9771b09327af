/*
 * Checks the arithmetic of `marqueeMotion` on plain numbers, then the directive on a mounted
 * element. The widths both read are faked through prototype getters fed from one shared `widths`
 * record, so a test sets the widths before it mounts or changes the text. Updates measure in an
 * animation frame, which the test runs by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { MARQUEE_MIN_MS, OverflowMarqueeDirective, marqueeMotion } from './overflow-marquee.ts';
import { manualFrames } from './pointer-test-helpers.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('marqueeMotion', () => {
  // 300 px at 30 px/s take 10 s, and 10 s / 0.7 gives 14286 ms. An overhang of 51 px would need
  // about 2.4 s and is raised to the minimum.
  it.each([
    ['fits', 80, 100, null],
    ['exactly fits', 100, 100, null],
    ['one pixel of rounding', 101, 100, null],
    ['box not laid out', 300, 0, null],
    ['a little too long', 110, 100, { shift: 10, durationMs: MARQUEE_MIN_MS }],
    ['much too long: 300 px at 30 px/s over 70 % of the cycle', 400, 100, { shift: 300, durationMs: 14286 }],
    ['fractional widths round up', 150.2, 100, { shift: 51, durationMs: MARQUEE_MIN_MS }],
  ])('%s', (_name, text, box, expected) => {
    expect(marqueeMotion(text, box)).toEqual(expected);
  });
});

describe('v-overflow-marquee', () => {
  /** happy-dom lays nothing out: the widths come from the test. */
  const widths = { text: 0, box: 0 };
  // The returned ref drives the directive's `updated` hook; a change shows after `nextTick`.
  const host = (initial: string) => {
    const text = ref(initial);
    const Host = defineComponent({
      setup: () => () => withDirectives(h('div', { class: 'box' }), [[OverflowMarqueeDirective, text.value]]),
    });
    const wrapper = mount(Host, { attachTo: document.body });
    return { wrapper, text };
  };
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('box') ? widths.box : 0;
    },
  });
  // Only the inner span reports the text width, so measuring any other element would yield 0 and
  // no slide.
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('overflow-marquee-text') ? widths.text : 0;
    },
  });

  it('shows the text as text and slides only a text that does not fit', async () => {
    const frames = manualFrames();
    try {
      widths.box = 100;
      widths.text = 60;
      const { wrapper, text } = host('<b>Kitchen</b>');
      const box = wrapper.element as HTMLElement;
      expect(box.querySelector('.overflow-marquee-text')!.textContent).toBe('<b>Kitchen</b>');
      expect(box.querySelector('b')).toBeNull();
      expect(box.classList.contains('overflow-marquee-active')).toBe(false);

      // 250 px of text in a box of 100 px leaves 150 px over, hence the shift of -150px below.
      widths.text = 250;
      text.value = 'A very long title of a heating circuit value';
      await nextTick();
      frames.run();
      expect(box.textContent).toBe('A very long title of a heating circuit value');
      expect(box.classList.contains('overflow-marquee-active')).toBe(true);
      expect(box.style.getPropertyValue('--marquee-shift')).toBe('-150px');
      expect(box.title).toBe('A very long title of a heating circuit value');

      widths.text = 40;
      text.value = 'Short';
      await nextTick();
      frames.run();
      expect(box.classList.contains('overflow-marquee-active')).toBe(false);
      expect(box.style.getPropertyValue('--marquee-shift')).toBe('');
      wrapper.unmount();
      // Unmounting must leave no measurement waiting for a frame.
      expect(frames.waiting).toBe(0);
    } finally {
      frames.restore();
    }
  });

  it('puts its rules into the page once', () => {
    host('a');
    host('b');
    expect(document.querySelectorAll('#overflow-marquee-styles')).toHaveLength(1);
  });
});

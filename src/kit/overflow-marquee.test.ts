import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { marqueeMotion, OverflowMarqueeDirective } from './overflow-marquee.ts';

describe('overflow-marquee', () => {
  it.each([
    [100, 200, null],
    [200.4, 200, null],
    [260, 200, { shift: -60, seconds: 2 }],
    [800, 200, { shift: -600, seconds: 20 }],
  ])('a text %s px wide in a box of %s px moves %o', (text, box, motion) => {
    expect(marqueeMotion(text, box)).toEqual(motion);
  });

  it('sets its value as text and follows it', async () => {
    const text = ref('<b>Evening</b> Tide');
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', { class: 'line' }), [[OverflowMarqueeDirective, text.value]]),
      }),
    );
    const line = wrapper.find('.line');
    expect(line.attributes()).toHaveProperty('overflow-marquee');
    expect(line.find('b').exists()).toBe(false);
    expect(line.text()).toBe('<b>Evening</b> Tide');
    text.value = 'Candle Waltz';
    await nextTick();
    expect(line.text()).toBe('Candle Waltz');
    // nothing overflows in a box that is not laid out
    expect(line.classes()).not.toContain('zt-marquee-on');
    wrapper.unmount();
  });
});

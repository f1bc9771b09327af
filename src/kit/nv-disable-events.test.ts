/*
 * Checks which press targets count as lying in a marked element, and how the directive switches
 * that mark on and off. The lookup cases run on plain mark-up whose surface itself sits inside a
 * marked wrapper, so each `false` they expect with a surface given also shows that the climb ended
 * at that surface. The directive case mounts a small host, changes the bound value and reads the
 * attributes after each render, together with the lookup's answer for the first two states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { eventsDisabled, NvDisableEventsDirective } from './nv-disable-events.ts';

afterEach(() => (document.body.innerHTML = ''));

/** A surface holding `inner` mark-up; the target is the element with class "hit". */
function surface(inner: string): { area: HTMLElement; hit: Element } {
  document.body.innerHTML = `<div nv-disable-events><div class="area">${inner}</div></div>`;
  const area = document.querySelector('.area') as HTMLElement;
  // With no "hit" in `inner` the surface is its own target; the empty mark-up further down relies
  // on that.
  return { area, hit: document.querySelector('.hit') ?? area };
}

describe('eventsDisabled', () => {
  it.each([
    ['the marked element itself', '<div class="hit" nv-disable-events></div>', true],
    ['inside a marked element', '<div nv-disable-events><span><b class="hit"></b></span></div>', true],
    ['a marked value of its own', '<div nv-disable-events="panel"><b class="hit"></b></div>', true],
    ['the mark as an element', '<nv-disable-events><b class="hit"></b></nv-disable-events>', true],
    ['the switched-off form', '<div nv-disable-events-disabled><b class="hit"></b></div>', false],
    ['unmarked', '<div><b class="hit"></b></div>', false],
    ['a sibling is marked', '<div nv-disable-events></div><b class="hit"></b>', false],
  ])('%s: %s', (_, inner, expected) => {
    const { area, hit } = surface(inner);
    expect(eventsDisabled(hit, area)).toBe(expected);
  });

  it('stops at the surface that asks: a mark around it does not count, without a limit it does', () => {
    const { area } = surface('');
    // The climb ends on reaching `within` before testing it. Without a limit it goes one step
    // further and meets the marked wrapper.
    expect(eventsDisabled(area, area)).toBe(false);
    expect(eventsDisabled(area)).toBe(true);
  });

  it('takes a text node by its element and nothing for no target', () => {
    const { area, hit } = surface('<div nv-disable-events><i class="hit">text</i></div>');
    // A text node has no attributes, so the climb starts at its parent, the `i`, and finds the
    // mark one level up.
    expect(eventsDisabled(hit.firstChild, area)).toBe(true);
    expect(eventsDisabled(null, area)).toBe(false);
    // `window` is an event target but no node: it has no numeric `nodeType`, so there is nothing
    // to climb from.
    expect(eventsDisabled(window, area)).toBe(false);
  });
});

describe('v-nv-disable-events', () => {
  it('marks its element and follows its binding with the switched-off form', async () => {
    // `undefined` is what the directive gets when it is written without a value; it must count as
    // on, since only `false` switches the mark off.
    const on = ref<boolean | undefined>(undefined);
    const Host = defineComponent({
      render: () => withDirectives(h('div', { class: 'panel' }, [h('b')]), [[NvDisableEventsDirective, on.value]]),
    });
    const wrapper = mount(Host, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    const inner = el.querySelector('b');
    expect(el.hasAttribute('nv-disable-events')).toBe(true);
    expect(eventsDisabled(inner, document.body)).toBe(true);
    on.value = false;
    // Vue renders asynchronously, and the directive's `updated` hook has run only after this tick.
    await nextTick();
    expect(el.hasAttribute('nv-disable-events')).toBe(false);
    expect(el.hasAttribute('nv-disable-events-disabled')).toBe(true);
    expect(eventsDisabled(inner, document.body)).toBe(false);
    on.value = true;
    await nextTick();
    expect([el.hasAttribute('nv-disable-events'), el.hasAttribute('nv-disable-events-disabled')]).toEqual([
      true,
      false,
    ]);
    wrapper.unmount();
  });
});

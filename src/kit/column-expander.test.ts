/*
 * Covers the height rule as a pure function and the column component as mounted in a small host.
 * The host passes `expanded` down and collects what the component reports, but does not feed the
 * reports back. That separation lets the tests tell a change made by the user, which is reported,
 * from one made by the owner, which is not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import ColumnExpander from './ColumnExpander.vue';
import { expandedHeight } from './column-expander.ts';
import { mouse } from './pointer-test-helpers.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('expandedHeight', () => {
  // 600 less the 40 px margin is 560, and 600.7 is floored first. A container of 90 would leave
  // 50, less than the row of 60, so the row wins; 0 and NaN end there too.
  it.each([
    [600, 60, 560],
    [600.7, 60, 560],
    [90, 60, 60],
    [0, 60, 60],
    [Number.NaN, 60, 60],
  ])('container %d, row %d → %d', (container, row, expected) => {
    expect(expandedHeight(container, row)).toBe(expected);
  });
});

describe('column-expander', () => {
  // Mounts the column in a container and returns the means to drive it: the `expanded` ref for the
  // owner's side, `tapHead` for the user's, and `reports` for what came back.
  const setup = (initial: boolean, paddingTop?: number) => {
    const expanded = ref(initial);
    const reports: boolean[] = [];
    const Host = defineComponent({
      // The inner function is the render function; reading `expanded.value` in it makes a change
      // of the ref reach the component as a new prop.
      setup: () => () =>
        h('div', { class: 'container' }, [
          h(
            ColumnExpander,
            {
              expanded: expanded.value,
              paddingTop,
              'onExpanded-changed': (state: boolean) => reports.push(state),
            },
            { head: () => h('span', { class: 'head' }, 'Siblings'), default: () => h('ul', { class: 'list' }) },
          ),
        ]),
    });
    const container = document.createElement('div');
    document.body.appendChild(container);
    const wrapper = mount(Host, { attachTo: container });
    const parent = wrapper.element as HTMLElement;
    // Gives the container a fixed height of 500 for measurements made after mounting, so an opened
    // column can be checked as 460px.
    Object.defineProperty(parent, 'clientHeight', { configurable: true, value: 500 });
    const column = () => wrapper.find('.column-expander').element as HTMLElement;
    // A tap is a press on the head and a release on the document at the same point. Awaiting the
    // next tick lets Vue write the new class and styles before they are read.
    const tapHead = async () => {
      const head = wrapper.find('.column-expander-head').element;
      mouse(head, 'mousedown', 5, 5);
      mouse(document, 'mouseup', 5, 5);
      await nextTick();
    };
    return { wrapper, expanded, reports, column, tapHead };
  };

  it('is one row high while collapsed and its container less 40 px while expanded', async () => {
    const { column, tapHead, reports } = setup(false, 70);
    expect(column().classList.contains('containerExpanded')).toBe(false);
    expect(column().style.height).toMatch(/em$/);
    // The padding handed in belongs to the open state; while collapsed no inline value is set.
    expect(column().style.paddingTop).toBe('');
    await tapHead();
    expect(column().classList.contains('containerExpanded')).toBe(true);
    expect(column().style.height).toBe('460px');
    expect(column().style.paddingTop).toBe('70px');
    await tapHead();
    expect(column().classList.contains('containerExpanded')).toBe(false);
    // Both taps were reported in order, although the host's own `expanded` stayed false
    // throughout.
    expect(reports).toEqual([true, false]);
  });

  it('follows `expanded` without reporting it back', async () => {
    const { column, expanded, reports } = setup(true);
    expect(column().classList.contains('containerExpanded')).toBe(true);
    expanded.value = false;
    await nextTick();
    expect(column().classList.contains('containerExpanded')).toBe(false);
    expanded.value = true;
    await nextTick();
    expect(column().classList.contains('containerExpanded')).toBe(true);
    // An empty list shows that changes coming from the owner are not echoed, which would otherwise
    // risk a loop with an owner that stores each report.
    expect(reports).toEqual([]);
  });

  it('opens from the keyboard as well', async () => {
    const { wrapper, column, reports } = setup(false);
    await wrapper.find('.column-expander-head').trigger('keydown', { key: 'Enter' });
    expect(column().classList.contains('containerExpanded')).toBe(true);
    expect(reports).toEqual([true]);
  });
});

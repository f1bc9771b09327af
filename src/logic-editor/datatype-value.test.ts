/* eslint-disable vue/one-component-per-file -- small callers of the widget, one per case */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import DatatypeValue, { type DatatypeValueOptions } from './DatatypeValue.vue';
import { RGBStringToInt } from './colors.ts';

/** A caller holding value and type with v-model, as the timers do. */
function mountValue(value: unknown, datatype: string | undefined, options?: DatatypeValueOptions, extra = {}) {
  // The refs play the parent's part: each update event writes them, and the new render hands the
  // stored value back to the widget.
  const model = ref<unknown>(value);
  const type = ref<string | undefined>(datatype);
  const changes: string[] = [];
  const Host = defineComponent({
    setup() {
      return () =>
        h(DatatypeValue, {
          modelValue: model.value,
          'onUpdate:modelValue': (v: string) => (model.value = v),
          datatype: type.value,
          'onUpdate:datatype': (t: string) => (type.value = t),
          // Logs type and value as the parent holds them when the event arrives, which shows
          // whether both updates came before it.
          onDatatypechange: () => changes.push(`${type.value}:${String(model.value)}`),
          options,
          ...extra,
        });
    },
  });
  // Visibility is only reliable for elements attached to the document, and the colour panel is
  // looked up there as well.
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, model, type, changes };
}

/**
 * Needs all four inputs in the DOM, because isVisible throws on an element that was not found. It
 * therefore fits only mounts that render the value part.
 */
const shown = (w: VueWrapper) => ({
  number: w.find('input[type=number]').isVisible(),
  text: w.find('input[type=text]').isVisible(),
  checkbox: w.find('.datatype-value-checkbox').isVisible(),
  color: w.find('.datatype-value-color').isVisible(),
});

let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
  // The colour panel is searched for in the whole document, so one left open by a failed test
  // would be found by the next.
  document.querySelectorAll('.zt-cp-panel, .zt-cp-backdrop').forEach((e) => e.remove());
});

describe('datatype-value', () => {
  // A missing type and the unknown "Q" both fall back to the text field.
  it.each([
    ['B', 'checkbox'],
    ['I', 'number'],
    ['F', 'text'],
    ['S', 'text'],
    ['C', 'color'],
    [undefined, 'text'],
    ['Q', 'text'],
  ])('type %s shows the %s input only', async (type, kind) => {
    const { wrapper } = mountValue('1', type);
    mounted.push(wrapper);
    await nextTick();
    const s = shown(wrapper);
    expect(
      Object.entries(s)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual([kind]);
  });

  // Normalising happens on mount, without any input: "true" is not accepted as a set boolean, 12.9
  // is cut and not rounded, 2.50 loses its trailing zero, and the number 17 becomes text.
  it.each([
    ['B', 'true', '0'],
    ['I', '', '0'],
    ['I', '12.9', '12'],
    ['F', '2.50', '2.5'],
    ['S', 17, '17'],
  ])('type %s with %j stores %j', async (type, value, stored) => {
    const { wrapper, model } = mountValue(value, type);
    mounted.push(wrapper);
    await nextTick();
    expect(model.value).toBe(stored);
  });

  it('the model is written back once: the second pass finds it normalised', async () => {
    const updates: string[] = [];
    const model = ref<unknown>('12.9');
    const Host = defineComponent({
      setup: () => () =>
        h(DatatypeValue, {
          modelValue: model.value,
          datatype: 'I',
          'onUpdate:modelValue': (v: string) => {
            updates.push(v);
            // Storing the value sends "12" back in as modelValue. The second tick below gives a
            // repeated write time to show up as another entry in updates.
            model.value = v;
          },
        }),
    });
    mounted.push(mount(Host));
    await nextTick();
    await nextTick();
    expect(updates).toEqual(['12']);
  });

  it('type B with "true" shows a cleared checkbox; a tap stores "1" at once', async () => {
    const { wrapper, model } = mountValue('true', 'B');
    mounted.push(wrapper);
    await nextTick();
    const box = wrapper.find('input[type=checkbox]');
    expect((box.element as HTMLInputElement).checked).toBe(false);
    // Only the event is sent and the element's checked state stays false, so the stored "1" comes
    // from switching the old value, not from reading the box.
    await box.trigger('change');
    expect(model.value).toBe('1');
  });

  it.each([
    ['F', '2,5', '2.5'],
    ['F', '', '0'],
    ['S', 'hello', 'hello'],
  ])('text field of type %s: typing %j stores %j when it loses the focus', async (type, typed, stored) => {
    const { wrapper, model } = mountValue('7', type);
    mounted.push(wrapper);
    const input = wrapper.find('input[type=text]');
    (input.element as HTMLInputElement).value = typed;
    await input.trigger('input');
    // The input event alone must leave the model as it was; the typed text is taken over, and a
    // decimal comma turned into a point, only on blur.
    expect(model.value).toBe('7');
    await input.trigger('blur');
    expect(model.value).toBe(stored);
  });

  // -3.9 becomes -3, so the fraction is cut towards zero; rounding down would give -4.
  it.each([
    ['-3.9', '-3'],
    ['', '0'],
  ])('number field: %j stores %j on blur', async (typed, stored) => {
    const { wrapper, model } = mountValue('5', 'I');
    mounted.push(wrapper);
    const input = wrapper.find('input[type=number]');
    (input.element as HTMLInputElement).value = typed;
    // No input event comes before the blur, so the value has to be read from the field itself at
    // this point.
    await input.trigger('blur');
    expect(model.value).toBe(stored);
  });

  it('colour input: the chosen colour is stored as its number and shown as the stored number gives it', async () => {
    const { wrapper, model } = mountValue(String(0x123456), 'C');
    mounted.push(wrapper);
    await nextTick();
    const swatch = wrapper.find('.zt-cp-swatch');
    // 0x12, 0x34 and 0x56 are 18, 52 and 86. Applying the panel unchanged must give the same
    // packed number back, stored as decimal text.
    expect(swatch.attributes('title')).toBe('rgb(18, 52, 86)');
    await swatch.trigger('click');
    const panel = document.querySelector('.zt-cp-panel')!;
    expect(panel.querySelector('.zt-cp-cancel')!.textContent).toBe('Cancel');
    expect(panel.querySelector('.zt-cp-choose')!.textContent).toBe('Apply');
    (panel.querySelector('.zt-cp-choose') as HTMLElement).click();
    // A plain DOM click returns no promise, unlike trigger, so the render has to be awaited
    // separately.
    await nextTick();
    expect(model.value).toBe(String(RGBStringToInt('rgb(18, 52, 86)')));
    expect(document.querySelector('.zt-cp-panel')).toBeNull();
  });

  it('type menu: B, I, F, S, C with titles; a pick closes it, sets the type, normalises, then calls datatypechange', async () => {
    // Holds back the timer that datatypechange waits for, so the state between the pick and the
    // event can be checked. Vue's own updates run on promises and go on as usual.
    vi.useFakeTimers();
    try {
      const { wrapper, model, type, changes } = mountValue('17', 'S');
      mounted.push(wrapper);
      expect(wrapper.find('.datatype-value-title').text()).toBe('Text (String)');
      expect(wrapper.find('.dropdown-menu').exists()).toBe(false);
      await wrapper.find('button.datatype-value-type').trigger('click');
      const items = wrapper.findAll('.dropdown-menu a');
      expect(items.map((a) => a.attributes('data-type'))).toEqual(['B', 'I', 'F', 'S', 'C']);
      expect(items[1].text()).toBe('Integer');
      expect(wrapper.find('.dropdown-menu').classes()).toContain('dropdown-menu-right');
      expect(items[1].find('use').attributes('href')).toBe('#icon-integer');
      await items[0].trigger('click');
      expect(wrapper.find('.dropdown-menu').exists()).toBe(false);
      expect(type.value).toBe('B');
      expect(model.value).toBe('0');
      // Type and value are already new here while the event is still pending; a listener that
      // reads the model therefore sees "B" with "0", not the old "17".
      expect(changes).toEqual([]);
      await vi.runAllTimersAsync();
      expect(changes).toEqual(['B:0']);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('switching 17 from S to I keeps 17', async () => {
    const { wrapper, model } = mountValue('17', 'S');
    mounted.push(wrapper);
    await wrapper.find('button.datatype-value-type').trigger('click');
    await wrapper.findAll('.dropdown-menu a')[1].trigger('click');
    // "17" is already a valid integer text, so normalising leaves it alone, whereas the switch to
    // B above turns it into "0".
    expect(model.value).toBe('17');
  });

  it('hideValue: only a plain type button', () => {
    const { wrapper } = mountValue('1', 'B', { hideValue: true });
    mounted.push(wrapper);
    // With hideValue the inputs are missing altogether, not just invisible, so they are counted
    // here and the shown helper is not used.
    expect(wrapper.findAll('input')).toHaveLength(0);
    expect(wrapper.find('button.datatype-value-type').classes()).not.toContain('dropdown-toggle');
    expect(wrapper.find('.datatype-value-menu').classes()).not.toContain('input-group-btn');
  });

  it('hideDt: only the value input', async () => {
    const { wrapper } = mountValue('1', 'S', { hideDt: true });
    mounted.push(wrapper);
    await nextTick();
    expect(wrapper.find('button.datatype-value-type').exists()).toBe(false);
    expect(wrapper.find('input[type=text]').isVisible()).toBe(true);
  });

  // ngDisabled is passed to the component itself and locks both parts; dtDisabled is a member of
  // the options and locks the type menu only, leaving the value editable.
  it.each([
    ['ngDisabled', { ngDisabled: true }, {}, true],
    ['dtDisabled', {}, { dtDisabled: true }, false],
  ])('%s disables the type menu (and the value input: %s)', async (_name, extra, options, inputDisabled) => {
    const { wrapper } = mountValue('1', 'S', options, extra);
    mounted.push(wrapper);
    const button = wrapper.find('button.datatype-value-type');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(wrapper.find('.dropdown-menu').exists()).toBe(false);
    expect(wrapper.find('input[type=text]').attributes('disabled') !== undefined).toBe(inputDisabled);
  });

  it('ngDisabled disables the checkbox of type B', () => {
    const { wrapper } = mountValue('1', 'B', {}, { ngDisabled: true });
    mounted.push(wrapper);
    expect(wrapper.find('input[type=checkbox]').attributes('disabled')).toBeDefined();
  });

  it('an unknown type shows the text field and a type button without icon and title', async () => {
    const { wrapper, model } = mountValue('abc', 'Q');
    mounted.push(wrapper);
    await nextTick();
    // No normalising rule applies to an unknown type, so the value stays exactly as the caller
    // gave it.
    expect(model.value).toBe('abc');
    expect(wrapper.find('button.datatype-value-type use').exists()).toBe(false);
    expect(wrapper.find('.datatype-value-title').exists()).toBe(false);
  });

  it('keeps its own copy of the options; the hidden label names value and type', () => {
    const options: DatatypeValueOptions = { hideDt: true };
    const { wrapper } = mountValue('1', 'S', options);
    mounted.push(wrapper);
    // The caller's object must come out without added members, since callers may use one options
    // object for several widgets.
    expect(options).toEqual({ hideDt: true });
    expect(wrapper.find('label.sr-only').text()).toBe('Value / Data Type');
  });

  it('autofocus is copied into the value inputs', () => {
    const { wrapper } = mountValue('1', 'S', {}, { autofocus: 'autofocus' });
    mounted.push(wrapper);
    expect(wrapper.find('input[type=text]').attributes('autofocus')).toBeDefined();
  });

  it('puts its five symbols into the page once', () => {
    // Both widgets are in the document at the same time, so a symbol set added per instance would
    // be counted twice. The type icons refer to these ids, which have to be unique in the page.
    mounted.push(mountValue('1', 'S').wrapper, mountValue('1', 'B').wrapper);
    for (const id of ['icon-checkbox-checked', 'icon-integer', 'icon-float', 'icon-typography', 'icon-eyedropper']) {
      expect(document.querySelectorAll(`symbol#${id}`)).toHaveLength(1);
    }
  });
});

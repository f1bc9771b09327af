/* eslint-disable vue/one-component-per-file -- small hosts that own the widgets' models */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import NvCheckbox from './NvCheckbox.vue';
import NvDropdown from './NvDropdown.vue';
import NvGaInput from './NvGaInput.vue';
import ZtCheckbox from './ZtCheckbox.vue';
import ColorPicker from './ColorPicker.vue';
import TuneableWhitePicker from './TuneableWhitePicker.vue';
import { valuesToDropdownItems, type DropdownItem } from './dropdown-rules.ts';
import type { NvGaInputOptions } from './ga-model.ts';
import { GaObject } from './ga-object.ts';
import { mouse } from './pointer-test-helpers.ts';

// No test unmounts its wrapper, so emptying the body is what takes the mounted elements out of the
// document. The console spies and the fake timers are undone here as well, because otherwise they
// would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Mounts a widget inside a host that owns its v-model, as a page would. */
function withModel<T>(component: unknown, initial: T, props: Record<string, unknown> = {}) {
  // The cast undoes the unwrapped type that ref() gives a generic value. At run time this is a
  // deep ref, so a list stored in it becomes reactive and a push into model.value is noticed.
  const model = ref(initial) as { value: T };
  // Keeps the emitted values in order, so a test can tell "nothing was emitted" from "the same
  // value was emitted again", which the model alone cannot show.
  const seen: unknown[] = [];
  const Host = defineComponent({
    // The render function reads model.value, so a value the widget emits and one a test assigns
    // both re-render the host and come down as a new prop. The model and its listener follow the
    // spread, so entries of the same name in props cannot replace them.
    setup: () => () =>
      h(component as never, {
        ...props,
        modelValue: model.value,
        'onUpdate:modelValue': (v: T) => {
          model.value = v;
          seen.push(v);
        },
      }),
  });
  // Attached to the document so that bubbling events get as far as the body and the document
  // instead of ending at the root of a detached tree.
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, model, seen };
}

// A group address is one number: 1/2/3 is 1 * 2048 + 2 * 256 + 3 = 2563. With two levels the same
// number prints as 1/515, because 2 * 256 + 3 = 515.
describe('nv-ga-input', () => {
  const gaInput = (initial: unknown, props: { gaOptions?: NvGaInputOptions; required?: boolean } = {}) => {
    const mounted = withModel(NvGaInput, initial, props);
    const input = mounted.wrapper.find('input');
    const type = async (text: string) => {
      // setValue replaces the whole text and fires "input". The second wait leaves room for a
      // further update set off by the first, such as the host handing the new model back.
      await input.setValue(text);
      await nextTick();
    };
    return { ...mounted, input, type };
  };

  // The steps are whole contents of the field, not single keys: after "1 2" the next step sets "1
  // 2 " with its blanks, whatever the widget has made of the earlier text.
  it.each([
    ['typed key by key', ['1', '1 ', '1 2', '1 2 ', '1 2 3']],
    ['pasted at once', ['1 2 3']],
  ])('%s, "1 2 3" reads 1/2/3 with the model [2563]', async (_how, steps) => {
    const { input, model, type } = gaInput(undefined);
    for (const step of steps) await type(step);
    expect(input.element.value).toBe('1/2/3');
    expect(model.value).toEqual([2563]);
  });

  it('keeps the typed text while the model holds the address', async () => {
    const { input, model, type } = gaInput(undefined);
    // The leading zeros give the same 2563, whose normal print is 1/2/3. The model coming back
    // from the host must not be printed over the text, or the field would change under the user's
    // typing.
    await type('01/2/003');
    expect(model.value).toEqual([2563]);
    expect(input.element.value).toBe('01/2/003');
  });

  it('clears the model instead of keeping a stale address', async () => {
    const { input, model, type } = gaInput([2563]);
    expect(input.element.value).toBe('1/2/3');
    // The trailing slash leaves the address unfinished, so the 2563 from the start has to go;
    // kept, it would no longer match what the field shows.
    await type('1/2/3/');
    expect(model.value).toEqual([]);
    await type('');
    expect(model.value).toEqual([]);
    expect(input.attributes('style')).toBeUndefined();
  });

  it('when required, gives no value for an empty or bad text and marks the field after the first touch', async () => {
    const { wrapper, input, model, type } = gaInput([], { required: true });
    // Mounting alone turns the empty list into undefined, before anything is typed. A required
    // field reports a missing value this way, while the optional one above gives an empty list.
    expect(model.value).toBeUndefined();
    expect(input.attributes('required')).toBeDefined();
    expect(input.attributes('style')).toBeUndefined();
    await type('1/2');
    expect(model.value).toBeUndefined();
    // Typing counts as a touch, so the border appears without a blur; before that the field was
    // just as invalid but unmarked.
    expect(input.element.style.border).toBe('1px solid red');
    await type('1/2/3');
    expect(model.value).toEqual([2563]);
    expect(input.element.style.border).toBe('');
    expect(wrapper.findComponent(NvGaInput).vm.validGa).toBe(true);
  });

  it('shows the red border of an empty required field only once it was left', async () => {
    const { input } = gaInput(undefined, { required: true });
    expect(input.element.style.border).toBe('');
    // Leaving the field without typing is a touch too. Text and model stay as they were, so the
    // border can only come from the blur.
    await input.trigger('blur');
    await nextTick();
    expect(input.element.style.border).toBe('1px solid red');
  });

  // Each case starts from 100, shown as 0/0/100 because it is below 256 and fits the last part, so
  // the outside value is a real change and the old text has to give way.
  it.each([
    [2563, '1/2/3'],
    [[], ''],
    [undefined, ''],
  ])('in mode "integer" a model %j from outside shows %j', async (outside, text) => {
    const { input, model } = gaInput(100, { gaOptions: { mode: 'integer' } });
    expect(input.element.value).toBe('0/0/100');
    model.value = outside as number;
    await nextTick();
    expect(input.element.value).toBe(text);
  });

  it('in mode "integer" typing 1/2/3 gives 2563, and a bad text an empty list', async () => {
    const { model, type } = gaInput(undefined, { gaOptions: { mode: 'integer' } });
    await type('1/2/3');
    expect(model.value).toBe(2563);
    // A bad text gives an empty list even in this mode, where a good one gives a bare number, so
    // whoever reads the model has to expect both kinds.
    await type('1/2/x');
    expect(model.value).toEqual([]);
  });

  it('follows a model changed from outside, also in place, and prints at the options level', async () => {
    const { input, model } = gaInput([2563], { gaOptions: { addressObject: true, level: 2 } });
    expect(input.element.value).toBe('1/515');
    model.value = [2563, 2564];
    await nextTick();
    // Addresses after the first stand in parentheses; 2564 is 2048 + 516, hence 1/516.
    expect(input.element.value).toBe('1/515(1/516)');
    // The push keeps the same array, so comparing references would miss it; the widget has to
    // notice changes inside the list.
    (model.value as number[]).push(2565);
    await nextTick();
    expect(input.element.value).toBe('1/515(1/516,1/517)');
  });

  it('uses level 3 unless its options name another; only an empty level follows the page level', async () => {
    const pageGa = new GaObject();
    pageGa.GA_LEVEL = 2;
    // Set before the widgets mount, so that a widget following the page would find level 2.
    window.GA = pageGa;
    try {
      const byDefault = gaInput(undefined);
      await byDefault.type('1/515');
      // Two parts are refused although the page is at level 2: a widget without options stays at
      // level 3.
      expect(byDefault.model.value).toEqual([]);
      await byDefault.type('1/2/3');
      expect(byDefault.model.value).toEqual([2563]);
      const following = gaInput([2563], { gaOptions: { level: '' } });
      expect(following.input.element.value).toBe('1/515');
    } finally {
      // afterEach does not remove this global, so it goes in a finally block; otherwise a failed
      // expectation would leave level 2 to later tests.
      delete window.GA;
    }
  });

  it('logs a model of the wrong kind and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The text looks like an address, but outside the integer mode the model has to be a list, so
    // it is logged and not parsed.
    const { input } = gaInput('1/2/3');
    expect(input.element.value).toBe('');
    expect(log).toHaveBeenCalledWith('called ga array to string, but model is no array');
  });

  it('reports its validity on blur after the next update', async () => {
    const blurs: unknown[] = [];
    // The helper's props type has no onBlur, hence the cast; at run time it is spread into the
    // widget like the others.
    const { input, type } = gaInput(undefined, { onBlur: (locals: unknown) => blurs.push(locals) } as never);
    await type('1/2');
    // Dispatched without waiting, so the next line sees the moment before the update, when the
    // callback must not have run yet.
    input.element.dispatchEvent(new FocusEvent('blur'));
    expect(blurs).toEqual([]);
    await flushPromises();
    expect(blurs).toEqual([{ valid: false }]);
  });
});

describe('nv-checkbox', () => {
  it('turns a model without value true, and the change callback sees it in the host', async () => {
    // The fake clock has to be in place before the change event, because the widget then schedules
    // its callback on a timer.
    vi.useFakeTimers();
    let atChange: unknown = 'not called';
    const { wrapper, model } = withModel(NvCheckbox, undefined, { onChange: () => (atChange = model.value) });
    await wrapper.find('input').trigger('change');
    expect(model.value).toBe(true);
    expect(atChange).toBe('not called');
    // Advancing by 0 ms runs the timers already due. By then the host has taken the new value,
    // which is why the callback reads true.
    vi.advanceTimersByTime(0);
    expect(atChange).toBe(true);
  });

  // The two marks follow different rules: the truthy text 'yes' marks the span, but the native
  // input is ticked for the boolean true alone.
  it.each([
    [true, true, true],
    ['yes', true, false],
    [false, false, false],
    [undefined, false, false],
  ])('model %j: span checked %s, input ticked %s', async (value, checked, ticked) => {
    const { wrapper } = withModel(NvCheckbox, value);
    expect(wrapper.find('.checkbox > label > .checker > span').classes('checked')).toBe(checked);
    expect((wrapper.find('span > input.styled').element as HTMLInputElement).checked).toBe(ticked);
  });

  it('keeps the box as the model says when the host does not take the value', async () => {
    // Mounted without withModel, so nobody answers the emitted update and the prop stays false.
    const wrapper = mount(NvCheckbox, { props: { modelValue: false } });
    const input = wrapper.find('input').element as HTMLInputElement;
    // Puts the native box in the state a user's click leaves it in before "change" fires. As the
    // prop does not change, the widget has to set the box back itself.
    input.checked = true;
    await wrapper.find('input').trigger('change');
    await nextTick();
    expect(input.checked).toBe(false);
  });

  it('marks a disabled box and ignores its taps', async () => {
    const { wrapper, seen } = withModel(NvCheckbox, false, { disabled: true });
    expect(wrapper.find('.checkbox').classes()).toContain('disabled');
    expect(wrapper.find('.checker').classes()).toContain('disabled');
    expect(wrapper.find('input').attributes('disabled')).toBeDefined();
    await wrapper.find('input').trigger('change');
    expect(seen).toEqual([]);
  });

  it('reads the label once, when it first has a value', async () => {
    const label = ref<string | undefined>(undefined);
    const Host = defineComponent({ setup: () => () => h(NvCheckbox, { modelValue: false, label: label.value }) });
    const wrapper = mount(Host);
    expect(wrapper.text()).toBe('');
    label.value = 'Active';
    await nextTick();
    // The first text, 'Active', replaced no label at all and was taken; this second one comes too
    // late and is ignored.
    label.value = 'Inactive';
    await nextTick();
    expect(wrapper.text()).toBe('Active');
  });
});

describe('nv-dropdown', () => {
  // Listed with b before a, so that a sorted menu and an unsorted one differ.
  const items: DropdownItem[] = [
    { value: 2, label: 'b' },
    { value: 1, label: 'a', icon: 'icon-a' },
  ];

  // Looks for the entries inside this wrapper's own element, so a second dropdown mounted in the
  // same body does not mix in.
  async function openMenu(wrapper: ReturnType<typeof mount>) {
    await wrapper.find('button').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    return [...wrapper.element.querySelectorAll('.dropdown-menu [role="menuitem"]')] as HTMLElement[];
  }

  // Sorting is on by default, and the options win over the prop when both are given. The text 'no'
  // does not switch it off; the boolean false does.
  it.each([
    [{}, ['a', 'b']],
    [{ sortItems: false }, ['b', 'a']],
    [{ options: { sortItems: false } }, ['b', 'a']],
    [{ sortItems: false, options: { sortItems: true } }, ['a', 'b']],
    [{ options: { sortItems: 'no' } }, ['a', 'b']],
  ])('with %j lists %j', async (props, order) => {
    const { wrapper } = withModel(NvDropdown, undefined, { items, ...props });
    const entries = await openMenu(wrapper);
    expect(entries.map((e) => e.textContent?.trim())).toEqual(order);
  });

  it('shows the item of a model set from outside, and none for a value no item carries', async () => {
    const { wrapper, model } = withModel(NvDropdown, 2, { items });
    expect(wrapper.find('button').text()).toBe('b');
    model.value = 1;
    await nextTick();
    expect(wrapper.find('button').text()).toBe('a');
    expect(wrapper.find('button i').classes()).toEqual(['icon-a']);
    model.value = 7;
    await nextTick();
    expect(wrapper.find('button').text()).toBe('');
  });

  it('writes the chosen item value to the host model', async () => {
    const { wrapper, model, seen } = withModel(NvDropdown, 2, { items });
    const entries = await openMenu(wrapper);
    // The menu is sorted, so its first entry is 'a' with value 1, although the first of the items
    // is 'b' with value 2.
    entries[0].click();
    await flushPromises();
    expect(seen).toEqual([1]);
    expect(model.value).toBe(1);
    expect(wrapper.find('button').text()).toBe('a');
  });

  it('keeps the last matching item on a fill and the first on a model change', async () => {
    const twins: DropdownItem[] = [
      { value: 1, label: 'first' },
      { value: 1, label: 'second' },
    ];
    const { wrapper, model } = withModel(NvDropdown, 1, { items: twins, sortItems: false });
    expect(wrapper.find('button').text()).toBe('second');
    // No item has the value 2. The detour makes the return to 1 a real change, which then finds
    // 'first', whereas the fill at mounting had settled on 'second'.
    model.value = 2;
    await nextTick();
    model.value = 1;
    await nextTick();
    expect(wrapper.find('button').text()).toBe('first');
  });

  it('marks the menu and entries by its options and shows an empty menu for items that are no list', async () => {
    const options = { align: 'right', limitHeight: true, customClasses: ['wide', 'dark'], unsetWhiteSpace: true };
    const { wrapper } = withModel(NvDropdown, 1, { items, options, disabled: false });
    expect(wrapper.find('button').classes()).toContain('unset-white-space');
    const entries = await openMenu(wrapper);
    const menu = wrapper.element.querySelector('.dropdown-menu')!;
    for (const cls of ['dropdown-menu-right', 'height-limit-30', 'wide', 'dark']) expect(menu.classList).toContain(cls);
    expect(entries.every((e) => e.classList.contains('unset-white-space'))).toBe(true);
    const empty = withModel(NvDropdown, 1, { items: 'nope' });
    expect(await openMenu(empty.wrapper)).toEqual([]);
  });

  it('disables its button', () => {
    const { wrapper } = withModel(NvDropdown, 1, { items, disabled: true });
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  });
});

describe('valuesToDropdownItems', () => {
  // Stands in for a translator and puts marks around the key, so the expected labels show that
  // prefix and value were joined, as in P1, before the lookup.
  const t = (key: string) => `«${key}»`;
  it('labels each value by its translated key, in order, with the icon at its place', () => {
    expect(valuesToDropdownItems([1, 2], 'P', ['i1', 'i2'], t)).toEqual([
      { value: 1, label: '«P1»', icon: 'i1' },
      { value: 2, label: '«P2»', icon: 'i2' },
    ]);
  });

  it('drops icons of another length with a warning and still gives the items', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One icon for two values cannot be matched by place, so neither item gets one, not even the
    // first.
    expect(valuesToDropdownItems([1, 2], 'P', ['i1'], t)).toEqual([
      { value: 1, label: '«P1»' },
      { value: 2, label: '«P2»' },
    ]);
    expect(warn).toHaveBeenCalledWith('Icon array and option array should have same length! Discarding icons...');
  });
});

describe('zt-checkbox', () => {
  const box = (props: Record<string, unknown>) => {
    const changes: unknown[] = [];
    const wrapper = mount(ZtCheckbox, { props: { ...props, onChange: (l: unknown) => changes.push(l) } });
    // The press goes to the widget but the release to the document, so the widget must listen for
    // the release beyond its own element.
    const tap = () => {
      mouse(wrapper.element, 'mousedown', 5, 5);
      mouse(document, 'mouseup', 5, 5);
    };
    return { wrapper, changes, tap, icon: () => wrapper.find('use').attributes('href') };
  };

  // A tap reports the opposite of what is shown. The text 'true' counts as off, so a tap on it
  // asks for true.
  it.each([
    [true, '#icon-checkbox-on-01', { selected: false }],
    ['true', '#icon-checkbox-off-01', { selected: true }],
    [false, '#icon-checkbox-off-01', { selected: true }],
    [undefined, '#icon-checkbox-off-01', { selected: true }],
  ])('selected %j shows %s and a tap reports %j', (selected, icon, change) => {
    const { tap, changes, icon: shown } = box({ selected });
    expect(shown()).toBe(icon);
    tap();
    expect(changes).toEqual([change]);
  });

  it('waits for its caller to pass the new value back', async () => {
    const { wrapper, tap, icon } = box({ selected: false });
    // The tap merely reports the wish; the icon stays off until the selected prop itself changes.
    tap();
    await nextTick();
    expect(icon()).toBe('#icon-checkbox-off-01');
    await wrapper.setProps({ selected: true });
    expect(icon()).toBe('#icon-checkbox-on-01');
  });

  it('reaches toggle() on a tap while disabled, which then does nothing', () => {
    const { wrapper, changes, tap } = box({ selected: false, disabled: true });
    expect(wrapper.classes()).toContain('zt-feature-disabled');
    tap();
    // Calls the method directly as well, so the check for disabled has to sit in toggle() and not
    // just in the handling of taps.
    (wrapper.vm as unknown as { toggle(): void }).toggle();
    expect(changes).toEqual([]);
  });

  it('shows a label given at the first display and not one set later', async () => {
    expect(box({ selected: true, label: 'Launchpad' }).wrapper.text()).toBe('Launchpad');
    // Without a label at mounting, a later one is not shown, unlike nv-checkbox, which still takes
    // its first label after mounting.
    const late = box({ selected: true });
    await late.wrapper.setProps({ label: 'Launchpad' });
    expect(late.wrapper.text()).toBe('');
  });
});

describe('elements of their names', () => {
  // Pages and style sheets find the widgets by their element names.
  it.each([
    ['nv-checkbox', NvCheckbox, { modelValue: false }, []],
    ['nv-dropdown', NvDropdown, { modelValue: 1, items: [{ value: 1, label: 'One' }] }, []],
    ['zt-checkbox', ZtCheckbox, { selected: true }, []],
    ['color-picker', ColorPicker, { color: { hue: 0, sat: 0, bri: 0, asRgb: '#000000' } }, ['cp-favorites-container']],
    [
      'tuneable-white-picker',
      TuneableWhitePicker,
      { minColorTemp: 2700, maxColorTemp: 6500, values: { temp: 4000, bri: 50, asRgb: '#ffffff' } },
      [],
    ],
  ])('%s', (tag, component, props, inner) => {
    const root = mount(component as Component, { props, attachTo: document.body }).element as Element;
    // HTML elements give tagName in upper case, hence the conversion.
    expect(root.tagName.toLowerCase()).toBe(tag);
    for (const name of inner) expect(root.querySelector(name), name).not.toBeNull();
  });
});

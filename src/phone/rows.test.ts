/*
 * Mounts rows through ZtControl, and ZtSwitchdim by itself, drives them with synthetic mouse
 * events and checks the elements drawn, the events emitted and the telegrams written. Most tests
 * start from mountControl, which provides a ValueLink over a demo link that records writes as
 * pairs of address and hex text. Because that link loops writes back, a test can follow a tap out
 * to the bus and back into the row's display. Rows draw in stages, so promises, dynamic imports or
 * a Vue tick are awaited before looking at what depends on them.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mouse, placeAt } from '../kit/pointer-test-helpers.ts';
import { KnxRefresher } from '../net/index.ts';
import { ValueLink } from '../services/value-link.ts';
import { PIN_PAD_KEY, SCENE_STATE_KEY, VALUE_LINK_KEY } from './row-context.ts';
import ZtControl from './ZtControl.vue';
import ZtSwitchdim from './ZtSwitchdim.vue';

/** A demo-mode link: writes loop back as telegrams, and are recorded. */
function demoLink() {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const writes: [number, string][] = [];
  // Bound before the replacement below takes its place, which would otherwise call itself.
  const submit = link.submitNewValue.bind(link);
  // The write is noted before it is passed on, so the list keeps the order of the calls even if
  // the loop-back sets off another write. The datatype is passed on but not recorded.
  link.submitNewValue = (address, dt, hex) => (writes.push([address, hex]), submit(address, dt, hex));
  return { link, writes, values: new ValueLink(link, { warn() {} }) };
}

function mountControl(control: Record<string, unknown>, provide: Record<string, unknown> = {}) {
  // A fresh link for this mount, so the recorded writes start empty. Entries in provide are spread
  // last and can therefore add to the value link or replace it.
  const demo = demoLink();
  const wrapper = mount(ZtControl, {
    props: { controlData: control },
    attachTo: document.body,
    global: { provide: { [VALUE_LINK_KEY]: demo.values, ...provide } },
  });
  return { ...demo, wrapper };
}

/** A tap: press and release on the spot. */
function tap(el: Element) {
  // Gives the element a known box of 100 by 40, so that the press at 10, 10 lies inside it. The
  // release goes to the document, not to the element.
  placeAt(el, { left: 0, top: 0, width: 100, height: 40 });
  mouse(el, 'mousedown', 10, 10);
  mouse(document, 'mouseup', 10, 10);
}

afterEach(() => {
  // This removes the markup but does not unmount the components; a test that depends on unmounting
  // has to call it itself.
  document.body.innerHTML = '';
  // Restored here so that a test failing halfway cannot leave timers faked, which would hang a
  // later test that waits on a real setTimeout.
  vi.useRealTimers();
});

describe('zt-control', () => {
  it.each([['separator'], ['no_such_type']])('shows nothing for a %s record', (type) => {
    const { wrapper } = mountControl({ uuid: 'x', type, title: 'T' });
    expect(wrapper.find('zt-control').exists()).toBe(false);
  });

  it.each([
    ['switch', 'zt-switch'],
    ['push_button', 'zt-push-button'],
    ['button_group', 'zt-button-group'],
    ['rgb_selector', 'zt-rgb'],
    ['tuneable_white', 'zt-tuneable-white'],
    ['text_display', 'zt-text-display'],
    ['window_contact', 'zt-window-contact'],
    ['userScene', 'zt-scene'],
  ])('shows a %s record as <%s> inside <zt-control>', async (type, tag) => {
    const { wrapper } = mountControl({ uuid: 'x', type, title: 'T', scene: { title: 'S' } });
    await flushPromises();
    expect(wrapper.find(`zt-control > ${tag}`).exists()).toBe(true);
  });

  it('shows a title with mark-up as text', async () => {
    // The expected text keeps the tags and the entity literally. Were the title inserted as HTML,
    // a b element would appear and the entity would be decoded.
    const { wrapper } = mountControl({ uuid: 'x', type: 'switch', title: '<b>Hall</b> &amp; Co' });
    expect(wrapper.find('.zt-control-title-text').text()).toBe('<b>Hall</b> &amp; Co');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('holds a PIN-locked control behind the placeholder until the pad gives the PIN, and refuses its writes', async () => {
    const pad = vi.fn(async () => '1234');
    const control = { uuid: 'p', type: 'switch', title: 'Safe', pin_code: '1234', ga_switch: [7] };
    const { wrapper, values, writes } = mountControl(control, { [PIN_PAD_KEY]: pad });
    expect(wrapper.find('.zt-locked-placeholder').exists()).toBe(true);
    expect(wrapper.find('zt-switch').exists()).toBe(false);
    // The lock also holds in the value link, not just in the drawing: a write made for this
    // control is refused with a reason while it is locked.
    expect(values.write(control, { ga: [7], datatype: 10000010 }, 1)).toEqual({ ok: false, reason: 'pin_locked' });
    tap(wrapper.find('.zt-lock-button').element);
    await flushPromises();
    expect(pad).toHaveBeenCalledWith(control);
    expect(wrapper.find('zt-switch').exists()).toBe(true);
    // Neither the refused write nor the unlocking itself may reach the bus.
    expect(writes).toEqual([]);
  });

  it('follows the locks after the row that first listened has gone: a relock shows the placeholder again', async () => {
    const { values } = demoLink();
    const global = { provide: { [VALUE_LINK_KEY]: values, [PIN_PAD_KEY]: async () => '1234' } };
    const first = mount(ZtControl, {
      props: { controlData: { uuid: 'a', type: 'switch', title: 'A', pin_code: '1234', ga_switch: [7] } },
      global,
    });
    // Both rows share one ValueLink. If listening for lock changes ended with the row that started
    // it, the second row would miss its relock.
    first.unmount();
    // Faked before the tap, so that the relock timer started by unlocking runs on fake time. Just
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const control = { uuid: 'b', type: 'switch', title: 'B', pin_code: '1234', pin_relock_time: 5, ga_switch: [8] };
    const wrapper = mount(ZtControl, { props: { controlData: control }, attachTo: document.body, global });
    tap(wrapper.find('.zt-lock-button').element);
    await flushPromises();
    expect(wrapper.find('zt-switch').exists()).toBe(true);
    // The relock time counts in seconds: 5 in the record means 5000 ms here.
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(wrapper.find('.zt-locked-placeholder').exists()).toBe(true);
    expect(values.write(control, { ga: [8], datatype: 10000010 }, 1)).toEqual({ ok: false, reason: 'pin_locked' });
  });

  it('lays the drag handle over the row only while scenes are edited', async () => {
    const state = reactive({ sceneEditActive: false });
    const { wrapper } = mountControl(
      { uuid: 'd', type: 'switch', title: 'T', ga_switch: [1] },
      { [SCENE_STATE_KEY]: state },
    );
    expect(wrapper.find('.zt-control-draggable').exists()).toBe(false);
    state.sceneEditActive = true;
    // The drag handle arrives through a dynamic import once editing starts, so the import must
    // settle first and the tick after it lets Vue draw the result.
    await vi.dynamicImportSettled();
    await nextTick();
    expect(wrapper.find('.zt-control-draggable [uuid="d"] .draggable-icon').exists()).toBe(true);
  });

  it.each([
    ['a switch without an address', { uuid: 'e', type: 'switch', title: 'T' }],
    ['a text display', { uuid: 'f', type: 'text_display', title: 'T' }],
  ])('marks %s as not draggable: a scene can set nothing on it', async (_name, record) => {
    const state = reactive({ sceneEditActive: true });
    const { wrapper } = mountControl(record, { [SCENE_STATE_KEY]: state });
    await vi.dynamicImportSettled();
    await nextTick();
    expect(wrapper.find('.zt-scene-not-draggable').exists()).toBe(true);
    expect(wrapper.find('.zt-control-draggable').exists()).toBe(false);
  });
});

describe('switch row', () => {
  it('builds its bar only once the first fetch is in', async () => {
    const { wrapper } = mountControl({
      uuid: 's',
      type: 'switch',
      title: 'T',
      dimming_type: 'absolute_1byte',
      ga_switch: [1],
      ga_dim: [2],
    });
    // Checked straight after mounting, before any promise has settled; the same query succeeds
    // after the flush.
    expect(wrapper.find('zt-switchdim').exists()).toBe(false);
    await flushPromises();
    expect(wrapper.find('zt-switchdim').exists()).toBe(true);
  });

  // The columns are the addresses, the functions expected to be disabled, and whether a press is
  // refused. An empty ga_dim list counts as no address, so the button is disabled and writes
  // nothing.
  it.each([
    [{ ga_switch: [1], ga_dim: [3] }, [] as string[], false],
    [{ ga_switch: [1], ga_dim: [] }, ['dim'], true],
  ])(
    'relative dim buttons with %j: disabled %j, a press sends nothing when disabled',
    async (addresses, disabled, refused) => {
      const { wrapper, writes } = mountControl({
        uuid: 'r',
        type: 'switch',
        title: 'T',
        dimming_type: 'relative_4bit',
        ...addresses,
      });
      const up = wrapper.find('.zt-dim-up');
      expect(up.classes('zt-control-disabled')).toBe(disabled.includes('dim'));
      // Relative dimming draws buttons in place of the bar.
      expect(wrapper.find('zt-switchdim').exists()).toBe(false);
      placeAt(up.element, { left: 0, top: 0, width: 100, height: 40 });
      mouse(up.element, 'mousedown', 10, 10);
      // The press alone writes the start telegram; no release has happened yet.
      expect(writes).toEqual(refused ? [] : [[3, '09']]);
      wrapper.unmount();
      // a press still held when the row goes ends with its stop
      expect(writes).toEqual(
        refused
          ? []
          : [
              [3, '09'],
              [3, '00'],
            ],
      );
    },
  );

  it.each([
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the window loses focus', () => window.dispatchEvent(new Event('blur'))],
  ])('a held relative dim button sends its stop when %s', (_n, leave) => {
    const { wrapper, writes } = mountControl({
      uuid: 'h',
      type: 'switch',
      title: 'T',
      dimming_type: 'relative_4bit',
      ga_switch: [1],
      ga_dim: [3],
    });
    const up = wrapper.find('.zt-dim-up');
    placeAt(up.element, { left: 0, top: 0, width: 100, height: 40 });
    mouse(up.element, 'mousedown', 10, 10);
    // No mouseup is sent, so the second write below can come only from the window event. Without
    // it the dimming would go on after the user has left.
    leave();
    expect(writes).toEqual([
      [3, '09'],
      [3, '00'],
    ]);
  });

  it('a toggle tap writes the flipped switch value; the loop-back lights the icon', async () => {
    const { wrapper, writes } = mountControl({
      uuid: 't',
      type: 'switch',
      title: 'T',
      dimming_type: 'relative_4bit',
      ga_switch: [1],
      ga_dim: [3],
    });
    tap(wrapper.find('.zt-switch-toggle').element);
    await nextTick();
    // No value has been received yet, and the first tap writes 1.
    expect(writes).toEqual([[1, '01']]);
    // The tap's write comes back through the demo link and the value link as a received value,
    // which is what turns the icon on.
    expect(wrapper.find('.zt-switch-toggle .zt-icon').classes()).toContain('active-icon');
  });
});

describe('zt-switchdim', () => {
  const mountDim = (props: Record<string, unknown>) =>
    mount(ZtSwitchdim, { props: { iconKey: 'icon-ZT2_Icon_Font-01', ...props }, attachTo: document.body });

  // The comparison with value1 is strict about type: the text "1" does not match the number 1, so
  // the icon stays inactive and the filling is dimmed, just as for 0.
  it.each([
    ['the number 1', 1, true, false],
    ['the text "1"', '1', false, true],
    ['0', 0, false, true],
  ])('a switch value of %s against value1 1: icon active %s, filling dim %s', (_n, value, active, dim) => {
    const w = mountDim({ switchValue: value, options: { switching: true, value1: 1, value2: 0 } });
    expect(w.find('.zt-icon').classes().includes('active-icon')).toBe(active);
    expect(w.find('.zt-switch-fill').classes().includes('zt-opacity-inactive')).toBe(dim);
  });

  // The handle needs dimming switched on and not hidden by its own option; hiding the icon gives
  // the bar the wide class.
  it.each([
    [{ hideIcon: true, dimming: true }, false, 'zt-control-switch-bar-wide', true],
    [{ dimming: true, hideDimmingHandler: true }, true, 'zt-control-switch-bar', false],
    [{ dimming: false }, true, 'zt-control-switch-bar', false],
  ])('options %j: icon %s, bar %s, handle %s', (options, icon, bar, handle) => {
    const w = mountDim({ options, dimValue: 40 });
    expect(w.find('.zt-switchdim-icon').exists()).toBe(icon);
    expect(w.find(`.${bar}`).exists()).toBe(true);
    expect(w.find('.zt-switch-handle').exists()).toBe(handle);
  });

  it('reports a press, a tap and a drag of the bar with its live and its final value', async () => {
    const w = mountDim({ switchValue: 1, dimValue: 20, options: { dimming: true, value1: 1, value2: 0 } });
    // The tap reports twice: the press carries the current value 1, then the release carries the
    // flipped one, which is value2, 0, because the current value equals value1.
    tap(w.find('.zt-switchdim-icon').element);
    const bar = w.find('.zt-control-switch-bar').element;
    // With a bar 200 wide starting at 0, the pointer's x halves to a percentage: 100 gives 50 and
    // 150 gives 75.
    placeAt(bar, { left: 0, top: 0, width: 200, height: 40 });
    mouse(bar, 'mousedown', 20, 10);
    mouse(document, 'mousemove', 100, 10);
    // Gives the live value real time to be reported before the release. The starting point at 20,
    // which would be 10 percent, does not appear among the events expected below.
    await new Promise((r) => setTimeout(r, 50));
    await nextTick();
    // During the drag the filling follows the pointer and not the dimValue of 20 passed in.
    expect(w.find<HTMLElement>('.zt-switch-fill').element.style.width).toBe('50%');
    mouse(document, 'mouseup', 150, 10);
    await nextTick();
    expect(w.emitted('value-changed')!.map((e) => e[0])).toEqual([
      { kind: 'press', value: 1, final: false },
      { kind: 'switch', value: 0, final: true },
      { kind: 'dim', value: 50, final: false },
      { kind: 'dim', value: 75, final: true },
    ]);
    // after the release the filling follows the value it is given again
    expect(w.find<HTMLElement>('.zt-switch-fill').element.style.width).toBe('20%');
  });
});

// Vue puts props a component does not declare onto its root element as attributes, so room data or
// options passed down undeclared would show up here.
it('leaves no stray attributes on a row element', async () => {
  const demo = demoLink();
  const w = mount(ZtControl, {
    props: { controlData: { uuid: 'a', type: 'switch', title: 'T' }, roomData: { id: 1, title: 'R' }, options: {} },
    global: { provide: { [VALUE_LINK_KEY]: demo.values } },
  });
  await flushPromises();
  expect(w.find('zt-switch').element.getAttributeNames().sort()).toEqual(['class']);
});

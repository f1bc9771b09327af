/*
 * Mounts ZtControl with row records and drives it with mouse events, checking what the blinds,
 * room-temperature, value and camera rows show and which telegrams they write. mountControl builds
 * a new demo link for each mount, injects its ValueLink and returns the recorded writes beside the
 * wrapper. Reported values are fed in through link.submitNewValue, which is recorded as well, so a
 * test that checks writes afterwards empties the list first. Before the mouse acts on an element,
 * placeAt gives it a box to measure positions against.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mouse, placeAt } from '../kit/pointer-test-helpers.ts';
import { DataType, KnxRefresher } from '../net/index.ts';
import { ValueLink } from '../services/value-link.ts';
import { ROW_NOTIFY_KEY, VALUE_LINK_KEY } from './row-context.ts';
import { NUMBER_PAD_KEY } from './row-seams.ts';
import ZtControl from './ZtControl.vue';

/** A demo-mode link: writes loop back as telegrams, and are recorded. */
function demoLink() {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const writes: [number, string][] = [];
  // Bound before the method is replaced on the next line; without this copy the recorder would
  // call itself without end.
  const submit = link.submitNewValue.bind(link);
  link.submitNewValue = (address, dt, hex) => (writes.push([address, hex]), submit(address, dt, hex));
  return { link, writes, values: new ValueLink(link, { warn() {} }) };
}

function mountControl(control: Record<string, unknown>, provide: Record<string, unknown> = {}, options?: object) {
  const demo = demoLink();
  // The row is attached to the document so that events bubbling from it reach listeners there. The
  // test's own provide entries are spread last and can therefore replace the link.
  const wrapper = mount(ZtControl, {
    props: { controlData: control, options },
    attachTo: document.body,
    global: { provide: { [VALUE_LINK_KEY]: demo.values, ...provide } },
  });
  return { ...demo, wrapper };
}

/**
 * With a height of 180, y = 90 is the middle of the area, the point at which the drag tests end.
 */
const box = (el: Element) => placeAt(el, { left: 0, top: 0, width: 100, height: 180 });
/**
 * Recorded writes hold hex strings, so expected values are encoded with the same datatype before
 * they are compared.
 */
const hex = (datatype: number, v: unknown) => DataType.get(datatype).valueToHex(v)!;

afterEach(() => {
  // Some tests leave their row mounted; this removes its markup so that the next test starts with
  // an empty body, but it does not unmount the component.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const blind = {
  uuid: 'b',
  type: 'jalousie',
  title: 'Blind',
  ctrl_type: 'touch_and_slide',
  ga_move: [10],
  ga_stop_step: [11],
  ga_position: [12],
  ga_fb_position: [13],
  ga_angle: [14],
  ga_fb_angle: [15],
  ga_windalarm: [16],
};

describe('blinds row', () => {
  // Three ways for a drag to end, and each must lead to exactly one write on address 12.
  it.each([
    ['the finger lifts', () => mouse(document, 'mouseup', 50, 90)],
    ['the gesture is cancelled', (el: Element) => el.dispatchEvent(new Event('touchcancel', { bubbles: true }))],
    [
      'the page is hidden',
      () => {
        // visibilityState is a read-only getter, so it is shadowed by an own property. It has to
        // be configurable, or the call that sets it back to visible would throw and later tests
        // would see a hidden page.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
    ],
  ])('a position drag writes once when %s', async (_n, end) => {
    const { wrapper, writes } = mountControl(blind);
    await flushPromises();
    const area = wrapper.find('.zt-jalousie-position-area').element;
    box(area);
    mouse(area, 'mousedown', 50, 20);
    mouse(document, 'mousemove', 50, 90);
    // Waits in real time with the button still down, so that a write sent during the drag would be
    // in the list by the next check.
    await new Promise((r) => setTimeout(r, 60));
    expect(writes).toEqual([]);
    end(area);
    await flushPromises();
    expect(writes.filter(([a]) => a === 12)).toHaveLength(1);
    // Unmounting writes a drag that is still held, as the next test shows, so the count is checked
    // again: a finished drag must not go out twice.
    wrapper.unmount();
    expect(writes.filter(([a]) => a === 12)).toHaveLength(1);
  });

  it('a drag still held when the row goes writes where it stood', async () => {
    const { wrapper, writes } = mountControl(blind);
    await flushPromises();
    const area = wrapper.find('.zt-jalousie-angle-area').element;
    box(area);
    mouse(area, 'mousedown', 50, 90);
    // No mouseup is sent. The row goes while the button is down, and the middle of the area must
    // still be written to the angle address as 50.
    wrapper.unmount();
    expect(writes).toEqual([[14, hex(200050001, 50)]]);
  });

  it('refuses every operation during a wind alarm and tells the user once per try', async () => {
    const notify = vi.fn();
    const { wrapper, writes, link } = mountControl({ ...blind, ctrl_type: 'standard' }, { [ROW_NOTIFY_KEY]: notify });
    await flushPromises();
    // Reports the alarm on the ga_windalarm address. The recorder logs this call too, hence the
    // emptied list below.
    link.submitNewValue(16, DataType.get(200010001), '01');
    await flushPromises();
    writes.length = 0;
    expect(wrapper.find('.zt-jalousie-up').classes()).toEqual(
      expect.arrayContaining(['zt-control-jalousie-windalarm', 'zt-control-disabled']),
    );
    // Three buttons with one press each account for the three notifications expected below.
    for (const cls of ['.zt-jalousie-up', '.zt-jalousie-stop', '.zt-jalousie-angle-plus']) {
      const el = wrapper.find(cls).element;
      placeAt(el, { left: 0, top: 0, width: 90, height: 40 });
      mouse(el, 'mousedown', 10, 10);
      mouse(document, 'mouseup', 10, 10);
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(writes).toEqual([]);
    expect(notify).toHaveBeenCalledTimes(3);
    expect(notify).toHaveBeenCalledWith('ZT.notifications.windAlert.title', 'ZT.notifications.windAlert.message');
  });

  it.each([
    ['a blind without slat addresses', { ga_angle: [], ga_fb_angle: [] }, false],
    ['a blind with them', {}, true],
  ])('%s: angle area %s', async (_n, fields, angle) => {
    const { wrapper } = mountControl({ ...blind, ...fields });
    expect(wrapper.find('.zt-jalousie-angle-area').exists()).toBe(angle);
    // The same record is mounted again as the standard type, where slat control appears as buttons
    // and not as a drag area.
    const std = mountControl({ ...blind, ...fields, ctrl_type: 'standard' });
    expect(std.wrapper.find('.zt-jalousie-angle-plus').exists()).toBe(angle);
  });
});

const rtr = {
  uuid: 'r',
  type: 'temp_rtr',
  title: 'Room',
  element_type: 'temp_rtr',
  setpoint_control: 'setpoint',
  mode_selection: 'EIS14',
  ga_current: [20],
  ga_setpoint: [21],
  ga_mode_eis14: [22],
  value_comfort: 1,
  value_standby: 2,
  value_night_setback: 3,
  value_antifreeze: 4,
};

describe('room-temperature row', () => {
  it('a held plus goes out once when the row goes away', async () => {
    const { wrapper, writes, link } = mountControl(rtr);
    await flushPromises();
    // A press adds to the last heard setpoint, so 21 is reported first; with no setpoint heard
    // there would be nothing to write.
    link.submitNewValue(21, DataType.get(200090001), hex(200090001, 21));
    await flushPromises();
    writes.length = 0;
    const plus = wrapper.find('.zt-rtr-plus').element;
    placeAt(plus, { left: 0, top: 0, width: 90, height: 40 });
    mouse(plus, 'mousedown', 10, 10);
    await flushPromises();
    // One step is half a kelvin, so the row already shows 21 + 0.5 = 21.5 while the write is still
    // held back.
    expect(wrapper.find('.zt-rtr-setpoint').text()).toBe('21.5°');
    expect(writes).toEqual([]);
    wrapper.unmount();
    expect(writes).toEqual([[21, hex(200090001, 21.5)]]);
  });

  it.each([
    ['temp_rtr', true, true],
    ['temp', true, false],
    ['rtr', false, true],
  ])('%s: temperature band %s, mode band %s', (type, temperature, modes) => {
    const { wrapper } = mountControl({ ...rtr, element_type: type });
    expect(wrapper.find('.zt-rtr-temperature').exists()).toBe(temperature);
    expect(wrapper.find('.zt-rtr-modes').exists()).toBe(modes);
    // Without the temperature band, the mode band has to carry the row's title.
    if (!temperature) expect(wrapper.find('.zt-rtr-modes .zt-control-title').text()).toBe('Room');
  });

  it('with avoid_control: no minus and plus, marked modes that write nothing', async () => {
    const { wrapper, writes } = mountControl({ ...rtr, avoid_control: true });
    await flushPromises();
    expect(wrapper.find('.zt-rtr-plus').exists()).toBe(false);
    const night = wrapper.find('[data-mode="night_setback"]');
    expect(night.classes()).toContain('zt-control-disabled');
    placeAt(night.element, { left: 0, top: 0, width: 90, height: 40 });
    mouse(night.element, 'mousedown', 10, 10);
    mouse(document, 'mouseup', 10, 10);
    expect(writes).toEqual([]);
  });
});

describe('value rows', () => {
  // A shown value is the bus value × factor + offset. The limits are in shown units, so a typed
  // number is checked first and then converted back for the write.
  const values = {
    uuid: 'v',
    type: 'values',
    title: 'Heating',
    description: 'Temperatures',
    show_as_diagram: true,
    trace_items: [
      { uuid: 't1', title: 'Flow', ga: [30], datatype: 200090001, factor: 1, offset: 0 },
      {
        uuid: 't2',
        title: 'Setpoint',
        ga: [31],
        datatype: 200090001,
        is_control: true,
        factor: 0.5,
        offset: 10,
        min_value: 20,
        max_value: 60,
      },
    ],
  };

  // 40 lies within 20 to 60 and goes out as (40 − 10) / 0.5 = 60. 70 is above the maximum and is
  // dropped, not lowered to 60.
  it.each([
    [40, [[31, hex(200090001, 60)]]],
    [70, []],
  ])('the pen asks the number pad; %i writes %j', async (typed, written) => {
    // This pad returns the typed number without looking at min and max, so the refusal of 70 has
    // to come from the row.
    const pad = vi.fn(async () => typed);
    const { wrapper, writes } = mountControl(values, { [NUMBER_PAD_KEY]: pad });
    await flushPromises();
    // Setpoint is the only item with is_control, and the title checked below confirms that the
    // first pen found belongs to it.
    const pen = wrapper.find('.zt-value-pen').element;
    placeAt(pen, { left: 0, top: 0, width: 90, height: 40 });
    mouse(pen, 'mousedown', 10, 10);
    mouse(document, 'mouseup', 10, 10);
    await flushPromises();
    expect(pad).toHaveBeenCalledWith(expect.objectContaining({ title: 'Setpoint', min: 20, max: 60 }));
    expect(writes).toEqual(written);
  });

  it('has no last band, so no extend control, without show_as_diagram', () => {
    expect(mountControl(values).wrapper.find('.zt-extend').exists()).toBe(true);
    expect(
      mountControl({ ...values, show_as_diagram: false })
        .wrapper.find('.zt-extend')
        .exists(),
    ).toBe(false);
  });

  // Scaling the bars against the largest value would divide 0 by 0 here, so this case pins the
  // width to 0%.
  it('shows weighting bars empty when every value is 0', async () => {
    const { wrapper, link } = mountControl({ ...values, show_weighting_bars: true });
    await flushPromises();
    // Flow reads 0 as it is; Setpoint reads −20 × 0.5 + 10 = 0.
    link.submitNewValue(30, DataType.get(200090001), hex(200090001, 0));
    link.submitNewValue(31, DataType.get(200090001), hex(200090001, -20));
    await flushPromises();
    const fills = wrapper.findAll('.zt-switch-fill').map((f) => f.attributes('style') ?? '');
    expect(fills).toHaveLength(2);
    expect(fills).toEqual(['width: 0%;', 'width: 0%;']);
  });
});

describe('camera row', () => {
  const camera = {
    uuid: 'c',
    type: 'camera',
    title: 'Cam',
    path_position: ['/1', '/2', '/3', '/4', '/5'],
  };

  it('lists five positions in two bands beside the extend control', () => {
    const { wrapper } = mountControl(camera);
    expect(wrapper.findAll('.zt-camera-position').map((b) => b.text())).toEqual([
      'ZT.camera.position_short 1',
      'ZT.camera.position_short 2',
      'ZT.camera.position_short 3',
      'ZT.camera.position_short 4',
      'ZT.camera.position_short 5',
    ]);
    // Five positions split into 3 and 2, because the extend control takes a place in the first
    // band.
    expect(wrapper.findAll('.zt-row-continued-1')).toHaveLength(2);
    expect(wrapper.find('.zt-extend').exists()).toBe(true);
  });

  it('in a scene member: no picture, no extend control, the stored position marked', () => {
    // The options prop, not the camera record, tells the row that it sits in a scene member and
    // which position is stored.
    const { wrapper } = mountControl(camera, {}, { parent: 'sceneMemberValueEdit', selectedPosition: 3 });
    expect(wrapper.find('.zt-camera-image').exists()).toBe(false);
    expect(wrapper.find('.zt-extend').exists()).toBe(false);
    expect(wrapper.findAll('.text-highlight').map((b) => b.attributes('data-position'))).toEqual(['3']);
  });
});

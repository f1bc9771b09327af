/*
 * Checks the plain rules behind the scene editor's number adjuster, value column and room
 * selector, then mounts the Vue widgets and drives them with simulated mouse and wheel events.
 * Rule tests call the functions directly with small tables of inputs and exact results. Widget
 * tests read back the rendered text and the emitted events. They don't pass emitted values back in
 * as props, so a sequence of steps relies on what the mounted widget keeps itself. Rule and widget
 * tests for rooms share one building fixture, whose positions and titles the expectations repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../../../language/touch/index.ts';
import type { FloorRecord } from '../../../model/topology-records.ts';
import { mouse } from '../../../kit/pointer-test-helpers.ts';
import NvDateTime from './NvDateTime.vue';
import NvValueAdjuster from './NvValueAdjuster.vue';
import ZtRoomSelector from './ZtRoomSelector.vue';
import {
  clampNumber,
  decimalsOf,
  displayParts,
  isValidNumber,
  readNumber,
  stepNumber,
  type AdjusterItem,
} from './value-adjuster.ts';
import { clampOffset, indexForOffset, indexOfValue, offsetForIndex, SCROLL_ROW_PX } from './value-scroll.ts';
import {
  FAVOURITES_IDX,
  anyControl,
  floorsWithItems,
  itemsOf,
  refNamesRoom,
  selectedCount,
  setRoomSelected,
} from './room-selector.ts';

/**
 * Passed to the mounts below so the widgets can inject a translator; the favourites test at the
 * end relies on it being the English one.
 */
const global = { provide: { [TOUCH_TRANSLATOR_KEY]: createTouchTranslator('en') } };

// Some tests switch to fake timers, and the widgets are mounted into the page without being
// unmounted. Resetting both here keeps a faked clock or leftover elements from reaching the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('number adjuster rules', () => {
  // The two items cover whole steps without decimals, and half steps whose grid starts at 7
  // instead of 0 and whose step implies one decimal.
  const delay: AdjusterItem = { min: 0, max: 600, step: 1 };
  const temp: AdjusterItem = { min: 7, max: 30, step: 0.5, unit: '°C' };

  // For 21.2 the grid position is (21.2 - 7) / 0.5 = 28.4, so up takes 29 and gives 21.5, while
  // down takes 28 and gives 21. From 700 a step down reaches 699 and is then cut to the maximum,
  // 600.
  it.each([
    ['up from 5', delay, 5, true, 6],
    ['down from 5', delay, 5, false, 4],
    ['up stops at max', delay, 600, true, 600],
    ['down stops at min', delay, 0, false, 0],
    ['half steps up', temp, 21, true, 21.5],
    ['off-grid up goes to next grid point', temp, 21.2, true, 21.5],
    ['off-grid down goes to the grid point below', temp, 21.2, false, 21],
    ['0.1 steps leave no binary rest', { step: 0.1 }, 0.2, true, 0.3],
    ['unreadable up starts at min', temp, NaN, true, 7],
    ['unreadable down starts at max', temp, NaN, false, 30],
    ['no limits, unreadable, starts at 0', {}, NaN, true, 0],
    ['above max steps down to max', delay, 700, false, 600],
  ])('%s', (_name, item, current, up, expected) => {
    // toBe compares exactly, so the 0.1 case fails if 3 * 0.1 comes back as 0.30000000000000004
    // instead of being rounded to 0.3.
    expect(stepNumber(current, up, item)).toBe(expected);
  });

  // An explicit decimals wins over the step. A step of -3 is rejected and replaced by 1, which has
  // no decimals.
  it.each([
    [{ step: 0.25 }, 2],
    [{ step: 1 }, 0],
    [{ step: 0.5, decimals: 2 }, 2],
    [{ step: -3 }, 0],
    [{}, 0],
  ])('decimals of %j: %i', (item, expected) => expect(decimalsOf(item)).toBe(expected));

  // The empty text needs its own case because Number('') is 0, which would turn a blank field into
  // a real value. toBe treats NaN as equal to NaN, so the unreadable cases can be listed in the
  // same table.
  it.each([
    [{ value: 3 }, {}, 3],
    [{ value: '2,5' }, {}, 2.5],
    [{ value: ' 4.25 ' }, {}, 4.25],
    [{ value: '' }, {}, NaN],
    [{ value: 'abc' }, {}, NaN],
    [{ delay: 9 }, { valueKey: 'delay' }, 9],
    [null, {}, NaN],
  ])('reads %j', (value, item, expected) => expect(readNumber(value, item)).toBe(expected));

  // Limits are inclusive, and an item without limits accepts a finite number of any size.
  it.each([
    [601, delay, false],
    [600, delay, true],
    [-1, delay, false],
    [NaN, delay, false],
    [1e9, {}, true],
  ])('%s valid for %j: %s', (n, item, ok) => expect(isValidNumber(n, item)).toBe(ok));

  // For -0.5 the digits come from the absolute value, "0.5", and the sign is put back in front of
  // the whole part. Without that the whole part would read "0" and the minus would be lost. An
  // unreadable number still shows its unit, so the side column stays.
  it.each([
    [21.5, temp, ',', { int: '21', decimal: ',5', unit: '°C', showUnitDecimalContainer: true }],
    [-0.5, { step: 0.5 }, '.', { int: '-0', decimal: '.5', unit: '', showUnitDecimalContainer: true }],
    [12, delay, '.', { int: '12', decimal: '', unit: '', showUnitDecimalContainer: false }],
    [NaN, { unit: '%' }, '.', { int: '–', decimal: '', unit: '%', showUnitDecimalContainer: true }],
  ])('display of %s', (n, item, mark, expected) => expect(displayParts(n, item, mark)).toEqual(expected));

  // Clamping rounds to the item's decimals, not to its step: 21.26 becomes 21.3, which is off the
  // 0.5 grid. 30.26 is cut to 30 before rounding.
  it('clamps and rounds', () => {
    expect(clampNumber(30.26, temp)).toBe(30);
    expect(clampNumber(21.26, temp)).toBe(21.3);
  });
});

describe('nv-value-adjuster', () => {
  // The clock has to be faked before the widget is mounted and pressed, so that its hold timers
  // run on it.
  beforeEach(() => vi.useFakeTimers());

  // Attached to the page so that events on a button bubble up to the document, as they would in
  // use.
  const adjuster = (value: Record<string, unknown>, item: AdjusterItem) =>
    mount(NvValueAdjuster, { props: { value, item }, global, attachTo: document.body });

  it('steps once on a press and repeats, faster, while the button is held', async () => {
    const w = adjuster({ value: 10, title: 'x' }, { min: 0, max: 600 });
    const plus = w.find('.adjuster-plus').element;
    mouse(plus, 'mousedown', 5, 5);
    await nextTick();
    // The press itself makes the first step, and the emitted record keeps fields other than the
    // number, here the title.
    expect(w.emitted('update:value')![0]).toEqual([{ value: 11, title: 'x' }]);
    const latest = () => (w.emitted('update:value')!.at(-1)![0] as { value: number }).value;
    // The hold starts at exactly 400 ms: at 399 the value is still 11, one millisecond later it is
    // 12.
    vi.advanceTimersByTime(399);
    expect(latest()).toBe(11);
    vi.advanceTimersByTime(1);
    expect(latest()).toBe(12);
    // nine more at 150 ms, then every 60 ms
    vi.advanceTimersByTime(150 * 9);
    // Ten repeats have now run, one at 400 ms and nine at 150 ms, so 11 + 10 = 21. From here the
    // delay drops to 60 ms. The total stays below 30 repeats, where a repeat would begin to make
    // ten steps.
    expect(latest()).toBe(21);
    vi.advanceTimersByTime(60 * 3);
    expect(latest()).toBe(24);
    // The release is sent to the document, not the button, so it must end the hold there too.
    mouse(document, 'mouseup', 5, 5);
    const last = { value: latest() };
    // Counted before the clock moves on; a repeat timer left running after the release would raise
    // it.
    const count = w.emitted('update:value')!.length;
    vi.advanceTimersByTime(2000);
    expect(w.emitted('update:value')!.length).toBe(count);
    await nextTick();
    expect(w.find('.adjuster-int').text()).toBe(String(last.value));
  });

  // A step down from 0 is clamped back to 0, and an unchanged number must not be emitted.
  it('minus stops at the lower limit without reporting a change', async () => {
    const w = adjuster({ value: 0 }, { min: 0, max: 10 });
    mouse(w.find('.adjuster-minus').element, 'mousedown', 5, 5);
    mouse(document, 'mouseup', 5, 5);
    expect(w.emitted('update:value')).toBeUndefined();
  });

  // The error is reported at mount, before any input. One step down from 601 lands on 600, which
  // is a valid limit, so the last report is false.
  it('reports a value outside the limits as an error until a step brings it in', async () => {
    const w = adjuster({ value: 601 }, { min: 0, max: 600 });
    expect(w.emitted('value-error')![0]).toEqual([true]);
    expect(w.find('.nv-value-adjuster').classes()).toContain('value-error');
    mouse(w.find('.adjuster-minus').element, 'mousedown', 5, 5);
    mouse(document, 'mouseup', 5, 5);
    await nextTick();
    expect(w.emitted('update:value')![0]).toEqual([{ value: 600 }]);
    expect(w.emitted('value-error')!.at(-1)).toEqual([false]);
  });

  // The value is text here: it must be parsed before it is split into whole part and decimals.
  it('shows unit and decimals in the column beside the number', async () => {
    const w = adjuster({ value: '21.5' }, { step: 0.5, unit: '°C' });
    expect(w.find('.adjuster-int').text()).toBe('21');
    expect(w.find('.adjuster-decimal').text()).toBe('.5');
    expect(w.find('.adjuster-unit').text()).toBe('°C');
  });
});

describe('value scroll rules', () => {
  // 6 is one away from 5 and four away from 10, so index 1 wins. Text and an empty list both fall
  // back to index 0.
  it.each([
    [[0, 1, 2, 3], 2, 2],
    [[0, 5, 10], 6, 1],
    [[0, 1], 'x', 0],
    [[], 3, 0],
  ])('index of value in %j for %s: %i', (list, v, i) => expect(indexOfValue(list, v)).toBe(i));

  it('turns offsets into entries and back, clamped at both ends', () => {
    // With the middle at 130 and rows of 40 px, entry 0 sits at offset 110 and entry 7 at -170.
    const centre = 130;
    for (const i of [0, 7, 23]) expect(indexForOffset(offsetForIndex(i, centre), centre, 24)).toBe(i);
    // The switch to the next entry comes at half a row: 0.4 of a row past entry 5 still rounds to
    // 5, 0.6 rounds to 6.
    expect(indexForOffset(offsetForIndex(5, centre) - SCROLL_ROW_PX * 0.4, centre, 24)).toBe(5);
    expect(indexForOffset(offsetForIndex(5, centre) - SCROLL_ROW_PX * 0.6, centre, 24)).toBe(6);
    expect(indexForOffset(10_000, centre, 24)).toBe(0);
    expect(indexForOffset(-10_000, centre, 24)).toBe(23);
    // The drag limits are half a row beyond the end entries: 110 + 20 = 130 at the top, and -810 -
    // 20 = -830 at the bottom.
    expect(clampOffset(10_000, centre, 24)).toBe(offsetForIndex(0, centre) + SCROLL_ROW_PX / 2);
    expect(clampOffset(-10_000, centre, 24)).toBe(offsetForIndex(23, centre) - SCROLL_ROW_PX / 2);
  });
});

describe('nv-date-time', () => {
  it('shows the model and hands back a new record for a tapped minute', async () => {
    const model = { hour: 7, minute: 5 };
    const w = mount(NvDateTime, { props: { modelValue: model }, global, attachTo: document.body });
    const [hours, minutes] = w.findAll('.nv-value-scroll');
    expect(hours.find('.selected').text()).toBe('07');
    expect(minutes.find('.selected').text()).toBe('05');
    // Minutes count from 0, so the entry at position 30 is minute 30.
    const entry = minutes.findAll('.value-scroll-entry')[30].element;
    mouse(entry, 'mousedown', 10, 10);
    // The release is a little off the press point, and such a small travel must still count as a
    // tap.
    mouse(document, 'mouseup', 12, 11);
    await nextTick();
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([{ hour: 7, minute: 30 }]);
    expect(w.emitted('change')!.at(-1)).toEqual([{ hour: 7, minute: 30 }]);
    // The caller's record must stay as it was; the change arrives only as a new record.
    expect(model).toEqual({ hour: 7, minute: 5 });
  });

  it('a drag of three entries up moves the hour three on, at the release', async () => {
    vi.useFakeTimers();
    const w = mount(NvDateTime, { props: { modelValue: { hour: 7, minute: 0 } }, global, attachTo: document.body });
    const hours = w.findAll('.nv-value-scroll')[0].element;
    mouse(hours, 'mousedown', 50, 130);
    // Three rows of 40 px are 120 px of upward travel, which takes the hour from 7 to 10.
    mouse(document, 'mousemove', 50, 130 - 3 * SCROLL_ROW_PX);
    // The faked clock stands still by itself, so it is moved on to let timers set during the drag
    // run.
    vi.advanceTimersByTime(50);
    mouse(document, 'mouseup', 50, 130 - 3 * SCROLL_ROW_PX);
    vi.advanceTimersByTime(50);
    await nextTick();
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([{ hour: 10, minute: 0 }]);
  });

  it('a wheel turn steps one entry', async () => {
    const w = mount(NvDateTime, { props: { modelValue: { hour: 23, minute: 59 } }, global, attachTo: document.body });
    const minutes = w.findAll('.nv-value-scroll')[1];
    // A negative delta goes back one entry. Of the two positive turns that follow, the first
    // returns to 59 and the second has nowhere to go: the minute doesn't wrap to 0 or carry into
    // the hour.
    await minutes.trigger('wheel', { deltaY: -100 });
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([{ hour: 23, minute: 58 }]);
    await minutes.trigger('wheel', { deltaY: 100 });
    await minutes.trigger('wheel', { deltaY: 100 });
    // no minute after 59
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([{ hour: 23, minute: 59 }]);
  });
});

/**
 * Floor ids differ from floor positions, so mixing them up shows. Hall has no controls, Attic has
 * no rooms, and Bath has an empty uuid and must be matched by id. Kitchen holds the one favourite
 * and a separator that can't be picked.
 */
const building: FloorRecord[] = [
  {
    id: 1,
    title: 'Ground',
    rooms: [
      {
        id: 10,
        uuid: 'r-kitchen',
        title: 'Kitchen',
        controls: [
          { id: 100, uuid: 'c-light', type: 'switch', title: 'Light', fav_status: 1 },
          { id: 101, type: 'separator', title: 'Column' },
          { id: 102, uuid: 'c-blind', type: 'jalousie', title: 'Blind' },
        ],
      },
      { id: 11, uuid: 'r-hall', title: 'Hall', controls: [] },
    ],
  },
  { id: 2, title: 'Attic', rooms: [] },
  {
    id: 3,
    title: 'Upper',
    rooms: [{ id: 30, uuid: '', title: 'Bath', controls: [{ id: 300, type: 'dimmer', title: 'Mirror' }] }],
  },
];

describe('room selector rules', () => {
  it('offers floors with rooms, or with controls, and favourites first for controls', () => {
    expect(floorsWithItems(building, 'rooms', anyControl, 'Fav')).toEqual([
      { idx: 0, title: 'Ground' },
      { idx: 2, title: 'Upper' },
    ]);
    expect(floorsWithItems(building, 'controls', anyControl, 'Fav').map((e) => e.idx)).toEqual([FAVOURITES_IDX, 0, 2]);
    // The filter applies to favourites too: Light is no dimmer, so the favourites entry disappears
    // together with the ground floor.
    expect(floorsWithItems(building, 'controls', (c) => c.type === 'dimmer', 'Fav').map((e) => e.idx)).toEqual([2]);
  });

  // The id is compared only when one side lacks a uuid. Two differing uuids therefore mean no
  // match, even with the same id 10.
  it.each([
    ['by uuid', { floor: 0, roomUUID: 'r-kitchen', room: 99 }, true],
    ['uuid wins over a matching id', { floor: 0, roomUUID: 'other', room: 10 }, false],
    ['by id where the room has no uuid', { floor: 2, roomUUID: '', room: 30 }, true],
    ['other floor', { floor: 1, roomUUID: 'r-kitchen', room: 10 }, false],
    ['not a record', 'r-kitchen', false],
  ])('a stored room entry names its room %s', (_name, ref, expected) => {
    // The combined list is Kitchen, Hall, Bath, so position 2 below is Bath. The plain text entry
    // has no floor and is tested against Kitchen.
    const items = [
      ...itemsOf(building, 'rooms', 0, null, anyControl, []),
      ...itemsOf(building, 'rooms', 2, null, anyControl, []),
    ];
    const target = (ref as { floor?: number }).floor === 2 ? items[2] : items[0];
    expect(refNamesRoom(ref, target)).toBe(expected);
  });

  it('selects and unselects rooms without touching other entries', () => {
    const other = { floor: 2, roomUUID: '', room: 30 };
    const kitchen = itemsOf(building, 'rooms', 0, null, anyControl, [])[0];
    const on = setRoomSelected([other], kitchen, true);
    // The new entry goes to the end and holds just the three stored fields, without title or key.
    expect(on).toEqual([other, { floor: 0, roomUUID: 'r-kitchen', room: 10 }]);
    expect(itemsOf(building, 'rooms', 0, null, anyControl, on).map((i) => i.selected)).toEqual([true, false]);
    expect(selectedCount('rooms', on, 0, building, anyControl)).toBe(1);
    expect(setRoomSelected(on, kitchen, false)).toEqual([other]);
  });

  it("in controls mode lists rooms with controls, then a room's controls without separators", () => {
    expect(itemsOf(building, 'controls', 0, null, anyControl, []).map((i) => i.title)).toEqual(['Kitchen']);
    // The fourth argument is the opened room's position among all rooms of the floor, not among
    // the rows listed in controls mode. For Kitchen both are 0.
    const controls = itemsOf(building, 'controls', 0, 0, anyControl, []);
    expect(controls.map((i) => [i.title, i.controlConfig?.id])).toEqual([
      ['Light', 100],
      ['Blind', 102],
    ]);
    expect(itemsOf(building, 'controls', FAVOURITES_IDX, null, anyControl, []).map((i) => i.title)).toEqual(['Light']);
  });
});

describe('zt-room-selector', () => {
  const selector = (props: { mode: 'rooms' | 'controls'; selectedItems: unknown[] }) =>
    mount(ZtRoomSelector, { props: { floors: building, ...props }, global, attachTo: document.body });
  // Presses on the element and releases on the document, dx pixels to the side, so a test can
  // exceed the travel allowed for a tap.
  const tap = (el: Element, dx = 0) => {
    mouse(el, 'mousedown', 20, 20);
    mouse(document, 'mouseup', 20 + dx, 20);
  };

  it('rooms: a row tap toggles its room and hands back the stored entries', async () => {
    const w = selector({ mode: 'rooms', selectedItems: [] });
    expect(w.find('.room-selector-floor').text()).toBe('Ground');
    tap(w.findAll('.room-selector-item')[1].element);
    await nextTick();
    expect(w.emitted('update:selectedItems')!.at(-1)).toEqual([[{ floor: 0, roomUUID: 'r-hall', room: 11 }]]);
    // Only the listed fields are compared; the reported item already carries its new selected
    // state.
    expect(w.emitted('selection-changed')!.at(-1)![0]).toMatchObject({
      selectedItem: { title: 'Hall', selected: true },
    });
    expect(w.find('.room-selector-head .room-selector-count').text()).toBe('(1)');
    expect(w.findAll('.room-selector-item')[1].classes()).toContain('selected');
  });

  it('rooms: a tap that travels more than 10 px is no tap', async () => {
    const w = selector({ mode: 'rooms', selectedItems: [] });
    tap(w.findAll('.room-selector-item')[0].element, 11);
    await nextTick();
    expect(w.emitted('update:selectedItems')).toBeUndefined();
  });

  it("rooms: a tap on a row's checkbox changes that room once", async () => {
    const w = selector({ mode: 'rooms', selectedItems: [{ floor: 0, roomUUID: 'r-kitchen', room: 10 }] });
    tap(w.findAll('.room-selector-item')[0].find('.zt-checkbox').element);
    await nextTick();
    // The nesting is emissions, arguments, then the empty selection. Comparing the whole list
    // proves a single emission: if checkbox and row both reacted, the room would be toggled twice.
    expect(w.emitted('update:selectedItems')).toEqual([[[]]]);
  });

  it('starts on a floor with a selection and switches floors by the menu', async () => {
    const w = selector({ mode: 'rooms', selectedItems: [{ floor: 2, roomUUID: '', room: 30 }] });
    expect(w.find('.room-selector-floor').text()).toBe('Upper');
    tap(w.find('.room-selector-head').element);
    await nextTick();
    const entries = w.findAll('.room-selector-menu-entry');
    // Attic is left out because it has no rooms, and a floor without selected rooms shows no
    // count.
    expect(entries.map((e) => e.text())).toEqual(['Ground', 'Upper(1)']);
    tap(entries[0].element);
    await nextTick();
    expect(w.find('.room-selector-menu').exists()).toBe(false);
    expect(w.findAll('.room-selector-item').map((e) => e.text())).toEqual(['Kitchen', 'Hall']);
  });

  it('controls: a room opens its controls, a control is reported, back returns', async () => {
    const w = selector({ mode: 'controls', selectedItems: [] });
    expect(w.findAll('.room-selector-item').map((e) => e.text())).toEqual(['Kitchen']);
    tap(w.find('.room-selector-item').element);
    await nextTick();
    // Opening a room only navigates, so it must not be reported as a selection.
    expect(w.emitted('selection-changed')).toBeUndefined();
    const rows = w.findAll('.room-selector-item');
    expect(rows.map((e) => e.text())).toEqual(['Light', 'Blind']);
    tap(rows[1].element);
    await nextTick();
    const { selectedItem } = w.emitted('selection-changed')![0][0] as {
      selectedItem: { controlConfig: { id: number } };
    };
    // The second row is control 102, since the separator between Light and Blind isn't listed.
    expect(selectedItem.controlConfig.id).toBe(102);
    tap(w.find('.room-selector-back').element);
    await nextTick();
    expect(w.findAll('.room-selector-item').map((e) => e.text())).toEqual(['Kitchen']);
  });

  it('controls: the favourites entry is named from the tables', async () => {
    const w = selector({ mode: 'controls', selectedItems: [] });
    tap(w.find('.room-selector-head').element);
    await nextTick();
    // Favourites come first in the menu because Light is one; the title is the English text from
    // the injected translator.
    expect(w.findAll('.room-selector-menu-entry')[0].text()).toBe('Favourites');
  });
});

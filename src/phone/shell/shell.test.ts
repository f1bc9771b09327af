/*
 * Mounts the launchpad, the phone room and the central view, and checks the markup they draw from
 * given shell data. Each test goes through mountWith, which provides the shell data, an English
 * translator and any further injections the view needs. The hooks fake the timers before each test
 * and unmount the view after it, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../../language/touch/index.ts';
import type { RoomRecord } from '../../model/topology-records.ts';
import { SHELL_DATA, type ShellData } from './shell-context.ts';
import ZtLaunchpad from './ZtLaunchpad.vue';
import ZtPhoneCentralView from './ZtPhoneCentralView.vue';
import ZtPhoneRoom from './ZtPhoneRoom.vue';

/**
 * Kept outside the tests so that the clean-up can reach whatever mountWith mounted last.
 */
let wrapper: VueWrapper | undefined;
// Only the named functions are faked. Promises go on resolving by themselves, so awaiting nextTick
// still works, while timeouts and animation frames wait until a test runs them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] }));
// Unmounting comes before the real timers return, so a component that clears a timeout on its way
// out passes the fake id to the fake clearTimeout.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The smallest shell data a view can be given; extra is spread last, so a test can replace any of
 * these values.
 */
function shell(scenes: ShellData['scenes'] = [], extra: Partial<ShellData> = {}): ShellData {
  return {
    store: null,
    building: { id: 1, title: 'B', floors: [] },
    topology: null,
    scenes,
    images: null,
    controller: null,
    launchScene: async () => {},
    removeScene: () => {},
    ...extra,
  };
}

function mountWith(
  component: unknown,
  props: Record<string, unknown>,
  data: ShellData,
  extra: Record<string, unknown> = {},
) {
  // The component is rendered through a small parent, so listeners can be passed among the props
  // under their on... names. The injection key is a symbol at run time, and the cast only
  // satisfies the type of the provide object.
  wrapper = mount(defineComponent({ render: () => h(component as never, props) }), {
    global: {
      provide: { [SHELL_DATA as symbol]: data, [TOUCH_TRANSLATOR_KEY]: createTouchTranslator('en'), ...extra },
    },
  });
  return wrapper;
}

/**
 * The last argument sets the mark that launchpadScenes compares strictly with true.
 */
const scene = (uuid: string, title: string, onLaunchpad = true) =>
  ({ uuid, title, icon: 'zt-scene-icon-home5', manualTriggerConf: { showInCentralView: onLaunchpad } }) as never;

describe('zt-launchpad', () => {
  it('phone layout: clock, the scene heading and at most six marked scenes, no sensor tile', async () => {
    // Months count from zero, so this is 1 June, 08:04 local time; building it from local parts
    // keeps the expected text the same in every time zone.
    vi.setSystemTime(new Date(2026, 5, 1, 8, 4));
    // Scene 0 is unmarked, which leaves seven, and the limit of six then cuts Scene 7.
    const scenes = Array.from({ length: 8 }, (_, i) => scene(`s${i}`, `Scene ${i}`, i !== 0));
    const w = mountWith(ZtLaunchpad, { sensorSupport: false }, shell(scenes));
    await nextTick();
    expect(w.find('.zt-launchpad-content .zt-launchpad-clock').text()).toBe('08:04');
    expect(w.find('.zt-launchpad-clock b').text()).toBe('08');
    expect(w.find('.zt-section-heading').text()).toBe('Scenes');
    expect(w.findAll('button.zt-launchpad-scene').map((b) => b.text())).toEqual([
      'Scene 1',
      'Scene 2',
      'Scene 3',
      'Scene 4',
      'Scene 5',
      'Scene 6',
    ]);
    expect(w.find('.zt-sensor-tile').exists()).toBe(false);
    // Setting the time fires no timer by itself. Advancing by a minute does, and moves the clock
    // from 08:04:59 to 08:05:59, across the change of minute.
    vi.setSystemTime(new Date(2026, 5, 1, 8, 4, 59));
    vi.advanceTimersByTime(60_000);
    await nextTick();
    expect(w.find('.zt-launchpad-content .zt-launchpad-clock').text()).toBe('08:05');
  });

  it('shows only the notice without marked scenes', async () => {
    // A scene exists here but is not marked, so the notice depends on the marks and not on an
    // empty scene list.
    const w = mountWith(ZtLaunchpad, {}, shell([scene('a', 'A', false)]));
    await nextTick();
    expect(w.find('.zt-launchpad-notice').text()).toBe('No scenes selected for the Launchpad');
    expect(w.find('.zt-launchpad-scene').exists()).toBe(false);
  });

  it.each([
    ['phone', ['icon-kvr20-temperature-01', 'icon-kvr20-eCO2-01']],
    ['panel', ['icon-arrow-up-01', 'icon-arrow-up-01']],
  ])('sensor page (%s layout): readings of 0 hide their tile; the air quality marker', async (layout, icons) => {
    // The two zero readings are expected to have no tile. The tvoc reading has none either and
    // shows as a marker's position instead.
    const sensorData = { humidity: 0, temperature: 21.5, carbonDioxide: 640, ambientLight: 0, tvoc: 1100 };
    const w = mountWith(ZtLaunchpad, { sensorSupport: true, layout, sensorData }, shell());
    await nextTick();
    expect(w.findAll('.zt-sensor-tile').map((t) => t.attributes('data-sensor'))).toEqual([
      'temperature',
      'carbonDioxide',
    ]);
    expect(w.findAll('.zt-sensor-tile use').map((u) => u.attributes('href'))).toEqual(icons.map((i) => '#' + i));
    expect(w.find('.zt-sensor-value').text()).toBe('21.5 °C');
    expect(w.find('.zt-tvoc-marker').attributes('style')).toContain('left: 50%');
    expect(w.find('.zt-launchpad-scenes').exists()).toBe(false);
  });

  it('panel layout: the clock in the title row, no scene heading, plain blocks', async () => {
    const w = mountWith(ZtLaunchpad, { layout: 'panel' }, shell([scene('a', 'A')]));
    await nextTick();
    expect(w.find('.zt-launchpad-title-row .zt-launchpad-clock').exists()).toBe(true);
    expect(w.find('.zt-section-heading').exists()).toBe(false);
    // The tag names are part of the check: the phone layout draws its scenes as buttons, the panel
    // layout as plain div elements.
    expect(w.find('div.zt-launchpad-scene').text()).toBe('A');
    expect(w.find('div.zt-launchpad-close').exists()).toBe(true);
  });
});

describe('zt-phone-room', () => {
  const links = {
    ValueLink: {
      // A link that is never locked and delivers no value. The subscription is a function that
      // also carries a promise, already resolved, so waiting for it to settle ends at once.
      isLocked: () => false,
      onLockChange: () => () => {},
      subscribe: () => Object.assign(() => {}, { settled: Promise.resolve() }),
    },
  };

  it('shows the room and separator titles as text, the first block headed by the room', async () => {
    const room: RoomRecord = {
      id: 1,
      uuid: 'r1',
      title: 'Hall <b>one</b>',
      controls: [
        { uuid: 'a', type: 'jalousie', title: 'Blind' },
        { uuid: 'sep', type: 'separator', title: '<img src=x onerror="window.__hit=1">More' },
        { uuid: 'b', type: 'jalousie', title: 'Awning' },
      ],
    };
    const w = mountWith(
      ZtPhoneRoom,
      { roomData: room, scenesCategoryActive: true, closedCategories: new Set() },
      shell(),
      links,
    );
    await flushPromises();
    const titles = w.findAll('.zt-category-title');
    // The tags must come back as literal characters; had a title been parsed as markup, its text
    // would lack them and the elements looked for below would exist.
    expect(titles.map((t) => t.text())).toEqual(['Hall <b>one</b>', '<img src=x onerror="window.__hit=1">More']);
    expect(w.find('.zt-category-title b').exists()).toBe(false);
    expect(w.find('.zt-category-title img').exists()).toBe(false);
    // The ids are the refIds from roomCategories, the room's uuid followed by the number of the
    // run.
    expect(w.findAll('.zt-category').map((b) => b.attributes('id'))).toEqual(['r1-0', 'r1-1']);
  });

  it('a tap on a heading closes its block and reports it', async () => {
    const room: RoomRecord = { id: 1, uuid: 'r1', title: 'Hall', controls: [{ uuid: 'a', type: 'jalousie' }] };
    const reported: unknown[] = [];
    const w = mountWith(
      ZtPhoneRoom,
      {
        roomData: room,
        scenesCategoryActive: true,
        closedCategories: new Set(),
        // Stores a copy, so a later change to the same block object cannot alter what was
        // recorded.
        onUpdateCategoryState: (c: { refId: string; active: boolean }) => reported.push({ ...c }),
      },
      shell(),
      links,
    );
    await flushPromises();
    const heading = w.find('.zt-category-heading');
    // The tap is a press on the heading and a release on the document at the same point; no click
    // event is sent.
    heading.element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 5, clientY: 5 }));
    await nextTick();
    // The set of closed blocks was empty, so the block began open and the missing class is the
    // result of the tap.
    expect(w.find('.zt-category').classes()).not.toContain('zt-category-open');
    expect(heading.attributes('aria-expanded')).toBe('false');
    expect(reported).toEqual([expect.objectContaining({ refId: 'r1-0', active: false })]);
  });
});

describe("the user's blinds setting reaches the rows of the shell's views", () => {
  const links = {
    ValueLink: {
      isLocked: () => false,
      onLockChange: () => () => {},
      subscribe: () => Object.assign(() => {}, { settled: Promise.resolve() }),
    },
  };
  // Category 4 matches the category given to the central view below, so the same blind is drawn by
  // both views.
  const blind = { uuid: 'j', type: 'jalousie', ctrl_type: 'touch_and_slide', title: 'Shutter', dashboard_category: 4 };
  const room: RoomRecord = { id: 1, uuid: 'r1', title: 'Hall', controls: [blind] };
  const building = { id: 1, title: 'B', floors: [{ id: 10, title: 'G', rooms: [room] }] };
  const views = [
    ['room', ZtPhoneRoom, { roomData: room, scenesCategoryActive: true, closedCategories: new Set() }],
    ['central view', ZtPhoneCentralView, { category: { id: 4, title: 'Blinds', icon: '' }, categoriesState: {} }],
  ] as const;

  // Crosses the two views with three settings into six cases; an absent setting must look the same
  // as false.
  it.each(
    views.flatMap(([name, view, props]) =>
      [
        [true, true],
        [false, false],
        [undefined, false],
      ].map(([flipBlinds, flipped]) => [name, flipBlinds, flipped, view, props] as const),
    ),
  )('%s, flipBlinds %s', async (_name, flipBlinds, flipped, view, props) => {
    // For undefined the key is left out entirely, as for a user who has never stored the setting.
    const store = { settings: flipBlinds === undefined ? {} : { flipBlinds } } as never;
    const w = mountWith(view, props, shell([], { store, building }), links);
    // Animation frames are faked, so rows put off to later frames appear only once the timers are
    // run here.
    vi.runAllTimers();
    await flushPromises();
    const display = w.find('zt-jalousie .zt-jalousie-display-half');
    // Checked first, so that an expected false means a drawn blind without the class and not a
    // blind that was never drawn.
    expect(display.exists()).toBe(true);
    expect(display.classes().includes('flipped-blind')).toBe(flipped);
  });
});

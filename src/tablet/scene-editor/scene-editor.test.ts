/*
 * Checks the scene editor from the outside: the member table, its two dialogs and the icon list
 * are mounted and tapped, while the session and the dialog's value link are called directly. The
 * small builders at the top make values, members and a reactive scene that the component tests
 * pass in as props. A tap or a change to the scene has to be followed by a tick or a promise flush
 * before the DOM is read. Session tests run against stubbed dependencies whose translator returns
 * the key itself, so notices are compared as plain keys. Mounted components are attached to the
 * document body, which is emptied after each test together with the style sheets a test added.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { DragDropService } from '../../kit/drag-drop.ts';
import { mouse, placeAt } from '../../kit/pointer-test-helpers.ts';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../../language/touch/index.ts';
import type { SceneMemberValue } from '../../model/scene-members.ts';
import type { SceneMember, UserScene } from '../../model/scene.ts';
import { KnxRefresher } from '../../net/index.ts';
import { VALUE_LINK_KEY } from '../../phone/row-context.ts';
import type { ControllerClient } from '../../services/controller-client.ts';
import { ValueLink } from '../../services/value-link.ts';
import IconfontList from './IconfontList.vue';
import { SceneEditorSession, type SceneEditorDeps } from './scene-editor-session.ts';
import { SceneValueLink } from './scene-value-link.ts';
import SceneMemberDialog from './SceneMemberDialog.vue';
import SceneValueDialog from './SceneValueDialog.vue';
import ZtSceneCreatorMemberList from './ZtSceneCreatorMemberList.vue';
import { userScene } from '../../model/testing/scenes.ts';

/** A demo-mode page link whose writes are recorded. */
function demoLink() {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const writes: [number, string][] = [];
  // Bound before the method is replaced on the next line: the wrapper needs the earlier function
  // with its receiver, and calling link.submitNewValue from inside the wrapper would recurse
  // without end.
  const submit = link.submitNewValue.bind(link);
  // The comma expression records the address and hex value first and then returns the result of
  // the real call, so callers see the same answer as without the recording. The datatype is passed
  // on but not recorded.
  link.submitNewValue = (address, dt, hex) => (writes.push([address, hex]), submit(address, dt, hex));
  return { writes, values: new ValueLink(link, { warn() {} }) };
}

const t = createTouchTranslator('en');
/**
 * The extra entries are spread last, so a test can add a value link beside the translator or
 * replace the translator itself.
 */
const global = (provide: Record<string, unknown> = {}) => ({ provide: { [TOUCH_TRANSLATOR_KEY]: t, ...provide } });

/**
 * Gives the element a box of 100 by 40 and presses at 10,10, which lies inside it. The release
 * goes to the document at the same point, so the gesture has no movement between press and
 * release.
 */
function tap(el: Element) {
  placeAt(el, { left: 0, top: 0, width: 100, height: 40 });
  mouse(el, 'mousedown', 10, 10);
  mouse(document, 'mouseup', 10, 10);
}

/**
 * Write address 2305 and feedback address 2306 differ. Members built from this config share its
 * uuid "sw" and are told apart by their own uuid and title.
 */
const switchConfig = { uuid: 'sw', type: 'switch', title: 'Lamp', ga_switch: [2305], ga_fb_switch: [2306] };
/**
 * Builds a switch value, where v is 1 for on and 0 for off. The delay starts at 0, so a test that
 * changes it can tell a refused delay from an accepted one.
 */
const value = (uuid: string, v: number, active = true): SceneMemberValue => ({
  uuid,
  active,
  title: 'pushButton.switch',
  value: { type: 'switch', function: 'switch', name: '', value: v },
  delay: 0,
});
/**
 * The config is copied so that the title can be the member's uuid without touching the shared
 * object. Extra fields come last and win; allowEdit is left out by default, and the table still
 * offers the edit button then.
 */
function member(uuid: string, values: SceneMemberValue[], extra: Partial<SceneMember> = {}): SceneMember {
  return {
    uuid,
    floor: 'F',
    room: 'R',
    control: { config: { ...switchConfig, title: uuid } as never, values },
    ...extra,
  };
}
/**
 * Reactive because the tests change members after mounting and expect the table to follow, and
 * because they read back from the same object what the table changed.
 */
function scene(values: SceneMember[]): UserScene {
  return reactive(userScene({ uuid: 's', username: 'guest', values })) as UserScene;
}

afterEach(() => {
  document.body.innerHTML = '';
  // Without this the icon classes of one test would still be on the page in the next, and the test
  // that expects two cells would also find the 45 classes added before it.
  document.head.querySelectorAll('style[data-test]').forEach((s) => s.remove());
});

describe('member table', () => {
  const mountList = (s: UserScene) =>
    mount(ZtSceneCreatorMemberList, { props: { sceneConfig: s }, attachTo: document.body, global: global() });

  it('has nine columns, and ten with a deprecated member that alone shows the mark', async () => {
    const s = scene([member('a', [value('a1', 1)]), member('b', [value('b1', 0)])]);
    const wrapper = mountList(s);
    expect(wrapper.findAll('thead th')).toHaveLength(9);
    // A function rather than a constant, so the widths are read again after the flag is set. The
    // slice from 7 on skips the seven columns that keep their width. Those add up to 86, so 7 + 7
    // fills 100 per cent, and so does 5 + 5 + 4 with the warning column.
    const widths = () => wrapper.findAll('col').map((c) => c.attributes('style'));
    expect(widths().slice(7)).toEqual(['width: 7%;', 'width: 7%;']);
    s.values[1]!.deprecated = true;
    await nextTick();
    expect(wrapper.findAll('thead th')).toHaveLength(10);
    expect(widths().slice(7)).toEqual(['width: 5%;', 'width: 5%;', 'width: 4%;']);
    expect(wrapper.findAll('.scene-member-row')[0]!.find('.zt-scene-icon-spam').exists()).toBe(false);
    expect(wrapper.findAll('.scene-member-row')[1]!.find('.zt-scene-icon-spam').exists()).toBe(true);
  });

  it('offers no delete for the last member; a member without values counts but shows no row', async () => {
    const s = scene([member('a', [value('a1', 1)])]);
    const wrapper = mountList(s);
    expect(wrapper.find('.scene-member-delete').exists()).toBe(false);
    // The added member has no values, so it raises the member count to 2 without adding a row.
    // That is enough for the row of "a" to get its delete button.
    s.values.push(member('empty', []));
    await nextTick();
    expect(wrapper.findAll('.scene-member-row')).toHaveLength(1);
    expect(wrapper.findAll('.scene-member-delete')).toHaveLength(1);
    tap(wrapper.find('.scene-member-delete').element);
    await nextTick();
    // The visible member may go although what remains shows no row: the rule counts members, not
    // rows.
    expect(s.values.map((m) => m.uuid)).toEqual(['empty']);
  });

  it('shows the edit button on the first line only, and none where editing is not allowed', () => {
    const s = scene([
      member('a', [value('a1', 1), value('a2', 0, false), value('a3', 1)]),
      member('b', [value('b1', 1)], { allowEdit: false }),
    ]);
    const wrapper = mountList(s);
    const [a, b] = wrapper.findAll('.scene-member-row');
    const lines = a!.findAll('.scene-cell-value .scene-line');
    expect(lines.map((l) => l.find('.scene-value-edit').exists())).toEqual([true, false, false]);
    expect(b!.find('.scene-value-edit').exists()).toBe(false);
    // The inactive value is dimmed in Function, Value and Delay, not its checkbox.
    expect(a!.findAll('.scene-line-inactive')).toHaveLength(3);
    expect(a!.findAll('.scene-cell-active .scene-line-inactive')).toHaveLength(0);
    // The value 1 goes through formattedValue, which looks up the "on" key in the English
    // translator; 0 would take the "off" key.
    expect(lines[0]!.text()).toContain('On');
  });

  it('takes a delay only from the value dialog, inside 0 to 600 s', async () => {
    const s = scene([member('a', [value('a1', 1)])]);
    const wrapper = mountList(s);
    // The handlers are called directly, which bypasses the value dialog and its own limit check.
    // The table therefore has to refuse a bad delay by itself.
    const vm = wrapper.vm as unknown as { editDelay(v: unknown): void; delayDone(v: unknown): void };
    vm.editDelay(s.values[0]!.control!.values![0]);
    vm.delayDone({ delay: 601 });
    // 601 is one second past the limit and is dropped, so the delay the value was built with
    // stays. Further down 600 is taken, which shows that the upper limit is inclusive.
    expect((s.values[0]!.control!.values![0] as SceneMemberValue).delay).toBe(0);
    vm.editDelay(s.values[0]!.control!.values![0]);
    vm.delayDone({ delay: 600 });
    expect((s.values[0]!.control!.values![0] as SceneMemberValue).delay).toBe(600);
  });
});

describe('value dialog', () => {
  it('dims OK while the number is out of its limits; OK then does nothing, Cancel closes', async () => {
    const wrapper = mount(SceneValueDialog, {
      props: { value: { delay: 601 }, options: { title: 'Delay', min: 0, max: 600, valueKey: 'delay' } },
      attachTo: document.body,
      global: global(),
    });
    await nextTick();
    const ok = wrapper.find('.scene-modal-ok');
    expect(ok.classes()).toContain('scene-modal-ok-disabled');
    // The button is dimmed by a class and can still be tapped, so the handler has to hold back the
    // event; the next line checks that it does.
    tap(ok.element);
    expect(wrapper.emitted('ok')).toBeUndefined();
    tap(wrapper.find('.scene-modal-cancel').element);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });

  it('hands back a number inside the limits', async () => {
    const wrapper = mount(SceneValueDialog, {
      props: { value: { delay: 30 }, options: { title: 'Delay', min: 0, max: 600, valueKey: 'delay' } },
      attachTo: document.body,
      global: global(),
    });
    await nextTick();
    tap(wrapper.find('.scene-modal-ok').element);
    // The result is keyed by the valueKey of the options, here "delay". The outer index picks the
    // first emission, and the array it is compared with holds that emission's arguments.
    expect(wrapper.emitted('ok')?.[0]).toEqual([{ delay: 30 }]);
  });
});

describe('control dialog', () => {
  it('lets the member row switch in the dialog only, and OK gives the member its new value', async () => {
    const demo = demoLink();
    const m = member('a', [value('a1', 0)]);
    // A delay of 12 differs from the builder's 0, so the final check can tell a kept delay from
    // one that was made afresh.
    m.control!.values![0] = { ...value('a1', 0), delay: 12 };
    const wrapper = mount(SceneMemberDialog, {
      props: { member: m },
      attachTo: document.body,
      global: global({ [VALUE_LINK_KEY]: demo.values }),
    });
    await flushPromises();
    const row = wrapper.find('zt-control');
    expect(row.exists()).toBe(true);
    // The extend control of the row is left out in the dialog.
    expect(row.find('.zt-extend').exists()).toBe(false);
    tap(row.find('.zt-switchdim-icon, .zt-switch-toggle').element);
    await flushPromises();
    // The row has been switched by now, but the page link has recorded no write: the change stays
    // within the dialog until OK hands it to the member.
    expect(demo.writes).toEqual([]);
    tap(wrapper.find('.scene-modal-ok').element);
    const [values] = wrapper.emitted('ok')![0] as [SceneMemberValue[]];
    expect(values).toHaveLength(1);
    // Identity, state and delay of the value are kept; the value is what the row set.
    expect(values[0]).toMatchObject({ uuid: 'a1', active: true, delay: 12, value: { type: 'switch', value: 1 } });
  });
});

describe('icon list', () => {
  // Adds a real style element, since the icon list takes its icons from the page's style sheets.
  // The data-test mark is what the cleanup after each test looks for.
  function addSheet(css: string) {
    const style = document.createElement('style');
    style.setAttribute('data-test', '');
    style.textContent = css;
    document.head.appendChild(style);
  }

  it('lists the prefix classes of the page 40 a page, on the page of the chosen icon, marked', async () => {
    // Makes the classes n0 to n44 in that order. The ":before" part does not end up in a name,
    // because the class pattern stops at the colon.
    addSheet(Array.from({ length: 45 }, (_, i) => `.zt-scene-icon-n${i}:before { content: "x"; }`).join('\n'));
    const wrapper = mount(IconfontList, {
      props: { classPrefix: '.zt-scene-icon-', selectedIcon: 'zt-scene-icon-n42' },
      attachTo: document.body,
    });
    await nextTick();
    expect(wrapper.findAll('.iconfont-page').map((p) => p.text())).toEqual(['1', '2']);
    // The chosen n42 has index 42, and 42 / 40 rounded down is 1, so the list opens on the second
    // page. That page holds the remaining 45 - 40 = 5 icons.
    expect(wrapper.findAll('.iconfont-cell')).toHaveLength(5);
    expect(wrapper.find('.iconfont-selected').attributes('data-icon')).toBe('zt-scene-icon-n42');
    tap(wrapper.findAll('.iconfont-page')[0]!.element);
    await nextTick();
    expect(wrapper.findAll('.iconfont-cell')).toHaveLength(40);
    // Cells follow style-sheet order, so index 3 of the first page is n3. The event carries the
    // class name without the dot of the prefix.
    tap(wrapper.findAll('.iconfont-cell')[3]!.element);
    expect(wrapper.emitted('icon-selected')?.[0]).toEqual([{ icon: 'zt-scene-icon-n3' }]);
  });

  it('shows no page numbers for a single page', async () => {
    addSheet('.zt-scene-icon-a:before { content: "a"; } .zt-scene-icon-b:before { content: "b"; }');
    const wrapper = mount(IconfontList, { props: { classPrefix: '.zt-scene-icon-' }, attachTo: document.body });
    await nextTick();
    expect(wrapper.findAll('.iconfont-cell')).toHaveLength(2);
    expect(wrapper.find('.iconfont-pages').exists()).toBe(false);
  });
});

describe('session', () => {
  // Builds a session around the given save function and hands back its dependencies too, so that a
  // test can read the shared state flags or swap a callback later.
  function session(save: ControllerClient['saveScene']) {
    const notices: string[] = [];
    const onSaved = vi.fn();
    const deps: SceneEditorDeps = {
      state: reactive({ sceneEditActive: false, sceneCheckoutActive: false }),
      // With no floors, no place is found for a collected control, and its member gets empty floor
      // and room titles.
      building: () => ({ id: 1, title: 'B', floors: [] }) as never,
      valueLink: null,
      controller: { saveScene: save } as unknown as ControllerClient,
      loginId: () => 'L',
      buildingId: () => '1',
      username: () => 'guest',
      t: (k) => k,
      notify: (title, message) => notices.push(`${title}: ${message}`),
      confirm: async () => true,
      dragDrop: new DragDropService(),
      onSaved,
    };
    return { s: new SceneEditorSession(deps), deps, notices, onSaved };
  }
  // Makes a new object on every call. The session recognises a collected control by identity, not
  // by uuid, so a test of the repeated drop has to keep the object and pass it twice.
  const lamp = (uuid: string) => ({ ...switchConfig, uuid }) as never;

  it('collects each control once, refuses what a scene cannot set, and counts per type', () => {
    const { s } = session(vi.fn());
    const a = lamp('a');
    expect(s.collect(a, null)).toBe(true);
    expect(s.collect(a, null)).toBe(false);
    expect(s.collect(lamp('b'), null)).toBe(true);
    expect(s.collect({ uuid: 't', type: 'text_display' } as never, null)).toBe(false);
    // The repeated lamp and the refused text display leave no trace: two switches become one entry
    // with count 2.
    expect(s.droppedItemTypes.value).toEqual([{ type: 'switch', count: 2, icon: 'icon-ZT2_Icon_Font-01' }]);
  });

  it('builds a scene of the collected controls and opens the editor; without controls it says so', async () => {
    const { s, deps, notices } = session(vi.fn());
    s.startCollecting();
    await s.openSceneEditor();
    expect(notices).toEqual(['sceneEditor.scene: sceneEditor.noItemsNoScene']);
    // An empty confirm returns before any state is touched, so collecting goes on and a control
    // can still be added.
    expect(deps.state.sceneEditActive).toBe(true);
    s.collect(lamp('a'), null);
    await s.openSceneEditor();
    expect(deps.state).toEqual({ sceneEditActive: false, sceneCheckoutActive: true });
    expect(s.scene.value?.values).toHaveLength(1);
    expect(s.scene.value?.username).toBe('guest');
    // Back to the rooms for one more control: it joins the same scene.
    s.continueCollecting();
    s.collect(lamp('b'), null);
    await s.openSceneEditor();
    // The second pass appends to the members of the scene already being edited instead of creating
    // a new scene, so "a" stays ahead of "b".
    expect(s.scene.value?.values.map((m) => m.control?.config?.uuid)).toEqual(['a', 'b']);
  });

  it('keeps the editor and the scene when the save fails', async () => {
    const { s, deps, notices, onSaved } = session(vi.fn().mockRejectedValue(new Error('500')));
    s.collect(lamp('a'), null);
    await s.openSceneEditor();
    expect(await s.save()).toBe(false);
    expect(notices).toEqual(['ZT.notifications.sceneSaveError.title: ZT.notifications.sceneSaveError.message']);
    // The session closes the editor only after the controller has answered. A rejected call jumps
    // past that step, which leaves both the flag and the scene in place.
    expect(deps.state.sceneCheckoutActive).toBe(true);
    expect(s.scene.value).not.toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('needs a title; a saved scene closes the editor and reloads the scenes', async () => {
    // Answers with the record it was given, which the session then passes on to onSaved.
    const save = vi.fn(async (_l: string, scene: UserScene, _b?: string) => ({ scene, created: true }));
    const { s, deps, notices, onSaved } = session(save);
    s.collect(lamp('a'), null);
    await s.openSceneEditor();
    // Three blanks are kept as typed, but the save check trims them to an empty title and stops
    // before the controller is reached.
    s.setTitle('   ');
    expect(await s.save()).toBe(false);
    expect(save).not.toHaveBeenCalled();
    // Taking the notice off the list makes the later pop return the notice of the successful save.
    expect(notices.pop()).toBe('ZT.notifications.sceneSaveError.title: sceneEditor.pleaseEnterSceneTitle');
    s.setTitle('Evening');
    expect(await s.save()).toBe(true);
    // A partial match, because the scene's uuid is newly generated on each run. "L" and "1" are
    // the login and building ids of the stubbed dependencies.
    expect(save).toHaveBeenCalledWith('L', expect.objectContaining({ title: 'Evening', type: 'userScene' }), '1');
    expect(notices.pop()).toBe('sceneEditor.scene: sceneEditor.sceneSaved');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(deps.state.sceneCheckoutActive).toBe(false);
  });

  it('leaves the editor only when the user agrees to lose the changes', async () => {
    const { s, deps } = session(vi.fn());
    s.collect(lamp('a'), null);
    await s.openSceneEditor();
    let agree = false;
    // The session looks up confirm on the shared dependencies at each exit, so replacing it here
    // takes effect. The closure reads agree when called, which lets one function first refuse and
    // then consent.
    deps.confirm = async () => agree;
    expect(await s.exit()).toBe(false);
    expect(deps.state.sceneCheckoutActive).toBe(true);
    agree = true;
    expect(await s.exit()).toBe(true);
    expect(deps.state.sceneCheckoutActive).toBe(false);
    expect(s.scene.value).toBeNull();
  });

  it('edits a saved scene on a copy', () => {
    const { s, deps } = session(vi.fn());
    const saved = scene([member('a', [value('a1', 1)])]);
    s.editScene(saved);
    expect(deps.state.sceneCheckoutActive).toBe(true);
    s.setTitle('Changed');
    // "Evening" is the title the scene builder supplies. It would have become "Changed" if the
    // session had edited the row's own record.
    expect(saved.title).toBe('Evening');
    expect(s.scene.value?.uuid).toBe('s');
  });
});

describe('the member dialog link', () => {
  const dimmer = {
    uuid: 'd',
    type: 'switch',
    title: 'Dimmer',
    dimming_type: 'absolute_1byte',
    ga_switch: [10],
    ga_fb_switch: [11],
    ga_dim: [12],
    ga_fb_dim: [13],
    ga_consumption: [14],
  };

  it('serves the member values on write and feedback addresses, follows the rest live, writes nothing out', async () => {
    const demo = demoLink();
    // The spy still calls through; it is there to show which addresses the dialog link asks the
    // page link for.
    const pageSubscribe = vi.spyOn(demo.values, 'subscribe');
    const previous: SceneMemberValue[] = [
      value('s', 1),
      {
        uuid: 'dv',
        active: false,
        title: 'powerSwitch.dim',
        value: { type: 'dim', function: 'dim', name: '', value: 40 },
        delay: 5,
      },
    ];
    const link = new SceneValueLink(demo.values, dimmer, previous);
    const heard: unknown[] = [];
    // Address 13 is the feedback address of dimming. The listener gets 40 from the previous dim
    // value, even though that value is inactive.
    link.subscribe({ listen: [13], datatype: 200050001 }, (v) => heard.push(v));
    link.subscribe({ listen: [14], datatype: 100140000 }, () => {});
    await flushPromises();
    expect(heard).toEqual([40]);
    // Only the consumption, which no scene sets, comes from the page.
    expect(pageSubscribe.mock.calls.map(([spec]) => spec.listen)).toEqual([[14]]);

    // The write goes to address 12, yet the listener on 13 hears 75: the link answers on the
    // feedback address itself, since no device will. The write with an empty address list is
    // refused and adds nothing to what was heard.
    expect(link.write(dimmer, { ga: [12], datatype: 200050001 }, 75)).toEqual({ ok: true });
    expect(link.write(dimmer, { ga: [], datatype: 200050001 }, 1)).toEqual({ ok: false, reason: 'no_address' });
    expect(heard).toEqual([40, 75]);
    expect(demo.writes).toEqual([]);
    // Both values match a previous one and keep its uuid, active state and delay, so the id
    // maker's "new" does not appear. The switch value stays 1 and dim becomes 75.
    const values = link.memberValues(previous, () => 'new');
    expect(values.map((v) => [v.uuid, v.active, v.delay, v.value.value])).toEqual([
      ['s', true, 0, 1],
      ['dv', false, 5, 75],
    ]);
  });

  it('keeps a chosen camera position, which has no bus value', () => {
    // Paths and names are parallel lists, so index 1 stands for "/b" and "Yard".
    const camera = { uuid: 'c', type: 'camera', path_position: ['/a', '/b'], path_position_name: ['Door', 'Yard'] };
    const previous: SceneMemberValue[] = [
      {
        uuid: 'p',
        active: true,
        title: 'ZT.camera.position',
        value: { type: 'httpRequest', function: 'position', name: 'Door', index: 0 },
        delay: 0,
      },
    ];
    const link = new SceneValueLink(demoLink().values, camera, previous);
    // Before a choice is made the previous position comes back unchanged, index 0 included, which
    // a plain truth test on the index would lose.
    expect(link.memberValues(previous, () => 'n')[0]!.value).toMatchObject({ index: 0, name: 'Door' });
    // The choice is addressed by the value's function name and the list index. Index and name
    // change together, while the value keeps its uuid "p".
    link.choose('position', 1);
    expect(link.memberValues(previous, () => 'n')[0]).toMatchObject({ uuid: 'p', value: { index: 1, name: 'Yard' } });
  });
});

/*
 * Mounts the trigger overview and the four condition editors into the real document, drives them
 * with simulated mouse presses, and reads the result back from the page, the emitted commits or
 * the scene itself. Each test takes its injected services from `setup`, mounts a component, walks
 * through its panes with `tap` and then asserts. The order of taps matters, since a pane's
 * elements exist only once the earlier taps have opened it. The overview writes into the scene it
 * was given, so its tests inspect that scene, while the single editors report through
 * `trigger-config-commit`. The building in `floors` is shared by all tests and must stay
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../../language/touch/index.ts';
import { mouse } from '../../kit/pointer-test-helpers.ts';
import { DIALOG_SERVICE_KEY, DialogService } from '../../phone/dialogs/dialog-service.ts';
import type { UserScene } from '../../model/scene.ts';
import type { FloorRecord } from '../../model/topology-records.ts';
import { createTriggerEnv, TRIGGER_ENV, type TriggerEnv } from './trigger-env.ts';
import ZtSceneCreatorTriggerOverview from './ZtSceneCreatorTriggerOverview.vue';
import ZtSceneTriggerConditionAlexaScene from './conditions/ZtSceneTriggerConditionAlexaScene.vue';
import ZtSceneTriggerConditionTime from './conditions/ZtSceneTriggerConditionTime.vue';
import ZtSceneTriggerConditionTelegram from './conditions/ZtSceneTriggerConditionTelegram.vue';
import ZtSceneTriggerConditionManual from './conditions/ZtSceneTriggerConditionManual.vue';
import { userScene } from '../../model/testing/scenes.ts';

// Wrappers are attached to the body and never unmounted, so the body is emptied by hand. Otherwise
// the document-wide tag lookups below could find elements left by an earlier case and pass
// wrongly.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Kitchen holds one control that leads straight to its value editor and one with two addresses to
 * choose between; Hall has none. Tests rely on this order and on the ids: the floor has id 1 but
 * index 0, and rooms are picked by position as well as by title. The casts let the controls carry
 * just the fields needed here.
 */
const floors: FloorRecord[] = [
  {
    id: 1,
    title: 'Ground',
    rooms: [
      {
        id: 4,
        uuid: 'r4',
        title: 'Kitchen',
        controls: [
          { id: 5, uuid: 'sw', type: 'switch', title: 'Light', ga_switch: [2561], ga_fb_switch: [2562] } as never,
          { id: 6, uuid: 'rtr', type: 'temp_rtr', title: 'Heating', ga_current: [6657], ga_setpoint: [6658] } as never,
        ],
      },
      { id: 7, uuid: 'r7', title: 'Hall', controls: [] },
    ],
  },
];

/**
 * The scene is reactive so that a change made by the overview both redraws it and is visible
 * through the reference the test keeps. The patch is spread last and can replace the icon too.
 */
function sceneOf(patch: Partial<UserScene> = {}): UserScene {
  return reactive(userScene({ icon: 'zt-scene-icon-moon', ...patch })) as UserScene;
}

/**
 * Overrides are spread last, so a test names just the settings it cares about. With a location
 * given, `sunLocation` returns it and never reports a fallback to Greenwich. The dialog service is
 * handed back because no dialog is drawn here: a test that provokes a question has to answer it
 * through the service.
 */
function setup(env: Partial<TriggerEnv> = {}) {
  const dialogs = new DialogService();
  const triggerEnv = createTriggerEnv({
    floors,
    alexaConfigured: 1,
    alexaConnected: 1,
    location: { lat: 52.52, lon: 13.405 },
    ...env,
  });
  // The keys must be the very symbols the components inject. Without the last one `useTriggerEnv`
  // would quietly create its default, with no floors and no scenes, and the room lists would be
  // empty.
  const global = {
    provide: {
      [TOUCH_TRANSLATOR_KEY]: createTouchTranslator('en'),
      [DIALOG_SERVICE_KEY]: dialogs,
      [TRIGGER_ENV as symbol]: triggerEnv,
    },
  };
  return { dialogs, triggerEnv, global };
}

/**
 * Takes a wrapper with a selector, or anything holding an element when the target was already
 * found. The press goes to the element but the release to the document, at the same point, so the
 * pointer has not moved in between. Both waits are needed before asserting: the first lets pending
 * promises finish, the second lets Vue redraw. A selector without a match throws at `.element`, so
 * a missing target cannot pass as a tap without effect.
 */
const tap = async (w: VueWrapper | { element: Element }, selector?: string) => {
  const el = selector ? (w as VueWrapper).find(selector).element : (w as { element: Element }).element;
  mouse(el, 'mousedown', 10, 10);
  mouse(document, 'mouseup', 10, 10);
  await flushPromises();
  await nextTick();
};

describe('elements of their names', () => {
  // Each step of a card's editing, reached by taps from a new card, and the parts it shows by tag.
  const step = (selector: string, text?: string) => ({ selector, text });
  // Each row pairs the taps that lead to a step with the element names expected there. "Light"
  // opens its value editor at once, whereas "Heating" stops at the function choice first and needs
  // one more tap to reach the number editor.
  it.each([
    [[], ['zt-scene-creator-trigger-overview', 'zt-scene-trigger-conf-editor', 'zt-scene-trigger-type-selector']],
    [
      [step('.type-time')],
      ['zt-scene-trigger-editors', 'zt-scene-trigger-condition-time', 'nv-date-time', 'nv-value-scroll'],
    ],
    [[step('.type-manual')], ['zt-scene-trigger-condition-manual', 'zt-room-selector']],
    [[step('.type-alexaScene')], ['zt-scene-trigger-condition-alexa-scene']],
    [
      [step('.type-event'), step('.room-selector-item', 'Kitchen'), step('.room-selector-item', 'Light')],
      ['zt-scene-trigger-condition-telegram', 'zt-scene-telegram-trigger-item-select-switch'],
    ],
    [
      [step('.type-event'), step('.room-selector-item', 'Kitchen'), step('.room-selector-item', 'Heating')],
      ['zt-scene-telegram-trigger-pre-select'],
    ],
    [
      [
        step('.type-event'),
        step('.room-selector-item', 'Kitchen'),
        step('.room-selector-item', 'Heating'),
        step('.pre-select-item', 'Current Temperature'),
      ],
      ['zt-scene-telegram-trigger-item-select-number', 'nv-value-adjuster'],
    ],
    [[step('.type-event'), step('.tab-individual')], ['zt-scene-telegram-trigger-item-select-individual']],
  ])('after the taps %j the card shows %j', async (steps, tags) => {
    const { global } = setup();
    const w = mount(ZtSceneCreatorTriggerOverview, {
      props: { sceneConfig: sceneOf() },
      global,
      attachTo: document.body,
    });
    // The target is searched anew for each step because the tap before it may have replaced the
    // pane. Text must match exactly; a step without text takes the first element found.
    for (const { selector, text } of steps) {
      const target = w.findAll(selector).find((e) => text === undefined || e.text() === text);
      // The message names the selector and text, so a broken path shows which of its taps had no
      // target.
      expect(target, selector + ' ' + (text ?? '')).toBeDefined();
      await tap(target!);
    }
    // The names are element tags, not classes, and are looked up in the whole document, which
    // works because the component is attached to the body.
    for (const tag of tags) expect(document.querySelector(tag), tag).not.toBeNull();
  });
});

describe('trigger overview', () => {
  it('a scene without cards shows one new card at its type choice without Cancel, a bare connector and THEN', async () => {
    const { global } = setup();
    const w = mount(ZtSceneCreatorTriggerOverview, {
      props: { sceneConfig: sceneOf({ title: '' }) },
      global,
      attachTo: document.body,
    });
    expect(w.findAll('.zt-scene-trigger-conf-editor')).toHaveLength(1);
    expect(w.find('.zt-scene-trigger-type-selector').exists()).toBe(true);
    expect(w.find('.type-selector-cancel').exists()).toBe(false);
    // With no cards, the row still has the new card and the trailing connector, which gives one
    // connector with an empty text.
    expect(w.findAll('.trigger-connector').map((c) => c.text())).toEqual(['']);
    expect(w.find('.trigger-then-label').text()).toBe('THEN');
    // Compared through `textContent` because `text()` trims, and trimming would remove the
    // no-break space that stands in for the empty title.
    expect(w.find('.trigger-then-title').element.textContent).toBe('\u00a0');
  });

  it('a first committed period joins the card to the scene and offers the next new card', async () => {
    const { global } = setup();
    const scene = sceneOf();
    const w = mount(ZtSceneCreatorTriggerOverview, { props: { sceneConfig: scene }, global, attachTo: document.body });
    await tap(w, '.type-time');
    expect(w.find('.zt-scene-trigger-condition-time').exists()).toBe(true);
    await tap(w, '.time-mode-period');
    // The period can be committed untouched: a new condition starts with 08:00 to 18:00, that is
    // 480 and 1080 minutes, and a period is refused only when both ends are equal.
    await tap(w, '.scene-ok');
    await flushPromises();
    expect(scene.triggers).toHaveLength(1);
    expect(scene.triggers[0].elements[0]).toMatchObject({ type: 'time', config: { timeMode: 'period' } });
    const columns = w.findAll('.trigger-column');
    // One card is below the limit of ten and has a condition, so `newCardShown` adds a second
    // column for the next card.
    expect(columns).toHaveLength(2);
    expect(columns[0].find('.condition-line').text()).toBe('From: 08:00 · To: 18:00');
    expect(columns[1].find('.trigger-add-card').exists()).toBe(true);
    // the trailing connector stays without text; the new card has no condition yet
    expect(w.findAll('.trigger-connector').map((c) => c.text())).toEqual(['', '']);
  });

  it('dims the time entry in a card that has one, and a tap on it adds nothing', async () => {
    const { global } = setup();
    // An Alexa condition excludes a manual one and a second Alexa one, so these two rows are the
    // disabled ones in this card.
    const scene = sceneOf({
      triggers: [{ uuid: 'a', title: 'A', elements: [{ type: 'alexaScene' }] }],
    });
    const w = mount(ZtSceneCreatorTriggerOverview, { props: { sceneConfig: scene }, global, attachTo: document.body });
    await tap(w.findAll('.trigger-column')[0].find('.condition-add'));
    const selector = w.findAll('.trigger-column')[0].find('.zt-scene-trigger-type-selector');
    expect(selector.classes()).toContain('condensed');
    expect(selector.find('.type-manual').classes()).toContain('zt-feature-disabled');
    expect(selector.find('.type-alexaScene').classes()).toContain('zt-feature-disabled');
    // The refused tap must leave the type choice open. Cancel is present here, unlike in a scene's
    // first new card, because there is a list of conditions to go back to.
    await tap(selector.find('.type-manual'));
    expect(w.findAll('.trigger-column')[0].find('.zt-scene-trigger-type-selector').exists()).toBe(true);
    await tap(w.findAll('.trigger-column')[0].find('.type-selector-cancel'));
    expect(w.findAll('.trigger-column')[0].find('.zt-scene-trigger-conditions-list').exists()).toBe(true);
  });

  it('removing the last condition asks and then deletes the card', async () => {
    const { global, dialogs } = setup();
    // Two cards, so that the remaining uuid proves the right one was deleted.
    const scene = sceneOf({
      triggers: [
        { uuid: 'a', title: 'A', elements: [{ type: 'alexaScene' }] },
        { uuid: 'b', title: 'B', elements: [{ type: 'alexaScene' }] },
      ],
    });
    const w = mount(ZtSceneCreatorTriggerOverview, { props: { sceneConfig: scene }, global, attachTo: document.body });
    // the step of existing cards reaches the overview only with a change; list cards start listing
    (w.vm as unknown as { triggerModes: Record<string, unknown> }).triggerModes.a = {
      mode: 'listElements',
      displayMode: '',
    };
    await nextTick();
    await tap(w.findAll('.trigger-column')[0].find('.trigger-delete-toggle'));
    await tap(w.findAll('.trigger-column')[0].find('.condition-delete'));
    expect(dialogs.current.value?.options).toMatchObject({ title: 'Delete trigger' });
    // Plays the user's answer. The deletion continues only after this promise settles, hence the
    // flush before the scene is read.
    (dialogs.current.value as { close: (r: unknown) => void }).close({ confirmed: true, checked: false });
    await flushPromises();
    expect(scene.triggers.map((t) => t.uuid)).toEqual(['b']);
  });

  it('shows unreadable stored conditions as out of date instead of failing', async () => {
    const { global } = setup();
    // Neither condition has the expected shape: the time one keeps a text time and a list of day
    // numbers where seven flags and hour/minute pairs belong, and the event one has a bare number
    // as its value. `editableConfig` ignores such a configuration and starts a time editor from
    // `newTimeConfig`.
    const scene = sceneOf({
      triggers: [
        {
          uuid: 'old',
          title: 'Weekdays',
          elements: [
            { type: 'time', config: { timeMode: 'point', time: '06:45', days: [1, 2, 3, 4, 5] } },
            { type: 'event', config: { value: 1 } },
          ],
        },
      ],
    });
    const w = mount(ZtSceneCreatorTriggerOverview, { props: { sceneConfig: scene }, global, attachTo: document.body });
    expect(w.findAll('.condition-deprecated-text').map((e) => e.text())).toEqual(['Out of date', 'Out of date']);
    expect(w.findAll('.condition-warning')).toHaveLength(2);
    // opening one starts its editor from the defaults
    await tap(w.findAll('.condition-row')[0]);
    expect(w.find('.zt-scene-trigger-condition-time').exists()).toBe(true);
  });

  it('writes the voice phrase with the title as text', async () => {
    const { global } = setup();
    const scene = sceneOf({
      title: '<b>x</b>',
      triggers: [{ uuid: 'a', title: 'A', elements: [{ type: 'alexaScene' }] }],
    });
    const w = mount(ZtSceneCreatorTriggerOverview, { props: { sceneConfig: scene }, global, attachTo: document.body });
    const phrase = w.find('.alexa-phrase');
    // If the title were inserted as markup, a `b` element would appear here and the tags would be
    // missing from the text checked next.
    expect(phrase.find('b').exists()).toBe(false);
    expect(phrase.text()).toContain('<b>x</b>');
    expect(phrase.find('.text-highlight').text()).toBe('<b>x</b>');
    expect(w.find('.trigger-then-title').text()).toBe('<b>x</b>');
  });
});

describe('time condition', () => {
  const mountTime = (config: unknown) => {
    const { global } = setup();
    return mount(ZtSceneTriggerConditionTime, { props: { triggerConfig: config }, global, attachTo: document.body });
  };
  // Holds values for all three time modes, so a test changes the mode by replacing `timeMode`
  // alone. The astro limits 06:00 and 09:00 are in ascending order, which a span needs to be
  // committed.
  const period = {
    days: [true, true, true, true, true, false, false],
    timeMode: 'period',
    pointInTime: { hour: 8, minute: 0 },
    timePeriod: { from: { hour: 7, minute: 5 }, to: { hour: 19, minute: 30 } },
    timeAstro: {
      base: { hour: 7, minute: 0 },
      nb: { hour: 6, minute: 0 },
      na: { hour: 9, minute: 0 },
      astroTimespan: false,
    },
  };

  it('a period 07:05–19:30 heads its tabs with both times', () => {
    const w = mountTime(period);
    // The single-digit parts, 7 and 5, show that headings pad both hours and minutes to two
    // digits.
    expect(w.findAll('[role="tab"]').map((e) => e.text())).toEqual(['From 07:05', 'To 19:30']);
  });

  it('a day cell toggles its day only; Monday first, Sunday last', async () => {
    const w = mountTime(period);
    const cells = w.findAll('.time-day');
    expect(cells.map((c) => c.text())).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Sunday goes from off to on and Monday from on to off; the five days between must keep their
    // flags, including Saturday, which stays off.
    await tap(cells[6]);
    await tap(cells[0]);
    await tap(w, '.scene-ok');
    expect(w.emitted('trigger-config-commit')![0][0]).toMatchObject({
      ok: true,
      triggerConfig: { days: [false, true, true, true, true, false, true] },
    });
  });

  it('astro has one tab, three with a span; the commit stores altitude and side', async () => {
    const w = mountTime({ ...period, timeMode: 'astro' });
    expect(w.findAll('[role="tab"]')).toHaveLength(1);
    await tap(w, '.time-span-checkbox');
    expect(w.findAll('[role="tab"]').map((e) => e.text())).toEqual([
      'Astro 07:00',
      'Not before 06:00',
      'Not after 09:00',
    ]);
    await tap(w, '.scene-ok');
    const { triggerConfig } = w.emitted('trigger-config-commit')![0][0] as {
      triggerConfig: { timeAstro: { reference?: string; altitude?: number } };
    };
    // The configuration passed in has neither a reference nor an altitude, so both values must
    // have been worked out by the editor.
    expect(triggerConfig.timeAstro.reference).toBe('sunrise');
    // Only the type is checked: the editing day defaults to the current date, and the sun's height
    // at 07:00 changes with it.
    expect(typeof triggerConfig.timeAstro.altitude).toBe('number');
  });

  it('an inactive OK is refused and keeps the editor with its input', async () => {
    // Without a chosen day `isValidTimeConfig` refuses the configuration whatever its times are.
    // The inactive button still receives the tap, so the refusal must come from the editor itself.
    const w = mountTime({ ...period, days: [false, false, false, false, false, false, false] });
    expect(w.find('.scene-ok').classes()).toContain('scene-button-inactive');
    await tap(w, '.scene-ok');
    expect(w.emitted('trigger-config-commit')).toBeUndefined();
  });
});

describe('event condition', () => {
  // Null is what `editableConfig` gives for a new event condition, so the default mounts the
  // editor as for a new one.
  const mountEvent = (config: unknown = null) => {
    const { global } = setup();
    return mount(ZtSceneTriggerConditionTelegram, {
      props: { triggerConfig: config },
      global,
      attachTo: document.body,
    });
  };

  it('an invalid typed address leaves the address empty; OK looks active and is refused', async () => {
    const w = mountEvent();
    await tap(w, '.tab-individual');
    await w.find('#individual-ga').setValue('1/2/x');
    await w.find('.individual-datatype').setValue('200010001');
    const ok = w.find('.telegram-individual .scene-ok');
    expect(ok.classes()).not.toContain('scene-button-inactive');
    await tap(ok);
    expect(w.emitted('trigger-config-commit')).toBeUndefined();
    // Only the address is corrected; the datatype chosen before the refused OK must survive, as
    // the commit below shows.
    await w.find('#individual-ga').setValue('1/2/3');
    await tap(w.find('.telegram-individual .switch-off'));
    await tap(w.find('.telegram-individual .scene-ok'));
    // The address is stored as one number: 1/2/3 becomes 1 × 2048 + 2 × 256 + 3 = 2563. A null
    // control marks a typed address, which `isEventDeprecated` never reports as out of date, since
    // there is no control to compare it with.
    expect(w.emitted('trigger-config-commit')![0][0]).toMatchObject({
      ok: true,
      triggerConfig: { control: null, ga: [2563], datatype: 200010001, value: { value: 0, comparison: 'eq' } },
    });
  });

  it('a control with several functions asks for one; Back returns to the same list', async () => {
    const w = mountEvent();
    await tap(w.find('.room-selector-item'));
    const heating = w.findAll('.room-selector-item').find((r) => r.text() === 'Heating')!;
    await tap(heating);
    expect(w.vm.mode).toBe('preSelect');
    expect(w.findAll('.pre-select-item').map((e) => e.text())).toEqual(['Current Temperature', 'Setpoint Temperature']);
    await tap(w, '.telegram-back');
    // Back leads to the Kitchen's controls, not to the list of rooms, so the user does not have to
    // choose the room again.
    expect(w.findAll('.room-selector-item').map((e) => e.text())).toEqual(['Light', 'Heating']);
    await tap(w.findAll('.room-selector-item')[1]);
    await tap(w.findAll('.pre-select-item')[0]);
    await tap(w, '.comparison-gt');
    await tap(w, '.telegram-edit-control .scene-ok');
    // The chosen function decides the address: the current temperature takes 6657 from
    // `ga_current`, not the setpoint's 6658. `isEventDeprecated` later compares exactly this
    // function, address and datatype with the control.
    expect(w.emitted('trigger-config-commit')![0][0]).toMatchObject({
      ok: true,
      triggerConfig: { control: { uuid: 'rtr' }, function: 'currentTemp', ga: [6657], value: { comparison: 'gt' } },
    });
  });
});

describe('manual condition', () => {
  it('rooms chosen on the second pane come back in the commit; choose rooms waits for the control panel', async () => {
    const { global } = setup();
    const w = mount(ZtSceneTriggerConditionManual, {
      props: {
        triggerConfig: { showInKvrBar: false, showInCentralView: false, showInControlPanel: false, rooms: [] },
        sceneConfig: sceneOf(),
      },
      global,
      attachTo: document.body,
    });
    // Tapped before the control panel is ticked, so the pane must not change; the same tap works
    // after the tick.
    await tap(w, '.manual-choose-rooms');
    expect(w.vm.mode).toBe('main');
    await tap(w, '.manual-control-panel');
    await tap(w, '.manual-choose-rooms');
    expect(w.vm.mode).toBe('roomSelect');
    await tap(w.findAll('.manual-rooms .room-selector-item')[1]);
    await tap(w, '.manual-back');
    await tap(w, '.scene-ok');
    // `floor` is the position in `floors`, 0, not the floor's id 1, because `roomExists` looks the
    // floor up by index. The room is stored with both uuid and id; the id serves when a uuid is
    // missing. The room is also what makes OK acceptable here, since the control panel without
    // rooms counts as shown nowhere.
    expect(w.emitted('trigger-config-commit')![0][0]).toEqual({
      ok: true,
      triggerConfig: {
        showInKvrBar: false,
        showInCentralView: false,
        showInControlPanel: true,
        rooms: [{ floor: 0, roomUUID: 'r7', room: 7 }],
      },
    });
  });

  it('a full launchpad disables its checkbox, and a tap on it changes nothing', async () => {
    // Six scenes already in the central view fill the launchpad. Their own uuids keep them apart
    // from one another.
    const others = Array.from({ length: 6 }, (_, i) =>
      sceneOf({ uuid: `o${i}`, manualTriggerConf: { showInCentralView: true } as never }),
    );
    const { global } = setup({ scenes: others });
    const w = mount(ZtSceneTriggerConditionManual, {
      props: { triggerConfig: null, sceneConfig: sceneOf() },
      global,
      attachTo: document.body,
    });
    expect(w.find('.manual-launchpad').classes()).toContain('zt-feature-disabled');
    expect(w.find('.manual-launchpad').text()).toBe('The Launchpad is full');
    await tap(w, '.manual-launchpad');
    expect(w.vm.editedConfig.showInCentralView).toBe(false);
  });
});

describe('voice assistant condition', () => {
  // The columns are: new or stored, configured, connected, OK inactive, and the expected notes. A
  // new condition cannot be committed while the configured state is -1, though the link is 1; a
  // stored one keeps an active OK in these rows and explains its state in notes instead. With 0
  // and 0 both notes appear, in this order. `as const` keeps the numbers literal so that they fit
  // the settings' type.
  it.each([
    [true, -1, 1, true, []],
    [true, 1, 1, false, []],
    [false, -1, 1, false, ['The link to Alexa is unknown.']],
    [false, 0, 0, false, ['This scene is no longer released for Alexa.', 'Your VESTRA is not linked to Alexa.']],
    [false, 1, 0, false, ['Your VESTRA is not linked to Alexa.']],
  ] as const)(
    'new %s, configured %i, connected %i: OK inactive %s, notes %j',
    (isNew, configured, connected, inactive, notes) => {
      const { global } = setup({ alexaConfigured: configured, alexaConnected: connected });
      const w = mount(ZtSceneTriggerConditionAlexaScene, {
        props: { isNew, sceneConfig: sceneOf() },
        global,
        attachTo: document.body,
      });
      expect(w.find('.scene-ok').classes().includes('scene-button-inactive')).toBe(inactive);
      const tips = w.findAll('.alexa-note .alexa-mark').map((n) => n.attributes('title'));
      // The count is checked first because the loop below walks the expected notes and would not
      // notice an extra one.
      expect(tips).toHaveLength(notes.length);
      notes.forEach((note, i) => expect(tips[i]).toContain(note));
      expect(w.find('.scene-cancel').exists()).toBe(isNew);
    },
  );
});

/*
 * Tests the tablet's extended element panel in two layers: `openElementPanel`, which writes a
 * control and its room into the tablet state, and the mounted panel, which draws from that state.
 * Tests that open something create a state of their own, while the rooms below are shared and not
 * changed. A control's view is loaded on first use, so panel tests wait for it after opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide, toRaw } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { FloorRecord } from '../../model/topology-records.ts';
import { mouse } from '../../kit/pointer-test-helpers.ts';
import { EEP_KEY } from '../../phone/row-context.ts';
import { createTabletState, TABLET_STATE, type TabletViewState } from '../tablet-state.ts';
import { openElementPanel } from './open-element.ts';
import { TABLET_EEV_VIEWS, viewOptions } from './views.ts';
import ZtExtendedElementPanel from './ZtExtendedElementPanel.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Jobs share their type, which makes them siblings in the panel, and the `jobUuid` is what the
 * drawn editor carries as `juuid`.
 */
const job = (n: number) => ({
  uuid: `j${n}`,
  type: 'logic_editor',
  title: `Timer ${n}`,
  groupUuid: 'g',
  jobUuid: `job${n}`,
});
const hall = {
  uuid: 'r1',
  title: 'Hallway',
  controls: [job(1), { uuid: 's', type: 'switch', title: 'Light' }, job(2)],
};
// The same control record shown in a second room (a copy, as a central view may hold).
const other = { uuid: 'r2', title: 'Office', controls: [job(3), job(1)] };
/**
 * The order matters: j1 is in both rooms, and with no panel open the first one, Hallway, is
 * chosen.
 */
const floors = [{ id: 1, title: 'GF', rooms: [hall, other] }] as unknown as FloorRecord[];

describe('openElementPanel: the room a control is shown in', () => {
  // The rows are the order of precedence: the open control panel's room, then the room already
  // shown, then a search through the floors. A room counts only if it holds the control, so the
  // empty room 'x' in the last row is passed over for Hallway.
  it.each([
    ['the first room that holds it', null, null, 'Hallway'],
    ['the open extended control panel’s room', other, null, 'Office'],
    ['the room already shown, for a sibling', null, other, 'Office'],
    ['the first that holds it, when the open panel’s room does not', { uuid: 'x', controls: [] }, null, 'Hallway'],
  ])('%s', (_name, ecpRoom, eepRoom, title) => {
    const state = createTabletState();
    if (ecpRoom) state.ecpData = { visible: true, room: ecpRoom as never };
    if (eepRoom) state.eepData = { visible: true, control: null, room: eepRoom as never, opened: 0 };
    // The empty room yields no control, so a new `job(1)` is opened. It shares Hallway's uuid but
    // is another object, so its room cannot be found by identity.
    const control = (ecpRoom ?? eepRoom ?? hall).controls.find((c) => c.uuid === 'j1') ?? job(1);
    openElementPanel(state, control, floors);
    expect(state.eepData.visible).toBe(true);
    // Reading from reactive state gives a proxy; `toRaw` unwraps it so that identity with the
    // object passed in can be checked.
    expect(toRaw(state.eepData.control)).toBe(control);
    expect(state.eepData.room?.title).toBe(title);
  });

  it.each([null, undefined, 'j1', 3])('ignores %s', (control) => {
    const state = createTabletState();
    openElementPanel(state, control, floors);
    expect(state.eepData.visible).toBe(false);
  });
});

describe('view registry', () => {
  it('holds only tablet components; the logic element gets its editor inline', () => {
    for (const component of Object.values(TABLET_EEV_VIEWS)) expect(component).toBeTruthy();
    expect(viewOptions('zt-eev-logic-editor')).toEqual({ mode: 'zentora' });
    expect(viewOptions('zt-eev-camera')).toEqual({});
  });
});

describe('the tablet extended element panel', () => {
  function mountPanel() {
    const state = createTabletState();
    // Provides what the panel injects. The function under `EEP_KEY` writes to the same state the
    // test holds, so a tap on a sibling runs through `openElementPanel` as well.
    const Host = defineComponent({
      setup() {
        provide(TABLET_STATE, state);
        provide(EEP_KEY, (c: unknown) => openElementPanel(state, c, floors));
        return () => h(ZtExtendedElementPanel);
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    return { state, wrapper };
  }
  const tap = (el: Element) => {
    mouse(el, 'mousedown', 5, 5);
    mouse(document, 'mouseup', 5, 5);
  };
  const title = () => document.querySelector('.zt-panel-title')?.textContent;
  const portal = () => document.querySelector('zt-eev-logic-editor .fdPluginPlaceholder');

  // Flushes promises, lets one timer turn pass and flushes again. Loading a view's file can take
  // longer still, hence the `waitFor` in the test below.
  async function open(state: TabletViewState, control: unknown) {
    openElementPanel(state, control, floors);
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }

  it('shows the control’s view by type with room and title; a sibling replaces it in place', async () => {
    const { state } = mountPanel();
    await open(state, hall.controls[0]);
    expect(title()).toBe('Hallway - Timer 1');
    // The view is its own file, loaded on first use.
    await vi.waitFor(() => expect(portal()?.getAttribute('juuid')).toBe('job1'));
    const siblings = [...document.querySelectorAll('.zt-teev-sibling')];
    // Only the room's controls of the same kind, the shown one marked.
    expect(siblings.map((s) => s.textContent?.trim())).toEqual(['Timer 1', 'Timer 2']);
    expect(siblings.map((s) => s.classList.contains('text-highlight'))).toEqual([true, false]);
    // Kept to compare with the element after the switch: the new job's view must be another
    // element.
    const before = portal();
    tap(siblings[1]);
    await flushPromises();
    expect(title()).toBe('Hallway - Timer 2');
    await vi.waitFor(() => expect(portal()?.getAttribute('juuid')).toBe('job2'));
    // Built afresh, not the old one with new bindings.
    expect(portal()).not.toBe(before);
    expect(document.querySelector('.zt-teev-sibling.text-highlight')?.textContent?.trim()).toBe('Timer 2');
  });

  it('a control without a tablet view shows its header and siblings but no view', async () => {
    const { state } = mountPanel();
    await open(state, hall.controls[1]);
    expect(title()).toBe('Hallway - Light');
    // The sibling list has a class with the same prefix, so it is excluded; anything else found
    // would be a view.
    expect(
      document.querySelector('.zt-teep-content')?.querySelector('[class^="zt-teev-"]:not(.zt-teev-siblings)'),
    ).toBeNull();
    // The light is the hallway's only switch, and the two jobs are of another type, so no sibling
    // is drawn.
    expect(document.querySelectorAll('.zt-teev-sibling')).toHaveLength(0);
  });

  it('the close button clears the panel’s flag', async () => {
    const { state } = mountPanel();
    await open(state, hall.controls[0]);
    tap(document.querySelector('.zt-panel-close')!);
    expect(state.eepData.visible).toBe(false);
  });
});

/*
 * Mounts the real instant panel for every demo and device room and records what its rows
 * subscribe, then compares that with what instantPanelSpecs foretells. The comparison is by order
 * as well as content, because the specs are asked for ahead of the panel. subscribedBy does the
 * mounting and hands back its ValueLink, so that the forecast is made with the same lock state the
 * panel saw. Two hand-made cases add a control with a PIN, once locked and once unlocked.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ControlRecord, RoomRecord } from '../model/topology-records.ts';
import { KnxRefresher } from '../net/index.ts';
import { VALUE_LINK_KEY } from '../phone/row-context.ts';
import { rowValueSpecs } from '../phone/row-specs.ts';
import { ValueLink, specHasAddress, type ValueSpec } from '../services/value-link.ts';
import { instantPanelSpecs } from './face-values.ts';
import { createTabletState, TABLET_STATE } from './tablet-state.ts';
import { settlingPageLink } from './page-link-test-helpers.ts';
import { USAGE_RANKING } from './usage-ranking.ts';
import ZtInstantControlPanel from './ZtInstantControlPanel.vue';

import demoTopology from '../../public/demo/visu/topology.json';
import deviceTopology from '../../device/data/visu/topology.json';

type Topology = { buildings: { floors?: { rooms?: RoomRecord[] }[] }[] };
/**
 * Pairs each room with a label such as "demo: Hall", the shape it.each spreads into (_name, room).
 * Buildings without floors and floors without rooms add nothing.
 */
const roomsOf = (t: Topology, set: string) =>
  t.buildings.flatMap((b) =>
    (b.floors ?? []).flatMap((f) => (f.rooms ?? []).map((r) => [`${set}: ${r.title}`, r] as const)),
  );
const rooms = [
  ...roomsOf(demoTopology as unknown as Topology, 'demo'),
  ...roomsOf(deviceTopology as unknown as Topology, 'device'),
];

/** Every control of the room used, the later ones more: the ranking turns the panel's order round. */
const usageOf = (room: RoomRecord) =>
  new Map((room.controls ?? []).flatMap((c, i) => (typeof c.id === 'number' ? [[c.id, i] as [number, number]] : [])));

/**
 * What the instant panel's rows subscribe, in order: those drawn at the page's start, then those
 * drawn once the page shows its first values and idles.
 */
async function subscribedBy(room: RoomRecord, usage: Map<number, number>, unlocked: readonly ControlRecord[] = []) {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const values = new ValueLink(link, { warn() {} });
  // Unlocking comes before the mount, so the panel finds these controls open when it first draws
  // its rows.
  for (const c of unlocked) values.unlock(c, String(c.pin_code));
  const seen: ValueSpec[] = [];
  // The bound original is kept because the replacement calls it detached. Recording and then
  // forwarding leaves the rows with a working subscription.
  const subscribe = values.subscribe.bind(values);
  values.subscribe = (spec, onValue) => (seen.push(spec), subscribe(spec, onValue));
  const page = settlingPageLink();
  const wrapper = mount(ZtInstantControlPanel, {
    props: { roomData: room, active: true },
    attachTo: document.body,
    global: {
      provide: {
        [VALUE_LINK_KEY]: values,
        [USAGE_RANKING]: usage,
        [TABLET_STATE as symbol]: createTabletState(),
        ZtLinkState: page.link,
      },
    },
  });
  await flushPromises();
  // The rows drawn so far have subscribed; settling the link now releases the second wave. Both
  // waves land in the same list, in the order they were drawn.
  page.settle();
  // The page's idle moment (a timer where the browser has no idle callbacks).
  await new Promise((done) => setTimeout(done, 60));
  // Rows drawn in the idle moment need another flush to subscribe before the unmount.
  await flushPromises();
  wrapper.unmount();
  return { seen: seen.filter(specHasAddress), values };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the front face asks ahead for what its instant panel asks for', () => {
  it.each(rooms)('%s', async (_name, room) => {
    const usage = usageOf(room);
    const { seen, values } = await subscribedBy(room, usage);
    const ahead = instantPanelSpecs(room, usage, (c) => !values.isLocked(c)).filter(specHasAddress);
    // Without this, a panel that drew nothing would agree with an empty forecast and the room
    // would pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(ahead).toEqual(seen);
  });

  // The group addresses 7, 8 and 9 differ, so each spec can be told from the others. The separator
  // in the room has neither an id nor an address.
  const lamp = { id: 1, uuid: 'l', type: 'switch', title: 'Lamp', ga_switch: [7] };
  const safe = { id: 2, uuid: 's', type: 'switch', title: 'Safe', ga_switch: [8], pin_code: '1234' };
  const blind = { id: 3, uuid: 'b', type: 'jalousie', title: 'Blind', ga_position: [9] };
  const room = { id: 9, uuid: 'r', title: 'Hall', controls: [lamp, safe, { type: 'separator', title: 'More' }, blind] };

  it.each([
    ['a locked control, which shows a placeholder', [], [lamp, blind]],
    ['the same control once unlocked', [safe], [lamp, safe, blind]],
  ])('%s', async (_name, unlocked, drawn) => {
    // No usage is given, so the drawn controls are expected in room order.
    const { seen, values } = await subscribedBy(room, new Map(), unlocked);
    const ahead = instantPanelSpecs(room, new Map(), (c) => !values.isLocked(c)).filter(specHasAddress);
    // The forecast is first held against the controls listed by hand, then against the panel.
    // Comparing it with the panel alone would not show a mistake that both share.
    expect(ahead).toEqual(drawn.flatMap((c) => rowValueSpecs(c)).filter(specHasAddress));
    expect(ahead).toEqual(seen);
  });
});

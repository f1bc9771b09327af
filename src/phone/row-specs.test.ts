/*
 * Checks that rowValueSpecs, which works from the record alone, gives the same specs in the same
 * order as a mounted ZtControl passes to ValueLink.subscribe. The demo topology and some
 * hand-written records supply the cases. Specs without an address are dropped on both sides before
 * comparing, so a difference in those goes unnoticed. The last block tests firstAskingRow on plain
 * records, with no mounting.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { KnxRefresher } from '../net/index.ts';
import { ValueLink, specHasAddress, type ValueSpec } from '../services/value-link.ts';
import { VALUE_LINK_KEY } from './row-context.ts';
import type { Rec } from './row-rules.ts';
import { firstAskingRow, rowValueSpecs } from './row-specs.ts';
import ZtControl from './ZtControl.vue';

import topology from '../../public/demo/visu/topology.json';

const demo = topology as unknown as {
  buildings: { floors?: { rooms?: { title?: string; controls?: Rec[] }[] }[] }[];
};
/**
 * Flattens the tree to pairs of room title and control; a missing floors, rooms or controls list
 * counts as empty and adds no case.
 */
const demoControls = demo.buildings.flatMap((b) =>
  (b.floors ?? []).flatMap((f) => (f.rooms ?? []).flatMap((r) => (r.controls ?? []).map((c) => [r.title, c] as const))),
);

/** What the drawn row of this control subscribes, in order. */
async function subscribedBy(control: Rec, options: Rec): Promise<ValueSpec[]> {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const values = new ValueLink(link, { warn() {} });
  const seen: ValueSpec[] = [];
  // Bound before the method is replaced, otherwise the recorder below would call itself without
  // end.
  const subscribe = values.subscribe.bind(values);
  // Records the spec, then passes the call on and returns its result, so the row still gets a
  // working subscription.
  values.subscribe = (spec, onValue) => (seen.push(spec), subscribe(spec, onValue));
  const wrapper = mount(ZtControl, {
    props: { controlData: control, options },
    attachTo: document.body,
    global: { provide: { [VALUE_LINK_KEY]: values } },
  });
  // Rows may subscribe after asynchronous work, so pending promises must settle before the row is
  // taken down.
  await flushPromises();
  wrapper.unmount();
  return seen.filter(specHasAddress);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the functions a row follows, known before it is drawn', () => {
  const options = { flipBlinds: true };

  it.each(demoControls.map(([room, c]) => [`${room}: ${c.type} "${c.title ?? ''}"`, c]))(
    '%s',
    async (_name, control) => {
      // A PIN-locked control draws a placeholder, which follows nothing until it is unlocked.
      const drawn = !(typeof control.pin_code === 'string' && control.pin_code !== '');
      const expected = drawn ? rowValueSpecs(control as Rec, options).filter(specHasAddress) : [];
      expect(expected).toEqual(await subscribedBy(control as Rec, options));
    },
  );

  it.each([
    [
      'a relative dimmer',
      { type: 'switch', ga_switch: [1], ga_dim: [2], ga_fb_dim: [3], dimming_type: 'relative_4bit' },
    ],
    [
      'a button group that shows every state',
      { type: 'button_group', highlight_mode: 2, options: { start: 1 }, group_items: [{ ga: [4] }, { ga: [5] }] },
    ],
    ['a media server player', { type: 'media_control', src_type: 'upnp', upnp_udn: 'uuid:1', ga_volume_abs: [6] }],
    ['a player on group addresses', { type: 'media_control', ga_volume_abs: [6], ga_mute: [9] }],
  ])('%s', async (_name, control) => {
    expect(rowValueSpecs(control, options).filter(specHasAddress)).toEqual(await subscribedBy(control, options));
  });
});

describe('the first row that asks for states', () => {
  // The table in row-specs has no entry for the scene's type, so it gives an empty list; the bare
  // switch gives specs, but none with an address. Both must be passed over.
  const scene = { type: 'userScene', title: 'Evening' };
  const bare = { type: 'switch', title: 'No address' };
  const lamp = { type: 'switch', title: 'Lamp', ga_switch: [7] };
  const blind = { type: 'jalousie', title: 'Blind', ga_position: [8] };

  it.each([
    ['skips rows without values', [scene, bare, lamp, blind], () => true, lamp],
    ['skips rows that are not drawn', [scene, lamp, blind], (c: Rec) => c !== lamp, blind],
  ])('%s', (_name, controls, shown, expected) => {
    // Compared unfiltered: the chosen row's whole list comes back, including specs that have no
    // address.
    expect(firstAskingRow(controls, {}, shown)).toEqual(rowValueSpecs(expected));
  });

  it('asks for nothing when no row does', () => {
    expect(firstAskingRow([scene, bare])).toEqual([]);
  });
});

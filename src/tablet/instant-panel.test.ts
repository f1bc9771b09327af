/*
 * Checks which rows the instant panel draws, measures and shows, and when, by feeding it invented
 * pixel heights. Each test builds its rows with row(), which also enters their heights in the
 * shared heightOf map, and then mounts the panel inside a stand-alone face element. The spies on
 * clientHeight and offsetHeight answer from that map, so rows must be made before the mount.
 * Drawing is observed through the subscriptions the rows make, showing through the DOM, and
 * measuring through state.rowHeights. The page link stays unsettled until a test settles it, which
 * separates the first rows from the later ones.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControlRecord, RoomRecord } from '../model/topology-records.ts';
import { mouse, placeAt } from '../kit/pointer-test-helpers.ts';
import { KnxRefresher } from '../net/index.ts';
import { VALUE_LINK_KEY } from '../phone/row-context.ts';
import { ValueLink } from '../services/value-link.ts';
import { createTabletState, TABLET_STATE } from './tablet-state.ts';
import { settlingPageLink } from './page-link-test-helpers.ts';
import { USAGE_RANKING } from './usage-ranking.ts';
import ZtInstantControlPanel from './ZtInstantControlPanel.vue';

// The layout the panel measures: the face 500 px high (330 px for rows once the margins, the
// header and the "more" row are taken), each row as high as its control says.
const FACE_PX = 500;
/**
 * Row heights by uuid, filled by row() and read by the offsetHeight spy; an element whose uuid is
 * not in here measures 0.
 */
const heightOf = new Map<string, number>();

/**
 * The id serves as uuid suffix and as group address too, so a subscription to address 4 can be
 * traced back to row u4. A fav_status of 2 keeps a row out of the panel's candidates, though it is
 * still measured later.
 */
const row = (id: number, px: number, fav_status = 0): ControlRecord => {
  heightOf.set(`u${id}`, px);
  return { id, uuid: `u${id}`, type: 'switch', title: `Row ${id}`, fav_status, ga_switch: [id] } as ControlRecord;
};

const hall = (...controls: ControlRecord[]): RoomRecord => ({ id: 9, uuid: 'r', title: 'Hall', controls });

async function mountPanel(room: RoomRecord, page = settlingPageLink()) {
  const refresher = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  refresher.isDummy = true;
  const values = new ValueLink(refresher, { warn() {} });
  const drawn: string[] = [];
  const subscribe = values.subscribe.bind(values);
  values.subscribe = (spec, onValue) => {
    // Takes the first number in the spec that belongs to a known row. A row may subscribe several
    // times, so its uuid is noted once, at its first subscription.
    const ga = Object.values(spec)
      .flat()
      .find((n) => typeof n === 'number' && heightOf.has(`u${n}`));
    const uuid = `u${String(ga)}`;
    if (ga !== undefined && !drawn.includes(uuid)) drawn.push(uuid);
    return subscribe(spec, onValue);
  };
  const state = createTabletState();
  // The data-face attribute is what the clientHeight spy recognises, and the face must be in the
  // document before the panel mounts in it and measures.
  const face = document.createElement('div');
  face.dataset.face = '';
  document.body.append(face);
  const wrapper = mount(ZtInstantControlPanel, {
    props: { roomData: room, active: true },
    attachTo: face,
    global: {
      provide: {
        [VALUE_LINK_KEY]: values,
        [USAGE_RANKING]: new Map(),
        [TABLET_STATE as symbol]: state,
        ZtLinkState: page.link,
      },
    },
  });
  await flushPromises();
  // Rows in a block marked zt-icp-unseen are there to be measured and do not count as shown.
  const shown = () =>
    wrapper.findAll('.zt-icp-rows:not(.zt-icp-unseen) > [data-uuid]').map((r) => r.attributes('data-uuid'));
  return { wrapper, state, drawn, shown, page };
}

beforeEach(() => {
  // The test document does no layout, so sizes have to be supplied. A plain function is needed
  // here, since the getter reads the element from this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.face !== undefined ? FACE_PX : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('zt-icp')) return FACE_PX - 50;
    return heightOf.get(this.dataset.uuid ?? '') ?? 0;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  // The map is shared by the whole file; heights left behind would let a later test match rows it
  // never made.
  heightOf.clear();
});

describe('the instant panel at the page start', () => {
  it('draws the candidates only until one overflows the face, and shows those that fit', async () => {
    // With 330 px for rows, 60 + 180 + 60 = 300 fits and the 120 px of u4 makes 420. Drawing ends
    // there, so u5 is not drawn, and u6 is no candidate.
    const room = hall(row(1, 60), row(2, 180), row(3, 60), row(4, 120), row(5, 60), row(6, 60, 2));
    const { drawn, shown, state, wrapper } = await mountPanel(room);
    expect(drawn).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(shown()).toEqual(['u1', 'u2', 'u3']);
    expect(wrapper.find('.zt-icp-more').exists()).toBe(true);
    // The row that overflowed has been measured as well, so its height is kept although it is not
    // shown.
    expect([...state.rowHeights]).toEqual([
      ['u1', 60],
      ['u2', 180],
      ['u3', 60],
      ['u4', 120],
    ]);
  });

  it('measures the rest of the room once the first values are shown and the page idles, leaving the panel as it was', async () => {
    const room = hall(row(1, 60), row(2, 180), row(3, 60), row(4, 120), row(5, 60), row(6, 90, 2));
    const { drawn, shown, state, page, wrapper } = await mountPanel(room);
    page.settle();
    // Long enough for the timer that stands in for an idle callback to run.
    await new Promise((done) => setTimeout(done, 60));
    await flushPromises();
    expect(drawn).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6']);
    expect(state.rowHeights.get('u5')).toBe(60);
    expect(state.rowHeights.get('u6')).toBe(90);
    // The late measuring must not change what the viewer already sees, even though all six heights
    // are now known.
    expect(shown()).toEqual(['u1', 'u2', 'u3']);
    expect(wrapper.find('.zt-icp-unseen').exists()).toBe(false);
  });

  it("measures the rest at once when the room's extended panel opens first", async () => {
    // The second row brings the sum to 400 px, over the 330, and the third is excluded by its
    // status, so u3 has no height at first.
    const room = hall(row(1, 200), row(2, 200), row(3, 60, 2));
    const { state, wrapper } = await mountPanel(room);
    expect(state.rowHeights.has('u3')).toBe(false);
    const more = wrapper.find('.zt-icp-more').element;
    // The box is given so that the point (10, 10), used for both press and release, lies inside
    // the button.
    placeAt(more, { left: 0, top: 0, width: 100, height: 40 });
    mouse(more, 'mousedown', 10, 10);
    mouse(document, 'mouseup', 10, 10);
    await flushPromises();
    expect(state.ecpData.visible).toBe(true);
    // The link was never settled in this test, so it is the opening of the extended panel that had
    // u3 measured.
    expect([...state.rowHeights.keys()]).toEqual(['u1', 'u2', 'u3']);
  });

  it('draws every row at once when built after the first values, as a face turned to later', async () => {
    const page = settlingPageLink();
    // Settling before the mount reaches no listener; the panel can learn of it only from
    // linkState, which already reads "connected".
    page.settle();
    const room = hall(row(1, 60), row(2, 180), row(3, 60), row(4, 120), row(5, 60));
    const { drawn, shown } = await mountPanel(room, page);
    expect(drawn).toEqual(['u1', 'u2', 'u3', 'u4', 'u5']);
    // All five rows are drawn, but what is shown still ends before u4, as in the first test.
    expect(shown()).toEqual(['u1', 'u2', 'u3']);
  });

  it('shows every candidate where the face takes no height', async () => {
    // Replaces the answer set up before each test. The candidates add up to 600 px, yet a height
    // of 0 is taken as unknown and not as full, so none is held back.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    const room = hall(row(1, 200), row(2, 200), row(3, 200), row(4, 60, 2));
    const { drawn, shown } = await mountPanel(room);
    expect(shown()).toEqual(['u1', 'u2', 'u3']);
    expect(drawn).toEqual(['u1', 'u2', 'u3']);
  });
});

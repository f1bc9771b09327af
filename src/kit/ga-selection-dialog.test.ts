/*
 * Mounts the real select button with fake host services and drives its dialog through the DOM,
 * from opening to the value that reaches the model. `start` installs a fresh `GA`, mounts a host
 * that feeds model updates back, clicks the button and waits for both loads. The own-list fake
 * separates a working copy from a stored one, which lets a test tell an edit from a save. Elements
 * are looked up in the whole `document.body`, so each test depends on the cleanup after the one
 * before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import NvGaSelectButton from './NvGaSelectButton.vue';
import type { EsfData, EtsProjectRecord } from '../services/ga-project-api.ts';
import type { EsfHostService, KnxProjectHostService } from './ga-selection-host.ts';
import { GaObject } from './ga-object.ts';

// The tests do not unmount their wrappers, so the body is emptied here; otherwise the next test's
// selectors could match an old dialog. Spies on `console` and the stubbed `alert` are undone too,
// and the page object `GA` goes, as `open` makes a new one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  delete (window as { GA?: unknown }).GA;
});

/**
 * One visible and one hidden address in the same sub-range: 2563 is 1/2/3 (2048 + 2 * 256 + 3) and
 * the hidden 2564 is 1/2/4. Numbers are written as text here, whereas the own list holds real
 * numbers.
 */
function project(style = 'ThreeLevel'): EtsProjectRecord {
  return {
    name: 'House',
    ga_style: style,
    ga: {
      e1: { id: 'e1', name: 'Hall light', address: '2563', datapointType: 'DPST-1-1' },
      e2: { id: 'e2', name: 'Hidden', address: '2564', datapointType: 'DPST-1-1', hide: true },
    },
    gaTree: {
      ranges: [
        {
          id: 'R1',
          name: 'Lights',
          rangeStart: '2048',
          rangeEnd: '4095',
          ranges: [{ id: 'S1', name: 'Hall', rangeStart: '2560', rangeEnd: '2815', addresses: ['e1', 'e2'] }],
        },
      ],
    },
  };
}

/**
 * The ranges start at the same addresses as the project's, 2048 and 2560, so both sources meet in
 * main group 1 and middle group 2. The entries are 1/2/10 and 1/2/11, which do not collide with
 * the project's.
 */
function ownList(): EsfData {
  return {
    ga_style: 'ThreeLevel',
    ga: {
      o1: { id: 'o1', address: 2570, name: 'Stairs' },
      o2: { id: 'o2', address: 2571, name: 'Porch' },
    },
    gaTree: {
      ranges: [
        {
          id: 'm1',
          name: 'Mine',
          rangeStart: 2048,
          rangeEnd: 4095,
          ranges: [{ id: 's1', name: 'Hall', rangeStart: 2560, rangeEnd: 2815, addresses: ['o1', 'o2'] }],
        },
      ],
    },
  };
}

/** An own-list service that keeps its list in memory, as the real one keeps it on the controller. */
function memoryEsf(stored: EsfData | undefined) {
  // `held` is the working list that additions and deletions change; `stored` is replaced by a save
  // alone. The component receives `held` by reference, so a rename made on it also stays unsaved
  // until then.
  let held: EsfData | undefined;
  // A deep copy on load and on save keeps later changes of the working list out of the stored one.
  // Without a list it gives undefined, which lets the load fall back to an empty list.
  const copy = (l: EsfData | undefined) => (l ? (JSON.parse(JSON.stringify(l)) as EsfData) : undefined);
  const service = {
    stored: () => stored,
    getEsfxData: vi.fn(async (o?: { forceUpdate?: boolean }) => {
      // A forced update throws the working list away and reads the stored one again, which is how
      // unsaved edits disappear. A plain call returns the list already held, edits included.
      if (!held || o?.forceUpdate) held = copy(stored) ?? { ga: {}, gaTree: { ranges: [] }, ga_style: 'ThreeLevel' };
      return held;
    }),
    addAddress: vi.fn(async (item: { address: number[]; name: string }) => {
      // The id is derived from the address, so a test can name the new entry in advance: 2580
      // becomes `n2580`. The entry goes into the first sub-range of the first range, so a list
      // with that range must have been loaded before.
      const id = `n${item.address[0]}`;
      held!.ga[id] = { id, address: item.address[0], name: item.name };
      held!.gaTree.ranges[0].ranges![0].addresses!.push(id);
      return id;
    }),
    saveEsfxData: vi.fn(async () => {
      stored = copy(held);
    }),
    deleteAddress: vi.fn(async (id: string) => {
      delete held!.ga[id];
      for (const r of held!.gaTree.ranges)
        for (const s of r.ranges ?? []) s.addresses = s.addresses?.filter((a) => a !== id);
    }),
  };
  // `satisfies` checks the fake against the host interface but keeps the mock types, which the
  // tests need for `mockRejectedValue` on single methods.
  return service satisfies EsfHostService & { stored(): EsfData | undefined };
}

/**
 * The default model `[1]` matches no entry of either source, so finding it unchanged proves that
 * nothing was chosen. `GA` is set before the mount so that the component finds it from the start.
 * A null service stands for a host page that provides none.
 */
function open(esf: EsfHostService | null, knx: KnxProjectHostService | null, initial: number[] = [1]) {
  (window as { GA?: unknown }).GA = new GaObject();
  const model = ref<number[]>(initial);
  const Host = defineComponent({
    setup: () => () =>
      h(NvGaSelectButton, { modelValue: model.value, 'onUpdate:modelValue': (v: number[]) => (model.value = v) }),
  });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { provide: { esfService: esf, knxProjectService: knx } },
  });
  return { wrapper, model };
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const tabs = () => $$('[role="tab"]').map((t) => t.textContent!.trim());
const treeTexts = () => $$('[role="treeitem"]').map((t) => t.textContent!.trim());

/**
 * Opening starts the loading of both sources; the flush lets the resolved or rejected loads
 * settle, so that tabs and trees are in their final state when the test looks.
 */
async function start(esf: EsfHostService | null, knx: KnxProjectHostService | null) {
  const opened = open(esf, knx);
  $('.nv-ga-select-button')!.click();
  await flushPromises();
  return opened;
}

async function openEditTab() {
  const edit = $('#gaTabEdit')!;
  // Tabs switch on a pointer press.
  edit.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  edit.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  edit.click();
  await flushPromises();
}

describe('opening', () => {
  it.each([
    ['both sources', true, true, ['All addresses', 'Edit own addresses'], true],
    ['the project only', true, false, ['ETS project (House)', 'Edit own addresses'], false],
    ['the own list only', false, true, ['Own addresses', 'Edit own addresses'], false],
    ['neither', false, false, ['Edit own addresses'], false],
  ])('with %s', async (_name, withProject, withList, captions, modeBar) => {
    // A project that resolves to undefined and an own list without ranges both count as an absent
    // source. The mode bar needs both sources, since with one there is no tree to switch to, while
    // the editing tab is offered in all four cases.
    const knx = { loadProject: vi.fn(async () => (withProject ? project() : undefined)) };
    await start(memoryEsf(withList ? ownList() : undefined), knx);
    expect(tabs()).toEqual(captions);
    expect(!!$('.ga-mode-bar')).toBe(modeBar);
    expect($('[role="tab"][data-state="active"]')!.textContent!.trim()).toBe(captions[0]);
  });

  it('shows the root ranges merged and the mode buttons switch trees', async () => {
    await start(memoryEsf(ownList()), { loadProject: async () => project() });
    // Both roots start at 2048, which is main group 1, so they appear as one folder with the
    // project's name first. Sub-ranges are not in the list, as the folders start closed.
    expect(treeTexts()).toEqual(['1 - Lights / Mine']);
    $('#gaModeEts')!.click();
    await flushPromises();
    expect(treeTexts()).toEqual(['1 - Lights']);
    // The open-folder icon marks the mode in use, and the mode just left goes back to the closed
    // one.
    expect($('#gaModeEts .icon-folder-open')).not.toBeNull();
    expect($('#gaModeMixed .icon-folder')).not.toBeNull();
    $('#gaModeEsf')!.click();
    await flushPromises();
    expect(treeTexts()).toEqual(['1 - Mine']);
  });

  it('counts a failed project load as no project and still builds the own tree', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection must stay inside the dialog: the own tree appears as if the host had no
    // project at all.
    await start(memoryEsf(ownList()), { loadProject: () => Promise.reject(new Error('down')) });
    expect(tabs()).toEqual(['Own addresses', 'Edit own addresses']);
    expect(treeTexts()).toEqual(['1 - Mine']);
  });

  it('offers only the editing tab when the own list fails, and an addition then alerts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const esf = memoryEsf(ownList());
    // The mocks reject on every call, not just the first, so the reload on cancel fails as well.
    // Although the project itself loads, the failure of the own list leaves the editing tab alone.
    esf.getEsfxData.mockRejectedValue(new Error('down'));
    esf.addAddress.mockRejectedValue(new Error('not loaded'));
    const { model } = await start(esf, { loadProject: async () => project() });
    expect(tabs()).toEqual(['Edit own addresses']);
    const field = $('#gaNewAddress') as HTMLInputElement;
    field.value = '2/0/1';
    // Setting `value` from code fires no event, so the input event is sent by hand to let the
    // component take the text over.
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    $('#gaAddAndSelect')!.click();
    await flushPromises();
    expect(alert).toHaveBeenCalledWith('Unable to add address');
    // A failed addition keeps the dialog open with the typed address still in place, so the user
    // can try again, and the model is untouched.
    expect($('.ga-selection-dialog')).not.toBeNull();
    expect(($('#gaNewAddress') as HTMLInputElement).value).toBe('2/0/1');
    expect(model.value).toEqual([1]);
    // Cancel still closes, though its reload fails too.
    $('.ga-cancel')!.click();
    await flushPromises();
    expect($('.ga-selection-dialog')).toBeNull();
    expect(model.value).toEqual([1]);
  });
});

describe('editing table', () => {
  it('disables the addition for a visible ETS address and notes it; a hidden one is allowed', async () => {
    await start(memoryEsf(ownList()), { loadProject: async () => project() });
    await openEditTab();
    const field = $('#gaNewAddress') as HTMLInputElement;
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await flushPromises();
    };
    // 1/2/3 is the project's visible address 2563 and is refused with a note. 1/2/4 is the hidden
    // 2564, which the trees do not show, so it may be added. An empty field disables the button
    // too.
    await type('1/2/3');
    expect(($('#gaAddAndSelect') as HTMLButtonElement).disabled).toBe(true);
    expect($('.ga-ets-note')?.textContent).toContain('belongs to the ETS project');
    await type('1/2/4');
    expect(($('#gaAddAndSelect') as HTMLButtonElement).disabled).toBe(false);
    expect($('.ga-ets-note')).toBeNull();
    await type('');
    expect(($('#gaAddAndSelect') as HTMLButtonElement).disabled).toBe(true);
  });

  it('adds, saves and chooses a new entry', async () => {
    const esf = memoryEsf(ownList());
    const { model } = await start(esf, { loadProject: async () => project() });
    await openEditTab();
    const field = $('#gaNewAddress') as HTMLInputElement;
    field.value = '1/2/20';
    field.dispatchEvent(new Event('input'));
    ($('#gaNewName') as HTMLInputElement).value = 'Cellar';
    $('#gaNewName')!.dispatchEvent(new Event('input'));
    await flushPromises();
    $('#gaAddAndSelect')!.click();
    await flushPromises();
    // 1/2/20 is 2048 + 2 * 256 + 20 = 2580. The entry has to be in the stored list and not just in
    // the working one, and the last read of the list is a forced one.
    expect(model.value).toEqual([2580]);
    expect(esf.stored()!.ga.n2580).toMatchObject({ address: 2580, name: 'Cellar' });
    expect(esf.getEsfxData).toHaveBeenLastCalledWith({ forceUpdate: true });
  });

  it('applies an open rename when another starts; cancel drops what was not saved', async () => {
    const esf = memoryEsf(ownList());
    const { model } = await start(esf, { loadProject: async () => project() });
    await openEditTab();
    const row = (id: string) => $(`.ga-row[data-id="${id}"]`)!;
    (row('o1').querySelector('.ga-row-edit') as HTMLElement).click();
    await flushPromises();
    const rename = $('.ga-rename') as HTMLInputElement;
    rename.value = 'Stairs up';
    rename.dispatchEvent(new Event('input'));
    // A tap on a row selects nothing while a rename is open.
    row('o2').click();
    await flushPromises();
    expect($('.ga-selection-dialog')).not.toBeNull();
    // Starting a second rename commits the first to the working list: the row reads "Stairs up"
    // while the stored entry is still "Stairs". Cancelling afterwards must leave the stored name
    // as it is.
    (row('o2').querySelector('.ga-row-edit') as HTMLElement).click();
    await flushPromises();
    expect(row('o1').querySelector('.ga-row-name')!.textContent).toBe('Stairs up');
    expect(esf.stored()!.ga.o1.name).toBe('Stairs');
    // There can be several cancel buttons, one per tab panel. A DOM without layout reports
    // `offsetParent` as null, and then the active panel decides which one is meant.
    $$('.ga-cancel')
      .find((b) => b.offsetParent !== null || b.closest('[data-state="active"]'))!
      .click();
    await flushPromises();
    expect($('.ga-selection-dialog')).toBeNull();
    expect(esf.stored()!.ga.o1.name).toBe('Stairs');
    expect(model.value).toEqual([1]);
  });

  it('prints two-level addresses after a two-level project was loaded', async () => {
    await start(memoryEsf(ownList()), { loadProject: async () => project('TwoLevel') });
    await openEditTab();
    // Two-level text puts everything below the main group into one number: 2570 - 2048 = 522. The
    // list's own style is three-level, so this shows that the table follows the level the loaded
    // project gave to `GA`.
    expect($$('.ga-row td:first-child').map((c) => c.textContent)).toEqual(['1/522', '1/523']);
    expect((window as unknown as { GA: GaObject }).GA.GA_LEVEL).toBe(2);
  });

  it('deletes an entry from the table and the trees', async () => {
    const esf = memoryEsf(ownList());
    await start(esf, null);
    await openEditTab();
    ($('.ga-row[data-id="o1"] .ga-row-delete') as HTMLElement).click();
    await flushPromises();
    expect($$('.ga-row').map((r) => r.dataset.id)).toEqual(['o2']);
    expect(esf.deleteAddress).toHaveBeenCalledWith('o1');
  });
});

describe('select', () => {
  it('shows names from the sources as text, the name in bold', async () => {
    const list = ownList();
    // A name that would become an element if it were inserted as markup. The leaf must hold it as
    // literal text inside `strong`, with no `img` created.
    list.ga.o1.name = '<img src=x onerror="alert(1)">';
    await start(memoryEsf(list), null);
    const folder = $$('[role="treeitem"]')[0];
    folder.click();
    await flushPromises();
    $$('[role="treeitem"]')[1].click();
    await flushPromises();
    const leaf = $$('[role="treeitem"]').find((n) => n.textContent!.includes('1/2/10'))!;
    expect(leaf.querySelector('img')).toBeNull();
    expect(leaf.querySelector('strong')!.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it('a double tap on an own leaf saves the list and chooses the entry', async () => {
    const esf = memoryEsf(ownList());
    const { model } = await start(esf, { loadProject: async () => project() });
    // The own-list mode is chosen first, so the tree holds own leaves alone. Root and sub-range
    // are then opened in turn, because a leaf is not in the DOM until its folders are open.
    $('#gaModeEsf')!.click();
    await flushPromises();
    $$('[role="treeitem"]')[0].click();
    await flushPromises();
    $$('[role="treeitem"]')[1].click();
    await flushPromises();
    const leaf = $$('[role="treeitem"]').find((n) => n.textContent!.startsWith('1/2/11'))!;
    leaf.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect(model.value).toEqual([2571]);
    // The save happens although nothing was edited: choosing an own entry by double tap saves the
    // list once before the address counts as chosen.
    expect(esf.saveEsfxData).toHaveBeenCalledTimes(1);
  });

  it('a double tap on a folder chooses nothing', async () => {
    const { model } = await start(memoryEsf(ownList()), null);
    $$('[role="treeitem"]')[0].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect($('.ga-selection-dialog')).not.toBeNull();
    expect(model.value).toEqual([1]);
  });

  it('closes without an address when no leaf was tapped, and the model stays', async () => {
    const { model } = await start(memoryEsf(ownList()), { loadProject: async () => project() });
    // Selecting without a tapped leaf closes the dialog like a choice does, but no address comes
    // with it, so the host's value must not be cleared.
    $('.ga-select')!.click();
    await flushPromises();
    expect($('.ga-selection-dialog')).toBeNull();
    expect(model.value).toEqual([1]);
  });
});

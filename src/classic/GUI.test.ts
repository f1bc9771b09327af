/*
 * Exercises four GUI builders through the DOM they produce: a column list, a flip card, a stack of
 * sliding tiles and a bottom menu. The test DOM does no layout, so the column tests supply a box
 * width themselves. The slide and menu tests run real GSAP animations on a sped-up global timeline
 * and wait for events or styles instead of fixed times. Mocks, time scale and page body are
 * shared, and are reset after each test.
 */
import gsap from 'gsap';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBottomMenu, getColumnContent, getFlipContent, getSlideContent } from './GUI';

/** Gives the column list's box a width (happy-dom lays nothing out). */
function contentWidth(px: number) {
  // Replaces the getter on the prototype, so it also covers boxes created later; a plain function
  // is needed for `this` to be the element asked. The spy is returned so that a test can change
  // the width.
  return vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('gui-column-content') ? px : 0;
  });
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const r = document.createElement('div');
    r.id = `r${i}`;
    return r;
  });
const idsIn = (column: HTMLElement) => Array.from(column.children).map((c) => c.id);

afterEach(() => {
  vi.restoreAllMocks();
  // The time scale belongs to GSAP as a whole and would otherwise carry over into other tests.
  gsap.globalTimeline.timeScale(1);
  document.body.replaceChildren();
});

describe('column list', () => {
  // 500 px is the first width with two columns.
  it.each([
    [500, 2, ['0%', '50%'], '50%'],
    [499, 1, ['0%'], '100%'],
  ])('at %i px has %i columns', (px, count, lefts, width) => {
    contentWidth(px);
    const list = getColumnContent(document.body);
    expect(list.columns).toHaveLength(count);
    expect(list.columns.map((c) => c.style.left)).toEqual(lefts);
    expect(list.columns.every((c) => c.style.width === width)).toBe(true);
  });

  it.each([
    ['addItem', false],
    ['doLayout', true],
  ])('puts five rows in turn into two columns of 180 px (%s)', (_how, relayout) => {
    contentWidth(600);
    const list = getColumnContent(document.body);
    for (const r of rows(5)) list.addItem(r);
    if (relayout) list.doLayout();
    expect(list.columns.map(idsIn)).toEqual([
      ['r0', 'r2', 'r4'],
      ['r1', 'r3'],
    ]);
    // Three rows of 60 px make 180; the column with two rows gets the height of the taller one.
    expect(list.columns.map((c) => c.style.height)).toEqual(['180px', '180px']);
    expect(list.items.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('keeps a given column until the next layout, which deals the rows out again in turn', () => {
    contentWidth(600);
    const list = getColumnContent(document.body);
    const [a, b] = rows(2);
    list.addItem(a, 1);
    list.addItem(b, 1);
    expect(list.columns.map(idsIn)).toEqual([[], ['r0', 'r1']]);
    // The empty column is as tall as its neighbour: two rows of 60 px.
    expect(list.columns[0].style.height).toBe('120px');
    list.doLayout();
    expect(list.columns.map(idsIn)).toEqual([['r0'], ['r1']]);
    expect(list.columns[0].style.height).toBe('60px');
  });

  it('makes one column when the box narrows under 500 px', () => {
    const width = contentWidth(600);
    const list = getColumnContent(document.body);
    for (const r of rows(3)) list.addItem(r);
    // From here each element reports 320 px, not just the column box; the list takes it up at the
    // next doLayout.
    width.mockReturnValue(320);
    list.doLayout();
    expect(list.columns.map(idsIn)).toEqual([['r0', 'r1', 'r2']]);
    expect(list.columns[0].style.height).toBe('180px');
    list.setAutoSort(false);
    expect(list.autosort).toBe(false);
  });
});

describe('flip card', () => {
  it('builds its four parts and toggles between flipped and unflipped', () => {
    const card = getFlipContent(document.body);
    expect(card.content.className).toBe('flip-container-trigger-flip');
    expect(card.front.parentElement).toBe(card.flippable);
    expect(card.back.parentElement).toBe(card.flippable);
    const states: string[] = [];
    // Three rounds, because the card starts with neither state class: the third shows that it
    // returns to flipped and does not go back to the bare class.
    for (let i = 0; i < 3; i++) {
      card.toggle();
      states.push(card.content.className);
    }
    expect(states).toEqual([
      'flip-container-trigger-flip flipped',
      'flip-container-trigger-flip unflipped',
      'flip-container-trigger-flip flipped',
    ]);
    // The style sheet sits in the head, which the cleanup of the body does not touch.
    const sheet = document.head.querySelector('style[data-gui="flip"]')!.textContent!;
    expect(sheet).toMatch(/@keyframes flip\{/);
    expect(sheet).toMatch(/\.flipped \.flipper\{animation:flip 1\.2s forwards\}/);
    expect(sheet).toMatch(/20%\{transform:translateZ\(-500px\) rotateY\(0\)\}/);
  });
});

describe('slide stack', () => {
  // Runs the slides twenty times faster, so that the waits stay short.
  beforeEach(() => gsap.globalTimeline.timeScale(20));

  // One shared log for all tiles, so that the order of events between two tiles can be checked.
  function recorder(log: string[], ...tiles: HTMLElement[]) {
    for (const tile of tiles)
      for (const type of ['prepare', 'visible', 'hidden'])
        tile.addEventListener(type, () => log.push(`${tile.id} ${type}`));
  }

  it('slides the old tile out to the left and the new one in from the right, in this order', async () => {
    const stack = getSlideContent();
    const container = document.createElement('div');
    stack.init(container);
    const [a, b] = rows(2);
    const log: string[] = [];
    recorder(log, a, b);
    // The first tile must have arrived before the second is added, or the events of both slides
    // could mix.
    await new Promise<void>((done) => stack.addTile(a, () => done()));
    // The callback enters the log before the promise resolves, which gives it a place in the order
    // checked below.
    await new Promise<void>((done) => stack.addTile(b, () => (log.push('callback'), done())));
    await vi.waitFor(() => expect(log).toContain('r0 hidden'));
    expect(log).toEqual(['r0 prepare', 'r0 visible', 'r1 prepare', 'r0 hidden', 'r1 visible', 'callback']);
    expect(stack.currentTile).toBe(b);
    // The tile that left stays in the container, nearly transparent.
    expect(Array.from(container.children)).toEqual([a, b]);
    // toBeCloseTo compares to two decimals by default, so a difference below 0.005 passes.
    expect(Number(a.style.opacity)).toBeCloseTo(0.001);
    expect(Number(b.style.opacity)).toBeCloseTo(0.999);

    // Emptied in place, because the listeners hold this very array.
    log.length = 0;
    stack.back();
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log.sort()).toEqual(['r0 prepare', 'r0 visible', 'r1 hidden'].sort());
    expect(log[0]).toBe('r0 prepare');
    // Going back takes the tile that left out of the container, whereas adding a tile kept the old
    // one in it.
    expect(Array.from(container.children)).toEqual([a]);
    expect(stack.tiles).toEqual([a]);
    expect(stack.currentTile).toBe(a);
  });

  it('keeps a single tile in front on back', async () => {
    const stack = getSlideContent();
    const container = document.createElement('div');
    stack.init(container);
    const [a] = rows(1);
    await new Promise<void>((done) => stack.addTile(a, done));
    // With nothing underneath, back has to leave the tile, the list and the container as they are.
    stack.back();
    expect(stack.tiles).toEqual([a]);
    expect(stack.currentTile).toBe(a);
    expect(a.parentElement).toBe(container);
  });
});

describe('bottom menu', () => {
  beforeEach(() => gsap.globalTimeline.timeScale(20));

  it('fades in on the first toggle, out and off the page on the second', async () => {
    const menu = getBottomMenu();
    const row = menu.createItem();
    expect(row.style.height).toBe('60px');
    expect(row.parentElement).toBe(menu.element);
    expect(menu.visible).toBe(false);
    menu.toggleVisibility({ parent: document.body });
    // visible switches at once, while the opacity gets there later, hence the wait below.
    expect(menu.visible).toBe(true);
    expect(menu.element.parentElement).toBe(document.body);
    await vi.waitFor(() => expect(menu.element.style.opacity).toBe('1'));
    menu.toggleVisibility({ parent: document.body });
    expect(menu.visible).toBe(false);
    // The element leaves the page when the fade is over, not at the toggle.
    await vi.waitFor(() => expect(menu.element.isConnected).toBe(false));
    // A third toggle shows that the same element can be put back after its removal.
    menu.toggleVisibility({ parent: document.body });
    expect(menu.element.isConnected).toBe(true);
  });
});

/*
 * Checks the back button's slop rule, then builds the dashboard controller in the test document
 * with fake timers and inspects the elements and lists it makes. `page` supplies the page object,
 * with the dashboard under test in its topology. The nested suite swaps one entry of the shared
 * `ZentoraDetail` registry for a view that records its calls, opens it through the controller's
 * overview, and compares call order, slides and widgets. That entry is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAllControls } from '../../core/controls/index.ts';
import { ZentoraDetail, type DetailView } from '../../core/details/registry.ts';
import { ImagePool } from '../../core/image-pool.ts';
import type { ControlRecord, Topology } from '../../core/ZTMobileData.ts';
import { DashboardController, movedTooFar, type CentralPage } from './central-view.ts';

describe('movedTooFar', () => {
  it.each([
    [{ x: 10, y: 0 }, false],
    [{ x: -10, y: 10 }, false],
    [{ x: 11, y: 0 }, true],
    [{ x: 0, y: -11 }, true],
    [{ x: 8, y: 8 }, false], // each axis on its own, not the distance
  ])('%j from the press → %s', (delta, want) => {
    // The limit itself still counts as a tap: 10 px passes, 11 px does not. The pair 8 and 8 lies
    // about 11.3 px from the press, yet neither axis exceeds 10.
    expect(movedTooFar({ x: 100, y: 200 }, { x: 100 + delta.x, y: 200 + delta.y })).toBe(want);
  });
});

describe('DashboardController', () => {
  beforeEach(() => {
    // Must come before a controller is built, since its constructor starts the clock interval and
    // the preparation timer. Both then run only when a test advances the time.
    vi.useFakeTimers();
    registerAllControls();
    // Controllers append to the body and the tests query the whole document, so leftovers from an
    // earlier test would be counted too.
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const sw = (id: number): ControlRecord => ({ id, type: 'switch', title: `Light ${id}`, ga_switch: [3000 + id] });

  function page(dashboard: Topology['dashboard']): CentralPage {
    // The store has neither `session` nor `saveData`, which a tap on the back button needs, so
    // this page does not suit a test of that tap.
    const store = { ztData: { buildings: [], dashboard }, imagePool: new ImagePool(''), isApp: false } as unknown;
    return {
      ZTMobileData: store as CentralPage['ZTMobileData'],
      location: { replace: vi.fn(), href: 'http://h/web.visu/' },
    };
  }

  it('without a dashboard says so and builds no toolbar', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new DashboardController({ parent: document.body }, page(undefined));
    expect(log).toHaveBeenCalledWith('no dashboard configuration');
    expect(c.toolbar).toBeUndefined();
    expect(document.getElementById('nav_back')).toBeNull();
  });

  it('gives no cell to a category without controls; all empty leaves the strip empty', () => {
    new DashboardController(
      { parent: document.body },
      page({
        categories: [
          { id: 1, title: 'A', icon: 'a', controls: [] },
          { id: 2, title: 'B', icon: 'b' },
        ] as never,
      }),
    );
    // An empty `controls` and a missing one are skipped by the same check, while the toolbar with
    // its back button and clock is built regardless.
    expect(document.querySelectorAll('.zt-db-cell')).toHaveLength(0);
    expect(document.getElementById('nav_back')).not.toBeNull();
    expect(document.querySelector('.zt-db-clock')?.textContent).toMatch(/^\d\d:\d\d$/);
  });

  it('prepares the list once: at the first opening, and the later timer does nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const categories = [
      { id: 1, title: 'A', icon: 'a', controls: [sw(1)] },
      { id: 2, title: 'B', icon: 'b', controls: [] },
      { id: 3, title: 'C', icon: 'c', controls: [sw(2), sw(3)] },
    ];
    const c = new DashboardController({ parent: document.body }, page({ categories } as never));
    expect(Array.from(document.querySelectorAll<HTMLElement>('.zt-db-cell')).map((e) => e.dataset.icon)).toEqual([
      'a',
      'c',
    ]);
    // This first call builds the list. Advancing by 2500 ms then passes the 2000 ms preparation
    // timer, whose own call finds the list and returns it without logging again.
    const first = c.prepareDashboard();
    vi.advanceTimersByTime(2500);
    expect(c.prepareDashboard()).toBe(first);
    expect(log.mock.calls.filter(([m]) => m === 'preparing dashboard')).toHaveLength(1);
    // every category counts, the empty one too
    expect(first?.categories).toHaveLength(3);
    // The list also holds a separator before each category's controls, here A, 1, B, C, 2, 3, so
    // the test filters by type to get the switches.
    expect(first?.items.filter((i) => i.json.type === 'switch').map((i) => i.json.id)).toEqual([1, 2, 3]);
  });

  describe('details in the layer', () => {
    /** A detail view that records what is asked of it; its widget is built anew by each show. */
    function fakeView() {
      const calls: string[] = [];
      const view: DetailView = {
        icon: '',
        gui: null,
        setTitleIcon(icon) {
          view.icon = icon;
          calls.push(`icon ${icon}`);
        },
        show(control) {
          const gui = document.createElement('div');
          gui.className = 'fake-detail';
          gui.textContent = String(control.json.title);
          // The controller uses both results: it places the returned element in the slide, while
          // `view.gui` is what it sets aside and later restores.
          view.gui = gui;
          calls.push(`show ${String(control.json.id)}`);
          return gui;
        },
        hide() {
          // The element leaves the document but `view.gui` still points to it, so a restored
          // widget in the tests is the controller's work, not the view's.
          view.gui?.remove();
          calls.push('hide');
        },
      };
      return { view, calls };
    }

    // A kind with a renderer, its detail view stood in for.
    const KIND = 'text_display';
    const kind = (id: number): ControlRecord => ({ id, type: KIND, title: `Kind ${id}`, icon: 'meter' });
    let realView: DetailView | undefined;

    // Builds a controller whose layer has its first slide, with the fake view registered. Call it
    // once per test: a second call would save the fake as the real view, and the cleanup would
    // then restore the wrong one.
    function opened() {
      const { view, calls } = fakeView();
      realView = ZentoraDetail[KIND];
      ZentoraDetail[KIND] = view;
      const frameWidget = document.createElement('section');
      // Plays the widget the view already had elsewhere, which must be back in `view.gui` once the
      // detail is closed.
      view.gui = frameWidget;
      const c = new DashboardController(
        { parent: document.body },
        page({ categories: [{ id: 1, title: 'A', icon: 'a', controls: [sw(1), kind(7), kind(8)] }] } as never),
      );
      const list = c.prepareDashboard()!;
      const record = c.overview.prepareControlOverview(list);
      // With slide 0 in place, a detail lands at index 1 and has a slide to go back to.
      record.scrollTo(0, { animate: false }); // the columns' slide of the open layer
      const [first, second] = list.items.filter((i) => i.json.type === KIND);
      return { c, view, calls, frameWidget, list, record, first, second };
    }
    afterEach(() => {
      if (realView) ZentoraDetail[KIND] = realView;
    });

    it('opens as a new last slide with its own widget, the icon taken, the set-aside widget kept', () => {
      const { c, view, calls, frameWidget, record, first } = opened();
      c.overview.showDetails(first);
      expect(calls).toEqual(['icon meter', 'show 7']);
      expect(record.slides).toHaveLength(2);
      expect(record.current).toBe(1);
      const details = first.details as { gui: HTMLElement; hide(): void };
      expect(details.gui).not.toBe(frameWidget);
      expect(record.slides[1].firstChild).toBe(details.gui);
      expect(view.gui).toBe(details.gui);
      expect(record.nav.funcBack).toBeTypeOf('function');
    });

    it('back hides the view, clears the details of its kind, goes back a slide and puts the widget back', () => {
      const { c, view, calls, frameWidget, record, first, second } = opened();
      // Gives control 8 an old detail, to show that hiding the detail of control 7 clears it on
      // the other controls of that type in the list as well.
      second.details = { stale: true };
      c.overview.showDetails(first);
      record.nav.funcBack!();
      expect(calls).toEqual(['icon meter', 'show 7', 'hide']);
      expect([first.details, second.details]).toEqual([undefined, undefined]);
      expect(record.current).toBe(0);
      expect(record.slides).toHaveLength(1);
      expect(view.gui).toBe(frameWidget);
      expect(record.nav.funcBack).toBeUndefined();
    });

    it('closing the layer with a detail open hides it and puts the widget back', () => {
      const { c, view, calls, frameWidget, first } = opened();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      c.overview.showDetails(first);
      // The controller hides the detail before it starts closing the layer, so the result can be
      // checked without advancing the timers.
      c.overview.hideControlOverview(undefined);
      expect(calls).toEqual(['icon meter', 'show 7', 'hide']);
      expect(view.gui).toBe(frameWidget);
    });

    it('a control without a detail view opens nothing', () => {
      const { c, record, list } = opened();
      // The switch has no entry in the registry, so `showDetails` returns before it adds a slide
      // or sets the back function.
      c.overview.showDetails(list.items.find((i) => i.json.type === 'switch')!);
      expect(record.slides).toHaveLength(1);
      expect(record.nav.funcBack).toBeUndefined();
    });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAllControls } from '../../core/controls/index.ts';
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
    expect(movedTooFar({ x: 100, y: 200 }, { x: 100 + delta.x, y: 200 + delta.y })).toBe(want);
  });
});

describe('DashboardController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    registerAllControls();
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const sw = (id: number): ControlRecord => ({ id, type: 'switch', title: `Light ${id}`, ga_switch: [3000 + id] });

  function page(dashboard: Topology['dashboard']): CentralPage {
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
    const first = c.prepareDashboard();
    vi.advanceTimersByTime(2500);
    expect(c.prepareDashboard()).toBe(first);
    expect(log.mock.calls.filter(([m]) => m === 'preparing dashboard')).toHaveLength(1);
    // every category counts, the empty one too
    expect(first?.categories).toHaveLength(3);
    expect(first?.items.filter((i) => i.json.type === 'switch').map((i) => i.json.id)).toEqual([1, 2, 3]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { StandInBridge } from '../bridge/bridge.ts';
import { MemoryStorage, fakeFetch, json } from '../core/test-helpers.ts';
import { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import en from '../language/language_en.json';
import { createStartContext } from './app.ts';
import { startUp } from './flow.ts';
import type { SessionRecord, SettingsRecord } from '../core/records.ts';
import { Translator } from './services/i18n.ts';

function setup(
  opts: {
    model?: string;
    session?: Partial<SessionRecord>;
    settings?: Partial<SettingsRecord>;
    present?: boolean;
  } = {},
) {
  const bridge = new StandInBridge({
    present: opts.present ?? true,
    device: { platform: 'Android', model: opts.model ?? 'Pixel', uuid: 'u' },
  });
  const storage = new MemoryStorage();
  // Both records must be stored before `createStartContext` runs, because it loads them at once.
  storage.setItem('ZTMobileData.session', JSON.stringify(opts.session ?? {}));
  storage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], presentation: 'auto', ...opts.settings }));
  const store = new ZTMobileDataStore({ bridge, storage });
  const timers: (() => void)[] = [];
  const loadPage = vi.fn();
  // Each request gets this same answer, whatever its address. `userSecurityActive` makes a
  // finished connection open `/login` instead of logging in directly.
  const fetch = fakeFetch(() => json({ users: [], showUserlist: false, userSecurityActive: true }));
  const win = {
    location: { hash: '' },
    history: { back() {} },
    addEventListener() {},
    removeEventListener() {},
    innerWidth: 375,
    innerHeight: 812,
  };
  const ctx = createStartContext({
    bridge,
    store,
    translator: Translator.create('en', { en }),
    isApp: () => bridge.present,
    win,
    fetch,
    loadPage,
    page: {
      alert: vi.fn(),
      // Keeps the callback and drops the delay; it runs only when a case shifts it off the queue.
      setTimeout: (fn) => timers.push(fn),
      location: { protocol: 'http:', hostname: 'ctl.local', port: '' },
    },
  });
  const stored = (key: string) => JSON.parse(storage.getItem(`ZTMobileData.${key}`)!);
  return { ctx, bridge, store, timers, loadPage, fetch, win, stored };
}

describe('start-up in the app', () => {
  it('waits for the bridge, then marks a KVR20 panel and forces quick floor navigation off', async () => {
    const t = setup({ model: 'KVR20', settings: { quick_floor_nav: true } });
    startUp(t.ctx);
    expect(t.win.location.hash).toBe('');
    t.bridge.fireReady();
    expect(t.stored('settings')).toMatchObject({ kvrMode: true, quick_floor_nav: false });
    expect(t.win.location.hash).toBe('/app');
  });

  it.each([
    [{ quickstart: true }, { loginId: 'L' }, true],
    [{ quickstart: true }, { loginId: 'L', ignoreQuickstart: true }, false],
    [{ quickstart: true }, {}, false],
    [{}, { loginId: 'L' }, false],
  ])('with settings %j and session %j the quickstart runs: %s', async (settings, session, runs) => {
    const t = setup({ settings, session: { protocol: 'http:', host: 'ctl', port: 80, buildingId: 1, ...session } });
    startUp(t.ctx);
    t.bridge.fireReady();
    await vi.waitFor(() => expect(t.win.location.hash).toBe('/app'));
    // `/app` is set without waiting for the quickstart's access test, so the hash alone cannot
    // tell whether a page load follows. The pause lets the faked answers arrive first.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.loadPage.mock.calls.length > 0).toBe(runs);
    // The flag holds for one start: in the second row it stops the quickstart and is then stored
    // as false. The other rows have no flag, hence falsy.
    expect(t.stored('session').ignoreQuickstart).toBeFalsy();
  });

  it('frees the orientation once the call function is there, retrying every 250 ms', async () => {
    const t = setup();
    vi.spyOn(t.ctx.plugin, 'available').mockReturnValueOnce(false).mockReturnValueOnce(false);
    startUp(t.ctx);
    t.bridge.fireReady();
    // The first attempt is queued too, so it takes three shifts: two find the plugin unavailable
    // and queue another, the third reaches the real `available` and sends the call.
    for (let i = 0; i < 3; i++) t.timers.shift()?.();
    expect(t.bridge.calls.map((c) => [c.action, c.args])).toEqual([['SET_ORIENTATION', ['FREE']]]);
    expect(t.timers).toHaveLength(0);
  });

  it('alerts "error: " and the error when the orientation cannot be freed', async () => {
    const t = setup();
    t.bridge.failNext('SET_ORIENTATION', 'locked');
    startUp(t.ctx);
    t.bridge.fireReady();
    t.timers.shift()?.();
    await vi.waitFor(() => expect(t.ctx.page.alert).toHaveBeenCalledWith('error: locked'));
  });
});

describe('start-up served by the device', () => {
  it('takes the address of the page, port as text, and opens the login when the device asks for one', async () => {
    const t = setup({ present: false });
    startUp(t.ctx);
    expect(t.ctx.loading.isLoadingItem('loading')).toBe(true);
    await vi.waitFor(() => expect(t.win.location.hash).toBe('/login'));
    // The blank port is kept as text, which leaves the bare colon after the host.
    expect(t.fetch.seen[0].url).toBe('http://ctl.local:/webif/SecurityModule?format=json&action=getUserList&type=visu');
    expect(t.ctx.loading.isLoading()).toBe(false);
  });
});

describe('records kept across the start', () => {
  it('stores "auto" and not the resolved presentation, though settings are stored on every change', async () => {
    const t = setup({ session: { protocol: 'http:', host: 'ctl', port: 80, buildingId: 1, loginId: 'L' } });
    t.ctx.requestService.startVisualisation(false);
    expect(t.loadPage).toHaveBeenCalledWith('ZTMPhone.html');
    // The settings watcher saves synchronously, so a resolved presentation left in the record
    // would reach storage at this point or with the `saveData` below.
    await new Promise((r) => setTimeout(r, 0));
    t.ctx.ztdata.saveData();
    expect(t.stored('settings').presentation).toBe('auto');
  });

  it('after a visualisation page reported its login id refused, opens the login of that device', async () => {
    const t = setup({
      session: { protocol: 'http:', host: 'ctl', port: 80, buildingId: 1, loginId: 'stale', loginRefused: true },
    });
    startUp(t.ctx);
    t.bridge.fireReady();
    // The hash passes through `/app` first; `loginAgain` then clears the login id, saves and reads
    // the user list of the stored host, whose answer leads to `/login`.
    await vi.waitFor(() => expect(t.win.location.hash).toBe('/login'));
    expect(t.fetch.seen[0].url).toMatch(/^http:\/\/ctl:80\/webif\/SecurityModule\?.*getUserList/);
    expect(t.stored('session')).not.toHaveProperty('loginRefused');
    expect(t.stored('session').loginId).toBeNull();
  });
});

/*
 * Drives backToLogin with a real store over in-memory storage, so what is checked is the saved
 * session text and not just the object in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandInBridge } from '../bridge/bridge.ts';
import { MemoryStorage } from '../core/test-helpers.ts';
import { SESSION_KEY, ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { START_PAGE, backToLogin } from './login-refused.ts';

describe('a refused login id on a visualisation page', () => {
  it('stores the refusal without the id and loads the start page once', () => {
    const storage = new MemoryStorage();
    const store = new ZTMobileDataStore({ bridge: new StandInBridge(), storage });
    store.loadData(true);
    Object.assign(store.session, { host: 'ctl', port: 80, loginId: 'stale', username: 'anna' });
    const loadPage = vi.fn();
    const refused = backToLogin(store, loadPage);
    // The second call must do nothing, since several requests can be refused before the page is
    // gone. The null loginId stays visible in the saved JSON, where undefined would drop out.
    refused();
    refused();
    expect(loadPage.mock.calls).toEqual([[START_PAGE]]);
    expect(JSON.parse(storage.getItem(SESSION_KEY)!)).toEqual({
      host: 'ctl',
      port: 80,
      loginId: null,
      username: 'anna',
      loginRefused: true,
    });
  });
});

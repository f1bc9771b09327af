// Start-up shared by the touch phone and the tablet page.
import { createBridge, type PhoneBridge } from '../bridge/bridge.ts';
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import type { CoreWindow } from '../core/zt-core.ts';
import { whenDocumentReady } from './document-ready.ts';
import { loadChain, scriptBase, touchChain } from './script-chain.ts';
import { sendShellRequests, sendUsageRequest } from './shell-requests.ts';
import { ztLibLoaderZT2 } from './zt-lib-loader.ts';

export type TouchKind = 'phone' | 'tablet';

type TouchWindow = Window & CoreWindow;

/**
 * Loads the core library, then starts the page from the store it finds on the window. The loader's
 * result is not looked at; a missing store is what ends the start, with an alert.
 */
export async function startTouchPage(kind: TouchKind, win: TouchWindow = window as TouchWindow): Promise<void> {
  const bridge: PhoneBridge = createBridge();
  if (bridge.present) win.isNativeApp = true;
  await ztLibLoaderZT2(win, bridge);

  const run = () => {
    const store = win.ZTMobileData;
    if (!store) {
      win.alert('Missing Module: ZTMobileData');
      return;
    }
    // Comes before the requests, which take the building, the demo flag and the device address
    // from the store.
    store.loadData(true);
    sendShellRequests(store, win);
    if (kind === 'tablet') sendUsageRequest(store, win);
    whenDocumentReady(() => showPage(kind, win, store));
    const base = scriptBase(win.isNativeApp === true, store.baseUrl, win.location.origin);
    // Not awaited, so the bundle loads while the requests are under way; `loadChain` ends at a
    // failed script without rejecting.
    void loadChain(touchChain(base, kind === 'phone' ? 'bundle-phone-zt' : 'bundle-tablet-zt'));
  };
  // In the app the start waits for the bridge to be ready; elsewhere it runs at once.
  if (win.isNativeApp) bridge.whenReady(run);
  else run();
}

/**
 * Without the `ztOuter` element only the events and `vtAuth` are set up; a missing name or login
 * id becomes empty text.
 */
function showPage(kind: TouchKind, win: TouchWindow, store: ZTMobileDataStore): void {
  win.initEvents?.();
  win.vtAuth = { username: store.session.username ?? '', loginId: store.loginId ?? '' };
  const container = win.document.getElementById('ztOuter');
  if (!container) return;
  if (kind === 'tablet') {
    container.style.width = '100%';
    container.style.height = '100%';
  }
  if (store.settings.theme === 'light') container.classList.add('light-theme');
  if (win.Container3DController) new win.Container3DController({ parent: container });
}

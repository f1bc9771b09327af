// Start-up of the classic phone page: language table, core library, device link, then the view.
import { createBridge } from '../bridge/bridge.ts';
import { roomListView } from '../classic/room-list-view.ts';
import { createZTStorage } from '../classic/ZTStorage.ts';
import { nullLogger } from '../core/logger.ts';
import type { BuildingRecord, Topology, ZTMobileDataStore } from '../core/ZTMobileData.ts';
import type { CoreWindow } from '../core/zt-core.ts';
import { KnxRefresher, setNetLogger } from '../net/index.ts';
import { whenDocumentReady } from './document-ready.ts';
import { classicLanguageScript } from './script-chain.ts';
import { loadInOrder, ztLibLoader } from './zt-lib-loader.ts';

/**
 * What a view placed on the window as ZTMobile has to offer to be used by startView.
 */
export interface ClassicView {
  init(container: HTMLElement, building: BuildingRecord): void;
}

type ClassicWindow = Window & CoreWindow & { ZTMobile?: ClassicView };

/** Until the classic view is on the page, a list of every room's controls stands in for it. */
const standInView: ClassicView = roomListView;

/**
 * Settles on the script's load or error event, so the caller can wait until its globals exist. The
 * rejection carries the source that failed.
 */
function loadClassicScript(win: ClassicWindow, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = win.document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(src));
    win.document.head.appendChild(script);
  });
}

export async function startClassicPage(win: ClassicWindow = window as ClassicWindow): Promise<void> {
  const bridge = createBridge();
  if (bridge.present) win.isNativeApp = true;
  // Head script: the phone flag and the language table.
  win._isPhone = true;
  // The language table is awaited before the core library is requested; a rejection here ends the
  // start-up.
  await loadInOrder([classicLanguageScript(win.navigator)], (src) => loadClassicScript(win, src));
  await ztLibLoader(win, bridge);

  // Read again in startView, where it selects the link's transport.
  win.USE_WEBSOCKET = true;
  (win as { ZTStorage?: unknown }).ZTStorage = createZTStorage(win);
  // Looked up only once the loader is done. Without the store there is no session or building to
  // show, so start-up ends with the alert.
  const store = win.ZTMobileData;
  if (!store) {
    win.alert('Missing Module: ZTMobileData');
    return;
  }
  store.loadData(true);
  // The view appends to the body, which may not be parsed yet when the scripts are in.
  whenDocumentReady(() => startView(win, store));
}

/**
 * Sets up page globals and the device link first, then loads the data, and creates the view last.
 */
function startView(win: ClassicWindow, store: ZTMobileDataStore): void {
  win.initEvents?.();
  const doc = win.document;
  doc.documentElement.style.height = '100%';
  doc.body.style.height = '100%';
  doc.body.style.margin = '0';
  win.vtAuth = { username: store.session.username ?? '', loginId: store.loginId ?? '' };
  win.log = nullLogger;
  setNetLogger(nullLogger);

  const link = new KnxRefresher(store.baseUrl, store.loginId ?? '', { useWebSocket: win.USE_WEBSOCKET === true });
  link.pollTimeout = 5000;
  win.knxRefresher = link;
  // The same table object the link holds, not a copy, so readers of the global see what the link
  // writes into it.
  win.GA_STATE_TABLE = link.stateTable;
  // A demo session opens no connection and requests no refresh.
  if (store.session.isDemo) {
    link.isDummy = true;
  } else {
    link.openConnection();
    void link.doRefresh(true);
  }

  // The steps are nested because each starts from the callback of the one before: images, building
  // data, then scenes. The view thus starts with a decorated building.
  store.loadImagePool(() => {
    store.loadBuildingData((topology: Topology | null) => {
      // Only the first building is shown. With none, the page stays empty and no container is
      // created.
      const building = topology?.buildings?.[0];
      if (!building) return;
      store.loadScenesAndDecorate(building, () => {
        const container = doc.createElement('div');
        container.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden';
        doc.body.appendChild(container);
        // ZTMobile is looked up at this late point, so a view that arrived while the data was
        // loading is still used.
        (win.ZTMobile ?? standInView).init(container, building);
      });
    }, store.buildingId);
  });
}

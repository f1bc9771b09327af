// Stand-in host visualisation: the classic texts, the core library and the cube's file, the
// device link and the store's loads, then the cube on the session's building — with a host
// object, or as on a plain page (`?host=0`).
import { createApp } from 'vue';
import { createBridge } from '../bridge/bridge.ts';
import type { Container3DController as CubeEntry, CubeOptions } from '../classic/cube/cube.ts';
import { controlSizes } from '../core/controls/base.ts';
import { nullLogger } from '../core/logger.ts';
import type { BuildingRecord, Topology, ZTMobileDataStore } from '../core/ZTMobileData.ts';
import type { CoreWindow } from '../core/zt-core.ts';
import { NgVisuPluginApp, NgVisuPluginController } from '../logic-editor/portal-app.ts';
import { KnxRefresher, setNetLogger } from '../net/index.ts';
import { whenDocumentReady } from '../pages/document-ready.ts';
import { classicLanguageScript } from '../pages/script-chain.ts';
import { classicCoreScripts, coreScriptLoader, loadInOrder } from '../pages/zt-lib-loader.ts';
import { hostParams } from './host-object.ts';
import { ZtRoom } from './zt-room.ts';

type HostWindow = Window &
  CoreWindow &
  Record<string, unknown> & { Container3DController?: unknown; ZTMobileData?: ZTMobileDataStore };

const CUBE_FILE = 'js/zentora/visu.object.Zentora.js';

function loadScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(src));
    doc.head.appendChild(script);
  });
}

export async function startHostPage(win: HostWindow = window as unknown as HostWindow): Promise<void> {
  const doc = win.document;
  const bridge = createBridge();
  // The host page lives in web.visu/: the library sits one folder up.
  const base = new URL('../', win.location.href).href;
  await loadInOrder([new URL(classicLanguageScript(win.navigator), base).href], (src) => loadScript(doc, src));
  await loadInOrder([...classicCoreScripts(false, false), CUBE_FILE], coreScriptLoader(win, bridge, base));
  const store = win.ZTMobileData;
  if (!store) {
    win.alert('Missing Module: ZTMobileData');
    return;
  }
  store.loadData(true);
  whenDocumentReady(() => startCube(win, store), doc);
}

function startCube(win: HostWindow, store: ZTMobileDataStore): void {
  const doc = win.document;
  win.initEvents?.();
  doc.documentElement.style.height = '100%';
  Object.assign(doc.body.style, { height: '100%', margin: '0', background: '#111', color: '#fff', overflow: 'hidden' });
  win.vtAuth = { username: store.session.username ?? '', loginId: store.loginId ?? '' };
  win.log = nullLogger;
  setNetLogger(nullLogger);
  const link = new KnxRefresher(store.baseUrl, store.loginId ?? '', { useWebSocket: true });
  link.pollTimeout = 5000;
  win.knxRefresher = link;
  win.GA_STATE_TABLE = link.stateTable;
  if (store.session.isDemo) link.isDummy = true;
  else {
    link.openConnection();
    void link.doRefresh(true);
  }

  // The page-wide component controller the cube reaches through getScope().
  const appRoot = doc.createElement('div');
  appRoot.hidden = true;
  doc.body.appendChild(appRoot);
  createApp({ render: () => null })
    .use(NgVisuPluginApp)
    .component('zt-room', ZtRoom)
    .mount(appRoot);
  win.NgVisuPluginController = NgVisuPluginController;

  const params = hostParams(
    win.location.search,
    { width: win.innerWidth, height: win.innerHeight },
    controlSizes.rowHeight,
    store.buildingId,
  );
  Object.assign(win, params.pageWide);
  const buildingId = params.obj.buildingId;

  store.loadImagePool(() => {
    store.loadBuildingData(
      (topology: Topology | null) => {
        const building = topology?.buildings?.[0];
        const start = (b?: BuildingRecord) => {
          const parent = doc.createElement('div');
          parent.className = 'zt-host';
          parent.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden';
          doc.body.appendChild(parent);
          const entry = win.Container3DController as unknown as typeof CubeEntry;
          const options: CubeOptions = params.withHost ? { parent, building: b, obj: params.obj } : { parent };
          entry(options);
          win.hostReady = true;
        };
        if (!building) start();
        else store.loadScenesAndDecorate(building, () => start(building));
      },
      params.withHost ? buildingId : store.buildingId,
    );
  });
}

void startHostPage();

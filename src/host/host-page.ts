// Stand-in host visualisation: the classic texts, the core library, the host's namespace `OC`
// with the controller's image pool, the cube's file (which registers with `OC`), the device
// link, then the cube through the host's object table — or as on a plain page (`?host=0`).
import { createApp } from 'vue';
import { createBridge } from '../bridge/bridge.ts';
import type { Container3DController as CubeEntry, CubeOptions } from '../classic/cube/cube.ts';
import { controlSizes } from '../core/controls/base.ts';
import { nullLogger } from '../core/logger.ts';
import type { ImagePool } from '../core/image-pool.ts';
import type { Topology, ZTMobileDataStore } from '../core/ZTMobileData.ts';
import type { hostContainer3D, HostNamespace } from '../classic/cube/host-wrapper.ts';
import { setAppRoot } from '../classic/cube/pictures.ts';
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

/**
 * Settles once the script has run or failed to load. Scripts inserted this way run as soon as they
 * arrive, so their order comes only from waiting for this promise before adding the next one.
 */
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
  // The host page lives in web.visu/: the library and its pictures sit one folder up.
  const base = new URL('../', win.location.href).href;
  setAppRoot(base);
  await loadInOrder([new URL(classicLanguageScript(win.navigator), base).href], (src) => loadScript(doc, src));
  const load = coreScriptLoader(win, bridge, base);
  await loadInOrder(classicCoreScripts(false, false), load);
  const store = win.ZTMobileData;
  if (!store) {
    win.alert('Missing Module: ZTMobileData');
    return;
  }
  store.loadData(true);
  // The host's namespace stands before the cube's file loads, so that the file registers with it.
  const pool = await new Promise<ImagePool | null>((resolve) => store.loadImagePool((p) => resolve(p)));
  win.OC = { objectController: {}, TYPE: { CONTAINER3D: 'CONTAINER3D' }, imagePool: pool ?? store.imagePool };
  await loadInOrder([CUBE_FILE], load);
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

  const parent = doc.createElement('div');
  parent.className = 'zt-host';
  parent.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden';
  if (params.withHost) {
    doc.body.appendChild(parent);
    const oc = win.OC as HostNamespace;
    const make = oc.objectController?.[oc.TYPE?.CONTAINER3D ?? ''] as typeof hostContainer3D | undefined;
    if (!make) {
      win.alert('Missing Module: Container3DController');
      return;
    }
    make(1, params.obj, parent, {
      onSettled: (outcome) => {
        if (outcome === 'cube') fetchLateStates(link);
        win.hostOutcome = outcome;
        win.hostReady = true;
      },
    });
    return;
  }
  store.loadBuildingData((topology: Topology | null) => {
    const building = topology?.buildings?.[0];
    const start = () => {
      doc.body.appendChild(parent);
      const entry = win.Container3DController as unknown as typeof CubeEntry;
      const options: CubeOptions = { parent };
      entry(options);
      fetchLateStates(link);
      win.hostReady = true;
    };
    if (!building) start();
    else store.loadScenesAndDecorate(building, () => start());
  }, store.buildingId);
}

/**
 * The cube is built once its topology has come, which may be after the link's handshake: the
 * handshake's forced fetch then found nothing registered, and the cube's controls would show no
 * value until a telegram. Built before the handshake, they are fetched by it.
 */
function fetchLateStates(link: KnxRefresher): void {
  if (link.linkState !== 'connected') return;
  link.updateFilter();
  void link.doRefresh(false);
}

// Loading this module starts the page; nothing waits for the result.
void startHostPage();

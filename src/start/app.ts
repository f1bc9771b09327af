// The start page's application `startApp`: its services, one instance each, and its views.

import { createApp, reactive, watch, type App } from 'vue';
import type { PhoneBridge } from '../bridge/bridge.ts';
import { ZTNativePlugin } from '../bridge/native-plugin.ts';
import { EarlyRequests, takeHeadRequest, type HeadRequests } from '../core/early-requests.ts';
import type { FetchLike } from '../services/http.ts';
import { baseAddress } from '../core/records.ts';
import { SETTINGS_KEY, type ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { START_CONTEXT, newBackButton, type PageSeams, type StartContext } from './context.ts';
import { vFocusMe } from './focus-me.ts';
import { HashRouter, type RouterWindow } from './router.ts';
import type { Translator } from './services/i18n.ts';
import { IntercomService } from './services/intercom.ts';
import { LoadingService } from './services/loading.ts';
import { MessagesService } from './services/messages.ts';
import { RequestService, userListUrl } from './services/request-service.ts';
import { ZtData } from './services/ztdata.ts';
import StartPage from './StartPage.vue';
import { START_VIEWS } from './views.ts';

export { START_VIEWS, VIEW_LOADERS } from './views.ts';

export interface StartDeps {
  bridge: PhoneBridge;
  store: ZTMobileDataStore;
  translator: Translator;
  /** The page flag `isApp`. */
  isApp: () => boolean;
  win?: RouterWindow & { innerWidth: number; innerHeight: number };
  fetch?: FetchLike;
  page?: Partial<PageSeams>;
  loadPage?: (file: string) => void;
  timeoutMs?: number;
  /** Requests the page sent ahead (see `sendEarlyRequests`). */
  early?: EarlyRequests;
  /** Where `pagehide` and `storage` arrive (the window). */
  events?: PageEvents;
}

export interface PageEvents {
  addEventListener(type: 'pagehide' | 'storage', fn: (event: Event) => void): void;
}

/**
 * Settings are stored the moment they change (and, should that fail, again when the page goes
 * away), so a reload or a closed tab loses nothing; a change another tab stored is taken over.
 * The session record is stored by the steps of the start as before: another tab may have
 * started a device since, and its session must not be overwritten by this page's.
 */
function keepSettingsStored(ztdata: ZtData, events: PageEvents): void {
  watch(ztdata.getSettings(), () => ztdata.saveSettings(), { deep: true, flush: 'sync' });
  events.addEventListener('pagehide', () => ztdata.savePending());
  events.addEventListener('storage', (event) => {
    const key = (event as StorageEvent).key;
    if (key === SETTINGS_KEY || key === null) ztdata.refreshSettings();
  });
}

/** How long the page waits for its early requests before it shows without their answers. */
export const FIRST_SCREEN_WAIT_MS = 100;

/**
 * Served by the device, the page's first request is always its user list (see `startUp`): the
 * page's head sent it already (or it leaves now), while the core library and the texts still
 * load. The app asks nothing ahead.
 */
export function sendEarlyRequests(
  appPresent: boolean,
  here: Pick<Location, 'protocol' | 'hostname' | 'port'>,
  sentByHead?: HeadRequests,
): EarlyRequests {
  const early = new EarlyRequests();
  if (appPresent) return early;
  const url = userListUrl(baseAddress({ protocol: here.protocol, host: here.hostname, port: here.port }));
  const sent = takeHeadRequest(url, sentByHead);
  if (sent) early.adopt(url, sent);
  else early.send(url);
  return early;
}

export function createStartContext(deps: StartDeps): StartContext {
  const win = deps.win ?? window;
  const page: PageSeams = {
    location: window.location,
    alert: (text) => window.alert(text),
    openWindow: (url, target) => void window.open(url, target),
    scrollToTop: () => window.scrollTo(0, 0),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    matchMedia: (query) => window.matchMedia?.(query),
    ...deps.page,
  };
  const ztdata = new ZtData(deps.store, deps.bridge, deps.isApp, reactive as <T extends object>(record: T) => T);
  // Restored before any view reads them; the start-up's own call is then a no-op.
  ztdata.loadData();
  keepSettingsStored(ztdata, deps.events ?? window);
  const requestService = new RequestService(ztdata, deps.store, {
    fetch: deps.fetch,
    timeoutMs: deps.timeoutMs,
    early: deps.early,
    loadPage: deps.loadPage ?? ((file) => window.location.assign(file)),
    alert: page.alert,
    windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
  });
  return {
    ztdata,
    requestService,
    messages: new MessagesService(deps.translator, page.alert),
    loading: new LoadingService(),
    translator: deps.translator,
    router: new HashRouter(win, START_VIEWS),
    bridge: deps.bridge,
    plugin: new ZTNativePlugin(deps.bridge),
    store: deps.store,
    intercom: new IntercomService(deps.fetch, deps.timeoutMs),
    page,
    backButton: newBackButton(),
    fetch: deps.fetch,
  };
}

export function createStartApp(ctx: StartContext): App {
  const app = createApp(StartPage);
  app.provide(START_CONTEXT, ctx);
  app.directive('focus-me', vFocusMe);
  return app;
}

// Installs the core library's page-wide names. Each build file of the library (the minified ones
// and the separate sources) exports an `install` that puts its part on the page.
import type { PhoneBridge } from '../bridge/bridge.ts';
import { Base64 } from './base64.ts';
import { Container3DController, EventUtils, initEvents } from './utils.ts';
import { createZTMobileData, type ZTMobileDataStore } from './ZTMobileData.ts';

export interface CoreWindow {
  ZTMobileData?: ZTMobileDataStore;
  Base64?: typeof Base64;
  EventUtils?: typeof EventUtils;
  initEvents?: typeof initEvents;
  Container3DController?: typeof Container3DController;
}

export function installStore(win: CoreWindow, bridge: PhoneBridge): void {
  // One store a page: a second loader run must not drop records already restored.
  win.ZTMobileData ??= createZTMobileData(bridge);
}

export function installUtils(win: CoreWindow): void {
  win.Base64 = Base64;
  win.EventUtils = EventUtils;
  win.initEvents = initEvents;
  win.Container3DController = Container3DController;
}

export function installCore(win: CoreWindow, bridge: PhoneBridge): void {
  installStore(win, bridge);
  installUtils(win);
}

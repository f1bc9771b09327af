import './start.css';
import { createBridge } from '../bridge/bridge.ts';
import { FIRST_SCREEN_WAIT_MS, createStartApp, createStartContext, sendEarlyRequests } from '../start/app.ts';
import { browserLanguage, chooseLanguage, loadTranslator } from '../start/services/i18n.ts';
import { ztLibLoaderZT2 } from './zt-lib-loader.ts';

async function start(): Promise<void> {
  const bridge = createBridge();
  // The core library comes first; its store is the one every page shares. It is asked for
  // before the rest leaves, so that its load overlaps their start.
  const lib = ztLibLoaderZT2(window, bridge);
  const early = sendEarlyRequests(bridge.present, window.location);
  const texts = loadTranslator(chooseLanguage(browserLanguage()));
  await lib;
  const store = window.ZTMobileData;
  if (!store) {
    window.alert('Missing Module: ZTMobileData');
    return;
  }
  window.isApp = bridge.present;
  store.isApp = window.isApp;

  const translator = await texts;
  // A quick user list is in the first screen; a slow one shows its busy dots there.
  await early.settled(FIRST_SCREEN_WAIT_MS);
  document.documentElement.lang = translator.language;
  const ctx = createStartContext({ bridge, store, translator, early, isApp: () => window.isApp === true });
  createStartApp(ctx).mount('#app');
}

void start();

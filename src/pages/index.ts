import './start.css';
import { createBridge } from '../bridge/bridge.ts';
import { createStartApp, createStartContext } from '../start/app.ts';
import { browserLanguage, chooseLanguage, loadTranslator } from '../start/services/i18n.ts';
import { ztLibLoaderZT2 } from './zt-lib-loader.ts';

async function start(): Promise<void> {
  const bridge = createBridge();
  // The core library comes first; its store is the one every page shares.
  await ztLibLoaderZT2(window, bridge);
  const store = window.ZTMobileData;
  if (!store) {
    window.alert('Missing Module: ZTMobileData');
    return;
  }
  window.isApp = bridge.present;
  store.isApp = window.isApp;

  const translator = await loadTranslator(chooseLanguage(browserLanguage()));
  document.documentElement.lang = translator.language;
  const ctx = createStartContext({ bridge, store, translator, isApp: () => window.isApp === true });
  createStartApp(ctx).mount('#app');
}

void start();

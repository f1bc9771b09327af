import './start.css';
import { createBridge } from '../bridge/bridge.ts';
import { createZTMobileData } from '../core/ZTMobileData.ts';
import { createStartApp, createStartContext } from '../start/app.ts';
import { browserLanguage, chooseLanguage, loadTranslator } from '../start/services/i18n.ts';

const bridge = createBridge();
window.isApp = bridge.present;
const store = createZTMobileData(bridge);
store.isApp = window.isApp;
window.ZTMobileData = store;

void loadTranslator(chooseLanguage(browserLanguage())).then((translator) => {
  document.documentElement.lang = translator.language;
  const ctx = createStartContext({ bridge, store, translator, isApp: () => window.isApp === true });
  createStartApp(ctx).mount('#app');
});

import { createApp, h } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import { createTouchServices, provideTouchServices } from '../services/index';

// The phone UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-phone-view');
if (host) {
  const app = createApp({ render: () => h('div', { class: 'zt-phone-view' }) });
  app.provide(TOUCH_TRANSLATOR_KEY, touchTranslator());
  provideTouchServices(app, createTouchServices({ loginId: () => window.ZTMobileData?.loginId ?? undefined }));
  app.mount(host);
}

import { createApp, h } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import { providePageValues } from '../phone/page-values.ts';
import { createTouchServices, provideTouchServices } from '../services/index';

// The tablet UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-tablet-view');
if (host) {
  const app = createApp({ render: () => h('div', { class: 'zt-tablet-view' }) });
  app.provide(TOUCH_TRANSLATOR_KEY, touchTranslator());
  const services = provideTouchServices(
    app,
    createTouchServices({ loginId: () => window.ZTMobileData?.loginId ?? undefined }),
  );
  // The tablet's screens reuse the phone's control rows over the same page value link.
  if (window.ZTMobileData) providePageValues(app, window.ZTMobileData, services);
  app.mount(host);
}

import { createApp, h } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import { providePageValues } from '../phone/page-values.ts';
import { createTouchServices, provideTouchServices } from '../services/index';
import { nvWidgetComponents } from '../kit/nv-widget-components.ts';
import ZtCheckbox from '../kit/ZtCheckbox.vue';

// The tablet UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-tablet-view');
if (host) {
  const app = createApp({ render: () => h('div', { class: 'zt-tablet-view' }) })
    .provide(TOUCH_TRANSLATOR_KEY, touchTranslator())
    .use(nvWidgetComponents)
    .component('zt-checkbox', ZtCheckbox);
  // The portal's module of the page, loaded before this bundle by the page's chain.
  if (window.NgVisuPluginApp) app.use(window.NgVisuPluginApp);
  const services = provideTouchServices(
    app,
    createTouchServices({ loginId: () => window.ZTMobileData?.loginId ?? undefined }),
  );
  // The tablet's screens reuse the phone's control rows over the same page value link.
  if (window.ZTMobileData) providePageValues(app, window.ZTMobileData, services);
  app.mount(host);
}

/*
 * Builds the phone's Vue app and mounts it on the page's `zentora-phone-view` element; without
 * that element nothing runs. Dialogs, services and page values are provided on the app before the
 * mount, so the views find them when they inject. A missing page store leaves the page values
 * null, and the dialogs and the view are still set up.
 */
import { createApp, h } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import { createStartServices, provideServices } from '../services/start-services.ts';
import { nvWidgetComponents } from '../kit/nv-widget-components.ts';
import ZtCheckbox from '../kit/ZtCheckbox.vue';
import { DialogHost, DialogService, provideDialogs } from './dialogs/index.ts';
import { provideDialogSeams } from './dialogs/seams.ts';
import { loadIconSprite } from './icon-sprite.ts';
import { ensureSceneIconStyles } from './scene-icon-styles.ts';
import { aimDetailServices, DETAIL_SERVICES_KEY, pageBaseUrl, providePageValues } from './page-values.ts';
import { installLaunchpad } from './shell/install.ts';
import { prefetchAfterFirstValues } from '../pages/later-files.ts';
import ZentoraPhoneView from './shell/ZentoraPhoneView.vue';

// The phone UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-phone-view');
if (host) {
  const store = window.ZTMobileData;
  const app = createApp({ render: () => h('div', { class: 'zt-phone-view' }, [h(ZentoraPhoneView), h(DialogHost)]) })
    .provide(TOUCH_TRANSLATOR_KEY, touchTranslator())
    .use(nvWidgetComponents)
    .component('zt-checkbox', ZtCheckbox);
  // The portal's module of the page, loaded before this bundle by the page's chain.
  if (window.NgVisuPluginApp) app.use(window.NgVisuPluginApp);
  const dialogs = provideDialogs(app, new DialogService());
  installLaunchpad(app, store?.settings ?? {});
  const services = provideServices(app, createStartServices());
  const values = store ? providePageValues(app, store, services) : null;
  // The detail views' services come with the panel's first opening.
  let details: Promise<void> | undefined;
  // The first call keeps its promise in `details`, so later or overlapping calls share one import
  // and one set of services.
  app.provide(
    DETAIL_SERVICES_KEY,
    () =>
      (details ??= import('../services/detail-services.ts').then(({ createDetailServices }) => {
        const created = createDetailServices({ loginId: () => window.ZTMobileData?.loginId ?? undefined });
        // Aimed at the page's base URL before they are provided, so no view injects them unaimed.
        if (store) aimDetailServices(created, pageBaseUrl(store));
        provideServices(app, created);
      })),
  );
  if (values) app.provide('ZtLinkState', values.link);
  // With `values` null the PIN check is false for every code, while notices, confirmations and the
  // number pad still work.
  provideDialogSeams(app, dialogs, values);
  void loadIconSprite(document);
  ensureSceneIconStyles(document);
  app.mount(host);
  prefetchAfterFirstValues(values?.link ?? null);
}

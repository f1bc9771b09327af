import { createApp, h } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import { providePageValues } from '../phone/page-values.ts';
import { createTouchServices, provideTouchServices } from '../services/index';
import { nvWidgetComponents } from '../kit/nv-widget-components.ts';
import ZtCheckbox from '../kit/ZtCheckbox.vue';
import { DialogHost, DialogService, provideDialogs } from '../phone/dialogs/index.ts';
import { provideDialogSeams } from '../phone/dialogs/seams.ts';
import { loadIconSprite } from '../phone/icon-sprite.ts';
import { installLaunchpad } from '../phone/shell/install.ts';
import { prefetchAfterFirstValues } from '../pages/later-files.ts';
import { createTabletState, TABLET_STATE } from './tablet-state.ts';
import ZentoraTabletView from './ZentoraTabletView.vue';
import ZtRoom from './ZtRoom.vue';
import { sceneEditorComponents } from './scene-editor/loomora-components.ts';

// The tablet UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-tablet-view');
if (host) {
  const app = createApp({ render: () => h('div', { class: 'zt-tablet-view' }, [h(ZentoraTabletView), h(DialogHost)]) })
    .provide(TOUCH_TRANSLATOR_KEY, touchTranslator())
    .use(nvWidgetComponents)
    .component('zt-checkbox', ZtCheckbox)
    // A face the page injects by tag name, given its room as JSON text.
    .component('zt-room', ZtRoom)
    .use(sceneEditorComponents)
    .provide(TABLET_STATE, createTabletState());
  // The portal's module of the page, loaded before this bundle by the page's chain.
  if (window.NgVisuPluginApp) app.use(window.NgVisuPluginApp);
  const dialogs = provideDialogs(app, new DialogService());
  installLaunchpad(app, window.ZTMobileData?.settings ?? {});
  const services = provideTouchServices(
    app,
    createTouchServices({ loginId: () => window.ZTMobileData?.loginId ?? undefined }),
  );
  // The tablet's screens reuse the phone's control rows over the same page value link.
  const values = window.ZTMobileData ? providePageValues(app, window.ZTMobileData, services) : null;
  if (values) app.provide('ZtLinkState', values.link);
  provideDialogSeams(app, dialogs, values);
  void loadIconSprite(document);
  app.mount(host);
  prefetchAfterFirstValues(values?.link ?? null);
}

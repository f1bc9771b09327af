// The widget module shared by the touch UI bundles and the logic plugin bundle. Loading it creates the
// page's `GA` (once per page); as a Vue plugin it registers the widgets by tag name.

import { defineAsyncComponent, type App, type AsyncComponentLoader, type Plugin } from 'vue';
import { GaObject } from './ga-object.ts';
import { ensurePageGA } from './page-ga.ts';

/** The page's `GA`, or the one a page brought before this module ran. */
export const GA: GaObject = typeof window !== 'undefined' ? ensurePageGA() : new GaObject();

// No first screen shows a widget: each loads when first drawn, or before when the page prefetches.
const widgetLoaders: Record<string, AsyncComponentLoader> = {
  'nv-ga-input': () => import('./NvGaInput.vue'),
  'nv-checkbox': () => import('./NvCheckbox.vue'),
  'nv-dropdown': () => import('./NvDropdown.vue'),
  'nv-ga-select-button': () => import('./NvGaSelectButton.vue'),
  // The selection dialog is opened by its controller's name.
  gaSelectionDialog: () => import('./GaSelectionDialog.vue'),
};

export const nvWidgetComponents: Plugin = {
  install(app: App) {
    for (const [name, load] of Object.entries(widgetLoaders)) app.component(name, defineAsyncComponent(load));
  },
};

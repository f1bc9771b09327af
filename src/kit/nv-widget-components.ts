// The widget module shared by the touch UI bundles and the logic plugin bundle. Loading it creates the
// page's `GA` (once per page); as a Vue plugin it registers the widgets by tag name.

import { defineAsyncComponent, inject, type App, type AsyncComponentLoader, type Plugin } from 'vue';
import type { PageTranslator } from '../language/kit/index.ts';
import { valuesToDropdownItems, type DropdownItem } from './dropdown-rules.ts';
import { GaObject } from './ga-object.ts';
import { PAGE_TRANSLATOR_KEY } from './ga-selection-host.ts';
import { ensurePageGA } from './page-ga.ts';

/** The page's `GA`, or the one a page brought before this module ran. */
export const GA: GaObject = typeof window !== 'undefined' ? ensurePageGA() : new GaObject();

/** The filter as templates call it: the labels come from the page's translator. */
export type PageValuesToDropdownItems = (
  values: readonly unknown[] | null | undefined,
  prefix: string,
  icons?: readonly string[] | null,
) => DropdownItem[];

declare module 'vue' {
  interface ComponentCustomProperties {
    valuesToDropdownItems: PageValuesToDropdownItems;
  }
}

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
    // The translator is looked up at the first call, so a page may provide it after installing the module;
    // without one the key is shown.
    let page: PageTranslator | null | undefined;
    const t = (key: string): string => {
      page ??= app.runWithContext(() => inject<PageTranslator | null>(PAGE_TRANSLATOR_KEY, null));
      return page ? page.t(key) : key;
    };
    app.config.globalProperties.valuesToDropdownItems = (values, prefix, icons) =>
      valuesToDropdownItems(values, prefix, icons, t);
  },
};

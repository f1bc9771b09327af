// The widget module shared by the touch UI bundles and the logic plugin bundle. Loading it creates the
// page's `GA` (once per page); as a Vue plugin it registers the widgets by tag name.

import { inject, type App, type Plugin } from 'vue';
import { withKitTexts, type PageTranslator } from '../language/kit/index.ts';
import NvCheckbox from './NvCheckbox.vue';
import NvDropdown from './NvDropdown.vue';
import NvGaInput from './NvGaInput.vue';
import NvGaSelectButton from './NvGaSelectButton.vue';
import GaSelectionDialog from './GaSelectionDialog.vue';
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

export const nvWidgetComponents: Plugin = {
  install(app: App) {
    /* eslint-disable vue/component-definition-name-casing -- registered by their element names */
    app.component('nv-ga-input', NvGaInput);
    app.component('nv-checkbox', NvCheckbox);
    app.component('nv-dropdown', NvDropdown);
    // The selection dialog is opened by its controller's name.
    app.component('nv-ga-select-button', NvGaSelectButton);
    app.component('gaSelectionDialog', GaSelectionDialog);
    /* eslint-enable vue/component-definition-name-casing */
    // The translator is looked up at the first call, so a page may provide it after installing the module.
    let texts: ReturnType<typeof withKitTexts> | undefined;
    const t = (key: string): string => {
      texts ??= withKitTexts(app.runWithContext(() => inject<PageTranslator | null>(PAGE_TRANSLATOR_KEY, null)));
      return texts.t(key);
    };
    app.config.globalProperties.valuesToDropdownItems = (values, prefix, icons) =>
      valuesToDropdownItems(values, prefix, icons, t);
  },
};

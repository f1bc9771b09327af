// The widget module shared by the touch UI bundles and the logic plugin bundle. Loading it creates the
// page's `GA` (once per page); as a Vue plugin it registers the widgets by tag name.

import type { App, Plugin } from 'vue';
import NvCheckbox from './NvCheckbox.vue';
import NvDropdown from './NvDropdown.vue';
import NvGaInput from './NvGaInput.vue';
import NvGaSelectButton from './NvGaSelectButton.vue';
import GaSelectionDialog from './GaSelectionDialog.vue';
import { GaObject } from './ga-object.ts';
import { ensurePageGA } from './page-ga.ts';

/** The page's `GA`, or the one a page brought before this module ran. */
export const GA: GaObject = typeof window !== 'undefined' ? ensurePageGA() : new GaObject();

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
  },
};

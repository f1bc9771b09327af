// The scene editor's shared widgets, and a plugin that registers them under their tags.
import type { App } from 'vue';
import NvDateTime from './NvDateTime.vue';
import NvValueAdjuster from './NvValueAdjuster.vue';
import NvValueScroll from './NvValueScroll.vue';
import ZtRoomSelector from './ZtRoomSelector.vue';

export { NvDateTime, NvValueAdjuster, NvValueScroll, ZtRoomSelector };
export * from './value-adjuster.ts';
export * from './value-scroll.ts';
export * from './room-selector.ts';

export const sceneEditorWidgets = {
  install(app: App): void {
    /* eslint-disable vue/component-definition-name-casing -- registered by their element names */
    app.component('zt-room-selector', ZtRoomSelector);
    app.component('nv-value-adjuster', NvValueAdjuster);
    app.component('nv-date-time', NvDateTime);
    app.component('nv-value-scroll', NvValueScroll);
    /* eslint-enable vue/component-definition-name-casing */
  },
};

/*
 * Both exports share one import function, so preloading fetches the very module `DialogFrame`
 * renders.
 */
import { defineAsyncComponent } from 'vue';

export const loadDialogFrame = () => import('./DialogFrame.vue');

export const DialogFrame = defineAsyncComponent(loadDialogFrame);

// The tablet's detail views by element name, each loaded on first use as its own file. These are
// the tablet's components; the phone bundle registers its own views of the same names.

import { defineAsyncComponent, type Component } from 'vue';
import type { EevView } from '../../phone/eev/eev-rules.ts';

export const TABLET_EEV_VIEWS: Readonly<Partial<Record<EevView, Component>>> = Object.freeze({
  'zt-eev-camera': defineAsyncComponent(() => import('./ZtEevCamera.vue')),
  'zt-eev-inet-weather': defineAsyncComponent(() => import('./ZtEevInetWeather.vue')),
  'zt-eev-logic-editor': defineAsyncComponent(() => import('./ZtEevLogicEditor.vue')),
  'zt-eev-media-control': defineAsyncComponent(() => import('./ZtEevMediaControl.vue')),
  'zt-eev-rgb-selector': defineAsyncComponent(() => import('./ZtEevRgbSelector.vue')),
  'zt-eev-tuneable-white': defineAsyncComponent(() => import('./ZtEevTuneableWhite.vue')),
  'zt-eev-values': defineAsyncComponent(() => import('./ZtEevValues.vue')),
  'zt-eev-values-plain': defineAsyncComponent(() => import('./ZtEevValuesPlain.vue')),
});

/** What the panel hands a view as `options`: the logic element's editor stands inline. */
export function viewOptions(view: EevView): Record<string, unknown> {
  return view === 'zt-eev-logic-editor' ? { mode: 'zentora' } : {};
}

// The scene editor's elements under their tag names, for pages that place them by name. No first
// screen shows the editor: its parts (and their time, sun and drag libraries) load when it first
// opens, or before while the page idles.
import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue';

export { provideSceneEditor } from './provide.ts';
export { SceneEditorSession, useSceneEditor } from './scene-editor-session.ts';

const trigger = () => import('./index.ts');
const widget = () => import('./widgets/index.ts');

const editorLoaders: Record<string, AsyncComponentLoader> = {
  loomora: () => import('./Loomora.vue'),
  'scene-dropzone': () => import('./SceneDropzone.vue'),
  'iconfont-list': () => import('./IconfontList.vue'),
  'zt-scene-creator-member-list': () => import('./ZtSceneCreatorMemberList.vue'),
  // The trigger step: the frame mounts its overview by name.
  'zt-scene-creator-trigger-overview': () => trigger().then((m) => m.ZtSceneCreatorTriggerOverview),
  'zt-scene-trigger-conf-editor': () => trigger().then((m) => m.ZtSceneTriggerConfEditor),
  'zt-scene-trigger-conditions-list': () => trigger().then((m) => m.ZtSceneTriggerConditionsList),
  'zt-scene-trigger-type-selector': () => trigger().then((m) => m.ZtSceneTriggerTypeSelector),
  'zt-scene-trigger-editors': () => trigger().then((m) => m.ZtSceneTriggerEditors),
  'zt-scene-trigger-condition-time': () => trigger().then((m) => m.ZtSceneTriggerConditionTime),
  'zt-scene-trigger-condition-telegram': () => trigger().then((m) => m.ZtSceneTriggerConditionTelegram),
  'zt-scene-trigger-condition-manual': () => trigger().then((m) => m.ZtSceneTriggerConditionManual),
  'zt-scene-trigger-condition-alexa-scene': () => trigger().then((m) => m.ZtSceneTriggerConditionAlexaScene),
  'zt-room-selector': () => widget().then((m) => m.ZtRoomSelector),
  'nv-value-adjuster': () => widget().then((m) => m.NvValueAdjuster),
  'nv-date-time': () => widget().then((m) => m.NvDateTime),
  'nv-value-scroll': () => widget().then((m) => m.NvValueScroll),
};

export const sceneEditorComponents = {
  install(app: App): void {
    for (const [name, load] of Object.entries(editorLoaders)) app.component(name, defineAsyncComponent(load));
  },
};

// The scene editor's elements under their tag names, for pages that place them by name.
import type { App } from 'vue';
import IconfontList from './IconfontList.vue';
import Loomora from './Loomora.vue';
import SceneDropzone from './SceneDropzone.vue';
import ZtSceneCreatorMemberList from './ZtSceneCreatorMemberList.vue';
import { sceneTriggerComponents } from './index.ts';

export { provideSceneEditor } from './provide.ts';
export { SceneEditorSession, useSceneEditor } from './scene-editor-session.ts';

export const sceneEditorComponents = {
  install(app: App): void {
    // The trigger step, placed by its element name.
    app.use(sceneTriggerComponents);
    /* eslint-disable vue/component-definition-name-casing -- registered by their element names */
    app.component('loomora', Loomora);
    app.component('scene-dropzone', SceneDropzone);
    app.component('iconfont-list', IconfontList);
    app.component('zt-scene-creator-member-list', ZtSceneCreatorMemberList);
    /* eslint-enable vue/component-definition-name-casing */
  },
};

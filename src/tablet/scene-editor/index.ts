// The scene editor's trigger step and its widgets, registered under their element names.
import type { App } from 'vue';
import { sceneEditorWidgets } from './widgets/index.ts';
import ZtSceneCreatorTriggerOverview from './ZtSceneCreatorTriggerOverview.vue';
import ZtSceneTriggerConditionsList from './ZtSceneTriggerConditionsList.vue';
import ZtSceneTriggerConfEditor from './ZtSceneTriggerConfEditor.vue';
import ZtSceneTriggerEditors from './ZtSceneTriggerEditors.vue';
import ZtSceneTriggerTypeSelector from './ZtSceneTriggerTypeSelector.vue';
import ZtSceneTriggerConditionAlexaScene from './conditions/ZtSceneTriggerConditionAlexaScene.vue';
import ZtSceneTriggerConditionManual from './conditions/ZtSceneTriggerConditionManual.vue';
import ZtSceneTriggerConditionTelegram from './conditions/ZtSceneTriggerConditionTelegram.vue';
import ZtSceneTriggerConditionTime from './conditions/ZtSceneTriggerConditionTime.vue';

export * from './widgets/index.ts';
/**
 * Importing these by name registers no tag; the global element names come from the install
 * function below.
 */
export {
  ZtSceneCreatorTriggerOverview,
  ZtSceneTriggerConditionsList,
  ZtSceneTriggerConfEditor,
  ZtSceneTriggerEditors,
  ZtSceneTriggerTypeSelector,
  ZtSceneTriggerConditionAlexaScene,
  ZtSceneTriggerConditionManual,
  ZtSceneTriggerConditionTelegram,
  ZtSceneTriggerConditionTime,
};
export { createTriggerEnv, provideTriggerEnv, TRIGGER_ENV, type TriggerEnv } from './trigger-env.ts';

/** Registers the trigger step (the frame mounts `zt-scene-creator-trigger-overview` by name) and the widgets. */
export const sceneTriggerComponents = {
  // Vue runs this through `app.use`, as `sceneEditorComponents` does. It has to happen before a
  // template that uses these tags is rendered, or Vue leaves them as unknown elements.
  install(app: App): void {
    // The widgets are a plugin of their own. Vue skips a plugin the app already has, so an earlier
    // `app.use` of the widgets does no harm.
    app.use(sceneEditorWidgets);
    /* eslint-disable vue/component-definition-name-casing -- registered by their element names */
    app.component('zt-scene-creator-trigger-overview', ZtSceneCreatorTriggerOverview);
    // The string is what templates depend on: a changed name breaks no import and shows up only
    // when a tag fails to resolve.
    app.component('zt-scene-trigger-conf-editor', ZtSceneTriggerConfEditor);
    app.component('zt-scene-trigger-conditions-list', ZtSceneTriggerConditionsList);
    app.component('zt-scene-trigger-type-selector', ZtSceneTriggerTypeSelector);
    app.component('zt-scene-trigger-editors', ZtSceneTriggerEditors);
    // Vue finds a PascalCase registration from a kebab-case tag but not the reverse, so templates
    // relying on these global names must write the tags in kebab-case.
    app.component('zt-scene-trigger-condition-time', ZtSceneTriggerConditionTime);
    app.component('zt-scene-trigger-condition-telegram', ZtSceneTriggerConditionTelegram);
    app.component('zt-scene-trigger-condition-manual', ZtSceneTriggerConditionManual);
    app.component('zt-scene-trigger-condition-alexa-scene', ZtSceneTriggerConditionAlexaScene);
    /* eslint-enable vue/component-definition-name-casing */
  },
};

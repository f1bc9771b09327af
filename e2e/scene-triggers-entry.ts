// What the trigger-step test loads into the page: the trigger overview of one scene on the demo
// building, with the page's dialogs, the icon sprite and the device's settings as the editor has them.
import { createApp, h, reactive } from 'vue';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../src/language/touch/index.ts';
import type { UserScene } from '../src/model/scene.ts';
import type { TopologyFile } from '../src/model/topology-records.ts';
import { DialogHost, DialogService, provideDialogs } from '../src/phone/dialogs/index.ts';
import { loadIconSprite } from '../src/phone/icon-sprite.ts';
import { SHELL_DATA, type ShellData } from '../src/phone/shell/shell-context.ts';
import { sceneTriggerComponents, ZtSceneCreatorTriggerOverview } from '../src/tablet/scene-editor/index.ts';
import { userScene } from '../src/model/testing/scenes.ts';

/**
 * The page must already hold an #app element when this runs. Each await finishes before the next
 * step starts, so a step that rejects ends the call before anything is mounted, and a caller that
 * awaits the promise finds the app mounted.
 */
export async function mountTriggers(title: string): Promise<void> {
  const topology = (await (await fetch('/demo/visu/topology.json')).json()) as TopologyFile;
  const scenes = (await (await fetch('/demo/visu/scenes.json')).json()) as UserScene[];
  await loadIconSprite(document, '/gfx/zentora/icons/zt-icon-defs.svg');
  // One reactive object goes both to the view and to window, so the test reads what the view has
  // written without asking the component.
  const scene = reactive(
    userScene({ uuid: 'e2e-scene', title, icon: 'zt-scene-icon-moon', username: 'guest' }),
  ) as UserScene;
  (window as unknown as { scene: UserScene }).scene = scene;
  // The double cast lets a partial object pass as ShellData: a component that reads a further
  // field gets undefined, with no compile error.
  const shell = { building: topology.buildings[0], scenes, store: null } as unknown as ShellData;
  const app = createApp({
    render: () =>
      h('div', { style: 'position: fixed; inset: 0; background: #000; color: #fff; font: 13px sans-serif' }, [
        h(ZtSceneCreatorTriggerOverview, { sceneConfig: scene }),
        h(DialogHost),
      ]),
  })
    .provide(TOUCH_TRANSLATOR_KEY, createTouchTranslator('en'))
    .provide(SHELL_DATA, shell)
    .use(sceneTriggerComponents);
  // Dialogs are provided before mount because components inject during their setup.
  provideDialogs(app, new DialogService());
  app.mount('#app');
}

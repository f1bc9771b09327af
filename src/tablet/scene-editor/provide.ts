// The scene editor of a tablet page, provided by its main view to the rows, the top bar and the
// editor: the session, the rows' drag handles and the scene rows' edit button.
import { inject, provide, watch } from 'vue';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import { LaterDragDrop } from '../../kit/later-drag-drop.ts';
import { afterFirstValues, whenIdle } from '../../pages/later-files.ts';
import type { UserScene } from '../../model/scene.ts';
import type { BuildingRecord, ControlRecord, RoomRecord } from '../../model/topology-records.ts';
import {
  EDIT_SCENE_KEY,
  SCENE_DRAG_KEY,
  SCENE_STATE_KEY,
  VALUE_LINK_KEY,
  useConfirm,
  useNotify,
  type SceneDrag,
} from '../../phone/row-context.ts';
import { useTranslator } from '../../phone/translator-context.ts';
import type { ControllerClient } from '../../services/controller-client.ts';
import type { ValueLink } from '../../services/value-link.ts';
import { ensureSceneIconStyles } from '../../phone/scene-icon-styles.ts';
import { SCENE_EDITOR, SceneEditorSession } from './scene-editor-session.ts';

export interface SceneEditorOptions {
  state: { sceneEditActive: boolean; sceneCheckoutActive: boolean };
  store: ZTMobileDataStore | null;
  controller: ControllerClient | null;
  building: () => BuildingRecord | null;
  /** The store's scenes are in again and the rooms show them: the view draws them anew. */
  scenesReloaded: () => void;
}

/** Takes the scene items out of the rooms, loads the scenes again and puts them where they show. */
export function reloadScenes(store: ZTMobileDataStore, building: BuildingRecord): Promise<void> {
  for (const floor of building.floors ?? [])
    for (const room of floor.rooms ?? []) {
      const controls = room.controls ?? [];
      const kept = controls.filter((c) => !(c.type === 'userScene' && (c as { scene?: unknown }).scene !== undefined));
      if (kept.length !== controls.length) room.controls = kept;
    }
  return new Promise((resolve) => store.loadScenesAndDecorate(building as never, () => resolve()));
}

export function provideSceneEditor(options: SceneEditorOptions): SceneEditorSession {
  // The drag library comes in once the first values are shown; no handle can be dragged before the
  // editor is opened from the menu.
  const dragDrop = new LaterDragDrop(() => import('../../kit/picker-setup.ts').then((m) => m.pageDragDropService()));
  const loadDrag = () => void dragDrop.ready().catch(() => undefined);
  afterFirstValues(inject<object | null>('ZtLinkState', null), () => whenIdle(window, loadDrag), window);
  watch(
    () => options.state.sceneEditActive,
    (active) => active && loadDrag(),
  );
  const t = useTranslator();
  const notify = useNotify();
  const confirm = useConfirm();
  const session = new SceneEditorSession({
    state: options.state,
    building: options.building,
    valueLink: inject<ValueLink | null>(VALUE_LINK_KEY, null),
    controller: options.controller,
    loginId: () => options.store?.loginId ?? undefined,
    buildingId: () => {
      const id = options.building()?.id ?? options.store?.buildingId;
      return id === undefined || id === null ? undefined : String(id);
    },
    username: () => options.store?.session.username ?? undefined,
    t: (key) => t.t(key),
    notify,
    confirm,
    dragDrop,
    onSaved: async (_scene: UserScene) => {
      const building = options.building();
      if (options.store && building) await reloadScenes(options.store, building);
      options.scenesReloaded();
    },
  });
  ensureSceneIconStyles();
  provide(SCENE_EDITOR, session);
  provide(SCENE_STATE_KEY, options.state);
  provide(SCENE_DRAG_KEY, ((handle, control, room) =>
    session.attachHandle(handle, control as ControlRecord, (room as RoomRecord | null) ?? null)) satisfies SceneDrag);
  provide(EDIT_SCENE_KEY, (scene: unknown) => session.editScene(scene));
  return session;
}

// The scene editor of a tablet page: the controls collected on the drop zone, the scene being
// edited, and the way from collecting to editing to saving. The screens call it; it keeps no DOM
// beyond the drag registrations of the handles and the drop target.

import { computed, inject, isReactive, markRaw, reactive, ref, shallowRef, type InjectionKey } from 'vue';
import { cloneDeep } from 'es-toolkit';
import type { DragRegistrationOptions, DropInfo } from '../../kit/drag-drop.ts';
import { isSceneMemberCandidate, type SceneMemberValue } from '../../model/scene-members.ts';
import type { SceneMember, UserScene } from '../../model/scene.ts';
import type { BuildingRecord, ControlRecord, FloorRecord, RoomRecord } from '../../model/topology-records.ts';
import { newUuid } from '../../model/uuid.ts';
import type { ControllerClient } from '../../services/controller-client.ts';
import type { ValueLink } from '../../services/value-link.ts';
import { droppedItemTypes, isMemberDeprecated, limitTitle, sceneSaveProblem } from './scene-editor-rules.ts';
import { currentMemberValues } from './scene-value-link.ts';

export const SCENE_DRAG_GROUP = 'zt-scene-members';
export const DEFAULT_SCENE_ICON = 'zt-scene-icon-home5';

/** What the editor asks of the page's drag service: registrations that hear drops and go again. */
export interface SceneDragService {
  register(options: DragRegistrationOptions): {
    on(name: 'drop', listener: (info: DropInfo) => void): unknown;
    destroy(): void;
  };
}

export interface SceneEditorDeps {
  state: { sceneEditActive: boolean; sceneCheckoutActive: boolean };
  building: () => BuildingRecord | null;
  valueLink: ValueLink | null;
  controller: ControllerClient | null;
  loginId: () => string | undefined;
  /** The building a new scene is filed under. */
  buildingId: () => string | undefined;
  username: () => string | undefined;
  t: (key: string) => string;
  notify: (title: string, message: string) => void;
  confirm: (title: string, message: string) => Promise<boolean>;
  dragDrop: SceneDragService;
  /** After a save: the store's scenes and the rooms that show them are loaded again. */
  onSaved: (scene: UserScene) => Promise<void> | void;
}

interface Collected {
  control: ControlRecord;
  room: RoomRecord | null;
}

export type EditorStep = 'editContent' | 'editTriggers';

export class SceneEditorSession {
  readonly collected = shallowRef<Collected[]>([]);
  readonly droppedItemTypes = computed(() => droppedItemTypes(this.collected.value.map((c) => String(c.control.type))));
  /** The scene being edited; a working copy, saved only by `save`. */
  readonly scene = ref<UserScene | null>(null);
  readonly step = ref<EditorStep>('editContent');
  readonly saving = ref(false);
  private dropTarget: Element | null = null;

  constructor(private readonly deps: SceneEditorDeps) {}

  /** The floors of the building being edited in. */
  floors(): FloorRecord[] {
    return this.deps.building()?.floors ?? [];
  }

  get state() {
    return this.deps.state;
  }

  startCollecting(): void {
    this.collected.value = [];
    this.deps.state.sceneEditActive = true;
  }

  isCollected(control: unknown): boolean {
    return this.collected.value.some((c) => c.control === control);
  }

  /** Takes a control once; controls the scene cannot set are refused. */
  collect(control: ControlRecord, room: RoomRecord | null): boolean {
    if (!isSceneMemberCandidate(control) || this.isCollected(control)) return false;
    this.collected.value = [...this.collected.value, { control: markRaw(control), room: room ? markRaw(room) : null }];
    return true;
  }

  /** The drop zone's target; returns its release. */
  setDropTarget(el: Element): () => void {
    this.dropTarget = el;
    const reg = this.deps.dragDrop.register({ group: SCENE_DRAG_GROUP, sources: [], targets: [el] });
    return () => {
      reg.destroy();
      if (this.dropTarget === el) this.dropTarget = null;
    };
  }

  /** A row's scene-edit handle: dropped on the drop zone, its control is collected. */
  attachHandle(handle: Element, control: ControlRecord, room: RoomRecord | null): () => void {
    if (!isSceneMemberCandidate(control)) return () => {};
    const reg = this.deps.dragDrop.register({
      group: SCENE_DRAG_GROUP,
      sources: [handle],
      targets: [],
    });
    reg.on('drop', ({ target }) => {
      if (target === this.dropTarget) this.collect(control, room);
    });
    return () => reg.destroy();
  }

  /** The drop zone's close: collecting ends; a scene being edited comes back as it was. */
  cancel(): void {
    this.collected.value = [];
    this.deps.state.sceneEditActive = false;
    if (this.scene.value) this.deps.state.sceneCheckoutActive = true;
  }

  /** From the members back to the rooms: more controls are collected for the scene being edited. */
  continueCollecting(): void {
    if (!this.scene.value) return;
    this.collected.value = [];
    this.deps.state.sceneCheckoutActive = false;
    this.deps.state.sceneEditActive = true;
  }

  /** The drop zone's confirm: a new scene of the collected controls, opened in the editor. */
  async openSceneEditor(): Promise<void> {
    const t = this.deps.t;
    const collected = this.collected.value;
    if (collected.length === 0 && this.scene.value) return this.cancel();
    if (collected.length === 0) {
      this.deps.notify(t('sceneEditor.scene'), t('sceneEditor.noItemsNoScene'));
      return;
    }
    const values = await Promise.all(collected.map((c) => this.memberOf(c)));
    const editing = this.scene.value;
    if (editing) {
      editing.values = [...editing.values, ...values];
      this.collected.value = [];
      this.open(editing);
      return;
    }
    const scene: UserScene = {
      uuid: newUuid(),
      title: t('sceneEditor.newScene'),
      icon: DEFAULT_SCENE_ICON,
      type: 'userScene',
      active: true,
      username: this.deps.username() ?? '',
      shareSettings: { read: false, write: false },
      manualTriggerConf: {
        showInCentralView: false,
        showInControlPanel: false,
        rooms: [],
        showInKvrBar: false,
        fdTrigger: {},
      },
      triggers: [],
      values,
    };
    this.collected.value = [];
    this.open(scene);
  }

  /** A saved scene, from its row's edit button; the row's record stays as it is until a save. */
  editScene(scene: unknown): void {
    if (typeof scene !== 'object' || scene === null) return;
    const copy = cloneDeep(scene) as UserScene;
    copy.values = Array.isArray(copy.values) ? copy.values : [];
    copy.triggers = Array.isArray(copy.triggers) ? copy.triggers : [];
    delete copy.containsDeprecatedConfigs;
    const building = this.deps.building();
    for (const m of copy.values) if (building) m.deprecated = isMemberDeprecated(m, building);
    this.collected.value = [];
    this.open(copy);
  }

  private open(scene: UserScene): void {
    this.scene.value = isReactive(scene) ? scene : (reactive(scene) as UserScene);
    this.step.value = 'editContent';
    this.deps.state.sceneEditActive = false;
    this.deps.state.sceneCheckoutActive = true;
  }

  private async memberOf(c: Collected): Promise<SceneMember> {
    const config = cloneDeep(c.control) as ControlRecord;
    const values: SceneMemberValue[] = await currentMemberValues(
      this.deps.valueLink,
      config as unknown as Record<string, unknown>,
      newUuid,
    );
    const place = placeOf(this.deps.building(), c.control, c.room);
    return {
      uuid: newUuid(),
      floor: place.floor?.title ?? '',
      room: place.room?.title ?? '',
      control: { config, values },
      allowEdit: true,
      deprecated: false,
    };
  }

  setTitle(title: string): void {
    if (this.scene.value) this.scene.value.title = limitTitle(title);
  }

  /** Leaves the editor without saving, after the user agreed to lose the changes. */
  async exit(): Promise<boolean> {
    const t = this.deps.t;
    if (!(await this.deps.confirm(t('sceneEditor.rollback'), t('sceneEditor.closeConfirmationMsg')))) return false;
    this.close();
    return true;
  }

  close(): void {
    this.deps.state.sceneCheckoutActive = false;
    this.scene.value = null;
  }

  /** Saves the scene on the controller; a failure keeps the editor open with the scene as it was. */
  async save(): Promise<boolean> {
    const scene = this.scene.value;
    const t = this.deps.t;
    if (!scene || this.saving.value) return false;
    const problem = sceneSaveProblem(scene);
    if (problem) {
      this.deps.notify(
        t('ZT.notifications.sceneSaveError.title'),
        problem === 'titleMissing'
          ? t('sceneEditor.pleaseEnterSceneTitle')
          : t('ZT.notifications.sceneSaveError.message'),
      );
      return false;
    }
    const loginId = this.deps.loginId();
    const fail = () =>
      this.deps.notify(t('ZT.notifications.sceneSaveError.title'), t('ZT.notifications.sceneSaveError.message'));
    if (!this.deps.controller || !loginId) {
      fail();
      return false;
    }
    this.saving.value = true;
    try {
      const record = JSON.parse(JSON.stringify({ ...scene, title: scene.title.trim() })) as UserScene;
      const answer = await this.deps.controller.saveScene(loginId, record, this.deps.buildingId());
      this.close();
      this.deps.notify(t('sceneEditor.scene'), t('sceneEditor.sceneSaved'));
      await this.deps.onSaved(answer.scene ?? record);
      return true;
    } catch {
      fail();
      return false;
    } finally {
      this.saving.value = false;
    }
  }
}

/** The floor and room a control stands in: the room the row was given, else the first that holds it. */
export function placeOf(
  building: BuildingRecord | null,
  control: ControlRecord,
  room: RoomRecord | null,
): { floor: FloorRecord | null; room: RoomRecord | null } {
  const floors = building?.floors ?? [];
  const sameRoom = (r: RoomRecord) =>
    room !== null && (r === room || (r.uuid !== undefined && r.uuid === room.uuid && r.id === room.id));
  for (const f of floors) for (const r of f.rooms ?? []) if (sameRoom(r)) return { floor: f, room: r };
  for (const f of floors)
    for (const r of f.rooms ?? []) if ((r.controls ?? []).includes(control)) return { floor: f, room: r };
  for (const f of floors)
    for (const r of f.rooms ?? [])
      if ((r.controls ?? []).some((c) => c.uuid === control.uuid)) return { floor: f, room: r };
  return { floor: null, room };
}

export const SCENE_EDITOR: InjectionKey<SceneEditorSession> = Symbol('ZtSceneEditor');

export function useSceneEditor(): SceneEditorSession {
  const session = inject(SCENE_EDITOR, null);
  if (!session) throw new Error('the scene editor needs its session (provided by the tablet main view)');
  return session;
}

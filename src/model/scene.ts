import { ZTMetaControlType } from './control-types';
import { isPlainRecord } from './group-address';
import type { ControlRecord } from './topology-records';

export const MAX_SCENE_TITLE_LENGTH = 80;
export const SCENE_ICON_CLASS_PREFIX = 'zt-scene-icon-';

/** A room that offers the scene: floor position from 0, the room's uuid and its id. */
export interface SceneRoomRef {
  floor: number;
  roomUUID: string;
  room: number;
}

export interface ManualTriggerConf {
  /** Launchpad; at most six scenes may have it. */
  showInCentralView: boolean;
  showInControlPanel: boolean;
  rooms: SceneRoomRef[];
  showInKvrBar: boolean;
  /** The logic editor's trigger; an empty record when there is none. */
  fdTrigger: Record<string, unknown>;
}

export interface SceneTriggerElement {
  type: string;
  config?: unknown;
}

export interface SceneTriggerCard {
  uuid?: string;
  title?: string;
  elements: SceneTriggerElement[];
}

/** A member: one control and the values that the scene sets on it. Its layout is the editor's. */
export interface SceneMember {
  uuid: string;
  floor?: string;
  room?: string;
  control?: { config?: ControlRecord; values?: unknown[] };
  allowEdit?: boolean;
  deprecated?: boolean;
}

export interface UserScene {
  uuid: string;
  title: string;
  icon: string;
  type: typeof ZTMetaControlType.USER_SCENE;
  active: boolean;
  username: string;
  shareSettings: { read: boolean; write: boolean };
  manualTriggerConf: ManualTriggerConf;
  triggers: SceneTriggerCard[];
  values: SceneMember[];
  /** Set by a view that found a member or trigger pointing at a changed or deleted control. */
  containsDeprecatedConfigs?: boolean;
}

/** How a list of controls carries a scene; the classic phone view adds `display` "icp". */
export interface UserSceneListItem {
  uuid: string;
  scene: UserScene;
  type: typeof ZTMetaControlType.USER_SCENE;
  display?: string;
}

export class SceneFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SceneFormatError';
  }
}

function checkScene(value: unknown, where: string): UserScene {
  if (!isPlainRecord(value)) throw new SceneFormatError(`${where}: a scene must be an object`);
  if (typeof value.uuid !== 'string' || value.uuid === '') throw new SceneFormatError(`${where}: uuid missing`);
  if (value.type !== ZTMetaControlType.USER_SCENE) throw new SceneFormatError(`${where}: type is not "userScene"`);
  for (const key of ['values', 'triggers'] as const) {
    if (value[key] !== undefined && !Array.isArray(value[key])) {
      throw new SceneFormatError(`${where}: ${key} must be a list`);
    }
  }
  if (value.manualTriggerConf !== undefined && !isPlainRecord(value.manualTriggerConf)) {
    throw new SceneFormatError(`${where}: manualTriggerConf must be an object`);
  }
  return value as unknown as UserScene;
}

/**
 * Reads a list of user scenes (text or parsed data). Members, trigger elements and fields this
 * app does not know are kept as they are, so a save gives back what was loaded.
 */
export function parseUserScenes(input: string | unknown): UserScene[] {
  const data: unknown = typeof input === 'string' ? JSON.parse(input) : JSON.parse(JSON.stringify(input));
  if (!Array.isArray(data)) throw new SceneFormatError('scenes must be a list');
  return data.map((s, i) => checkScene(s, `scenes[${i}]`));
}

export function stringifyUserScenes(scenes: readonly UserScene[], space?: number): string {
  return JSON.stringify(scenes, null, space);
}

/** Counted in characters (code points), so a title with emoji is not cut short. */
export function isSceneTitleWithinLimit(title: string): boolean {
  return [...title].length <= MAX_SCENE_TITLE_LENGTH;
}

/**
 * Whether the scene shows in a room's control panel: an entry of `rooms` on the room's floor
 * position names the room by uuid or by id. An empty uuid names no room, so rooms without one
 * are told apart by their ids alone.
 */
export function isSceneShownInRoom(
  scene: Pick<UserScene, 'manualTriggerConf'>,
  floorIndex: number,
  room: { id: number; uuid?: string },
): boolean {
  const conf = scene.manualTriggerConf;
  if (!conf || conf.showInControlPanel !== true || !Array.isArray(conf.rooms)) return false;
  return conf.rooms.some(
    (ref) =>
      isPlainRecord(ref) &&
      ref.floor === floorIndex &&
      ((typeof ref.roomUUID === 'string' && ref.roomUUID !== '' && ref.roomUUID === room.uuid) ||
        (typeof ref.room === 'number' && ref.room === room.id)),
  );
}

export const SceneTriggerElementType = Object.freeze({
  ALEXA_SCENE: 'alexaScene',
  EVENT: 'event',
  MANUAL: 'manual',
  NONE: 'none',
  TIME: 'time',
} as const);
export type SceneTriggerElementType = (typeof SceneTriggerElementType)[keyof typeof SceneTriggerElementType];

export class SceneTriggerElementAlexa {
  type: typeof SceneTriggerElementType.ALEXA_SCENE = SceneTriggerElementType.ALEXA_SCENE;
}
export class SceneTriggerElementEvent {
  type: typeof SceneTriggerElementType.EVENT = SceneTriggerElementType.EVENT;
}
export class SceneTriggerElementManual {
  type: typeof SceneTriggerElementType.MANUAL = SceneTriggerElementType.MANUAL;
}
export class SceneTriggerTime {
  type: typeof SceneTriggerElementType.TIME = SceneTriggerElementType.TIME;
}

type Typed = { readonly type?: unknown } | null | undefined;
const typeIs = (el: Typed, type: string) => typeof el === 'object' && el !== null && el.type === type;

export function isSceneTriggerElementAlexa(el: Typed): el is SceneTriggerElementAlexa {
  return typeIs(el, SceneTriggerElementType.ALEXA_SCENE);
}
export function isSceneTriggerElementEvent(el: Typed): el is SceneTriggerElementEvent {
  return typeIs(el, SceneTriggerElementType.EVENT);
}
export function isSceneTriggerElementManual(el: Typed): el is SceneTriggerElementManual {
  return typeIs(el, SceneTriggerElementType.MANUAL);
}
export function isSceneTriggerElementTime(el: Typed): el is SceneTriggerTime {
  return typeIs(el, SceneTriggerElementType.TIME);
}

export const TimeMode = Object.freeze({ ASTRO: 'astro', PERIOD: 'period', POINT: 'point' } as const);
export type TimeMode = (typeof TimeMode)[keyof typeof TimeMode];

export const ControlElementSceneValueType = Object.freeze({
  HTTP_REQUEST_FACTORY: 'httpRequestFactory',
  VALUE_FACTORY: 'valueFactory',
} as const);
export type ControlElementSceneValueType =
  (typeof ControlElementSceneValueType)[keyof typeof ControlElementSceneValueType];

export class ColorControlElementValueFactory {
  type: typeof ControlElementSceneValueType.VALUE_FACTORY = ControlElementSceneValueType.VALUE_FACTORY;
}

export function isColorControlElementValueFactory(value: Typed): value is ColorControlElementValueFactory {
  return typeIs(value, ControlElementSceneValueType.VALUE_FACTORY);
}

export const ColorValueFactoryKeys = Object.freeze({
  RGB: 'rgbControlFactory',
  TUNEABLE_WHITE: 'tuneableWhiteControlFactory',
} as const);
export type ColorValueFactoryKeys = (typeof ColorValueFactoryKeys)[keyof typeof ColorValueFactoryKeys];

/** Stored as the translation key of the state's text. */
export const WindowContactTriggerValue = Object.freeze({
  BROKEN: 'sceneEditor.eventConfig.broken',
  CLOSED: 'sceneEditor.eventConfig.closed',
  NOT_BROKEN: 'sceneEditor.eventConfig.notBroken',
  OPEN: 'sceneEditor.eventConfig.open',
} as const);
export type WindowContactTriggerValue = (typeof WindowContactTriggerValue)[keyof typeof WindowContactTriggerValue];

/** An item of the scene editor's room selector stands for a control when it carries `controlConfig`. */
export function isRoomSelectorItemControlItem(item: unknown): item is { controlConfig: unknown } {
  return (
    isPlainRecord(item) &&
    Object.prototype.hasOwnProperty.call(item, 'controlConfig') &&
    item.controlConfig !== undefined
  );
}

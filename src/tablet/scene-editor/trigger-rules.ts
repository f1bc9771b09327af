// Rules of the trigger cards apart from the screens: limits and exclusions, new conditions, what
// may be committed, the row of cards, the summaries and the warnings of a condition.

import { twoDigits } from './widgets/value-scroll.ts';
import { isPlainRecord } from '../../model/group-address.ts';
import {
  isClockTime,
  isEventConditionConfig,
  isManualConditionConfig,
  isReadableCondition,
  isTimeConditionConfig,
  type ClockTime,
  type EventConditionConfig,
  type ManualConditionConfig,
  type TimeConditionConfig,
} from '../../model/scene-conditions.ts';
import {
  SceneTriggerElementType,
  TimeMode,
  type ManualTriggerConf,
  type SceneTriggerCard,
  type SceneTriggerElement,
  type UserScene,
} from '../../model/scene.ts';
import type { FloorRecord } from '../../model/topology-records.ts';
import { isFloatDatatype, triggerFunctions } from './event-functions.ts';

export const MAX_TRIGGERS = 10;
export const MAX_ELEMENTS = 5;

export type ConditionType = 'time' | 'event' | 'manual' | 'alexaScene';
export type Translate = (key: string, params?: Record<string, string | number>) => string;

export interface TriggerCard {
  uuid: string;
  title: string;
  elements: SceneTriggerElement[];
}

const elementsOf = (trigger: Pick<SceneTriggerCard, 'elements'> | null | undefined): SceneTriggerElement[] =>
  Array.isArray(trigger?.elements) ? trigger.elements : [];

const hasType = (trigger: Pick<SceneTriggerCard, 'elements'> | null | undefined, type: string) =>
  elementsOf(trigger).some((e) => isPlainRecord(e) && e.type === type);

export const hasTimeElement = (t: Pick<SceneTriggerCard, 'elements'> | null | undefined) =>
  hasType(t, SceneTriggerElementType.TIME);
export const hasManualElement = (t: Pick<SceneTriggerCard, 'elements'> | null | undefined) =>
  hasType(t, SceneTriggerElementType.MANUAL);
export const hasAlexaSceneElement = (t: Pick<SceneTriggerCard, 'elements'> | null | undefined) =>
  hasType(t, SceneTriggerElementType.ALEXA_SCENE);

/** Whether the card may take another condition of that type. */
export function canAddType(trigger: Pick<SceneTriggerCard, 'elements'>, type: string, alexaOffered: boolean): boolean {
  if (elementsOf(trigger).length >= MAX_ELEMENTS) return false;
  switch (type) {
    case SceneTriggerElementType.TIME:
      return !hasTimeElement(trigger);
    case SceneTriggerElementType.EVENT:
      return true;
    case SceneTriggerElementType.MANUAL:
      return !hasManualElement(trigger) && !hasAlexaSceneElement(trigger);
    case SceneTriggerElementType.ALEXA_SCENE:
      return alexaOffered && !hasManualElement(trigger) && !hasAlexaSceneElement(trigger);
    default:
      return false;
  }
}

export interface TypeEntry {
  type: ConditionType;
  symbol: string;
  text: string;
  disabled: boolean;
}

export const TYPE_SYMBOLS: Readonly<Record<ConditionType, string>> = {
  time: 'icon-clock-01',
  event: 'icon-event-sliders-01',
  manual: 'icon-pointer-01',
  alexaScene: 'icon-alexa-scene-01',
};

/** The type choice's rows: Alexa only while offered; unavailable ones marked. */
export function typeEntries(trigger: Pick<SceneTriggerCard, 'elements'>, alexaOffered: boolean): TypeEntry[] {
  const types: ConditionType[] = ['time', 'event', 'manual', ...(alexaOffered ? (['alexaScene'] as const) : [])];
  const exclusive = hasManualElement(trigger) || hasAlexaSceneElement(trigger);
  return types.map((type) => ({
    type,
    symbol: TYPE_SYMBOLS[type],
    text: `sceneEditor.trigger.${type}`,
    disabled: type === 'time' ? hasTimeElement(trigger) : type === 'event' ? false : exclusive,
  }));
}

// New conditions.

const clock = (hour: number, minute: number): ClockTime => ({ hour, minute });

export function newTimeConfig(): TimeConditionConfig {
  return {
    days: [true, true, true, true, true, true, true],
    timeMode: TimeMode.POINT,
    pointInTime: clock(8, 0),
    timePeriod: { from: clock(8, 0), to: clock(18, 0) },
    timeAstro: { base: clock(7, 0), nb: clock(6, 0), na: clock(9, 0), astroTimespan: false },
  };
}

export function manualConfigOf(scene: Pick<UserScene, 'manualTriggerConf'> | null | undefined): ManualConditionConfig {
  const conf = isPlainRecord(scene?.manualTriggerConf) ? scene.manualTriggerConf : undefined;
  return {
    showInKvrBar: conf?.showInKvrBar === true,
    showInCentralView: conf?.showInCentralView === true,
    showInControlPanel: conf?.showInControlPanel === true,
    rooms: Array.isArray(conf?.rooms) ? conf.rooms.filter((r) => isPlainRecord(r)).map((r) => ({ ...r })) : [],
  };
}

/**
 * The configuration an editor starts from: a copy of a readable stored one; for a new or an
 * unreadable one the defaults (a manual condition from the scene's own settings).
 */
export function editableConfig(
  element: SceneTriggerElement,
  scene: Pick<UserScene, 'manualTriggerConf'> | null,
): unknown {
  const readable = isReadableCondition(element);
  switch (element.type) {
    case SceneTriggerElementType.TIME:
      return readable ? plainCopy(element.config) : newTimeConfig();
    case SceneTriggerElementType.MANUAL:
      return readable ? plainCopy(element.config) : manualConfigOf(scene);
    case SceneTriggerElementType.EVENT:
      return readable ? plainCopy(element.config) : null;
    default:
      return {};
  }
}

// What may be committed.

const minutes = (t: ClockTime) => t.hour * 60 + t.minute;

export function isValidTimeConfig(config: unknown): boolean {
  if (!isTimeConditionConfig(config) || !config.days.some(Boolean)) return false;
  if (config.timeMode === TimeMode.PERIOD) return minutes(config.timePeriod.from) !== minutes(config.timePeriod.to);
  if (config.timeMode === TimeMode.ASTRO && config.timeAstro.astroTimespan)
    return minutes(config.timeAstro.nb) < minutes(config.timeAstro.na);
  return true;
}

export function isCompleteEventConfig(config: unknown): config is EventConditionConfig {
  return isEventConditionConfig(config);
}

/** Shown somewhere: the launchpad, a room, or the wall panel's bar where that is offered. */
export function isValidManualConfig(config: unknown, kvrOffered: boolean): boolean {
  if (!isManualConditionConfig(config)) return false;
  return (
    config.showInCentralView ||
    (config.showInControlPanel && config.rooms.length > 0) ||
    (kvrOffered && config.showInKvrBar)
  );
}

/**
 * The card with the condition put in: a new one at the end (`index` null), an edited one in its
 * place. Null when the card may not take it (limits and exclusions hold here as well).
 */
export function commitElement(
  trigger: TriggerCard,
  index: number | null,
  element: SceneTriggerElement,
  alexaOffered = true,
): TriggerCard | null {
  const list = elementsOf(trigger);
  if (index === null) {
    if (!canAddType(trigger, element.type, alexaOffered || element.type !== SceneTriggerElementType.ALEXA_SCENE))
      return null;
    return { ...trigger, elements: [...list, element] };
  }
  if (index < 0 || index >= list.length) return null;
  const others = { elements: list.filter((_, i) => i !== index) };
  if (list[index]?.type !== element.type && !canAddType(others, element.type, true)) return null;
  return { ...trigger, elements: list.map((e, i) => (i === index ? element : e)) };
}

export function removeElement(trigger: TriggerCard, index: number): TriggerCard {
  return { ...trigger, elements: elementsOf(trigger).filter((_, i) => i !== index) };
}

// The row of cards.

/** Cards as the overview keeps them: records with a list of conditions, each given a uuid. */
export function readTriggers(
  scene: Pick<UserScene, 'triggers'> | null | undefined,
  newUuid: () => string,
): TriggerCard[] {
  const list = Array.isArray(scene?.triggers) ? scene.triggers : [];
  return list
    .filter((t) => isPlainRecord(t))
    .map((t) => ({
      ...t,
      uuid: typeof t.uuid === 'string' && t.uuid !== '' ? t.uuid : newUuid(),
      title: typeof t.title === 'string' ? t.title : '',
      elements: Array.isArray(t.elements) ? t.elements : [],
    }));
}

/** The new card: after no cards, or after 1 to 9 cards whose last has a condition. */
export function newCardShown(triggers: readonly TriggerCard[]): boolean {
  if (triggers.length === 0) return true;
  return triggers.length < MAX_TRIGGERS && elementsOf(triggers[triggers.length - 1]).length > 0;
}

/** The connector after card `i` shows its text while the next card of `triggers` has a condition. */
export function connectorShowsText(triggers: readonly TriggerCard[], i: number): boolean {
  return i + 1 < triggers.length && elementsOf(triggers[i + 1]).length > 0;
}

export const trailingConnectorShown = (triggers: readonly TriggerCard[]) => triggers.length < MAX_TRIGGERS;

export const CARD_PX = 350;
export const CONNECTOR_PX = 40;
export const THEN_BOX_PX = 220;

/** The row's width: cards, each with its connector, the new card, the trailing connector, THEN. */
export function containerWidth(triggers: readonly TriggerCard[]): number {
  const cards = triggers.length + (newCardShown(triggers) ? 1 : 0);
  const connectors = triggers.length + (trailingConnectorShown(triggers) ? 1 : 0);
  return cards * CARD_PX + connectors * CONNECTOR_PX + THEN_BOX_PX;
}

/** The card put in or replaced by uuid; a card without conditions leaves the row. */
export function upsertTrigger(triggers: readonly TriggerCard[], trigger: TriggerCard): TriggerCard[] {
  const at = triggers.findIndex((t) => t.uuid === trigger.uuid);
  if (elementsOf(trigger).length === 0) return at < 0 ? [...triggers] : triggers.filter((_, i) => i !== at);
  if (at < 0) return triggers.length >= MAX_TRIGGERS ? [...triggers] : [...triggers, trigger];
  return triggers.map((t, i) => (i === at ? trigger : t));
}

/**
 * The scene's manual settings after a manual condition was committed: its four fields, and the same
 * in every other manual condition of the scene, since they describe one thing.
 */
export function applyManualConfig(
  conf: ManualTriggerConf | undefined,
  triggers: readonly TriggerCard[],
  config: ManualConditionConfig,
): { manualTriggerConf: ManualTriggerConf; triggers: TriggerCard[] } {
  const fields = {
    showInKvrBar: config.showInKvrBar,
    showInCentralView: config.showInCentralView,
    showInControlPanel: config.showInControlPanel,
    rooms: config.rooms.map((r) => ({ ...r })),
  };
  return {
    manualTriggerConf: { fdTrigger: {}, ...(conf ?? {}), ...fields },
    triggers: triggers.map((t) => ({
      ...t,
      elements: t.elements.map((e) =>
        e.type === SceneTriggerElementType.MANUAL ? { ...e, config: plainCopy(fields) } : e,
      ),
    })),
  };
}

/** Without any manual condition the scene shows nowhere by hand. */
export function clearManualIfUnused(conf: ManualTriggerConf | undefined, triggers: readonly TriggerCard[]) {
  if (triggers.some((t) => hasManualElement(t)) || !conf) return conf;
  return { ...conf, showInKvrBar: false, showInCentralView: false, showInControlPanel: false, rooms: [] };
}

// Summaries.

export const formatTime = (t: unknown): string =>
  isClockTime(t) ? `${twoDigits(t.hour)}:${twoDigits(t.minute)}` : '--:--';

/** A tab's heading: its label, a blank and the time. */
export const tabHeading = (label: string, t: unknown) => `${label} ${formatTime(t)}`;

export const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
  (d) => `sceneEditor.timeConfig.weekDays.${d}`,
);

export interface SummaryPart {
  text: string;
  highlight: boolean;
}

/** The day letters, each highlighted while its day is chosen (Monday first). */
export function daySummary(days: unknown, t: Translate): SummaryPart[] {
  const flags = Array.isArray(days) ? days : [];
  return DAY_KEYS.map((key, i) => ({ text: t(key), highlight: flags[i] === true }));
}

export interface EventTitle {
  title: string;
  element: string;
  value: string;
}

/** The three parts of an event's summary: the control, its function, and the address. */
export function splitElementTitle(
  element: SceneTriggerElement,
  t: Translate,
  gaText: (ga: number[]) => string,
): EventTitle {
  const config = isPlainRecord(element.config) ? element.config : {};
  const ga = Array.isArray(config.ga) ? (config.ga as number[]) : [];
  const item = isPlainRecord(config.controlItem) ? config.controlItem : {};
  if (!isPlainRecord(config.control)) {
    return { title: t('sceneEditor.eventConfig.individual'), element: gaText(ga), value: '' };
  }
  return {
    title: String(config.control.title ?? ''),
    element: t(String(item.title ?? '')),
    value: ga.length ? `(${gaText(ga)})` : '',
  };
}

/** The compared value: the switch button's text for on/off, else the number with the item's decimals. */
export function formatValue(element: SceneTriggerElement, t: Translate, decimalMark = '.'): string {
  const config = isPlainRecord(element.config) ? element.config : {};
  const value = isPlainRecord(config.value) ? config.value.value : undefined;
  const item = isPlainRecord(config.controlItem) ? config.controlItem : {};
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (item.kind === 'bool' && isPlainRecord(item.switchValues)) {
    if (value === item.switchValues.on) return t(String(item.onTitle ?? 'sceneEditor.eventConfig.on'));
    if (value === item.switchValues.off) return t(String(item.offTitle ?? 'sceneEditor.eventConfig.off'));
  }
  const decimals = typeof item.decimals === 'number' && item.decimals >= 0 ? Math.min(10, item.decimals) : 0;
  return value.toFixed(decimals).replace('.', decimalMark);
}

/** The manual summary's places, each "appears in" one of them. */
export function manualSummaryPlaces(scene: Pick<UserScene, 'manualTriggerConf'>, t: Translate): string[] {
  const conf = manualConfigOf(scene);
  const places: string[] = [];
  if (conf.showInKvrBar) places.push(t('sceneEditor.manualConfig.kvrBar'));
  if (conf.showInCentralView) places.push(t('sceneEditor.manualConfig.launchPad'));
  // The same in every language.
  if (conf.showInControlPanel && conf.rooms.length > 0) places.push('Control Panel');
  return places;
}

// Warnings.

export interface WarningContext {
  floors: readonly FloorRecord[];
  scene: Pick<UserScene, 'manualTriggerConf'>;
}

function findControl(floors: readonly FloorRecord[], uuid: string) {
  for (const floor of floors)
    for (const room of floor.rooms ?? []) for (const c of room.controls ?? []) if (c.uuid === uuid) return c;
  return undefined;
}

function roomExists(floors: readonly FloorRecord[], ref: unknown): boolean {
  if (!isPlainRecord(ref) || typeof ref.floor !== 'number') return false;
  const rooms = floors[ref.floor]?.rooms ?? [];
  return rooms.some((r) =>
    typeof ref.roomUUID === 'string' && ref.roomUUID !== '' && r.uuid ? r.uuid === ref.roomUUID : r.id === ref.room,
  );
}

/** An event whose control is gone or no longer offers the same address and datatype for its function. */
export function isEventDeprecated(config: EventConditionConfig, floors: readonly FloorRecord[]): boolean {
  if (config.control === null) return false;
  const control = findControl(floors, config.control.uuid);
  if (!control) return true;
  const fn = triggerFunctions(control).find((f) => f.key === config.function);
  return !fn || fn.ga !== config.ga[0] || fn.datatype !== config.datatype;
}

/** A manual condition that shows the scene neither in the launchpad nor in an existing room. */
export function isManualDeprecated(
  scene: Pick<UserScene, 'manualTriggerConf'>,
  floors: readonly FloorRecord[],
): boolean {
  const conf = manualConfigOf(scene);
  if (conf.showInCentralView) return false;
  return !(conf.showInControlPanel && conf.rooms.some((r) => roomExists(floors, r)));
}

export function isDeprecatedCondition(element: SceneTriggerElement, ctx: WarningContext): boolean {
  if (!isReadableCondition(element)) return true;
  if (element.type === SceneTriggerElementType.EVENT)
    return isEventDeprecated(element.config as EventConditionConfig, ctx.floors);
  if (element.type === SceneTriggerElementType.MANUAL) return isManualDeprecated(ctx.scene, ctx.floors);
  return false;
}

const COMPLICATIONS = 'ZT.notifications.sceneTriggerComplications.';

/** Whether the condition carries the warning mark, and its explanation. */
export function showWarning(
  element: SceneTriggerElement,
  ctx: WarningContext,
  t: Translate,
): { show: boolean; text: string } {
  if (!isReadableCondition(element)) return { show: true, text: t('ZT.notifications.sceneDeprecated.message') };
  if (element.type === SceneTriggerElementType.EVENT) {
    const config = element.config as EventConditionConfig;
    if (isEventDeprecated(config, ctx.floors)) return { show: true, text: t(COMPLICATIONS + 'eventTriggerDeprecated') };
    if (config.controlItem.factor !== undefined || config.controlItem.offset !== undefined)
      return { show: true, text: t(COMPLICATIONS + 'factorOffsetMessage') };
    if (config.value.comparison === 'eq' && isFloatDatatype(config.datatype))
      return { show: true, text: t(COMPLICATIONS + 'floatMessage') };
  }
  if (element.type === SceneTriggerElementType.MANUAL && isManualDeprecated(ctx.scene, ctx.floors))
    return { show: true, text: t(COMPLICATIONS + 'manualTriggerDeprecated') };
  return { show: false, text: '' };
}

/** A plain deep copy of stored data (works on the views' reactive proxies, unlike `structuredClone`). */
export function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Whether any condition of the scene's cards is out of date or unreadable (the frame's warning mark). */
export function hasDeprecatedConditions(
  scene: Pick<UserScene, 'triggers' | 'manualTriggerConf'>,
  floors: readonly FloorRecord[],
): boolean {
  const cards = Array.isArray(scene.triggers) ? scene.triggers : [];
  return cards.some((card) => elementsOf(card).some((e) => isDeprecatedCondition(e, { floors, scene })));
}

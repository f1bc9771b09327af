// Rules of the phone shell: the start view, icons, the room's categories, the central view's
// categories and rooms, and where the footer's Start page tab is marked.

import type {
  BuildingRecord,
  ControlRecord,
  FloorRecord,
  RoomRecord,
  TopologyFile,
} from '../model/topology-records.ts';
import type { DashboardCategory } from '../model/building.ts';

export type ShellView = 'roomSelect' | 'room' | 'scenes' | 'centralViewSelect' | 'centralView';

export interface IconObject {
  version: 'v2' | 'legacy';
  id: string;
}

/** What the shell needs of the image pool to tell its keys from symbol ids. */
export interface ImageLookup {
  getUrlByKey(key: string): string;
}

/** An image-pool key gives its picture; any other key names a symbol of the sprite; empty gives none. */
export function iconObject(key: unknown, images: ImageLookup | null): IconObject | undefined {
  if (typeof key !== 'string' || key.trim() === '') return undefined;
  const url = images?.getUrlByKey(key) ?? '';
  if (url !== '') return { version: 'legacy', id: url };
  return { version: 'v2', id: key };
}

/** The view after start and the start room: the room of `start_id` when the setting asks for it and it exists. */
export function startView(
  building: BuildingRecord | undefined,
  startWithStartRoom: unknown,
): { defaultView: ShellView; startRoom: RoomRecord | undefined } {
  if (startWithStartRoom === true && building) {
    const room = allRooms(building).find((r) => r.id === building.start_id);
    if (room) return { defaultView: 'room', startRoom: room };
  }
  return { defaultView: 'roomSelect', startRoom: undefined };
}

export function allRooms(building: BuildingRecord): RoomRecord[] {
  return (building.floors ?? []).flatMap((f: FloorRecord) => f.rooms ?? []);
}

/** True while the Start page tab is the current one. */
export function startTabCurrent(
  show: ShellView,
  defaultView: ShellView,
  activeRoom: RoomRecord | undefined,
  startRoom: RoomRecord | undefined,
): boolean {
  if (show !== defaultView) return false;
  return defaultView !== 'room' || (activeRoom !== undefined && activeRoom === startRoom);
}

/** Which footer tab a view belongs to. */
export function tabOfView(show: ShellView): 'rooms' | 'scenes' | 'centralView' {
  if (show === 'roomSelect' || show === 'room') return 'rooms';
  if (show === 'scenes') return 'scenes';
  return 'centralView';
}

export const USER_SCENE_TYPE = 'userScene';
export const SEPARATOR_TYPE = 'separator';

export interface RoomCategory {
  refId: string;
  header: { title: string };
  active: boolean;
  controls: ControlRecord[];
  /** The room's scenes. */
  scenes?: true;
}

/**
 * The room's blocks: its scenes first (when it has any), then one per run of controls between
 * separators, the first headed by the room's title and each later one by its separator. Every
 * block is open unless `closed` remembers it closed.
 */
export function roomCategories(
  room: RoomRecord,
  texts: { smartFunctions: string },
  scenesActive: boolean,
  closed: ReadonlySet<string>,
): RoomCategory[] {
  const key = room.uuid ?? `room-${room.id}`;
  const controls = room.controls ?? [];
  const blocks: RoomCategory[] = [];
  const scenes = controls.filter((c) => c.type === USER_SCENE_TYPE);
  if (scenes.length > 0) {
    blocks.push({
      refId: `${key}-scenes`,
      header: { title: texts.smartFunctions },
      active: scenesActive,
      controls: scenes,
      scenes: true,
    });
  }
  let title = room.title ?? '';
  let run: ControlRecord[] = [];
  let n = 0;
  const close = () => {
    if (run.length > 0) {
      const refId = `${key}-${n}`;
      blocks.push({ refId, header: { title }, active: !closed.has(refId), controls: run });
    }
    n++;
    run = [];
  };
  for (const c of controls) {
    if (c.type === USER_SCENE_TYPE) continue;
    if (c.type === SEPARATOR_TYPE) {
      close();
      title = c.title ?? '';
      continue;
    }
    run.push(c);
  }
  close();
  return blocks;
}

/** A central-view category's identity: its id directly followed by its title. */
export function categoryIdentity(c: Pick<DashboardCategory, 'id' | 'title'>): string {
  return `${c.id}${c.title}`;
}

/** The categories that hold a control of the building, once per identity, in their order. */
export function centralCategories(
  topology: Pick<TopologyFile, 'dashboard'> | null,
  building: BuildingRecord,
): DashboardCategory[] {
  const list = Array.isArray(building.dashboardCategories)
    ? building.dashboardCategories
    : (topology?.dashboard?.categories ?? []);
  const used = new Set<number>();
  for (const room of allRooms(building))
    for (const c of room.controls ?? []) used.add(Number(c.dashboard_category ?? 0));
  const seen = new Set<string>();
  return list.filter((c) => {
    const id = categoryIdentity(c);
    if (seen.has(id) || !used.has(Number(c.id))) return false;
    seen.add(id);
    return true;
  });
}

export interface CentralRoom {
  uuid: string;
  title: string;
  controls: ControlRecord[];
  /** Key of the open state in the shell's `categoriesState`. */
  refId: string;
  room: RoomRecord;
}

/** The rooms holding controls of the category, each with just those controls. */
export function centralRooms(building: BuildingRecord, category: DashboardCategory | undefined): CentralRoom[] {
  if (!category) return [];
  const identity = categoryIdentity(category);
  const rooms: CentralRoom[] = [];
  for (const room of allRooms(building)) {
    const controls = (room.controls ?? []).filter(
      (c) => c.type !== SEPARATOR_TYPE && Number(c.dashboard_category ?? 0) === Number(category.id),
    );
    if (controls.length === 0) continue;
    const uuid = room.uuid ?? `room-${room.id}`;
    rooms.push({ uuid, title: room.title ?? '', controls, refId: `${identity}/${uuid}`, room });
  }
  return rooms;
}

/**
 * The row options of every row the shell shows: the user's blinds setting as it stands (the blinds
 * rows tell true, false and absent apart) and, where given, the place the rows stand in.
 */
export function shellRowOptions(
  settings: { flipBlinds?: unknown } | null | undefined,
  parent?: string,
): Readonly<{ parent?: string; flipBlinds?: boolean }> {
  const options: { parent?: string; flipBlinds?: boolean } = {};
  if (parent !== undefined) options.parent = parent;
  if (typeof settings?.flipBlinds === 'boolean') options.flipBlinds = settings.flipBlinds;
  return Object.freeze(options);
}

/** The user scenes the launchpad offers: those marked for it, at most six. */
export const MAX_LAUNCHPAD_SCENES = 6;

export function launchpadScenes<T extends { manualTriggerConf?: { showInCentralView?: unknown } }>(
  scenes: readonly T[],
): T[] {
  return scenes.filter((s) => s.manualTriggerConf?.showInCentralView === true).slice(0, MAX_LAUNCHPAD_SCENES);
}

/** The building's first internet-weather control with a location. */
export function weatherLocation(building: BuildingRecord): string | undefined {
  for (const room of allRooms(building)) {
    for (const c of room.controls ?? []) {
      const id = (c as { location_id?: unknown }).location_id;
      if (c.type === 'inet_weather' && (typeof id === 'string' || typeof id === 'number') && String(id) !== '') {
        return String(id);
      }
    }
  }
  return undefined;
}

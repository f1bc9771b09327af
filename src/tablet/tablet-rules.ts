// Small choices of the tablet shell that have no screen in them.

import type { IconObject, ImageLookup } from '../phone/shell-rules.ts';
import type { DashboardCategory } from '../model/building.ts';
import type { BuildingRecord, ControlRecord, RoomRecord } from '../model/topology-records.ts';
import { categoryIdentity } from '../phone/shell-rules.ts';

/**
 * A room's icon: a sprite symbol by its id, or the picture the image pool holds under an older
 * key ("sleeping room"); anything else shows no icon.
 */
export function roomIcon(key: unknown, images: ImageLookup | null): IconObject | undefined {
  if (typeof key !== 'string' || key.trim() === '') return undefined;
  if (key.startsWith('icon-')) return { version: 'v2', id: key };
  const url = images?.getUrlByKey(key) ?? '';
  return url ? { version: 'legacy', id: url } : undefined;
}

export const USER_SCENES_ID = 'userScenes';

export interface StripCategory {
  id: number | string;
  title: string;
  icon?: string;
}

/** The strip's categories: one per identity, and the user scenes exactly once, last unless given. */
export function stripCategories(categories: readonly StripCategory[], scenesTitle: string): StripCategory[] {
  const seen = new Set<string>();
  const list: StripCategory[] = [];
  let scenes = false;
  for (const c of categories) {
    const isScenes = c.id === USER_SCENES_ID;
    if (isScenes && scenes) continue;
    const identity = categoryIdentity(c as Pick<DashboardCategory, 'id' | 'title'>);
    if (seen.has(identity)) continue;
    seen.add(identity);
    scenes ||= isScenes;
    list.push(c);
  }
  if (!scenes) list.push({ id: USER_SCENES_ID, title: scenesTitle, icon: 'icon-scene-01' });
  return list;
}

export function hasScenesInRooms(building: BuildingRecord): boolean {
  return (building.floors ?? []).some((f) =>
    (f.rooms ?? []).some((r) => (r.controls ?? []).some((c) => c.type === 'userScene')),
  );
}

export type CentralItem =
  | { id: string; type: 'roomheader'; title: string }
  | { id: string; type: 'control'; control: ControlRecord; room: RoomRecord };

export interface CentralColumn {
  id: string;
  floor: string;
  items: CentralItem[];
}

/** Per floor a column: a header per room that holds controls of the category, then those controls. */
export function centralColumns(building: BuildingRecord, categoryId: number | string): CentralColumn[] {
  const belongs = (c: ControlRecord) =>
    categoryId === USER_SCENES_ID
      ? c.type === 'userScene'
      : c.type !== 'separator' && c.type !== 'userScene' && Number(c.dashboard_category ?? 0) === Number(categoryId);
  const columns: CentralColumn[] = [];
  for (const floor of building.floors ?? []) {
    const items: CentralItem[] = [];
    for (const room of floor.rooms ?? []) {
      const controls = (room.controls ?? []).filter(belongs);
      if (controls.length === 0) continue;
      const roomId = room.uuid ?? `room-${room.id}`;
      items.push({ id: `h-${roomId}`, type: 'roomheader', title: room.title ?? '' });
      for (const control of controls)
        items.push({ id: `${roomId}/${control.uuid ?? control.id}`, type: 'control', control, room });
    }
    if (items.length > 0) columns.push({ id: String(floor.uuid ?? floor.id), floor: floor.title ?? '', items });
  }
  return columns;
}

/** The wall panel's scenes: those its buttons start, in their order. */
export function kvrScenes<T extends { manualTriggerConf?: { showInKvrBar?: unknown } }>(scenes: readonly T[]): T[] {
  return scenes.filter((s) => s.manualTriggerConf?.showInKvrBar === true);
}

/** Until the panel reports its buttons, keys 1–9 stand for them: the position, or −1. */
export function kvrKeyIndex(key: string, count: number): number {
  if (!/^[1-9]$/.test(key)) return -1;
  const i = Number(key) - 1;
  return i < count ? i : -1;
}

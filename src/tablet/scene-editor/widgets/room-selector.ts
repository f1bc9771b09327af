// Rules of the room selector apart from the component: which floors and items it offers, which are
// selected, and how a tap changes the selection.

import { isPlainRecord } from '../../../model/group-address.ts';
import type { SceneRoomRef } from '../../../model/scene.ts';
import type { ControlRecord, FloorRecord, RoomRecord } from '../../../model/topology-records.ts';

export type RoomSelectorMode = 'rooms' | 'controls';

/** The floor entry of the favourite controls, before every floor. */
export const FAVOURITES_IDX = -1;

export interface FloorEntry {
  idx: number;
  title: string;
}

export interface RoomSelectorItem {
  /** Stable key of the row. */
  key: string;
  title: string;
  selected: boolean;
  /** The floor's position from 0. */
  floor: number;
  floorTitle: string;
  roomUUID: string;
  room: number;
  roomTitle: string;
  /** Set on a control item only. */
  controlConfig?: ControlRecord;
}

export type ControlFilter = (control: ControlRecord) => boolean;

const NOT_CONTROLS = new Set(['separator', 'inline_separator']);

/** Controls a user can pick: every record but the column separators. */
export const anyControl: ControlFilter = (c) => typeof c.type === 'string' && !NOT_CONTROLS.has(c.type);

const roomsOf = (floor: FloorRecord | undefined): RoomRecord[] => (Array.isArray(floor?.rooms) ? floor.rooms : []);

export function roomControls(room: RoomRecord, filter: ControlFilter): ControlRecord[] {
  return (Array.isArray(room.controls) ? room.controls : []).filter((c) => isPlainRecord(c) && filter(c));
}

/** A control is a favourite when its record says so always (`fav_status` 1). */
export const isFavourite = (c: ControlRecord): boolean => Number(c.fav_status) === 1;

function roomItem(floors: readonly FloorRecord[], f: number, room: RoomRecord): RoomSelectorItem {
  return {
    key: `r:${f}:${room.uuid ?? ''}:${room.id}`,
    title: String(room.title ?? ''),
    selected: false,
    floor: f,
    floorTitle: String(floors[f]?.title ?? ''),
    roomUUID: typeof room.uuid === 'string' ? room.uuid : '',
    room: room.id,
    roomTitle: String(room.title ?? ''),
  };
}

function controlItem(floors: readonly FloorRecord[], f: number, room: RoomRecord, c: ControlRecord, i: number) {
  const base = roomItem(floors, f, room);
  return {
    ...base,
    key: `c:${base.key}:${c.uuid ?? c.id ?? i}`,
    title: String(c.title ?? ''),
    controlConfig: c,
  } satisfies RoomSelectorItem;
}

export function favouriteItems(floors: readonly FloorRecord[], filter: ControlFilter): RoomSelectorItem[] {
  const out: RoomSelectorItem[] = [];
  floors.forEach((floor, f) =>
    roomsOf(floor).forEach((room) =>
      roomControls(room, filter).forEach((c, i) => {
        if (isFavourite(c)) out.push(controlItem(floors, f, room, c, i));
      }),
    ),
  );
  return out;
}

/**
 * The menu's floors: those with a room ("rooms"), or with a room that has a control to pick
 * ("controls"); in "controls" mode the favourites come first while there are any.
 */
export function floorsWithItems(
  floors: readonly FloorRecord[],
  mode: RoomSelectorMode,
  filter: ControlFilter,
  favouritesTitle: string,
): FloorEntry[] {
  const out: FloorEntry[] = [];
  if (mode === 'controls' && favouriteItems(floors, filter).length > 0)
    out.push({ idx: FAVOURITES_IDX, title: favouritesTitle });
  floors.forEach((floor, idx) => {
    const rooms = roomsOf(floor);
    const offered = mode === 'rooms' ? rooms.length > 0 : rooms.some((r) => roomControls(r, filter).length > 0);
    if (offered) out.push({ idx, title: String(floor.title ?? '') });
  });
  return out;
}

/** Whether a stored room entry names this room: same floor, and the room's uuid or else its id. */
export function refNamesRoom(ref: unknown, item: Pick<RoomSelectorItem, 'floor' | 'roomUUID' | 'room'>): boolean {
  if (!isPlainRecord(ref) || ref.floor !== item.floor) return false;
  if (typeof ref.roomUUID === 'string' && ref.roomUUID !== '' && item.roomUUID !== '')
    return ref.roomUUID === item.roomUUID;
  return typeof ref.room === 'number' && ref.room === item.room;
}

const sameControl = (a: unknown, b: RoomSelectorItem) => isPlainRecord(a) && a.key === b.key;

export function isSelected(mode: RoomSelectorMode, selected: readonly unknown[], item: RoomSelectorItem): boolean {
  if (mode === 'rooms') return !item.controlConfig && selected.some((ref) => refNamesRoom(ref, item));
  return item.controlConfig !== undefined && selected.some((s) => sameControl(s, item));
}

/**
 * The list of a floor entry: its rooms; in "controls" mode inside an opened room that room's
 * controls, and for the favourites entry the favourite controls.
 */
export function itemsOf(
  floors: readonly FloorRecord[],
  mode: RoomSelectorMode,
  idx: number,
  openRoom: number | null,
  filter: ControlFilter,
  selected: readonly unknown[],
): RoomSelectorItem[] {
  let items: RoomSelectorItem[];
  if (mode === 'controls' && idx === FAVOURITES_IDX) items = favouriteItems(floors, filter);
  else {
    const floor = floors[idx];
    const rooms = roomsOf(floor);
    if (mode === 'rooms') items = rooms.map((r) => roomItem(floors, idx, r));
    else if (openRoom !== null && rooms[openRoom])
      items = roomControls(rooms[openRoom], filter).map((c, i) => controlItem(floors, idx, rooms[openRoom], c, i));
    else items = rooms.filter((r) => roomControls(r, filter).length > 0).map((r) => roomItem(floors, idx, r));
  }
  return items.map((item) => ({ ...item, selected: isSelected(mode, selected, item) }));
}

/** The stored entry of a room as the scene keeps it. */
export const roomRef = (item: RoomSelectorItem): SceneRoomRef => ({
  floor: item.floor,
  roomUUID: item.roomUUID,
  room: item.room,
});

/** The selection with the room in or out; other entries kept as they were. */
export function setRoomSelected(selected: readonly unknown[], item: RoomSelectorItem, on: boolean): unknown[] {
  const rest = selected.filter((ref) => !refNamesRoom(ref, item));
  return on ? [...rest, roomRef(item)] : rest;
}

/** How many selected entries lie on a floor entry ("rooms": rooms; "controls": the picked control). */
export function selectedCount(
  mode: RoomSelectorMode,
  selected: readonly unknown[],
  idx: number,
  floors: readonly FloorRecord[],
  filter: ControlFilter,
): number {
  if (mode === 'rooms')
    return selected.filter((ref) => isPlainRecord(ref) && ref.floor === idx && idx >= 0 && idx < floors.length).length;
  if (idx === FAVOURITES_IDX) {
    const keys = new Set(favouriteItems(floors, filter).map((i) => i.key));
    return selected.filter((s) => isPlainRecord(s) && keys.has(String(s.key))).length;
  }
  return selected.filter((s) => isPlainRecord(s) && s.floor === idx).length;
}

/** The count as the head shows it: "(n)" while something is selected there, else nothing. */
export const selectedCountText = (n: number): string => (n > 0 ? `(${n})` : '');

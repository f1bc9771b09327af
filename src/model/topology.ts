import type { DashboardCategory, ValueAxis } from './categories';
import { isPlainRecord, sanitizeControlAddresses } from './group-address';
import type { BuildingRecord, FloorRecord, RoomRecord, TopologyFile } from './topology-records';

export class TopologyFormatError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path}: ${message}`);
    this.name = 'TopologyFormatError';
  }
}

type Rec = Record<string, unknown>;

function expectRecord(value: unknown, path: string): Rec {
  if (!isPlainRecord(value)) throw new TopologyFormatError(path, 'must be an object');
  return value;
}

function optionalList(owner: Rec, key: string, path: string): unknown[] {
  const value = owner[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TopologyFormatError(`${path}.${key}`, 'must be a list');
  return value;
}

function optionalType(owner: Rec, key: string, type: 'string' | 'number', path: string): void {
  const value = owner[key];
  if (value !== undefined && typeof value !== type)
    throw new TopologyFormatError(`${path}.${key}`, `must be a ${type}`);
}

function checkRecords(list: unknown[], path: string): void {
  list.forEach((item, i) => expectRecord(item, `${path}[${i}]`));
}

/** A deep copy of JSON data; own keys named "__proto__" stay plain keys. */
function copyJson(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function checkAndClean(root: unknown): TopologyFile {
  const top = expectRecord(root, 'topology');
  optionalType(top, 'title', 'string', 'topology');
  checkRecords(optionalList(top, 'value_axis', 'topology'), 'topology.value_axis');
  if (top.dashboard !== undefined) {
    const dashboard = expectRecord(top.dashboard, 'topology.dashboard');
    checkRecords(optionalList(dashboard, 'categories', 'topology.dashboard'), 'topology.dashboard.categories');
  }
  if (!Array.isArray(top.buildings)) throw new TopologyFormatError('topology.buildings', 'must be a list');
  top.buildings.forEach((b, bi) => {
    const bPath = `buildings[${bi}]`;
    const building = expectRecord(b, bPath);
    optionalType(building, 'id', 'number', bPath);
    optionalType(building, 'start_id', 'number', bPath);
    checkRecords(optionalList(building, 'dashboardCategories', bPath), `${bPath}.dashboardCategories`);
    checkRecords(optionalList(building, 'valueAxisCategories', bPath), `${bPath}.valueAxisCategories`);
    optionalList(building, 'floors', bPath).forEach((f, fi) => {
      const fPath = `${bPath}.floors[${fi}]`;
      const floor = expectRecord(f, fPath);
      optionalType(floor, 'id', 'number', fPath);
      optionalList(floor, 'rooms', fPath).forEach((r, ri) => {
        const rPath = `${fPath}.rooms[${ri}]`;
        const room = expectRecord(r, rPath);
        optionalType(room, 'id', 'number', rPath);
        optionalList(room, 'controls', rPath).forEach((c, ci) => {
          sanitizeControlAddresses(expectRecord(c, `${rPath}.controls[${ci}]`));
        });
      });
    });
  });
  return top as unknown as TopologyFile;
}

/**
 * Reads a stored topology (text, or data already parsed) in either form. The result is a copy:
 * keys and their order stay as stored, unknown keys included; only address lists are cleaned
 * to integers 1..65535. A file whose lists are not lists throws `TopologyFormatError`.
 */
export function parseTopology(input: string | unknown): TopologyFile {
  const data = typeof input === 'string' ? (JSON.parse(input) as unknown) : copyJson(input);
  return checkAndClean(data);
}

/** Writes a topology as stored: same keys in the same order, address lists cleaned. */
export function stringifyTopology(file: TopologyFile, space?: number): string {
  return JSON.stringify(checkAndClean(copyJson(file)), null, space);
}

/** The building's own list (model form) wins; otherwise the file's shared one (classic form). */
export function dashboardCategoriesOf(file: TopologyFile, building: BuildingRecord): DashboardCategory[] {
  if (Array.isArray(building.dashboardCategories)) return building.dashboardCategories;
  return file.dashboard?.categories ?? [];
}

/** As for the categories: the building's own axes win over the file's shared ones. */
export function valueAxesOf(file: TopologyFile, building: BuildingRecord): ValueAxis[] {
  if (Array.isArray(building.valueAxisCategories)) return building.valueAxisCategories;
  return file.value_axis ?? [];
}

export interface RoomPlace {
  floorIndex: number;
  floor: FloorRecord;
  room: RoomRecord;
}

/** Every room of the building with its floor, in display order. */
export function roomsOf(building: BuildingRecord): RoomPlace[] {
  const places: RoomPlace[] = [];
  (building.floors ?? []).forEach((floor, floorIndex) => {
    for (const room of floor.rooms ?? []) places.push({ floorIndex, floor, room });
  });
  return places;
}

/** The room named by `start_id`; the building's first room when it is -1 or names no room. */
export function findStartRoom(building: BuildingRecord): RoomPlace | undefined {
  const rooms = roomsOf(building);
  return rooms.find((p) => building.start_id !== -1 && p.room.id === building.start_id) ?? rooms[0];
}

/** The floor selector's text: the short title, or the floor's position counted from 1. */
export function floorSelectorLabel(floor: Pick<FloorRecord, 'shortTitle'>, floorIndex: number): string {
  return floor.shortTitle ? floor.shortTitle : String(floorIndex + 1);
}

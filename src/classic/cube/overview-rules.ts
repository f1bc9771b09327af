// Rules of the cube's quick-navigation overview and of the host wrapper: button and row sizes,
// the face lifted like a lid, and the floors and rooms the host's access models leave. No DOM.
import type { BuildingRecord, FloorRecord, RoomRecord, Topology } from '../../core/ZTMobileData.ts';
import { frontIndex } from './geometry.ts';

/** Rows and buttons never shrink below this; the rows scroll instead. */
export const OVERVIEW_MIN_PX = 20;

export interface OverviewSizes {
  rowHeight: number;
  buttonWidth: number;
  buttonHeight: number;
}

/** Sizes as for at least three floors and five rooms a floor, so few floors keep small buttons. */
export function overviewSizes(
  frameWidth: number,
  frameHeight: number,
  floorCount: number,
  mostRooms: number,
): OverviewSizes {
  const floors = Math.max(3, floorCount);
  return {
    rowHeight: Math.max(OVERVIEW_MIN_PX, (frameHeight - 100) / floors),
    buttonWidth: Math.max(OVERVIEW_MIN_PX, frameWidth / Math.max(5, mostRooms) - 4),
    buttonHeight: Math.max(OVERVIEW_MIN_PX, (frameHeight - 40) / floors - 45),
  };
}

/** The face the overview lifts: the room at the front of the floor's turn; −1 for a floor without rooms. */
export function liftedIndex(turn: number, faceAngle: number, rooms: number): number {
  if (rooms <= 0) return -1;
  return frontIndex(turn, faceAngle, rooms);
}

/**
 * The lifted face's transform at a progress from 0 (in the ring) to 1 (open): turned to its place,
 * pushed out, tilted up and moved along its new front. Written as text because gsap would apply
 * the parts in its own order.
 */
export function lidTransform(
  progress: number,
  faceAngle: number,
  index: number,
  depth: number,
  radius: number,
  frameHeight: number,
): string {
  const p = progress;
  const px = (v: number) => Math.round(v * 1000) / 1000;
  const out = px(depth + p * (radius + frameHeight / 1.4 - depth));
  return `rotateY(${px(faceAngle * index)}deg) translateZ(${out}px) rotateX(${px(90 * p)}deg) translateZ(${px((p * frameHeight) / 2)}px)`;
}

export interface AccessModel {
  id: number | string;
  access?: unknown;
}

/** True unless the first model naming the id (compared as numbers) denies it. */
export function isAllowed(id: unknown, models: readonly AccessModel[] | undefined): boolean {
  if (!models || models.length === 0) return true;
  const match = models.find((m) => m !== null && typeof m === 'object' && Number(m.id) === Number(id));
  return match === undefined || match.access === true;
}

/**
 * The host's building of a topology: found by the very id (a text never finds a number), floors
 * without rooms and denied floors and rooms removed from the records themselves; undefined when
 * no building has that id.
 */
export function filterBuilding(
  topology: Topology,
  buildingId: unknown,
  models: readonly AccessModel[] | undefined,
): BuildingRecord | undefined {
  const building = (topology.buildings ?? []).find((b) => b.id === buildingId);
  if (!building) return undefined;
  const floors: FloorRecord[] = [];
  for (const floor of building.floors ?? []) {
    if (!Array.isArray(floor.rooms) || floor.rooms.length === 0) continue;
    if (!isAllowed(floor.id, models)) continue;
    const rooms: RoomRecord[] = floor.rooms.filter((r) => isAllowed(r.id, models));
    if (rooms.length === 0) continue;
    floor.rooms = rooms;
    floors.push(floor);
  }
  if (building.floors) building.floors = floors;
  return building;
}

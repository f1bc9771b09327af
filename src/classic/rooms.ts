// The room records the classic phone view shows: the central-view floor put in front of the
// building's floors, a room's favourites column, and the start room. The records are changed in
// place, as the view keeps them for the page's life.
import { isSceneShownInRoom, type UserScene as ModelScene } from '../model/scene.ts';
import type {
  BuildingRecord,
  ControlRecord,
  DashboardData,
  FloorRecord,
  RoomRecord,
  UserScene,
} from '../core/ZTMobileData.ts';

export const SCENES_ROOM_ID = -1;

export interface Texts {
  centralView: string;
  scenes: string;
  favourites: string;
}

export interface ViewRoom extends RoomRecord {
  favourites?: ControlRecord[];
  hideFavourites?: boolean;
  roomIconKey?: string;
  bgImageKey?: string | null;
}

/** Separators and scene items of the scenes room: per floor, per room, the scenes shown there. */
export function sceneList(floors: readonly FloorRecord[], scenes: readonly UserScene[]): ControlRecord[] {
  const list: ControlRecord[] = [];
  floors.forEach((floor, index) => {
    const part: ControlRecord[] = [];
    for (const room of floor.rooms ?? []) {
      const shown = scenes.filter(
        (s) =>
          Array.isArray(s.manualTriggerConf?.rooms) &&
          s.manualTriggerConf.rooms.length > 0 &&
          isSceneShownInRoom(s as unknown as ModelScene, index, room),
      );
      if (shown.length === 0) continue;
      part.push({ uuid: room.uuid, title: room.title, type: 'inline_separator' });
      for (const scene of shown) part.push({ uuid: scene.uuid, scene, type: 'userScene', display: 'icp' });
    }
    if (part.length > 0) list.push({ type: 'separator', title: floor.title }, ...part);
  });
  return list;
}

/**
 * Puts the central-view floor in front of the building's floors: the scenes room (when any scene
 * shows in a room's panel) and a room per category. Nothing when the store gives no central view.
 */
export function addCentralFloor(
  building: BuildingRecord,
  dashboard: DashboardData | false,
  scenes: readonly UserScene[],
  sceneFloors: readonly FloorRecord[],
  texts: Texts,
): void {
  if (!dashboard) return;
  const rooms: ViewRoom[] = [];
  const list = scenes.length > 0 ? sceneList(sceneFloors, scenes) : [];
  if (list.length > 0) {
    rooms.push({
      id: SCENES_ROOM_ID,
      title: texts.scenes,
      icon: 'movie',
      roomIconKey: 'movie',
      bgImageKey: null,
      hideFavourites: true,
      controls: list,
    });
  }
  for (const category of dashboard.categories) {
    const room = category as unknown as ViewRoom;
    room.bgImageKey = null;
    room.roomIconKey = category.icon;
    room.hideFavourites = true;
    rooms.push(room);
  }
  const floor = { title: texts.centralView, rooms } as unknown as FloorRecord;
  building.floors = [floor, ...(building.floors ?? [])];
}

/**
 * Once per room record: its favourites as a column of their own in front of its records, named
 * `texts.favourites`, followed by a name for the column of the records that had none.
 */
export function addFavourites(
  room: ViewRoom,
  favouritesOf: (room: ViewRoom) => ControlRecord[],
  showFavourites: boolean,
  texts: Texts,
): void {
  if (room.favourites || room.hideFavourites) return;
  const favourites = favouritesOf(room);
  room.favourites = favourites;
  if (favourites.length === 0 || !showFavourites) return;
  const records = room.controls ?? [];
  const first = records[0];
  if (first && first.type !== 'separator') {
    const end = records.findIndex((r) => r.type === 'separator');
    const lead = end < 0 ? records : records.slice(0, end);
    const title = lead.every((r) => r.type === 'userScene') ? texts.scenes : 'Column #1';
    records.unshift({ type: 'separator', title, isFavourite: true });
  }
  records.unshift({ type: 'separator', title: texts.favourites, isFavourite: true }, ...favourites);
  room.controls = records;
}

/** The room whose id is the building's start id (the last in menu order), else the first room. */
export function startRoom(building: BuildingRecord): RoomRecord | undefined {
  const rooms = (building.floors ?? []).flatMap((f) => f.rooms ?? []);
  const matching = rooms.filter((r) => r.id === building.start_id);
  return matching.length > 0 ? matching[matching.length - 1] : rooms[0];
}

import type { DashboardCategory, ValueAxis } from './categories';
import type { ElementLike } from './guards';

/*
 * The stored topology as readers find it. Both forms fit these records: the classic form keeps
 * categories and axes once at the top, the model's form per building with uuids everywhere.
 * Keys that no record names are kept as they are by the reader and the writer.
 */

/** The common part of every control record; kinds add their fields and `ga_…` lists. */
export interface ControlRecord extends ElementLike {
  id?: number;
  uuid?: string;
  type?: string;
  title?: string;
  fav_status?: number;
  fav_rank?: number;
  pin_code?: string;
  pin_relock_time?: number;
  dashboard_category?: number;
  avoid_control?: boolean;
  placeholderHeight?: number;
  showPlaceholder?: boolean;
  _usage?: number;
  version?: number;
}

export interface RoomRecord {
  id: number;
  title: string;
  bgImageKey?: string;
  uuid?: string;
  roomIconKey?: string;
  controls?: ControlRecord[];
}

export interface FloorRecord {
  id: number;
  title: string;
  shortTitle?: string;
  rooms?: RoomRecord[];
  uuid?: string;
}

export interface BuildingRecord {
  id: number;
  title: string;
  start_id?: number;
  floors?: FloorRecord[];
  uuid?: string;
  border_width?: number;
  nvGaProjectEntryRef?: string;
  dashboardCategories?: DashboardCategory[];
  valueAxisCategories?: ValueAxis[];
}

export interface TopologyFile {
  title?: string;
  value_axis?: ValueAxis[];
  dashboard?: { categories?: DashboardCategory[] };
  buildings: BuildingRecord[];
}

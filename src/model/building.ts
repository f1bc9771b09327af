/*
 * Holds the building model as a tree: a building has floors, a floor has rooms, and a room has
 * control records. Each constructor takes a title and a numeric id, draws a new uuid and starts
 * its child list empty. The default categories and value axes are shared frozen tables, and every
 * new building gets its own copies of their rows, so changes in one building do not show up in
 * another.
 */
import type { ControlRecord } from './topology-records';
import { newUuid } from './uuid';
import { ValueAxisOrientation, type DashboardCategory, type ValueAxis } from './categories';

/**
 * Passed on from here so that users of the building model can take these names from the same
 * module.
 */
export { ValueAxisOrientation, type DashboardCategory, type ValueAxis };

/**
 * Freezing the list alone would leave its rows writable, so each row is frozen as well. Many
 * categories appear as a German and an English row with the same icon, such as 1 and 2. Controls
 * refer to a category by its id, so renumbering rows would move controls to other categories.
 */
export const DEFAULT_DASHBOARD_CATEGORIES: readonly Readonly<DashboardCategory>[] = Object.freeze(
  [
    { id: 1, title: 'Beleuchtung', icon: 'icon-ZT2_Icon_Font-01' },
    { id: 2, title: 'Lighting', icon: 'icon-ZT2_Icon_Font-01' },
    { id: 3, title: 'Schalten', icon: 'icon-socket-01' },
    { id: 4, title: 'Switching', icon: 'icon-socket-01' },
    { id: 5, title: 'Heizung', icon: 'icon-temperature-01' },
    { id: 6, title: 'Heating', icon: 'icon-temperature-01' },
    { id: 7, title: 'Jalousie', icon: 'icon-blinds-closed-01' },
    { id: 8, title: 'Shading', icon: 'icon-blinds-closed-01' },
    { id: 9, title: 'Kamera', icon: 'icon-camera' },
    { id: 10, title: 'Camera', icon: 'icon-camera' },
    { id: 11, title: 'RGB', icon: 'icon-rgb-01' },
    { id: 12, title: 'Fenster', icon: 'icon-window-closed-01' },
    { id: 13, title: 'Windows', icon: 'icon-window-closed-01' },
    { id: 14, title: 'Info', icon: 'icon-info-01' },
    { id: 15, title: 'Multimedia', icon: 'icon-multimedia-01' },
  ].map((c) => Object.freeze(c)),
);

/** Ids 0 and 2 to 8; there is no axis 1. */
export const DEFAULT_VALUE_AXES: readonly Readonly<ValueAxis>[] = Object.freeze(
  (
    [
      { id: 0, title: 'Value', unit: '', orientation: 0, reversed: false },
      { id: 2, title: 'Temperature', unit: '°C', orientation: 0, min: 0, max: 30, reversed: false },
      { id: 3, title: 'Percent', unit: '%', orientation: 1, reversed: false },
      { id: 4, title: 'On/Off', unit: '', orientation: 1, min: -0.2, max: 1.2, reversed: false },
      { id: 5, title: 'Leistung', unit: 'W', orientation: 1, reversed: false },
      { id: 6, title: 'Power', unit: 'W', orientation: 1, reversed: false },
      { id: 7, title: 'akt. Innen-Temperatur', unit: '°C', orientation: 0, min: 12, max: 32, reversed: false },
      { id: 8, title: 'Server Temperatur', unit: '°C', orientation: 0, reversed: false },
    ] satisfies ValueAxis[]
  ).map((a) => Object.freeze(a)),
);

/*
 * Constructors assign every field in the stored order themselves, so the key order of a new
 * object does not depend on how class fields are compiled.
 */

export class Room {
  bgImageKey: string;
  controls: ControlRecord[];
  id: number;
  roomIconKey: string;
  title: string;
  uuid: string;

  /**
   * The id is used as given, while the uuid is generated for every room. A new field needs its
   * assignment at its place in the stored order, because that decides the key order.
   */
  constructor(title: string, id: number) {
    this.bgImageKey = '';
    this.controls = [];
    this.id = id;
    this.roomIconKey = '';
    this.title = title;
    this.uuid = newUuid();
  }
}

export class Floor {
  id: number;
  rooms: Room[];
  shortTitle: string;
  title: string;
  uuid: string;

  /**
   * The short title starts empty and is not derived from the title.
   */
  constructor(title: string, id: number) {
    this.id = id;
    this.rooms = [];
    this.shortTitle = '';
    this.title = title;
    this.uuid = newUuid();
  }
}

export class Building {
  border_width: number;
  nvGaProjectEntryRef: string;
  dashboardCategories: DashboardCategory[];
  id: number;
  floors: Floor[];
  start_id: number;
  title: string;
  uuid: string;
  valueAxisCategories: ValueAxis[];

  constructor(title: string, id: number) {
    this.border_width = 3;
    this.nvGaProjectEntryRef = '';
    // The rows are copied because the defaults are frozen: writing to a shared row would throw in
    // module code. A shallow copy is enough, since the rows hold only plain values.
    this.dashboardCategories = DEFAULT_DASHBOARD_CATEGORIES.map((c) => ({ ...c }));
    this.id = id;
    this.floors = [];
    this.start_id = -1;
    this.title = title;
    this.uuid = newUuid();
    // Copied for the same reason. Because id 1 is left out, a position in this list is not an id:
    // the axis with id 2 stands at index 1. Look axes up by id.
    this.valueAxisCategories = DEFAULT_VALUE_AXES.map((a) => ({ ...a }));
  }
}

/**
 * The constant and the type below share one name: the object serves at run time, and the type is
 * the union of its values, 'icon' or 'image'. A new member widens the type by itself.
 */
export const ImagePoolV2ContentType = Object.freeze({ ICON: 'icon', IMAGE: 'image' } as const);
export type ImagePoolV2ContentType = (typeof ImagePoolV2ContentType)[keyof typeof ImagePoolV2ContentType];

/**
 * Built the same way, so the type allows 'default' or 'user'.
 */
export const ImagePoolV2ItemOrigin = Object.freeze({ DEFAULT: 'default', USER: 'user' } as const);
export type ImagePoolV2ItemOrigin = (typeof ImagePoolV2ItemOrigin)[keyof typeof ImagePoolV2ItemOrigin];

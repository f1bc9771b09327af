// Sizes, colours and display modes of the classic renderers, the room favourites and the
// control lists that the cube, the overview and the central view show.
import { controlSizes, DISPLAYED_AS, ZentoraControl, type ControlList } from './controls/base.ts';
import { controlMaker, ZentoraControlFactory, type ControlFactoryTable } from './controls/factory.ts';
import { coreEnv } from './core-env.ts';
import { loadUsageRanking, TOPO_USAGE_PATH } from './usage.ts';
import type { ControlRecord, RoomRecord } from './ZTMobileData.ts';

const NOT_CONTROLS = new Set(['separator', 'inline_separator']);

/**
 * The room's favourites: `fav_status` 1 always, 2 never, 0 when the usage ranking gives the
 * control 1 or more; ordered by `fav_rank`, then by ranking (most used first).
 */
export function roomFavourites(
  controls: readonly ControlRecord[],
  usage: ReadonlyMap<number, number>,
): ControlRecord[] {
  const ranking = (c: ControlRecord) => (typeof c.id === 'number' ? (usage.get(c.id) ?? 0) : 0);
  const chosen = controls.filter((c) => {
    if (NOT_CONTROLS.has(String(c.type))) return false;
    const status = Number(c.fav_status ?? 0);
    if (status === 1) return true;
    if (status === 2) return false;
    return ranking(c) >= 1;
  });
  const rank = (c: ControlRecord) => (Number.isFinite(Number(c.fav_rank)) ? Number(c.fav_rank) : Infinity);
  return chosen
    .map((c, i) => ({ c, i }))
    .sort((a, b) => rank(a.c) - rank(b.c) || ranking(b.c) - ranking(a.c) || a.i - b.i)
    .map(({ c }) => c);
}

/** A column header in a control list: a separator record's title. */
export class SeparatorItem extends ZentoraControl {
  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.element.className = 'zt-overview-column-header';
    this.element.style.height = '30px';
    this.element.replaceChildren(this.doc.createTextNode(String(json.title ?? '')));
  }
}

/** A list's overview layer, made by `prepareControlOverview` of an overview. */
export interface OverviewRecord {
  element: HTMLElement;
  slides: HTMLElement[];
  current: number;
  /** Set by a detail view: what the back button runs instead of going one slide back. */
  nav: { funcBack?: () => void };
  scrollTo(index: number, options?: { clearOverview?: boolean; animate?: boolean }): void;
  setTitle(text: string): void;
}

export interface RoomControlList extends ControlList {
  room: RoomRecord;
  parent: HTMLElement | undefined;
  favourites: ZentoraControl[];
  getFavourites(): ZentoraControl[];
  hasMoreThanFavs(): boolean;
  setItemsVisible(flag: boolean, inOverview?: boolean): void;
  /** Set by `prepareControlOverview` of an overview. */
  overview?: OverviewRecord;
  [key: string]: unknown;
}

export const ZentoraControls = {
  get rowHeight(): number {
    return controlSizes.rowHeight;
  },
  set rowHeight(h: number) {
    controlSizes.rowHeight = h;
  },
  get colWidth(): number {
    return controlSizes.colWidth;
  },
  set colWidth(w: number) {
    controlSizes.colWidth = w;
  },
  size: {
    get rowHeight(): number {
      return controlSizes.rowHeight;
    },
    get colWidth(): number {
      return controlSizes.colWidth;
    },
  },
  fontSize: { small: '12px', normal: '15px', large: '20px' },
  color: { toolbar: '#292929', highlight: '#ff7e00', text: '#ffffff' },
  displayedAs: DISPLAYED_AS,
  /** Usage ranking by control id, filled from TopoUsage.json. */
  usage: new Map<number, number>() as Map<number, number>,
  factory: ZentoraControlFactory as ControlFactoryTable,

  /** Reads the usage ranking of the controller's building (none in demo mode). */
  async loadUsage(): Promise<void> {
    const store = coreEnv.store();
    this.usage =
      store && !store.session.isDemo
        ? await loadUsageRanking(store.baseUrl + TOPO_USAGE_PATH, coreEnv.fetch)
        : new Map();
  },

  getRoomControls(room: RoomRecord, _displayedAs?: number): { favourites: ControlRecord[] } {
    return { favourites: roomFavourites(room.controls ?? [], this.usage) };
  },

  /** Controls for every record of the room that has a renderer, separators as column headers. */
  getControls(room: RoomRecord, parent?: HTMLElement): RoomControlList {
    const records = room.controls ?? [];
    const favouriteRecords = new Set(roomFavourites(records, this.usage));
    const items: ZentoraControl[] = [];
    const favourites: ZentoraControl[] = [];
    const list: RoomControlList = {
      room,
      parent,
      items,
      favourites,
      getFavourites: () => favourites,
      hasMoreThanFavs: () => items.filter((c) => !(c instanceof SeparatorItem)).length > favourites.length,
      setItemsVisible: (flag, inOverview = false) => {
        for (const item of items) item.setVisible(flag, inOverview ? DISPLAYED_AS.overview : DISPLAYED_AS.list);
      },
    };
    for (const record of records) {
      let control: ZentoraControl | undefined;
      if (record.type === 'separator') control = new SeparatorItem(record);
      else control = controlMaker(record.type, this.factory)?.(record);
      if (!control) continue;
      control.parent = list;
      items.push(control);
      if (favouriteRecords.has(record)) favourites.push(control);
    }
    favourites.sort((a, b) => [...favouriteRecords].indexOf(a.json) - [...favouriteRecords].indexOf(b.json));
    return list;
  },

  /** A tap on the element (pointer down and up within 10 px) calls the callback. */
  addOnClickEvent(element: HTMLElement, callback: (e: Event) => void): void {
    let start: { x: number; y: number } | null = null;
    element.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY };
    });
    element.addEventListener('pointermove', (e) => {
      if (start && (Math.abs(e.clientX - start.x) > 10 || Math.abs(e.clientY - start.y) > 10)) start = null;
    });
    element.addEventListener('pointerup', (e) => {
      if (start) callback(e);
      start = null;
    });
  },
};

export type ZentoraControlsApi = typeof ZentoraControls;

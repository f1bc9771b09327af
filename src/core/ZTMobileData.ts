// The session store that every page shares: the session and settings records kept in the web
// view's storage across page changes and app restarts, the chosen building's topology, its user
// scenes and the image pool. Plain TypeScript over the DOM; no framework.

import type { FoundDevice, PhoneBridge } from '../bridge/bridge.ts';
import { PRESENTATIONS, baseAddress, defaultSettings, type SessionRecord, type SettingsRecord } from './records.ts';
import { formBody, parseBody, request, type Answer, type FetchLike, type RequestFailure } from '../services/http.ts';
import { ImagePool } from './image-pool.ts';
import { isSceneShownInRoom, type UserScene as ModelScene } from '../model/scene.ts';

export const SESSION_KEY = 'ZTMobileData.session';
export const SETTINGS_KEY = 'ZTMobileData.settings';
/** Suffix of the key under which an unreadable stored record is kept aside. */
export const UNREADABLE_SUFFIX = '.unreadable';

export const DEMO_TOPOLOGY = 'demo/visu/topology.json';
export const DEMO_SCENES = 'demo/visu/scenes.json';
export const DEVICE_TOPOLOGY = '/users/nv1/visu/topology.json';
export const TOPO_USAGE_PATH = '/users/nv1/visu/TopoUsage.json';
export const IMAGE_POOL_TIMEOUT_MS = 30_000;

export interface ControlRecord {
  id?: number;
  uuid?: string;
  type?: string;
  title?: string;
  dashboard_category?: number;
  [key: string]: unknown;
}
export interface RoomRecord {
  id: number;
  title: string;
  uuid?: string;
  controls?: ControlRecord[];
  [key: string]: unknown;
}
export interface FloorRecord {
  id: number;
  title: string;
  rooms?: RoomRecord[];
  [key: string]: unknown;
}
export interface DashboardCategory {
  id: number;
  title: string;
  icon: string;
}
export interface BuildingRecord {
  id: number | string;
  title: string;
  start_id?: number;
  floors?: FloorRecord[];
  dashboardCategories?: DashboardCategory[];
  [key: string]: unknown;
}
export interface Topology {
  title?: string;
  buildings: BuildingRecord[];
  dashboard?: { categories?: (DashboardCategory & { controls?: ControlRecord[] })[] };
  value_axis?: unknown[];
  [key: string]: unknown;
}
export interface UserScene {
  uuid: string;
  title: string;
  type?: string;
  manualTriggerConf?: { rooms?: unknown[]; [key: string]: unknown };
  [key: string]: unknown;
}
export interface DashboardData {
  categories: (DashboardCategory & { controls: ControlRecord[] })[];
}

/** Callback of the loaders: the result, or null and the failure. */
export type LoadCallback<T> = (result: T | null, error?: RequestFailure) => void;

export interface StoreDeps {
  bridge: PhoneBridge;
  /** The web view's storage; null where there is none (every save then fails softly). */
  storage: Storage | null;
  fetch?: FetchLike;
  parseXml?: (text: string) => Document;
}

/** Device types by the product code that starts a serial number. */
const SERIAL_TYPES: [RegExp, string][] = [
  [/^ZTX/i, 'ztmoduleX'],
  [/^ZTM/i, 'ztmodule'],
  [/^KVR20/i, 'kvr20'],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isKey = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

/**
 * A favourite the favourites view can show and open: a host name, a port and a building id of the
 * stored kinds, a title that is text. Anything else showed as raw JSON or opened an address made
 * of a number.
 */
function isFavourite(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { host, port, buildingId, project, loginId, username } = value;
  return (
    typeof host === 'string' &&
    host.trim() !== '' &&
    isKey(port) &&
    isKey(buildingId) &&
    (project === undefined || typeof project === 'string') &&
    (loginId === undefined || loginId === null || typeof loginId === 'string') &&
    (username === undefined || typeof username === 'string')
  );
}

const isCallGroup = (value: unknown): boolean => isRecord(value) && isKey(value.bell);

/** Keeps the usable entries of a stored list; true when something was dropped or replaced. */
function repairList(record: Record<string, unknown>, key: string, keep: (v: unknown) => boolean, required: boolean) {
  const list = record[key];
  if (list === undefined && !required) return false;
  if (!Array.isArray(list)) {
    if (required) record[key] = [];
    else delete record[key];
    return true;
  }
  if (list.every(keep)) return false;
  record[key] = list.filter(keep);
  return true;
}

/**
 * Repairs the fields the start page walks through (favourites, call groups or sensor offsets
 * that are no records would stop its views); true when anything was broken.
 */
function repairSettings(settings: SettingsRecord): boolean {
  let broken = repairList(settings, 'favourites', isFavourite, true);
  broken = repairList(settings, 'groups', isCallGroup, false) || broken;
  if (!PRESENTATIONS.includes(settings.presentation)) {
    settings.presentation = 'auto';
    broken = true;
  }
  if (settings.sensorSettings !== undefined && !isRecord(settings.sensorSettings)) {
    delete settings.sensorSettings;
    broken = true;
  }
  return broken;
}

/** The session's lists of users and buildings are shown entry by entry. */
function repairSession(session: SessionRecord): void {
  repairList(session, 'users', isRecord, false);
  repairList(session, 'projects', isRecord, false);
}

/** Replaces an object's contents and keeps the object, so every holder sees the restored record. */
function replaceContents<T extends object>(target: T, source: T): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
  Object.assign(target, source);
}

export class ZTMobileDataStore {
  readonly session: SessionRecord = {};
  readonly settings: SettingsRecord = defaultSettings();
  /** The start page's flag: the page runs inside the app. */
  isApp = false;
  ztData: Topology | null = null;
  scenes: UserScene[] = [];
  imagePool: ImagePool = new ImagePool();

  constructor(private deps: StoreDeps) {}

  get baseUrl(): string {
    return baseAddress(this.session);
  }
  get loginId(): string | null {
    return this.session.loginId ?? null;
  }
  get buildingId(): number | string | undefined {
    return this.session.buildingId;
  }

  /** Restores both records as last saved; an unreadable record is kept aside and starts afresh. */
  loadData(_restore = true): void {
    const session = (this.read(SESSION_KEY, (v) => isRecord(v)) as SessionRecord | undefined) ?? {};
    repairSession(session);
    replaceContents(this.session, session);
    replaceContents(this.settings, this.readSettings());
  }

  /** The settings record as stored now (repaired), without touching the one in memory. */
  readSettings(): SettingsRecord {
    const stored = this.read(SETTINGS_KEY, (v) => isRecord(v));
    const settings = { ...defaultSettings(), ...((stored as SettingsRecord | undefined) ?? {}) };
    // Keep what cannot be used, then repair only the broken fields.
    if (repairSettings(settings)) this.keepAside(SETTINGS_KEY, this.storageGet(SETTINGS_KEY));
    return settings;
  }

  /** Persists both records before returning; false when the storage refused them. */
  saveData(_flag?: boolean): boolean {
    const storage = this.deps.storage;
    if (!storage) return false;
    try {
      storage.setItem(SESSION_KEY, JSON.stringify(this.session));
      storage.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
      return true;
    } catch (err) {
      // The records hold login ids and tokens: name the failure, never the content.
      console.warn('ZTMobileData: the records could not be saved:', (err as Error)?.name ?? 'error');
      return false;
    }
  }

  /** Persists the settings record alone; false when the storage refused it. */
  saveSettings(): boolean {
    try {
      this.deps.storage?.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
      return this.deps.storage !== null;
    } catch (err) {
      console.warn('ZTMobileData: the settings could not be saved:', (err as Error)?.name ?? 'error');
      return false;
    }
  }

  /** Wall-panel test: true on a KVR20 panel, told by the bridge's device record. */
  isKVR20(_ztdata: unknown, callback: (isKvr: boolean) => void): void {
    const model = this.deps.bridge.device()?.model ?? '';
    callback(/^KVR\s*-?20/i.test(model));
  }

  startDiscovery(callback: (device: FoundDevice) => void): void {
    this.deps.bridge.startDiscovery(callback);
  }

  stopDiscovery(): void {
    this.deps.bridge.stopDiscovery();
  }

  getTypeForSerial(serial: string): string {
    const s = serial.trim();
    for (const [pattern, type] of SERIAL_TYPES) if (pattern.test(s)) return type;
    return 'unknown';
  }

  /** Loads the image pool's index (the demo's own in demo mode). */
  loadImagePool(callback: LoadCallback<ImagePool>): void {
    const prefix = this.session.isDemo ? 'demo' : this.baseUrl;
    const pool = new ImagePool(prefix);
    // A longer time-out than other requests: the index of a large pool is big, but it must end.
    request(pool.pathPrefix + 'images.xml', { fetch: this.deps.fetch, timeoutMs: IMAGE_POOL_TIMEOUT_MS }).then(
      (answer) => {
        const parse = this.deps.parseXml ?? ((t: string) => new DOMParser().parseFromString(t, 'application/xml'));
        const doc = parse(answer.text);
        if (doc.getElementsByTagName('parsererror').length > 0) {
          callback(null, { status: 500, data: answer.text });
          return;
        }
        pool.init(doc);
        this.imagePool = pool;
        callback(pool);
      },
      (err: RequestFailure) => callback(null, err),
    );
  }

  /** Loads the topology; the chosen building comes first. `sent` is its request sent before. */
  loadBuildingData(
    callback: LoadCallback<Topology>,
    buildingId: number | string | undefined = this.buildingId,
    sent?: Promise<Answer>,
  ): void {
    const url = this.session.isDemo ? DEMO_TOPOLOGY : this.baseUrl + DEVICE_TOPOLOGY;
    (sent ?? request(url, { fetch: this.deps.fetch })).then(
      (answer) => {
        const topology = parseBody(answer.text) as Topology | undefined;
        if (!isRecord(topology) || !Array.isArray(topology.buildings)) {
          callback(null, { status: 500, data: answer.text });
          return;
        }
        const chosen = topology.buildings.findIndex((b) => b.id === buildingId);
        if (chosen > 0) topology.buildings.unshift(...topology.buildings.splice(chosen, 1));
        this.ztData = topology;
        callback(topology);
      },
      (err: RequestFailure) => callback(null, err),
    );
  }

  /** Asks for the user scenes of a building. */
  requestScenes(buildingId: number | string): Promise<Answer> {
    return this.session.isDemo
      ? request(DEMO_SCENES, { fetch: this.deps.fetch })
      : request(this.baseUrl + '/webif/SecurityModule', {
          method: 'POST',
          fetch: this.deps.fetch,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: formBody([
            ['format', 'json'],
            ['action', 'getScenes'],
            ['loginId', this.loginId ?? ''],
            ['buildingId', String(buildingId)],
          ]),
        });
  }

  /**
   * Loads the user scenes of a building and adds each scene to the rooms its manual trigger
   * names. A failed load leaves no scenes and still calls back with the building. `sent` is the
   * answer of a request for this building sent before.
   */
  loadScenesAndDecorate(
    building: BuildingRecord,
    callback: LoadCallback<BuildingRecord>,
    sent?: Promise<Answer>,
  ): void {
    const answer = sent ?? this.requestScenes(building.id);
    answer.then(
      (a) => {
        const body = parseBody(a.text) as { scenes?: unknown } | unknown[] | undefined;
        const list = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.scenes) ? body.scenes : [];
        this.scenes = (list as UserScene[]).filter((s) => isRecord(s) && typeof s.uuid === 'string');
        decorate(building, this.scenes);
        callback(building);
      },
      (err: RequestFailure) => {
        this.scenes = [];
        callback(building, err);
      },
    );
  }

  /**
   * Fills the central view's categories of the topology with the loaded building's controls, each
   * in the category its `dashboard_category` names; every category stays, empty ones too.
   */
  prepareDashboardData(): DashboardData | false {
    const building = this.ztData?.buildings[0];
    const dashboard = this.ztData?.dashboard;
    if (!building || !dashboard || !Array.isArray(dashboard.categories)) return false;
    const categories = dashboard.categories as DashboardData['categories'];
    const byId = new Map(categories.map((c) => [c.id, c]));
    for (const c of categories) c.controls = [];
    for (const floor of building.floors ?? []) {
      for (const room of floor.rooms ?? []) {
        for (const control of room.controls ?? []) {
          if (control.dashboard_category === undefined) continue;
          byId.get(control.dashboard_category)?.controls.push(control);
        }
      }
    }
    return { categories };
  }

  private storageGet(key: string): string | null {
    try {
      return this.deps.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** The stored value when it parses and passes `valid`; otherwise keeps the text aside. */
  private read(key: string, valid: (v: unknown) => boolean): unknown {
    const text = this.storageGet(key);
    if (text === null) return undefined;
    try {
      const value = JSON.parse(text) as unknown;
      if (valid(value)) return value;
    } catch {
      // falls through: kept aside below
    }
    this.keepAside(key, text);
    return undefined;
  }

  private keepAside(key: string, text: string | null): void {
    const storage = this.deps.storage;
    if (!storage || text === null) return;
    try {
      const aside = key + UNREADABLE_SUFFIX;
      const existing = storage.getItem(aside);
      if (existing === text) return;
      storage.setItem(existing === null ? aside : `${aside}.${Date.now()}`, text);
    } catch {
      // Storage full or refused: the text stays where it was until the next save.
    }
  }
}

/**
 * Puts a scene item in front of the records of every room that a scene's manual trigger shows it
 * in (entries name the floor by index and the room by uuid or id); each scene once per room.
 */
function decorate(building: BuildingRecord, scenes: UserScene[]): void {
  (building.floors ?? []).forEach((floor, floorIndex) => {
    for (const room of floor.rooms ?? []) {
      const controls = room.controls ?? [];
      const present = new Set(controls.filter((c) => c.type === 'userScene').map((c) => c.uuid));
      const items = scenes
        .filter(
          (scene) => !present.has(scene.uuid) && isSceneShownInRoom(scene as unknown as ModelScene, floorIndex, room),
        )
        .map((scene) => ({ uuid: scene.uuid, scene, type: 'userScene', display: 'icp' }));
      if (items.length > 0) room.controls = [...items, ...controls];
    }
  });
}

/** The store of this page over the web view's storage. */
export function createZTMobileData(bridge: PhoneBridge): ZTMobileDataStore {
  let storage: Storage | null;
  try {
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  return new ZTMobileDataStore({ bridge, storage });
}

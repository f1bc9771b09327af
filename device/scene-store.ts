import { readdir } from 'node:fs/promises';
import type { DataStore } from './data-store.ts';
import { DataFileError, dataFiles } from './data-files.ts';
import { readTopology, type Building } from './security.ts';

/**
 * The users' scenes on the controller: one file per owner under `scenes/users/`, each scene filed
 * under the building it was made in. The folder is seeded once from the shipped list
 * `visu/scenes.json` (each record naming its owner); after that the list is no longer read.
 * Every change runs after the one before it, and each file is replaced whole (written aside, then
 * renamed), so concurrent saves never lose one another and a crash leaves no half-written file.
 */

export const SEED_FILE = 'visu/scenes.json';
export const SCENES_DIR = 'scenes/users';
/** Written once the seed has been filed: a user who deleted every scene does not get them back. */
export const SEEDED_MARK = 'scenes/seeded.json';

/** Limits a real user never meets and a flood of saves always does: one record (the sent JSON)… */
export const MAX_SCENE_RECORD_BYTES = 256 * 1024;
/** …the scenes one user owns… */
export const MAX_SCENES_PER_USER = 200;
/** …and one user's file, which every scene request reads. */
export const MAX_SCENE_FILE_BYTES = 4 * 1024 * 1024;

export interface ShareSettings {
  read: boolean;
  write: boolean;
}

/** A scene as kept: the record (any fields the editor wrote), with its owner and sharing normalised. */
export interface StoredScene {
  uuid: string;
  username: string;
  shareSettings: ShareSettings;
  [key: string]: unknown;
}

export interface SceneEntry {
  owner: string;
  /** The building the scene was made in (its id as text); null when it could not be told. */
  buildingId: string | null;
  scene: StoredScene;
}

interface UserFile {
  username: string;
  scenes: { buildingId: string | null; scene: Record<string, unknown> }[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function shareOf(value: unknown): ShareSettings {
  const s = isRecord(value) ? value : {};
  return { read: s.read === true, write: s.write === true };
}

/** A user's file name: the name percent-encoded, dots too, so no name can reach outside the folder. */
export function sceneFileOf(username: string): string {
  const safe = encodeURIComponent(username).replace(
    /[.!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${SCENES_DIR}/${safe}.json`;
}

/** Uuids of the controls and rooms of each building, to tell which building a scene belongs to. */
function buildingIndex(buildings: Building[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const b of buildings) {
    const id = String(b.id);
    const floors = Array.isArray(b.floors) ? b.floors : [];
    for (const floor of floors as { rooms?: unknown }[]) {
      for (const room of (Array.isArray(floor?.rooms) ? floor.rooms : []) as Record<string, unknown>[]) {
        if (typeof room?.uuid === 'string' && room.uuid !== '' && !index.has(`r:${room.uuid}`)) {
          index.set(`r:${room.uuid}`, id);
        }
        for (const control of (Array.isArray(room?.controls) ? room.controls : []) as Record<string, unknown>[]) {
          if (typeof control?.uuid === 'string' && !index.has(`c:${control.uuid}`)) index.set(`c:${control.uuid}`, id);
        }
      }
    }
  }
  return index;
}

/** The building whose controls the scene's members set, else whose rooms offer it; null when none does. */
export function buildingOfScene(scene: Record<string, unknown>, buildings: Building[]): string | null {
  const index = buildingIndex(buildings);
  for (const member of Array.isArray(scene.values) ? scene.values : []) {
    const uuid = (member as { control?: { config?: { uuid?: unknown } } })?.control?.config?.uuid;
    const found = typeof uuid === 'string' ? index.get(`c:${uuid}`) : undefined;
    if (found) return found;
  }
  const conf = scene.manualTriggerConf as { rooms?: unknown } | undefined;
  for (const ref of Array.isArray(conf?.rooms) ? conf.rooms : []) {
    const uuid = (ref as { roomUUID?: unknown })?.roomUUID;
    const found = typeof uuid === 'string' ? index.get(`r:${uuid}`) : undefined;
    if (found) return found;
  }
  return null;
}

export class SceneStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly data: DataStore) {}

  /** Every stored scene of every owner, in file order. */
  async all(): Promise<SceneEntry[]> {
    // Seeding runs in the queue, never beside a change.
    if (!(await this.isSeeded())) await this.change(() => undefined);
    return this.readAll();
  }

  async find(uuid: string | undefined): Promise<SceneEntry | undefined> {
    if (typeof uuid !== 'string') return undefined;
    return (await this.all()).find((e) => e.scene.uuid === uuid);
  }

  /**
   * Runs a change after every earlier one: `fn` edits the list of all entries in place; the files
   * of the owners whose scenes changed are then written.
   */
  change<T>(fn: (entries: SceneEntry[]) => T | Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      await this.seed();
      const entries = await this.readAll();
      const before = this.byOwner(entries);
      const result = await fn(entries);
      const after = this.byOwner(entries);
      for (const owner of new Set([...before.keys(), ...after.keys()])) {
        const text = after.get(owner) ?? this.fileText(owner, []);
        if (text !== before.get(owner)) await this.data.writeText(sceneFileOf(owner), text);
      }
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every change started so far is on disk. */
  async settled(): Promise<void> {
    await this.queue;
  }

  /** Size of the file `owner`'s scenes among `entries` would be written as. */
  fileBytes(owner: string, entries: SceneEntry[]): number {
    return Buffer.byteLength(
      this.fileText(
        owner,
        entries.filter((e) => e.owner === owner),
      ),
    );
  }

  private fileText(owner: string, entries: SceneEntry[]): string {
    const file: UserFile = {
      username: owner,
      scenes: entries.map((e) => ({ buildingId: e.buildingId, scene: e.scene })),
    };
    return JSON.stringify(file, null, 2) + '\n';
  }

  private byOwner(entries: SceneEntry[]): Map<string, string> {
    const groups = new Map<string, SceneEntry[]>();
    for (const e of entries) groups.set(e.owner, [...(groups.get(e.owner) ?? []), e]);
    return new Map([...groups].map(([owner, list]) => [owner, this.fileText(owner, list)]));
  }

  private async isSeeded(): Promise<boolean> {
    return (await this.data.readText(SEEDED_MARK)) !== undefined;
  }

  /** Files the shipped list once, per owner and building; a broken list is named and tried again next time. */
  private async seed(): Promise<void> {
    if (await this.isSeeded()) return;
    const files = dataFiles(this.data);
    const list = await files.require<unknown[]>(SEED_FILE, []);
    const buildings = (await readTopology(this.data)).buildings;
    const groups = new Map<string, SceneEntry[]>();
    list.forEach((raw, i) => {
      if (!isRecord(raw) || typeof raw.uuid !== 'string' || typeof raw.username !== 'string') {
        files.notice(SEED_FILE, `entry ${i} is no scene with a "uuid" and a "username": left out`);
        return;
      }
      const owner = raw.username;
      const scene = { ...raw, username: owner, shareSettings: shareOf(raw.shareSettings) } as StoredScene;
      groups.set(owner, [...(groups.get(owner) ?? []), { owner, buildingId: buildingOfScene(raw, buildings), scene }]);
    });
    for (const [owner, entries] of groups) await this.data.writeText(sceneFileOf(owner), this.fileText(owner, entries));
    await this.data.writeJson(SEEDED_MARK, { from: SEED_FILE, scenes: list.length });
  }

  private async readAll(): Promise<SceneEntry[]> {
    let names: string[];
    try {
      names = (await readdir(this.data.path(SCENES_DIR))).filter((n) => n.endsWith('.json')).sort();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    const files = dataFiles(this.data);
    const out: SceneEntry[] = [];
    for (const n of names) {
      const name = `${SCENES_DIR}/${n}`;
      const doc = await files.require<unknown>(name, undefined);
      if (doc === undefined) continue;
      // A broken file stops every request that needs it, so no save can overwrite what it held.
      if (!isRecord(doc) || typeof doc.username !== 'string' || !Array.isArray(doc.scenes)) {
        throw new DataFileError(name, 'it is no {"username", "scenes": [...]} record');
      }
      if (sceneFileOf(doc.username) !== name) {
        throw new DataFileError(name, `it holds the scenes of "${doc.username}", whose file has another name`);
      }
      const owner = doc.username;
      doc.scenes.forEach((entry, i) => {
        const scene = isRecord(entry) ? entry.scene : undefined;
        if (!isRecord(scene) || typeof scene.uuid !== 'string') {
          throw new DataFileError(name, `entry ${i} is no {"buildingId", "scene"} record with a scene "uuid"`);
        }
        const buildingId = typeof entry.buildingId === 'string' ? entry.buildingId : null;
        out.push({
          owner,
          buildingId,
          scene: { ...scene, uuid: scene.uuid, username: owner, shareSettings: shareOf(scene.shareSettings) },
        });
      });
    }
    return out;
  }
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { installationOf } from './installation/routes.ts';
import { systemEventsOf } from './system-events.ts';
import { DataType, type DataTypeDescriptor } from '../src/net/index.ts';
import { SceneAction, type SaveSceneAnswer, type StartSceneAnswer } from '../src/services/controller-api.ts';
import { SceneFormatError, isSceneTitleWithinLimit, parseUserScenes, type UserScene } from '../src/model/scene.ts';
import { SseType } from '../src/services/system-events/sse-type.ts';

/** The users' scenes (as the security module reads them): one list, each record naming its owner. */
const SCENES_FILE = 'visu/scenes.json';
/** Longest member delay the scene editor offers, in seconds. */
export const MAX_MEMBER_DELAY_S = 600;

type Fields = Record<string, string | undefined>;
type Handler = (fields: Fields, reply: FastifyReply) => Promise<unknown>;

interface StoredScene extends Partial<UserScene> {
  uuid: string;
  username?: string;
  shareSettings: { read: boolean; write: boolean };
}

interface MemberValue {
  active?: unknown;
  title?: unknown;
  value?: Record<string, unknown>;
  delay?: unknown;
}

export interface PlannedWrite {
  address: number;
  hex: string;
  lengthId: number;
  delayMs: number;
}

const handlers = new WeakMap<FastifyInstance, Handler>();
const actions: ReadonlySet<string> = new Set(Object.values(SceneAction).filter((a) => a !== SceneAction.GET_SCENES));

/** Whether the security module hands this action to the scene actions. */
export function isSceneAction(action: unknown): boolean {
  return typeof action === 'string' && actions.has(action);
}

/** The scene actions of a controller, for the security module's dispatch. */
export function sceneActionsOf(app: FastifyInstance): Handler | undefined {
  return handlers.get(app);
}

const firstGa = (config: Record<string, unknown>, field: string): number | undefined => {
  const list = config[field];
  return Array.isArray(list) && Number.isInteger(list[0]) && list[0] > 0 && list[0] <= 0xffff ? list[0] : undefined;
};

function encode(dt: DataTypeDescriptor, value: unknown): string | null {
  try {
    return dt.valueToHex(value) ?? null;
  } catch {
    return null;
  }
}

function rgbToHsb(r: number, g: number, b: number): { h: number; s: number; v: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h = (h * 60 + 360) % 360;
  }
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: (max / 255) * 100 };
}

/**
 * The telegrams one member value stands for, by the kind of value and the control's addresses.
 * Kinds without a bus value (an HTTP request, a device-app value) give none.
 */
export function memberWrites(config: Record<string, unknown>, member: MemberValue): Omit<PlannedWrite, 'delayMs'>[] {
  const v = member.value ?? {};
  const out: Omit<PlannedWrite, 'delayMs'>[] = [];
  const put = (field: string, dt: DataTypeDescriptor, value: unknown) => {
    const address = firstGa(config, field);
    const hex = address === undefined ? null : encode(dt, value);
    if (address !== undefined && hex !== null) out.push({ address, hex, lengthId: dt.bmxDataSize });
  };
  const num = typeof v.value === 'number' && Number.isFinite(v.value) ? v.value : undefined;
  switch (v.type) {
    case 'switch':
      if (num === undefined) break;
      if (config.type === 'media_control') put('ga_play_pause', DataType.DPT_1_001, num ? 1 : 0);
      else put('ga_switch', DataType.DPT_1_001, num ? 1 : 0);
      break;
    case 'dim':
      if (num !== undefined) put('ga_dim', DataType.DPT_5_001, num);
      break;
    case 'position':
      if (num !== undefined) put('ga_position', DataType.DPT_5_001, num);
      break;
    case 'angle':
      if (num !== undefined) put('ga_angle', DataType.DPT_5_001, num);
      break;
    case 'setpoint':
      if (num !== undefined) put('ga_setpoint', DataType.DPT_9_001, num);
      break;
    case 'mode':
      if (num !== undefined) put('ga_mode_eis14', DataType.DPT_5_010, num);
      break;
    case 'volume':
      if (num !== undefined) put('ga_volume_abs', DataType.DPT_5_001, num);
      break;
    case 'rgb': {
      const [r, g, b] = [v.r, v.g, v.b].map(Number);
      if (![r, g, b].every((c) => Number.isFinite(c) && c >= 0 && c <= 255)) break;
      if (firstGa(config, 'ga_rgb') !== undefined) put('ga_rgb', DataType.DPT_232_600, { r, g, b });
      else if (firstGa(config, 'ga_red') !== undefined) {
        put('ga_red', DataType.DPT_5_001, (r / 255) * 100);
        put('ga_green', DataType.DPT_5_001, (g / 255) * 100);
        put('ga_blue', DataType.DPT_5_001, (b / 255) * 100);
      } else {
        const hsb = rgbToHsb(r, g, b);
        put('ga_hue', DataType.DPT_5_010, Math.round((hsb.h / 360) * 255));
        put('ga_sat', DataType.DPT_5_001, hsb.s);
        put('ga_bri', DataType.DPT_5_001, hsb.v);
      }
      break;
    }
    case 'tuneableWhite': {
      const bri = Number(v.bri);
      const temp = Number(v.temp);
      if (Number.isFinite(bri)) put('ga_dim', DataType.DPT_5_001, bri);
      if (Number.isFinite(temp)) put('ga_color_temp', DataType.DPT_7_001, temp);
      break;
    }
    default:
      break;
  }
  return out;
}

/** Every write of a scene's active member values, each with its delay (0 to 600 s). */
export function sceneWrites(scene: Partial<UserScene>): PlannedWrite[] {
  const writes: PlannedWrite[] = [];
  for (const member of Array.isArray(scene.values) ? scene.values : []) {
    const config = member?.control?.config as Record<string, unknown> | undefined;
    const values = member?.control?.values;
    if (!config || typeof config !== 'object' || !Array.isArray(values)) continue;
    for (const value of values as MemberValue[]) {
      if (!value || value.active !== true) continue;
      const delay = typeof value.delay === 'number' && Number.isFinite(value.delay) ? value.delay : 0;
      const delayMs = Math.round(Math.min(Math.max(delay, 0), MAX_MEMBER_DELAY_S) * 1000);
      for (const w of memberWrites(config, value)) writes.push({ ...w, delayMs });
    }
  }
  return writes;
}

const mayRead = (scene: StoredScene, user: string) => scene.username === user || scene.shareSettings.read;
const mayWrite = (scene: StoredScene, user: string) => scene.username === user || scene.shareSettings.write;

function shareOf(value: unknown): { read: boolean; write: boolean } {
  const s = (typeof value === 'object' && value !== null ? value : {}) as { read?: unknown; write?: unknown };
  return { read: s.read === true, write: s.write === true };
}

/**
 * The security module's scene actions: get one scene, save, delete and start. Writes of the
 * scene list go through one queue so that two saves never lose one another.
 */
export function registerSceneActions(app: FastifyInstance, deps: { data: DataStore; sessions: LoginSessions }): void {
  const { data, sessions } = deps;
  let queue: Promise<unknown> = Promise.resolve();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  const readAll = async (): Promise<StoredScene[]> => {
    const list = await data.readJson<unknown>(SCENES_FILE, []);
    return (Array.isArray(list) ? list : [])
      .filter((s): s is StoredScene => typeof s === 'object' && s !== null && typeof s.uuid === 'string')
      .map((s) => ({ ...s, shareSettings: shareOf(s.shareSettings) }));
  };
  /** Runs a read-change-write of the list after every earlier one. */
  const change = <T>(fn: (list: StoredScene[]) => T | Promise<T>): Promise<T> => {
    const run = queue.then(async () => {
      const list = await readAll();
      return fn(list);
    });
    queue = run.catch(() => undefined);
    return run;
  };
  const saveList = (list: StoredScene[]) => data.writeJson(SCENES_FILE, list);
  const fail = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });

  const handler: Handler = async (fields, reply) => {
    const user = sessions.userFor(fields.loginId);
    if (user === undefined) return fail(reply, 403, 'not logged in');
    switch (fields.action) {
      case SceneAction.GET_SCENE: {
        const scene = (await readAll()).find((s) => s.uuid === fields.uuid);
        if (!scene || !mayRead(scene, user)) return fail(reply, 404, 'no such scene');
        return { scene };
      }
      case SceneAction.SAVE_SCENE: {
        let sent: UserScene;
        try {
          [sent] = parseUserScenes(`[${fields.scene ?? ''}]`);
          if (sent === undefined) throw new SceneFormatError('scene missing');
        } catch (err) {
          return fail(reply, 400, err instanceof SceneFormatError ? err.message : 'scene is not JSON');
        }
        if (typeof sent.title === 'string' && !isSceneTitleWithinLimit(sent.title)) {
          return fail(reply, 400, 'title too long');
        }
        const result = await change(async (list): Promise<SaveSceneAnswer | 'refused'> => {
          const at = list.findIndex((s) => s.uuid === sent.uuid);
          const stored = at >= 0 ? list[at] : undefined;
          if (stored && !mayWrite(stored, user)) return 'refused';
          // Owner and sharing come from the stored record; only the owner may change the sharing.
          const owner = stored ? stored.username : user;
          const share = stored && stored.username !== user ? stored.shareSettings : shareOf(sent.shareSettings);
          const scene = { ...sent, username: owner, shareSettings: share } as StoredScene;
          if (stored) list[at] = scene;
          else list.push(scene);
          await saveList(list);
          return { scene: scene as UserScene, created: !stored };
        });
        if (result === 'refused') return fail(reply, 403, 'no right to change this scene');
        systemEventsOf(app).announce(SseType.ZT_SCENES_SAVED, { uuid: result.scene.uuid });
        return result;
      }
      case SceneAction.DELETE_SCENE: {
        const result = await change(async (list) => {
          const at = list.findIndex((s) => s.uuid === fields.uuid);
          if (at < 0 || !mayRead(list[at], user)) return 404;
          if (!mayWrite(list[at], user)) return 403;
          list.splice(at, 1);
          await saveList(list);
          return 200;
        });
        if (result === 404) return fail(reply, 404, 'no such scene');
        if (result === 403) return fail(reply, 403, 'no right to change this scene');
        systemEventsOf(app).announce(SseType.ZT_SCENES_SAVED, { uuid: fields.uuid });
        return { uuid: fields.uuid };
      }
      case SceneAction.START_SCENE: {
        const scene = (await readAll()).find((s) => s.uuid === fields.uuid);
        if (!scene || !mayRead(scene, user)) return fail(reply, 404, 'no such scene');
        const installation = installationOf(app);
        const writes = installation ? sceneWrites(scene) : [];
        for (const w of writes) {
          const t = setTimeout(() => {
            timers.delete(t);
            installation!.write(w.address, w.hex, w.lengthId, user);
          }, w.delayMs);
          timers.add(t);
        }
        const answer: StartSceneAnswer = { uuid: scene.uuid, writes: writes.length };
        return answer;
      }
      default:
        return fail(reply, 400, 'unknown action');
    }
  };
  handlers.set(app, handler);
}

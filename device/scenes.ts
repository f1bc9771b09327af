/*
 * Answers the scene actions by turning flat text fields into reads of the scene store, queued
 * changes to it and timed bus writes. One handler resolves the login to a user first and then
 * branches on the action. Saves and deletes do their right checks inside the store's change queue
 * and are announced only once that change has resolved. A start goes from the stored record
 * through `sceneWrites` and `memberWrites` to a list of telegrams, drops those the caller may not
 * address and arms one timer for each. Those timers sit in a map shared by start, delete and
 * shutdown.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { installationOf } from './installation/routes.ts';
import { systemEventsOf } from './system-events.ts';
import { AddressAccessRules, mayUse } from './address-access.ts';
import { mayOpen, readTopology, readUsers, type SecurityAction } from './security.ts';
import {
  MAX_SCENES_PER_USER,
  MAX_SCENE_FILE_BYTES,
  MAX_SCENE_RECORD_BYTES,
  SceneStore,
  buildingOfScene,
  shareOf,
  type SceneEntry,
  type StoredScene,
} from './scene-store.ts';
import { DataType, type DataTypeDescriptor } from '../src/net/index.ts';
import { MAX_MEMBER_DELAY_S, memberValueWrites } from '../src/model/scene-members.ts';
import {
  SceneAction,
  type DeleteSceneAnswer,
  type GetSceneAnswer,
  type GetScenesAnswer,
  type SaveSceneAnswer,
  type StartSceneAnswer,
} from '../src/services/controller-api.ts';
import { isSceneTitleWithinLimit, type UserScene } from '../src/model/scene.ts';
import { SseType } from '../src/model/sse-type.ts';

/**
 * The fields stay `unknown` because a save checks only that `values` is a list of records, not
 * what the members hold; `sceneWrites` tests them before use.
 */
interface MemberValue {
  active?: unknown;
  title?: unknown;
  value?: Record<string, unknown>;
  delay?: unknown;
}

/**
 * One telegram ready to send. `delayMs` counts from the start of the scene, not from the write
 * before it.
 */
export interface PlannedWrite {
  address: number;
  hex: string;
  lengthId: number;
  delayMs: number;
}

/**
 * A throw and a missing result both become null, so a value that cannot be encoded costs its own
 * telegram and not the whole start.
 */
function encode(dt: DataTypeDescriptor, value: unknown): string | null {
  try {
    return dt.valueToHex(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The telegrams one member value stands for, by the scene member table: the function the value
 * names on its control, that function's address and datatype. Values without a bus telegram (a
 * camera position, a device-app value) and values the control cannot take give none.
 */
export function memberWrites(config: Record<string, unknown>, member: MemberValue): Omit<PlannedWrite, 'delayMs'>[] {
  const out: Omit<PlannedWrite, 'delayMs'>[] = [];
  for (const w of memberValueWrites(config, member)) {
    const dt = DataType.get(w.datatype);
    const hex = encode(dt, w.value);
    // Only the first group address is written; a function without an address yields nothing.
    if (hex !== null && w.ga.length > 0) out.push({ address: w.ga[0], hex, lengthId: dt.bmxDataSize });
  }
  return out;
}

/** Every write of a scene's active member values, each with its delay (0 to 600 s). */
export function sceneWrites(scene: Partial<UserScene>): PlannedWrite[] {
  const writes: PlannedWrite[] = [];
  for (const member of Array.isArray(scene.values) ? scene.values : []) {
    const config = member?.control?.config as Record<string, unknown> | undefined;
    const values = member?.control?.values;
    // A malformed member is skipped, and the rest of the scene still runs.
    if (!config || typeof config !== 'object' || !Array.isArray(values)) continue;
    for (const value of values as MemberValue[]) {
      // Only a literal `true` counts as active; 1 or "true" does not.
      if (!value || value.active !== true) continue;
      const delay = typeof value.delay === 'number' && Number.isFinite(value.delay) ? value.delay : 0;
      // Seconds are clamped first, then turned into milliseconds: 2.5 gives 2500, -3 gives 0 and
      // 900 is cut to 600, giving 600000.
      const delayMs = Math.round(Math.min(Math.max(delay, 0), MAX_MEMBER_DELAY_S) * 1000);
      for (const w of memberWrites(config, value)) writes.push({ ...w, delayMs });
    }
  }
  return writes;
}

/**
 * The owner passes whatever the flags say. For others the two flags are independent: the write
 * right alone does not let them list or start a scene.
 */
const mayRead = (e: SceneEntry, user: string) => e.owner === user || e.scene.shareSettings.read;
const mayWrite = (e: SceneEntry, user: string) => e.owner === user || e.scene.shareSettings.write;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What makes a sent scene record unusable, or undefined when it can be kept. */
export function sceneRecordProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return 'the scene is no JSON object';
  if (typeof value.uuid !== 'string' || value.uuid.trim() === '') return 'uuid missing';
  if (value.type !== 'userScene') return 'type is not "userScene"';
  if (typeof value.title !== 'string') return 'title missing';
  if (!isSceneTitleWithinLimit(value.title)) return 'title too long';
  for (const key of ['values', 'triggers'] as const) {
    const list = value[key];
    if (!Array.isArray(list)) return `${key} must be a list`;
    // An empty list passes, so a scene without members or triggers can be kept.
    if (!list.every(isRecord)) return `${key} must be a list of records`;
  }
  for (const trigger of value.triggers as Record<string, unknown>[]) {
    const elements = trigger.elements;
    // Only a missing `elements` is let through; null is refused like any other value that is no
    // list.
    if (elements !== undefined && !(Array.isArray(elements) && elements.every(isRecord))) {
      return 'the conditions of a trigger must be a list of records';
    }
  }
  for (const key of ['shareSettings', 'manualTriggerConf'] as const) {
    if (value[key] !== undefined && !isRecord(value[key])) return `${key} must be an object`;
  }
  return undefined;
}

/**
 * The security module's scene actions: list, get one, save, delete and start. Scenes are kept per
 * owner and building (`SceneStore`); a start writes the member values as the caller, each after its
 * delay, and a new start or a delete of the scene drops the writes still pending. Answers the
 * table of these actions, for the security module to dispatch.
 */
export function registerSceneActions(
  app: FastifyInstance,
  deps: { data: DataStore; sessions: LoginSessions },
): ReadonlyMap<string, SecurityAction> {
  const { data, sessions } = deps;
  const store = new SceneStore(data);
  const access = new AddressAccessRules(data);
  // Timers not yet fired, by scene uuid. A uuid has an entry only while at least one of its timers
  // is waiting.
  const pending = new Map<string, Set<ReturnType<typeof setTimeout>>>();
  const cancel = (uuid: string) => {
    for (const t of pending.get(uuid) ?? []) clearTimeout(t);
    pending.delete(uuid);
  };
  app.addHook('onClose', async () => {
    // Delayed bus writes are dropped on shutdown, whereas queued scene changes are waited for so
    // that they reach the disk.
    for (const uuid of [...pending.keys()]) cancel(uuid);
    await store.settled();
  });
  const fail = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });
  const announce = (uuid: string) => systemEventsOf(app).announce(SseType.ZT_SCENES_SAVED, { uuid });

  /**
   * Whether `user` may see the entry's building. A scene of no building shows in each, the owner's
   * own always; only a listed user's building list limits, as for their writes.
   */
  const sees = async (user: string) => {
    // The user list is read once here, so the returned test is synchronous and can be used in a
    // filter.
    const entry = (await readUsers(data)).users.find((u) => u.username === user);
    return (e: SceneEntry) => e.owner === user || e.buildingId === null || !entry || mayOpen(entry, e.buildingId);
  };

  const handler: SecurityAction = async (fields, reply) => {
    const user = sessions.userFor(fields.loginId);
    if (user === undefined) return fail(reply, 403, 'not logged in');
    // A missing and an empty id both mean that no building was named: a list is then not narrowed,
    // and a new scene is filed by its own controls or rooms.
    const buildingId = fields.buildingId === undefined || fields.buildingId === '' ? undefined : fields.buildingId;
    switch (fields.action) {
      case SceneAction.GET_SCENES: {
        // A scene that could be filed under no building shows in each.
        const visible = await sees(user);
        const scenes = (await store.all())
          .filter((e) => mayRead(e, user) && visible(e))
          .filter((e) => buildingId === undefined || e.buildingId === null || e.buildingId === buildingId)
          .map((e) => e.scene as unknown as UserScene);
        const answer: GetScenesAnswer = { scenes };
        return answer;
      }
      case SceneAction.GET_SCENE: {
        const entry = await store.find(fields.uuid);
        if (!entry) return fail(reply, 404, 'no such scene');
        if (!mayRead(entry, user)) return fail(reply, 403, 'no right to read this scene');
        if (!(await sees(user))(entry)) return fail(reply, 403, 'no access to the building of this scene');
        const answer: GetSceneAnswer = { scene: entry.scene as unknown as UserScene };
        return answer;
      }
      case SceneAction.SAVE_SCENE: {
        // Measured in bytes and before parsing, so an oversized text is never parsed. A missing
        // scene counts as empty, passes here and fails as JSON below.
        if (Buffer.byteLength(fields.scene ?? '') > MAX_SCENE_RECORD_BYTES) {
          return fail(reply, 413, `a scene record has at most ${MAX_SCENE_RECORD_BYTES / 1024} KiB`);
        }
        let sent: unknown;
        try {
          sent = JSON.parse(fields.scene ?? '');
        } catch {
          return fail(reply, 400, 'scene is not JSON');
        }
        const problem = sceneRecordProblem(sent);
        if (problem !== undefined) return fail(reply, 400, problem);
        const record = sent as Record<string, unknown> & { uuid: string };
        // Read before the change is queued, which keeps the callback below synchronous and the
        // queue free of this wait.
        const buildings = (await readTopology(data)).buildings;
        if (buildingId !== undefined && !buildings.some((b) => String(b.id) === buildingId)) {
          return fail(reply, 400, 'no such building');
        }
        // Rights and limits are checked inside the change because `entries` then includes every
        // earlier save. Checked outside, two saves at 199 scenes could both pass and leave 201. A
        // text result leaves the list as it was, so no file is rewritten.
        const result = await store.change((entries): SaveSceneAnswer | 'refused' | 'too many' | 'file full' => {
          // The uuid is looked up across all owners, so sending another user's uuid means changing
          // that scene, never adding a second one.
          const at = entries.findIndex((e) => e.scene.uuid === record.uuid);
          const stored = at >= 0 ? entries[at] : undefined;
          if (stored && !mayWrite(stored, user)) return 'refused';
          // Only new scenes count against the limit: a user with 200 can still save over an
          // existing one.
          if (!stored && entries.filter((e) => e.owner === user).length >= MAX_SCENES_PER_USER) return 'too many';
          // Owner and sharing come from the stored record; only the owner changes the sharing.
          const owner = stored ? stored.owner : user;
          const share = stored && stored.owner !== user ? stored.scene.shareSettings : shareOf(record.shareSettings);
          // The record is spread first so that the owner and sharing settled above replace
          // whatever was sent under those names.
          const scene: StoredScene = { ...record, username: owner, shareSettings: share };
          // A building already on file wins: a scene filed under "1" and saved again from "2"
          // stays under "1". Only a null falls through to the sent id, then to the one derived
          // from the record.
          const entry: SceneEntry = {
            owner,
            buildingId: stored?.buildingId ?? buildingId ?? buildingOfScene(record, buildings),
            scene,
          };
          if (stored) entries[at] = entry;
          else entries.push(entry);
          // The size is that of the owner's whole file with the new entry in place, and the owner
          // may be someone other than the caller.
          if (store.fileBytes(owner, entries) > MAX_SCENE_FILE_BYTES) {
            // Put back as it was: nothing is written.
            if (stored) entries[at] = stored;
            else entries.pop();
            return 'file full';
          }
          return { scene: scene as unknown as UserScene, created: !stored };
        });
        if (result === 'refused') return fail(reply, 403, 'no right to change this scene');
        if (result === 'too many') return fail(reply, 400, `a user keeps at most ${MAX_SCENES_PER_USER} scenes`);
        if (result === 'file full') {
          return fail(reply, 413, `the scenes of one user take at most ${MAX_SCENE_FILE_BYTES / 1024 / 1024} MiB`);
        }
        announce(record.uuid);
        return result;
      }
      case SceneAction.DELETE_SCENE: {
        // The callback answers with status codes, turned into replies once the change is done.
        // Removing an owner's last scene leaves their file with an empty list.
        const result = await store.change((entries) => {
          const at = entries.findIndex((e) => e.scene.uuid === fields.uuid);
          if (at < 0) return 404;
          if (!mayWrite(entries[at], user)) return 403;
          entries.splice(at, 1);
          return 200;
        });
        if (result === 404) return fail(reply, 404, 'no such scene');
        if (result === 403) return fail(reply, 403, 'no right to change this scene');
        // Reached only after a successful delete, so a refused one does not stop a running scene.
        // The uuid is certainly set here, since it matched a stored scene.
        cancel(fields.uuid!);
        announce(fields.uuid!);
        const answer: DeleteSceneAnswer = { uuid: fields.uuid! };
        return answer;
      }
      case SceneAction.START_SCENE: {
        const entry = await store.find(fields.uuid);
        if (!entry) return fail(reply, 404, 'no such scene');
        if (!mayRead(entry, user)) return fail(reply, 403, 'no right to start this scene');
        const uuid = entry.scene.uuid;
        cancel(uuid);
        // Without an installation the start still succeeds, but plans no writes and answers 0.
        const installation = installationOf(app);
        // As the caller: addresses outside the buildings they may open are not written.
        const rules = await access.of(user);
        const writes = installation
          ? sceneWrites(entry.scene as Partial<UserScene>).filter((w) => mayUse(rules, w.address))
          : [];
        const timers = new Set<ReturnType<typeof setTimeout>>();
        for (const w of writes) {
          // Even a delay of 0 goes through a timer. No callback can run before this loop ends, so
          // the set is complete before the first timer removes itself.
          const t = setTimeout(() => {
            timers.delete(t);
            // The identity check matters because a later start may have stored its own set under
            // this uuid, which an older run must not remove.
            if (timers.size === 0 && pending.get(uuid) === timers) pending.delete(uuid);
            installation!.write(w.address, w.hex, w.lengthId, user);
          }, w.delayMs);
          timers.add(t);
        }
        if (timers.size > 0) pending.set(uuid, timers);
        // The count is of writes planned and allowed; delayed ones have not been sent yet when
        // this is answered.
        const answer: StartSceneAnswer = { uuid, writes: writes.length };
        return answer;
      }
      default:
        return fail(reply, 400, 'unknown action');
    }
  };
  // Every action shares the one handler, so a value added to `SceneAction` also needs a case
  // there, or it is answered as unknown.
  return new Map(Object.values(SceneAction).map((action) => [action, handler]));
}

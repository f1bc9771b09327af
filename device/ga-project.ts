/*
 * Registers four HTTP routes, to upload and read an imported project and to save and read the
 * user's own address list. Each handler checks the login first; an upload is then parsed and
 * checked for shape, a list is validated, and only what passes is written to the data store. Both
 * kinds of write go through one queue, while reads send the stored text back as it is. A refused
 * upload or list therefore leaves the earlier file untouched.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { LOGIN_ID_HEADER } from '../src/services/controller-api.ts';
import {
  GA_OWN_PATH,
  GA_PROJECT_PATH,
  MAX_OWN_LIST_BYTES,
  MAX_PROJECT_ARCHIVE_BYTES,
  ownListProblem,
  type EsfData,
  type GaProjectErrorAnswer,
  type ImportProjectAnswer,
  type SaveOwnListAnswer,
} from '../src/services/ga-project-api.ts';
import { Parser } from '../src/import/knx/parser.ts';

export const PROJECT_FILE = 'knx/project.json';
export const OWN_LIST_FILE = 'knx/own.json';

export interface GaProjectDeps {
  data: DataStore;
  sessions: LoginSessions;
  /** The KNX import; replaceable so that tests can make it fail in ways a file cannot. */
  importArchive?: (archive: Blob) => Promise<unknown>;
}

/**
 * A new parser for each archive, so no parser state carries over between imports.
 */
const defaultImport = (archive: Blob) => new Parser({ transformator: 'fd' }).parseProjectFile(archive);

/**
 * The import can throw plain objects with `msg` and `err` instead of Errors. `{ msg: 'locked',
 * err: 'protected_archive' }` becomes `{ error: 'locked', code: 'protected_archive' }`; a code
 * that is no string is left undefined and so drops out of the JSON.
 */
function failureText(err: unknown): { error: string; code?: string } {
  if (typeof err === 'object' && err !== null && 'msg' in err) {
    const { msg, err: code } = err as { msg: unknown; err?: unknown };
    return { error: String(msg), code: typeof code === 'string' ? code : undefined };
  }
  return { error: err instanceof Error ? err.message : String(err) };
}

/** A project record the dialog can read: a name, an address style, a range tree and an address map. */
function isProjectRecord(value: unknown): value is { name: string; ga: Record<string, unknown> } {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.name === 'string' &&
    typeof v.ga === 'object' &&
    v.ga !== null &&
    typeof v.gaTree === 'object' &&
    v.gaTree !== null &&
    Array.isArray((v.gaTree as { ranges?: unknown }).ranges)
  );
}

/**
 * The group-address project services: a `.knxproj` archive imported here with the KNX import,
 * its record kept as the installation's ETS project; and the user's own address list.
 */
export async function registerGaProject(app: FastifyInstance, deps: GaProjectDeps): Promise<void> {
  const importArchive = deps.importArchive ?? defaultImport;
  // One write at a time, so a slow import cannot land over a later one out of order.
  let writes: Promise<unknown> = Promise.resolve();
  // Starts a task once the one before it has settled, whether that succeeded or failed. The caller
  // gets `run` and sees its own error, while the queue keeps a version that cannot reject, so one
  // failed write does not block or fail the next.
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = writes.then(task, task);
    writes = run.catch(() => undefined);
    return run;
  };

  // On false the 401 has already been sent, so the caller must return `reply` at once and send
  // nothing more. Node stores incoming header names in lower case, hence the conversion.
  const loggedIn = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (deps.sessions.userFor(req.headers[LOGIN_ID_HEADER.toLowerCase()]) !== undefined) return true;
    void reply.code(401).send({ error: 'not logged in' } satisfies GaProjectErrorAnswer);
    return false;
  };

  // The text is not parsed again, so the JSON type has to be set by hand; Fastify would label a
  // string as plain text.
  const sendStored = async (reply: FastifyReply, name: string, missing: string) => {
    const text = await deps.data.readText(name);
    if (text === undefined) return reply.code(404).send({ error: missing } satisfies GaProjectErrorAnswer);
    return reply.type('application/json; charset=utf-8').send(text);
  };

  // A scope of its own keeps the binary body parser away from the app's other routes.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: MAX_PROJECT_ARCHIVE_BYTES },
      (_req, body, done) => done(null, body),
    );

    scope.post(GA_PROJECT_PATH, async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      // Also catches a request without a body and one whose type Fastify parsed into something
      // else, such as a string.
      if (!Buffer.isBuffer(req.body) || req.body.length === 0) {
        return reply
          .code(400)
          .send({ error: 'send the archive as application/octet-stream' } satisfies GaProjectErrorAnswer);
      }
      let record: unknown;
      try {
        record = await importArchive(new Blob([new Uint8Array(req.body)]));
      } catch (err) {
        return reply.code(422).send(failureText(err) satisfies GaProjectErrorAnswer);
      }
      if (!isProjectRecord(record)) {
        return reply
          .code(422)
          .send({ error: 'the archive holds no group-address project' } satisfies GaProjectErrorAnswer);
      }
      // Awaited before the answer, so a failed write is not reported as a successful import.
      await serial(() => deps.data.writeJson(PROJECT_FILE, record));
      return reply.send({
        name: record.name,
        addressCount: Object.keys(record.ga).length,
      } satisfies ImportProjectAnswer);
    });

    scope.get(GA_PROJECT_PATH, async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      return sendStored(reply, PROJECT_FILE, 'no project has been imported');
    });

    scope.get(GA_OWN_PATH, async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      return sendStored(reply, OWN_LIST_FILE, 'there is no own address list');
    });

    scope.put<{ Body: unknown }>(GA_OWN_PATH, { bodyLimit: MAX_OWN_LIST_BYTES }, async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      const problem = ownListProblem(req.body);
      if (problem) return reply.code(400).send({ error: problem } satisfies GaProjectErrorAnswer);
      // The cast rests on `ownListProblem` having found nothing wrong.
      const list = req.body as EsfData;
      await serial(() => deps.data.writeJson(OWN_LIST_FILE, list));
      return reply.send({ addressCount: Object.keys(list.ga).length } satisfies SaveOwnListAnswer);
    });
  });
}

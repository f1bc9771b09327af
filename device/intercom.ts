/*
 * Answers phones that ask for the call groups or register as a station, working from two JSON
 * files: one with token hash, limit and groups, one with the stations. A GET or POST first passes
 * the token check, which reads the configuration afresh and either returns it or has already sent
 * the error reply. A registration is then checked against that configuration and joins a queue,
 * inside which the station list is read, changed and written back before the answer goes out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DataStore } from './data-store.ts';
import { DataFileError, dataFiles } from './data-files.ts';

/**
 * The intercom's REST interface: its call groups, and the registration of a phone as an inner
 * station. Every call must carry the access token of the data folder (kept there as a hash) in
 * the header X-NV-instant-access. SIP passwords are handed out once and kept only as hashes.
 */

export const INTERCOM_FILE = 'intercom.json';
export const STATIONS_FILE = 'intercom-stations.json';
export const GROUPS_PATH = '/intercom/rest/intercom/groups';
const TOKEN_HEADER = 'x-nv-instant-access';

export interface IntercomFile {
  /** "sha256:<hex>" of the access token. */
  tokenHash: string;
  /**
   * Missing counts as 0: no new station gets in, while listed ones may still register again.
   */
  maxStations: number;
  groups: { bell: string | number; name: string; [key: string]: unknown }[];
  /**
   * Where the search for a free number starts; 101 if missing.
   */
  firstNumber?: number;
}

interface Station {
  username: string;
  number: string;
  groups: (string | number)[];
  passwordHash: string;
}

export function hashToken(token: string): string {
  return 'sha256:' + createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * An empty token or a stored text without the prefix never matches. The lengths are compared first
 * because timingSafeEqual throws on buffers of different length.
 */
function tokenMatches(given: unknown, stored: string | undefined): boolean {
  if (typeof given !== 'string' || given === '' || !stored?.startsWith('sha256:')) return false;
  const a = Buffer.from(hashToken(given));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

const USERNAME = /^[A-Za-z0-9_-]{1,128}$/;

export function registerIntercom(app: FastifyInstance, deps: { data: DataStore }): void {
  const { data } = deps;
  // Registrations read, change and write one file: one at a time.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(fn: () => Promise<T>): Promise<T> => {
    // Passed for both outcomes, so the next task starts whether the one before succeeded or
    // failed. The caller gets the task's own result or error, while the queue keeps a copy that
    // cannot reject.
    const run = queue.then(fn, fn);
    queue = run.catch(() => undefined);
    return run;
  };

  const config = () => dataFiles(data).require<Partial<IntercomFile>>(INTERCOM_FILE, {});
  // Returns the configuration, or undefined once a 401 or 500 has been sent; the caller must then
  // return the reply and send nothing more.
  const authorised = async (req: FastifyRequest, reply: FastifyReply) => {
    let file;
    try {
      file = await config();
    } catch (err) {
      if (!(err instanceof DataFileError)) throw err;
      reply.code(500).send({ error: err.message });
      return undefined;
    }
    if (!tokenMatches(req.headers[TOKEN_HEADER], file.tokenHash)) {
      reply.code(401).send({ error: 'missing or wrong access token' });
      return undefined;
    }
    return file;
  };

  // The app's own pages come from its folder, not from the intercom: allow the token header.
  app.addHook('onRequest', async (req, reply) => {
    // Set before the handlers run, so error answers carry the headers too and a page from another
    // origin can read their status.
    if (!req.url.startsWith('/intercom/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'X-NV-instant-access, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST');
  });
  // A browser's preflight request does not carry the token, so this route does not ask for it.
  app.options(GROUPS_PATH, async (_req, reply) => reply.code(204).send());

  app.get(GROUPS_PATH, async (req, reply) => {
    const file = await authorised(req, reply);
    if (!file) return reply;
    return { groups: file.groups ?? [] };
  });

  app.post<{ Body: { username?: unknown; groups?: unknown } }>(GROUPS_PATH, async (req, reply) => {
    const file = await authorised(req, reply);
    if (!file) return reply;
    const { username, groups } = req.body ?? {};
    // Bells are compared as text, so a configured 1 matches a requested "1".
    const known = new Set((file.groups ?? []).map((g) => String(g.bell)));
    if (typeof username !== 'string' || !USERNAME.test(username)) {
      return reply.code(400).send({ error: 'username: letters, digits, "-" and "_"' });
    }
    if (groups !== undefined && (!Array.isArray(groups) || !groups.every((b) => known.has(String(b))))) {
      return reply.code(400).send({ error: 'groups: a list of known bells' });
    }
    return serially(async () => {
      const { stations } = await data.readJson<{ stations: Station[] }>(STATIONS_FILE, { stations: [] });
      const existing = stations.find((s) => s.username === username);
      // Only new user names count against the limit.
      if (!existing && stations.length >= (file.maxStations ?? 0)) {
        return reply.code(409).send({ error: 'too many devices registered' });
      }
      const used = new Set(stations.map((s) => s.number));
      let number = existing?.number;
      // Takes the lowest free number: with 101 and 103 in use, 102. A station that registers again
      // already has one and skips the loop.
      for (let n = file.firstNumber ?? 101; number === undefined; n++) if (!used.has(String(n))) number = String(n);
      const password = randomBytes(12).toString('base64url');
      const station: Station = {
        username,
        number,
        groups: (groups as (string | number)[] | undefined) ?? [...known],
        passwordHash: hashToken(password),
      };
      // The old entry is dropped and the new one appended, so a user name is listed once and its
      // former password hash is gone. The password is answered only after the write has succeeded.
      await data.writeJson(STATIONS_FILE, {
        stations: [...stations.filter((s) => s.username !== username), station],
      });
      return { number, password };
    });
  });
}

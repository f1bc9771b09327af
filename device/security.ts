import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DataStore } from './data-store.ts';
import { DataFileError, dataFiles } from './data-files.ts';
import type { LoginSessions } from './sessions.ts';
import { unscramblePassword } from '../src/core/password-scramble.ts';
import { withoutCameraCredentials } from '../src/services/camera-api.ts';

/**
 * The security module: the visualisation users, their login and their access to buildings.
 * Users and their building rights live in the data folder (users.json); passwords only as
 * scrypt hashes, so the folder never holds one in the clear.
 */

export const USERS_FILE = 'users.json';
/** The controller's buildings (the same document it serves as its topology). */
export const TOPOLOGY_FILES = ['visu/topology.json'];

export interface UserEntry {
  username: string;
  title: string;
  /** "scrypt:<salt>:<hash>" (Base64); absent or empty: the user needs no password. */
  passwordHash?: string;
  /** Building ids the user may open, or "all". */
  buildings: (number | string)[] | 'all';
  menu?: unknown;
}

export interface UsersFile {
  userSecurityActive: boolean;
  showUserlist: boolean;
  /** Who an empty user name logs in as while user security is off. */
  defaultUser?: string;
  users: UserEntry[];
}

export interface Building {
  id: number | string;
  title: string;
  [key: string]: unknown;
}
export interface Topology {
  buildings: Building[];
  [key: string]: unknown;
}

/** Length of a password hash and least length of its salt, in bytes. */
const HASH_BYTES = 32;
const MIN_SALT_BYTES = 16;
/**
 * Checked in place of the hash of a user who does not exist, so that a login takes as long
 * whether the name is known or not.
 */
const DUMMY_HASH = 'scrypt:ionXxPchbki8mNr1wV4e2A==:T3LhGU+onfhk8a9eVVbMRXhsC117EFSx9KmSXs5/IIk=';

export function hashPassword(password: string, salt: Buffer = randomBytes(MIN_SALT_BYTES)): string {
  return `scrypt:${salt.toString('base64')}:${scryptSync(password, salt, HASH_BYTES).toString('base64')}`;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Salt and hash of a stored record, or what is wrong with it. */
function parseHash(stored: string): { salt: Buffer; hash: Buffer } | string {
  const [kind, salt, hash, ...rest] = stored.split(':');
  if (kind !== 'scrypt' || rest.length > 0) return 'it is no "scrypt:<salt>:<hash>" record';
  if (!BASE64.test(salt ?? '') || !BASE64.test(hash ?? '')) return 'its salt or hash is no Base64 text';
  const s = Buffer.from(salt, 'base64');
  const h = Buffer.from(hash, 'base64');
  if (s.length < MIN_SALT_BYTES) return `its salt has ${s.length} bytes, at least ${MIN_SALT_BYTES} are needed`;
  if (h.length !== HASH_BYTES) return `its hash has ${h.length} bytes instead of ${HASH_BYTES}`;
  return { salt: s, hash: h };
}

/** What is wrong with a stored password hash, or undefined when it can be checked against. */
export function passwordHashProblem(stored: string | undefined): string | undefined {
  if (!stored) return undefined;
  const parsed = parseHash(stored);
  return typeof parsed === 'string' ? parsed : undefined;
}

/**
 * Hashes at most this many at once: they run on the thread pool that file reads share, so a burst
 * of logins must leave threads for the other requests.
 */
const HASH_SLOTS = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  // A slot is taken here or handed over by the hash that ends.
  if (hashing < HASH_SLOTS) hashing++;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, HASH_BYTES, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/**
 * Whether the password matches the stored hash. Off the event loop, so a login never stalls other
 * requests; a broken hash lets nobody in.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return password === '';
  const parsed = parseHash(stored);
  if (typeof parsed === 'string') {
    // Refused, but after as long as any other check.
    await scryptAsync(password, (parseHash(DUMMY_HASH) as { salt: Buffer }).salt);
    return false;
  }
  const actual = await scryptAsync(password, parsed.salt);
  return timingSafeEqual(actual, parsed.hash);
}

export function mayOpen(user: UserEntry, buildingId: number | string): boolean {
  return user.buildings === 'all' || user.buildings.some((id) => String(id) === String(buildingId));
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The user list; entries that are no user record are left out and named once. */
export async function readUsers(data: DataStore): Promise<UsersFile> {
  const files = dataFiles(data);
  const file = await files.require<Partial<UsersFile>>(USERS_FILE, {});
  const users: UserEntry[] = [];
  (Array.isArray(file.users) ? (file.users as unknown[]) : []).forEach((entry, i) => {
    if (!isRecord(entry) || typeof entry.username !== 'string') {
      files.notice(USERS_FILE, `entry ${i} is no user record with a "username": left out`);
      return;
    }
    const user = entry as unknown as UserEntry;
    if (user.buildings !== 'all' && !Array.isArray(user.buildings)) {
      files.notice(USERS_FILE, `user "${user.username}" has no building list: they may open none`);
      users.push({ ...user, buildings: [] });
      return;
    }
    if (user.passwordHash !== undefined && typeof user.passwordHash !== 'string') {
      files.notice(
        USERS_FILE,
        `user "${user.username}" has a password hash that is no text: nobody can log in as them`,
      );
      users.push({ ...user, passwordHash: 'broken' });
      return;
    }
    const problem = passwordHashProblem(user.passwordHash);
    if (problem)
      files.notice(
        USERS_FILE,
        `user "${user.username}" has a broken password hash (${problem}): nobody can log in as them`,
      );
    users.push(user);
  });
  return {
    userSecurityActive: file.userSecurityActive !== false,
    showUserlist: file.showUserlist === true,
    defaultUser: file.defaultUser,
    users,
  };
}

export async function readTopology(data: DataStore): Promise<Topology> {
  const files = dataFiles(data);
  for (const name of TOPOLOGY_FILES) {
    const doc = await files.require<Topology | null>(name, null);
    if (doc) return { ...doc, buildings: doc.buildings.filter(isRecord) as Building[] };
  }
  return { buildings: [] };
}

type Fields = Record<string, string | undefined>;

/** An action another module answers on the security module's endpoint, such as the scene actions. */
export type SecurityAction = (fields: Fields, reply: FastifyReply) => Promise<unknown>;

function deny(reply: FastifyReply, error: string) {
  return reply.code(403).send({ error });
}

export function registerSecurity(
  app: FastifyInstance,
  deps: { data: DataStore; sessions: LoginSessions; actions?: ReadonlyMap<string, SecurityAction> },
): void {
  const { data, sessions } = deps;
  // Names broken user records at start, not only at the first login.
  void readUsers(data).catch(() => undefined);

  const handle = async (fields: Fields, reply: FastifyReply) => {
    try {
      return await answer(fields, reply);
    } catch (err) {
      if (err instanceof DataFileError) return reply.code(500).send({ error: err.message });
      throw err;
    }
  };

  const answer = async (fields: Fields, reply: FastifyReply) => {
    if (fields.type !== undefined && fields.type !== 'visu' && fields.action !== 'getBuilding') {
      return reply.code(400).send({ error: 'unknown user type' });
    }
    switch (fields.action) {
      case 'getUserList': {
        const users = await readUsers(data);
        return {
          // A device that hides its list does not hand out the user names either.
          users: users.showUserlist
            ? users.users.map((u) => ({ title: u.title, username: u.username, password: !!u.passwordHash }))
            : [],
          showUserlist: users.showUserlist,
          userSecurityActive: users.userSecurityActive,
        };
      }
      case 'login': {
        const users = await readUsers(data);
        let username = fields.username ?? '';
        if (username === '' && !users.userSecurityActive && users.defaultUser) username = users.defaultUser;
        const user = users.users.find((u) => u.username === username);
        const password = unscramblePassword(fields.password ?? '');
        // An unknown name costs the same hash as a known one: the answer time tells nothing.
        const matches = await verifyPassword(password ?? '', user ? user.passwordHash : DUMMY_HASH);
        if (!user || password === undefined || !matches) {
          return deny(reply, 'wrong user name or password');
        }
        const topology = await readTopology(data);
        let loginId: string;
        try {
          // Answered only once the id is stored: a phone never holds one a restart has forgotten.
          loginId = await sessions.issueStored(user.username);
        } catch {
          return reply.code(503).send({ error: 'the login could not be stored, try again' });
        }
        return {
          topology: withoutCameraCredentials({
            ...topology,
            buildings: topology.buildings.filter((b) => mayOpen(user, b.id)),
          }),
          username: user.username,
          loginId,
          menu: user.menu ?? [],
        };
      }
      case 'getBuilding': {
        const username = sessions.userFor(fields.loginId);
        const user = (await readUsers(data)).users.find((u) => u.username === username);
        if (!user) return deny(reply, 'not logged in');
        const building = (await readTopology(data)).buildings.find((b) => String(b.id) === fields.buildingId);
        if (!building || !mayOpen(user, building.id)) return deny(reply, 'no access to this building');
        return { building: withoutCameraCredentials(building) };
      }
      default: {
        const other = fields.action === undefined ? undefined : deps.actions?.get(fields.action);
        if (other) return other(fields, reply);
        return reply.code(400).send({ error: 'unknown action' });
      }
    }
  };

  app.get<{ Querystring: Fields }>('/webif/SecurityModule', (req, reply) => handle(req.query ?? {}, reply));
  app.post<{ Body: Fields }>('/webif/SecurityModule', (req, reply) =>
    handle(typeof req.body === 'object' && req.body !== null ? req.body : {}, reply),
  );
}

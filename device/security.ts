import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { unscramblePassword } from '../src/core/password-scramble.ts';
import { isSceneAction, sceneActionsOf } from './scenes.ts';

/**
 * The security module: the visualisation users, their login and their access to buildings.
 * Users and their building rights live in the data folder (users.json); passwords only as
 * scrypt hashes, so the folder never holds one in the clear.
 */

export const USERS_FILE = 'users.json';
/** The controller's buildings (the same document it serves as its topology). */
export const TOPOLOGY_FILES = ['visu/topology.json'];
/** The users' scenes. */
export const SCENES_FILE = 'visu/scenes.json';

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

interface Building {
  id: number | string;
  title: string;
  [key: string]: unknown;
}
interface Topology {
  buildings: Building[];
  [key: string]: unknown;
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt:${salt.toString('base64')}:${scryptSync(password, salt, 32).toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return password === '';
  const [kind, salt, hash] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

function mayOpen(user: UserEntry, buildingId: number | string): boolean {
  return user.buildings === 'all' || user.buildings.some((id) => String(id) === String(buildingId));
}

async function readUsers(data: DataStore): Promise<UsersFile> {
  const file = await data.readJson<Partial<UsersFile>>(USERS_FILE, {});
  return {
    userSecurityActive: file.userSecurityActive !== false,
    showUserlist: file.showUserlist === true,
    defaultUser: file.defaultUser,
    users: Array.isArray(file.users) ? file.users : [],
  };
}

async function readTopology(data: DataStore): Promise<Topology> {
  for (const name of TOPOLOGY_FILES) {
    const doc = await data.readJson<Topology | null>(name, null);
    if (doc && Array.isArray(doc.buildings)) return doc;
  }
  return { buildings: [] };
}

type Fields = Record<string, string | undefined>;

function deny(reply: FastifyReply, error: string) {
  return reply.code(403).send({ error });
}

export function registerSecurity(app: FastifyInstance, deps: { data: DataStore; sessions: LoginSessions }): void {
  const { data, sessions } = deps;

  const handle = async (fields: Fields, reply: FastifyReply) => {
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
        if (!user || password === undefined || !verifyPassword(password, user.passwordHash)) {
          return deny(reply, 'wrong user name or password');
        }
        const topology = await readTopology(data);
        return {
          topology: { ...topology, buildings: topology.buildings.filter((b) => mayOpen(user, b.id)) },
          username: user.username,
          loginId: sessions.issue(user.username),
          menu: user.menu ?? [],
        };
      }
      case 'getBuilding': {
        const username = sessions.userFor(fields.loginId);
        const user = (await readUsers(data)).users.find((u) => u.username === username);
        if (!user) return deny(reply, 'not logged in');
        const building = (await readTopology(data)).buildings.find((b) => String(b.id) === fields.buildingId);
        if (!building || !mayOpen(user, building.id)) return deny(reply, 'no access to this building');
        return { building };
      }
      case 'getScenes': {
        const username = sessions.userFor(fields.loginId);
        if (username === undefined) return deny(reply, 'not logged in');
        const scenes = await data.readJson<unknown>(SCENES_FILE, []);
        const list = (Array.isArray(scenes) ? scenes : []) as {
          username?: string;
          shareSettings?: { read?: boolean };
        }[];
        // A user sees their own scenes and those shared for reading.
        return { scenes: list.filter((s) => s.username === username || s.shareSettings?.read === true) };
      }
      default: {
        const scenes = isSceneAction(fields.action) ? sceneActionsOf(app) : undefined;
        if (scenes) return scenes(fields, reply);
        return reply.code(400).send({ error: 'unknown action' });
      }
    }
  };

  app.get<{ Querystring: Fields }>('/webif/SecurityModule', (req, reply) => handle(req.query ?? {}, reply));
  app.post<{ Body: Fields }>('/webif/SecurityModule', (req, reply) =>
    handle(typeof req.body === 'object' && req.body !== null ? req.body : {}, reply),
  );
}

import type { FastifyInstance } from 'fastify';
import type { BayeuxEndpoint } from '../bayeux.ts';
import type { DataStore } from '../data-store.ts';
import type { LoginSessions } from '../sessions.ts';
import {
  ADDRESS_REFUSED_ERROR,
  LOGIN_REFUSED_ERROR,
  SWITCH_CHANNEL,
  TELEGRAM_CHANNEL,
  formatGroupAddress,
  isGroupAddress,
  writeValueProblem,
} from '../../src/net/index.ts';
import { AddressAccessRules, mayUse } from '../address-access.ts';
import { DataFileError } from '../data-files.ts';
import { RepeatLog } from '../repeat-log.ts';
import { Installation, type BusTelegram } from './engine.ts';
import type { InstallationFile } from './types.ts';

export const MODULE_CHANNELS = ['/module/upnp', '/module/squeezebox', '/module/visu_messages'] as const;
export const INSTALLATION_FILE = 'installation.json';
/** Objects one state fetch may ask for. */
export const MAX_FETCH_OBJECTS = 32;

interface Deps {
  bayeux: BayeuxEndpoint;
  data: DataStore;
  sessions: LoginSessions;
  testMode: boolean;
  /** Where refusals and file problems are reported; never given a login id. */
  warn?: (message: string) => void;
}

interface SwitchWrite {
  addr?: unknown;
  length_id?: unknown;
  value?: unknown;
  loginId?: unknown;
}

const installations = new WeakMap<FastifyInstance, Installation>();

/** The simulated installation of a controller, for tests that act on the bus directly. */
export function installationOf(app: FastifyInstance): Installation | undefined {
  return installations.get(app);
}

async function loadFile(data: DataStore, warn: (m: string) => void): Promise<InstallationFile | undefined> {
  try {
    const file = await data.readJson<InstallationFile | undefined>(INSTALLATION_FILE, undefined);
    if (file !== undefined && !Array.isArray(file?.actuators)) {
      warn(`${INSTALLATION_FILE} has no list "actuators": the installation is empty`);
      return undefined;
    }
    return file;
  } catch (err) {
    warn(`${INSTALLATION_FILE} could not be read (${(err as Error).message}): the installation is empty`);
    return undefined;
  }
}

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Parses "2307|2308"; null for anything that is not a list of group addresses. */
function parseObjectString(s: unknown): number[] | null {
  if (typeof s !== 'string' || !/^\d+(\|\d+)*$/.test(s)) return null;
  const addresses = s.split('|').map(Number);
  return addresses.every(isGroupAddress) ? addresses : null;
}

/**
 * The installation's routes and channels: writes on /service/switch (logged-in users only),
 * the batched state fetch, the module channels and, in test mode, the write log and read requests.
 */
export async function registerInstallation(app: FastifyInstance, deps: Deps): Promise<Installation> {
  const { bayeux, sessions } = deps;
  const warn = deps.warn ?? ((m: string) => console.warn(m));
  const file = await loadFile(deps.data, warn);
  const send = (t: BusTelegram) => bayeux.publish(TELEGRAM_CHANNEL, t);
  const installation = new Installation(file, send, { warn });
  installations.set(app, installation);
  app.addHook('onClose', async () => installation.close());
  const fetches: { objects: number }[] = [];
  let refusedWrites = 0;

  const access = new AddressAccessRules(deps.data);
  // A flood of bad writes is summed up, not logged line by line.
  const refusals = new RepeatLog(warn);
  app.addHook('onClose', async () => refusals.flush());
  const refuse = (kind: string, message: string, error: string): never => {
    refusedWrites++;
    refusals.log(kind, message);
    throw new Error(error);
  };

  const applyWrite = async (raw: unknown) => {
    const data = (typeof raw === 'object' && raw !== null ? raw : {}) as SwitchWrite;
    const user = sessions.userFor(data.loginId);
    const where = isGroupAddress(data.addr) ? formatGroupAddress(data.addr) : 'an invalid address';
    if (user === undefined) {
      return refuse('login', `write to ${where} refused: not sent by a logged-in user`, LOGIN_REFUSED_ERROR);
    }
    const problem = isGroupAddress(data.addr)
      ? writeValueProblem(data.value, data.length_id)
      : 'addr must be a group address 1..65535';
    if (problem !== undefined) {
      return refuse(`bad ${user}`, `write from ${user} to ${where} refused: ${problem}`, `400::${problem}`);
    }
    const address = data.addr as number;
    let rules;
    try {
      rules = await access.of(user);
    } catch (err) {
      if (err instanceof DataFileError)
        return refuse('file', `write to ${where} refused: ${err.message}`, `500::${err.message}`);
      throw err;
    }
    if (!mayUse(rules, address)) {
      return refuse(
        `access ${user}`,
        `write from ${user} to ${where} refused: no building of theirs uses it`,
        ADDRESS_REFUSED_ERROR,
      );
    }
    installation.write(address, (data.value as string).toLowerCase(), data.length_id as number, user);
  };
  // One write after the other, in the order they came, though the access check waits for files.
  let writes: Promise<unknown> = Promise.resolve();
  bayeux.onService(SWITCH_CHANNEL, (raw) => {
    const run = writes.then(() => applyWrite(raw));
    writes = run.catch(() => undefined);
    return run;
  });

  // Requests on the module channels reach every subscriber; this controller runs no media or
  // message module, so it answers each request at once and the caller's callback settles.
  for (const channel of MODULE_CHANNELS) {
    bayeux.onService(channel, (raw) => {
      const data = (raw ?? {}) as { cmd?: unknown; _id?: unknown; _src?: unknown };
      if (data._src !== 'client' || !data._id) return;
      setTimeout(() => bayeux.publish(channel, { cmd: data.cmd, _id: data._id, _src: 'device', ok: false }), 0);
    });
  }

  app.post<{ Body: Record<string, string | undefined> }>('/webif/ComObjectState', async (req, reply) => {
    const body = req.body ?? {};
    if (body.action !== 'getData') return reply.code(400).type('text/plain').send('unknown action');
    const user = sessions.userFor(body.loginId);
    if (user === undefined) return reply.code(403).type('text/plain').send('not logged in');
    const requested: string[] = [];
    for (let n = 0; body['object' + n] !== undefined; n++) requested.push(String(body['object' + n]));
    if (requested.length > MAX_FETCH_OBJECTS) {
      return reply.code(400).type('text/plain').send(`at most ${MAX_FETCH_OBJECTS} objects per request`);
    }
    fetches.push({ objects: requested.length });
    let rules;
    try {
      rules = await access.of(user);
    } catch (err) {
      if (err instanceof DataFileError) return reply.code(500).type('text/plain').send(err.message);
      throw err;
    }
    const parts = requested.map((s) => {
      // The newest value among the object's addresses; an address outside the user's buildings
      // answers as one without a state, so the rest of the batch still arrives.
      const states = (parseObjectString(s) ?? [])
        .filter((a) => mayUse(rules, a))
        .map((a) => ({ a, st: installation.state(a) }))
        .filter((x) => x.st !== undefined);
      const newest = states.sort((x, y) => y.st!.timestamp - x.st!.timestamp)[0];
      if (!newest) {
        return `<object><address requested="${escapeXml(s)}"></address><value></value><timestamp32>0</timestamp32><message></message></object>`;
      }
      return (
        `<object><address requested="${escapeXml(s)}">${newest.a}</address>` +
        `<value>${newest.st!.value}</value><timestamp32>${newest.st!.timestamp}</timestamp32>` +
        `<message>ok</message></object>`
      );
    });
    return reply
      .type('text/xml; charset=utf-8')
      .send(`<?xml version="1.0" encoding="UTF-8"?>\n<response>${parts.join('')}</response>\n`);
  });

  if (deps.testMode) {
    app.get('/test/writes', async () => ({ writes: installation.writes, refused: refusedWrites }));
    app.get('/test/fetches', async () => ({ fetches }));
    app.post<{ Body: { address?: unknown } }>('/test/read', async (req, reply) => {
      const address = req.body?.address;
      if (!isGroupAddress(address)) return reply.code(400).send({ error: 'address 1..65535 required' });
      return { answered: installation.read(address) };
    });
  }
  return installation;
}

import type { FastifyInstance } from 'fastify';
import type { BayeuxEndpoint } from '../bayeux.ts';
import type { DataStore } from '../data-store.ts';
import type { LoginSessions } from '../sessions.ts';
import {
  SWITCH_CHANNEL,
  TELEGRAM_CHANNEL,
  formatGroupAddress,
  isGroupAddress,
  isHexText,
} from '../../src/net/index.ts';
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

  bayeux.onService(SWITCH_CHANNEL, (raw) => {
    const data = (raw ?? {}) as SwitchWrite;
    const user = sessions.userFor(data.loginId);
    const where = isGroupAddress(data.addr) ? formatGroupAddress(data.addr) : 'an invalid address';
    if (user === undefined) {
      refusedWrites++;
      warn(`write to ${where} refused: not sent by a logged-in user`);
      throw new Error('403::not logged in');
    }
    if (!isGroupAddress(data.addr) || !isHexText(data.value) || data.value.length % 2 !== 0) {
      refusedWrites++;
      warn(`write from ${user} to ${where} refused: needs addr 1..65535 and hex text`);
      throw new Error('400::addr and hex value required');
    }
    const lengthId = Number.isInteger(data.length_id) ? (data.length_id as number) : 0;
    installation.write(data.addr, data.value.toLowerCase(), lengthId, user);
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
    if (sessions.userFor(body.loginId) === undefined) {
      return reply.code(403).type('text/plain').send('not logged in');
    }
    const requested: string[] = [];
    for (let n = 0; body['object' + n] !== undefined; n++) requested.push(String(body['object' + n]));
    if (requested.length > MAX_FETCH_OBJECTS) {
      return reply.code(400).type('text/plain').send(`at most ${MAX_FETCH_OBJECTS} objects per request`);
    }
    fetches.push({ objects: requested.length });
    const parts = requested.map((s) => {
      // The newest value among the object's addresses.
      const states = (parseObjectString(s) ?? [])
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

import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { BayeuxEndpoint } from './bayeux.ts';
import type { DataStore } from './data-store.ts';
import type { FaultSwitch } from './faults.ts';
import { isHexText } from '../src/net/index.ts';
import type { LoginSessions } from './sessions.ts';
import { TELEGRAM_CHANNEL } from '../src/net/knx-refresher.ts';

interface TestApiDeps {
  bayeux: BayeuxEndpoint;
  faults: FaultSwitch;
  data: DataStore;
  sessions: LoginSessions;
}

interface TelegramBody {
  address: number;
  value: string;
  type?: number;
  /** Sends value and type as given, unchecked: for tests of how the client takes broken telegrams. */
  raw?: boolean;
}

/** Bounds of the fault switch's numbers. */
const MAX_FAIL_COUNT = 1000;
const MAX_MS = 120_000;
/** The most data one frame on the bus carries. */
const MAX_TELEGRAM_BYTES = 254;
/** Telegram types: 1 write, 2 answer to a read, 3 read request (4 is taken as one too). */
const TELEGRAM_TYPES = [1, 2, 3, 4];

const inRange = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

interface FaultBody {
  drop?: boolean;
  /** With drop: refuse new connections for this long, so retries fail too. */
  downMs?: number;
  delayMs?: number;
  failNext?: number;
  failCount?: number;
  reset?: boolean;
}

const here = new URL('.', import.meta.url).pathname;
const require = createRequire(import.meta.url);

/** Routes only present in test mode: telegram injection, fault switch, restart, browser fixtures. */
export function registerTestApi(app: FastifyInstance, deps: TestApiDeps): void {
  const { bayeux, faults } = deps;

  app.post<{ Body: TelegramBody }>('/test/telegram', async (req, reply) => {
    const { address, value, type = 1, raw = false } = req.body ?? ({} as TelegramBody);
    if (!inRange(address, 1, 0xffff)) return reply.code(400).send({ error: 'address 1..65535 required' });
    if (!raw && (!isHexText(value) || value.length % 2 !== 0 || (value === '' && type !== 3 && type !== 4))) {
      return reply.code(400).send({ error: 'hex value of whole bytes required (or "raw": true)' });
    }
    if (!raw && value.length / 2 > MAX_TELEGRAM_BYTES) {
      return reply.code(400).send({ error: `at most ${MAX_TELEGRAM_BYTES} bytes of data (or "raw": true)` });
    }
    if (!raw && !TELEGRAM_TYPES.includes(type)) return reply.code(400).send({ error: 'type 1..4 required' });
    bayeux.publish(TELEGRAM_CHANNEL, { address, value, type, timestamp: Date.now() });
    return { ok: true };
  });

  app.post<{ Body: FaultBody }>('/test/fault', async (req, reply) => {
    const body = req.body ?? {};
    const problems = [
      body.delayMs !== undefined && !inRange(body.delayMs, 0, MAX_MS) && `delayMs 0..${MAX_MS}`,
      body.downMs !== undefined && !inRange(body.downMs, 0, MAX_MS) && `downMs 0..${MAX_MS}`,
      body.failNext !== undefined && !inRange(body.failNext, 100, 599) && 'failNext an HTTP status 100..599',
      body.failCount !== undefined && !inRange(body.failCount, 1, MAX_FAIL_COUNT) && `failCount 1..${MAX_FAIL_COUNT}`,
    ].filter(Boolean);
    if (problems.length > 0) return reply.code(400).send({ error: problems.join(', ') });
    if (body.reset) faults.reset();
    if (body.delayMs !== undefined) faults.delayMs = body.delayMs;
    if (body.failNext !== undefined) faults.failNext(body.failNext, body.failCount ?? 1);
    // Answer first, then cut: the caller's own connection is among those dropped.
    if (body.drop) setTimeout(() => faults.goDown(body.downMs ?? 0), 10);
    return { ok: true, delayMs: faults.delayMs };
  });

  app.post<{ Body: { downMs?: number } }>('/test/restart', async (req, reply) => {
    const downMs = req.body?.downMs ?? 0;
    if (!inRange(downMs, 0, MAX_MS)) return reply.code(400).send({ error: `downMs 0..${MAX_MS}` });
    // Like a reboot: client ids are gone and only what the data folder holds is known again.
    setTimeout(() => {
      bayeux.restart();
      faults.goDown(downMs);
      void deps.sessions.reload();
    }, 10);
    return { ok: true };
  });

  // The Bayeux client's own modules and fixture pages, for browser tests of the wire protocol.
  const cometdDir = dirname(require.resolve('cometd/package.json'));
  void app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: cometdDir, prefix: '/test/lib/cometd/', decorateReply: false });
  });
  void app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: resolve(here, '../e2e/pages'),
      prefix: '/test/pages/',
      decorateReply: false,
    });
  });
}

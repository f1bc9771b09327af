import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { BayeuxEndpoint } from './bayeux.ts';
import type { DataStore } from './data-store.ts';
import type { FaultSwitch } from './faults.ts';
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
}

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
    const { address, value, type = 1 } = req.body ?? ({} as TelegramBody);
    if (!Number.isInteger(address) || address < 1 || address > 0xffff || typeof value !== 'string') {
      return reply.code(400).send({ error: 'address 1..65535 and hex value required' });
    }
    bayeux.publish(TELEGRAM_CHANNEL, { address, value, type, timestamp: Date.now() });
    return { ok: true };
  });

  app.post<{ Body: FaultBody }>('/test/fault', async (req) => {
    const body = req.body ?? {};
    if (body.reset) faults.reset();
    if (typeof body.delayMs === 'number') faults.delayMs = Math.max(0, body.delayMs);
    if (typeof body.failNext === 'number') faults.failNext(body.failNext, body.failCount ?? 1);
    // Answer first, then cut: the caller's own connection is among those dropped.
    if (body.drop) setTimeout(() => faults.goDown(Math.max(0, body.downMs ?? 0)), 10);
    return { ok: true, delayMs: faults.delayMs };
  });

  app.post<{ Body: { downMs?: number } }>('/test/restart', async (req) => {
    const downMs = Math.max(0, req.body?.downMs ?? 0);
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

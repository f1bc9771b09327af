/*
 * Tests the event stream over real HTTP: each test starts a Fastify app with just this module on a
 * free port of the loopback interface, and the cleanup closes it and removes its folder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from './data-store.ts';
import { LoginSessions } from './sessions.ts';
import { registerSystemEvents } from './system-events.ts';
import { NodeEventSource } from '../src/services/testing/node-event-source.ts';

let app: FastifyInstance | undefined;
let dir: string | undefined;
afterEach(async () => {
  // Closing first stops the heartbeat and ends the streams, before the data folder goes.
  await app?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
  app = dir = undefined;
});

async function start(heartbeatMs: number) {
  dir = await mkdtemp(join(tmpdir(), 'zt-events-'));
  await mkdir(join(dir, 'sample'));
  const data = new DataStore(join(dir, 'sample'), join(dir, 'run'));
  await data.init();
  app = Fastify({ forceCloseConnections: true });
  registerSystemEvents(app, { data, sessions: new LoginSessions(), heartbeatMs });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return `http://127.0.0.1:${port}/web.logics/LogicServlet/events`;
}

describe('controller event stream', () => {
  it('beats at a steady pace, as the controller', async () => {
    const base = await start(60);
    const es = new NodeEventSource(`${base}/sse/watcher`);
    const lines: { source: string; type: string; data: string }[] = [];
    // Messages queued in one turn arrive as several lines of a single event, so the text is split
    // before each line is parsed.
    es.onmessage = (ev) =>
      lines.push(
        ...String(ev.data)
          .split('\n')
          .map((l) => JSON.parse(l)),
      );
    await es.opened;
    await vi.waitFor(() => expect(lines.length).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    es.close();
    expect(lines.every((l) => l.source === 'controller' && l.type === 'HEARTBEAT')).toBe(true);
    // Never faster than the pace.
    const times = lines.map((l) => JSON.parse(l.data).time as number);
    // The slice shifts the list by one, so index i points at the beat before t: times 0, 60, 121
    // give gaps of 60 and 61. The limit of 50 allows for timer jitter around the pace of 60 ms.
    expect(times.slice(1).every((t, i) => t - times[i] >= 50)).toBe(true);
    expect(typeof JSON.parse(lines[0].data).time).toBe('number');
  });

  // The first id fits the allowed pattern but is reserved for the controller's own messages; the
  // other two contain characters outside it.
  it.each([['controller'], ['a b'], ['ü']])('refuses the stream of client id %j', async (id) => {
    const base = await start(10_000);
    expect((await fetch(`${base}/sse/${encodeURIComponent(id)}`)).status).toBe(400);
  });
});

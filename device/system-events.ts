import type { FastifyInstance, FastifyReply } from 'fastify';
import { watch, type FSWatcher } from 'node:fs';
import { dirname, basename } from 'node:path';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { LOGIN_ID_HEADER } from '../src/services/controller-api.ts';
import { SseType, isSseType } from '../src/model/sse-type.ts';

export const SYSTEM_EVENTS_PATH = '/web.logics/LogicServlet/events';
/** The `source` of the controller's own announcements; no client may take it as its id. */
export const CONTROLLER_SOURCE = 'controller';
export const HEARTBEAT_MS = 30_000;
/** Broadcast bodies larger than this are refused. */
const MAX_BROADCAST_BYTES = 64 * 1024;
const CLIENT_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export interface SystemEventMessage {
  source: string;
  type: string;
  /** The payload as JSON text; "" for none. */
  data: string;
}

interface StreamClient {
  id: string;
  reply: FastifyReply;
  queue: string[];
  flushing: boolean;
}

/**
 * The logic service's system events: a server-sent event stream per client id, and broadcasts that
 * reach every other open stream. Messages queued in one turn go out as the lines of one event.
 */
export class SystemEvents {
  private clients = new Set<StreamClient>();
  readonly sent: SystemEventMessage[] = [];

  get openStreams(): number {
    return this.clients.size;
  }

  /** The controller's own announcement of a change. */
  announce(type: SseType, payload?: unknown): void {
    this.relay({ source: CONTROLLER_SOURCE, type, data: payload === undefined ? '' : JSON.stringify(payload) });
  }

  /** Sends a message to every open stream (the sender's own stream drops it by its source). */
  relay(message: SystemEventMessage): void {
    this.sent.push(message);
    if (this.sent.length > 200) this.sent.splice(0, this.sent.length - 200);
    const line = JSON.stringify(message);
    for (const client of this.clients) {
      client.queue.push(line);
      if (!client.flushing) {
        client.flushing = true;
        setImmediate(() => this.flush(client));
      }
    }
  }

  open(id: string, reply: FastifyReply): void {
    const client: StreamClient = { id, reply, queue: [], flushing: false };
    this.clients.add(client);
    reply.raw.on('close', () => this.clients.delete(client));
  }

  closeAll(): void {
    for (const client of this.clients) client.reply.raw.end();
    this.clients.clear();
  }

  private flush(client: StreamClient): void {
    client.flushing = false;
    if (!this.clients.has(client) || client.queue.length === 0) return;
    const lines = client.queue.splice(0);
    client.reply.raw.write(lines.map((l) => `data: ${l}\n`).join('') + '\n');
  }
}

const hubs = new WeakMap<FastifyInstance, SystemEvents>();

/** The controller's event hub; modules that announce changes take it from here. */
export function systemEventsOf(app: FastifyInstance): SystemEvents {
  let hub = hubs.get(app);
  if (!hub) {
    hub = new SystemEvents();
    hubs.set(app, hub);
  }
  return hub;
}

function payloadText(body: unknown): string | null {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    if (body.trim() === '') return '';
    try {
      JSON.parse(body);
      return body.trim();
    } catch {
      // A plain text payload travels as a JSON string.
      return JSON.stringify(body);
    }
  }
  if (Buffer.isBuffer(body)) return payloadText(body.toString('utf8'));
  return JSON.stringify(body);
}

interface Deps {
  data: DataStore;
  sessions: LoginSessions;
  heartbeatMs?: number;
  /** Data-folder files whose change is announced as ZT_TOPOLOGY_SAVED. */
  topologyFile?: string;
}

/**
 * The event stream `…/events/sse/<client id>`, the broadcast `…/events/broadcast/<client id>/<type>`
 * (a logged-in user's login id in `X-NV-LoginId`), the heartbeat and the topology watch.
 */
export function registerSystemEvents(app: FastifyInstance, deps: Deps): SystemEvents {
  const hub = systemEventsOf(app);
  const heartbeatMs = deps.heartbeatMs ?? HEARTBEAT_MS;

  app.get<{ Params: { clientId: string } }>(`${SYSTEM_EVENTS_PATH}/sse/:clientId`, (req, reply) => {
    const { clientId } = req.params;
    if (!CLIENT_ID.test(clientId) || clientId === CONTROLLER_SOURCE) {
      return reply.code(400).send({ error: 'invalid client id' });
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // The reconnect delay of the browser's event source.
    reply.raw.write('retry: 2000\n\n');
    hub.open(clientId, reply);
  });

  app.post<{ Params: { clientId: string; type: string } }>(
    `${SYSTEM_EVENTS_PATH}/broadcast/:clientId/:type`,
    { bodyLimit: MAX_BROADCAST_BYTES },
    async (req, reply) => {
      const { clientId, type } = req.params;
      if (deps.sessions.userFor(req.headers[LOGIN_ID_HEADER.toLowerCase()]) === undefined) {
        return reply.code(403).send({ error: 'not logged in' });
      }
      if (!CLIENT_ID.test(clientId) || clientId === CONTROLLER_SOURCE) {
        return reply.code(400).send({ error: 'invalid client id' });
      }
      if (!isSseType(type)) return reply.code(400).send({ error: 'unknown event type' });
      const data = payloadText(req.body);
      if (data === null) return reply.code(400).send({ error: 'payload is not JSON' });
      hub.relay({ source: clientId, type, data });
      return reply.code(204).send();
    },
  );

  const heartbeat = setInterval(() => hub.announce(SseType.HEARTBEAT, { time: Date.now() }), heartbeatMs);
  heartbeat.unref();

  let watcher: FSWatcher | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  if (deps.topologyFile) {
    const full = deps.data.path(deps.topologyFile);
    const name = basename(full);
    try {
      // The folder, not the file: a save replaces the file by a rename.
      watcher = watch(dirname(full), (_event, changed) => {
        if (changed !== name) return;
        clearTimeout(pending);
        pending = setTimeout(() => hub.announce(SseType.ZT_TOPOLOGY_SAVED), 100);
      });
      watcher.unref();
    } catch {
      watcher = undefined;
    }
  }

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    clearTimeout(pending);
    watcher?.close();
    hub.closeAll();
  });
  return hub;
}

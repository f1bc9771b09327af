/*
 * Checks the system-event service in two settings. The first tests use a fake event source and a
 * fake fetch, so that a test decides which lines arrive and when, and can read the requests sent.
 * The later ones open real streams to a test controller and let two clients exchange events. In
 * both, the callback given to `startSSE` records pairs of type and payload in `calls`, and the
 * order of that list is part of what is checked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from '../../device/server.ts';
import { startTestDevice } from '../../device/testing.ts';
import { systemEventsOf } from '../../device/system-events.ts';
import { ControllerClient } from './controller-client';
import { SystemSseService, type EventSourceLike, type SseStartOptions } from './system-sse-service';
import { NodeEventSource } from './testing/node-event-source';

/**
 * Replaces the browser's event source: the service sets the three handlers, and a test calls them
 * by hand to play the server. `closed` records that the service let go of the stream.
 */
class FakeSource implements EventSourceLike {
  onopen: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  /**
   * One call is one message whose data holds one event per line. Texts go in unencoded, so a test
   * can send blank or malformed lines; other values become JSON.
   */
  emit(...lines: unknown[]) {
    this.onmessage?.({ data: lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))).join('\n') });
  }
}

/**
 * The payload is JSON text inside the JSON event: `msg('HEARTBEAT', 1)` has data "1", and a nested
 * MULTI_MESSAGE is encoded once more at each level. Without a payload the data is "".
 */
const msg = (type: string, data?: unknown, source = 'other') => ({
  source,
  type,
  data: data === undefined ? '' : JSON.stringify(data),
});

/**
 * Starts the service as client "me", so events with that source count as its own. No open event is
 * fired, so `posts` stays empty until a test opens the stream or broadcasts.
 */
function setup(types: string[], options?: SseStartOptions) {
  // Assigned while `startSSE` runs, when the service asks for its event source; it must be set
  // before the return below reads it.
  let source!: FakeSource;
  const posts: { url: string; init?: RequestInit }[] = [];
  const log = { log: vi.fn(), error: vi.fn() };
  const service = new SystemSseService({
    createEventSource: (url) => (source = new FakeSource(url)),
    fetch: async (url, init) => {
      posts.push({ url, init });
      return new Response(null, { status: 204 });
    },
    loginId: () => 'L1',
    console: log,
  });
  const calls: [string, unknown][] = [];
  service.startSSE('me', types, (type, payload) => calls.push([type, payload]), options);
  return { service, source, calls, posts, log };
}

describe('system events, receiving', () => {
  afterEach(() => {
    // Several tests freeze the clock; without this the waits of later tests would never end.
    vi.useRealTimers();
  });

  it('opens the stream of its client id and announces itself on every open', async () => {
    const { source, posts } = setup(['HEARTBEAT']);
    expect(source.url).toBe('/web.logics/LogicServlet/events/sse/me');
    // Two opens on one source play a connection that was lost and made again; the announcement is
    // expected for both.
    source.onopen?.({});
    source.onopen?.({});
    await Promise.resolve();
    expect(posts.map((p) => [p.url, p.init?.body])).toEqual([
      ['/web.logics/LogicServlet/events/broadcast/me/CLIENT_CONNECTED', '{"clientId":"me"}'],
      ['/web.logics/LogicServlet/events/broadcast/me/CLIENT_CONNECTED', '{"clientId":"me"}'],
    ]);
    expect(new Headers(posts[0].init?.headers).get('X-NV-LoginId')).toBe('L1');
  });

  // An event's own source decides at each level. In the nested case 1 and 3 arrive and 2, sent by
  // "me", is dropped; in the last case the outer event is from "me", so its item goes too,
  // although that item has another source.
  it.each([
    [
      'three lines in line order, blank lines skipped',
      ['  ', msg('HEARTBEAT', 1), '', msg('HEARTBEAT', 2), msg('GROUP_SAVED', 3)],
      [
        ['HEARTBEAT', 1],
        ['HEARTBEAT', 2],
        ['GROUP_SAVED', 3],
      ],
    ],
    ['its own events dropped', [msg('HEARTBEAT', 1, 'me'), msg('HEARTBEAT', 2)], [['HEARTBEAT', 2]]],
    ['types nobody listens to dropped', [msg('VISU_JSON_SAVED', 1), msg('HEARTBEAT', 2)], [['HEARTBEAT', 2]]],
    [
      'an empty or blank payload as an empty object',
      [msg('HEARTBEAT'), { source: 'x', type: 'HEARTBEAT', data: '   ' }, { type: 'HEARTBEAT' }],
      [
        ['HEARTBEAT', {}],
        ['HEARTBEAT', {}],
        ['HEARTBEAT', {}],
      ],
    ],
    [
      'a line that is no JSON skipped, the lines after it still handled',
      [msg('HEARTBEAT', 1), '{not json', msg('HEARTBEAT', 2)],
      [
        ['HEARTBEAT', 1],
        ['HEARTBEAT', 2],
      ],
    ],
    [
      'a payload that is no JSON skipped, the others handled',
      [{ type: 'HEARTBEAT', data: '{x' }, msg('HEARTBEAT', 2)],
      [['HEARTBEAT', 2]],
    ],
    ['a type that is no text dropped', [{ type: 7, data: '1' }, msg('HEARTBEAT', 2)], [['HEARTBEAT', 2]]],
    [
      'a MULTI_MESSAGE unpacked to the end, own items dropped',
      [
        msg('MULTI_MESSAGE', [
          msg('HEARTBEAT', 1),
          msg('HEARTBEAT', 2, 'me'),
          msg('MULTI_MESSAGE', [msg('GROUP_SAVED', 3)]),
        ]),
      ],
      [
        ['HEARTBEAT', 1],
        ['GROUP_SAVED', 3],
      ],
    ],
    [
      'a MULTI_MESSAGE whose payload is no list dropped',
      [msg('MULTI_MESSAGE', { a: 1 }), msg('HEARTBEAT', 2)],
      [['HEARTBEAT', 2]],
    ],
    ['a MULTI_MESSAGE of its own dropped whole', [msg('MULTI_MESSAGE', [msg('HEARTBEAT', 1)], 'me')], []],
  ])('gives %s', (_name, lines, expected) => {
    // MULTI_MESSAGE is not among the types listened to, yet its items must arrive: the type filter
    // applies to what is unpacked.
    const { source, calls } = setup(['HEARTBEAT', 'GROUP_SAVED']);
    source.emit(...lines);
    expect(calls).toEqual(expected);
  });

  it('ignores event data that is not text', () => {
    const { source, calls } = setup(['HEARTBEAT']);
    // Calls the handler directly because `emit` would turn the object into text.
    source.onmessage?.({ data: { type: 'HEARTBEAT' } });
    expect(calls).toEqual([]);
  });

  it.each([
    ['size 1 alone', { size: 1 }],
    ['a quiet time of 0', { maxIntervalMs: 0 }],
    ['a quiet time that is no number', { maxIntervalMs: 'soon' }],
  ])('does not buffer with %s, and says so once', (_name, bufferOptions) => {
    const { source, calls, log } = setup(['HEARTBEAT'], { bufferOptions });
    source.emit(msg('HEARTBEAT', 1), msg('HEARTBEAT', 2));
    expect(calls).toEqual([
      ['HEARTBEAT', 1],
      ['HEARTBEAT', 2],
    ]);
    // Compares the whole list of calls, so two events with a single message prove that the
    // complaint is not repeated per event.
    expect(log.error.mock.calls).toEqual([
      ['Neither maxIntervalMs nor size in bufferOptions valid. Will not buffer SSE messages!'],
    ]);
  });

  it('hands a size-limited buffer over when it is full', () => {
    const { source, calls } = setup(['HEARTBEAT'], { bufferOptions: { size: 3 } });
    source.emit(msg('HEARTBEAT', 1), msg('HEARTBEAT', 2));
    expect(calls).toEqual([]);
    source.emit(msg('HEARTBEAT', 3));
    // A buffer arrives as one MULTI_MESSAGE whose items hold parsed data and no source, unlike the
    // text payloads of the stream.
    expect(calls).toEqual([['MULTI_MESSAGE', [1, 2, 3].map((data) => ({ type: 'HEARTBEAT', data }))]]);
  });

  it('hands the buffer over after a quiet time, which every event restarts', () => {
    vi.useFakeTimers();
    // The quiet time is given as text here and has to work like the number 500.
    const { source, calls } = setup(['HEARTBEAT'], { bufferOptions: { maxIntervalMs: '500' } });
    for (let i = 1; i <= 4; i++) {
      source.emit(msg('HEARTBEAT', i));
      vi.advanceTimersByTime(100);
    }
    expect(calls).toEqual([]);
    // The events came at 0, 100, 200 and 300 ms and the clock stands at 400. The last one moved
    // the end to 800, so 399 more gives nothing and the next millisecond delivers all four.
    vi.advanceTimersByTime(399);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['MULTI_MESSAGE', [1, 2, 3, 4].map((data) => ({ type: 'HEARTBEAT', data }))]]);
  });

  it('passes types it does not buffer at once, before earlier buffered ones', () => {
    vi.useFakeTimers();
    const { source, calls } = setup(['HEARTBEAT', 'ZT_TOPOLOGY_SAVED'], {
      bufferOptions: { types: ['ZT_TOPOLOGY_SAVED'], maxIntervalMs: 500 },
    });
    source.emit(msg('ZT_TOPOLOGY_SAVED', 1), msg('HEARTBEAT', 2));
    // The topology event came first but waits in the buffer, so the heartbeat overtakes it; order
    // holds within the buffer, not across types.
    expect(calls).toEqual([['HEARTBEAT', 2]]);
    vi.advanceTimersByTime(500);
    expect(calls[1]).toEqual(['MULTI_MESSAGE', [{ type: 'ZT_TOPOLOGY_SAVED', data: 1 }]]);
  });

  it('drops a waiting buffer at the end, also when its quiet time would have run out', () => {
    vi.useFakeTimers();
    // With size 10 a single event cannot fill the buffer, so the timer alone could deliver it; the
    // clock then runs to twice the quiet time.
    const { service, source, calls } = setup(['HEARTBEAT'], { bufferOptions: { maxIntervalMs: 500, size: 10 } });
    source.emit(msg('HEARTBEAT', 1));
    service.endSSE();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    expect(source.closed).toBe(true);
    expect(service.getClientId()).toBe('me');
  });
});

describe('system events, started twice', () => {
  it('closes the first stream and drops its buffer', () => {
    // Keeps both sources, since the test has to look at the first one after the second has
    // replaced it.
    const sources: FakeSource[] = [];
    const service = new SystemSseService({
      createEventSource: (url) => {
        const s = new FakeSource(url);
        sources.push(s);
        return s;
      },
      fetch: async () => new Response(null, { status: 204 }),
      console: { log: () => {}, error: () => {} },
    });
    const calls: [string, unknown][] = [];
    // One event in a buffer of five stays waiting, so anything delivered from it later would show
    // up in `calls`, which both starts share.
    service.startSSE('one', ['HEARTBEAT'], (t, p) => calls.push([t, p]), { bufferOptions: { size: 5 } });
    sources[0].emit(msg('HEARTBEAT', 1));
    service.startSSE('two', ['HEARTBEAT'], (t, p) => calls.push([t, p]));
    expect(sources[0].closed).toBe(true);
    sources[1].emit(msg('HEARTBEAT', 2));
    expect(calls).toEqual([['HEARTBEAT', 2]]);
    expect(service.getClientId()).toBe('two');
  });
});

describe('system events, broadcasting', () => {
  it.each([
    ['no payload', undefined, '', null],
    ['a text', 'plain words', 'plain words', 'text/plain; charset=utf-8'],
    ['an object', { a: 1 }, '{"a":1}', 'application/json'],
    ['a list', [1, 2], '[1,2]', 'application/json'],
  ])('sends %s', async (_name, payload, body, type) => {
    const { service, posts } = setup([]);
    service.broadcast('GROUP_SAVED', payload);
    await Promise.resolve();
    expect(posts[0].url).toBe('/web.logics/LogicServlet/events/broadcast/me/GROUP_SAVED');
    // A request without a payload may leave the body out altogether, hence the fallback to ""; its
    // content type is expected to be absent as well.
    expect(posts[0].init?.body ?? '').toBe(body);
    expect(new Headers(posts[0].init?.headers).get('content-type')).toBe(type);
  });

  it('logs a failed broadcast and tells the caller nothing', async () => {
    const log = { log: vi.fn(), error: vi.fn() };
    const service = new SystemSseService({
      fetch: async () => new Response('{"error":"no"}', { status: 403 }),
      console: log,
    });
    expect(service.broadcast('GROUP_SAVED')).toBeUndefined();
    // The call has already returned when the refusal arrives, so the log is polled; the answer's
    // JSON body is expected there in parsed form.
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith('SSE broadcast failed', { status: 403, data: { error: 'no' } }),
    );
  });
});

describe('system events against the controller', () => {
  let device: Device;
  let stop: () => Promise<void>;
  const services: SystemSseService[] = [];
  beforeAll(async () => {
    ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, '../../device/data')));
  });
  afterAll(async () => {
    // Ends the streams first, so that no client is still connected when the controller stops.
    for (const s of services) s.endSSE();
    await stop();
  });

  // Returns once the stream is open, so an event sent afterwards finds this client listening. Each
  // client gets its own login id, and the service is kept in `services` for the cleanup at the
  // end.
  async function open(clientId: string, types: string[], options?: SseStartOptions) {
    const loginId = device.sessions.issue('anna');
    let es!: NodeEventSource;
    const service = new SystemSseService({
      createEventSource: (url) => (es = new NodeEventSource(url)),
      loginId: () => loginId,
      console: { log: () => {}, error: () => {} },
    });
    // Has to come before `startSSE`, which already uses the address to open the stream.
    service.setBaseUrl(device.url);
    services.push(service);
    const calls: [string, unknown][] = [];
    service.startSSE(clientId, types, (type, payload) => calls.push([type, payload]), options);
    await es.opened;
    return { service, calls, loginId };
  }

  it('relays a broadcast to the other clients with the sender as source, not back to the sender', async () => {
    // Opened before client-a, because it must be listening when that one announces itself.
    const b = await open('client-b', ['GROUP_SAVED', 'CLIENT_CONNECTED']);
    const a = await open('client-a', ['GROUP_SAVED', 'CLIENT_CONNECTED']);
    await vi.waitFor(() => expect(b.calls).toContainEqual(['CLIENT_CONNECTED', { clientId: 'client-a' }]));
    a.service.broadcast('GROUP_SAVED', { group: 7 });
    await vi.waitFor(() => expect(b.calls).toContainEqual(['GROUP_SAVED', { group: 7 }]));
    // That nothing arrives cannot be polled for, so the test gives a wrongly returned event 100 ms
    // to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(a.calls.filter(([t]) => t === 'GROUP_SAVED')).toEqual([]);
    expect(systemEventsOf(device.app).sent).toContainEqual({
      source: 'client-a',
      type: 'GROUP_SAVED',
      data: '{"group":7}',
    });
  });

  it('filters by type and buffers, and unpacks a multi-event broadcast', async () => {
    const b = await open('client-d', ['ZT_TOPOLOGY_SAVED', 'GROUP_SAVED'], {
      bufferOptions: { types: ['ZT_TOPOLOGY_SAVED'], maxIntervalMs: 150 },
    });
    const a = await open('client-c', []);
    a.service.broadcast('VISU_USERS_SAVED', {});
    a.service.broadcastMultiEvent([
      { type: 'ZT_TOPOLOGY_SAVED', data: '1' },
      { type: 'ZT_TOPOLOGY_SAVED', data: '2' },
      { type: 'GROUP_SAVED', data: '3' },
    ]);
    await vi.waitFor(() => expect(b.calls.some(([t]) => t === 'MULTI_MESSAGE')).toBe(true));
    // GROUP_SAVED was sent last but is not buffered, so it comes before the two that wait 150 ms.
    // The comparison covers the whole list, which also proves that VISU_USERS_SAVED was filtered
    // out.
    expect(b.calls).toEqual([
      ['GROUP_SAVED', 3],
      [
        'MULTI_MESSAGE',
        [
          { type: 'ZT_TOPOLOGY_SAVED', data: 1 },
          { type: 'ZT_TOPOLOGY_SAVED', data: 2 },
        ],
      ],
    ]);
  });

  it('announces saved scenes and a changed topology as the controller', async () => {
    const b = await open('client-e', ['ZT_SCENES_SAVED', 'ZT_TOPOLOGY_SAVED']);
    const client = new ControllerClient({ baseUrl: device.url });
    const { scene } = await client.getScene(b.loginId, '4bcd4c03-c1f9-41f8-986b-bbe3e5fd6a5f');
    await client.saveScene(b.loginId, scene);
    await vi.waitFor(() => expect(b.calls).toContainEqual(['ZT_SCENES_SAVED', { uuid: scene.uuid }]));
    // Writes the file back with the text it already has: the write itself must cause the event,
    // not a difference in content. The longer timeout below leaves time for that to be noticed.
    await device.data.writeText('visu/topology.json', (await device.data.readText('visu/topology.json'))!);
    await vi.waitFor(() => expect(b.calls.map(([t]) => t)).toContain('ZT_TOPOLOGY_SAVED'), { timeout: 3000 });
  });

  it.each([
    ['without a logged-in user', 'client-x', 'GROUP_SAVED', {}, 403],
    ['for an unknown type', 'client-x', 'NOT_A_TYPE', { 'X-NV-LoginId': 'L' }, 400],
    ['posing as the controller', 'controller', 'GROUP_SAVED', { 'X-NV-LoginId': 'L' }, 400],
  ])('refuses a broadcast %s', async (_name, clientId, type, headers, status) => {
    const loginId = device.sessions.issue('anna');
    // The table supplies just the header names; the "L" in it is replaced by a login id issued at
    // run time. An empty record stays empty, which is the case without a user.
    const h = Object.fromEntries(Object.entries(headers).map(([k]) => [k, loginId]));
    // Uses plain fetch instead of the service, so the test can choose client id, type and headers
    // freely and read the status, which `broadcast` does not return.
    const res = await fetch(`${device.url}/web.logics/LogicServlet/events/broadcast/${clientId}/${type}`, {
      method: 'POST',
      headers: h,
    });
    expect(res.status).toBe(status);
  });
});

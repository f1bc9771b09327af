/*
 * Checks the media clients first with a stubbed fetch: the login parameter, the URLs, the sharing
 * of requests under way and the failure records. Against a started device it then reads servers,
 * players and UPnP devices over HTTP and sends player commands over the CometD channel, with a
 * login id issued by that device. The last suite drives SimulatedPlayer alone by a clock the test
 * sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CometD } from 'cometd';
import { resolve } from 'node:path';
import type { Device } from '../../device/server.ts';
import { startTestDevice } from '../../device/testing.ts';
import { SimulatedPlayer } from '../../device/media.ts';
import { KnxRefresher, type BayeuxClient, type BayeuxMessage } from '../net/index';
import { installBrowserGlobals, parseStateAnswerXml } from '../net/testing/node-support';
import { SqueezeboxApiService, UPnPApiService, loginParameter } from './media-api';
import { configLoginId, visuLoginId, type CookieStore } from './login-id';
import type { MediaCommandReply } from './media-records';

const cookies = (values: Record<string, string>): CookieStore => ({ get: (name) => values[name] });

/** A fetch that holds every answer until `release`; counts what was sent. */
function heldFetch() {
  const sent: { url: string; headers: Headers }[] = [];
  const waiting: (() => void)[] = [];
  const fetch = (url: string, init?: RequestInit) => {
    sent.push({ url, headers: new Headers(init?.headers) });
    return new Promise<Response>((done) => waiting.push(() => done(Response.json({ url }))));
  };
  // `splice(0)` empties the list first, so a later `release` answers only the requests made since.
  return { fetch, sent, release: () => waiting.splice(0).forEach((w) => w()) };
}

describe('media clients, requests', () => {
  // The cookie is used only when no record is given: a record of an unknown type gives null even
  // though the cookie is there.
  it.each([
    ['no record, no cookie', undefined, {}, null],
    ['no record, the cookie', undefined, { configLoginId: 'C1' }, ['configLoginId', 'C1']],
    ['a visualisation user', visuLoginId('V1'), { configLoginId: 'C1' }, ['loginId', 'V1']],
    ['a configuration user', configLoginId('C2'), {}, ['configLoginId', 'C2']],
    ['another record', { type: 'other' } as never, { configLoginId: 'C1' }, null],
    ['a visualisation user without id', visuLoginId(''), {}, null],
  ])('sends the login parameter for %s', (_name, record, jar, expected) => {
    expect(loginParameter(record, cookies(jar))).toEqual(expected);
  });

  it.each([
    ['servers', (s: SqueezeboxApiService) => s.getSqueezeboxServers(), '/web.upnp/sb?cmd=list'],
    [
      'status',
      (s: SqueezeboxApiService) => s.getDeviceStatus('00:04 &x', visuLoginId('a b')),
      '/web.upnp/sb?cmd=status&id=00%3A04%20%26x&loginId=a%20b',
    ],
  ])('asks for the %s with URL-encoded values', async (_name, call, url) => {
    const f = heldFetch();
    const service = new SqueezeboxApiService({ fetch: f.fetch, cookies: cookies({}) });
    const answer = call(service);
    // Answers only what has been sent so far, so the client must call fetch before it returns its
    // promise; otherwise the await below would never end.
    f.release();
    await answer;
    expect(f.sent.map((s) => s.url)).toEqual([url]);
  });

  it('asks for the status as JSON', async () => {
    const f = heldFetch();
    const answer = new SqueezeboxApiService({ fetch: f.fetch, cookies: cookies({}) }).getDeviceStatus('p');
    f.release();
    await answer;
    expect(f.sent[0].headers.get('accept')).toBe('application/json');
  });

  // Calls share a request only when the player and the login id both match; a pending call without
  // a login id does not serve one that has it.
  it.each([
    [
      'two status calls for one player',
      (s: SqueezeboxApiService) => [s.getDeviceStatus('p'), s.getDeviceStatus('p')],
      1,
    ],
    ['status calls for two players', (s: SqueezeboxApiService) => [s.getDeviceStatus('p'), s.getDeviceStatus('q')], 2],
    ['two server lists', (s: SqueezeboxApiService) => [s.getSqueezeboxServers(), s.getSqueezeboxServers()], 1],
    [
      'server lists for two login ids',
      (s: SqueezeboxApiService) => [s.getSqueezeboxServers(visuLoginId('A')), s.getSqueezeboxServers(visuLoginId('B'))],
      2,
    ],
    [
      'a server list with a login id while one without is pending',
      (s: SqueezeboxApiService) => [s.getSqueezeboxServers(), s.getSqueezeboxServers(visuLoginId('A'))],
      2,
    ],
  ])('coalesces %s', async (_name, calls, requests) => {
    const f = heldFetch();
    const service = new SqueezeboxApiService({ fetch: f.fetch, cookies: cookies({}) });
    const pending = calls(service);
    expect(f.sent).toHaveLength(requests);
    // Callers get the very same promise, and so the same answer object.
    if (requests === 1) expect(pending[0]).toBe(pending[1]);
    f.release();
    const answers = await Promise.all(pending);
    if (requests === 1) expect(answers[0]).toBe(answers[1]);
    // Nothing is kept once the answer is in: the next call asks again.
    void calls(service);
    expect(f.sent).toHaveLength(requests * 2);
    f.release();
  });

  it.each([
    [
      'an error status',
      async () => new Response('{"error":"no"}', { status: 403 }),
      { status: 403, data: { error: 'no' } },
    ],
    ['no connection', async (): Promise<Response> => Promise.reject(new TypeError('offline')), { status: 0 }],
  ])('rejects on %s with the failure record and empties the slot', async (_name, fetch, failure) => {
    // Counts requests: had the rejected promise stayed in its slot, the second call would reuse it
    // and the count would stop at 1.
    let calls = 0;
    const service = new UPnPApiService({
      fetch: () => {
        calls++;
        return fetch();
      },
      cookies: cookies({}),
    });
    await expect(service.getUPnPDevices()).rejects.toEqual(failure);
    await expect(service.getUPnPDevices()).rejects.toEqual(failure);
    expect(calls).toBe(2);
  });
});

describe('media servers of the controller', () => {
  let device: Device;
  let stop: () => Promise<void>;
  let loginId: string;
  let sb: SqueezeboxApiService;
  let upnp: UPnPApiService;
  beforeAll(async () => {
    ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, '../../device/data')));
    loginId = device.sessions.issue('anna');
    // An empty cookie jar, so a login id can come only from the record passed to a call.
    sb = new SqueezeboxApiService({ cookies: cookies({}) });
    upnp = new UPnPApiService({ cookies: cookies({}) });
    // Node's fetch needs absolute addresses, while the clients' paths start at the page's origin
    // when no base is set.
    sb.setBaseUrl(device.url);
    upnp.setBaseUrl(device.url);
    installBrowserGlobals();
  });
  afterAll(async () => {
    await stop();
  });

  it('lists the servers with their players and answers a player status', async () => {
    const { servers } = await sb.getSqueezeboxServers(visuLoginId(loginId));
    expect(servers).toHaveLength(1);
    const names = servers[0].clients.map((c) => c.name);
    expect(names).toEqual(['Kitchen', 'Living Room']);
    const { status } = await sb.getDeviceStatus(servers[0].clients[0].id, visuLoginId(loginId));
    expect(status).toMatchObject({ id: servers[0].clients[0].id, name: 'Kitchen', mode: 'stop' });
    expect(status.track?.title).toBeTruthy();
    expect(status.playlists.length).toBeGreaterThan(0);
    expect(status.radioStations.length).toBeGreaterThan(0);
  });

  it('lists the UPnP devices, renderers with their status', async () => {
    const { devices } = await upnp.getUPnPDevices(visuLoginId(loginId));
    expect(devices.map((d) => [d.friendlyName, d.status !== undefined])).toEqual([
      ['Bedroom Speaker', true],
      ['Music Library', false],
    ]);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has set the
  // clients and the login id.
  it.each([
    ['servers', () => sb.getSqueezeboxServers(), 403],
    ['servers for a login id never issued', () => sb.getSqueezeboxServers(visuLoginId('nope')), 403],
    ['an unknown player', () => sb.getDeviceStatus('nope', visuLoginId(loginId)), 404],
    ['UPnP devices', () => upnp.getUPnPDevices(configLoginId('cfg')), 403],
  ])('refuses %s', async (_name, call, status) => {
    await expect(call()).rejects.toMatchObject({ status });
  });

  it('runs commands from the module channel and announces the change to every client', async () => {
    const link = new KnxRefresher(device.url, loginId, {
      useWebSocket: false,
      webSocketAvailable: () => false,
      parseStates: parseStateAnswerXml,
      console: { log() {}, error() {} },
      createClient: () => (cometd = new CometD()) as unknown as BayeuxClient,
    });
    // Declared after the link, so `createClient` may run only once this line has passed; a call
    // from the link's constructor would throw a ReferenceError.
    let cometd!: CometD;
    // Raw traffic of the channel, while `heard` below holds what the link passes to its listeners.
    const everything: unknown[] = [];
    const heard: MediaCommandReply[] = [];
    link.squeezebox.addListener((m: BayeuxMessage) => heard.push(m.data as MediaCommandReply));
    link.openConnection();
    try {
      // The second subscription uses the link's own CometD client, so it has to wait for the
      // connection.
      await expect.poll(() => link.linkState, { timeout: 5000 }).toBe('connected');
      // A second subscriber sees what every client of the channel sees, requests included.
      await new Promise((done) => cometd.subscribe('/module/squeezebox', (m) => everything.push(m.data), done));
      // Resolves with the reply whether the command succeeded or not; refusals are checked by `ok:
      // false`, not by a rejection.
      const send = (data: Record<string, unknown>) =>
        new Promise<MediaCommandReply>((done) =>
          link.squeezebox.submitMessage({
            data,
            callback: (m) => {
              done(m.data as MediaCommandReply);
              return true;
            },
          }),
        );
      const { servers } = await sb.getSqueezeboxServers(visuLoginId(loginId));
      const id = servers[0].clients[1].id;
      const played = await send({ cmd: 'play', id, loginId });
      expect(played).toMatchObject({ ok: true, id, status: { mode: 'play' } });
      // The announcement may arrive later than the reply to the sender, so it is polled for.
      await expect
        .poll(() => heard.some((m) => m.id === id && m.status?.mode === 'play'), { timeout: 3000 })
        .toBe(true);
      expect(everything).toContainEqual(expect.objectContaining({ cmd: 'play', _src: 'client' }));
      // The command was sent with the login id, and subscribers see requests too; searching the
      // whole text finds the id at any depth.
      expect(JSON.stringify(everything)).not.toContain(loginId);
      // A volume of 140 is cut to 100, while the boolean below is refused instead of being read as
      // a number.
      expect((await send({ cmd: 'volume', id, value: 140, loginId })).status?.volume).toBe(100);
      expect(await send({ cmd: 'volume', id, value: true, loginId })).toMatchObject({ ok: false });
      expect(await send({ cmd: 'play', id })).toMatchObject({ ok: false, error: 'not logged in' });
      // Read over HTTP: the refused commands have left the player playing.
      expect((await sb.getDeviceStatus(id, visuLoginId(loginId))).status.mode).toBe('play');
    } finally {
      // Runs after a failed check as well, so the connection does not outlive the test.
      link.closeConnection();
    }
  });
});

describe('simulated player', () => {
  it('plays on by the clock into the next track, and stops after the last one', () => {
    let now = 0;
    const p = new SimulatedPlayer(() => now);
    p.play();
    const first = p.status().track!;
    // The clock counts milliseconds and durations are in seconds; this is one second past the end
    // of the first track.
    now = (first.duration + 1) * 1000;
    expect(p.tick()).toBe(true);
    // The next track starts at 0; the extra second is not carried over.
    expect(p.status()).toMatchObject({ queueIndex: 1, time: 0, mode: 'play' });
    // Moves on from index 1 to the last track, so running past its end stops the player.
    p.skip(1);
    now += (p.status().track!.duration + 1) * 1000;
    expect(p.tick()).toBe(true);
    expect(p.status().mode).toBe('stop');
  });

  it('keeps its place over a pause', () => {
    let now = 0;
    const p = new SimulatedPlayer(() => now);
    p.play();
    now = 30_000;
    p.pause();
    now = 90_000;
    expect(p.status().time).toBe(30);
    // 30 s played before the pause, 60 s paused, then 10 s more: the pause adds nothing, so the
    // place is 40.
    p.play();
    now = 100_000;
    expect(p.status().time).toBe(40);
  });
});

// The classic link against the running stand-in controller, over real Bayeux on both transports.
import { CometD } from 'cometd';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AddressObject,
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  KnxRefresher,
  type BayeuxClient,
  type WriteFailure,
} from '../../src/net/index.ts';
import { installBrowserGlobals, parseStateAnswerXml } from '../../src/net/testing/node-support.ts';
import type { Device } from '../server.ts';
import { startTestDevice } from '../testing.ts';
import { installationOf } from './routes.ts';

const fixture = join(import.meta.dirname, 'fixtures/link');
const quiet = { log() {}, error() {} };

/**
 * Probes every 25 ms until the result is truthy and returns it. The deadline is checked after a
 * failed probe, so the probe runs at least once. A legitimate 0 or empty string would count as not
 * yet there, which is why callers compare explicitly.
 */
async function until<T>(probe: () => T | Promise<T>, what: string, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

let device: Device;
let stop: () => Promise<void>;
/**
 * Collects the links a test opens, so that the cleanup also reaches them when an assertion fails
 * midway.
 */
const links: KnxRefresher[] = [];

beforeAll(() => installBrowserGlobals());

beforeEach(async () => {
  ({ device, stop } = await startTestDevice(fixture));
});

afterEach(async () => {
  // Splice empties the list while handing out its links, so the next test starts with none.
  // Clients close before the controller stops, which keeps them from retrying against a dead
  // address.
  for (const link of links.splice(0)) link.closeConnection();
  await stop();
});

const get = async (path: string) => (await fetch(device.url + path)).json();
const post = (path: string, data: unknown) =>
  fetch(device.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });

// Registers the whole suite once per transport, so each behaviour is checked over both.
for (const transport of ['websocket', 'long-polling'] as const) {
  describe(`over ${transport}`, () => {
    let handshakes: boolean[];
    let client: CometD;

    // The default login id is issued at call time, because the device is a new one for each test.
    // Opening is left to the caller, so objects and listeners can be registered first.
    function connect(loginId = device.sessions.issue('anna')) {
      handshakes = [];
      const link = new KnxRefresher(device.url, loginId, {
        useWebSocket: transport === 'websocket',
        // Says yes in both runs, so useWebSocket alone makes the difference between them.
        webSocketAvailable: () => true,
        parseStates: parseStateAnswerXml,
        console: quiet,
        bayeuxConfig: { logLevel: 'warn', maxBackoff: 300, backoffIncrement: 100 },
        // Keeps hold of the client the link uses, to inspect its transport and to record each
        // handshake as successful or not.
        createClient: () => {
          client = new CometD();
          client.addListener('/meta/handshake', (m) => handshakes.push(m.successful === true));
          return client as unknown as BayeuxClient;
        },
      });
      links.push(link);
      return link;
    }

    async function open(link: KnxRefresher) {
      link.openConnection();
      await until(() => link.linkState === 'connected', 'the handshake');
      // Without this check, a fallback from WebSocket to long polling would pass unnoticed.
      expect(client.getTransport()?.type).toBe(transport);
    }

    it('fetches 70 objects in requests of 32, 32 and 6 and shows the installation values', async () => {
      const link = connect();
      const objects = Array.from({ length: 70 }, () => AddressObject(DATATYPE_DPT_5_010));
      // Gives each object an address of its own, 1/1/10 and then 6/0/1 to 6/0/69, so 70 distinct
      // ones must be split as 32 + 32 + 6.
      objects.forEach((ao, i) => ao.setAddressObjectString(i === 0 ? '1/1/10' : `6/0/${i}`));
      objects.forEach((ao) => link.addObject(ao));
      await open(link);
      await until(async () => (await get('/test/fetches')).fetches.length === 3, 'three state fetches');
      // The first full fetch, its requests in the order they arrived (all were in flight at once);
      // a reconnect on a loaded machine may add another one after it.
      const sizes = (await get('/test/fetches')).fetches.map((f: { objects: number }) => f.objects);
      // Sorted by size, since the arrival order of parallel requests is not fixed.
      expect(sizes.slice(0, 3).sort((a: number, b: number) => b - a)).toEqual([32, 32, 6]);
      await until(() => objects[0].latestValue === 42, 'the fetched value');
    });

    it('brings a write back as the actuator feedback telegram to the listener', async () => {
      const link = connect();
      const light = AddressObject(DATATYPE_DPT_1_001, 0);
      // Writes go to 1/1/1 and the state comes back on 1/1/2. As numbers these are 2048 + 256 + 1
      // = 2305 and 2306.
      light.setAddressObjectString('1/1/1(1/1/2)');
      const heard: unknown[] = [];
      light.addOnChangeListener((v) => heard.push(v));
      link.addObject(light);
      const telegrams: unknown[] = [];
      link.addTelegramListener((t) => telegrams.push(t));
      await open(link);
      // Waits for the first state before writing, so that the 1 heard later is not mistaken for
      // the initial fetch.
      await until(() => light.initiated, 'the first state');
      expect(light.submitNewValue(1)).toBe(true);
      await until(() => light.latestValue === 1, 'the feedback');
      expect(heard.at(-1)).toBe(1);
      // Both the write itself and the feedback must appear on the bus; other telegrams and their
      // order do not matter.
      expect(telegrams).toEqual(
        expect.arrayContaining([
          { address: 2305, value: '01' },
          { address: 2306, value: '01' },
        ]),
      );
      const { writes } = await get('/test/writes');
      // Exactly one entry: the feedback is published by the engine and does not count as a write.
      // The user name comes from the login id the link was given.
      expect(writes).toEqual([expect.objectContaining({ address: 2305, value: '01', lengthId: 1, user: 'anna' })]);
    });

    it('lets a read request change nothing, while a value telegram after it arrives', async () => {
      const link = connect();
      const counter = AddressObject(DATATYPE_DPT_5_010);
      counter.setAddressObjectString('1/1/10');
      link.addObject(counter);
      await open(link);
      await until(() => counter.latestValue === 42, 'the fetched value');
      // 2314 is 1/1/10, that is 2048 + 256 + 10. Type 3 is a read request, so its 00 is no value;
      // the type 1 telegram after it carries 07, and the state table must end with that type.
      await post('/test/telegram', { address: 2314, value: '00', type: 3 });
      await post('/test/telegram', { address: 2314, value: '07', type: 1 });
      await until(() => counter.latestValue === 7, 'the value telegram');
      expect(link.stateTable.get(2314)?.type).toBe(1);
    });

    it('hands shakes again after a restart, subscribes anew and fetches the values it missed', async () => {
      const link = connect();
      const brightness = AddressObject(DATATYPE_DPT_5_001, 0);
      brightness.setAddressObjectString('1/2/5');
      const light = AddressObject(DATATYPE_DPT_1_001, 0);
      light.setAddressObjectString('1/1/1(1/1/2)');
      link.addObject(brightness);
      link.addObject(light);
      await open(link);
      await until(async () => (await get('/test/fetches')).fetches.length === 1, 'the first fetch');

      await post('/test/restart', { downMs: 300 });
      await until(() => link.linkState === 'disconnected', 'the lost connection');
      // While the link is down a write is turned away at once with false.
      expect(light.submitNewValue(1)).toBe(false);
      // Changes on the bus while the app is away: their telegrams are lost, the state fetch must bring them.
      installationOf(device.app)!.write(2305, '01', 1, 'wall switch');
      // Written straight into the engine, not through the link. 2563 is 1/2/3, and hex 80 is 128
      // of 255, about 50 %, which the brightness on 1/2/5 has to show in the end.
      installationOf(device.app)!.write(2563, '80', 5, 'wall switch');
      // Failed attempts during the downtime are recorded as false, so the filter counts successes:
      // the first connection and the one after the restart.
      await until(() => handshakes.filter(Boolean).length === 2, 'the second handshake', 15_000);
      await until(() => light.latestValue === 1, 'the missed switch state');
      await until(() => brightness.latestValue === 50, 'the missed brightness after its ramp');
      expect((await get('/test/fetches')).fetches.length).toBeGreaterThanOrEqual(2);
      // The new subscription delivers live telegrams again.
      // (sent again until it lands: the subscription may still be on its way)
      await until(async () => {
        // 2309 is 1/1/5, which no object here uses, so its entry must come from a live telegram
        // and not from a state fetch.
        await post('/test/telegram', { address: 2309, value: '5a', type: 1 });
        return link.stateTable.has(2309);
      }, 'a live telegram after the restart');
    });

    it('answers a module request on its channel, so the caller hears back', async () => {
      const link = connect();
      await open(link);
      const replies: unknown[] = [];
      await until(() => {
        // Submitted again each round until a reply is in, with 200 ms to wait for it. The comma
        // expression stores the reply and still returns true to the link.
        link.visuMessages.submitMessage({ data: { cmd: 'list' }, callback: (m) => (replies.push(m.data), true) });
        return new Promise((r) => setTimeout(() => r(replies.length > 0), 200));
      }, 'the module reply');
      expect(replies[0]).toMatchObject({ cmd: 'list', _src: 'device' });
    });

    it('refuses a write with a login id the controller never issued, without logging the id', async () => {
      // Silences the expected warning and captures it, so that its text can be searched below.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const link = connect('not-a-login-id-0815');
      const failures: WriteFailure[] = [];
      link.addWriteFailureListener((f) => failures.push(f));
      const light = AddressObject(DATATYPE_DPT_1_001, 0);
      light.setAddressObjectString('1/1/1(1/1/2)');
      // Nothing registered yet, so no state fetch tells the link beforehand that the id is refused.
      await open(link);
      light.submitNewValue(1);
      await until(async () => (await get('/test/writes')).refused === 1, 'the refusal');
      expect((await get('/test/writes')).writes).toEqual([]);
      const logged = warn.mock.calls.flat().join(' ');
      expect(logged).toContain('write to 1/1/1 refused');
      expect(logged).not.toContain('not-a-login-id-0815');
      // A refused write must not leave the new value showing.
      expect(light.latestValue).toBe(0);
      await until(() => link.linkState === 'unauthorized', 'the refused login id');
      // Compares the full list, so the failure has to be reported exactly once.
      expect(failures).toEqual([{ address: 2305, value: '01', reason: 'unauthorized', error: '403::not logged in' }]);
      warn.mockRestore();
    });

    it('shows a login id refused by the state fetch as a state of its own, never as connected', async () => {
      const link = connect('not-a-login-id-0815');
      const states: string[] = [];
      // Added before the connection opens, so that no state change is missed.
      link.addLinkStateListener((s) => states.push(s));
      const light = AddressObject(DATATYPE_DPT_1_001, 0);
      light.setAddressObjectString('1/1/1(1/1/2)');
      // With an object registered the link fetches its state on connecting, and that fetch meets
      // the refusal before any write is tried.
      link.addObject(light);
      link.openConnection();
      await until(() => link.linkState === 'unauthorized', 'the refused login id');
      expect(states).not.toContain('connected');
      expect(light.submitNewValue(1)).toBe(false);
      expect((await get('/test/writes')).writes).toEqual([]);
    });
  });
}

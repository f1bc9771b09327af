// The classic device link in Chromium, against the stand-in controller with a small installation.
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildLinkBundle } from './link-bundle.ts';
import { test as base, expect, withDevice } from './fixtures.ts';

const repo = resolve(import.meta.dirname, '..');

/**
 * `withDevice` receives `use` itself as its callback, so the tests run inside it. The bundle is
 * built once per Playwright worker.
 */
const test = base.extend<object, { bundle: string }>({
  // This file's controller runs the fixture installation instead of the demo building's.
  // eslint-disable-next-line no-empty-pattern
  device: async ({}, use) => withDevice(join(repo, 'device/installation/fixtures/link'), use),
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await buildLinkBundle()),
    { scope: 'worker' },
  ],
});

/**
 * Written by the listeners in the page and read by the tests. `transport` stays null until the
 * link reports its first state change.
 */
interface Probe {
  state: string;
  transport: string | null;
  light: unknown;
  counter: unknown;
  heard: unknown[];
  telegrams: { address: number | string; value: string }[];
}

/**
 * Each call returns a serialised copy of that moment, so waiting for a change means calling it
 * again inside `expect.poll`.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

for (const transport of ['websocket', 'long-polling'] as const) {
  test.describe(`link over ${transport}`, () => {
    // The order matters: the bundle defines `ZtNet`, which the evaluated function needs, and the
    // login id must be issued before the link uses it.
    test.beforeEach(async ({ page, bundle, device }) => {
      await page.goto('/test/pages/link.html');
      await page.addScriptTag({ content: bundle });
      const loginId = device.sessions.issue('anna');
      await page.evaluate(
        ({ loginId, transport }) => {
          type Net = typeof import('./link-entry.ts');
          const net = (window as unknown as { ZtNet: Net }).ZtNet;
          let client: InstanceType<Net['CometD']>;
          const link = new net.KnxRefresher(location.origin, loginId, {
            useWebSocket: transport === 'websocket',
            bayeuxConfig: { logLevel: 'warn', maxBackoff: 300, backoffIncrement: 100 },
            // Keeps the client for the state listener, which reads its transport; a state change
            // before the client exists would throw there.
            createClient: () => (client = new net.CometD()) as unknown as import('./link-entry.ts').BayeuxClient,
          });
          const light = net.AddressObject(net.DATATYPE_DPT_1_001, 0);
          // Two group addresses for one object. As numbers, 1/1/1 is 1·2048 + 1·256 + 1 = 2305 and
          // 1/1/2 is 2306, the addresses that the write test expects; the counter's 1/1/10 is
          // 2314.
          light.setAddressObjectString('1/1/1(1/1/2)');
          const counter = net.AddressObject(net.DATATYPE_DPT_5_010);
          counter.setAddressObjectString('1/1/10');
          const p = {
            state: link.linkState as string,
            transport: null as string | null,
            light: light.latestValue as unknown,
            counter: undefined as unknown,
            heard: [] as unknown[],
            telegrams: [] as { address: number | string; value: string }[],
          };
          // `heard` keeps every notification in order, so a repeated one is noticed as well as a
          // wrong value.
          light.addOnChangeListener((v) => (p.heard.push(v), (p.light = v)));
          counter.addOnChangeListener((v) => (p.counter = v));
          link.addTelegramListener((t) => p.telegrams.push(t));
          // Registered before `openConnection`, so that no state change of the connection is
          // missed.
          link.addLinkStateListener((s) => {
            p.state = s;
            p.transport = client.getTransport()?.type ?? null;
          });
          link.addObject(light);
          link.addObject(counter);
          (window as unknown as { probe: Probe; link: unknown; light: unknown }).probe = p;
          Object.assign(window, { link, light });
          link.openConnection();
        },
        { loginId, transport },
      );
      await expect.poll(async () => (await probe(page)).state).toBe('connected');
      // Without this check, a WebSocket run that had fallen back to long-polling would pass
      // unnoticed.
      expect((await probe(page)).transport).toBe(transport);
    });

    test('reads the fetched states from the XML answer', async ({ page }) => {
      await expect.poll(async () => (await probe(page)).counter).toBe(42);
      // The exact list also shows that the listener was called once, not again for the same state.
      await expect.poll(async () => (await probe(page)).heard).toEqual([0]);
    });

    test('a write comes back as the switch feedback and reaches the listener', async ({ page, request }) => {
      // Waits for the fetched state first, so that it cannot arrive after the write and be
      // mistaken for its result.
      await expect.poll(async () => (await probe(page)).heard).toEqual([0]);
      const sent = await page.evaluate(() =>
        (window as unknown as { light: { submitNewValue(v: number): boolean } }).light.submitNewValue(1),
      );
      expect(sent).toBe(true);
      await expect.poll(async () => (await probe(page)).light).toBe(1);
      // The write on 2305 and the feedback on 2306 may come in either order and among other
      // telegrams.
      expect((await probe(page)).telegrams).toEqual(
        expect.arrayContaining([
          { address: 2305, value: '01' },
          { address: 2306, value: '01' },
        ]),
      );
      const { writes } = await (await request.get('/test/writes')).json();
      // Exactly one entry: the feedback on 2306 is not logged as a write. The user is the one the
      // login id was issued to.
      expect(writes).toEqual([expect.objectContaining({ address: 2305, value: '01', user: 'anna' })]);
    });

    test('a read request changes nothing', async ({ page, request }) => {
      await expect.poll(async () => (await probe(page)).counter).toBe(42);
      // Taken as a value, this telegram would set the counter to 0. The second one, with 07, marks
      // the point by which the first must have been handled, so the test needs no fixed wait.
      await request.post('/test/telegram', { data: { address: 2314, value: '00', type: 3 } });
      await request.post('/test/telegram', { data: { address: 2314, value: '07', type: 1 } });
      await expect.poll(async () => (await probe(page)).counter).toBe(7);
      const seen = (await probe(page)).telegrams.filter((t) => t.address === 2314);
      expect(seen).toEqual([{ address: 2314, value: '07' }]);
    });
  });
}

// The device link in Chromium while the controller restarts: its process killed and started again,
// and its Bayeux side restarted in place; over WebSocket, long-polling, and with WebSocket refused
// by the network. Each test measures how long until every value is right again (or the login is
// asked for) and counts the writes that were neither delivered nor reported.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { DeviceProcess, freePort } from './device-process.ts';
import { buildLinkBundle } from './link-bundle.ts';
import { installationOf } from '../device/installation/routes.ts';

const test = base.extend<object, { bundle: string }>({
  // eslint-disable-next-line no-empty-pattern
  bundle: [async ({}, use) => use(await buildLinkBundle()), { scope: 'worker' }],
});

/** Addresses of the sample installation: a 1-bit value (initially 1) and a counter (initially 1). */
const COMFORT = '3/2/4';
const COUNTER = '1/1/23';
const COUNTER_GA = (1 << 11) | (1 << 8) | 23;

type Mode = 'websocket' | 'long-polling' | 'websocket refused';
const MODES: Mode[] = ['websocket', 'long-polling', 'websocket refused'];

interface Probe {
  state: string;
  states: string[];
  transport: string | null;
  comfort: unknown;
  counter: unknown;
  sent: number[];
  /** Counter writes the controller acknowledged: delivered. */
  acked: number[];
  dropped: number[];
  failures: { address: number; value: string; reason: string }[];
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

/** Opens the link on the test page; with WebSocket refused, every WebSocket goes to a closed port. */
async function openLink(page: Page, origin: string, bundle: string, loginId: string, mode: Mode) {
  if (mode === 'websocket refused') {
    await page.addInitScript(() => {
      const Real = window.WebSocket;
      window.WebSocket = class extends Real {
        constructor(_url: string | URL, protocols?: string | string[]) {
          super('ws://127.0.0.1:9/', protocols);
        }
      };
    });
  }
  await page.goto(`${origin}/test/pages/link.html`);
  await page.addScriptTag({ content: bundle });
  await page.evaluate(
    ({ loginId, useWebSocket, COMFORT, COUNTER, COUNTER_GA }) => {
      type Net = typeof import('./link-entry.ts');
      const net = (window as unknown as { ZtNet: Net }).ZtNet;
      let client: InstanceType<Net['CometD']>;
      // The client settings of the pages themselves: the Bayeux client's own back-off.
      const link = new net.KnxRefresher(location.origin, loginId, {
        useWebSocket,
        bayeuxConfig: { logLevel: 'warn' },
        createClient: () => {
          client = new net.CometD();
          // Watches the controller's acknowledgements, without changing what the link hears.
          const publish = client.publish.bind(client) as (...a: unknown[]) => void;
          Object.assign(client, {
            publish(channel: string, data: { addr?: number; value?: string }, callback?: (m: unknown) => void) {
              publish(channel, data, (reply: { successful?: boolean }) => {
                if (reply.successful && data.addr === COUNTER_GA) p.acked.push(parseInt(data.value ?? '', 16));
                callback?.(reply);
              });
            },
          });
          return client as unknown as import('./link-entry.ts').BayeuxClient;
        },
      });
      const comfort = net.AddressObject(net.DATATYPE_DPT_1_001);
      comfort.setAddressObjectString(COMFORT);
      const counter = net.AddressObject(net.DATATYPE_DPT_5_010);
      counter.setAddressObjectString(COUNTER);
      const p: Probe = {
        state: link.linkState,
        states: [],
        transport: null,
        comfort: undefined,
        counter: undefined,
        sent: [],
        acked: [],
        dropped: [],
        failures: [],
      };
      comfort.addOnChangeListener((v) => (p.comfort = v));
      counter.addOnChangeListener((v) => (p.counter = v));
      link.addLinkStateListener((s) => {
        p.state = s;
        p.states.push(s);
        p.transport = client.getTransport()?.type ?? null;
      });
      link.addWriteFailureListener((f) => p.failures.push({ address: f.address, value: f.value, reason: f.reason }));
      link.addObject(comfort);
      link.addObject(counter);
      let timer: ReturnType<typeof setInterval> | undefined;
      let n = 10;
      Object.assign(window, {
        probe: p,
        comfort,
        // Writes a new counter value every 40 ms, as a user dragging a slider would.
        startWrites() {
          timer = setInterval(() => {
            const v = n++;
            (counter.submitNewValue(v) ? p.sent : p.dropped).push(v);
          }, 40);
        },
        stopWrites: () => clearInterval(timer),
      });
      link.openConnection();
    },
    { loginId, useWebSocket: mode !== 'long-polling', COMFORT, COUNTER, COUNTER_GA },
  );
  await expect.poll(async () => (await probe(page)).state).toBe('connected');
  expect((await probe(page)).transport).toBe(mode === 'websocket' ? 'websocket' : 'long-polling');
  await expect.poll(async () => (await probe(page)).comfort).toBe(1);
}

const run = (page: Page, fn: 'startWrites' | 'stopWrites') =>
  page.evaluate((name) => (window as unknown as Record<string, () => void>)[name](), fn);

/**
 * Counter writes the page sent (true) that are neither acknowledged, nor in the write log of the
 * controller running now, nor reported to the page.
 */
async function unaccounted(page: Page, delivered: () => Promise<{ address: number; value: string }[]>) {
  const p = await probe(page);
  const arrived = new Set([
    ...p.acked,
    ...(await delivered()).filter((w) => w.address === COUNTER_GA).map((w) => parseInt(w.value, 16)),
  ]);
  const reported = new Set(p.failures.filter((f) => f.address === COUNTER_GA).map((f) => parseInt(f.value, 16)));
  return p.sent.filter((v) => !arrived.has(v) && !reported.has(v));
}

function note(info: TestInfo, what: string, value: string) {
  info.annotations.push({ type: what, description: value });
  console.log(`${info.title}: ${what} ${value}`);
}

function noteWrites(info: TestInfo, p: Probe) {
  const counts = `${p.sent.length} sent (${p.acked.length} acknowledged), ${p.dropped.length} dropped`;
  note(info, 'writes', `${counts}, ${p.failures.length} reported, 0 neither delivered nor reported`);
}

async function stateFetchStatus(url: string, loginId: string): Promise<number> {
  const body = new URLSearchParams({ action: 'getData', id: '0', confirm: 'yes', loginId, object0: '1' });
  return (await fetch(`${url}/webif/ComObjectState`, { method: 'POST', body })).status;
}

for (const mode of MODES) {
  test.describe(`link over ${mode}`, () => {
    test('after the controller process is killed and started again, shows true values or asks for the login, and loses no write unreported', async ({
      page,
      bundle,
    }, info) => {
      test.setTimeout(60_000);
      const dataDir = await mkdtemp(join(tmpdir(), 'zt-restart-'));
      const ctl = new DeviceProcess(await freePort(), dataDir);
      try {
        await ctl.start();
        const login = await fetch(`${ctl.url}/webif/SecurityModule`, {
          method: 'POST',
          body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
        });
        const { loginId } = (await login.json()) as { loginId: string };
        await openLink(page, ctl.url, bundle, loginId, mode);
        // A change the restart must undo on the page: the restarted controller starts from its initial 1.
        await page.evaluate(() =>
          (window as unknown as { comfort: { submitNewValue(v: number): boolean } }).comfort.submitNewValue(0),
        );
        await expect.poll(async () => (await probe(page)).comfort).toBe(0);

        // Writing before, during and after the restart.
        await run(page, 'startWrites');
        await page.waitForTimeout(300);
        await ctl.kill();
        await page.waitForTimeout(300);
        await ctl.start();
        const upAt = Date.now();
        const accepted = (await stateFetchStatus(ctl.url, loginId)) === 200;
        // Either the restarted controller still knows the login id and every value is right again,
        // or the link says the login is refused, so the page can take the user to the login.
        await expect
          .poll(
            async () => {
              const p = await probe(page);
              if (!accepted) return p.state;
              return p.state === 'connected' && p.comfort === 1 ? 'right' : p.state;
            },
            { timeout: 5000, intervals: [50] },
          )
          .toBe(accepted ? 'right' : 'unauthorized');
        note(info, 'until right', `${Date.now() - upAt} ms (${accepted ? 'login id kept' : 'login id refused'})`);
        expect((await probe(page)).states).not.toContain('closed');

        await page.waitForTimeout(500);
        await run(page, 'stopWrites');
        const writes = async () =>
          ((await (await fetch(`${ctl.url}/test/writes`)).json()) as { writes: { address: number; value: string }[] })
            .writes;
        await expect.poll(() => unaccounted(page, writes), { timeout: 15_000 }).toEqual([]);
        const p = await probe(page);
        noteWrites(info, p);
        if (!accepted) expect(p.failures.some((f) => f.reason === 'unauthorized' || f.reason === 'failed')).toBe(true);
      } finally {
        await ctl.kill();
        await rm(dataDir, { recursive: true, force: true });
      }
    });

    test('after a restart of the Bayeux side that keeps the login, shows every value right within 5 s', async ({
      page,
      bundle,
      device,
      request,
    }, info) => {
      await openLink(page, device.url, bundle, device.sessions.issue('guest'), mode);
      await run(page, 'startWrites');
      await request.post('/test/restart', { data: { downMs: 500 } });
      await expect.poll(async () => (await probe(page)).state).not.toBe('connected');
      // Changed on the bus while the page is away: only a fresh state fetch can show it.
      installationOf(device.app)!.write((3 << 11) | (2 << 8) | 4, '00', 1, 'wall switch');
      const changedAt = Date.now();
      await expect
        .poll(
          async () => {
            const p = await probe(page);
            return p.state === 'connected' && p.comfort === 0;
          },
          { timeout: 5000, intervals: [50] },
        )
        .toBe(true);
      note(info, 'until right', `${Date.now() - changedAt} ms`);
      await page.waitForTimeout(500);
      await run(page, 'stopWrites');
      const writes = async () =>
        ((await (await request.get('/test/writes')).json()) as { writes: { address: number; value: string }[] }).writes;
      await expect.poll(() => unaccounted(page, writes), { timeout: 15_000 }).toEqual([]);
      // The counter shows what the controller holds at the end.
      const held = (await writes()).filter((w) => w.address === COUNTER_GA).at(-1);
      if (held) await expect.poll(async () => (await probe(page)).counter).toBe(parseInt(held.value, 16));
      const p = await probe(page);
      noteWrites(info, p);
    });
  });
}

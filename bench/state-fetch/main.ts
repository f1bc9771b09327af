// The link's first full state of 1,000 address objects from a running controller (32 objects a
// request, all requests in flight at once) beside a bare fetch() of the same requests, in the same
// page and run, interleaved (aim: ratio ≤ 1.3): what the link adds over the round trips it has to
// make. The round trip of one batch is shown beside, for scale. Over WebSocket and long-polling;
// the link runs in Chromium as on the page, the controller as a process of its own.
import { chromium } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATATYPE_DPT_5_010 } from '../../src/net/index.ts';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { buildLinkBundle } from '../../e2e/link-bundle.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';

const OBJECTS = 1000;
const ROUNDS = 15;

/** A data folder whose installation holds 1,000 values on 0/0/1 ..; the sample's users log in as usual. */
async function dataFolder(): Promise<string> {
  // Each run gets a fresh folder, so the controller's files cannot clash with an earlier run's. It
  // is removed in the `finally` block below.
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-'));
  // The number i + 1 is split into 5, 3 and 8 bits for the address, and its low byte becomes the
  // starting value as two hex digits. Object 1000 gets 0/3/232 and `e8`; object 256 gets 0/1/0 and
  // `00`. The page relies on this same rule when it checks the values.
  const actuators = Array.from({ length: OBJECTS }, (_, i) => ({
    kind: 'value',
    name: `Value ${i + 1}`,
    address: `${(i + 1) >> 11}/${((i + 1) >> 8) & 7}/${(i + 1) & 255}`,
    datatype: DATATYPE_DPT_5_010,
    initial: ((i + 1) & 0xff).toString(16).padStart(2, '0'),
  }));
  await writeFile(join(dir, 'installation.json'), JSON.stringify({ actuators }));
  return dir;
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
  });
  return ((await res.json()) as { loginId: string }).loginId;
}

interface Figures {
  /** ms from the handshake's first full-state fetch to its end, one fresh link a round. */
  first: number[];
  /** ms of the same requests sent with fetch() and read as text, nothing more. */
  bare: number[];
  /** ms of one request's round trip. */
  one: number[];
}

/**
 * Sorts a copy, so the figures keep their order. For an odd count this is the true middle: with 15
 * rounds it is index 7.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
} else {
  const dir = await dataFolder();
  const controller = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const bundle = await buildLinkBundle();
    await controller.start();
    for (const transport of ['websocket', 'long-polling'] as const) {
      const page = await browser.newPage();
      await page.goto(`${controller.url}/test/pages/link.html`);
      await page.addScriptTag({ content: bundle });
      // The TypeScript runner names the functions declared inside evaluate() with a helper of its own.
      await page.addScriptTag({ content: 'window.__name = (f) => f;' });
      const figures: Figures = await page.evaluate(
        async ({ loginId, useWebSocket, count, rounds }) => {
          type Net = typeof import('../../e2e/link-entry.ts');
          const net = (window as unknown as { ZtNet: Net }).ZtNet;
          const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
          /** A fresh link with the objects; resolves with the time of its first full state. */
          const firstFullState = async () => {
            const link = new net.KnxRefresher(location.origin, loginId, {
              useWebSocket,
              console: { log() {}, error() {} },
              bayeuxConfig: { logLevel: 'warn' },
            });
            const objects = Array.from({ length: count }, (_, i) => {
              const ao = net.AddressObject(net.DATATYPE_DPT_5_010);
              ao.setAddressObjectInt([i + 1]);
              link.addObject(ao);
              return ao;
            });
            link.updateFilter();
            const fetchAll = link.doRefresh.bind(link);
            let took: Promise<number> | undefined;
            link.doRefresh = (force) => {
              const t = performance.now();
              const done = fetchAll(force);
              took ??= done.then(() => performance.now() - t);
              return done;
            };
            link.openConnection();
            while (link.linkState !== 'connected') await pause(1);
            const ms = await took!;
            if (!objects.every((ao, i) => ao.latestValue === ((i + 1) & 0xff))) throw new Error('a value is missing');
            const batches: string[][] = [];
            const list = link.getFetchList();
            for (let i = 0; i < list.length; i += link.maxRefresh) batches.push(list.slice(i, i + link.maxRefresh));
            link.closeConnection();
            return { ms, batches };
          };
          /** The same requests as the link's, sent with fetch() and read as text. */
          const bareFetch = async (batches: string[][]) => {
            const t = performance.now();
            await Promise.all(
              batches.map(async (objects) => {
                let body = 'action=getData&id=0&confirm=yes&loginId=' + encodeURIComponent(loginId);
                objects.forEach((s, n) => (body += '&object' + n + '=' + s));
                const res = await fetch('/webif/ComObjectState', {
                  method: 'POST',
                  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
                  body,
                });
                if (!(await res.text()).includes('<object')) throw new Error('an answer without states');
              }),
            );
            return performance.now() - t;
          };
          const first: number[] = [];
          const bare: number[] = [];
          const one: number[] = [];
          const warm = await firstFullState();
          await bareFetch(warm.batches);
          for (let r = 0; r < rounds; r++) {
            // Alternating which side goes first, so that neither always meets the warmer connections.
            let link: Awaited<ReturnType<typeof firstFullState>>;
            if (r % 2 === 0) {
              link = await firstFullState();
              bare.push(await bareFetch(link.batches));
            } else {
              bare.push(await bareFetch(warm.batches));
              link = await firstFullState();
            }
            first.push(link.ms);
            one.push(await bareFetch([link.batches[0]]));
          }
          return { first, bare, one };
        },
        {
          loginId: await login(controller.url),
          useWebSocket: transport === 'websocket',
          count: OBJECTS,
          rounds: ROUNDS,
        },
      );
      await page.close();
      const [f, b, o] = [median(figures.first), median(figures.bare), median(figures.one)];
      console.log(
        `${transport.padEnd(12)} first full state ${f.toFixed(1)} ms, bare fetch() of the same requests ` +
          `${b.toFixed(1)} ms (medians of ${ROUNDS}): ratio ${(f / b).toFixed(2)} (aim: at most 1.3); ` +
          `for scale: one request ${o.toFixed(1)} ms, full state / that ${(f / o).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

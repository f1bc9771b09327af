// The first full state of 1,000 address objects from a running controller (batches of 32, all in
// flight at once) beside the round trip of one batch, over WebSocket and long-polling. With the
// batches answered side by side the full state should cost little more than one batch (aim: ≤ 2).
// The link runs in Chromium as on the page, the controller as a process of its own.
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
  firstFull: number;
  full: number[];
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
      // The page comes from the controller itself, so `location.origin` inside it is the address
      // the link must connect to.
      await page.goto(`${controller.url}/test/pages/link.html`);
      await page.addScriptTag({ content: bundle });
      // The callback is sent to the browser as text and cannot see this module's variables. The
      // login id, the transport and the counts therefore travel in the argument object.
      const figures: Figures = await page.evaluate(
        async ({ loginId, useWebSocket, count, rounds }) => {
          type Net = typeof import('../../e2e/link-entry.ts');
          const net = (window as unknown as { ZtNet: Net }).ZtNet;
          const link = new net.KnxRefresher(location.origin, loginId, {
            useWebSocket,
            console: { log() {}, error() {} },
            bayeuxConfig: { logLevel: 'warn' },
          });
          const objects = Array.from({ length: count }, (_, i) => {
            const ao = net.AddressObject(net.DATATYPE_DPT_5_010);
            // The plain integer is the same address as the three-part form in the data folder:
            // 0/3/232 is 3 × 256 + 232 = 1000.
            ao.setAddressObjectInt([i + 1]);
            link.addObject(ao);
            return ao;
          });
          link.updateFilter();
          const start = performance.now();
          link.openConnection();
          // Polls with a timer, so `firstFull` is only as fine as the browser's timer steps.
          while (link.linkState !== 'connected') await new Promise((r) => setTimeout(r, 1));
          const firstFull = performance.now() - start;
          // Checks that the values arrived before anything is measured further. Object 1000 must
          // read 232, and object 256 must read 0. A throw here rejects `evaluate` and ends the run
          // through the `finally` block.
          if (!objects.every((ao, i) => ao.latestValue === ((i + 1) & 0xff))) throw new Error('a value is missing');
          // One batch is the first `maxRefresh` entries of the link's own fetch list, so it has
          // the size the link uses for a full state.
          const batch = link.getFetchList().slice(0, link.maxRefresh);
          const full: number[] = [];
          const one: number[] = [];
          // Full state and single batch take turns within a round, so a slow spell of the machine
          // touches both medians rather than one.
          for (let r = 0; r < rounds; r++) {
            let t = performance.now();
            await link.doRefresh(true);
            full.push(performance.now() - t);
            t = performance.now();
            await link.refresh(batch, true, true);
            one.push(performance.now() - t);
          }
          // Closed before the figures return, so this link is gone when the next transport is
          // measured.
          link.closeConnection();
          return { firstFull, full, one };
        },
        {
          loginId: await login(controller.url),
          useWebSocket: transport === 'websocket',
          count: OBJECTS,
          rounds: ROUNDS,
        },
      );
      await page.close();
      const [f, o] = [median(figures.full), median(figures.one)];
      console.log(
        `${transport.padEnd(12)} first full state after the handshake ${figures.firstFull.toFixed(1)} ms; ` +
          `full state ${f.toFixed(1)} ms, one batch ${o.toFixed(1)} ms (medians of ${ROUNDS}): ` +
          `ratio ${(f / o).toFixed(2)} (aim: at most 2)`,
      );
    }
  } finally {
    // The browser goes first, then the controller, and the folder last, because the controller
    // process works on it until it is killed.
    await browser.close();
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

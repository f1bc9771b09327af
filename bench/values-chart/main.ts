// The values chart in Chromium against a controller process: a month of three series recorded
// every 15 minutes (about 8,640 points) asked from the value database and drawn the way the values
// view does it, beside the same points fetched and drawn by bare chart.js (aim: ratio ≤ 1.5).
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import type { Item } from './entry.ts';

const ROUNDS = 11;
/**
 * Sorts a copy and takes the middle. With 11 rounds that is index 5, a reading that really
 * occurred.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Three items of the sample value database, each recorded every 15 minutes.
const ITEMS: Item[] = [
  {
    key: 'e63c6dbf-a210-44f2-a066-2278b60f93ab',
    title: 'Room temperature',
    color: 'ffff7e00',
    axis_id: 2,
    datatype: 200090001,
  },
  {
    key: '421e7716-e571-4037-b608-f48715dad4cc',
    title: 'Flow temperature',
    color: 'ffe07a5f',
    axis_id: 2,
    datatype: 200090001,
  },
  { key: '15f56f96-85c5-41b9-a3d0-e9a332a0fc3e', title: 'House', color: 'ff3f88c5', axis_id: 6, datatype: 100140000 },
];

/**
 * Builds `entry.ts` in memory as one script that sets the global `ZtValuesBench`. The repository's
 * Vite configuration is left out, and `process.env.NODE_ENV` is replaced by a constant because a
 * browser has no `process`.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(import.meta.dirname, 'entry.ts'), formats: ['iife'], name: 'ZtValuesBench' },
    },
  });
  // Vite may answer with one result or a list of them. With a single entry and format, the first
  // output is the script.
  const result = Array.isArray(out) ? out[0] : out;
  return (result as { output: { code: string }[] }).output[0].code;
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
  });
  return ((await res.json()) as { loginId: string }).loginId;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
} else {
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-values-'));
  const controller = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const code = await bundle();
    await controller.start();
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Opened from the controller, so the requests of both ways go to the page's own origin.
    await page.goto(`${controller.url}/test/pages/link.html`);
    await page.addScriptTag({ content: code });
    const loginId = await login(controller.url);
    // `evaluate` passes a single serialisable argument, hence the array. The object that `start`
    // returns holds functions, which cannot cross to Node, so it is parked on `window` for the
    // later calls.
    await page.evaluate(
      ([id, items]) => {
        const w = window as unknown as { ZtValuesBench: typeof import('./entry.ts'); bench: unknown };
        w.bench = w.ZtValuesBench.start(id as string, items as Item[]);
      },
      [loginId, ITEMS] as const,
    );
    // Calls one of the two ways by name on the parked object and brings back its time and its
    // number of points.
    const run = (fn: 'ours' | 'bare') =>
      page.evaluate(
        (f) => (window as unknown as { bench: Record<string, () => Promise<[number, number]>> }).bench[f](),
        fn,
      );
    // One of each first: the series are seeded and the code warmed up.
    await run('ours');
    await run('bare');
    const ours: number[] = [];
    const bare: number[] = [];
    let points = 0;
    // The two ways alternate, so drift in the machine or the controller falls on both.
    for (let r = 0; r < ROUNDS; r++) {
      const [a, n] = await run('ours');
      const [b, m] = await run('bare');
      // The ratio means something only for equal work, so a differing count stops the benchmark
      // instead of printing a figure.
      if (n !== m) throw new Error(`the two drew different points: ${n} and ${m}`);
      points = n;
      ours.push(a);
      bare.push(b);
    }
    const [o, b] = [median(ours), median(bare)];
    console.log(
      `a month of three series (${points} points) loaded and drawn: values view ${o.toFixed(1)} ms, ` +
        `bare chart.js ${b.toFixed(1)} ms (medians of ${ROUNDS}): ratio ${(o / b).toFixed(2)} (aim: at most 1.5)`,
    );
  } finally {
    await browser.close();
    // The controller must be gone before its data folder is deleted.
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

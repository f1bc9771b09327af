// Control rows in Chromium against a controller process: 60 rows mounted to their first values
// beside a bare list of the same titles showing one value each, fetched over the same value link
// (aim: ratio ≤ 3), and the time from a telegram to the row's changed icon with 60 and with 600
// rows mounted (aim: ratio ≤ 1.5). A bare list that fetches nothing is shown beside, for scale:
// against it the rows' figure is mostly the round trips of the state fetch.
import { chromium } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import type { Bench } from './entry.ts';

const ROUNDS = 9;
/**
 * Sorts a copy, so the caller's samples keep their order. Nine rounds give index 4, the true
 * middle; the 18 telegram times give index 9, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds entry.ts in memory as one self-running script whose exports hang on the global
 * ZtRowsBench, the name the page code below reads. NODE_ENV is replaced by hand because a library
 * build leaves it in place, and a page has no `process`.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(import.meta.dirname, 'entry.ts'), formats: ['iife'], name: 'ZtRowsBench' },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  return (result as { output: { code: string }[] }).output[0].code;
}

/** An installation with a stored value on every address the 600 rows use. */
async function dataFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-rows-'));
  // Row i starts at address 4i + 1, so row 600 starts at 2397 and 2,400 values cover them all. The
  // flat number is split into three levels: 2400 gives 1/1/96, as 2048 + 256 + 96.
  const actuators = Array.from({ length: 2400 }, (_, i) => ({
    kind: 'value',
    name: `Value ${i + 1}`,
    address: `${(i + 1) >> 11}/${((i + 1) >> 8) & 7}/${(i + 1) & 255}`,
    datatype: 200050010,
    initial: '00',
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

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
} else {
  const dir = await dataFolder();
  const controller = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const code = await bundle();
    await controller.start();
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // The page has to come from the controller, since the link connects to location.origin. The
    // script goes in after the navigation, which would otherwise discard its global.
    await page.goto(`${controller.url}/test/pages/link.html`);
    await page.addScriptTag({ content: code });
    const loginId = await login(controller.url);
    // Waits until the link is connected. The bench object holds functions and cannot be returned
    // from the page, so it stays on window for `call`.
    await page.evaluate(async (id) => {
      const w = window as unknown as { ZtRowsBench: typeof import('./entry.ts'); bench: Bench };
      w.bench = await w.ZtRowsBench.start(id);
    }, loginId);
    // Runs one bench method by name inside the page and waits for its promise; name and arguments
    // travel as one serialisable array.
    const call = <T>(fn: string, ...args: unknown[]) =>
      page.evaluate(
        ([f, a]) => {
          const b = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench;
          return b[f as string](...(a as unknown[])) as T;
        },
        [fn, args] as const,
      );

    const rows: number[] = [];
    const bare: number[] = [];
    const mounted: number[] = [];
    const bareValues: number[] = [];
    // The three mounts take turns, so a drift in machine load touches them all. Each one unmounts
    // its predecessor first.
    for (let r = 0; r < ROUNDS; r++) {
      rows.push(await call<number>('mountRows', 60));
      // Read in the same round, because the next mountRows overwrites it.
      mounted.push(await page.evaluate(() => (window as unknown as { mounted: number }).mounted));
      bare.push(await call<number>('mountBare', 60));
      bareValues.push(await call<number>('mountBareWithValues', 60));
    }
    const [mr, mb, mv] = [median(rows), median(bare), median(bareValues)];
    console.log(
      `60 rows to first values ${mr.toFixed(1)} ms, bare list of titles with one value each over the same value link ` +
        `${mv.toFixed(1)} ms (medians of ${ROUNDS}): ratio ${(mr / mv).toFixed(2)} (aim: at most 3); ` +
        `of which the rows' mount itself ${median(mounted).toFixed(1)} ms`,
    );
    console.log(
      `for scale: bare list of titles without any request ${mb.toFixed(1)} ms: rows / that ${(mr / mb).toFixed(2)}, ` +
        `bare list with values / that ${(mv / mb).toFixed(2)}`,
    );

    const telegramFigures: Record<number, number> = {};
    for (const count of [60, 600]) {
      await call('mountRows', count);
      const times: number[] = [];
      // Values alternate because only a class change ends the wait: the same value twice would
      // leave it pending. The even count ends on 00, the stored initial value, so both row counts
      // start alike.
      for (let r = 0; r < ROUNDS * 2; r++) {
        const hex = r % 2 === 0 ? '01' : '00';
        // Not awaited yet: the telegram that settles this promise is sent only below.
        const waiting = call<number>('telegramToDom', hex);
        // Gives the page time to register its listener and observer; a telegram arriving earlier
        // would go unheard.
        await page.waitForTimeout(20);
        // Address 2 is the feedback address of row 1, whichever number of rows is mounted.
        await fetch(`${controller.url}/test/telegram`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ address: 2, value: hex }),
        });
        // The page measures from hearing the telegram to the class change, so neither the pause
        // nor the POST counts.
        times.push(await waiting);
      }
      telegramFigures[count] = median(times);
    }
    const [t60, t600] = [telegramFigures[60], telegramFigures[600]];
    console.log(
      `telegram to DOM with 60 rows ${t60.toFixed(2)} ms, with 600 rows ${t600.toFixed(2)} ms (medians of ${ROUNDS * 2}): ` +
        `ratio ${(t600 / t60).toFixed(2)} (aim: at most 1.5)`,
    );
    await call('unmount');
  } finally {
    // The data folder goes last, once the controller working on it has been stopped.
    await browser.close();
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

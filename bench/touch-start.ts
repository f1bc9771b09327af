// What the page-start benchmarks share: the blank Vue page they compare with, the logged-in guest
// seeded into a page, the JavaScript a page loads for its first screen, and the time to a page's
// first values under CPU throttling.
import { chromium, type Browser, type ConsoleMessage, type Page, type Route } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { DeviceProcess, freePort } from '../e2e/device-process.ts';
import { findChromium } from '../scripts/find-chromium.mjs';

export const THROTTLE = 4;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function blankPage(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(import.meta.dirname, 'blank-entry.ts'), formats: ['iife'], name: 'Blank' },
    },
  });
  const code = ((Array.isArray(out) ? out[0] : out) as { output: { code: string }[] }).output[0].code;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div><script>${code}</script></body></html>`;
}

/** A guest session with the controller, as the start page leaves it in the page's storage. */
export async function guestSession(controllerUrl: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${controllerUrl}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
  });
  const { loginId } = (await res.json()) as { loginId: string };
  const origin = new URL(controllerUrl);
  return {
    isApp: false,
    protocol: origin.protocol,
    host: origin.hostname,
    port: origin.port,
    username: 'guest',
    loginId,
    buildingId: 1,
  };
}

export interface StartPage {
  name: string;
  /** The page's path under the controller. */
  path: string;
  settings: Record<string, unknown>;
  viewport: { width: number; height: number };
  /** An element that is there once the first screen's rows are drawn. */
  rows: string;
  /** How often the page is checked: every frame, or every so many ms where frames stall. */
  polling?: 'raf' | number;
}

async function seed(page: Page, session: Record<string, unknown>, settings: Record<string, unknown>) {
  await page.addInitScript(
    ({ s, settings }) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(settings));
    },
    { s: session, settings },
  );
  // The state fetch must stay in the list of the page's requests, however many pictures it loads.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
}

/** The JavaScript the page loads up to its first rows, in files, KB and KB gzip. */
export async function firstScreenScripts(
  browser: Browser,
  url: string,
  session: Record<string, unknown>,
  start: StartPage,
): Promise<{ files: number; kb: number; gzipKb: number }> {
  // As served (the controller maps some paths onto the same files), each address once.
  const scripts = new Map<string, Promise<Buffer>>();
  const page = await browser.newPage({ viewport: start.viewport });
  page.on('response', (r) => {
    const at = new URL(r.url());
    // Scripts made in the page (blob:) come from files counted already.
    if (r.request().resourceType() === 'script' && at.protocol.startsWith('http') && !scripts.has(at.pathname)) {
      // One that comes after the first rows is not counted; its body may never be read.
      scripts.set(
        at.pathname,
        r.body().catch(() => Buffer.alloc(0)),
      );
    }
  });
  await seed(page, session, start.settings);
  await page.goto(`${url}${start.path}`);
  await page.locator(start.rows).first().waitFor();
  const firstScreen = [...scripts.values()];
  const bodies = await Promise.all(firstScreen);
  await page.close();
  let gz = 0;
  let raw = 0;
  for (const body of bodies) {
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: firstScreen.length, kb: raw / 1024, gzipKb: gz / 1024 };
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** What a page under the benchmark says on its console once it has its first values, and when. */
const FIRST_VALUES = 'first-values';

/**
 * From the next visit of `path` on, the page checks `moment` (every frame, or every so many ms) and
 * says on its console the first time it gives; the promise is that time. Nothing is evaluated in the
 * page while it loads: the test driver's own helper script takes a throttled page some 40 ms, which
 * would be counted as the page's own. A page keeps its init scripts, so each watches its path only.
 * (as page text: the runner's transform would name inner functions with a helper the page lacks)
 */
async function reportedMoment<A>(
  page: Page,
  path: string,
  moment: (arg: A) => number | false | undefined,
  arg: A,
  { polling = 'raf', timeout = 60_000 }: { polling?: 'raf' | number; timeout?: number } = {},
): Promise<{ reported: Promise<number> }> {
  await page.addInitScript({
    content: `(() => {
      if (location.pathname !== ${JSON.stringify(path)}) return;
      const moment = ${String(moment)};
      const check = () => {
        const at = moment(${JSON.stringify(arg)});
        if (typeof at !== 'number') return false;
        console.debug(${JSON.stringify(FIRST_VALUES)}, at);
        return true;
      };
      if (${JSON.stringify(polling)} === 'raf') {
        const frame = () => check() || requestAnimationFrame(frame);
        requestAnimationFrame(frame);
      } else {
        const timer = setInterval(() => check() && clearInterval(timer), ${JSON.stringify(polling)});
      }
    })();`,
  });
  const reported = new Promise<number>((resolve, reject) => {
    const heard = (message: ConsoleMessage) => {
      const [label, at] = message.text().split(' ');
      if (label !== FIRST_VALUES) return;
      done();
      resolve(Number(at));
    };
    const done = () => {
      clearTimeout(timer);
      page.off('console', heard);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`${path} had no first values within ${timeout / 1000} s`));
    }, timeout);
    page.on('console', heard);
  });
  // A visit that never gets there must not leave the failure unheard while the page still loads.
  reported.catch(() => {});
  return { reported };
}

/**
 * The blank page's time to its first frame, in a throttled page of the context given. Its route is
 * taken down once it is served: while a context has a route, the browser hands every request of
 * the page timed next to the test driver first, which holds each of them back by a driver's turn.
 */
export async function timeBlank(page: Page, url: string, blank: string): Promise<number> {
  const path = '/bench-blank.html';
  const ready = await reportedMoment(page, path, () => (window as unknown as { __ready?: number }).__ready, null);
  const served = (route: Route) => route.fulfill({ contentType: 'text/html', body: blank });
  await page.context().route(`**${path}`, served);
  await page.goto(`${url}${path}`);
  await page.context().unroute(`**${path}`, served);
  return ready.reported;
}

/**
 * The first check after the page's first rows got their values: its rows drawn and the page's
 * first state fetch answered.
 */
export async function timeFirstValues(
  page: Page,
  url: string,
  session: Record<string, unknown>,
  start: StartPage,
  timeout = 60_000,
): Promise<number> {
  await seed(page, session, start.settings);
  const values = await reportedMoment(
    page,
    start.path,
    (rows) =>
      document.querySelector(rows) !== null &&
      performance.getEntriesByType('resource').some((e) => e.name.includes('/webif/ComObjectState'))
        ? performance.now()
        : false,
    start.rows,
    { polling: start.polling, timeout },
  );
  await page.goto(`${url}${start.path}`);
  return values.reported;
}

/** Where a touch page's start goes: the requests whose arrival is reported, by label. */
export function startPhases(bundle: string): [string, string][] {
  return [
    ['UI bundle', bundle],
    ['image index', 'images.xml'],
    ['topology', 'topology.json'],
    ['scenes', 'SecurityModule'],
    ['first state fetch', 'ComObjectState'],
  ];
}

/** Takes down when each phase's request had arrived in this visit, for `phaseReport`. */
export async function notePhases(page: Page, phases: [string, string][], into: number[][]): Promise<void> {
  (
    await arrivals(
      page,
      phases.map((p) => p[1]),
    )
  ).forEach((m, i) => (into[i] ??= []).push(m));
}

export function phaseReport(phases: [string, string][], times: number[][]): string {
  return (
    '  arrived (medians, ms): ' + phases.map(([label], i) => `${label} ${median(times[i]!).toFixed(0)}`).join(', ')
  );
}

/** When each of the named requests had arrived, in ms from the page's start (NaN when none). */
export function arrivals(page: Page, names: string[]): Promise<number[]> {
  return page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return names.map((n) => entries.find((e) => e.name.includes(n))?.responseEnd ?? NaN);
  }, names);
}

export interface StartBench {
  browser: Browser;
  url: string;
  blank: string;
  session: Record<string, unknown>;
}

/**
 * Builds the app, starts a stand-in controller and Chromium, and runs the benchmark with the
 * blank page and a guest session; everything is stopped afterwards.
 */
export async function runStartBench(run: (bench: StartBench) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
    return;
  }
  await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-start-'));
  const controller = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await controller.start();
    const url = controller.url;
    await run({ browser, url, blank: await blankPage(), session: await guestSession(url) });
  } finally {
    await browser.close();
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Prints a page's first-screen JavaScript. */
export async function reportScripts(bench: StartBench, start: StartPage, aim: string): Promise<void> {
  const js = await firstScreenScripts(bench.browser, bench.url, bench.session, start);
  console.log(
    `${start.name} JavaScript: ${js.files} files, ${js.kb.toFixed(1)} KB, ${js.gzipKb.toFixed(1)} KB gzip (${aim})`,
  );
}

// The phone page: its JavaScript in KB gzip (aim: at most 250), the time to the start room's
// first values under 4× CPU throttling beside a blank Vue page (aim: ratio at most 2), and the
// longest task of a room change under the same throttling (aim: none over 50 ms).
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';

const repo = resolve(import.meta.dirname, '../..');
const ROUNDS = 7;
const THROTTLE = 4;
/** Where the start's time goes: when each of these had arrived. */
const PHASES: [string, string][] = [
  ['UI bundle', 'bundle-phone-zt.js'],
  ['image index', 'images.xml'],
  ['topology', 'topology.json'],
  ['scenes', 'SecurityModule'],
  ['first state fetch', 'ComObjectState'],
];
/**
 * Works on a sorted copy, so the per-round order of the samples survives. With 7 rounds it picks
 * index 3, a time that was really measured.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the blank page as one HTML string with its script inline, so the baseline needs no script
 * request of its own.
 */
async function blankPage(): Promise<string> {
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
  // The script stands after the `#app` element because an inline script runs as soon as it is
  // parsed, and `mount('#app')` needs the element to exist.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div><script>${code}</script></body></html>`;
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
  });
  return ((await res.json()) as { loginId: string }).loginId;
}

/**
 * Slows the page's CPU through a DevTools session. The timed rounds load the blank page and then
 * the phone page in this same page, so one call covers both.
 */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
} else {
  // Has to finish before the script sizes are worked out, as those are read from `dist`.
  await build({ configFile: join(repo, 'vite.config.ts'), logLevel: 'silent' });
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-phone-'));
  const controller = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await controller.start();
    const blank = await blankPage();
    const loginId = await login(controller.url);
    const origin = new URL(controller.url);
    // The phone page finds this in `localStorage`, so it starts with a login already made.
    // `protocol` keeps its colon, as in `http:`, and `port` is a string.
    const session = {
      isApp: false,
      protocol: origin.protocol,
      host: origin.hostname,
      port: origin.port,
      username: 'guest',
      loginId,
      buildingId: 1,
    };
    const settings = { favourites: [], presentation: 'phone', startWithStartRoom: true };

    // The page's JavaScript, as the browser loads it.
    const scripts = new Set<string>();
    // An untimed, unthrottled visit that just collects script paths. The set keeps a path once
    // however often it is requested, and using `pathname` leaves query strings out.
    {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      page.on('response', (r) => {
        const url = new URL(r.url());
        // Scripts made in the page (blob:) come from files counted already.
        if (r.request().resourceType() === 'script' && url.protocol.startsWith('http')) scripts.add(url.pathname);
      });
      // An init script runs before the page's own scripts, so session and settings are stored by
      // the time they start. Writing them after `goto` would be too late.
      await page.addInitScript(
        ({ s, settings }) => {
          localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
          localStorage.setItem('ZTMobileData.settings', JSON.stringify(settings));
        },
        { s: session, settings },
      );
      await page.goto(`${controller.url}/ZTMPhone.html`);
      // Scripts that arrive until the first control row is visible are counted; closing the page
      // ends the collection.
      await page.locator('zt-control').first().waitFor();
      await page.close();
    }
    let gz = 0;
    let raw = 0;
    for (const path of scripts) {
      // Compresses the built file here at level 9, so the figure does not depend on how the server
      // sent it. The request path is decoded first because file names on disk are not
      // percent-encoded.
      const body = await readFile(join(repo, 'dist', decodeURIComponent(path)));
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
    }
    console.log(
      `phone page JavaScript: ${scripts.size} files, ${(raw / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB gzip (aim: at most 250)`,
    );

    const phoneTimes: number[] = [];
    const phaseTimes: number[][] = [];
    const blankTimes: number[] = [];
    const longest: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // A new context starts with an empty cache and empty storage, so no round profits from the
      // one before.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      // Answers the blank page's address from memory, so it needs no file on the controller yet
      // has the same origin as the phone page.
      await context.route('**/bench-blank.html', (route) => route.fulfill({ contentType: 'text/html', body: blank }));
      await throttle(page);
      await page.goto(`${controller.url}/bench-blank.html`);
      // `__ready` is set in the second animation frame after mounting. Its `performance.now()`
      // counts from the page's own navigation, as the phone figure does, which makes the two
      // comparable.
      await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined);
      blankTimes.push(await page.evaluate(() => (window as unknown as { __ready: number }).__ready));

      // Added after the blank page has loaded, so the baseline runs without it.
      await page.addInitScript(
        ({ s, settings }) => {
          localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
          localStorage.setItem('ZTMobileData.settings', JSON.stringify(settings));
        },
        { s: session, settings },
      );
      await page.goto(`${controller.url}/ZTMPhone.html`);
      // The first frame after the start room's rows got their values: its rows drawn and the
      // page's first state fetch answered (checked on every frame).
      const values = await page.waitForFunction(
        () =>
          document.querySelector('zt-phone-room zt-control') !== null &&
          performance.getEntriesByType('resource').some((e) => e.name.includes('/webif/ComObjectState'))
            ? performance.now()
            : false,
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      // The polled function returns `false` until both conditions hold, then the time itself.
      // Taking the time in the page keeps the trip back to Node out of the figure.
      phoneTimes.push((await values.jsonValue()) as number);
      // Takes the end of the first resource whose URL contains each name, in ms since navigation.
      // A name with no match gives NaN rather than being dropped, so the positions still line up
      // with `PHASES`.
      const marks = await page.evaluate(
        (names) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          return names.map((n) => entries.find((e) => e.name.includes(n))?.responseEnd ?? NaN);
        },
        PHASES.map((p) => p[1]),
      );
      // Turns the marks around into one list per phase, created in the first round, so that a
      // median can be taken per phase.
      marks.forEach((m, i) => (phaseTimes[i] ??= []).push(m));

      // A room change: back to the room list, then into the room with the most rows.
      await page.evaluate(() => {
        // Set up after the start's values are in and without `buffered`, so long tasks from the
        // start stay out. Browsers report a long task from 50 ms up, so a remaining 0 means none
        // was reported.
        const w = window as unknown as { __longest: number };
        w.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type: 'longtask' });
      });
      await page.locator('.zt-footer-tab[data-tab="rooms"]').click();
      await page.locator('.zt-phone-room-row[data-room-id="27"]').click();
      await page.locator('zt-phone-room zt-control').first().waitFor();
      // The first frame callback runs before that frame is painted; by the second, the room's
      // first drawing is behind it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // Long-task entries are delivered asynchronously, so a task near the end needs this pause to
      // reach `__longest` before it is read.
      await page.waitForTimeout(300);
      longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
      await context.close();
    }
    const [p, b] = [median(phoneTimes), median(blankTimes)];
    console.log(
      `start room's first values ${p.toFixed(0)} ms, blank Vue page ${b.toFixed(0)} ms under ${THROTTLE}× CPU throttling ` +
        `(medians of ${ROUNDS}): ratio ${(p / b).toFixed(2)} (aim: at most 2)`,
    );
    console.log(
      '  arrived (medians, ms): ' +
        PHASES.map(([label], i) => `${label} ${median(phaseTimes[i]).toFixed(0)}`).join(', '),
    );
    // The worst round is printed beside the median because the aim is that no task goes over 50
    // ms, and a median would hide a single slow one.
    console.log(
      `room change: longest task ${median(longest).toFixed(0)} ms (median of ${ROUNDS}; worst ${Math.max(...longest).toFixed(0)} ms; aim: none over 50 ms)`,
    );
  } finally {
    await browser.close();
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

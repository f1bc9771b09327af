// How quickly a new user meets the start page, against a minimal Vue page built in the same run.
// Both are served by the stand-in controller to Chromium with its CPU slowed down four times;
// five timed runs each, interleaved, fresh cache every time; the medians are compared. The
// requests are counted on visits of their own.
// Aims: JavaScript to show the start page at most 80 KB gzip; time to its first user entry at
// most 2 × the blank page's; at most two requests in a chain before the user list is asked for.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startTestDevice } from '../../device/testing.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { median, steps, type LoggedRequest } from './measure.ts';

const repo = resolve(import.meta.dirname, '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

async function buildBlankPage(): Promise<string> {
  const src = await mkdtemp(join(tmpdir(), 'zt-blank-src-'));
  const out = await mkdtemp(join(tmpdir(), 'zt-blank-'));
  await writeFile(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>blank</title>' +
      '<script type="module" src="./main.js"></script></head><body><div id="app"></div></body></html>',
  );
  await writeFile(
    join(src, 'main.js'),
    "import { createApp, h } from 'vue';\n" +
      "createApp({ render: () => h('ul', [h('li', { class: 'user' }, 'ready')]) }).mount('#app');\n",
  );
  await build({
    configFile: false,
    logLevel: 'silent',
    root: src,
    base: './',
    resolve: { alias: { vue: join(repo, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  await rm(src, { recursive: true, force: true });
  return out;
}

interface Visit {
  firstEntryMs: number;
  scripts: string[];
  chain: number;
  /** The requests of the chain's later steps, for a chain that is too long. */
  steps: string[];
}

interface WillBeSent {
  requestId: string;
  timestamp: number;
  type?: string;
  request: { url: string };
  initiator: {
    type: string;
    url?: string;
    stack?: { callFrames: { url: string }[]; parent?: WillBeSent['initiator']['stack'] };
  };
}

/** The page's requests as the browser's network log tells them, filled in while the page loads. */
async function networkLog(cdp: CDPSession): Promise<LoggedRequest[]> {
  const log: LoggedRequest[] = [];
  const byId = new Map<string, LoggedRequest>();
  cdp.on('Network.requestWillBeSent', (sent) => {
    const e = sent as unknown as WillBeSent;
    const urls = new Set<string>();
    for (let s = e.initiator.stack; s; s = s.parent) for (const f of s.callFrames) if (f.url) urls.add(f.url);
    if (e.initiator.url) urls.add(e.initiator.url);
    const entry: LoggedRequest = {
      url: e.request.url,
      initiator:
        e.initiator.type === 'parser' || e.initiator.type === 'preload'
          ? 'parser'
          : e.initiator.type === 'script'
            ? 'script'
            : 'other',
      initiatorUrls: [...urls],
      data: e.type === 'Fetch' || e.type === 'XHR',
      start: e.timestamp,
      end: Infinity,
    };
    byId.set(e.requestId, entry);
    log.push(entry);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) entry.end = e.timestamp;
  });
  await cdp.send('Network.enable');
  return log;
}

/**
 * Opens the page in a fresh context and reports when its first user entry showed. The network
 * log (with the script stack of every request, which a slowed phone takes a while to capture)
 * is kept only on visits that are not timed: it would weigh on a page by its number of requests.
 */
async function visit(browser: Browser, url: string, watchNetwork: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The page reports the moment on its console: anything evaluated in the page from here (the
  // test tool's own helper script takes a slowed phone 50 ms to start) would fall into the start
  // of a page that is still loading, and be counted as its own.
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('.user')) {
        console.debug('first-entry', performance.now());
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const firstEntry = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no user entry on ${url} within 60 s`)), 60_000);
    page.on('console', (message) => {
      const [label, at] = message.text().split(' ');
      if (label !== 'first-entry') return;
      clearTimeout(timer);
      resolve(Number(at));
    });
  });
  const log = watchNetwork ? await networkLog(cdp) : [];
  const scripts: string[] = [];
  if (watchNetwork) {
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(new URL(res.url()).pathname);
    });
  }
  await page.goto(url);
  const first = await firstEntry;
  await context.close();
  const step = steps(url, log);
  const userList = [...step.keys()].find((r) => r.url.includes('getUserList'));
  return {
    firstEntryMs: first,
    scripts,
    chain: userList ? step.get(userList)! - 1 : 0,
    steps: [...step].filter(([, d]) => d > 2).map(([r, d]) => `${d}: ${new URL(r.url).pathname}`),
  };
}

async function gzipKb(dir: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(await readFile(join(dir, decodeURIComponent(p)))).length;
  return bytes / 1024;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');

console.log('building the app and a blank Vue page …');
await build({ configFile: join(repo, 'vite.config.ts'), logLevel: 'silent' });
const blankDir = await buildBlankPage();
const appDir = join(repo, 'dist');

const app = await startTestDevice(join(repo, 'device/data'), appDir);
const blank = await startTestDevice(join(repo, 'device/data'), blankDir);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const startTimes: number[] = [];
  const blankTimes: number[] = [];
  let startVisit: Visit | undefined;
  const chains: Visit[] = [];
  let blankVisit: Visit | undefined;
  // Warm-up of the browser and both servers, not counted.
  await visit(browser, `${blank.device.url}/index.html`, false);
  await visit(browser, `${app.device.url}/index.html`, false);
  for (let run = 0; run < RUNS; run++) {
    blankTimes.push((await visit(browser, `${blank.device.url}/index.html`, false)).firstEntryMs);
    startTimes.push((await visit(browser, `${app.device.url}/index.html`, false)).firstEntryMs);
    blankVisit = await visit(browser, `${blank.device.url}/index.html`, true);
    startVisit = await visit(browser, `${app.device.url}/index.html`, true);
    chains.push(startVisit);
  }
  const startKb = await gzipKb(appDir, startVisit!.scripts);
  const blankKb = await gzipKb(blankDir, blankVisit!.scripts);
  const ratio = median(startTimes) / median(blankTimes);
  console.log(`CPU slowed down ${CPU_SLOWDOWN}×, median of ${RUNS} interleaved runs`);
  console.log(
    `blank Vue page: first entry after ${median(blankTimes).toFixed(0)} ms, ${blankKb.toFixed(1)} KB script (gzip)`,
  );
  console.log(
    `start page:     first user entry after ${median(startTimes).toFixed(0)} ms, ${startKb.toFixed(1)} KB script (gzip), ` +
      `${startVisit!.scripts.length} scripts`,
  );
  console.log(`script ${startKb.toFixed(1)} KB gzip (aim: at most 80)`);
  console.log(`time ratio ${ratio.toFixed(2)} (aim: at most 2)`);
  const longest = chains.reduce((a, b) => (b.chain > a.chain ? b : a));
  console.log(
    `requests chained before the user list: ${median(chains.map((c) => c.chain))} ` +
      `(runs: ${chains.map((c) => c.chain).join(', ')}; aim: at most 2)`,
  );
  if (longest.chain > 2) console.log(`  longest run: ${longest.steps.join(', ')}`);
} finally {
  await browser.close();
  await app.stop();
  await blank.stop();
  await rm(blankDir, { recursive: true, force: true });
}

// The tablet page's start: its first screen's JavaScript in KB gzip (aim: at most 200) and the time
// to the first values of the start floor's front face under 4× CPU throttling beside a blank Vue
// page (aim: ratio at most 2.5, better 2). A floor's turn is measured by tablet-prism.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import {
  THROTTLE,
  arrivals,
  blankPage,
  firstScreenScripts,
  guestSession,
  median,
  throttle,
  timeBlank,
  timeFirstValues,
  type StartPage,
} from '../touch-start.ts';

const repo = resolve(import.meta.dirname, '../..');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const PHASES: [string, string][] = [
  ['UI bundle', 'bundle-tablet-zt.js'],
  ['image index', 'images.xml'],
  ['topology', 'topology.json'],
  ['scenes', 'SecurityModule'],
  ['first state fetch', 'ComObjectState'],
];
const TABLET: StartPage = {
  name: 'tablet page',
  path: '/ZTMTablet.html',
  settings: { favourites: [], presentation: 'tablet' },
  viewport: { width: 1024, height: 768 },
  rows: 'zt-floor.zt-floor-active zt-room.zt-face-active zt-control',
};

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
} else {
  await build({ configFile: join(repo, 'vite.config.ts'), logLevel: 'silent' });
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-tablet-'));
  const controller = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await controller.start();
    const url = controller.url;
    const blank = await blankPage();
    const session = await guestSession(url);

    const js = await firstScreenScripts(browser, url, session, TABLET);
    console.log(
      `${TABLET.name} JavaScript: ${js.files} files, ${js.kb.toFixed(1)} KB, ${js.gzipKb.toFixed(1)} KB gzip (aim: at most 200)`,
    );
    const blankTimes: number[] = [];
    const times: number[] = [];
    const phaseTimes: number[][] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const context = await browser.newContext({ viewport: TABLET.viewport });
      const page = await context.newPage();
      await throttle(page);
      blankTimes.push(await timeBlank(page, url, blank));
      times.push(await timeFirstValues(page, url, session, TABLET));
      (
        await arrivals(
          page,
          PHASES.map((p) => p[1]),
        )
      ).forEach((m, i) => (phaseTimes[i] ??= []).push(m));
      await context.close();
    }
    const [t, b] = [median(times), median(blankTimes)];
    console.log(
      `${TABLET.name}: first values of the front face ${t.toFixed(0)} ms, blank Vue page ${b.toFixed(0)} ms under ` +
        `${THROTTLE}× CPU throttling (medians of ${ROUNDS}): ratio ${(t / b).toFixed(2)} (aim: at most 2.5, better 2)`,
    );
    console.log(
      '  arrived (medians, ms): ' +
        PHASES.map(([label], i) => `${label} ${median(phaseTimes[i]!).toFixed(0)}`).join(', '),
    );
  } finally {
    await browser.close();
    await controller.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

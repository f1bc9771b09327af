// Throws of the classic phone view in Chromium under 4× CPU throttling: a column of 40 rows thrown
// up and down, the strip thrown sideways between the room's columns. Every long task of the page
// is counted (aim: the longest ≤ 50 ms), with the longest gap between two animation frames.
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { watchLongTasks } from '../long-tasks.ts';

const repo = join(import.meta.dirname, '../..');
const ROWS = 40;
const THROWS = 12;

type Rec = Record<string, unknown>;

/** A data folder whose Family House has 40 switch rows in the Living Room before its Entertainment column. */
async function dataFolder(): Promise<string> {
  // Each run gets a folder of its own; the caller has to remove it once the device has stopped.
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-'));
  // The type names only the fields touched here. The other fields of the parsed file stay in the
  // object and are written back with it.
  const topology = JSON.parse(await readFile(join(repo, 'device/data/visu/topology.json'), 'utf8')) as {
    buildings: { floors: { rooms: { title: string; controls: Rec[] }[] }[] }[];
  };
  const room = topology.buildings[0].floors.flatMap((f) => f.rooms).find((r) => r.title === 'Living Room')!;
  const lamp = room.controls.find((c) => c.title === 'Floor Lamp')!;
  // Copies of one real lamp, so each row keeps all fields of a working switch. Only the identity
  // differs: ids 5000 to 5039, uuids bench-0 to bench-39, titles Lamp 1 to Lamp 40.
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    ...lamp,
    id: 5000 + i,
    uuid: `bench-${i}`,
    title: `Lamp ${i + 1}`,
  }));
  // The new rows take the place of everything before the first separator; the separator and what
  // follows stay, which leaves a further column for the sideways throws. The room must contain a
  // separator.
  const split = room.controls.findIndex((c) => c.type === 'separator');
  room.controls = [...rows, ...room.controls.slice(split)];
  await mkdir(join(dir, 'visu'));
  await writeFile(join(dir, 'visu/topology.json'), JSON.stringify(topology));
  return dir;
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
  });
  return ((await res.json()) as { loginId: string }).loginId;
}

/**
 * Moves in equal steps along a straight line and ends exactly on the target: from y 600 to 200 in
 * 6 steps the first move lands near 533, the last on 200. The wait after the release lets the
 * throw run out, so the caller reads a resting position and the next drag does not catch a moving
 * list.
 */
async function drag(page: Page, from: [number, number], to: [number, number], steps: number): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
  await page.mouse.up();
  await page.waitForTimeout(700);
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
} else {
  // Builds only when the page is absent. An existing build is measured as it is, so changed
  // sources need a new build first.
  if (!existsSync(join(repo, 'dist/ZTMPhoneClassic.html'))) execSync('npx vite build', { cwd: repo, stdio: 'ignore' });
  const dir = await dataFolder();
  const device = new DeviceProcess(await freePort(), dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await device.start();
    const url = new URL(device.url);
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const session = {
      isApp: false,
      protocol: url.protocol,
      host: url.hostname,
      port: url.port,
      username: 'guest',
      loginId: await login(device.url),
      buildingId: 1,
    };
    // Has to precede goto, so that the session and settings are stored before the page's own
    // scripts run.
    await page.addInitScript((s) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], skipTutorial: true }));
    }, session);
    await page.goto(`${device.url}/ZTMPhoneClassic.html`);
    // Waits until at least the 40 added rows are in the document; the throws need the long column
    // complete.
    await page.waitForFunction((n) => document.querySelectorAll('#hContent .zt-control').length >= n, ROWS);
    await page.waitForTimeout(800);
    await watchLongTasks(page, { frameGap: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const started = performance.now();
    const ends: number[] = [];
    for (let i = 0; i < THROWS; i++) {
      // Up the long column, then back down, each a quick flick of a few frames.
      const up = i % 2 === 0;
      // Six throws up and six down, alternating, so the list cannot simply stay at one bound. The
      // 3 px sideways drift keeps the path from being perfectly vertical.
      await drag(page, [187, up ? 600 : 200], [190, up ? 200 : 600], 6);
      ends.push(
        await page.evaluate(() => {
          const { layout, element } = window.ZTMobile!.columns[0];
          // m42 is the vertical translation of the computed matrix, rounded so that fractions of a
          // pixel do not count as being off a row.
          const y = Math.round(new DOMMatrix(getComputedStyle(element).transform).m42);
          // On a whole row from the start, or at a bound (the last row at the column's bottom).
          return y === layout.minY || y === layout.maxY ? 0 : (y - layout.start) % 60;
        }),
      );
    }
    // Six sideways throws, the even ones to the left and the odd ones back to the right, with 2 px
    // of vertical drift.
    for (let i = 0; i < THROWS / 2; i++)
      await drag(page, i % 2 ? [100, 400] : [300, 400], i % 2 ? [300, 402] : [100, 402], 6);
    // Includes the 700 ms rest after each of the 18 drags, about 12.6 s in all, so this is the
    // length of the run and not a measure of speed.
    const ms = performance.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { longTasks, frameGap } = await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[]; frameGap: number };
      return { longTasks: w.longTasks, frameGap: w.frameGap };
    });
    // Remainders can be negative when the list stands above its start, hence the test for not
    // zero: with start 0, y = -100 gives -40 and counts, y = -120 does not.
    const offRow = ends.filter((r) => r !== 0).length;
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `${THROWS} list throws over ${ROWS} rows and ${THROWS / 2} strip throws at 375 × 812, 4× CPU, in ${ms.toFixed(0)} ms:` +
        ` long tasks ${longTasks.length}, longest ${longest.toFixed(0)} ms (aim: ≤ 50), longest frame gap` +
        ` ${frameGap.toFixed(0)} ms; list ends off a whole row: ${offRow}`,
    );
  } finally {
    // The folder goes last, after the device that was started on it has been killed.
    await browser.close();
    await device.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

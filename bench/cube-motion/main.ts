// The cube on the stand-in host in Chromium under 4× CPU throttling: two full turns of the
// Ground Floor, then floor slides up and down. Every long task of the page is counted (aim: the
// longest at most 50 ms), with the longest gap between two animation frames.
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startTestDevice } from '../../device/testing.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { watchLongTasks } from '../long-tasks.ts';

const repo = resolve(import.meta.dirname, '../..');
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');
// Builds only when the page is absent; an existing build is measured as it stands.
if (!existsSync(join(repo, 'dist/web.visu/index.html'))) execSync('npx vite build', { cwd: repo, stdio: 'ignore' });

const { device, stop } = await startTestDevice(join(repo, 'device/data'), join(repo, 'dist'));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

async function openCube(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 }, baseURL: device.url });
  const url = new URL(device.url);
  const session = {
    isApp: false,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username: 'guest',
    loginId: device.sessions.issue('guest'),
    buildingId: 1,
  };
  // Registered before goto, so the session is in localStorage before any script of the page runs.
  // The function executes in the page, which is why the session is passed as an argument.
  await page.addInitScript((s) => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [] }));
  }, session);
  await page.goto('/web.visu/index.html');
  // The flag is undefined until the page sets it. Dragging earlier would measure loading instead
  // of motion.
  await page.waitForFunction(() => (window as unknown as { hostReady?: boolean }).hostReady === true);
  await page.waitForTimeout(500);
  // Watching and throttling both begin after the page is ready, so start-up work stays out of the
  // figures.
  await watchLongTasks(page, { frameGap: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * The caller works out ms before this function starts, so the 1.2 s wait is not part of it. The
 * wait lets the last motion end and its long tasks arrive before they are read.
 */
async function report(page: Page, name: string, moves: number, ms: number): Promise<number> {
  await page.waitForTimeout(1200);
  const { longTasks, frameGap } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frameGap: number };
    // Takes the tasks out of the page's array and sets the gap back to 0, so the next report
    // covers its own phase only.
    const r = { longTasks: w.longTasks.splice(0), frameGap: w.frameGap };
    w.frameGap = 0;
    return r;
  });
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(
    `${name}: ${moves} moves in ${ms.toFixed(0)} ms, long tasks ${longTasks.length}, longest ${longest.toFixed(0)} ms` +
      ` (aim: ≤ 50), longest frame gap ${frameGap.toFixed(0)} ms`,
  );
  return longest;
}

const X = 512;
const Y = 600;
try {
  const page = await openCube();
  // Two full turns of seven rooms: 720 px each, drags of one face (360 / 7 px… rounded up) at a time.
  let start = performance.now();
  let moves = 0;
  // Two turns of seven rooms make 14 faces, one drag for each.
  for (let face = 0; face < 14; face++) {
    await page.mouse.move(X + 200, Y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      // Twenty steps of 13 px carry the pointer 260 px to the left, from 712 to 452. All 14 drags
      // together make 280 moves.
      await page.mouse.move(X + 200 - i * 13, Y);
      moves++;
    }
    await page.mouse.up();
    // The cube must come to rest before the next press. These pauses count in the reported time,
    // about 10.5 s of it.
    await page.waitForTimeout(750);
  }
  const turns = await report(page, 'two full turns of the Ground Floor, 4× CPU', moves, performance.now() - start);
  // Checks that the drags really turned the cube: 14 single steps over seven rooms end at the
  // first room again. A drag that turned no face, or two, would leave another index, and the
  // figures would describe a different motion.
  const floor = await page.evaluate(
    () =>
      (window as unknown as { Container3DController: { current: { currentFloor: { currentRoomIndex: number } } } })
        .Container3DController.current.currentFloor.currentRoomIndex,
  );
  if (floor !== 0) throw new Error(`after two full turns the front room is ${floor}, not 0`);

  // Floor slides: up to the Basement, up to the Upper Floor, back down.
  start = performance.now();
  moves = 0;
  // A negative dy drags upwards, from 400 to 100, a positive one down to 700, still inside the 768
  // px viewport. The four add up to zero, so the cube ends on the floor it started from.
  for (const dy of [-300, 300, 300, -300]) {
    await page.mouse.move(X, 400);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) {
      await page.mouse.move(X, 400 + (dy * i) / 30);
      moves++;
    }
    await page.mouse.up();
    await page.waitForTimeout(800);
  }
  const slides = await report(page, 'floor slides, 4× CPU', moves, performance.now() - start);
  console.log(`longest task over both: ${Math.max(turns, slides).toFixed(0)} ms (aim: ≤ 50)`);
  await page.close();
} finally {
  await browser.close();
  await stop();
}

// Position drags on the blinds rows of the phone page, served by a controller process, under 4× CPU
// throttling: every long task of the page is counted (aim: none over 50 ms), with the writes the
// drags sent (one per release).
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startTestDevice } from '../../device/testing.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { watchLongTasks } from '../long-tasks.ts';

const repo = resolve(import.meta.dirname, '../..');
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');
if (!existsSync(join(repo, 'dist/ZTMPhone.html'))) throw new Error('Build the app first: npm run build');

/**
 * From here on the device and the browser stay alive until the finally block at the end. The
 * device serves the built app from dist, so the build check has to come before it.
 */
const { device, stop } = await startTestDevice(join(repo, 'device/data'), join(repo, 'dist'));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
/**
 * Moves of one whole run, not of one drag: split over four drags they give 50 moves each.
 */
const MOVES = 200;

async function open(page: Page, room: number): Promise<void> {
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
  // Must be registered before goto: an init script runs ahead of the page's own scripts, so both
  // entries are in localStorage when the app starts. It runs in the page and cannot see this
  // scope, so the session goes in as an argument.
  await page.addInitScript((s) => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
    localStorage.setItem(
      'ZTMobileData.settings',
      JSON.stringify({ favourites: [], presentation: 'phone', startWithStartRoom: false }),
    );
  }, session);
  await page.goto(`${device.url}/ZTMPhone.html`);
  // The shell opens on the room choice; the room is picked there.
  await page.locator(`.zt-phone-room-row[data-room-id="${room}"]`).click();
  await page.waitForSelector('zt-jalousie');
  await page.waitForTimeout(500);
}

async function run(name: string, room: number, selector: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await open(page, room);
  // Installed only after the page has opened, and the throttling comes later still, so loading
  // neither counts as long tasks nor runs slowed down.
  await watchLongTasks(page, { frameGap: true });
  // The device counts writes across all runs, so only the difference between this length and the
  // one read after the drags belongs to this run.
  const before = ((await (await fetch(`${device.url}/test/writes`)).json()) as { writes: unknown[] }).writes.length;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Measured once for all four drags, so the row must stay where it is. The assertion needs a
  // visible element, as boundingBox gives null for a hidden one.
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const start = performance.now();
  const drags = 4;
  for (let d = 0; d < drags; d++) {
    await page.mouse.move(x, box.y + 4);
    await page.mouse.down();
    for (let i = 1; i <= MOVES / drags; i++) {
      const f = i / (MOVES / drags);
      // Keeps 4 px clear of both edges. With a box 108 px high the travel is 100 px: even drags go
      // from offset 6 down to 104, odd ones from 102 up to 4.
      await page.mouse.move(x, box.y + 4 + (d % 2 === 0 ? f : 1 - f) * (box.height - 8));
    }
    await page.mouse.up();
  }
  const ms = performance.now() - start;
  // Leaves time for the last release to reach the device and for late long-task entries to arrive
  // before both are read.
  await page.waitForTimeout(500);
  const { longTasks, frameGap } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frameGap: number };
    return { longTasks: w.longTasks, frameGap: w.frameGap };
  });
  const after = ((await (await fetch(`${device.url}/test/writes`)).json()) as { writes: unknown[] }).writes.length;
  const over = longTasks.filter((t) => t > 50);
  console.log(
    `${name}: ${drags} drags of ${MOVES / drags} moves in ${ms.toFixed(0)} ms, ${after - before} writes, long tasks ${longTasks.length}` +
      ` (longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms), over 50 ms: ${over.length}` +
      ` (aim: 0), longest frame gap ${frameGap.toFixed(0)} ms`,
  );
  await page.close();
}

try {
  await run('standard blind, position area, 4× CPU', 27, 'zt-jalousie .zt-control-jalousie-tns-position-hack');
  await run('touch-and-slide shutter, position area, 4× CPU', 37, 'zt-jalousie .zt-jalousie-position-area');
} finally {
  await browser.close();
  await stop();
}

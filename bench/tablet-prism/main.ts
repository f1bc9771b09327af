// The Ground Floor (seven faces with their instant panels) turned through two full turns by drags
// in Chromium under 4× CPU throttling, beside the same drags over the faces without panels: the
// longest task (aim: none over 50 ms) and the share of frames over 16.7 ms.
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startTestDevice } from '../../device/testing.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { watchLongTasks } from '../long-tasks.ts';

const repo = resolve(import.meta.dirname, '../..');
const executablePath = findChromium();
// Both checks come before the device and the browser start, so a throw here leaves nothing
// running.
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');
if (!existsSync(join(repo, 'dist/ZTMTablet.html'))) throw new Error('Build the app first: npm run build');

const { device, stop } = await startTestDevice(join(repo, 'device/data'), join(repo, 'dist'));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const FACES = 7;
const MOVES_PER_DRAG = 30;

/**
 * Opens the tablet page already logged in: the device issues a login id directly, and the session
 * is put in local storage where the app would otherwise keep its own.
 */
async function open(page: Page): Promise<void> {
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
  // An init script runs before the page's own scripts, so the app finds the session and the tablet
  // presentation on its very first read.
  await page.addInitScript((s) => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], presentation: 'tablet' }));
  }, session);
  await page.goto(`${device.url}/ZTMTablet.html`);
  await page.waitForSelector('zt-floor.zt-floor-active zt-room.zt-face-active zt-control');
  // Lets the work of starting up settle, since the long-task and frame recorders are installed
  // only after this returns.
  await page.waitForTimeout(800);
}

async function run(name: string, panels: boolean): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await open(page);
  // The panels stay in the document and only drop out of layout and painting, so both runs handle
  // the same elements.
  if (!panels) await page.addStyleTag({ content: 'zt-instant-control-panel { display: none !important; }' });
  await watchLongTasks(page);
  // Records the time between successive animation frames. The first entry counts from the script's
  // start instead of from a frame, which is why it is cut off when the figures are read.
  await page.addScriptTag({
    content: `window.frames = []; let last = performance.now();
      const tick = (t) => { window.frames.push(t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);`,
  });
  const cdp = await page.context().newCDPSession(page);
  // Throttled only now, so loading the page runs at full speed and just the drags are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const box = (await page.locator('.zt-floor-area').boundingBox())!;
  // Each drag starts at 60 % of the area's width and moves 70 % to the left, so it ends 10 %
  // beyond the left edge. In an area 1000 px wide, it goes from 600 to -100.
  const x = box.x + box.width * 0.6;
  const y = box.y + box.height * 0.5;
  const start = performance.now();
  // Two full turns: one face per drag, each drag 0.7 of the area's width (the snap does the rest).
  for (let d = 0; d < 2 * FACES; d++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Thirty even moves, each about 2.3 % of the width, make the page follow a drag instead of a
    // single jump.
    for (let i = 1; i <= MOVES_PER_DRAG; i++) await page.mouse.move(x - (box.width * 0.7 * i) / MOVES_PER_DRAG, y);
    await page.mouse.up();
    // Leaves time for the snap to the next face before the next press. These pauses count in `ms`:
    // 14 drags add at least 4,900 ms.
    await page.waitForTimeout(350);
  }
  const ms = performance.now() - start;
  const { longTasks, frames, index, rotation } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frames: number[] };
    const floor = document.querySelector('zt-floor.zt-floor-active') as HTMLElement;
    return {
      longTasks: w.longTasks,
      frames: w.frames.slice(1),
      index: floor.dataset.roomIndex,
      rotation: floor.style.transform,
    };
  });
  const over = longTasks.filter((t) => t > 50);
  // 16.7 ms is one frame at 60 Hz, so a longer gap means a frame came late.
  const slow = frames.filter((f) => f > 16.7).length;
  console.log(
    `${name}: ${2 * FACES} drags in ${ms.toFixed(0)} ms, ends on face ${index} (${rotation}); long tasks ${longTasks.length}` +
      ` (longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms), over 50 ms: ${over.length} (aim: 0);` +
      ` frames over 16.7 ms: ${((100 * slow) / Math.max(1, frames.length)).toFixed(1)} % of ${frames.length}`,
  );
  await page.close();
}

try {
  // The runs follow one another on pages of their own, so they never compete for the CPU.
  await run('Ground Floor with panels, 4× CPU', true);
  await run('Ground Floor, faces without panels, 4× CPU', false);
} finally {
  await browser.close();
  await stop();
}

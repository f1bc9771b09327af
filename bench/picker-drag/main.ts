// Ring drags on both pickers in Chromium under 4× CPU throttling: every long task of the page is
// counted (aim: none over 50 ms), with the number of reports the drags produced.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildPickerBundle } from '../../e2e/picker-bundle.ts';
import type { PickerSetup } from '../../e2e/pickers-entry.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { watchLongTasks } from '../long-tasks.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');

/**
 * Built once and shared; each run injects it into a page of its own.
 */
const bundle = await buildPickerBundle();
const html = readFileSync(join(import.meta.dirname, '../../e2e/pages/pickers.html'), 'utf8');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

const STEPS = 240;

/**
 * Drags once along a picker's ring and prints the figures. `radius` is a percentage of half the
 * container's size, so 90 lies near its outer edge.
 */
async function run(name: string, setup: PickerSetup, radius: number): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.setContent(html);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  // The mounted picker is kept on `window.pk` because its `reports` are counted after the drag.
  await page.evaluate((s) => {
    const w = window as unknown as { ZtPickers: typeof import('../../e2e/pickers-entry.ts'); pk: unknown };
    w.pk = w.ZtPickers.mountPicker(s);
  }, setup);
  await page.waitForSelector('.color-picker-container', { state: 'visible' });
  // Comes after mounting, so the work of mounting is not counted. It also removes its own 120 ms
  // trial task from the list before the drag begins.
  await watchLongTasks(page, { frameGap: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const box = (await page.locator('.cw-container').boundingBox())!;
  // Turns an angle into a page position, with 0° at the top and clockwise positive. In a box 200
  // wide and high at the origin, radius 90 and 90° give x = 100 + 0.9 × 100 = 190 and y = 100.
  const at = (deg: number) => {
    const a = (deg / 180) * Math.PI;
    return {
      x: box.x + box.width / 2 + (radius / 100) * (box.width / 2) * Math.sin(a),
      y: box.y + box.height / 2 - (radius / 100) * (box.height / 2) * Math.cos(a),
    };
  };
  // Around the hue ring; on the tunable-white ring within its span from lower left to lower right.
  const angle = (i: number) => (setup.picker === 'color' ? (i * 720) / STEPS : 215 + ((i % 120) * 290) / 120);
  const start = performance.now();
  // The pointer is moved before the button goes down, so the press lands on the ring.
  const p0 = at(angle(0));
  await page.mouse.move(p0.x, p0.y);
  await page.mouse.down();
  // The colour ring moves 720 / 240 = 3° a step, two full turns. The tunable ring sweeps from 215°
  // to about 502.6° (142.6°) in steps of about 2.4°, then jumps back to 215° at step 120 for a
  // second sweep.
  for (let i = 1; i <= STEPS; i++) {
    const p = at(angle(i));
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
  const ms = performance.now() - start;
  // Lets late reports and long-task entries arrive; `ms` is taken before, so the pause is not in
  // it.
  await page.waitForTimeout(300);
  const { longTasks, reports, frameGap } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frameGap: number; pk: { reports: unknown[] } };
    return { longTasks: w.longTasks, reports: w.pk.reports.length, frameGap: w.frameGap };
  });
  // An entry of exactly 50 ms counts among the long tasks but not here.
  const over = longTasks.filter((d) => d > 50);
  console.log(
    `${name}: ${STEPS} moves in ${ms.toFixed(0)} ms, ${reports} reports, long tasks ${longTasks.length}` +
      ` (longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms), over 50 ms: ${over.length}` +
      ` (aim: 0), longest frame gap ${frameGap.toFixed(0)} ms`,
  );
  await page.close();
}

try {
  await run('colour picker hue ring, 4× CPU', { picker: 'color', color: { hue: 0, sat: 80, bri: 80 } }, 90);
  await run(
    'tunable-white temperature ring, 4× CPU',
    { picker: 'tunable', values: { temp: 4000, bri: 60 }, latchPoints: [2700, 4000, 6500] },
    90,
  );
} finally {
  await browser.close();
}

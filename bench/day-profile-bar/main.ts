// One timeSeriesChanged redraw of 17 zoomed bars 1000 px wide in Chromium under 4× CPU throttling:
// every long task is counted (aim: none over 50 ms), beside a bare SVG fill of as many rectangles.
import { chromium } from '@playwright/test';
import { buildProbeBundle } from '../../e2e/probe-bundle.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { watchLongTasks } from '../long-tasks.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');

/**
 * The second argument is the global name under which the page finds the entry's exports;
 * BenchWindow has to use the same one.
 */
const bundle = await buildProbeBundle('../bench/day-profile-bar/entry.ts', 'DayProfileBench');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const ROUNDS = 10;

/**
 * The imports here are types only and vanish at run time: the entry runs in the page, never in
 * this process.
 */
type BenchWindow = {
  DayProfileBench: typeof import('./entry.ts');
  bars: ReturnType<typeof import('./entry.ts').mountBars>;
  longTasks: number[];
};

try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 1000 } });
  await page.setContent(
    '<!doctype html><html><body style="margin:0"><div id="bars" style="width:1000px"></div><div id="bare" style="width:1000px"></div></body></html>',
  );
  // Styles go in before the bars are mounted, so the first layout already uses them.
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  const segments = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    // The handle stays on the page's window because its functions cannot be passed back through
    // evaluate; only the number of segments returns.
    w.bars = w.DayProfileBench.mountBars(document.getElementById('bars')!);
    return w.bars.segments();
  });
  // The bare fill draws 850 rectangles as well, so the ratio means something only if the bars have
  // exactly as many segments.
  if (segments !== 17 * 50) throw new Error(`expected 850 segments, drew ${segments}`);
  // Starts after mounting, so the first drawing of the bars is not counted, only the redraws and
  // fills.
  await watchLongTasks(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const redraws: number[] = [];
  const fills: number[] = [];
  // Long tasks of each kind apart: those seen after a redraw, and those after a bare fill.
  const barTasks: number[] = [];
  const fillTasks: number[] = [];
  // Returns the tasks seen so far and empties the list, which keeps those of a redraw from being
  // counted again with the fill that follows.
  const takeTasks = () => page.evaluate(() => (window as unknown as BenchWindow).longTasks.splice(0));
  for (let i = 0; i < ROUNDS; i++) {
    // Each in a task of its own, after a frame, so layout and paint land in the long-task figures.
    redraws.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) =>
            setTimeout(() => void (window as unknown as BenchWindow).bars.redraw().then(done), 0),
          ),
      ),
    );
    // The pause lets painting finish and the long-task entries arrive before they are taken;
    // otherwise they could land in the other kind's list.
    await page.waitForTimeout(150);
    barTasks.push(...(await takeTasks()));
    // Each fill replaces the previous SVG, so the page does not grow from round to round.
    fills.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) =>
            setTimeout(
              () =>
                done(
                  (window as unknown as BenchWindow).DayProfileBench.bareFill(document.getElementById('bare')!, 850),
                ),
              0,
            ),
          ),
      ),
    );
    await page.waitForTimeout(150);
    fillTasks.push(...(await takeTasks()));
  }
  // Sorts a copy, so the measurements keep their order. With 10 rounds it takes index 5, the upper
  // of the two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Exactly 50 ms is still within the aim. The check for an empty list is needed because Math.max
  // without arguments gives -Infinity.
  const report = (tasks: number[]) =>
    `${tasks.length} (longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms), over 50 ms: ${tasks.filter((d) => d > 50).length}`;
  console.log(
    `17 zoomed bars, 850 segments, 4× CPU: all bars redrawn after ${median(redraws).toFixed(1)} ms median (max ${Math.max(...redraws).toFixed(1)} ms), in slices;` +
      ` bare fill of 850 rectangles median ${median(fills).toFixed(1)} ms; ratio ${(median(redraws) / median(fills)).toFixed(2)}`,
  );
  console.log(`long tasks of ${ROUNDS} bar redraws: ${report(barTasks)} (aim: 0)`);
  console.log(`long tasks of ${ROUNDS} bare fills: ${report(fillTasks)}`);
} finally {
  await browser.close();
}

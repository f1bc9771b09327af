// What the browser benchmarks watch in the page: its long tasks, in `window.longTasks`, and with
// `frameGap` the longest time between two animation frames, in `window.frameGap`.
// (as page text: the runner's transform would name inner functions with a helper the page lacks)
import type { Page } from '@playwright/test';

export async function watchLongTasks(page: Page, { frameGap = false }: { frameGap?: boolean } = {}): Promise<void> {
  await page.addScriptTag({
    content: `window.longTasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); })
        .observe({ type: 'longtask' });`,
  });
  // The observer must see a long task when there is one: a 120 ms busy loop first.
  await page.addScriptTag({
    content: `setTimeout(() => { const end = performance.now() + 120; while (performance.now() < end); }, 0);`,
  });
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0).length);
  if (seen === 0) throw new Error('the long-task observer saw no long task');
  if (!frameGap) return;
  await page.addScriptTag({
    content: `window.frameGap = 0; let last = performance.now();
      const tick = (t) => { window.frameGap = Math.max(window.frameGap, t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);`,
  });
}

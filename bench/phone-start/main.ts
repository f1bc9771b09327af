// The phone pages' start: for the touch phone page, its first screen's JavaScript in KB gzip (aim:
// at most 150), the time to the start room's first values under 4× CPU throttling beside a blank
// Vue page (aim: ratio at most 2.5, better 2), and the longest task of a room change under the same
// throttling (aim: none over 50 ms). The classic phone page and the cube host page are measured
// the same way in the same rounds, for their figures not to grow (125 and 138 KB gzip before).
import { watchLongTasks } from '../long-tasks.ts';
import {
  THROTTLE,
  notePhases,
  phaseReport,
  startPhases,
  guestSession,
  median,
  reportScripts,
  runStartBench,
  throttle,
  timeBlank,
  timeFirstValues,
  type StartPage,
} from '../touch-start.ts';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const PHASES = startPhases('bundle-phone-zt.js');
const phoneViewport = { width: 375, height: 812 };
const PHONE: StartPage = {
  name: 'touch phone page',
  path: '/ZTMPhone.html',
  settings: { favourites: [], presentation: 'phone', startWithStartRoom: true },
  viewport: phoneViewport,
  rows: 'zt-phone-room zt-control',
};
const OTHERS: (StartPage & { aimKb: number })[] = [
  {
    name: 'classic phone page',
    path: '/ZTMPhoneClassic.html',
    settings: { favourites: [], skipTutorial: true },
    viewport: phoneViewport,
    rows: '#hContent .zt-control',
    aimKb: 125,
  },
  {
    name: 'cube host page',
    path: '/web.visu/index.html',
    settings: { favourites: [] },
    viewport: { width: 1024, height: 768 },
    rows: '.zt-control',
    // The cube's turns hold the frames back at times.
    polling: 16,
    aimKb: 138,
  },
];

await runStartBench(async (bench) => {
  const { browser, url, blank, session } = bench;
  await reportScripts(bench, PHONE, 'aim: at most 150');
  for (const other of OTHERS) await reportScripts(bench, other, `before: ${other.aimKb}`);

  const blankTimes: number[] = [];
  const phoneTimes: number[] = [];
  const otherTimes: number[][] = OTHERS.map(() => []);
  const phaseTimes: number[][] = [];
  const longest: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await throttle(page);
    blankTimes.push(await timeBlank(page, url, blank));
    phoneTimes.push(await timeFirstValues(page, url, session, PHONE));
    await notePhases(page, PHASES, phaseTimes);

    // A room change: back to the room list, then into the room with the most rows.
    await page.waitForTimeout(500);
    await watchLongTasks(page);
    await page.locator('.zt-footer-tab[data-tab="rooms"]').click();
    await page.locator('.zt-phone-room-row[data-room-id="27"]').click();
    await page.locator('zt-phone-room zt-control').first().waitFor();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    longest.push(Math.max(0, ...tasks));
    await context.close();

    for (const [i, other] of OTHERS.entries()) {
      const ctx = await browser.newContext({ viewport: other.viewport });
      const p = await ctx.newPage();
      await throttle(p);
      // Each visit logs in afresh: the controller keeps the link clients of the earlier ones a while.
      // A visit whose page never fetched its states is counted as missed, not timed.
      otherTimes[i]!.push(await timeFirstValues(p, url, await guestSession(url), other, 20_000).catch(() => NaN));
      await ctx.close();
    }
  }
  const b = median(blankTimes);
  const report = (name: string, times: number[], aim: string) =>
    console.log(
      `${name}: first values ${median(times).toFixed(0)} ms, blank Vue page ${b.toFixed(0)} ms under ${THROTTLE}× CPU ` +
        `throttling (medians of ${times.length}): ratio ${(median(times) / b).toFixed(2)}${aim}`,
    );
  report(PHONE.name, phoneTimes, ' (aim: at most 2.5, better 2)');
  console.log(phaseReport(PHASES, phaseTimes));
  console.log(
    `  room change: longest task ${median(longest).toFixed(0)} ms (median of ${ROUNDS}; worst ${Math.max(...longest).toFixed(0)} ms; aim: none over 50 ms)`,
  );
  OTHERS.forEach((other, i) => {
    const timed = otherTimes[i]!.filter((t) => !Number.isNaN(t));
    const missed = ROUNDS - timed.length;
    if (timed.length > 0) report(other.name, timed, missed ? ` (${missed} visits without a state fetch in 20 s)` : '');
    else console.log(`${other.name}: no visit fetched its states within 20 s`);
  });
});

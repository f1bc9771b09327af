// The tablet page's start: its first screen's JavaScript in KB gzip (aim: at most 200) and the time
// to the first values of the start floor's front face under 4× CPU throttling beside a blank Vue
// page (aim: ratio at most 2.5, better 2). A floor's turn is measured by tablet-prism.
import {
  THROTTLE,
  notePhases,
  phaseReport,
  startPhases,
  median,
  reportScripts,
  runStartBench,
  throttle,
  timeBlank,
  timeFirstValues,
  type StartPage,
} from '../touch-start.ts';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const PHASES = startPhases('bundle-tablet-zt.js');
const TABLET: StartPage = {
  name: 'tablet page',
  path: '/ZTMTablet.html',
  settings: { favourites: [], presentation: 'tablet' },
  viewport: { width: 1024, height: 768 },
  rows: 'zt-floor.zt-floor-active zt-room.zt-face-active zt-control',
};

await runStartBench(async (bench) => {
  const { browser, url, blank, session } = bench;
  await reportScripts(bench, TABLET, 'aim: at most 200');
  const blankTimes: number[] = [];
  const times: number[] = [];
  const phaseTimes: number[][] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const context = await browser.newContext({ viewport: TABLET.viewport });
    const page = await context.newPage();
    await throttle(page);
    blankTimes.push(await timeBlank(page, url, blank));
    times.push(await timeFirstValues(page, url, session, TABLET));
    await notePhases(page, PHASES, phaseTimes);
    await context.close();
  }
  const [t, b] = [median(times), median(blankTimes)];
  console.log(
    `${TABLET.name}: first values of the front face ${t.toFixed(0)} ms, blank Vue page ${b.toFixed(0)} ms under ` +
      `${THROTTLE}× CPU throttling (medians of ${ROUNDS}): ratio ${(t / b).toFixed(2)} (aim: at most 2.5, better 2)`,
  );
  console.log(phaseReport(PHASES, phaseTimes));
});

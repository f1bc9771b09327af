// Cost of one sun-time computation before and after many others: the calculator must keep nothing
// that grows from call to call, so the later computations cost what the first ones did (aim: ratio
// at most 1.5), and a table rebuild stays cheap.
import { getAltitude, getTimeForDate } from '../../src/logic-editor/astro-utils.ts';

const MUNICH = { lat: 48.137, lon: 11.575 };
const BATCH = 2_000;
const start = Date.UTC(2026, 0, 1, 10);

function batch(offsetDays: number): number {
  const t0 = performance.now();
  for (let i = 0; i < BATCH; i++) {
    const day = new Date(start + (offsetDays + (i % 365)) * 86_400_000);
    const altitude = -6 + (i % 20);
    getTimeForDate(altitude, i % 2 === 0 ? 'sunrise' : 'sunset', MUNICH, day);
    getAltitude(day, MUNICH);
  }
  return performance.now() - t0;
}

batch(0);
let first = Infinity;
for (let r = 0; r < 3; r++) first = Math.min(first, batch(r));
// Many computations in between, at other altitudes and days.
for (let r = 0; r < 10; r++) batch(100 + r);
let later = Infinity;
for (let r = 0; r < 3; r++) later = Math.min(later, batch(r));

const us = (ms: number) => ((ms * 1000) / BATCH).toFixed(0);
console.log(`first computations:         ${us(first)} µs per sun time and altitude`);
console.log(`after ${13 * BATCH} more:          ${us(later)} µs`);
console.log(`ratio ${(later / first).toFixed(2)} (aim: at most 1.5)`);
// A table of 4 outputs × 17 columns × 5 PITs.
console.log(`a rebuild of 340 cells: about ${((first / BATCH) * 340).toFixed(0)} ms`);

// Cost of handing one telegram out with 100 and with 10,000 registered address objects.
// A telegram should reach only the objects of its address, so the ratio stays near 1 (aim: at most 1.5).
import { AddressObject, DATATYPE_DPT_5_010, KnxRefresher } from '../../src/net/index.ts';

const TELEGRAMS = 200_000;
let heard = 0;

function linkWith(count: number): KnxRefresher {
  const link = new KnxRefresher('http://bench', 'bench', { console: { log() {}, error() {} }, pageLink: false });
  for (let i = 1; i <= count; i++) {
    const ao = AddressObject(DATATYPE_DPT_5_010, 0);
    ao.setAddressObjectInt([i]);
    ao.addOnChangeListener(() => heard++);
    link.addObject(ao);
  }
  link.updateFilter();
  return link;
}

/** Telegrams on the first 100 addresses, which exist in both set-ups. */
function run(link: KnxRefresher): number {
  const start = performance.now();
  for (let i = 0; i < TELEGRAMS; i++)
    link.newValueSubmitted((i % 100) + 1, (i & 0xff).toString(16).padStart(2, '0'), 1);
  return performance.now() - start;
}

const small = linkWith(100);
const large = linkWith(10_000);
run(small);
run(large);
let bestSmall = Infinity;
let bestLarge = Infinity;
for (let r = 0; r < 5; r++) {
  bestSmall = Math.min(bestSmall, run(small));
  bestLarge = Math.min(bestLarge, run(large));
}
const ns = (ms: number) => ((ms * 1e6) / TELEGRAMS).toFixed(0);
console.log(`100 objects:    ${ns(bestSmall)} ns per telegram`);
console.log(`10,000 objects: ${ns(bestLarge)} ns per telegram`);
console.log(
  `ratio ${(bestLarge / bestSmall).toFixed(2)} (aim: at most 1.5; ${heard > 0 ? 'listeners ran' : 'no listener ran'})`,
);

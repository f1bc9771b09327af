// The value database's settings over loopback: what cannot be recorded is refused, naming the field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';
import { MORIDB_CONFIG_FILE } from './moridb.ts';

let device: Device;
let stop: () => Promise<void>;
let loginId: string;
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, 'data')));
  loginId = device.sessions.issue('anna');
});
afterAll(async () => {
  await stop();
});

/**
 * A function, because the login id does not exist yet when this line is first evaluated.
 */
const headers = () => ({ 'content-type': 'application/json', 'x-nv-loginid': loginId });
/**
 * Reads the file itself and not the service's answer, so the tests see what was really kept.
 */
const stored = async () => JSON.parse((await device.data.readText(MORIDB_CONFIG_FILE))!) as { items: Item[] };
interface Item {
  key: string;
  [field: string]: unknown;
}
/**
 * The list sent replaces the stored one, so an item left out is gone afterwards; callers send the
 * others along to keep them.
 */
const save = (items: unknown[]) =>
  fetch(`${device.url}/web.moridb/config`, { method: 'POST', headers: headers(), body: JSON.stringify({ items }) });
/**
 * Asks for the last 24 hours (86,400,000 ms), counted back from the moment of the call.
 */
const series = async (key: string) => {
  const now = Date.now();
  const res = await fetch(`${device.url}/web.moridb/series/${key}?from=${now - 86_400_000}&to=${now}`, {
    headers: headers(),
  });
  return (await res.json()) as { points: [number, unknown][] };
};

describe('value-database settings', () => {
  // Each row spoils one field of an otherwise valid item. 1e308 is a finite number and survives
  // JSON, so a check for the type alone would let it through, yet multiplying it by 2 already
  // gives Infinity.
  it.each([
    ['a factor that is no number', { factor: 'abc' }, 'factor'],
    ['a factor of 1e308', { factor: 1e308 }, 'factor'],
    ['an offset given as text', { offset: '2' }, 'offset'],
    ['an interval the settings do not offer', { interval: 7 }, 'interval'],
    ['an interval of 1e308', { interval: 1e308 }, 'interval'],
    ['an unknown interval type', { intervalType: 'Sometimes' }, 'intervalType'],
    ['an unknown value calculation', { valueCalculation: 'Ratio' }, 'valueCalculation'],
    ['a series list holding a number', { ztValuesTraceitems: [7] }, 'ztValuesTraceitems'],
    ['a reference that is no uuid text', { refs: { 'zt-values-traceitem': 5 } }, 'refs'],
  ])('refuses %s with 400 naming the field, and keeps the stored settings', async (_what, change, field) => {
    const before = await stored();
    const [first, ...rest] = before.items;
    const res = await save([{ ...first, ...change }, ...rest]);
    expect(res.status).toBe(400);
    const { error } = (await res.json()) as { error: string };
    // The message names the item's key as well as the field, so one bad entry can be found in a
    // long list.
    expect(error).toContain(`item "${first.key}": ${field} must be`);
    expect(await stored()).toEqual(before);
    // What was recorded stays readable.
    const { points } = await series(first.key);
    // Needed before the next check, because `every` is true for an empty list.
    expect(points.length).toBeGreaterThan(0);
    expect(points.every(([, v]) => typeof v === 'number')).toBe(true);
  });

  it('takes the settings it keeps, and a change within what they offer', async () => {
    const { items } = await stored();
    const res = await save([{ ...items[0], factor: 0.1, offset: -3, interval: 60, intervalType: 'MaxValue' }]);
    expect(res.status).toBe(200);
    // One item was sent, so exactly one is left, with its changed values.
    expect((await stored()).items).toEqual([
      expect.objectContaining({ key: items[0].key, factor: 0.1, offset: -3, interval: 60 }),
    ]);
    // Puts the full list back and shows that the settings as first stored pass the same checks.
    expect((await save(items)).status).toBe(200);
  });
});

// The test API's own inputs: bounded numbers, real status codes, checked telegrams.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';

/**
 * One device serves the whole file, so a fault left armed by one test would hit the next.
 */
let device: Device;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(join(import.meta.dirname, 'installation/fixtures/link')));
});
afterAll(async () => {
  await stop();
});

/**
 * Reads the base address when called, since the device exists only after the setup hook.
 */
const post = (path: string, body: unknown) =>
  fetch(device.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('fault switch', () => {
  // 99 and 600 lie just outside the status classes 1xx to 5xx, and 404.5 is not whole. A delay of
  // 1e12 ms is over 31 years and beyond what a Node timer can hold; '5' is text, not a number.
  it.each([
    [{ failNext: 99 }],
    [{ failNext: 600 }],
    [{ failNext: 404.5 }],
    [{ failNext: 503, failCount: 1e9 }],
    [{ failNext: 503, failCount: 0 }],
    [{ delayMs: -1 }],
    [{ delayMs: 1e12 }],
    [{ drop: true, downMs: 1e12 }],
    [{ delayMs: '5' }],
  ])('refuses %j and stays up', async (body) => {
    const res = await post('/test/fault', body);
    expect(res.status).toBe(400);
    // A normal answer shows that the refused body armed no fault either.
    expect((await fetch(`${device.url}/test/writes`)).status).toBe(200);
  });

  it('fails the next request with a real status code', async () => {
    // The count covers the two requests that follow, not this one, so the third gets through.
    expect((await post('/test/fault', { failNext: 503, failCount: 2 })).status).toBe(200);
    expect((await fetch(`${device.url}/webif/SecurityModule?action=getUserList`)).status).toBe(503);
    expect((await fetch(`${device.url}/webif/SecurityModule?action=getUserList`)).status).toBe(503);
    expect((await fetch(`${device.url}/webif/SecurityModule?action=getUserList`)).status).toBe(200);
  });

  it('refuses a restart that would stay down for ever', async () => {
    expect((await post('/test/restart', { downMs: 1e12 })).status).toBe(400);
  });
});

describe('injected telegrams', () => {
  // Values are hex text with two digits per byte: '1' is half a byte and 'zz' is no hex. An empty
  // value passes only with type 3 here, and raw lets even a bad value and type through.
  it.each([
    [{ address: 7, value: 'zz' }, 400],
    [{ address: 7, value: '1' }, 400],
    [{ address: 7, value: '' }, 400],
    [{ address: 7, value: 5 }, 400],
    [{ address: 7, value: '01', type: 9 }, 400],
    [{ address: 7, value: '01', type: 'write' }, 400],
    [{ address: 0, value: '01' }, 400],
    [{ address: 7, value: '01' }, 200],
    [{ address: 7, value: '', type: 3 }, 200],
    [{ address: 7, value: 'zz', type: 9, raw: true }, 200],
  ])('%j answers %i', async (body, status) => {
    expect((await post('/test/telegram', body)).status).toBe(status);
  });

  // No frame on the bus carries more than 254 bytes of data.
  it.each([
    ['254 bytes', 200, { value: 'ab'.repeat(254) }],
    ['255 bytes', 400, { value: 'ab'.repeat(255) }],
    ['400 KB', 400, { value: 'ab'.repeat(400_000) }],
    ['255 bytes sent raw', 200, { value: 'ab'.repeat(255), raw: true }],
  ])('a value of %s answers %i', async (_what, status, body) => {
    // 254 repeats of 'ab' are 508 digits, or 254 bytes, the longest value accepted unless sent
    // raw.
    const res = await post('/test/telegram', { address: 7, ...body });
    expect(res.status).toBe(status);
    // The message proves that the length check answered, even for the 400 KB value, and not some
    // other refusal.
    if (status === 400) expect(((await res.json()) as { error: string }).error).toContain('254 bytes');
  });
});

/*
 * Checks the installation's HTTP routes on a device built fresh for each test from temporary
 * folders. A test passes the text of an installation file, or none, to the device builder, then
 * sends requests through the app's inject and compares the answers. The device and folder list are
 * shared module state, renewed before and cleaned up after each test. Some tests also reach into
 * the running engine to set values directly.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevice, type Device } from '../server.ts';
import { installationOf } from './routes.ts';

let device: Device;
let dirs: string[] = [];

async function makeDevice(installation?: string) {
  const sample = await mkdtemp(join(tmpdir(), 'zt-inst-sample-'));
  const data = await mkdtemp(join(tmpdir(), 'zt-inst-data-'));
  dirs.push(sample, data);
  if (installation !== undefined) await writeFile(join(sample, 'installation.json'), installation);
  // Port 0 lets the system pick a free port, and test mode is on because the read test needs its
  // route.
  device = await createDevice({
    port: 0,
    host: '127.0.0.1',
    sampleDataDir: sample,
    dataDir: data,
    staticDir: join(data, 'none'),
    testMode: true,
  });
  return device;
}

beforeEach(() => {
  dirs = [];
});
afterEach(async () => {
  // The device closes before its folders are deleted, so it does not lose them while running.
  await device?.close();
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

const FILE = JSON.stringify({
  actuators: [{ kind: 'switch', name: 'Hall', switch: '1/1/1', feedback: '1/1/2' }],
});

/**
 * Builds the form body with numbered fields, object0, object1 and so on. Objects are encoded
 * because they may hold characters such as a pipe or a quote.
 */
function fetchStates(loginId: string, objects: string[]) {
  const fields = objects.map((s, n) => `&object${n}=${encodeURIComponent(s)}`).join('');
  return device.app.inject({
    method: 'POST',
    url: '/webif/ComObjectState',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=getData&id=0&confirm=yes&loginId=${loginId}${fields}`,
  });
}

describe('state fetch', () => {
  it('answers each requested object, the newest value of its addresses, and an empty message for the unknown', async () => {
    await makeDevice(FILE);
    const id = device.sessions.issue('anna');
    // Both addresses are seeded at nearly the same moment. Moving the clock one second ahead makes
    // the write to 2306 clearly the newest; faking Date alone leaves real timers to the server.
    vi.useFakeTimers({ now: Date.now() + 1000, toFake: ['Date'] });
    installationOf(device.app)!.write(2306, '01', 1, 'anna');
    vi.useRealTimers();
    const res = await fetchStates(id, ['2305|2306', '9999', '1|x"<']);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/xml/);
    const body = res.body;
    expect(body).toMatch(
      /<object><address requested="2305\|2306">2306<\/address><value>01<\/value><timestamp32>\d+<\/timestamp32><message>ok<\/message><\/object>/,
    );
    expect(body).toContain(
      '<address requested="9999"></address><value></value><timestamp32>0</timestamp32><message></message>',
    );
    expect(body).toContain('requested="1|x&quot;&lt;"');
  });

  // The first row fails on the login with a single object; the second uses a valid login and goes
  // one over the limit of 32.
  it.each([
    ['an unknown login id', 'nobody', 1, 403],
    ['more than 32 objects', null, 33, 400],
  ])('refuses %s', async (_what, loginId, count, status) => {
    await makeDevice(FILE);
    const id = loginId ?? device.sessions.issue('anna');
    const res = await fetchStates(
      id,
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    expect(res.statusCode).toBe(status);
  });
});

describe('installation file', () => {
  // In each case the device must still start and answer, with 2305 unknown.
  it.each([
    ['absent', undefined],
    ['not JSON', '{ actuators: '],
    ['without a list of actuators', '{"devices": []}'],
  ])('gives an empty installation when it is %s', async (_what, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await makeDevice(text);
    const res = await fetchStates(device.sessions.issue('anna'), ['2305']);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<message></message>');
    warn.mockRestore();
  });
});

describe('test mode', () => {
  it('answers a read request on the bus', async () => {
    await makeDevice(FILE);
    // 2306 holds its seeded starting value and is answered; 7 belongs to no actuator, so nothing
    // replies.
    const ok = await device.app.inject({ method: 'POST', url: '/test/read', payload: { address: 2306 } });
    expect(ok.json()).toEqual({ answered: true });
    const unknown = await device.app.inject({ method: 'POST', url: '/test/read', payload: { address: 7 } });
    expect(unknown.json()).toEqual({ answered: false });
  });
});

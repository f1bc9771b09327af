/*
 * Checks token, limits and numbering of the intercom by real requests, together with what ends up
 * in the stations file. One device serves all tests, and both intercom files are rewritten before
 * each of them, so numbering and the limit of two stations start over. Tests that need other
 * limits write their own configuration, which the device reads on the next request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';
import { STATIONS_FILE, hashToken } from './intercom.ts';
import { IntercomService } from '../src/start/services/intercom.ts';

// The app's intercom client against the controller's intercom interface over loopback.
let device: Device;
let stop: () => Promise<void>;
let host: string;
/**
 * The ä is outside ASCII, so the client's header and the UTF-8 hash must agree on such a character
 * too.
 */
const TOKEN = 'test-token-ä1';
const client = new IntercomService();

beforeAll(async () => {
  ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, 'data')));
  host = new URL(device.url).host;
});
afterAll(async () => {
  await stop();
});
beforeEach(async () => {
  await device.data.writeJson('intercom.json', {
    tokenHash: hashToken(TOKEN),
    maxStations: 2,
    groups: [
      { bell: 'b1', name: 'Front Door', floor: 0 },
      { bell: 'b2', name: 'Garage' },
    ],
  });
  await device.data.writeJson(STATIONS_FILE, { stations: [] });
});

describe('intercom interface', () => {
  it('lists the call groups as they are kept', async () => {
    expect(await client.loadGroups(host, TOKEN)).toEqual([
      { bell: 'b1', name: 'Front Door', floor: 0 },
      { bell: 'b2', name: 'Garage' },
    ]);
  });

  it.each([
    ['a wrong token', 'other'],
    ['no token', ''],
  ])('refuses %s', async (_what, token) => {
    await expect(client.loadGroups(host, token)).rejects.toMatchObject({ status: 401 });
    // The body is valid here, so the 401 can only come from the token.
    await expect(client.register(host, token, { username: 'p-1' })).rejects.toMatchObject({ status: 401 });
  });

  it('registers stations until it is full, then answers 409; a station may register again', async () => {
    const first = await client.register(host, TOKEN, { username: 'Pixel9-a1', groups: ['b1'] });
    const second = await client.register(host, TOKEN, { username: 'Pixel9-b2' });
    expect([first.number, second.number]).toEqual(['101', '102']);
    // Twelve random bytes make 16 base64url characters.
    expect(first.password).toMatch(/^[\w-]{16}$/);
    await expect(client.register(host, TOKEN, { username: 'third' })).rejects.toMatchObject({ status: 409 });
    // The list is full with two of two, but a known user name passes: it keeps its number and gets
    // a new password.
    const again = await client.register(host, TOKEN, { username: 'Pixel9-a1', groups: [] });
    expect(again.number).toBe('101');
    expect(again.password).not.toBe(first.password);
  });

  it('keeps no SIP password in the clear', async () => {
    const { password } = await client.register(host, TOKEN, { username: 'p' });
    const stored = await device.data.readText(STATIONS_FILE);
    expect(stored).not.toContain(password);
    // The request named no groups, so the station is given every configured bell.
    expect(JSON.parse(stored!).stations[0]).toMatchObject({ username: 'p', groups: ['b1', 'b2'] });
  });

  it.each([
    ['an unknown bell', { username: 'p', groups: ['b9'] }],
    ['a user name with marks', { username: 'a b/c' }],
  ])('refuses a registration with %s', async (_what, body) => {
    await expect(client.register(host, TOKEN, body)).rejects.toMatchObject({ status: 400 });
  });

  it('hands out one number each to registrations that arrive together', async () => {
    // Room for all four, so that no 409 gets in the way of the numbering.
    await device.data.writeJson('intercom.json', { tokenHash: hashToken(TOKEN), maxStations: 10, groups: [] });
    const answers = await Promise.all(
      ['a', 'b', 'c', 'd'].map((username) => client.register(host, TOKEN, { username })),
    );
    // If registrations were not queued, several could read the same empty list and each take 101.
    expect(new Set(answers.map((a) => a.number)).size).toBe(4);
  });
});

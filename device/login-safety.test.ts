// Logins probed from outside: broken stored hashes, what the answer time tells, and logins in bulk.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scryptSync } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';
import { hashPassword, USERS_FILE } from './security.ts';
import { scramblePassword } from '../src/core/password-scramble.ts';

let device: Device;
let stop: () => Promise<void>;
/**
 * Silences the warnings and records them, so the tests can check what was logged.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, 'data')));
});
afterAll(async () => {
  await stop();
  warn.mockRestore();
});
// Drops the recorded calls but keeps the spy in place, so a test sees no warnings of the one
// before.
beforeEach(() => warn.mockClear());

const b64 = (b: Buffer) => b.toString('base64');
/**
 * Fixed bytes, so the hashes built from them are the same in every run.
 */
const salt = Buffer.alloc(16, 7);

/**
 * Sends the login as a form with the password scrambled. A refusal does not throw, since fetch
 * resolves on a 403 too, so the tests can check the status.
 */
async function login(username: string, password: string) {
  const res = await fetch(`${device.url}/webif/SecurityModule`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'login', type: 'visu', username, password: scramblePassword(password) }),
  });
  return { status: res.status, body: (await res.json()) as { error?: string; loginId?: string } };
}

/**
 * Replaces the whole user file, so a test does not depend on the users of an earlier one.
 */
const users = (list: unknown[]) =>
  device.data.writeJson(USERS_FILE, { userSecurityActive: true, showUserlist: true, users: list });

describe('stored password hashes', () => {
  // The short hashes and the short salt belong to the password 'guess', so a check that compared
  // just as many bytes as are stored would let it in. A one-byte hash would also match about one
  // in 256 other passwords, and a hash of no bytes would match any.
  it.each([
    ['a hash part that decodes to no bytes', 'nobytes', `scrypt:${b64(salt)}:!!!!`],
    ['a one-byte hash of the guessed password', 'onebyte', `scrypt:${b64(salt)}:${b64(scryptSync('guess', salt, 1))}`],
    [
      'a four-byte salt',
      'shortsalt',
      `scrypt:${b64(salt.subarray(0, 4))}:${b64(scryptSync('guess', salt.subarray(0, 4), 32))}`,
    ],
    ['a hash of 31 bytes', 'short31', `scrypt:${b64(salt)}:${b64(scryptSync('guess', salt, 31))}`],
  ])('lets nobody in with %s and names the user', async (_what, username, passwordHash) => {
    await users([{ username, title: username, passwordHash, buildings: 'all' }]);
    expect((await login(username, 'guess')).status).toBe(403);
    // A password the hashes were not made from, for the case where an empty hash matches
    // everything.
    expect((await login(username, 'anything')).status).toBe(403);
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain(`user "${username}" has a broken password hash`);
    // The warning has to name the user without giving away the stored hash.
    expect(logged).not.toContain(passwordHash);
  });

  it('still lets a user with a sound hash in beside a broken record', async () => {
    await users([
      { username: 'broken', title: 'B', passwordHash: 'scrypt:AAAA:!!!!', buildings: 'all' },
      { username: 'sound', title: 'S', passwordHash: hashPassword('right'), buildings: 'all' },
    ]);
    // The broken record stands first in the list, so this also shows that reading goes on past it.
    expect((await login('sound', 'right')).status).toBe(200);
    expect((await login('sound', 'wrong')).status).toBe(403);
  });
});

describe('login timing', () => {
  it('takes as long for an unknown user as for a known one with a wrong password', async () => {
    await users([{ username: 'known', title: 'K', passwordHash: hashPassword('right'), buildings: 'all' }]);
    const timed = async (username: string) => {
      const start = performance.now();
      // The status is checked inside the timed part, so a quick answer with another status fails
      // the test instead of counting as a time.
      expect((await login(username, 'wrong')).status).toBe(403);
      return performance.now() - start;
    };
    // Taken in turns, so that a busy machine slows both alike; the fastest of each counts.
    let known = Infinity;
    let unknown = Infinity;
    for (let i = 0; i < 7; i++) {
      known = Math.min(known, await timed('known'));
      unknown = Math.min(unknown, await timed('nobody-of-that-name'));
    }
    // Without a hash for unknown names they answer in a few ms against tens of ms.
    expect(unknown).toBeGreaterThan(known * 0.5);
  });

  it('keeps answering other requests while many logins are checked', async () => {
    await users([{ username: 'known', title: 'K', passwordHash: hashPassword('right'), buildings: 'all' }]);
    // Filled in the order in which the answers arrive.
    const done: string[] = [];
    // Started without waiting, so that the sixteen logins are under way together.
    const logins = Array.from({ length: 16 }, () => login('known', 'wrong').then(() => done.push('login')));
    // Give the logins a head start so that they are being checked when the list is asked for.
    await new Promise((r) => setTimeout(r, 20));
    const list = fetch(`${device.url}/webif/SecurityModule?action=getUserList&type=visu`).then(() => done.push('list'));
    await Promise.all([...logins, list]);
    // Hashing on the event loop answers the list only after the logins that came before it.
    expect(done.indexOf('list')).toBeLessThan(4);
  });
});

describe('a user list with broken entries', () => {
  it.each([
    ['a null entry', null],
    ['a number', 5],
    ['a record without a user name', { title: 'Nameless' }],
  ])('leaves %s out, names it, and lets the others log in', async (_what, entry) => {
    // The broken entry comes first, which is why the warning has to speak of entry 0.
    await users([entry, { username: 'guest', title: 'Guest', buildings: 'all' }]);
    // The guest has no password hash, so an empty password gets in and the list shows `password:
    // false`.
    expect((await login('guest', '')).status).toBe(200);
    const list = await (await fetch(`${device.url}/webif/SecurityModule?action=getUserList&type=visu`)).json();
    expect(list.users).toEqual([{ title: 'Guest', username: 'guest', password: false }]);
    expect(warn.mock.calls.flat().join('\n')).toMatch(/users\.json: entry 0 is no user record/);
  });

  // The first text does not parse; the other two are valid JSON of the wrong shape.
  it.each([
    ['cut short', '{"users": [ {"username": "guest"'],
    ['no object', '[]'],
    ['a user list that is no list', '{"users": {"guest": {}}}'],
  ])('answers with a clear error naming users.json when it is %s, and keeps the file', async (_what, text) => {
    // Written as raw text, because writeJson takes a value and could not leave a half-finished
    // document.
    await writeFile(device.data.path(USERS_FILE), text);
    const { status, body } = await login('guest', '');
    expect(status).toBe(500);
    expect(body.error).toMatch(/^users\.json in the data folder cannot be used: /);
    expect(warn.mock.calls.flat().join('\n')).toContain('users.json in the data folder cannot be used');
    // The file must stay as it was, so that someone can still repair it by hand.
    expect(await readFile(device.data.path(USERS_FILE), 'utf8')).toBe(text);
  });
});

describe('at start', () => {
  it('names a user whose password hash is broken', async () => {
    // A folder of its own, because the broken record has to be there before the device starts.
    const sample = await mkdtemp(join(tmpdir(), 'zt-sample-'));
    await cp(resolve(import.meta.dirname, 'data'), sample, { recursive: true });
    await writeFile(
      join(sample, USERS_FILE),
      JSON.stringify({ users: [{ username: 'mallory', title: 'M', passwordHash: 'scrypt:AAAA:', buildings: 'all' }] }),
    );
    const started = await startTestDevice(sample);
    try {
      // Polls for the warning, so it may also come after the start has returned.
      await vi.waitFor(() =>
        expect(warn.mock.calls.flat().join('\n')).toContain('user "mallory" has a broken password hash'),
      );
    } finally {
      // Runs after a failed expectation too, and stops the device before its folder is removed.
      await started.stop();
      await rm(sample, { recursive: true, force: true });
    }
  });
});

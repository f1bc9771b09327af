/*
 * Exercises the login ids against a real temporary data folder: restart, expiry, revocation,
 * damaged files and failing saves. A restart is played by a second LoginSessions over the same
 * DataStore, which knows only what the first one wrote. Time comes from a variable the tests move
 * by hand, so nothing waits for real expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from './data-store.ts';
import { LoginSessions, SESSIONS_FILE } from './sessions.ts';

describe('LoginSessions', () => {
  let root: string;
  let data: DataStore;
  let clock: number;
  // Reads the variable at each call, so moving the clock also affects sessions that already exist.
  const now = () => clock;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zt-sessions-'));
    await mkdir(join(root, 'sample'));
    data = new DataStore(join(root, 'sample'), join(root, 'runtime'));
    // Some tests put things straight into the runtime folder without creating it, so they depend
    // on this call.
    await data.init();
    clock = 1_000_000;
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('knows an issued id after a restart over the same data folder', async () => {
    const before = new LoginSessions(data, { now });
    await before.load();
    const id = before.issue('anna');
    // Issuing only starts the save; without this wait the second instance could read the folder
    // too early.
    await before.flush();

    const after = new LoginSessions(data, { now });
    await after.load();
    expect(after.userFor(id)).toBe('anna');
    // Has the form of a real id, 16 bytes as 32 hex digits, so only the lookup can turn it down.
    expect(after.userFor('0'.repeat(32))).toBeUndefined();
  });

  it('keeps no login id in the clear in the data folder', async () => {
    const sessions = new LoginSessions(data, { now });
    const id = sessions.issue('anna');
    await sessions.flush();
    const text = await readFile(join(root, 'runtime', SESSIONS_FILE), 'utf8');
    // Proves the entry was written; otherwise the next check would pass on an empty list.
    expect(text).toContain('anna');
    expect(text).not.toContain(id);
  });

  it('refuses an id once it has expired, also after a restart', async () => {
    const sessions = new LoginSessions(data, { now, ttlMs: 1000 });
    const id = sessions.issue('anna');
    // Issued at 1,000,000 with 1000 ms to live, the id expires at 1,001,000: at 1,000,999 it still
    // counts, one millisecond later it is refused.
    clock += 999;
    expect(sessions.userFor(id)).toBe('anna');
    await sessions.flush();
    clock += 1;
    expect(sessions.userFor(id)).toBeUndefined();
    const later = new LoginSessions(data, { now, ttlMs: 1000 });
    await later.load();
    expect(later.userFor(id)).toBeUndefined();
  });

  it('forgets a revoked id on disk too', async () => {
    const sessions = new LoginSessions(data, { now });
    const id = sessions.issue('anna');
    // Runs in the same turn as the issue, before the queued save collects its entries, so one
    // write covers both changes and leaves the id out.
    sessions.revoke(id);
    await sessions.flush();
    const after = new LoginSessions(data, { now });
    await after.load();
    expect(after.userFor(id)).toBeUndefined();
  });

  // The second text parses but is not a list, so it counts as empty. In the third, null, a number
  // and a numeric hash each fail the type checks; the far-off expiry shows that age is not the
  // reason.
  it.each([
    ['broken JSON', '{"hash":'],
    ['no list', '{"a":1}'],
    ['entries of the wrong shape', '[null, 3, {"hash": 1, "username": "x", "expires": 9e15}]'],
  ])('starts without ids from %s and keeps working', async (_name, text) => {
    await writeFile(join(root, 'runtime', SESSIONS_FILE), text);
    const sessions = new LoginSessions(data, { now });
    await sessions.load();
    const id = sessions.issue('anna');
    expect(sessions.userFor(id)).toBe('anna');
    // The new id is being written: the folder goes only after it.
    await sessions.flush();
  });

  it('keeps every id of logins that come in at once', async () => {
    const sessions = new LoginSessions(data, { now });
    // The first call queues a save and the other three join it; the table is read when that save
    // runs, so all four ids go out together.
    const ids = ['a', 'b', 'c', 'd'].map((u) => sessions.issue(u));
    await sessions.flush();
    const after = new LoginSessions(data, { now });
    await after.load();
    expect(ids.map((id) => after.userFor(id))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('hands out a stored id only once it is in the data folder', async () => {
    const sessions = new LoginSessions(data, { now });
    // No flush here on purpose: the returned promises alone must guarantee that the ids are on
    // disk.
    const ids = await Promise.all(['a', 'b', 'c'].map((u) => sessions.issueStored(u)));
    const after = new LoginSessions(data, { now });
    await after.load();
    expect(ids.map((id) => after.userFor(id))).toEqual(['a', 'b', 'c']);
  });

  it('refuses a stored id that cannot be saved, and keeps working once it can', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A folder in the file's place: the rename over it fails.
    await mkdir(join(root, 'runtime', SESSIONS_FILE));
    const sessions = new LoginSessions(data, { now });
    await expect(sessions.issueStored('anna')).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('login ids could not be saved'));
    warn.mockRestore();
    await rm(join(root, 'runtime', SESSIONS_FILE), { recursive: true });
    // Works because the queue swallows the earlier failure; a rejected link in the chain would
    // block each later save.
    const id = await sessions.issueStored('anna');
    expect(sessions.userFor(id)).toBe('anna');
  });

  // Without a data folder the ids live in memory only. Hashing a number or null would throw, so
  // the type check has to come first.
  it.each([undefined, null, '', 42])('refuses the id %j', (id) => {
    expect(new LoginSessions().userFor(id)).toBeUndefined();
  });
});

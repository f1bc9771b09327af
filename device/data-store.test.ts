/*
 * Runs DataStore against real temporary folders. Each test starts with a sample holding one
 * users.json and a store whose init has already copied it to the runtime folder. The cases cover
 * seeding, writing, refused paths and the fallback for a missing file.
 */
import { describe, expect, it, beforeEach, afterEach } from 'vitest';
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from './data-store.ts';

describe('DataStore', () => {
  let root: string;
  let store: DataStore;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zt-store-'));
    await mkdir(join(root, 'sample'));
    await writeFile(join(root, 'sample/users.json'), '{"users":[]}');
    store = new DataStore(join(root, 'sample'), join(root, 'runtime'));
    await store.init();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('seeds the runtime folder from the sample once and keeps later changes', async () => {
    expect(await store.readJson('users.json', null)).toEqual({ users: [] });
    await store.writeJson('users.json', { users: ['a'] });
    // A second init stands for a restart: its copy does not overwrite, so the changed users.json
    // stays in the runtime folder.
    await new DataStore(join(root, 'sample'), join(root, 'runtime')).init();
    expect(await store.readJson('users.json', null)).toEqual({ users: ['a'] });
    expect(JSON.parse(await readFile(join(root, 'sample/users.json'), 'utf8'))).toEqual({ users: [] });
  });

  it('writes atomically, leaving no temporary files behind', async () => {
    await store.writeJson('nested/jobs.json', { a: 1 });
    expect(await readdir(join(root, 'runtime/nested'))).toEqual(['jobs.json']);
  });

  // The check works on the resolved path: a/../../escape.json ends up one level above the runtime
  // folder, and an absolute name replaces the folder altogether.
  it.each(['../escape.json', 'a/../../escape.json', '/etc/passwd', ''])('refuses the path %j', (name) => {
    expect(() => store.path(name)).toThrow(/outside the data folder/);
  });

  it('answers the fallback for a missing file', async () => {
    expect(await store.readJson('missing.json', { none: true })).toEqual({ none: true });
  });
});

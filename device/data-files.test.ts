// Broken data files: named at start and on each read, a clear error for the requests that need
// them, and the file left as the owner wrote it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createDevice, type Device } from './server.ts';

let root: string;
/**
 * Stays undefined until a test calls start, so the cleanup can run even when the setup or the test
 * fails earlier.
 */
let device: Device | undefined;
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
const sample = resolve(import.meta.dirname, 'data');

// The runtime folder is filled before any device exists, so a test can overwrite a file in it,
// including those under visu, ahead of start. Seeding at start does not overwrite files already
// there, so the broken text survives.
beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  root = await mkdtemp(join(tmpdir(), 'zt-files-'));
  await cp(sample, join(root, 'runtime'), { recursive: true });
});
// The device closes before its folder is removed, and the variable is cleared so a later test that
// fails before starting one does not close the old device again.
afterEach(async () => {
  await device?.close();
  device = undefined;
  await rm(root, { recursive: true, force: true });
  warn.mockRestore();
});

async function start() {
  device = await createDevice({
    port: 0,
    host: '127.0.0.1',
    sampleDataDir: sample,
    dataDir: join(root, 'runtime'),
    staticDir: join(root, 'none'),
    testMode: false,
  });
  return device;
}
const logged = () => warn.mock.calls.map((c) => String(c[0])).join('\n');

/**
 * Cut off inside the first building, so JSON.parse throws. The parser's own message follows in
 * parentheses, which is why the table expects only the leading words.
 */
const CUT = '{"buildings": [ {"id": 1';

describe('broken data files', () => {
  it.each([
    ['users.json', CUT, 'not valid JSON'],
    ['visu/topology.json', '{"title": "no buildings"}', 'it has no list "buildings"'],
    ['visu/scenes.json', CUT, 'not valid JSON'],
    ['intercom.json', '"token"', 'it is no JSON object'],
  ])('names %s at start with what is wrong', async (name, text, problem) => {
    await writeFile(join(root, 'runtime', name), text);
    await start();
    expect(logged()).toContain(`${name} in the data folder cannot be used: ${problem}`);
    expect(await readFile(join(root, 'runtime', name), 'utf8')).toBe(text);
  });

  it('is quiet at start when every file is sound', async () => {
    await start();
    expect(logged()).toBe('');
  });

  const login = { action: 'login', type: 'visu', username: 'guest', password: '' };
  it.each<[string, string, string, Record<string, string> | undefined]>([
    ['users.json', CUT, '/webif/SecurityModule', login],
    ['visu/topology.json', '[]', '/webif/SecurityModule', login],
    ['visu/scenes.json', '{"scenes": []}', '/webif/SecurityModule', { action: 'getScenes', loginId: 'L' }],
    ['intercom.json', CUT, '/intercom/rest/intercom/groups', undefined],
  ])('answers a request that needs a broken %s with an error naming it', async (name, text, url, form) => {
    const d = await start();
    let loginId = 'none';
    // Scenes are asked for with a real login id, which has to be fetched while the files are still
    // sound; the 'L' in the table only marks where it goes.
    if (form?.action === 'getScenes') {
      const res = await d.app.inject({ method: 'POST', url, payload: login });
      loginId = res.json().loginId;
    }
    // Broken after start, so the warning counted below comes from the requests and not from the
    // check at start.
    await writeFile(join(root, 'runtime', name), text);
    const res = form
      ? await d.app.inject({ method: 'POST', url, payload: { ...form, ...(form.loginId ? { loginId } : {}) } })
      : await d.app.inject({ method: 'GET', url, headers: { 'x-nv-instant-access': 'x' } });
    expect(res.statusCode).toBe(500);
    expect(res.json().error).toMatch(new RegExp(`^${name.replace('.', '\\.')} in the data folder cannot be used: `));
    // Named once, not once per request, while it stays broken.
    await d.app.inject(form ? { method: 'POST', url, payload: form } : { method: 'GET', url });
    // Splitting on the message gives one piece more than its occurrences: one warning makes two
    // pieces, and 2 - 1 = 1.
    expect(logged().split(`${name} in the data folder cannot be used`).length - 1).toBe(1);
    expect(await readFile(join(root, 'runtime', name), 'utf8')).toBe(text);
  });

  it('serves again once the file is mended, and says so', async () => {
    const d = await start();
    const path = join(root, 'runtime', 'intercom.json');
    const good = await readFile(path, 'utf8');
    await writeFile(path, CUT);
    const ask = () => d.app.inject({ method: 'GET', url: '/intercom/rest/intercom/groups' });
    expect((await ask()).statusCode).toBe(500);
    await writeFile(path, good);
    // The request sends no access header, so 401 is the answer expected here; no longer getting
    // 500 shows that the file was read successfully.
    expect((await ask()).statusCode).toBe(401);
    expect(logged()).toContain('intercom.json is usable again');
  });
});

/*
 * Requests the config route of a full device built on a temporary sample folder, which is seeded
 * into the runtime folder that the route reads. Only the settings path, once decoded, gets the
 * file; the other queries and a missing file get 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createDevice, type Device } from './server.ts';

describe('device config route', () => {
  let root: string;
  let device: Device;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zt-config-'));
    await mkdir(join(root, 'sample'), { recursive: true });
    await writeFile(join(root, 'sample/settings.json'), '{"extension_if":"extension"}');
    // The word in this file marks a leak: refused requests must not have it in their bodies.
    await writeFile(join(root, 'sample/users.json'), '{"secret":1}');
    device = await createDevice({
      port: 0,
      host: '127.0.0.1',
      sampleDataDir: join(root, 'sample'),
      dataDir: join(root, 'runtime'),
      staticDir: resolve(root, 'none'),
      testMode: false,
    });
  });
  afterEach(async () => {
    await device.close();
    await rm(root, { recursive: true, force: true });
  });

  // %2F decodes to a slash and so matches, while the name without its leading slash does not. A
  // repeated path arrives as an array, which cannot equal the settings string.
  it.each([
    ['/rest/config?path=/settings.json', 200],
    ['/rest/config?path=%2Fsettings.json', 200],
    ['/rest/config?path=/users.json', 404],
    ['/rest/config?path=/../sample/settings.json', 404],
    ['/rest/config?path=settings.json', 404],
    ['/rest/config?path=/settings.json&path=/users.json', 404],
    ['/rest/config', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await device.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.json()).toEqual({ extension_if: 'extension' });
    } else expect(res.body).not.toContain('secret');
  });

  it('answers 404 while the data folder has no settings file', async () => {
    // Removed after the device has started, since seeding at start would copy it back from the
    // sample.
    await rm(join(root, 'runtime/settings.json'));
    const res = await device.app.inject({ method: 'GET', url: '/rest/config?path=/settings.json' });
    expect(res.statusCode).toBe(404);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createDevice, type Device } from './server.ts';

describe('host files', () => {
  let root: string;
  let device: Device;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zt-host-'));
    await mkdir(join(root, 'sample/visu'), { recursive: true });
    await writeFile(join(root, 'sample/visu/topology.json'), '{"buildings":[]}');
    await writeFile(join(root, 'sample/secret.json'), '{"secret":1}');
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

  it.each([
    ['/users/nv1/visu/topology.json', 200],
    ['/users/nv1/visu/missing.json', 404],
    ['/users/nv1/visu/..%2Fsecret.json', 404],
    ['/users/nv1/visu/../secret.json', 404],
    ['/users/nv1/imgpool/images.xml', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await device.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual({ buildings: [] });
  });
});

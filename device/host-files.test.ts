/*
 * Checks which files of the data folder the host routes give out, using a temporary folder that is
 * rebuilt for each case. Requests cover plain names, ways up, private files and symbolic links.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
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
    // Sits one level above `visu`, as the target for the requests that try to climb out.
    await writeFile(join(root, 'sample/secret.json'), '{"secret":1}');
    await writeFile(join(root, 'sample/visu/scenes.json'), '[{"title":"Private","username":"owner"}]');
    await writeFile(join(root, 'outside.json'), '{"outside":1}');
    // Has to come before the links, which are placed in the `runtime/visu` folder that exists only
    // after this call.
    device = await createDevice({
      port: 0,
      host: '127.0.0.1',
      sampleDataDir: join(root, 'sample'),
      dataDir: join(root, 'runtime'),
      staticDir: resolve(root, 'none'),
      testMode: false,
    });
    // Links an owner (or a careless tool) left in the folder.
    await symlink(join(root, 'outside.json'), join(root, 'runtime/visu/elsewhere.json'));
    await symlink(join(root, 'runtime/secret.json'), join(root, 'runtime/visu/up.json'));
    // The requested name looks harmless here; the refusal has to come from the name the link
    // resolves to.
    await symlink(join(root, 'runtime/visu/scenes.json'), join(root, 'runtime/visu/alias.json'));
    await symlink(join(root, 'runtime/visu/topology.json'), join(root, 'runtime/visu/topo-link.json'));
  });
  afterEach(async () => {
    await device.close();
    await rm(root, { recursive: true, force: true });
  });

  // `%2F` reaches the handler decoded, as a `..` part. The last row has an extension that a plain
  // lookup would find on the object prototype.
  it.each([
    ['/users/nv1/visu/topology.json', 200],
    ['/users/nv1/visu/missing.json', 404],
    ['/users/nv1/visu/..%2Fsecret.json', 404],
    ['/users/nv1/visu/../secret.json', 404],
    ['/users/nv1/imgpool/images.xml', 404],
    // Scenes go out only through the security module, filtered per user.
    ['/users/nv1/visu/scenes.json', 404],
    ['/users/nv1/visu/Scenes.JSON', 404],
    ['/users/nv1/visu/./scenes.json', 404],
    ['/users/nv1/visu/alias.json', 404],
    // Symbolic links are not followed out of the folder; one within it is.
    ['/users/nv1/visu/elsewhere.json', 404],
    ['/users/nv1/visu/up.json', 404],
    ['/users/nv1/visu/topo-link.json', 200],
    ['/users/nv1/visu/x.constructor', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await device.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Both rows with 200 end at the same topology file, one of them through a link.
    if (status === 200) expect(res.json()).toEqual({ buildings: [] });
  });
});

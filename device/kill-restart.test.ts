// The controller as a process of its own, killed without warning and started again on the same data folder.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { DeviceProcess, freePort } from '../e2e/device-process.ts';
import { scramblePassword } from '../src/core/password-scramble.ts';

let dataDir: string;
let controller: DeviceProcess;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zt-kill-'));
  controller = new DeviceProcess(await freePort(), dataDir);
});
afterEach(async () => {
  await controller.kill();
  await rm(dataDir, { recursive: true, force: true });
});

const security = async (fields: Record<string, string>) => {
  const res = await fetch(`${controller.url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return { status: res.status, body: (await res.json()) as { loginId?: string; error?: string } };
};

describe('login ids', () => {
  it('knows every login it answered when killed as the last answer arrives', async () => {
    // Ids of many earlier logins make each save of the list take a while, as on a slow card.
    const earlier = Array.from({ length: 20_000 }, (_, i) => ({
      hash: createHash('sha256').update(`earlier-${i}`).digest('hex'),
      username: 'guest',
      expires: Date.now() + 86_400_000,
    }));
    await writeFile(join(dataDir, 'sessions.json'), JSON.stringify(earlier));
    await controller.start();
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${controller.url}/webif/SecurityModule`, {
        method: 'POST',
        body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: scramblePassword('') }),
      });
      // The kill goes out with the answer's head, before its body is read.
      const killed = i === 4 ? controller.kill() : undefined;
      expect(res.status).toBe(200);
      ids.push(((await res.json()) as { loginId: string }).loginId);
      await killed;
    }
    await controller.start();
    const known = await Promise.all(
      ids.map(async (loginId) => (await security({ action: 'getScenes', loginId, buildingId: '1' })).status),
    );
    expect(known).toEqual([200, 200, 200, 200, 200]);
  }, 60_000);
});

describe('temporary files', () => {
  it('removes the ones a killed write left behind, at start', async () => {
    await controller.start();
    // What a write cut short leaves: its text written aside, never renamed over the file.
    await security({ action: 'login', type: 'visu', username: 'guest', password: scramblePassword('') });
    await controller.kill();
    await mkdir(join(dataDir, 'scenes/users'), { recursive: true });
    const stale = [join(dataDir, '.0a1b2c3d4e5f.tmp'), join(dataDir, 'scenes/users/.ffeeddccbbaa.tmp')];
    for (const file of stale) await writeFile(file, '{"half": ');
    await controller.start();
    const left = (await readdir(dataDir, { recursive: true })).filter((n) => n.endsWith('.tmp'));
    expect(left).toEqual([]);
    // The files the controller keeps are still there.
    expect(await readdir(dataDir)).toEqual(expect.arrayContaining(['sessions.json', 'users.json']));
  }, 60_000);
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevice, type Device } from './server.ts';

/** A test-mode controller on a free loopback port, with a data folder of its own seeded from `sampleDataDir`. */
export async function startTestDevice(
  sampleDataDir: string,
  staticDir?: string,
): Promise<{ device: Device; stop(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zt-device-'));
  const device = await startDevice({
    port: 0,
    host: '127.0.0.1',
    sampleDataDir,
    dataDir,
    staticDir: staticDir ?? join(dataDir, 'no-app'),
    testMode: true,
  });
  return {
    device,
    async stop() {
      await device.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

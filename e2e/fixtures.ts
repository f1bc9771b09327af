import { test as base, expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDevice, type Device } from '../device/server.ts';

const repo = resolve(import.meta.dirname, '..');

/** Runs a test-mode controller on a free port with a data folder of its own, seeded from `sampleDir`. */
export async function withDevice(sampleDir: string, use: (device: Device) => Promise<void>): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zt-device-'));
  const device = await startDevice({
    port: 0,
    host: '127.0.0.1',
    sampleDataDir: sampleDir,
    dataDir,
    staticDir: join(repo, 'dist'),
    testMode: true,
  });
  try {
    await use(device);
  } finally {
    await device.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A stand-in controller of its own for each test: its own port, data folder and fault switch. */
export const test = base.extend<{ device: Device; deviceUrl: string }>({
  // eslint-disable-next-line no-empty-pattern
  device: async ({}, use) => withDevice(join(repo, 'device/data'), use),
  deviceUrl: async ({ device }, use) => use(device.url),
  baseURL: async ({ device }, use) => use(device.url),
});

export { expect };

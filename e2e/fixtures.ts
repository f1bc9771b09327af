import { test as base, expect } from '@playwright/test';
import { join, resolve } from 'node:path';
import type { Device } from '../device/server.ts';
import { startTestDevice } from '../device/testing.ts';

const repo = resolve(import.meta.dirname, '..');

/** Runs a test-mode controller on a free port with a data folder of its own, seeded from `sampleDir`. */
export async function withDevice(sampleDir: string, use: (device: Device) => Promise<void>): Promise<void> {
  const { device, stop } = await startTestDevice(sampleDir, join(repo, 'dist'));
  try {
    await use(device);
  } finally {
    await stop();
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

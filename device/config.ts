import { resolve } from 'node:path';

export interface DeviceSettings {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Sample data shipped with the repository, copied on first start. */
  sampleDataDir: string;
  /** Runtime copy of the data folder; every change the controller makes lands here. */
  dataDir: string;
  /** Built app served at the root. */
  staticDir: string;
  /** Enables the /test API: telegram injection, fault switch, write log. */
  testMode: boolean;
  /** How long a login id stays valid (setting `DEVICE_LOGIN_TTL_DAYS`, default 30 days). */
  loginTtlMs?: number;
}

const here = new URL('.', import.meta.url).pathname;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DeviceSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST || '0.0.0.0',
    sampleDataDir: resolve(here, 'data'),
    dataDir: resolve(env.DEVICE_DATA_DIR || '.device-data'),
    staticDir: resolve(env.DEVICE_STATIC_DIR || resolve(here, '../dist')),
    testMode: env.DEVICE_TEST_MODE === '1' || env.DEVICE_TEST_MODE === 'true',
    loginTtlMs: loginTtl(env.DEVICE_LOGIN_TTL_DAYS),
  };
}

function loginTtl(days: string | undefined): number | undefined {
  if (days === undefined || days === '') return undefined;
  const n = Number(days);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`DEVICE_LOGIN_TTL_DAYS must be a positive number, got "${days}"`);
  return n * 24 * 60 * 60 * 1000;
}

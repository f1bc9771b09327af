import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';

/**
 * Stores a logged-in Guest on the demo building (building 1) and these settings (with no favourites
 * unless given) before the page loads, as the app (`isApp`) or a browser; returns the login id. By default only the first load is seeded,
 * so that a later page keeps what the app stored; `everyLoad` seeds each load again.
 */
export async function seedGuest(
  page: Page,
  device: Device,
  settings: Record<string, unknown> = {},
  { everyLoad = false, isApp = false }: { everyLoad?: boolean; isApp?: boolean } = {},
): Promise<string> {
  const url = new URL(device.url);
  const loginId = device.sessions.issue('guest');
  const session = {
    isApp,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username: 'guest',
    loginId,
    buildingId: 1,
  };
  const stored = { favourites: [], ...settings };
  await page.addInitScript(
    ({ session, stored, everyLoad }) => {
      if (!everyLoad) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      localStorage.setItem('ZTMobileData.session', JSON.stringify(session));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(stored));
    },
    { session, stored, everyLoad },
  );
  return loginId;
}

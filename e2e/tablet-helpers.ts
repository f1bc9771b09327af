import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect } from './fixtures.ts';

// The tablet page as Guest on the Family House, and drags over its floor area.

export async function openTablet(page: Page, device: Device, settings: Record<string, unknown> = {}): Promise<void> {
  const url = new URL(device.url);
  const session = {
    isApp: false,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username: 'guest',
    loginId: device.sessions.issue('guest'),
    buildingId: 1,
  };
  const stored = { favourites: [], presentation: 'tablet', ...settings };
  await page.addInitScript(
    ({ session, stored }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ZTMobileData.session', JSON.stringify(session));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(stored));
    },
    { session, stored },
  );
  await page.goto('/ZTMTablet.html');
  await expect(page.locator('zt-floor').first()).toBeAttached();
}

export const floorOf = (page: Page, id: number) => page.locator(`zt-floor[data-floor="${id}"]`);
export const activeFace = (page: Page) => page.locator('zt-floor.zt-floor-active zt-room.zt-face-active');
export const GROUND_FLOOR = 26;

/** A drag from (x, y) in page pixels by (dx, dy), in small steps as a finger moves. */
export async function dragFrom(page: Page, x: number, y: number, dx: number, dy: number, steps = 20): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

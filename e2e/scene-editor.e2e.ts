import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { test, expect } from './fixtures.ts';

// The scene editor of the tablet page against the stand-in controller, as Guest, at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

async function openTablet(page: Page, device: Device): Promise<string> {
  const url = new URL(device.url);
  const loginId = device.sessions.issue('guest');
  const session = {
    isApp: false,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username: 'guest',
    loginId,
    buildingId: 1,
  };
  const stored = { favourites: [], presentation: 'tablet' };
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
  return loginId;
}

test('explore', async ({ page, device }, info) => {
  page.on('console', async (m) => { if (m.type() === 'error') console.log('console', m.text(), await m.args()[0]?.evaluate((e) => (e as Error).stack).catch(() => '')); });
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await openTablet(page, device);
  await page.locator('.zt-burger-button').click();
  await page.locator('.zt-menu-entry[data-entry="sceneCreator"]').click();
  await expect(page.locator('scene-dropzone')).toBeVisible();
  await page.screenshot({ path: info.outputPath('collect.png') });
  await dragToDropzone(page, 'Ceiling Light');
  await dragToDropzone(page, 'Floor Lamp');
  await expect(page.locator('.scene-dropped-badge')).toHaveText('2');
  await page.screenshot({ path: info.outputPath('collected.png') });
  await page.locator('.scene-dropzone-confirm').click();
  await expect(page.locator('loomora')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('editor.png') });
});

const activeFace = (page: Page) => page.locator('zt-floor.zt-floor-active zt-room.zt-face-active');

/** Picks up a row's scene handle and lets go of it over the drop zone, in small steps. */
async function dragToDropzone(page: Page, title: string) {
  const handle = activeFace(page).locator('zt-control', { hasText: title }).locator('.zt-control-draggable');
  const from = (await handle.boundingBox())!;
  const to = (await page.locator('#dropzone').boundingBox())!;
  const x0 = from.x + from.width / 2;
  const y0 = from.y + from.height / 2;
  const x1 = to.x + to.width / 2;
  const y1 = to.y + 30;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 15, y0 + ((y1 - y0) * i) / 15);
  await page.mouse.up();
}

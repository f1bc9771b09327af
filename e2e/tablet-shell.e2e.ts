import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { test, expect } from './fixtures.ts';

// The tablet shell against the stand-in controller, as Guest, at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

async function openTablet(page: Page, device: Device, settings: Record<string, unknown> = {}): Promise<void> {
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

const floor = (page: Page, id: number) => page.locator(`zt-floor[data-floor="${id}"]`);
const GROUND = 26;
const UPPER = 3;

/** A drag over the floor area in small steps, as a finger moves. */
async function dragArea(page: Page, dx: number, dy: number) {
  const box = (await page.locator('.zt-floor-area').boundingBox())!;
  // Start left of the instant panel, on the picture.
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x + (dx * i) / 20, y + (dy * i) / 20);
  await page.mouse.up();
}

test('the floors stand as prisms of their rooms; a drag turns one face and snaps', async ({ page, device }, info) => {
  await openTablet(page, device);
  const upper = floor(page, UPPER);
  const ground = floor(page, GROUND);
  // The start room, the Living Room, stands in front of the Ground Floor.
  await expect(ground).toHaveClass(/zt-floor-active/);
  await expect(ground.locator('zt-room.zt-face-active')).toContainText('Living Room');
  await expect(upper.locator('zt-room.zt-face-active')).toHaveCount(0);
  const faces = upper.locator('zt-room');
  await expect(faces).toHaveCount(4);
  const width = await page.locator('.zt-floor-area').evaluate((e) => e.clientWidth);
  // The style keeps six digits, so the 0.0001-px inset is only checked by the unit table.
  const transforms = await faces.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform));
  transforms.forEach((t, i) => {
    const m = /^rotateY\(([-\d.]+)deg\) translateZ\(([-\d.]+)px\)$/.exec(t);
    expect(m, t).not.toBeNull();
    expect(Number(m![1])).toBe(i * 90);
    expect(Number(m![2])).toBeCloseTo(width / 2, 2);
  });
  await page.screenshot({ path: info.outputPath('tablet-start.png') });

  await dragArea(page, -width * 0.7, 5);
  await expect(ground).toHaveAttribute('data-room-index', '1');
  await expect(ground.locator('zt-room.zt-face-active')).toContainText('Kitchen');
  await expect.poll(() => ground.evaluate((e) => (e as HTMLElement).style.transform)).toContain('rotateY(-51.4286deg)');
  await page.screenshot({ path: info.outputPath('tablet-turned.png') });
});

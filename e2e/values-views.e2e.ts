import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';

// The values views without pages: the phone's energy values and the tablet's two values views,
// against the stand-in controller and its value database.

const UTILITY_ROOM = 67;

function session(device: Device) {
  const url = new URL(device.url);
  return {
    isApp: false,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username: 'guest',
    loginId: device.sessions.issue('guest'),
    buildingId: 1,
  };
}

async function seed(page: Page, device: Device, settings: Record<string, unknown>) {
  await page.addInitScript(
    ({ s, settings }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(settings));
    },
    { s: session(device), settings },
  );
}

/** Series requests of the value database, in order. */
function seriesAsked(page: Page) {
  const asked: { from: number; to: number; key: string }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/web.moridb/series/'))
      asked.push({
        from: Number(u.searchParams.get('from')),
        to: Number(u.searchParams.get('to')),
        key: decodeURIComponent(u.pathname.split('/').pop()!),
      });
  });
  return asked;
}

/** Drags a slot up onto the trash box above it in small steps; checks the box shows meanwhile. */
async function dragToTrash(page: Page, slot: ReturnType<Page['locator']>) {
  const box = (await slot.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (box.height / 2 + 30) * (i / 10));
  await expect(slot.locator('.zt-values-trash')).toHaveClass(/zt-values-trash-shown/);
  await page.mouse.up();
  await expect(slot.locator('.zt-values-trash')).not.toHaveClass(/zt-values-trash-shown/);
}

const row = (page: Page, title: string) =>
  page.locator('zt-control').filter({ has: page.getByText(title, { exact: true }) });

test.describe('phone', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('energy values: the plain arrangement, history, a slot dragged to the trash', async ({ page, device }) => {
    const asked = seriesAsked(page);
    await seed(page, device, { favourites: [], presentation: 'phone', startWithStartRoom: false });
    await page.goto('/ZTMPhone.html');
    await page.locator(`.zt-phone-room-row[data-room-id="${UTILITY_ROOM}"]`).click();
    const key = row(page, 'Energy').locator('.zt-extend');
    await key.scrollIntoViewIfNeeded();
    await key.click();
    const view = page.locator('.zt-eev-values-plain');
    await expect(view).toBeVisible();
    await expect(page.locator('.zt-extended-element-panel')).toHaveCSS('opacity', '1');
    await expect(view.locator('.zt-values-canvas')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await expect(view.locator('.zt-values-slot')).toHaveCount(6);
    await expect(view.locator('.zt-values-slot').nth(0)).toContainText('House');
    await page.screenshot({ path: 'test-results/values-phone-plain.png' });

    // forward at the newest range asks for nothing
    const n = asked.length;
    await view.locator('.zt-values-forward').click();
    await page.waitForTimeout(300);
    expect(asked.length).toBe(n);

    // the value list opens upwards; a tap on a value adds it as a series
    await view.locator('.zt-values-column-handle').click();
    await expect(view.locator('.zt-values-column')).toHaveClass(/containerExpanded/);
    await view.locator('.zt-values-item', { hasText: 'Solar' }).locator('.zt-values-item-title').click();
    await expect(view.locator('.zt-values-slot').nth(1)).toContainText('Solar');
    await page.screenshot({ path: 'test-results/values-phone-plain-list.png' });
    await view.locator('.zt-values-column-handle').click();
    // closed again, no longer lying over the slots
    await expect(view.locator('.zt-values-column')).toHaveCSS('height', '60px');

    // a slot dragged onto its trash box leaves the chart
    await dragToTrash(page, view.locator('.zt-values-slot').nth(0));
    await expect(view.locator('.zt-values-slot').nth(0)).toContainText('Solar');
    await expect(view.locator('.zt-values-slot').nth(1)).toContainText('No value');
  });
});

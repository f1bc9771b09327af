// The colour detail view on the classic phone page against the controller.
import type { APIRequestContext, Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { test, expect } from './fixtures.ts';

async function openClassic(page: Page, device: Device, query = '') {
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
  await page.addInitScript((s) => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [] }));
  }, session);
  await page.goto(`/ZTMPhoneClassic.html${query}`);
  await expect.poll(() => page.evaluate(() => window.knxRefresher?.linkState)).toBe('connected');
}

async function writes(request: APIRequestContext): Promise<{ address: number; value: string }[]> {
  const body = (await (await request.get('/test/writes')).json()) as { writes: { address: number; value: string }[] };
  return body.writes;
}

const ga = (text: string) => {
  const [a, b, c] = text.split('/').map(Number);
  return (a << 11) | (b << 8) | c;
};

const ledStrip = (page: Page) =>
  page
    .locator('.ztm-room', { has: page.locator('.ztm-room-title', { hasText: /^Living Room$/ }) })
    .locator('.zt-control', { has: page.locator('.zt-control-title', { hasText: /^LED Strip$/ }) });

for (const query of ['', '?dev=1']) {
  test(`the LED Strip's detail view shows the wheel and a drag in its ring writes the hue${query && ' (separate sources)'}`, async ({
    page,
    device,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openClassic(page, device, query);
    await ledStrip(page).locator('.zt-control-details-arrow').click();
    const wheel = page.locator('.zt-overview .zt-detail-rgb_selector .zt-wheel');
    await expect(wheel.locator('canvas')).toHaveCount(2);
    await expect.poll(() => page.locator('.zt-overview').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // The strip's stored colour reached the wheel: hue 0x14 of the turn, full saturation.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.zt-channel-row:nth-child(2)')?.textContent))
      .toMatch(/100 %$/);
    await page.screenshot({ path: test.info().outputPath('colour-detail.png') });

    const box = (await wheel.boundingBox())!;
    const size = box.width;
    const cx = box.x + size / 2;
    const cy = box.y + size / 2;
    const r = 0.45 * size;
    await page.mouse.move(cx + r, cy); // right: hue 90
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      const a = (Math.PI / 2) * (i / 8); // on to straight down: hue 180
      await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    await page.mouse.up();
    await expect
      .poll(async () => (await writes(request)).filter((w) => w.address === ga('6/1/1')).map((w) => w.value))
      .toContain('7f');
    const hue = (await writes(request)).filter((w) => w.address === ga('6/1/1')).map((w) => w.value);
    expect(hue[0]).toBe('40');
    expect(hue.at(-1)).toBe('7f');
    // The feedback of the installation brings the row's swatch to the new hue.
    await expect(ledStrip(page).locator('.zt-control-value')).toHaveText(/^#00[0-9a-f]{4}$/);
  });
}

test('the preset menu of the LED Strip starts a colour scene', async ({ page, device, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openClassic(page, device);
  await ledStrip(page).locator('.zt-control-details-arrow').click();
  const detail = page.locator('.zt-overview .zt-detail-rgb_selector');
  await detail.locator('.zt-presets').click();
  const menu = detail.locator('.gui-bottom-menu');
  await expect(menu.locator('.zt-detail-menu-item')).toHaveCount(9);
  await expect.poll(() => menu.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await page.screenshot({ path: test.info().outputPath('colour-menu.png') });
  await menu.locator('.zt-detail-menu-item', { hasText: 'Start scene 2' }).click();
  await expect
    .poll(async () => (await writes(request)).map((w) => [w.address, w.value]))
    .toContainEqual([ga('6/1/5'), '01']);
  await expect(menu).toHaveCount(0);
  await detail.locator('.zt-flip').click();
  await expect(detail.locator('.flip-container-trigger-flip')).toHaveClass(/flipped/);
  await page.waitForTimeout(1300);
  await page.screenshot({ path: test.info().outputPath('colour-channels.png') });
});

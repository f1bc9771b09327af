// The colour detail view in the classic phone view's detail frame, against the controller.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { focusRow, ga, openView, pickRoom, row, writes } from './classic-view-helpers.ts';

/**
 * The portrait size is set before the page loads, so list and detail frame lay out for a phone.
 * focusRow spends the first tap on the row and waits for its four panes; the arrow is clicked
 * after that. The opacity check lets the frame fade in fully, since callers measure and photograph
 * its content. The returned locator is resolved anew at each use, so it also holds after a change
 * of orientation.
 */
async function openDetail(page: Page, device: Parameters<typeof openView>[1], room: string, title: string) {
  await page.setViewportSize({ width: 360, height: 640 });
  await openView(page, device);
  await pickRoom(page, room);
  const strip = row(page, title);
  await focusRow(page, strip);
  await strip.locator('.zt-control-details-arrow').click();
  const frame = page.locator('.ztm-details');
  await expect(frame).toHaveCSS('opacity', '1');
  return frame.locator('.ztm-details-content .zt-detail');
}

const openLedStrip = (page: Page, device: Parameters<typeof openView>[1]) =>
  openDetail(page, device, 'Living Room', 'LED Strip');

/**
 * Keeps the values for 6/1/1, which ga packs as 12545, in the order the controller lists them. The
 * drag test relies on that order for its first and last value.
 */
const hueWrites = async (request: Parameters<typeof writes>[0]) =>
  (await writes(request)).filter(([address]) => address === ga('6/1/1')).map(([, hex]) => hex);

test("the LED Strip's detail view shows the wheel, and a drag in its ring writes the hue", async ({
  page,
  device,
  request,
}) => {
  const detail = await openLedStrip(page, device);
  const wheel = detail.locator('.zt-wheel');
  await expect(wheel.locator('canvas')).toHaveCount(2);
  // The strip's stored colour reached the wheel: full saturation.
  await expect(detail.locator('.zt-channel-row').nth(1)).toHaveText(/100 %$/);
  await page.screenshot({ path: test.info().outputPath('colour-detail.png') });
  await page.setViewportSize({ width: 640, height: 360 });
  await expect(detail).toHaveClass(/zt-detail-horizontal/);
  await expect(detail.locator('.zt-presets')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('colour-detail-landscape.png') });
  // Back to portrait before the wheel is measured: the drag works in page pixels, and a box taken
  // from the landscape layout could put the pointer elsewhere.
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(detail).not.toHaveClass(/zt-detail-horizontal/);

  const box = (await wheel.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // 0.45 of the width is 90 percent of the box's half width, which keeps the pointer near the rim
  // for the whole drag.
  const r = 0.45 * box.width;
  await page.mouse.move(cx + r, cy); // right: hue 90
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    // Page y grows downwards, so a growing angle runs clockwise from the right: step 4 is at 45
    // degrees, step 8 at 90 degrees, straight below the centre.
    const a = (Math.PI / 2) * (i / 8); // on to straight down: hue 180
    await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  await page.mouse.up();
  // On a scale of 0 to 255 for the full circle, hue 90 is 63.75 and expected as 40 hex (64), hue
  // 180 is 127.5 and expected as 7f (127). Waiting for 7f first means the list read next already
  // holds the end of the drag.
  await expect.poll(() => hueWrites(request)).toContain('7f');
  const hue = await hueWrites(request);
  expect(hue[0]).toBe('40');
  expect(hue.at(-1)).toBe('7f');
  // A quick drag: the first position, at most one more while dragging, and the release.
  expect(hue.length).toBeLessThanOrEqual(3);
  // The installation's value comes back to the row's swatch: hue 180 is cyan.
  await expect(row(page, 'LED Strip').locator('.zt-control-value')).toHaveText(/^#00([0-9a-f]{2})\1$/);
});

test('the preset menu of the LED Strip starts a colour scene; the card turns to the channels', async ({
  page,
  device,
  request,
}) => {
  const detail = await openLedStrip(page, device);
  await detail.locator('.zt-presets').click();
  const menu = detail.locator('.gui-bottom-menu');
  await expect(menu.locator('.zt-detail-menu-item')).toHaveCount(9);
  await expect.poll(() => menu.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await page.screenshot({ path: test.info().outputPath('colour-menu.png') });
  await menu.locator('.zt-detail-menu-item', { hasText: 'Start scene 2' }).click();
  await expect.poll(() => writes(request)).toContainEqual([ga('6/1/5'), '01']);
  await expect(menu).toHaveCount(0);
  await detail.locator('.zt-flip').click();
  await expect(detail.locator('.flip-container-trigger-flip')).toHaveClass(/flipped/);
  await expect(detail.locator('.zt-channel-row').first()).toBeInViewport();
  await page.waitForTimeout(1300);
  await page.screenshot({ path: test.info().outputPath('colour-channels.png') });
});

test("the Reading Light's detail view writes colour temperature and a preset", async ({ page, device, request }) => {
  const detail = await openDetail(page, device, "Children's Room", 'Reading Light');
  await expect(detail).toHaveClass(/zt-detail-tuneable_white/);
  await detail.locator('.zt-temp-slider').fill('4020');
  // 4020 K lands on the light's 50 K step from 2200 K
  await expect.poll(() => writes(request)).toContainEqual([ga('1/2/15'), '0fa0']);
  await expect(detail.locator('.zt-detail-row').first()).toHaveText(/4000 K$/);
  await page.screenshot({ path: test.info().outputPath('white-detail.png') });
  await detail.locator('.zt-presets').click();
  await detail.locator('.zt-detail-menu-item', { hasText: '6500 K' }).click();
  // 6500 is 1964 in hex, sent as two bytes. The preset also sets 1/2/13 to ff; the two are polled
  // separately, so their order is left open.
  await expect.poll(() => writes(request)).toContainEqual([ga('1/2/15'), '1964']);
  await expect.poll(() => writes(request)).toContainEqual([ga('1/2/13'), 'ff']);
});

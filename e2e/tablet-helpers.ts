import type { Locator, Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

/** Logs in as Guest with the tablet presentation and opens the tablet page. */
export async function openTablet(page: Page, device: Device, settings: Record<string, unknown> = {}): Promise<void> {
  await seedGuest(page, device, { presentation: 'tablet', ...settings });
  await page.goto('/ZTMTablet.html');
  await expect(page.locator('zt-floor').first()).toBeAttached();
}

export const floorOf = (page: Page, id: number) => page.locator(`zt-floor[data-floor="${id}"]`);
export const activeFace = (page: Page) => page.locator('zt-floor.zt-floor-active zt-room.zt-face-active');
export const GROUND_FLOOR = 26;
export const elementPanel = (page: Page) => page.locator('zt-extended-element-panel .zt-panel');

/** Transitions over, for a screenshot. */
export const settled = (l: Locator) =>
  expect.poll(() => l.evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);

/** Goes to a room through the overview (floor and room counted from 0). */
export async function goToRoom(page: Page, floorIndex: number, roomIndex: number, title: string) {
  await activeFace(page).locator('.zt-room-qn-corner').click();
  const grid = page.locator('#zt-eep-content');
  await grid.locator(`[data-cell="${floorIndex}/${roomIndex}"]`).click();
  await expect(grid).toHaveCount(0);
  await expect(activeFace(page)).toContainText(title);
}

/** Opens a control from its row's extend control, in the instant panel or the room's extended panel. */
export async function extendRow(page: Page, title: string): Promise<Locator> {
  const inFace = activeFace(page).locator('zt-control', { hasText: title });
  if ((await inFace.count()) === 0) {
    await activeFace(page).locator('.zt-icp-more').click();
    const ecp = page.locator('zt-extended-control-panel .zt-panel');
    await expect(ecp).toBeVisible();
    await ecp.locator('zt-control', { hasText: title }).locator('.zt-extend').click();
  } else {
    await inFace.locator('.zt-extend').click();
  }
  const p = elementPanel(page);
  await expect(p).toBeVisible();
  await expect(p).toHaveCSS('opacity', '1');
  return p;
}

/** A drag from (x, y) in page pixels by (dx, dy), in small steps as a finger moves. */
export async function dragFrom(page: Page, x: number, y: number, dx: number, dy: number, steps = 20): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

import { expect, type Locator, type Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { seedGuest } from './guest-session.ts';

/** Opens the family house in the touch phone view as Guest, with these settings stored. */
export async function openPhone(page: Page, device: Device, settings: Record<string, unknown> = {}): Promise<void> {
  await seedGuest(page, device, { presentation: 'phone', ...settings });
  await page.goto('/ZTMPhone.html');
  await expect(page.locator('.zt-phone-footer')).toBeVisible();
}

export const tab = (page: Page, name: 'rooms' | 'scenes' | 'centralView' | 'start') =>
  page.locator(`.zt-footer-tab[data-tab="${name}"]`);

export const headerTitle = (page: Page) => page.locator('.zt-header-title');

export const roomRow = (page: Page, title: string) => page.locator('.zt-phone-room-row', { hasText: title });

export const shellView = (page: Page) => page.locator('.zt-phone-shell').getAttribute('data-view');

export async function writes(device: Device): Promise<{ address: number; value: string }[]> {
  const answer = await fetch(`${device.url}/test/writes`);
  return ((await answer.json()) as { writes: { address: number; value: string }[] }).writes;
}

/** A mouse drag across the middle of a slider, from one share of its width to another, in eight steps. */
export async function dragAlong(page: Page, target: Locator, fromShare: number, toShare: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(box.x + box.width * (fromShare + ((toShare - fromShare) * i) / 8), y);
  await page.mouse.up();
}

import { expect, type Page } from '@playwright/test';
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

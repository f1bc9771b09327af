import { expect, type Page } from '@playwright/test';

/** Logs in as Guest, opens the family house in the touch phone view, with these settings stored. */
export async function openPhone(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/index.html');
  await page.locator('.user', { hasText: 'Guest' }).click();
  await page.locator('.project', { hasText: 'Family House' }).click();
  await page.waitForURL(/ZTMPhone\.html/);
  await page.evaluate((extra) => {
    const key = 'ZTMobileData.settings';
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
    localStorage.setItem(key, JSON.stringify({ ...stored, presentation: 'phone', ...extra }));
  }, settings);
  await page.reload();
  await expect(page.locator('.zt-phone-footer')).toBeVisible();
}

export const tab = (page: Page, name: 'rooms' | 'scenes' | 'centralView' | 'start') =>
  page.locator(`.zt-footer-tab[data-tab="${name}"]`);

export const headerTitle = (page: Page) => page.locator('.zt-header-title');

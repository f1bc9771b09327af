// The kit's widgets in Chromium, with real mouse and touch input.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { test as base, expect } from './fixtures.ts';

/**
 * The worker scope makes Vite build the entry once per worker process; the tests in that worker
 * share the resulting code as a string.
 */
const test = base.extend<object, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [vue()],
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'widgets-entry.ts'), formats: ['iife'], name: 'ZtWidgets' },
        },
      });
      // Vite's build returns an array of results for a library and a single one otherwise, so both
      // shapes are accepted. The sole format is an IIFE, which a plain script tag can run.
      const result = Array.isArray(out) ? out[0] : out;
      await use((result as { output: { code: string }[] }).output[0].code);
    },
    { scope: 'worker' },
  ],
});

// Locator.tap() throws in a browser context without touch support.
test.use({ hasTouch: true });

interface Probe {
  choice: unknown;
  selected: boolean;
  address: unknown;
  changes: number;
}
/**
 * The spread turns the reactive proxy into a plain object that can be passed out of the page. The
 * result is a snapshot, so call this again after each action.
 */
const probe = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { probe: Probe }).probe }));

test.beforeEach(async ({ page, bundle }) => {
  await page.goto('/test/pages/kit.html');
  await page.addScriptTag({ content: bundle });
  // Waiting for the label of choice 2 shows that the app has mounted before a test touches it.
  await expect(page.locator('#mode button')).toHaveText('Standby');
});

test('the dropdown opens on a tap, lists its items sorted and closes after a choice', async ({ page }) => {
  await page.locator('#mode button').click();
  const entries = page.locator('.dropdown-menu [role="menuitem"]');
  // The host passes Comfort, Standby, Night; the menu is expected in alphabetical order instead.
  await expect(entries).toHaveText(['Comfort', 'Night', 'Standby']);
  await entries.filter({ hasText: 'Night' }).click();
  await expect(page.locator('.dropdown-menu')).toHaveCount(0);
  await expect(page.locator('#mode button')).toHaveText('Night');
  expect((await probe(page)).choice).toBe(3);
});

test('a touch tap on the checkbox reports the change, and the box shows what its owner passes back', async ({
  page,
}) => {
  await page.locator('#box').tap();
  await expect(page.locator('#box use')).toHaveAttribute('href', '#icon-checkbox-on-01');
  await page.locator('#box').tap();
  await expect(page.locator('#box use')).toHaveAttribute('href', '#icon-checkbox-off-01');
  // Two taps must count as two changes. If a tap were reported once for the touch and again for
  // the click that follows it, the count would be 4.
  expect(await probe(page)).toMatchObject({ selected: false, changes: 2 });
});

test('typing an address with blanks gives the address and keeps the text', async ({ page }) => {
  const field = page.locator('#ga');
  await field.pressSequentially('1 2 3');
  await expect(field).toHaveValue('1/2/3');
  // The three parts are packed into one number: 1 × 2048 + 2 × 256 + 3 = 2563.
  expect((await probe(page)).address).toEqual([2563]);
  await field.fill('');
  await field.blur();
  expect((await probe(page)).address).toEqual([]);
  // An emptied field gives an empty list and must not be marked red as a wrong entry.
  await expect(field).not.toHaveAttribute('style', /red/);
});

// The page-wide GA on the touch pages: created by the first widget bundle, with the controller's
// settings after one request; a later bundle or a page's own GA changes nothing.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/**
 * The members the tests look at. The function is optional because an object brought by the page
 * itself need not have it.
 */
interface PageGa {
  GA_LEVEL: number;
  VIRTUAL_START_GA: number;
  EXTENSION_MODE_VALUE: number;
  stringToAddress?: (text: string) => number | undefined;
}

/**
 * Must run before goto, so that the app finds the session when it starts.
 */
async function servedTouchPage(page: Page, deviceUrl: string) {
  const url = new URL(deviceUrl);
  const session = { isApp: false, protocol: url.protocol, host: url.hostname, port: url.port, username: 'owner' };
  await page.addInitScript((s) => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [] }));
  }, session);
}

/**
 * Returns a list that goes on filling while the page runs. Call it before goto, or the first
 * request may be missed.
 */
function settingsRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const u = new URL(req.url());
    if (u.pathname === '/rest/config') seen.push(u.search);
  });
  return seen;
}

/**
 * Gives undefined as long as the page has no GA. Only data survives the copy out of the browser,
 * so stringToAddress has to be called inside the page.
 */
const pageGa = (page: Page) => page.evaluate(() => (window as unknown as { GA?: PageGa }).GA);

for (const pageName of ['ZTMPhone', 'ZTMTablet']) {
  test(`${pageName}: GA takes the controller's settings after one request, also once the plugin bundle loads`, async ({
    page,
    deviceUrl,
    device,
  }) => {
    // Written before the page loads, and into this test's own data folder, so the other tests keep
    // the sample settings.
    await device.data.writeJson('settings.json', {
      extension_if: 'knxnet',
      script: { knx: [{ ga_level: 2 }] },
      zubix: { virtual_ga: { enabled: true, start: 61440 } },
    });
    await servedTouchPage(page, deviceUrl);
    const requests = settingsRequests(page);
    await page.goto(`/${pageName}.html`);
    await expect.poll(async () => (await pageGa(page))?.VIRTUAL_START_GA).toBe(61440);
    expect(await pageGa(page)).toMatchObject({ GA_LEVEL: 2, EXTENSION_MODE_VALUE: 2 });
    // With two levels the second part counts within the whole main group: 1 × 2048 + 515 = 2563.
    expect(await page.evaluate(() => (window as unknown as { GA: PageGa }).GA.stringToAddress!('1/515'))).toBe(2563);

    await page.addScriptTag({ url: '/logic-editor/lib/bundle-visu-plugin.js', type: 'module' });
    // Gives the second bundle time to send a request of its own; the list must still hold just the
    // first one.
    await page.waitForLoadState('networkidle');
    expect(requests).toEqual(['?path=/settings.json']);
    expect(await pageGa(page)).toMatchObject({ GA_LEVEL: 2, VIRTUAL_START_GA: 61440 });
  });
}

test('the sample controller gives three levels and virtual addresses from 61440', async ({ page, deviceUrl }) => {
  await servedTouchPage(page, deviceUrl);
  await page.goto('/ZTMPhone.html');
  // 61440 is 30 × 2048, the address 30/0/0 in three levels.
  await expect.poll(async () => (await pageGa(page))?.VIRTUAL_START_GA).toBe(61440);
  expect(await pageGa(page)).toMatchObject({ GA_LEVEL: 3, EXTENSION_MODE_VALUE: 1 });
});

test('a page that brings its own GA keeps it and sends no settings request', async ({ page, deviceUrl }) => {
  await servedTouchPage(page, deviceUrl);
  // Set before the page's scripts run, so the bundle meets an existing GA. The extra member marks
  // the object, and the exact comparison at the end would show any replaced or added value.
  await page.addInitScript(() => {
    (window as unknown as { GA: unknown }).GA = {
      GA_LEVEL: 1,
      VIRTUAL_START_GA: 1,
      EXTENSION_MODE_VALUE: 1,
      own: true,
    };
  });
  const requests = settingsRequests(page);
  await page.goto('/ZTMPhone.html');
  // Waits until the view is up, because an empty request list proves nothing while the page is
  // still loading.
  await expect(page.locator('zentora-phone-view .zt-phone-view')).toBeAttached();
  await page.addScriptTag({ url: '/logic-editor/lib/bundle-visu-plugin.js', type: 'module' });
  await page.waitForLoadState('networkidle');
  expect(requests).toEqual([]);
  expect(await pageGa(page)).toEqual({ GA_LEVEL: 1, VIRTUAL_START_GA: 1, EXTENSION_MODE_VALUE: 1, own: true });
});

import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.ts';

// Each page as a user reaches it: Guest on the start page, the Family House, then the page. Not one
// request may fail and nothing may land on the console as an error.

/**
 * Every answer of 400 or above, console error and uncaught exception the page gives from now on,
 * and a wait for the network to fall quiet (no request open for half a second, but for the live
 * link's long poll, which stays open by design).
 */
function watch(page: Page) {
  const seen: string[] = [];
  const open = new Set<Request>();
  let last = Date.now();
  page.on('request', (req) => {
    if (new URL(req.url()).pathname !== '/webif/BMX') open.add(req);
    last = Date.now();
  });
  const settled = (req: Request) => {
    open.delete(req);
    last = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('response', (res) => {
    if (res.status() >= 400) seen.push(`${res.status()} ${new URL(res.url()).pathname}`);
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') seen.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`exception: ${error.message}`));
  const quiet = () =>
    expect.poll(() => open.size === 0 && Date.now() - last > 500, { intervals: [100], timeout: 15_000 }).toBe(true);
  return { seen, quiet };
}

/** Guest and the Family House on the start page, with this presentation stored beforehand. */
async function enterAsGuest(page: Page, presentation: string, lands: RegExp) {
  await page.addInitScript((presentation) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], presentation, skipTutorial: true }));
  }, presentation);
  await page.goto('/index.html');
  await page.locator('.user', { hasText: 'Guest' }).click();
  await page.locator('.project', { hasText: 'Family House' }).click();
  await page.waitForURL(lands);
}

test.use({ viewport: { width: 1024, height: 768 } });

test.describe('every page clean after Guest and the Family House', () => {
  const pages = [
    { name: 'touch phone', presentation: 'phone', lands: /ZTMPhone\.html$/, ready: '.zt-phone-footer' },
    {
      name: 'classic phone',
      presentation: 'phone_classic',
      lands: /ZTMPhoneClassic\.html$/,
      ready: '#hContent .zt-control',
    },
    { name: 'tablet', presentation: 'tablet', lands: /ZTMTablet\.html$/, ready: 'zt-floor.zt-floor-active' },
  ];
  for (const { name, presentation, lands, ready } of pages) {
    test(name, async ({ page }) => {
      const { seen, quiet } = watch(page);
      await enterAsGuest(page, presentation, lands);
      await expect(page.locator(ready).first()).toBeVisible();
      await quiet();
      expect(seen).toEqual([]);
    });
  }

  test('stand-in host page, the cube and its overview', async ({ page }) => {
    const { seen, quiet } = watch(page);
    await enterAsGuest(page, 'phone', /ZTMPhone\.html$/);
    await page.goto('/web.visu/index.html');
    await expect.poll(() => page.evaluate(() => (window as unknown as { hostReady?: boolean }).hostReady)).toBe(true);
    await quiet();
    // A tap on the front face opens the overview of floors and rooms, with pictures of its own.
    await page.mouse.click(512, 600);
    await expect(page.locator('.zt-nav-overview')).toBeVisible();
    await quiet();
    expect(seen).toEqual([]);
  });
});

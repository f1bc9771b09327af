import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

/** Puts session and settings records into the page's storage before any script runs. */
async function seedStore(page: Page, session: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  // An init script runs again on each navigation, so a reload would put the seeded records back.
  // The settings argument is spread last and can therefore replace the empty favourites list.
  await page.addInitScript(
    ([s, t]) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], ...t }));
    },
    [session, settings] as const,
  );
}

/**
 * Builds a session pointing at the test device. extra is spread last, so a test can override any
 * field. The port stays a string, and URL leaves it empty when it is the scheme's default.
 */
function servedSession(deviceUrl: string, extra: Record<string, unknown> = {}) {
  const url = new URL(deviceUrl);
  return { isApp: false, protocol: url.protocol, host: url.hostname, port: url.port, username: 'owner', ...extra };
}

/** Paths the page asked for, in order. */
function requested(page: Page): string[] {
  // The returned array keeps growing as requests arrive, so call this before goto and read it
  // later. Entries include the query string, so an exact match fails for a script requested with
  // one.
  const paths: string[] = [];
  page.on('request', (req) => paths.push(new URL(req.url()).pathname + new URL(req.url()).search));
  return paths;
}

test.describe('touch pages', () => {
  test('load colour picker, portal and UI bundle in that order', async ({ page, deviceUrl }) => {
    await seedStore(page, servedSession(deviceUrl));
    const paths = requested(page);
    await page.goto('/ZTMPhone.html');
    await expect(page.locator('zentora-phone-view .zt-phone-view')).toBeAttached();
    const chain = ['/cdn/colorpicker.js', '/web.visu/lib/bundle-fd-portal.js', '/js/zentora/bundle-phone-zt.js'];
    expect(paths.filter((p) => chain.includes(p))).toEqual(chain);
  });

  test('a script that fails to load ends the chain', async ({ page, deviceUrl }) => {
    await seedStore(page, servedSession(deviceUrl));
    await page.route('**/web.visu/lib/bundle-fd-portal.js', (route) => route.fulfill({ status: 404, body: '' }));
    const paths = requested(page);
    await page.goto('/ZTMTablet.html');
    await expect.poll(() => paths.includes('/web.visu/lib/bundle-fd-portal.js')).toBe(true);
    await page.waitForLoadState('networkidle');
    // The head may have fetched the UI bundle beside the others; it must not have run.
    await expect(page.locator('body script[src*="bundle-tablet-zt"]')).toHaveCount(0);
    await expect(page.locator('zentora-tablet-view .zt-tablet-view')).toHaveCount(0);
  });

  test('a stored device address elsewhere does not decide where scripts come from', async ({ page, deviceUrl }) => {
    await seedStore(page, { ...servedSession(deviceUrl), host: 'elsewhere.invalid', port: '80' });
    const hosts = new Set<string>();
    // Loaded scripts only: the rows' data requests follow the stored device, as on the classic
    // page, and the Bayeux client's timer worker comes from a blob of the page itself.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (req.resourceType() === 'script' && url.protocol !== 'blob:') hosts.add(url.host);
    });
    await page.goto('/ZTMPhone.html');
    await expect(page.locator('zentora-phone-view .zt-phone-view')).toBeAttached();
    expect([...hosts]).toEqual([new URL(deviceUrl).host]);
  });

  for (const [theme, light] of [
    ['light', true],
    ['dark', false],
    [undefined, false],
  ] as const) {
    test(`theme ${theme ?? 'none'}: light-theme on the container is ${light}`, async ({ page, deviceUrl }) => {
      await seedStore(page, servedSession(deviceUrl), theme ? { theme } : {});
      await page.goto('/ZTMTablet.html');
      // The page entry ran: it published vtAuth from the session.
      await expect.poll(() => page.evaluate(() => window.vtAuth?.username)).toBe('owner');
      expect(await page.locator('#ztOuter').evaluate((el) => el.classList.contains('light-theme'))).toBe(light);
      expect(await page.locator('#ztOuter').evaluate((el) => el.style.width)).toBe('100%');
    });
  }

  test('without the session store the page says so and stops', async ({ page }) => {
    await page.route('**/js/zentora/ZT2.min.js', (route) => route.fulfill({ status: 404, body: '' }));
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    const paths = requested(page);
    await page.goto('/ZTMPhone.html');
    await expect.poll(() => alerts).toEqual(['Missing Module: ZTMobileData']);
    // The head may have fetched the chain's scripts beside the library; none of them ran.
    expect(paths).toContain('/js/zentora/ZT2.min.js');
    await expect(page.locator('body script[src*="colorpicker"]')).toHaveCount(0);
    await expect(page.locator('zentora-phone-view .zt-phone-view')).toHaveCount(0);
  });
});

test.describe('classic phone page', () => {
  test('opens its Bayeux connection over WebSocket', async ({ page, device, deviceUrl, request }) => {
    // The view registers address objects, so the state fetch needs a login id the controller issued.
    const loginId = device.sessions.issue('owner');
    await seedStore(page, servedSession(deviceUrl, { loginId, buildingId: 2 }));
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname));
    await page.goto('/ZTMPhoneClassic.html');
    await expect.poll(() => page.evaluate(() => window.knxRefresher?.linkState)).toBe('connected');
    expect(sockets).toEqual(['/webif/BMX']);
    // The page's state table is the link's: a telegram from the bus lands in it.
    await request.post('/test/telegram', { data: { address: 2563, value: '01' } });
    await expect.poll(() => page.evaluate(() => window.GA_STATE_TABLE?.get(2563)?.value)).toBe('01');
    // The chosen building comes first and reaches the view: its start room, the Workshop, shows.
    await expect(page.locator('#room_title')).toHaveText('Workshop');
    expect(
      await page.evaluate(() => [window.USE_WEBSOCKET, window._isPhone, window.knxRefresher?.pollTimeout]),
    ).toEqual([true, true, 5000]);
  });

  test('demo mode loops writes back and never connects', async ({ page, deviceUrl }) => {
    await seedStore(page, servedSession(deviceUrl, { isDemo: true, buildingId: undefined }));
    const paths = requested(page);
    await page.goto('/ZTMPhoneClassic.html');
    await expect(page.locator('#room_title')).not.toBeEmpty();
    expect(await page.evaluate(() => window.knxRefresher?.isDummy)).toBe(true);
    expect(paths.filter((p) => p.startsWith('/webif/'))).toEqual([]);
  });

  for (const [locale, table] of [
    ['fr-CA', 'fr'],
    ['de-AT', 'de'],
    ['it', 'en'],
  ] as const) {
    test.describe(`browser language ${locale}`, () => {
      test.use({ locale });
      test(`loads the ${table} table`, async ({ page, deviceUrl }) => {
        await seedStore(page, servedSession(deviceUrl, { isDemo: true }));
        const paths = requested(page);
        await page.goto('/ZTMPhoneClassic.html');
        await expect
          .poll(() => paths.filter((p) => p.startsWith('/language/')))
          .toEqual([`/language/language_${table}.js`]);
      });
    });
  }

  for (const [query, dev] of [
    ['?dev=1', true],
    ['?dev=0', true],
    ['?dev=', false],
    ['?dev', false],
    ['', false],
  ] as const) {
    test(`page address "${query}" loads the ${dev ? 'source scripts' : 'minified library'}`, async ({
      page,
      deviceUrl,
    }) => {
      await seedStore(page, servedSession(deviceUrl, { isDemo: true }));
      const paths = requested(page);
      await page.goto(`/ZTMPhoneClassic.html${query}`);
      // The page runs to the end: the view shows the demo building's start room.
      await expect(page.locator('#room_title')).not.toBeEmpty();
      expect(await page.evaluate(() => window.DEV_ENV)).toBe(dev);
      const core = paths.filter((p) => p.startsWith('/js/zentora/') && !p.includes('bundle'));
      if (dev) expect(core.slice(0, 2)).toEqual(['/js/zentora/ZTMobileData.js', '/js/zentora/Utils.js']);
      else expect(core).toEqual(['/js/zentora/ZT.min.js', '/js/zentora/ZT.phone.min.js']);
    });
  }
});

/*
 * Follows stored records through restarts, reloads, a second tab and damaged content, and checks
 * that a login id the controller no longer accepts ends at its login view. Tests either create the
 * records by logging in and opening a building, or write them straight into localStorage with
 * seedStorage before the page under test loads. The first group runs with the native shell and
 * types in the controller's address, the second opens the page from the controller without a
 * shell. Both seed the controller's security data before each test, which the named users and
 * buildings depend on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { installNativeShell } from './native-shell.ts';
import { OWNER_PASSWORD, securityActions, seedSecurity, stored } from './start-helpers.ts';
import type { Device } from '../device/server.ts';
import type { Favourite } from '../src/core/records.ts';

// What a user keeps across restarts, reloads and tabs, and what a refused login id leads to.

type Settings = { favourites: Favourite[]; [key: string]: unknown };

/** In the app: types the controller's address and logs in as the owner, up to the building list. */
async function loginInApp(page: Page, device: Device) {
  // The fixture's address is split because the discovery form takes host and port in separate
  // fields; both are strings here.
  const { hostname, port } = new URL(device.url);
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Server Discovery' }).click();
  await page.locator('input[name=host]').fill(hostname);
  await page.locator('input[name=port]').fill(port);
  await page.keyboard.press('Enter');
  await page.locator('.user', { hasText: 'Owner' }).click();
  await page.locator('input[name=password]').fill(OWNER_PASSWORD);
  await page.keyboard.press('Enter');
  // Waiting for the building list makes sure the login has been answered before a caller looks for
  // a project.
  await expect(page).toHaveURL(/#\/projects$/);
}

async function restartController(device: Device) {
  // Asks the controller's test endpoint to restart it. The answer arrives before the restart does,
  // so returning straight after the fetch would let the next step reach the old run.
  await fetch(`${device.url}/test/restart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // The restart happens just after the answer.
  await new Promise((r) => setTimeout(r, 100));
}

/** Stores records as an earlier run left them, from a file of the same origin that runs no start-up. */
async function seedStorage(page: Page, records: { session?: unknown; settings?: unknown }) {
  // localStorage belongs to an origin, so a page of the controller must be open before anything
  // can be written to it.
  await page.goto('/language/language_en.json');
  await page.evaluate((r) => {
    // A record that is left out is skipped, not cleared, so a test can seed the session alone or
    // the settings alone.
    if (r.session) localStorage.setItem('ZTMobileData.session', JSON.stringify(r.session));
    if (r.settings) localStorage.setItem('ZTMobileData.settings', JSON.stringify(r.settings));
  }, records);
}

test.describe('in the app', () => {
  test.beforeEach(async ({ page, device }) => {
    await seedSecurity(device);
    await installNativeShell(page);
  });

  test('a favourite still opens after the controller restarted', async ({ page, device }) => {
    await loginInApp(page, device);
    await page.locator('.project', { hasText: 'Family House' }).click();
    await page.waitForURL(/ZTMPhone\.html$/);
    await restartController(device);

    await page.goto('/index.html');
    // Recording starts after the page has loaded, so the list holds what the tap on the favourite
    // causes. A lone getBuilding means the stored login id was still accepted: a fresh login would
    // add its own action.
    const actions = securityActions(page);
    await page.locator('.favourite').click();
    await page.waitForURL(/ZTMPhone\.html$/);
    expect(actions).toEqual(['getBuilding']);
  });

  test('a refused login id leads to the login of that device, and the new login renews the favourite', async ({
    page,
    device,
  }) => {
    await loginInApp(page, device);
    await page.locator('.project', { hasText: 'Family House' }).click();
    await page.waitForURL(/ZTMPhone\.html$/);
    // Every login id the controller issued is gone, as after a reset of its login store.
    await device.data.writeJson('sessions.json', []);
    await restartController(device);
    // The id is read while the visualisation is open, as a value to compare with after the second
    // login.
    const before = (await stored<Settings>(page, 'settings')).favourites[0].loginId;

    await page.goto('/index.html');
    await page.locator('.favourite').click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.user', { hasText: 'Owner' })).toBeVisible();
    // The refusal has to lead to the login silently, without an error dialog on top of it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.locator('.user', { hasText: 'Owner' }).click();
    await page.locator('input[name=password]').fill(OWNER_PASSWORD);
    await page.keyboard.press('Enter');
    await page.locator('.project', { hasText: 'Family House' }).click();
    await page.waitForURL(/ZTMPhone\.html$/);
    const { favourites } = await stored<Settings>(page, 'settings');
    // One entry with a different id shows that the favourite was updated in place; adding instead
    // of renewing would leave two.
    expect(favourites).toHaveLength(1);
    expect(favourites[0].loginId).not.toBe(before);
    expect(favourites[0].username).toBe('owner');

    // And the renewed favourite opens straight away.
    await page.goto('/index.html');
    await page.locator('.favourite').click();
    await page.waitForURL(/ZTMPhone\.html$/);
  });

  test('two tabs each add a favourite and both remain', async ({ page, context, device }) => {
    // Pages of one context share localStorage, which makes this a second tab and not a second
    // user. The beforeEach prepared the first page alone, so this one needs its own shell.
    const second = await context.newPage();
    await installNativeShell(second);
    await loginInApp(page, device);
    // Both tabs are logged in before either opens a building, so neither has seen the other's
    // favourite. If the second tab wrote back the list it knew from its start, Family House would
    // be lost.
    await loginInApp(second, device);
    await page.locator('.project', { hasText: 'Family House' }).click();
    await page.waitForURL(/ZTMPhone\.html$/);
    await second.locator('.project', { hasText: 'Garden House' }).click();
    await second.waitForURL(/ZTMPhone\.html$/);
    const { favourites } = await stored<Settings>(page, 'settings');
    // Sorted, because the test is about both entries surviving and not about their order.
    expect(favourites.map((f) => f.project).sort()).toEqual(['Family House', 'Garden House']);
  });

  test('corrupt stored favourites and call groups are dropped and the views work', async ({ page, device }) => {
    const errors: string[] = [];
    // Attached before the first navigation, so that an exception thrown while the start page reads
    // the damaged records is caught as well.
    page.on('pageerror', (e) => errors.push(e.message));
    const { hostname, port } = new URL(device.url);
    const good = { host: hostname, port: Number(port), loginId: null, project: 'Family House', buildingId: 1 };
    await seedStorage(page, {
      settings: {
        presentation: 'auto',
        favourites: [{ host: 123, port: 80, project: { a: 1 }, buildingId: 1 }, null, good],
        groups: [null, { bell: '1', name: 'Front Door' }],
        hostIntercom: 'door.local',
      },
    });
    await page.goto('/index.html');
    // Of the three seeded entries, the one with a numeric host and an object as project and the
    // null are dropped. Comparing with an array also fixes the count, so a blank leftover row
    // would fail.
    await expect(page.locator('.favourite')).toHaveText([`Family House (${hostname})`]);
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.locator('a[href="#intercom"]').click();
    await expect(page.locator('.group')).toHaveText(['Front Door']);
    expect(errors).toEqual([]);
  });
});

test.describe('served by the controller', () => {
  test.beforeEach(async ({ device }) => {
    await seedSecurity(device);
  });

  test('a setting changed and the page reloaded keeps it', async ({ page }) => {
    await page.goto('/index.html');
    await page.getByRole('link', { name: 'Settings' }).click();
    const quickstart = page.locator('[data-item=quickstart]');
    await quickstart.locator('button').click();
    await expect(quickstart).toHaveClass(/selected/);
    // The selected state is awaited before the reload, and afterwards the view is opened anew, so
    // the second check can rest on nothing but what was stored.
    await page.reload();
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('[data-item=quickstart]')).toHaveClass(/selected/);
  });

  test('after a demo, a real login stores the real host and a favourite', async ({ page, device }) => {
    // Starts from the session a demo leaves behind; the login that follows must replace the host
    // and clear the demo flag.
    await seedStorage(page, { session: { isDemo: true, host: '', port: '', loginId: null } });
    await page.goto('/index.html');
    await page.locator('.user', { hasText: 'Guest' }).click();
    await page.locator('.project', { hasText: 'Family House' }).click();
    await page.waitForURL(/ZTMPhone\.html$/);
    const session = await stored<{ host: string; loginId: string | null; isDemo: boolean }>(page, 'session');
    expect([session.host, session.isDemo]).toEqual([new URL(device.url).hostname, false]);
    expect(session.loginId).toMatch(/^[0-9a-f]{32}$/);
    expect((await stored<Settings>(page, 'settings')).favourites).toHaveLength(1);
  });

  test('the busy dots show while the first user list is on its way', async ({ page }) => {
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called further down.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Registered before navigating, since the user list is requested during loading. The request
    // stays pending until release, which keeps the busy state up for as long as the check needs.
    await page.route(/SecurityModule\?.*getUserList/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/index.html');
    await expect(page.locator('.first-busy .busy-dots')).toBeVisible();
    release();
    await expect(page.locator('.user', { hasText: 'Owner' })).toBeVisible();
    await expect(page.locator('.busy-dots')).toHaveCount(0);
  });

  test('a classic page whose login id is refused goes to the login of the controller', async ({ page, device }) => {
    const { hostname, port } = new URL(device.url);
    // The id has the right form, 32 hexadecimal digits, but comes from no login, so it is the
    // controller that has to refuse it and not a format check in the page.
    await seedStorage(page, {
      session: { protocol: 'http:', host: hostname, port, loginId: 'f'.repeat(32), buildingId: 1, username: 'owner' },
    });
    await page.goto('/ZTMPhoneClassic.html');
    await page.waitForURL(/index\.html#\/login$/);
    await expect(page.locator('.user', { hasText: 'Owner' })).toBeVisible();
    // The refused id must also leave the stored session, or the next page to read it would try it
    // again.
    expect((await stored<{ loginId: string | null }>(page, 'session')).loginId).toBeNull();
  });
});

/*
 * Drives the start page as the app runs it, from finding a controller through login, favourites
 * and settings to the visualisation page that it opens. Before each test the device gets its users
 * and buildings and the page gets a simulated native shell; a test that needs another platform,
 * version or device list installs the shell again before it navigates. Checks draw on three
 * sources: the view itself, the calls recorded by the shell, and the session and settings kept in
 * localStorage, which outlive a page load. connectAndStart is the shared path to a running
 * building.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect } from './fixtures.ts';
import { installNativeShell, nativeCalls, nativeOpened } from './native-shell.ts';
import {
  INTERCOM_TOKEN,
  OWNER_PASSWORD,
  securityActions,
  seedIntercom,
  seedSecurity,
  stored,
} from './start-helpers.ts';
import type { Device } from '../device/server.ts';
import type { Favourite } from '../src/core/records.ts';

// The start page "in the app": the native shell's globals are there and record every plugin call.

const actionsOf = async (page: Page, action: string) =>
  (await nativeCalls(page)).filter((c) => c.action === action).map((c) => c.args);

/** Types the controller's address in the discovery view, logs in as the owner and starts a building. */
async function connectAndStart(page: Page, device: Device, building = 'Family House') {
  // The device's address differs from run to run, so host and port are taken from its URL and
  // typed into separate fields.
  const { hostname, port } = new URL(device.url);
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Server Discovery' }).click();
  await page.locator('input[name=host]').fill(hostname);
  await page.locator('input[name=port]').fill(port);
  await page.keyboard.press('Enter');
  await page.locator('.user', { hasText: 'Owner' }).click();
  await page.locator('input[name=password]').fill(OWNER_PASSWORD);
  await page.keyboard.press('Enter');
  await page.locator('.project', { hasText: building }).click();
  // The presentation setting decides which of the three pages opens, so this accepts each of them
  // and leaves the exact check to the caller.
  await page.waitForURL(/ZTM(Phone|Tablet|PhoneClassic)\.html$/);
}

test.beforeEach(async ({ page, device }) => {
  await seedSecurity(device);
  await installNativeShell(page);
});

test('frees the orientation at start and opens the favourites with the demo entry', async ({ page }) => {
  await page.goto('/index.html');
  await expect(page).toHaveURL(/#\/app$/);
  await expect(page.locator('.entry').first()).toHaveText('DEMO');
  // Polled because the call may come after the view is drawn. The comparison covers the whole
  // list, so a second orientation call by then would fail it too.
  await expect.poll(() => actionsOf(page, 'SET_ORIENTATION')).toEqual([['FREE']]);
});

test('a typed device leads through the login to a favourite; removal mode removes it', async ({ page, device }) => {
  await connectAndStart(page, device);
  await expect(page).toHaveURL(/ZTMPhone\.html$/);
  const { favourites } = await stored<{ favourites: Favourite[] }>(page, 'settings');
  // The typed port is stored as a number. The exact array also shows that one start adds one
  // favourite.
  expect(favourites).toEqual([
    expect.objectContaining({ host: '127.0.0.1', port: Number(new URL(device.url).port), project: 'Family House' }),
  ]);

  // The favourite starts the building again without a login, after the access test.
  await page.goto('/index.html');
  const favourite = page.locator('.favourite');
  await expect(favourite).toHaveText('Family House (127.0.0.1)');
  // The demo entry gives way as soon as there is a favourite; it returns below when the last one
  // is removed.
  await expect(page.getByText('DEMO')).toHaveCount(0);
  // Recording starts here, after the first login, so its requests are not counted. The list must
  // then hold getBuilding alone, with no user list and no login.
  const actions = securityActions(page);
  await favourite.click();
  await page.waitForURL(/ZTMPhone\.html$/);
  expect(actions).toEqual(['getBuilding']);

  await page.goto('/index.html');
  await page.locator('.remove-toggle').click();
  await expect(page.locator('.remove-toggle')).toHaveText('End removal');
  await page.locator('.favourite').click();
  await expect(page.locator('.favourite')).toHaveCount(0);
  // Removing the last favourite also ends removal mode: the toggle has nothing left to act on and
  // disappears.
  await expect(page.locator('.remove-toggle')).toHaveCount(0);
  await expect(page.getByText('DEMO')).toBeVisible();
  expect((await stored<{ favourites: Favourite[] }>(page, 'settings')).favourites).toEqual([]);
});

test('a blank typed host sends nothing; port 443 connects with https', async ({ page }) => {
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Server Discovery' }).click();
  await expect(page.locator('input[name=port]')).toHaveValue('80');
  // The listener is set before the blank attempt, so a request sent by either click would be in
  // the list. One entry at the end means that the blank host sent none.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.locator('input[name=host]').fill('   ');
  await page.locator('.connect').click();
  // Names under .invalid never resolve, so the connection fails on any network.
  await page.locator('input[name=host]').fill('controller.invalid');
  await page.locator('input[name=port]').fill('443');
  await page.route('https://controller.invalid:443/**', (route) => route.abort());
  await page.locator('.connect').click();
  await expect(page.getByRole('alertdialog')).toContainText('https://controller.invalid:443');
  // 443 is the default port of https, so the browser drops it from the request's address, while
  // the dialog keeps the address as it was put together.
  expect(requests.filter((u) => u.includes('SecurityModule'))).toEqual([
    'https://controller.invalid/webif/SecurityModule?format=json&action=getUserList&type=visu',
  ]);
});

test('devices found by the bridge are listed once, without a leading "/"', async ({ page, device }) => {
  const port = Number(new URL(device.url).port);
  const found = { host: '/127.0.0.1', port, name: 'Cellar', type: 'ztmodule', version: '2.0' };
  // Three reports of one device: two identical and one without the slash. They must collapse into
  // a single entry, so host names are compared after the slash is removed.
  await installNativeShell(page, { devices: [found, found, { ...found, host: '127.0.0.1' }] });
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Server Discovery' }).click();
  await expect(page.locator('.found')).toHaveText('Cellar (127.0.0.1)');
  // A count of 1 would pass at once, before a late duplicate appears; the pause gives it time to
  // show.
  await page.waitForTimeout(200);
  await expect(page.locator('.found')).toHaveCount(1);
  await page.locator('.found').click();
  await expect(page).toHaveURL(/#\/login$/);
  // Choosing a device leaves the discovery view, and that must stop the search exactly once.
  expect(await actionsOf(page, 'STOP_DISCOVERY')).toHaveLength(1);
});

test('DEMO loads the demo buildings and starts one without an access test or favourite', async ({ page }) => {
  const actions = securityActions(page);
  await page.goto('/index.html');
  await page.getByText('DEMO').click();
  await expect(page).toHaveURL(/#\/projects$/);
  const demo = JSON.parse(readFileSync(resolve(import.meta.dirname, '../public/demo/visu/topology.json'), 'utf8'));
  // Given an array, toHaveText checks number, order and text of the entries. The titles are read
  // from the demo file, so the test follows changes to it.
  await expect(page.locator('.project')).toHaveText(demo.buildings.map((b: { title: string }) => b.title));
  await page.locator('.project').first().click();
  await page.waitForURL(/ZTMPhone\.html$/);
  expect(actions).toEqual([]);
  const session = await stored<{ host: string; port: string; loginId: null; isDemo: boolean }>(page, 'session');
  // A demo session has an empty host and port and no login id; isDemo is what marks it as one.
  expect([session.host, session.port, session.loginId, session.isDemo]).toEqual(['', '', null, true]);
  expect((await stored<{ favourites: Favourite[] }>(page, 'settings')).favourites).toEqual([]);
});

test('the settings view changes the presentation that the next start opens', async ({ page, device }) => {
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.locator('[data-item=presentation_phone_classic] button').click();
  // Which options apply depends on the presentation: the classic phone disables flipBlinds but
  // keeps room_banner, and the tablet disables room_banner.
  await expect(page.locator('[data-item=flipBlinds]')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('[data-item=room_banner]')).not.toHaveAttribute('aria-disabled');
  await page.locator('[data-item=presentation_tablet] button').click();
  await expect(page.locator('[data-item=presentation_tablet]')).toHaveClass(/selected/);
  await expect(page.locator('[data-item=room_banner]')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('.back-button').click();
  await expect(page).toHaveURL(/#\/app$/);
  expect((await stored<{ presentation: string }>(page, 'settings')).presentation).toBe('tablet');
  await connectAndStart(page, device);
  // connectAndStart accepts each presentation, so this line is the one that proves the setting
  // took effect.
  await expect(page).toHaveURL(/ZTMTablet\.html$/);
});

test('the full-screen option sends SET_FULLSCREEN on back and asks for a restart; twice sends nothing', async ({
  page,
}) => {
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Settings' }).click();
  const option = page.locator('[data-item=fullscreen] button');
  await option.click();
  await option.click();
  await page.locator('.back-button').click();
  await expect(page).toHaveURL(/#\/app$/);
  // Two clicks bring the option back to its first value. The change is judged on leaving the view,
  // so the check waits until the back button has led to #/app.
  expect(await actionsOf(page, 'SET_FULLSCREEN')).toEqual([]);

  await page.getByRole('link', { name: 'Settings' }).click();
  await option.click();
  await page.locator('.back-button').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please restart the app to apply the new settings.');
  // Nothing was sent in the first round, so the list holds this one call with the new value.
  await expect.poll(() => actionsOf(page, 'SET_FULLSCREEN')).toEqual([[true]]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app$/);
  expect((await stored<{ fullscreen: boolean }>(page, 'settings')).fullscreen).toBe(true);
});

test('the full-screen option shows only on Android', async ({ page }) => {
  // The shell from beforeEach shows the option, as the test above relies on, so this one installs
  // the shell again with another platform.
  await installNativeShell(page, { platform: 'iOS' });
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Settings' }).click();
  // A count of 0 also holds while the view is still empty, so another option is awaited first.
  await expect(page.locator('[data-item=quickstart]')).toBeVisible();
  await expect(page.locator('[data-item=fullscreen]')).toHaveCount(0);
});

test.describe('intercom', () => {
  // Ends with the click that asks for the groups and does not wait for the answer: callers expect
  // either the groups or a dialog. The host field takes host and port together, unlike the
  // discovery view with its two fields.
  async function openIntercom(page: Page, device: Device, token = INTERCOM_TOKEN) {
    await page.goto('/index.html');
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('link', { name: 'PORTAVOX Setup' }).click();
    await page.locator('input[name=hostIntercom]').fill(new URL(device.url).host);
    await page.locator('input[name=tokenIntercom]').fill(token);
    await page.locator('.load-groups').click();
  }

  test('registration for one group sends UPDATE_SIP_CONFIG and confirms', async ({ page, device }) => {
    await seedIntercom(device);
    // The user name is made of both values: the model loses its spaces, the uuid its dot and
    // colon, and a hyphen joins them, giving Pixel9Pro-abcd12.
    await installNativeShell(page, { model: 'Pixel 9 Pro', uuid: 'ab.cd:12' });
    await openIntercom(page, device);
    await expect(page.locator('.group')).toHaveText(['Front Door', 'Garage']);
    await expect(page.locator('.all-groups')).toBeVisible();
    await expect(page.locator('input[name=tokenIntercom]')).toHaveAttribute('type', 'password');

    // Waiting starts before the click, as a request sent earlier than the wait would be missed.
    // The promise is awaited after the click.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/intercom/rest/intercom/groups'),
    );
    await page.locator('.group', { hasText: 'Front Door' }).click();
    await page.locator('.connect-groups').click();
    expect((await posted).postDataJSON()).toEqual({ username: 'Pixel9Pro-abcd12', groups: ['1'] });
    await expect(page.getByRole('alertdialog')).toContainText('Groups connected');

    const [args] = await actionsOf(page, 'UPDATE_SIP_CONFIG');
    // The arguments are the station's number, its password, the host and the token. The password
    // is not known in advance, so its form is checked: 16 letters, digits, underscores or hyphens.
    expect(args).toEqual(['101', expect.stringMatching(/^[\w-]{16}$/), new URL(device.url).host, INTERCOM_TOKEN]);
    // The SIP password goes to the native side only; the page never shows it.
    await expect(page.locator('body')).not.toContainText(String(args[1]));

    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.locator('.back-button').click();
    // Going back from the setup sends the configuration a second time, which makes two calls in
    // all.
    await expect.poll(async () => (await actionsOf(page, 'UPDATE_SIP_CONFIG')).length).toBe(2);
    expect((await stored<{ idInnerStation: string }>(page, 'settings')).idInnerStation).toBe('101');
  });

  test('a full intercom answers 409 and its dialog shows', async ({ page, device }) => {
    // With room for 0 stations even the first registration is too many.
    await seedIntercom(device, 0);
    await openIntercom(page, device);
    await page.locator('.all-groups').click();
    await expect(page.locator('.group.selected')).toHaveCount(2);
    // Enter in the groups form registers.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toContainText('Too many devices registered at PORTAVOX.');
    // A refused registration must leave the native side untouched.
    expect(await actionsOf(page, 'UPDATE_SIP_CONFIG')).toEqual([]);
  });

  test('a wrong token shows the connection dialog with the typed host', async ({ page, device }) => {
    await seedIntercom(device);
    await openIntercom(page, device, 'not-the-token');
    // A refused token ends in the connection dialog, with the host and port as typed, and no group
    // is listed.
    await expect(page.getByRole('alertdialog')).toContainText(
      `Unable to establish a connection to ${new URL(device.url).host}.`,
    );
    await expect(page.locator('.group')).toHaveCount(0);
  });

  test('a typed host with a path goes into no address', async ({ page, device }) => {
    await seedIntercom(device);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.goto('/index.html');
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('link', { name: 'PORTAVOX Setup' }).click();
    // Put into an address unchecked, the slash and question mark would turn the rest of the
    // address into a query. The entry has to fail before a request is made.
    await page.locator('input[name=hostIntercom]').fill('127.0.0.1/evil?');
    await page.locator('.load-groups').click();
    await expect(page.getByRole('alertdialog')).toContainText('Connection Failed');
    expect(requests.filter((u) => u.includes('intercom'))).toEqual([]);
  });
});

test('quickstart opens the last building; after a visualisation went back it skips once', async ({ page, device }) => {
  await connectAndStart(page, device);
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.locator('[data-item=quickstart] button').click();
  await page.locator('.back-button').click();

  await page.goto('/index.html');
  // No click leads here: the stored setting alone opens the building.
  await page.waitForURL(/ZTMPhone\.html$/);

  // A visualisation page that goes back sets the flag and loads the start page.
  await page.evaluate(() => {
    // The visualisation page shares its origin with the start page, so both see the same
    // localStorage. The session must exist by now, since a building was started. The spread keeps
    // its other fields, which a later quickstart needs.
    const session = JSON.parse(localStorage.getItem('ZTMobileData.session')!);
    localStorage.setItem('ZTMobileData.session', JSON.stringify({ ...session, ignoreQuickstart: true }));
  });
  await page.goto('/index.html');
  await expect(page.locator('.favourite')).toBeVisible();
  // The flag is used up by the start that obeys it, and the reset is stored for the next one.
  await expect
    .poll(async () => (await stored<{ ignoreQuickstart: boolean }>(page, 'session')).ignoreQuickstart)
    .toBe(false);
  // An unwanted quickstart might still be on its way when the favourite shows; the pause gives it
  // time to change the address before the check.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/index\.html#\/app$/);

  // With the flag back to false, the next load opens the building again.
  await page.goto('/index.html');
  await page.waitForURL(/ZTMPhone\.html$/);
});

test('the about view shows the version from the bridge and opens the imprint in the system browser', async ({
  page,
}) => {
  await installNativeShell(page, { version: '5.1.2' });
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'About' }).click();
  await expect(page.locator('.version-line')).toHaveText('ZENTORA 5.1.2');
  await page.locator('.imprint').click();
  // The exact list shows that one click opens one address, and _system asks for the browser
  // outside the app.
  expect(await nativeOpened(page)).toEqual([
    { url: expect.stringMatching(/^https:\/\//), target: '_system', options: 'location=no' },
  ]);
});

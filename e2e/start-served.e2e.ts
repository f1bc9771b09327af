/*
 * Drives the start page as a plain browser gets it from the controller, from the user list through
 * login and building list to the visualisation, including the answers that go wrong. Most tests
 * set up the controller's users and buildings first and then open the page; request listeners and
 * faked answers are put in place before the step whose traffic they concern. Failures are produced
 * by answering SecurityModule requests with an error status, and are observed through the one
 * alertdialog. Other tests look at what is loaded: how often a request is sent, how scripts begin
 * and which language tables are fetched.
 */
import { test, expect } from './fixtures.ts';
import { OWNER_PASSWORD, securityActions, seedSecurity, stored } from './start-helpers.ts';
import type { Favourite } from '../src/core/records.ts';

// The start page served by the controller to a plain browser.

test('login: wrong password, status dialog, right password, building list, visualisation, one favourite', async ({
  page,
  device,
}) => {
  await seedSecurity(device);
  await page.goto('/index.html');

  await page.locator('.user', { hasText: 'Owner' }).click();
  // Tapping a user fills in the name and moves the focus to the password, so the keyboard can
  // finish the login from here.
  await expect(page.locator('input[name=username]')).toHaveValue('owner');
  await expect(page.locator('input[name=password]')).toBeFocused();
  await page.locator('input[name=password]').fill('wrong');
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Access Denied');
  await expect(dialog).toContainText('Unable to log in with given credentials.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the second attempt, because it keeps the form behind it out of
  // reach.
  await expect(dialog).toBeHidden();

  await page.locator('input[name=password]').fill(OWNER_PASSWORD);
  await page.locator('.do-login').click();
  await expect(page).toHaveURL(/#\/projects$/);
  await expect(page.locator('.project')).toHaveText(['Family House', 'Garden House']);

  await page.locator('.project', { hasText: 'Garden House' }).click();
  await page.waitForURL(/ZTMPhone\.html$/);
  const host = new URL(device.url).hostname;
  const port = new URL(device.url).port;
  // toEqual compares the whole list, so an additional favourite or an unexpected field fails too.
  // The login id differs from run to run and is checked by its form.
  expect((await stored<{ favourites: Favourite[] }>(page, 'settings')).favourites).toEqual([
    {
      host,
      port,
      loginId: expect.stringMatching(/^[0-9a-f]{32}$/),
      project: 'Garden House',
      buildingId: 2,
      username: 'owner',
    },
  ]);
  // The password is nowhere in the stored records.
  expect(JSON.stringify(await stored(page, 'session'))).not.toContain(OWNER_PASSWORD);

  // The same building again: still one favourite.
  await page.goto('/index.html');
  await page.locator('.user', { hasText: 'Owner' }).click();
  await page.locator('input[name=password]').fill(OWNER_PASSWORD);
  await page.keyboard.press('Enter');
  await page.locator('.project', { hasText: 'Garden House' }).click();
  await page.waitForURL(/ZTMPhone\.html$/);
  // Opening Garden House twice must not add a second entry, although the second login went through
  // the form and not through the favourite.
  expect((await stored<{ favourites: Favourite[] }>(page, 'settings')).favourites).toHaveLength(1);
});

test('the user list is asked for once, while the page loads', async ({ page, device }) => {
  await seedSecurity(device);
  const asked: string[] = [];
  // Listens before the page opens and goes on through the login, so a repeated request after the
  // first display would be noticed as well.
  page.on('request', (req) => {
    if (/SecurityModule\?.*getUserList/.test(req.url())) asked.push(req.url());
  });
  await page.goto('/index.html');
  await expect(page.locator('.user', { hasText: 'Owner' })).toBeVisible();
  await page.locator('.user', { hasText: 'Owner' }).click();
  await page.locator('input[name=password]').fill(OWNER_PASSWORD);
  await page.locator('.do-login').click();
  await expect(page.locator('.project').first()).toBeVisible();
  expect(asked).toEqual([`${device.url}/webif/SecurityModule?format=json&action=getUserList&type=visu`]);
});

test('every script the start page runs before it shows carries the compile hint on its first line', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (res) => {
    // The promise is stored without waiting, as the handler cannot hold up the page; the texts are
    // awaited together once the first user is visible.
    if (res.request().resourceType() === 'script') scripts.push(res.text());
  });
  await page.goto('/index.html');
  await expect(page.locator('.user').first()).toBeVisible();
  const texts = await Promise.all(scripts);
  // With no scripts collected, the loop that follows would pass without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  // The empty page is not drawn before the page's script has run.
  expect(
    await page.locator('script[type="module"]').evaluateAll((s) => s.map((e) => e.getAttribute('blocking'))),
  ).toEqual(['render']);
});

test('a user without a password logs in at once', async ({ page, device }) => {
  await seedSecurity(device);
  await page.goto('/index.html');
  await page.locator('.user', { hasText: 'Guest' }).click();
  await expect(page.locator('.project')).toHaveText(['Family House']);
});

test('with user security off it logs in with empty credentials and shows the buildings', async ({ page, device }) => {
  await seedSecurity(device, { userSecurityActive: false });
  // Recording has to begin before the navigation, because both requests are sent without any tap.
  // Their order matters: the answer to getUserList comes first, then the login without a form.
  const actions = securityActions(page);
  await page.goto('/index.html');
  await expect(page.locator('.project')).toHaveText(['Family House']);
  expect(actions).toEqual(['getUserList', 'login']);
  // No back button without a login to go back to: the links instead.
  await expect(page.locator('.back-button')).toHaveCount(0);
  await expect(page.getByText('Settings')).toBeVisible();
});

test('a building title with mark-up is shown as text', async ({ page, device }) => {
  // If the title were inserted as HTML, the broken image would run its handler and set __hit, and
  // the b element would vanish from the text. The three checks cover text, elements and script.
  const title = '<img src=x onerror="window.__hit=1"><b>Villa</b>';
  await seedSecurity(device, { userSecurityActive: false, buildings: [{ id: 1, title }] });
  await page.goto('/index.html');
  await expect(page.locator('.project')).toHaveText(title);
  await expect(page.locator('.project img, .project b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});

test('a failed access test names the address and the user', async ({ page, device }) => {
  await seedSecurity(device, { userSecurityActive: false });
  await page.goto('/index.html');
  // The building has to be listed before the route is set, so that list and login are complete and
  // the failure hits the tap alone.
  await expect(page.locator('.project')).toHaveCount(1);
  // The access test fails for another reason than a refused login id (that one leads to the login).
  await page.route('**/webif/SecurityModule', (route) =>
    route.request().postData()?.includes('action=getBuilding')
      ? route.fulfill({ status: 500, body: '{}' })
      : route.continue(),
  );
  await page.locator('.project').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Start Failed');
  await expect(dialog).toContainText(
    `Unable to establish a connection to ${new URL(device.url).origin} as user guest.`,
  );
  await expect(page).toHaveURL(/#\/projects$/);
});

test('an unreachable user list shows the connection dialog and stays on the empty view', async ({ page }) => {
  await page.route('**/webif/SecurityModule?**', (route) => route.fulfill({ status: 502, body: '' }));
  await page.goto('/index.html');
  await expect(page.getByRole('alertdialog')).toContainText('Connection Failed');
  await expect(page.locator('.menu-view section')).toHaveCount(0);
});

test('a login status without its own text shows the connection text', async ({ page, device }) => {
  await seedSecurity(device);
  // The pattern has to match the whole address, so the user list, which carries a query string,
  // still loads. The login is posted without one and gets the 401.
  await page.route('**/webif/SecurityModule', (route) => route.fulfill({ status: 401, body: '' }));
  await page.goto('/index.html');
  await page.locator('input[name=username]').fill('someone');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Connection Failed');
  // The bare key would appear if the text lookup gave up on a missing entry instead of falling
  // back to the connection text.
  await expect(dialog).not.toContainText('error.status_401');
});

test('the about view lists the licence of every library the pages carry', async ({ page, device }) => {
  await seedSecurity(device);
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'About' }).click();
  const names = page.locator('.legal-line .licence-name');
  // The start page's own libraries, and the Bayeux client that only the classic page carries.
  for (const name of ['@vue/runtime-core', 'dompurify', 'cometd']) {
    // The name must start the line and be followed by a blank and a digit, so a package whose
    // longer name merely begins the same way is not counted.
    await expect(names.filter({ hasText: new RegExp(`^${name} \\d`) })).toHaveCount(1);
  }
  await expect(page.locator('.legal-line', { hasText: /^dompurify/ })).toContainText('(MPL-2.0 OR Apache-2.0)');
});

test('the dialog takes the focus, keeps the page behind out of reach and closes only by its button', async ({
  page,
  device,
}) => {
  await seedSecurity(device);
  await page.goto('/index.html');
  await page.locator('input[name=username]').fill('nobody');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Access Denied');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  // Pressed repeatedly, because a dialog may withstand the first Escape and still give way to a
  // later one.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // A tap on a user entry behind the dialog reaches nothing there.
  const owner = (await page.locator('.user', { hasText: 'Owner' }).boundingBox())!;
  // Clicks by coordinates, since a click on the locator would wait for the entry to become
  // reachable and time out behind the dialog. Had the tap got through, the user name would now
  // read owner instead of nobody.
  await page.mouse.click(owner.x + 10, owner.y + owner.height / 2);
  await expect(dialog).toBeVisible();
  await expect(page.locator('input[name=username]')).toHaveValue('nobody');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.user', { hasText: 'Owner' })).toBeVisible();
});

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('the texts are German, and each table is asked for once', async ({ page }) => {
    const tables: string[] = [];
    // Attached before the navigation, so that tables requested early during loading are counted.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.startsWith('/language/')) tables.push(path);
    });
    await page.goto('/index.html');
    await expect(page.getByRole('heading', { name: 'Benutzer' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // Both the German and the English table are expected. They are sorted because their order of
    // arrival is not the point, while a repeated request would lengthen the list and fail.
    expect(tables.sort()).toEqual(['/language/language_de.json', '/language/language_en.json']);
  });
});

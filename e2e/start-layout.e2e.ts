/*
 * Checks the start page's layout at phone and tablet size and at widths between them, and takes
 * pictures of its main views. The tests measure the menu and check which logos and pictures exist,
 * since some parts are created or removed with the window's width and not just hidden. No shell is
 * installed by default: a test that wants the app's behaviour installs it before navigating, and
 * otherwise the page opens with the login.
 */
import { test, expect } from './fixtures.ts';
import { installNativeShell } from './native-shell.ts';
import { INTERCOM_TOKEN, seedIntercom } from './start-helpers.ts';

// The start page at the two sizes it is made for; the screenshots land in test-results/.
const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

// The tests are declared once for each size, and test.use sets the viewport for its describe block
// before the page is opened.
for (const size of sizes) {
  test.describe(`start page at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('served by the controller: the login', async ({ page }, info) => {
      await page.goto('/index.html');
      await expect(page.locator('.user').first()).toBeVisible();
      // boundingBox does not retry, so the user list is awaited first. It gives null if the menu
      // is not visible.
      const menu = await page.locator('.menu').boundingBox();
      if (size.name === 'phone') {
        expect(menu?.width).toBe(375);
        await expect(page.locator('.small-logo')).toBeVisible();
        // Built only where they show.
        await expect(page.locator('.big-logo, .footer-picture')).toHaveCount(0);
      } else {
        expect(menu?.width).toBe(360);
        // 10 % of the width between the menu and the right edge.
        expect(Math.round(size.width - (menu!.x + menu!.width))).toBe(Math.round(size.width * 0.1));
        await expect(page.locator('.big-logo')).toBeVisible();
        await expect(page.locator('.footer-picture')).toBeVisible();
        await expect(page.locator('.small-logo')).toHaveCount(0);
      }
      // outputPath lies in a folder of this test's own, so parallel tests do not overwrite each
      // other's pictures.
      await page.screenshot({ path: info.outputPath(`login-${size.name}.png`), fullPage: true });
    });

    test('in the app: favourites, settings and a dialog', async ({ page }, info) => {
      await installNativeShell(page);
      await page.goto('/index.html');
      await expect(page.getByText('DEMO')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`favourites-${size.name}.png`) });
      await page.getByText('Settings').click();
      await expect(page.getByText('Presentation')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-${size.name}.png`), fullPage: true });
      // Changing the hash switches the view without loading the page again.
      await page.evaluate(() => (location.hash = '#discovery'));
      await page.getByRole('textbox').fill('192.0.2.1');
      await page.route('**/webif/SecurityModule**', (route) => route.abort());
      await page.getByText('Connect', { exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`dialog-${size.name}.png`) });
    });
  });
}

test('at 840 px the menu sits at the right edge, at 600 px it takes the whole width', async ({ page }) => {
  await page.setViewportSize({ width: 840, height: 700 });
  await page.goto('/index.html');
  await expect(page.locator('.user').first()).toBeVisible();
  let menu = await page.locator('.menu').boundingBox();
  // The menu is 360 wide and touches the right edge: 840 - 360 = 480.
  expect([menu?.x, menu?.width]).toEqual([480, 360]);
  await expect(page.locator('.big-logo')).toBeHidden();
  await page.setViewportSize({ width: 600, height: 700 });
  // Measured anew, since the earlier box is a snapshot from the old width.
  menu = await page.locator('.menu').boundingBox();
  expect([menu?.x, menu?.width]).toEqual([0, 600]);
  // A window made wide gets the big logo and the footer picture.
  await page.setViewportSize({ width: 1024, height: 700 });
  await expect(page.locator('.big-logo')).toBeVisible();
  await expect(page.locator('.footer-picture')).toBeVisible();
  await expect(page.locator('.small-logo')).toHaveCount(0);
  await page.setViewportSize({ width: 840, height: 700 });
  await expect(page.locator('.small-logo')).toBeVisible();
  // Made narrow again, the page removes the big logo and the footer picture from the document, so
  // a count of 0 is expected and not just a hidden element.
  await expect(page.locator('.big-logo, .footer-picture')).toHaveCount(0);
});

for (const size of sizes) {
  test(`in the app at ${size.width} × ${size.height}: building list and intercom groups`, async ({
    page,
    device,
  }, info) => {
    // The size is set before the page loads, so the first drawing already has the right layout.
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedIntercom(device);
    await installNativeShell(page);
    await page.goto('/index.html');
    await page.getByText('DEMO').click();
    await expect(page.locator('.project').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`projects-${size.name}.png`) });
    // The demo's building list leads back to the favourites, where the link to the settings is.
    await page.locator('.back-button').click();
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('link', { name: 'PORTAVOX Setup' }).click();
    await page.locator('input[name=hostIntercom]').fill(new URL(device.url).host);
    await page.locator('input[name=tokenIntercom]').fill(INTERCOM_TOKEN);
    await page.locator('.load-groups').click();
    await page.locator('.group').first().click();
    // Waiting for the selection makes sure that the picture shows a marked group.
    await expect(page.locator('.group.selected')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`intercom-${size.name}.png`), fullPage: true });
  });
}

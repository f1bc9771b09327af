/*
 * Checks the look of the pages by measuring it: screenshots are compared byte for byte, sizes and
 * computed styles are read from the browser, and icon links are read from the served HTML. Tests
 * that open the start page install the native shell before they load it, and the touch phone page
 * gets a seeded guest session instead. The two describe blocks set their own viewports, the second
 * with touch.
 */
import { test, expect } from './fixtures.ts';
import { installNativeShell } from './native-shell.ts';
import { seedGuest } from './guest-session.ts';

// What a user sees and touches on the start page beyond its texts.

test.describe('at 1024 × 768', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the background looks the same at the foot of a long view after scrolling', async ({ page }) => {
    await installNativeShell(page);
    await page.goto('/index.html');
    await page.getByText('Settings').click();
    await expect(page.getByText('Presentation')).toBeVisible();
    // Right of the menu column there is only background.
    const clip = { x: 990, y: 700, width: 30, height: 40 };
    // The clip is measured from the viewport, so the same 30 by 40 pixel patch of the window is
    // taken before and after scrolling.
    const before = await page.screenshot({ clip });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Guards the comparison below: on a view too short to scroll, both pictures would match
    // without proving anything.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);
  });
});

test.describe('at 375 × 812', () => {
  // Touch and mobile emulation are needed as well as the narrow size, because the hover test below
  // is about a device without a real pointer.
  test.use({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });

  test('the scale selector and number fields are at least 44 px high; hover changes nothing on touch', async ({
    page,
  }) => {
    await installNativeShell(page);
    await page.goto('/index.html');
    await page.getByText('Settings').click();
    for (const target of ['#zoomFactor', '#launchpadMinutes']) {
      // The selector is passed as the message, so a failure names the element that is too low.
      expect((await page.locator(target).boundingBox())!.height, target).toBeGreaterThanOrEqual(44);
    }
    const entry = page.locator('[data-item=quickstart] .entry-body');
    // The resting colour is read before the pointer moves over the row, so the test holds whatever
    // colour the theme uses.
    const resting = await entry.evaluate((e) => getComputedStyle(e).backgroundColor);
    await entry.hover();
    expect(await entry.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(resting);
  });

  test('a number field out of range says the range, step and unit', async ({ page }) => {
    await installNativeShell(page, { model: 'KVR20' });
    await page.goto('/index.html');
    await page.getByText('Settings').click();
    await page.getByText('Sensor Adjustments').click();
    const field = page.locator('#sensor-temperature');
    // 70 lies above the upper limit of 50.0, so both the field and its hint turn invalid.
    await field.fill('70');
    await expect(field).toHaveClass(/invalid/);
    const hint = page.locator('#sensor-temperature-hint');
    await expect(hint).toHaveText('-50.0 to 50.0 °C, in steps of 0.1');
    await expect(hint).toHaveClass(/invalid/);
    // This attribute ties the hint to the field, so a screen reader can read out the range along
    // with it.
    await expect(field).toHaveAttribute('aria-describedby', 'sensor-temperature-hint');
    await expect(page.locator('.number-unit')).toHaveText(['lx', 'ppm', '%', '°C']);
  });
});

test('rows and buttons show where the keyboard focus is', async ({ page }) => {
  await installNativeShell(page);
  await page.goto('/index.html');
  await expect(page.getByText('DEMO')).toBeVisible();
  // The rows must exist before the key is pressed, hence the wait for DEMO; the first Tab is then
  // expected to land on a row.
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused).toHaveClass(/entry-body/);
  const style = await focused.evaluate((e) => {
    const s = getComputedStyle(e);
    return { outline: s.outlineStyle, width: s.outlineWidth, radius: s.borderTopLeftRadius };
  });
  expect(style).toEqual({ outline: 'solid', width: '2px', radius: '10px' });
});

test('every page names its icon, and the icon is served', async ({ page, request }) => {
  for (const file of ['index.html', 'ZTMPhoneClassic.html']) {
    // The file is requested without opening it, so this is the HTML as served, before a script
    // could change the link.
    const html = await (await request.get(`/${file}`)).text();
    expect(html, file).toContain('<link rel="icon" type="image/svg+xml" href="gfx/favicon.svg">');
  }
  // The touch pages keep theirs back until their first values are shown.
  for (const file of ['ZTMPhone.html', 'ZTMTablet.html']) {
    const html = await (await request.get(`/${file}`)).text();
    // The address "data:," is an empty document, so the browser has nothing to fetch for it. The
    // real path waits in the second attribute.
    expect(html, file).toContain(
      '<link rel="icon" type="image/svg+xml" href="data:," data-later-href="gfx/favicon.svg">',
    );
  }
  const icon = await request.get('/gfx/favicon.svg');
  // The content type is matched in part, so a character set after it does no harm.
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, expect.stringContaining('image/svg')]);
  void page;
});

test('the touch phone page takes its icon once its first values are shown', async ({ page, device }) => {
  // The start room setting brings the page straight to a room, whose first visible control marks
  // the moment after which the icon link must have changed.
  await seedGuest(page, device, { presentation: 'phone', startWithStartRoom: true });
  await page.goto('/ZTMPhone.html');
  await expect(page.locator('zt-phone-room zt-control').first()).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'gfx/favicon.svg');
});

import { test, expect } from './fixtures.ts';
import { stored } from './start-helpers.ts';
import { openPhone, roomRow, tab } from './phone-helpers.ts';

// The phone's menu, launchpad, PIN lock and link state against the stand-in controller.

const menuEntry = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`.zt-menu-entry[data-entry="${id}"]`);

// Both sizes run the same steps as separate tests, so a layout that hides a button on the shorter
// screen fails under its own title.
for (const size of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]) {
  test(`the launchpad from the menu at ${size.width}×${size.height}: clock, weather, marked scenes, close`, async ({
    page,
    device,
  }) => {
    test.info().annotations.push({ type: 'size', description: `${size.width}x${size.height}` });
    await page.setViewportSize(size);
    await openPhone(page, device, { launchpad: true, launchpadMinutes: 5 });
    await page.locator('.zt-burger-button').click();
    await expect(page.locator('burgermenu')).toHaveClass(/active/);
    // An array in toHaveText fixes the number and the order of the entries, not just their texts.
    await expect(page.locator('.zt-menu-entry')).toHaveText(['Launchpad', 'Full Screen', 'Exit Project']);
    await menuEntry(page, 'launchPad').click();
    const pad = page.locator('zt-launchpad');
    await expect(pad).toHaveClass(/zt-launchpad-visible/);
    await expect(pad.locator('.zt-launchpad-clock')).toHaveText(/^\d\d:\d\d$/);
    // The scene view in phone-shell.e2e.ts also lists Dinner. Its absence here shows that the
    // launchpad takes a selection and not the whole list.
    await expect(pad.locator('.zt-launchpad-scene')).toHaveText(['Good Morning', 'Movie Night', 'Leaving Home']);
    await expect(pad.locator('.zt-launchpad-city')).not.toBeEmpty();
    // The temperature may change between runs, so the pattern fixes the form alone: an optional
    // minus, whole digits, a space and the unit.
    await expect(pad.locator('.zt-launchpad-temp')).toHaveText(/^-?\d+ °C$/);
    await expect(pad.locator('.zt-launchpad-weather-icon')).toBeVisible();
    // the same weather symbols as the weather row's
    await expect(pad.locator('.zt-launchpad-weather-icon use')).toHaveAttribute(
      'href',
      /^#icon-weather-\w+(-\w+)*-01[dn]$/,
    );
    await expect(pad.locator('.zt-sensor-tile')).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/launchpad-${size.width}.png` });
    await pad.locator('.zt-launchpad-close').click();
    await expect(pad).toHaveCount(0);
  });
}

test('without the launchpad setting the menu offers no launchpad', async ({ page, device }) => {
  await openPhone(page, device, { launchpad: false });
  await page.locator('.zt-burger-button').click();
  await expect(page.locator('.zt-menu-entry')).toHaveText(['Full Screen', 'Exit Project']);
  // A second tap on the same button closes the menu. It passes through a closing state first, and
  // its entries leave the page after that.
  await page.locator('.zt-burger-button').click();
  await expect(page.locator('burgermenu')).toHaveClass(/closing/);
  await expect(page.locator('.zt-menu')).toHaveCount(0);
});

test('the launchpad shows after the idle minutes and a launchpad scene starts', async ({ page, device }) => {
  // The clock has to be replaced before openPhone, or the page would start its idle timer on the
  // real one.
  await page.clock.install();
  await openPhone(page, device, { launchpad: true, launchpadMinutes: 2 });
  // The limit is 2 minutes, or 120 s. After 90 s a tab tap restarts the count, so another 90 s
  // makes 180 s in total but just 90 s idle, and nothing may show. The last 31 s bring the idle
  // time to 121 s, past the limit.
  await page.clock.runFor(90_000);
  await tab(page, 'scenes').click();
  await page.clock.runFor(90_000);
  await expect(page.locator('zt-launchpad')).toHaveCount(0);
  await page.clock.runFor(31_000);
  const pad = page.locator('zt-launchpad');
  await expect(pad).toBeVisible();
  // The log is counted before the tap, so writes that are already there cannot pass for the
  // scene's.
  const before = (await (await fetch(`${device.url}/test/writes`)).json()).writes.length;
  await pad.locator('.zt-launchpad-scene', { hasText: 'Good Morning' }).click();
  await expect
    .poll(async () => (await (await fetch(`${device.url}/test/writes`)).json()).writes.length)
    .toBeGreaterThan(before);
});

test('exit project stores ignoreQuickstart and loads the start page', async ({ page, device }) => {
  await openPhone(page, device);
  await page.locator('.zt-burger-button').click();
  await menuEntry(page, 'exitProject').click();
  await page.waitForURL(/index\.html/);
  // The start page shows its own screens rather than jumping back into the building.
  await expect(page.locator('.user, .project').first()).toBeVisible();
  // The address is checked again once the start page has drawn its content, which catches a jump
  // back into the building that comes after the first load.
  await expect(page).toHaveURL(/index\.html/);
  expect((await stored(page, 'session')).ignoreQuickstart).toBe(true);
});

test('a locked control: a wrong PIN keeps the pad open, the right one unlocks until it relocks', async ({
  page,
  device,
}) => {
  // The relock wait below depends on this clock, so it goes in before the page sets up its timers.
  await page.clock.install();
  await openPhone(page, device);
  await roomRow(page, 'Gallery').click();
  const showcase = page.locator('zt-control').filter({ has: page.getByText('Showcase', { exact: true }) });
  const lock = showcase.locator('.zt-lock-button');
  await expect(lock).toBeVisible();
  await lock.click();
  const pad = page.getByRole('dialog');
  await expect(pad.locator('.zt-dialog-header')).toHaveText('Enter PIN');
  const key = (k: string) => pad.locator(`.numpad-button[data-key="${k}"]`);
  for (const k of ['9', '9', '9', '9']) await key(k).click();
  await expect(pad.locator('.numpad-value')).toHaveText('••••');
  await pad.locator('.zt-dialog-ok').click();
  await expect(pad.locator('.numpad-value')).toHaveText('Wrong PIN');
  await expect(pad.locator('.numpad-value')).toHaveClass(/numpad-value-error/);
  await page.screenshot({ path: 'test-results/shots/pin-wrong.png' });
  // The right digits follow the error with no clearing key between. This passes only if the pad
  // drops the wrong entry and starts afresh with the next digit.
  for (const k of ['1', '2', '3', '4']) await key(k).click();
  await pad.locator('.zt-dialog-ok').click();
  await expect(pad).toHaveCount(0);
  // Locators are looked up anew at each use, so the same lock and showcase serve before the
  // unlock, after it and after the relock.
  await expect(lock).toHaveCount(0);
  await expect(showcase.locator('zt-switchdim')).toBeVisible();
  // pin_relock_time is 60 s.
  await page.clock.runFor(61_000);
  await expect(showcase.locator('.zt-lock-button')).toBeVisible();
  // The code is nowhere in the page's text.
  expect(await page.locator('body').innerText()).not.toContain('1234');
});

test('the header shows a lost link until it is back', async ({ page, device }) => {
  await openPhone(page, device);
  const header = page.locator('.zt-phone-header');
  await expect(header).toHaveAttribute('data-link-state', 'connected');
  // The fault asks for a dropped link and 3000 ms of downtime, which leaves time to see the
  // disconnected state and take the screenshot.
  await page.request.post('/test/fault', { data: { drop: true, downMs: 3000 } });
  await expect(header).toHaveAttribute('data-link-state', 'disconnected');
  await expect(header.locator('.zt-link-indicator')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/link-down.png' });
  // The longer timeout covers the rest of the downtime and the page's own delay before it connects
  // again.
  await expect(header).toHaveAttribute('data-link-state', 'connected', { timeout: 20_000 });
  await expect(header.locator('.zt-link-indicator')).toHaveCount(0);
});

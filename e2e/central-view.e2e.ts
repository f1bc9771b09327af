/*
 * Tests the central view that opens from the toolbar above the cube: its layout, opening a
 * category, going into a detail and back, its timing and the back button. Every test starts with
 * openCube, which seeds a guest session and waits for the page to report itself ready. Whether a
 * click really switched something is judged by the controller's list of writes and not by the look
 * of the page. Tests that use the controls first wait for the waiting label to go.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { test, expect } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

type Rec = Record<string, unknown>;

test.use({ viewport: { width: 1024, height: 768 } });

async function openCube(page: Page, device: Device, isApp = false) {
  // The session is seeded before the navigation, so the page finds it on its first load.
  await seedGuest(page, device, {}, { isApp });
  await page.goto('/web.visu/index.html');
  await expect.poll(() => page.evaluate(() => (window as unknown as Rec).hostReady)).toBe(true);
}

/**
 * The list may already hold entries, so callers compare a count taken before an action with one
 * taken after it.
 */
async function writes(page: Page): Promise<number> {
  const body = (await (await page.request.get('/test/writes')).json()) as { writes: unknown[] };
  return body.writes.length;
}

test.describe('central view', () => {
  test('the toolbar holds the back button, a cell per category with controls and the clock', async ({
    page,
    device,
  }) => {
    await openCube(page, device);
    const toolbar = page.locator('.zt-db-toolbar');
    // The full box is compared, so the toolbar must span the whole 1024 px viewport and start at
    // the very top.
    expect(await toolbar.boundingBox()).toEqual({ x: 0, y: 0, width: 1024, height: 60 });
    const icons = await page
      .locator('.zt-db-cell')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.icon));
    expect(icons).toEqual(['light', 'socket', 'heating', 'blinds', 'camera', 'window', 'music', 'info']);
    const strip = await page.locator('.zt-db-categories').boundingBox();
    // Eight cells of 1.4 times the 60 px height make 672 px. The strip is centred, so its middle
    // lies at 512, half the viewport width.
    expect(strip?.width).toBeCloseTo(1.4 * 60 * 8, 0);
    expect(strip!.x + strip!.width / 2).toBeCloseTo(512, 0);
    await expect(page.locator('.zt-db-clock')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.locator('#nav_back')).toBeVisible();
    await page.screenshot({ path: 'test-results/central-toolbar.png' });
  });

  test('a category shows every category after the waiting label; a switch there writes', async ({ page, device }) => {
    await openCube(page, device);
    await page.locator('.zt-db-cell[data-icon="music"]').click();
    const container = page.locator('#dbContainer');
    await expect(container).toBeVisible();
    await expect(page.locator('.zt-db-waiting')).toHaveText('Central View');
    await page.screenshot({ path: 'test-results/central-waiting.png' });
    // The label covers the delay and the fade, so its removal marks the point from which the
    // controls can be used.
    await expect(page.locator('.zt-db-waiting')).toHaveCount(0, { timeout: 5000 });
    const headers = await container.locator('.zt-overview-column-header').allTextContents();
    expect(headers).toEqual(['Lighting', 'Switching', 'Heating', 'Shading', 'Camera', 'Windows', 'Multimedia', 'Info']);
    // scrolled to the chosen category: the Multimedia column (third row of columns) at the top
    const column = await container.locator('.zt-overview-column').nth(6).boundingBox();
    // The toolbar ends at 60 px, so the column has to begin below it but no lower than 130.
    // Without the scroll, a column of the third row would sit further down.
    expect(column?.y).toBeLessThan(130);
    expect(column?.y).toBeGreaterThanOrEqual(60);
    await page.screenshot({ path: 'test-results/central-category.png' });
    // Taken right before the click, so only a write caused by it can raise the count.
    const before = await writes(page);
    await container.locator('.zt-overview-column').nth(6).locator('button').first().click();
    await expect.poll(() => writes(page)).toBeGreaterThan(before);
  });

  test('a detail opens inside the layer and goes back; back again closes the central view', async ({
    page,
    device,
  }) => {
    await openCube(page, device);
    await page.locator('.zt-db-cell[data-icon="info"]').click();
    const container = page.locator('#dbContainer');
    await expect(page.locator('.zt-db-waiting')).toHaveCount(0, { timeout: 5000 });
    // Index 7 is the eighth column, Info, since nth counts from 0.
    const info = container.locator('.zt-overview-column').nth(7);
    await info.getByText('›').first().click();
    await expect(container.locator('.zt-detail')).toBeVisible();
    await expect(container.locator('.zt-overview-title')).toHaveText('Office Climate');
    await page.screenshot({ path: 'test-results/central-detail.png' });
    // The same button works in two steps: the first click leaves the detail and returns to the
    // column it was opened from, the second hides the whole layer.
    await container.locator('.zt-overview-back').click();
    await expect(container.locator('.zt-detail')).toHaveCount(0);
    await expect(info).toBeInViewport();
    await container.locator('.zt-overview-back').click();
    await expect(container).toBeHidden();
    // the cube's own room overview works again afterwards
    await page.locator('#room-face-27 .icp_more').click();
    await expect(page.locator('.zt-overview')).toBeVisible();
  });

  test('opening a category while a room overview is open closes that one first, once', async ({ page, device }) => {
    await openCube(page, device);
    await page.locator('#room-face-27 .icp_more').click();
    await expect(page.locator('.zt-overview')).toHaveCount(1);
    // Wraps showDashboard once the room overview is open, so only calls that follow from the
    // category click are counted. The original is bound to its controller and still runs, so
    // behaviour does not change.
    await page.evaluate(() => {
      const w = window as unknown as { calls: number; DashboardController: { current: Rec } };
      w.calls = 0;
      const c = w.DashboardController.current as { showDashboard: (x: unknown) => void };
      const orig = c.showDashboard.bind(c);
      c.showDashboard = (x) => {
        w.calls++;
        orig(x);
      };
    });
    // With force the click skips Playwright's checks on whether the cell can be clicked, which the
    // open overview could otherwise hold up.
    await page.locator('.zt-db-cell[data-icon="light"]').click({ force: true });
    await expect(page.locator('#dbContainer')).toBeVisible();
    await expect(page.locator('.zt-db-waiting')).toHaveCount(0, { timeout: 5000 });
    // One click must lead to exactly two calls; closing and opening in a loop would push the
    // number higher. The single overview left in the container shows that they do not pile up.
    expect(await page.evaluate(() => (window as unknown as { calls: number }).calls)).toBe(2);
    await expect(page.locator('#dbContainer .zt-overview')).toHaveCount(1);
  });

  for (const [isApp, least, most] of [
    // the delay, then the 0.5 s fade, then the label goes
    [false, 1000, 1900],
    [true, 2000, 3500],
  ] as const) {
    test(`the controls are in after ${least} ms ${isApp ? 'in the app' : 'in a browser'}`, async ({ page, device }) => {
      await openCube(page, device);
      // The time is taken inside the page, so the round trips between test and browser do not add
      // to it.
      const waited = await page.evaluate(
        (app) =>
          new Promise<number>((resolve) => {
            // Set just before the click, because this flag decides between the shorter and the
            // longer delay.
            (window as unknown as { ZTMobileData: { isApp: boolean } }).ZTMobileData.isApp = app;
            const cell = document.querySelector<HTMLElement>('.zt-db-cell[data-icon="light"]')!;
            const t0 = performance.now();
            // The observer is in place before the click. It reacts to each change of the tree and
            // settles at the first one that leaves no waiting label.
            const seen = new MutationObserver(() => {
              if (document.querySelector('.zt-db-waiting') === null) {
                seen.disconnect();
                resolve(performance.now() - t0);
              }
            });
            seen.observe(document.body, { childList: true, subtree: true });
            cell.click();
          }),
        isApp,
      );
      // gsap counts from its last frame, up to one frame before the click (long on a busy machine)
      expect(waited).toBeGreaterThanOrEqual(least - 100);
      // With the slack of 100 ms the accepted range is 900 to 1900 ms in a browser and 1900 to
      // 3500 ms in the app.
      expect(waited).toBeLessThan(most);
    });
  }

  // The two values sit on either side of the limit: a press that moves 10 px still counts as a
  // click, one of 11 px does not.
  for (const [move, leaves] of [
    [10, true],
    [11, false],
  ] as const) {
    test(`the back button after a move of ${move} px ${leaves ? 'leaves' : 'stays'}`, async ({ page, device }) => {
      await openCube(page, device);
      const box = (await page.locator('#nav_back').boundingBox())!;
      const x = box.x + 10;
      const y = box.y + 10;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Two steps send an intermediate move event as well, as a real drag would.
      await page.mouse.move(x + move, y, { steps: 2 });
      // The wait starts before the button is released, so a fast navigation is not missed. A
      // timeout turns into false, which is the expected result for the longer move.
      const nav = page
        .waitForURL((u) => u.pathname === '/index.html', { timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      await page.mouse.up();
      expect(await nav).toBe(leaves);
      if (leaves) {
        expect(new URL(page.url()).pathname).toBe('/index.html');
        const session = await page.evaluate(() => JSON.parse(localStorage.getItem('ZTMobileData.session') ?? '{}'));
        // Leaving by the button also has to put this flag into the stored session, which the start
        // page shares.
        expect(session.ignoreQuickstart).toBe(true);
      } else {
        expect(new URL(page.url()).pathname).toBe('/web.visu/index.html');
      }
    });
  }
});

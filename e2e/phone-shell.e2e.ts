/*
 * Drives the touch phone page in a browser and checks its shell: tabs, headings, highlighting,
 * scrolling, scenes, category lists, demo mode and the fetching of row states. A test here first
 * sets up whatever the page must find at load (settings, a topology, request listeners), then
 * opens the page, acts as a user and compares what shows. Two sources back up the screen where it
 * cannot tell enough: the device's write log and the page's own requests. Tests that depend on the
 * viewport sit in describe blocks that set it, and the last three run at whatever size is
 * configured.
 */
import type { Page } from '@playwright/test';
import { TOPOLOGY_FILES } from '../device/security.ts';
import { ControllerClient } from '../src/services/controller-client.ts';
import { fetchedObjects, watchFirstRows } from './first-rows.ts';
import { test, expect } from './fixtures.ts';
import { headerTitle, openPhone, roomRow, shellView, tab, writes } from './phone-helpers.ts';

// The touch phone shell against the stand-in controller, as Guest, at both phone sizes.

const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
];

/**
 * One move of the navigation walk. `action` is only the message shown when an expectation fails;
 * `view`, `title` and `current` are the shell's `data-view`, the header text and the `data-tab` of
 * the marked tab once `tap` is done.
 */
type Step = [action: string, tap: (page: Page) => Promise<void>, view: string, title: string, current: string];

/**
 * Takes the tab's name now and the page later, so the table below can be built before a test has a
 * page.
 */
const tapTab = (name: 'rooms' | 'scenes' | 'centralView' | 'start') => (page: Page) => tab(page, name).click();

/**
 * One continuous walk, not independent cases: a step starts on the view the previous one left. The
 * category row can be tapped only because the step before it opened the category list, so moving
 * or removing a row can break those after it. The last row holds for settings without
 * `startWithStartRoom`, where the start tab leads to the room list and Rooms is the marked tab.
 */
const NAVIGATION: Step[] = [
  ['a room row', (p) => roomRow(p, 'Kitchen').click(), 'room', 'Kitchen', 'rooms'],
  ['the Rooms tab from a room', tapTab('rooms'), 'roomSelect', 'Rooms', 'rooms'],
  ['the Scenes tab', tapTab('scenes'), 'scenes', 'Scenes', 'scenes'],
  ['the Scenes tab again', tapTab('scenes'), 'scenes', 'Scenes', 'scenes'],
  ['the Central view tab', tapTab('centralView'), 'centralViewSelect', 'Central View', 'centralView'],
  [
    'a category row',
    (p) => p.locator('.zt-phone-category-row', { hasText: 'Shading' }).click(),
    'centralView',
    'Shading',
    'centralView',
  ],
  ['the Central view tab from a category', tapTab('centralView'), 'centralViewSelect', 'Central View', 'centralView'],
  ['the Rooms tab', tapTab('rooms'), 'roomSelect', 'Rooms', 'rooms'],
  ['the Rooms tab again', tapTab('rooms'), 'roomSelect', 'Rooms', 'rooms'],
  ['the Start page tab', tapTab('start'), 'roomSelect', 'Rooms', 'rooms'],
];

for (const size of SIZES) {
  // The size is part of the title because the same tests are registered once per size and titles
  // must differ.
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('navigation: tabs, rows and the same tab again', async ({ page, device }) => {
      await openPhone(page, device);
      expect(await shellView(page)).toBe('roomSelect');
      for (const [action, tap, view, title, current] of NAVIGATION) {
        await tap(page);
        await expect(page.locator('.zt-phone-shell'), action).toHaveAttribute('data-view', view);
        await expect(headerTitle(page), action).toHaveText(title);
        // The locator names no tab, so it must match exactly one element: two tabs with
        // `aria-current="page"` would fail here as well as a wrong one.
        await expect(page.locator('.zt-footer-tab[aria-current="page"]'), action).toHaveAttribute('data-tab', current);
        await expect(page.locator('.zt-footer-tab.text-highlight[data-tab="' + current + '"]'), action).toHaveCount(1);
      }
      await expect(tab(page, 'start')).toHaveAttribute('aria-label', 'Back');
      // The pattern matches any value, even an empty one, so the negated check passes only when
      // the attribute is absent.
      await expect(tab(page, 'start')).not.toHaveAttribute('aria-current', /.*/);
      await page.screenshot({ path: `test-results/shots/phone-rooms-${size.width}.png` });
    });

    test('the Start page tab while the start room is the default view', async ({ page, device }) => {
      await openPhone(page, device, { startWithStartRoom: true });
      const start = tab(page, 'start');
      await expect(headerTitle(page)).toHaveText('Living Room');
      await expect(start).toHaveClass(/text-highlight/);
      await page.screenshot({ path: `test-results/shots/phone-start-room-${size.width}.png` });
      await tab(page, 'rooms').click();
      await expect(start).not.toHaveClass(/text-highlight/);
      await roomRow(page, 'Kitchen').click();
      await expect(headerTitle(page)).toHaveText('Kitchen');
      // The room view shows, but not the start room: not marked.
      await expect(start).not.toHaveClass(/text-highlight/);
      // Kitchen and the start room are both shown with `data-view` "room", so the changed title is
      // what proves that the tap led somewhere.
      await start.click();
      await expect(headerTitle(page)).toHaveText('Living Room');
      await expect(page.locator('.zt-phone-shell')).toHaveAttribute('data-view', 'room');
      await expect(start).toHaveClass(/text-highlight/);
    });

    test('the light theme colours the shell and keeps the accent', async ({ page, device }) => {
      await openPhone(page, device, { theme: 'light', startWithStartRoom: true });
      await expect(page.locator('#ztOuter')).toHaveClass(/light-theme/);
      await expect(page.locator('.zt-phone-shell')).toHaveCSS('background-color', 'rgb(242, 242, 244)');
      await expect(page.locator('.zt-phone-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(page.locator('.zt-category-heading').first()).toHaveCSS('border-top-color', 'rgb(255, 126, 0)');
      await expect(tab(page, 'start')).toHaveCSS('color', 'rgb(255, 126, 0)');
      await page.screenshot({ path: `test-results/shots/phone-light-${size.width}.png` });
      await tab(page, 'centralView').click();
      await page.locator('.zt-phone-category-row', { hasText: 'Lighting' }).click();
      await page.screenshot({ path: `test-results/shots/phone-light-central-${size.width}.png` });
    });
  });
}

test.describe('at 360×640', () => {
  test.use({ viewport: SIZES[1] });

  test('the room view is built anew on return; the room choice keeps its scroll', async ({ page, device }) => {
    await openPhone(page, device);
    const choice = page.locator('zt-phone-room-select');
    // The browser limits `scrollTop` to the overflow there is. With only 120 pixels of overflow it
    // would become 120 and the check for 200 further down would fail, so the list must stay long
    // enough at this height.
    await choice.evaluate((el) => (el.scrollTop = 200));
    await roomRow(page, 'Living Room').click();
    const room = page.locator('zt-phone-room');
    const blocks = room.locator('.zt-category');
    await expect(blocks.locator('.zt-category-title')).toHaveText(['Smart Functions', 'Living Room', 'Entertainment']);
    await expect(room.locator('.zt-category-open')).toHaveCount(3);
    // Closing a block hides its rows and turns its arrow.
    await blocks.nth(2).locator('.zt-category-heading').click();
    await expect(blocks.nth(2)).not.toHaveClass(/zt-category-open/);
    await expect(blocks.nth(2).locator('zt-control')).toHaveCount(0);
    await room.evaluate((el) => (el.scrollTop = 150));
    // The closed block has shortened the content, so the position may end up below 150. It has to
    // be above zero, or finding 0 after the return would prove nothing.
    expect(await room.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await tab(page, 'rooms').click();
    expect(await choice.evaluate((el) => el.scrollTop)).toBe(200);
    await expect(page.locator('zt-phone-room')).toHaveCount(0);
    await roomRow(page, 'Living Room').click();
    const again = page.locator('zt-phone-room');
    // Waits for the rebuilt blocks first, because the scroll position on the next line is read
    // once and not retried.
    await expect(again.locator('.zt-category')).toHaveCount(3);
    expect(await again.evaluate((el) => el.scrollTop)).toBe(0);
    // The closing is remembered while the page lives.
    await expect(again.locator('.zt-category').nth(2)).not.toHaveClass(/zt-category-open/);
    await expect(again.locator('.zt-category').nth(1)).toHaveClass(/zt-category-open/);
  });

  test('a scene from the scene view reaches the write log', async ({ page, device }) => {
    await openPhone(page, device);
    await tab(page, 'scenes').click();
    const rows = page.locator('.zt-phone-scene-row');
    await expect(rows).toHaveText(['Good Morning', 'Movie Night', 'Leaving Home', 'Dinner']);
    // Counted before the tap, so that only growth of the log matters and not what it already held.
    const before = (await writes(device)).length;
    await rows.filter({ hasText: 'Movie Night' }).click();
    await expect.poll(async () => (await writes(device)).length).toBeGreaterThan(before);
    await page.screenshot({ path: 'test-results/shots/phone-scenes-360.png' });
  });

  test('a failed scene start tells the user', async ({ page, device }) => {
    await openPhone(page, device);
    await tab(page, 'scenes').click();
    // The scene is deleted on the controller after the page loaded it.
    const owner = device.sessions.issue('guest');
    // A second client beside the page. The scenes tab is already open when the scene is deleted,
    // so the Dinner row is still there to be tapped.
    const controller = new ControllerClient({ baseUrl: device.url });
    const dinner = (await controller.getScenes(owner)).scenes.find((s) => s.title === 'Dinner');
    await controller.deleteScene(owner, dinner!.uuid);
    await page.locator('.zt-phone-scene-row', { hasText: 'Dinner' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Start failed');
    await expect(dialog).toContainText('The scene could not be started.');
    await dialog.locator('.zt-dialog-ok').click();
    await expect(dialog).toHaveCount(0);
  });
});

test('central-view categories are listed once per identity', async ({ page, device }) => {
  const topology = await device.data.readJson<{ dashboard: { categories: unknown[] } }>(TOPOLOGY_FILES[0], {
    dashboard: { categories: [] },
  });
  // Id and title together make the identity. Of these five entries the second repeats 1/Lighting
  // and is dropped, 1/Lamps stays as a row of its own, and 9/Unused is not listed, which leaves
  // three rows.
  topology.dashboard.categories = [
    { id: 1, title: 'Lighting', icon: 'icon-ZT2_Icon_Font-01' },
    { id: 1, title: 'Lighting', icon: 'icon-socket-01' },
    { id: 1, title: 'Lamps', icon: '' },
    { id: 2, title: 'Switching', icon: 'icon-socket-01' },
    { id: 9, title: 'Unused', icon: '' },
  ];
  // Must come before the page opens, which then loads this topology.
  await device.data.writeJson(TOPOLOGY_FILES[0], topology);
  await openPhone(page, device);
  await tab(page, 'centralView').click();
  const rows = page.locator('.zt-phone-category-row');
  await expect(rows).toHaveText(['Lighting', 'Lamps', 'Switching']);
  // Of the two Lighting entries the first one's icon wins.
  await expect(rows.nth(0).locator('.zt-shell-icon use')).toHaveAttribute('href', '#icon-ZT2_Icon_Font-01');
  await expect(rows.nth(1).locator('.zt-shell-icon')).toHaveCount(0);
  await rows.nth(1).click();
  await expect(headerTitle(page)).toHaveText('Lamps');
  const rooms = page.locator('zt-phone-central-view .zt-category-title');
  await expect(rooms.first()).toHaveText('Bedroom');
  // Same id, other title: another category, not marked.
  await tab(page, 'centralView').click();
  await expect(page.locator('.zt-phone-category-row.text-highlight')).toHaveText(['Lamps']);
});

test('demo mode: the demo building without a controller, and scenes are not started', async ({ page, device }) => {
  // Stores its own session instead of calling `openPhone`, which would seed a Guest session on the
  // device.
  await page.addInitScript(() => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify({ isApp: false, isDemo: true }));
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], presentation: 'phone' }));
  });
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  await page.goto('/ZTMPhone.html');
  await expect(roomRow(page, 'Living Room')).toBeVisible();
  await expect(roomRow(page, 'Living Room').locator('img.zt-shell-picture')).toHaveAttribute('src', /^demo\//);
  await tab(page, 'scenes').click();
  await page.locator('.zt-phone-scene-row').first().click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Scenes cannot be started in demo mode.');
  await notice.locator('.zt-dialog-ok').click();
  // Checked after the scene tap, so it covers the page's start and the refused scene alike.
  expect(paths.filter((p) => p.startsWith('/webif/') || p.startsWith('/users/'))).toEqual([]);
  expect(await writes(device)).toEqual([]);
});

test('the start room comes with its first row’s states, asked for before any row was built', async ({
  page,
  device,
}) => {
  // Set up before the page opens; the function it returns is called once rows are visible.
  const firstRows = await watchFirstRows(page, 'zt-phone-room zt-control');
  // The state fetches before the live connection opens (its handshake fetches every state again).
  const fetches: string[] = [];
  let linkOpened = false;
  page.on('request', (r) => {
    // Never reset: from the first request of the live connection on, no state fetch is recorded.
    if (r.url().includes('/webif/BMX')) linkOpened = true;
    if (r.url().includes('/webif/ComObjectState') && !linkOpened) fetches.push(r.postData() ?? '');
  });
  await openPhone(page, device, { startWithStartRoom: true });
  await expect(page.locator('zt-phone-room zt-control').first()).toBeVisible();
  const first = await firstRows();
  expect(first).toEqual({ rows: expect.any(Number), answered: true });
  // `expect.any(Number)` would accept 0 as well.
  expect(first.rows).toBeGreaterThan(0);
  // The rows that come after it ask for theirs as before: nothing is asked for twice.
  await expect.poll(() => linkOpened).toBe(true);
  // With a single fetch the comparison below would say nothing about later rows repeating the
  // first row's objects.
  expect(fetches.length).toBeGreaterThan(1);
  const objects = fetches.flatMap(fetchedObjects);
  // A set drops repeats: fetches for objects 5, 7 and 7, 9 would give four entries but a set of
  // three, and fail.
  expect(new Set(objects).size).toBe(objects.length);
});

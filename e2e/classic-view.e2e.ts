/*
 * Checks the classic view through a browser: how the column strip and the lists come to rest after
 * a throw, how a row takes focus and writes, and how the sidebar, tutorial, detail frame and photo
 * banner behave. Tests open the view with openView, act by mouse or touch, and wait for settled
 * before reading a position, since a strip still gliding would give an in-between value. Expected
 * positions are exact pixels worked out from the viewport, with columns 260 px apart and rows 60
 * px apart. Outcomes are read from the page, from localStorage or from the writes the device
 * received.
 */
import { test, expect } from './fixtures.ts';
import {
  centre,
  focusRow,
  footers,
  ga,
  mouseDrag,
  openView,
  panes,
  openMenu,
  pickRoom,
  row,
  showMenuEntry,
  settled,
  stripX,
  touchDrag,
  translation,
  writes,
} from './classic-view-helpers.ts';

/**
 * Two portrait sizes and one landscape size: the first two have space for one whole 260 px column,
 * the last for several.
 */
const sizes: [w: number, h: number][] = [
  [360, 640],
  [375, 812],
  [1040, 768],
];

// The loop runs while the tests are collected, so each size gets its own describe block, and
// test.use sets the viewport for that block alone.
for (const [w, h] of sizes) {
  test.describe(`${w} × ${h}`, () => {
    test.use({ viewport: { width: w, height: h } });

    test('the Living Room: favourites, the first column and Entertainment', async ({ page, device }) => {
      await openView(page, device, { skipTutorial: true, showFavourites: true });
      await expect(page.locator('#room_title')).toHaveText('Living Room');
      await expect(footers(page)).toHaveText(['Favourites', 'Column #1', 'Entertainment']);
      // The favourites column holds the row marked always-favourite; its own column holds it too.
      await expect(page.locator('.ztm-column').nth(0).locator('.zt-control-title').first()).toHaveText('Ceiling Light');
      await expect(row(page, 'Ceiling Light')).toHaveCount(2);
      // The first row of each column lies 5 px below the 50 px title bar.
      const first = await page.locator('.ztm-column').nth(1).locator('.zt-control').first().boundingBox();
      expect(Math.round(first!.y)).toBe(55);
      await page.screenshot({ path: test.info().outputPath('living-room.png') });
    });

    test('the scenes room: a column per floor, a header per room', async ({ page, device }) => {
      await openView(page, device);
      await pickRoom(page, 'Scenes');
      // Footers name the columns and separators name the rooms. The separators are matched across
      // all columns in document order, so a room under the wrong floor's neighbours fails as well.
      await expect(footers(page)).toHaveText(['Upper Floor', 'Ground Floor', 'Basement']);
      await expect(page.locator('#hContent .inline_separator')).toHaveText([
        'Bedroom',
        "Children's Room",
        'Living Room',
        'Dining Room',
        'Hallway',
        'Cinema',
      ]);
      await expect(page.locator('#hContent .zt-control[data-objtype="userScene"]')).toHaveCount(6);
      await page.screenshot({ path: test.info().outputPath('scenes.png') });
    });
  });
}

test.describe('360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The rest positions follow from centring one column: (360 − 260) / 2 = 50 for the first, and 50
  // − 260 = −210 for the second. Without favourites the room has just these two.
  test('a throw toward later columns moves one column, to −210; back again to 50', async ({ page, device }) => {
    await openView(page, device);
    expect(await stripX(page)).toBe(50);
    await expect(page.locator('#bottom_bar .arrow')).toHaveCSS('opacity', '1');
    const start = await centre(row(page, 'Ceiling Light'));
    // The drag covers only 150 px; the other 110 px to −210 come from the snap after release.
    await mouseDrag(page, start, [start[0] - 150, start[1]]);
    await settled(page);
    expect(await stripX(page)).toBe(-210);
    expect(await page.evaluate(() => window.ZTMobile?.leftColumnIndex)).toBe(1);
    // The arrow shows while a later column remains. At the last one it has faded out.
    await expect(page.locator('#bottom_bar .arrow')).toHaveCSS('opacity', '0');
    // The drag started on a row: the row is not focused.
    await expect(panes(page)).toHaveCount(0);
    await mouseDrag(page, [100, 300], [250, 300]);
    await settled(page);
    expect(await stripX(page)).toBe(50);
  });

  test('a finger throws the strip and a list as the mouse does', async ({ browser, device }) => {
    // Touch support is set when a context is created, so this test makes its own context instead
    // of taking the page fixture, and closes it itself.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const page = await context.newPage();
    await openView(page, device);
    await touchDrag(page, [250, 200], [80, 205]);
    await settled(page);
    expect(await stripX(page)).toBe(-210);
    // After the throw the second column is on screen, so its list is the one under the finger at x
    // = 180.
    const list = page.locator('.ztm-column-list').nth(1);
    const before = await translation(list);
    await touchDrag(page, [180, 120], [182, 300]);
    await settled(page);
    const after = await translation(list);
    // A list that never moved would also leave a remainder of 0, so the movement itself is checked
    // first.
    expect(after.y).toBeGreaterThan(before.y);
    expect((after.y - before.y) % 60).toBe(0);
    expect(await stripX(page)).toBe(-210);
    await expect(panes(page)).toHaveCount(0);
    await context.close();
  });

  test('a list thrown down ends on a whole row from its start, the strip stays', async ({ page, device }) => {
    await openView(page, device);
    const list = page.locator('.ztm-column-list').first();
    const start = (await translation(list)).y;
    // Start: the first row 5 px below the banner, 0.7 × 640 of padding above it.
    expect(start).toBe(50 - 448);
    const from = await centre(row(page, 'Ceiling Light'));
    // The 4 px of sideways drift is small beside the 200 px downward, so the gesture counts as
    // vertical and the strip must keep its place.
    await mouseDrag(page, from, [from[0] + 4, from[1] + 200]);
    await settled(page);
    const end = (await translation(list)).y;
    expect(end).toBeGreaterThan(start);
    expect((end - start) % 60).toBe(0);
    // A translation above 0 would pull the list's own top edge into view, so 0 is the limit.
    expect(end).toBeLessThanOrEqual(0);
    expect(await stripX(page)).toBe(50);
    await expect(panes(page)).toHaveCount(0);
  });

  test('the first tap focuses, the second writes, a pane tap closes and writes nothing', async ({
    page,
    device,
    request,
  }) => {
    await openView(page, device);
    const lamp = row(page, 'Floor Lamp');
    await lamp.click();
    // Waiting for the panes shows that the first tap has been handled; only then does the check
    // for a missing write mean something.
    await expect(panes(page)).toHaveCount(4);
    expect((await writes(request)).map(([a]) => a)).not.toContain(ga('1/1/5'));
    await page.screenshot({ path: test.info().outputPath('focused.png') });
    // The panes leave the row open: the bottom pane starts 1 px below it.
    const box = (await lamp.boundingBox())!;
    const bottomPane = (await panes(page).nth(1).boundingBox())!;
    expect(Math.round(bottomPane.y)).toBe(Math.round(box.y + box.height + 1));
    await lamp.click();
    // The write may reach the device after the click has returned, so it is polled for. Each entry
    // is a pair of address and value.
    await expect.poll(() => writes(request)).toContainEqual([ga('1/1/5'), '01']);
    // The count is taken after the expected write has arrived. Taken earlier, that write could be
    // mistaken for one caused by the pane tap.
    const count = (await writes(request)).length;
    await page.mouse.click(180, 600);
    await expect(panes(page)).toHaveCount(0);
    // There is no event to await for a write that must not come, so a late one gets a fixed 300 ms
    // to show up.
    await page.waitForTimeout(300);
    expect((await writes(request)).length).toBe(count);
    // Drags work again after the mask closed.
    await mouseDrag(page, [250, 300], [100, 300]);
    await settled(page);
    expect(await stripX(page)).toBe(-210);
  });

  test('a room change by the sidebar; the first throw there counts from its first column', async ({ page, device }) => {
    await openView(page, device);
    await mouseDrag(page, [250, 300], [100, 300]);
    await settled(page);
    await openMenu(page);
    await expect(page.locator('#room_27')).toHaveCSS('color', 'rgb(255, 126, 0)');
    await page.screenshot({ path: test.info().outputPath('sidebar.png') });
    await pickRoomFromOpenMenu(page, 'Scenes');
    // The Living Room was left at its second column, yet the new room opens at its first.
    expect(await stripX(page)).toBe(50);
    await mouseDrag(page, [250, 300], [100, 300]);
    await settled(page);
    // Scenes has three columns, with rest positions 50, −210 and −470. A column index carried over
    // from the Living Room would send this throw to −470.
    expect(await stripX(page)).toBe(-210);
    // A closed sidebar keeps no list.
    await expect(page.locator('.navigation .ztm-navigation')).toHaveCount(0);
  });

  test('a category and a room with the same id: only the room shown is marked', async ({ page, device }) => {
    await openView(page, device);
    await pickRoom(page, 'Bedroom');
    await openMenu(page);
    // Two elements share the id room_4, in document order the category Shading and the room
    // Bedroom. The colours below are therefore checked by position, and the next pick goes by
    // title.
    const entries = page.locator('[id="room_4"]');
    await expect(entries.locator('.room_button_text')).toHaveText(['Shading', 'Bedroom']);
    await expect(entries.nth(1)).toHaveCSS('color', 'rgb(255, 126, 0)');
    await expect(entries.nth(0)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await pickRoomFromOpenMenu(page, 'Shading');
    await expect(page.locator('#hContent .zt-control[data-objtype="jalousie"]')).not.toHaveCount(0);
  });

  test('the back entry stores ignoreQuickstart and opens the start page', async ({ page, device }) => {
    await openView(page, device);
    await openMenu(page);
    // The menu list is dragged up until the back entry shows.
    const back = page.locator('#nav_back');
    await showMenuEntry(page, back);
    await back.click();
    await page.waitForURL(/index\.html/);
    // A missing entry becomes {}, so the test fails on a plain comparison with undefined instead
    // of an error on null.
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('ZTMobileData.session') ?? '{}'));
    expect(session.ignoreQuickstart).toBe(true);
  });

  test('the tutorial runs once through its five steps', async ({ page, device }) => {
    // The empty options leave skipTutorial out, so the tutorial comes up.
    await openView(page, device, {});
    const frame = page.locator('.ztm-tutorial-frame');
    await expect(frame).toHaveCSS('opacity', '1');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Each step gets 600 ms to bring in its text before it is read. The click in the corner then
      // moves on, and the fifth click ends the tutorial.
      await page.waitForTimeout(600);
      messages.push((await frame.locator('.ztm-tutorial-message').textContent()) ?? '');
      if (i === 2) await page.screenshot({ path: test.info().outputPath('tutorial.png') });
      await page.mouse.click(10, 10);
    }
    expect(messages).toEqual([
      'Navigation through the building',
      'Navigation within one room',
      'Navigation through the functions',
      'Activate function',
      'Deactivate function',
    ]);
    await expect(frame).toHaveCount(0);
    const settings = await page.evaluate(() => JSON.parse(localStorage.getItem('ZTMobileData.settings') ?? '{}'));
    expect(settings.skipTutorial).toBe(true);
    await page.reload();
    await expect(page.locator('#hContent .zt-control').first()).toBeVisible();
    // Right after the reload a count of 0 would hold in any case, so a second run is given 2.5 s
    // to appear.
    await page.waitForTimeout(2500);
    await expect(frame).toHaveCount(0);
  });

  test('the detail frame in portrait and landscape; one entry dims the list button', async ({ page, device }) => {
    await openView(page, device);
    await pickRoom(page, 'Office');
    const climate = row(page, 'Office Climate');
    await focusRow(page, climate);
    await climate.locator('.zt-control-details-arrow').click();
    const frame = page.locator('.ztm-details');
    await expect(frame).toHaveCSS('opacity', '1');
    await expect(frame.locator('.ztm-details-content .zt-detail-values')).toBeVisible();
    const toolbar = (await frame.locator('.ztm-details-toolbar').boundingBox())!;
    // In portrait the toolbar is a 60 px bar along the bottom edge: 640 − 60 = 580. Slot 0 is its
    // left end.
    expect([toolbar.x, toolbar.y, toolbar.width, toolbar.height]).toEqual([0, 580, 360, 60]);
    const back = (await frame.locator('[data-slot="0"]').boundingBox())!;
    expect([back.x, back.y]).toEqual([0, 580]);
    const list = frame.locator('.ztm-details-groups-button');
    await expect(list).toHaveAttribute('data-disabled', '');
    await expect(list).toHaveCSS('opacity', '0.2');
    // Playwright does not treat data-disabled as disabled, so the click really happens and the
    // view has to ignore it.
    await list.click();
    await page.waitForTimeout(600);
    await expect(page.locator('.navigation .ztm-details-groups')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('details-portrait.png') });
    await page.setViewportSize({ width: 640, height: 360 });
    // boundingBox reads once and does not wait for the new layout, hence the poll. In landscape
    // the toolbar stands along the left edge.
    await expect
      .poll(async () => {
        const b = (await frame.locator('.ztm-details-toolbar').boundingBox())!;
        return [b.x, b.y, b.width, b.height];
      })
      .toEqual([0, 0, 60, 360]);
    const slot0 = (await frame.locator('[data-slot="0"]').boundingBox())!;
    // Slot 0 is now the lower end of the bar, so its bottom edge meets the viewport height of 360.
    expect([slot0.x, slot0.y + slot0.height]).toEqual([0, 360]);
    await expect(frame.locator('.zt-detail-values')).toHaveClass(/zt-detail-horizontal/);
    await page.screenshot({ path: test.info().outputPath('details-landscape.png') });
    await frame.locator('.ztm-details-back').click();
    await expect(frame).toHaveCount(0);
    await expect(page.locator('[data-slot="2"] *, [data-slot="3"] *')).toHaveCount(0);
  });

  test('the list of same-type controls switches the detail view', async ({ page, device }) => {
    await openView(page, device);
    await pickRoom(page, 'Hallway');
    const timer = row(page, 'Hall Light Timer');
    await focusRow(page, timer);
    await timer.click();
    const frame = page.locator('.ztm-details');
    await expect(frame.locator('.zt-detail h2')).toHaveText('Hall Light Timer');
    const list = frame.locator('.ztm-details-groups-button');
    await expect(list).not.toHaveAttribute('data-disabled');
    await list.click();
    const entries = page.locator('.navigation .ztm-details-entry');
    await expect(entries).toHaveText(['Hall Light Timer', 'Outdoor Lights at Dusk']);
    await expect(entries.nth(0)).toHaveCSS('color', 'rgb(255, 126, 0)');
    // The sidebar slides in, and x = 0 means it is fully open, which the screenshot needs.
    await expect.poll(async () => (await translation(page.locator('.navigation'))).x).toBe(0);
    await page.screenshot({ path: test.info().outputPath('details-list.png') });
    // The entry of the control shown changes nothing and leaves the sidebar open.
    await entries.nth(0).click();
    await page.waitForTimeout(300);
    await expect(entries).toHaveCount(2);
    await entries.nth(1).click();
    await expect(entries).toHaveCount(0);
    await expect(frame.locator('.zt-detail h2')).toHaveText('Outdoor Lights at Dusk');
    // Exactly one detail view may remain: the earlier one has to be removed, not just covered.
    await expect(frame.locator('.zt-detail')).toHaveCount(1);
  });
});

test.describe('layout', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a row cut off by the bottom bar is brought up to 5 px above it before the panes close in', async ({
    page,
    device,
  }) => {
    await openView(page, device);
    const list = page.locator('.ztm-column-list').first();
    const from = await centre(row(page, 'Ceiling Light'));
    // Pull the first column down until its last row reaches under the bar.
    await mouseDrag(page, from, [from[0], from[1] + 170], 10);
    await settled(page);
    // The row that the bar cuts: rows lie on whole rows from 55 px, so one spans 535 to 595.
    const rows = page.locator('.ztm-column').first().locator('.zt-control');
    // All tops are read in one call, so they belong to one layout. The bar begins at 640 − 60 =
    // 580; the row wanted starts above that line and ends below it.
    const tops = await rows.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    const last = rows.nth(tops.findIndex((t) => t < 580 && t + 60 > 580));
    const before = (await last.boundingBox())!;
    const start = (await translation(list)).y;
    // The click goes 10 px into the row, at y = 545 for a row from 535, so it meets the visible
    // part and not the bar.
    await page.mouse.click(150, before.y + 10);
    await expect(panes(page)).toHaveCount(4);
    const after = (await last.boundingBox())!;
    expect(Math.round(after.y + after.height)).toBe(575);
    // The list moves up by just what the row lacks, 595 − 575 = 20 px, and so leaves its whole-row
    // position.
    expect((await translation(list)).y).toBe(start - Math.round(before.y + before.height - 575));
    const bottomPane = (await panes(page).nth(1).boundingBox())!;
    expect(Math.round(bottomPane.y)).toBe(576);
  });

  test('turning the phone keeps the left column', async ({ page, device }) => {
    await openView(page, device, { skipTutorial: true, showFavourites: true });
    await mouseDrag(page, [250, 300], [100, 300]);
    await settled(page);
    expect(await stripX(page)).toBe(-210);
    // 640 px: two of the three columns fit, centred from 60 px; the column nearest −210 is at −200.
    await page.setViewportSize({ width: 640, height: 360 });
    // Two columns leave 640 − 520 = 120 px, 60 on each side, so the strip can rest at 60 or at 60
    // − 260 = −200.
    await expect.poll(() => stripX(page)).toBe(-200);
    await expect(page.locator('.ztm-fade-left')).toHaveCSS('width', '60px');
  });

  test('a room whose columns all fit does not move sideways', async ({ page, device }) => {
    // The size is set before the view opens, so the first layout is already made for the wide
    // screen instead of the block's 360 × 640.
    await page.setViewportSize({ width: 1040, height: 768 });
    await openView(page, device);
    // The room's two columns take 520 px, so the strip is centred at (1040 − 520) / 2 = 260 and
    // has no other rest position.
    expect(await stripX(page)).toBe(260);
    await mouseDrag(page, [700, 300], [300, 300]);
    await settled(page);
    expect(await stripX(page)).toBe(260);
    await expect(page.locator('.ztm-fade-left')).toHaveCSS('width', '60px');
    // After a vertical gesture the strip stays put as well.
    await mouseDrag(page, [400, 200], [402, 400]);
    await settled(page);
    await mouseDrag(page, [700, 300], [300, 300]);
    await settled(page);
    expect(await stripX(page)).toBe(260);
  });

  test('the photo banner: 0.4 of the height, its middle band; a room without a photo keeps the title bar', async ({
    page,
    device,
  }) => {
    await openView(page, device, { skipTutorial: true, roomBanner: 'photo' });
    const banner = page.locator('#room_title');
    // 0.4 × 640 = 256, and the first row follows 5 px below at 261.
    await expect(banner).toHaveCSS('height', '256px');
    await expect(banner).toHaveCSS('background-image', /imgpool/);
    await expect(banner.locator('.room_title_text')).toBeHidden();
    // The first row lies 5 px below the photo.
    const first = (await page.locator('.ztm-column').first().locator('.zt-control').first().boundingBox())!;
    expect(Math.round(first.y)).toBe(261);
    await page.screenshot({ path: test.info().outputPath('photo.png') });
    await pickRoom(page, 'Scenes');
    await expect(banner).toHaveCSS('height', '50px');
    await expect(banner).toHaveClass(/room_title_bar/);
  });
});

/**
 * Picks a room when the menu is already open, for tests that inspect the menu first. The title is
 * anchored at both ends because a plain text filter also matches parts of longer titles. It goes
 * into the expression unescaped, so it must hold no special characters. Returning only after the
 * new title shows and the view has settled lets callers read positions at once.
 */
async function pickRoomFromOpenMenu(page: import('@playwright/test').Page, title: string) {
  const entry = page.locator('.room_button', {
    has: page.locator('.room_button_text', { hasText: new RegExp(`^${title}$`) }),
  });
  await showMenuEntry(page, entry);
  await entry.click();
  await expect(page.locator('#room_title')).toHaveText(title);
  await settled(page);
}

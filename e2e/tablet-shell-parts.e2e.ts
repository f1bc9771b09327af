/*
 * Checks how the tablet's floor stack, menu and instant panel behave under drags, taps and stored
 * usage data. The drag tests take their distances from the measured floor area and read the
 * outcome from attributes and classes on the floors and faces. Tests that look at a state in the
 * middle of a drag keep the mouse button down while they check, and release it afterwards. Usage
 * rankings are written to the device before the page is opened, so the first load already finds
 * them.
 */
import { test, expect } from './fixtures.ts';
import { activeFace, dragFrom, floorOf, GROUND_FLOOR, openTablet } from './tablet-helpers.ts';

// The tablet shell's marks, menu and instant-panel order, as Guest at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

test('a drag begun on an instant panel leaves the floor; one begun on the picture turns it', async ({
  page,
  device,
}) => {
  await openTablet(page, device);
  const ground = floorOf(page, GROUND_FLOOR);
  await expect(activeFace(page).locator('zt-instant-control-panel')).toHaveAttribute('nv-disable-events', '');
  const header = (await activeFace(page).locator('.zt-icp-header').boundingBox())!;
  const width = await page.locator('.zt-floor-area').evaluate((e) => e.clientWidth);
  // The travel is the same 70 % of the width as in the second drag, so the starting point alone
  // decides whether the floor turns.
  await dragFrom(page, header.x + header.width / 2, header.y + header.height / 2, -width * 0.7, 0);
  // A fixed wait is needed because nothing should change: a retrying check for room 0 would pass
  // at once, before a wrong turn had time to show.
  await page.waitForTimeout(500);
  await expect(ground).toHaveAttribute('data-room-index', '0');
  expect(await ground.evaluate((e) => (e as HTMLElement).style.transform)).toContain('rotateY(0deg)');
  // The same drag from the picture beside the panel turns one face.
  const area = (await page.locator('.zt-floor-area').boundingBox())!;
  await dragFrom(page, area.x + area.width * 0.3, header.y + header.height / 2, -width * 0.7, 0);
  await expect(ground).toHaveAttribute('data-room-index', '1');
});

test('the menu\'s "Show Scenes" opens the scenes of the rooms', async ({ page, device }, info) => {
  await openTablet(page, device);
  await page.locator('.zt-burger-button').click();
  await page.locator('.zt-menu-entry[data-entry="showScenes"]').click();
  const panel = page.locator('zt-central-view-panel .zt-panel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.zt-panel-title')).toHaveText('Scenes');
  await expect(panel.locator('.zt-room-header')).toHaveText([
    'Bedroom',
    "Children's Room",
    'Living Room',
    'Dining Room',
    'Hallway',
    'Cinema',
  ]);
  // An array given to toContainText is matched in order against the rows, and other rows may stand
  // between the matches, so this does not list every scene.
  await expect(panel.locator('zt-control')).toContainText(['Good Morning', 'Good Morning', 'Movie Night']);
  await page.waitForTimeout(400); // the fade-in
  await page.screenshot({ path: info.outputPath('tablet-show-scenes.png') });
});

test('the instant panel puts the most used automatic controls first', async ({ page, device }) => {
  // Kitchen: all automatic at rank 1; the pendant lights used most, then the window.
  await device.data.writeJson('visu/TopoUsage.json', {
    rankings: [
      { id: 42, last_used: 1735720000000, ranking: 1.5 },
      { id: 39, last_used: 1735720000000, ranking: 3 },
    ],
  });
  await openTablet(page, device);
  const width = await page.locator('.zt-floor-area').evaluate((e) => e.clientWidth);
  const area = (await page.locator('.zt-floor-area').boundingBox())!;
  // The Kitchen is the room after the start room, so one drag to the left brings it to the front.
  await dragFrom(page, area.x + area.width * 0.3, area.y + area.height / 2, -width * 0.7, 0);
  await expect(activeFace(page)).toContainText('Kitchen');
  // Rows inside a panel that carries the measuring class are left out, so they cannot mix with the
  // rows of the shown panel.
  const rows = activeFace(page).locator('zt-instant-control-panel:not(.zt-icp-measuring) zt-control');
  await expect(rows.first()).toBeVisible();
  // evaluateAll reads whatever is there without waiting, which is why the first row is awaited
  // above.
  const titles = await rows.evaluateAll((els) =>
    els.map((e) => e.querySelector('.zt-control-title-text')?.textContent?.trim()),
  );
  // The ranking of 3 puts the pendant lights ahead of the window with 1.5. The worktop light has
  // no entry in the rankings and follows them.
  expect(titles.slice(0, 3)).toEqual(['Pendant Lights', 'Window', 'Worktop Light']);
});

test('floors outside the area and faces turned away are not drawn, and come back as they move in', async ({
  page,
  device,
}, info) => {
  await openTablet(page, device);
  const ground = floorOf(page, GROUND_FLOOR);
  const upper = floorOf(page, 3);
  await expect(upper).toHaveClass(/zt-floor-parked/);
  await expect(ground).not.toHaveClass(/zt-floor-parked/);
  // Seven faces at rest: the front one and its two neighbours face the viewer.
  await expect(ground.locator('zt-room:not(.zt-face-away)')).toHaveCount(3);
  // Seven faces stand about 51.4 degrees apart. The neighbours are still under 90 degrees from the
  // viewer, while the next ones, at about 102.9, are turned away.
  await expect(activeFace(page)).not.toHaveClass(/zt-face-away/);
  const area = (await page.locator('.zt-floor-area').boundingBox())!;
  // Halfway down, the Upper Floor shows above the Ground Floor.
  await page.mouse.move(area.x + area.width * 0.3, area.y + 100);
  await page.mouse.down();
  // Ten steps of 25 px move the stack 250 px down. The button stays pressed, so the checks below
  // see the floors in mid-drag.
  for (let i = 1; i <= 10; i++) await page.mouse.move(area.x + area.width * 0.3, area.y + 100 + 25 * i);
  await expect(upper).not.toHaveClass(/zt-floor-parked/);
  await expect(upper.locator('zt-room.zt-face-active, zt-room').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('tablet-mid-floor-drag.png') });
  // Back where it was: the Upper Floor is put away again once the stack rests.
  for (let i = 9; i >= 0; i--) await page.mouse.move(area.x + area.width * 0.3, area.y + 100 + 25 * i);
  // Released at the starting height, so the total travel is zero and the Ground Floor stays the
  // active one.
  await page.mouse.up();
  await expect(upper).toHaveClass(/zt-floor-parked/);
  await expect(ground).toHaveClass(/zt-floor-active/);
  // Mid-turn the face coming in is drawn.
  await page.mouse.move(area.x + area.width * 0.3, area.y + area.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(area.x + area.width * 0.3 - 30 * i, area.y + area.height / 2);
  await expect(ground.locator('zt-room').nth(1)).not.toHaveClass(/zt-face-away/);
  await page.screenshot({ path: info.outputPath('tablet-mid-turn.png') });
  await page.mouse.up();
});

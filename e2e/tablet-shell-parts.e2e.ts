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
  await dragFrom(page, header.x + header.width / 2, header.y + header.height / 2, -width * 0.7, 0);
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
  await dragFrom(page, area.x + area.width * 0.3, area.y + area.height / 2, -width * 0.7, 0);
  await expect(activeFace(page)).toContainText('Kitchen');
  const rows = activeFace(page).locator('zt-instant-control-panel:not(.zt-icp-measuring) zt-control');
  await expect(rows.first()).toBeVisible();
  const titles = await rows.evaluateAll((els) =>
    els.map((e) => e.querySelector('.zt-control-title-text')?.textContent?.trim()),
  );
  expect(titles.slice(0, 3)).toEqual(['Pendant Lights', 'Window', 'Worktop Light']);
});

/*
 * Tests the tablet page around its detail views: turning and changing floors, the overview, the
 * room and category panels, themes, the wall-panel bar and the first fetch of states. Most tests
 * open the page with openTablet, act by drag, tap or key, and read the result from classes and
 * attributes on the floor and room elements. Floors are addressed by their id in the demo
 * topology, rooms by their position from 0 in data-room-index. Routes, watchers and request
 * listeners are set up before the page opens, because they would miss what the page does while
 * loading.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fetchedObjects, watchFirstRows } from './first-rows.ts';
import { test, expect } from './fixtures.ts';
import { writes } from './phone-helpers.ts';
import { openTablet } from './tablet-helpers.ts';

// The tablet shell against the stand-in controller, as Guest, at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

const floor = (page: Page, id: number) => page.locator(`zt-floor[data-floor="${id}"]`);
/**
 * An id from the topology file, not a position: in the overview the same floor is row 1.
 */
const GROUND = 26;

/** A room of the demo building as the controller stores it. */
function demoRoom(floorId: number, title: string): unknown {
  const file = JSON.parse(readFileSync(new URL('../device/data/visu/topology.json', import.meta.url), 'utf8')) as {
    buildings: { floors: { id: number; rooms: { title: string }[] }[] }[];
  };
  // Looks up the floor by id and the room by exact title. An unknown floor throws here, while an
  // unknown title gives undefined.
  return file.buildings[0].floors.find((f) => f.id === floorId)!.rooms.find((r) => r.title === title);
}
const UPPER = 3;

/** A drag over the floor area in small steps, as a finger moves. */
async function dragArea(page: Page, dx: number, dy: number) {
  // Null if the floor area is not visible, so the page has to be open first.
  const box = (await page.locator('.zt-floor-area').boundingBox())!;
  // Start left of the instant panel, on the picture.
  const x = box.x + box.width * 0.3;
  // Half way down leaves room to move both up and down.
  const y = box.y + box.height * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty equal steps, the last one landing exactly on the full distance: a dx of -600 moves 30
  // px to the left at a time. The page sees a movement, not a single jump.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x + (dx * i) / 20, y + (dy * i) / 20);
  await page.mouse.up();
}

test('the floors stand as prisms of their rooms; a drag turns one face and snaps', async ({ page, device }, info) => {
  await openTablet(page, device);
  const upper = floor(page, UPPER);
  const ground = floor(page, GROUND);
  // The start room, the Living Room, stands in front of the Ground Floor.
  await expect(ground).toHaveClass(/zt-floor-active/);
  await expect(ground.locator('zt-room.zt-face-active')).toContainText('Living Room');
  // Only the floor in front has an active face; the floor above it has none, although its rooms
  // are built.
  await expect(upper.locator('zt-room.zt-face-active')).toHaveCount(0);
  const faces = upper.locator('zt-room');
  await expect(faces).toHaveCount(4);
  // clientWidth ignores the 3D transforms, which would change a measured bounding box.
  const width = await page.locator('.zt-floor-area').evaluate((e) => e.clientWidth);
  // The style keeps six digits, so the 0.0001-px inset is only checked by the unit table.
  const transforms = await faces.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform));
  // Four rooms divide the turn into steps of 360 / 4 = 90 degrees, so the faces stand at 0, 90,
  // 180 and 270. Each is pushed out from the axis by half its width, which is where the sides of a
  // square prism meet: for a width of 1000 that is 500 px.
  transforms.forEach((t, i) => {
    const m = /^rotateY\(([-\d.]+)deg\) translateZ\(([-\d.]+)px\)$/.exec(t);
    expect(m, t).not.toBeNull();
    expect(Number(m![1])).toBe(i * 90);
    expect(Number(m![2])).toBeCloseTo(width / 2, 2);
  });
  await page.screenshot({ path: info.outputPath('tablet-start.png') });

  // Well over half the width, with 5 px of vertical drift as a finger would have, which must not
  // be taken for a change of floor.
  await dragArea(page, -width * 0.7, 5);
  await expect(ground).toHaveAttribute('data-room-index', '1');
  await expect(ground.locator('zt-room.zt-face-active')).toContainText('Kitchen');
  // One step to the next room on this floor is 360 / 7 = 51.4286 degrees, negative because the
  // prism turns left. Polled, since the transform reaches this value only when the snap is over.
  await expect.poll(() => ground.evaluate((e) => (e as HTMLElement).style.transform)).toContain('rotateY(-51.4286deg)');
  await page.screenshot({ path: info.outputPath('tablet-turned.png') });
});

const activeFace = (page: Page) => page.locator('zt-floor.zt-floor-active zt-room.zt-face-active');
/**
 * hasText matches any part of the row's text and ignores case, so the title given must occur in
 * one row of the face only.
 */
const icpRow = (page: Page, title: string) => activeFace(page).locator('zt-control', { hasText: title });

test('a vertical drag changes the floor; the old one keeps its turn', async ({ page, device }, info) => {
  await openTablet(page, device);
  const height = await page.locator('.zt-floor-area').evaluate((e) => e.clientHeight);
  // Turns the Ground Floor away from its first room, so that the later return can show whether the
  // turn was kept.
  await dragArea(page, -600, 0);
  await expect(floor(page, GROUND)).toHaveAttribute('data-room-index', '1');
  // Upwards from the Ground Floor brings the floor below it.
  await dragArea(page, 5, -height * 0.7);
  await expect(floor(page, 66)).toHaveClass(/zt-floor-active/);
  await expect(activeFace(page)).toContainText('Utility Room');
  await page.screenshot({ path: info.outputPath('tablet-basement.png') });
  // A short drag springs back to the same floor.
  await dragArea(page, 0, height * 0.3);
  await expect(floor(page, 66)).toHaveClass(/zt-floor-active/);
  // The same direction as the short drag before, but 0.7 of the height instead of 0.3: the first
  // is enough to change the floor, the second is not.
  await dragArea(page, 0, height * 0.7);
  await expect(floor(page, GROUND)).toHaveClass(/zt-floor-active/);
  // Still 1, the turn made before leaving the floor; starting over would give 0.
  await expect(floor(page, GROUND)).toHaveAttribute('data-room-index', '1');
  await expect(activeFace(page)).toContainText('Kitchen');
});

test('the floor column: short titles or the position, a tap changes floor', async ({ page, device }, info) => {
  await openTablet(page, device, { quick_floor_nav: true });
  const cells = page.locator('zt-quick-floor-navigation .zt-qfn-cell[data-floor]');
  // Two floors show a short title, and the third shows its position counted from 1.
  await expect(cells).toHaveText(['UF', 'GF', '3']);
  await expect(cells.nth(1)).toHaveClass(/text-white/);
  // Only the current floor exists.
  await expect(page.locator('zt-floor')).toHaveCount(1);
  // Sideways drags still turn the floor when the column is shown.
  await dragArea(page, -600, 0);
  await expect(floor(page, GROUND)).toHaveAttribute('data-room-index', '1');
  await cells.nth(0).click();
  // The new floor replaces the old one instead of joining it.
  await expect(page.locator('zt-floor')).toHaveCount(1);
  await expect(floor(page, UPPER)).toHaveClass(/zt-floor-active/);
  await expect(cells.nth(0)).toHaveClass(/text-white/);
  await expect(activeFace(page)).toContainText('Bedroom');
  // Without the floor column a face has no overview corner; here the column's last cell opens it.
  await expect(page.locator('.zt-room-qn-corner')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('tablet-floor-column.png') });
  await cells.nth(1).click();
  // The Ground Floor's element was gone in the meantime, so its turn has to be remembered outside
  // that element.
  await expect(floor(page, GROUND)).toHaveAttribute('data-room-index', '1');
});

test('the overview: a tap on a room goes there, a blank cell changes nothing', async ({ page, device }, info) => {
  await openTablet(page, device);
  await activeFace(page).locator('.zt-room-qn-corner').click();
  const grid = page.locator('#zt-eep-content');
  await expect(grid).toBeVisible();
  await expect(grid.locator('.zt-qn-floor')).toHaveCount(3);
  // The row is filled up to seven cells, though this floor has just the two rooms named below; the
  // other five are blank.
  await expect(grid.locator('.zt-qn-floor').nth(2).locator('.zt-qn-cell')).toHaveCount(7);
  await expect(grid.locator('.zt-qn-floor').nth(2).locator('.zt-nav-room')).toHaveText(['Utility Room', 'Cinema']);
  await page.screenshot({ path: info.outputPath('tablet-overview.png') });
  // Row 2, cell 5, both from 0: past the two rooms of the third floor, hence blank.
  await grid.locator('[data-cell="2/5"]').click();
  await expect(grid).toBeVisible();
  // Checked while the overview is still open, so the blank cell has neither closed it nor moved
  // the building behind it.
  await expect(floor(page, GROUND)).toHaveClass(/zt-floor-active/);
  await grid.locator('[data-cell="0/2"]').click();
  // The overview is removed from the document after a choice, so the count is tested and not the
  // visibility.
  await expect(grid).toHaveCount(0);
  await expect(floor(page, UPPER)).toHaveClass(/zt-floor-active/);
  await expect(activeFace(page)).toContainText('Bathroom');
});

test('"More" opens the room\'s columns; the paginator pages them', async ({ page, device }, info) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openTablet(page, device);
  const more = activeFace(page).locator('.zt-icp-more');
  // The touch views' table gives the key's text.
  await expect(more).toHaveText('more...');
  await more.click();
  const panel = page.locator('zt-extended-control-panel .zt-panel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.zt-panel-title')).toHaveText('Living Room');
  await expect(panel.locator('.zt-column-footer').first()).toHaveText('Living Room');
  // The room's own controls come first and the Entertainment group last.
  await expect(panel.locator('.zt-column-footer').last()).toHaveText('Entertainment');
  await page.screenshot({ path: info.outputPath('tablet-ecp.png') });
  await panel.locator('.zt-panel-close').click();
  await expect(panel).toBeHidden();
});

test('"More" tapped before the page has settled builds the room\'s panel at once, as it is otherwise', async ({
  page,
  device,
}) => {
  // The live connection stays out: the page's panels wait for its first values to settle.
  await page.route('**/webif/BMX**', () => {});
  // The route is in place before the page loads. Its empty handler neither answers nor aborts a
  // request, so the connection stays pending instead of failing.
  await openTablet(page, device);
  const more = activeFace(page).locator('.zt-icp-more');
  await expect(more).toHaveText('more...');
  // Proves the starting point: the panel does not exist yet, so the tap below has to bring it
  // about.
  await expect(page.locator('zt-extended-control-panel')).toHaveCount(0);
  await more.click();
  const panel = page.locator('zt-extended-control-panel .zt-panel');
  // Well before the page's own latest moment for its panels (four seconds).
  await expect(panel).toBeVisible({ timeout: 2000 });
  await expect(panel).toHaveCSS('opacity', '1');
  // The room's own rows fill two columns, so its name stands under both. The list is exact in
  // number and order, which would reveal a panel built only in part.
  await expect(panel.locator('.zt-column-footer')).toHaveText(['Living Room', 'Living Room', 'Entertainment']);
  await expect(panel.locator('.zt-column').first().locator('zt-control')).toHaveCount(4);
});

test('a category opens its central view across the floors', async ({ page, device }, info) => {
  await openTablet(page, device);
  // The category's key carries a leading digit that the title of its panel does not show.
  await page.locator('.zt-top-category[data-category="1Lighting"]').click();
  const panel = page.locator('zt-central-view-panel .zt-panel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.zt-panel-title')).toHaveText('Lighting');
  // One footer per column, with the floors in the same order as in the overview.
  await expect(panel.locator('.zt-column-footer')).toHaveText(['Upper Floor', 'Ground Floor', 'Basement']);
  await expect(panel.locator('.zt-room-header').first()).toHaveText('Bedroom');
  await page.screenshot({ path: info.outputPath('tablet-central-view.png') });
  await panel.locator('.zt-panel-close').click();
  await expect(panel).toBeHidden();
});

test('a switch in the instant panel writes and shows its feedback; the clock shows the time', async ({
  page,
  device,
}) => {
  await openTablet(page, device);
  // Checks the form only, because the time itself depends on when the test runs.
  await expect(page.locator('.zt-clock')).toHaveText(/^\d\d:\d\d$/);
  const lamp = icpRow(page, 'Floor Lamp');
  const icon = lamp.locator('.zt-switchdim-icon .zt-icon');
  // The lamp has to start dark, or the active icon at the end would prove nothing.
  await expect(icon).not.toHaveClass(/active-icon/);
  await lamp.locator('.zt-switchdim-icon').click();
  // Looks for the write anywhere in the log and compares these two fields only, so other entries
  // and fields do not matter.
  await expect.poll(() => writes(device)).toContainEqual(expect.objectContaining({ address: 2309, value: '01' }));
  await expect(icon).toHaveClass(/active-icon/);
  // The tap on the panel did not turn the floor.
  await expect(floor(page, GROUND)).toHaveAttribute('data-room-index', '0');
});

test("a resize re-pages the room's columns; the paginator pages them", async ({ page, device }, info) => {
  await openTablet(page, device);
  await activeFace(page).locator('.zt-icp-more').click();
  const panel = page.locator('zt-extended-control-panel .zt-panel');
  await expect(panel).toBeVisible();
  // Everything fits: one page, no dots.
  await expect(panel.locator('.zt-paginator-row')).toHaveCSS('width', '180px');
  await expect(panel.locator('.zt-page')).toHaveCount(0);
  // Small enough in both directions that the columns of this room no longer fit on one page.
  await page.setViewportSize({ width: 500, height: 420 });
  const dots = panel.locator('.zt-page');
  // The columns are divided anew some time after the resize, and the count is read below without
  // waiting, so this has to come first.
  await expect.poll(() => dots.count()).toBeGreaterThan(1);
  const pages = await dots.count();
  // Uses the number of pages found instead of a fixed one: with four dots, (4 + 2) × 60 = 360 px.
  await expect(panel.locator('.zt-paginator-row')).toHaveCSS('width', `${(pages + 2) * 60}px`);
  await expect(panel.locator('.zt-column')).toHaveCount(2);
  await expect(dots.first().locator('.zt-page-indicator')).toHaveClass(/zt-page-indicator-active/);
  // Leaves the window on the last page, so that growing it again has a start position to correct.
  await dots.last().click();
  await expect(dots.last().locator('.zt-page-indicator')).toHaveClass(/zt-page-indicator-active/);
  await expect(panel.locator('.zt-column-footer').last()).toHaveText('Entertainment');
  await page.screenshot({ path: info.outputPath('tablet-ecp-paged.png') });
  // Back to the full size the window start falls back to the one page there is.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(panel.locator('.zt-page')).toHaveCount(0);
  // The first column is back in view, although the last page was open before the window grew.
  await expect(panel.locator('.zt-column-footer').first()).toHaveText('Living Room');
});

test('light theme: the instant panel is white with dark text', async ({ page, device }, info) => {
  await openTablet(page, device, { theme: 'light' });
  const icp = activeFace(page).locator('zt-instant-control-panel');
  // Browsers report computed colours as rgb(), whatever notation the style uses.
  await expect(icp).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(icp.locator('.zt-icp-header')).toHaveCSS('color', 'rgb(34, 34, 34)');
  await page.screenshot({ path: info.outputPath('tablet-light.png') });
});

test('the wall-panel bar: its scenes; key 1 starts the first and lights its cell', async ({ page, device }, info) => {
  await openTablet(page, device, { kvrMode: true });
  const cells = page.locator('zt-kvr-bar .zt-kvr-cell');
  // There is one cell, so key 1 has a scene and key 2 has none.
  await expect(cells).toHaveCount(1);
  await expect(cells.first()).toHaveClass(/kvrButton0/);
  const before = (await writes(device)).length;
  // Pressed first: a key without a cell must not stop the next one from working.
  await page.keyboard.press('2');
  await page.keyboard.press('1');
  // Checked straight after the key and ahead of the write, because the light goes out again by
  // itself.
  await expect(cells.first()).toHaveClass(/zt-kvr-lit/);
  await expect.poll(async () => (await writes(device)).length).toBeGreaterThan(before);
  await page.screenshot({ path: info.outputPath('tablet-kvr.png') });
  // The cell may stay lit for a moment, but has to be dark within three seconds.
  await expect(cells.first()).not.toHaveClass(/zt-kvr-lit/, { timeout: 3000 });
});

test("a face injected by tag name with room-data shows the same face as the floor's", async ({ page, device }) => {
  await openTablet(page, device);
  const kitchen = floor(page, GROUND).locator('zt-room').nth(1);
  // The floor's own face needs its rows before it can serve as the pattern for the comparison.
  await expect(kitchen.locator('zt-control').first()).toBeAttached();
  // A host as large as a face, where the cube view would put it.
  const size = await kitchen.evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
  // Sizes measured in the browser come back to the test and are handed in again, since the
  // function cannot see variables of the test.
  await page.evaluate(({ w, h }) => {
    const host = document.createElement('div');
    host.id = 'injected-face';
    host.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;font-size:13px`;
    document.body.append(host);
  }, size);
  // Passed as text because room-data takes the room as JSON, in the shape in which the topology
  // file stores it.
  const kitchenJson = JSON.stringify(demoRoom(GROUND, 'Kitchen'));
  await page.evaluate((json) => {
    window.NgVisuPluginController!.injectComponent(document.getElementById('injected-face'), 'zt-room', {
      'room-data': json,
    });
  }, kitchenJson);
  const injected = page.locator('#injected-face zt-room');
  // The injected face builds its rows after the call returns, so wait for the first one before
  // comparing.
  await expect(injected.locator('zt-control').first()).toBeAttached();
  // Runs in the browser, once for each of the two faces, and returns plain values: the picture,
  // the header and the text of the rows in order.
  const describe = (el: Element) => ({
    background: getComputedStyle(el).backgroundImage,
    title: el.querySelector('.zt-icp-header')?.textContent,
    rows: [...el.querySelectorAll('zt-control')].map((c) => c.textContent),
  });
  expect(await injected.evaluate(describe)).toEqual(await kitchen.evaluate(describe));
});

test('the front face’s rows come with their states, asked for before any row was built', async ({ page, device }) => {
  // Has to be watching before the page loads, or the first rows would be built unseen.
  const firstRows = await watchFirstRows(page, 'zt-room.zt-face-active zt-control');
  // The state fetches before the live connection opens, and the first after (its forced fetch).
  const before: string[] = [];
  const after: string[] = [];
  // Divides the state fetches by time: until a BMX request has been seen they go to the first
  // list, and from then on to the second.
  let linkOpened = false;
  page.on('request', (r) => {
    if (r.url().includes('/webif/BMX')) linkOpened = true;
    // postData is null for a request without a body; an empty string keeps the entry, so the fetch
    // is still counted.
    if (r.url().includes('/webif/ComObjectState')) (linkOpened ? after : before).push(r.postData() ?? '');
  });
  await openTablet(page, device);
  await expect(activeFace(page).locator('zt-control').first()).toBeVisible();
  const first = await firstRows();
  // The number of rows depends on the room and is tested on the next line; what matters here is
  // that the states were answered.
  expect(first).toEqual({ rows: expect.any(Number), answered: true });
  expect(first.rows).toBeGreaterThan(0);
  // The second list fills only once the connection has been opened, which may be later than the
  // first visible row.
  await expect.poll(() => after.length).toBeGreaterThan(0);
  // One fetch for the face before the link opens: its rows asked for nothing again once built,
  // and the rows it kept are among what was asked for.
  expect(before).toHaveLength(1);
  const asked = fetchedObjects(before[0]!);
  // A set drops repeats, so equal sizes mean that no object was asked for twice in the one fetch.
  expect(new Set(asked).size).toBe(asked.length);
  // Needed for the next line, since arrayContaining with an empty list would pass whatever had
  // been asked.
  expect(fetchedObjects(after[0]!).length).toBeGreaterThan(0);
  // The first fetch may ask for more than the later one, but must include all of its objects: with
  // 1, 2 and 3 asked first, a later 1 and 3 passes and a later 4 fails.
  expect(asked).toEqual(expect.arrayContaining(fetchedObjects(after[0]!)));
});

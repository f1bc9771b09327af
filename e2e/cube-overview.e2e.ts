/*
 * Checks the cube's quick-navigation overview and the host page that builds the cube. A test seeds
 * a guest session, opens the host page with its options in the query string and, where a cube or
 * an error panel is expected, waits for hostReady. The overview tests then press the front face or
 * its corner, choose a room or go back, and compare the cube's state, read from its controller on
 * window, with what is on screen. The host tests vary the building, the access models and the
 * topology answer, and check whether a cube, an error panel or an alert results.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { test, expect } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

type Rec = Record<string, unknown>;

test.use({ viewport: { width: 1024, height: 768 } });

const PRESS = { x: 512, y: 600 }; // on the front face, below its panel

/** A logged-in guest on the Family House, then the stand-in host page (not waiting for the cube). */
async function openHost(page: Page, device: Device, query = '') {
  // The session is seeded before the navigation, so the host page finds it when it starts.
  await seedGuest(page, device, {}, { everyLoad: true });
  await page.goto(`/web.visu/index.html${query}`);
}

/**
 * For tests that need a finished page. hostReady also becomes true when the host shows its error
 * panel; tests with a failing or slow topology request call openHost instead.
 */
async function openCube(page: Page, device: Device, query = '') {
  await openHost(page, device, query);
  await expect.poll(() => page.evaluate(() => (window as unknown as Rec).hostReady)).toBe(true);
}

/**
 * Takes all values in one call, so floor, room and angle belong to the same moment. During an
 * animation they are still changing, so callers poll unless the cube is at rest.
 */
function state(page: Page) {
  return page.evaluate(() => {
    const cube = (window as unknown as { Container3DController: { current: Rec } }).Container3DController.current as {
      currentFloor?: { levelIndex: number; currentRoomIndex: number; latestRotationAngle: number };
      latestTop: number;
      displayedRoom?: { id: number };
    };
    return {
      floor: cube.currentFloor?.levelIndex,
      room: cube.currentFloor?.currentRoomIndex,
      turn: cube.currentFloor?.latestRotationAngle,
      top: cube.latestTop,
      displayed: cube.displayedRoom?.id,
    };
  });
}

const overlay = (page: Page) => page.locator('.zt-nav-overview');

async function openOverview(page: Page) {
  await page.mouse.click(PRESS.x, PRESS.y);
  await expect(overlay(page)).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the end of the fade-in is awaited
  // separately. Without this a test could act on a half-open overview.
  await expect.poll(() => overlay(page).evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.99);
}

async function overlayClosed(page: Page) {
  await expect(overlay(page)).toBeHidden();
}

test.describe('quick-navigation overview of the cube', () => {
  test('a tap opens a row per floor with a button per room, the front face lifted away', async ({ page, device }) => {
    await openCube(page, device);
    await openOverview(page);
    const rows = await page.locator('.zt-nav-row').evaluateAll((els) =>
      els.map((r) => ({
        tab: r.querySelector('.zt-nav-tab')?.textContent,
        rooms: Array.from(r.querySelectorAll('.zt-nav-button .nav_room_title')).map((t) => t.textContent),
      })),
    );
    expect(rows).toEqual([
      { tab: 'Upper Floor', rooms: ['Bedroom', "Children's Room", 'Bathroom', 'Office'] },
      {
        tab: 'Ground Floor',
        rooms: ['Living Room', 'Kitchen', 'Dining Room', 'Hallway', 'Gallery', 'Terrace', 'Entrance'],
      },
      { tab: 'Basement', rooms: ['Utility Room', 'Cinema'] },
    ]);
    // three floors of at most seven rooms in a 1024 × 708 frame
    const box = await page.locator('.zt-nav-button[data-room="27"]').boundingBox();
    // Seven rooms in the widest row give 1024 / 7 − 4 ≈ 142 px, and three floors give 668 / 3 − 45
    // ≈ 178 px. With 0 digits toBeCloseTo allows a difference below 0.5 px.
    expect(box?.width).toBeCloseTo(1024 / 7 - 4, 0);
    expect(box?.height).toBeCloseTo(668 / 3 - 45, 0);
    // the Living Room's face is out of the ring and no longer displayed
    await expect(page.locator('#room-face-27')).toBeHidden();
    await page.screenshot({ path: 'test-results/cube-nav-overview.png' });
  });

  test('a room button on another floor takes the cube there and tells its favourites', async ({ page, device }) => {
    await openCube(page, device);
    await openOverview(page);
    await page.locator('.zt-nav-button[data-room="10"]').click();
    await overlayClosed(page);
    // Room 10 is the second on the top floor, so it has index 1 and the floor is turned by −90°.
    // Floor 0 sits at top 0, and each floor below adds the 708 px height of the frame.
    await expect.poll(() => state(page)).toMatchObject({ floor: 0, room: 1, top: 0, displayed: 10, turn: -90 });
    // the lifted Living Room face is back in its place, faded with its floor
    await expect(page.locator('#room-face-27')).toHaveCSS('opacity', '0.0001');
    // Lifting the face away must leave no trace in its transform, so the exact string is compared.
    expect(await page.locator('#room-face-27').evaluate((f) => f.style.transform)).toBe(
      'rotateY(0deg) translateZ(1064.1px)',
    );
  });

  test('a room button of the current floor only turns it', async ({ page, device }) => {
    await openCube(page, device);
    await openOverview(page);
    await page.locator('.zt-nav-button[data-room="48"]').click();
    await overlayClosed(page);
    // Room 48 is the fourth on floor 1. The top stays at 708 because the floor does not change.
    await expect.poll(() => state(page)).toMatchObject({ floor: 1, room: 3, top: 708, displayed: 48 });
    await expect(page.locator('#room-face-27')).toHaveCSS('opacity', /^0\.99/);
    await expect(page.locator('#room-face-27')).toBeVisible();
  });

  test('the back button leaves the cube as it was', async ({ page, device }) => {
    await openCube(page, device);
    const before = await state(page);
    await openOverview(page);
    const back = await page.locator('.zt-nav-back').boundingBox();
    // the release may come anywhere on the page
    await page.mouse.move(back!.x + 20, back!.y + 20);
    await page.mouse.down();
    // The pointer leaves the button before the release, so the press alone has to decide that the
    // overview closes.
    await page.mouse.move(600, 300);
    await page.mouse.up();
    await overlayClosed(page);
    // The whole state is compared with the one taken before opening: closing this way must neither
    // turn the cube nor change its floor.
    expect(await state(page)).toEqual(before);
    await expect(page.locator('#room-face-27')).toBeVisible();
    // closed for good: presses reach the cube again and reopen it
    await openOverview(page);
  });

  test('no opening while a snap turn runs', async ({ page, device }) => {
    await openCube(page, device);
    await page.mouse.move(PRESS.x, PRESS.y);
    await page.mouse.down();
    // A 100 px drag to the left, ended by the release, starts the snap turn.
    for (let i = 1; i <= 10; i++) await page.mouse.move(PRESS.x - 10 * i, PRESS.y);
    await page.mouse.up();
    // isRotating is read once, right after the release, to prove that the click below really falls
    // within the turn.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { Container3DController: { current: Rec } }).Container3DController.current.isRotating,
      ),
    ).toBe(true);
    await page.mouse.click(PRESS.x, PRESS.y);
    // A fixed wait, because an overlay that must not open gives no event. It also lets the snap
    // end before the next tap.
    await page.waitForTimeout(900);
    await expect(overlay(page)).toBeHidden();
    // after the snap a tap opens it
    await openOverview(page);
  });

  test('the corner button opens it from the front face', async ({ page, device }) => {
    await openCube(page, device, '?quickNavigationType=2');
    // a plain tap on the face does not open it in this kind
    await page.mouse.click(PRESS.x, PRESS.y);
    await page.waitForTimeout(900);
    await expect(overlay(page)).toBeHidden();
    // The press alone opens nothing; the next release anywhere does.
    const corner = (await page.locator('#room-face-27 .zt-cube-corner').boundingBox())!;
    await page.mouse.move(corner.x + 40, corner.y + 40);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await expect(overlay(page)).toBeHidden();
    await page.mouse.move(200, 300, { steps: 5 });
    await page.mouse.up();
    await expect(overlay(page)).toBeVisible();
    // the cube did not turn under the press and move
    expect(await state(page)).toMatchObject({ floor: 1, room: 0, turn: 0 });
    await expect.poll(() => overlay(page).evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.99);
    await page.screenshot({ path: 'test-results/cube-corner-overview.png' });
  });

  test('thirteen floors keep their buttons 20 px high and the rows scroll', async ({ page, device }) => {
    const topology = JSON.parse((await device.data.readText('visu/topology.json'))!) as {
      buildings: (Rec & { floors: Rec[] })[];
    };
    const b = topology.buildings[0];
    // Ten floors with one room each join the three existing ones, which makes 13. Room 2009 is on
    // the last of them, at index 12.
    for (let i = 0; i < 10; i++) {
      b.floors.push({ id: 1000 + i, title: `Level ${i + 4}`, rooms: [{ id: 2000 + i, title: `Store ${i + 4}` }] });
    }
    // The changed topology is written before the page opens, since the cube is built from what it
    // loads then.
    await device.data.writeJson('visu/topology.json', topology);
    await openCube(page, device);
    await openOverview(page);
    const box = await page.locator('.zt-nav-button[data-room="2009"]').boundingBox();
    // The usual division would give 668 / 13 − 45 ≈ 6 px, so the lower limit of 20 px applies and
    // the rows grow taller than their container.
    expect(box?.height).toBeCloseTo(20, 0);
    const rows = page.locator('.zt-nav-rows');
    expect(await rows.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await rows.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator('.zt-nav-button[data-room="2009"]').click();
    await expect.poll(() => state(page)).toMatchObject({ floor: 12, displayed: 2009 });
    await page.screenshot({ path: 'test-results/cube-nav-13-floors.png' });
  });
});

test.describe('host wrapper', () => {
  for (const [id, text] of [
    ['-1', 'No building is assigned to this element.'],
    ['99', 'The building was not found.'],
  ] as const) {
    test(`buildingId ${id} shows the error panel`, async ({ page, device }) => {
      await openCube(page, device, `?buildingId=${id}`);
      const panel = page.locator('.zt-host-error');
      await expect(panel).toHaveText(text);
      await expect(panel).toHaveCSS('border-top', '1px solid rgb(255, 255, 255)');
      // The panel fills the area below the top 60 px: 768 − 60 = 708.
      expect(await panel.boundingBox()).toEqual({ x: 0, y: 60, width: 1024, height: 708 });
      const textTop = await page.locator('.zt-host-error-text').boundingBox();
      // The text starts at 40 % of the height: 61 + 283.2 = 344.2.
      expect(textTop?.y).toBeCloseTo(61 + 0.4 * 708, 0); // inside the 1 px border
      await expect(page.locator('.zt-cube-face')).toHaveCount(0);
      await page.screenshot({ path: `test-results/cube-host-error-${id}.png` });
    });
  }

  test('the second building and access models given by text id', async ({ page, device }) => {
    // One id is a string and the other a number, and both must match the numeric room ids. Room 83
    // is denied, so room 78 is the only face left in building 2.
    const models = JSON.stringify([
      { id: '83', access: false },
      { id: 78, access: true },
    ]);
    await openCube(page, device, `?buildingId=2&accessModels=${encodeURIComponent(models)}`);
    await expect(page.locator('.zt-cube-face')).toHaveCount(1);
    await expect(page.locator('#room-face-78')).toHaveCount(1);
    const store = await page.evaluate(() => {
      const z = (
        window as unknown as { ZTMobileData: { buildingId: unknown; ztData: { buildings: { id: number }[] } } }
      ).ZTMobileData;
      return { id: z.buildingId, order: z.ztData.buildings.map((b) => b.id) };
    });
    // the host's building first, as the store keeps it
    expect(store).toEqual({ id: 2, order: [2, 1] });
  });

  test('a denied floor goes with its rooms', async ({ page, device }) => {
    // Id 26 denies the floor that holds the Living Room, so two of the three floors remain and
    // face 27 is gone, although no model names room 27.
    const models = JSON.stringify([{ id: '26', access: false }]);
    await openCube(page, device, `?accessModels=${encodeURIComponent(models)}`);
    await expect(page.locator('.zt-cube-floor')).toHaveCount(2);
    await expect(page.locator('#room-face-27')).toHaveCount(0);
  });

  test('a failed topology request gives the alert and no cube', async ({ page, device }) => {
    await page.route('**/users/nv1/visu/topology.json', (route) => route.fulfill({ status: 500, body: 'broken' }));
    // The wait is set up before the page opens, or an alert raised while it loads could be missed.
    const alert = page.waitForEvent('dialog');
    await openHost(page, device);
    const dialog = await alert;
    expect(dialog.message()).toBe('error while requesting data');
    // An open alert blocks the page's scripts, so it has to be dismissed before hostOutcome can be
    // read.
    await dialog.dismiss();
    await expect.poll(() => page.evaluate(() => (window as unknown as Rec).hostOutcome)).toBe('error');
    await expect(page.locator('.zt-cube-face')).toHaveCount(0);
    await expect(page.locator('.zt-host-error')).toHaveCount(0);
  });

  test('an answer that is no JSON gives the alert', async ({ page, device }) => {
    // The request succeeds with status 200 here, so the failure comes from parsing the body and
    // must lead to the same alert.
    await page.route('**/users/nv1/visu/topology.json', (route) => route.fulfill({ status: 200, body: '<html>' }));
    const alert = page.waitForEvent('dialog');
    await openHost(page, device);
    expect((await alert).message()).toBe('error while requesting data');
  });

  test('a slow topology answer leaves the page responsive, then the cube comes', async ({ page, device }) => {
    let answered = 0;
    await page.route('**/users/nv1/visu/topology.json', async (route) => {
      // The answer is held back for 3 s, and answered stays 0 until then, which lets the test
      // prove that its checks ran while the request was still out.
      await new Promise((r) => setTimeout(r, 3000));
      answered = Date.now();
      await route.continue();
    });
    await openHost(page, device);
    await expect(page.locator('.zt-host-holder')).toHaveCount(1);
    // the page's thread answers while the request is out
    const t0 = Date.now();
    expect(await page.evaluate(() => document.querySelectorAll('.zt-cube-face').length)).toBe(0);
    // A blocking request would hold up the page's thread and this evaluate with it, for up to 3 s.
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(answered).toBe(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Rec).hostOutcome), { timeout: 10_000 })
      .toBe('cube');
    // All rooms of the first building have a face: 4 + 7 + 2 = 13.
    await expect(page.locator('.zt-host-holder .zt-cube-face')).toHaveCount(13);
  });
});

/*
 * Opens the cube page as a seeded guest, moves it with mouse or touch input and compares the state
 * of the live controller object in the page with worked-out numbers. A test that needs another
 * building edits the topology before the page is opened, since the page builds its floors from
 * that data. Angles and offsets of a running drag are read while the button is still down; final
 * values are read after the snap has ended. The closing group goes its own way to the page,
 * because it has to hold the topology request back in between.
 */
import type { Page } from '@playwright/test';
import { installationOf } from '../device/installation/routes.ts';
import type { Device } from '../device/server.ts';
import { test, expect } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

type Rec = Record<string, unknown>;

// The radii, frame sizes and press points below are worked out for this window, so another size
// means new numbers throughout.
test.use({ viewport: { width: 1024, height: 768 } });

/** A logged-in guest on the Family House, then the stand-in host page. */
async function openCube(page: Page, device: Device, query = '', settings: Rec = {}) {
  await seedGuest(page, device, settings, { everyLoad: true });
  // The query is appended as it stands, so a caller passes it with its own question mark, as in
  // "?host=0".
  await page.goto(`/web.visu/index.html${query}`);
  // The load event alone does not prove that the page's scripts are done; while the flag is
  // undefined the poll goes on.
  await expect.poll(() => page.evaluate(() => (window as unknown as Rec).hostReady)).toBe(true);
}

/** The cube's state, read in the page. */
function state(page: Page) {
  // The callback runs in the browser and only serialisable data comes back, so it picks plain
  // values instead of returning the cube object.
  return page.evaluate(() => {
    const cube = (window as unknown as { Container3DController: { current: Rec } }).Container3DController.current as {
      currentFloor?: { levelIndex: number; currentRoomIndex: number; latestRotationAngle: number };
      latestTop: number;
      isRotating: boolean;
      displayedRoom?: { id: number };
      drag: { status: number };
    };
    // Without a current floor or a displayed room these fields come back undefined, whereas a
    // missing controller makes the call throw. After a finished gesture the tests expect status
    // -1.
    return {
      floor: cube.currentFloor?.levelIndex,
      room: cube.currentFloor?.currentRoomIndex,
      turn: cube.currentFloor?.latestRotationAngle,
      top: cube.latestTop,
      displayed: cube.displayedRoom?.id,
      status: cube.drag.status,
    };
  });
}

/** Adds floors to the Family House (or changes it) in the controller's data folder. */
async function editBuilding(device: Device, edit: (building: Rec & { floors: Rec[] }) => void) {
  const topology = JSON.parse((await device.data.readText('visu/topology.json'))!) as {
    buildings: (Rec & { floors: Rec[] })[];
  };
  // The callback changes the first building in place and its return value is ignored, so a bare
  // assignment will do as an edit.
  edit(topology.buildings[0]);
  // The whole file is written back. Await this before opening the page, or the page may load the
  // old building.
  await device.data.writeJson('visu/topology.json', topology);
}

/** A one-room floor after the others: the Family House then has floors of 4, 7, 2 and 1 rooms. */
const addAttic = (b: Rec & { floors: Rec[] }) => {
  // Pushed last, the floor gets index 3 in the unedited house. Room 901 serves as a start room in
  // one test, and its picture key is meant to match nothing.
  b.floors.push({
    id: 900,
    title: 'Attic',
    rooms: [{ id: 901, title: 'Attic Room', bgImageKey: 'no_such_picture', controls: [] }],
  });
};

/** A mouse drag from (x, y) by (dx, dy) in small steps; `hold` keeps the button down at the end. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number, hold = false) {
  // The pointer moves to the start before the press, so that the press lands there and not where
  // an earlier gesture ended.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // No step is longer than 10 px and there are at least four: 200 px gives 20 steps, 10 px gives
  // four of 2.5 px. The last step lands exactly on the target.
  const steps = Math.max(4, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10));
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  // After a held drag the caller has to release the button itself.
  if (!hold) await page.mouse.up();
}

/**
 * Floor i rests at a top of i * H, so floor 2 rests at 1416.
 */
const H = 708; // the window less one row of 60 px
const PRESS = { x: 512, y: 600 }; // below the panel of the front face

/** Waits for the snap of a release to end. */
const settle = (page: Page) => page.waitForTimeout(900);

/**
 * Addresses of the recorded writes in the order the device reports them, repeats included.
 */
async function writes(page: Page): Promise<number[]> {
  const body = (await (await page.request.get('/test/writes')).json()) as { writes: { address: number }[] };
  return body.writes.map((w) => w.address);
}

test.describe('cube on the stand-in host', () => {
  test('builds every floor as a ring of faces with its radius and depth', async ({ page, device }) => {
    await editBuilding(device, addAttic);
    await openCube(page, device);
    // Reads the inline styles, not the computed ones, which would give the transforms as matrices
    // and hide the single rotate and translate steps.
    const floors = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.zt-cube-floor')).map((w) => ({
        level: w.dataset.level,
        ring: (w.firstElementChild as HTMLElement).style.transform,
        faces: Array.from(w.querySelectorAll<HTMLElement>('.zt-cube-face')).map((f) => ({
          id: f.id,
          cls: f.className,
          transform: f.style.transform,
          back: f.style.backfaceVisibility,
          first: f.firstElementChild?.className,
        })),
      })),
    );
    expect(floors.map((f) => [f.level, f.faces.length])).toEqual([
      ['0', 4],
      ['1', 7],
      ['2', 2],
      ['3', 1],
    ]);
    // radius: 4 rooms 513 (1024 / 2 = 512.0000000000001), 7 rooms 1064, 2 rooms 1, one room 0
    expect(floors[0].ring).toContain('translate3d(0px, 0px, -513px)');
    // The radii fit 512 / tan(180° / n) rounded up: seven rooms give 1063.2 and so 1064, and two
    // rooms give a tiny fraction above 0 and so 1.
    expect(floors[1].ring).toContain('translate3d(0px, 0px, -1064px)');
    expect(floors[2].ring).toContain('translate3d(0px, 0px, -1px)');
    expect(floors[3].ring).toBe('translate(0px, 0px)'); // no depth, no turn
    // Four rooms stand 360 / 4 = 90° apart, each face 0.1 px outside the ring's radius of 513.
    expect(floors[0].faces.map((f) => f.transform)).toEqual(
      [0, 90, 180, 270].map((a) => `rotateY(${a}deg) translateZ(513.1px)`),
    );
    // 360 / 7 = 51.428571…, so the pattern leaves the number of further digits open.
    expect(floors[1].faces[1].transform).toMatch(/^rotateY\(51\.428\d*deg\) translateZ\(1064\.1px\)$/);
    // Two rooms stand back to back at 2 px, not at the radius plus 0.1 px as on the larger rings.
    expect(floors[2].faces.map((f) => f.transform)).toEqual([
      'rotateY(0deg) translateZ(2px)',
      'rotateY(180deg) translateZ(2px)',
    ]);
    expect(floors[3].faces[0].transform).toBe('rotateY(0deg) translateZ(0px)');
    // The element id carries the room's id, while the classes carry the floor's level and the
    // room's place in the ring.
    expect(floors[0].faces[2]).toMatchObject({
      id: 'room-face-15',
      cls: 'zt-cube-face room_level_0 room_face_2',
      back: 'visible',
      first: 'zt-room',
    });
    // the start room (start_id 27) is the Living Room, face 0 of the Ground Floor
    expect(await state(page)).toMatchObject({ floor: 1, room: 0, top: H, displayed: 27 });
    // a picture the pool does not know: the grey gradient
    await expect(page.locator('#room-face-901 .zt-cube-face-bg')).toHaveCSS('background-image', /linear-gradient/);
    await expect(page.locator('#room-face-27 .zt-cube-face-picture')).toHaveCount(1);
    await expect(page.locator('#room-face-27 .icp_title')).toHaveText('Living Room');
    await page.screenshot({ path: 'test-results/cube-rest.png' });
  });

  test('without a host object the frame is made up from the parent', async ({ page, device }) => {
    await openCube(page, device, '?host=0');
    const box = (await page.locator('.zt-cube-outer').boundingBox())!;
    // 1024 × 768 less a row of 60: 0.8 × 950 is below 800, 0.8 × 708 below 600
    const expected = { x: 102.4, y: 114, width: 819.2, height: 600 };
    // The frame is centred: x is (1024 - 819.2) / 2 = 102.4, and y is 60 + (708 - 600) / 2 = 114.
    // One digit of precision allows a difference below 0.05 px.
    for (const [k, v] of Object.entries(expected)) expect(box[k as keyof typeof box]).toBeCloseTo(v, 1);
    await expect(page.locator('.zt-cube-outer')).toHaveCSS('perspective', '1600px');
  });

  for (const [dx, room] of [
    [-200, 1],
    [-100, 0],
    [200, 6],
  ]) {
    test(`a ${dx} px drag on seven rooms ends at room ${room}`, async ({ page, device }) => {
      await openCube(page, device);
      await drag(page, PRESS.x, PRESS.y, dx, 0, true);
      // The turn follows the pointer at dx / 7 degrees. At -200 px that is -28.6°, past half of
      // the 51.4° between two faces, so the release goes on to room 1; -100 px gives -14.3° and
      // falls back.
      expect((await state(page)).turn).toBeCloseTo(dx / 7, 5);
      if (dx === -200) await page.screenshot({ path: 'test-results/cube-mid-turn.png' });
      await page.mouse.up();
      await settle(page);
      const s = await state(page);
      expect(s.room).toBe(room);
      // Room 6 is reached backwards from room 0, so its angle is one step of +51.4° and not the
      // -308.6° of six steps forward.
      expect(s.turn).toBeCloseTo(room === 6 ? 360 / 7 : (-room * 360) / 7, 5);
      // The floor's room ids in ring order, indexed by the room's place.
      const ids = [27, 37, 44, 48, 53, 56, 61];
      expect(s.displayed).toBe(ids[room]);
    });
  }

  for (const [share, floor] of [
    [-0.3, 2],
    [-0.1, 1],
    [0.3, 0],
  ]) {
    test(`a vertical pull of ${share} frame heights ends on floor ${floor}`, async ({ page, device }) => {
      await openCube(page, device);
      // Upward pulls start low and downward pulls start high, so the pointer stays inside the
      // window.
      await drag(page, PRESS.x, share < 0 ? PRESS.y : 300, 0, Math.round(share * H), true);
      // Pulling up raises the top: -0.3 gives -212 px and a top of 920, -0.1 gives -71 px and 779,
      // and 0.3 gives 212 px and 496.
      expect((await state(page)).top).toBe(H - Math.round(share * H));
      if (share === -0.3) await page.screenshot({ path: 'test-results/cube-mid-slide.png' });
      // faces of the floors in view fade by their distance; the far floor is moved out of view
      const opacity = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.room_face_0')).map((f) => [
          Number(f.style.opacity),
          f.style.top,
        ]),
      );
      const top = H - Math.round(share * H);
      // One face 0 per floor, so the index is the floor. At a top of 920 floor 1 has 1 - 212 / 708
      // = 0.70, floor 2 has 0.30, and floor 0 is clamped to 0.0001.
      for (const [i, [o]] of opacity.entries()) {
        expect(o).toBeCloseTo(Math.min(0.9999, Math.max(0.0001, 1 - Math.abs(top - i * H) / H)), 4);
      }
      await page.mouse.up();
      await settle(page);
      expect(await state(page)).toMatchObject({ floor, top: floor * H, status: -1 });
    });
  }

  test('pulling past the first floor shows the upper indicator by the distance', async ({ page, device }) => {
    // Room 4 lies on floor 0, so the cube starts where a downward pull has no floor left to go to.
    await editBuilding(device, (b) => (b.start_id = 4));
    await openCube(page, device);
    expect(await state(page)).toMatchObject({ floor: 0, top: 0 });
    await drag(page, PRESS.x, 300, 0, 125, true);
    const upper = page.locator('.zt-cube-outer > .zt-cube-limit-upper');
    await expect(upper).toHaveCount(1);
    // 125 px of pull give half opacity, while the top stays at 0: the indicator answers the pull,
    // not the floors.
    expect(Number(await upper.evaluate((e) => (e as HTMLElement).style.opacity))).toBe(0.5);
    expect((await state(page)).top).toBe(0);
    await page.mouse.up();
    await expect(upper).toHaveCount(0);
    expect(await state(page)).toMatchObject({ floor: 0, top: 0 });
  });

  test('a second finger ends a drag as a release would', async ({ browser, device }) => {
    // Touch support is set per context, so this test makes its own, repeats the window size and
    // closes it at the end.
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: true });
    const page = await context.newPage();
    await openCube(page, device);
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x: PRESS.x, y: PRESS.y, id: 1 }]);
    // Thirteen moves from 590 up to 350 pull the cube by 250 px. The check below asks only for
    // more than 200, which leaves room for movement used up before the drag starts.
    for (let y = PRESS.y - 10; y >= PRESS.y - 250; y -= 20) await touch('touchMove', [{ x: PRESS.x, y, id: 1 }]);
    expect((await state(page)).top).toBeGreaterThan(H + 200);
    // the second finger comes down, then both move: a pinch
    await touch('touchMove', [
      { x: PRESS.x, y: PRESS.y - 250, id: 1 },
      { x: PRESS.x + 100, y: PRESS.y - 200, id: 2 },
    ]);
    await touch('touchMove', [
      { x: PRESS.x, y: PRESS.y - 270, id: 1 },
      { x: PRESS.x + 120, y: PRESS.y - 180, id: 2 },
    ]);
    // This must hold before the touch end is sent; afterwards an idle status would not show that
    // the second finger ended the drag.
    await expect.poll(async () => (await state(page)).status).toBe(-1);
    await touch('touchEnd', []);
    await settle(page);
    expect(await state(page)).toMatchObject({ floor: 2, top: 2 * H, status: -1 });
    await context.close();
  });

  test('a one-room floor gives a little and springs back', async ({ page, device }) => {
    // The attic has to be added before its room can be named as the start room.
    await editBuilding(device, (b) => {
      addAttic(b);
      b.start_id = 901;
    });
    await openCube(page, device);
    expect(await state(page)).toMatchObject({ floor: 3 });
    await drag(page, PRESS.x, PRESS.y, 10, 0, true);
    const turns: number[] = [];
    // Each offset counts from the press point, not from the previous one, so the turns must not
    // add up.
    for (const dx of [5, 100, -100, 10]) {
      await page.mouse.move(PRESS.x + dx, PRESS.y);
      turns.push((await state(page)).turn!);
    }
    // The turn is 3 * ln(1 + |dx| / 10) degrees with the sign of dx: 5 px give 1.2°, 100 px only
    // 7.2°.
    expect(turns[0]).toBeCloseTo(3 * Math.log(1.5), 5);
    expect(turns[1]).toBeCloseTo(3 * Math.log(11), 5);
    expect(turns[2]).toBeCloseTo(-3 * Math.log(11), 5);
    expect(turns[3]).toBeCloseTo(3 * Math.log(2), 5);
    await page.mouse.up();
    await settle(page);
    expect(await state(page)).toMatchObject({ room: 0, turn: 0 });
  });

  test('one-floor mode shows one floor at a time and switches by the floor navigator', async ({ page, device }) => {
    await openCube(page, device, '?QUICK_FLOOR_NAV=1');
    await expect(page.locator('.zt-cube-floor')).toHaveCount(1);
    await expect(page.locator('.zt-cube-floor')).toHaveAttribute('data-level', '1');
    await expect(page.locator('#room-face-27')).toHaveCSS('backface-visibility', 'hidden');
    // 300 px is more than the 212 px that change the floor in the normal mode, so staying on floor
    // 1 shows that pulls do not switch floors here.
    await drag(page, PRESS.x, PRESS.y, 0, -300);
    await settle(page);
    expect(await state(page)).toMatchObject({ floor: 1, room: 0 });
    await expect(page.locator('.zt-cube-floor')).toHaveAttribute('data-level', '1');
    await page.locator('.zt-level-navigator .zt-level', { hasText: 'Basement' }).click();
    await expect(page.locator('.zt-cube-floor')).toHaveAttribute('data-level', '2');
    await expect(page.locator('.zt-cube-floor')).toHaveCount(1);
    // The new floor is in the document before its face has its full opacity, hence the poll.
    await expect
      .poll(() => page.locator('#room-face-67').evaluate((f) => Number(getComputedStyle(f).opacity)))
      .toBeGreaterThan(0.99);
    expect((await state(page)).floor).toBe(2);
    await page.screenshot({ path: 'test-results/cube-one-floor.png' });
  });

  test('"more..." opens the overview of the room\'s controls', async ({ page, device }) => {
    await openCube(page, device);
    const more = page.locator('#room-face-27 .icp_more');
    await expect(more).toHaveText('more...');
    await more.click();
    await expect(page.locator('.zt-overview')).toBeVisible();
    // the press on the panel never started a drag of the cube
    expect(await state(page)).toMatchObject({ status: -1, room: 0, floor: 1 });
  });

  // floor index, start room, room after one turn to the left
  for (const [floor, startId, nextId] of [
    [1, 27, 37],
    [0, 4, 10],
  ]) {
    test(`panel controls write before and after a turn (floor ${floor})`, async ({ page, device }) => {
      await editBuilding(device, (b) => {
        b.start_id = startId;
        // The turn leads to the second room, where the test presses a panel button, so that room's
        // first control is changed before the page loads.
        const next = (b.floors[floor].rooms as { controls: Rec[] }[])[1];
        next.controls[0].fav_status = 1;
      });
      await openCube(page, device);
      await page.locator(`#room-face-${startId} .icp_container button`).last().click();
      // The click returns before the write need have reached the device, so the count is polled.
      // Exactly one write is expected before the turn.
      await expect.poll(() => writes(page).then((w) => w.length)).toBe(1);
      await drag(page, PRESS.x, PRESS.y, -200, 0);
      await settle(page);
      expect((await state(page)).displayed).toBe(nextId);
      await page.locator(`#room-face-${nextId} .icp_container button`).last().click();
      // One press may cause several writes, so any count above one will do, and each later address
      // is compared with the first.
      await expect.poll(() => writes(page).then((w) => w.length)).toBeGreaterThan(1);
      // the next room's own light, not the first room's again
      const [first, ...later] = await writes(page);
      expect(later.every((a) => a !== first)).toBe(true);
    });
  }
});

test.describe('first values of the cube', () => {
  // The topology held back until the link's handshake is through: the cube is built after the
  // handshake's forced fetch, as on a slow phone.
  for (const query of ['', '?host=0']) {
    test(`a cube built after the link's handshake shows its states (${query || 'with the host'})`, async ({
      page,
      device,
    }) => {
      // The living room's ceiling light at 50 %: known only to a state fetch, no telegram sent.
      installationOf(device.app)!.seed(2308, '80');
      // The Promise executor runs at once, so the empty function is replaced before anything can
      // call it.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      // Registered before the page is opened, or the topology request could slip through unheld.
      await page.route('**/visu/topology.json', async (route) => {
        await held;
        await route.continue();
      });
      await seedGuest(page, device, {}, { everyLoad: true });
      await page.goto(`/web.visu/index.html${query}`);
      // The link object may not exist yet; the optional access then gives undefined and the poll
      // goes on.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { knxRefresher?: { linkState: string } }).knxRefresher?.linkState),
        )
        .toBe('connected');
      // Only now may the topology through: released earlier, the cube could be built before the
      // link is connected and the case would not be tested.
      release();
      await expect(page.locator('#room-face-27 .zt-control[data-id="28"] .zt-control-value')).toHaveText('50 %');
    });
  }
});

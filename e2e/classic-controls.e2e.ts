/*
 * Drives the classic phone page in a browser against a controller and checks both ends: what the
 * rows show and which values the controller recorded as written. A typical test opens the page as
 * a guest, focuses a row, taps it, then polls the controller's list of writes and the row's class
 * or text. Telegrams posted to the controller cover the opposite direction, from the bus to a row.
 * Changes to the topology have to be made before the page is opened. The last two tests set up
 * their own session, one through the start page and one in demo mode.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { bringIntoView, focusRow, panes, pickRoom, row as viewRow } from './classic-view-helpers.ts';
import { test, expect } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

type Rec = Record<string, unknown>;

/** A logged-in guest on the Family House, served by the controller, with the classic page open. */
async function openClassic(page: Page, device: Device, query = '') {
  await seedGuest(page, device, { skipTutorial: true }, { everyLoad: true });
  await page.goto(`/ZTMPhoneClassic.html${query}`);
  // Waits for the link as well as for the first row, since the tests that follow depend on writes
  // and telegrams passing through it. The optional chaining covers polls that run before the page
  // has created the object.
  await expect.poll(() => page.evaluate(() => window.knxRefresher?.linkState)).toBe('connected');
  await expect(page.locator('#hContent .zt-control').first()).toBeVisible();
}

/** Changes control records of the Family House in the controller's data folder before the page loads. */
async function editControls(device: Device, edit: (control: Rec) => void) {
  const topology = JSON.parse((await device.data.readText('visu/topology.json'))!) as {
    buildings: { floors: { rooms: { controls: Rec[] }[] }[] }[];
  };
  for (const floor of topology.buildings[0].floors) for (const room of floor.rooms) room.controls.forEach(edit);
  await device.data.writeJson('visu/topology.json', topology);
}

/** The row of a room, shown by the room menu and moved into the window. */
async function row(page: Page, room: string, title: string): Promise<Locator> {
  if ((await page.locator('#room_title').textContent()) !== room) await pickRoom(page, room);
  const el = viewRow(page, title);
  await bringIntoView(page, el);
  return el;
}

/** The row, focused by a first tap, so that the next tap reaches it. */
async function focused(page: Page, room: string, title: string | Locator): Promise<Locator> {
  if ((await page.locator('#room_title').textContent()) !== room) await pickRoom(page, room);
  const el = typeof title === 'string' ? viewRow(page, title) : title;
  await focusRow(page, el);
  return el;
}

const firstScene = (page: Page) => page.locator('#hContent .zt-control[data-objtype="userScene"]').first();

/**
 * Returns the controller's whole list of writes, not just the new ones. Tests therefore look for
 * an entry in it, or compare its length before and after.
 */
async function writes(request: APIRequestContext): Promise<[number, string][]> {
  const body = (await (await request.get('/test/writes')).json()) as { writes: { address: number; value: string }[] };
  return body.writes.map((w) => [w.address, w.value]);
}

/**
 * Packs a three-part group address into one number: 5 bits, 3 bits, 8 bits. 1/2/5 becomes 2048 +
 * 512 + 5 = 2565. Parts outside those ranges would run into their neighbours, as nothing checks
 * them.
 */
const ga = (text: string) => {
  const [a, b, c] = text.split('/').map(Number);
  return (a << 11) | (b << 8) | c;
};

test.describe('classic page controls', () => {
  test('shows every room with its controls and its scenes first', async ({ page, device }) => {
    const topology = JSON.parse((await device.data.readText('visu/topology.json'))!) as {
      buildings: { floors: { rooms: { controls: Rec[] }[] }[] }[];
    };
    const records = topology.buildings[0].floors.flatMap((f) => f.rooms.flatMap((r) => r.controls));
    await openClassic(page, device);
    // Each room of the building in turn (the central view's floor comes first and is passed over).
    const shown = await page.evaluate(() => {
      const view = window.ZTMobile!;
      const counts: { title: string; rows: number; scenesFirst: boolean; footers: string[] }[] = [];
      for (const floor of view.building.floors!.slice(1))
        for (const room of floor.rooms ?? []) {
          // Switches rooms by a direct call instead of the menu and reads the rows straight
          // afterwards. This holds as long as _showRoom builds the rows before it returns.
          view._showRoom(room);
          const rows = [...document.querySelectorAll<HTMLElement>('#hContent .zt-control')];
          // Scene rows are left out of the count because the total is compared with the topology's
          // control records. A room without rows gives scenesFirst false through the optional
          // chaining.
          counts.push({
            title: room.title,
            rows: rows.filter((r) => r.dataset.objtype !== 'userScene').length,
            scenesFirst: rows[0]?.dataset.objtype === 'userScene',
            footers: [...document.querySelectorAll('#hContent .column_header')].map((f) => f.textContent ?? ''),
          });
        }
      return counts;
    });
    expect(shown).toHaveLength(13);
    // Every record but the separator has its row; the separator names a column.
    expect(shown.reduce((n, r) => n + r.rows, 0)).toBe(records.filter((r) => r.type !== 'separator').length);
    expect(shown.find((r) => r.title === 'Living Room')?.footers).toEqual(['Scenes', 'Entertainment']);
    expect(shown.find((r) => r.title === 'Bedroom')?.scenesFirst).toBe(true);
    await page.screenshot({ path: test.info().outputPath('rooms.png') });
  });

  // One entry makes one test. act is the selector of the button to tap inside the row, and null
  // taps the title instead. hex is the exact value expected at the address: for a dim step up, 1a
  // is 26, about 10 percent of 255.
  const operations: [
    kind: string,
    room: string,
    title: string,
    act: string | null,
    address: string,
    hex: string,
    feedback: RegExp,
  ][] = [
    ['switch', 'Bedroom', 'Bedside Lamps', null, '1/2/5', '01', /zt-on/],
    ['dimmer', 'Bedroom', 'Ceiling Light', '.zt-dim-up', '1/2/3', '1a', /zt-on/],
    ['push button', 'Bathroom', 'Towel Heater', null, '1/2/21', '01', /zt-on/],
    ['tuneable white', "Children's Room", 'Reading Light', '.zt-dim-up', '1/2/13', '1a', /zt-on/],
    ['blind', 'Bedroom', 'Shutter', '.zt-move-down', '2/2/1', '01', /./],
    ['room temperature', 'Bedroom', 'Temperature', '.zt-setpoint-up', '3/2/2', '0c33', /./],
    ['media', 'Living Room', 'Living Room Audio', '.zt-play', '5/1/6', '00', /./],
  ];

  for (const [kind, room, title, act, address, hex] of operations) {
    test(`${kind}: an operation writes its address and the feedback changes the row`, async ({
      page,
      device,
      request,
    }) => {
      await openClassic(page, device);
      const control = await focused(page, room, title);
      await expect(control).toHaveCount(1);
      // The row's state is taken after the focusing tap, so whatever that tap has changed by then
      // is part of it and can't pass for feedback.
      const before = await control.locator('.zt-control-value').textContent();
      const beforeClass = await control.getAttribute('class');
      await (act ? control.locator(act) : control.locator('.zt-control-title')).click();
      await expect.poll(() => writes(request)).toContainEqual([ga(address), hex]);
      await expect
        .poll(
          async () =>
            `${await control.getAttribute('class')} ${await control.locator('.zt-control-value').textContent()}`,
        )
        .not.toBe(`${beforeClass} ${before}`);
    });
  }

  test('a button group writes the item and highlights it when the value comes back', async ({
    page,
    request,
    device,
  }) => {
    await openClassic(page, device);
    const moods = await focused(page, 'Living Room', 'Light Moods');
    await moods.locator('.zt-group-item', { hasText: 'TV' }).click();
    await expect.poll(() => writes(request)).toContainEqual([ga('1/1/7'), '03']);
    // A single expected text needs a single matching element, so this also fails while a second
    // item stays highlighted.
    await expect(moods.locator('.zt-group-item.zt-active')).toHaveText('TV');
  });

  test('a telegram from the bus changes a display-only row', async ({ page, request, device }) => {
    await openClassic(page, device);
    const door = await row(page, 'Entrance', 'Front Door');
    await request.post('/test/telegram', { data: { address: ga('4/1/15'), value: 'ff' } });
    await expect(door).toHaveAttribute('data-state', 'opened');
    await row(page, 'Terrace', 'Weather Station');
    await page.screenshot({ path: test.info().outputPath('entrance.png') });
  });

  test('a wind alarm blocks the blind', async ({ page, request, device }) => {
    await openClassic(page, device);
    const awning = await row(page, 'Terrace', 'Awning');
    await request.post('/test/telegram', { data: { address: ga('4/7/1'), value: '01' } });
    await expect(awning).toHaveClass(/zt-blocked/);
    await focused(page, 'Terrace', awning);
    await expect(awning.locator('.zt-move-down')).toBeDisabled();
    // Without force Playwright would wait for the disabled button to become enabled until the test
    // times out. The forced click skips that wait, and the list must still hold nothing for
    // 2/1/11.
    await awning.locator('.zt-move-down').click({ force: true });
    expect((await writes(request)).filter(([a]) => a === ga('2/1/11'))).toEqual([]);
  });

  test('a display-only control writes nothing; a PIN guards the other', async ({ page, request, device }) => {
    await editControls(device, (c) => {
      if (c.id === 6) c.avoid_control = true;
      if (c.id === 17) Object.assign(c, { pin_code: '2468', pin_relock_time: 60 });
    });
    await openClassic(page, device);
    await (await focused(page, 'Bedroom', 'Bedside Lamps')).click();
    // A tap at the left edge ends the focus. The panes have to be gone before focused opens the
    // menu for the next room.
    await page.mouse.click(5, 300);
    await expect(panes(page)).toHaveCount(0);
    const mirror = await focused(page, 'Bathroom', 'Mirror Light');
    await mirror.click();
    const dialog = page.locator('.zt-number-input');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pin.png') });
    await dialog.locator('input').fill('1111');
    await dialog.locator('.zt-number-input-ok').click();
    await expect(dialog.locator('.zt-number-input-message')).not.toBeEmpty();
    // The digits are tapped on the dialog's own keys straight after the refusal, so the refused
    // 1111 must not remain in the input. exact keeps a digit from matching a longer button name
    // that contains it.
    for (const d of '2468') await dialog.getByRole('button', { name: d, exact: true }).click();
    await dialog.locator('.zt-number-input-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => writes(request)).toContainEqual([ga('1/2/19'), '01']);
    await expect(mirror).toHaveClass(/zt-on/);
    // Checked last, once the mirror light's write has arrived: by then the list is known to record
    // writes, and the earlier tap on the lamps has had time to show up in it.
    expect((await writes(request)).map(([a]) => a)).not.toContain(ga('1/2/5'));
  });

  test('a scene item asks the controller to start its scene', async ({ page, device }) => {
    await openClassic(page, device);
    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request that has already gone out.
    const asked = page.waitForRequest(
      (r) => r.url().endsWith('/webif/SecurityModule') && /action=startScene/.test(r.postData() ?? ''),
    );
    await (await focused(page, 'Bedroom', firstScene(page))).click();
    const body = new URLSearchParams((await asked).postData() ?? '');
    expect([body.get('uuid'), body.get('loginId') !== '']).toEqual(['4bcd4c03-c1f9-41f8-986b-bbe3e5fd6a5f', true]);
    await expect(firstScene(page)).toHaveAttribute('data-state', 'started');
  });

  test("a started scene's members reach the installation", async ({ page, device, request }) => {
    await openClassic(page, device);
    const before = (await writes(request)).length;
    await (await focused(page, 'Bedroom', firstScene(page))).click();
    await expect.poll(async () => (await writes(request)).length, { timeout: 15_000 }).toBeGreaterThan(before);
  });

  test("internet weather shows the controller's weather, and its forecast in the detail view", async ({
    page,
    device,
  }) => {
    await openClassic(page, device);
    const forecast = await focused(page, 'Terrace', 'Weather Forecast');
    await expect(forecast.locator('.zt-control-value')).toHaveText(/°C/);
    await forecast.locator('.zt-control-details-arrow').click();
    await expect(page.locator('.ztm-details .zt-forecast .zt-detail-row')).toHaveCount(8);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('weather.png') });
  });

  test("the media detail view skips and turns the volume up through the player's addresses", async ({
    page,
    device,
    request,
  }) => {
    await openClassic(page, device);
    await (await focused(page, 'Living Room', 'Living Room Audio')).locator('.zt-control-details-arrow').click();
    const detail = page.locator('.ztm-details .zt-detail-media_control');
    await expect(detail.locator('.zt-detail-row').first()).toContainText('The Demo Band');
    await detail.locator('.zt-media-next').click();
    await detail.locator('.zt-media-volume-up').click();
    await expect.poll(() => writes(request)).toContainEqual([ga('5/1/8'), '01']);
    // 35 % from the 59 (hex) it held: 40 %.
    await expect.poll(() => writes(request)).toContainEqual([ga('5/1/7'), '66']);
    await expect(detail.locator('.zt-media-playlist')).toHaveText([
      'Morning Jazz',
      'Dinner Classics',
      'Kids Songs',
      'Late Night',
    ]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('media.png') });
  });

  test('a Squeezebox player of the media bridge plays and pauses over the module channel', async ({ page, device }) => {
    await editControls(device, (c) => {
      if (c.id === 35) Object.assign(c, { src_type: 'sbctrl', sb_id: '00:04:20:2a:5b:02', sb_name: 'Living Room' });
    });
    await openClassic(page, device);
    const player = await focused(page, 'Living Room', 'Living Room Audio');
    // The text with the dash has to arrive before the state is read, or the row's initial class
    // could be mistaken for the player's. The player may be playing or paused at the start, so the
    // test expects the opposite of what it finds.
    await expect(player.locator('.zt-control-value')).toHaveText(/ – /);
    const playing = await player.evaluate((el) => el.classList.contains('zt-on'));
    await player.locator('.zt-play').click();
    await expect.poll(() => player.evaluate((el) => el.classList.contains('zt-on'))).toBe(!playing);
  });

  test('values show their history from the value database', async ({ page, device }) => {
    await openClassic(page, device);
    await (await focused(page, 'Office', 'Office Climate')).locator('.zt-control-details-arrow').click();
    await expect(page.locator('.ztm-details svg.zt-chart path')).toHaveCount(1);
    // The path can exist before its data, hence the poll. The pattern asks for at least two
    // points: M0,40 L10,38.5 passes, M0,40 alone does not.
    await expect
      .poll(() => page.locator('.ztm-details svg.zt-chart path').getAttribute('d'))
      .toMatch(/^M[\d.]+,[\d.]+( L[\d.]+,[\d.]+)+$/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('history.png') });
  });

  test('a detail view opens over the list and closes again', async ({ page, device }) => {
    await openClassic(page, device);
    await (await focused(page, 'Office', 'Office Climate')).locator('.zt-control-details-arrow').click();
    const frame = page.locator('.ztm-details');
    await expect(frame.locator('.zt-detail-values')).toBeVisible();
    await expect(frame.locator('.zt-detail-row').first()).toContainText('Room temperature');
    await expect.poll(() => frame.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: test.info().outputPath('details.png') });
    await frame.locator('.ztm-details-back').click();
    await expect(frame).toHaveCount(0);
  });

  test('runs the same from the separate sources with ?dev=1', async ({ page, device, request }) => {
    const paths: string[] = [];
    const missing: string[] = [];
    // Both listeners are attached before the page opens, so the first scripts are caught too.
    // pathname drops the query, so the paths compare as plain strings.
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
    await openClassic(page, device, '?dev=1');
    expect(paths).toContain('/js/zentora/controls/ZTSwitch.js');
    // Every separate source is there, the cube's file among them.
    expect(paths).toContain('/js/zentora/visu.object.Zentora.js');
    expect(missing.filter((p) => p.startsWith('/js/'))).toEqual([]);
    expect(paths).not.toContain('/js/zentora/ZT.min.js');
    const lamps = await focused(page, 'Bedroom', 'Bedside Lamps');
    await lamps.click();
    await expect.poll(() => writes(request)).toContainEqual([ga('1/2/5'), '01']);
    await expect(lamps).toHaveClass(/zt-on/);
  });

  test('the offline cache keeps GET answers in the page database when switched on', async ({ page, device }) => {
    await openClassic(page, device);
    const result = await page.evaluate(async () => {
      const storage = (window as unknown as { ZTStorage: { active: boolean; ajax(o: object): void } }).ZTStorage;
      // Turns the success callback into a promise. No error is handled: if success isn't called,
      // the promise stays pending and the test runs into its timeout.
      const ask = (url: string) => new Promise<string>((success) => storage.ajax({ url, dataType: 'text', success }));
      const off = await ask('/users/nv1/visu/TopoUsage.json');
      storage.active = true;
      const first = await ask('/demo/README.txt');
      await new Promise((r) => setTimeout(r, 200));
      return { off: off.length > 0, first: first.length > 0 };
    });
    expect(result).toEqual({ off: true, first: true });
    // Starts collecting after the first fetch, so the list holds requests made from here on;
    // README.txt must not be among them, while its text still arrives.
    const seen: string[] = [];
    page.on('request', (r) => seen.push(new URL(r.url()).pathname));
    const second = await page.evaluate(
      () =>
        new Promise<string>((success) =>
          (window as unknown as { ZTStorage: { ajax(o: object): void } }).ZTStorage.ajax({
            url: '/demo/README.txt',
            success,
          }),
        ),
    );
    expect(second.length).toBeGreaterThan(0);
    expect(seen).not.toContain('/demo/README.txt');
  });
});

test('from the start page: Guest, "phone classic" in the settings, the Family House, live controls', async ({
  page,
  request,
}) => {
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.locator('[data-item=presentation_phone_classic] button').click();
  await page.locator('.back-button').click();
  await page.locator('.user', { hasText: 'Guest' }).click();
  await page.locator('.project', { hasText: 'Family House' }).click();
  await page.waitForURL(/ZTMPhoneClassic\.html$/);
  await expect(page.locator('#room_title')).toHaveText('Living Room');
  // The tutorial comes first, once: five taps through it.
  const tutorial = page.locator('.ztm-tutorial-frame');
  await expect(tutorial).toHaveCSS('opacity', '1');
  for (let i = 0; i < 5; i++) {
    // The pause comes before each tap, the first included. The loop has to match the number of
    // tutorial steps, because the frame is expected to be gone afterwards.
    await page.waitForTimeout(550);
    await page.mouse.click(10, 10);
  }
  await expect(tutorial).toHaveCount(0);
  const lamps = await focused(page, 'Bedroom', 'Bedside Lamps');
  await lamps.click();
  await expect.poll(() => writes(request)).toContainEqual([ga('1/2/5'), '01']);
  await expect(lamps).toHaveClass(/zt-on/);
});

test('in demo mode a write comes back at once and nothing reaches the controller', async ({ page, request }) => {
  // Runs in the page ahead of its own scripts, so the demo session and the skipped tutorial are in
  // localStorage when they start.
  await page.addInitScript(() => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify({ isApp: false, isDemo: true }));
    localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [], skipTutorial: true }));
  });
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  await page.goto('/ZTMPhoneClassic.html');
  await expect(page.locator('#hContent .zt-control').first()).toBeVisible();
  const lamps = await focused(page, 'Bedroom', 'Bedside Lamps');
  await lamps.click();
  await expect(lamps).toHaveClass(/zt-on/);
  expect(paths.filter((p) => p.startsWith('/webif/'))).toEqual([]);
  expect(await writes(request)).toEqual([]);
});

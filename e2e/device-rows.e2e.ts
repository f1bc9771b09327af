/*
 * Exercises the device rows of the phone page from both ends: it clicks and drags as a user, and
 * talks to the controller's test routes from Node. openRoom brings the page to one room, row finds
 * a control there by its title, telegram plays a value in from the bus and writes returns what has
 * gone out. Telegrams and writes take time to arrive, so checks that follow them retry or poll. An
 * empty list of writes is itself a result: it shows that a gesture was held back or went another
 * way.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { DataType } from '../src/net/index.ts';
import { expect, test } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

// Rows of blinds, climate, value lists, weather and logic jobs on the phone page against the
// stand-in controller, logged in as Guest, at 375 × 812.

async function openRoom(page: Page, device: Device, room: number, settings: Record<string, unknown> = {}) {
  // The caller's settings are spread last and so win over the phone defaults. With
  // startWithStartRoom off the page stops at the room choice, which the click below needs.
  await seedGuest(page, device, { presentation: 'phone', startWithStartRoom: false, ...settings }, { everyLoad: true });
  await page.goto('/ZTMPhone.html');
  // The shell opens on the room choice; the room is picked there.
  await page.locator(`.zt-phone-room-row[data-room-id="${room}"]`).click();
  // Waits for the first control only; values can still be on their way when this returns.
  await expect(page.locator('zt-control').first()).toBeVisible();
}

/**
 * The title must match a whole text, so Blind does not also find a longer title containing that
 * word. Two rows with the same title would make the actions on this locator fail as ambiguous.
 */
const row = (page: Page, title: string) =>
  page.locator('zt-control').filter({ has: page.getByText(title, { exact: true }) });

/**
 * The value is the payload in hexadecimal, as in 'cc' for 204.
 */
type Write = { address: number; value: string };
/**
 * Asked from Node and not through the page, so these calls do not appear among the requests a test
 * records. Entries come in the order they were written, and comparing the whole list also rules
 * out extra writes.
 */
async function writes(device: Device): Promise<Write[]> {
  const answer = await fetch(`${device.url}/test/writes`);
  return ((await answer.json()) as { writes: Write[] }).writes;
}

/**
 * Puts a value on a group address as if a bus device had sent it. On return the controller has
 * accepted it, but the page may not show it yet, so callers follow with a retrying check.
 */
async function telegram(device: Device, address: number, value: string) {
  const answer = await fetch(`${device.url}/test/telegram`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address, value }),
  });
  expect(answer.ok).toBe(true);
}

/** A value as the bus carries it in a datatype. */
const hex = (datatype: number, value: unknown) => DataType.get(datatype).valueToHex(value)!;

const noticeDialog = (page: Page) => page.getByRole('dialog');

/** The notice on screen as the user reads it, title over message; its OK key closes it. */
async function takeNotice(page: Page): Promise<string> {
  const dialog = noticeDialog(page);
  await expect(dialog).toBeVisible();
  // A notice only informs, so it must have no cancel key; a question with two answers fails here.
  await expect(dialog.locator('.zt-dialog-cancel')).toHaveCount(0);
  // Both texts are read before the click, since the dialog goes away with it. Callers that need it
  // gone check for a count of 0 afterwards.
  const text = [
    await dialog.locator('.zt-dialog-header').innerText(),
    await dialog.locator('.zt-dialog-message').innerText(),
  ].join('\n');
  await dialog.locator('.zt-dialog-ok').click();
  return text;
}

test('rooms with blinds, thermostats and value lists, as they look', async ({ page, device }) => {
  // Eleven rooms, each picked from the room choice and given time for its values.
  test.setTimeout(90_000);
  for (const [room, name] of [
    [27, 'living-room'],
    [21, 'office'],
    [56, 'terrace'],
    [67, 'utility-room'],
    [48, 'hallway'],
    [15, 'bathroom'],
    [10, 'childrens-room'],
    [61, 'entrance'],
  ] as const) {
    await openRoom(page, device, room);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `test-results/device-rows-${name}.png`, fullPage: true });
  }
  // Three of the rooms again in the light theme. The pictures are only saved for looking at;
  // nothing compares them.
  for (const room of [27, 56, 67]) {
    await openRoom(page, device, room, { theme: 'light' });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `test-results/device-rows-light-${room}.png`, fullPage: true });
  }
});

/** The left edge of an element in per cent of the viewport's width. */
async function leftPercent(page: Page, locator: ReturnType<Page['locator']>): Promise<number> {
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  // Rounding to whole per cent absorbs fractions of a pixel. A quarter-wide key centred under two
  // keys that span 0 to 50 begins at 12.5, which Math.round turns into 13; mirrored, 62.5 becomes
  // 63.
  return Math.round((box.x / width) * 100);
}

test.describe('blinds', () => {
  test('keys write the move and stop addresses; taps on the slat keys step', async ({ page, device }) => {
    await openRoom(page, device, 27);
    const blind = row(page, 'Blind');
    await blind.locator('.zt-jalousie-up').click();
    await blind.locator('.zt-jalousie-down').click();
    await blind.locator('.zt-jalousie-stop').click();
    await blind.locator('.zt-jalousie-angle-plus').click();
    await blind.locator('.zt-jalousie-angle-minus').click();
    // Up and down differ only in the value on 4353. Stop and both slat keys share 4354, and stop
    // writes the same 01 as the minus key, so the order of the clicks is what tells the entries
    // apart.
    await expect
      .poll(async () => (await writes(device)).map((w) => [w.address, w.value]))
      .toEqual([
        [4353, '00'],
        [4353, '01'],
        [4354, '01'],
        [4354, '00'],
        [4354, '01'],
      ]);
  });

  test('a position drag writes once at the release; the slats follow the feedback', async ({ page, device }) => {
    await openRoom(page, device, 27);
    const blind = row(page, 'Blind');
    const area = blind.locator('.zt-control-jalousie-tns-position-hack');
    const box = (await area.boundingBox())!;
    // The drag begins at a fifth of the height, so the 80 % checked below comes from the movement
    // and not from the press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.5, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8, { steps: 5 });
    await expect(blind.locator('.zt-jalousie-position-label')).toHaveText('80%');
    // Ten moves have gone by and the label already follows them, yet the position address must
    // still be untouched.
    expect((await writes(device)).filter((w) => w.address === 4355)).toEqual([]);
    await page.mouse.up();
    // 80 % of 255 is 204, or cc in hexadecimal. The single entry shows that the places passed on
    // the way were not sent.
    await expect
      .poll(async () => (await writes(device)).filter((w) => w.address === 4355).map((w) => w.value))
      .toEqual(['cc']);

    // Feedback comes in on other addresses than the write: 4356 for the position and 4358 for the
    // slats. 0x80 is 128 of 255, about half, so 5 of the 10 bars are active; ff turns the slats to
    // 90 degrees.
    await telegram(device, 4356, '80');
    await telegram(device, 4358, 'ff');
    const bars = blind.locator('.zt-control-jalousie-bar');
    await expect(blind.locator('.zt-control-jalousie-bar-active')).toHaveCount(5);
    await expect(bars.first()).toHaveAttribute('style', /rotate\(90deg\)/);
    // The opposite ends together: fully down gives ten active bars and 100 %, and slat value 00
    // brings the rotation back to 0.
    await telegram(device, 4356, 'ff');
    await telegram(device, 4358, '00');
    await expect(blind.locator('.zt-control-jalousie-bar-active')).toHaveCount(10);
    await expect(bars.first()).toHaveAttribute('style', /rotate\(0deg\)/);
    await expect(blind.locator('.zt-jalousie-position-label')).toHaveText('100%');
  });

  test('a touch-and-slide drag on the position area writes its position', async ({ page, device }) => {
    await openRoom(page, device, 37);
    const area = row(page, 'Shutter').locator('.zt-jalousie-position-area');
    const box = (await area.boundingBox())!;
    // Pressed 2 px inside the upper edge, so that the press still falls on the area.
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await writes(device)).filter((w) => w.address === 4361).length).toBe(1);
    // about half way down: 50 % of the area, 0x80 on the bus
    const [w] = (await writes(device)).filter((x) => x.address === 4361);
    // A tolerance of 6 out of 255 is a little over 2 %, which allows for whole pixels and the
    // area's own edges.
    expect(Math.abs(parseInt(w.value, 16) - 0x80)).toBeLessThanOrEqual(6);
  });

  test('a wind alarm marks every control, and a tap writes nothing and tells why', async ({ page, device }) => {
    await openRoom(page, device, 56);
    const awning = row(page, 'Awning');
    // Without this check, marks that were there from the start would pass for an effect of the
    // telegram.
    await expect(awning.locator('.zt-control-jalousie-windalarm')).toHaveCount(0);
    await telegram(device, 9985, '01');
    for (const cls of ['.zt-jalousie-up', '.zt-jalousie-down', '.zt-jalousie-stop', '.zt-jalousie-display-half']) {
      await expect(awning.locator(cls)).toHaveClass(/zt-control-jalousie-windalarm/);
      await expect(awning.locator(cls)).toHaveClass(/zt-control-disabled/);
    }
    await expect(awning.locator('.zt-jalousie-position-label')).toHaveClass(/zt-control-jalousie-windalarm/);
    await page.screenshot({ path: 'test-results/device-rows-wind-alarm.png' });
    const windAlert = 'Wind Alert\nThe element cannot currently be operated due to a wind alert.';
    await awning.locator('.zt-jalousie-up').click();
    // The picture is taken before takeNotice, which closes the dialog.
    await expect(noticeDialog(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/device-rows-wind-notice.png' });
    expect(await takeNotice(page)).toBe(windAlert);
    await expect(noticeDialog(page)).toHaveCount(0);
    // A drag over the position area is refused like a tap and must bring its own notice; the first
    // one was confirmed closed just before.
    const area = (await awning.locator('.zt-control-jalousie-tns-position-hack').boundingBox())!;
    await page.mouse.move(area.x + 20, area.y + 10);
    await page.mouse.down();
    await page.mouse.move(area.x + 20, area.y + area.height - 10, { steps: 5 });
    await page.mouse.up();
    expect(await takeNotice(page)).toBe(windAlert);
    await expect(noticeDialog(page)).toHaveCount(0);
    // Checked after both attempts, so it covers the key and the drag.
    expect(await writes(device)).toEqual([]);
    // the alarm over, the same key moves the awning
    await telegram(device, 9985, '00');
    // The tap has to wait until the page has taken in the end of the alarm; otherwise it could
    // still be answered with the notice.
    await expect(awning.locator('.zt-jalousie-up')).not.toHaveClass(/zt-control-jalousie-windalarm/);
    await awning.locator('.zt-jalousie-up').click();
    // Exactly one address: the attempts made during the alarm are not sent later.
    await expect.poll(async () => (await writes(device)).map((w) => w.address)).toEqual([4363]);
  });

  for (const [flag, flipped] of [
    [true, true],
    [false, false],
    [undefined, false],
  ] as const) {
    // An undefined flag leaves the setting out altogether and must give the same layout as false.
    // Room 37 has the touch-and-slide control, room 27 the one with separate keys.
    test(`flipBlinds ${String(flag)}: layouts of both modes`, async ({ page, device }) => {
      await openRoom(page, device, 37, flag === undefined ? {} : { flipBlinds: flag });
      const tns = row(page, 'Shutter');
      // touch and slide: the display left and the position area right when flipped
      expect(await leftPercent(page, tns.locator('.zt-jalousie-display-half'))).toBe(flipped ? 0 : 50);
      expect(await leftPercent(page, tns.locator('.zt-jalousie-position-area'))).toBe(flipped ? 75 : 25);
      await page.screenshot({ path: `test-results/device-rows-flip-${String(flag)}-tns.png` });

      await openRoom(page, device, 27, flag === undefined ? {} : { flipBlinds: flag });
      const std = row(page, 'Blind');
      // Flipping swaps the halves: the keys move from 0 and 25 to 50 and 75, and the display from
      // 50 to 0.
      expect(await leftPercent(page, std.locator('.zt-jalousie-up'))).toBe(flipped ? 50 : 0);
      expect(await leftPercent(page, std.locator('.zt-jalousie-down'))).toBe(flipped ? 75 : 25);
      expect(await leftPercent(page, std.locator('.zt-jalousie-display-half'))).toBe(flipped ? 0 : 50);
      // the stop stays centred under the keys
      expect(await leftPercent(page, std.locator('.zt-jalousie-stop'))).toBe(flipped ? 63 : 13);
      await std.screenshot({ path: `test-results/device-rows-flip-${String(flag)}-standard.png` });
    });
  }
});

test.describe('room temperature', () => {
  test('a mode button writes its value and aria-pressed follows the feedback', async ({ page, device }) => {
    await openRoom(page, device, 27);
    const rtr = row(page, 'Room Temperature');
    // Comfort has to be shown as active first, so that its later change to false means something.
    await expect(rtr.locator('[data-mode="comfort"]')).toHaveAttribute('aria-pressed', 'true');
    await rtr.locator('[data-mode="night_setback"]').click();
    // The button sends the mode as a single byte, 03, to 6405.
    await expect.poll(async () => (await writes(device)).map((w) => [w.address, w.value])).toEqual([[6405, '03']]);
    await expect(rtr.locator('[data-mode="night_setback"]')).toHaveAttribute('aria-pressed', 'true');
    // The modes exclude each other: pressing one must release the one before.
    await expect(rtr.locator('[data-mode="comfort"]')).toHaveAttribute('aria-pressed', 'false');
    await expect(rtr.locator('[data-mode="night_setback"] .zt-icon')).toHaveClass(/active-icon/);
  });

  test('plus presses add up and go out once, as the shift', async ({ page, device }) => {
    await openRoom(page, device, 27);
    const rtr = row(page, 'Room Temperature');
    // The setpoint must be on screen before the key is held, as the steps count up from it.
    await expect(rtr.locator('.zt-rtr-setpoint')).toContainText('21.0');
    // The room scrolls inside the shell, between its header and footer: the key is brought into view
    // before the mouse holds it.
    await rtr.locator('.zt-rtr-plus').scrollIntoViewIfNeeded();
    // Measured after the scrolling, because the mouse works in viewport coordinates and an earlier
    // box would point to the wrong place.
    const plus = (await rtr.locator('.zt-rtr-plus').boundingBox())!;
    await page.mouse.move(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await page.mouse.down();
    // held, it repeats until the shift's limit: 6 half kelvins above 21.0
    await expect(rtr.locator('.zt-rtr-setpoint')).toContainText('24.0', { timeout: 5000 });
    // The display has already climbed to 24.0, but nothing goes out while the key is held.
    expect(await writes(device)).toEqual([]);
    await page.mouse.up();
    // One write with the sum: 6 steps of 0.5 K are the 3 K between 21.0 and 24.0.
    await expect.poll(async () => (await writes(device)).map((w) => [w.address, w.value])).toEqual([[6404, '06']]);
    // The value is the whole shift and not a step: one press down from 06 writes 05.
    await rtr.locator('.zt-rtr-minus').click();
    await expect
      .poll(async () => (await writes(device)).map((w) => [w.address, w.value]))
      .toEqual([
        [6404, '06'],
        [6404, '05'],
      ]);
  });
});

test.describe('values, weather and media', () => {
  test('value lists follow their addresses and re-sort', async ({ page, device }) => {
    await openRoom(page, device, 67);
    const energy = row(page, 'Energy');
    // The place of an item is read from its inline style, because sorting moves the items by
    // translateY and the order in the document does not tell it.
    const place = async (title: string) => {
      const item = energy.locator('.zt-value-item').filter({ hasText: title });
      return (await item.getAttribute('style')) ?? '';
    };
    // The trend needs a value before the telegram: wait for the first fetch to show Solar's.
    await expect(energy.locator('.zt-value-item').filter({ hasText: 'Solar' }).locator('.zt-value-value')).toHaveText(
      /\d/,
    );
    // House above the meter now, Solar below 0
    await telegram(device, 8196, hex(100140000, 5e6));
    // A negative value must turn Solar green, and as it is lower than the fetched one, the trend
    // arrow must point down.
    await telegram(device, 8197, hex(100140000, -100));
    await expect(energy.locator('.zt-value-item').filter({ hasText: 'House' }).locator('.zt-value-value')).toHaveText(
      '5000000',
    );
    // An offset of 0em is the top slot, so House with 5000000 has moved to the head of the list.
    await expect.poll(() => place('House')).toMatch(/translateY\(calc\(0em/);
    const solar = energy.locator('.zt-value-item').filter({ hasText: 'Solar' });
    await expect(solar.locator('.zt-value-value')).toHaveClass(/text-green/);
    await expect(solar.locator('.zt-icon use')).toHaveAttribute('href', '#icon-trend-down-01');
    const heating = row(page, 'Heating System');
    await telegram(device, 8193, hex(200090001, 36));
    await expect(
      heating.locator('.zt-value-item').filter({ hasText: 'Flow temperature' }).locator('.zt-value-value'),
    ).toHaveText('36');
  });

  test('the weather station shows its values and turns the wind symbol', async ({ page, device }) => {
    await openRoom(page, device, 56);
    const station = row(page, 'Weather Station');
    // One telegram has two effects: the value reads 90 and the symbol is turned by the same 90
    // degrees.
    await telegram(device, 8458, hex(100090000, 90));
    const direction = station.locator('[data-type="wind_direction"]');
    await expect(direction.locator('.zt-weather-item-value')).toContainText('90');
    await expect(direction.locator('.zt-icon')).toHaveAttribute('style', /rotate\(90deg\)/);
    await telegram(device, 8456, hex(200090001, 21));
    await expect(station.locator('.zt-weather-outside')).toHaveText('21.0\u00a0°C');
    await expect(station.locator('.zt-weather-band')).toHaveCount(3);
  });

  test('the internet weather comes from the controller; an unknown id is told with the id', async ({
    page,
    device,
  }) => {
    await openRoom(page, device, 56);
    const weather = row(page, 'Weather Forecast');
    // The time depends on when the test runs, so only its form is checked: three letters or
    // digits, then hours and minutes.
    await expect(weather.locator('.zt-inet-time')).toHaveText(/^\w{3} \d\d:\d\d$/);
    await expect(weather.locator('.zt-inet-temperature')).toContainText('°C');
    await expect(weather.locator('.zt-inet-icon use')).toHaveAttribute('href', /^#icon-weather-/);
    // The good case must stay silent; a notice here would make the one on the second page prove
    // nothing.
    await expect(noticeDialog(page)).toHaveCount(0);

    const page2 = await page.context().newPage();
    // The route swaps the last part of the path for an id the controller does not know, on this
    // second page only. It has to be in place before openRoom starts the loading.
    await page2.route('**/web.weather/**', (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/[^/]+$/, '4040404'),
      }),
    );
    await openRoom(page2, device, 56);
    // The notice names 2950159, the id the page asked for, although the controller was sent
    // 4040404: the text is built from the page's own request.
    expect(await takeNotice(page2)).toBe('Weather not loaded\nCannot load weather data for location ID: 2950159');
    await expect(noticeDialog(page2)).toHaveCount(0);
  });

  test('a media title telegram shows; the keys write their addresses', async ({ page, device }) => {
    await openRoom(page, device, 27);
    const media = row(page, 'Living Room Audio');
    // Text travels as the hexadecimal form of its bytes, so the title is encoded here as the bus
    // would carry it.
    await telegram(device, 10500, Buffer.from('Blue Train').toString('hex'));
    await expect(media.locator('.zt-media-title')).toHaveText('Blue Train');
    await media.locator('.zt-media-volume-up').click();
    await media.locator('.zt-media-forward').click();
    await media.locator('.zt-media-play').click();
    // Each key has its own address, and the list follows the clicks: volume up, forward, play.
    await expect.poll(async () => (await writes(device)).map((w) => w.address)).toEqual([10503, 10504, 10502]);
  });

  test('a logic job row names its job', async ({ page, device }) => {
    await openRoom(page, device, 48);
    // The row is found by the control's title but must show the name of the job, which is a
    // different text.
    await expect(row(page, 'Hall Light Timer').locator('.zt-logic-job-name')).toHaveText('Hall light weekly timer');
    await expect(row(page, 'Hall Light Timer').locator('.zt-extend')).toBeVisible();
  });
});

test('the camera picture comes through the relay, and no camera login reaches the page', async ({ page, device }) => {
  // The listeners are attached before the page opens, so that the very first requests and answers
  // are included.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  const bodies: string[] = [];
  page.on('response', async (r) => {
    // Only JSON answers are kept. A body that can no longer be read counts as empty text, so a
    // failed read does not break the test from inside the handler.
    if ((r.headers()['content-type'] ?? '').includes('json')) bodies.push(await r.text().catch(() => ''));
  });
  await openRoom(page, device, 61);
  const camera = row(page, 'Front Door Camera');
  const img = camera.locator('.zt-camera-image img');
  await expect(img).toHaveAttribute('src', /^blob:/);
  // A blob source alone could be a broken image; a natural width of 320 shows that the picture was
  // decoded.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(320);
  await camera.screenshot({ path: 'test-results/device-rows-camera.png' });
  await expect(camera.locator('.zt-camera-position')).toHaveCount(3);
  await camera.locator('[data-position="1"]').click();
  // The position is asked of the camera itself, so the click must have gone all the way through
  // and not just changed the page.
  await expect
    .poll(
      async () =>
        ((await (await fetch(device.url + '/test/camera')).json()) as { state: { position: number } }).state.position,
    )
    .toBe(1);

  // The camera's address may be named; its login never: not in the page, a request or an answer.
  const html = await page.content();
  // The filter keeps whole texts, so a failing comparison prints the page, request or answer that
  // holds the login.
  const leaks = [html, ...requested, ...bodies].filter(
    (t) => t.includes('entrance-cam') || /"username":"viewer"/.test(t),
  );
  expect(leaks).toEqual([]);
  expect(requested.filter((u) => u.includes('/camera-sim/'))).toEqual([]);
  // The counterpart to the check above: the picture was requested, and by way of the relay.
  expect(requested.some((u) => u.includes('/web.camera/'))).toBe(true);
  const { calls } = (await (await fetch(device.url + '/test/camera')).json()) as { calls: { authorized: boolean }[] };
  // every passes on an empty list, so there must be at least one call before their authorisation
  // is judged.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.every((c) => c.authorized)).toBe(true);
});

test('a player of the media server shows its track and plays over the module channel', async ({ page, device }) => {
  const topology = JSON.parse((await device.data.readText('visu/topology.json'))!) as {
    buildings: { floors: { rooms: { controls: Record<string, unknown>[] }[] }[] }[];
  };
  for (const floor of topology.buildings[0].floors) {
    for (const room of floor.rooms) {
      for (const c of room.controls) {
        // The player is added to the existing record, whose other fields stay. Its group addresses
        // are therefore still there and could be written by mistake, which the check on the writes
        // would show.
        if (c.type === 'media_control') Object.assign(c, { src_type: 'sbctrl', sb_id: '00:04:20:2a:5b:02' });
      }
    }
  }
  // Saved before the room is opened, so that the page loads the record with the player.
  await device.data.writeJson('visu/topology.json', topology);
  await openRoom(page, device, 27);
  const media = row(page, 'Living Room Audio');
  // Which track and volume the server reports is left open; the title must not be empty and the
  // volume must be a percentage.
  await expect(media.locator('.zt-media-title')).toHaveText(/\S/);
  await expect(media.locator('.zt-media-volume')).toHaveText(/^\d+%$/);
  const play = media.locator('.zt-media-play');
  // The icon is remembered and only has to change, so the test works whether the player was
  // running or stopped.
  const before = await play.locator('use').getAttribute('href');
  await play.click();
  await expect(play.locator('use')).not.toHaveAttribute('href', before!);
  // nothing went to the group addresses of the record
  expect(await writes(device)).toEqual([]);
  await media.screenshot({ path: 'test-results/device-rows-media-server.png' });
});

test('in demo mode the camera shows the demo still and asks no relay', async ({ page }) => {
  // The session is put straight into local storage with isDemo set, in place of the guest login.
  // An init script runs before the page's own scripts, so the page finds it at startup.
  await page.addInitScript(() => {
    localStorage.setItem('ZTMobileData.session', JSON.stringify({ isApp: false, isDemo: true }));
    localStorage.setItem(
      'ZTMobileData.settings',
      JSON.stringify({ favourites: [], presentation: 'phone', startWithStartRoom: false }),
    );
  });
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  await page.goto('/ZTMPhone.html');
  await page.locator('.zt-phone-room-row[data-room-id="61"]').click();
  const img = row(page, 'Front Door Camera').locator('.zt-camera-image img');
  await expect(img).toHaveAttribute('src', 'demo/camera/entrance.svg');
  // The source could be right and the file absent; a width above 0 shows that the still was
  // loaded.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // The recorded paths begin before the navigation, so this covers the whole visit, and the
  // weather relay as well as the camera's.
  expect(paths.filter((p) => p.startsWith('/web.camera/') || p.startsWith('/web.weather/'))).toEqual([]);
});

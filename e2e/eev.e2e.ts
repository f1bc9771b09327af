/*
 * Operates the extended element panel in a browser for several kinds of control and checks both
 * what the page shows and what reaches the controller. A test loads the page with openRoom, opens
 * a control's panel with extend and moves on with tabOf and the close key. Effects are read from
 * the device's write log: most tests note its length before acting and then look at the entries
 * added since. These reads are polled, because a write arrives some time after the tap that caused
 * it. The last group watches instead when the panel's script files are fetched, with listeners set
 * before the page loads.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';
import { dragAlong, writes } from './phone-helpers.ts';
import { seedGuest } from './guest-session.ts';

// The extended element panel over the phone shell, opened from the rows' extend keys.

test.use({ viewport: { width: 375, height: 812 } });

/**
 * Without a room the page opens in its start room and no row is clicked. With one it opens on the
 * room list, where the row is then chosen. The test is against undefined, so a room id of 0 would
 * still count as given.
 */
async function openRoom(page: Page, device: Device, room?: number) {
  await seedGuest(page, device, { presentation: 'phone', startWithStartRoom: room === undefined });
  await page.goto('/ZTMPhone.html');
  if (room !== undefined) await page.locator(`.zt-phone-room-row[data-room-id="${room}"]`).click();
  await expect(page.locator('zt-control').first()).toBeVisible();
}

/**
 * The inner locator is searched within each control, so this yields the whole control around the
 * title and not the title itself. From there the keys of the same row can be reached.
 */
const row = (page: Page, title: string) =>
  page.locator('zt-control').filter({ has: page.getByText(title, { exact: true }) });
const panel = (page: Page) => page.locator('zt-extended-element-panel');
const tabOf = (page: Page, view: string) => page.locator(`.zt-eev-tab[data-view="${view}"]`);

/**
 * Returns once the panel can be used, so callers may click in it straight away. The title has to
 * match a single control of the room shown, or the click fails.
 */
async function extend(page: Page, title: string) {
  const key = row(page, title).locator('.zt-extend');
  await key.scrollIntoViewIfNeeded();
  await key.click();
  await expect(panel(page)).toBeVisible();
  // the fade-in is over
  await expect(panel(page)).toHaveCSS('opacity', '1');
}

test('the colour light: tabs, the close key on another page and on the start page, the hue slider', async ({
  page,
  device,
}) => {
  await openRoom(page, device);
  await extend(page, 'LED Strip');
  await expect(panel(page).locator('zt-eev-rgb-selector')).toBeVisible();
  const p = panel(page);
  await expect(p.locator('.zt-eev-title-room')).toHaveText('Living Room');
  await expect(p.locator('.zt-eev-title-control')).toHaveText('LED Strip');
  await expect(p.locator('.zt-eev-tab')).toHaveCount(4);
  // The start page has no tab of its own, so no tab is marked while it is open.
  await expect(p.locator('.zt-eev-tab.text-highlight')).toHaveCount(0);
  await expect(p.locator('.zt-color-picker, canvas, svg').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/eev-rgb-element.png' });

  await tabOf(page, 'colorControls').click();
  await expect(tabOf(page, 'colorControls')).toHaveClass(/text-highlight/);
  await expect(p.locator('.zt-eev-topbar')).toHaveClass(/bottom-border-higlight/);
  // separate hue, saturation and brightness: three sliders, no channel of red or white
  await expect(p.locator('.zt-eev-slider')).toHaveCount(3);
  await expect(p.locator('.zt-eev-slider[data-channel="w"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/eev-rgb-sliders.png' });

  // The length of the log serves as a bookmark: slice(before) leaves out whatever was written
  // earlier. The poll asks for toContain and not for an exact list, because a drag may write its
  // address several times on the way.
  const before = (await writes(device)).length;
  await dragAlong(page, page.locator('.zt-eev-slider[data-channel="h"] .zt-control-switch-bar'), 0.2, 0.75);
  await expect.poll(async () => (await writes(device)).slice(before).map((w) => w.address)).toContain(12545);
  // Reads the log again after the poll, so that writes to other addresses that came in meanwhile
  // are judged as well.
  const sent = (await writes(device)).slice(before);
  // only the hue moves; the saturation and brightness addresses are not written
  expect(sent.map((w) => w.address).filter((a) => a !== 12545)).toEqual([]);

  // The close key works in two steps. On another page it leads back to the start page, with the
  // panel still open, and on the start page it closes the panel.
  await p.locator('.zt-eev-close').click();
  await expect(p).toBeVisible();
  await expect(p).toHaveAttribute('data-view', 'element');
  await p.locator('.zt-eev-close').click();
  await expect(p).toBeHidden();
});

test('a tap on the colour wheel writes each address of the light once', async ({ page, device }) => {
  await openRoom(page, device);
  await extend(page, 'LED Strip');
  const wheel = panel(page).locator('.zt-eev-picker .cw-container');
  // boundingBox gives null for an element that is not visible; the exclamation mark relies on the
  // wheel being on screen by now.
  const box = (await wheel.boundingBox())!;
  const before = (await writes(device)).length;
  // on the hue ring, right of the top
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.2);
  // This waits for the first write only. How many there are is settled after the pause below.
  await expect.poll(async () => (await writes(device)).length - before).toBeGreaterThan(0);
  // longer than the pacing interval, so that a second write would have come
  await page.waitForTimeout(600);
  const sent = (await writes(device)).slice(before);
  // Sorted because the order of the three writes does not matter here. A second write to one
  // address would make the list longer and fail the comparison. The default sort compares as text,
  // which suits numbers of equal length.
  expect(sent.map((w) => w.address).sort()).toEqual([12545, 12546, 12547]);
});

test('a white preset writes temperature and brightness and returns to the start page', async ({ page, device }) => {
  await openRoom(page, device, 44);
  await extend(page, 'Table Light');
  await expect(panel(page).locator('zt-eev-tuneable-white')).toBeVisible();
  await page.screenshot({ path: 'test-results/eev-tw-element.png' });
  await tabOf(page, 'defaultColors').click();
  await expect(panel(page).locator('.zt-eev-preset')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/eev-tw-presets.png' });
  const before = (await writes(device)).length;
  // the second preset: 4000 K at 100 %
  await panel(page).locator('.zt-eev-preset').nth(1).click();
  // The exact list fixes the order too: the temperature goes out before the brightness. The values
  // are hexadecimal: 0fa0 is 4000, and ff is 255, the full 100 % of one byte.
  await expect
    .poll(async () => (await writes(device)).slice(before).map((w) => [w.address, w.value]))
    .toEqual([
      [2325, '0fa0'],
      [2323, 'ff'],
    ]);
  await expect(panel(page)).toHaveAttribute('data-view', 'element');
});

test('the sibling list moves to another control of the room and starts it on its start page', async ({
  page,
  device,
}) => {
  await openRoom(page, device, 48);
  await extend(page, 'Hall Light Timer');
  await expect(panel(page).locator('zt-eev-logic-editor')).toBeVisible();
  await tabOf(page, 'siblings').click();
  const rows = panel(page).locator('zt-eev-sibling-controls .zt-eev-sibling');
  await expect(rows).toHaveText(['Hall Light Timer', 'Outdoor Lights at Dusk']);
  // The list includes the control the panel is open on, and marks it.
  await expect(rows.nth(0)).toHaveClass(/text-highlight/);
  await expect(panel(page).locator('.zt-eev-section-heading')).toHaveText('Hallway');
  // a logic element has one page besides its start page: the other three tabs are inert
  await expect(panel(page).locator('.zt-eev-tab.zt-feature-disabled')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/eev-siblings.png' });
  await rows.nth(1).click();
  // The second control is of another kind, so its start page is group and no longer the logic
  // editor.
  await expect(panel(page)).toHaveAttribute('data-view', 'group');
  await expect(panel(page).locator('.zt-eev-title-control')).toHaveText('Outdoor Lights at Dusk');
  // toBeAttached asks for presence in the DOM and no more, so a placeholder that takes up no space
  // passes as well.
  await expect(panel(page).locator('.fdPluginPlaceholder')).toBeAttached();
});

test('values: weeks of history from the value database, scroll limits, durations, the pen', async ({
  page,
  device,
}) => {
  // Collects the ranges the page asks for, in order of request; the indexes used below depend on
  // that order. A missing from or to would become 0, since Number(null) is 0, and the checks of
  // the ranges would then fail.
  const asked: { from: number; to: number; path: string }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/web.moridb/series/'))
      asked.push({ from: Number(u.searchParams.get('from')), to: Number(u.searchParams.get('to')), path: u.pathname });
  });
  await openRoom(page, device, 67);
  await extend(page, 'Heating System');
  await expect(panel(page).locator('zt-eev-values')).toBeVisible();
  const p = panel(page);
  await expect(p.locator('.zt-eev-chart-canvas')).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // the first item with a series is shown, from the database's day
  expect(asked[0].path).toBe('/web.moridb/series/421e7716-e571-4037-b608-f48715dad4cc');
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  expect(asked[0].to - asked[0].from).toBe(86_400_000);
  await expect(p.locator('.zt-eev-slot').nth(0)).toContainText('Flow temperature');
  await expect(p.locator('.zt-eev-slot').nth(1)).toContainText('no value');
  await expect(p.locator('.zt-eev-failure')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/eev-values-diagram.png' });

  // forward at the newest range asks for nothing; back asks for the day before
  const n = asked.length;
  // Forward and back are clicked in a row and judged together: had forward asked for data too, the
  // count would go to n + 2.
  await p.locator('.zt-eev-scroll-forward').click();
  await p.locator('.zt-eev-scroll-back').click();
  await expect.poll(() => asked.length).toBe(n + 1);
  // the day before (the newest end follows the clock)
  expect(Math.abs(asked[n].to - (asked[0].to - 86_400_000))).toBeLessThan(10_000);
  for (const a of asked) expect(a.from).toBeLessThan(a.to);

  // a month from the database
  await tabOf(page, 'date').click();
  await p.locator('.zt-eev-duration').click();
  await expect(p.locator('.zt-eev-menu .zt-eev-list-row')).toHaveCount(5);
  await p.locator('.zt-eev-menu [data-duration="1m"]').click();
  // With n = 1, asked[0] is the first day, asked[1] the day before and asked[2], that is n + 1,
  // the month.
  await expect.poll(() => asked.length).toBe(n + 2);
  // The month is a fixed span of 30 days, whatever the calendar month.
  expect(asked[n + 1].to - asked[n + 1].from).toBe(30 * 86_400_000);
  expect(asked[n + 1].to).toBeLessThanOrEqual(Date.now());
  // The month has been requested by now, as soon as it was picked. The ok key leads back to the
  // diagram.
  await p.locator('.zt-eev-ok').click();
  await expect(p).toHaveAttribute('data-view', 'diagram');
  await page.screenshot({ path: 'test-results/eev-values-month.png' });

  // the pen writes the hot-water setpoint and does not add the value to the chart
  await tabOf(page, 'values').click();
  const hot = p.locator('.zt-eev-item', { hasText: 'Hot water setpoint' });
  await hot.locator('.zt-eev-pen').click();
  const pad = page.getByRole('dialog');
  for (const k of ['5', '5']) await pad.locator(`.numpad-button[data-key="${k}"]`).click();
  await pad.locator('.zt-dialog-ok').click();
  // The entered 55 arrives as two bytes. Read as a float with a 4-bit exponent and an 11-bit
  // mantissa in hundredths, 155f has exponent 2 and mantissa 1375, and 13.75 × 4 is 55.
  await expect.poll(async () => (await writes(device)).map((w) => [w.address, w.value])).toContainEqual([8195, '155f']);
  // The dimmed bullet marks an item that is not in the chart. Writing its value must leave it so;
  // the tap on the title below brings it to full opacity.
  await expect(hot.locator('.zt-eev-bullet')).toHaveCSS('opacity', '0.3');
  // a tap on the row adds it
  await hot.locator('.zt-eev-item-title').click();
  await expect(hot.locator('.zt-eev-bullet')).toHaveCSS('opacity', '1');
  // Leaving the values page by the close key instead of ok keeps the new choice: the second slot
  // of the diagram shows it.
  await p.locator('.zt-eev-close').click();
  await expect(p.locator('.zt-eev-slot').nth(1)).toContainText('Hot water setpoint');
});

test('the full-screen tab is never marked; its exit key and a new opening end full screen', async ({
  page,
  device,
}) => {
  await openRoom(page, device, 67);
  await extend(page, 'Heating System');
  const p = panel(page);
  const body = page.locator('body');
  // Looked up by its own attribute and not through tabOf, because this tab switches a mode and
  // opens no page.
  const full = p.locator('.zt-eev-tab[data-fullscreen="true"]');
  await full.click();
  await expect(body).toHaveClass(/eev-fullscreen-active/);
  await expect(full).not.toHaveClass(/text-highlight/);
  // Top bar and footer are both gone in full screen, which leaves the exit key as the way back
  // used here.
  await expect(p.locator('.zt-eev-topbar')).toBeHidden();
  await expect(p.locator('zt-extended-element-footer')).toBeHidden();
  await page.screenshot({ path: 'test-results/eev-values-fullscreen.png' });
  await p.locator('.zt-eev-exit').click();
  await expect(body).not.toHaveClass(/eev-fullscreen-active/);
  await expect(p.locator('zt-extended-element-footer')).toBeVisible();
  // a tap on the chart enters it too; closing the panel from there leaves none behind
  await p.locator('.zt-eev-chart-canvas').click();
  await expect(body).toHaveClass(/eev-fullscreen-active/);
  await p.locator('.zt-eev-exit').click();
  await p.locator('.zt-eev-close').click();
  await expect(p).toBeHidden();
  // The class sits on the body, outside the panel, so hiding the panel would not remove it by
  // itself. Left behind, it would still apply to the page underneath.
  await expect(body).not.toHaveClass(/eev-fullscreen-active/);
});

test('the camera: stills through the relay, a move in the camera’s log, positions', async ({ page, device }) => {
  await openRoom(page, device, 61);
  await extend(page, 'Front Door Camera');
  const p = panel(page);
  // the camera opens on its motion-JPEG stream; stills are the mode page's other choice
  await tabOf(page, 'mode').click();
  await p.locator('[data-mode="jpg"]').click();
  await expect(p.locator('zt-eev-camera')).toHaveAttribute('data-camera-mode', 'jpg');
  const img = p.locator('.zt-eev-camera-image');
  await expect(img).toBeVisible();
  const first = await img.getAttribute('src');
  // the page holds a local copy of the relayed still, never the camera's address or login
  expect(first).toMatch(/^blob:/);
  // A changed src means that another still was fetched, so the picture is being renewed and not
  // loaded just once.
  await expect.poll(() => img.getAttribute('src'), { timeout: 5000 }).not.toBe(first);
  expect(await page.content()).not.toMatch(/username|password|camera-sim/);
  // the exit key belongs to full screen only
  await expect(p.locator('.zt-eev-camera-keys .zt-eev-exit')).toBeHidden();
  await page.screenshot({ path: 'test-results/eev-camera.png' });

  await p.locator('.zt-eev-move[data-move="left"]').click();
  await expect
    .poll(async () => {
      // Fetched anew at each try, from the test process and not the page. The expected text is a
      // part of the path, so what stands before it is left open.
      const log = (await (await fetch(`${device.url}/test/camera`)).json()) as { calls: { path: string }[] };
      return log.calls.map((c) => c.path);
    })
    .toContainEqual(expect.stringContaining('/move?dir=left'));
  // three positions: a key each below the image, and on the positions page
  await expect(p.locator('.zt-eev-position')).toHaveCount(3);
  await tabOf(page, 'positions').click();
  await expect(p.locator('.zt-eev-position-row')).toHaveCount(3);
  // nth counts from 0, so this is the second row, and the camera is asked for preset 2: its
  // positions are numbered from 1.
  await p.locator('.zt-eev-position-row').nth(1).click();
  // Choosing a position also leads from the list back to the picture.
  await expect(p).toHaveAttribute('data-view', 'camera');
  await expect
    .poll(async () => {
      const log = (await (await fetch(`${device.url}/test/camera`)).json()) as { calls: { path: string }[] };
      return log.calls.map((c) => c.path);
    })
    .toContainEqual(expect.stringContaining('/preset?n=2'));
  // The mode page: the stream, read through the relay picture by picture.
  await tabOf(page, 'mode').click();
  await expect(p.locator('[data-mode]')).toHaveText(['Motion JPEG', 'Static Image']);
  await p.locator('[data-mode="mjpeg"]').click();
  await expect(p).toHaveAttribute('data-view', 'camera');
  await expect
    .poll(async () => {
      const log = (await (await fetch(`${device.url}/test/camera`)).json()) as { calls: { path: string }[] };
      return log.calls.map((c) => c.path);
    })
    .toContain('/camera-sim/stream.mjpg');
  // The camera's log has shown that the stream was opened. The src changing after that shows that
  // pictures go on reaching the page.
  const streamed = await img.getAttribute('src');
  await expect.poll(() => img.getAttribute('src'), { timeout: 5000 }).not.toBe(streamed);
  expect(await img.getAttribute('src')).toMatch(/^blob:/);
});

test('weather: the forecast chart per kind, the coming days, full screen from the chart', async ({ page, device }) => {
  await openRoom(page, device, 56);
  await extend(page, 'Weather Forecast');
  await expect(panel(page).locator('zt-eev-inet-weather')).toBeVisible();
  const p = panel(page);
  await expect(p.locator('canvas#chart1')).toBeVisible();
  await expect(p.locator('.zt-eev-chart-heading')).toHaveText('Temperature (°C)');
  await expect(p.locator('.zt-eev-failure')).toHaveCount(0);
  await p.locator('.zt-eev-tile[data-type="wind"] .zt-control-switch-bar-wide').click();
  // The unit in the heading shows that the chart has changed over to the wind. The brackets are
  // escaped because they would otherwise form a group in the pattern.
  await expect(p.locator('.zt-eev-chart-heading')).toHaveText(/\(m\/s\)/);
  // only the wind tile is lit
  await expect(p.locator('.zt-eev-tile .zt-switch-fill:not(.zt-opacity-inactive)')).toHaveCount(1);
  // The count before this says that one tile is lit; this says which one.
  await expect(p.locator('.zt-eev-tile[data-type="wind"] .zt-switch-fill')).not.toHaveClass(/zt-opacity-inactive/);
  await page.screenshot({ path: 'test-results/eev-weather.png' });
  await tabOf(page, 'forecast').click();
  const days = p.locator('.zt-eev-forecast-day');
  // Polled by hand because toHaveCount wants an exact number, while the forecast may hold four
  // days or more.
  await expect.poll(() => days.count()).toBeGreaterThanOrEqual(4);
  await expect(days.first().locator('.zt-eev-max')).toHaveText(/-?\d+ °C/);
  await page.screenshot({ path: 'test-results/eev-weather-forecast.png' });
  // A second tap on the open tab leaves its page open. If it led back to the start page, the close
  // key after it would shut the panel and there would be no chart left to tap.
  await tabOf(page, 'forecast').click();
  await p.locator('.zt-eev-close').click();
  await p.locator('canvas#chart1').click();
  await expect(page.locator('body')).toHaveClass(/eev-fullscreen-active/);
});

test('media: playback keys, the volume written on release, a custom control', async ({ page, device }) => {
  await openRoom(page, device);
  await extend(page, 'Living Room Audio');
  await expect(panel(page).locator('zt-eev-media-control')).toBeVisible();
  const p = panel(page);
  await expect(p.locator('.zt-eev-media-key')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/eev-media.png' });
  const before = (await writes(device)).length;
  // the demo player plays: the play key shows stop and sends the negation
  await expect(p.locator('.zt-eev-media-key[data-key="play"] use')).toHaveAttribute('href', '#icon-media-stop-01');
  await p.locator('.zt-eev-media-key[data-key="play"]').click();
  await p.locator('.zt-eev-media-key[data-key="forward"]').click();
  await p.locator('.zt-eev-media-key[data-key="pl-forward"]').click();
  // Exactly three writes are expected, in the order of the taps, so a key that sent twice would
  // fail here.
  await expect
    .poll(async () => (await writes(device)).slice(before).map((w) => [w.address, w.value]))
    .toEqual([
      [10502, '00'],
      [10504, '01'],
      [10505, '01'],
    ]);
  // A new bookmark, which leaves the three key presses out of the volume check.
  const n = (await writes(device)).length;
  await dragAlong(page, page.locator('.zt-eev-volume-slider .zt-control-switch-bar-wide'), 0.2, 0.6);
  // One single entry for the whole drag. A slider writing on its way would leave several, which
  // the hue slider's looser check would accept and this one does not.
  await expect.poll(async () => (await writes(device)).slice(n).map((w) => w.address)).toEqual([10503]);
  await tabOf(page, 'extras').click();
  await p.locator('.zt-eev-custom-control').first().click();
  await expect.poll(async () => (await writes(device)).map((w) => w.address)).toContain(10497);
});

test.describe('the panel comes with its first opening', () => {
  // The panel and the clients of its views, fetched as the panel is.
  const panelFile = /\/cdn\/(ZtExtendedElementPanel|detail-services)-[^/]+\.js$/;

  test('fetched while the page idles after its first values, before any tap', async ({ page, device }) => {
    const fetched: string[] = [];
    // The void discards the result, so the handler returns nothing. The pattern leaves the last
    // part of the file name open, so the test does not depend on the exact names a build gives.
    page.on('request', (r) => void (panelFile.test(r.url()) && fetched.push(r.url())));
    await openRoom(page, device);
    // Both files are requested although nothing has been tapped yet. The tap comes after this
    // wait, so it cannot be what caused them.
    await expect.poll(() => fetched.length).toBe(2);
    await extend(page, 'LED Strip');
    await expect(panel(page).locator('zt-eev-rgb-selector')).toBeVisible();
  });

  test('opens on the first tap when nothing was fetched ahead', async ({ page, device }) => {
    // The page's idle list emptied: the panel and its views are fetched only by the tap.
    await page.route('**/ZTMPhone.html', async (route) => {
      // Fetches the real page and changes its body alone. Passing the response to fulfill keeps
      // its status and headers. The route has to be in place before openRoom loads the page.
      const response = await route.fetch();
      // The group keeps the opening tag, and the rest of the pattern takes the text up to the next
      // tag. A list such as ["a.js"] thus becomes [], which is still valid JSON.
      const body = (await response.text()).replace(/(id="zt-later-files">)[^<]*/, '$1[]');
      await route.fulfill({ response, body });
    });
    const fetched: string[] = [];
    page.on('request', (r) => void (panelFile.test(r.url()) && fetched.push(r.url())));
    await openRoom(page, device);
    // The check after this does not wait, so the room has to be up first; an empty list on an
    // unfinished page would prove little.
    await expect(page.locator('zt-control .zt-extend').first()).toBeVisible();
    expect(fetched).toEqual([]);
    await extend(page, 'LED Strip');
    // No poll is needed: extend returns with the panel on screen, and that cannot happen before
    // its files have been asked for.
    expect(fetched).toHaveLength(2);
    const p = panel(page);
    await expect(p.locator('zt-eev-rgb-selector')).toBeVisible();
    await expect(p.locator('.zt-eev-title-control')).toHaveText('LED Strip');
    await p.locator('.zt-eev-close').click();
    await expect(p).toBeHidden();
    // Built once: a second opening shows another control's view without fetching the panel anew.
    await extend(page, 'Living Room Audio');
    await expect(p.locator('.zt-eev-media-key')).toHaveCount(6);
    await expect(p.locator('.zt-eev-media-key[data-key="play"] use')).toHaveAttribute('href', '#icon-media-stop-01');
    expect(fetched).toHaveLength(2);
  });
});

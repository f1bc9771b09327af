/*
 * Drives the phone page in a browser against a simulated controller and checks what the extended
 * element panel draws and what it asks of the network. Tests that need other data rewrite the
 * controller's files through device.data first, so that the page loads with the change in place.
 * Then openRoom seeds a guest, loads the page and enters a room, and extend opens the panel of the
 * control with the given title. From there panel and tabOf give locators that are resolved afresh
 * at each use. The screenshots are written to test-results and compared with nothing.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

// The detail panel's axes, motion JPEG, covers, sliding titles and light theme, at the phone size.

test.use({ viewport: { width: 375, height: 812 } });

/**
 * Starts on the room list, not in the start room, because the next step clicks a row of that list.
 * Without a theme the key is left out of the settings altogether instead of being passed as
 * undefined.
 */
async function openRoom(page: Page, device: Device, room: number, theme?: 'light') {
  await seedGuest(page, device, { presentation: 'phone', startWithStartRoom: false, ...(theme ? { theme } : {}) });
  await page.goto('/ZTMPhone.html');
  await page.locator(`.zt-phone-room-row[data-room-id="${room}"]`).click();
  // A room can hold several controls, and toBeVisible fails on a locator with more than one match,
  // hence first().
  await expect(page.locator('zt-control').first()).toBeVisible();
}

const panel = (page: Page) => page.locator('zt-extended-element-panel');
const tabOf = (page: Page, view: string) => page.locator(`.zt-eev-tab[data-view="${view}"]`);

/**
 * Finds the control by its exact title, so a longer title containing the same words does not
 * match. The title has to be unique in the room shown, because Playwright refuses to click a
 * locator that matches twice.
 */
async function extend(page: Page, title: string) {
  const key = page
    .locator('zt-control')
    .filter({ has: page.getByText(title, { exact: true }) })
    .locator('.zt-extend');
  await key.scrollIntoViewIfNeeded();
  await key.click();
  await expect(panel(page)).toBeVisible();
  // An element at opacity 0 already counts as visible for Playwright. Without this wait a
  // screenshot could catch the panel half faded in.
  await expect(panel(page)).toHaveCSS('opacity', '1');
}

/**
 * Asks the device from the test process, not from the page, so this call does not show up among
 * the page's own requests.
 */
const cameraLog = async (device: Device) =>
  ((await (await fetch(`${device.url}/test/camera`)).json()) as { calls: { path: string; authorized: boolean }[] })
    .calls;

// The data-axes attribute names the drawn axes with their side. The number after y goes with the
// axis_id in the topology, as the next test shows by changing id 2.
test('values: two series on their own value axes, left and right', async ({ page, device }) => {
  await openRoom(page, device, 21);
  await extend(page, 'Office Climate');
  const p = panel(page);
  // the room temperature from the database, on the temperature axis
  await expect(p.locator('.zt-eev-chart')).toHaveAttribute('data-axes', 'y2:left');
  await tabOf(page, 'values').click();
  await p.locator('.zt-eev-item', { hasText: 'Ventilation' }).locator('.zt-eev-item-title').click();
  await p.locator('.zt-eev-ok').click();
  // the fan's on/off axis stands at the right
  await expect(p.locator('.zt-eev-chart')).toHaveAttribute('data-axes', 'y2:left y4:right');
  await expect(p.locator('.zt-eev-slot').nth(1)).toContainText('Ventilation');
  // A count of 0 also holds before a failure has had time to appear, so this comes after the
  // checks that wait for the finished chart.
  await expect(p.locator('.zt-eev-failure')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/eev-values-axes.png' });
});

test('values: a series whose axis is gone is drawn on the first axis and told', async ({ page, device }) => {
  const topology = await device.data.readJson<{ buildings: unknown[] }>('visu/topology.json', { buildings: [] });
  // With a string as its pattern, replace changes the first match and no other, so one series
  // loses its axis. The pattern relies on JSON.stringify putting no blank after the colon, and 42
  // has to be an id that no axis carries.
  const text = JSON.stringify(topology).replace('"axis_id":2', '"axis_id":42');
  await device.data.writeText('visu/topology.json', text);
  await openRoom(page, device, 21);
  await extend(page, 'Office Climate');
  const p = panel(page);
  await expect(p.locator('.zt-eev-chart')).toHaveAttribute('data-axes', 'y0:left');
  await expect(p.locator('.zt-eev-failure')).toContainText('Room temperature: Axis missing');
  await page.screenshot({ path: 'test-results/eev-values-axis-missing.png' });
});

test('a long trace-item title slides sideways in its slot', async ({ page, device }) => {
  await openRoom(page, device, 67);
  await extend(page, 'Heating System');
  const title = panel(page).locator('.zt-eev-slot').nth(0).locator('.zt-eev-slot-title');
  await expect(title).toHaveText('Flow temperature');
  await expect(title).toHaveClass(/overflow-marquee-active/);
  // m41 is the horizontal shift in the computed transform matrix: a text moved 12 px to the left
  // gives -12. The computed style follows a running animation, so each call reads the momentary
  // position.
  const shift = () =>
    title.locator('.overflow-marquee-text').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  // it moves left, and no further than the text's overhang
  await expect.poll(shift, { timeout: 6000 }).toBeLessThan(-3);
  // The overhang is the part of the text that does not fit. A text of 180 px in a slot of 140 px
  // gives 40, so the shift may reach -41, one pixel being left for rounding.
  const over = await title.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(await shift()).toBeGreaterThanOrEqual(-over - 1);
  // a title that fits stands still
  await expect(panel(page).locator('.zt-eev-slot').nth(1).locator('.overflow-marquee-active')).toHaveCount(0);
});

test('the camera in motion-JPEG mode shows the relay’s frames and nothing of the camera', async ({ page, device }) => {
  const requests: string[] = [];
  // Registered before the page loads so that no request is missed. Keeping the path alone makes
  // the later comparisons independent of host, port and query.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await openRoom(page, device, 61);
  await extend(page, 'Front Door Camera');
  const p = panel(page);
  // the camera opens on stills; the stream is the mode page's other choice
  await expect(p.locator('zt-eev-camera')).toHaveAttribute('data-camera-mode', 'jpg');
  await tabOf(page, 'mode').click();
  await p.locator('[data-mode="mjpeg"]').click();
  await expect(p.locator('zt-eev-camera')).toHaveAttribute('data-camera-mode', 'mjpeg');
  const img = p.locator('.zt-eev-camera-image');
  await expect(img).toBeVisible();
  // A new picture comes with a new blob address, so a changed src is the sign that another frame
  // has arrived.
  const first = await img.getAttribute('src');
  expect(first).toMatch(/^blob:/);
  // the simulated camera sends a frame every half second, on one request
  await expect.poll(() => img.getAttribute('src'), { timeout: 5000 }).not.toBe(first);
  // An image that could not be decoded has a natural width of 0, so this tells a real picture from
  // a mere address.
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  // one stream request for all those frames (the row below asks for its own stills)
  expect(requests.filter((r) => r.startsWith('/web.camera/') && r.endsWith('/stream'))).toHaveLength(1);
  expect(requests.some((r) => r.startsWith('/camera-sim'))).toBe(false);
  // page.content() gives the DOM as it stands now, with what scripts have added, not just the HTML
  // first delivered.
  expect(await page.content()).not.toMatch(/username|password|camera-sim|viewer|entrance-cam/);
  const log = await cameraLog(device);
  // Counts the stream calls the camera accepted. A call it had turned down would not be counted
  // here.
  expect(log.filter((c) => c.path.endsWith('/stream.mjpg') && c.authorized)).toHaveLength(1);
  await page.screenshot({ path: 'test-results/eev-camera-mjpeg.png' });

  // the still mode, picked on the mode page, ends the stream and asks for stills
  await tabOf(page, 'mode').click();
  await expect(p.locator('[data-mode="mjpeg"]')).toHaveClass(/text-highlight/);
  // Counts anew at each call, so the poll below sees the list grow.
  const stills = () => requests.filter((r) => r.startsWith('/web.camera/') && r.endsWith('/image')).length;
  const before = stills();
  await p.locator('[data-mode="jpg"]').click();
  await expect(p.locator('zt-eev-camera')).toHaveAttribute('data-camera-mode', 'jpg');
  // Asks for at least two more stills: with 3 before, 5 are needed. A single one could come from
  // the control's row, which loads stills too.
  await expect.poll(stills, { timeout: 5000 }).toBeGreaterThan(before + 1);
  // and no stream is asked for again
  expect(requests.filter((r) => r.endsWith('/stream'))).toHaveLength(1);
});

test('a camera that refuses its stored login asks the user', async ({ page, device }) => {
  // The simulated camera takes the login it accepts from this file, so the one stored on the
  // controller no longer fits.
  await device.data.writeJson('camera-sim.json', { username: 'viewer', password: 'changed-on-the-camera' });
  await openRoom(page, device, 61);
  await extend(page, 'Front Door Camera');
  const dialog = page.locator('.zt-confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.zt-dialog-header')).toHaveText('Protected Camera');
  await expect(dialog.locator('.zt-dialog-ok')).toHaveText('Try again');
  await page.screenshot({ path: 'test-results/eev-camera-protected.png' });

  // hidden for this camera: the view says so, and the next opening asks no more
  await dialog.locator('zt-checkbox').click();
  await expect(dialog.locator('.zt-dialog-notice')).toHaveText('Do not show this notice again');
  await dialog.locator('.zt-dialog-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(panel(page).locator('.zt-camera-unavailable')).toHaveText('Camera image not available');
  // One entry is expected, for the one camera hidden. Its text is left open.
  expect(await page.evaluate(() => window.ZTMobileData?.settings.hiddenCameraNotices)).toEqual([expect.any(String)]);
  // Reloads instead of calling openRoom again, which would seed the guest anew. The hidden notice
  // has to come from what outlived the page load.
  await page.reload();
  await page.locator('.zt-phone-room-row[data-room-id="61"]').click();
  await extend(page, 'Front Door Camera');
  await expect(panel(page).locator('.zt-camera-unavailable')).toBeVisible();
  // Placed after the wait for the replacement text: by then the view has dealt with the refusal,
  // and a missing dialog means something.
  await expect(dialog).toHaveCount(0);
});

test('the detail panel in the light theme', async ({ page, device }) => {
  await openRoom(page, device, 67, 'light');
  await expect(page.locator('#ztOuter')).toHaveClass(/light-theme/);
  await extend(page, 'Heating System');
  const p = panel(page);
  // toHaveCSS compares computed values, so the colour has to be given in rgb form however the
  // stylesheet writes it.
  await expect(p).toHaveCSS('background-color', 'rgb(244, 244, 244)');
  await expect(p.locator('zt-extended-element-footer')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(p.locator('.zt-eev-chart-canvas')).toBeVisible();
  await page.screenshot({ path: 'test-results/eev-light-values.png' });
  await tabOf(page, 'date').click();
  await page.screenshot({ path: 'test-results/eev-light-date.png' });
});

test('the weather chart in the light theme', async ({ page, device }) => {
  await openRoom(page, device, 56, 'light');
  await extend(page, 'Weather Forecast');
  const chart = panel(page).locator('canvas#chart1');
  await expect(chart).toBeVisible();
  // something of the forecast line is drawn in the accent colour
  await expect
    .poll(() =>
      chart.evaluate((el: HTMLCanvasElement) => {
        // Reads the whole bitmap, four bytes a pixel in the order red, green, blue, alpha. The
        // poll around it is needed because a canvas is visible before anything is painted on it.
        const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
        let n = 0;
        // Counts orange pixels: 240, 120, 20 is one, while white fails on green and blue. Alpha is
        // not looked at.
        for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 90 && d[i + 1] < 160 && d[i + 2] < 60) n++;
        return n;
      }),
    )
    .toBeGreaterThan(50);
  await page.screenshot({ path: 'test-results/eev-light-weather.png' });
});

/** The sample topology with changes to its records, written to the controller's data folder. */
async function editTopology(device: Device, edit: (controls: Record<string, unknown>[], roomId: number) => void) {
  const topology = await device.data.readJson<{
    buildings: { floors: { rooms: { id: number; controls: Record<string, unknown>[] }[] }[] }[];
  }>('visu/topology.json', { buildings: [] });
  // The callback gets the live array of each room, so it may change entries or push new ones. It
  // runs once per room and has to pick its room or control itself.
  for (const b of topology.buildings) for (const f of b.floors) for (const r of f.rooms) edit(r.controls, r.id);
  await device.data.writeJson('visu/topology.json', topology);
}

test('media: the stored cover on the card, the card turning on a playlist choice', async ({ page, device }) => {
  await editTopology(device, (controls) => {
    for (const c of controls)
      if (c.title === 'Living Room Audio') c.manual_cover_url = 'gfx/zentora/media/cover-dinner.svg';
  });
  await openRoom(page, device, 27);
  await extend(page, 'Living Room Audio');
  const p = panel(page);
  const cover = p.locator('.zt-eev-cover-image');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveAttribute('src', 'gfx/zentora/media/cover-dinner.svg');
  // The src attribute would be right even if the file could not be loaded; the natural width shows
  // that it was.
  await expect.poll(() => cover.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/eev-media-cover.png' });
  await tabOf(page, 'playlists').click();
  await p.locator('.zt-eev-playlist').first().click();
  await expect(p).toHaveAttribute('data-view', 'device');
  // The turned state has to be seen first. The check after it, that the class is gone again, would
  // also pass before the card had begun to turn.
  await expect(p.locator('.zt-eev-cover')).toHaveClass(/flipped/);
  await expect(p.locator('.zt-eev-cover')).not.toHaveClass(/flipped/);
});

test('media: a device app’s player with its cover, its playlists and radio stations, operated by packets', async ({
  page,
  device,
}) => {
  await editTopology(device, (controls, room) => {
    // Without this guard the new player would be added to each room of the topology.
    if (room !== 27) return;
    controls.push({
      id: 9901,
      uuid: '0a4b6c2e-1d2f-4e3a-9b8c-7d6e5f4a3b2c',
      type: 'appcom_ui_media_control',
      title: 'Kitchen Radio App',
      src_type: 'appCom',
      app: 'mediaplayer',
      instance: 'kitchenRadio',
      mediaControlFeature: 'media',
      extendedMediaControlFeatureCombination: 'extendedMedia',
      custom_controls: [],
    });
  });
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/scripts/rest/packets') posted.push(r.url());
  });
  await openRoom(page, device, 27);
  await extend(page, 'Living Room Audio');
  const p = panel(page);
  await tabOf(page, 'siblings').click();
  // The added player is opened from the panel of another control in room 27, which also shows that
  // the sibling list takes it in.
  await p.locator('.zt-eev-sibling', { hasText: 'Kitchen Radio App' }).click();
  await expect(p.locator('.zt-eev-title-control')).toHaveText('Kitchen Radio App');
  await expect(p.locator('.zt-eev-track-title')).toHaveText('Sunrise Avenue');
  await expect(p.locator('.zt-eev-track-artist')).toHaveText('The Early Birds');
  await expect(p.locator('.zt-eev-cover-image')).toHaveAttribute('src', /cover-morning\.svg$/);
  await page.screenshot({ path: 'test-results/eev-media-app.png' });

  await tabOf(page, 'playlists').click();
  const tabs = p.locator('.zt-eev-tab-trigger');
  // An array given to toHaveText fixes the number of elements and their order as well as their
  // texts.
  await expect(tabs).toHaveText(['Playlists', 'Radio Stations']);
  await expect(p.locator('.zt-eev-app-playlist')).toHaveText(['Morning', 'Dinner']);
  await p.locator('.zt-eev-app-playlist', { hasText: 'Dinner' }).click();
  await expect(p.locator('.zt-eev-app-playlist', { hasText: 'Dinner' })).toHaveClass(/text-highlight/);
  await tabs.nth(1).click();
  await expect(p.locator('.zt-eev-app-station')).toHaveText(['Jazz Lounge', 'City News']);
  await page.screenshot({ path: 'test-results/eev-media-app-stations.png' });
  await tabOf(page, 'device').click();
  // the app announced the new playlist's track and cover
  await expect(p.locator('.zt-eev-track-title')).toHaveText('Candle Waltz');
  await expect(p.locator('.zt-eev-cover-image')).toHaveAttribute('src', /cover-dinner\.svg$/);
  await p.locator('.zt-eev-media-key[data-key="play"]').click();
  await expect(p.locator('.zt-eev-media-key[data-key="play"] use')).toHaveAttribute('href', '#icon-media-stop-01');
  // Choosing Dinner and pressing play make the two posts; moving between the tabs adds none. This
  // check does not wait, so it stands after the icon change that follows the key press.
  expect(posted).toHaveLength(2);
});

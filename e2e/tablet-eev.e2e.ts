/*
 * Opens the tablet's extended element panels from their rows and checks them at both ends: what
 * the panel shows, and, for the camera, which requests reached it according to the controller's
 * log. Most tests share one path: open the tablet, go to a room, extend a row, then work inside
 * the returned panel. The weather error test alters the topology on its way to the page, and the
 * last camera test comes in through a central view.
 */
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';
import { activeFace, elementPanel, extendRow, goToRoom, openTablet, settled } from './tablet-helpers.ts';

// The tablet's extended element panel and its camera, weather and logic views, at 1024×768 on
// the demo building, each opened from its row's extend control.

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * Returns the whole log, which also holds the requests for pictures and keeps growing. Callers
 * that want only the effect of their own taps note its length first and slice from there.
 */
const cameraLog = async (device: Device) =>
  ((await (await fetch(`${device.url}/test/camera`)).json()) as { calls: { path: string; authorized: boolean }[] })
    .calls;

test('the camera: relayed pictures, moves and positions reaching the camera, the keys hiding', async ({
  page,
  device,
}, info) => {
  await openTablet(page, device);
  await goToRoom(page, 1, 6, 'Entrance');
  const p = await extendRow(page, 'Front Door Camera');
  await expect(p.locator('.zt-panel-title')).toHaveText('Entrance - Front Door Camera');
  const view = p.locator('zt-eev-camera');
  const img = view.locator('.zt-teev-camera-image');
  await expect(img).toBeVisible();
  const first = await img.getAttribute('src');
  expect(first).toMatch(/^blob:/);
  // Each new picture gets a new blob address, so a changed src means that another picture has
  // arrived.
  await expect.poll(() => img.getAttribute('src'), { timeout: 5000 }).not.toBe(first);
  // The pictures come by way of the controller, so neither the camera's path nor the names of its
  // login fields may appear in the page's mark-up.
  expect(await page.content()).not.toMatch(/username|password|camera-sim/);
  // The demo camera has every move and three positions.
  await expect(view.locator('.zt-teev-move')).toHaveCount(6);
  await expect(view.locator('.zt-teev-position')).toHaveText(['Position1', 'Position2', 'Position3']);
  await page.screenshot({ path: info.outputPath('tablet-camera.png') });

  const before = (await cameraLog(device)).length;
  // The keys hide after five seconds without a tap, so the taps on moves and positions follow each
  // other directly.
  for (const move of ['left', 'up', 'in'] as const) await view.locator(`.zt-teev-move[data-move="${move}"]`).click();
  await view.locator('.zt-teev-position').nth(2).click();
  // The comparison ignores order and extra entries, because picture requests land in the log
  // between the moves. The third position, index 2 here, is asked for as n=3.
  await expect
    .poll(async () => (await cameraLog(device)).slice(before).map((c) => c.path))
    .toEqual(
      expect.arrayContaining([
        '/camera-sim/move?dir=left',
        '/camera-sim/move?dir=up',
        '/camera-sim/zoom?dir=in',
        '/camera-sim/preset?n=3',
      ]),
    );
  // Looks at the whole log and not just the new part, so the picture requests must have been
  // authorized too.
  expect((await cameraLog(device)).every((c) => c.authorized)).toBe(true);

  // The mode rows: the stream shows pictures read from the relayed stream.
  const column = view.locator('.zt-column-expander');
  await column.locator('.zt-column-expander-toggle').click();
  await expect(column).toHaveClass(/containerExpanded/);
  await expect(view.locator('.zt-teev-mode.text-highlight')).toHaveAttribute('data-mode', 'jpg');
  await view.locator('.zt-teev-mode[data-mode="mjpeg"]').click();
  await expect(view.locator('.zt-teev-mode.text-highlight')).toHaveAttribute('data-mode', 'mjpeg');
  // The highlighted row shows only what the page has chosen; this entry shows that the stream was
  // really requested. Only after it is the picture address noted and expected to change again.
  await expect.poll(async () => (await cameraLog(device)).some((c) => c.path === '/camera-sim/stream.mjpg')).toBe(true);
  const streamed = await img.getAttribute('src');
  await expect.poll(() => img.getAttribute('src'), { timeout: 5000 }).not.toBe(streamed);
  await settled(column);
  await page.screenshot({ path: info.outputPath('tablet-camera-mode.png') });

  // Five seconds without a tap hide the keys; a tap on the picture shows them again.
  await expect(view.locator('.zt-teev-move').first()).toBeHidden({ timeout: 8000 });
  await view.locator('.zt-teev-camera-area').click({ position: { x: 200, y: 150 } });
  await expect(view.locator('.zt-teev-move').first()).toBeVisible();

  // Closing stops the stream.
  await p.locator('.zt-panel-close').click();
  await expect(p).toBeHidden();
  // The view is removed from the page, not merely hidden along with its panel.
  await expect(view).toHaveCount(0);
});

test('weather: four tabs with their chart, four forecast days, the current reading', async ({ page, device }, info) => {
  await openTablet(page, device);
  await goToRoom(page, 1, 5, 'Terrace');
  const p = await extendRow(page, 'Weather Forecast');
  const view = p.locator('zt-eev-inet-weather');
  await expect(view.locator('canvas#chart1')).toBeVisible();
  const tabs = view.locator('.zt-teev-tab');
  // Label and unit are separate pieces without a space between them, so their joined text reads
  // "Temperaturein °C".
  await expect(tabs).toHaveText(['Temperaturein °C', 'Humidityin %', 'Windin m/s', 'Precipitationin mm']);
  await expect(view.locator('.zt-teev-tab.text-highlight')).toHaveAttribute('data-type', 'temperature');
  await expect(view.locator('canvas#chart1')).toHaveAttribute('data-series', 'temperature');
  // A canvas has no elements to inspect, so the chart is checked through the series name and
  // number of points it puts in its attributes.
  expect(Number(await view.locator('canvas#chart1').getAttribute('data-points'))).toBeGreaterThan(8);
  await tabs.nth(2).click();
  await expect(view.locator('.zt-teev-tab.text-highlight')).toHaveAttribute('data-type', 'wind');
  await expect(view.locator('canvas#chart1')).toHaveAttribute('data-series', 'wind');
  await tabs.nth(3).click();
  // The tab is labelled Precipitation, but its series is named rain.
  await expect(view.locator('canvas#chart1')).toHaveAttribute('data-series', 'rain');
  const days = view.locator('.zt-teev-forecast');
  await expect(days).toHaveCount(4);
  // Readings vary, so the checks fix only the form: whole degrees, with a minus sign allowed.
  await expect(days.first().locator('.zt-teev-max')).toHaveText(/^-?\d+ °C$/);
  await expect(view.locator('.zt-teev-failure')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('tablet-weather.png') });
  await view.locator('.zt-column-expander-toggle').click();
  await settled(view.locator('.zt-column-expander'));
  // There is no end anchor, so other text may follow the time.
  await expect(view.locator('[data-row="now"] .zt-teev-row-value')).toHaveText(/^\d\d:\d\d/);
  await expect(view.locator('[data-row="pressure"] .zt-teev-row-value')).toHaveText(/^\d+ hPa$/);
  await expect(view.locator('[data-row="source"] .zt-teev-row-value')).toHaveText('Open Weather Map');
  await page.screenshot({ path: info.outputPath('tablet-weather-column.png') });
});

test('a logic element shows its job inline; a sibling takes its place in the same panel', async ({
  page,
  device,
}, info) => {
  await openTablet(page, device);
  await goToRoom(page, 1, 3, 'Hallway');
  const p = await extendRow(page, 'Hall Light Timer');
  const view = p.locator('zt-eev-logic-editor');
  // The weekly timer stands inline: the portal got the mode "zentora".
  await expect(view.locator('.fdPluginPlaceholder merla-job-weekly-timer.weekly-timer-inline')).toBeVisible();
  await expect(view.locator('.zt-teev-bar > *')).toHaveCount(0);

  const column = p.locator('.zt-teep-siblings .zt-column-expander');
  await expect(column).not.toHaveClass(/containerExpanded/);
  await column.locator('.zt-column-expander-toggle').click();
  await expect(column).toHaveClass(/containerExpanded/);
  const siblings = column.locator('.zt-teev-sibling');
  // The list includes the element that is already open, and the highlight marks it.
  await expect(siblings).toHaveText(['Hall Light Timer', 'Outdoor Lights at Dusk']);
  await expect(column.locator('.zt-teev-sibling.text-highlight')).toHaveText('Hall Light Timer');
  await settled(column);
  await page.screenshot({ path: info.outputPath('tablet-logic-siblings.png') });
  await siblings.nth(1).click();
  // The panel locator is still the one from the first opening: the sibling changes title and
  // content without a new panel.
  await expect(p.locator('.zt-panel-title')).toHaveText('Hallway - Outdoor Lights at Dusk');
  await expect(view.locator('merla-job-astrotimer')).toBeVisible();
  await expect(view.locator('.merla-job-weekly-timer')).toHaveCount(0);
  // A new opening starts with the column collapsed.
  await expect(column).not.toHaveClass(/containerExpanded/);
  await settled(column);
  await page.screenshot({ path: info.outputPath('tablet-logic-astro.png') });
});

test('weather of a location the controller does not know: the load error with its id', async ({ page, device }) => {
  // The page gets a location the controller's own building does not name; the controller answers 404.
  await page.route('**/visu/topology.json', async (route) => {
    const answer = await route.fetch();
    // The pattern allows any spacing after the colon. If it found nothing, the text would stay as
    // it was and the page would ask for a known location, which is why the next line checks for
    // the new id.
    const text = (await answer.text()).replace(/"location_id":\s*"2950159"/, '"location_id": "424242"');
    expect(text).toContain('424242');
    // Status and headers are kept from the real answer; only the body is replaced.
    await route.fulfill({ response: answer, body: text });
  });
  const weather: number[] = [];
  // This listener and the route above are set up before the page opens, because the topology and
  // the first weather request belong to its start.
  page.on('response', (r) => {
    if (r.url().includes('/web.weather/424242')) weather.push(r.status());
  });
  await openTablet(page, device);
  // The row says so first, once for the page.
  const notice = page.getByRole('dialog', { name: 'Weather not loaded' });
  await expect(notice).toContainText('424242');
  // The notice is a dialog over the page and has to be closed before the room can be reached.
  await notice.getByRole('button', { name: 'OK' }).click();
  await goToRoom(page, 1, 5, 'Terrace');
  // The row in the room's columns asks again and says so again.
  await activeFace(page).locator('.zt-icp-more').click();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await page
    .locator('zt-extended-control-panel zt-control', { hasText: 'Weather Forecast' })
    .locator('.zt-extend')
    .click();
  const p = elementPanel(page);
  const view = p.locator('zt-eev-inet-weather');
  // The panel reports the failure in its own place, with the id it asked for, and draws neither an
  // empty chart nor forecast days.
  await expect(view.locator('.zt-teev-failure')).toHaveText(
    'Weather not loaded: Cannot load weather data for location ID: 424242',
  );
  await expect(view.locator('canvas#chart1')).toHaveCount(0);
  await expect(view.locator('.zt-teev-forecast')).toHaveCount(0);
  expect(weather).toContain(404);
});

test('a central view’s row opens its control over the central view; closing returns to it', async ({
  page,
  device,
}, info) => {
  await openTablet(page, device);
  await page.locator('.zt-top-category[data-category="5Camera"]').click();
  const cvp = page.locator('zt-central-view-panel .zt-panel');
  await expect(cvp).toBeVisible();
  await cvp.locator('zt-control', { hasText: 'Front Door Camera' }).locator('.zt-extend').click();
  const p = elementPanel(page);
  await expect(p).toBeVisible();
  await expect(p.locator('.zt-panel-title')).toHaveText('Entrance - Front Door Camera');
  // The panel lies above the central view: a tap on its bar reaches the camera.
  const before = (await cameraLog(device)).length;
  // The click succeeds only if the button itself receives it, so a central view lying on top would
  // make it fail. The log then shows that the tap got as far as the camera.
  await p.locator('.zt-teev-position').first().click();
  await expect
    .poll(async () => (await cameraLog(device)).slice(before).map((c) => c.path))
    .toContain('/camera-sim/preset?n=1');
  await settled(p);
  await page.screenshot({ path: info.outputPath('tablet-camera-from-central-view.png') });
  await p.locator('.zt-panel-close').click();
  await expect(p).toBeHidden();
  // The locator dates from before the camera was opened: the central view stayed in place
  // underneath and is not opened again.
  await expect(cvp).toBeVisible();
});

test('light theme: the panel and its frame are light with dark text', async ({ page, device }, info) => {
  // The theme is part of the session set up at opening, so the panel is drawn light from the
  // start.
  await openTablet(page, device, { theme: 'light' });
  await goToRoom(page, 1, 5, 'Terrace');
  const p = await extendRow(page, 'Weather Forecast');
  await expect(p.locator('canvas#chart1')).toBeVisible();
  await p.locator('zt-eev-inet-weather .zt-column-expander-toggle').click();
  await settled(p);
  // The browser reports computed colours in rgb form, so the expected values are written that way
  // whatever notation the style sheet uses.
  await expect(p).toHaveCSS('background-color', 'rgb(244, 244, 244)');
  await expect(p.locator('.zt-teev-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(p.locator('.zt-teev-forecast').first()).toHaveCSS('color', 'rgb(34, 34, 34)');
  await page.screenshot({ path: info.outputPath('tablet-weather-light.png') });
});

import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';
import { SceneStore } from '../device/scene-store.ts';

// Control rows of the phone page against the stand-in controller, logged in as Guest.

async function openRoom(page: Page, device: Device, room?: number, username = 'guest') {
  const url = new URL(device.url);
  // The login id is issued straight from the device's session store, so no login through the start
  // page is needed. The address is split into protocol, host and port because the session holds
  // them apart.
  const session = {
    isApp: false,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username,
    loginId: device.sessions.issue(username),
    buildingId: 1,
  };
  // With no room given the page opens on the start room. With a room given it opens on the room
  // list, where the row to tap is found.
  const settings = { favourites: [], presentation: 'phone', startWithStartRoom: room === undefined };
  // An init script runs before the page's own scripts, so the values are there when the app first
  // reads its storage. The function is sent to the browser and cannot see this scope, which is why
  // both objects go in as an argument. It runs again on every later navigation of the page and
  // would put the same values back.
  await page.addInitScript(
    ({ s, settings }) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(settings));
    },
    { s: session, settings },
  );
  await page.goto('/ZTMPhone.html');
  // The shell opens on the start room, or the room is chosen from the room list.
  if (room !== undefined) await page.locator(`.zt-phone-room-row[data-room-id="${room}"]`).click();
  // Tests may look for rows as soon as this returns, so it waits until the first one is drawn.
  await expect(page.locator('zt-control').first()).toBeVisible();
}

/**
 * The exact match keeps a title such as Window from also finding a row whose text merely contains
 * that word.
 */
const row = (page: Page, title: string) =>
  page.locator('zt-control').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Returns the whole log in its order, not just what came since the last call. Callers compare the
 * full list or cut off the part they have already checked.
 */
async function writes(device: Device): Promise<{ address: number; value: string }[]> {
  const answer = await fetch(`${device.url}/test/writes`);
  return ((await answer.json()) as { writes: { address: number; value: string }[] }).writes;
}

/**
 * Plays a value from the building's side. The value is a hex string, such as 01 for on, and the
 * address is a plain number. A refused request fails here at once, not later as a row that did not
 * change.
 */
async function telegram(device: Device, address: number, value: string) {
  const answer = await fetch(`${device.url}/test/telegram`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address, value }),
  });
  expect(answer.ok).toBe(true);
}

test('the start room shows its rows with live values', async ({ page, device }) => {
  await openRoom(page, device);
  await expect(page.locator('.zt-header-title')).toHaveText('Living Room');
  // separators show nothing; the blind, the thermostat, the player and the scene of the room are listed
  await expect(page.locator('zt-control')).toHaveCount(9);
  await expect(row(page, 'Movie Night').locator('zt-scene')).toBeVisible();
  await expect(page.locator('#zt-icon-defs symbol#icon-extend-01')).toBeAttached();
  await page.screenshot({ path: 'test-results/phone-rows-living-room.png', fullPage: true });
});

test('a switch tap writes its switch address and the feedback lights its icon', async ({ page, device }) => {
  await openRoom(page, device);
  const floor = row(page, 'Floor Lamp');
  const icon = floor.locator('.zt-switchdim-icon .zt-icon');
  await expect(icon).not.toHaveClass(/active-icon/);
  await floor.locator('.zt-switchdim-icon').click();
  // The tap writes to 2309, while the icon follows 2310, the feedback address. The write is
  // therefore checked apart from the icon.
  await expect.poll(() => writes(device)).toContainEqual(expect.objectContaining({ address: 2309, value: '01' }));
  await expect(icon).toHaveClass(/active-icon/);
  // the feedback alone switches it back
  await telegram(device, 2310, '00');
  await expect(icon).not.toHaveClass(/active-icon/);
});

test('telegrams on a feedback, a window state and a text item change the rows', async ({ page, device }) => {
  await openRoom(page, device, 37);
  const fan = row(page, 'Extractor Fan').locator('.zt-switchdim-icon .zt-icon');
  await telegram(device, 2320, '01');
  await expect(fan).toHaveClass(/active-icon/);
  const windowRow = row(page, 'Window');
  await telegram(device, 8452, '01');
  // Each window state has its own icon. Both are checked, since lighting the open one without
  // darkening the closed one would show two states at once.
  await expect(windowRow.locator('[data-state="open"] .zt-icon')).toHaveClass(/active-icon/);
  await expect(windowRow.locator('[data-state="closed"] .zt-icon')).not.toHaveClass(/active-icon/);
  const texts = row(page, 'Appliances').locator('.zt-text-item-value');
  // Text travels as the hex of its bytes: Spinning becomes 5370696e6e696e67.
  await telegram(device, 8455, Buffer.from('Spinning').toString('hex'));
  await expect(texts.nth(1)).toHaveText('Spinning');
  await page.screenshot({ path: 'test-results/phone-rows-kitchen.png', fullPage: true });
});

test('a relative dim held and released sends the step, then the stop', async ({ page, device }) => {
  await openRoom(page, device, 37);
  const up = row(page, 'Worktop Light').locator('.zt-dim-up');
  // A click would press and release in one go, so the mouse is driven by hand. Unlike click,
  // mouse.move does not scroll, so the button has to lie within the viewport. The target is the
  // middle of the box: with x 300 and width 40 it is 320.
  const box = (await up.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Polled while the button is still down, which proves that the step goes out on the press and
  // does not wait for the release.
  await expect.poll(() => writes(device)).toEqual([expect.objectContaining({ address: 2316, value: '09' })]);
  await page.mouse.up();
  // The list is compared in order: 09 starts the dimming and 00 stops it. A repeated step while
  // holding would make the list longer and fail.
  await expect
    .poll(async () => (await writes(device)).map((w) => [w.address, w.value]))
    .toEqual([
      [2316, '09'],
      [2316, '00'],
    ]);
});

test('a held dim sends its stop when the page is left', async ({ page, device }) => {
  await openRoom(page, device, 37);
  const down = row(page, 'Worktop Light').locator('.zt-dim-down');
  const box = (await down.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => writes(device)).toEqual([expect.objectContaining({ address: 2316, value: '01' })]);
  // The mouse button stays down, so the stop can come only from the page's handling of this event.
  // Dispatching it by hand keeps the page loaded while the log is polled.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await expect.poll(async () => (await writes(device)).map((w) => w.value)).toEqual(['01', '00']);
});

test('an avoid_control group is marked and a tap writes nothing', async ({ page, device }) => {
  const topology = JSON.parse((await device.data.readText('visu/topology.json')) ?? '');
  const living = topology.buildings[0].floors[1].rooms[0];
  const group = living.controls.find((c: { title: string }) => c.title === 'Light Moods');
  group.avoid_control = true;
  // The changed topology must be saved before openRoom, because the page loads its building when
  // it opens.
  await device.data.writeJson('visu/topology.json', topology);
  await openRoom(page, device);
  const items = row(page, 'Light Moods').locator('.zt-group-item');
  // The count comes first because all() does not wait. On a row that is not drawn yet it would
  // return an empty list, and the loop below would pass without checking an item.
  await expect(items).toHaveCount(4);
  for (const item of await items.all()) await expect(item).toHaveClass(/zt-control-disabled/);
  await items.nth(1).click();
  // the floor lamp still writes: the page works, the group alone is refused
  await row(page, 'Floor Lamp').locator('.zt-switchdim-icon').click();
  // A write that does not come cannot be waited for, so the lamp's write serves as the end mark.
  // Had the group tap written, its address, 2311 in the next test, would stand in the list beside
  // 2309.
  await expect.poll(async () => (await writes(device)).map((w) => w.address)).toEqual([2309]);
  await expect(items.nth(1).locator('.zt-icon')).not.toHaveClass(/active-icon/);
});

test('a button group tap writes the item value and marks the last tapped item', async ({ page, device }) => {
  await openRoom(page, device);
  const items = row(page, 'Light Moods').locator('.zt-group-item');
  await items.nth(2).click();
  // The index counts from zero, so this is the third item, and its value is 03.
  await expect.poll(() => writes(device)).toEqual([expect.objectContaining({ address: 2311, value: '03' })]);
  await expect(items.nth(2).locator('.zt-icon')).toHaveClass(/active-icon/);
  await expect(items.nth(0).locator('.zt-icon')).not.toHaveClass(/active-icon/);
});

test('a scene start reaches the write log', async ({ page, device }) => {
  await openRoom(page, device);
  // A scene can write to several addresses, so the check below asks that 2307 is among them and
  // leaves the others open.
  await row(page, 'Movie Night').locator('.zt-scene-start').click();
  // the ceiling light's dim value of the scene: 15 %
  await expect.poll(async () => (await writes(device)).map((w) => w.address)).toEqual(expect.arrayContaining([2307]));
});

test('colour and white presets write their encodings; the light theme reads well', async ({ page, device }) => {
  await openRoom(page, device, 44);
  // the sideboard light takes one 3-byte colour; its first preset is black
  await row(page, 'Sideboard Light').locator('.zt-preset').nth(1).click();
  // The second preset is sent as three bytes in one value: ff, 82 and 1e, which are 255, 130 and
  // 30.
  await expect.poll(() => writes(device)).toEqual([expect.objectContaining({ address: 12553, value: 'ff821e' })]);
  await expect(row(page, 'Sideboard Light').locator('.zt-control-title .zt-indicator-dot')).toBeVisible();
  // the table light's second favourite: 4000 K at 100 %
  await row(page, 'Table Light').locator('.zt-preset').nth(1).click();
  // slice(1) skips the sideboard's write from above. The rest must come in this order: the
  // temperature as two bytes, 0fa0 being 15 × 256 + 160 = 4000, then the brightness, ff for 100 %.
  await expect
    .poll(async () => (await writes(device)).slice(1).map((w) => [w.address, w.value]))
    .toEqual([
      [2325, '0fa0'],
      [2323, 'ff'],
    ]);
  // The class is set directly on the page, since the theme matters here just for the screenshot.
  await page.evaluate(() => document.getElementById('ztOuter')!.classList.add('light-theme'));
  await page.screenshot({ path: 'test-results/phone-rows-dining-light.png', fullPage: true });
});

test('logged in as Guest through the start page, the phone shows the start room live and operates it', async ({
  page,
}) => {
  // Nothing is seeded here. The start page itself has to store the session and settings that
  // openRoom writes in the other tests.
  await page.goto('/index.html');
  await page.locator('.user', { hasText: 'Guest' }).click();
  await page.locator('.project', { hasText: 'Family House' }).click();
  await page.waitForURL(/ZTMPhone\.html$/);
  await page.locator('.zt-phone-room-row', { hasText: 'Living Room' }).click();
  await expect(page.locator('.zt-header-title')).toHaveText('Living Room');
  // the LED strip's colour came with the first fetch
  await expect(row(page, 'LED Strip').locator('.zt-indicator-dot')).toBeVisible();
  await row(page, 'Ceiling Light').locator('.zt-switchdim-icon').click();
  // the dimmer answers on its feedback and ramps its brightness up
  await expect(row(page, 'Ceiling Light').locator('.zt-switchdim-icon .zt-icon')).toHaveClass(/active-icon/);
  // The label may still read 0 % just after the tap. The assertion retries until the ramp has
  // moved it.
  await expect(row(page, 'Ceiling Light').locator('.zt-value-label')).not.toHaveText('0 %');
});

test('the owner shares a scene off and on, and deletes it after confirming', async ({ page, device }) => {
  // Looks past the page at what the device has saved. A new SceneStore for each call means that
  // nothing held by an earlier one can answer. The result is undefined once the scene is gone,
  // which the end of the test relies on.
  const stored = async () => {
    const list = await new SceneStore(device.data).all();
    return list.map((e) => e.scene).find((s) => s.title === 'Movie Night');
  };
  await openRoom(page, device, undefined, 'anna');
  const scene = row(page, 'Movie Night');
  const share = scene.locator('.zt-scene-share .zt-icon');
  await expect(share).toHaveClass(/text-highlight/);
  await scene.locator('.zt-scene-share').click();
  await expect(share).not.toHaveClass(/text-highlight/);
  // The store is read once and not polled, so this needs the icon to change after the controller
  // has saved the setting, not before.
  expect((await stored())?.shareSettings.read).toBe(false);
  await scene.locator('.zt-scene-share').click();
  await expect(share).toHaveClass(/text-highlight/);
  expect((await stored())?.shareSettings.read).toBe(true);

  const confirm = page.getByRole('dialog');
  await scene.locator('.zt-scene-delete').click();
  await expect(confirm).toBeVisible();
  await confirm.locator('.zt-dialog-cancel').click();
  await expect(confirm).toHaveCount(0);
  // Cancelling must leave the saved scene alone, not just close the dialog.
  expect(await stored()).toBeDefined();
  await scene.locator('.zt-scene-delete').click();
  await confirm.locator('.zt-dialog-ok').click();
  await expect(scene).toHaveCount(0);
  expect(await stored()).toBeUndefined();
  // Gone from the scene list too.
  await page.locator('.zt-footer-tab[data-tab="scenes"]').click();
  await expect(page.locator('.zt-phone-scene-row', { hasText: 'Movie Night' })).toHaveCount(0);
});

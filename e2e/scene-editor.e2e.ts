/*
 * Walks the tablet page's scene editor through collecting, editing and saving, then asks the
 * controller over HTTP what it stored, so that the screen and the saved scene are both checked.
 * openTablet seeds the guest session and returns the login id that the later getScenes and
 * startScene requests carry. The drag helpers send raw mouse events, and activeFace narrows
 * lookups to the room face in front. Each step of a test builds on the state left by the one
 * before, so their order matters. The phone block overrides the viewport and looks only at how
 * scene icons are drawn.
 */
import type { Locator, Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import type { UserScene } from '../src/model/scene.ts';
import { test, expect } from './fixtures.ts';
import { openPhone, tab, writes } from './phone-helpers.ts';
import { seedGuest } from './guest-session.ts';

// The scene editor of the tablet page against the stand-in controller, as Guest, at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * The session is seeded before navigating, so the page finds it on its first load. The wait asks
 * only that a floor is attached, not visible; callers that need a visible element wait for it
 * themselves.
 */
async function openTablet(page: Page, device: Device): Promise<string> {
  const loginId = await seedGuest(page, device, { presentation: 'tablet' });
  await page.goto('/ZTMTablet.html');
  await expect(page.locator('zt-floor').first()).toBeAttached();
  return loginId;
}

test('two switches and a colour light collected, edited and saved; the controller keeps the scene', async ({
  page,
  device,
}, info) => {
  // Without a usage ranking the Living Room's face shows its lights by their own order.
  await device.data.writeJson('visu/TopoUsage.json', { rankings: [] });
  const loginId = await openTablet(page, device);
  await page.locator('.zt-burger-button').click();
  await page.locator('.zt-menu-entry[data-entry="sceneCreator"]').click();
  await expect(page.locator('scene-dropzone #dropzonecontainer')).toHaveText('Drag elements here');
  await expect(page.locator('.zt-floor-area')).toHaveClass(/pull-down/);
  // A text display has nothing a scene could set.
  await expect(page.locator('.zt-scene-not-draggable').first()).toBeAttached();
  await page.screenshot({ path: info.outputPath('collect.png') });

  await dragToDropzone(page, 'Ceiling Light');
  await expect(page.locator('.scene-dropped-type')).toHaveCount(1);
  // Collected controls are grouped by type, and a group carries a number only from its second
  // member on. Ceiling Light makes one group without a badge, Floor Lamp joins it and the badge
  // reads 2, and LED Strip then opens a second group.
  await expect(page.locator('.scene-dropped-badge')).toHaveCount(0);
  await dragToDropzone(page, 'Floor Lamp');
  await expect(page.locator('.scene-dropped-badge')).toHaveText('2');
  await dragToDropzone(page, 'LED Strip');
  await expect(page.locator('.scene-dropped-type')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('collected.png') });

  await page.locator('.scene-dropzone-confirm').click();
  const editor = page.locator('loomora');
  await expect(editor).toBeVisible();
  // The editor already counts as visible while it slides in, so its top edge is polled until it
  // rests at 0. If there is no box yet, the optional chaining yields undefined and the poll simply
  // tries again.
  await expect.poll(async () => (await editor.boundingBox())?.y).toBe(0);
  await expect(page.locator('scene-dropzone')).toHaveCount(0);
  const rows = editor.locator('.scene-member-row');
  await expect(rows).toHaveCount(3);
  await expect(editor.locator('thead th')).toHaveCount(9);
  await expect(editor.locator('.loomora-ok')).toHaveText('Continue to Triggers');
  await page.screenshot({ path: info.outputPath('editor.png') });

  // Delete the colour light; two members stay, each with its delete button.
  await rows.filter({ hasText: 'LED Strip' }).locator('.scene-member-delete').click();
  await expect(rows).toHaveCount(2);
  await expect(editor.locator('.scene-member-delete')).toHaveCount(2);

  // Reorder: the Floor Lamp's handle dropped on the first row.
  await dragBy(page, rows.nth(1).locator('.scene-drag-handle'), rows.nth(0));
  // Dropping the second row on the first turns Ceiling Light, Floor Lamp into Floor Lamp, Ceiling
  // Light. The saved scene is later expected in this same order, and the rows are addressed by
  // position from here on.
  await expect(rows.nth(0).locator('.scene-cell-title')).toHaveText('Floor Lamp');
  await expect(rows.nth(1).locator('.scene-cell-title')).toHaveText('Ceiling Light');

  // The member dialog: the row switches the lamp in the dialog only.
  const before = (await writes(device)).length;
  await rows.nth(0).locator('.scene-value-edit').click();
  const dialog = page.locator('.scene-member-dialog');
  await expect(dialog.locator('zt-control')).toBeVisible();
  await page.screenshot({ path: info.outputPath('member-dialog.png') });
  await dialog.locator('zt-control .zt-switchdim-icon, zt-control .zt-switch-toggle').first().click();
  await dialog.locator('.scene-modal-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(rows.nth(0).locator('.scene-cell-value')).toContainText('On');
  // The log is read once, after the row already shows On. A write sent by switching the lamp in
  // the dialog would have made it longer than the count taken before the dialog opened.
  expect((await writes(device)).length).toBe(before);

  // A delay of 601 s is refused: the adjuster stops at 600.
  await rows.nth(0).locator('.scene-delay-line').first().click();
  const valueDialog = page.locator('.scene-value-dialog');
  const plus = valueDialog.locator('.adjuster-plus');
  // Raw mouse calls need page coordinates, so the middle of the button is worked out from its box.
  // A locator click would press and release at once, while here the button has to stay down until
  // the value has run up.
  const box = (await plus.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released only once 600 shows. Counting up takes a while, hence a timeout of 20 s
  // instead of the default.
  await expect(valueDialog.locator('.adjuster-int')).toHaveText('600', { timeout: 20_000 });
  await page.mouse.up();
  // One more press at the limit would give 601 if the adjuster did not stop there; the text has to
  // stay at 600.
  await plus.click();
  await expect(valueDialog.locator('.adjuster-int')).toHaveText('600');
  await page.screenshot({ path: info.outputPath('delay.png') });
  await valueDialog.locator('.scene-modal-ok').click();
  await expect(rows.nth(0).locator('.scene-delay-line').first()).toHaveText('600 Seconds');

  // The icon dialog: the scene icon classes of the page, 40 a page, the current icon marked.
  await editor.locator('.loomora-icon-chooser').click();
  const icons = page.locator('.scene-icon-dialog');
  await expect(icons.locator('.iconfont-cell')).toHaveCount(40);
  // Twelve pages of 40 hold between 441 and 480 icons, so adding or removing scene icons can
  // change this count.
  await expect(icons.locator('.iconfont-page')).toHaveCount(12);
  await expect(icons.locator('.iconfont-selected')).toHaveAttribute('data-icon', 'zt-scene-icon-home5');
  // The pattern is anchored because a plain '2' also matches the button for page 12, and a click
  // on a locator that finds two elements fails.
  await icons.locator('.iconfont-page', { hasText: /^2$/ }).click();
  // The name is read from the cell rather than written into the test. The same value is then
  // expected on the marked cell, in the class of the editor's icon and in the saved scene.
  const chosen = await icons.locator('.iconfont-cell').first().getAttribute('data-icon');
  await icons.locator('.iconfont-cell').first().click();
  await expect(icons.locator('.iconfont-selected')).toHaveAttribute('data-icon', chosen!);
  await page.screenshot({ path: info.outputPath('icons.png') });
  await icons.locator('.scene-modal-ok').click();
  await expect(editor.locator('.loomora-scene-icon')).toHaveClass(new RegExp(chosen!));

  // Title, then the trigger step and the save.
  await page.locator('#scene-title-input').fill('Evening <b>x</b>');
  // The same button serves both steps. The first press only moves on to the triggers and changes
  // the label to Save Scene; the second press, further down, saves and closes the editor.
  await editor.locator('.loomora-ok').click();
  await expect(editor.locator('.loomora-cancel')).toHaveText('Back to Members');
  await expect(editor.locator('.loomora-ok')).toHaveText('Save Scene');
  await expect(editor.locator('zt-scene-creator-trigger-overview zt-scene-trigger-conf-editor')).toBeVisible();
  await page.screenshot({ path: info.outputPath('triggers.png') });
  await editor.locator('.loomora-ok').click();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('.zt-dialog')).toContainText('Scene saved');
  await page.screenshot({ path: info.outputPath('saved.png') });

  // The scenes are requested from the controller directly, under the login id the page was seeded
  // with, so the answer shows what was stored and not what the page remembers.
  const answer = await fetch(`${device.url}/webif/SecurityModule`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ format: 'json', action: 'getScenes', loginId, buildingId: '1' }).toString(),
  });
  const { scenes } = (await answer.json()) as { scenes: UserScene[] };
  const saved = scenes.find((s) => s.title === 'Evening <b>x</b>');
  expect(saved).toBeDefined();
  // The list of triggers is empty because the trigger step was passed without adding one.
  expect(saved).toMatchObject({ type: 'userScene', icon: chosen, username: 'guest', triggers: [] });
  // This one comparison covers two edits: the reordering puts Floor Lamp first, and the deleted
  // LED Strip is missing.
  expect(saved!.values.map((m) => m.control?.config?.title)).toEqual(['Floor Lamp', 'Ceiling Light']);
  // Index 0 is the Floor Lamp only because of the reordering. Its first value holds what the two
  // dialogs set: On is stored as 1, and the 600 seconds as the number 600.
  const lamp = saved!.values[0]!.control!.values as {
    title: string;
    value: { type: string; value: number };
    delay: number;
  }[];
  expect(lamp[0]).toMatchObject({ title: 'pushButton.switch', value: { type: 'switch', value: 1 }, delay: 600 });

  // Started, the scene writes the Ceiling Light at once and keeps the lamp for its 600 s.
  const start = await fetch(`${device.url}/webif/SecurityModule`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ format: 'json', action: 'startScene', loginId, uuid: saved!.uuid }).toString(),
  });
  expect(start.status).toBe(200);
  // Polled, because the answer to startScene need not wait for the write to reach the log. Once
  // 2305 is there, the scene has started, and the check that 2309 is absent means something.
  await expect.poll(async () => (await writes(device)).map((w) => w.address)).toContain(2305);
  expect((await writes(device)).map((w) => w.address)).not.toContain(2309);
});

/**
 * Both classes are needed to single out one face: the floor in front and, within it, the face in
 * front. Looking up a title across the whole page could also find the same control elsewhere.
 */
const activeFace = (page: Page) => page.locator('zt-floor.zt-floor-active zt-room.zt-face-active');

/** Picks up a row's scene handle and lets go of it over the drop zone, in small steps. */
async function dragToDropzone(page: Page, title: string) {
  // The title is matched as a substring, so it has to be unique on the active face. Both boxes are
  // measured before the button goes down, and the handle must be visible by then, since an element
  // without a box makes the next lines throw.
  const handle = activeFace(page).locator('zt-control', { hasText: title }).locator('.zt-control-draggable');
  const from = (await handle.boundingBox())!;
  const to = (await page.locator('#dropzone').boundingBox())!;
  const x0 = from.x + from.width / 2;
  const y0 = from.y + from.height / 2;
  const x1 = to.x + to.width / 2;
  const y1 = to.y + 30;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Step i lies i/15 of the way along a straight line, so at i = 15 the pointer is exactly on the
  // target before the button is released.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 15, y0 + ((y1 - y0) * i) / 15);
  await page.mouse.up();
}

/** A drag from one element to the middle of another, in small steps. */
async function dragBy(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const x0 = a.x + a.width / 2;
  const y0 = a.y + a.height / 2;
  const x1 = b.x + b.width / 2;
  const y1 = b.y + b.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 12, y0 + ((y1 - y0) * i) / 12);
  await page.mouse.up();
}

test('a shared scene opens from its row in the editor and is saved under its own identity', async ({
  page,
  device,
}, info) => {
  const loginId = await openTablet(page, device);
  await activeFace(page).locator('.zt-icp-more').click();
  const row = page.locator('zt-extended-control-panel zt-control', { hasText: 'Movie Night' }).first();
  await expect(row).toBeVisible();
  await row.locator('.zt-scene-edit').click();
  const editor = page.locator('loomora');
  await expect(editor).toBeVisible();
  await expect(page.locator('#scene-title-input')).toHaveValue('Movie Night');
  await expect(editor.locator('.scene-member-row').first()).toBeVisible();
  // It slides in over 0.3 s.
  await expect.poll(async () => (await editor.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: info.outputPath('edit-existing.png') });
  await page.locator('#scene-title-input').fill('Movie Night 2');
  // The first press goes on to the trigger step and the second saves. Both find the same button,
  // whose meaning has changed in between.
  await editor.locator('.loomora-ok').click();
  await editor.locator('.loomora-ok').click();
  await expect(editor).toHaveCount(0);

  const answer = await fetch(`${device.url}/webif/SecurityModule`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ format: 'json', action: 'getScenes', loginId, buildingId: '1' }).toString(),
  });
  const { scenes } = (await answer.json()) as { scenes: UserScene[] };
  // The prefix matches the old title as well as the new one, so a single entry shows that saving
  // replaced the scene instead of adding a copy. The user name is still anna although the guest
  // saved it.
  expect(scenes.filter((s) => s.title.startsWith('Movie Night')).map((s) => [s.title, s.username])).toEqual([
    ['Movie Night 2', 'anna'],
  ]);
  // The rooms show the scene under its new title.
  await expect(
    page.locator('zt-extended-control-panel zt-control', { hasText: 'Movie Night 2' }).first(),
  ).toBeAttached();
});

test.describe('on the phone', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the scene view draws each scene icon from the scene icon font', async ({ page, device }, info) => {
    await openPhone(page, device);
    await tab(page, 'scenes').click();
    const icon = page.locator('.zt-scene-icon').first();
    await expect(icon).toBeVisible();
    // An icon can be visible before its font has loaded, so the check is repeated until the font
    // is ready for this character.
    await expect.poll(() => page.evaluate(() => document.fonts.check("16px 'zt-scene-icons'", '\ue905'))).toBe(true);
    const drawn = await icon.evaluate((el) => {
      const before = getComputedStyle(el, '::before');
      return { family: getComputedStyle(el).fontFamily, content: before.content };
    });
    expect(drawn.family).toContain('zt-scene-icons');
    // The computed content is a quoted string, so the pattern includes the quotes and allows
    // exactly one character from the icon range.
    expect(drawn.content).toMatch(/^"[\ue900-\uef3e]"$/);
    await page.screenshot({ path: info.outputPath('phone-scenes.png') });
  });
});

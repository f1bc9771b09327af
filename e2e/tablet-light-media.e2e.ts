/*
 * Opens the tablet's media, colour and tunable-white views through a room's rows and checks both
 * what they show and what they send. A test loads the page, goes to a room, opens a row with
 * extendRow and then taps inside the view that comes back. The write log grows for the whole test,
 * so its length is noted before a group of taps and sentSince compares just the entries added
 * after that. Screenshots wait for running animations where the view has just moved.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { dragAlong, writes } from './phone-helpers.ts';
import { extendRow, goToRoom, openTablet, settled } from './tablet-helpers.ts';

// The tablet's media, colour and white views at 1024×768 on the demo building, each opened from
// its row's extend control; the writes are read from the stand-in controller's log.

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * Taken from the signature of writes, so the two cannot drift apart.
 */
type Device = Parameters<typeof writes>[0];
/**
 * Reads the whole log and drops the first n entries, so n has to be taken before the tap under
 * test. With 7 entries noted and two new ones, slice(7) leaves those two, as address and value
 * pairs in the order they were written.
 */
const sentSince = async (device: Device, n: number) =>
  (await writes(device)).slice(n).map((w) => [w.address, w.value] as [number, string]);

/**
 * The click is unconditional, so call this on a column that is still closed.
 */
async function expand(view: Locator) {
  const column = view.locator('.zt-teev-column .zt-column-expander');
  await column.locator('.zt-column-expander-toggle').click();
  await expect(column).toHaveClass(/containerExpanded/);
  // The class is set before the column has finished moving; taps and screenshots that follow need
  // its final place.
  await settled(column);
}

test('media: the bar writes the player’s addresses; the card’s back chooses a playlist line', async ({
  page,
  device,
}, info) => {
  await openTablet(page, device);
  await goToRoom(page, 1, 0, 'Living Room');
  const p = await extendRow(page, 'Living Room Audio');
  const view = p.locator('zt-eev-media-control');
  await expect(view.locator('.zt-tev-track-title')).toHaveText('Evening Tide');
  await expect(view.locator('.zt-tev-track-album')).toHaveText('Quiet Hours');
  // The count is exact, so a key added to or dropped from the bar shows up here.
  await expect(view.locator('.zt-teev-bar .zt-tev-button')).toHaveCount(9);
  // the demo player plays: the key shows stop and sends the negation
  await expect(view.locator('[data-key="play"] use')).toHaveAttribute('href', '#icon-media-stop-01');
  await settled(p);
  await page.screenshot({ path: info.outputPath('tablet-media.png') });

  // The baseline comes after the view is open, so anything written while opening it stays out of
  // the comparison.
  const before = (await writes(device)).length;
  // The clicks run one after another, and the expected list below follows the same order.
  for (const key of ['play', 'forward', 'pl-forward', 'mute', 'volume-up'])
    await view.locator(`.zt-teev-bar [data-key="${key}"]`).click();
  // Polled because a write reaches the log some time after its click. The list must match whole: a
  // missing, extra or swapped write fails. The volume is a percentage scaled to one byte: 35 %
  // plus 5 % is 40 %, and 0.4 × 255 = 102, which is hex 66.
  await expect
    .poll(() => sentSince(device, before))
    .toEqual([
      [10502, '00'],
      [10504, '01'],
      [10505, '01'],
      [10501, '01'],
      // 35 % and one step of 5 %
      [10503, '66'],
    ]);

  // The playlists key turns the card; its back lists the player's four lines by name.
  await view.locator('.zt-teev-bar [data-key="playlists"]').click();
  const card = view.locator('.zt-tev-card');
  await expect(card).toHaveClass(/flipped/);
  const lines = view.locator('.zt-tev-face-back .zt-tev-list-entry');
  await expect(lines).toHaveText(['Morning Jazz', 'Dinner Classics', 'Kids Songs', 'Late Night']);
  await expect(view.locator('[data-area="next"] .zt-scene-icon-undo2')).toBeVisible();
  await settled(card);
  await page.screenshot({ path: info.outputPath('tablet-media-playlists.png') });
  // A fresh baseline keeps the five writes from the bar out of the next list.
  const n = (await writes(device)).length;
  // Lines are counted from 0 here but from 1 on the wire: nth(2) is the third line, Kids Songs,
  // and sends 03.
  await lines.nth(2).click();
  await view.locator('[data-key="scroll-down"]').click();
  await expect
    .poll(() => sentSince(device, n))
    .toEqual([
      [10507, '03'],
      [10506, '01'],
    ]);
  // while turned, the side area turns it back instead of skipping a playlist
  await view.locator('[data-area="next"]').click();
  await expect(card).not.toHaveClass(/flipped/);
  await expect(view.locator('[data-area="next"] .zt-scene-icon-undo2')).toHaveCount(0);
  // Still the two writes from the playlist line and the scroll key, so turning the card back added
  // none.
  expect((await sentSince(device, n)).length).toBe(2);

  // The custom control in the column toggles its address.
  await expand(view);
  await page.screenshot({ path: info.outputPath('tablet-media-column.png') });
  const m = (await writes(device)).length;
  await view.locator('.zt-tev-custom').first().click();
  await expect.poll(() => sentSince(device, m)).toEqual([[10497, '01']]);
});

test('colour: a scene button writes its address, a dummy scene nothing; sliders and presets in the column', async ({
  page,
  device,
}, info) => {
  // Without a usage ranking the Living Room's face shows its lights by their own order.
  await device.data.writeJson('visu/TopoUsage.json', { rankings: [] });
  // Opened after the ranking has been emptied, so the face is built from the room's own order.
  await openTablet(page, device);
  await goToRoom(page, 1, 0, 'Living Room');
  const p = await extendRow(page, 'LED Strip');
  const view = p.locator('zt-eev-rgb-selector');
  // The picker may be drawn by either of two elements; whichever comes first has to be visible.
  await expect(view.locator('.zt-color-picker, .cw-wheel').first()).toBeVisible();
  const scenes = view.locator('.zt-teev-bar .zt-tev-scene');
  // Given a list, toHaveText checks the number and order of the buttons too, which first() and
  // last() below rely on.
  await expect(scenes).toHaveText(['SCN 1', 'SCN 2', 'SCN 3', 'SCN 4', 'Stop Current Scene']);
  await settled(p);
  await page.screenshot({ path: info.outputPath('tablet-colour.png') });

  const before = (await writes(device)).length;
  await scenes.first().click();
  await scenes.last().click();
  // The two addresses belong to the first scene and the stop button, in the order tapped.
  await expect
    .poll(() => sentSince(device, before))
    .toEqual([
      [12548, '01'],
      [12552, '01'],
    ]);
  // the view stays as it was: no page to return from
  await expect(view.locator('.zt-color-picker, .cw-wheel').first()).toBeVisible();

  await expand(view);
  // separate hue, saturation and brightness: three sliders, no white
  await expect(view.locator('.zt-tev-row[data-channel]')).toHaveCount(3);
  await expect(view.locator('[data-channel="w"]')).toHaveCount(0);
  await expect(view.locator('.zt-tev-preset')).toHaveCount(4);
  await page.screenshot({ path: info.outputPath('tablet-colour-column.png') });
  const n = (await writes(device)).length;
  // A drag may write several values on its way, so the checks after it look at addresses and leave
  // number and values open.
  await dragAlong(page, view.locator('[data-channel="h"] .zt-control-switch-bar'), 0.2, 0.75);
  await expect.poll(async () => (await sentSince(device, n)).map(([a]) => a)).toContain(12545);
  // With the hue's own address filtered out nothing may remain: moving the hue must not write
  // saturation or brightness.
  expect((await sentSince(device, n)).filter(([a]) => a !== 12545)).toEqual([]);

  // A light without scene addresses: four empty buttons marked disabled whose taps send nothing.
  await p.locator('.zt-panel-close').click();
  // The panel has to be gone before goToRoom, which begins with a click on the face behind it.
  await expect(p).toBeHidden();
  await goToRoom(page, 1, 2, 'Dining Room');
  const q = await extendRow(page, 'Sideboard Light');
  const dummies = q.locator('zt-eev-rgb-selector .zt-teev-bar .zt-tev-scene');
  await expect(dummies).toHaveCount(4);
  await expect(dummies.first()).toHaveClass(/zt-control-disabled/);
  await expect(dummies.first()).toHaveText('');
  // Taken before the dummy taps, so a write from one of them would be counted with the preset's.
  const m = (await writes(device)).length;
  await dummies.first().click();
  await dummies.nth(3).click();
  // a preset afterwards proves the taps before it were handled and sent nothing
  await expand(q.locator('zt-eev-rgb-selector'));
  await q.locator('.zt-tev-preset').nth(1).click();
  // Exactly one write for three taps. Its value, checked next, shows that it came from the preset.
  await expect.poll(async () => (await sentSince(device, m)).length).toBe(1);
  expect((await sentSince(device, m))[0][1]).toBe('ff821e');
});

test('tunable white: a preset writes temperature and brightness and the view stays', async ({ page, device }, info) => {
  await openTablet(page, device);
  await goToRoom(page, 1, 2, 'Dining Room');
  const p = await extendRow(page, 'Table Light');
  const view = p.locator('zt-eev-tuneable-white');
  await expect(view.locator('.zt-tev-picker')).toBeVisible();
  await settled(p);
  await page.screenshot({ path: info.outputPath('tablet-white.png') });
  await expand(view);
  // Two sliders here, against three in the colour view: the column follows the kind of light.
  await expect(view.locator('.zt-tev-row[data-channel]')).toHaveCount(2);
  await expect(view.locator('.zt-tev-preset')).toHaveCount(4);
  await expect(view.locator('.zt-tev-delete-favourites')).toHaveText('Delete favourites');
  await page.screenshot({ path: info.outputPath('tablet-white-column.png') });
  const before = (await writes(device)).length;
  // the second preset: 4000 K at 100 %
  await view.locator('.zt-tev-preset').nth(1).click();
  // The temperature goes first, as two bytes in hex: 4000 = 15 × 256 + 160, so 0f a0. The
  // brightness follows in one byte, where 100 % is 255, or ff.
  await expect
    .poll(() => sentSince(device, before))
    .toEqual([
      [2325, '0fa0'],
      [2323, 'ff'],
    ]);
  // The column is still open after the preset, so the view was neither closed nor reset by it.
  await expect(view.locator('.zt-column-expander')).toHaveClass(/containerExpanded/);
});

test('light theme: the bar and the column are light; the cover card stays black with light text', async ({
  page,
  device,
}, info) => {
  // The theme is seeded together with the guest's settings, so the page starts in it and no switch
  // at run time is involved.
  await openTablet(page, device, { theme: 'light' });
  await goToRoom(page, 1, 0, 'Living Room');
  const p = await extendRow(page, 'Living Room Audio');
  const view = p.locator('zt-eev-media-control');
  await view.locator('.zt-teev-bar [data-key="playlists"]').click();
  await expand(view);
  // The card is still turning when the column has opened, and the screenshot below needs its back
  // at rest.
  await settled(view.locator('.zt-tev-card'));
  await expect(view.locator('.zt-teev-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(view.locator('.zt-tev-face-back')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(view.locator('.zt-tev-list-entry').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: info.outputPath('tablet-media-light.png') });
  await p.locator('.zt-panel-close').click();
  await expect(p).toBeHidden();
  // the room's panel it was opened from closes too
  const ecp = page.locator('zt-extended-control-panel .zt-panel');
  // extendRow takes the way through the room's panel only if the face does not show the row, so
  // that panel may or may not be open here. isVisible answers at once without waiting, which is
  // enough now that the detail view has gone.
  if (await ecp.isVisible()) {
    await ecp.locator('.zt-panel-close').click();
    await expect(ecp).toBeHidden();
  }
  // Starts from the bare face again, because extendRow looks for the row there first.
  const q = await extendRow(page, 'LED Strip');
  await expand(q.locator('zt-eev-rgb-selector'));
  await page.screenshot({ path: info.outputPath('tablet-colour-light.png') });
});

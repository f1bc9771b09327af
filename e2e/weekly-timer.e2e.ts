/*
 * Drives the weekly timer's editor in a real page and compares what it shows with the job file the
 * device keeps on disk. In "vireo" mode a click on the name opens the editor as a dialog, and its
 * own OK button saves; in "zentora" mode the editor sits inline in the portal and a `save_job`
 * broadcast saves. An edit takes the same steps in both modes: zoom Tuesday's bar, pick the
 * segment of a minute, choose a value. The zoom has to come first, because the segments exist only
 * in a zoomed row. The file is read after the page has reported the save, so the two sides can be
 * compared.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import type { Device } from '../device/server.ts';
import {
  broadcast,
  logicElement,
  openPhonePage,
  phonePageReady,
  placePortal,
  savesOf,
  setLogic,
  type LogicElement,
} from './logic-page.ts';

// The weekly timer in the phone page against the controller's logic service, in both modes.

interface Config {
  /**
   * Keyed by profile; `default` is the normal week. There `time` counts minutes from Monday 0:00,
   * so Tuesday 12:01 is 1440 + 721 = 2161. `valueKey` points into `values`.
   */
  profiles: Record<string, { data: { time: number; valueKey: string }[] }>;
  /**
   * From calendar uuid to profile key; 'default' means that the calendar's days follow the week.
   */
  calendarmappings: Record<string, string>;
  values: Record<string, { value: string; color: string; default?: boolean }>;
}

const HALL = 'Hall light weekly timer';

/**
 * Reads the file anew on each call, so a result taken before an edit stays an independent
 * snapshot. Call it only once the page has confirmed the save, or it may return the old document.
 */
async function stored(device: Device, job: LogicElement): Promise<Config> {
  const doc = JSON.parse(
    await readFile(device.data.path(`logic/jobs/${job.groupUuid}/${job.jobUuid}.json`), 'utf8'),
  ) as {
    /**
     * The cast describes just the path the tests need; nothing checks it at run time, so a
     * different layout shows up as a TypeError on the return line.
     */
    groups: { jobs: { data: { config: Config } }[] }[];
  };
  return doc.groups[0].jobs[0].data.config;
}

/**
 * Days count from 0 for Monday, so Tuesday is 1. A locator is looked up again on each use and
 * therefore survives a redraw of the row.
 */
const row = (scope: Locator, day: number) => scope.locator(`.weekly-timer-row[data-day="${day}"] .day-profile-bar`);

/** Zooms the editor at a minute of Tuesday's day view. */
async function zoomTuesdayAt(page: Page, scope: Locator, minute: number) {
  // The portal sits below the page's own rows: bring the bar into view before clicking at a minute.
  await row(scope, 1).locator('svg').scrollIntoViewIfNeeded();
  // Measured after the scroll because `mouse.click` takes viewport coordinates and a later scroll
  // would make them stale. The box is null for an invisible element, which the `!` rules out.
  const box = (await row(scope, 1).locator('svg').boundingBox())!;
  // The unzoomed bar spans 1440 minutes, so minute 720 lies at half its width and 390 at about 27
  // %. The sum holds only while the whole day is shown.
  await page.mouse.click(box.x + (box.width * minute) / 1440, box.y + 10);
  // Waiting here lets callers read the segments' titles at once; `allTextContents` itself does not
  // wait for elements to appear.
  await expect(row(scope, 1).locator('.weekly-timer-time-segment').first()).toBeVisible();
}

/** The segment of a row that tells the given clock time. */
async function segment(scope: Locator, day: number, time: string): Promise<Locator> {
  const titles = await row(scope, day).locator('.weekly-timer-time-segment title').allTextContents();
  // Compares the whole title, so '6:30' cannot hit '16:30'. Hours carry no leading zero.
  const i = titles.indexOf(time);
  // Without this check a missing time would give `nth(-1)`, which Playwright takes as the last
  // segment, and the test would go on with the wrong minute. The message lists the times that were
  // there.
  expect(i, `segment ${time} among ${titles.join(' ')}`).toBeGreaterThan(-1);
  // The result is bound to a position, not to the time: once the window moves, the same locator
  // means another minute. Use it before the next zoom step.
  return row(scope, day).locator('.weekly-timer-time-segment').nth(i);
}

test.describe('weekly timer, "vireo"', () => {
  test('phone: the name opens the editor; a minute set on Tuesday and OK post the whole document', async ({
    page,
    device,
  }, info) => {
    const hall = await logicElement(HALL);
    const before = await stored(device, hall);
    // The keys are read from the stored job instead of being written into the test. 'default' is
    // left out because the choice dialog is asked for this key by `data-key`.
    const [onKey] = Object.keys(before.values).filter((k) => k !== 'default');
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall');
    await portal.locator('.weekly-timer-name').click();
    const dialog = page.locator('.weekly-timer-editor-dialog');
    // Seven weekday rows, plus one special row for the one profile besides `default`.
    await expect(dialog.locator('.weekly-timer-row:not(.weekly-timer-row-special)')).toHaveCount(7);
    await expect(dialog.locator('.weekly-timer-row-special')).toHaveCount(1);
    await expect(dialog.locator('.weekly-timer-row-label').first()).toHaveText('Mon');
    await expect(dialog.locator('.weekly-timer-legend .weekly-timer-legend-entry')).toHaveCount(2);
    await expect(dialog.locator('.weekly-timer-unzoom')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('vireo-editor-phone.png') });

    await zoomTuesdayAt(page, dialog, 12 * 60);
    await expect(dialog.locator('.weekly-timer-unzoom')).toBeEnabled();
    // One minute past the clicked noon, which shows that neighbouring minutes can be picked one by
    // one.
    await (await segment(dialog, 1, '12:01')).click();
    const choice = page.locator('.weekly-timer-value-dialog');
    await expect(choice).toContainText('Select Action');
    await expect(choice.locator('.weekly-timer-value-when')).toHaveText('Tuesday: 12:01');
    // No event exists at this minute yet, so "no action" is the active entry.
    await expect(choice.locator('.weekly-timer-no-action')).toHaveClass(/active/);
    await expect(choice.locator('.weekly-timer-value-entry[data-key]')).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('vireo-value-choice-phone.png') });
    await choice.locator(`.weekly-timer-value-entry[data-key="${onKey}"]`).click();
    // Picking an existing value closes the choice by itself; no OK is involved.
    await expect(choice).toHaveCount(0);
    // Circles mark events, and the zoomed row shows just those inside its window, so an event
    // elsewhere on Tuesday does not add to the count.
    await expect(row(dialog, 1).locator('circle')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('vireo-zoomed-phone.png') });

    await dialog.getByRole('button', { name: 'OK' }).click();
    // The toast is the sign that the save has come back. Reading the saves or the file before it
    // could still find the old state.
    await expect(page.locator('.fd-toast-success')).toBeVisible();
    const saves = await savesOf(device);
    // Exactly one post: choosing the value sent nothing, only OK did.
    expect(saves).toHaveLength(1);
    const after = await stored(device, hall);
    expect(after.profiles.default.data).toContainEqual({ time: 1440 + 12 * 60 + 1, valueKey: onKey });
    // Together with the line above this proves that the event was added and that none of the old
    // ones was dropped.
    expect(after.profiles.default.data).toHaveLength(before.profiles.default.data.length + 1);
    // The week stays in order, one event per minute.
    const times = after.profiles.default.data.map((e) => e.time);
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself whatever its order was.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The calendar without a mapping went out as following the week.
    expect(Object.values(after.calendarmappings)).toContain('default');
    expect(Object.keys(after.calendarmappings)).toHaveLength(3);

    // After a reload the event is still there.
    await page.reload();
    await phonePageReady(page);
    // The reload empties the page, so the portal has to be placed again before the name can be
    // clicked.
    const again = await placePortal(page, hall, 'hall');
    await again.locator('.weekly-timer-name').click();
    await zoomTuesdayAt(page, page.locator('.weekly-timer-editor-dialog'), 12 * 60);
    await expect(row(page.locator('.weekly-timer-editor-dialog'), 1).locator('circle')).toHaveCount(1);
  });

  test('Close after edits posts nothing and the job is as it was; Escape does the same', async ({ page, device }) => {
    const hall = await logicElement(HALL);
    const before = await stored(device, hall);
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall');
    const dialog = page.locator('.weekly-timer-editor-dialog');
    // Both ways of closing run in the same page, so the second pass also starts from lists that
    // the first one had to restore.
    for (const close of ['button', 'escape'] as const) {
      await portal.locator('.weekly-timer-name').click();
      await zoomTuesdayAt(page, dialog, 12 * 60);
      await (await segment(dialog, 1, '12:00')).click();
      await page.locator('.weekly-timer-value-dialog .weekly-timer-value-entry[data-key]').first().click();
      await expect(row(dialog, 1).locator('circle')).toHaveCount(1);
      if (close === 'button') await dialog.getByRole('button', { name: 'Close' }).click();
      else await page.keyboard.press('Escape');
      // The dialog must be gone before the name is clicked again; otherwise the next steps could
      // act on the one that is closing.
      await expect(dialog).toHaveCount(0);
      // Opened again, the editor works on the restored lists: no event at 12:00.
      await portal.locator('.weekly-timer-name').click();
      await zoomTuesdayAt(page, dialog, 12 * 60);
      await expect(row(dialog, 1).locator('circle')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Close' }).click();
    }
    // Checked after both passes, so neither way of closing, nor the extra opening and closing in
    // between, has posted anything.
    expect(await savesOf(device)).toEqual([]);
    expect(await stored(device, hall)).toEqual(before);
    // An untouched job needs no save.
    expect(await broadcast(page, 'hall', 'save_job', hall)).toEqual({
      ok: true,
      message: 'fd-visu-plugin no need to save job data',
    });
  });

  test('a failed calendar request opens no editor and says so on the console', async ({ page, device }) => {
    const hall = await logicElement(HALL);
    // Set before the page opens, so the failure is in place whenever the editor asks for the
    // calendars.
    await setLogic(device, { calendars: 'fail' });
    const errors: string[] = [];
    // Registered before the page loads, since Playwright does not replay earlier console messages
    // to a late listener. The `&&` keeps errors only.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall');
    await portal.locator('.weekly-timer-name').click();
    // The message arrives at some later moment, hence the poll. It also gives the next check its
    // meaning: right after the click there would be no dialog in any case.
    await expect.poll(() => errors.some((e) => e.includes('requestSpecialCalendars failed'))).toBe(true);
    await expect(page.locator('.weekly-timer-editor-dialog')).toHaveCount(0);
  });
});

test.describe('weekly timer, "zentora"', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('tablet: the editor inline; untouched it needs no save; an edit is asked for and saved', async ({
    page,
    device,
  }, info) => {
    const hall = await logicElement(HALL);
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall', { mode: 'zentora' });
    const editor = portal.locator('merla-job-weekly-timer-plain');
    await expect(editor.locator('.weekly-timer-button-bar')).toBeVisible();
    await expect(editor.locator('.weekly-timer-row')).toHaveCount(8);
    await expect(editor.locator('.weekly-timer-zoom-left')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('zentora-editor-tablet.png'), fullPage: true });
    // Although confirmation is asked for, an unchanged job answers without a dialog. Nobody clicks
    // OK here, so a question would leave this await hanging.
    expect(await broadcast(page, 'hall', 'save_job', hall, { needsConfirmation: true })).toEqual({
      ok: true,
      message: 'fd-visu-plugin no need to save job data',
    });
    expect(await savesOf(device)).toEqual([]);

    await zoomTuesdayAt(page, editor, 6 * 60 + 30);
    await expect(editor.locator('.weekly-timer-zoom-left')).toBeEnabled();
    // The event at 6:30 is marked in the list; choosing "Don't send value" removes it.
    await (await segment(editor, 1, '6:30')).click({ force: true });
    const choice = page.locator('.weekly-timer-value-dialog');
    await expect(choice.locator('.weekly-timer-value-entry.active[data-key]')).toHaveCount(1);
    await expect(choice.locator('.weekly-timer-no-action')).not.toHaveClass(/active/);
    await choice.locator('.weekly-timer-no-action').click();
    await expect(row(editor, 1).locator('circle')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('zentora-zoomed-tablet.png'), fullPage: true });

    // Not awaited yet: the answer comes only after the confirmation below is clicked, so an await
    // on this line would block the test.
    const result = broadcast(page, 'hall', 'save_job', hall, { needsConfirmation: true });
    await page.locator('.fd-dialog').getByRole('button', { name: 'OK' }).click();
    expect(await result).toEqual({ ok: true, message: 'fd-visu-plugin saved' });
    const after = await stored(device, hall);
    // Tuesday 6:30 is 1440 + 390 = 1830; "no action" must take the event out of the list, not just
    // its mark off the bar.
    expect(after.profiles.default.data.map((e) => e.time)).not.toContain(1440 + 390);
    expect(Object.keys(after.calendarmappings)).toHaveLength(3);
  });

  test('zoom steps move the window by 70 % of its width; "Whole Day" unzooms', async ({ page, device }) => {
    const hall = await logicElement(HALL);
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall', { mode: 'zentora' });
    const editor = portal.locator('merla-job-weekly-timer-plain');
    await zoomTuesdayAt(page, editor, 12 * 60);
    // Gives the title of the leftmost segment, that is, the minute at which the window starts.
    const first = async () => (await row(editor, 1).locator('.weekly-timer-time-segment title').allTextContents())[0];
    // There is one segment per minute, so the count is also the window's width in minutes.
    const shown = await row(editor, 1).locator('.weekly-timer-time-segment').count();
    const start = await first();
    await editor.locator('.weekly-timer-zoom-left').click();
    const toMinutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
    // Polled because the row is redrawn after the click. With 100 segments shown, the start must
    // move back by more than 60 minutes here and by at most 71 in the next check, which leaves
    // room for rounding around 70.
    await expect.poll(async () => toMinutes(start) - toMinutes(await first())).toBeGreaterThan(0.6 * shown);
    expect(toMinutes(start) - toMinutes(await first())).toBeLessThanOrEqual(Math.ceil(0.7 * shown) + 1);
    await editor.locator('.weekly-timer-zoom-right').click();
    // A step right undoes a step left to the minute. Starting at noon keeps both steps away from
    // the ends of the day.
    await expect.poll(first).toBe(start);
    await editor.locator('.weekly-timer-unzoom').click();
    await expect(editor.locator('.weekly-timer-time-segment')).toHaveCount(0);
  });

  test('a new value gets the next palette colour and shows in the legend', async ({ page, device }) => {
    const hall = await logicElement(HALL);
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall', { mode: 'zentora' });
    const editor = portal.locator('merla-job-weekly-timer-plain');
    await zoomTuesdayAt(page, editor, 14 * 60);
    await (await segment(editor, 1, '14:00')).click();
    const choice = page.locator('.weekly-timer-value-dialog');
    // There is no OK while only existing values are offered, as a click on one is final. The
    // button is there once a new value is being entered.
    await expect(choice.getByRole('button', { name: 'OK' })).toHaveCount(0);
    await choice.locator('.weekly-timer-new-value').click();
    // No value type is given: the new value is text; its colour starts at the palette's third entry.
    const text = choice.locator('.datatype-value input[type=text]');
    await expect(text).toHaveValue('1');
    await expect(choice.locator('.datatype-value-type')).toHaveCount(0);
    await text.fill('dim 30');
    await text.blur();
    await expect(choice.locator('.weekly-timer-new-value-input > .logic-color-input .zt-cp-swatch')).toHaveAttribute(
      'title',
      'rgb(243, 132, 0)',
    );
    await choice.getByRole('button', { name: 'OK' }).click();
    const legend = editor.locator('.weekly-timer-legend-entry');
    await expect(legend).toHaveCount(3);
    await expect(legend.last()).toContainText('dim 30');
    await expect(legend.last().locator('.weekly-timer-swatch')).toHaveCSS('background-color', 'rgb(243, 132, 0)');
    await expect(row(editor, 1).locator('circle')).toHaveCount(1);
    expect(await broadcast(page, 'hall', 'save_job', hall)).toEqual({ ok: true, message: 'fd-visu-plugin saved' });
    const after = await stored(device, hall);
    // The key of the new value is made by the page and unknown here, so the entry is found by its
    // text; its key is then what the event at 1440 + 840 = 2280 must refer to.
    const added = Object.entries(after.values).find(([, v]) => v.value === 'dim 30')!;
    // The same colour as in the legend: f3 is 243, 84 is 132, 00 is 0.
    expect(added[1].color).toBe('#f38400');
    expect(after.profiles.default.data).toContainEqual({ time: 1440 + 14 * 60, valueKey: added[0] });
  });

  test('special calendars: add a profile, remap a calendar, delete a profile', async ({ page, device }, info) => {
    const hall = await logicElement(HALL);
    const before = await stored(device, hall);
    // The one profile besides the week, whose key is needed later to delete exactly this one.
    const [s1] = Object.keys(before.profiles).filter((k) => k !== 'default');
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall', { mode: 'zentora' });
    const editor = portal.locator('merla-job-weekly-timer-plain');
    await editor.locator('.weekly-timer-calendars').click();
    const dialog = page.locator('.weekly-timer-calendar-dialog');
    // By ascending priority: School holidays (1), Public holidays (2), Away from home (3).
    await expect(dialog.locator('.weekly-timer-like-weekdays .weekly-timer-radio')).toHaveText([
      'School holidays',
      'Public holidays',
      'Away from home',
    ]);
    // `hasText` matches part of a text and ignores case, so this works as long as no calendar name
    // contains another.
    const weekChoice = (name: string) =>
      dialog.locator('.weekly-timer-like-weekdays .weekly-timer-radio', { hasText: name }).locator('input');
    await expect(weekChoice('School holidays')).toBeChecked();
    await expect(weekChoice('Away from home')).toBeChecked();
    await expect(weekChoice('Public holidays')).not.toBeChecked();

    await dialog.locator('.weekly-timer-add-profile').click();
    await expect(dialog.locator('.weekly-timer-calendar-profile')).toHaveCount(2);
    // The inline editor follows at once, while the dialog is still open and before its OK.
    await expect(editor.locator('.weekly-timer-row-special')).toHaveCount(2);
    await dialog
      .locator('.weekly-timer-calendar-profile')
      .nth(1)
      .locator('.weekly-timer-radio', { hasText: 'Away from home' })
      .click();
    // A calendar belongs to one profile at a time: choosing it in the new profile takes it away
    // from the week.
    await expect(weekChoice('Away from home')).not.toBeChecked();
    await page.screenshot({ path: info.outputPath('calendars-tablet.png') });
    // Deleting S1 maps its calendar back to the week.
    await dialog.locator(`.weekly-timer-calendar-profile[data-profile="${s1}"] .weekly-timer-delete-profile`).click();
    await expect(dialog.locator('.weekly-timer-calendar-profile')).toHaveCount(1);
    await expect(editor.locator('.weekly-timer-row-special')).toHaveCount(1);
    // The label goes by position, not by key: the profile added second is now the only special one
    // and is shown as S1, although the key in `s1` has been deleted.
    await expect(editor.locator('.weekly-timer-row-special .weekly-timer-row-label')).toHaveText('S1');
    await expect(weekChoice('Public holidays')).toBeChecked();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    expect(await broadcast(page, 'hall', 'save_job', hall)).toEqual({ ok: true, message: 'fd-visu-plugin saved' });
    const after = await stored(device, hall);
    const [s2] = Object.keys(after.profiles).filter((k) => k !== 'default');
    // The new profile must have a key of its own and not take over the deleted one.
    expect(s2).not.toBe(s1);
    expect(Object.keys(after.profiles)).toHaveLength(2);
    // Replaces the generated key with a fixed name so that the result can be compared. A mapping
    // still pointing to the deleted profile would keep its raw key and fail the check.
    const byName = Object.fromEntries(
      Object.entries(after.calendarmappings).map(([uuid, key]) => [
        uuid,
        key === 'default' ? 'default' : key === s2 ? 'S2' : key,
      ]),
    );
    // Sorted because the order of the mappings does not matter; capitals sort before small
    // letters, so 'S2' comes first.
    expect(Object.values(byName).sort()).toEqual(['S2', 'default', 'default']);
  });

  test('after restore_job the inline editor works on the restored lists', async ({ page, device }) => {
    const hall = await logicElement(HALL);
    await openPhonePage(page, device);
    const portal = await placePortal(page, hall, 'hall', { mode: 'zentora' });
    const editor = portal.locator('merla-job-weekly-timer-plain');
    await zoomTuesdayAt(page, editor, 12 * 60);
    await (await segment(editor, 1, '12:00')).click();
    await page.locator('.weekly-timer-value-dialog .weekly-timer-value-entry[data-key]').first().click();
    await expect(row(editor, 1).locator('circle')).toHaveCount(1);
    await broadcast(page, 'hall', 'restore_job', hall);
    // The open editor has to drop the event by itself; it is neither closed nor placed again.
    await expect(row(editor, 1).locator('circle')).toHaveCount(0);
    // An edit after the restore reaches the document that is saved.
    await zoomTuesdayAt(page, editor, 13 * 60);
    await (await segment(editor, 1, '13:00')).click();
    await page.locator('.weekly-timer-value-dialog .weekly-timer-value-entry[data-key]').first().click();
    expect(await broadcast(page, 'hall', 'save_job', hall)).toEqual({ ok: true, message: 'fd-visu-plugin saved' });
    // 13:00 (2220) must be saved and 12:00 (2160) must not: this would fail if the editor kept
    // working on the lists from before the restore.
    const times = (await stored(device, hall)).profiles.default.data.map((e) => e.time);
    expect(times).toContain(1440 + 13 * 60);
    expect(times).not.toContain(1440 + 12 * 60);
  });
});

import type { Locator, Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';
import { seedOwner } from './logic-page.ts';
import { extendRow, goToRoom } from './tablet-helpers.ts';

// The logic editors as a user reaches them in the demo building (Hallway: the astro timer and the
// weekly timer), on a phone and a tablet, dark and light: in the page's face, every control whole
// inside its dialog and big enough for a finger.

const HALLWAY = 48;

async function openPage(page: Page, device: Device, kind: 'phone' | 'tablet', theme: 'dark' | 'light') {
  await seedOwner(page, device, { presentation: kind, theme });
  await page.goto(kind === 'phone' ? '/ZTMPhone.html' : '/ZTMTablet.html');
}

/** Opens a logic element of the Hallway in its detail view, as a tap on the row's extend key does. */
async function openElement(page: Page, kind: 'phone' | 'tablet', title: string): Promise<Locator> {
  if (kind === 'phone') {
    await page.locator(`.zt-phone-room-row[data-room-id="${HALLWAY}"]`).click();
    const row = page.locator('zt-control').filter({ has: page.getByText(title, { exact: true }) });
    await row.locator('.zt-extend').click();
    const panel = page.locator('.zt-extended-element-panel');
    await expect(panel).toHaveCSS('opacity', '1');
    return panel;
  }
  await expect(page.locator('zt-floor').first()).toBeAttached();
  await goToRoom(page, 1, 3, 'Hallway');
  return extendRow(page, title);
}

/**
 * What is wrong with a dialog's layout, as lines to read: its face, controls that stick out of it or
 * out of the visible part of their scrolling box, text cut off, targets below 44 px.
 */
function layoutProblems(dialog: Locator, appFont: string): Promise<string[]> {
  return dialog.evaluate((root, font) => {
    const out: string[] = [];
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const face = getComputedStyle(root).fontFamily;
    if (face !== font) out.push(`face ${face}, not ${font}`);
    const box = root.getBoundingClientRect();
    if (box.left < 0 || box.right > innerWidth + 0.5) out.push(`dialog ${box.left}..${box.right} in ${innerWidth}`);
    // Shown to the eye: not hidden, and not a label only for screen readers.
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 1 && r.height > 1 && getComputedStyle(e).visibility !== 'hidden';
    };
    const scrollerOf = (e: Element) => {
      for (let p = e.parentElement; p && p !== root; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (['auto', 'scroll'].includes(s.overflowX) && p.scrollWidth > p.clientWidth) return p;
      }
      return null;
    };
    const controls = root.querySelectorAll(
      'button, input:not([type=radio]):not([type=checkbox]), label, th, td, .astro-entry, .weekly-timer-value-entry',
    );
    for (const e of controls) {
      if (!visible(e)) continue;
      const r = e.getBoundingClientRect();
      // Past the dialog's edge, unless a box inside it scrolls it into view.
      if (!scrollerOf(e) && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
        out.push(`${name(e)} at ${Math.round(r.left)}..${Math.round(r.right)} outside ${box.left}..${box.right}`);
    }
    for (const e of root.querySelectorAll('*')) {
      if (!visible(e) || e.children.length > 0 || !(e.textContent ?? '').trim()) continue;
      if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible')
        out.push(`${name(e)} cut: ${e.scrollWidth} in ${e.clientWidth}`);
    }
    // Each row's name and type stand in the table's visible part before it is scrolled.
    for (const cell of root.querySelectorAll('.astro-row-title > *, .astro-row-type .datatype-value-type')) {
      const scroller = cell.closest('.astro-grid-scroller')!.getBoundingClientRect();
      const r = cell.getBoundingClientRect();
      if (r.right > scroller.right + 0.5) out.push(`${name(cell)} ends at ${r.right} past ${scroller.right}`);
    }
    const targets = root.querySelectorAll(
      'button, input:not([type=radio]):not([type=checkbox]), .nv-checkbox label, .weekly-timer-radio, .astro-entry:not(.astro-placeholder)',
    );
    for (const e of targets) {
      if (!visible(e)) continue;
      const r = e.getBoundingClientRect();
      if (r.height < 43.5 || r.width < 43.5) out.push(`${name(e)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, appFont);
}

/** The face of the page's own detail view. */
const appFontOf = (panel: Locator) => panel.evaluate((e) => getComputedStyle(e).fontFamily);

async function expectLight(dialog: Locator, theme: 'dark' | 'light') {
  const background = await dialog.evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(background === 'rgb(255, 255, 255)').toBe(theme === 'light');
}

const sizes = [
  ['phone', 375, 812],
  ['tablet', 1024, 768],
] as const;

for (const [kind, width, height] of sizes)
  for (const theme of ['dark', 'light'] as const) {
    test(`${kind} ${width}×${height}, ${theme}: the astro timer and its point in time`, async ({
      page,
      device,
    }, info) => {
      await page.setViewportSize({ width, height });
      await openPage(page, device, kind, theme);
      const panel = await openElement(page, kind, 'Outdoor Lights at Dusk');
      const font = await appFontOf(panel);

      // The job's name is a button of its own, not a line of text.
      const open = panel.locator('.astro-job-name');
      await expect(open).toHaveText('Outdoor lights astro timer');
      const look = await open.evaluate((e) => {
        const s = getComputedStyle(e);
        return { border: s.borderTopStyle, height: e.getBoundingClientRect().height };
      });
      expect(look.border).toBe('solid');
      expect(look.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: info.outputPath('element.png') });

      await open.click();
      const table = page.locator('.astro-table-dialog');
      await expect(table.locator('.astro-row')).toHaveCount(2);
      await expectLight(table, theme);
      await page.screenshot({ path: info.outputPath('table.png') });
      expect(await layoutProblems(table, font)).toEqual([]);

      // The type menu of the last row shows whole in the window, not cut off by the table.
      await table.locator('.astro-row').last().locator('.datatype-value-type').click();
      const menu = table.locator('.astro-row').last().locator('.dropdown-menu');
      await expect(menu).toBeVisible();
      const m = (await menu.boundingBox())!;
      expect(m.y).toBeGreaterThanOrEqual(0);
      expect(m.y + m.height).toBeLessThanOrEqual(height);
      const top = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.dropdown-menu') !== null,
        [m.x + m.width / 2, m.y + m.height - 10],
      );
      expect(top).toBe(true);
      await table.locator('.astro-row').last().locator('.datatype-value-type').click();
      await expect(menu).toHaveCount(0);
      // A scroll of the table would leave an open menu beside its button: it closes.
      await table.locator('.astro-row').last().locator('.datatype-value-type').click();
      await expect(menu).toBeVisible();
      await table.locator('.astro-grid-scroller').evaluate((e) => (e.scrollLeft = 60));
      await expect(menu).toHaveCount(0);

      await table.locator('.astro-row').first().locator('.astro-add-pit').click();
      const pit = page.locator('.astro-pit-dialog');
      await expect(pit).toContainText('Point in Time Configuration');
      await expectLight(pit, theme);
      await page.screenshot({ path: info.outputPath('pit.png') });
      expect(await layoutProblems(pit, font)).toEqual([]);
    });

    test(`${kind} ${width}×${height}, ${theme}: the weekly timer, its value choice and its calendars`, async ({
      page,
      device,
    }, info) => {
      await page.setViewportSize({ width, height });
      await openPage(page, device, kind, theme);
      const panel = await openElement(page, kind, 'Hall Light Timer');
      const font = await appFontOf(panel);
      // The phone opens the editor from the job's name; the tablet shows it in place.
      let editor = panel.locator('.merla-job-weekly-timer');
      if (kind === 'phone') {
        const open = panel.locator('.weekly-timer-name');
        await expect(open).toHaveCSS('border-top-style', 'solid');
        await open.click();
        editor = page.locator('.weekly-timer-editor-dialog');
        await expectLight(editor, theme);
        expect(await layoutProblems(editor, font)).toEqual([]);
      } else {
        await expect(editor).toHaveCSS('font-family', font);
      }
      await page.screenshot({ path: info.outputPath('editor.png') });

      const bar = editor.locator('.weekly-timer-row[data-day="1"] .day-profile-bar svg');
      const box = (await bar.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + 10);
      await editor.locator('.weekly-timer-row[data-day="1"] .weekly-timer-time-segment').first().click();
      const choice = page.locator('.weekly-timer-value-dialog');
      await expect(choice).toBeVisible();
      await expectLight(choice, theme);
      await page.screenshot({ path: info.outputPath('value.png') });
      expect(await layoutProblems(choice, font)).toEqual([]);
      await choice.locator('.weekly-timer-new-value').click();
      await expect(choice.locator('.weekly-timer-new-value-input')).toBeVisible();
      await page.screenshot({ path: info.outputPath('new-value.png') });
      expect(await layoutProblems(choice, font)).toEqual([]);
      await choice.getByRole('button', { name: 'Cancel' }).click();
      await expect(choice).toHaveCount(0);

      await editor.locator('.weekly-timer-calendars').click();
      const calendars = page.locator('.weekly-timer-calendar-dialog');
      await expect(calendars).toBeVisible();
      await expectLight(calendars, theme);
      await page.screenshot({ path: info.outputPath('calendars.png') });
      expect(await layoutProblems(calendars, font)).toEqual([]);
    });
  }

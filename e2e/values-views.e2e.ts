/*
 * Drives the values views on the phone and tablet pages and compares what they display with the
 * requests and writes they cause. A test first seeds a session into the browser, then loads the
 * page, opens a control and works its chart, value list and menu. Where requests matter, a
 * recorder is attached before the page loads and returns an array that keeps growing; a test notes
 * its length before a step and compares it afterwards. Steps that must cause no request wait a
 * moment and expect the same length.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Device } from '../device/server.ts';
import { expect, test } from './fixtures.ts';
import { writes } from './phone-helpers.ts';

// The values views without pages: the phone's energy values and the tablet's two values views,
// against the stand-in controller and its value database.

const UTILITY_ROOM = 67;

/**
 * Derives the connection data from the running device's address and has that device issue the
 * login id, so the tests can open a page directly without a login step.
 */
function session(device: Device) {
  const url = new URL(device.url);
  return {
    isApp: false,
    protocol: url.protocol,
    host: url.hostname,
    port: url.port,
    username: 'guest',
    loginId: device.sessions.issue('guest'),
    buildingId: 1,
  };
}

async function seed(page: Page, device: Device, settings: Record<string, unknown>) {
  // An init script runs before the page's own scripts on every navigation, so seed() must be
  // called before goto(). Its argument is serialised, which limits the settings to plain data.
  await page.addInitScript(
    ({ s, settings }) => {
      // The marker in sessionStorage survives a reload in the same tab, so a second load keeps
      // whatever the page has stored since instead of resetting it.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(settings));
    },
    { s: session(device), settings },
  );
}

/** Series requests of the value database, in order. */
function seriesAsked(page: Page) {
  const asked: { from: number; to: number; key: string }[] = [];
  // The event fires when a request is sent, whatever its answer, so a refused series would be
  // recorded as well.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/web.moridb/series/'))
      asked.push({
        from: Number(u.searchParams.get('from')),
        to: Number(u.searchParams.get('to')),
        key: decodeURIComponent(u.pathname.split('/').pop()!),
      });
  });
  // The caller gets the live array, not a snapshot: later requests appear in it, and an index
  // noted earlier keeps pointing at the same entry.
  return asked;
}

/** Drags a slot up onto the trash box above it in small steps; checks the box shows meanwhile. */
async function dragToTrash(page: Page, slot: ReturnType<Page['locator']>, trash = 'values-trash') {
  // The box is measured once, before the drag, in viewport coordinates. The slot must therefore be
  // visible and at rest when this helper is called.
  const box = (await slot.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer ends 30 pixels above the slot's top edge. For a slot 60 pixels high that is 60
  // pixels from its centre, in ten steps of 6, so the page sees a movement rather than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (box.height / 2 + 30) * (i / 10));
  // Checked while the button is still down, since the box carries the shown class only during a
  // drag.
  await expect(slot.locator(`.zt-${trash}`)).toHaveClass(new RegExp(`zt-${trash}-shown`));
  await page.mouse.up();
  // Waiting for the box to go lets the caller look at the slots after the drop has been handled.
  await expect(slot.locator(`.zt-${trash}-shown`)).toHaveCount(0);
}

/**
 * The exact match keeps "Energy" from also finding a control whose title merely contains that
 * word.
 */
const row = (page: Page, title: string) =>
  page.locator('zt-control').filter({ has: page.getByText(title, { exact: true }) });

test.describe('phone', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('energy values: the plain arrangement, history, a slot dragged to the trash', async ({ page, device }) => {
    // Attached ahead of the navigation, so the requests made while the view opens are counted too.
    const asked = seriesAsked(page);
    await seed(page, device, { favourites: [], presentation: 'phone', startWithStartRoom: false });
    await page.goto('/ZTMPhone.html');
    await page.locator(`.zt-phone-room-row[data-room-id="${UTILITY_ROOM}"]`).click();
    const key = row(page, 'Energy').locator('.zt-extend');
    await key.scrollIntoViewIfNeeded();
    await key.click();
    const view = page.locator('.zt-eev-values-plain');
    await expect(view).toBeVisible();
    // Waits for the panel to be fully opaque before the test goes on to work with its contents.
    await expect(page.locator('.zt-extended-element-panel')).toHaveCSS('opacity', '1');
    await expect(view.locator('.zt-values-canvas')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The number of slots is fixed, whatever is drawn: House takes the first, and free ones read
    // "no value".
    await expect(view.locator('.zt-values-slot')).toHaveCount(6);
    await expect(view.locator('.zt-values-slot').nth(0)).toContainText('House');
    await page.screenshot({ path: 'test-results/values-phone-plain.png' });

    // forward at the newest range asks for nothing
    const n = asked.length;
    await view.locator('.zt-values-forward').click();
    // The absence of a request can't be polled for, so the test allows a short time in which a
    // wrong one would turn up.
    await page.waitForTimeout(300);
    expect(asked.length).toBe(n);

    // the value list opens upwards; a tap on a value adds it as a series
    await view.locator('.zt-values-column-handle').click();
    await expect(view.locator('.zt-values-column')).toHaveClass(/containerExpanded/);
    await view.locator('.zt-values-item', { hasText: 'Solar' }).locator('.zt-values-item-title').click();
    // The tapped value takes the next free slot, here index 1 behind House at index 0.
    await expect(view.locator('.zt-values-slot').nth(1)).toContainText('Solar');
    await page.screenshot({ path: 'test-results/values-phone-plain-list.png' });
    await view.locator('.zt-values-column-handle').click();
    // closed again, no longer lying over the slots
    await expect(view.locator('.zt-values-column')).toHaveCSS('height', '60px');

    // a slot dragged onto its trash box leaves the chart
    await dragToTrash(page, view.locator('.zt-values-slot').nth(0));
    // Removing House closes the gap: Solar moves from index 1 to 0 and leaves its old slot empty.
    await expect(view.locator('.zt-values-slot').nth(0)).toContainText('Solar');
    await expect(view.locator('.zt-values-slot').nth(1)).toContainText('no value');
  });

  test('heating values: a week, the comparison with a week before, the pen and its feedback', async ({
    page,
    device,
  }) => {
    const asked = seriesAsked(page);
    await seed(page, device, { favourites: [], presentation: 'phone', startWithStartRoom: false });
    await page.goto('/ZTMPhone.html');
    await page.locator(`.zt-phone-room-row[data-room-id="${UTILITY_ROOM}"]`).click();
    const key = row(page, 'Heating System').locator('.zt-extend');
    await key.scrollIntoViewIfNeeded();
    await key.click();
    const p = page.locator('.zt-extended-element-panel');
    await expect(p.locator('.zt-eev-chart-canvas')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    const tab = (view: string) => p.locator(`.zt-eev-tab[data-view="${view}"]`);

    await tab('date').click();
    await p.locator('.zt-eev-duration').click();
    // The length is noted before the click, so the request it causes is found at asked[n].
    let n = asked.length;
    await p.locator('.zt-eev-menu [data-duration="7d"]').click();
    await expect.poll(() => asked.length).toBe(n + 1);
    const week = asked[n];
    // Seven days of 86,400,000 milliseconds make a span of 604,800,000.
    expect(week.to - week.from).toBe(7 * 86_400_000);

    // the week shown becomes the reference; a comparison date a week earlier is laid over it
    await p.locator('.zt-eev-text-key').click();
    await expect(p.locator('.zt-eev-text-key')).toHaveText('Stop freezing');
    await expect(p.locator('input[readonly]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    // The date field needs a local calendar day. It is put together from local parts, as
    // toISOString() would give the UTC day, which can differ near midnight; months count from 0,
    // hence the added 1.
    const earlier = new Date(week.to - 7 * 86_400_000);
    const day = `${earlier.getFullYear()}-${String(earlier.getMonth() + 1).padStart(2, '0')}-${String(earlier.getDate()).padStart(2, '0')}`;
    n = asked.length;
    await p.locator('.zt-eev-comparison').fill(day);
    await p.locator('.zt-eev-comparison').dispatchEvent('change');
    // both ranges asked for since the date was picked (a live refresh may come between them)
    const ranges = () => {
      // Only requests since the date was picked count. If the week ended on the 10th at noon, the
      // reference must end within a minute of that, and the comparison before noon on the 4th; a
      // range ending at any hour of the 3rd passes.
      const ends = asked.slice(n).map((a) => a.to);
      return {
        reference: ends.some((to) => Math.abs(to - week.to) < 60_000),
        comparison: ends.some((to) => to < week.to - 6 * 86_400_000),
      };
    };
    // Both flags must be true in the same look, but the two requests may arrive in either order.
    await expect.poll(ranges).toEqual({ reference: true, comparison: true });
    await p.locator('.zt-eev-ok').click();
    await page.screenshot({ path: 'test-results/values-phone-comparison.png' });

    // the pen writes the hot-water setpoint; its value comes back in the list
    await tab('values').click();
    const hot = p.locator('.zt-eev-item', { hasText: 'Hot water setpoint' });
    await hot.locator('.zt-eev-pen').click();
    const pad = page.getByRole('dialog');
    for (const k of ['4', '8']) await pad.locator(`.numpad-button[data-key="${k}"]`).click();
    await pad.locator('.zt-dialog-ok').click();
    // The write reaches the device some time after the dialog closes, so its list is fetched again
    // until the address appears.
    await expect.poll(async () => (await writes(device)).map((w) => w.address)).toContain(8195);
    // The whole text must match, so the list has to display the entered 48 and nothing else.
    await expect(hot.locator('.zt-eev-item-value')).toHaveText('48');

    // back on the chart (the close key of another page returns to it), a series dragged onto the
    // trash box above its slot leaves it
    await p.locator('.zt-eev-close').click();
    const slots = p.locator('.zt-eev-diagram .zt-eev-slot');
    // A trash box is present only in slots that hold a series, so counting the boxes counts the
    // series in the chart.
    const series = p.locator('.zt-eev-diagram .zt-eev-slot-trash');
    const shown = await series.count();
    expect(shown).toBeGreaterThan(0);
    // The title is read before the drag, because afterwards the slot may hold another series or
    // none.
    const first = (await slots.nth(0).locator('.zt-eev-slot-title').textContent()) ?? '';
    await dragToTrash(page, slots.nth(0), 'eev-slot-trash');
    await expect(series).toHaveCount(shown - 1);
    await expect(slots.nth(0)).not.toContainText(first);
    await page.screenshot({ path: 'test-results/values-phone-trash.png' });
  });
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  const panel = (page: Page) => page.locator('zt-extended-element-panel .zt-panel');

  /** Opens a values control from its central-view category (the category's key is id and title). */
  async function openFromCentralView(page: Page, device: Device, category: string, title: string) {
    await seed(page, device, { favourites: [], presentation: 'tablet' });
    await page.goto('/ZTMTablet.html');
    // Floors in the document show that the building's data has been rendered; they need not be
    // visible for the category click that follows.
    await expect(page.locator('zt-floor').first()).toBeAttached();
    await page.locator(`.zt-top-category[data-category="${category}"]`).click();
    const cvp = page.locator('zt-central-view-panel .zt-panel');
    await expect(cvp).toBeVisible();
    // The text filter accepts a part of the control's text, unlike the exact match in row().
    await cvp.locator('zt-control', { hasText: title }).locator('.zt-extend').click();
    const p = panel(page);
    await expect(p).toBeVisible();
    // As on the phone, the fade must be over before a test measures positions or takes a picture.
    await expect(p).toHaveCSS('opacity', '1');
    await expect(p.locator('.zt-panel-title')).toHaveText(`Utility Room - ${title}`);
    return p;
  }

  // Errors thrown in the page are printed to the test output; they don't fail the test by
  // themselves.
  test.beforeEach(({ page }) => page.on('pageerror', (e) => console.log('PAGEERR', e.message)));
  test('values: a week of history, scroll limits, comparison, the trash, the pen', async ({ page, device }) => {
    const asked = seriesAsked(page);
    const p = await openFromCentralView(page, device, '3Heating', 'Heating System');
    const view = p.locator('zt-eev-values');
    await expect(view.locator('.zt-values-canvas')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The body carries this class while the panel with the chart is open; the end of the test
    // checks that closing removes it.
    await expect(page.locator('body')).toHaveClass(/eep-diagram-opened/);
    await page.screenshot({ path: 'test-results/values-tablet.png' });
    const DAY = 86_400_000;
    const menu = view.locator('.zt-values-menu');
    const forward = menu.locator('.zt-values-forward');
    const reset = menu.locator('.zt-values-reset');

    // a week from the database
    await menu.locator('.zt-values-duration').click();
    await expect(menu.locator('.zt-values-duration-entry')).toHaveCount(5);
    let n = asked.length;
    await menu.locator('[data-duration="7d"]').click();
    // One series is in the chart, so a new duration leads to exactly one request.
    await expect.poll(() => asked.length).toBe(n + 1);
    const week = asked[n];
    expect(week.key).toBe('421e7716-e571-4037-b608-f48715dad4cc');
    expect(week.to - week.from).toBe(7 * DAY);
    expect(week.to).toBeLessThanOrEqual(Date.now());
    await expect(menu.locator('.zt-values-duration')).toContainText('One Week');
    // The pattern wants at least three digits, that is 100 points or more for the week.
    await expect(view).toHaveAttribute('data-points', /^[1-9]\d{2,}$/);

    // at the newest range forward and the reset cell are inactive and refuse
    await expect(forward).toHaveClass(/zt-control-disabled/);
    await expect(reset).toHaveClass(/zt-control-disabled/);
    n = asked.length;
    // The disabled state is only a class here, so the click still reaches the cell and the view
    // itself has to refuse it.
    await forward.click();
    await reset.click();
    await page.waitForTimeout(300);
    expect(asked.length).toBe(n);
    // back one week, forward again, and no further
    await menu.locator('.zt-values-back').click();
    await expect.poll(() => asked.length).toBe(n + 1);
    // The end should lie one week before the earlier one; the minute of tolerance covers the time
    // that passes between the two requests.
    expect(Math.abs(asked[n].to - (week.to - 7 * DAY))).toBeLessThan(60_000);
    await expect(forward).not.toHaveClass(/zt-control-disabled/);
    await expect(reset).toHaveText('Go to today');
    await forward.click();
    await expect.poll(() => asked.length).toBe(n + 2);
    await expect(forward).toHaveClass(/zt-control-disabled/);
    await forward.click();
    await page.waitForTimeout(300);
    // Two requests in total: one for the step back and one for the step forward. The third click
    // adds none.
    expect(asked.length).toBe(n + 2);
    // Covers each request recorded so far, so no step may have produced an empty or reversed
    // range.
    for (const a of asked) expect(a.from).toBeLessThan(a.to);

    // the comparison: the week shown is the reference, laid over the week before
    const freeze = menu.locator('.zt-values-freeze');
    await freeze.click();
    await expect(freeze).toHaveClass(/text-highlight/);
    await expect(freeze.locator('.zt-values-frozen-date')).not.toBeEmpty();
    // The frozen week counts as a series of its own beside the moving one, which makes two.
    await expect(view).toHaveAttribute('data-series', '2');
    n = asked.length;
    await menu.locator('.zt-values-back').click();
    // With a frozen reference, one step back asks for both ranges again, not just for the moved
    // one.
    await expect.poll(() => asked.length).toBe(n + 2);
    // Each request becomes its distance from the first week's end in whole days: the reference
    // gives 0 and the week before gives 7. Rounding absorbs the seconds passed in between.
    const spans = asked.slice(n).map((a) => Math.abs(Math.round((week.to - a.to) / DAY)));
    // Sorting makes the check independent of which request went out first.
    expect(spans.sort()).toEqual([0, 7]);
    await page.screenshot({ path: 'test-results/values-tablet-comparison.png' });
    await freeze.click();
    await expect(view).toHaveAttribute('data-series', '1');
    // Ending the comparison leaves the view a week back, so it is brought to the newest range
    // before the zoom is tried.
    await reset.click();

    // zoom by a drag across the chart, and back
    const canvas = view.locator('.zt-values-canvas');
    const cb = (await canvas.boundingBox())!;
    await page.mouse.move(cb.x + cb.width * 0.4, cb.y + cb.height / 2);
    await page.mouse.down();
    // Eight steps of 2 percent carry the pointer from 40 to 56 percent of the chart's width at an
    // unchanged height.
    for (let i = 1; i <= 8; i++) await page.mouse.move(cb.x + cb.width * (0.4 + 0.02 * i), cb.y + cb.height / 2);
    await page.mouse.up();
    // The same cell serves two purposes: it undoes a zoom while there is one and otherwise leads
    // back to today.
    await expect(reset).toHaveText('Reset Zoom');
    await reset.click();
    // Without a zoom and at the newest range there is nothing to reset, so the cell is empty.
    await expect(reset).toHaveText('');

    // the value list: a tap adds a series; the pen writes the hot-water setpoint, whose feedback shows
    await view.locator('.zt-column-expander-toggle').click();
    const hot = view.locator('.zt-values-item', { hasText: 'Hot water setpoint' });
    await expect(hot).toBeVisible();
    await view.locator('.zt-values-item', { hasText: 'Return temperature' }).locator('.zt-values-item-title').click();
    await expect(view.locator('.zt-values-slot').nth(1)).toContainText('Return temperature');
    await hot.locator('.zt-values-pen').click();
    const pad = page.getByRole('dialog');
    for (const k of ['5', '5']) await pad.locator(`.numpad-button[data-key="${k}"]`).click();
    await pad.locator('.zt-dialog-ok').click();
    // Address and value are compared as a pair, so both must belong to the same write.
    await expect
      .poll(async () => (await writes(device)).map((w) => [w.address, w.value]))
      .toContainEqual([8195, '155f']);
    await expect(hot.locator('.zt-values-item-value')).toHaveText('55');
    // the pen added nothing
    await expect(view.locator('.zt-values-slot').nth(2)).toContainText('no value');
    await page.screenshot({ path: 'test-results/values-tablet-list.png' });
    await view.locator('.zt-column-expander-toggle').click();
    const column = view.locator('.zt-column-expander');
    // The height is polled until the list has closed completely; while open it would lie over the
    // slots that the next drag has to grab.
    await expect.poll(() => column.evaluate((e) => Math.round(e.getBoundingClientRect().height))).toBe(60);

    // the first slot dragged onto its trash box leaves the chart
    await dragToTrash(page, view.locator('.zt-values-slot').nth(0));
    await expect(view.locator('.zt-values-slot').nth(0)).toContainText('Return temperature');
    await expect(view.locator('.zt-values-slot').nth(1)).toContainText('no value');

    // closing the panel ends the print mark
    await p.locator('.zt-panel-close').click();
    await expect(page.locator('body')).not.toHaveClass(/eep-diagram-opened/);
  });

  test('energy values: the plain view, its slots by trace item, the hint, printing only the chart', async ({
    page,
    device,
  }) => {
    const asked = seriesAsked(page);
    const p = await openFromCentralView(page, device, '8Info', 'Energy');
    const view = p.locator('zt-eev-values-plain');
    // At least two digits, so 10 points or more must have been drawn.
    await expect(view).toHaveAttribute('data-points', /^[1-9]\d+$/);
    const slots = view.locator('.zt-values-slot');
    await expect(slots).toHaveCount(6);
    await expect(slots.nth(0)).toContainText('House');
    // no export, no comparison, no pen
    await expect(view.locator('.zt-values-export')).toHaveText('');
    // An empty text still requires the element: the cell keeps its place in the menu and just has
    // no label.
    await expect(view.locator('.zt-values-freeze')).toHaveText('');
    // forward is drawn active, yet refuses at the newest range
    const forward = view.locator('.zt-values-forward');
    await expect(forward).not.toHaveClass(/zt-control-disabled/);
    const n = asked.length;
    await forward.click();
    await page.waitForTimeout(300);
    // Unlike the other tablet view, this one gives no visible sign of the limit, so only the
    // unchanged request count shows the refusal.
    expect(asked.length).toBe(n);
    // the value list, coloured by sign; Solar joins the chart
    await view.locator('.zt-column-expander-toggle').click();
    const solar = view.locator('.zt-values-item', { hasText: 'Solar' });
    await expect(solar.locator('.zt-values-item-value')).toHaveClass(/text-highlight/);
    await expect(view.locator('.zt-values-pen')).toHaveCount(0);
    await solar.locator('.zt-values-item-title').click();
    await expect(slots.nth(1)).toContainText('Solar');
    await view.locator('.zt-column-expander-toggle').click();
    const column = view.locator('.zt-column-expander');
    await expect.poll(() => column.evaluate((e) => Math.round(e.getBoundingClientRect().height))).toBe(60);
    // printing: the chart alone, at the page's full width
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('zt-tablet-top-bar')).toBeHidden();
    await expect(view.locator('.zt-values-menu')).toBeHidden();
    await expect(view.locator('.zt-values-bar')).toBeHidden();
    const chart = view.locator('.zt-values-chart');
    await expect(chart).toBeVisible();
    // The viewport is 1024 pixels wide, so a chart of more than 1000 fills it almost from edge to
    // edge.
    expect((await chart.boundingBox())!.width).toBeGreaterThan(1000);
    await page.screenshot({ path: 'test-results/values-tablet-print.png' });
    // The print rules hide the menu and the bar, so the screen rules must return before the test
    // goes on using the view.
    await page.emulateMedia({ media: 'screen' });

    // both slots dragged away: the hint shows once the list is open
    await dragToTrash(page, slots.nth(0));
    await expect(slots.nth(0)).toContainText('Solar');
    // Index 0 is right a second time, because Solar moved up when House was removed.
    await dragToTrash(page, slots.nth(0));
    await expect(slots.nth(0)).toContainText('no value');
    await expect(view).toHaveAttribute('data-series', '0');
    const hint = view.locator('.zt-values-hint');
    // The hint is in the document even while the list is closed, so its opacity is checked rather
    // than its presence.
    await expect(hint).toHaveCSS('opacity', '0');
    await view.locator('.zt-column-expander-toggle').click();
    await expect(hint).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/values-tablet-plain-hint.png' });
    await view.locator('.zt-column-expander-toggle').click();
  });

  test('a series the database refuses is named; the others still draw', async ({ page, device }) => {
    // House's series fails; Solar's comes.
    await page.route('**/web.moridb/series/15f56f96-85c5-41b9-a3d0-e9a332a0fc3e*', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    // The refusing route is already in place at this point, as opening the panel asks for House's
    // series at once.
    const p = await openFromCentralView(page, device, '8Info', 'Energy');
    const view = p.locator('zt-eev-values-plain');
    await expect(view.locator('.zt-values-failure')).toHaveText('House: No data There is no database for this value.');
    await expect(view).toHaveAttribute('data-points', '0');
    await view.locator('.zt-column-expander-toggle').click();
    await view.locator('.zt-values-item', { hasText: 'Solar' }).locator('.zt-values-item-title').click();
    // The refused series keeps its place in the count: two series are chosen, though only Solar
    // supplies points.
    await expect(view).toHaveAttribute('data-series', '2');
    await expect(view).toHaveAttribute('data-points', /^[1-9]\d+$/);
    // A series that loads afterwards doesn't clear the message about the one that failed.
    await expect(view.locator('.zt-values-failure')).toContainText('House: No data');
    await page.screenshot({ path: 'test-results/values-tablet-refused.png' });
  });

  test.describe('in Berlin', () => {
    test.use({ timezoneId: 'Europe/Berlin' });

    test('the CSV export: chosen series over the shown range, formula-like titles neutralised', async ({
      page,
      device,
    }) => {
      // A control and series titled like spreadsheet formulas.
      await page.route('**/visu/topology.json*', async (route) => {
        // The real answer is fetched and only three titles in its text are exchanged, each at its
        // first occurrence; the rest of the building's data stays as served.
        const answer = await route.fetch();
        const text = (await answer.text())
          .replace('"Heating System"', '"=Heating System/1*"')
          .replace('"Flow temperature"', '"=HYPERLINK(\\"http://x\\")"')
          .replace('"Return temperature"', '"-Return"');
        await route.fulfill({ response: answer, body: text });
      });
      const p = await openFromCentralView(page, device, '3Heating', '=Heating System/1*');
      const view = p.locator('zt-eev-values');
      // The export covers the shown range, so the test waits until points have arrived.
      await expect(view).toHaveAttribute('data-points', /^[1-9]\d+$/);
      const exportCell = view.locator('.zt-values-export');
      await expect(exportCell).toHaveText('CSV Export');
      await exportCell.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Choose archive');
      const choices = dialog.locator('.zt-values-export-choice');
      await expect(choices).toHaveCount(3);
      // nothing chosen: the dialog says so and stays
      await choices.nth(0).click();
      // The first choice starts out selected and the click before this one took it off, so
      // confirming now meets an empty selection.
      await dialog.locator('.zt-dialog-ok').click();
      await expect(dialog.locator('.zt-values-export-empty')).toHaveText('No values selected');
      // Selects the first choice again; together with the second this gives two value columns.
      await choices.nth(0).click();
      await choices.nth(1).click();
      await page.screenshot({ path: 'test-results/values-tablet-export.png' });
      // The wait starts before the click and is awaited only after it; otherwise a quick download
      // could be missed.
      const download = page.waitForEvent('download');
      await dialog.locator('.zt-dialog-ok').click();
      const file = await download;
      // The characters =, / and * are dropped from the control's title, so "=Heating System/1*"
      // becomes "Heating System1", followed by the first and last day.
      expect(file.suggestedFilename()).toMatch(/^Heating System1 \d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}\.csv$/);
      const bytes = readFileSync((await file.path())!);
      // The file starts with the UTF-8 byte order mark. Decoded, its three bytes become a single
      // character, which the slice(1) below removes.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = bytes.toString('utf8').slice(1).split('\r\n');
      // A title beginning with = or - gets an apostrophe in front, so a spreadsheet takes it as
      // text. The first title also contains quotes, so they are doubled and the cell is quoted.
      expect(lines[0]).toBe(`time,"'=HYPERLINK(""http://x"")",'-Return`);
      // The last row ends with a line break too, which leaves one empty piece after splitting.
      expect(lines.at(-1)).toBe('');
      // A plain split at commas is enough below the header, because the cells there are times,
      // numbers or empty.
      const rows = lines.slice(1, -1).map((l) => l.split(','));
      expect(rows.length).toBeGreaterThan(50);
      let last = 0;
      for (const [time, flow, ret] of rows) {
        expect(time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+01:00$/);
        const at = Date.parse(time);
        // Strictly later than the row before: times ascend and none occurs twice, so values of
        // both series at one time share a row.
        expect(at).toBeGreaterThan(last);
        last = at;
        // A cell may be empty, since one series can have a value at a time when the other has
        // none.
        for (const cell of [flow, ret]) expect(cell ?? '').toMatch(/^(-?\d+(\.\d+)?)?$/);
      }
      // the shown day: within the last 24 hours, the newest not after now
      expect(Date.now() - Date.parse(rows[0][0])).toBeLessThanOrEqual(86_400_000 + 60_000);
      expect(last).toBeLessThanOrEqual(Date.now());
      // The cell pattern would also accept a file of empty cells, so at least one flow value is
      // required.
      expect(rows.some(([, flow]) => flow !== '')).toBe(true);
    });
  });
});

/*
 * Mounts the plugin's widgets in a bare harness page and works them with real clicks, using the
 * configuration of a weekly timer from the demo data. The harness code is bundled once per worker,
 * injected into the page and started with that configuration; its handle stays on `window.h`,
 * through which tests read recorded clicks, edit the week and announce changes. The configuration
 * is serialised on its way into the page, so the test's own copy keeps the original colours to
 * compare against.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { buildProbeBundle } from './probe-bundle.ts';
import type { HarnessConfig, MinuteClick } from './logic-widgets-entry.ts';

// The logic plugin's value widgets and day-profile bars on the demo weekly timer, in Chromium.

const jobs = resolve(import.meta.dirname, '../device/data/logic/jobs');

/**
 * Walks the group folders and returns the configuration from the first file whose first job is a
 * weekly timer. Other jobs in a file are not looked at, and finding none throws, so the tests stop
 * with a clear message.
 */
async function demoWeeklyTimer(): Promise<HarnessConfig> {
  for (const group of await readdir(jobs)) {
    for (const file of await readdir(join(jobs, group))) {
      const doc = JSON.parse(await readFile(join(jobs, group, file), 'utf8')) as {
        groups: { jobs: { type: string; data: { config: HarnessConfig } }[] }[];
      };
      const job = doc.groups[0].jobs[0];
      if (job.type === 'merla-job-weekly-timer') return job.data.config;
    }
  }
  throw new Error('no demo weekly timer');
}

/**
 * Worker scope lets all tests of a worker share one build. The empty pattern is needed because
 * Playwright reads a fixture's dependencies from the destructured first argument.
 */
const test = base.extend<object, { bundle: { code: string; css: string } }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await buildProbeBundle('logic-widgets-entry.ts', 'ZtLogicWidgets')),
    { scope: 'worker' },
  ],
});

/**
 * The order matters: navigation would discard injected tags, and the script must define its global
 * before `mountHarness` is called. Waiting for seven drawn bars keeps tests from measuring a
 * half-built page.
 */
async function openHarness(page: Page, bundle: { code: string; css: string }) {
  const config = await demoWeeklyTimer();
  await page.goto('/test/pages/logic-widgets.html');
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  await page.evaluate((c) => {
    const w = window as unknown as { ZtLogicWidgets: typeof import('./logic-widgets-entry.ts'); h: unknown };
    w.h = w.ZtLogicWidgets.mountHarness(c);
  }, config);
  await expect(page.locator('.probe-row day-profile-bar svg')).toHaveCount(7);
  return config;
}

const clicks = (page: Page) =>
  page.evaluate(() => (window as unknown as { h: { state: { clicks: MinuteClick[] } } }).h.state.clicks.slice());

for (const size of [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test(`${size.name}: seven weekday bars, a click zooms every bar into its minutes, segments tell their time`, async ({
    page,
    bundle,
  }, info) => {
    // Set before the harness mounts, so the bars are laid out at the width measured later.
    await page.setViewportSize({ width: size.width, height: size.height });
    const config = await openHarness(page, bundle);
    const tuesday = page.locator('.probe-row[data-day="1"] .day-profile-bar');
    // Tuesday: off until 6:30, on until 8:00, off, on at 18:00, night at 22:30 — five stretches.
    const dayFills = await tuesday.locator('rect').evaluateAll((rs) => rs.map((r) => r.getAttribute('fill')));
    // The first entry besides "default" is taken as the "on" value; its colour must fill the
    // second stretch, 6:30 to 8:00, at index 1.
    const on = Object.entries(config.values).find(([k]) => k !== 'default')![1].color;
    expect(dayFills).toHaveLength(5);
    expect(dayFills[1]).toBe(on);
    expect(await tuesday.locator('text').allTextContents()).toEqual([
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
      '22',
      '24',
    ]);
    await page.screenshot({ path: info.outputPath(`bars-day-${size.name}.png`), fullPage: true });

    // A click at 6:30 of Tuesday's bar.
    const box = (await tuesday.boundingBox())!;
    // 6:30 is minute 6 × 60 + 30 = 390 of 1440, so the click lands about 27% along the bar.
    await page.mouse.click(box.x + (box.width * 390) / 1440, box.y + 10);
    const segments = page.locator('.probe-row .weekly-timer-time-segment');
    // A zoomed bar has one segment for every full 20 px, and at least one. A bar 330 px wide would
    // get 16, which makes 112 over seven rows.
    const perBar = Math.max(1, Math.floor(box.width / 20));
    await expect(segments).toHaveCount(7 * perBar);
    const times = await tuesday.locator('.weekly-timer-time-segment title').allTextContents();
    expect(times).toContain('6:30');
    expect(times).toHaveLength(perBar);
    const at = times.indexOf('6:30');
    // The event at 6:30 shows as a circle in its segment.
    await expect(tuesday.locator('circle')).toHaveCount(1);
    // Every row shows the same minutes of its own day.
    expect(await page.locator('.probe-row[data-day="6"] .weekly-timer-time-segment title').allTextContents()).toEqual(
      times,
    );
    // The minute has an event: its dot takes the tap.
    await tuesday.locator('circle').click();
    // The segment after 6:30 is 6:31, which has no dot to take the click.
    await tuesday
      .locator('.weekly-timer-time-segment')
      .nth(at + 1)
      .click();
    // Days count from Monday as 0, so Tuesday 6:30 is 1 × 1440 + 390 = 1830 in the week. Two
    // entries also show that the click that zoomed the bars was not reported as a minute.
    expect(await clicks(page)).toEqual([
      { day: 1, absMinute: 1830, relMinute: 390 },
      { day: 1, absMinute: 1831, relMinute: 391 },
    ]);
    await page.screenshot({ path: info.outputPath(`bars-zoomed-${size.name}.png`), fullPage: true });

    await page.locator('.probe-unzoom').click();
    await expect(segments).toHaveCount(0);
  });
}

test('a bar draws again after an edit and timeSeriesChanged', async ({ page, bundle }) => {
  const config = await openHarness(page, bundle);
  const monday = page.locator('.probe-row[data-day="0"] .day-profile-bar rect');
  const fills = () => monday.evaluateAll((rs) => rs.map((r) => r.getAttribute('fill')));
  await expect(monday).toHaveCount(5);
  const before = await fills();
  // Off at 7:00 on Monday, inside the morning's "on" stretch.
  await page.evaluate(() => {
    // The time is a minute of the whole week; for Monday, day 0, that equals the minute of the
    // day, here 420.
    const h = (window as unknown as { h: { week: { setEvent(t: number, k: string): void } } }).h;
    h.week.setEvent(7 * 60, 'default');
  });
  // Nothing shows before the edit is announced.
  expect(await fills()).toEqual(before);
  await page.evaluate(() => (window as unknown as { h: { changed(): void } }).h.changed());
  // One more event makes one more stretch. Index 2 is the one that starts at 7:00, behind the
  // shortened "on" stretch.
  await expect(monday).toHaveCount(6);
  expect((await fills())[2]).toBe(config.values.default.color);
});

test('a datatype-value of each type: the input of its type, commits, the type menu', async ({ page, bundle }, info) => {
  await openHarness(page, bundle);
  // Locators are looked up anew at each use, so this finds a row by the type it has at that
  // moment.
  const value = (type: string) => page.locator(`.probe-value[data-type="${type}"]`);
  await expect(page.locator('.probe-value')).toHaveCount(5);
  await expect(value('B').locator('input[type=checkbox]')).toBeVisible();
  await expect(value('I').locator('input[type=number]')).toHaveValue('-12');
  await expect(value('C').locator('.zt-cp-swatch')).toBeVisible();
  for (const [type, title] of [
    ['B', 'Yes/No (Boolean)'],
    ['I', 'Integer'],
    ['F', 'Floating Point Number (Float)'],
    ['S', 'Text (String)'],
    ['C', 'Colour'],
  ]) {
    await expect(value(type).locator('.datatype-value-title')).toHaveText(title);
    // The icon symbol is in the page and drawn.
    const size = await value(type).locator('.datatype-value-icon').boundingBox();
    expect(size!.width).toBeGreaterThan(10);
  }
  await page.screenshot({ path: info.outputPath('values-phone.png'), fullPage: true });

  const float = value('F').locator('input[type=text]');
  // Typing alone must not commit: the stored value stays 2.5 until the field loses focus. The
  // decimal comma is then read as a point.
  await float.fill('3,75');
  await expect(value('F').locator('code')).toHaveText('2.5');
  await float.blur();
  await expect(value('F').locator('code')).toHaveText('3.75');

  await value('B').locator('nv-checkbox label').click();
  await expect(value('B').locator('code')).toHaveText('0');

  // From text to integer: the menu opens aligned right, the value keeps its number.
  await value('S').locator('input[type=text]').fill('17 apples');
  // Leaving the field commits the text first, so the type change starts from "17 apples" and keeps
  // the leading number.
  await value('S').locator('input[type=text]').blur();
  await value('S').locator('button.datatype-value-type').click();
  await expect(value('S').locator('.dropdown-menu li')).toHaveCount(5);
  await page.screenshot({ path: info.outputPath('values-menu-phone.png'), fullPage: true });
  await value('S').locator('.dropdown-menu a[data-type="I"]').click();
  // From here the row is found by position, since its type has changed and another row already
  // holds an integer.
  await expect(page.locator('.probe-value').nth(3).locator('code')).toHaveText('17');
  await expect(page.locator('.probe-value').nth(3).locator('input[type=number]')).toHaveValue('17');

  // The colour: the picker's choice is stored as its number.
  await value('C').locator('.zt-cp-swatch').click();
  await expect(page.locator('.zt-cp-panel .zt-cp-text')).toHaveText('rgb(255, 126, 0)');
  await expect(page.locator('.zt-cp-panel .zt-cp-choose')).toHaveText('Apply');
  const hue = (await page.locator('.zt-cp-hue').boundingBox())!;
  await page.mouse.click(hue.x + hue.width * (2 / 3), hue.y + hue.height / 2);
  await page.screenshot({ path: info.outputPath('color-panel-phone.png') });
  // Read before Apply, which removes the panel. The test takes whatever colour the click gave
  // instead of assuming one.
  const chosen = await page.locator('.zt-cp-panel .zt-cp-text').textContent();
  await page.locator('.zt-cp-panel .zt-cp-choose').click();
  const [r, g, b] = chosen!.match(/\d+/g)!.map(Number);
  // Red, green and blue are packed into one number, eight bits each: rgb(255, 126, 0) would be
  // 16711680 + 32256 + 0 = 16743936.
  await expect(value('C').locator('code')).toHaveText(String((r << 16) | (g << 8) | b));
  await expect(page.locator('.zt-cp-panel')).toHaveCount(0);
});

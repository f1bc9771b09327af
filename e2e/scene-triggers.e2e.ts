// The scene editor's trigger step in Chromium at 1024 × 768 on the demo building: a period set on
// the time pickers, a typed address refused, rooms chosen for a manual condition, and a scene title
// with mark-up shown as text in the voice-assistant phrase.
import type { Locator, Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { buildProbeBundle } from './probe-bundle.ts';

/**
 * The bundle is built once per worker and shared by the tests that run in it, because a build for
 * each test would repeat the same work. ZtSceneTriggers is the global name under which open finds
 * mountTriggers once the script is in the page.
 */
const test = base.extend<object, { bundle: { code: string; css: string } }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await buildProbeBundle('scene-triggers-entry.ts', 'ZtSceneTriggers')),
    { scope: 'worker' },
  ],
});

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * Describes only the parts of the page's scene object that these tests read.
 */
interface SceneShape {
  triggers: { elements: { type: string; config?: Record<string, unknown> }[] }[];
  manualTriggerConf: { rooms: unknown[]; showInControlPanel: boolean };
}
/**
 * The object is copied out of the page when this is called. A result does not follow later
 * changes, so the tests call it again after each step they want to check.
 */
const scene = (page: Page) => page.evaluate(() => (window as unknown as { scene: SceneShape }).scene);

/**
 * The order is fixed: navigating discards injected scripts, so the page comes first, then the
 * bundle, then the mounting. The title travels as an argument and not as part of the script text,
 * so mark-up or quotes in it arrive unchanged. The evaluate call waits for the promise that
 * mountTriggers returns.
 */
async function open(page: Page, bundle: { code: string; css: string }, title: string) {
  await page.goto('/test/pages/kit.html');
  await page.addScriptTag({ content: bundle.code });
  await page.evaluate(
    (t) =>
      (
        window as unknown as { ZtSceneTriggers: { mountTriggers(t: string): Promise<void> } }
      ).ZtSceneTriggers.mountTriggers(t),
    title,
  );
  await expect(page.locator('zt-scene-creator-trigger-overview')).toBeVisible();
}

/** Turns a scrolling column by `steps` entries with the wheel (positive: later values). */
async function turn(column: Locator, steps: number) {
  const box = (await column.boundingBox())!;
  await column.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One wheel event is sent per entry, with the sign giving the direction: -1 sends a single event
  // of -100, 30 sends thirty of 100, and 0 sends none.
  for (let i = 0; i < Math.abs(steps); i++) await column.page().mouse.wheel(0, steps > 0 ? 100 : -100);
}

/** Cards turn for 0.35 s and picker columns glide for 0.2 s: pictures wait for both to end. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Counts from 0. The column is looked up afresh at each use, so the same expression keeps working
 * while the card changes from type choice to form to summary.
 */
const card = (page: Page, n: number) => page.locator('.trigger-column').nth(n);

test('a period from 07:05 to 19:30 is set on the pickers and summarised on its card', async ({ page, bundle }) => {
  await open(page, bundle, 'Evening');
  await card(page, 0).locator('.type-time').click();
  await card(page, 0).locator('.time-mode-period').click();
  const tabs = card(page, 0).locator('[role="tab"]');
  await expect(tabs).toHaveText(['From 08:00', 'To 18:00']);
  // Locators are resolved at each use, and :visible picks the panel of the open tab. After the
  // click on the second tab this one would find the To columns too, so the From time has to be
  // finished first. Column 0 holds the hours and column 1 the minutes: 08 - 1 = 07 and 00 + 5 =
  // 05.
  const from = card(page, 0).locator('[role="tabpanel"]:visible .nv-value-scroll');
  await turn(from.nth(0), -1);
  await turn(from.nth(1), 5);
  await expect(tabs.nth(0)).toHaveText('From 07:05');
  await tabs.nth(1).click();
  const to = card(page, 0).locator('[role="tabpanel"]:visible .nv-value-scroll');
  // Starting from 18:00, one hour and thirty minutes forward give 19:30.
  await turn(to.nth(0), 1);
  await turn(to.nth(1), 30);
  await expect(tabs).toHaveText(['From 07:05', 'To 19:30']);
  await settle(page);
  await page.screenshot({ path: 'test-results/scene-triggers-period-editor.png' });
  await card(page, 0).locator('.scene-ok').click();
  await expect(card(page, 0).locator('.condition-time .condition-line')).toHaveText('From: 07:05 · To: 19:30');
  const stored = await scene(page);
  // The times are stored as plain numbers, so the 07:05 on the card is hour 7 and minute 5 here.
  expect(stored.triggers[0].elements[0].config).toMatchObject({
    timeMode: 'period',
    timePeriod: { from: { hour: 7, minute: 5 }, to: { hour: 19, minute: 30 } },
  });
  // the next card is offered
  await expect(card(page, 1).locator('.trigger-add-card')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/scene-triggers-period.png' });
});

test('an invalid typed address is refused; rooms are chosen for a manual condition', async ({ page, bundle }) => {
  await open(page, bundle, 'Evening');
  await card(page, 0).locator('.type-event').click();
  await card(page, 0).locator('.tab-individual').click();
  await card(page, 0).locator('#individual-ga').fill('1/2/x');
  await card(page, 0).locator('.individual-datatype').selectOption('200010001');
  await expect(card(page, 0).locator('#individual-ga')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  const ok = card(page, 0).locator('.telegram-individual .scene-ok');
  // The button stays active even though the address has a red border. The refusal comes with the
  // press: the telegram form remains open and no trigger is stored.
  await expect(ok).not.toHaveClass(/scene-button-inactive/);
  await ok.click();
  await expect(card(page, 0).locator('.zt-scene-trigger-condition-telegram')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/scene-triggers-address-refused.png' });
  expect((await scene(page)).triggers).toEqual([]);

  // a valid address is taken
  await card(page, 0).locator('#individual-ga').fill('1/2/3');
  await card(page, 0).locator('.telegram-individual .switch-on').click();
  await ok.click();
  await expect(card(page, 0).locator('.condition-event')).toContainText('Individual telegram');
  // The three-part address is stored as one number: 1 × 2048 + 2 × 256 + 3 = 2563. The data type
  // was chosen before the refused attempt and is not chosen again, so this also shows that the
  // form kept it; the option's text has become a number.
  expect((await scene(page)).triggers[0].elements[0].config).toMatchObject({ ga: [2563], datatype: 200010001 });

  // a manual condition on the same card, shown in two rooms
  await card(page, 0).locator('.condition-add').click();
  await card(page, 0).locator('.type-manual').click();
  const chooseRooms = card(page, 0).locator('.manual-choose-rooms');
  // Rooms can be chosen only once the control panel option is on, so the button is inactive until
  // the next click.
  await expect(chooseRooms).toHaveClass(/scene-button-inactive/);
  await card(page, 0).locator('.manual-control-panel').click();
  await chooseRooms.click();
  const rooms = card(page, 0).locator('.manual-rooms .room-selector-item');
  await expect(rooms.first()).toBeVisible();
  await rooms.nth(0).click();
  await rooms.nth(2).click();
  await expect(card(page, 0).locator('.manual-rooms .room-selector-head')).toContainText('(2)');
  await settle(page);
  await page.screenshot({ path: 'test-results/scene-triggers-rooms.png' });
  await card(page, 0).locator('.manual-back').click();
  await card(page, 0).locator('.manual-main .scene-ok').click();
  await expect(card(page, 0).locator('.condition-manual')).toHaveText(/Appears in: Control Panel/);
  const stored = await scene(page);
  expect(stored.manualTriggerConf.showInControlPanel).toBe(true);
  expect(stored.manualTriggerConf.rooms).toHaveLength(2);
  // The second condition joins the elements of the first trigger, in the order of adding, instead
  // of starting a trigger of its own.
  expect(stored.triggers[0].elements.map((e) => e.type)).toEqual(['event', 'manual']);
  await settle(page);
  await page.screenshot({ path: 'test-results/scene-triggers-manual.png' });
});

test('a title with mark-up shows as text in the voice-assistant phrase', async ({ page, bundle }) => {
  await open(page, bundle, '<b>x</b>');
  await card(page, 0).locator('.type-alexaScene').click();
  const phrase = card(page, 0).locator('.alexa-phrase');
  await expect(phrase).toHaveText('"Alexa, start <b>x</b>"');
  // Had the title been parsed as HTML, there would be a b element here and the phrase would read
  // only x, without the angle brackets.
  await expect(phrase.locator('b')).toHaveCount(0);
  await expect(phrase.locator('.text-highlight')).toHaveText('<b>x</b>');
  await settle(page);
  await page.screenshot({ path: 'test-results/scene-triggers-alexa.png' });
  await card(page, 0).locator('.scene-ok').click();
  const summary = card(page, 0).locator('.condition-alexaScene .alexa-phrase');
  // The summary on the card and the title in the last column are drawn separately from the form,
  // so each is checked for the literal text as well.
  await expect(summary).toHaveText('"Alexa, start <b>x</b>"');
  await expect(page.locator('.trigger-then-title')).toHaveText('<b>x</b>');
});

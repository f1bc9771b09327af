// The group-address selection dialog in Chromium, on a host page, against the stand-in controller
// with an ETS project imported and an own list stored.
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { test as base, expect } from './fixtures.ts';
import type { Device } from '../device/server.ts';
import { LOGIN_ID_HEADER } from '../src/services/controller-api.ts';
import { GA_OWN_PATH, GA_PROJECT_PATH, type EsfData } from '../src/services/ga-project-api.ts';
import { ownArchive } from '../src/import/knx/testing/archives.ts';

/**
 * Builds the host page's script and styles with Vite, injects them into a page served by the
 * test's own controller, and drives the group-address dialog there by taps, clicks and typing.
 * Before a test starts, its controller receives a project archive and an own list under the login
 * id that the page will use. The tests then look at three sides: what the dialog draws, which
 * address lands in the page's probe, and what the controller has stored. The bundle is shared by
 * the tests of a worker, while controller, login id and page are new for each test.
 */
const fixture = ownArchive('ets5-three-level');

const test = base.extend<{ loginId: string }, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Vite's library mode leaves process.env.NODE_ENV in the code, and a browser has no
      // `process`, so `define` replaces it. The inner quotes matter, as the value is inserted as
      // an expression. With `write: false` the result stays in memory.
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [vue()],
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'ga-dialog-entry.ts'), formats: ['iife'], name: 'ZtGaDialog' },
        },
      });
      const result = Array.isArray(out) ? out[0] : out;
      const output = (result as { output: { fileName: string; code?: string; source?: string }[] }).output;
      // Style sheets come out as assets with a `source`, scripts as chunks with `code`; that is
      // why the two are read from different fields.
      const css = output.filter((o) => o.fileName.endsWith('.css')).map((o) => String(o.source ?? ''));
      const js = output.find((o) => o.fileName.endsWith('.js'))!.code!;
      // The fixture's value is one string, so script and styles travel as JSON, which openHost and
      // the last test parse again.
      await use(JSON.stringify({ js, css: css.join('\n') }));
    },
    { scope: 'worker' },
  ],
  // Issued by the controller of the same test, so seeding, page and stored-list checks all act
  // under one login.
  loginId: async ({ device }, use) => use(device.sessions.issue('anna')),
});

// Playwright's `tap()` throws in a context without touch support.
test.use({ hasTouch: true });

/**
 * Own entries placed to overlap the project. An address is main * 2048 + middle * 256 + sub, so
 * 2060 is 1/0/12, 2061 is 1/0/13 and 2062 is 1/0/14. The ranges cover main group 1 (2048 to 4095)
 * and middle group 1/0 (2048 to 2303), which the project also has, so the mixed tree must show
 * both names on one folder.
 */
function ownList(): EsfData {
  return {
    ga_style: 'ThreeLevel',
    ga: {
      o1: { id: 'o1', address: 2060, name: 'Garage door', datapointType: 'DPST-1-8' },
      o2: { id: 'o2', address: 2061, name: 'Garage light', datapointType: 'DPST-1-1' },
      o3: { id: 'o3', address: 2062, name: 'Garage clock', datapointType: 'DPST-19-1' },
    },
    gaTree: {
      ranges: [
        {
          id: 'own-1',
          name: 'Own main',
          rangeStart: 2048,
          rangeEnd: 4095,
          ranges: [{ id: 'own-1-0', name: 'Garage', rangeStart: 2048, rangeEnd: 2303, addresses: ['o1', 'o2', 'o3'] }],
        },
      ],
    },
  };
}

/**
 * Imports the project as raw bytes, then stores the own list as JSON. Both statuses are asserted
 * here, so a refused upload fails at its cause and not later as a tree with folders missing.
 */
async function seed(device: Device, loginId: string) {
  const headers = { [LOGIN_ID_HEADER]: loginId };
  const imported = await fetch(device.url + GA_PROJECT_PATH, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(await readFile(fixture)),
  });
  expect(imported.status).toBe(200);
  const stored = await fetch(device.url + GA_OWN_PATH, {
    method: 'PUT',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(ownList()),
  });
  expect(stored.status).toBe(200);
}

/**
 * Asks the controller directly, past the page, so it shows what was really stored and not what the
 * dialog holds in memory.
 */
const storedList = async (device: Device, loginId: string) =>
  (await (await fetch(device.url + GA_OWN_PATH, { headers: { [LOGIN_ID_HEADER]: loginId } })).json()) as EsfData;

const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: { address: unknown } }).probe.address);

/**
 * Loads the page and starts the host on it. The login id has to be in `window.harness` before the
 * services make their first request, because they read it from there through a callback. The text
 * `[1]` is the probe's starting value rendered by the host, so waiting for it proves that the app
 * is mounted.
 */
async function openHost(page: Page, bundle: string, loginId: string) {
  const { js, css } = JSON.parse(bundle) as { js: string; css: string };
  await page.goto('/test/pages/kit.html');
  await page.evaluate((id) => ((window as unknown as { harness: object }).harness = { loginId: id }), loginId);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await expect(page.locator('#chosen')).toHaveText('[1]');
}

const dialog = (page: Page) => page.locator('.ga-selection-dialog');
/**
 * `hasText` matches part of the text, and an action on the result needs exactly one match. The
 * name therefore belongs in the text: `1/0/1` alone would also match 1/0/12 and 1/0/14.
 */
const item = (page: Page, text: string) => page.getByRole('treeitem').filter({ hasText: text });

test.beforeEach(async ({ device, loginId }) => {
  await seed(device, loginId);
});

test('opens mixed; opening folders and double-tapping an ETS leaf chooses its address', async ({
  page,
  bundle,
  loginId,
}) => {
  await openHost(page, bundle, loginId);
  await page.locator('.nv-ga-select-button').tap();
  await expect(page.getByRole('tab')).toHaveText(['All addresses', 'Edit own addresses']);
  await expect(page.locator('.ga-mode-button')).toHaveText(['All addresses', 'Own addresses', 'ETS project']);
  // Main group 1 exists in both sources and carries both names; 2 and 3 come from the project
  // alone.
  await expect(page.getByRole('treeitem')).toHaveText(['1 - Lighting / Own main', '2 - Blinds', '3 - Heating']);
  await item(page, '1 - Lighting / Own main').tap();
  await item(page, '0 - Ground floor / Garage').tap();
  await expect(item(page, '1/0/12 - Garage door')).toBeVisible();
  await expect(item(page, '1/0/0 - Hall light')).toBeVisible();
  // The ETS leaf keeps the tree's colour, the own leaf is drawn in orange.
  const colour = (text: string) =>
    item(page, text)
      .locator('.ga-icon')
      .evaluate((el) => getComputedStyle(el).color);
  expect(await colour('1/0/12 - Garage door')).toBe('rgb(255, 126, 0)');
  expect(await colour('1/0/0 - Hall light')).not.toBe('rgb(255, 126, 0)');

  // The screenshots are kept as test output and compared with nothing. The last size stays in
  // force, so the double-click below happens in the narrow layout.
  for (const size of [
    { width: 1024, height: 768 },
    { width: 375, height: 812 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: test.info().outputPath(`ga-dialog-${size.width}.png`) });
  }
  await item(page, '1/0/0 - Hall light').dblclick();
  await expect(dialog(page)).toHaveCount(0);
  // 1/0/0 is 1 * 2048 = 2048; the probe holds a list with that one address.
  expect(await probe(page)).toEqual([2048]);
});

test('a tapped leaf is chosen by "Select"; an error leaf ignores taps', async ({ page, bundle, loginId }) => {
  await openHost(page, bundle, loginId);
  await page.locator('.nv-ga-select-button').click();
  await item(page, '1 - Lighting / Own main').click();
  await item(page, '0 - Ground floor / Garage').click();
  await item(page, '1/0/1 - Hall dimmer').click();
  const clock = item(page, '1/0/14 - Garage clock');
  await expect(clock).toHaveClass(/ga-error/);
  // The dimmer was selected before these clicks. Had the error leaf reacted, the double-click
  // would have closed the dialog or the result would be 2062 (1/0/14) in place of 2049 (1/0/1).
  await clock.click();
  await clock.dblclick();
  await expect(dialog(page)).toBeVisible();
  await page.locator('.ga-select:visible').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await probe(page)).toEqual([2049]);
});

test('the mode buttons show the ETS tree and the own tree alone', async ({ page, bundle, loginId }) => {
  await openHost(page, bundle, loginId);
  await page.locator('.nv-ga-select-button').click();
  await page.locator('#gaModeEts').click();
  await expect(page.locator('#gaModeEts .icon-folder-open')).toHaveCount(1);
  await expect(page.getByRole('tab').first()).toHaveText('ETS project (Small office)');
  // Without the own list, main group 1 loses the "/ Own main" part that the mixed tree shows.
  await expect(page.getByRole('treeitem')).toHaveText(['1 - Lighting', '2 - Blinds', '3 - Heating']);
  await page.locator('#gaModeEsf').click();
  await expect(page.getByRole('tab').first()).toHaveText('Own addresses');
  await expect(page.getByRole('treeitem')).toHaveText(['1 - Own main']);
});

test('an address added in the editing tab is chosen and stored beside the earlier entries', async ({
  page,
  bundle,
  device,
  loginId,
}) => {
  await openHost(page, bundle, loginId);
  await page.locator('.nv-ga-select-button').click();
  await page.locator('#gaTabEdit').click();
  // Three rows are the three own entries; the project's addresses are not listed for editing.
  await expect(page.locator('.ga-row')).toHaveCount(3);
  // An address of the project cannot be added.
  await page.locator('#gaNewAddress').fill('1/0/0');
  await expect(page.locator('.ga-ets-note')).toBeVisible();
  await expect(page.locator('#gaAddAndSelect')).toBeDisabled();
  // 1/3/5 is 2048 + 3 * 256 + 5 = 2821. It lies inside the own main range but outside "Garage",
  // which ends at 2303, so no stored middle range covers it yet.
  await page.locator('#gaNewAddress').fill('1/3/5');
  await page.locator('#gaNewName').fill('Cellar');
  for (const size of [
    { width: 1024, height: 768 },
    { width: 375, height: 812 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: test.info().outputPath(`ga-dialog-edit-${size.width}.png`) });
  }
  await page.locator('#gaAddAndSelect').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await probe(page)).toEqual([2821]);
  // Polled, so the check does not depend on the write having finished when the dialog closes. The
  // comparison includes the order: the new entry has to follow the three earlier ones, unchanged.
  await expect
    .poll(async () => Object.values((await storedList(device, loginId)).ga).map((e) => [e.address, e.name]))
    .toEqual([
      [2060, 'Garage door'],
      [2061, 'Garage light'],
      [2062, 'Garage clock'],
      [2821, 'Cellar'],
    ]);
});

test('cancel drops an unsaved rename', async ({ page, bundle, device, loginId }) => {
  await openHost(page, bundle, loginId);
  await page.locator('.nv-ga-select-button').click();
  await page.locator('#gaTabEdit').click();
  await page.locator('.ga-row[data-id="o1"] .ga-row-edit').click();
  await page.locator('.ga-rename').fill('Renamed');
  // Applying changes the row in the open dialog; the checks after cancelling show that neither the
  // reopened dialog nor the controller kept the name.
  await page.locator('.ga-apply').click();
  await expect(page.locator('.ga-row[data-id="o1"] .ga-row-name')).toHaveText('Renamed');
  await page.locator('.ga-cancel:visible').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await probe(page)).toEqual([1]);
  await page.locator('.nv-ga-select-button').click();
  await page.locator('#gaTabEdit').click();
  await expect(page.locator('.ga-row[data-id="o1"] .ga-row-name')).toHaveText('Garage door');
  expect((await storedList(device, loginId)).ga.o1.name).toBe('Garage door');
});

test('a failed project load leaves the own tree; a failed own list leaves the editing tab and alerts', async ({
  page,
  bundle,
  loginId,
}) => {
  await openHost(page, bundle, loginId);
  // Has to be in place before the button is pressed, so that the project load made for the dialog
  // meets the 500.
  await page.route('**' + GA_PROJECT_PATH, (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.locator('.nv-ga-select-button').click();
  await expect(page.getByRole('tab')).toHaveText(['Own addresses', 'Edit own addresses']);
  await expect(page.getByRole('treeitem')).toHaveText(['1 - Own main']);
  await page.locator('.ga-cancel:visible').click();
  await expect(dialog(page)).toHaveCount(0);

  await page.unroute('**' + GA_PROJECT_PATH);
  await page.route('**' + GA_OWN_PATH, (route) => route.fulfill({ status: 503, body: '{}' }));
  // A reload discards `window.harness` and the injected tags, so the steps of openHost are
  // repeated by hand. Routes belong to the Playwright page and survive it, so the own list still
  // answers 503.
  await page.reload();
  await page.evaluate((id) => ((window as unknown as { harness: object }).harness = { loginId: id }), loginId);
  const { js, css } = JSON.parse(bundle) as { js: string; css: string };
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.locator('.nv-ga-select-button').click();
  await expect(page.getByRole('tab')).toHaveText(['Edit own addresses']);
  const alerts: string[] = [];
  // This event is the browser's own alert, not the selection dialog. Once a listener is registered
  // it must dismiss the alert, or the page stays blocked and the click never completes.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await page.locator('#gaNewAddress').fill('1/3/5');
  await page.locator('#gaAddAndSelect').click();
  await expect.poll(() => alerts).toEqual(['Unable to add address']);
  await expect(dialog(page)).toBeVisible();
  await page.locator('.ga-cancel:visible').click();
  await expect(dialog(page)).toHaveCount(0);
  // The failed add left the probe at its starting value.
  expect(await probe(page)).toEqual([1]);
});

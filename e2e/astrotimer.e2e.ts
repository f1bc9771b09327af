/*
 * Drives the astro timer in a real browser page against a test controller. The job is looked up in
 * the sample topology, a session is planted in local storage, and the plugin is mounted into an
 * element the test adds itself. The first scenario runs at two viewport sizes and follows an added
 * point in time from the dialogs through the POST to the job file and back after a reload. The
 * second leaves both dialogs without confirming and expects no POST at all.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import type { Device } from '../device/server.ts';

// The astro timer in the touch page against the controller: open the demo job, add a point in
// time, save, and find it again after a reload and in the data folder.

const sample = resolve(import.meta.dirname, '../device/data');

/**
 * The fields of a topology control these tests read. The two uuids select the job for the plugin
 * and also form the path of its stored file.
 */
interface LogicElement {
  title: string;
  groupUuid: string;
  jobUuid: string;
  jobName: string;
  type: string;
}

/**
 * Finds the demo job by type and title, and throws when it is gone, so a changed demo fails here
 * with a clear message instead of at a missing locator later.
 */
async function astroElement(): Promise<LogicElement> {
  const topology = JSON.parse(await readFile(resolve(sample, 'visu/topology.json'), 'utf8')) as {
    buildings: { floors: { rooms: { controls?: LogicElement[] }[] }[] }[];
  };
  const found = topology.buildings
    .flatMap((b) => b.floors.flatMap((f) => f.rooms.flatMap((r) => r.controls ?? [])))
    .find((c) => c.type === 'logic_editor' && c.title === 'Outdoor Lights at Dusk');
  if (!found) throw new Error('the demo has no "Outdoor Lights at Dusk"');
  return found;
}

/**
 * Opens the phone page as a logged-in owner and mounts the job's plugin, returning the element it
 * sits in. That element lives in the page's DOM alone, so after a reload this has to be called
 * again.
 */
async function openPortal(page: Page, device: Device, job: LogicElement, loginId: string) {
  const url = new URL(device.url);
  // An init script runs before the page's own scripts on every navigation, so it must be
  // registered before goto for the session to be there when the app starts.
  await page.addInitScript(
    ([s]) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [] }));
    },
    [{ isApp: false, protocol: url.protocol, host: url.hostname, port: url.port, username: 'owner', loginId }] as const,
  );
  await page.goto('/ZTMPhone.html');
  // The page's scripts set this global at a time of their own. Waiting for it is what makes the
  // non-null assertion in the mounting step below hold.
  await expect
    .poll(() => page.evaluate(() => typeof window.NgVisuPluginController?.replacePlaceholder))
    .toBe('function');
  await expect(page.locator('zentora-phone-view .zt-phone-view')).toBeAttached();
  await page.evaluate(
    ([g, j]) => {
      const el = document.createElement('div');
      el.id = 'dusk';
      document.body.appendChild(el);
      window.NgVisuPluginController!.replacePlaceholder(el, g, j, {});
    },
    [job.groupUuid, job.jobUuid] as const,
  );
  return page.locator('#dusk');
}

interface StoredPit {
  altitude: number;
  reference: string;
  value: string;
  days: unknown[];
}
interface StoredJob {
  groups: { jobs: { data: { config: { output: { uuid: string; pit: StoredPit[] }[] } }; tags: string[] }[] }[];
}

// The browser's time zone decides which weekday counts as today, and so which cell the first test
// looks at.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-GB' });

for (const [width, height] of [
  [375, 812],
  [1024, 768],
] as const) {
  test(`${width}×${height}: a point in time at 18:30 is saved and shows after a reload`, async ({
    page,
    device,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    const job = await astroElement();
    const posted: StoredJob[] = [];
    // Listens from before the page opens, so a save sent merely by opening the job would be
    // counted too.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/live/data/')) posted.push(req.postDataJSON() as StoredJob);
    });
    const loginId = device.sessions.issue('owner');
    const portal = await openPortal(page, device, job, loginId);
    const name = portal.locator('merla-job-astrotimer .astro-job-name');
    await expect(name).toHaveText(job.jobName);
    await name.click();

    const table = page.locator('.astro-table-dialog');
    await expect(table.locator('.astro-row')).toHaveCount(2);
    // Asked inside the page because the time zone set above applies to the browser, not to the
    // Node process running the test.
    const today = await page.evaluate(() => new Date().getDay());
    const todayCell = table.locator('.astro-row').first().locator(`.astro-cell-${today}`);
    // Two PITs of the demo, both timed today.
    await expect(todayCell.locator('b')).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('table.png') });

    await table.locator('.astro-row').first().locator('.astro-add-pit').click();
    const pit = page.locator('.astro-pit-dialog');
    await expect(pit).toContainText('Point in Time Configuration');
    // A point that is just being added has nothing to delete; the second test checks that the
    // button is there for an existing one.
    await expect(pit.locator('.astro-pit-delete')).toHaveCount(0);
    await pit.locator('.astro-pit-time .astro-time-hours').fill('18');
    await pit.locator('.astro-pit-time .astro-time-minutes').fill('30');
    await page.screenshot({ path: testInfo.outputPath('pit.png') });
    await pit.locator('.astro-pit-ok').click();
    await expect(pit).toHaveCount(0);
    // The table shows the new point before anything is sent; the job is posted when the table
    // itself is confirmed.
    await expect(todayCell).toContainText('18:30 (1)');

    await table.locator('.astro-table-ok').click();
    await expect(page.locator('.fd-toast-success')).toContainText('successfully been saved');
    // The toast is awaited first, so the save is through by now. Exactly one POST means that
    // neither opening the job nor the inner dialog's OK sent one.
    expect(posted).toHaveLength(1);
    const outputs = posted[0].groups[0].jobs[0].data.config.output;
    // The demo's two points plus the new one, which is appended and therefore found at index 2.
    expect(outputs[0].pit).toHaveLength(3);
    expect(outputs[0].pit[2]).toMatchObject({ reference: 'sunset', value: '1', random: 0, earliest: -1, latest: -1 });
    // The older day form was upgraded on opening: the 8 is gone, 10 is the first calendar by priority.
    expect(outputs[1].pit[0].days).toEqual([
      { type: 'w', day: 1 },
      { type: 'w', day: 2 },
      { type: 'w', day: 3 },
      { type: 'w', day: 4 },
      { type: 'w', day: 5 },
      { type: 's', uuid: expect.any(String), day: 10 },
    ]);

    // Reads the file from the device's own data folder, which shows that the controller wrote what
    // the browser sent and did not just acknowledge it.
    const stored = JSON.parse(
      await readFile(device.data.path(`logic/jobs/${job.groupUuid}/${job.jobUuid}.json`), 'utf8'),
    ) as StoredJob;
    expect(stored.groups[0].jobs[0].data.config.output[0].pit).toEqual(outputs[0].pit);
    // The tags sit beside the job's config, so this catches a save that writes the edited config
    // but loses the rest of the job.
    expect(stored.groups[0].jobs[0].tags).toEqual(['demo', 'lighting']);

    // The login id is used again, so the same session carries over, while the edited table is gone
    // from memory and has to come from the controller.
    await page.reload();
    const again = await openPortal(page, device, job, loginId);
    await again.locator('.astro-job-name').click();
    await expect(page.locator('.astro-table-dialog .astro-row').first().locator(`.astro-cell-${today}`)).toContainText(
      '18:30 (1)',
    );
    await page.screenshot({ path: testInfo.outputPath('reloaded.png') });
  });
}

test('Close keeps the edit unsaved; the PIT dialog edits an existing PIT and Escape leaves it', async ({
  page,
  device,
}) => {
  const job = await astroElement();
  const posts: string[] = [];
  // The && chain works as a condition: the URL is pushed for a POST to the job data and for no
  // other request.
  page.on('request', (req) => req.method() === 'POST' && req.url().includes('/live/data/') && posts.push(req.url()));
  const portal = await openPortal(page, device, job, device.sessions.issue('owner'));
  await portal.locator('.astro-job-name').click();
  const table = page.locator('.astro-table-dialog');
  // A fixed weekday column keeps this test independent of the day it runs on.
  const monday = table.locator('.astro-row').first().locator('.astro-cell-1 .astro-entry');
  await expect(monday).toHaveCount(2);
  const first = (await monday.first().innerText()).trim();
  await monday.first().click();
  const pit = page.locator('.astro-pit-dialog');
  await expect(pit.locator('.astro-pit-delete')).toBeVisible();
  // Changes the hour first, so that Escape has an edit to discard.
  await pit.locator('.astro-pit-time .astro-time-hours').fill('04');
  await page.keyboard.press('Escape');
  await expect(pit).toHaveCount(0);
  // Escape may close the inner dialog but not the table beneath it.
  await expect(table).toBeVisible();
  await expect(monday.first()).toHaveText(first);
  await table.locator('.astro-table-close').click();
  await expect(table).toHaveCount(0);
  // Opening the job upgrades its older day form in memory; this also shows that the upgrade alone
  // is not saved.
  expect(posts).toEqual([]);
});

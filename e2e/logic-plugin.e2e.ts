/*
 * Drives the logic element plugin inside the phone page and checks what a user sees, what goes
 * over the wire and what the test controller stores. A test takes its jobs from the sample
 * topology, seeds a logged-in session, opens the page and then hangs a portal into it by hand.
 * Controller answers, request listeners and the probe component have to be in place before the
 * portal, because placing it starts the loading. The probe stands in as a job editor and leaves
 * its props on the page's window, where later steps edit the job and save it. Portal handles live
 * there too, since neither can be passed out of the browser.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import type { Device } from '../device/server.ts';

// The logic element plugin in the touch page, against the controller's logic service.

const sample = resolve(import.meta.dirname, '../device/data');

/**
 * The members of a topology control that the tests use: the two ids address the job on the
 * controller, and the job name is what an editor shows.
 */
interface LogicElement {
  title: string;
  groupUuid: string;
  jobUuid: string;
  jobName: string;
}

/**
 * Flattens buildings, floors and rooms into one list and keeps the logic controls in document
 * order, so a test that destructures the first one or two gets the same jobs on each run. Rooms
 * without controls count as empty.
 */
async function logicElements(): Promise<LogicElement[]> {
  const topology = JSON.parse(await readFile(resolve(sample, 'visu/topology.json'), 'utf8')) as {
    buildings: { floors: { rooms: { controls?: (LogicElement & { type: string })[] }[] }[] }[];
  };
  return topology.buildings
    .flatMap((b) => b.floors.flatMap((f) => f.rooms.flatMap((r) => r.controls ?? [])))
    .filter((c) => c.type === 'logic_editor');
}

/**
 * Logs in on the controller side first, then opens the page with that session, and returns the
 * login id so that a test can compare it with what requests carry. Members of `session` are spread
 * last and win over the defaults, as `isDemo: true` does for the demo test.
 */
async function openPhone(page: Page, device: Device, session: Record<string, unknown> = {}) {
  const url = new URL(device.url);
  const loginId = device.sessions.issue('owner');
  // An init script runs before the page's own scripts, so session and settings are already stored
  // when the page starts. Writing them after `goto` would come too late for that first start.
  await page.addInitScript(
    ([s]) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify({ favourites: [] }));
    },
    [
      {
        isApp: false,
        protocol: url.protocol,
        host: url.hostname,
        port: url.port,
        username: 'owner',
        loginId,
        ...session,
      },
    ] as const,
  );
  await page.goto('/ZTMPhone.html');
  // The optional chaining yields "undefined" until the controller exists, so the poll goes on
  // instead of throwing. `placePortal` asserts that the controller is there and relies on this
  // wait.
  await expect.poll(() => page.evaluate(() => typeof window.NgVisuPluginController?.injectComponent)).toBe('function');
  await expect(page.locator('zentora-phone-view .zt-phone-view')).toBeAttached();
  return loginId;
}

/** Puts a portal for the job into a new element of the page; the handle stays on the page under `name`. */
async function placePortal(page: Page, job: LogicElement, name: string, options: Record<string, unknown> = {}) {
  await page.evaluate(
    ([g, j, n, o]) => {
      const el = document.createElement('div');
      el.id = n;
      document.body.appendChild(el);
      // The handle has methods and cannot be returned from `evaluate`, which serialises its
      // result. It is kept on `window` instead, where a later `evaluate` finds it by name.
      const handle = window.NgVisuPluginController!.replacePlaceholder(el, g, j, o);
      // A browser already exposes an element with an id as a window property of that name; this
      // assignment puts the handle in front of it. The name therefore has to work both as an id
      // selector and as a free window property.
      (window as unknown as Record<string, unknown>)[n] = handle;
    },
    [job.groupUuid, job.jobUuid, name, options] as const,
  );
  return page.locator(`#${name}`);
}

/**
 * Changes how the controller's logic service answers, for example `{ answer: 'noJob' }`. The tests
 * await it before they place a portal, so the job request already meets the new setting.
 */
const setLogic = (device: Device, body: Record<string, unknown>) =>
  fetch(`${device.url}/test/logic`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A job component for the tests, registered for the type the controller's test mode answers. */
async function registerProbe(page: Page) {
  await page.evaluate(async () => {
    // A browser keeps one module instance per address, so a component registered here is seen by a
    // portal that loads the plugin from the same address. It has to be registered before the
    // portal looks up the job's type.
    const bundle = (await import(new URL('/logic-editor/lib/bundle-visu-plugin.js', location.href).href)) as {
      jobRegistry: { register(e: unknown): void };
    };
    bundle.jobRegistry.register({
      type: 'merla-job-unknown',
      // Written with setup alone: the pages are built without the options form of components.
      component: {
        props: ['guuid', 'juuid', 'jobData', 'options', 'saveJob'],
        setup(props: { jobData: { name: string } }) {
          // The props object itself is published, not a copy, so a test can change `jobData` and
          // call `saveJob` from outside the component.
          (window as unknown as Record<string, unknown>).probe = props;
          // Setup returns the render function; its text proves both that the probe was chosen and
          // that the job's data reached it.
          return () => `probe: ${props.jobData.name}`;
        },
      },
    });
  });
}

test.describe('logic element plugin', () => {
  test('two portals load the plugin once; job requests carry the login id and the query; each shows its title', async ({
    page,
    device,
  }) => {
    const [hall, dusk] = await logicElements();
    const bundles: string[] = [];
    const jobs: { url: string; header?: string }[] = [];
    // Listening starts before the page opens, so a bundle request made during start-up would be
    // counted too.
    page.on('request', (req) => {
      if (req.url().includes('bundle-visu-plugin')) bundles.push(req.url());
      if (req.url().includes('/live/data/')) jobs.push({ url: req.url(), header: req.headers()['x-nv-loginid'] });
    });
    const loginId = await openPhone(page, device);
    const [a, b] = [await placePortal(page, hall, 'hall'), await placePortal(page, dusk, 'dusk')];
    // Both timers have their editors: each shows its job's name.
    await expect(a.locator('.fd-portal fd-visu-plugin merla-job-weekly-timer .weekly-timer-name')).toHaveText(
      hall.jobName,
    );
    await expect(b.locator('fd-visu-plugin merla-job-astrotimer .astro-job-name')).toHaveText(dusk.jobName);
    expect(bundles).toHaveLength(1);
    // Both sides are sorted because the two portals may ask for their jobs in either order.
    expect(jobs.map((j) => new URL(j.url).pathname).sort()).toEqual(
      [hall, dusk].map((e) => `/web.logics/LogicServlet/live/data/${e.groupUuid}/${e.jobUuid}`).sort(),
    );
    for (const j of jobs) {
      expect(new URL(j.url).search).toBe('?config=1&dps=0&live=0');
      expect(j.header).toBe(loginId);
    }
    // The whole cookie string is compared, so a second cookie readable by scripts would fail the
    // test as well.
    expect(await page.evaluate(() => document.cookie)).toBe(`loginId=${loginId}`);
  });

  for (const [answer, title, toast] of [
    [
      'noGroups',
      'The Logic Element configuration cannot be loaded. The Logic Group linked in this visualization element is most likely not activated in FLOWDESK.',
      true,
    ],
    [
      'emptyGroups',
      'The Logic Element configuration cannot be loaded. The Logic Group linked in this visualization element is most likely not activated in FLOWDESK.',
      true,
    ],
    [
      'noJob',
      'The Logic Element configuration cannot be loaded. The Logic Group linked in this visualization element is most likely not activated in FLOWDESK.',
      true,
    ],
    ['unknownType', 'Unavailable...', false],
  ] as const) {
    // Three answers share one long title, so the answer's name is what keeps the test names
    // distinct. Where the flag is true, the marked-up part of the title and the error toast are
    // checked too; for "unknownType" the title alone is compared.
    test(`answer "${answer}" shows "${title.slice(0, 30)}…"`, async ({ page, device }) => {
      const [hall] = await logicElements();
      await setLogic(device, { answer });
      await openPhone(page, device);
      const portal = await placePortal(page, hall, 'hall');
      await expect(portal.locator('.fd-visu-plugin-title')).toHaveText(title);
      if (toast) {
        await expect(portal.locator('.fd-visu-plugin-title strong')).toHaveText('FLOW');
        await expect(page.locator('.fd-toast-error')).toContainText('Loading Logic Element');
      }
    });
  }

  test('a job the controller does not know shows "Not Found"', async ({ page, device }) => {
    const [hall] = await logicElements();
    await openPhone(page, device);
    // Only the job id is replaced while the group id stays valid. This ends in a different text
    // from the "noJob" answer above.
    const portal = await placePortal(page, { ...hall, jobUuid: '0c7a4c2e-1b7e-4f7e-9a53-1d1c1c2b3a4f' }, 'gone');
    await expect(portal.locator('.fd-visu-plugin-title')).toHaveText('Not Found');
  });

  test('a plugin bundle that fails to load leaves the portal empty and says so on the console', async ({
    page,
    device,
  }) => {
    const [hall] = await logicElements();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    // The route is set before the page opens, so even the first request for the bundle gets the
    // 404.
    await page.route('**/logic-editor/lib/bundle-visu-plugin.js', (route) => route.fulfill({ status: 404, body: '' }));
    await openPhone(page, device);
    const portal = await placePortal(page, hall, 'hall');
    // Waiting for the console message first gives the child count below its meaning: an empty
    // portal before the failure would prove nothing.
    await expect.poll(() => errors.some((e) => e.includes('fd-portal'))).toBe(true);
    await expect(portal.locator('.fd-portal')).toBeAttached();
    expect(await portal.locator('.fd-portal > *').count()).toBe(0);
  });

  test('a save through the host lands in the data folder', async ({ page, device }) => {
    const [hall] = await logicElements();
    // The answer that shows "Unavailable..." elsewhere now renders the probe, because a component
    // is registered for its type.
    await setLogic(device, { answer: 'unknownType' });
    await openPhone(page, device);
    await registerProbe(page);
    const portal = await placePortal(page, hall, 'hall');
    await expect(portal.locator('.fd-visu-plugin')).toHaveText(`probe: ${hall.jobName}`);
    await page.evaluate(async () => {
      const probe = (
        window as unknown as { probe: { jobData: { data: { config: unknown } }; saveJob(): Promise<unknown> } }
      ).probe;
      probe.jobData.data.config = { saved: 'from the page' };
      await probe.saveJob();
    });
    await expect(page.locator('.fd-toast-success')).toContainText('The Logic Element has successfully been saved.');
    // The file is read straight from the device's data folder, so the check does not rest on the
    // success toast or on the page's own state.
    const stored = JSON.parse(
      await readFile(device.data.path(`logic/jobs/${hall.groupUuid}/${hall.jobUuid}.json`), 'utf8'),
    ) as { version: number; meta: unknown; groups: { jobs: { data: { config: unknown }; tags: string[] }[] }[] };
    expect(stored.groups[0].jobs[0].data.config).toEqual({ saved: 'from the page' });
    // The members the plugin does not read went back as they came.
    expect(stored).toMatchObject({ version: 2, meta: { engine: 'merla' } });
    expect(stored.groups[0].jobs[0].tags).toEqual(['demo', 'lighting']);
  });

  test('save_job with confirmation: only the buttons answer; cancel keeps the edit, OK saves, a failure is reported', async ({
    page,
    device,
  }) => {
    const [hall] = await logicElements();
    // One save is set to fail. The cancelled attempt below does not use it up, so it hits the
    // first confirmed save.
    await setLogic(device, { answer: 'unknownType', failSaves: 1 });
    await openPhone(page, device);
    await registerProbe(page);
    const portal = await placePortal(page, hall, 'hall');
    await expect(portal.locator('.fd-visu-plugin')).toContainText('probe:');
    const saveJob = (needsConfirmation: boolean) =>
      page.evaluate(
        ([g, j, c]) =>
          new Promise((callback) => {
            // Each call assigns a new object with equal content, so the last call's "no need to
            // save" shows that an equal configuration does not count as a change.
            (window as unknown as { probe: { jobData: { data: { config: unknown } } } }).probe.jobData.data.config = {
              n: 1,
            };
            const handle = (window as unknown as Record<string, { broadcast(n: string, p: unknown): void }>).hall;
            handle.broadcast('save_job', { guuid: g, juuid: j, needsConfirmation: c, callback });
          }),
        [hall.groupUuid, hall.jobUuid, needsConfirmation] as const,
      );

    // Not awaited here: the promise settles through the callback, which waits for a dialog button,
    // so awaiting it now would hang the test.
    let result = saveJob(true);
    const dialog = page.locator('.fd-dialog');
    await expect(dialog).toContainText(
      'Logic Element configuration has been changed. Do you want to save this configuration?',
    );
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await result).toEqual({ ok: true, message: 'fd-visu-plugin discarded changes' });

    result = saveJob(true);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toEqual({ ok: false, message: 'fd-visu-plugin save failed' });
    await expect(page.locator('.fd-toast-error')).toContainText('Unable to save this Logic Element.');

    expect(await saveJob(false)).toEqual({ ok: true, message: 'fd-visu-plugin saved' });
    expect(await saveJob(false)).toEqual({ ok: true, message: 'fd-visu-plugin no need to save job data' });
    const saves = (await (await fetch(`${device.url}/test/logic/saves`)).json()) as { saves: unknown[] };
    // Of the five calls' worth of steps, only the failed save and the accepted one reach the
    // controller; the cancelled and the unchanged one send nothing.
    expect(saves.saves).toHaveLength(2);
  });

  test('in demo mode the job comes from the demo data and a save says nothing was saved', async ({ page, device }) => {
    const [hall] = await logicElements();
    const posts: string[] = [];
    page.on('request', (req) => req.method() === 'POST' && req.url().includes('LogicServlet') && posts.push(req.url()));
    await openPhone(page, device, { isDemo: true });
    await registerProbe(page);
    // The demo's document names the weekly timer: show it with the probe under the test type.
    await page.route('**/demo/web.logics/LogicServlet/live/data/**', async (route) => {
      // The real demo answer is fetched and only its job type is changed, so the rest of the
      // document still comes from the demo data. The route must stand before the portal is placed.
      const res = await route.fetch();
      const doc = (await res.json()) as { groups: { jobs: { type: string }[] }[] };
      doc.groups[0].jobs[0].type = 'merla-job-unknown';
      await route.fulfill({ response: res, json: doc });
    });
    const portal = await placePortal(page, hall, 'hall');
    await expect(portal.locator('.fd-visu-plugin')).toHaveText(`probe: ${hall.jobName}`);
    await page.evaluate(async () => {
      const probe = (
        window as unknown as { probe: { jobData: { data: { config: unknown } }; saveJob(): Promise<unknown> } }
      ).probe;
      probe.jobData.data.config = {};
      await probe.saveJob();
    });
    await expect(page.locator('.fd-toast-info')).toContainText('Demo: nothing has been saved on a controller.');
    // Checked after the toast, when the save has run its course; any earlier, an empty list would
    // say little.
    expect(posts).toEqual([]);
  });
});

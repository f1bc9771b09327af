/*
 * Drives the logic service of a running device through the editor's own client and checks what it
 * answers for jobs, calendars and test settings. One device serves all the tests, and the ids of
 * the hall timer are looked up in the demo topology once it is up, so they may be read only inside
 * a running test. Settings posted to `/test/logic` change how later requests are answered, which
 * is why a reset goes out before each test. Refusals are compared by HTTP status, and saves also
 * by the file left in the data folder.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Device } from '../server.ts';
import { startTestDevice } from '../testing.ts';
import { CALENDARS_FILE, jobFile } from './routes.ts';
import { request, type RequestFailure } from '../../src/services/http.ts';
import { createPageRequest } from '../../src/logic-editor/page-http.ts';
import { PluginService } from '../../src/logic-editor/plugin-service.ts';
import type { JobDocument } from '../../src/logic-editor/logic-api.ts';

// The plugin's own client against the controller's logic service over loopback.
let device: Device;
let stop: () => Promise<void>;
let loginId: string;
const sample = resolve(import.meta.dirname, '../data');

/** The demo building's hall timer, as the generator writes it. */
const HALL = { guuid: '', juuid: '' };

/**
 * The default is taken at call time, after the login id has been issued, and only when the
 * argument is left out: an explicit null stays null and gives a client without a login.
 */
function service(id: string | null = loginId) {
  const store = { loginId: id, baseUrl: device.url };
  return new PluginService({
    request: createPageRequest(store, () => device.url + '/ZTMPhone.html'),
    restUrl: device.url + '/web.logics/LogicServlet',
  });
}

/**
 * Turns a rejection into its status so that it can be compared. A request that succeeds gives
 * undefined, so a refusal that fails to happen makes the expectation fail.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: RequestFailure) => e.status,
  );

/**
 * An error status rejects here, so a mistyped setting stops a test at this call instead of letting
 * it run on with the normal answers.
 */
const setTest = (body: Record<string, unknown>) =>
  request(device.url + '/test/logic', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  ({ device, stop } = await startTestDevice(sample));
  loginId = device.sessions.issue('owner');
  const topology = JSON.parse(await readFile(resolve(sample, 'visu/topology.json'), 'utf8')) as {
    buildings: { floors: { rooms: { controls?: Record<string, unknown>[] }[] }[] }[];
  };
  // Flattens buildings, floors and rooms into one list of controls; a room without controls adds
  // nothing.
  const hall = topology.buildings
    .flatMap((b) => b.floors.flatMap((f) => f.rooms.flatMap((r) => r.controls ?? [])))
    .find((c) => c.type === 'logic_editor' && c.title === 'Hall Light Timer');
  // If the timer were not found, both ids would become the text "undefined" and the job requests
  // would fail, not this setup.
  HALL.guuid = String(hall?.groupUuid);
  HALL.juuid = String(hall?.jobUuid);
});
afterAll(async () => {
  await stop();
});
beforeEach(async () => {
  await setTest({ reset: true });
});

describe('logic service', () => {
  it("answers the demo hall timer's document for its logic element", async () => {
    const doc = await service().getJob(HALL.guuid, HALL.juuid);
    expect(doc.groups?.[0].jobs[0]).toMatchObject({ type: 'merla-job-weekly-timer', name: 'Hall light weekly timer' });
    expect(doc.groups?.[0].name).toBe('Timers');
  });

  // The ids name a job that exists, so 403 can only be about the login.
  it.each([
    ['no login id', null],
    ['a login id never issued', 'f'.repeat(32)],
  ])('refuses %s with 403', async (_what, id) => {
    expect(await failure(service(id).getJob(HALL.guuid, HALL.juuid))).toBe(403);
    expect(await failure(service(id).getSpecialCalendars())).toBe(403);
    expect(await failure(service(id).saveJob(HALL.guuid, HALL.juuid, { groups: [] }))).toBe(403);
  });

  // The rows are functions because the table is built before beforeAll runs, when both ids are
  // still empty. The first two rows pair one real id with a foreign one: group and job must match
  // together.
  it.each([
    ['an unknown job', () => [HALL.guuid, '0c7a4c2e-1b7e-4f7e-9a53-1d1c1c2b3a4f']],
    ['an unknown group', () => ['0c7a4c2e-1b7e-4f7e-9a53-1d1c1c2b3a4f', HALL.juuid]],
    ['ids that are no UUIDs', () => ['..', 'calendars']],
    ['ids that climb out', () => ['../../users', HALL.juuid]],
  ])('answers 404 for %s', async (_what, ids) => {
    const [g, j] = ids();
    expect(await failure(service().getJob(g, j))).toBe(404);
    expect(await failure(service().saveJob(g, j, { groups: [] }))).toBe(404);
  });

  it('writes a saved document to the data folder with every member as sent', async () => {
    const client = service();
    const doc = (await client.getJob(HALL.guuid, HALL.juuid)) as JobDocument;
    // Adds a member to the job's data, to show that a save keeps more than the fields it was
    // loaded with.
    doc.groups[0].jobs[0].data.config = { changed: [1, 2, 3] };
    await client.saveJob(HALL.guuid, HALL.juuid, doc);
    const stored = JSON.parse(await readFile(device.data.path(jobFile(HALL.guuid, HALL.juuid)), 'utf8')) as JobDocument;
    expect(stored).toEqual(doc);
    // Checks members outside the groups by their values, since the comparison above would also
    // hold if loading had already dropped them.
    expect(stored).toMatchObject({ version: 2, meta: { engine: 'merla' } });
    expect(await client.getJob(HALL.guuid, HALL.juuid)).toEqual(doc);
  });

  it.each([
    ['a record without groups', { jobs: [] }],
    ['a job without data', { groups: [{ jobs: [{ type: 'x', name: 'n' }] }] }],
    ['a list', [1, 2]],
  ])('refuses %s as a save with 400 and keeps the file', async (_what, body) => {
    const before = await readFile(device.data.path(jobFile(HALL.guuid, HALL.juuid)), 'utf8');
    expect(await failure(service().saveJob(HALL.guuid, HALL.juuid, body))).toBe(400);
    expect(await readFile(device.data.path(jobFile(HALL.guuid, HALL.juuid)), 'utf8')).toBe(before);
  });

  // The refused save is listed as well as the one that succeeds. Exactly two entries are expected
  // although earlier tests save too, so the list has to be empty after the reset.
  it('fails the number of saves it was told to, lists every body, then saves again', async () => {
    const client = service();
    const doc = await client.getJob(HALL.guuid, HALL.juuid);
    await setTest({ failSaves: 1 });
    expect(await failure(client.saveJob(HALL.guuid, HALL.juuid, doc))).toBe(500);
    await client.saveJob(HALL.guuid, HALL.juuid, doc);
    const saves = JSON.parse((await request(device.url + '/test/logic/saves')).text) as { saves: unknown[] };
    expect(saves.saves).toEqual([
      { guuid: HALL.guuid, juuid: HALL.juuid, body: doc },
      { guuid: HALL.guuid, juuid: HALL.juuid, body: doc },
    ]);
  });

  // Each row brings its own check because the shapes differ: `noGroups` lacks the member
  // altogether, while `emptyGroups` has a list of length 0.
  it.each([
    ['noGroups', (d: Partial<JobDocument>) => d.groups === undefined],
    ['emptyGroups', (d: Partial<JobDocument>) => d.groups?.length === 0],
    ['noJob', (d: Partial<JobDocument>) => d.groups?.[0].jobs.length === 0],
    ['unknownType', (d: Partial<JobDocument>) => d.groups?.[0].jobs[0].type === 'merla-job-unknown'],
    ['normal', (d: Partial<JobDocument>) => d.groups?.[0].jobs[0].type === 'merla-job-weekly-timer'],
  ])('in test mode answers a job request as %s', async (answer, holds) => {
    await setTest({ answer });
    expect(holds(await service().getJob(HALL.guuid, HALL.juuid))).toBe(true);
  });

  it('lists the demo calendars as kept, out of priority order', async () => {
    const kept = JSON.parse(await readFile(device.data.path(CALENDARS_FILE), 'utf8')) as { calendars: unknown[] };
    const calendars = await service().getSpecialCalendars();
    expect(calendars).toEqual(kept.calendars);
    expect(calendars.length).toBeGreaterThanOrEqual(3);
    const priorities = calendars.map((c) => c.priority);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The demo data has to stay unsorted for this to hold.
    expect(priorities).not.toEqual([...priorities].sort((a, b) => a - b));
  });

  // A missing list and an empty one both reach the caller as an empty list; only `fail` rejects.
  it.each([
    ['missing', 200, []],
    ['empty', 200, []],
    ['fail', 500, undefined],
  ])('in test mode answers the calendars as %s', async (calendars, status, list) => {
    await setTest({ calendars });
    const answer = service().getSpecialCalendars();
    if (status === 200) expect(await answer).toEqual(list);
    else expect(await failure(answer)).toBe(status);
  });

  // Covers an unknown name for each of the two answers, and a count that is negative or not whole.
  it.each([{ answer: 'odd' }, { calendars: 'sometimes' }, { failSaves: -1 }, { failSaves: 1.5 }])(
    'refuses the test setting %o',
    async (body) => {
      expect(await failure(setTest(body))).toBe(400);
    },
  );
});

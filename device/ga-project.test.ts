/*
 * Exercises the routes that import a group-address project archive and store a user's own address
 * list, over real HTTP against one test device. The device starts once and is shared, so its data
 * folder carries state from test to test. The order therefore matters: the checks that nothing is
 * stored yet come before the first successful import and the first accepted list. Refusals are
 * proved twice, by the status and by the stored data staying as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';
import { OWN_LIST_FILE, PROJECT_FILE } from './ga-project.ts';
import { LOGIN_ID_HEADER } from '../src/services/controller-api.ts';
import { ownArchive } from '../src/import/knx/testing/archives.ts';
import {
  GA_OWN_PATH,
  GA_PROJECT_PATH,
  MAX_PROJECT_ARCHIVE_BYTES,
  type EsfData,
} from '../src/services/ga-project-api.ts';

const sample = resolve(import.meta.dirname, 'data');

let device: Device;
let stop: () => Promise<void>;
/**
 * Login id issued directly by the device's session store, so no login request is needed; `call`
 * sends it by default.
 */
let anna: string;

beforeAll(async () => {
  ({ device, stop } = await startTestDevice(sample));
  anna = device.sessions.issue('anna');
});
afterAll(async () => {
  await stop();
});

/**
 * Leaving `loginId` out sends anna's id, while null sends no login header at all. The undefined
 * check keeps these two cases apart, which `??` would merge.
 */
function call(path: string, init: { method?: string; body?: BodyInit; type?: string; loginId?: string | null } = {}) {
  const headers: Record<string, string> = {};
  const loginId = init.loginId === undefined ? anna : init.loginId;
  if (loginId !== null) headers[LOGIN_ID_HEADER] = loginId;
  if (init.type) headers['Content-Type'] = init.type;
  return fetch(device.url + path, { method: init.method ?? 'GET', headers, body: init.body });
}

const archive = async (name: string): Promise<Uint8Array<ArrayBuffer>> =>
  new Uint8Array(await readFile(ownArchive(name)));
const postArchive = (body: Uint8Array<ArrayBuffer>) =>
  call(GA_PROJECT_PATH, { method: 'POST', body, type: 'application/octet-stream' });
const putList = (list: unknown) =>
  call(GA_OWN_PATH, { method: 'PUT', body: JSON.stringify(list), type: 'application/json' });

/**
 * Builds a real zip in memory, so an archive can be well formed and still hold no project. The
 * bytes are complete only after `close()`, which hands back the blob.
 */
async function zipOf(files: Record<string, string>): Promise<Uint8Array<ArrayBuffer>> {
  const writer = new ZipWriter(new BlobWriter('application/zip'));
  for (const [name, text] of Object.entries(files)) await writer.add(name, new TextReader(text));
  return new Uint8Array(await (await writer.close()).arrayBuffer());
}

/**
 * Returns a new object on each call, because the broken-list cases change it in place. The numbers
 * fit together: 2563 is 1 * 2048 + 2 * 256 + 3, so it lies in the inner range 2560 to 2815, which
 * lies in the outer range 2048 to 4095.
 */
function ownList(): EsfData {
  return {
    ga_style: 'ThreeLevel',
    ga: {
      a: { id: 'a', address: 2563, name: 'Hall light', datapointType: 'DPST-1-1', description: '' },
      b: { id: 'b', address: 2564, name: 'Hall dimmer' },
    },
    gaTree: {
      ranges: [
        {
          id: 'm1',
          name: 'Lights',
          rangeStart: 2048,
          rangeEnd: 4095,
          ranges: [{ id: 'm1-2', name: 'Hall', rangeStart: 2560, rangeEnd: 2815, addresses: ['a', 'b'] }],
        },
      ],
    },
  };
}

describe('group-address project routes', () => {
  it.each([
    ['GET', GA_PROJECT_PATH],
    ['POST', GA_PROJECT_PATH],
    ['GET', GA_OWN_PATH],
    ['PUT', GA_OWN_PATH],
  ])('%s %s refuses a request without a known login id', async (method, path) => {
    // The PUT body is a valid list and the POST body is not empty, so a refusal can't be put down
    // to the content. GET gets none, since fetch throws on a GET with a body.
    const body = method === 'GET' ? undefined : method === 'PUT' ? JSON.stringify(ownList()) : new Uint8Array([1]);
    const type = method === 'PUT' ? 'application/json' : method === 'POST' ? 'application/octet-stream' : undefined;
    for (const loginId of [null, 'not-issued']) {
      const res = await call(path, { method, body, type, loginId });
      expect(res.status).toBe(401);
    }
    // Holds only while no earlier test has stored a list; it shows that the refused PUT wrote
    // nothing.
    expect(existsSync(device.data.path(OWN_LIST_FILE))).toBe(false);
  });

  it('answers 404 for the project and the own list before either exists', async () => {
    expect((await call(GA_PROJECT_PATH)).status).toBe(404);
    expect((await call(GA_OWN_PATH)).status).toBe(404);
  });

  it('imports a project archive and keeps it over refused archives', async () => {
    const res = await postArchive(await archive('ets5-three-level'));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ name: 'Small office', addressCount: 5 });
    const stored = (await (await call(GA_PROJECT_PATH)).json()) as {
      name: string;
      ga_style: string;
      ga: Record<string, { address: string }>;
      gaTree: { ranges: { name: string }[] };
    };
    expect(stored.name).toBe('Small office');
    expect(stored.ga_style).toBe('ThreeLevel');
    // Imported addresses are stored as decimal text, unlike the own list, where an address given
    // as text is refused.
    expect(stored.ga['P-0A1C-0_GA-1']).toMatchObject({ address: '2048', datapointType: 'DPST-1-1' });
    expect(stored.gaTree.ranges.map((r) => r.name)).toEqual(['Lighting', 'Blinds', 'Heating']);
    // Keeps the file's exact text, so even a rewrite with different formatting would show up after
    // the refusals.
    const before = await readFile(device.data.path(PROJECT_FILE), 'utf8');

    const refusals: [Uint8Array<ArrayBuffer>, string][] = [
      [await archive('protected'), 'protected_archive'],
      [await archive('broken-installation'), 'entry_failed'],
      [new TextEncoder().encode('this is no archive'), 'not_an_archive'],
      [await zipOf({ 'notes.txt': 'hello' }), 'missing_project_information'],
    ];
    for (const [body, code] of refusals) {
      const refused = await postArchive(body);
      expect(refused.status).toBe(422);
      const answer = (await refused.json()) as { error: string; code: string };
      expect(answer.code).toBe(code);
      expect(answer.error.length).toBeGreaterThan(0);
    }
    expect(await readFile(device.data.path(PROJECT_FILE), 'utf8')).toBe(before);
  }, 60_000);

  it('refuses an empty upload, another content type and an archive over the cap', async () => {
    expect((await postArchive(new Uint8Array())).status).toBe(400);
    const res = await call(GA_PROJECT_PATH, { method: 'POST', body: 'x', type: 'text/plain' });
    expect(res.status).toBe(400);
    // One byte over the cap, with the accepted content type, so only the size can cause the 413.
    expect((await postArchive(new Uint8Array(MAX_PROJECT_ARCHIVE_BYTES + 1))).status).toBe(413);
  });

  it('stores the own list and answers it back', async () => {
    const res = await putList(ownList());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ addressCount: 2 });
    expect(await (await call(GA_OWN_PATH)).json()).toEqual(ownList());
  });

  // Each function spoils one thing in a fresh list and returns the result; the comma expressions
  // are there because an assignment or `delete` doesn't yield the list. Addresses 0 and 65536 sit
  // just outside 1 to 65535. The casts let values through that the type forbids.
  const broken: [string, (l: EsfData) => unknown][] = [
    ['no record', () => [1, 2]],
    ['an id that differs from its key', (l) => ((l.ga.a.id = 'x'), l)],
    ['address 0', (l) => ((l.ga.a.address = 0), l)],
    ['address 65536', (l) => ((l.ga.a.address = 65536), l)],
    ['an address as text', (l) => (((l.ga.a as unknown as { address: string }).address = '2563'), l)],
    ['a name that is no text', (l) => (((l.ga.b as unknown as { name: number }).name = 5), l)],
    ['a reference to a missing entry', (l) => (l.gaTree.ranges[0].ranges![0].addresses!.push('zz'), l)],
    ['a range end before its start', (l) => ((l.gaTree.ranges[0].rangeEnd = 1), l)],
    ['a range id twice', (l) => ((l.gaTree.ranges[0].ranges![0].id = 'm1'), l)],
    ['no ranges list', (l) => (((l as unknown as { gaTree: object }).gaTree = {}), l)],
    ['no address style', (l) => (delete (l as Partial<EsfData>).ga_style, l)],
  ];

  // Stores a good list first, so each case has something to lose and doesn't depend on earlier
  // tests.
  it.each(broken)('refuses a list with %s and keeps the stored one', async (_name, spoil) => {
    await putList(ownList());
    const res = await putList(spoil(ownList()));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
    expect(await (await call(GA_OWN_PATH)).json()).toEqual(ownList());
  });
});

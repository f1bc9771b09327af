import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFile, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Device } from '../../device/server.ts';
import { startTestDevice } from '../../device/testing.ts';
import { OWN_LIST_FILE } from '../../device/ga-project.ts';
import { LOGIN_ID_HEADER } from './controller-api';
import { GA_PROJECT_PATH, type EsfData } from './ga-project-api';
import { EsfService, KnxProjectService } from './ga-project-service';
import type { FetchLike } from './http';
import { ownArchive } from '../import/knx/testing/archives';

// The dialog's host services against a running controller over loopback.
const sample = resolve(import.meta.dirname, '../../device/data');

let device: Device;
let stop: () => Promise<void>;
let loginId: string;

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ device, stop } = await startTestDevice(sample));
  loginId = device.sessions.issue('anna');
});
afterAll(async () => {
  await stop();
});
beforeEach(async () => {
  await rm(device.data.path(OWN_LIST_FILE), { force: true });
});

/**
 * Each call builds a service with its own held list and queue, so a second `esf()` in a test acts
 * as an independent client.
 */
const esf = (fetch?: FetchLike) => new EsfService({ baseUrl: device.url, loginId, fetch });
const storedList = async () => JSON.parse(await readFile(device.data.path(OWN_LIST_FILE), 'utf8')) as EsfData;
/**
 * Both handlers go into one `then`, so the error thrown on fulfilment is not caught by the second
 * one. With a chained `catch` it would come back as the value, and the checks for an `Error` would
 * pass on a promise that never rejected.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a rejection');
    },
    (err: unknown) => err,
  );

describe('KnxProjectService', () => {
  it('gives nothing before an import and the record after it', async () => {
    const service = new KnxProjectService({ baseUrl: device.url, loginId: () => loginId });
    expect(await service.loadProject()).toBeUndefined();
    const body = new Uint8Array(await readFile(ownArchive('ets5-three-level')));
    const res = await fetch(device.url + GA_PROJECT_PATH, {
      method: 'POST',
      headers: { [LOGIN_ID_HEADER]: loginId, 'Content-Type': 'application/octet-stream' },
      body,
    });
    expect(res.status).toBe(200);
    const project = await service.loadProject();
    expect(project).toMatchObject({ name: 'Small office', ga_style: 'ThreeLevel' });
    expect(Object.keys(project!.ga)).toHaveLength(5);
  }, 60_000);

  it('rejects when the login id is refused', async () => {
    const service = new KnxProjectService({ baseUrl: device.url, loginId: 'not-issued' });
    // Only a 404 on a GET turns into undefined; a 401 comes through as the failure record.
    expect(await rejection(service.loadProject())).toMatchObject({ status: 401 });
  });
});

describe('EsfService', () => {
  it('starts from an empty list, files additions by main and middle group and stores them', async () => {
    const service = esf();
    const list = await service.getEsfxData();
    expect(list).toEqual({ ga: {}, gaTree: { ranges: [] }, ga_style: 'ThreeLevel' });

    // 2563 is 1 * 2048 + 2 * 256 + 3, so it falls into main range 2048 to 4095 and sub-range 2560
    // to 2815. 2570 lands in the same sub-range; 4097 is 2 * 2048 + 1 and opens a new main range.
    const hall = await service.addAddress({ address: [2563], name: 'Hall' }); // 1/2/3
    const stairs = await service.addAddress({ address: [2570], name: 'Stairs' }); // 1/2/10
    const garden = await service.addAddress({ address: [4097], name: '' }); // 2/0/1
    expect(list.ga[hall]).toMatchObject({ id: hall, address: 2563, name: 'Hall' });
    const tree = list.gaTree.ranges.map((r) => ({
      start: r.rangeStart,
      end: r.rangeEnd,
      subs: r.ranges!.map((s) => [s.rangeStart, s.rangeEnd, s.addresses]),
    }));
    expect(tree).toEqual([
      { start: 2048, end: 4095, subs: [[2560, 2815, [hall, stairs]]] },
      { start: 4096, end: 6143, subs: [[4096, 4351, [garden]]] },
    ]);

    await service.saveEsfxData();
    expect(await storedList()).toEqual(JSON.parse(JSON.stringify(list)));
    // Another client sees what was stored.
    expect(Object.keys((await esf().getEsfxData()).ga).sort()).toEqual([hall, stairs, garden].sort());
  });

  it('drops unsaved changes on a forced reload and keeps the held list without one', async () => {
    const service = esf();
    const first = await service.getEsfxData();
    const kept = await service.addAddress({ address: [2563], name: 'Kept' });
    await service.saveEsfxData();
    await service.addAddress({ address: [2564], name: 'Dropped' });
    // The same object comes back, still carrying the unsaved entry; the forced reload below
    // replaces it.
    expect(await service.getEsfxData()).toBe(first);
    const reloaded = await service.getEsfxData({ forceUpdate: true });
    expect(Object.keys(reloaded.ga)).toEqual([kept]);
  });

  it.each([
    ['an empty list', []],
    ['no address', undefined],
    ['address 0', [0]],
    ['address 65536', [65536]],
    ['a fraction', [2.5]],
    ['an address already listed', [2563]],
  ])('refuses %s', async (_name, address) => {
    const service = esf();
    const list = await service.getEsfxData();
    await service.addAddress({ address: [2563], name: 'First' });
    // Taken after the valid entry, so the comparison shows that a refused address leaves neither a
    // map entry nor a new range behind.
    const before = JSON.stringify(list);
    expect(await rejection(service.addAddress({ address: address as number[] | undefined, name: 'x' }))).toBeInstanceOf(
      Error,
    );
    expect(JSON.stringify(list)).toBe(before);
  });

  it('adds and stores nothing before a load, nor after a failed one', async () => {
    const good = esf();
    await good.getEsfxData();
    await good.addAddress({ address: [2563], name: 'Stored' });
    await good.saveEsfxData();
    const stored = await storedList();

    const unloaded = esf();
    expect(await rejection(unloaded.addAddress({ address: [4097], name: 'New' }))).toBeInstanceOf(Error);
    // The held list is looked up before the request is made, so its absence stops the save with no
    // PUT sent.
    expect(await rejection(unloaded.saveEsfxData())).toBeInstanceOf(Error);

    const refused = new EsfService({ baseUrl: device.url, loginId: 'not-issued' });
    expect(await rejection(refused.getEsfxData())).toMatchObject({ status: 401 });
    expect(await rejection(refused.addAddress({ address: [4097], name: 'New' }))).toBeInstanceOf(Error);
    expect(await rejection(refused.saveEsfxData())).toBeInstanceOf(Error);
    expect(await storedList()).toEqual(stored);
  });

  it('runs a reload after a slow save, so the added entry is not lost', async () => {
    // The save's answer is held back; a reload sent beside it would read the old list.
    const slowPut: FetchLike = async (url, init) => {
      // Only the PUT waits. Without the queue the GET of the reload would reach the device first
      // and return a list without the new entry.
      if (init?.method === 'PUT') await new Promise((r) => setTimeout(r, 150));
      return fetch(url, init);
    };
    const service = esf(slowPut);
    await service.getEsfxData();
    const id = await service.addAddress({ address: [2563], name: 'Added' });
    // Not awaited, so that the reload is asked for while the save is still under way.
    const save = service.saveEsfxData();
    const reload = service.getEsfxData({ forceUpdate: true });
    await save;
    const list = await reload;
    expect(list.ga[id]).toMatchObject({ address: 2563, name: 'Added' });
    // A later save writes the entry back, not a list without it.
    await service.saveEsfxData();
    expect(Object.keys((await storedList()).ga)).toEqual([id]);
  });

  it('deletes an entry from the map and its range', async () => {
    const service = esf();
    const list = await service.getEsfxData();
    const a = await service.addAddress({ address: [2563], name: 'A' });
    const b = await service.addAddress({ address: [2564], name: 'B' });
    await service.deleteAddress(a);
    expect(Object.keys(list.ga)).toEqual([b]);
    // Both addresses share sub-range 2560 to 2815, which stays in place with the other entry's id.
    expect(list.gaTree.ranges[0].ranges![0].addresses).toEqual([b]);
  });
});

/*
 * Drives the app's own `RequestService` and store over HTTP against one controller that is started
 * once for all tests. Before each test the user file and topology are rewritten and the product
 * information switches turned on again, so a test may change them without affecting the next.
 * `client()` builds a new session each time, so no login carries over between tests. Operations
 * report through callbacks, which `run` turns into promises. The password hash tests call their
 * functions directly and need no client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';
import { TOPOLOGY_FILES, hashPassword, verifyPassword, type UsersFile } from './security.ts';
import { SEED_FILE as SCENES_FILE } from './scene-store.ts';
import { StandInBridge } from '../src/bridge/bridge.ts';
import { ZTMobileDataStore } from '../src/core/ZTMobileData.ts';
import { MemoryStorage } from '../src/core/test-helpers.ts';
import { RequestService, type ErrorRecord } from '../src/start/services/request-service.ts';
import { ZtData } from '../src/start/services/ztdata.ts';

// The app's own client against a running controller over loopback.
let device: Device;
let stop: () => Promise<void>;

/**
 * Each user covers one case: the visitor has no password hash, the owner's password has umlauts
 * and an emoji that must survive the request, and the child may open building 2 only. The order
 * differs from the order by title, so the list test can see the sorting.
 */
const users: UsersFile = {
  userSecurityActive: true,
  showUserlist: true,
  defaultUser: 'visitor',
  users: [
    { username: 'visitor', title: 'Visitor', buildings: 'all' },
    { username: 'owner', title: 'Owner', passwordHash: hashPassword('Tür-Schlüssel 🔑'), buildings: 'all' },
    { username: 'child', title: 'Child', passwordHash: hashPassword('c'), buildings: [2] },
  ],
};
/**
 * The first building has a floor, so the login test can show that floors are left out of the
 * project list.
 */
const topology = {
  title: '',
  buildings: [
    { id: 1, title: 'House', start_id: -1, floors: [{ id: 3, title: 'Ground', rooms: [] }] },
    { id: 2, title: 'Garden', start_id: -1, floors: [] },
  ],
};

beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, 'data')));
});
afterAll(async () => {
  await stop();
});
// The scene file is not reset here, so a test that depends on scenes has to write its own.
beforeEach(async () => {
  await device.data.writeJson('users.json', users);
  await device.data.writeJson(TOPOLOGY_FILES[0], topology);
  // All three are switched on by name because a post changes only the switches it names: the
  // product information tests send just those they turn off.
  await fetch(`${device.url}/test/product-info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ productInfo: true, sernr: true, fwVersion: true }),
  });
});

/**
 * A complete app client without a browser: storage is in memory and page loads are recorded
 * instead of followed.
 */
function client() {
  const bridge = new StandInBridge();
  const store = new ZTMobileDataStore({ bridge, storage: new MemoryStorage() });
  const ztdata = new ZtData(store, bridge, () => false);
  ztdata.loadData();
  const { hostname, port } = new URL(device.url);
  // Points the session at the running test controller, whose address is known only after its
  // start.
  Object.assign(store.session, { protocol: 'http:', host: hostname, port });
  const pages: string[] = [];
  const service = new RequestService(ztdata, store, {
    loadPage: (p) => pages.push(p),
    alert: () => {},
    windowSize: () => ({ width: 375, height: 812 }),
  });
  // Resolves with the error record on failure and with undefined on success, so `toBeUndefined()`
  // in the tests below means that the operation went through.
  const run = (op: (cb: (e?: ErrorRecord) => void) => void) => new Promise<ErrorRecord | undefined>((r) => op(r));
  return { service, store, session: store.session, settings: store.settings, run, pages };
}

describe('security module', () => {
  it('lists the users ordered by title, with their password flag', async () => {
    const c = client();
    expect(await c.run((cb) => c.service.loadSecurityData(cb))).toBeUndefined();
    // The password flag tells whether a hash is stored; the hash itself must not appear, as
    // `toEqual` would fail on an extra field.
    expect(c.session.users).toEqual([
      { title: 'Child', username: 'child', password: true },
      { title: 'Owner', username: 'owner', password: true },
      { title: 'Visitor', username: 'visitor', password: false },
    ]);
    expect([c.session.showUserlist, c.session.userSecurityActive]).toEqual([true, true]);
  });

  it('hands out no user names when the list is hidden', async () => {
    await device.data.writeJson('users.json', { ...users, showUserlist: false });
    const c = client();
    await c.run((cb) => c.service.loadSecurityData(cb));
    expect(c.session.users).toEqual([]);
  });

  it.each([
    ['the right password', 'owner', 'Tür-Schlüssel 🔑', undefined],
    ['a wrong password', 'owner', 'Tür-Schlüssel', 403],
    ['no password where one is needed', 'owner', '', 403],
    ['an unknown user', 'nobody', '', 403],
    ['a user without password', 'visitor', '', undefined],
  ])('logs in with %s', async (_what, username, password, status) => {
    const c = client();
    const error = await c.run((cb) => c.service.doLogin({ username, password }, cb));
    expect(error?.status).toBe(status);
    // Only a successful login may leave a login id in the session; after a refusal it has to stay
    // undefined.
    if (status === undefined) {
      expect(c.session.username).toBe(username);
      expect(c.session.loginId).toMatch(/^[0-9a-f]{32}$/);
      expect(c.session.projects).toEqual([
        { id: 1, title: 'House', start_id: -1 },
        { id: 2, title: 'Garden', start_id: -1 },
      ]);
    } else {
      expect(c.session.loginId).toBeUndefined();
    }
  });

  it('refuses empty credentials while user security is on, and takes them as the default user when off', async () => {
    const c = client();
    // The same client asks twice without credentials, so the changed user file alone makes the
    // difference. It also shows that the controller picks the new file up without a restart.
    expect((await c.run((cb) => c.service.doLogin(undefined, cb)))?.status).toBe(403);
    await device.data.writeJson('users.json', { ...users, userSecurityActive: false });
    expect(await c.run((cb) => c.service.doLogin(undefined, cb))).toBeUndefined();
    expect(c.session.username).toBe('visitor');
  });

  it('lists only the buildings a limited user may open and checks access per building', async () => {
    const c = client();
    await c.run((cb) => c.service.doLogin({ username: 'child', password: 'c' }, cb));
    expect(c.session.projects?.map((p) => p.id)).toEqual([2]);
    c.session.buildingId = 2;
    expect(await c.run((cb) => c.service.testProjectAccess(cb))).toBeUndefined();
    // Building 1 was not in the child's list, but a client can still ask for it, so the controller
    // has to refuse it by itself.
    c.session.buildingId = 1;
    expect((await c.run((cb) => c.service.testProjectAccess(cb)))?.status).toBe(403);
  });

  it.each([
    ['a login id it never issued', 'f'.repeat(32)],
    ['no login id', null],
  ])('denies the access test for %s', async (_what, loginId) => {
    const c = client();
    Object.assign(c.session, { loginId, buildingId: 1 });
    expect((await c.run((cb) => c.service.testProjectAccess(cb)))?.status).toBe(403);
  });

  it('starts the visualisation after a granted access test and keeps the favourite', async () => {
    const c = client();
    await c.run((cb) => c.service.doLogin({ username: 'visitor', password: '' }, cb));
    // The login has to come first, because starting includes an access test for the building
    // chosen here.
    Object.assign(c.session, { project: 'House', buildingId: 1 });
    expect(await c.run((cb) => c.service.startVisualisation(true, cb))).toBeUndefined();
    expect(c.pages).toEqual(['ZTMPhone.html']);
    expect(c.settings.favourites).toEqual([
      expect.objectContaining({ project: 'House', buildingId: 1, port: c.session.port }),
    ]);
  });

  it("gives the store a user's own and shared scenes, and none without a login", async () => {
    // One scene for each case seen by the child: their own though not shared, another user's
    // shared one, and another user's private one. None of them names a room, yet the two readable
    // ones have to show up when building 2 is loaded.
    await device.data.writeJson(SCENES_FILE, [
      {
        uuid: 's1',
        title: 'Mine',
        username: 'child',
        shareSettings: { read: false },
        manualTriggerConf: { rooms: [] },
      },
      {
        uuid: 's2',
        title: 'Shared',
        username: 'owner',
        shareSettings: { read: true },
        manualTriggerConf: { rooms: [] },
      },
      {
        uuid: 's3',
        title: 'Private',
        username: 'owner',
        shareSettings: { read: false },
        manualTriggerConf: { rooms: [] },
      },
    ]);
    const c = client();
    // The store hands a failure over as the second callback argument; the promise resolves with
    // it, so undefined means success here too.
    const load = () =>
      new Promise<unknown>((done) =>
        c.store.loadScenesAndDecorate({ id: 2, title: 'Garden', floors: [] }, (_b, err) => done(err)),
      );
    // Asked before the login on purpose: the same client is refused first and gets its scenes once
    // it is logged in.
    expect(await load()).toMatchObject({ status: 403 });
    await c.run((cb) => c.service.doLogin({ username: 'child', password: 'c' }, cb));
    expect(await load()).toBeUndefined();
    expect(c.store.scenes.map((s) => s.title)).toEqual(['Mine', 'Shared']);
  });

  it('answers an unknown action with 400', async () => {
    // A plain request, so that the action name can be one the client never sends. It carries no
    // login id and still gets 400, not 403.
    const res = await fetch(`${device.url}/webif/SecurityModule?format=json&action=dropTables&type=visu`);
    expect(res.status).toBe(400);
  });
});

describe('product information', () => {
  const switchOff = (body: Record<string, boolean>) =>
    fetch(`${device.url}/test/product-info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each([
    [{}, 'ztmoduleX', '2.4.1'],
    [{ productInfo: false }, 'ztmoduleX', '2.4.1'],
    [{ productInfo: false, sernr: false }, 'unknown', '2.4.1'],
    [{ productInfo: false, fwVersion: false }, 'ztmoduleX', '0.0.0'],
    [{ productInfo: false, sernr: false, fwVersion: false }, 'unknown', '0.0.0'],
  ])('with %j switched off gives type %s and firmware %s', async (off, type, fw) => {
    // Type and firmware fall back independently: without product information each comes from its
    // own source, and a source that is off gives 'unknown' or '0.0.0'.
    await switchOff(off);
    const c = client();
    // The load has to succeed even with all three sources off, ending in placeholder values rather
    // than an error.
    expect(await c.run((cb) => c.service.loadDeviceInfos(cb))).toBeUndefined();
    expect([c.session.hostDeviceType, c.session.hostFw]).toEqual([type, fw]);
  });
});

describe('password hashes', () => {
  // The two passwords differ in one umlaut, so a hash that folded accented letters would fail
  // here.
  it('verifies only the password it was made from', async () => {
    const stored = hashPassword('pässword');
    expect(await Promise.all([verifyPassword('pässword', stored), verifyPassword('password', stored)])).toEqual([
      true,
      false,
    ]);
    // Without a stored hash only the empty password is accepted, which is how the visitor logs in.
    // Stored text that is not in the hash format gives false rather than an exception.
    expect(
      await Promise.all([verifyPassword('', undefined), verifyPassword('x', undefined), verifyPassword('x', 'plain')]),
    ).toEqual([true, false, false]);
  });
});

/*
 * Runs a real device on a free loopback port and drives its scene actions through form posts, as a
 * client would. Before each test the seed list is rewritten and the scenes folder removed, so the
 * fixture is filed afresh. Tests then check three things: the answer, the records read back
 * through a separate `SceneStore`, and the values the device logged as written. Device and login
 * ids are shared variables that `start` replaces, which lets a test restart the controller on the
 * same data folder.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDevice, type Device } from './server.ts';
import { systemEventsOf } from './system-events.ts';
import {
  MAX_SCENES_PER_USER,
  MAX_SCENE_FILE_BYTES,
  MAX_SCENE_RECORD_BYTES,
  SEEDED_MARK,
  SEED_FILE,
  SceneStore,
  sceneFileOf,
} from './scene-store.ts';
import { userScene } from '../src/model/testing/scenes.ts';

// The security module's scene actions over loopback, on a data folder of the test's own.

const sample = resolve(import.meta.dirname, 'data');
let dataDir: string;
let device: Device;
/**
 * Login ids belong to the running device and are issued again by each `start`, so read them at
 * call time and do not keep copies across a restart.
 */
let ids: Record<'anna' | 'guest' | 'kids', string>;

/**
 * Also called in the middle of tests after `device.close()`. The data folder stays the same, so
 * whatever is found afterwards must have come from disk.
 */
const start = async () => {
  device = await startDevice({
    port: 0,
    host: '127.0.0.1',
    sampleDataDir: sample,
    dataDir,
    staticDir: join(dataDir, 'no-app'),
    testMode: true,
  });
  ids = {
    anna: device.sessions.issue('anna'),
    guest: device.sessions.issue('guest'),
    kids: device.sessions.issue('kids'),
  };
};

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zt-scenes-'));
  await start();
});
// The device is closed before its folder goes, so it is not still using files that are being
// removed.
afterAll(async () => {
  await device.close();
  await rm(dataDir, { recursive: true, force: true });
});

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Posts one action as the given user. `fields` is spread last and could replace the standard ones.
 * The body is parsed as JSON for errors too, so a refusal that is not JSON fails the test here.
 */
async function act(user: keyof typeof ids, action: string, fields: Record<string, string> = {}): Promise<Answer> {
  const body = new URLSearchParams({ format: 'json', action, loginId: ids[user], ...fields });
  const res = await fetch(`${device.url}/webif/SecurityModule`, { method: 'POST', body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

interface Write {
  address: number;
  value: string;
  time: number;
  user: string;
}
/**
 * The log is never cleared here and may hold writes of earlier tests, so callers note the time
 * before acting and pass it as `since`.
 */
async function writesTo(address: number, since: number): Promise<Write[]> {
  const log = (await (await fetch(`${device.url}/test/writes`)).json()) as { writes: Write[] };
  return log.writes.filter((w) => w.address === address && w.time >= since);
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Switches of the sample building: Family House (1) and Garden House (2).
const BEDSIDE = { uuid: 'b3274e0c-eae3-49c4-aee7-c3cdeb2778a5', ga: 2565 };
const PRINTER = { uuid: '7e1d58bf-9f71-4bd2-8a0b-83f9318d7d2a', ga: 2588 };
/**
 * The one switch here in the Garden House, the building kids may open.
 */
const POND_PUMP = { uuid: '2f4b7fb9-cd82-4917-867d-586ae8f5c212', ga: 3591 };

/**
 * One room member with a single active switch value. `delay` is in seconds: 0.4 is expected to
 * write about 400 ms after the start. Address and delay go into the uuid, as in `m-2588-0.4`.
 */
const switchMember = (control: { uuid: string; ga: number }, on: boolean, delay: number) => ({
  uuid: `m-${control.ga}-${delay}`,
  floor: 'F',
  room: 'R',
  control: {
    config: { uuid: control.uuid, type: 'switch', title: 'Switch', ga_switch: [control.ga] },
    values: [
      {
        uuid: `v-${control.ga}`,
        active: true,
        title: 'powerSwitch.switch',
        value: { type: 'switch', value: on ? 1 : 0 },
        delay,
      },
    ],
  },
  allowEdit: true,
  deprecated: false,
});

/**
 * `over` replaces whole fields and merges nothing, so a given `shareSettings` or `values` must be
 * complete. A field set to undefined disappears when the scene is turned into JSON.
 */
function scene(uuid: string, over: Record<string, unknown> = {}) {
  return { ...userScene({ uuid, title: `Scene ${uuid}`, values: [switchMember(BEDSIDE, true, 0)] }), ...over };
}

/** anna's scenes, one per kind of sharing, and one of kids in the Garden House. */
const FIXTURE = [
  scene('private'),
  scene('read', { shareSettings: { read: true, write: false } }),
  scene('write', { shareSettings: { read: true, write: true } }),
  scene('write-only', { shareSettings: { read: false, write: true } }),
  scene('garden', { username: 'kids', values: [switchMember(POND_PUMP, true, 0)] }),
];

/**
 * Reads through a new `SceneStore` on each call, independent of the store the device uses.
 * `_building` is added for the assertions and is not part of a scene.
 */
const stored = async () =>
  (await new SceneStore(device.data).all()).map((e) => ({ ...e.scene, _building: e.buildingId }));
const storedOne = async (uuid: string) => (await stored()).find((s) => s.uuid === uuid);

// With the folder gone, the next access files the seed list again, so changes made by one test do
// not reach the following one.
beforeEach(async () => {
  await device.data.writeJson(SEED_FILE, FIXTURE);
  await rm(device.data.path('scenes'), { recursive: true, force: true });
});

// The table shows two separate rights: getting and starting need `read`, saving and deleting need
// `write`. The write-only scene proves that neither implies the other: guest may save it but not
// get or start it.
describe('rights', () => {
  // owner, a user the scene is shared with for writing, for reading, and one it is not shared with
  it.each([
    ['save', 'anna', 'private', 200],
    ['save', 'guest', 'write', 200],
    ['save', 'guest', 'write-only', 200],
    ['save', 'guest', 'read', 403],
    ['save', 'guest', 'private', 403],
    ['delete', 'anna', 'private', 200],
    ['delete', 'guest', 'write', 200],
    ['delete', 'guest', 'read', 403],
    ['delete', 'guest', 'private', 403],
    ['start', 'anna', 'private', 200],
    ['start', 'guest', 'write', 200],
    ['start', 'guest', 'read', 200],
    ['start', 'guest', 'private', 403],
    ['start', 'guest', 'write-only', 403],
    ['get', 'anna', 'private', 200],
    ['get', 'guest', 'write', 200],
    ['get', 'guest', 'read', 200],
    ['get', 'guest', 'private', 403],
    ['get', 'guest', 'write-only', 403],
  ] as const)('%s by %s of the scene shared "%s" answers %i', async (action, user, uuid, status) => {
    // Taken before the action, so a write it causes cannot fall before the mark.
    const since = Date.now();
    const before = await storedOne(uuid);
    const answer =
      action === 'save'
        ? await act(user, 'saveScene', { scene: JSON.stringify(scene(uuid, { title: 'Changed' })) })
        : await act(user, `${action}Scene`, { uuid });
    expect(answer.status).toBe(status);
    const after = await storedOne(uuid);
    // A refusal must leave the record untouched and switch nothing. The short wait gives a wrongly
    // started write time to show up in the log, since writes come after the answer.
    if (status !== 200) {
      expect(answer.body.error).toBeTruthy();
      expect(after).toEqual(before);
      await sleep(50);
      expect(await writesTo(BEDSIDE.ga, since)).toEqual([]);
      return;
    }
    if (action === 'save') {
      // The owner stays anna even where guest did the saving, and the sharing is the one from
      // before.
      expect(after).toMatchObject({ title: 'Changed', username: 'anna', shareSettings: before!.shareSettings });
      expect(answer.body.scene).toMatchObject({ uuid, title: 'Changed', username: 'anna' });
    }
    if (action === 'delete') expect(after).toBeUndefined();
    // Removes the helper field `_building`, which the device does not send.
    if (action === 'get') expect(answer.body.scene).toEqual((({ _building, ...s }) => s)(before!));
    if (action === 'start') {
      expect(answer.body).toEqual({ uuid, writes: 1 });
      // Polled because the answer does not wait for the write. The logged user is the one who
      // started the scene, not its owner.
      await expect.poll(() => writesTo(BEDSIDE.ga, since), { timeout: 2000 }).toMatchObject([{ value: '01', user }]);
    }
  });

  // An unknown uuid is 404, apart from the 403 for a scene that exists but is not shared.
  it.each(['getScene', 'startScene', 'deleteScene'])('%s of a uuid that does not exist answers 404', async (action) => {
    expect((await act('anna', action, { uuid: 'nothing-here' })).status).toBe(404);
  });

  it('refuses every action without a known login id', async () => {
    const body = new URLSearchParams({ format: 'json', action: 'getScenes', loginId: 'not-issued' });
    expect((await fetch(`${device.url}/webif/SecurityModule`, { method: 'POST', body })).status).toBe(403);
  });
});

describe('saving', () => {
  // Guest may write this scene and tries to take it over by sending their own name and closed
  // sharing; both must be ignored.
  it('keeps owner and sharing of the stored record, whatever the sent one says', async () => {
    const answer = await act('guest', 'saveScene', {
      scene: JSON.stringify(scene('write', { username: 'guest', shareSettings: { read: false, write: false } })),
    });
    expect(answer.body.scene).toMatchObject({ username: 'anna', shareSettings: { read: true, write: true } });
    expect(await storedOne('write')).toMatchObject({ username: 'anna', shareSettings: { read: true, write: true } });
    // The file of the sender holds nothing of it.
    expect((await stored()).filter((s) => s.username === 'guest')).toEqual([]);
  });

  it('lets the owner change the sharing', async () => {
    await act('anna', 'saveScene', {
      scene: JSON.stringify(scene('read', { shareSettings: { read: false, write: false } })),
    });
    expect((await storedOne('read'))?.shareSettings).toEqual({ read: false, write: false });
    // The change counts at once: guest could read this scene until the owner closed it.
    expect((await act('guest', 'getScene', { uuid: 'read' })).status).toBe(403);
  });

  // A uuid not stored yet makes the caller the owner. The sent name anna is ignored, while the
  // sharing is kept, since a new record has no earlier one to protect.
  it('gives a new record to the caller, with the sharing they chose, and announces it', async () => {
    const events = systemEventsOf(device.app);
    // `sent` grows over the life of the device, so just the events after this count are compared.
    // Exactly one is expected.
    const before = events.sent.length;
    const answer = await act('guest', 'saveScene', {
      scene: JSON.stringify(scene('new', { username: 'anna', shareSettings: { read: true, write: false } })),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      created: true,
      scene: { username: 'guest', shareSettings: { read: true, write: false } },
    });
    expect(events.sent.slice(before).map((e) => e.type)).toEqual(['ZT_SCENES_SAVED']);
    // Reads the file itself to pin its layout. No building was sent, yet the scene is filed under
    // 1, the house of its bedside switch.
    expect(JSON.parse(await readFile(device.data.path(sceneFileOf('guest')), 'utf8'))).toMatchObject({
      username: 'guest',
      scenes: [{ buildingId: '1', scene: { uuid: 'new' } }],
    });
  });

  // One code point but two UTF-16 units, so it tells the two ways of counting a title apart.
  const emoji = '\u{1F600}';
  it.each([
    ['no JSON', '{"uuid":'],
    ['no object', '[1]'],
    ['no uuid', JSON.stringify({ ...scene('x'), uuid: undefined })],
    ['an empty uuid', JSON.stringify(scene(' '))],
    ['another type', JSON.stringify(scene('x', { type: 'switch' }))],
    ['no title', JSON.stringify(scene('x', { title: 3 }))],
    ['a title of 81 characters', JSON.stringify(scene('x', { title: emoji.repeat(81) }))],
    ['members that are no list', JSON.stringify(scene('x', { values: {} }))],
    ['a member that is no record', JSON.stringify(scene('x', { values: ['m'] }))],
    ['no trigger list', JSON.stringify(scene('x', { triggers: undefined }))],
    ['conditions that are no list', JSON.stringify(scene('x', { triggers: [{ uuid: 't', elements: 'time' }] }))],
    ['sharing that is no record', JSON.stringify(scene('x', { shareSettings: true }))],
  ])('refuses a record with %s (400) and keeps nothing', async (_name, text) => {
    const answer = await act('anna', 'saveScene', { scene: text });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBeTruthy();
    // Comparing all uuids with the fixture shows both that nothing was added and that nothing was
    // lost.
    expect((await stored()).map((s) => s.uuid).sort()).toEqual(FIXTURE.map((s) => s.uuid).sort());
  });

  // Eighty of these have a string `length` of 160, so a check by `length` would refuse this title.
  // Together with the refused 81 above, this fixes the limit from both sides.
  it('takes a title of 80 characters counted as code points', async () => {
    const answer = await act('anna', 'saveScene', {
      scene: JSON.stringify(scene('long', { title: emoji.repeat(80) })),
    });
    expect(answer.status).toBe(200);
  });

  it('refuses a building that does not exist', async () => {
    expect((await act('anna', 'saveScene', { scene: JSON.stringify(scene('b')), buildingId: '99' })).status).toBe(400);
  });

  // Saves by three users overlap here. If two saves read the same file and then both wrote it, the
  // later write would drop the scene of the earlier, and a uuid would be missing below.
  it('keeps each of 20 saves sent at once, also after the controller starts again', async () => {
    const users = ['anna', 'guest', 'kids'] as const;
    const uuids = Array.from({ length: 20 }, (_, i) => `burst-${i}`);
    const answers = await Promise.all(
      uuids.map((u, i) => act(users[i % 3], 'saveScene', { scene: JSON.stringify(scene(u)), buildingId: '2' })),
    );
    expect(answers.map((a) => a.status)).toEqual(uuids.map(() => 200));
    const kept = async () => {
      const all = await act('anna', 'getScenes');
      return (all.body.scenes as { uuid: string }[]).map((s) => s.uuid);
    };
    // Not shared: each user sees their own.
    for (const [n, user] of users.entries()) {
      const own = ((await act(user, 'getScenes')).body.scenes as { uuid: string; username: string }[]).filter((s) =>
        s.uuid.startsWith('burst-'),
      );
      // Users take turns by `i % 3`: anna gets 0, 3, up to 18, which is 7 scenes, guest also 7 and
      // kids 6.
      expect(own.map((s) => s.uuid).sort()).toEqual(uuids.filter((_u, i) => i % 3 === n).sort());
    }
    // After the restart all 20 must still be on disk, and anna must again see her 7.
    await device.close();
    await start();
    expect((await stored()).filter((s) => s.uuid.startsWith('burst-')).map((s) => [s.uuid, s._building])).toHaveLength(
      20,
    );
    expect((await kept()).filter((u) => u.startsWith('burst-'))).toHaveLength(7);
    // No temporary file is left behind.
    expect((await readdir(device.data.path('scenes/users'))).filter((n) => !n.endsWith('.json'))).toEqual([]);
  });

  it('leaves a broken file of scenes as it is and names it', async () => {
    // Makes the device file the seed first, so the broken text written next is not replaced by a
    // later seeding.
    await act('anna', 'getScenes');
    const { writeFile } = await import('node:fs/promises');
    const path = device.data.path(sceneFileOf('anna'));
    await writeFile(path, '{"username": "anna", "scenes": [');
    const answer = await act('anna', 'saveScene', { scene: JSON.stringify(scene('after-break')) });
    expect(answer.status).toBe(500);
    expect(String(answer.body.error)).toContain(sceneFileOf('anna'));
    // The cut-off text must survive byte for byte: saving over it would destroy scenes that could
    // still be rescued by hand.
    expect(await readFile(path, 'utf8')).toBe('{"username": "anna", "scenes": [');
  });
});

describe('limits', () => {
  /** A scene whose record, as sent, has about `bytes` bytes. */
  const sized = (uuid: string, bytes: number) => scene(uuid, { note: 'x'.repeat(bytes) });
  /** Gives `user` a file of their own that holds `scenes`, as a long-used controller would. */
  const fileOf = async (user: string, scenes: Record<string, unknown>[]) => {
    // Any action files the seed list. Doing so first keeps the seeding from touching the file
    // written next.
    await act('anna', 'getScenes');
    // Written past the save action, so its checks do not apply while the starting state is being
    // built.
    await device.data.writeJson(sceneFileOf(user), {
      username: user,
      scenes: scenes.map((sc) => ({ buildingId: '1', scene: { ...sc, username: user } })),
    });
  };
  const uuidsOf = async (user: string) =>
    (await stored())
      .filter((sc) => sc.username === user)
      .map((sc) => sc.uuid)
      .sort();

  it('refuses a record over the size limit (413) and keeps what is stored', async () => {
    // The note alone is as long as the limit, so the other fields push the record over it.
    const answer = await act('guest', 'saveScene', { scene: JSON.stringify(sized('big', MAX_SCENE_RECORD_BYTES)) });
    expect(answer.status).toBe(413);
    expect(answer.body.error).toMatch(/KiB/);
    expect(await storedOne('big')).toBeUndefined();
    // The sharing of anna's writable scene does not let a record past the limit either.
    const over = await act('guest', 'saveScene', { scene: JSON.stringify(sized('write', MAX_SCENE_RECORD_BYTES)) });
    expect(over.status).toBe(413);
    const write = await storedOne('write');
    expect(write).toMatchObject({ uuid: 'write', title: 'Scene write' });
    // The writable scene exists already, so a missing `note` proves that the oversized text did
    // not replace it.
    expect(write).not.toHaveProperty('note');
  });

  // The counterpart to the size test: a big but ordinary record must fit. Each member gets its own
  // uuid, since the ones from `switchMember` are built from address and delay.
  it('takes a record of a large room, a hundred members', async () => {
    const members = Array.from({ length: 100 }, (_, i) => ({
      ...switchMember(BEDSIDE, i % 2 === 0, i),
      uuid: `m${i}`,
    }));
    const answer = await act('guest', 'saveScene', { scene: JSON.stringify(scene('large', { values: members })) });
    expect(answer.status).toBe(200);
  });

  it('refuses one scene more than a user may keep, and still takes changes to those kept', async () => {
    const kept = Array.from({ length: MAX_SCENES_PER_USER }, (_, i) => scene(`kept-${i}`));
    await fileOf('guest', kept);
    const more = await act('guest', 'saveScene', { scene: JSON.stringify(scene('one-more')) });
    expect(more.status).toBe(400);
    expect(more.body.error).toContain(String(MAX_SCENES_PER_USER));
    expect(await uuidsOf('guest')).toEqual(kept.map((sc) => sc.uuid).sort());
    // Guest is at the maximum, but this uuid is already stored, so the save replaces a scene and
    // the count stays the same.
    const changed = await act('guest', 'saveScene', { scene: JSON.stringify(scene('kept-0', { title: 'Changed' })) });
    expect(changed.status).toBe(200);
    // Another user's scenes are theirs to count.
    expect((await act('kids', 'saveScene', { scene: JSON.stringify(scene('of-kids')) })).status).toBe(200);
  });

  it("refuses a save that would grow the owner's file past its limit (413)", async () => {
    // The 4096 bytes leave room for the other fields, so every piece passes the record limit and
    // the refusal must come from the file limit. The expected texts differ too: MiB here, KiB for
    // a single record.
    const piece = MAX_SCENE_RECORD_BYTES - 4096;
    // As many notes as fit whole. If the file had room for 10.5 pieces, 10 would be stored and the
    // eleventh would go past the limit.
    const count = Math.floor(MAX_SCENE_FILE_BYTES / piece);
    await fileOf(
      'guest',
      Array.from({ length: count }, (_, i) => sized(`full-${i}`, piece)),
    );
    const before = await readFile(device.data.path(sceneFileOf('guest')), 'utf8');
    const answer = await act('guest', 'saveScene', { scene: JSON.stringify(sized('full-last', piece)) });
    expect(answer.status).toBe(413);
    expect(answer.body.error).toMatch(/MiB/);
    expect(await readFile(device.data.path(sceneFileOf('guest')), 'utf8')).toBe(before);
    // Making one smaller is still taken.
    expect((await act('guest', 'saveScene', { scene: JSON.stringify(scene('full-0')) })).status).toBe(200);
  });

  it.each([
    ['a member 20,000 levels deep', 400, 20_000],
    ['a member 60 levels deep', 200, 60],
  ])('answers a record with %s: %i', async (_what, status, depth) => {
    // Built as text: the engine's own stringify gives up long before 20,000 levels.
    const member = JSON.stringify({ ...switchMember(BEDSIDE, true, 0), extra: 0 }).replace(
      '"extra":0',
      `"extra":${'{"x":'.repeat(depth)}1${'}'.repeat(depth)}`,
    );
    // Inserts the prepared text in place of the empty list, so the deep part never has to pass
    // through `JSON.stringify`.
    const text = JSON.stringify(scene('deep', { values: [] })).replace('"values":[]', `"values":[${member}]`);
    const answer = await act('anna', 'saveScene', { scene: text });
    expect(answer.status).toBe(status);
    // 20,000 levels must give an ordinary 400 and store nothing, while 60 levels stay within the
    // limit of 64 and are saved.
    if (status === 400) {
      expect(answer.body.error).toMatch(/nested deeper than 64/);
      expect(await storedOne('deep')).toBeUndefined();
    }
  });
});

describe('seeding', () => {
  it('files the shipped list once: a user who deleted their scenes does not get them back', async () => {
    // The seed file still lists this scene, so what keeps it away after the restart is the mark
    // checked next.
    expect((await act('kids', 'deleteScene', { uuid: 'garden' })).status).toBe(200);
    expect(await device.data.readText(SEEDED_MARK)).toBeDefined();
    await device.close();
    await start();
    const own = (await act('kids', 'getScenes')).body.scenes as { username: string }[];
    expect(own.filter((s) => s.username === 'kids')).toEqual([]);
    // The others' scenes are still listed: anna's shared ones, to guest who may open every building.
    expect(((await act('guest', 'getScenes')).body.scenes as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('listing by building', () => {
  // Runs after the outer `beforeEach`, so these three join the fixture. They cover the ways to
  // find a building: named in the save, not known at all, and taken from the scene's control.
  beforeEach(async () => {
    await act('anna', 'saveScene', { scene: JSON.stringify(scene('garden-of-anna', { values: [] })), buildingId: '2' });
    await act('anna', 'saveScene', { scene: JSON.stringify(scene('nowhere', { values: [] })) });
    await act('anna', 'saveScene', {
      scene: JSON.stringify(scene('office', { values: [switchMember(PRINTER, true, 0)] })),
    });
  });
  // Without a building the field is left out altogether, not sent as the text "undefined". Results
  // are sorted, so the order of storage does not matter.
  const list = async (user: keyof typeof ids, buildingId?: string) =>
    ((await act(user, 'getScenes', buildingId === undefined ? {} : { buildingId })).body.scenes as { uuid: string }[])
      .map((s) => s.uuid)
      .sort();

  // The scene `nowhere` has no control and no named building, so it shows up under both houses for
  // its owner. Scenes that belong to a house appear under that house alone, or when no building is
  // asked for.
  it.each([
    ['the Family House', 'anna', '1', ['nowhere', 'office', 'private', 'read', 'write', 'write-only']],
    ['the Garden House', 'anna', '2', ['garden-of-anna', 'nowhere']],
    [
      'no building',
      'anna',
      undefined,
      ['garden-of-anna', 'nowhere', 'office', 'private', 'read', 'write', 'write-only'],
    ],
    ['the Garden House, for kids', 'kids', '2', ['garden']],
    ['the Family House, shared with guest', 'guest', '1', ['read', 'write']],
    // kids may open only the Garden House: anna's shared scenes of the Family House are not theirs to see.
    ['the Family House, for kids', 'kids', '1', []],
    ['no building, for kids', 'kids', undefined, ['garden']],
  ] as const)('lists the scenes of %s', async (_name, user, building, expected) => {
    expect(await list(user, building)).toEqual([...expected].sort());
  });

  // Sharing is not enough: `read` is open to other users, but its building is closed to kids. The
  // exact error text separates this refusal from one for missing sharing.
  it('gives no single scene of a building the caller may not open', async () => {
    const read = await act('kids', 'getScene', { uuid: 'read' });
    expect(read.status).toBe(403);
    expect(read.body).toEqual({ error: 'no access to the building of this scene' });
    expect((await act('kids', 'getScene', { uuid: 'garden' })).status).toBe(200);
  });

  // The building is settled when the scene is first saved; here the second save names 2 and the
  // scene must stay under 1.
  it('keeps a scene under its building when another building is named in a later save', async () => {
    await act('anna', 'saveScene', { scene: JSON.stringify(scene('office', { title: 'moved?' })), buildingId: '2' });
    expect(await list('anna', '2')).not.toContain('office');
    expect(await list('anna', '1')).toContain('office');
  });

  it('files the shipped demo scenes under the building of their controls', async () => {
    // Swaps the fixture for the real sample list. Removing the folder again makes sure the next
    // access seeds from the new file.
    await rm(device.data.path('scenes'), { recursive: true, force: true });
    await device.data.writeText(SEED_FILE, await readFile(join(sample, SEED_FILE), 'utf8'));
    const titles = async (user: keyof typeof ids, b: string) =>
      ((await act(user, 'getScenes', { buildingId: b })).body.scenes as { title: string }[]).map((s) => s.title);
    // Not sorted, so the order of the shipped list is checked as well. Anna gets nothing for the
    // Garden House because its one scene belongs to kids and is not shared with her.
    expect(await titles('kids', '2')).toEqual(['Garden Party']);
    expect(await titles('anna', '2')).toEqual([]);
    expect(await titles('anna', '1')).toEqual(['Good Morning', 'Movie Night', 'Leaving Home', 'Dinner']);
  });
});

describe('starting', () => {
  it('answers first, then writes each active value after its delay, as the caller', async () => {
    await act('anna', 'saveScene', {
      scene: JSON.stringify(
        scene('timed', {
          shareSettings: { read: true, write: false },
          values: [switchMember(BEDSIDE, true, 0), switchMember(PRINTER, false, 0.4)],
        }),
      ),
    });
    const since = Date.now();
    const answer = await act('guest', 'startScene', { uuid: 'timed' });
    // Both writes are counted as planned, although the second is not due for another 0.4 seconds.
    expect(answer.body).toEqual({ uuid: 'timed', writes: 2 });
    await expect.poll(() => writesTo(BEDSIDE.ga, since), { timeout: 2000 }).toHaveLength(1);
    await expect.poll(() => writesTo(PRINTER.ga, since), { timeout: 3000 }).toHaveLength(1);
    const [late] = await writesTo(PRINTER.ga, since);
    expect(late).toMatchObject({ value: '00', user: 'guest' });
    // `since` was taken before the request, so the true delay is at least 400 ms after it. The 5
    // ms less allow for timer and clock rounding.
    expect(late.time - since).toBeGreaterThanOrEqual(395);
  });

  // Starting is not refused as a whole, unlike `getScene` on the same scene. The rights are
  // applied to the single values, and with none left the answer is 0 writes.
  it('writes nothing a caller may not use: kids may open only the Garden House', async () => {
    const since = Date.now();
    const answer = await act('kids', 'startScene', { uuid: 'read' });
    expect(answer.body).toEqual({ uuid: 'read', writes: 0 });
    await sleep(100);
    expect(await writesTo(BEDSIDE.ga, since)).toEqual([]);
  });

  // The first start is due at about 400 ms. The second comes at about 150 ms and must move the
  // write to about 550 ms instead of adding another.
  it('drops the pending writes of a scene when it is started again', async () => {
    await act('anna', 'saveScene', {
      scene: JSON.stringify(scene('again', { values: [switchMember(PRINTER, true, 0.4)] })),
    });
    const since = Date.now();
    await act('anna', 'startScene', { uuid: 'again' });
    await sleep(150);
    const second = Date.now();
    await act('anna', 'startScene', { uuid: 'again' });
    await expect.poll(() => writesTo(PRINTER.ga, since), { timeout: 3000 }).toHaveLength(1);
    // Waits on after the first hit, so a second write that was not dropped would still be seen.
    await sleep(300);
    const writes = await writesTo(PRINTER.ga, since);
    expect(writes).toHaveLength(1);
    // Measured from the second start: a write left over from the first would come about 250 ms
    // after it and fail here.
    expect(writes[0].time - second).toBeGreaterThanOrEqual(395);
  });

  it('drops the pending writes of a scene when it is deleted', async () => {
    await act('anna', 'saveScene', {
      scene: JSON.stringify(
        scene('gone', { values: [switchMember(BEDSIDE, false, 0), switchMember(PRINTER, true, 0.3)] }),
      ),
    });
    const since = Date.now();
    await act('anna', 'startScene', { uuid: 'gone' });
    // The immediate write proves that the scene is running, so the delete falls between its two
    // writes.
    await expect.poll(() => writesTo(BEDSIDE.ga, since), { timeout: 2000 }).toHaveLength(1);
    expect((await act('anna', 'deleteScene', { uuid: 'gone' })).status).toBe(200);
    // Twice the 0.3 second delay, so a write that had survived the delete would be in the log by
    // now.
    await sleep(600);
    expect(await writesTo(PRINTER.ga, since)).toEqual([]);
  });

  // Both scenes are due after 0.3 seconds. Deleting `two` must cancel its own write and leave that
  // of `one`, so pending writes have to be kept per scene.
  it('leaves the pending writes of another scene alone', async () => {
    await act('anna', 'saveScene', {
      scene: JSON.stringify(scene('one', { values: [switchMember(PRINTER, true, 0.3)] })),
    });
    await act('anna', 'saveScene', {
      scene: JSON.stringify(scene('two', { values: [switchMember(BEDSIDE, true, 0.3)] })),
    });
    const since = Date.now();
    await act('anna', 'startScene', { uuid: 'one' });
    await act('anna', 'startScene', { uuid: 'two' });
    await act('anna', 'deleteScene', { uuid: 'two' });
    await expect.poll(() => writesTo(PRINTER.ga, since), { timeout: 2000 }).toHaveLength(1);
    await sleep(200);
    expect(await writesTo(BEDSIDE.ga, since)).toEqual([]);
  });
});

/*
 * Drives the controller client over loopback HTTP against one test device that the whole run
 * shares, covering scene actions, the value database and weather. Calls go through the client,
 * while results are also checked behind it: in the stored scenes, the device's write log and its
 * system events. Raw fetch serves for requests the client cannot form. Scene files are cleared
 * before each scene test, but the write log, sent events and value settings carry over, so tests
 * use their own addresses and count events from a remembered position.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Device } from '../../device/server.ts';
import { startTestDevice } from '../../device/testing.ts';
import { systemEventsOf } from '../../device/system-events.ts';
import { installationOf } from '../../device/installation/routes.ts';
import { reduceSamples } from '../../device/moridb.ts';
import { SceneStore } from '../../device/scene-store.ts';
import { ControllerClient } from './controller-client';
import { MORIDB_MAX_RANGE_MS, MoRiDBError, SceneAction, sceneActionFields } from './controller-api';
import type { UserScene } from '../model/scene';
import type { MoRiDBConfig } from '../model/moridb';
import { DataType } from '../net/index';
import { userScene } from '../model/testing/scenes.ts';

// The app's client against a running controller over loopback.
let device: Device;
let stop: () => Promise<void>;
let client: ControllerClient;
/**
 * These hold issued login ids, not user names. They stay undefined until beforeAll has run, so
 * code evaluated while tests are being collected must not read them directly.
 */
let anna: string;
let kids: string;
let guest: string;

const sample = resolve(import.meta.dirname, '../../device/data');

// The device has to be up first: its address goes into the client, and its session store issues
// the login ids that the controller accepts.
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(sample));
  client = new ControllerClient({ baseUrl: device.url });
  anna = device.sessions.issue('anna');
  kids = device.sessions.issue('kids');
  guest = device.sessions.issue('guest');
});
afterAll(async () => {
  await stop();
});

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in one then(), so the
 * error thrown for an unexpected success is not caught by the second handler and fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: { status: number; data?: { error?: string } }) => err,
  );

/**
 * Overrides are spread last, so a test can replace the title or any other default.
 */
function scene(uuid: string, over: Partial<UserScene> = {}): UserScene {
  return userScene({ uuid, title: 'Test scene', ...over });
}

/**
 * One member covers two neighbouring addresses, so starting it gives two writes when active:
 * switchMember(40001, 1, 0) puts 1 on 40001 and 40 % on 40002. Tests must therefore space their
 * addresses by at least two.
 */
const switchMember = (ga: number, value: number, delay: number, active = true) => ({
  uuid: `m-${ga}-${delay}`,
  control: {
    config: { id: 1, type: 'switch', dimming_type: 'absolute_1byte', ga_switch: [ga], ga_dim: [ga + 1] } as never,
    values: [
      { uuid: 'v1', active, title: 'powerSwitch.switch', value: { type: 'switch', name: 'On', value }, delay },
      { uuid: 'v2', active, title: 'powerSwitch.dim', value: { type: 'dim', name: '40 %', value: 40 }, delay },
    ],
  },
});

/**
 * The log is shared by the whole run. Filtering by address keeps a test from seeing the writes of
 * another, as long as their address pairs differ.
 */
async function writesTo(addresses: number[]) {
  const log = (await (await fetch(`${device.url}/test/writes`)).json()) as {
    writes: { address: number; value: string; time: number; user: string }[];
  };
  return log.writes.filter((w) => addresses.includes(w.address));
}

/** The scenes as the controller keeps them. */
const storedScenes = async () => (await new SceneStore(device.data).all()).map((e) => e.scene as unknown as UserScene);

describe('scene actions', () => {
  beforeEach(async () => {
    // The controller files the shipped scenes again on the next request.
    await rm(device.data.path('scenes'), { recursive: true, force: true });
  });

  it('sends the form fields in a stable order', () => {
    // The result is a list of pairs, so toEqual checks the order as well as the contents.
    expect(sceneActionFields({ format: 'json', action: SceneAction.START_SCENE, loginId: 'L', uuid: 'u' })).toEqual([
      ['format', 'json'],
      ['action', 'startScene'],
      ['loginId', 'L'],
      ['uuid', 'u'],
    ]);
  });

  it('saves a new scene, starts it with its delays and deletes it', async () => {
    const events = systemEventsOf(device.app);
    // Earlier tests may have sent events already; slicing from this position looks at the new ones
    // alone.
    const before = events.sent.length;
    const saved = await client.saveScene(
      anna,
      scene('new-1', {
        username: 'someone-else',
        values: [switchMember(40001, 1, 0), switchMember(40011, 0, 1)] as never,
      }),
    );
    expect(saved.created).toBe(true);
    // The request named "someone-else"; the owner comes from the login id instead.
    expect(saved.scene.username).toBe('anna');
    expect((await client.getScene(anna, 'new-1')).scene.values).toHaveLength(2);
    expect(events.sent.slice(before).map((e) => e.type)).toContain('ZT_SCENES_SAVED');

    const started = Date.now();
    // Two members with two active values each make 4 writes.
    expect(await client.startScene(anna, 'new-1')).toEqual({ uuid: 'new-1', writes: 4 });
    // Writes reach the log on their own time, so the test polls. The second poll gets a longer
    // limit because its member is delayed by one second.
    await expect.poll(() => writesTo([40001, 40002]).then((w) => w.length), { timeout: 2000 }).toBe(2);
    await expect.poll(() => writesTo([40011, 40012]).then((w) => w.length), { timeout: 3000 }).toBe(2);
    const [early] = await writesTo([40001]);
    const late = await writesTo([40011, 40012]);
    // A timer never fires early: the delayed writes come a second after the start, after the others.
    expect(late[0].time - started).toBeGreaterThanOrEqual(950);
    expect(late[0].time).toBeGreaterThanOrEqual(early.time);
    // The log keeps values as hex text and the user by name: 1 becomes "01", 0 becomes "00", and
    // the login id appears as "anna".
    expect((await writesTo([40001, 40011])).map((w) => [w.address, w.value, w.user])).toEqual([
      [40001, '01', 'anna'],
      [40011, '00', 'anna'],
    ]);
    // 40 % as one byte of 0..255
    expect((await writesTo([40002]))[0].value).toBe(DataType.DPT_5_001.valueToHex(40));

    expect(await client.deleteScene(anna, 'new-1')).toEqual({ uuid: 'new-1' });
    expect((await failure(client.getScene(anna, 'new-1'))).status).toBe(404);
  });

  it('files a new scene under the building it names and lists it there alone', async () => {
    await client.saveScene(anna, scene('in-garden'), '2');
    expect((await client.getScenes(anna, '2')).scenes.map((s) => s.uuid)).toEqual(['in-garden']);
    expect((await client.getScenes(anna, '1')).scenes.map((s) => s.uuid)).not.toContain('in-garden');
    // Without a building id the list is not narrowed to one building, so the scene filed under "2"
    // appears again.
    expect((await client.getScenes(anna)).scenes.map((s) => s.uuid)).toContain('in-garden');
  });

  it('writes only the active member values', async () => {
    await client.saveScene(
      anna,
      scene('new-2', { values: [switchMember(40021, 1, 0, false), switchMember(40031, 1, 0)] as never }),
    );
    // Two members are stored, but the inactive one adds nothing, hence 2 and not 4.
    expect((await client.startScene(anna, 'new-2')).writes).toBe(2);
    await expect.poll(() => writesTo([40031, 40032]).then((w) => w.length), { timeout: 2000 }).toBe(2);
    // This check must follow the poll. Both members have delay 0, so once the active one's writes
    // are in, stray writes of the other would have had their chance to show; an earlier empty
    // result would prove little.
    expect(await writesTo([40021, 40022])).toEqual([]);
  });

  // The demo's scenes: "Good Morning" (anna, read), "Movie Night" (anna, read + write),
  // "Garden Party" (kids, not shared).
  const GOOD_MORNING = '4bcd4c03-c1f9-41f8-986b-bbe3e5fd6a5f';
  // Looks the uuid up by title in the stored scenes. An unknown title throws here, so a renamed
  // demo scene breaks the test at once.
  async function uuidOf(title: string) {
    return (await storedScenes()).find((s) => s.title === title)!.uuid;
  }

  it.each([
    ['kids replace a scene shared for reading only', () => 'kids', 'save', 'Good Morning', 403],
    ['kids delete a scene shared for reading only', () => 'kids', 'delete', 'Good Morning', 403],
    ['anna reads a scene kids did not share', () => 'anna', 'get', 'Garden Party', 403],
    ['anna starts a scene kids did not share', () => 'anna', 'start', 'Garden Party', 403],
    ['anna deletes a scene kids did not share', () => 'anna', 'delete', 'Garden Party', 403],
  ])('refuses: %s', async (_name, who, action, title, status) => {
    // The table carries user names, which are mapped to login ids here because the ids do not
    // exist yet when the table is built.
    const id = who() === 'kids' ? kids : anna;
    const uuid = await uuidOf(title);
    const call =
      action === 'save'
        ? client.saveScene(id, scene(uuid, { title: 'taken over' }))
        : action === 'delete'
          ? client.deleteScene(id, uuid)
          : action === 'start'
            ? client.startScene(id, uuid)
            : client.getScene(id, uuid);
    expect((await failure(call)).status).toBe(status);
    // A status alone would not show that the scene was left untouched: an accepted save would
    // leave the title "taken over", an accepted delete no entry.
    const still = await storedScenes();
    expect(still.find((s) => s.uuid === uuid)?.title).toBe(title);
  });

  it('lets a user the share settings allow change a scene, keeping its owner and sharing', async () => {
    const uuid = await uuidOf('Movie Night');
    // Kids may write this scene, yet the request also tries to take ownership and switch sharing
    // off. The new title is accepted, the other two fields keep anna's values.
    const saved = await client.saveScene(
      kids,
      scene(uuid, { title: 'Movie Night 2', username: 'kids', shareSettings: { read: false, write: false } }),
    );
    expect(saved.created).toBe(false);
    expect(saved.scene).toMatchObject({
      title: 'Movie Night 2',
      username: 'anna',
      shareSettings: { read: true, write: true },
    });
  });

  it('lets the owner change the sharing', async () => {
    const saved = await client.saveScene(anna, scene(GOOD_MORNING, { shareSettings: { read: false, write: false } }));
    expect(saved.scene.shareSettings).toEqual({ read: false, write: false });
    // Kids could read this scene before, so the 403 comes from the sharing just saved.
    expect((await failure(client.getScene(kids, GOOD_MORNING))).status).toBe(403);
  });

  it('keeps every one of many saves sent at once', async () => {
    const uuids = Array.from({ length: 12 }, (_, i) => `burst-${i}`);
    // The saves overlap on purpose: a store that let one save overwrite the result of another
    // would lose scenes here.
    await Promise.all(uuids.map((u) => client.saveScene(guest, scene(u))));
    const list = await storedScenes();
    // Comparing the surviving uuids with the full list makes a failure name the missing ones.
    expect(uuids.filter((u) => list.some((s) => s.uuid === u && s.username === 'guest'))).toEqual(uuids);
  });

  it.each([
    ['a scene that is no JSON', { scene: '{"uuid":' }, 400],
    ['a scene without uuid', { scene: JSON.stringify({ type: 'userScene' }) }, 400],
    ['a title over 80 characters', { scene: JSON.stringify(scene('long', { title: 'x'.repeat(81) })) }, 400],
    ['an unknown login id', { scene: JSON.stringify(scene('x')), loginId: 'not-issued' }, 403],
  ])('refuses to save %s', async (_name, fields, status) => {
    // The form is built by hand because the client serialises a scene object and could not send
    // broken JSON. The row's fields are spread last, so a row can replace the valid login id too.
    const body = new URLSearchParams({ format: 'json', action: 'saveScene', loginId: anna, ...fields });
    const res = await fetch(`${device.url}/webif/SecurityModule`, { method: 'POST', body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });
});

describe('value database', () => {
  // Taken while tests are collected, before the device starts. Anything recorded during the run is
  // later than this, which matters for the upper end of a range.
  const now = Date.now();
  let config: MoRiDBConfig;
  beforeAll(async () => {
    config = await client.getMoriDbConfig(anna);
  });

  it('answers the settings and weeks of seeded history over a range', async () => {
    expect(config.items.length).toBeGreaterThanOrEqual(4);
    const key = config.items[0].key;
    // 86,400,000 ms is one day.
    const day = await client.getMoriDbSeries(anna, key, { from: now - 86_400_000, to: now });
    expect(day.key).toBe(key);
    // one point every 15 minutes
    expect(day.points.length).toBeGreaterThanOrEqual(94);
    expect(day.points.length).toBeLessThanOrEqual(98);
    // Points are pairs led by their time. They must lie inside the range and rise strictly, so two
    // points with the same time fail.
    expect(day.points.every(([t], i, all) => t >= now - 86_400_000 && t <= now && (i === 0 || t > all[i - 1][0]))).toBe(
      true,
    );
    const month = await client.getMoriDbSeries(anna, key, { from: now - 30 * 86_400_000, to: now - 29 * 86_400_000 });
    expect(month.points.length).toBeGreaterThan(90);
  });

  // A null key stands for the first configured item, whose key is not loaded yet when this table
  // is built. The long range exceeds the limit by a single millisecond, and the one before the
  // history spans just one day, so its length is not what gets it refused.
  it.each([
    ['an unknown key', 'nope', { from: now - 1000, to: now }, 404, MoRiDBError.NOT_CONFIGURED],
    ['a reversed range', null, { from: now, to: now - 1000 }, 400, MoRiDBError.DURATION],
    ['a range too long', null, { from: now - MORIDB_MAX_RANGE_MS - 1, to: now }, 400, MoRiDBError.DURATION],
    [
      'a range before the history',
      null,
      { from: now - 200 * 86_400_000, to: now - 199 * 86_400_000 },
      404,
      MoRiDBError.NO_MORE_DATA,
    ],
  ])('refuses %s', async (_name, key, range, status, error) => {
    const err = await failure(client.getMoriDbSeries(anna, key ?? config.items[0].key, range));
    expect(err.status).toBe(status);
    // An unknown key and missing data both answer 404; the error code tells them apart.
    expect(err.data?.error).toBe(error);
  });

  // The paths are functions because config is filled in later, by beforeAll.
  it.each([
    ['series', () => `/web.moridb/series/${config.items[0].key}?from=0&to=1`],
    ['settings', () => '/web.moridb/config'],
  ])('refuses the %s without a logged-in user', async (_name, path) => {
    // Plain fetch is needed here, since the client sends the login header with its value database
    // calls. A missing header and an id that was not issued get the same answer.
    expect((await fetch(device.url + path())).status).toBe(403);
    expect((await fetch(device.url + path(), { headers: { 'X-NV-LoginId': 'not-issued' } })).status).toBe(403);
  });

  it('records a live item from the installation after its settings are saved', async () => {
    const topology = JSON.parse((await device.data.readText('visu/topology.json'))!) as unknown;
    const traces: { uuid: string; title: string; ga: number[]; datatype: number }[] = [];
    // JSON.stringify serves as a tree walk: its replacer sees the values at every depth, and
    // returning v unchanged lets it descend further. The resulting text is dropped.
    JSON.stringify(topology, (_k, v: { trace_items?: typeof traces }) => {
      if (v && Array.isArray(v.trace_items)) traces.push(...v.trace_items);
      return v;
    });
    const setpoint = traces.find((t) => t.title === 'Hot water setpoint')!;
    const events = systemEventsOf(device.app);
    const before = events.sent.length;
    const item = {
      key: 'live-setpoint',
      refs: { 'zt-values-traceitem': setpoint.uuid },
      interval: 0,
      intervalType: 'LiveValue',
    };
    // Same source with a scale: 55.5 × 2 + 1 = 112, checked at the end.
    const scaled = { ...item, key: 'live-scaled', factor: 2, offset: 1 };
    const saved = await client.saveMoriDbConfig(anna, { items: [...config.items, item, scaled] } as MoRiDBConfig);
    // Two items were appended, so the unscaled one is second to last. Its factor and
    // valueCalculation were not sent; the controller filled them in.
    expect(saved.items.at(-2)).toMatchObject({ key: 'live-setpoint', factor: 1, valueCalculation: 'AbsoluteValue' });
    expect(events.sent.slice(before).map((e) => e.type)).toContain('MORIDB_SAVED');

    // The write must follow the save, because the item that refers to this trace exists only from
    // then on.
    installationOf(device.app)!.write(setpoint.ga[0], DataType.get(setpoint.datatype).valueToHex(55.5)!, 6, 'anna');
    await fetch(`${device.url}/test/moridb/sample`, { method: 'POST' });
    // The range ends a second ahead of the current time, since the new point is later than the
    // `now` taken at collection.
    const series = await client.getMoriDbSeries(anna, 'live-setpoint', {
      from: now - 86_400_000,
      to: Date.now() + 1000,
    });
    // The newest point is last. One decimal of precision tolerates rounding by the datatype's
    // encoding.
    expect(series.points.at(-1)?.[1]).toBeCloseTo(55.5, 1);
    const range = { from: now - 86_400_000, to: Date.now() + 1000 };
    expect((await client.getMoriDbSeries(anna, 'live-scaled', range)).points.at(-1)?.[1]).toBeCloseTo(112, 1);
  });

  it.each([
    ['a live item with an interval', [{ key: 'a', interval: 15, intervalType: 'LiveValue' }]],
    ['a sampled item without interval', [{ key: 'a', interval: 0, intervalType: 'LatestValue' }]],
    ['two items with one key', [{ key: 'a' }, { key: 'a' }]],
    ['more than 20 items', Array.from({ length: 21 }, (_, i) => ({ key: `k${i}` }))],
  ])('refuses settings with %s', async (_name, items) => {
    expect((await failure(client.saveMoriDbConfig(anna, { items } as never))).status).toBe(400);
    // Refused settings must not be stored in part. The 21 keys run from k0 to k20, so k20 is the
    // one over the limit.
    expect((await client.getMoriDbConfig(anna)).items.some((i) => i.key === 'a' || i.key === 'k20')).toBe(false);
  });

  // Calls the reduction directly, without the controller. Interpolated gives 3 for 2, 9, 4, the
  // midpoint of the first and last sample, where an average would be 5. EventCount gives 2 for
  // five samples, so equal neighbours do not each count. No samples give null, not 0.
  it.each([
    ['LatestValue', [3, 1, 2], 2],
    ['AverageValue', [3, 1, 2], 2],
    ['MaxValue', [3, 1, 2], 3],
    ['MinValue', [3, 1, 2], 1],
    ['EventCount', [1, 1, 0, 0, 1], 2],
    ['Interpolated', [2, 9, 4], 3],
    ['AverageValue', [], null],
  ])('reduces an interval of %s %j to %s', (type, samples, expected) => {
    expect(reduceSamples(type, samples)).toBe(expected);
  });
});

describe('internet weather', () => {
  it('answers the current weather and five days in three-hour steps for a demo location', async () => {
    const w = await client.getWeather(anna, '2950159');
    expect(w.current).toMatchObject({ id: 2950159, name: 'Berlin', cod: 200, sys: { country: 'DE' } });
    expect(w.current.weather[0].icon).toMatch(/^(01|02|03|04|09|10|11|13|50)[dn]$/);
    expect(w.current.sys.sunrise).toBeLessThan(w.current.sys.sunset);
    // Five days of eight three-hour steps make 40 entries.
    expect(w.forecast.cnt).toBe(40);
    expect(w.forecast.list).toHaveLength(40);
    // The first entry has no predecessor and gets the expected 10800 seconds as a filler; a set of
    // one value then proves equal spacing.
    const steps = w.forecast.list.map((e, i, all) => (i === 0 ? 10800 : e.dt - all[i - 1].dt));
    expect(new Set(steps)).toEqual(new Set([10800]));
    // Forecast times are in seconds, Date.now() in milliseconds.
    expect(w.forecast.list[0].dt * 1000).toBeGreaterThan(Date.now());
    expect(w.forecast.list.every((e) => Number.isFinite(e.main.temp) && e.main.humidity <= 100)).toBe(true);
    expect(w.forecast.list[0].dt_txt).toMatch(/^\d{4}-\d\d-\d\d \d\d:00:00$/);
  });

  // The login id is wrapped in a function because `anna` is still unset when the table is built.
  it.each([
    ['an unknown location id', () => anna, '999', 404],
    ['no logged-in user', () => 'not-issued', '2950159', 403],
  ])('refuses %s', async (_name, id, location, status) => {
    expect((await failure(client.getWeather(id(), location))).status).toBe(status);
  });
});

/*
 * Runs the session store against a memory storage and a scripted fetch, so records, loaders and
 * device helpers are checked without a device or a network. The record tests write raw text or a
 * first store's data into the storage, load it through a store and compare both the repaired
 * record and the copy kept aside. The loader tests wrap each callback in a promise, then read what
 * the store kept and which requests `fetch.seen` holds. Tests that change a building work on a
 * clone, because the topology constant is shared by the whole group.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandInBridge } from '../bridge/bridge.ts';
import { SESSION_KEY, SETTINGS_KEY, ZTMobileDataStore, type Topology } from './ZTMobileData.ts';
import { MemoryStorage, fakeFetch, json } from './test-helpers.ts';

/**
 * Each call builds a new store, so two calls with one storage act like two pages of the same app.
 * The default model does not begin with KVR, which keeps the wall-panel test false unless a case
 * passes its own model.
 */
function store(storage = new MemoryStorage(), fetch?: ReturnType<typeof fakeFetch>, model = 'Pixel 9') {
  const bridge = new StandInBridge({ present: true, device: { platform: 'Android', model, uuid: 'u' } });
  return new ZTMobileDataStore({ bridge, storage, fetch });
}

describe('ZTMobileData records', () => {
  it('restores what was saved into the same objects every holder has', () => {
    const storage = new MemoryStorage();
    const first = store(storage);
    first.loadData(true);
    Object.assign(first.session, { protocol: 'http:', host: 'ctl', port: 80, loginId: 'L', buildingId: 3 });
    first.settings.favourites.push({ host: 'ctl', port: 80, loginId: 'L', project: 'Home', buildingId: 3 });
    first.saveData(true);

    const second = store(storage);
    // Both references are taken before the load. `loadData` empties and refills these same
    // objects, so the `toBe` checks below would fail if it assigned new ones, and other holders
    // would go on reading old values.
    const { session, settings } = second;
    second.loadData(true);
    expect(second.session).toBe(session);
    expect(second.settings).toBe(settings);
    expect([second.baseUrl, second.loginId, second.buildingId]).toEqual(['http://ctl:80', 'L', 3]);
    expect(settings.favourites).toHaveLength(1);
  });

  it('starts with an empty favourites list and a known presentation', () => {
    const s = store();
    s.loadData(true);
    expect(s.settings).toEqual({ favourites: [], presentation: 'auto' });
    expect(s.session).toEqual({});
  });

  // Two ways to be unusable: text that `JSON.parse` throws on, and text that parses but is no
  // plain object, such as `[1,2]` or `42`. Both end in `keepAside` with the stored text unchanged.
  it.each([
    ['bad JSON', SESSION_KEY, '{"host":'],
    ['a list for the session', SESSION_KEY, '[1,2]'],
    ['bad JSON', SETTINGS_KEY, 'not json'],
    ['a number for the settings', SETTINGS_KEY, '42'],
  ])('keeps a record with %s aside and starts from defaults (%s)', (_what, key, text) => {
    const storage = new MemoryStorage();
    storage.setItem(key, text);
    const s = store(storage);
    s.loadData(true);
    expect(s.settings.favourites).toEqual([]);
    expect(storage.getItem(key + '.unreadable')).toBe(text);
    // Loading again keeps one copy, not one per start.
    s.loadData(true);
    // The first load leaves the bad text under its own key, so the second one meets it again.
    // `keepAside` finds an equal copy and returns; only a different text would get a further key
    // with a time in its name, which the prefix filter here would also count.
    expect(storage.keys().filter((k) => k.startsWith(key + '.unreadable'))).toHaveLength(1);
  });

  it('repairs broken fields of readable settings and keeps the rest', () => {
    const storage = new MemoryStorage();
    const text = JSON.stringify({ favourites: 'x', presentation: 'hologram', quickstart: true });
    storage.setItem(SETTINGS_KEY, text);
    const s = store(storage);
    s.loadData(true);
    // Only the broken fields fall back to defaults: the favourites text becomes an empty list and
    // the unknown presentation becomes `auto`, while `quickstart` passes through untouched.
    expect(s.settings).toEqual({ favourites: [], presentation: 'auto', quickstart: true });
    expect(storage.getItem(SETTINGS_KEY + '.unreadable')).toBe(text);
  });

  // The one entry that passes `isFavourite`. The bad rows below each spoil a single field of it,
  // so a dropped entry points to exactly that field's check.
  const home = { host: 'ctl', port: 80, loginId: 'L', project: 'Home', buildingId: 3 };
  // Favourites are required and fall back to an empty list, while groups and sensor offsets are
  // optional and are deleted when they have the wrong kind. A groups value that is a list is
  // filtered instead: of the three entries here only the one with a bell stays.
  it.each([
    ['a favourite that is no record', { favourites: [null, home, 'x'] }, { favourites: [home] }],
    ['sensor offsets that are no record', { sensorSettings: 'x' }, { favourites: [] }],
    [
      'favourites with a host that is a number, no host or a title that is a record',
      {
        favourites: [
          { ...home, host: 123 },
          { ...home, host: '' },
          { ...home, project: { title: 'x' } },
          { ...home, buildingId: null },
          { ...home, port: [80] },
          home,
        ],
      },
      { favourites: [home] },
    ],
    [
      'call groups that are null or have no bell',
      { groups: [null, { name: 'No bell' }, { bell: '1', name: 'Door', connected: true }] },
      { favourites: [], groups: [{ bell: '1', name: 'Door', connected: true }] },
    ],
    ['call groups that are no list', { groups: { bell: 1 } }, { favourites: [] }],
  ])('drops %s, keeps the text aside and the rest', (_what, fields, repaired) => {
    const storage = new MemoryStorage();
    const text = JSON.stringify({ presentation: 'phone', quickstart: true, ...fields });
    storage.setItem(SETTINGS_KEY, text);
    const s = store(storage);
    s.loadData(true);
    expect(s.settings).toEqual({ presentation: 'phone', quickstart: true, ...repaired });
    expect(storage.getItem(SETTINGS_KEY + '.unreadable')).toBe(text);
  });

  // Session lists are filtered entry by entry: `null` and `1` go, the objects stay in their order,
  // and `host` is not touched.
  it('drops users and buildings of the session that are no records', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      SESSION_KEY,
      JSON.stringify({ users: [null, { title: 'A' }], projects: [1, { id: 2 }], host: 'h' }),
    );
    const s = store(storage);
    s.loadData(true);
    expect(s.session).toEqual({ users: [{ title: 'A' }], projects: [{ id: 2 }], host: 'h' });
  });

  it('reports a refused save without writing the records to the console', () => {
    const storage = new MemoryStorage();
    const s = store(storage);
    s.loadData(true);
    s.session.loginId = 'secret-login-id';
    // Writes fail only from here on, so the load above runs normally and `saveData` meets the
    // exception in its own `try` block.
    storage.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(s.saveData(true)).toBe(false);
    // Serialising all the recorded calls searches every argument, so the login id would be found
    // even inside a logged object.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-login-id');
    warn.mockRestore();
  });
});

describe('ZTMobileData device helpers', () => {
  // The prefix decides the type, after trimming and without regard to case. `ZTX1-00A3-7F21`
  // matches the first pattern, and a serial that matches none gives `unknown`.
  it.each([
    ['ZTX1-00A3-7F21', 'ztmoduleX'],
    ['ztm2-0001', 'ztmodule'],
    ['  KVR20-77 ', 'kvr20'],
    ['', 'unknown'],
    ['ABC', 'unknown'],
  ])('types serial %j as %s', (serial, type) => {
    expect(store().getTypeForSerial(serial)).toBe(type);
  });

  // The model must start with KVR, then optional spaces, an optional hyphen and 20, in either
  // case. That is why `kvr 20 panel` counts.
  it.each([
    ['KVR20', true],
    ['kvr 20 panel', true],
    ['Pixel 9', false],
  ])('wall-panel test for model %j is %s', (model, expected) => {
    const cb = vi.fn();
    store(undefined, undefined, model).isKVR20(null, cb);
    expect(cb).toHaveBeenCalledWith(expected);
  });
});

/**
 * Office stands second so that choosing it has to move it. Its second control names category 0,
 * which is not in the list and so must land in no category, and Heating has no control at all.
 */
const topology: Topology = {
  dashboard: {
    categories: [
      { id: 1, title: 'Lighting', icon: 'light' },
      { id: 2, title: 'Heating', icon: 'heat' },
    ],
  },
  buildings: [
    { id: 1, title: 'House', floors: [] },
    {
      id: 2,
      title: 'Office',
      floors: [
        {
          id: 10,
          title: 'Ground',
          rooms: [
            {
              id: 11,
              title: 'Hall',
              uuid: 'r-11',
              controls: [
                { id: 1, type: 'switch', dashboard_category: 1 },
                { id: 2, type: 'switch', dashboard_category: 0 },
              ],
            },
          ],
        },
      ],
    },
  ],
};

describe('ZTMobileData loaders', () => {
  it('puts the chosen building first and builds its central-view categories', async () => {
    const fetch = fakeFetch(() => json(topology));
    const s = store(undefined, fetch);
    Object.assign(s.session, { protocol: 'http:', host: 'ctl', port: 80, buildingId: 2 });
    const result = await new Promise<Topology | null>((done) => s.loadBuildingData(done, 2));
    expect(fetch.seen[0].url).toBe('http://ctl:80/users/nv1/visu/topology.json');
    // Office is found at index 1, cut out and put in front. The order matters beyond display,
    // since `prepareDashboardData` takes its controls from the first building only.
    expect(result?.buildings.map((b) => b.title)).toEqual(['Office', 'House']);
    const dashboard = s.prepareDashboardData();
    // Every category stays, the empty one too, and the topology's own records are filled.
    expect(dashboard && dashboard.categories.map((c) => [c.id, c.controls.map((x) => x.id)])).toEqual([
      [1, [1]],
      [2, []],
    ]);
    expect(dashboard && dashboard.categories[0]).toBe(s.ztData?.dashboard?.categories?.[0]);
  });

  it('reads the demo topology from the app in demo mode', async () => {
    const fetch = fakeFetch(() => json(topology));
    const s = store(undefined, fetch);
    s.session.isDemo = true;
    await new Promise((done) => s.loadBuildingData(done, 1));
    // The demo path is relative and uses no base address, so the session needs no host here.
    expect(fetch.seen[0].url).toBe('demo/visu/topology.json');
  });

  it('has no central view before a building is loaded', () => {
    expect(store().prepareDashboardData()).toBe(false);
  });

  // Both cases report 500 but by different routes: the first is a rejected request, the second a
  // readable answer without a buildings list, for which the loader makes up the status itself.
  it.each([
    ['an error status', () => new Response('', { status: 500 })],
    ['no topology', () => json({ nothing: true })],
  ])('calls back with a failure on %s', async (_what, answer) => {
    const s = store(undefined, fakeFetch(answer));
    const [result, error] = await new Promise<unknown[]>((done) => s.loadBuildingData((...a) => done(a), 1));
    expect(result).toBeNull();
    expect(error).toMatchObject({ status: 500 });
  });

  it('reads the image pool index; the later of two equal keys counts', async () => {
    const xml = `<images timestamp="1"><image key="hall"><filename>f1</filename><extension>.jpg</extension>
      <width>800</width><height>600</height></image><image key="hall"><filename>f2</filename><extension>.png</extension>
      <height>10</height></image></images>`;
    // No XML parser is passed in, so the loader falls back to `DOMParser` and this test needs an
    // environment that has one.
    const s = store(
      undefined,
      fakeFetch(() => new Response(xml)),
    );
    Object.assign(s.session, { protocol: 'http:', host: 'ctl', port: 80 });
    await new Promise((done) => s.loadImagePool(done));
    expect(s.imagePool.getImagePath('hall')).toBe('http://ctl:80/users/nv1/imgpool/f2.png');
    // The later entry replaces the earlier one whole: it has no width, and the 800 of the first is
    // not carried over.
    expect(s.imagePool.getItem('hall')?.width).toBeNaN();
    expect(s.imagePool.getItem('gallery')).toBeUndefined();
  });

  it('puts each scene in front of the rooms its manual trigger names, once', async () => {
    // Adds the flag a scene needs to appear in a room's panel. `s4` is written without this
    // helper, so it stays out although its room matches.
    const shown = (rooms: unknown[]) => ({ showInControlPanel: true, rooms });
    const scenes = [
      { uuid: 's1', title: 'Evening', manualTriggerConf: shown([{ floor: 0, roomUUID: 'r-11', room: 11 }]) },
      { uuid: 's2', title: 'Away', manualTriggerConf: shown([{ floor: 0, roomUUID: '', room: 99 }]) },
      { uuid: 's3', title: 'Night', manualTriggerConf: shown([{ floor: 1, roomUUID: '', room: 11 }]) },
      { uuid: 's4', title: 'Hidden', manualTriggerConf: { rooms: [{ floor: 0, roomUUID: 'r-11', room: 11 }] } },
      { uuid: 's5', title: 'Movie', manualTriggerConf: shown([{ floor: 0, roomUUID: 'other', room: 11 }]) },
    ];
    const fetch = fakeFetch(() => json({ scenes }));
    const s = store(undefined, fetch);
    Object.assign(s.session, { protocol: 'http:', host: 'ctl', port: 80, loginId: 'L' });
    // Decorating replaces the room's `controls` in place, so without a clone the scenes would leak
    // into the tests that follow.
    const building = structuredClone(topology.buildings[1]);
    await new Promise((done) => s.loadScenesAndDecorate(building, done));
    // The second load finds `s1` and `s5` already in the room and adds neither again; otherwise
    // the list would start with both twice.
    await new Promise((done) => s.loadScenesAndDecorate(building, done));
    const controls = building.floors![0].rooms![0].controls!;
    // `s1` matches by uuid and `s5` by room id 11 despite its other uuid. `s2` names room 99 and
    // `s3` floor index 1, so both stay out. The room's own controls have no uuid and show by id,
    // after the scenes.
    expect(controls.map((c) => c.uuid ?? c.id)).toEqual(['s1', 's5', 1, 2]);
    expect(controls[0]).toMatchObject({ type: 'userScene', display: 'icp', scene: { title: 'Evening' } });
    expect(fetch.seen[0].body).toContain('action=getScenes');
  });

  it.each([
    ['takes an answer sent before', true],
    ['asks for itself without one', false],
  ])('%s', async (_what, early) => {
    const fetch = fakeFetch(() => json({ scenes: [{ uuid: 'late', title: 'Late' }] }));
    const s = store(undefined, fetch);
    const building = structuredClone(topology.buildings[1]);
    const answer = Promise.resolve({ status: 200, text: JSON.stringify({ scenes: [{ uuid: 'early', title: 'E' }] }) });
    await new Promise((done) => s.loadScenesAndDecorate(building, done, early ? answer : undefined));
    // A request sent ahead must be used in place of a new one, so the early case expects no fetch
    // at all.
    expect(fetch.seen).toHaveLength(early ? 0 : 1);
    if (!early) expect(fetch.seen[0].body).toContain('buildingId=2');
    expect(s.scenes.map((x) => x.uuid)).toEqual([early ? 'early' : 'late']);
  });

  it('goes on without scenes when they cannot be loaded', async () => {
    const s = store(
      undefined,
      fakeFetch(() => new Response('', { status: 400 })),
    );
    // Scenes left from an earlier load must not outlive a failure, so the list starts filled and
    // has to end empty. The callback still gets the building, along with the error, so the caller
    // can go on.
    s.scenes = [{ uuid: 'old', title: 'old' }];
    const building = structuredClone(topology.buildings[1]);
    const [result, error] = await new Promise<unknown[]>((done) =>
      s.loadScenesAndDecorate(building, (...a) => done(a)),
    );
    expect([result, error, s.scenes]).toEqual([building, { status: 400, data: '' }, []]);
  });
});

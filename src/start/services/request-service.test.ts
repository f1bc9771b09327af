import { describe, expect, it, vi } from 'vitest';
import { StandInBridge } from '../../bridge/bridge.ts';
import { EarlyRequests } from '../../core/early-requests.ts';
import { unscramblePassword } from '../../core/password-scramble.ts';
import { MemoryStorage, fakeFetch, json, type SeenRequest } from '../../core/test-helpers.ts';
import { SETTINGS_KEY, ZTMobileDataStore, SESSION_KEY } from '../../core/ZTMobileData.ts';
import type { SessionRecord } from '../../core/records.ts';
import { RequestService, firmwareVersion, type ErrorRecord } from './request-service.ts';
import { ZtData } from './ztdata.ts';

/**
 * Answers one request of the fake fetch; 'hang' gives no answer at all, which leaves it to the
 * time-out to end the request.
 */
type Handler = (req: SeenRequest) => Response | 'hang';

/**
 * Builds the service with its collaborators under the test's control. The session starts with
 * http:, ctl and port 80, and the given fields override these. A field passed as undefined
 * overrides too, which is how the cases without a protocol come about.
 */
function setup(
  handler: Handler = () => json({}),
  session: Partial<SessionRecord> = {},
  size = [375, 812],
  early?: EarlyRequests,
) {
  const storage = new MemoryStorage();
  const bridge = new StandInBridge({ present: true });
  const store = new ZTMobileDataStore({ bridge, storage });
  const ztdata = new ZtData(store, bridge, () => true);
  ztdata.loadData();
  // Assigned after loadData(), so whatever loading puts into the session, the fields under test
  // have the last word.
  Object.assign(store.session, { protocol: 'http:', host: 'ctl', port: 80, ...session });
  const fetch = fakeFetch(handler);
  const loadPage = vi.fn();
  const alert = vi.fn();
  const service = new RequestService(ztdata, store, {
    fetch,
    loadPage,
    alert,
    windowSize: () => ({ width: size[0], height: size[1] }),
    timeoutMs: 50,
    early,
  });
  // Turns a callback operation into a promise. A reported error resolves it as well, so tests
  // compare failures as plain values instead of catching them.
  const run = (op: (cb: (e?: ErrorRecord) => void) => void) => new Promise<ErrorRecord | undefined>((r) => op(r));
  return { storage, store, fetch, loadPage, alert, service, run, session: store.session, settings: store.settings };
}

/**
 * Reads a form-encoded body back into plain fields. Form values are texts, so a numeric building
 * id of 1 compares as '1'.
 */
const form = (req: SeenRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));

describe('getBaseUrl', () => {
  // Without a protocol, only the number 443 leads to https:, while the text '443' gives http:. A
  // protocol that is already set wins over the port, as http: with 443 shows. The derived protocol
  // is written back to the session.
  it.each([
    [undefined, 443, 'https:'],
    [undefined, '443', 'http:'],
    ['', 8080, 'http:'],
    ['http:', 443, 'http:'],
    ['https:', 80, 'https:'],
  ])('protocol %j with port %j gives %s and keeps it', (protocol, port, expected) => {
    const { service, session } = setup(undefined, { protocol, port });
    expect(service.getBaseUrl()).toBe(`${expected}//ctl:${port}`);
    expect(session.protocol).toBe(expected);
  });

  it('ends with the colon when the port is empty', () => {
    expect(setup(undefined, { port: '' }).service.getBaseUrl()).toBe('http://ctl:');
  });
});

describe('loadSecurityData', () => {
  const user = (title: string) => ({ title, username: title.toLowerCase(), password: false });

  // The order follows the alphabet, not character codes: "Ä" has a higher code than "Z", so a
  // plain comparison would put Ännchen last instead of first.
  it.each([
    [[user('Zoe')], ['Zoe']],
    [
      [user('Zoe'), user('Ännchen'), user('Bert')],
      ['Ännchen', 'Bert', 'Zoe'],
    ],
  ])('orders two or more users by title', async (users, titles) => {
    const t = setup(() => json({ users, showUserlist: true, userSecurityActive: true }));
    expect(await t.run((cb) => t.service.loadSecurityData(cb))).toBeUndefined();
    expect(t.session.users?.map((u) => u.title)).toEqual(titles);
    expect([t.session.showUserlist, t.session.userSecurityActive]).toEqual([true, true]);
    expect(t.fetch.seen[0].url).toBe('http://ctl:80/webif/SecurityModule?format=json&action=getUserList&type=visu');
  });

  // An empty body counts as a failure with status 500 although the answer itself was a 200,
  // whereas a request that timed out has status 0 and no data.
  it.each([
    ['an empty answer', () => new Response(''), { status: 500 }],
    ['an error status', () => new Response('nope', { status: 503 }), { status: 503, data: 'nope' }],
    ['no answer within the time-out', () => 'hang' as const, { status: 0 }],
  ])('reports %s and leaves the session', async (_what, handler, error) => {
    const t = setup(handler, { users: [user('Old')] });
    expect(await t.run((cb) => t.service.loadSecurityData(cb))).toEqual(error);
    expect(t.session.users?.[0].title).toBe('Old');
  });

  const LIST_URL = 'http://ctl:80/webif/SecurityModule?format=json&action=getUserList&type=visu';

  it('takes the list the page asked for ahead at once, and asks nothing more', async () => {
    const early = new EarlyRequests();
    // The early request gets a fake fetch of its own, so t.fetch records just what the service
    // sends itself.
    early.send(LIST_URL, { fetch: fakeFetch(() => json({ users: [user('Zoe'), user('Bert')], showUserlist: true })) });
    // The answer must have settled before the service is called; otherwise the callback could not
    // run within the call, as expected below.
    await early.settled(1000);
    const t = setup(() => json({}), {}, undefined, early);
    const done = vi.fn();
    t.service.loadSecurityData(done);
    // Within the call: the first screen is drawn with the list in it.
    expect(done).toHaveBeenCalledWith();
    expect(t.session.users?.map((u) => u.title)).toEqual(['Bert', 'Zoe']);
    expect(t.fetch.seen).toHaveLength(0);
    // A later start asks the device again.
    await t.run((cb) => t.service.loadSecurityData(cb));
    expect(t.fetch.seen.map((r) => r.url)).toEqual([LIST_URL]);
  });

  it.each([
    [
      'still on its way',
      () => new Promise<Response>((r) => setTimeout(() => r(json({ users: [user('Ida')] })), 5)),
      undefined,
    ],
    ['refused', () => Promise.resolve(new Response('', { status: 503 })), { status: 503, data: '' }],
  ])('waits for an early list %s and reports it as its own', async (_what, answer, error) => {
    const early = new EarlyRequests();
    // The promise is handed over without being awaited, so the service has to wait for it. In the
    // refused case the early failure is reported as it is, and no second request is sent to make
    // up for it.
    early.adopt(LIST_URL, answer());
    const t = setup(() => json({}), {}, undefined, early);
    expect(await t.run((cb) => t.service.loadSecurityData(cb))).toEqual(error);
    expect(t.fetch.seen).toHaveLength(0);
    if (!error) expect(t.session.users?.map((u) => u.title)).toEqual(['Ida']);
  });
});

describe('doLogin', () => {
  // The building carries floors so that the login test can show that they are left out of the
  // session's projects.
  const answer = {
    topology: { buildings: [{ id: 1, title: 'Home', start_id: 4, floors: [{ id: 2 }] }] },
    username: 'anna',
    loginId: 'L-1',
    menu: { a: 1 },
  };

  it('sends empty fields without credentials', async () => {
    const t = setup(() => json(answer));
    await t.run((cb) => t.service.doLogin(undefined, cb));
    expect(form(t.fetch.seen[0])).toEqual({
      format: 'json',
      action: 'login',
      type: 'visu',
      username: '',
      password: '',
    });
    expect(t.fetch.seen[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends the password scrambled and keeps buildings without their floors', async () => {
    const t = setup(() => json(answer));
    expect(await t.run((cb) => t.service.doLogin({ username: 'anna', password: 'geheim€' }, cb))).toBeUndefined();
    const sent = form(t.fetch.seen[0]);
    // The sent text must differ from the password and still turn back into it. The euro sign
    // checks that a character outside ASCII survives the round trip.
    expect(sent.password).not.toBe('geheim€');
    expect(unscramblePassword(sent.password)).toBe('geheim€');
    expect(t.session.projects).toEqual([{ id: 1, title: 'Home', start_id: 4 }]);
    expect([t.session.username, t.session.loginId, t.session.menu]).toEqual(['anna', 'L-1', { a: 1 }]);
    expect(answer.topology.buildings[0].floors).toHaveLength(1);
    // Nothing is saved yet: the start of the visualisation saves.
    expect(t.storage.getItem(SESSION_KEY)).toBeNull();
  });

  // Unlike a refused login, an accepted one without buildings clears the old list and writes that
  // to storage at once. A missing body is reported as 500, a missing topology as 404.
  it.each([
    ['no body', () => new Response(''), 500],
    ['no topology', () => json({ username: 'x' }), 404],
  ])('an answer with %s empties and saves the building list', async (_what, handler, status) => {
    const t = setup(handler, { projects: [{ id: 9, title: 'Old' }] });
    expect(await t.run((cb) => t.service.doLogin(undefined, cb))).toEqual({ status });
    expect(JSON.parse(t.storage.getItem(SESSION_KEY)!).projects).toEqual([]);
  });

  it('reports a refused login with its status and changes nothing', async () => {
    const t = setup(() => new Response('{"error":"denied"}', { status: 403 }), { loginId: 'old' });
    // The error body is parsed where it is JSON, so data is an object here, while the 'nope' of
    // the user list test stays text.
    expect(await t.run((cb) => t.service.doLogin({ username: 'a', password: 'b' }, cb))).toEqual({
      status: 403,
      data: { error: 'denied' },
    });
    expect(t.session.loginId).toBe('old');
  });

  it('ends a demo tried before: the start after a real login stores the real host and a favourite', async () => {
    const t = setup(() => json(answer), { isDemo: true, host: 'ctl', port: 80, buildingId: 1, project: 'Home' });
    await t.run((cb) => t.service.doLogin(undefined, cb));
    // With the flag still set, startVisualisation() would store an empty host and add no
    // favourite, as the demo test further down shows.
    expect(t.session.isDemo).toBe(false);
    await t.run((cb) => t.service.startVisualisation(true, cb));
    const stored = JSON.parse(t.storage.getItem(SESSION_KEY)!);
    expect([stored.host, stored.loginId]).toEqual(['ctl', 'L-1']);
    expect(t.settings.favourites).toHaveLength(1);
  });

  it('tells while a login is on its way', async () => {
    const t = setup(() => 'hang');
    t.service.doLogin(undefined, () => {});
    expect(t.service.loginPending).toBe(true);
    // 80 ms outlast the 50 ms time-out from setup(), so the hanging login has ended by then and
    // the flag must have dropped.
    await new Promise((r) => setTimeout(r, 80));
    expect(t.service.loginPending).toBe(false);
  });
});

describe('loadDeviceInfos', () => {
  // The product name matches in either spelling. The X tells two kinds of module apart but means
  // nothing on another product, so "VESTRA Box X" stays unknown.
  it.each([
    ['ZENTORA Module', 'ztmodule'],
    ['Zentora Module X', 'ztmoduleX'],
    ['VESTRA Box X', 'unknown'],
  ])('product %j is typed %s', async (product, type) => {
    const t = setup(() => json({ version: '2.4.1', product }));
    expect(await t.run((cb) => t.service.loadDeviceInfos(cb))).toBeUndefined();
    expect([t.session.hostFw, t.session.hostDeviceType]).toEqual(['2.4.1', type]);
  });

  it('falls back to the serial number and firmware files on 404', async () => {
    const t = setup((req) => {
      // The serial number decides the device type and the other file gives the version. Blanks and
      // line ends around these texts must not get in the way.
      if (req.url.endsWith('/tmp/sernr')) return new Response('  ZTX1-0042\n');
      if (req.url.endsWith('/fw_version')) return new Response('VESTRA 3.1.0\n');
      return new Response('', { status: 404 });
    });
    expect(await t.run((cb) => t.service.loadDeviceInfos(cb))).toBeUndefined();
    expect([t.session.hostDeviceType, t.session.hostFw]).toEqual(['ztmoduleX', '3.1.0']);
  });

  it('gives an unknown type and 0.0.0 when the fall-backs fail too', async () => {
    const t = setup(() => new Response('', { status: 404 }));
    await t.run((cb) => t.service.loadDeviceInfos(cb));
    expect([t.session.hostDeviceType, t.session.hostFw]).toEqual(['unknown', '0.0.0']);
  });

  // A 500 ends without an error, so the caller goes on, while an empty 200 answer is reported as
  // status 500. The single recorded request shows that neither case tries the fall-back files,
  // which a 404 does.
  it.each([
    ['another failure status', () => new Response('', { status: 500 }), undefined],
    ['an empty answer', () => new Response(''), { status: 500 }],
  ])('changes nothing on %s', async (_what, handler, error) => {
    const t = setup(handler, { hostFw: '1.0', hostDeviceType: 'ztmodule' });
    expect(await t.run((cb) => t.service.loadDeviceInfos(cb))).toEqual(error);
    expect([t.session.hostFw, t.session.hostDeviceType]).toEqual(['1.0', 'ztmodule']);
    expect(t.fetch.seen).toHaveLength(1);
  });

  // The version is picked out of the surrounding text. Text without one gives 0.0.0, the same
  // value as when the firmware file cannot be fetched.
  it.each([
    ['VESTRA 2.4.1', '2.4.1'],
    ['  2.4.1 \n', '2.4.1'],
    ['', '0.0.0'],
    ['fw 2.0 beta', '2.0'],
  ])('reads firmware text %j as %s', (text, version) => {
    expect(firmwareVersion(text)).toBe(version);
  });
});

describe('startVisualisation', () => {
  const chosen = { host: 'ctl', port: 80, loginId: 'L', project: 'Home', buildingId: 1 };

  // Orientation does not matter: 1024 by 768 and 768 by 1024 both count as a tablet, while 960 by
  // 600 is still a phone. Storing the resolved choice instead of "auto" would pin it for later
  // starts in a window of another size.
  it.each([
    [[1024, 768], 'ZTMTablet.html'],
    [[768, 1024], 'ZTMTablet.html'],
    [[960, 600], 'ZTMPhone.html'],
    [[375, 812], 'ZTMPhone.html'],
  ])('with presentation auto a window of %j loads %s; "auto" stays stored', async (size, page) => {
    const t = setup(() => json({}), chosen, size);
    expect(await t.run((cb) => t.service.startVisualisation(true, cb))).toBeUndefined();
    expect(t.loadPage).toHaveBeenCalledWith(page);
    expect(JSON.parse(t.storage.getItem(SETTINGS_KEY)!).presentation).toBe('auto');
  });

  it('tests project access first, adds the favourite once', async () => {
    const t = setup(() => json({}), chosen);
    t.settings.presentation = 'phone_classic';
    await t.run((cb) => t.service.startVisualisation(true, cb));
    await t.run((cb) => t.service.startVisualisation(true, cb));
    expect(form(t.fetch.seen[0])).toEqual({ format: 'json', action: 'getBuilding', loginId: 'L', buildingId: '1' });
    // The second start finds the entry and adds nothing. The entry equals chosen exactly, so the
    // session's protocol is not part of a favourite.
    expect(t.settings.favourites).toEqual([chosen]);
    expect(t.loadPage).toHaveBeenLastCalledWith('ZTMPhoneClassic.html');
  });

  it('gives an existing favourite the new login and keeps its title; a port held as text is another favourite', async () => {
    const t = setup(() => json({}), { ...chosen, loginId: 'new', project: 'Renamed', username: 'anna' });
    // A copy goes in, so that updating the entry cannot alter chosen, which the expectation below
    // and other tests build on.
    t.settings.favourites.push({ ...chosen });
    // A start takes the stored favourites into account, as the next test shows, so the entry has
    // to be in storage as well as in memory.
    t.store.saveData();
    await t.run((cb) => t.service.startVisualisation(true, cb));
    expect(t.settings.favourites).toEqual([{ ...chosen, loginId: 'new', username: 'anna' }]);
    t.session.port = '80';
    await t.run((cb) => t.service.startVisualisation(true, cb));
    expect(t.settings.favourites.map((f) => f.port)).toEqual([80, '80']);
  });

  it('keeps a favourite that another tab stored meanwhile', async () => {
    const t = setup(() => json({}), chosen);
    const other = { host: 'other', port: 80, loginId: 'x', project: 'Elsewhere', buildingId: 9 };
    // Written straight to storage, so the settings held in memory do not know this favourite. A
    // start that simply saved those settings would wipe it out.
    t.storage.setItem(SETTINGS_KEY, JSON.stringify({ favourites: [other], presentation: 'auto' }));
    await t.run((cb) => t.service.startVisualisation(true, cb));
    const stored = JSON.parse(t.storage.getItem(SETTINGS_KEY)!);
    expect(stored.favourites.map((f: { project: string }) => f.project)).toEqual(['Elsewhere', chosen.project]);
  });

  it('stops on a failed access test', async () => {
    const t = setup(() => new Response('', { status: 403 }), chosen);
    expect(await t.run((cb) => t.service.startVisualisation(true, cb))).toEqual({ status: 403, data: '' });
    // The access test guards both steps: when it is refused, no page is loaded and no favourite is
    // left for a project that cannot be opened.
    expect([t.loadPage.mock.calls.length, t.settings.favourites.length]).toEqual([0, 0]);
  });

  it('starts the demo without a favourite or an access test and saves an empty host', async () => {
    const t = setup(() => json({}), { ...chosen, isDemo: true });
    await t.run((cb) => t.service.startVisualisation(true, cb));
    expect(t.fetch.seen).toHaveLength(0);
    expect(t.settings.favourites).toEqual([]);
    // The session began with ctl, 80 and L, yet the saved record holds empty texts for host and
    // port and null for the login id.
    const stored = JSON.parse(t.storage.getItem(SESSION_KEY)!);
    expect([stored.host, stored.port, stored.loginId]).toEqual(['', '', null]);
  });

  it('alerts "No Presentation!" for an unknown presentation and stays', async () => {
    const t = setup(() => json({}), chosen);
    // The cast admits a value outside the settings type. The awaited run() shows that the callback
    // is still called although no page is loaded.
    (t.settings as { presentation: string }).presentation = 'watch';
    await t.run((cb) => t.service.startVisualisation(false, cb));
    expect(t.alert).toHaveBeenCalledWith('No Presentation!');
    expect(t.loadPage).not.toHaveBeenCalled();
  });
});

describe('demo buildings and discovery', () => {
  it('keeps the demo buildings whole, floors included', async () => {
    const buildings = [{ id: 1, title: 'Demo', floors: [{ id: 2 }] }];
    const t = setup(() => json({ buildings }));
    await t.run((cb) => t.service.loadDemoProjects(cb));
    expect(t.fetch.seen[0].url).toBe('demo/visu/topology.json');
    // Unlike after a login, the floors stay in the session, and the topology comes from an address
    // relative to the page, not from the device.
    expect(t.session.projects).toEqual(buildings);
  });

  it('warns and does nothing when discovery is switched on without a callback', () => {
    const t = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Watching the store as well as the warning shows that the call ends before discovery is
    // started.
    const start = vi.spyOn(t.store, 'startDiscovery');
    t.service.setDiscoveryActive(true);
    expect(warn).toHaveBeenCalledWith('a callback should be provided for setting discovery active!');
    expect(start).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

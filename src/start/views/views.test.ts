/*
 * Drives the start page's views through `mountView` and checks what they draw, what the store's
 * records hold, and what reaches storage or the network. A mount brings its own bridge, storage,
 * store and fetch, so tests share little more than the document, which is emptied after each of
 * them. Awaiting a trigger waits for the redraw alone; where a click starts a request or a route
 * change, the test flushes promises before it looks.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../core/test-helpers.ts';
import { mountView } from '../test-mount.ts';

/**
 * Options for a bridge that is present, which makes `isApp` true. Mounted without them, a view
 * behaves as served by the device.
 */
const inApp = { present: true, device: { platform: 'Android', model: 'KVR20', uuid: 'u' }, version: '3.0.1' };
/**
 * Returns a list because one setting can be drawn more than once: `showFavourites` stands under
 * both the phone and the classic phone.
 */
const item = (w: Awaited<ReturnType<typeof mountView>>['wrapper'], name: string) => w.findAll(`[data-item=${name}]`);

// Views are attached to the body and many tests leave theirs mounted. Emptying the body removes
// the nodes but does not run unmount hooks, so a test about saving on close has to call `unmount`
// itself.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('settings view', () => {
  it('lights the one showFavourites setting under the phone and the classic phone', async () => {
    const { wrapper } = await mountView('/settings', { settings: { showFavourites: true } });
    expect(item(wrapper, 'showFavourites').map((e) => e.classes('selected'))).toEqual([true, true]);
  });

  it.each([
    [true, 0, 1],
    [false, 1, 0],
  ])('with kvrMode %s shows %i quick-floor entries and %i sensor links', async (kvrMode, quick, sensor) => {
    const { wrapper } = await mountView('/settings', { settings: { kvrMode } });
    expect(item(wrapper, 'quick_floor_nav')).toHaveLength(quick);
    expect(wrapper.findAll('a[href="#sensorSettings"]')).toHaveLength(sensor);
  });

  it('offers demo, full screen and intercom only in the app', async () => {
    const served = (await mountView('/settings')).wrapper;
    expect([item(served, 'showDemo').length, item(served, 'fullscreen').length]).toEqual([0, 0]);
    expect(served.findAll('a[href="#intercom"]')).toHaveLength(0);
    // The served view's nodes leave the document before the second mount, so ids such as
    // `zoomFactor` do not occur twice in it.
    document.body.innerHTML = '';
    const app = (await mountView('/settings', { bridge: inApp })).wrapper;
    expect([item(app, 'showDemo').length, item(app, 'fullscreen').length]).toEqual([1, 1]);
    expect(app.findAll('a[href="#intercom"]')).toHaveLength(1);
  });

  it('keeps the phone options as they are when the classic phone disables them', async () => {
    const { wrapper, settings } = await mountView('/settings', { settings: { flipBlinds: true } });
    // Choosing the classic phone greys the phone's own options but must not change their values,
    // so the entry is expected to be `disabled` and still `selected`.
    await item(wrapper, 'presentation_phone_classic')[0].find('button').trigger('click');
    const flip = item(wrapper, 'flipBlinds')[0];
    expect(flip.classes()).toEqual(expect.arrayContaining(['disabled', 'selected']));
    // A click that got through would switch the setting off, so the `true` below shows that the
    // disabled entry ignored it.
    await flip.find('button').trigger('click');
    expect(settings.flipBlinds).toBe(true);
  });

  it('enables the minutes only while the launchpad is on and saves when it closes', async () => {
    const { wrapper, storage } = await mountView('/settings');
    const minutes = wrapper.find('#launchpadMinutes');
    // A `disabled` attribute that is present reads as an empty string, which is falsy, so the test
    // asks whether it is defined and not whether it is true.
    expect(minutes.attributes('disabled')).toBeDefined();
    await item(wrapper, 'launchpad')[0].find('button').trigger('click');
    expect(minutes.attributes('disabled')).toBeUndefined();
    // The field delivers text, while the saved record must hold the number: the match further down
    // would fail on the string '12'.
    await minutes.setValue('12');
    wrapper.unmount();
    expect(JSON.parse(storage.getItem('ZTMobileData.settings')!)).toMatchObject({
      launchpad: true,
      launchpadMinutes: 12,
    });
  });
});

describe('zoom choice', () => {
  it('offers the five zoom choices and stores the chosen one as a number', async () => {
    const { wrapper, settings } = await mountView('/settings');
    const select = wrapper.find('#zoomFactor');
    // Disabled options are left out, so the list holds just the entries a user can pick.
    expect(select.findAll('option:not([disabled])').map((o) => o.text())).toEqual([
      '100 %',
      '125 %',
      '150 %',
      '175 %',
      '200 %',
    ]);
    // The select works with the string '150'. The strict comparison below fails unless the view
    // turns it into a number before storing it.
    await select.setValue('150');
    expect(settings.zoomFactor).toBe(150);
  });

  it('shows a stored choice', async () => {
    const { wrapper } = await mountView('/settings', { settings: { zoomFactor: 175 } });
    // The way back: the stored number 175 has to match an option, whose DOM value is a string.
    expect((wrapper.find('#zoomFactor').element as HTMLSelectElement).value).toBe('175');
  });
});

describe('sensor view', () => {
  // One decimal place is accepted and two are refused. A refused entry does not leave the previous
  // offset standing: after 2.5 is stored, typing 2.55 makes the offset undefined and marks the
  // field invalid.
  it('starts with four zero offsets and stores 2.5 but not 2.55', async () => {
    const { wrapper, settings } = await mountView('/sensorSettings');
    const fields = wrapper.findAll('input');
    expect(fields.map((f) => (f.element as HTMLInputElement).value)).toEqual(['0', '0', '0', '0']);
    expect(wrapper.text()).toContain('Ambient Light');
    const humidity = wrapper.find('#sensor-humidity');
    await humidity.setValue('2.5');
    expect(settings.sensorSettings?.humidity.offset).toBe(2.5);
    await humidity.setValue('2.55');
    expect(settings.sensorSettings?.humidity.offset).toBeUndefined();
    expect(humidity.classes()).toContain('invalid');
  });
});

describe('about view', () => {
  it('has no version line when served by the device', async () => {
    const { wrapper } = await mountView('/about');
    expect(wrapper.find('.version-line').exists()).toBe(false);
  });

  it('lists the licences the build wrote, leaving out entries it cannot show', async () => {
    const { wrapper, fetch } = await mountView('/about', {
      answer: (req) =>
        req.url === 'legal/licences.json'
          ? json([
              { name: 'vue', version: '3.5.0', license: 'MIT', copyright: 'Copyright (c) Someone' },
              { name: 'dompurify', version: '3.5.2', license: '(MPL-2.0 OR Apache-2.0)' },
              null,
              { name: 42 },
            ])
          : json({}),
    });
    expect(fetch.seen.map((r) => r.url)).toContain('legal/licences.json');
    expect(wrapper.findAll('.legal-line').map((l) => l.findAll('span').map((s) => s.text()))).toEqual([
      ['vue 3.5.0', 'MIT', 'Copyright (c) Someone'],
      ['dompurify 3.5.2', '(MPL-2.0 OR Apache-2.0)'],
    ]);
  });

  it('shows 0.0.0 in the app when the bridge has no version', async () => {
    // `version` comes after the spread, so null replaces the 3.0.1 from `inApp` while the bridge
    // stays present. The version line is therefore drawn and falls back to 0.0.0.
    const { wrapper } = await mountView('/about', { bridge: { ...inApp, version: null } });
    expect(wrapper.find('.version-line').text()).toBe('ZENTORA 0.0.0');
  });

  it('saves both records when it closes, like the settings and sensor views', async () => {
    const { wrapper, storage, session } = await mountView('/about');
    // The host is set on the store's session directly and not through the view, so it reaches
    // storage only if closing the view saves the session too.
    session.host = 'ctl.local';
    wrapper.unmount();
    expect(JSON.parse(storage.getItem('ZTMobileData.session')!)).toMatchObject({ host: 'ctl.local' });
  });
});

describe('intercom view', () => {
  // Builds a new Response on each call, because a response body can be read only once.
  const answer = (groups: unknown[]) => () =>
    new Response(JSON.stringify({ groups }), { headers: { 'content-type': 'application/json' } });

  it('shows no "all groups" entry for a single group', async () => {
    const { wrapper } = await mountView('/intercom', {
      bridge: inApp,
      settings: { hostIntercom: 'door', tokenIntercom: 't' },
      answer: answer([{ bell: 1, name: 'Door' }]),
    });
    // The groups are requested by this click, so they can be checked only once the promises have
    // settled.
    await wrapper.find('.load-groups button').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.group').map((g) => g.text())).toEqual(['Door']);
    expect(wrapper.find('.all-groups').exists()).toBe(false);
  });

  // "All groups" is a setting of its own and not derived from the groups. Turning it on connects
  // both. Turning the first off clears it. Turning that one on again leaves it false, although
  // both groups are then connected.
  it('turns "all groups" off when one group is turned off; turning each on does not turn it on', async () => {
    const { wrapper, settings } = await mountView('/intercom', {
      bridge: inApp,
      settings: { hostIntercom: 'door', tokenIntercom: 't' },
      answer: answer([
        { bell: 1, name: 'Door' },
        { bell: 2, name: 'Gate' },
      ]),
    });
    await wrapper.find('.load-groups button').trigger('click');
    await flushPromises();
    await wrapper.find('.all-groups button').trigger('click');
    expect(settings.groups?.map((g) => g.connected)).toEqual([true, true]);
    await wrapper.findAll('.group button')[0].trigger('click');
    expect([settings.allGroupsConnected, settings.groups?.[0].connected]).toEqual([false, false]);
    await wrapper.findAll('.group button')[0].trigger('click');
    expect(settings.allGroupsConnected).toBe(false);
  });

  // The stored settings hold just favourites and a presentation here, so the four texts start out
  // absent and opening the view fills them in.
  it('turns the four absent texts into empty ones', async () => {
    const { settings } = await mountView('/intercom', { bridge: inApp });
    expect([
      settings.hostIntercom,
      settings.tokenIntercom,
      settings.idInnerStation,
      settings.passwordInnerStation,
    ]).toEqual(['', '', '', '']);
  });
});

describe('login view', () => {
  // `password` tells whether the user needs one, and so decides what a tap on the entry does: fill
  // in the name and wait, or log in directly.
  const users = [
    { title: 'Anna', username: 'anna', password: true },
    { title: 'Guest', username: 'guest', password: false },
  ];

  it('a user with a password only fills the name and focuses the password field', async () => {
    const { wrapper, fetch } = await mountView('/login', { session: { showUserlist: true, users } });
    await wrapper.findAll('.user button')[0].trigger('click');
    await flushPromises();
    expect((wrapper.find('input[name=username]').element as HTMLInputElement).value).toBe('anna');
    // An element can take the focus only while it is in the document, which is why `mountView`
    // attaches the view to the body.
    expect(document.activeElement).toBe(wrapper.find('input[name=password]').element);
    expect(fetch.seen).toHaveLength(0);
  });

  it('a user without a password logs in at once', async () => {
    const { wrapper, fetch } = await mountView('/login', {
      session: { showUserlist: true, users, host: 'h', port: 80 },
    });
    await wrapper.findAll('.user button')[1].trigger('click');
    await flushPromises();
    // The login is sent as a form-encoded body, so it is parsed as such and not as JSON.
    expect(new URLSearchParams(fetch.seen[0].body).get('username')).toBe('guest');
  });

  it('shows the loading entry while there is no user list', async () => {
    const { wrapper } = await mountView('/login', { session: { showUserlist: true } });
    expect(wrapper.text()).toContain('Loading users');
  });
});

describe('records kept while a view is open', () => {
  const stored = (storage: Storage) => JSON.parse(storage.getItem('ZTMobileData.settings')!);

  // The third column is either the word `click` or the text to type into the field. The typed
  // '-1.5' is expected back as a number.
  it.each([
    ['/settings', '[data-item=quickstart] button', 'click', { quickstart: true }],
    ['/sensorSettings', '#sensor-temperature', '-1.5', { sensorSettings: { temperature: { offset: -1.5 } } }],
    ['/intercom', 'input[name=hostIntercom]', 'door.local', { hostIntercom: 'door.local' }],
  ] as const)('%s stores a change at once, before the view closes', async (path, selector, action, expected) => {
    const { wrapper, storage } = await mountView(path, { bridge: inApp, settings: { kvrMode: true } });
    const target = wrapper.find(selector);
    if (action === 'click') await target.trigger('click');
    else await target.setValue(action);
    await flushPromises();
    // The view is still mounted, so what storage holds now comes from the change itself and not
    // from the save on closing.
    expect(stored(storage)).toMatchObject(expected);
  });

  it('stores a change whose save was refused when the page goes away, and leaves the session to the start', async () => {
    const { wrapper, storage, session, fire } = await mountView('/settings');
    const memory = storage as unknown as { failWrites: boolean };
    // The click below happens while writes fail, so the change stays in memory. Writes work again
    // before `pagehide`, which then has to store it.
    memory.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await wrapper.find('[data-item=quickstart] button').trigger('click');
    memory.failWrites = false;
    // Another tab started a device meanwhile: its session stays.
    storage.setItem('ZTMobileData.session', JSON.stringify({ host: 'other-tab' }));
    // The session in memory now differs from the stored one, so a `pagehide` that saved both
    // records would leave 'this-tab' in storage.
    session.host = 'this-tab';
    fire('pagehide');
    expect(stored(storage)).toMatchObject({ quickstart: true });
    expect(JSON.parse(storage.getItem('ZTMobileData.session')!)).toEqual({ host: 'other-tab' });
  });

  it('takes over what another tab stored, and a change here afterwards keeps both', async () => {
    const { wrapper, storage, settings, fire } = await mountView('/settings');
    const favourite = { host: 'h', port: 80, loginId: 'L', project: 'Home', buildingId: 1 };
    // Writes to storage behind the store's back, as another tab would. A browser reports such a
    // write to the other documents only, so the event is delivered by hand on the next line.
    storage.setItem('ZTMobileData.settings', JSON.stringify({ ...stored(storage), favourites: [favourite] }));
    fire('storage', { key: 'ZTMobileData.settings' });
    expect(settings.favourites).toEqual([favourite]);
    // Settings are stored as one JSON record. Had the favourite not been taken over, saving this
    // change would put the old empty list back.
    await wrapper.find('[data-item=quickstart] button').trigger('click');
    await flushPromises();
    expect(stored(storage)).toMatchObject({ quickstart: true, favourites: [favourite] });
  });
});

describe('favourites view', () => {
  const favourite = { host: 'ctl', port: 80, loginId: 'old', project: 'Home', buildingId: 1 };
  // Answers as a device would, by the `action` found in the request body or, without a body, in
  // the query of the URL. `access` is the status for `getBuilding`, so the caller decides how the
  // start of a favourite ends; unknown actions get 404.
  const deviceAnswer = (access: number) => (req: { url: string; body?: string }) => {
    const action = new URLSearchParams(req.body ?? new URL(req.url).search).get('action');
    if (action === 'getBuilding') return new Response('', { status: access });
    if (action === 'getUserList') return json({ users: [], showUserlist: true, userSecurityActive: true });
    return new Response('', { status: 404 });
  };

  it('takes a refused login id to the login of that device and forgets the id', async () => {
    const { wrapper, ctx, session, fetch } = await mountView('/app', {
      bridge: inApp,
      settings: { favourites: [favourite] },
      answer: deviceAnswer(403),
    });
    const alert = vi.spyOn(ctx.messages, 'alert');
    // The 403 means that the device answered but refused the stored login id. The view then clears
    // the id, opens the login and asks that device for its users, without an alert.
    await wrapper.find('.favourite button').trigger('click');
    await flushPromises();
    expect(ctx.router.path.value).toBe('/login');
    expect(session.loginId).toBeNull();
    expect(
      fetch.seen.some((r) => r.url.startsWith('http://ctl:80/webif/SecurityModule?') && /getUserList/.test(r.url)),
    ).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 'Unable to establish a connection to http://ctl:80.'],
    [{ username: 'anna' }, 'Unable to establish a connection to http://ctl:80 as user anna.'],
  ])('a failed start of a favourite %j names only its own user', async (fields, text) => {
    // The session starts with another user's name, so a message built from the session and not
    // from the favourite would show 'somebody-else'. Status 500 makes this a failed start and not
    // a refused login.
    const { wrapper, session, ctx } = await mountView('/app', {
      bridge: inApp,
      session: { username: 'somebody-else' },
      settings: { favourites: [{ ...favourite, ...fields }] },
      answer: deviceAnswer(500),
    });
    const alert = vi.spyOn(ctx.messages, 'alert').mockImplementation(() => {});
    await wrapper.find('.favourite button').trigger('click');
    await flushPromises();
    // The alert receives translation keys and parameters, not finished text, so the test
    // translates them before comparing.
    const shown = alert.mock.calls[0][0];
    // The dialog shows the message as mark-up, with its placeholder values escaped.
    const box = document.createElement('div');
    box.innerHTML = ctx.translator.t(shown.messageKey!, shown.messageParams);
    expect(box.textContent).toBe(text);
    expect(ctx.translator.t(shown.titleKey!)).toBe('Start Failed');
    // For the favourite without a user the expected name is undefined: the earlier session's name
    // must not survive the attempt.
    expect(session.username).toBe((fields as { username?: string }).username);
  });
});

describe('login view, pending and failed logins', () => {
  it('empties the password after a failed login and sends nothing for a second tap while one is pending', async () => {
    let release: (r: Response) => void = () => {};
    const { wrapper, fetch } = await mountView('/login', {
      session: { host: 'h', port: 80 },
      // Hands back a promise and keeps its resolver in `release`, so the login stays pending until
      // the test answers it.
      answer: () => new Promise<Response>((r) => (release = r)) as unknown as Response,
    });
    await wrapper.find('input[name=username]').setValue('anna');
    await wrapper.find('input[name=password]').setValue('wrong');
    await wrapper.find('.do-login button').trigger('click');
    // Awaiting the first click waited for the redraw and not for the answer, so this second click
    // falls into the pending login and must not add a request.
    await wrapper.find('.do-login button').trigger('click');
    expect(fetch.seen).toHaveLength(1);
    // Refuses the login. Only the password is emptied, and the name stays for another try.
    release(new Response('', { status: 403 }));
    await flushPromises();
    expect((wrapper.find('input[name=password]').element as HTMLInputElement).value).toBe('');
    expect((wrapper.find('input[name=username]').element as HTMLInputElement).value).toBe('anna');
  });
});

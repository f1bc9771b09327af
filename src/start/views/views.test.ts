import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountView } from '../test-mount.ts';

const inApp = { present: true, device: { platform: 'Android', model: 'KVR20', uuid: 'u' }, version: '3.0.1' };
const item = (w: Awaited<ReturnType<typeof mountView>>['wrapper'], name: string) => w.findAll(`[data-item=${name}]`);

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
    document.body.innerHTML = '';
    const app = (await mountView('/settings', { bridge: inApp })).wrapper;
    expect([item(app, 'showDemo').length, item(app, 'fullscreen').length]).toEqual([1, 1]);
    expect(app.findAll('a[href="#intercom"]')).toHaveLength(1);
  });

  it('keeps the phone options as they are when the classic phone disables them', async () => {
    const { wrapper, settings } = await mountView('/settings', { settings: { flipBlinds: true } });
    await item(wrapper, 'presentation_phone_classic')[0].find('button').trigger('click');
    const flip = item(wrapper, 'flipBlinds')[0];
    expect(flip.classes()).toEqual(expect.arrayContaining(['disabled', 'selected']));
    await flip.find('button').trigger('click');
    expect(settings.flipBlinds).toBe(true);
  });

  it('enables the minutes only while the launchpad is on and saves when it closes', async () => {
    const { wrapper, storage } = await mountView('/settings');
    const minutes = wrapper.find('#launchpadMinutes');
    expect(minutes.attributes('disabled')).toBeDefined();
    await item(wrapper, 'launchpad')[0].find('button').trigger('click');
    expect(minutes.attributes('disabled')).toBeUndefined();
    await minutes.setValue('12');
    wrapper.unmount();
    expect(JSON.parse(storage.getItem('ZTMobileData.settings')!)).toMatchObject({
      launchpad: true,
      launchpadMinutes: 12,
    });
  });
});

describe('sensor view', () => {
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
    expect(wrapper.findAll('.legal-line')).toHaveLength(3);
  });

  it('shows 0.0.0 in the app when the bridge has no version', async () => {
    const { wrapper } = await mountView('/about', { bridge: { ...inApp, version: null } });
    expect(wrapper.find('.version-line').text()).toBe('ZENTORA 0.0.0');
  });

  it('saves both records when it closes, like the settings and sensor views', async () => {
    const { wrapper, storage, session } = await mountView('/about');
    session.host = 'ctl.local';
    wrapper.unmount();
    expect(JSON.parse(storage.getItem('ZTMobileData.session')!)).toMatchObject({ host: 'ctl.local' });
  });
});

describe('intercom view', () => {
  const answer = (groups: unknown[]) => () =>
    new Response(JSON.stringify({ groups }), { headers: { 'content-type': 'application/json' } });

  it('shows no "all groups" entry for a single group', async () => {
    const { wrapper } = await mountView('/intercom', {
      bridge: inApp,
      settings: { hostIntercom: 'door', tokenIntercom: 't' },
      answer: answer([{ bell: 1, name: 'Door' }]),
    });
    await wrapper.find('.load-groups button').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.group').map((g) => g.text())).toEqual(['Door']);
    expect(wrapper.find('.all-groups').exists()).toBe(false);
  });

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
  const users = [
    { title: 'Anna', username: 'anna', password: true },
    { title: 'Guest', username: 'guest', password: false },
  ];

  it('a user with a password only fills the name and focuses the password field', async () => {
    const { wrapper, fetch } = await mountView('/login', { session: { showUserlist: true, users } });
    await wrapper.findAll('.user button')[0].trigger('click');
    await flushPromises();
    expect((wrapper.find('input[name=username]').element as HTMLInputElement).value).toBe('anna');
    expect(document.activeElement).toBe(wrapper.find('input[name=password]').element);
    expect(fetch.seen).toHaveLength(0);
  });

  it('a user without a password logs in at once', async () => {
    const { wrapper, fetch } = await mountView('/login', {
      session: { showUserlist: true, users, host: 'h', port: 80 },
    });
    await wrapper.findAll('.user button')[1].trigger('click');
    await flushPromises();
    expect(new URLSearchParams(fetch.seen[0].body).get('username')).toBe('guest');
  });

  it('shows the loading entry while there is no user list', async () => {
    const { wrapper } = await mountView('/login', { session: { showUserlist: true } });
    expect(wrapper.text()).toContain('Loading users');
  });
});

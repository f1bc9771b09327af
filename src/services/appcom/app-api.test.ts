/*
 * Tests the device-app client in three stages. First the client runs against stub fetches, which
 * show the paths, headers, sharing of requests and failure records. Then the lookups that pick a
 * read or create function for a UI component or detail are checked by table. Last, client and
 * packet helpers work against a test device started for the block: values are posted as base64
 * packets, changes come back on the event stream, and the client reads the resulting state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from '../../../device/server.ts';
import { startTestDevice } from '../../../device/testing.ts';
import { AppApiService } from './app-api';
import {
  getCreateValueFuncForUiComponent,
  getCreateValueFuncForUiDetails,
  getRealValueFuncForUiComponent,
  getRealValueFuncForUiDetails,
  type AppInstance,
} from './app-model';
import {
  AppComPacketUtils,
  base64StrToRealValue,
  createBooleanValue,
  createDoubleValue,
  createHSBColorValue,
  createIntValue,
  createStringValue,
  getRealBooleanValue,
  getRealDoubleValue,
  getRealHSBColorValue,
  getRealIntValue,
  getRealRGBColorValue,
  getRealStringValue,
  type Packet,
} from './app-com';
import { configLoginId, visuLoginId } from '../login-id';
import { APPCOM_PACKETS_PATH, APPCOM_PACKET_STREAM_PATH } from '../controller-api';
import { NodeEventSource } from '../testing/node-event-source';

/**
 * Built for the edge cases: the key `hsb` occurs twice and the first feature must win, a
 * combination names a feature that does not exist, some roles are empty strings, and `white` has
 * no entry under `values`.
 */
const instance: AppInstance = {
  features: [
    { key: 'hsb', uiComponent: { type: 'color_picker_hsb', componentDetails: [] } },
    { key: 'white', uiComponent: { type: 'color_picker_white', componentDetails: [] } },
    { key: 'hsb', note: 'a second feature with the key' },
  ],
  featureCombinations: [
    {
      key: 'ecp',
      features: {
        type: 'extendedColorPicker',
        colorPickerHSB: 'hsb',
        colorPickerRGB: 'missing',
        sceneSelectRadioButtons: '',
      },
    },
    { key: 'tw', features: { type: 'tuneableWhite', brightnessSliderFeature: '', colorPickerWhiteFeature: 'white' } },
    { key: 'odd', features: { type: 'somethingElse', x: 'hsb' } },
    { key: 'empty', features: {} },
  ],
  values: { hsb: { value: 'AQIDBA==' } },
};

/**
 * A fetch stub that records each request and holds its response until `release`, so a test can
 * look at what was sent while the calls are still out. The response is built per request because a
 * body can be read just once.
 */
function held(body: unknown = instance) {
  const sent: { url: string; headers: Headers }[] = [];
  const waiting: (() => void)[] = [];
  const fetch = (url: string, init?: RequestInit) => {
    sent.push({ url, headers: new Headers(init?.headers) });
    return new Promise<Response>((done) => waiting.push(() => done(Response.json(body))));
  };
  // Emptying the list answers the requests made so far; one sent after `release` waits until
  // `release` is called again.
  return { fetch, sent, release: () => waiting.splice(0).forEach((w) => w()) };
}

const quiet = { error: vi.fn() };

describe('device-app client', () => {
  it('shares one instance request among the calls made while it is out', async () => {
    const f = held();
    const s = new AppApiService({ fetch: f.fetch, console: quiet });
    const calls = [
      s.getAppInstance('app', 'one'),
      s.getAppInstanceFeatureData('app', 'one', 'hsb'),
      s.getAppInstanceFeatureCombinationData('app', 'one', 'ecp'),
    ];
    // One microtask turn passes before the check, so a request sent a step after the calls would
    // be counted too.
    await Promise.resolve();
    expect(f.sent.map((x) => x.url)).toEqual(['/scripts/rest/apps/app/app/one']);
    f.release();
    const [, data, combination] = await Promise.all(calls);
    expect(data).toEqual({ feature: instance.features[0], values: { value: 'AQIDBA==' } });
    // The result is keyed by feature key (`hsb`), not by role (`colorPickerHSB`). A named feature
    // that does not exist stays as null, while a role with an empty string is left out.
    expect(combination).toEqual({
      featureCombination: instance.featureCombinations[0].features,
      features: { hsb: { feature: instance.features[0], values: { value: 'AQIDBA==' } }, missing: null },
    });
  });

  // An unknown combination and one with empty details give null as a whole, whereas a type the
  // client does not know gives a result with no features in it.
  it.each([
    ['an unknown combination', 'nope', null],
    ['a combination of another type', 'odd', {}],
    ['a tunable white without brightness', 'tw', { white: { feature: instance.features[1], values: undefined } }],
    ['a combination without details', 'empty', null],
  ])('gives for %s', async (_name, key, features) => {
    const s = new AppApiService({ fetch: async () => Response.json(instance), console: quiet });
    const data = await s.getAppInstanceFeatureCombinationData('a', 'b', key);
    expect(data === null ? null : { ...data.features }).toEqual(features);
  });

  it.each([
    ['a visualisation user', visuLoginId('V1'), 'V1'],
    ['a configuration user', configLoginId('C1'), null],
    ['no record', undefined, null],
  ])('sends the login header for %s only', async (_name, record, header) => {
    const f = held({ apps: [] });
    const s = new AppApiService({ fetch: f.fetch });
    const list = s.getAppList(record);
    // Releasing straight after the call works because the client sends its request before it
    // returns. Were the fetch started later, nothing would be waiting here and the test would hang
    // until its timeout.
    f.release();
    await list;
    expect(f.sent[0].headers.get('X-NV-LoginId')).toBe(header);
  });

  // Sharing must depend on the user as well as the path; otherwise B would be handed the answer
  // fetched with A's login.
  it('asks a second time for another user while the first request is out', async () => {
    const f = held({ apps: [] });
    const s = new AppApiService({ fetch: f.fetch });
    void s.getAppList(visuLoginId('A'));
    void s.getAppList(visuLoginId('B'));
    expect(f.sent).toHaveLength(2);
    f.release();
  });

  // The region is ignored, so `de-AT` asks for `de`; a language other than German, or none, falls
  // back to `en`.
  it.each([
    ['de-AT', 'de'],
    ['de', 'de'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('asks for the texts of language %j in %s, without login', async (language, lang) => {
    const f = held({ parameters: {}, custom: {} });
    const s = new AppApiService({ fetch: f.fetch, language: () => language });
    const locale = s.getAppLocale('my app');
    f.release();
    await locale;
    expect(f.sent[0].url).toBe(`/scripts/rest/scripts/my%20app/localisation/${lang}`);
    expect(f.sent[0].headers.get('X-NV-LoginId')).toBeNull();
  });

  // Unescaped, the slash would add a path segment and the question mark would start a query.
  it('puts names into the path as single segments', async () => {
    const f = held([]);
    const s = new AppApiService({ fetch: f.fetch });
    const options = s.getAppInstanceFeatureOptions('a/b', 'c d', 'x?y');
    f.release();
    await options;
    expect(f.sent[0].url).toBe('/scripts/rest/apps/app/a%2Fb/c%20d/x%3Fy/options');
  });

  // Percent-encoding cannot rescue these two: URL parsing resolves dot segments away, even when
  // written as %2e, and the request would reach another path. The client therefore rejects with
  // status 0 before anything is sent.
  it.each([['.'], ['..']])('refuses the name %j, which cannot stand as a segment', async (name) => {
    const f = held([]);
    const s = new AppApiService({ fetch: f.fetch });
    await expect(s.getAppInstance('app', name)).rejects.toMatchObject({ status: 0 });
    expect(f.sent).toEqual([]);
  });

  it('rejects a failure with the failure record, logs it and asks anew next time', async () => {
    const log = { error: vi.fn() };
    let calls = 0;
    const s = new AppApiService({
      fetch: async () => {
        calls++;
        return new Response('{"error":"gone"}', { status: 404 });
      },
      console: log,
    });
    await expect(s.getAppInstanceFeatureData('a', 'b', 'c')).rejects.toEqual({ status: 404, data: { error: 'gone' } });
    await expect(s.getAppInstance('a', 'b')).rejects.toMatchObject({ status: 404 });
    // Both calls concern the same instance, so a count of 2 shows that the failed request was not
    // kept for the second one.
    expect(calls).toBe(2);
    expect(log.error).toHaveBeenCalled();
  });
});

describe('value functions for a feature', () => {
  // The reference value settles the type where a component allows several: a slider reads as
  // double beside a double, and as integer without one. A colour picker keeps its own function
  // even beside an integer. Components without a single value type give null.
  it.each([
    ['color_picker_hsb', createIntValue(1), getRealHSBColorValue],
    ['color_picker_rgb', undefined, getRealRGBColorValue],
    ['slider', createDoubleValue(1.5), getRealDoubleValue],
    ['slider', undefined, getRealIntValue],
    ['switch', undefined, getRealBooleanValue],
    ['button', undefined, getRealBooleanValue],
    ['value_input_float', undefined, getRealDoubleValue],
    ['artwork_url', undefined, getRealStringValue],
    ['radio_buttons', createStringValue('x'), getRealStringValue],
    ['media_control', undefined, null],
    ['jalousie_control', undefined, null],
  ])('reads %s (reference %j) with the right function', (type, reference, read) => {
    expect(getRealValueFuncForUiComponent(type, reference)).toBe(read);
  });

  it.each([
    ['color_picker_hsb', { h: 300, s: 100, b: 50 }, createHSBColorValue({ h: 300, s: 100, b: 50 })],
    ['value_input_integer', 7, createIntValue(7)],
    ['switch', true, createBooleanValue(true)],
  ])('creates a %s value', (type, raw, value) => {
    expect(getCreateValueFuncForUiComponent(type)!(raw as never)).toEqual(value);
  });

  // An unknown detail gives undefined, not the null of the component lookup, and the create lookup
  // must agree with the read lookup on which details are known.
  it.each([
    ['play', undefined, getRealBooleanValue],
    ['volumeRel', undefined, getRealBooleanValue],
    ['volumeAbs', undefined, getRealIntValue],
    ['slider', undefined, getRealIntValue],
    ['volumeAbs', createDoubleValue(0.5), getRealDoubleValue],
    ['somethingElse', undefined, undefined],
  ])('reads detail %s (reference %j) with the right function', (detail, reference, read) => {
    expect(getRealValueFuncForUiDetails(detail, reference)).toBe(read);
    expect(typeof getCreateValueFuncForUiDetails(detail, reference)).toBe(read ? 'function' : 'undefined');
  });
});

describe('device apps of the controller', () => {
  let device: Device;
  let stop: () => Promise<void>;
  let s: AppApiService;
  let login: ReturnType<typeof visuLoginId>;
  // One device serves the whole block, and nothing here resets it between tests, so a colour or
  // play state set by one test may be seen by the next.
  beforeAll(async () => {
    ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, '../../../device/data')));
    s = new AppApiService({ language: () => 'de-DE', console: { error: () => {} } });
    s.setBaseUrl(device.url);
    login = visuLoginId(device.sessions.issue('anna'));
  });
  afterAll(async () => {
    await stop();
  });

  // The default login is evaluated at each call, not when `post` is defined; at that point
  // `beforeAll` has not yet run and `login` is still unset.
  const post = (body: string, loginId = login.loginId) =>
    fetch(device.url + APPCOM_PACKETS_PATH, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'X-NV-LoginId': loginId },
      body,
    });

  it('lists the apps and describes an instance with its combinations, options and texts', async () => {
    const { apps } = await s.getAppList(login);
    expect(apps.map((a) => a.name)).toEqual(['colorlight', 'mediaplayer']);
    const ecp = await s.getAppInstanceFeatureCombinationData('colorlight', 'livingStrip', 'extendedColor', login);
    expect(Object.keys(ecp!.features)).toEqual(['colorHSB', 'colorRGB', 'scene']);
    const media = await s.getAppInstanceFeatureCombinationData('mediaplayer', 'kitchenRadio', 'extendedMedia', login);
    const song = media!.features.songTitle!.values as { value: string };
    expect(base64StrToRealValue(song.value, getRealStringValue)).toBeTruthy();
    expect(await s.getAppInstanceFeatureOptions('colorlight', 'livingStrip', 'scene', login)).toHaveLength(3);
    expect((await s.getAppLocale('colorlight')).custom).toEqual({ title: 'Farblicht' });
    // The list needs a login and is refused with 403 without one, while the texts just above were
    // served without it.
    await expect(s.getAppList()).rejects.toMatchObject({ status: 403 });
  });

  it('takes a set-value packet and answers with value-changed packets on the stream', async () => {
    const stream = new NodeEventSource(device.url + APPCOM_PACKET_STREAM_PATH);
    const packets: Packet[] = [];
    stream.onmessage = (ev) => packets.push(AppComPacketUtils.base64StrToPacket(String(ev.data))!);
    // The stream has to be open before the packet is posted, or the changes could be announced
    // before anyone listens.
    await stream.opened;
    try {
      const setValue = AppComPacketUtils.createSetValue(
        AppComPacketUtils.createAppInstance('colorlight', 'livingStrip'),
        'colorHSB',
        '',
        createHSBColorValue({ h: 240, s: 100, b: 100 }),
      );
      const packet = AppComPacketUtils.createSetValuePacket('pk-1', setValue);
      const res = await post(AppComPacketUtils.packetToBase64Str(packet)!);
      expect(res.status).toBe(202);
      expect(await res.json()).toEqual({ packetId: 'pk-1' });
      // Setting the one HSB feature announces two changes under the sender's packet id, for
      // `colorHSB` and `colorRGB`. They arrive apart from the HTTP response, so the test polls for
      // them.
      await vi.waitFor(() => expect(packets.filter((p) => p.packetId === 'pk-1')).toHaveLength(2));
      const changed = Object.fromEntries(
        packets
          .filter((p) => p.packetId === 'pk-1' && p.info.case === 'valueChanged')
          .map((p) => (p.info.case === 'valueChanged' ? [p.info.value.feature, p.info.value.value!] : [])),
      );
      expect(getRealHSBColorValue(changed.colorHSB)).toEqual({ h: 240, s: 100, b: 100 });
      // Hue 240 at full saturation and brightness is pure blue, so the RGB feature has followed
      // the HSB one.
      expect(getRealRGBColorValue(changed.colorRGB)).toEqual({ r: 0, g: 0, b: 255 });
      const data = await s.getAppInstanceFeatureData('colorlight', 'livingStrip', 'colorRGB', login);
      expect(base64StrToRealValue((data!.values as { value: string }).value, getRealRGBColorValue)).toEqual({
        r: 0,
        g: 0,
        b: 255,
      });
    } finally {
      stream.close();
    }
  });

  const packetFor = (app: string, inst: string, key: string, value: ReturnType<typeof createIntValue>) =>
    AppComPacketUtils.packetToBase64Str(
      AppComPacketUtils.createSetValuePacket(
        'p',
        AppComPacketUtils.createSetValue(AppComPacketUtils.createAppInstance(app, inst), key, '', value),
      ),
    )!;

  // The rows hold functions because the table is built while tests are collected, before the
  // device runs. Unreadable, mistyped, read-only or out-of-range input gives 400, an unknown
  // feature 404 and a bad login 403.
  it.each([
    ['text that is no packet', () => post('abc'), 400],
    ['a value of the wrong type', () => post(packetFor('colorlight', 'livingStrip', 'power', createIntValue(1))), 400],
    [
      'a feature that cannot be set',
      () => post(packetFor('mediaplayer', 'kitchenRadio', 'songTitle', createStringValue('x'))),
      400,
    ],
    ['an unknown feature', () => post(packetFor('colorlight', 'livingStrip', 'nope', createIntValue(1))), 404],
    [
      'a hue over 360',
      () => post(packetFor('colorlight', 'livingStrip', 'colorHSB', createHSBColorValue({ h: 400, s: 1, b: 1 }))),
      400,
    ],
    [
      'no logged-in user',
      () => post(packetFor('colorlight', 'livingStrip', 'power', createBooleanValue(true)), 'x'),
      403,
    ],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  // Here the third argument names a detail, `play`, where the colour packets pass an empty string;
  // afterwards the feature's own value reads as true.
  it('plays the media player from a packet', async () => {
    const play = AppComPacketUtils.createSetValue(
      AppComPacketUtils.createAppInstance('mediaplayer', 'kitchenRadio'),
      'media',
      'play',
      createBooleanValue(true),
    );
    expect(
      (await post(AppComPacketUtils.packetToBase64Str(AppComPacketUtils.createSetValuePacket('m', play))!)).status,
    ).toBe(202);
    const media = await s.getAppInstanceFeatureData('mediaplayer', 'kitchenRadio', 'media', login);
    expect(base64StrToRealValue((media!.values as { value: string }).value, getRealBooleanValue)).toBe(true);
  });
});

/*
 * Mounts the tablet's colour, tunable-white and media views and checks what they draw and what a
 * tap sends. Views configured with addresses write through a demo link, and those configured with
 * a device app talk to a fake controller. Both paths record what is sent, so a test can show that
 * a greyed control stays silent and that an app's player leaves the addresses alone. Taps go
 * through `tap`, which needs its element to be there.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mouse, placeAt } from '../../kit/pointer-test-helpers.ts';
import { KnxRefresher } from '../../net/index.ts';
import { VALUE_LINK_KEY } from '../../phone/row-context.ts';
import { AppApiService } from '../../services/appcom/app-api.ts';
import {
  AppComPacketUtils,
  createBooleanValue,
  createHSBColorValue,
  createStringValue,
  getRealHSBColorValue,
  getRealValue,
  ValueTransformUtils,
  type Packet,
  type Value,
} from '../../services/appcom/app-com.ts';
import type { AppInstance } from '../../services/appcom/app-model.ts';
import { ValueLink } from '../../services/value-link.ts';
import { create } from '@bufbuild/protobuf';
import type { Component } from 'vue';
import { PacketSchema } from '../../services/appcom/gen/appcom_pb.ts';
import ZtEevMediaControl from './ZtEevMediaControl.vue';
import ZtEevRgbSelector from './ZtEevRgbSelector.vue';
import ZtEevTuneableWhite from './ZtEevTuneableWhite.vue';

/** A demo-mode link: writes loop back as telegrams, and are recorded. */
function demoLink() {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const writes: [number, string][] = [];
  // The original method is bound before it is replaced; otherwise the recorder below would end up
  // calling itself.
  const submit = link.submitNewValue.bind(link);
  // Records the address and the hex text, then passes the write on and returns the link's own
  // result.
  link.submitNewValue = (address, dt, hex) => (writes.push([address, hex]), submit(address, dt, hex));
  return { writes, values: new ValueLink(link, { warn() {} }) };
}

function mountView(component: Component, config: Record<string, unknown>) {
  const demo = demoLink();
  const wrapper = mount(component, {
    props: { config, room: null },
    attachTo: document.body,
    global: { provide: { [VALUE_LINK_KEY]: demo.values } },
  });
  return { ...demo, wrapper };
}

function tap(el: Element | null) {
  // Without this a missing element would go unnoticed, and a test that expects nothing to be sent
  // would pass for the wrong reason.
  if (!el) throw new Error('nothing to tap');
  // Gives the element a box of 100 by 40, so that the press at 10, 10 falls inside it.
  placeAt(el, { left: 0, top: 0, width: 100, height: 40 });
  mouse(el, 'mousedown', 10, 10);
  mouse(document, 'mouseup', 10, 10);
}

// `fakeApps` replaces the global `fetch` and `EventSource`, so they are put back before the next
// test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * An address is given as a list with one number; an empty list means that the control has none.
 */
const ga = (n: number) => [n];

describe('tablet colour view', () => {
  // Scenes 1 and 3 have an address, while 2, 4 and the stop do not. Hue, saturation and brightness
  // are set and no white is, which is why three channel rows are expected.
  const light = {
    uuid: 'c1',
    type: 'rgb_selector',
    output_type: 'separate_hsb',
    ga_hue: ga(100),
    ga_sat: ga(101),
    ga_bri: ga(102),
    ga_scene1: ga(110),
    ga_scene2: [],
    ga_scene3: ga(112),
    ga_scene4: [],
    ga_scene_stop: [],
    preset_color: [0xff0000],
  };

  it('a dummy scene is an empty, disabled button whose tap sends nothing; a scene sends on its address', async () => {
    const { writes, wrapper } = mountView(ZtEevRgbSelector, light);
    await flushPromises();
    const scenes = [...document.querySelectorAll('.zt-teev-bar .zt-tev-scene')];
    // Non-breaking spaces are turned into plain ones to compare with the expected texts. No
    // translator is provided, so the translation keys themselves appear.
    expect(scenes.map((s) => s.textContent?.replace(/\u00a0/g, ' ').trim())).toEqual([
      'ZT.rgb.scene_short 1',
      '',
      'ZT.rgb.scene_short 3',
      '',
    ]);
    expect(scenes.map((s) => s.classList.contains('zt-control-disabled'))).toEqual([false, true, false, true]);
    tap(scenes[1]);
    tap(scenes[3]);
    expect(writes).toEqual([]);
    // Index 2 is the third scene, so the write goes to the address of `ga_scene3`, 112.
    tap(scenes[2]);
    expect(writes).toEqual([[112, '01']]);
    // no stop address, no stop button; one preset, one row of presets
    expect(document.querySelector('.zt-tev-scene-stop')).toBeNull();
    expect(document.querySelectorAll('.zt-tev-keys')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a light without white gets no white row; the picker is handed no white', async () => {
    const { wrapper } = mountView(ZtEevRgbSelector, light);
    await flushPromises();
    expect(document.querySelector('[data-channel="w"]')).toBeNull();
    expect(document.querySelectorAll('.zt-tev-row[data-channel]')).toHaveLength(3);
    expect(wrapper.findComponent({ name: 'ColorPicker' }).props('white')).toBeUndefined();
    wrapper.unmount();
  });
});

describe('tablet tunable-white view', () => {
  // Three presets for four slots, so the last slot is the empty one.
  const white = {
    uuid: 'w1',
    type: 'tuneable_white',
    ga_color_temp: ga(200),
    ga_dim: ga(201),
    color_temp_min: 2200,
    color_temp_max: 6500,
    preset_settings: [
      { temp: 4000, bri: 100 },
      { temp: 2700, bri: 50 },
      { temp: 3000, bri: 80 },
    ],
  };

  it('an empty preset slot is transparent and sends nothing; a preset sends temperature and brightness', async () => {
    const { writes, wrapper } = mountView(ZtEevTuneableWhite, white);
    await flushPromises();
    const presets = [...document.querySelectorAll<HTMLElement>('.zt-tev-preset')];
    expect(presets).toHaveLength(4);
    const bar = presets[3].querySelector<HTMLElement>('.zt-tev-key-bar')!;
    expect(bar.style.backgroundColor).toBe('transparent');
    tap(presets[3]);
    expect(writes).toEqual([]);
    // The first preset is 4000 at 100 percent. The temperature goes out as two bytes, 4000 being
    // 0x0fa0, and the brightness as one byte on a scale to 255, so 100 percent becomes ff.
    tap(presets[0]);
    expect(writes).toEqual([
      [200, '0fa0'],
      [201, 'ff'],
    ]);
    // the view stays as it is
    expect(document.querySelector('.zt-tev-picker')).not.toBeNull();
    wrapper.unmount();
  });
});

describe('tablet media view', () => {
  // Only play and pause have an address. The empty lists, the custom control's included, are what
  // greys the other keys.
  const player = {
    uuid: 'm1',
    type: 'media_control',
    src_type: 'manual',
    ga_play_pause: ga(300),
    ga_track_skip: [],
    ga_pl_skip: [],
    ga_mute: [],
    ga_volume_abs: [],
    custom_controls: [{ title: 'Off', icon: 'power', ga: [], value1: 1, value2: 0 }],
  };

  it('greys what the player lacks, and its taps send nothing; the playlists key is never greyed', async () => {
    const { writes, wrapper } = mountView(ZtEevMediaControl, player);
    await flushPromises();
    const key = (k: string) => document.querySelector(`.zt-teev-bar [data-key="${k}"]`)!;
    const greyed = ['pl-back', 'pl-forward', 'back', 'forward', 'volume-down', 'mute', 'volume-up'];
    for (const k of greyed) expect(key(k).classList.contains('zt-feature-disabled')).toBe(true);
    // The playlists key turns the card over instead of sending a value, so it stays usable without
    // an address.
    expect(key('playlists').classList.contains('zt-feature-disabled')).toBe(false);
    expect(key('play').classList.contains('zt-feature-disabled')).toBe(false);
    for (const k of greyed) tap(key(k));
    // a custom control without an address is greyed and sends nothing either
    const custom = document.querySelector('.zt-tev-custom')!;
    expect(custom.classList.contains('zt-feature-disabled')).toBe(true);
    tap(custom);
    expect(writes).toEqual([]);
    tap(key('play'));
    expect(writes).toEqual([[300, '01']]);
    // no playlist lines without the select address
    tap(key('playlists'));
    await flushPromises();
    expect(document.querySelector('.zt-tev-card')!.classList.contains('flipped')).toBe(true);
    expect(document.querySelectorAll('.zt-tev-list-entry')).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('device-app lights and players on the tablet', () => {
  // Encodes a value as base64 text, the form in which an app instance carries its current values.
  const b64 = (v: Value) => ({ value: ValueTransformUtils.valueToBase64Str(v)! });
  const feature = (key: string, type: string, details: string[] = [], title = key) => ({
    key,
    title,
    uiComponent: { type, componentDetails: details },
  });

  /** The app interface as the controller answers, and the packets sent and heard. */
  function fakeApps(instance: AppInstance, options: Record<string, { value: number; title: string }[]>) {
    // `sent` keeps decoded values for easy comparison. `last` keeps the value as it was sent, for
    // the colour test, which decodes it itself.
    const sent: { feature: string; detail: string; value: unknown }[] = [];
    let last: Value | undefined;
    let listener: ((p: Packet) => void) | null = null;
    // Both ways of sending end here: a packet posted to the controller and a direct call of the
    // packet client's `setValue`.
    const record = (value: Value, f: string, detail: string) => {
      sent.push({ feature: f, detail, value: getRealValue(value) });
      last = value;
    };
    // The controller as a page sees it: the app interface, the packet path and the packet stream.
    const answer = async (url: string | URL | Request, init?: RequestInit) => {
      // The base address lets relative URLs be parsed as well; only the path is used.
      const path = new URL(String(url), 'http://ctl.example').pathname;
      // A posted packet is decoded, and a `setValue` is recorded before the answer. Other packets
      // are accepted with the same 202 but leave no record.
      if (path.endsWith('/packets') && init?.method === 'POST') {
        const packet = AppComPacketUtils.base64StrToPacket(String(init.body));
        if (packet?.info.case === 'setValue')
          record(packet.info.value.value!, packet.info.value.feature, packet.info.value.featureDetail);
        return new Response('{"packetId":"p"}', { status: 202 });
      }
      // A path ending in `/options` names its feature in the part before: `.../playlist/options`
      // gives the entries of `playlist`. Any other path gets the whole instance, and a feature
      // without options gets an empty object.
      const m = /\/options$/.test(path) ? options[path.split('/').at(-2)!] : instance;
      return new Response(JSON.stringify(m ?? {}), { status: 200 });
    };
    vi.stubGlobal('fetch', answer);
    const streams: { onmessage: ((e: { data: string }) => void) | null }[] = [];
    // Replaces the browser's event stream by a class that adds itself to `streams`, so `announce`
    // can deliver messages to it.
    vi.stubGlobal(
      'EventSource',
      class {
        onmessage: ((e: { data: string }) => void) | null = null;
        constructor() {
          streams.push(this);
        }
        close() {}
      },
    );
    const api = new AppApiService({ fetch: answer });
    const packets = {
      setValue: async (_a: string, _i: string, f: string, detail: string, value: Value) => {
        record(value, f, detail);
        return 'p';
      },
      // Holds one listener at a time, so a second `listen` replaces the first. The returned
      // function ends the listening.
      listen: (l: (p: Packet) => void) => ((listener = l), () => (listener = null)),
    };
    // Reports a changed value both as a packet to the listener and as base64 text on the open
    // streams, so it arrives whichever way the view listens.
    const announce = (app: string, inst: string, f: string, value: Value) => {
      const changed = create(PacketSchema, {
        srcUuid: 'controller',
        packetId: 'x',
        info: {
          case: 'valueChanged',
          value: { appInstance: { name: app, instance: inst }, feature: f, featureDetail: '', value },
        },
      });
      listener?.(changed);
      const text = AppComPacketUtils.packetToBase64Str(changed);
      for (const st of streams) st.onmessage?.({ data: text! });
    };
    return { api, packets, sent, announce, lastValue: () => last };
  }

  // Mounts a view with the app services and a demo link. The link's `writes` are returned too, so
  // that a test can check that nothing went to an address.
  function mountApp(component: Component, config: Record<string, unknown>, apps: ReturnType<typeof fakeApps>) {
    const demo = demoLink();
    const wrapper = mount(component, {
      props: { config, room: null },
      attachTo: document.body,
      global: {
        provide: { [VALUE_LINK_KEY]: demo.values, AppApiService: apps.api, AppPacketClient: apps.packets },
      },
    });
    return { wrapper, writes: demo.writes };
  }
  // One flush is not enough, because loading goes in steps: the instance first, then the options
  // of its features, then the redraw. Five rounds with a timer turn in each leave room for that.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  it('a player: texts and lists from the app, its keys and entries set the features, changes are followed', async () => {
    // The combination assigns the roles: it names which feature holds the title, the playlists and
    // the stations. The media feature's details list what the player can do, and a playlist skip
    // is not among them.
    const instance = {
      features: [
        feature('media', 'media_control', ['play', 'pause', 'nextTrack', 'previousTrack', 'mute', 'volumeAbs']),
        feature('songTitle', 'value_input_string'),
        feature('playlist', 'radio_buttons', [], 'Playlists'),
        feature('station', 'radio_buttons', [], 'Radio stations'),
      ],
      featureCombinations: [
        {
          key: 'extendedMedia',
          features: {
            type: 'extendedMediaControl',
            mediaControlFeature: 'media',
            songTitleStringDisplay: 'songTitle',
            playlistSelectRadioButtons: 'playlist',
            radioStationSelectRadioButtons: 'station',
          },
        },
      ],
      values: { media: b64(createBooleanValue(true)), songTitle: b64(createStringValue('Candle Waltz')) },
    } as unknown as AppInstance;
    const apps = fakeApps(instance, {
      playlist: [
        { value: 0, title: 'Morning' },
        { value: 1, title: 'Dinner' },
      ],
      station: [{ value: 0, title: 'Jazz Lounge' }],
    });
    const { wrapper, writes } = mountApp(
      ZtEevMediaControl,
      {
        uuid: 'a1',
        type: 'appcom_ui_media_control',
        src_type: 'appCom',
        app: 'mediaplayer',
        instance: 'kitchenRadio',
        extendedMediaControlFeatureCombination: 'extendedMedia',
      },
      apps,
    );
    await settle();
    expect(document.querySelector('.zt-tev-track-title')?.textContent).toBe('Candle Waltz');
    const key = (k: string) => document.querySelector(`.zt-teev-bar [data-key="${k}"]`)!;
    // The media value is true, so the player is running: the key shows the stop symbol, and the
    // tap below sends `pause` and not `play`.
    expect(key('play').querySelector('use')?.getAttribute('href')).toBe('#icon-media-stop-01');
    // no playlist skip among the details
    expect(key('pl-forward').classList.contains('zt-feature-disabled')).toBe(true);
    tap(key('play'));
    tap(key('forward'));
    tap(key('pl-forward'));
    // Three taps, two packets: the greyed playlist skip sent nothing.
    expect(apps.sent).toEqual([
      { feature: 'media', detail: 'pause', value: true },
      { feature: 'media', detail: 'nextTrack', value: true },
    ]);
    expect([...document.querySelectorAll('.zt-tev-tab')].map((t) => t.textContent?.trim())).toEqual([
      'ZT.media.playlists',
      'ZT.media.radioStations',
    ]);
    expect([...document.querySelectorAll('.zt-tev-list-entry')].map((t) => t.textContent?.trim())).toEqual([
      'Morning',
      'Dinner',
    ]);
    tap(key('playlists'));
    tap(document.querySelectorAll('.zt-tev-list-entry')[1]);
    expect(apps.sent.at(-1)).toEqual({ feature: 'playlist', detail: '', value: 1 });
    // choosing turns the card back
    await flushPromises();
    expect(document.querySelector('.zt-tev-card')!.classList.contains('flipped')).toBe(false);
    tap(document.querySelectorAll('.zt-tev-tab')[1]);
    await flushPromises();
    tap(document.querySelector('.zt-tev-list-entry')!);
    // The station's value is 0, which has to be sent like any other choice and not be taken for
    // none.
    expect(apps.sent.at(-1)).toEqual({ feature: 'station', detail: '', value: 0 });
    apps.announce('mediaplayer', 'kitchenRadio', 'songTitle', createStringValue('City News'));
    // Announced after the accepted title, so a view that did not check the instance would end up
    // showing this one.
    apps.announce('mediaplayer', 'otherRadio', 'songTitle', createStringValue('Not this one'));
    await flushPromises();
    expect(document.querySelector('.zt-tev-track-title')?.textContent).toBe('City News');
    expect(writes).toEqual([]);
    wrapper.unmount();
  });

  it('a player that offers neither playlists nor stations has an empty back', async () => {
    // The combination names a media feature and no lists, so there is nothing to make tabs from.
    // There is no current value either, so the player counts as stopped and the key sends `play`.
    const instance = {
      features: [feature('media', 'media_control', ['play', 'pause'])],
      featureCombinations: [{ key: 'm', features: { type: 'extendedMediaControl', mediaControlFeature: 'media' } }],
      values: {},
    } as unknown as AppInstance;
    const apps = fakeApps(instance, {});
    const { wrapper } = mountApp(
      ZtEevMediaControl,
      {
        uuid: 'a2',
        src_type: 'appCom',
        app: 'mediaplayer',
        instance: 'x',
        extendedMediaControlFeatureCombination: 'm',
      },
      apps,
    );
    await settle();
    expect(document.querySelectorAll('.zt-tev-tab')).toHaveLength(0);
    expect(document.querySelectorAll('.zt-tev-list-entry')).toHaveLength(0);
    tap(document.querySelector('.zt-teev-bar [data-key="play"]'));
    expect(apps.sent).toEqual([{ feature: 'media', detail: 'play', value: true }]);
    wrapper.unmount();
  });

  // The extra field goes into the control's configuration. The feature exists and offers `play`,
  // so it is the hold or the PIN that keeps the tap from being sent.
  it.each([
    ['held by avoid_control', { avoid_control: true }],
    ['locked by a PIN', { pin_code: '1234' }],
  ])('a device-app player %s sends nothing', async (_name, extra) => {
    const instance = {
      features: [feature('media', 'media_control', ['play', 'pause'])],
      featureCombinations: [],
      values: {},
    } as unknown as AppInstance;
    const apps = fakeApps(instance, {});
    // The media feature is named directly in the configuration here, without a combination.
    const { wrapper } = mountApp(
      ZtEevMediaControl,
      { uuid: 'a9', src_type: 'appCom', app: 'mediaplayer', instance: 'x', mediaControlFeature: 'media', ...extra },
      apps,
    );
    await settle();
    tap(document.querySelector('.zt-teev-bar [data-key="play"]'));
    expect(apps.sent).toEqual([]);
    wrapper.unmount();
  });

  it("a colour light: the app's scenes by title, each setting the scene feature; the HSB sliders", async () => {
    // One HSB feature carries hue, saturation and brightness together, and the view still draws a
    // slider row for each of them. The scenes come from the options of a second feature.
    const instance = {
      features: [feature('colorHSB', 'color_picker_hsb'), feature('scene', 'radio_buttons')],
      featureCombinations: [
        {
          key: 'extendedColor',
          features: { type: 'extendedColorPicker', colorPickerHSB: 'colorHSB', sceneSelectRadioButtons: 'scene' },
        },
      ],
      values: { colorHSB: b64(createHSBColorValue({ h: 180, s: 50, b: 100 })) },
    } as unknown as AppInstance;
    const apps = fakeApps(instance, {
      scene: [
        { value: 0, title: 'Relax' },
        { value: 1, title: 'Read' },
      ],
    });
    const { wrapper } = mountApp(
      ZtEevRgbSelector,
      {
        uuid: 'a3',
        type: 'appcom_ui_color_picker',
        app: 'colorlight',
        instance: 'livingStrip',
        extendedColorPickerFeatureCombination: 'extendedColor',
        preset_color: [0xff0000],
      },
      apps,
    );
    await settle();
    const scenes = [...document.querySelectorAll('.zt-teev-bar .zt-tev-scene')];
    expect(scenes.map((s) => s.textContent?.trim())).toEqual(['Relax', 'Read']);
    // The second scene, Read, is sent by its value 1 and not by its title.
    tap(scenes[1]);
    expect(apps.sent).toEqual([{ feature: 'scene', detail: '', value: 1 }]);
    expect(document.querySelectorAll('.zt-tev-row[data-channel]')).toHaveLength(3);
    expect(wrapper.findComponent({ name: 'ColorPicker' }).props('color')).toMatchObject({
      hue: 180,
      sat: 50,
      bri: 100,
    });
    tap(document.querySelector('.zt-tev-preset'));
    expect(apps.sent.at(-1)?.feature).toBe('colorHSB');
    // The preset 0xff0000 is pure red: hue 0, saturation 100, brightness 100. The expected colour
    // is encoded and decoded like the one sent, so rounding on the way affects both sides alike.
    expect(getRealHSBColorValue(createHSBColorValue({ h: 0, s: 100, b: 100 }))).toEqual(
      getRealHSBColorValue(apps.lastValue()!),
    );
    wrapper.unmount();
  });
});

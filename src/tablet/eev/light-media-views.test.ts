import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mouse, placeAt } from '../../kit/pointer-test-helpers.ts';
import { KnxRefresher } from '../../net/index.ts';
import { VALUE_LINK_KEY } from '../../phone/row-context.ts';
import { ValueLink } from '../../services/value-link.ts';
import type { Component } from 'vue';
import ZtEevMediaControl from './ZtEevMediaControl.vue';
import ZtEevRgbSelector from './ZtEevRgbSelector.vue';
import ZtEevTuneableWhite from './ZtEevTuneableWhite.vue';

/** A demo-mode link: writes loop back as telegrams, and are recorded. */
function demoLink() {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  link.isDummy = true;
  const writes: [number, string][] = [];
  const submit = link.submitNewValue.bind(link);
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
  if (!el) throw new Error('nothing to tap');
  placeAt(el, { left: 0, top: 0, width: 100, height: 40 });
  mouse(el, 'mousedown', 10, 10);
  mouse(document, 'mouseup', 10, 10);
}

afterEach(() => {
  document.body.innerHTML = '';
});

const ga = (n: number) => [n];

describe('tablet colour view', () => {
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

/*
 * Mounts a media row against a fake player channel and follows the traffic both ways. Commands the
 * row submits are recorded and answered with the player's status, while announcements are pushed
 * to whatever listeners the row has registered. The row gets its link and login through the
 * provided keys, as it would from the page around it. Real timers are used here, so taps take real
 * time.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mouse, placeAt } from '../kit/pointer-test-helpers.ts';
import { KnxRefresher } from '../net/index.ts';
import { ValueLink } from '../services/value-link.ts';
import { ROW_SESSION_KEY, VALUE_LINK_KEY } from './row-context.ts';
import type { MediaChannel } from './media-servers.ts';
import ZtControl from './ZtControl.vue';

type Listener = (m: { data?: unknown }) => void;

/** A module channel that answers like the controller: every command replies with the player's status. */
function fakeChannel() {
  // Kept outside the channel so that the test can see whether the row has removed its listener
  // after unmounting.
  const listeners = new Set<Listener>();
  const sent: Record<string, unknown>[] = [];
  const status = {
    mode: 'pause',
    volume: 30,
    mute: false,
    track: { title: 'Open Window', artist: 'The Early Birds', album: 'First Light' },
  };
  const channel: MediaChannel = {
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => listeners.delete(l),
    submitMessage({ data, callback }) {
      sent.push(data);
      if (data.cmd === 'play') status.mode = 'play';
      if (data.cmd === 'volume') status.volume = data.value as number;
      // The reply comes after submitMessage has returned, as an answer over a network would, so a
      // test must flush promises before looking at the row. The status is copied at that moment,
      // so a later volume or mode change does not alter a reply already given.
      queueMicrotask(() => callback?.({ data: { ok: true, id: data.id, status: { ...status } } }));
      return true;
    },
  };
  const announce = (data: unknown) => listeners.forEach((l) => l({ data }));
  return { channel, sent, announce, listeners };
}

function mountPlayer() {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  const fake = fakeChannel();
  // Defined directly on this instance, these two properties take precedence over what its class
  // provides, so the row talks to the fake channel and finds the link connected without a
  // controller.
  Object.defineProperty(link, 'squeezebox', { value: fake.channel });
  Object.defineProperty(link, 'linkState', { value: 'connected' });
  const values = new ValueLink(link, { warn() {} });
  const wrapper = mount(ZtControl, {
    props: {
      controlData: { uuid: 'm', type: 'media_control', title: 'Kitchen Radio', src_type: 'sbctrl', sb_id: 'p1' },
    },
    attachTo: document.body,
    global: {
      provide: { [VALUE_LINK_KEY]: values, [ROW_SESSION_KEY]: { username: () => 'guest', loginId: () => 'L1' } },
    },
  });
  return { wrapper, ...fake };
}

/**
 * Presses and releases at one point inside the 90 by 40 box given to the element. The release goes
 * to the document, not to the element. The wait lets timers of up to about 220 ms run out before
 * the next tap.
 */
const tap = async (el: Element) => {
  placeAt(el, { left: 0, top: 0, width: 90, height: 40 });
  mouse(el, 'mousedown', 10, 10);
  mouse(document, 'mouseup', 10, 10);
  await flushPromises();
  await new Promise((r) => setTimeout(r, 220));
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('media row of a media server', () => {
  it('asks the status, follows announcements of its player and sends its keys with the login id', async () => {
    const { wrapper, sent, announce, listeners } = mountPlayer();
    await flushPromises();
    expect(sent[0]).toEqual({ cmd: 'status', id: 'p1', loginId: 'L1' });
    expect(wrapper.find('.zt-media-title').text()).toBe('Open Window');
    expect(wrapper.find('.zt-media-volume').text()).toBe('30%');
    announce({ id: 'other', ok: true, status: { mode: 'play', volume: 90, track: { title: 'Elsewhere' } } });
    // Only this announcement carries the row's player id, p1. The one before it, for another
    // player, must leave the title and volume alone.
    announce({ id: 'p1', ok: true, status: { mode: 'pause', volume: 20, track: { title: 'Coffee at Eight' } } });
    await flushPromises();
    expect(wrapper.find('.zt-media-title').text()).toBe('Coffee at Eight');
    await tap(wrapper.find('.zt-media-volume-up').element);
    await tap(wrapper.find('.zt-media-play').element);
    // The first message, the status query, is skipped. The volume sent is 25, one step of 5 above
    // the announced 20; counting from the fake's own 30 would have given 35.
    expect(sent.slice(1)).toEqual([
      { cmd: 'volume', id: 'p1', value: 25, loginId: 'L1' },
      { cmd: 'play', id: 'p1', loginId: 'L1' },
    ]);
    // The fake switched its mode to play on the command and said so in its reply, so the play key
    // now shows the stop symbol.
    expect(wrapper.find('.zt-media-play use').attributes('href')).toBe('#icon-media-stop-01');
    wrapper.unmount();
    expect(listeners.size).toBe(0);
  });
});

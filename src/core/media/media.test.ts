/*
 * Drives the bridge adapters and a media control without a real controller. For the bridge, a fake
 * channel records what is submitted and lets a test speak back, either as the reply to a waiting
 * command or as an announcement to the listeners. For group addresses, a test link delivers hex
 * telegrams and records the writes. Both kinds of test keep a restore function that afterEach
 * runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BayeuxMessage, ModuleChannel } from '../../net/index';
import { useTestLink } from '../controls/test-link';
import { ZTMediaControl } from '../controls/ZTMediaControl';
import type { ZTMobileDataStore } from '../ZTMobileData';
import { SqueezeBoxAdapter } from './SqueezeBoxAdapter';
import { UPnPAdapter } from './UPnPAdapter';

let restore = () => {};
afterEach(() => restore());

/** A module channel that keeps what is sent and lets the test speak for the controller. */
function fakeChannel() {
  const sent: Record<string, unknown>[] = [];
  const listeners: ((m: BayeuxMessage) => void)[] = [];
  const callbacks: ((m: BayeuxMessage) => unknown)[] = [];
  // Holds just the two methods the adapters call, hence the cast through unknown.
  const channel = {
    addListener: (l: (m: BayeuxMessage) => void) => listeners.push(l),
    submitMessage: ({
      data,
      callback,
    }: {
      data: Record<string, unknown>;
      callback?: (m: BayeuxMessage) => unknown;
    }) => {
      sent.push(data);
      if (callback) callbacks.push(callback);
      return true;
    },
  } as unknown as ModuleChannel;
  const announce = (data: Record<string, unknown>) =>
    listeners.forEach((l) => l({ channel: '/module/squeezebox', data }));
  // Answers the oldest waiting command and uses up its callback; with none waiting it does
  // nothing.
  const reply = (data: Record<string, unknown>) => callbacks.shift()?.({ channel: '/module/squeezebox', data });
  return { channel, sent, announce, reply };
}

/**
 * The overrides are spread last, so they win over the defaults.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  mode: 'play',
  volume: 30,
  mute: false,
  track: { title: 'Blue', artist: 'Trio', album: 'Night' },
  playlists: [{ id: 'pl-1', title: 'Jazz' }],
  radioStations: [{ id: 'st-1', title: 'News' }],
  ...extra,
});

describe('players of the media bridge', () => {
  it('ask for their status, take the answer and the announcements for their own player only', () => {
    ({ restore } = useTestLink({ store: () => ({ loginId: 'L-9' }) as ZTMobileDataStore }));
    const { channel, sent, announce, reply } = fakeChannel();
    const player = new SqueezeBoxAdapter(channel, '00:04:20:2a:5b:01');
    // The constructor itself asks for the status, so a command is waiting before the test calls
    // any method.
    expect(sent).toEqual([{ cmd: 'status', id: '00:04:20:2a:5b:01', loginId: 'L-9' }]);
    reply({ cmd: 'status', ok: true, id: '00:04:20:2a:5b:01', status: status() });
    expect(player.status).toMatchObject({ playing: true, volume: 30, title: 'Blue', playlists: ['Jazz', 'News'] });
    // Same channel and command but another id: the player must keep its state.
    announce({ cmd: 'status', ok: true, id: 'someone else', status: status({ mode: 'pause' }) });
    expect(player.status.playing).toBe(true);
    announce({ cmd: 'status', ok: true, id: '00:04:20:2a:5b:01', status: status({ mode: 'pause', mute: true }) });
    expect([player.status.playing, player.status.muted]).toEqual([false, true]);
  });

  it.each([
    ['togglePlay', [], { cmd: 'playPause' }],
    ['next', [], { cmd: 'nextTrack' }],
    ['setVolume', [130], { cmd: 'volume', value: 100 }],
    ['toggleMute', [], { cmd: 'mute', value: true }],
    ['selectPlaylist', [1], { cmd: 'selectPlaylist', value: 'st-1' }],
  ] as const)('%s sends %j', (op, args, command) => {
    // No login is given here, and the expected commands carry no loginId.
    ({ restore } = useTestLink());
    const { channel, sent, reply } = fakeChannel();
    const player = new UPnPAdapter(channel, 'uuid:r1');
    // The status has to come first: selectPlaylist finds st-1 at index 1 only once the lists are
    // known, and toggleMute sends true because mute was reported as false.
    reply({ cmd: 'status', ok: true, udn: 'uuid:r1', status: status() });
    (player[op] as (...a: number[]) => void)(...args);
    expect(sent.at(-1)).toEqual({ udn: 'uuid:r1', ...command });
  });
});

describe('media control over group addresses', () => {
  it('shows what plays and toggles play through its address', () => {
    let link: ReturnType<typeof useTestLink>['link'];
    ({ link, restore } = useTestLink());
    const c = new ZTMediaControl({
      type: 'media_control',
      src_type: 'manual',
      ga_play_pause: [1],
      ga_info_artist: [2],
      ga_info_title: [3],
      ga_volume_abs: [4],
    });
    // The two text telegrams carry the artist and title that the control joins below; the third
    // reports that the player is running, which is why the click then writes 00.
    link.telegram(2, '5472696f');
    link.telegram(3, '426c7565');
    link.telegram(1, '01');
    expect(c.element.querySelector('.zt-control-value')!.textContent).toBe('Trio – Blue');
    (c.element.querySelector('.zt-play') as HTMLElement).click();
    c.adapter.setVolume(55);
    // Volume travels as one byte scaled from 0..100 to 0..255: 55 gives 140.25, sent as 140, which
    // is 8c in hex.
    expect(link.writes).toEqual([
      { address: 1, hex: '00' },
      { address: 4, hex: '8c' },
    ]);
  });
});

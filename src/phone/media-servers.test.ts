/*
 * Checks how a media-server record becomes a player, which status messages that player accepts,
 * and which command a key press turns into. One player and one status serve all the status and
 * command cases. The status passes through `playerView` before `playerCommand`, so the volume
 * commands are worked out from the reported 40.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PLAYER, playerCommand, playerView, serverPlayer, statusFor } from './media-servers.ts';
import type { MediaStatus } from '../services/media-records.ts';

const sb = { channel: 'squeezebox', key: 'id', id: 'aa:bb' } as const;
/**
 * The cast goes through `unknown` because the literal holds just the fields `playerView` reads.
 */
const status = {
  mode: 'play',
  volume: 40,
  mute: false,
  track: { title: 'Candle Waltz', artist: 'Marla Quint', album: 'Evening Tables', coverUrl: 'gfx/dinner.svg' },
} as unknown as MediaStatus;

describe('media-server players', () => {
  // The source type decides before any id is read: the manual record still carries an `sb_id` and
  // yields no player. An empty id counts as none.
  it.each([
    [{ src_type: 'sbctrl', sb_id: 'aa:bb' }, sb],
    [
      { src_type: 'upnp', upnp_udn: 'uuid:r1' },
      { channel: 'upnp', key: 'udn', id: 'uuid:r1' },
    ],
    [{ src_type: 'sbctrl', sb_id: '' }, undefined],
    [{ src_type: 'manual', sb_id: 'aa:bb' }, undefined],
  ])('%o plays on %o', (c, player) => {
    expect(serverPlayer(c)).toEqual(player);
  });

  it('takes the status of its own player only', () => {
    expect(statusFor(sb, { id: 'aa:bb', ok: true, status })).toBe(status);
    expect(statusFor(sb, { id: 'other', ok: true, status })).toBeUndefined();
    expect(statusFor(sb, { id: 'aa:bb', ok: false, error: 'x' })).toBeUndefined();
    expect(playerView(status)).toEqual({
      title: 'Candle Waltz',
      artist: 'Marla Quint',
      album: 'Evening Tables',
      cover: 'gfx/dinner.svg',
      volume: 40,
      mute: false,
      playing: true,
    });
  });

  // From 40, one step of 5 gives 45 or 35. Skip and play have no `value`, as the command name says
  // it all.
  it.each([
    [
      { kind: 'volume', up: true },
      { id: 'aa:bb', cmd: 'volume', value: 45 },
    ],
    [
      { kind: 'volume', up: false },
      { id: 'aa:bb', cmd: 'volume', value: 35 },
    ],
    [
      { kind: 'mute', on: true },
      { id: 'aa:bb', cmd: 'mute', value: true },
    ],
    [
      { kind: 'skip', forward: false },
      { id: 'aa:bb', cmd: 'previousTrack' },
    ],
    [
      { kind: 'play', on: false },
      { id: 'aa:bb', cmd: 'pause' },
    ],
  ] as const)('%o sends %o', (action, cmd) => {
    expect(playerCommand(sb, playerView(status), action)).toEqual(cmd);
  });

  it('sends no volume while it is unknown or at its end', () => {
    expect(playerCommand(sb, EMPTY_PLAYER, { kind: 'volume', up: true })).toBeUndefined();
    // 100 + 5 is clamped back to 100, which equals the current volume, so nothing is sent.
    expect(playerCommand(sb, { ...EMPTY_PLAYER, volume: 100 }, { kind: 'volume', up: true })).toBeUndefined();
  });
});

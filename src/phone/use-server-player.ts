// A media server's player as the media row follows it: status asked when the link is up, then
// followed from the controller's announcements; the row's keys send commands on the same channel.

import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import type { ValueLink } from '../services/value-link.ts';
import {
  EMPTY_PLAYER,
  playerCommand,
  playerView,
  statusFor,
  type MediaChannel,
  type PlayerAction,
  type PlayerView,
  type ServerPlayer,
} from './media-servers.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

interface LinkLike {
  isDummy: boolean;
  linkState?: string;
  addLinkStateListener?(listener: (state: string) => void): () => void;
  squeezebox?: MediaChannel;
  upnp?: MediaChannel;
}

export function useServerPlayer(
  values: ValueLink,
  control: Rec,
  player: ServerPlayer,
  loginId: () => string | undefined,
): { view: ShallowRef<PlayerView>; send: (action: PlayerAction) => void } {
  const link = values.link as unknown as LinkLike;
  const channel = link.isDummy ? undefined : link[player.channel];
  const view = shallowRef<PlayerView>(EMPTY_PLAYER);
  const take = (message: { data?: unknown }) => {
    const status = statusFor(player, message.data);
    if (status) view.value = playerView(status);
  };
  const submit = (data: Record<string, unknown>) =>
    channel?.submitMessage({ data: { ...data, loginId: loginId() ?? '' }, callback: (reply) => (take(reply), true) });
  const askStatus = () => submit({ cmd: 'status', [player.key]: player.id });

  channel?.addListener(take);
  // Asked again after every reconnect: announcements made while the link was down are lost.
  const stop = link.addLinkStateListener?.((state) => {
    if (state === 'connected') askStatus();
  });
  if (link.linkState === 'connected') askStatus();
  onBeforeUnmount(() => {
    channel?.removeListener(take);
    stop?.();
  });

  function send(action: PlayerAction) {
    // A record's avoid_control and a PIN hold for a media server's player as for every row.
    if (control.avoid_control === true || values.isLocked(control)) return;
    const cmd = playerCommand(player, view.value, action);
    if (cmd) submit({ ...cmd });
  }
  return { view, send };
}

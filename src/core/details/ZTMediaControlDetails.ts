// A media player: what plays, skips, play/pause, mute, volume and the playlists.
import type { ZentoraControl } from '../controls/base.ts';
import type { ZTMediaControl } from '../controls/ZTMediaControl.ts';
import { t } from '../lang.ts';
import type { MediaStatus } from '../media/MediaAdapter.ts';
import { BaseDetail } from './registry.ts';

/**
 * Percentage points per press: from 45 % the plus button asks for 50 %.
 */
export const VOLUME_STEP = 5;

export class ZTMediaControlDetails extends BaseDetail {
  protected build(gui: HTMLElement, control: ZentoraControl): void {
    const adapter = (control as ZTMediaControl).adapter;
    // Without an adapter there is nothing to show or steer, so the view stays empty.
    if (!adapter) return;
    const artist = this.row(gui, t('ZT.media.artist'));
    const album = this.row(gui, t('ZT.media.album'));
    const title = this.row(gui, t('ZT.media.title'));
    const volume = this.row(gui, '♪');
    // Sends each button's action through control.operate, so the control's own guards apply here
    // too.
    const run = (action: () => void) => () => control.operate(action);
    const transport = this.buttons(gui);
    this.button(
      transport,
      '◀◀',
      'zt-media-prev',
      run(() => adapter.previous()),
    );
    const play = this.button(
      transport,
      '▶',
      'zt-media-play',
      run(() => adapter.togglePlay()),
    );
    this.button(
      transport,
      '▶▶',
      'zt-media-next',
      run(() => adapter.next()),
    );
    const sound = this.buttons(gui);
    const mute = this.button(
      sound,
      '∅',
      'zt-media-mute',
      run(() => adapter.toggleMute()),
    );
    this.button(
      sound,
      '−',
      'zt-media-volume-down',
      run(() => adapter.setVolume((adapter.status.volume ?? 0) - VOLUME_STEP)),
    );
    // The status is read at the moment of the press, not when the button is built. An unknown
    // volume counts as 0, so the first press asks for 5.
    this.button(
      sound,
      '+',
      'zt-media-volume-up',
      run(() => adapter.setVolume((adapter.status.volume ?? 0) + VOLUME_STEP)),
    );
    this.message(gui, t('ZT.media.playlists'));
    const lists = this.buttons(gui);
    const render = (s: MediaStatus) => {
      // A status can still arrive when this view is no longer the current one.
      if (this.gui !== gui) return;
      artist.textContent = s.artist ?? '';
      album.textContent = s.album ?? '';
      title.textContent = s.title ?? '';
      volume.textContent = s.volume === undefined ? '–' : `${s.volume} %`;
      play.textContent = s.playing ? '❚❚' : '▶';
      mute.classList.toggle('zt-active', s.muted === true);
      const names = (s.playlists ?? []).filter((n) => n !== '');
      // Rebuilds the buttons only when the names differ, so frequent status updates leave them in
      // place.
      if (lists.childElementCount !== names.length || names.some((n, i) => lists.children[i]?.textContent !== n)) {
        lists.replaceChildren();
        // Walks the unfiltered list because selectPlaylist needs the original index: for ['',
        // 'Jazz'] the only button selects 1.
        (s.playlists ?? []).forEach((name, i) => {
          if (name !== '')
            this.button(
              lists,
              name,
              'zt-media-playlist',
              run(() => adapter.selectPlaylist(i)),
            );
        });
      }
    };
    adapter.onStatus(render);
    // Shows the status already known; onStatus alone might leave the rows blank until the next
    // change.
    render(adapter.status);
  }
}

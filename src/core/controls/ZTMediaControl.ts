// Media players: what plays in the row with play/pause; volume, skips and playlists in the
// detail view. The adapter hides how the player is reached.
import type { ModuleChannel } from '../../net/index.ts';
import { coreEnv } from '../core-env.ts';
import { GenericAdapter } from '../media/GenericAdapter.ts';
import type { MediaAdapter, MediaStatus } from '../media/MediaAdapter.ts';
import { SqueezeBoxAdapter } from '../media/SqueezeBoxAdapter.ts';
import { UPnPAdapter } from '../media/UPnPAdapter.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/**
 * Picks a player adapter from `src_type` once, at construction, and connects both directions. A
 * tap on the play button passes the `operate` guard and reaches the adapter's `togglePlay`; each
 * status the adapter reports comes back through `render`, which redraws the button, the highlight
 * and the text.
 */
type MediaLink = { squeezebox?: ModuleChannel; upnp?: ModuleChannel };

export class ZTMediaControl extends ZentoraControl {
  readonly adapter: MediaAdapter;
  private readonly playButton: HTMLButtonElement;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const link = coreEnv.link() as MediaLink | undefined;
    if (json.src_type === 'sbctrl') this.adapter = new SqueezeBoxAdapter(link?.squeezebox, String(json.sb_id ?? ''));
    else if (json.src_type === 'upnp') this.adapter = new UPnPAdapter(link?.upnp, String(json.upnp_udn ?? ''));
    else
      this.adapter = new GenericAdapter(
        json,
        (list, dt, cb) => this.bind(list, dt, cb),
        (ao, v) => this.write(ao, v),
      );
    this.playButton = this.button('▶', 'zt-play', () => this.operate(() => this.adapter.togglePlay()));
    this.addDetailArrow();
    // Registered after the button is made, because `render` writes the button's label.
    this.adapter.onStatus((s) => this.render(s));
  }

  /**
   * An undefined `playing` counts as not playing. An empty artist or title is filtered out before
   * joining, so no dash is left hanging beside a lone title.
   */
  private render(s: MediaStatus): void {
    this.playButton.textContent = s.playing ? '❚❚' : '▶';
    this.element.classList.toggle('zt-on', s.playing === true);
    this.showValue([s.artist, s.title].filter(Boolean).join(' – '));
  }
}

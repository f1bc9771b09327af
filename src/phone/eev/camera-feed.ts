// The camera detail views' picture: a still through the controller's relay each second, or its
// motion-JPEG stream read picture by picture; and the countdown that hides the keys over it.
// Framework-free, shared by the phone's and the tablet's views.

import { CAMERA_MOVE_FIELDS, type CameraMove } from '../../services/camera-api.ts';
import type { CameraClient } from '../../services/camera-client.ts';

export type CameraMode = 'jpg' | 'mjpeg';

/** A still each second; a stream that broke is opened again after this long. */
export const CAMERA_STILL_MS = 1000;
/** The keys over the picture hide this long after the last tap. */
export const CAMERA_HIDE_MS = 5000;

/** Which moves a camera record has a path for. */
export function cameraMoveFlags(record: Record<string, unknown>): Record<CameraMove, boolean> {
  const has = (m: CameraMove) =>
    typeof record[CAMERA_MOVE_FIELDS[m]] === 'string' && record[CAMERA_MOVE_FIELDS[m]] !== '';
  return {
    up: has('up'),
    down: has('down'),
    left: has('left'),
    right: has('right'),
    zoom_in: has('zoom_in'),
    zoom_out: has('zoom_out'),
  };
}

/** The picture box's aspect ratio from the record's "w:h", 4:3 when it has none. */
export function cameraAspect(ratio: unknown): string {
  const [w, h] = String(ratio ?? '')
    .split(':')
    .map(Number);
  return w > 0 && h > 0 ? `${w} / ${h}` : '4 / 3';
}

export interface CameraFeedDeps {
  client: CameraClient | null;
  uuid: string;
  loginId(): string;
  /** Demo mode: the record's still path is shown as it stands and nothing is asked. */
  demoImage?: string;
  onImage(url: string | undefined): void;
  /** The camera refused its stored login: resolves true to try again. */
  onRefused(): Promise<boolean>;
  /** Whether the page is hidden; a hidden page asks for no pictures until `resume()`. */
  hidden?(): boolean;
  createUrl?(blob: Blob): string;
  revokeUrl?(url: string): void;
  stillMs?: number;
}

export class CameraFeed {
  private _mode: CameraMode = 'jpg';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stream: AbortController | undefined;
  private url: string | undefined;
  private alive = false;
  private refused = false;
  private run = 0;

  constructor(private readonly deps: CameraFeedDeps) {}

  get mode(): CameraMode {
    return this._mode;
  }

  start(): void {
    this.alive = true;
    this.restart();
  }

  stop(): void {
    this.alive = false;
    this.halt();
    if (this.url) this.revoke(this.url);
    this.url = undefined;
  }

  setMode(mode: CameraMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    if (this.alive) this.restart();
  }

  /** The page went out of sight: no more pictures until `resume()`. */
  pause(): void {
    this.halt();
  }

  /** After the page was hidden: asks again unless a request is on its way. */
  resume(): void {
    if (this.alive && this.timer === undefined && !this.stream && !this.refused) this.restart();
  }

  private halt() {
    this.run++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.stream?.abort();
    this.stream = undefined;
  }

  private restart() {
    this.halt();
    const run = this.run;
    if (this.deps.demoImage !== undefined) {
      this.deps.onImage(this.deps.demoImage || undefined);
      return;
    }
    void (this._mode === 'mjpeg' ? this.openStream(run) : this.still(run));
  }

  private current(run: number) {
    return this.alive && run === this.run;
  }

  private show(blob: Blob) {
    const next = (this.deps.createUrl ?? URL.createObjectURL)(blob);
    if (this.url) this.revoke(this.url);
    this.url = next;
    this.deps.onImage(next);
  }

  private revoke(url: string) {
    (this.deps.revokeUrl ?? URL.revokeObjectURL)(url);
  }

  private later(run: number, next: () => void) {
    if (!this.current(run)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.current(run)) next();
    }, this.deps.stillMs ?? CAMERA_STILL_MS);
  }

  /** Asks the user once after a refusal; false: the feed stops until set up again. */
  private async refusedAgain(err: unknown, run: number): Promise<boolean> {
    if ((err as { status?: number })?.status !== 401) return true;
    this.refused = true;
    const again = await this.deps.onRefused();
    this.refused = false;
    return again && this.current(run);
  }

  private async still(run: number) {
    const { client } = this.deps;
    if (!client || !this.current(run)) return;
    if (this.deps.hidden?.()) return;
    try {
      const blob = await client.getImage(this.deps.loginId(), this.deps.uuid, 'image');
      if (!this.current(run)) return;
      this.show(blob);
    } catch (err) {
      if (!this.current(run) || !(await this.refusedAgain(err, run))) return;
    }
    this.later(run, () => void this.still(run));
  }

  private async openStream(run: number) {
    const { client } = this.deps;
    if (!client || !this.current(run)) return;
    if (this.deps.hidden?.()) return;
    const abort = new AbortController();
    this.stream = abort;
    try {
      await client.streamFrames(
        this.deps.loginId(),
        this.deps.uuid,
        (blob) => {
          if (this.current(run)) this.show(blob);
        },
        abort.signal,
      );
    } catch (err) {
      if (this.stream === abort) this.stream = undefined;
      if (!this.current(run) || !(await this.refusedAgain(err, run))) return;
    }
    if (this.stream === abort) this.stream = undefined;
    this.later(run, () => void this.openStream(run));
  }
}

/** Hides the keys over a picture a while after the last tap; each tap shows them again. */
export class HideCountdown {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onHidden: (hidden: boolean) => void,
    private readonly ms = CAMERA_HIDE_MS,
  ) {}

  trigger(): void {
    this.onHidden(false);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onHidden(true);
    }, this.ms);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * A move or a stored position (counted from 0) through the relay; a control that may not be
 * operated sends nothing. Failures are logged: the picture shows whether the camera moved.
 */
export async function sendCameraMove(
  client: CameraClient | null,
  loginId: string,
  record: Record<string, unknown>,
  move: CameraMove | number,
  blocked: boolean,
): Promise<void> {
  if (!client || blocked || typeof record.uuid !== 'string') return;
  try {
    if (typeof move === 'number') await client.goToPosition(loginId, record.uuid, move);
    else await client.move(loginId, record.uuid, move);
  } catch (err) {
    console.warn('camera did not move', err);
  }
}

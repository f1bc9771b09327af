// The app's client of the controller's camera relay: images come back as blobs, so the page shows
// them from object URLs and no address it holds names the camera or its login.

import { REQUEST_TIMEOUT_MS, parseBody, request, type FetchLike, type RequestFailure } from './http';
import {
  cameraImagePath,
  cameraMovePath,
  cameraPositionPath,
  type CameraCommandAnswer,
  type CameraImageKind,
  type CameraMove,
} from './camera-api';
import { LOGIN_ID_HEADER } from './controller-api';
import type { MjpegFrame } from './mjpeg';

export interface CameraClientOptions {
  baseUrl?: string;
  fetch?: FetchLike;
  timeoutMs?: number;
}

export class CameraClient {
  baseUrl: string;
  private readonly fetch?: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: CameraClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.fetch = options.fetch;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** One still or thumbnail; rejects with `{status}` like every other request of the app. */
  async getImage(loginId: string, uuid: string, kind: Exclude<CameraImageKind, 'stream'>): Promise<Blob> {
    const doFetch = this.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let res: Response;
      try {
        res = await doFetch(this.baseUrl + cameraImagePath(uuid, kind), {
          headers: { [LOGIN_ID_HEADER]: loginId },
          signal: controller.signal,
          cache: 'no-store',
        });
      } catch {
        throw { status: 0 } satisfies RequestFailure;
      }
      if (!res.ok) {
        const text = await res.text().catch(() => '');
        throw { status: res.status, data: parseBody(text) ?? text } satisfies RequestFailure;
      }
      try {
        return await res.blob();
      } catch {
        throw { status: 0 } satisfies RequestFailure;
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** `followStream` with each picture as a blob of its own type. */
  streamFrames(loginId: string, uuid: string, onFrame: (picture: Blob) => void, signal: AbortSignal): Promise<void> {
    return this.followStream(loginId, uuid, (f) => onFrame(new Blob([f.bytes as BlobPart], { type: f.type })), signal);
  }

  /**
   * Follows the camera's motion-JPEG stream through the relay, handing on each frame, until the
   * stream ends or `signal` aborts (then it resolves). Rejects with `{status}` when the relay
   * refuses or sends no multipart stream; the wait for the answer's head has the time-out, the
   * stream itself has none.
   */
  async followStream(
    loginId: string,
    uuid: string,
    onFrame: (frame: MjpegFrame) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const doFetch = this.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
    // The stream's reader comes with the first stream, beside its request: the rows' stills need none.
    const mjpeg = import('./mjpeg').catch(() => null);
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal.addEventListener('abort', abort, { once: true });
    const timer = setTimeout(abort, this.timeoutMs);
    try {
      let res: Response;
      try {
        res = await doFetch(this.baseUrl + cameraImagePath(uuid, 'stream'), {
          headers: { [LOGIN_ID_HEADER]: loginId },
          signal: controller.signal,
          cache: 'no-store',
        });
      } catch {
        if (signal.aborted) return;
        throw { status: 0 } satisfies RequestFailure;
      } finally {
        clearTimeout(timer);
      }
      if (!res.ok) {
        const text = await res.text().catch(() => '');
        throw { status: res.status, data: parseBody(text) ?? text } satisfies RequestFailure;
      }
      const reader = await mjpeg;
      if (!reader) {
        // The page could not load the reader: as a broken connection.
        await res.body?.cancel().catch(() => undefined);
        throw { status: 0 } satisfies RequestFailure;
      }
      const { multipartBoundary, readMjpeg } = reader;
      const boundary = multipartBoundary(res.headers.get('content-type'));
      if (!boundary || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        throw { status: 502, data: 'no motion-JPEG stream' } satisfies RequestFailure;
      }
      try {
        await readMjpeg(res.body, boundary, onFrame, controller.signal);
      } catch {
        if (!signal.aborted) throw { status: 0 } satisfies RequestFailure;
      }
    } finally {
      signal.removeEventListener('abort', abort);
    }
  }

  move(loginId: string, uuid: string, move: CameraMove): Promise<CameraCommandAnswer> {
    return this.command(cameraMovePath(uuid, move), loginId);
  }

  goToPosition(loginId: string, uuid: string, position: number): Promise<CameraCommandAnswer> {
    return this.command(cameraPositionPath(uuid, position), loginId);
  }

  private async command(path: string, loginId: string): Promise<CameraCommandAnswer> {
    const answer = await request(this.baseUrl + path, {
      method: 'POST',
      headers: { [LOGIN_ID_HEADER]: loginId },
      timeoutMs: this.timeoutMs,
      fetch: this.fetch,
    });
    return (parseBody(answer.text) as CameraCommandAnswer | undefined) ?? { ok: true };
  }
}

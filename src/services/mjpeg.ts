/**
 * Reader of a motion-JPEG stream (`multipart/x-mixed-replace`): hands on each whole image part as
 * it arrives, however the bytes are cut into chunks. Parts announce their length or end at the
 * next boundary; a part that is broken (headers never ending, a length that is no number or a
 * body larger than the limit) is skipped up to the next boundary and counted. Framework-free.
 */

export interface MjpegFrame {
  /** The part's Content-Type ("image/jpeg" when it names none). */
  type: string;
  bytes: Uint8Array;
}

export interface MjpegParserOptions {
  /** Largest part body taken; larger ones are skipped. */
  maxFrameBytes?: number;
  /** Longest header block of a part. */
  maxHeaderBytes?: number;
}

export const MJPEG_MAX_FRAME_BYTES = 4 * 1024 * 1024;
const MAX_HEADER_BYTES = 8 * 1024;

/** The boundary of a multipart Content-Type, without leading dashes; undefined when there is none. */
export function multipartBoundary(contentType: string | null | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/x-mixed-replace\b/i.test(contentType)) return undefined;
  const m = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const raw = (m?.[1] ?? m?.[2] ?? '').trim();
  // Some cameras write the dashes into the parameter as well.
  const boundary = raw.replace(/^--/, '');
  return boundary !== '' && boundary.length <= 200 ? boundary : undefined;
}

const enc = new TextEncoder();

function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  const last = hay.length - needle.length;
  const first = needle[0];
  outer: for (let i = Math.max(0, from); i <= last; i++) {
    if (hay[i] !== first) continue;
    for (let j = 1; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

type State = 'boundary' | 'headers' | 'body' | 'skip';

export class MjpegParser {
  /** Parts skipped as broken. */
  broken = 0;
  private buf: Uint8Array<ArrayBufferLike> = new Uint8Array(0);
  private state: State = 'boundary';
  private readonly delimiter: Uint8Array;
  private readonly maxFrame: number;
  private readonly maxHeader: number;
  private type = 'image/jpeg';
  private length: number | undefined;

  constructor(
    boundary: string,
    private readonly onFrame: (frame: MjpegFrame) => void,
    options: MjpegParserOptions = {},
  ) {
    this.delimiter = enc.encode(`--${boundary}`);
    this.maxFrame = options.maxFrameBytes ?? MJPEG_MAX_FRAME_BYTES;
    this.maxHeader = options.maxHeaderBytes ?? MAX_HEADER_BYTES;
  }

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    const joined = new Uint8Array(this.buf.length + chunk.length);
    joined.set(this.buf, 0);
    joined.set(chunk, this.buf.length);
    this.buf = joined;
    while (this.step());
  }

  /** One step of the machine over the buffered bytes; false when it needs more. */
  private step(): boolean {
    const d = this.delimiter;
    switch (this.state) {
      case 'boundary':
      case 'skip': {
        const at = indexOf(this.buf, d, 0);
        if (at < 0) {
          // Keep what could be the start of a delimiter cut by the chunk.
          this.keepTail(d.length - 1);
          return false;
        }
        const after = at + d.length;
        // The delimiter's line ends with CRLF (or LF); "--" after it closes the stream.
        const nl = this.buf.indexOf(0x0a, after);
        if (nl < 0) {
          this.buf = this.buf.subarray(at);
          if (this.buf.length > d.length + 256) this.buf = this.buf.subarray(1);
          return false;
        }
        this.buf = this.buf.subarray(nl + 1);
        this.state = 'headers';
        this.type = 'image/jpeg';
        this.length = undefined;
        return true;
      }
      case 'headers': {
        const end = this.headerEnd();
        if (end === undefined) {
          if (this.buf.length > this.maxHeader) return this.fail();
          return false;
        }
        if (end.start > this.maxHeader) return this.fail();
        const text = new TextDecoder('latin1').decode(this.buf.subarray(0, end.start));
        this.buf = this.buf.subarray(end.next);
        for (const line of text.split(/\r?\n/)) {
          const m = /^\s*([A-Za-z-]+)\s*:\s*(.*?)\s*$/.exec(line);
          if (!m) continue;
          const name = m[1].toLowerCase();
          if (name === 'content-type') this.type = m[2].split(';')[0].trim().toLowerCase() || 'image/jpeg';
          if (name === 'content-length') {
            if (!/^\d{1,10}$/.test(m[2])) return this.fail();
            this.length = Number(m[2]);
          }
        }
        if (this.length !== undefined && this.length > this.maxFrame) return this.fail();
        this.state = 'body';
        return true;
      }
      case 'body': {
        if (this.length !== undefined) {
          if (this.buf.length < this.length) return false;
          this.emit(this.buf.slice(0, this.length));
          this.buf = this.buf.subarray(this.length);
          this.state = 'boundary';
          return true;
        }
        // No length: the body ends where the next delimiter's line begins.
        const at = indexOf(this.buf, d, 0);
        if (at < 0) {
          if (this.buf.length > this.maxFrame + d.length + 2) return this.fail();
          return false;
        }
        let end = at;
        if (end > 0 && this.buf[end - 1] === 0x0a) end--;
        if (end > 0 && this.buf[end - 1] === 0x0d) end--;
        this.emit(this.buf.slice(0, end));
        this.buf = this.buf.subarray(at);
        this.state = 'boundary';
        return true;
      }
    }
  }

  private headerEnd(): { start: number; next: number } | undefined {
    const b = this.buf;
    // A part without headers: the blank line comes first.
    if (b[0] === 0x0d && b[1] === 0x0a) return { start: 0, next: 2 };
    if (b[0] === 0x0a) return { start: 0, next: 1 };
    for (let i = 0; i < b.length - 1; i++) {
      if (b[i] !== 0x0a) continue;
      if (b[i + 1] === 0x0a) return { start: i, next: i + 2 };
      if (b[i + 1] === 0x0d && b[i + 2] === 0x0a) return { start: i, next: i + 3 };
    }
    return undefined;
  }

  private emit(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    if (!this.type.startsWith('image/')) return;
    if (bytes.length > this.maxFrame) {
      this.broken++;
      return;
    }
    this.onFrame({ type: this.type, bytes });
  }

  private fail(): boolean {
    this.broken++;
    this.state = 'skip';
    // Skip at least one byte so the same delimiter is not taken again for the broken part.
    this.keepTail(Math.max(0, this.buf.length - 1));
    return true;
  }

  private keepTail(n: number): void {
    if (this.buf.length > n) this.buf = this.buf.slice(this.buf.length - n);
  }
}

/**
 * Reads a stream to its end (or until `signal` aborts), handing on each frame. Resolves with the
 * number of broken parts; rejects when the body fails.
 */
export async function readMjpeg(
  body: ReadableStream<Uint8Array>,
  boundary: string,
  onFrame: (frame: MjpegFrame) => void,
  signal?: AbortSignal,
  options?: MjpegParserOptions,
): Promise<number> {
  const parser = new MjpegParser(boundary, onFrame, options);
  const reader = body.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      if (signal?.aborted) break;
      const { done, value } = await reader.read();
      if (done) break;
      if (value) parser.push(value);
    }
  } finally {
    signal?.removeEventListener('abort', stop);
    reader.releaseLock?.();
  }
  return parser.broken;
}

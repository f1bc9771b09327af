// Splits a motion-JPEG answer (multipart/x-mixed-replace) into its pictures, so that a page can
// show a stream it had to ask for with its own headers. Framework-free.

/** The boundary named by a content type, or undefined when it names none. */
export function multipartBoundary(contentType: string): string | undefined {
  const m = /;\s*boundary=("([^"]+)"|[^\s;]+)/i.exec(contentType);
  const b = m ? (m[2] ?? m[1]) : undefined;
  return b && b.length <= 70 ? b : undefined;
}

/** Largest part kept waiting for its end; a stream that sends more is refused. */
export const MJPEG_MAX_PART_BYTES = 8 * 1024 * 1024;

const CRLF2 = [13, 10, 13, 10];
const MAX_HEAD = 4096;

function indexOf(hay: Uint8Array, needle: readonly number[], from: number): number {
  const last = hay.length - needle.length;
  outer: for (let i = Math.max(0, from); i <= last; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

const bytes = (s: string) => [...s].map((c) => c.charCodeAt(0) & 0xff);

export class MjpegParser {
  private buf = new Uint8Array(0);
  private readonly delimiter: number[];

  constructor(boundary: string) {
    this.delimiter = bytes('--' + boundary);
  }

  /** Takes the next chunk of the answer; gives the pictures it completed, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    const next = new Uint8Array(this.buf.length + chunk.length);
    next.set(this.buf);
    next.set(chunk, this.buf.length);
    this.buf = next;
    const out: Uint8Array[] = [];
    for (;;) {
      const start = indexOf(this.buf, this.delimiter, 0);
      if (start < 0) break;
      const headEnd = indexOf(this.buf, CRLF2, start + this.delimiter.length);
      if (headEnd < 0 ? this.buf.length - start > MAX_HEAD : headEnd - start > MAX_HEAD)
        throw new Error('motion-JPEG part header too long');
      if (headEnd < 0) break;
      const head = String.fromCharCode(...this.buf.subarray(start + this.delimiter.length, headEnd));
      const bodyStart = headEnd + 4;
      const len = /content-length:\s*(\d+)/i.exec(head);
      let end: number;
      let resume: number;
      if (len) {
        end = bodyStart + Number(len[1]);
        if (end > this.buf.length) break;
        resume = end;
      } else {
        end = indexOf(this.buf, [13, 10, ...this.delimiter], bodyStart);
        if (end < 0) break;
        resume = end + 2;
      }
      out.push(this.buf.slice(bodyStart, end));
      this.buf = this.buf.slice(resume);
    }
    if (this.buf.length > MJPEG_MAX_PART_BYTES) throw new Error('motion-JPEG part too large');
    return out;
  }
}

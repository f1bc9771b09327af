/*
 * Feeds hand-built multipart streams to the boundary reader, the parser and the stream loop, and
 * checks which frames come out and how many parts count as broken. Each fake image carries a
 * number as its third byte, so a test can compare lists such as [1, 2, 3]. The same stream is
 * parsed whole, cut in two and byte by byte, because the result must not depend on how the bytes
 * arrive. The bodies made by `jpeg` contain the delimiter themselves, which a part with an
 * announced length must survive.
 */
import { describe, expect, it } from 'vitest';
import { MjpegParser, multipartBoundary, readMjpeg, type MjpegFrame } from './mjpeg.ts';

const enc = new TextEncoder();
const bytes = (...parts: (string | Uint8Array)[]) => {
  const list = parts.map((p) => (typeof p === 'string' ? enc.encode(p) : p));
  const out = new Uint8Array(list.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of list) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/** A fake JPEG whose bytes include CR, LF and dashes, so a parser that looks inside bodies trips. */
const jpeg = (n: number) => bytes(new Uint8Array([0xff, 0xd8, n]), '\r\n--frame\r\n', new Uint8Array([n, 0xff, 0xd9]));
/**
 * The length line follows the body, 17 bytes for a `jpeg`; headers passed instead must end with
 * their own line break, since just the blank line is added after them.
 */
const part = (body: Uint8Array, headers = `Content-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n`) =>
  bytes('--frame\r\n', headers, '\r\n', body, '\r\n');

/**
 * The limits are small so that little data passes them: a 17-byte `jpeg` and its 46 bytes of
 * headers fit into 64 and 128, a length of 999 or 300 characters of junk do not.
 */
function parse(chunks: Uint8Array[], boundary = 'frame'): { frames: MjpegFrame[]; broken: number } {
  const frames: MjpegFrame[] = [];
  const p = new MjpegParser(boundary, (f) => frames.push(f), { maxFrameBytes: 64, maxHeaderBytes: 128 });
  for (const c of chunks) p.push(c);
  return { frames, broken: p.broken };
}
const ids = (frames: MjpegFrame[]) => frames.map((f) => f.bytes[2]);

describe('multipartBoundary', () => {
  // The parser puts two dashes before the boundary itself, so `--myboundary` has to come back
  // without them.
  it.each([
    ['multipart/x-mixed-replace; boundary=frame', 'frame'],
    ['multipart/x-mixed-replace;boundary="my frame"', 'my frame'],
    ['Multipart/X-Mixed-Replace; charset=x; boundary=--myboundary', 'myboundary'],
    ['multipart/x-mixed-replace', undefined],
    ['image/jpeg; boundary=frame', undefined],
    [null, undefined],
  ])('%s → %s', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});

describe('MjpegParser', () => {
  const stream = bytes('preamble\r\n', part(jpeg(1)), part(jpeg(2)), part(jpeg(3)));

  it('cuts a stream into its frames, bodies taken by their length', () => {
    const { frames, broken } = parse([stream]);
    expect(ids(frames)).toEqual([1, 2, 3]);
    expect(frames[0].bytes).toEqual(jpeg(1));
    expect(frames[0].type).toBe('image/jpeg');
    expect(broken).toBe(0);
  });

  it('gives the same frames whatever byte the stream is cut at', () => {
    // Starts at 1 and stops short of the length so that both pieces hold bytes.
    for (let cut = 1; cut < stream.length; cut++) {
      const { frames } = parse([stream.subarray(0, cut), stream.subarray(cut)]);
      expect(ids(frames), `cut at ${cut}`).toEqual([1, 2, 3]);
      expect(frames.map((f) => f.bytes.length)).toEqual([jpeg(1).length, jpeg(2).length, jpeg(3).length]);
    }
  });

  it('gives the same frames byte by byte', () => {
    const { frames } = parse(Array.from(stream, (b) => new Uint8Array([b])));
    expect(ids(frames)).toEqual([1, 2, 3]);
  });

  it('hands on a frame only once it is whole', () => {
    const frames: MjpegFrame[] = [];
    const p = new MjpegParser('frame', (f) => frames.push(f));
    const one = part(jpeg(7));
    // The last 6 bytes are the CRLF after the body and 4 bytes of the body, so the parser holds 13
    // of the 17 announced bytes and must wait.
    p.push(one.subarray(0, one.length - 6));
    expect(frames).toHaveLength(0);
    p.push(one.subarray(one.length - 6));
    expect(ids(frames)).toEqual([7]);
  });

  it('ends a part without a length at the next boundary (LF-only lines too)', () => {
    const body = new Uint8Array([0xff, 0xd8, 4, 0x0a, 0xff, 0xd9]);
    const s = bytes(
      '--frame\nContent-Type: image/jpeg\n\n',
      body,
      '\n--frame\nContent-Type: image/jpeg\n\n',
      jpeg(5),
      '\n--frame--\n',
    );
    const whole = parse([s]);
    // Without a length the delimiter inside `jpeg(5)` ends that part, so its frame is just ff d8
    // 05; the id still reads 5, and the rest waits as headers that never finish.
    expect(ids(whole.frames)).toEqual([4, 5]);
    expect(whole.frames[0].bytes).toEqual(body);
    // and cut in the middle of the second delimiter
    const cut = s.indexOf(0x2d, 12) + 3;
    expect(ids(parse([s.subarray(0, cut), s.subarray(cut)]).frames)).toEqual([4, 5]);
  });

  it.each([
    ['a length that is no number', 'Content-Type: image/jpeg\r\nContent-Length: 12abc\r\n'],
    ['a length larger than the limit', 'Content-Type: image/jpeg\r\nContent-Length: 999\r\n'],
    ['headers that never end', 'X-Junk: ' + 'x'.repeat(300)],
  ])('skips a broken part (%s) and goes on with the next', (_name, headers) => {
    // After the failure the parser resumes at the delimiter inside `jpeg(9)`. The remains of that
    // body and the real delimiter line are then read as header lines that match nothing, and the
    // headers of part 2 follow in the same block, so frame 2 survives and one part is counted.
    const s = bytes(part(jpeg(1)), '--frame\r\n', headers, '\r\n', jpeg(9), '\r\n', part(jpeg(2)));
    const whole = parse([s]);
    expect(ids(whole.frames)).toEqual([1, 2]);
    expect(whole.broken).toBe(1);
    expect(ids(parse(Array.from(s, (b) => new Uint8Array([b]))).frames)).toEqual([1, 2]);
  });

  it('passes over parts that hold no image', () => {
    const text = enc.encode('hello');
    const s = bytes(part(text, `Content-Type: text/plain\r\nContent-Length: ${text.length}\r\n`), part(jpeg(3)));
    const { frames, broken } = parse([s]);
    expect(ids(frames)).toEqual([3]);
    expect(broken).toBe(0);
  });

  it('keeps no more than a frame in memory when no boundary ever comes', () => {
    const frames: MjpegFrame[] = [];
    const p = new MjpegParser('frame', (f) => frames.push(f), { maxFrameBytes: 64 });
    p.push(bytes('--frame\r\nContent-Type: image/jpeg\r\n\r\n'));
    // The second chunk brings the buffer to 100 bytes, over 64 + 7 + 2 = 73, and the part is given
    // up once; from then on the search for a delimiter keeps 6 bytes between chunks.
    for (let i = 0; i < 100; i++) p.push(new Uint8Array(50));
    expect(p.broken).toBe(1);
    p.push(part(jpeg(6)));
    expect(ids(frames)).toEqual([6]);
  });
});

describe('readMjpeg', () => {
  it('reads a body to its end and stops when aborted', async () => {
    const s = bytes(part(jpeg(1)), part(jpeg(2)));
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(s.subarray(0, 10));
        c.enqueue(s.subarray(10));
        c.close();
      },
    });
    const seen: number[] = [];
    expect(await readMjpeg(body, 'frame', (f) => seen.push(f.bytes[2]))).toBe(0);
    expect(seen).toEqual([1, 2]);

    const abort = new AbortController();
    // Never closes, so the read can end through the signal alone.
    const endless = new ReadableStream<Uint8Array>({
      pull(c) {
        c.enqueue(part(jpeg(3)));
        return new Promise((r) => setTimeout(r, 5));
      },
    });
    const got: number[] = [];
    const done = readMjpeg(
      endless,
      'frame',
      (f) => {
        got.push(f.bytes[2]);
        // Aborts from inside the frame callback, while the parser is still in `push`; the loop
        // sees the signal before its next read.
        if (got.length === 3) abort.abort();
      },
      abort.signal,
    );
    await expect(done).resolves.toBe(0);
    expect(got.length).toBeGreaterThanOrEqual(3);
  });
});

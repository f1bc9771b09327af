/*
 * Exercises CameraClient with hand-made answers passed in through its fetch option, so no network
 * takes part. The cases set out what streamFrames is expected to do with a multipart stream, with
 * refused or failed answers, and with an abort by the caller. streamAnswer builds a multipart body
 * chunk by chunk.
 */
import { describe, expect, it } from 'vitest';
import { CameraClient } from './camera-client.ts';

const enc = (s: string) => new TextEncoder().encode(s);

function streamAnswer(chunks: string[], type = 'multipart/x-mixed-replace; boundary=frame', status = 200) {
  let i = 0;
  // Each pull gives out one chunk and the pull after the last closes the body, so the reader meets
  // the chunk borders where the test puts them.
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(enc(chunks[i++]));
      else c.close();
    },
  });
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('CameraClient.streamFrames', () => {
  it('asks the relay with the login id and hands over each picture', async () => {
    const asked: { url: string; headers: unknown }[] = [];
    const client = new CameraClient({
      baseUrl: 'http://ctl',
      fetch: async (url, init) => {
        asked.push({ url, headers: init?.headers });
        // The first picture announces 3 bytes, but its chunk ends after 'AB'; 'C' opens the next
        // chunk, so the expected 'ABC' spans a chunk border.
        return streamAnswer([
          '--frame\r\nContent-Type: image/jpeg\r\nContent-Length: 3\r\n\r\nAB',
          'C\r\n--frame\r\nContent-Length: 2\r\n\r\nDE\r\n',
        ]);
      },
    });
    const frames: string[] = [];
    await client.streamFrames(
      'L1',
      'c/1',
      (b) => void b.text().then((t) => frames.push(t)),
      new AbortController().signal,
    );
    // The callback reads each blob without being awaited; one turn of the timer queue gives those
    // reads time to fill frames.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([{ url: 'http://ctl/web.camera/c%2F1/stream', headers: { 'X-NV-LoginId': 'L1' } }]);
    expect(frames).toEqual(['ABC', 'DE']);
  });

  it.each([
    ['a refusal', () => new Response('{"ok":false}', { status: 401 }), 401],
    ['no stream', () => new Response('x', { headers: { 'content-type': 'image/jpeg' } }), 502],
    ['no answer', () => Promise.reject(new TypeError('down')), 0],
  ])('rejects on %s with its status', async (_name, answer, status) => {
    const client = new CameraClient({ fetch: async () => answer() });
    await expect(client.streamFrames('L', 'c', () => undefined, new AbortController().signal)).rejects.toMatchObject({
      status,
    });
  });

  it('ends quietly when the caller aborts', async () => {
    const stop = new AbortController();
    const client = new CameraClient({
      fetch: async (_url, init) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              c.enqueue(enc('--frame\r\nContent-Length: 1\r\n\r\nA\r\n'));
              // A hand-made body knows nothing of the fetch signal, so the abort is passed on by
              // hand as an AbortError, as a real fetch body would raise it.
              init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
            },
          }),
          { headers: { 'content-type': 'multipart/x-mixed-replace;boundary=frame' } },
        ),
    });
    let frames = 0;
    const done = client.streamFrames(
      'L',
      'c',
      () => {
        frames++;
        stop.abort();
      },
      stop.signal,
    );
    await expect(done).resolves.toBeUndefined();
    expect(frames).toBe(1);
  });
});

/*
 * Exercises the hand-out of requests sent ahead of need, with fake responses in place of the
 * network. An answer moves from pending to arrived once it is good, and either way of taking it
 * removes it from both. The tests that depend on waiting run on fake timers, which are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyRequests } from './early-requests.ts';
import { fakeFetch, json } from './test-helpers.ts';

afterEach(() => vi.useRealTimers());

describe('EarlyRequests', () => {
  it('hands an answer out once; the next ask goes out afresh', async () => {
    const fetch = fakeFetch(() => json({ n: 1 }));
    const early = new EarlyRequests();
    early.send('u', { fetch });
    await expect(early.take('u')).resolves.toEqual({ status: 200, text: '{"n":1}' });
    expect(early.take('u')).toBeUndefined();
    expect(early.take('other')).toBeUndefined();
    // Still one request: `take` hands out what was sent and does not fetch by itself.
    expect(fetch.seen).toHaveLength(1);
  });

  it('gives an arrived good answer at once, and nothing while it is on its way or after it failed', async () => {
    let release: (r: Response) => void = () => {};
    // Keeping the resolver lets the test decide when the slow response comes in.
    const fetch = fakeFetch((req) =>
      req.url === 'slow' ? new Promise<Response>((r) => (release = r)) : new Response('no', { status: 503 }),
    );
    const early = new EarlyRequests();
    early.send('slow', { fetch });
    early.send('bad', { fetch });
    expect(early.takeArrived('slow')).toBeUndefined();
    release(json([1]));
    await early.settled(1000);
    expect(early.takeArrived('bad')).toBeUndefined();
    // The failed `takeArrived` just before left the pending entry alone, so the rejection is still
    // there to take.
    await expect(early.take('bad')).rejects.toEqual({ status: 503, data: 'no' });
    expect(early.takeArrived('slow')).toEqual({ status: 200, text: '[1]' });
    expect(early.take('slow')).toBeUndefined();
  });

  it('stops waiting for slow requests after the given time', async () => {
    vi.useFakeTimers();
    const early = new EarlyRequests();
    // With 0 the request sets no timer of its own, which leaves the 100 ms of `settled` as the
    // only thing that can end the wait.
    early.send('u', { fetch: fakeFetch(() => 'hang'), timeoutMs: 0 });
    let settled = false;
    void early.settled(100).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('takes over a fetch sent elsewhere, with the error rules and time-out of its own requests', async () => {
    vi.useFakeTimers();
    const early = new EarlyRequests();
    early.adopt('gone', Promise.resolve(new Response('', { status: 403 })));
    early.adopt('stuck', new Promise<Response>(() => {}), 500);
    // An empty body parses to undefined, so `data` falls back to the text "".
    await expect(early.take('gone')).rejects.toEqual({ status: 403, data: '' });
    // Not awaited here, because the fake clock has to move 500 ms before this promise can reject.
    const stuck = expect(early.take('stuck')).rejects.toEqual({ status: 0 });
    await vi.advanceTimersByTimeAsync(500);
    await stuck;
  });
});

/*
 * Drives the worker handler with fake workers that answer or fail in microtasks, so its
 * bookkeeping is tested without threads. One group checks that a worker's early failure rejects
 * the request that would have used it and that a fresh worker takes over. The other records what
 * each worker receives, to show that messages sent ahead land on the worker of the next request
 * and precede it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerHandler } from './worker-pool.ts';
import type { WorkerLike } from './worker-seam.ts';

/** A worker that failed before anyone listened: the seam tells the failure to its first listener. */
function deadOnArrival(reason: string): WorkerLike {
  return {
    postMessage: () => undefined,
    onMessage: () => undefined,
    // The failure arrives after the handler has registered its listener but before it posts the
    // request, so it is kept as the early failure and then rejects that request.
    onError: (h) => queueMicrotask(() => h(new Error(reason))),
    terminate: () => undefined,
  };
}

/** A worker that answers every request with its message doubled. */
function doubling(): WorkerLike {
  let answer: (m: unknown) => void = () => undefined;
  return {
    postMessage: (m) => queueMicrotask(() => answer({ result: Number(m) * 2 })),
    onMessage: (h) => (answer = h),
    onError: () => undefined,
    terminate: () => undefined,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('worker handler', () => {
  it.each([
    ['at its first request', 0],
    ['when started ahead', 1],
  ])('a worker that died %s fails the request with its reason, and the next worker serves', async (_t, ahead) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const workers = [deadOnArrival('the worker stopped (exit code 3)'), doubling()];
    const handler = new WorkerHandler('entry', { workerFactory: async () => workers.shift()! });
    if (ahead) handler.prepare();
    await expect(handler.request(1)).rejects.toThrow(/background worker failed: .*exit code 3/);
    await expect(handler.request(21)).resolves.toBe(42);
    expect(handler.started).toBe(2);
  });
});

describe('messages sent ahead', () => {
  /** Workers that note what they were sent and answer every message that is a number. */
  function recording() {
    const seen: unknown[][] = [];
    const factory = async (): Promise<WorkerLike> => {
      const mine: unknown[] = [];
      seen.push(mine);
      let answer: (m: unknown) => void = () => undefined;
      return {
        postMessage: (m) => {
          mine.push(m);
          // Strings stand for data sent ahead, which gets no answer; numbers are requests.
          if (typeof m === 'number') queueMicrotask(() => answer({ result: m }));
        },
        onMessage: (h) => (answer = h),
        onError: () => undefined,
        terminate: () => undefined,
      };
    };
    return { seen, handler: new WorkerHandler('transform', { workerFactory: factory }) };
  }

  it.each([
    ['to a worker started ahead', 0, [['a', 'b', 1]]],
    ['to the current worker while it takes another request', 1, [[1, 'a', 'b', 2]]],
    [
      'to the successor of a worker that has taken its two requests',
      2,
      [
        [1, 2],
        ['a', 'b', 3],
      ],
    ],
  ])('reach the worker of the next request, in order, before it: %s', async (_t, before, expected) => {
    const { seen, handler } = recording();
    handler.prepare();
    // By default a worker takes two requests. After one, the current worker still has room and
    // gets the messages directly; after two, the first send starts a successor, and the next
    // request takes that same worker over.
    for (let i = 1; i <= before; i++) await handler.request(i);
    handler.send('a');
    handler.send('b');
    await expect(handler.request(before + 1)).resolves.toBe(before + 1);
    expect(seen).toEqual(expected);
  });
});

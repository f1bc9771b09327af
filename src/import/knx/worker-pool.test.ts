/*
 * Checks that a WorkerHandler survives the death of its first worker. A fake that only reports a
 * failure and a fake that doubles numbers are handed out in that order, so the first request must
 * reject and the second succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerHandler } from './worker-pool.ts';
import type { WorkerLike } from './worker-seam.ts';

/** A worker that failed before anyone listened: the seam tells the failure to its first listener. */
function deadOnArrival(reason: string): WorkerLike {
  return {
    postMessage: () => undefined,
    onMessage: () => undefined,
    // Queued before the handler's post resumes from reInit, so the failure arrives with no request
    // pending and its reason travels through earlyFailure.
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
    // A worker started ahead counts only once a request takes it over, so both cases give 2.
    expect(handler.started).toBe(2);
  });
});

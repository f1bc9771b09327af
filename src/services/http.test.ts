import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerOf, request } from './http.ts';

afterEach(() => vi.useRealTimers());

// No body at all for a 204: Node's Response refuses even an empty one there.
const respond =
  (status: number, body: string | null = null) =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('request', () => {
  it.each([
    ['an answer', respond(200, '{"a":1}'), { status: 200, text: '{"a":1}' }],
    ['an empty answer', respond(204), { status: 204, text: '' }],
  ])('resolves %s with its text', async (_name, fetch, expected) => {
    await expect(request('x', { fetch })).resolves.toEqual(expected);
  });

  it.each([
    ['an error status with JSON', respond(403, '{"error":"no"}'), { status: 403, data: { error: 'no' } }],
    ['an error status with text', respond(500, 'broken'), { status: 500, data: 'broken' }],
    ['a network failure', () => Promise.reject(new TypeError('offline')), { status: 0 }],
  ])('rejects %s as a failure record', async (_name, fetch, expected) => {
    await expect(request('x', { fetch })).rejects.toEqual(expected);
  });

  it('gives up after its time-out and aborts the fetch', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = (_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    };
    const answer = request('x', { fetch, timeoutMs: 1000 });
    const seen = expect(answer).rejects.toEqual({ status: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
    expect(signal?.aborted).toBe(true);
  });
});

describe('answerOf a fetch started elsewhere', () => {
  it('ends the wait at the time-out even when the fetch ignores the signal', async () => {
    vi.useFakeTimers();
    const answer = answerOf(() => new Promise<Response>(() => {}), 500);
    const seen = expect(answer).rejects.toEqual({ status: 0 });
    await vi.advanceTimersByTimeAsync(500);
    await seen;
  });

  it('takes an answer that comes in time', async () => {
    await expect(answerOf(respond(200, 'ok'), 500)).resolves.toEqual({ status: 200, text: 'ok' });
  });
});

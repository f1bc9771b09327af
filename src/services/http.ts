// One request with a time-out. Every call settles: an answer with an error status, a network
// failure and a time-out all reject with a `RequestFailure` ({status, data}; status 0 when no
// answer came).

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface RequestFailure {
  status: number;
  data?: unknown;
}

export interface Answer {
  status: number;
  /** The body as text; "" when there was none. */
  text: string;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
  /** 0 sets no time-out. */
  timeoutMs?: number;
  fetch?: FetchLike;
  /** Answers of the device are never taken from a cache; the app's own files may be. */
  cache?: RequestCache;
}

export const REQUEST_TIMEOUT_MS = 10_000;

export async function request(url: string, options: RequestOptions = {}): Promise<Answer> {
  const { method = 'GET', headers, body, timeoutMs = REQUEST_TIMEOUT_MS } = options;
  const doFetch = options.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  return answerOf(
    (signal) => doFetch(url, { method, headers, body, signal, cache: options.cache ?? 'no-store' }),
    timeoutMs,
  );
}

/**
 * The answer of a fetch under the rules of `request`: its error statuses, failures and the
 * time-out reject with a `RequestFailure`. The fetch may have been started elsewhere already
 * (it then ignores the signal); the time-out still ends the wait for it.
 */
export async function answerOf(
  start: (signal: AbortSignal) => Promise<Response>,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    if (timeoutMs > 0)
      timer = setTimeout(() => {
        controller.abort();
        reject({ status: 0 } satisfies RequestFailure);
      }, timeoutMs);
  });
  const answer = async (): Promise<Answer> => {
    let res: Response;
    try {
      res = await start(controller.signal);
    } catch {
      throw { status: 0 } satisfies RequestFailure;
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      throw { status: 0 } satisfies RequestFailure;
    }
    if (!res.ok) throw { status: res.status, data: parseBody(text) ?? text } satisfies RequestFailure;
    return { status: res.status, text };
  };
  const pending = answer();
  // After a time-out the aborted fetch still rejects; that is no failure of its own.
  pending.catch(() => undefined);
  try {
    return await Promise.race([pending, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** JSON of an answer; undefined when the body is empty or no JSON. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && typeof (value as RequestFailure).status === 'number';
}

/** Form body: percent-encoded key=value pairs in the order given. */
export function formBody(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

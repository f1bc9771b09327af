// Small fakes shared by the tests of the store and the start page's services.

export class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives key(index) a stable numbering; overwriting a key
   * keeps its place.
   */
  private map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // An index out of range reads undefined from the array and becomes null, as the Storage
    // interface requires.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a failed write leaves the previous value in place.
    // Reading and removing still work while failWrites is set.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A fetch that answers from a table of handlers and records what it was asked. */
export function fakeFetch(handler: (req: SeenRequest) => Response | Promise<Response> | 'hang') {
  const seen: SeenRequest[] = [];
  const fn = (input: string, init: RequestInit = {}) => {
    const req: SeenRequest = {
      url: input,
      method: init.method ?? 'GET',
      headers: (init.headers as Record<string, string>) ?? {},
      body: init.body as string | undefined,
    };
    // Recorded before the handler runs, so a request that hangs or is refused still shows up in
    // seen.
    seen.push(req);
    const answer = handler(req);
    if (answer === 'hang') {
      // Stays pending until the caller's signal aborts, which lets a test exercise timeouts;
      // without a signal it never settles.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(answer);
  };
  return Object.assign(fn, { seen });
}

/**
 * A response body can be read only once, so a handler that answers several requests has to build a
 * new one each time.
 */
export const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

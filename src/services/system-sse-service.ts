/*
 * Receives events over one server-sent event stream and hands them to a single callback, while
 * outgoing events leave as separate POST requests. `startSSE` opens the stream and fixes the
 * client id, type filter, callback and buffer that the other methods then read. Incoming text
 * passes through `receive`, which splits it into lines, `handle`, which filters, decodes and
 * unpacks, and `offer`, which may hold an event back. Buffered events reach the callback later as
 * one MULTI_MESSAGE call with an array of `{ type, data }`. The address of a broadcast contains
 * the client id of the latest start.
 */
import { REQUEST_TIMEOUT_MS, request, type FetchLike } from './http';
import { LOGIN_ID_HEADER } from './controller-api';
import { SseType } from '../model/sse-type';

export { SseType, isSseType } from '../model/sse-type';

export const SYSTEM_EVENTS_PATH = '/web.logics/LogicServlet/events';

/** What the service needs of the platform's event source. */
export interface EventSourceLike {
  onopen: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  close(): void;
}

export type SseCallback = (type: string, payload: unknown) => void;

export interface SseBufferOptions {
  /** Event types to buffer; empty or absent: every type. */
  types?: string[];
  /** Quiet time in ms after which the buffer is handed over. */
  maxIntervalMs?: number | string;
  /** Number of entries at which the buffer is handed over (more than 1). */
  size?: number;
}

export interface SseStartOptions {
  debug?: boolean;
  bufferOptions?: SseBufferOptions;
}

/** A message as it travels: `data` is the payload as JSON text. */
export interface SseMessage {
  /**
   * Client id of the sender. A message whose source equals the receiver's own id is dropped in
   * `handle`.
   */
  source?: string;
  type: string;
  data?: string;
}

export interface BufferedEvent {
  type: string;
  data: unknown;
}

export interface SystemSseDeps {
  createEventSource?: (url: string) => EventSourceLike;
  fetch?: FetchLike;
  /** The logged-in user's login id, which the controller asks of every broadcast. */
  loginId?: () => string | undefined;
  console?: Pick<Console, 'log' | 'error'>;
}

interface Buffer {
  types: string[];
  byQuietTime: boolean;
  maxIntervalMs: number;
  bySize: boolean;
  size: number;
  entries: BufferedEvent[];
}

/**
 * Turns a number or numeric text into milliseconds: "500" gives 500, "" gives 0 and "abc" gives
 * NaN. The last two both fail the `> 0` test in `startSSE`, so they count as no interval.
 */
const quietTime = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN);

/**
 * The system events of the logic service: one stream per client id, filtered by source and type,
 * "MULTI_MESSAGE" unpacked, chosen types gathered in a buffer; and broadcasts to the other clients.
 */
export class SystemSseService {
  baseUrl = '';
  private clientId = '';
  private types: string[] = [];
  private callback: SseCallback | null = null;
  private source: EventSourceLike | null = null;
  private debug = false;
  /**
   * Set and cleared together with `buffer`; `offer` takes events only while both are in place.
   */
  private buffering = false;
  private buffer: Buffer | null = null;
  /**
   * The pending quiet-time flush, or null when none is due.
   */
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly log: Pick<Console, 'log' | 'error'>;

  constructor(private readonly deps: SystemSseDeps = {}) {
    this.log = deps.console ?? console;
  }

  setBaseUrl(base: string): void {
    this.baseUrl = base;
  }

  getClientId(): string {
    return this.clientId;
  }

  startSSE(clientId: string, types: string[], callback: SseCallback, options?: SseStartOptions): void {
    // A second start replaces the first: one stream, one buffer.
    if (this.source) this.endSSE();
    this.debug = false;
    this.clientId = clientId;
    this.types = [...types];
    // Bundles have to pass the type filter in `handle` even if the caller did not list them, or
    // the events inside would be lost. The list was copied above, so this push leaves the caller's
    // array alone.
    if (!this.types.includes(SseType.MULTI_MESSAGE)) this.types.push(SseType.MULTI_MESSAGE);
    this.callback = callback;
    if (options) {
      this.debug = options.debug === true;
      const b = options.bufferOptions;
      if (b) {
        const interval = quietTime(b.maxIntervalMs);
        const byQuietTime = interval > 0;
        // One valid limit is enough to buffer. A size of 1 does not count, since each event would
        // then be handed over at once. With both limits valid, whichever is reached first empties
        // the buffer.
        const bySize = typeof b.size === 'number' && b.size > 1;
        if (!byQuietTime && !bySize) {
          this.log.error('Neither maxIntervalMs nor size in bufferOptions valid. Will not buffer SSE messages!');
        } else {
          this.buffering = true;
          this.buffer = {
            types: Array.isArray(b.types) ? [...b.types] : [],
            byQuietTime,
            maxIntervalMs: byQuietTime ? interval : 0,
            bySize,
            size: bySize ? (b.size as number) : 0,
            entries: [],
          };
        }
      }
    }
    this.log.log('STARTING SSE', clientId);
    const create = this.deps.createEventSource ?? ((url: string) => new EventSource(url) as unknown as EventSourceLike);
    const source = create(`${this.baseUrl}${SYSTEM_EVENTS_PATH}/sse/${encodeURIComponent(clientId)}`);
    this.source = source;
    // The platform's EventSource reconnects by itself and fires `open` again, so the other clients
    // are told of the connection after each reconnect too.
    source.onopen = () => {
      this.log.log('SSE opened');
      this.broadcast(SseType.CLIENT_CONNECTED, { clientId: this.clientId });
    };
    source.onerror = (err) => this.log.error('SSE error', err);
    source.onmessage = (ev) => this.receive(ev.data);
  }

  /**
   * Entries still in the buffer are discarded, not handed over. The timer has to go as well,
   * because its callback flushes whatever buffer is current and could empty the next stream's
   * buffer early. Client id, types and callback stay, so `broadcast` keeps its address after the
   * end.
   */
  endSSE(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.buffer = null;
    this.buffering = false;
    this.source?.close();
    this.source = null;
  }

  /**
   * A string goes out as plain text, an object or array as JSON; anything else, such as a number
   * or null, gives an empty body without a content type. The method returns before the answer
   * arrives, and a failure is only logged.
   */
  broadcast(type: string, payload?: unknown): void {
    const headers: Record<string, string> = {};
    const loginId = this.deps.loginId?.();
    if (loginId) headers[LOGIN_ID_HEADER] = loginId;
    let body = '';
    if (typeof payload === 'string') {
      body = payload;
      headers['Content-Type'] = 'text/plain; charset=utf-8';
    } else if (typeof payload === 'object' && payload !== null) {
      body = JSON.stringify(payload);
      headers['Content-Type'] = 'application/json';
    }
    const url = `${this.baseUrl}${SYSTEM_EVENTS_PATH}/broadcast/${encodeURIComponent(this.clientId)}/${encodeURIComponent(type)}`;
    request(url, { method: 'POST', headers, body, fetch: this.deps.fetch, timeoutMs: REQUEST_TIMEOUT_MS }).then(
      (answer) => {
        if (this.debug) this.log.log('SSE broadcast response', answer.status);
      },
      (err: unknown) => this.log.error('SSE broadcast failed', err),
    );
  }

  broadcastMultiEvent(messages: SseMessage[]): void {
    this.broadcast(SseType.MULTI_MESSAGE, messages);
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    if (this.debug) this.log.log('Got SSE message:', data);
    for (const raw of data.split(/\r\n|\r|\n/)) {
      const line = raw.trim();
      if (line === '') continue;
      // Each line stands alone: one that is no JSON is logged and the others are still handled.
      let message: unknown;
      try {
        message = JSON.parse(line);
      } catch (err) {
        this.log.error('SSE line is not JSON', err);
        continue;
      }
      this.handle(message);
    }
  }

  private handle(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { source, type, data } = message as { source?: unknown; type?: unknown; data?: unknown };
    // Drops the client's own broadcasts when they come back over the stream. Items of a bundle run
    // through this check again with their own `source`; an item without one passes as long as its
    // type is wanted.
    if (source === this.clientId) return;
    if (typeof type !== 'string' || !this.types.includes(type)) return;
    // Missing, blank or non-string `data` leaves the payload an empty object, and the event is
    // still delivered. Text that is not valid JSON drops the event.
    let payload: unknown = {};
    if (typeof data === 'string' && data.trim() !== '') {
      try {
        payload = JSON.parse(data.trim());
      } catch (err) {
        this.log.error('SSE message data is not JSON', err);
        return;
      }
    }
    if (this.debug) {
      this.log.log('SSE message type:', type);
      this.log.log('SSE message data:', payload);
    }
    if (type === SseType.MULTI_MESSAGE) {
      // The bundle itself is not delivered. Each item goes back through `handle`, so type filter,
      // payload decoding and buffering apply to it singly, and a bundle within a bundle is
      // unpacked too.
      if (Array.isArray(payload)) for (const item of payload) this.handle(item);
      return;
    }
    if (!this.offer(type, payload)) this.callback?.(type, payload);
  }

  /** True when the buffer took the event. */
  private offer(type: string, data: unknown): boolean {
    const buffer = this.buffer;
    if (!this.buffering || !buffer) return false;
    if (buffer.types.length > 0 && !buffer.types.includes(type)) return false;
    buffer.entries.push({ type, data });
    if (this.debug) this.log.log('SSE message added to buffer. Current buffer size:', buffer.entries.length);
    // Each buffered event restarts the quiet time. With 200 ms and events at 0, 150 and 300 ms,
    // the flush comes at 500 ms; with a size of 3 as well, the third event flushes at 300 ms and
    // no timer is left.
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (buffer.bySize && buffer.entries.length >= buffer.size) {
      if (this.debug) this.log.log('SSE message buffer size has reached maximum. Flushing buffer.');
      this.flush();
    } else if (buffer.byQuietTime) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        if (this.debug) {
          this.log.log(
            'No new SSE message for',
            buffer.maxIntervalMs,
            'ms. Flushing SSE message buffer. Buffer size:',
            buffer.entries.length,
          );
        }
        this.flush();
      }, buffer.maxIntervalMs);
    }
    return true;
  }

  private flush(): void {
    const buffer = this.buffer;
    if (!buffer) return;
    // `splice(0)` empties the buffer before the callback runs, so the callback owns its array and
    // an event arriving meanwhile starts the next batch.
    const entries = buffer.entries.splice(0);
    this.callback?.(SseType.MULTI_MESSAGE, entries);
  }
}

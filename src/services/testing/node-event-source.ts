import type { EventSourceLike } from '../system-sse-service';

/**
 * A small event source over fetch for tests in node, which has none of its own: it reads one
 * stream of server-sent events (no reconnection) and hands over each event's data lines joined.
 */
export class NodeEventSource implements EventSourceLike {
  onopen: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  private readonly abort = new AbortController();
  /** Settles once the stream is open (or failed). */
  readonly opened: Promise<void>;

  constructor(url: string) {
    this.opened = this.run(url);
  }

  close(): void {
    this.abort.abort();
  }

  private async run(url: string): Promise<void> {
    let res: Response;
    try {
      res = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: this.abort.signal });
    } catch (err) {
      this.onerror?.(err);
      return;
    }
    if (!res.ok || !res.body) {
      this.onerror?.({ status: res.status });
      return;
    }
    this.onopen?.({});
    void this.read(res.body);
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    let data: string[] = [];
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
        let nl: number;
        while ((nl = text.indexOf('\n')) >= 0) {
          const line = text.slice(0, nl).replace(/\r$/, '');
          text = text.slice(nl + 1);
          if (line === '') {
            if (data.length > 0) this.onmessage?.({ data: data.join('\n') });
            data = [];
          } else if (line.startsWith('data:')) {
            data.push(line.slice(5).replace(/^ /, ''));
          }
        }
      }
    } catch {
      // closed
    }
  }
}

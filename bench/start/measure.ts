// Readings for the start benchmark.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One request as the browser's network log tells it. */
export interface LoggedRequest {
  url: string;
  /** What started it: the page's parser (or preload scanner), a script, or the browser itself. */
  initiator: 'parser' | 'script' | 'other';
  /** The scripts on the stack that started it (for a script), or the page (for the parser). */
  initiatorUrls: string[];
  /** A request of the page's code for data (fetch, XMLHttpRequest). */
  data: boolean;
  start: number;
  end: number;
}

/**
 * The step of each request in the longest chain of requests that had to finish before it was
 * sent; the page itself is step 1. A request waits for what started it (the page, or the
 * script on whose stack it was sent), and a request for data also waits for every earlier data
 * request that had finished before it was sent (its script may have waited for that answer).
 */
export function steps(pageUrl: string, log: LoggedRequest[]): Map<LoggedRequest, number> {
  const step = new Map<LoggedRequest, number>();
  const byUrl = new Map<string, number>([[pageUrl, 1]]);
  for (const r of [...log].sort((a, b) => a.start - b.start)) {
    if (r.url === pageUrl) continue;
    let s = 2;
    for (const u of r.initiatorUrls) s = Math.max(s, (byUrl.get(u) ?? 1) + 1);
    if (r.data) {
      for (const [q, qs] of step) if (q.data && q.end <= r.start) s = Math.max(s, qs + 1);
    }
    step.set(r, s);
    if (!byUrl.has(r.url)) byUrl.set(r.url, s);
  }
  return step;
}

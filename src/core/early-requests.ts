// Requests a page sends before the code that wants their answers has loaded, so the network
// works while the scripts still start. Each answer is handed out once; a later request for
// the same address goes out afresh.
import { answerOf, request, type Answer, type RequestOptions } from '../services/http.ts';

/** Fetches the page's head sent, by address (`window.ztEarlyRequests`). */
export type HeadRequests = Record<string, Promise<Response>>;

/** The fetch the page's head sent for this address, taken out so that only one caller uses it. */
export function takeHeadRequest(
  url: string,
  sentByHead: HeadRequests | undefined = (globalThis as { ztEarlyRequests?: HeadRequests }).ztEarlyRequests,
): Promise<Response> | undefined {
  const sent = sentByHead?.[url];
  if (sent) delete sentByHead![url];
  return sent;
}

export class EarlyRequests {
  private pending = new Map<string, Promise<Answer>>();
  private arrived = new Map<string, Answer>();

  send(url: string, options?: RequestOptions): void {
    this.keep(url, request(url, options));
  }

  /** A fetch the page's head sent already, taken over under the rules of `request`. */
  adopt(url: string, sent: Promise<Response>, timeoutMs?: number): void {
    this.keep(
      url,
      answerOf(() => sent, timeoutMs),
    );
  }

  private keep(url: string, answer: Promise<Answer>): void {
    this.pending.set(url, answer);
    answer.then(
      (a) => {
        if (this.pending.get(url) === answer) this.arrived.set(url, a);
      },
      // A failure is reported to whoever takes the answer; until then it is no unhandled one.
      () => undefined,
    );
  }

  /** The answer of an early GET of this address, taken out; undefined when none was sent. */
  take(url: string): Promise<Answer> | undefined {
    const answer = this.pending.get(url);
    this.pending.delete(url);
    this.arrived.delete(url);
    return answer;
  }

  /**
   * The answer of an early GET that has arrived and was good, taken out, for a caller that can
   * use it at once; undefined while it is on its way or when it failed (`take` then has it).
   */
  takeArrived(url: string): Answer | undefined {
    const answer = this.arrived.get(url);
    if (answer) this.take(url);
    return answer;
  }

  /** Settles when every early request has, or after `ms` at the latest. */
  settled(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    const all = Promise.allSettled([...this.pending.values()]).then(() => undefined);
    return Promise.race([all, late]).finally(() => clearTimeout(timer));
  }
}

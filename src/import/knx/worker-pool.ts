import type { WorkerFactory, WorkerLike, WorkerScript } from './worker-seam';

export interface WorkerHandlerOptions {
  statusCallback?: (status: number) => void;
  /** A worker takes this many requests and one more before it is replaced. */
  maxWorkerInvocations?: number;
  workerFactory: WorkerFactory;
}

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * At most one worker with at most one request in flight. Every request settles: with the
 * worker's result, or with an error when the worker reports one, fails or stops.
 */
export class WorkerHandler {
  readonly workerScript: WorkerScript;
  readonly options: WorkerHandlerOptions;
  private worker: WorkerLike | undefined;
  private invocations = 0;
  private pending: Pending | undefined;
  /** The next worker, started ahead while the current one works, so its start-up costs no waiting. */
  private spare: Promise<WorkerLike> | undefined;
  /** Workers started so far; read by tests and the benchmark. */
  started = 0;
  /** Why the newest worker failed before it had a request (one started ahead dies early). */
  private earlyFailure: Error | undefined;
  /** The worker that `reInit` waits for, until it is in place. */
  private arriving: Promise<WorkerLike> | undefined;

  constructor(workerScript: WorkerScript, options: WorkerHandlerOptions) {
    this.workerScript = workerScript;
    this.options = options;
  }

  get maxWorkerInvocations(): number {
    return this.options.maxWorkerInvocations ?? 1;
  }

  async pushToWorker(message: unknown, resolve: (result: unknown) => void, transfer?: Transferable[]): Promise<void> {
    return new Promise<void>((done, failed) => {
      void this.post(
        message,
        transfer,
        {
          resolve: (r) => {
            resolve(r);
            done();
          },
          reject: failed,
        },
        0,
      );
    });
  }

  /**
   * The promise form: resolves with the worker's `result`. `remaining` is the number of requests
   * still to follow; when they outlast the current worker, its successor starts at once.
   */
  request(message: unknown, transfer?: Transferable[], remaining = 0): Promise<unknown> {
    return new Promise((resolve, reject) => void this.post(message, transfer, { resolve, reject }, remaining));
  }

  /**
   * A request whose data follows its message: `more` posts the next piece to the worker that
   * took the request, in order, after the request's own message.
   */
  openRequest(
    message: unknown,
    transfer?: Transferable[],
    remaining = 0,
  ): { result: Promise<unknown>; more: (message: unknown, transfer?: Transferable[]) => void } {
    let posted: Promise<WorkerLike | undefined> = Promise.resolve(undefined);
    const result = new Promise((resolve, reject) => {
      posted = this.post(message, transfer, { resolve, reject }, remaining);
    });
    const more = (m: unknown, t?: Transferable[]) => {
      // A worker that failed meanwhile has failed the request; its pieces have nowhere to go.
      void posted.then((w) => (w && w === this.worker ? w.postMessage(m, t) : undefined));
    };
    return { result, more };
  }

  /** Starts a worker ahead of the first request. */
  prepare(): void {
    if (!this.worker && !this.spare) this.startSpare();
  }

  /**
   * Posts a message that asks for no answer to the worker that takes the next request: data
   * that request builds on, sent ahead. Messages reach that worker in the order they are sent,
   * before the request.
   */
  send(message: unknown, transfer?: Transferable[]): void {
    if (this.worker && this.invocations <= this.maxWorkerInvocations) {
      this.worker.postMessage(message, transfer);
      return;
    }
    if (!this.arriving && !this.spare) this.startSpare();
    // A worker that fails first fails the request with its reason; these messages are lost with it.
    void (this.arriving ?? this.spare)!.then(
      (w) => w.postMessage(message, transfer),
      () => undefined,
    );
  }

  private startSpare(): void {
    const spare = this.options.workerFactory(this.workerScript);
    spare.catch(() => undefined);
    this.spare = spare;
  }

  private async post(
    message: unknown,
    transfer: Transferable[] | undefined,
    pending: Pending,
    remaining: number,
  ): Promise<WorkerLike | undefined> {
    try {
      if (!this.worker || this.invocations > this.maxWorkerInvocations) await this.reInit();
      const worker = this.worker;
      // It may have failed between its start and now: the request fails with its reason.
      if (!worker) throw this.earlyFailure ?? new Error('the background worker failed');
      this.invocations += 1;
      this.pending = pending;
      worker.postMessage(message, transfer);
      const capacityLeft = this.maxWorkerInvocations + 1 - this.invocations;
      if (remaining > capacityLeft && !this.spare) this.startSpare();
      return worker;
    } catch (err) {
      this.pending = undefined;
      pending.reject(err instanceof Error ? err : new Error(String(err)));
      return undefined;
    }
  }

  async reInit(): Promise<void> {
    const old = this.worker;
    this.worker = undefined;
    this.earlyFailure = undefined;
    if (old) old.terminate();
    const next = this.spare ?? this.options.workerFactory(this.workerScript);
    this.spare = undefined;
    this.arriving = next;
    const worker = await next.finally(() => (this.arriving = undefined));
    this.started += 1;
    this.worker = worker;
    this.invocations = 0;
    worker.onMessage((m) => {
      if (worker !== this.worker) return;
      const msg = (m ?? {}) as { result?: unknown; status?: unknown; error?: unknown };
      if ('result' in msg) this.settle((p) => p.resolve(msg.result));
      else if ('error' in msg) this.settle((p) => p.reject(new Error(String(msg.error))));
      else if (msg.status !== undefined && msg.status !== 0) {
        const n = typeof msg.status === 'string' ? parseInt(msg.status, 10) : Number(msg.status);
        this.options.statusCallback?.(n);
      }
    });
    worker.onError((e) => {
      if (worker !== this.worker) return;
      console.error('worker error', e);
      // A failed worker serves nothing more.
      this.worker = undefined;
      worker.terminate();
      const failure = new Error(`the background worker failed: ${e.message}`);
      if (!this.pending) this.earlyFailure = failure;
      this.settle((p) => p.reject(failure));
    });
  }

  private settle(action: (p: Pending) => void): void {
    const p = this.pending;
    this.pending = undefined;
    if (p) action(p);
  }

  terminate(): void {
    const w = this.worker;
    this.worker = undefined;
    if (w) w.terminate();
    const spare = this.spare;
    this.spare = undefined;
    if (spare)
      spare.then(
        (s) => s.terminate(),
        () => undefined,
      );
  }
}

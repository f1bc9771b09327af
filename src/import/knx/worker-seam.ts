/*
 * One seam for background workers: Web Workers in the page, worker_threads in Node. The
 * importer only sees `WorkerLike`; which kind runs is decided here.
 */

export type WorkerScript = 'entry' | 'transform';

export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  /** Messages, and failures (a script that throws, cannot load, or a thread that exits early). */
  onMessage(handler: (message: unknown) => void): void;
  onError(handler: (error: Error) => void): void;
  terminate(): void;
}

export type WorkerFactory = (script: WorkerScript) => Promise<WorkerLike>;

function isNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node && typeof window === 'undefined';
}

function webWorker(script: WorkerScript): WorkerLike {
  // Written out in full so that the page build bundles each worker script.
  const worker =
    script === 'entry'
      ? new Worker(new URL('./entry-worker.ts', import.meta.url), { type: 'module' })
      : new Worker(new URL('./transform-worker.ts', import.meta.url), { type: 'module' });
  // Listened from the start: a worker started ahead may fail before anyone asks it for work.
  let failure: Error | undefined;
  const handlers: ((e: Error) => void)[] = [];
  const fail = (e: Error) => {
    if (failure) return;
    failure = e;
    handlers.forEach((h) => h(e));
  };
  worker.addEventListener('error', (e) => {
    e.preventDefault?.();
    fail(new Error((e as ErrorEvent).message || 'the worker failed'));
  });
  worker.addEventListener('messageerror', () => fail(new Error('a worker message could not be read')));
  return {
    postMessage: (m, transfer) => worker.postMessage(m, transfer ?? []),
    onMessage: (h) => worker.addEventListener('message', (e) => h((e as MessageEvent).data)),
    onError: (h) => {
      handlers.push(h);
      if (failure) queueMicrotask(() => h(failure!));
    },
    terminate: () => worker.terminate(),
  };
}

export const defaultWorkerFactory: WorkerFactory = async (script) => {
  if (isNode()) {
    // Kept out of the page build: the module path is not a literal.
    const path = './node-worker.ts';
    const mod = (await import(/* @vite-ignore */ path)) as { nodeWorker: (s: WorkerScript) => Promise<WorkerLike> };
    return mod.nodeWorker(script);
  }
  return webWorker(script);
};

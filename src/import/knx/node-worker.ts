import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import type { WorkerLike, WorkerScript } from './worker-seam';

const boot = fileURLToPath(new URL('./node-worker-boot.mjs', import.meta.url));

/** A worker_threads worker running one of the worker scripts; TypeScript is loaded through tsx. */
export function nodeWorker(script: WorkerScript): WorkerLike {
  const file = new URL(script === 'entry' ? './entry-worker.ts' : './transform-worker.ts', import.meta.url).href;
  return wrapNodeWorker(new Worker(boot, { workerData: { script: file } }));
}

/** The seam's view of a worker thread: an error, an unreadable message or an early exit all count as failure. */
export function wrapNodeWorker(worker: Worker): WorkerLike {
  let settled = false;
  const errorHandlers: ((e: Error) => void)[] = [];
  const fail = (e: Error) => {
    if (settled) return;
    for (const h of errorHandlers) h(e);
  };
  worker.on('error', (e) => fail(e instanceof Error ? e : new Error(String(e))));
  worker.on('messageerror', () => fail(new Error('a worker message could not be read')));
  worker.on('exit', (code) => fail(new Error(`the worker stopped (exit code ${code})`)));
  return {
    postMessage: (m, transfer) => worker.postMessage(m, (transfer ?? []) as never),
    onMessage: (h) => worker.on('message', h),
    onError: (h) => errorHandlers.push(h),
    terminate: () => {
      settled = true;
      void worker.terminate();
    },
  };
}

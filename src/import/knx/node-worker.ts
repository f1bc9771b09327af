import { Worker } from 'node:worker_threads';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerLike, WorkerScript } from './worker-seam';

/*
 * Worker threads cannot run TypeScript by themselves, and loading a TypeScript runner into
 * each new thread costs more than half a second. So each worker script is bundled once per
 * process into plain JavaScript (with the bundler the TypeScript runner itself uses) and every
 * thread starts from that file.
 */
const bundles = new Map<WorkerScript, Promise<string>>();

function bundle(script: WorkerScript): Promise<string> {
  let pending = bundles.get(script);
  if (!pending) {
    pending = (async () => {
      const { build } = await import('esbuild');
      const entry = fileURLToPath(
        new URL(script === 'entry' ? './entry-worker.ts' : './transform-worker.ts', import.meta.url),
      );
      const out = await build({
        entryPoints: [entry],
        bundle: true,
        format: 'esm',
        platform: 'node',
        write: false,
        logLevel: 'silent',
      });
      const file = join(mkdtempSync(join(tmpdir(), 'knx-import-')), `${script}-worker.mjs`);
      writeFileSync(file, out.outputFiles[0].text);
      return file;
    })();
    bundles.set(script, pending);
    // A failed bundle is tried again by the next worker.
    pending.catch(() => bundles.delete(script));
  }
  return pending;
}

/** A worker_threads worker running one of the worker scripts. */
export async function nodeWorker(script: WorkerScript): Promise<WorkerLike> {
  return wrapNodeWorker(new Worker(await bundle(script)));
}

/** The seam's view of a worker thread: an error, an unreadable message or an early exit all count as failure. */
export function wrapNodeWorker(worker: Worker): WorkerLike {
  let settled = false;
  let failure: Error | undefined;
  const errorHandlers: ((e: Error) => void)[] = [];
  const fail = (e: Error) => {
    if (settled || failure) return;
    failure = e;
    for (const h of errorHandlers) h(e);
  };
  worker.on('error', (e) => fail(e instanceof Error ? e : new Error(String(e))));
  worker.on('messageerror', () => fail(new Error('a worker message could not be read')));
  worker.on('exit', (code) => fail(new Error(`the worker stopped (exit code ${code})`)));
  return {
    postMessage: (m, transfer) => worker.postMessage(m, (transfer ?? []) as never),
    onMessage: (h) => worker.on('message', h),
    // A failure before anyone listened (a worker started ahead) is told to the first listener.
    onError: (h) => {
      errorHandlers.push(h);
      if (failure) queueMicrotask(() => h(failure!));
    },
    terminate: () => {
      settled = true;
      void worker.terminate();
    },
  };
}

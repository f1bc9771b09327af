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
let bundled: Promise<Record<WorkerScript, string>> | undefined;

/** Both worker scripts in one bundling run, at the first worker of the process. */
function bundle(script: WorkerScript): Promise<string> {
  if (!bundled) {
    const pending = (async () => {
      const { build } = await import('esbuild');
      const entry = (name: string) => fileURLToPath(new URL(name, import.meta.url));
      const out = await build({
        entryPoints: { entry: entry('./entry-worker.ts'), transform: entry('./transform-worker.ts') },
        bundle: true,
        format: 'esm',
        platform: 'node',
        write: false,
        outdir: '/',
        outExtension: { '.js': '.mjs' },
        logLevel: 'silent',
      });
      const dir = mkdtempSync(join(tmpdir(), 'knx-import-'));
      const files = {} as Record<WorkerScript, string>;
      for (const f of out.outputFiles) {
        const name = f.path.endsWith('transform.mjs') ? 'transform' : 'entry';
        files[name] = join(dir, `${name}-worker.mjs`);
        writeFileSync(files[name], f.text);
      }
      return files;
    })();
    bundled = pending;
    // A failed bundling run is tried again by the next worker.
    pending.catch(() => (bundled = undefined));
  }
  return bundled.then((files) => files[script]);
}

/** A worker_threads worker running one of the worker scripts. */
export async function nodeWorker(script: WorkerScript): Promise<WorkerLike> {
  // Plain JavaScript: none of the loaders this process may run under are needed in the thread.
  return wrapNodeWorker(new Worker(await bundle(script), { execArgv: [] }));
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

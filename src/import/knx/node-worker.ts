import { Worker } from 'node:worker_threads';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerLike, WorkerScript } from './worker-seam';

/*
 * Worker threads cannot run TypeScript by themselves, and loading a TypeScript runner into
 * each new thread costs more than half a second. So the worker scripts are bundled into plain
 * JavaScript (with the bundler the TypeScript runner itself uses), kept until a source file
 * changes, and every thread starts from those files.
 */
let bundled: Promise<Record<WorkerScript, string>> | undefined;

/** Inside the project, beside other tools' caches: only who may change the code may change these. */
const CACHE_DIR = fileURLToPath(new URL('../../../node_modules/.cache/knx-import-workers/', import.meta.url));
const MANIFEST = join(CACHE_DIR, 'manifest.json');

interface Manifest {
  /** The worker scripts the bundles were made from: a copied tree must not run the original's code. */
  entries: Record<WorkerScript, string>;
  inputs: Record<string, string>;
  files: Record<WorkerScript, string>;
}

const source = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const ENTRIES: Record<WorkerScript, string> = {
  entry: source('./entry-worker.ts'),
  transform: source('./transform-worker.ts'),
};

function stamp(path: string): string | undefined {
  try {
    const s = statSync(path);
    return `${s.size}:${s.mtimeMs}`;
  } catch {
    return undefined;
  }
}

/** The bundles of an earlier run, when none of the files they were made from has changed since. */
function cachedBundles(): Record<WorkerScript, string> | undefined {
  try {
    const m = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
    const ours = (Object.keys(ENTRIES) as WorkerScript[]).every((k) => m.entries?.[k] === ENTRIES[k]);
    if (!ours) return undefined;
    const unchanged = Object.entries(m.inputs).every(([path, s]) => stamp(path) === s);
    const present = Object.values(m.files).every((f) => stamp(f) !== undefined);
    return unchanged && present ? m.files : undefined;
  } catch {
    return undefined;
  }
}

async function makeBundles(): Promise<Record<WorkerScript, string>> {
  const { build } = await import('esbuild');
  const out = await build({
    entryPoints: ENTRIES,
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    metafile: true,
    outdir: '/',
    outExtension: { '.js': '.mjs' },
    logLevel: 'silent',
  });
  const write = (dir: string) => {
    const files = {} as Record<WorkerScript, string>;
    for (const f of out.outputFiles) {
      const name: WorkerScript = f.path.endsWith('transform.mjs') ? 'transform' : 'entry';
      files[name] = join(dir, `${name}-worker.mjs`);
      writeFileSync(files[name], f.text);
    }
    return files;
  };
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    const files = write(mkdtempSync(join(CACHE_DIR, 'b-')));
    const inputs: Record<string, string> = {};
    for (const input of Object.keys(out.metafile.inputs)) {
      const path = resolve(input);
      inputs[path] = stamp(path) ?? '';
    }
    // Written aside and renamed: a reader never sees half a manifest, and a file this one
    // shares with another tree (a linked copy) is left as it is.
    const temp = `${MANIFEST}.${process.pid}`;
    writeFileSync(temp, JSON.stringify({ entries: ENTRIES, inputs, files } satisfies Manifest));
    renameSync(temp, MANIFEST);
    pruneOldBundles(dirname(files.entry));
    return files;
  } catch {
    // No cache where the folder cannot be written: a private folder for this process.
    return write(mkdtempSync(join(tmpdir(), 'knx-import-')));
  }
}

/** Bundles of earlier sources; those of the last hour stay, another process may still start from them. */
function pruneOldBundles(keep: string): void {
  for (const name of readdirSync(CACHE_DIR)) {
    const dir = join(CACHE_DIR, name);
    if (!name.startsWith('b-') || dir === keep) continue;
    try {
      if (Date.now() - statSync(dir).mtimeMs > 3_600_000) rmSync(dir, { recursive: true, force: true });
    } catch {
      // Gone already.
    }
  }
}

/** Both worker scripts, bundled in one run at the first worker of the process (or taken from the cache). */
function bundle(script: WorkerScript): Promise<string> {
  if (!bundled) {
    const cached = cachedBundles();
    const pending = cached ? Promise.resolve(cached) : makeBundles();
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

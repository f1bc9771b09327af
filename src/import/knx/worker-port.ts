/* The worker scripts' side of the seam; kept apart so that no worker script imports the code that starts workers. */

function isNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node && typeof window === 'undefined';
}

/** How a worker script talks to whoever started it, in either kind of worker. */
export interface WorkerPort {
  post(message: unknown): void;
  listen(handler: (message: unknown) => void): void;
}

export async function workerPort(): Promise<WorkerPort | undefined> {
  if (isNode()) {
    const wt = 'node:worker_threads';
    const { parentPort } = (await import(/* @vite-ignore */ wt)) as typeof import('node:worker_threads');
    if (!parentPort) return undefined;
    return { post: (m) => parentPort.postMessage(m), listen: (h) => parentPort.on('message', h) };
  }
  const scope = globalThis as unknown as {
    postMessage?: (m: unknown) => void;
    addEventListener?: (t: string, h: (e: MessageEvent) => void) => void;
  };
  if (typeof scope.postMessage !== 'function' || typeof scope.addEventListener !== 'function') return undefined;
  return { post: (m) => scope.postMessage!(m), listen: (h) => scope.addEventListener!('message', (e) => h(e.data)) };
}

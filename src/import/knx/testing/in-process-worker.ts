import { entryJobs, transformJobs } from '../worker-jobs';
import type { WorkerFactory, WorkerLike, WorkerScript } from '../worker-seam';

/**
 * Runs the worker jobs on this thread, one event-loop turn later, with copies of the messages
 * as a real worker would get them. For tests that are about the parser rather than threads.
 */
export function inProcessWorkerFactory(record?: (script: WorkerScript) => void): WorkerFactory {
  return async (script) => {
    record?.(script);
    const handlers: ((m: unknown) => void)[] = [];
    let alive = true;
    const job: (m: unknown, post: (m: unknown) => void) => unknown = script === 'entry' ? entryJobs() : transformJobs();
    const worker: WorkerLike = {
      postMessage(message, transfer) {
        // Moved, not copied, where the caller hands buffers over, as a real worker gets them.
        const copy = structuredClone(message, { transfer: transfer ?? [] });
        setTimeout(() => {
          if (!alive) return;
          const post = (m: unknown) => alive && handlers.forEach((h) => h(structuredClone(m)));
          job(copy, post);
        }, 0);
      },
      onMessage: (h) => handlers.push(h),
      onError: () => undefined,
      terminate: () => {
        alive = false;
      },
    };
    return worker;
  };
}

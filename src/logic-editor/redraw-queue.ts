// Bars of a page redraw together (an edit, a new zoom position): the drawings run one after the
// other in slices of a few milliseconds, the first right after the current script (a microtask),
// the others in tasks of their own, so that a page of bars never holds the main thread long
// enough to miss a tap or a frame.

const SLICE_MS = 16;

const queue = new Set<() => void>();
let pending = false;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function run(): void {
  pending = false;
  const end = now() + SLICE_MS;
  for (const draw of queue) {
    queue.delete(draw);
    try {
      draw();
    } catch (err) {
      console.error('day-profile-bar: drawing failed', err);
    }
    if (queue.size > 0 && now() >= end) {
      pending = true;
      setTimeout(run, 0);
      return;
    }
  }
}

/** Draws once the bars queued before it have drawn. One entry per bar. */
export function queueRedraw(draw: () => void): void {
  queue.delete(draw);
  queue.add(draw);
  if (pending) return;
  pending = true;
  queueMicrotask(run);
}

/** Resolves when every queued drawing has run. */
export async function redrawsDone(): Promise<void> {
  while (queue.size > 0 || pending) await new Promise((r) => setTimeout(r, 0));
}

export function cancelRedraw(draw: () => void): void {
  queue.delete(draw);
}

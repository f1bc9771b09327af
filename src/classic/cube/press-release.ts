// Presses and releases the cube's overview buttons take for themselves.

/** Swallows the press or release: the cube and the page behind must not see it. */
export function consume(e: Event): void {
  e.stopPropagation();
  if (e.cancelable) e.preventDefault();
}

/** Runs once on the next release anywhere on the document, which it swallows. */
export function onNextRelease(doc: Document, run: () => void): void {
  const handler = (e: Event) => {
    doc.removeEventListener('vtUp', handler, true);
    consume(e);
    run();
  };
  doc.addEventListener('vtUp', handler, true);
}

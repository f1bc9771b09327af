/** Runs `fn` once the document has been read (at once when it already has). */
export function whenDocumentReady(fn: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}

/**
 * Where the plugin's dialogs are put: inside the page's container when it has one, so that the
 * container's theme and font reach them as they reach the page's own dialogs; else the body.
 */
export function dialogTarget(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
  return doc?.getElementById('ztOuter') ?? 'body';
}

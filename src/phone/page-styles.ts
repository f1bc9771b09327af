// The touch pages link no style sheet of the bundles' own: each screen module puts its rules into
// the page once, as a style element of its own id.

export function injectStyles(id: string, css: string, doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}

// Kit widgets carry their own few rules: the pages link no style sheet of the bundles, so each
// widget puts its rules into the page once, as a style element of its own id.

export function injectKitStyles(id: string, css: string, doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}

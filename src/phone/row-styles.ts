// The rows' style sheet travels inside the UI bundle and is put into the page by the first row,
// since the pages load the bundle as a script of fixed name and link no style sheet of it.
import rowsCss from './rows.css?inline';

export const ROW_STYLE_ID = 'zt-row-styles';

export function ensureRowStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(ROW_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = ROW_STYLE_ID;
  style.textContent = rowsCss;
  doc.head.appendChild(style);
}

// The symbols the logic plugin's widgets show, from the icon set's paths: put into the page once as
// a hidden sprite, where a page's own sprite does not already carry them.

import { mdiCheckboxMarked, mdiDecimal, mdiEyedropper, mdiFormatText, mdiNumeric } from '@mdi/js';

export const PLUGIN_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'icon-checkbox-checked': mdiCheckboxMarked,
  'icon-integer': mdiNumeric,
  'icon-float': mdiDecimal,
  'icon-typography': mdiFormatText,
  'icon-eyedropper': mdiEyedropper,
});

const SVG_NS = 'http://www.w3.org/2000/svg';

export function ensurePluginIcons(doc: Document): void {
  const missing = Object.entries(PLUGIN_ICONS).filter(([id]) => !doc.getElementById(id));
  if (missing.length === 0 || !doc.body) return;
  const sprite = doc.createElementNS(SVG_NS, 'svg');
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  sprite.dataset.owner = 'logic-editor';
  for (const [id, d] of missing) {
    const symbol = doc.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', '0 0 24 24');
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'currentColor');
    symbol.appendChild(path);
    sprite.appendChild(symbol);
  }
  doc.body.appendChild(sprite);
}

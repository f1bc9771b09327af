// Puts the icon sprite into the page once, so that rows can show symbols as `<use href="#id">`.

export const ICON_SPRITE_PATH = 'gfx/zentora/icons/zt-icon-defs.svg';
export const ICON_SPRITE_ID = 'zt-icon-defs';

/** Loads and inserts the sprite; resolves false when it could not be had (rows then show no symbols). */
export async function loadIconSprite(
  doc: Document = document,
  url = ICON_SPRITE_PATH,
  fetchFn = fetch,
): Promise<boolean> {
  if (doc.getElementById(ICON_SPRITE_ID)) return true;
  try {
    const res = await fetchFn(url, { signal: AbortSignal.timeout(15_000) });
    if (!res.ok) return false;
    const root = spriteRoot(await res.text());
    if (root === null) return false;
    if (doc.getElementById(ICON_SPRITE_ID)) return true;
    // Read by the page's own parser into place: a separate document and its copy cost a slowed
    // phone twice the time, just as its first values are drawn.
    doc.body.insertAdjacentHTML('afterbegin', root);
    const node = doc.body.firstElementChild as SVGSVGElement;
    node.id = ICON_SPRITE_ID;
    node.setAttribute('aria-hidden', 'true');
    node.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
    return true;
  } catch {
    return false;
  }
}

/** The sprite's `<svg>` element as text, without prolog and comments; null for any other answer. */
export function spriteRoot(text: string): string | null {
  const rest = text.replace(/^\s*(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*)*/, '');
  return /^<svg[\s>]/.test(rest) && /<\/svg>\s*$/.test(rest) && rest.indexOf('</svg>') === rest.lastIndexOf('</svg>')
    ? rest.trimEnd()
    : null;
}

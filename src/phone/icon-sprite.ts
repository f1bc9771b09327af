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
    const parsed = new DOMParser().parseFromString(await res.text(), 'image/svg+xml');
    const svg = parsed.documentElement;
    if (svg.nodeName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0) return false;
    if (doc.getElementById(ICON_SPRITE_ID)) return true;
    const node = doc.importNode(svg, true) as unknown as SVGSVGElement;
    node.id = ICON_SPRITE_ID;
    node.setAttribute('aria-hidden', 'true');
    node.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
    doc.body.prepend(node);
    return true;
  } catch {
    return false;
  }
}

/**
 * Page parameters as the loaders read them: the text after the first "?" split at "&", each piece
 * at its first "=". A piece without "=" has no value.
 */
export function pageParams(href: string): Map<string, string | undefined> {
  const params = new Map<string, string | undefined>();
  const q = href.indexOf('?');
  if (q < 0) return params;
  const query = href.slice(q + 1).split('#')[0];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) params.set(piece, undefined);
    else params.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  return params;
}

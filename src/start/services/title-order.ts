// The user list is sorted by the locale's text comparison. A page's first comparison loads the
// locale's collation rules, which costs a phone tens of milliseconds just when the list is to
// show; plain-ASCII titles in a locale that orders ASCII as the common rules do are ordered here
// exactly as the collation would order them, and only other titles wake the collation.

/** Printable ASCII in the common collation's order of base characters. */
const BASE_ORDER = ' _-,;:!?.\'"()[]{}@*/\\&#%`^+<=>|~$0123456789abcdefghijklmnopqrstuvwxyz';

const weight = new Uint8Array(128);
for (let i = 0; i < BASE_ORDER.length; i++) {
  weight[BASE_ORDER.charCodeAt(i)] = i + 1;
  const upper = BASE_ORDER[i]!.toUpperCase();
  if (upper !== BASE_ORDER[i]) weight[upper.charCodeAt(0)] = i + 1;
}

/** Languages whose collation leaves the order of ASCII as the common rules have it. */
const PLAIN_ASCII_LANGUAGES = new Set(['en', 'de', 'fr', 'it', 'nl', 'pt', 'es']);

function plainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || weight[c] === 0) return false;
  }
  return true;
}

/** Base characters first, then case (lower before upper at the first place they differ). */
function compareAscii(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = weight[a.charCodeAt(i)]! - weight[b.charCodeAt(i)]!;
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    // Equal bases differing in code are the two cases of one letter; the upper one is the smaller code.
    if (ca !== cb) return ca > cb ? -1 : 1;
  }
  return 0;
}

/** A comparison of texts for the given locale (the page's language), as `localeCompare` orders them. */
export function titleComparison(locale: string): (a: string, b: string) => number {
  const plain = PLAIN_ASCII_LANGUAGES.has(locale.toLowerCase().split(/[-_]/)[0] ?? '');
  return (a, b) => (plain && plainAscii(a) && plainAscii(b) ? compareAscii(a, b) : a.localeCompare(b));
}

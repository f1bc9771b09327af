// Starts the start page's translation tables loading while its scripts still load. The English
// table (always needed, at least as the fallback) is named in the head itself; this function,
// written into the head as it stands, names the chosen one. It must use nothing from outside
// (it repeats the language choice of the start page; a test keeps the two alike).

export const FALLBACK_TABLE = 'language/language_en.json';

export function preloadLanguageTables(doc: Document, nav: Pick<Navigator, 'language' | 'languages'>): string[] {
  const preferred = (nav.languages && nav.languages.length ? nav.languages[0] : nav.language) || '';
  const code = preferred.replace(/-/g, '_').toLowerCase();
  let chosen = 'en';
  for (const lang of ['de', 'en', 'fr']) {
    if (code === lang || code.indexOf(lang + '_') === 0) {
      chosen = lang;
      break;
    }
  }
  const files = chosen === 'en' ? [] : ['language/language_' + chosen + '.json'];
  for (const href of files) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  }
  return files;
}

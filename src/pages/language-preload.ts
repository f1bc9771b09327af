// Starts the start page's translation tables loading while its scripts still load: the chosen
// one and the English fallback. This function, written into the head as it stands, sends them;
// the start page takes the answers from `window.ztEarlyRequests`, as it does the user list's.
// It must use nothing from outside (it repeats the language choice of the start page; a test
// keeps the two alike).

import type { HeadRequests } from '../core/early-requests.ts';

export interface TablesWindow {
  fetch: (url: string) => Promise<Response>;
  ztEarlyRequests?: HeadRequests;
}

export function sendLanguageTablesEarly(win: TablesWindow, nav: Pick<Navigator, 'language' | 'languages'>): string[] {
  const preferred = (nav.languages && nav.languages.length ? nav.languages[0] : nav.language) || '';
  const code = preferred.replace(/-/g, '_').toLowerCase();
  let chosen = 'en';
  for (const lang of ['de', 'en', 'fr']) {
    if (code === lang || code.indexOf(lang + '_') === 0) {
      chosen = lang;
      break;
    }
  }
  const files = ['language/language_' + chosen + '.json'];
  if (chosen !== 'en') files.push('language/language_en.json');
  win.ztEarlyRequests = win.ztEarlyRequests || {};
  for (const url of files) {
    const sent = win.fetch(url);
    // Whoever takes the answer hears of a failure; until then it is no unhandled one.
    sent.catch(function () {});
    win.ztEarlyRequests[url] = sent;
  }
  return files;
}

// A visualisation page whose login id the device refuses goes back to the start page, which opens
// the login of that device; until then every request of the page would fail without a word.
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';

export const START_PAGE = 'index.html';

/** The handler a page calls on each refusal; only the first one changes the page. */
export function backToLogin(store: ZTMobileDataStore, loadPage: (file: string) => void): () => void {
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    store.session.loginRefused = true;
    store.session.loginId = null;
    store.saveData(true);
    loadPage(START_PAGE);
  };
}

/*
 * Checks the head's early requests for the translation tables against the start page's own loader.
 * The sender and chooseLanguage pick the language independently, so the cases run both on the same
 * input and demand the same files in the same order. The answers then travel through
 * ztEarlyRequests, keyed by url, and loadTranslator takes them from there instead of fetching.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseLanguage, loadTranslator } from '../start/services/i18n.ts';
import type { HeadRequests } from '../core/early-requests.ts';
import { sendLanguageTablesEarly } from './language-preload.ts';

const table = (texts: Record<string, unknown>) => Promise.resolve(new Response(JSON.stringify(texts)));

describe('translation tables sent from the head', () => {
  // "dee" gets English because a code must equal "de" or continue with an underscore after "-" is
  // replaced; the empty list falls back to nav.language, here "fr-FR".
  it.each([
    [['de-CH'], 'de'],
    [['fr_CA', 'en'], 'fr'],
    [['es'], 'en'],
    [['EN-gb'], 'en'],
    [['dee'], 'en'],
    [[], 'fr'],
  ])('for %j sends for the tables the start page then loads', (languages, expected) => {
    const nav = { languages, language: 'fr-FR' };
    const win: { fetch: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>; ztEarlyRequests?: HeadRequests } =
      {
        fetch: vi.fn((_url: string) => table({})),
      };
    const files = sendLanguageTablesEarly(win, nav);
    const chosen = chooseLanguage(languages.length ? languages[0] : nav.language);
    expect(chosen).toBe(expected);
    const wanted = [`language/language_${chosen}.json`, ...(chosen === 'en' ? [] : ['language/language_en.json'])];
    expect(files).toEqual(wanted);
    expect(win.fetch.mock.calls.map((c) => c[0])).toEqual(wanted);
    expect(Object.keys(win.ztEarlyRequests!)).toEqual(wanted);
  });

  it('runs on its own, as the head carries it', () => {
    const win: { fetch: (url: string) => Promise<Response>; ztEarlyRequests?: HeadRequests } = {
      fetch: () => table({}),
    };
    // A function rebuilt from its text sees only globals and its two arguments, so a reference to
    // an import or a module constant would throw here.
    new Function('window', 'navigator', `(${sendLanguageTablesEarly.toString()})(window, navigator);`)(win, {
      languages: ['de'],
      language: 'de',
    });
    expect(Object.keys(win.ztEarlyRequests!)).toEqual(['language/language_de.json', 'language/language_en.json']);
  });

  it('hands its answers to the page once; a table the head failed to get is left out', async () => {
    const sentByHead: HeadRequests = {
      'language/language_de.json': table({ title: 'Titel' }),
      'language/language_en.json': Promise.reject(new Error('offline')),
    };
    // Keeps the rejection from being reported as unhandled before loadTranslator takes it; the
    // stored promise itself still rejects.
    sentByHead['language/language_en.json']!.catch(() => {});
    const fetch = vi.spyOn(globalThis, 'fetch');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const t = await loadTranslator('de', 'language/', sentByHead);
      // The English table failed and the German one lacks "settings.title", so the key itself
      // comes back as the text.
      expect([t.t('title'), t.t('settings.title')]).toEqual(['Titel', 'settings.title']);
      expect(fetch).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('language table en could not be loaded');
      expect(sentByHead).toEqual({});
    } finally {
      fetch.mockRestore();
      warn.mockRestore();
    }
  });
});

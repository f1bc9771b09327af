import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../start/services/i18n.ts';
import { preloadLanguageTables } from './language-preload.ts';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('translation tables named in the head', () => {
  it.each([
    [['de-CH'], 'de'],
    [['fr_CA', 'en'], 'fr'],
    [['es'], 'en'],
    [['EN-gb'], 'en'],
    [['dee'], 'en'],
    [[], 'fr'],
  ])('for %j preloads the table the start page then loads', (languages, expected) => {
    const nav = { languages, language: 'fr-FR' };
    const files = preloadLanguageTables(document, nav);
    const chosen = chooseLanguage(languages.length ? languages[0] : nav.language);
    expect(chosen).toBe(expected);
    // The English table is named in the head already.
    expect(files).toEqual(chosen === 'en' ? [] : [`language/language_${chosen}.json`]);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])).toEqual(
      files.map((f) => ['preload', 'fetch', f]),
    );
  });

  it('runs on its own, as the head carries it', () => {
    const standalone = new Function(
      'document',
      'navigator',
      `(${preloadLanguageTables.toString()})(document, navigator);`,
    );
    standalone(document, { languages: ['de'], language: 'de' });
    expect(document.head.querySelectorAll('link[rel=preload]')).toHaveLength(1);
  });
});

/*
 * Pins the language choice and the lookup rules of the translator: fallback to English, escaping
 * of placeholder values, and keys that name no text. Most lookups share one French translator
 * whose own table holds just two texts, so other keys exercise the English fallback.
 */
import { describe, expect, it } from 'vitest';
import en from '../../language/language_en.json';
import { Translator, chooseLanguage } from './i18n.ts';

describe('language choice', () => {
  // What follows "-" or "_" is ignored, yet "dea" must not pass as German merely because it begins
  // with "de".
  it.each([
    ['de-CH', 'de'],
    ['de', 'de'],
    ['de_AT', 'de'],
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en-GB', 'en'],
    ['es', 'en'],
    ['dea', 'en'],
    [undefined, 'en'],
  ])('%j gives %s', (code, lang) => {
    expect(chooseLanguage(code)).toBe(lang);
  });
});

describe('Translator', () => {
  const fr = { title: 'ZENTORA', error: { connection_failed_msg: 'Connexion à {{ url }}.' } };
  const t = Translator.create('fr', { fr, en });

  it('falls back to English for a key the chosen table lacks', () => {
    expect(t.t('settings.title')).toBe('Settings');
  });

  it('escapes placeholder values and keeps the text', () => {
    expect(t.t('error.connection_failed_msg', { url: '<img src=x onerror=alert(1)>' })).toBe(
      'Connexion à &lt;img src=x onerror=alert(1)&gt;.',
    );
  });

  // A parameter that is present but null or undefined fills in as nothing, while an absent one
  // leaves the placeholder standing.
  it.each([
    [{ url: `a&b"c'd/e` }, 'Connexion à a&amp;b&quot;c&#39;d&#x2F;e.'],
    [{ url: 42 }, 'Connexion à 42.'],
    [{ url: undefined }, 'Connexion à .'],
    [{ url: null }, 'Connexion à .'],
    [{}, 'Connexion à {{ url }}.'],
  ])('fills %j into the placeholder', (params, text) => {
    expect(t.t('error.connection_failed_msg', params)).toBe(text);
  });

  it('fills every placeholder of a text, with or without blanks inside the braces', () => {
    const table = { m: '{{url}} as {{ username }} at {{  url  }}' };
    expect(Translator.create('en', { en: table }).t('m', { url: 'u', username: 'anna' })).toBe('u as anna at u');
  });

  // Names inherited from Object.prototype must not count as entries, and neither must a key that
  // stops at a nested table.
  it.each(['settings', 'settings.sip', 'constructor', 'error.__proto__', 'toString'])(
    'answers the key %s that names no text with the key itself',
    (key) => {
      expect([t.t(key), t.has(key)]).toEqual([key, false]);
    },
  );

  it('shows a key that no table has as the key', () => {
    expect([t.t('error.status_401_title'), t.has('error.status_401_title'), t.has('error.status_403_title')]).toEqual([
      'error.status_401_title',
      false,
      true,
    ]);
  });
});

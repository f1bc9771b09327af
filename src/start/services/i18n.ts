// The start page's texts: one of three tables by the browser's language, English as fallback.
// Placeholder values are escaped; the tables' own mark-up stays.

import i18next, { type i18n as I18n } from 'i18next';
import { request } from '../../core/http.ts';

export type Language = 'de' | 'en' | 'fr';
export type Table = Record<string, unknown>;
export type Params = Record<string, string | number | null | undefined>;

/** "de", "de_CH", "de-AT" → de; likewise en and fr; anything else → en. */
export function chooseLanguage(preferred: string | undefined): Language {
  const code = (preferred ?? '').replace(/-/g, '_').toLowerCase();
  for (const lang of ['de', 'en', 'fr'] as const) if (code === lang || code.startsWith(lang + '_')) return lang;
  return 'en';
}

export function browserLanguage(nav: Pick<Navigator, 'language' | 'languages'> = navigator): string | undefined {
  return nav.languages?.length ? nav.languages[0] : nav.language;
}

export class Translator {
  private constructor(
    private i18n: I18n,
    readonly language: Language,
  ) {}

  static create(language: Language, tables: Partial<Record<Language, Table>>): Translator {
    const i18n = i18next.createInstance();
    const resources: Record<string, { translation: Table }> = {};
    for (const [lang, table] of Object.entries(tables)) if (table) resources[lang] = { translation: table };
    void i18n.init({
      lng: language,
      fallbackLng: 'en',
      resources,
      initAsync: false,
      returnNull: false,
      interpolation: { escapeValue: true },
    });
    return new Translator(i18n, language);
  }

  /** The text of a key; the key itself when no table has it. */
  t(key: string, params?: Params): string {
    return this.i18n.t(key, params ?? {}) as string;
  }

  has(key: string): boolean {
    return this.i18n.exists(key);
  }
}

/** Loads the chosen table and the English fallback beside the page; a table that fails is left out. */
export async function loadTranslator(language: Language, base = 'language/'): Promise<Translator> {
  const load = async (lang: Language): Promise<Table | undefined> => {
    try {
      return JSON.parse((await request(`${base}language_${lang}.json`)).text) as Table;
    } catch {
      console.warn(`language table ${lang} could not be loaded`);
      return undefined;
    }
  };
  const [chosen, english] = await Promise.all([load(language), language === 'en' ? undefined : load('en')]);
  return Translator.create(language, { [language]: chosen, ...(english ? { en: english } : {}) });
}

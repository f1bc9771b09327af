// The start page's texts: its tables are loaded from beside the page.

import { request } from '../../core/http.ts';
import { Translator, type Language, type Table } from '../../language/translator.ts';

export { Translator, browserLanguage, chooseLanguage } from '../../language/translator.ts';
export type { Language, Params, Table } from '../../language/translator.ts';

/** Loads the chosen table and the English fallback beside the page; a table that fails is left out. */
export async function loadTranslator(language: Language, base = 'language/'): Promise<Translator> {
  const load = async (lang: Language): Promise<Table | undefined> => {
    try {
      // The page's head has already started loading these tables; a cached answer is theirs.
      return JSON.parse((await request(`${base}language_${lang}.json`, { cache: 'default' })).text) as Table;
    } catch {
      console.warn(`language table ${lang} could not be loaded`);
      return undefined;
    }
  };
  const [chosen, english] = await Promise.all([load(language), language === 'en' ? undefined : load('en')]);
  return Translator.create(language, { [language]: chosen, ...(english ? { en: english } : {}) });
}

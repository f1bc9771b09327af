// The start page's texts: its tables are loaded from beside the page.

import { takeHeadRequest, type HeadRequests } from '../../core/early-requests.ts';
import { answerOf, request } from '../../services/http.ts';
import { Translator, type Language, type Table } from '../../language/translator.ts';

export { Translator, browserLanguage, chooseLanguage } from '../../language/translator.ts';
export type { Language, Params, Table } from '../../language/translator.ts';

/**
 * Loads the chosen table and the English fallback beside the page; a table that fails is left out.
 * A table the page's head sent for already (`sendLanguageTablesEarly`) is taken over, once.
 */
export async function loadTranslator(
  language: Language,
  base = 'language/',
  sentByHead?: HeadRequests,
): Promise<Translator> {
  const load = async (lang: Language): Promise<Table | undefined> => {
    const url = `${base}language_${lang}.json`;
    const sent = takeHeadRequest(url, sentByHead);
    try {
      const answer = await (sent ? answerOf(() => sent) : request(url, { cache: 'default' }));
      return JSON.parse(answer.text) as Table;
    } catch {
      console.warn(`language table ${lang} could not be loaded`);
      return undefined;
    }
  };
  const [chosen, english] = await Promise.all([load(language), language === 'en' ? undefined : load('en')]);
  return Translator.create(language, { [language]: chosen, ...(english ? { en: english } : {}) });
}

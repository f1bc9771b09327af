// The kit's own texts: what the group-address dialog shows where the page's translator has no text.

import { Translator, browserLanguage, chooseLanguage, type Language, type Params, type Table } from '../translator.ts';
import de from './de.json';
import en from './en.json';
import fr from './fr.json';

export const kitTables: Readonly<Record<Language, Table>> = { de, en, fr };

/** What the kit needs of a page's translator. */
export interface PageTranslator {
  t(key: string, params?: Params): string;
  has?(key: string): boolean;
  language?: string;
}

export interface KitTranslator {
  t(key: string, params?: Params): string;
  has(key: string): boolean;
}

const byLanguage = new Map<Language, Translator>();

export function kitTranslator(language: Language): Translator {
  let translator = byLanguage.get(language);
  if (!translator) {
    translator = Translator.create(language, kitTables);
    byLanguage.set(language, translator);
  }
  return translator;
}

/** The page's text of a key when it has one, else the kit's; the key itself when neither has it. */
export function withKitTexts(page: PageTranslator | null | undefined, language?: string): KitTranslator {
  const nav = typeof navigator === 'undefined' ? undefined : browserLanguage(navigator);
  const kit = kitTranslator(chooseLanguage(language ?? page?.language ?? nav));
  const pageHas = (key: string): boolean => {
    if (!page) return false;
    if (page.has) return page.has(key);
    return page.t(key) !== key;
  };
  return {
    t: (key, params) => (pageHas(key) ? page!.t(key, params) : kit.t(key, params)),
    has: (key) => pageHas(key) || kit.has(key),
  };
}

// The touch views' tables, carried inside the UI bundles, and the page's one translator for them.

import { Translator, browserLanguage, chooseLanguage, type Language, type Table } from '../translator.ts';
import de from './de.json';
import en from './en.json';
import fr from './fr.json';

export const touchTables: Readonly<Record<Language, Table>> = { de, en, fr };

/** The injection key under which the touch apps provide their translator. */
export const TOUCH_TRANSLATOR_KEY = 'touchTranslator';

let pageTranslator: Translator | undefined;

/** The page's translator of the touch views, in the system language; created on first use. */
export function touchTranslator(language?: Language): Translator {
  pageTranslator ??= createTouchTranslator(language ?? chooseLanguage(systemLanguage()));
  return pageTranslator;
}

export function createTouchTranslator(language: Language): Translator {
  return Translator.create(language, touchTables);
}

function systemLanguage(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : browserLanguage(navigator);
}

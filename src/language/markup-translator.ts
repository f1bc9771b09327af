// The touch views show some texts as formatting; the sanitiser comes with them, so the start
// page, which shows only plain texts, does not load it.

import DOMPurify from 'dompurify';
import { Translator, escapeValue, type Language, type Params, type Table } from './translator.ts';

export class MarkupTranslator extends Translator {
  static override create(language: Language, tables: Partial<Record<Language, Table>>): MarkupTranslator {
    return new MarkupTranslator(Translator.inOrder(language, tables), language);
  }

  /** The text of a key as mark-up for `v-html`: the table's own formatting kept, anything else removed. */
  markup(key: string, params?: Params): string {
    const text = this.t(key, params);
    return DOMPurify.isSupported ? DOMPurify.sanitize(text) : escapeValue(text);
  }
}

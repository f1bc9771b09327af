// Texts of a view: one of three tables, English as fallback, a missing key shown as the key.
// Placeholder values are escaped; the tables' own mark-up stays (see `markup`).

import DOMPurify from 'dompurify';
import i18next, { type i18n as I18n } from 'i18next';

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

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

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

  /** The text of a key; the key itself when no table has it. A list entry is read as "days.0". */
  t(key: string, params?: Params): string {
    return this.i18n.t(key, params ?? {}) as string;
  }

  /** The text of a key as mark-up for `v-html`: the table's own formatting kept, anything else removed. */
  markup(key: string, params?: Params): string {
    const text = this.t(key, params);
    return DOMPurify.isSupported ? DOMPurify.sanitize(text) : escapeHtml(text);
  }

  has(key: string): boolean {
    return this.i18n.exists(key);
  }
}

// Texts of a view: one of three tables, English as fallback, a missing key shown as the key.
// Placeholder values are escaped; the tables' own mark-up stays (see `markup`).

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

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#x2F;',
};

/** A placeholder value as mark-up text: nothing in it can become an element or attribute. */
export function escapeValue(value: string): string {
  return value.replace(/[&<>"'/]/g, (c) => ENTITIES[c]);
}

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/**
 * Looks texts up by dotted key in the chosen table, then in the English one, and fills in
 * "{{ name }}" placeholders with escaped values. A small lookup of our own: the page needs no
 * more of a translation library, and this one costs the start page nothing to load.
 */
export class Translator {
  protected constructor(
    private tables: Table[],
    readonly language: Language,
  ) {}

  static create(language: Language, tables: Partial<Record<Language, Table>>): Translator {
    return new Translator(Translator.inOrder(language, tables), language);
  }

  /** The chosen table first, English behind it. */
  protected static inOrder(language: Language, tables: Partial<Record<Language, Table>>): Table[] {
    const order = [tables[language], language === 'en' ? undefined : tables.en];
    return order.filter((t): t is Table => t !== undefined);
  }

  private lookup(key: string): string | undefined {
    for (const table of this.tables) {
      let at: unknown = table;
      for (const part of key.split('.')) {
        at = typeof at === 'object' && at !== null && has(at, part) ? (at as Table)[part] : undefined;
      }
      if (typeof at === 'string') return at;
    }
    return undefined;
  }

  /**
   * The text of a key; the key itself when no table has it. A value given as undefined or null
   * fills in nothing; a placeholder without a value stays as written.
   */
  t(key: string, params?: Params): string {
    const text = this.lookup(key);
    if (text === undefined) return key;
    if (!params) return text;
    return text.replace(PLACEHOLDER, (whole, name: string) =>
      has(params, name) ? escapeValue(String(params[name] ?? '')) : whole,
    );
  }

  has(key: string): boolean {
    return this.lookup(key) !== undefined;
  }
}

// The plugin's texts: the logic editor's three message tables with the job types' tables merged
// in, one translation instance per page. Placeholder values are escaped; only our own mark-up
// is rendered, after the sanitiser.

import DOMPurify from 'dompurify';
import i18next, { type i18n as I18n } from 'i18next';
import messagesDe from './messages/messages_de.json';
import messagesEn from './messages/messages_en.json';
import messagesFr from './messages/messages_fr.json';

export type PluginLanguage = 'de' | 'en' | 'fr';
export type Table = Record<string, unknown>;
export type Values = Record<string, string | number | null | undefined>;

export const LANGUAGES: readonly PluginLanguage[] = ['en', 'de', 'fr'];
/** The order in which job tables are merged into the message tables. */
const MERGE_ORDER: readonly PluginLanguage[] = ['en', 'fr', 'de'];
/** A key missing in the chosen language is looked up in this order. */
const FALLBACK: PluginLanguage[] = ['en', 'de', 'fr'];

export const MESSAGE_TABLES: Record<PluginLanguage, Table> = { de: messagesDe, en: messagesEn, fr: messagesFr };

/** Our own texts beside the message tables: what demo mode tells the user. */
const DEMO_TEXTS: Record<PluginLanguage, Table> = {
  de: { notSaved: 'Demo: Auf keinem Gerät wurde etwas gespeichert.' },
  en: { notSaved: 'Demo: nothing has been saved on a controller.' },
  fr: { notSaved: "Démo : rien n'a été enregistré sur un appareil." },
};

/** "de", "de-DE", "de_AT" → de, likewise en and fr; any other tag → en. */
export function pluginLanguage(tag: string | undefined): PluginLanguage {
  const primary = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return primary === 'de' || primary === 'fr' ? primary : 'en';
}

export interface JobTables {
  type: string;
  tables?: Partial<Record<PluginLanguage, Table>>;
}

function isEmptyEntry(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Adds every top-level key of each job's table to a copy of the message table of the same
 * language. A key that the table already holds is reported and skipped: the editor's entry stays.
 */
export function mergeJobTables(
  base: Record<PluginLanguage, Table>,
  jobs: readonly JobTables[],
  log: Pick<Console, 'error'> = console,
): Record<PluginLanguage, Table> {
  const merged = {} as Record<PluginLanguage, Table>;
  for (const lang of MERGE_ORDER) {
    const table: Table = { ...base[lang] };
    for (const job of jobs) {
      for (const [key, entry] of Object.entries(job.tables?.[lang] ?? {})) {
        if (!isEmptyEntry(table[key])) {
          log.error('TRANSLATION KEY ALREADY USED', key);
          continue;
        }
        table[key] = entry;
      }
    }
    merged[lang] = table;
  }
  return merged;
}

export class PluginTranslator {
  private constructor(
    private i18n: I18n,
    readonly language: PluginLanguage,
  ) {}

  static create(language: PluginLanguage, tables: Record<PluginLanguage, Table>): PluginTranslator {
    const i18n = i18next.createInstance();
    const resources: Record<string, Record<string, Table>> = {};
    for (const lang of LANGUAGES) resources[lang] = { translation: tables[lang] ?? {}, demo: DEMO_TEXTS[lang] };
    void i18n.init({
      lng: language,
      fallbackLng: FALLBACK,
      supportedLngs: [...LANGUAGES],
      resources,
      ns: ['translation', 'demo'],
      defaultNS: 'translation',
      initAsync: false,
      returnNull: false,
      returnEmptyString: true,
      interpolation: { escapeValue: true },
    });
    return new PluginTranslator(i18n, language);
  }

  /** The text of a key with its values filled in (escaped); the key itself when no table has it. */
  t(key: string, values?: Values): string {
    return this.i18n.t(key, values ?? {}) as string;
  }

  /** The text as mark-up for `v-html`: the table's own tags survive the sanitiser, scripts do not. */
  html(key: string, values?: Values): string {
    return DOMPurify.sanitize(this.t(key, values));
  }

  has(key: string): boolean {
    return this.i18n.exists(key);
  }

  /** Adds a job table that registers after the set-up, under the same clash rule. */
  addJobTables(job: JobTables, log: Pick<Console, 'error'> = console): void {
    for (const lang of MERGE_ORDER) {
      for (const [key, entry] of Object.entries(job.tables?.[lang] ?? {})) {
        const held = this.i18n.getResource(lang, 'translation', key) as unknown;
        if (!isEmptyEntry(held)) {
          log.error('TRANSLATION KEY ALREADY USED', key);
          continue;
        }
        this.i18n.addResourceBundle(lang, 'translation', { [key]: entry }, true, false);
      }
    }
  }
}

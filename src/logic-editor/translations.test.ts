/*
 * Checks the message tables themselves, then the functions that choose a language, merge job
 * tables and look texts up. The table cases flatten each nested table into dotted paths, so that
 * counts, order and differences between languages become plain list comparisons. The lookup cases
 * go through a translator created from the same tables, where missing keys, placeholder values and
 * mark-up are handled. Since the counts and sample texts are exact, adding, removing or rewording
 * a message can require an edit here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MESSAGE_TABLES,
  PluginTranslator,
  mergeJobTables,
  pluginLanguage,
  type PluginLanguage,
  type Table,
} from './translations.ts';

/**
 * Walks a table depth first and gives [dotted path, text] pairs; whatever isn't a string is taken
 * for a nested table. The order is that of `Object.entries`: keys in the table's order, except
 * that integer-like ones, such as the number in 'knx.dpt.200120600.title', come first and
 * ascending.
 */
function leaves(table: Table, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([k, v]) =>
    typeof v === 'string' ? [[prefix + k, v] as [string, string]] : leaves(v as Table, `${prefix}${k}.`),
  );
}
const paths = (lang: PluginLanguage) => leaves(MESSAGE_TABLES[lang]).map(([p]) => p);

describe('message tables', () => {
  it.each([
    [
      'de',
      {
        common: 94,
        plugin: 6,
        icons: 7,
        components: 723,
        datapoints: 29,
        knx: 88,
        internalDatapoints: 18,
        shared: 64,
        locationDialog: 12,
      },
      1041,
    ],
    [
      'en',
      {
        common: 94,
        plugin: 6,
        icons: 7,
        components: 722,
        datapoints: 29,
        knx: 87,
        internalDatapoints: 18,
        shared: 65,
        locationDialog: 12,
      },
      1040,
    ],
    [
      'fr',
      {
        common: 92,
        plugin: 6,
        icons: 7,
        components: 546,
        datapoints: 29,
        knx: 63,
        internalDatapoints: 18,
        shared: 65,
        locationDialog: 12,
      },
      838,
    ],
  ] as const)('%s holds its roots in order with their numbers of texts', (lang, roots, total) => {
    const table = MESSAGE_TABLES[lang];
    // Comparing the key arrays checks the order of the roots as well as their presence.
    expect(Object.keys(table)).toEqual(Object.keys(roots));
    // The root's name is passed as the message, so a wrong count says which root it belongs to.
    for (const [root, count] of Object.entries(roots)) expect(leaves(table[root] as Table), root).toHaveLength(count);
    // The total is the sum of the root counts, for French 92 + 6 + 7 + 546 + 29 + 63 + 18 + 65 +
    // 12 = 838, so a new text changes two numbers.
    expect(paths(lang)).toHaveLength(total);
  });

  it('French holds a subset of the English keys, in the same order; German alone adds two', () => {
    const [de, en, fr] = [paths('de'), paths('en'), paths('fr')];
    const [deSet, enSet, frSet] = [new Set(de), new Set(en), new Set(fr)];
    expect(fr.filter((p) => !enSet.has(p))).toEqual([]);
    // Filtering the English paths by the French set keeps the English order, so equality with the
    // French list proves both the subset and the sequence.
    expect(en.filter((p) => frSet.has(p))).toEqual(fr);
    // The two difference lists agree with the totals: 1041 German paths less these two leave 1039
    // shared ones, and the single English extra makes 1040.
    expect(de.filter((p) => !enSet.has(p))).toEqual(['components.inexdialog.importCancelled', 'knx.dptSubtype']);
    expect(en.filter((p) => !deSet.has(p))).toEqual(['shared.jobservice.ERROR']);
  });

  it.each([
    ['plugin.loading', 'Lade Logikelement', 'Loading Logic Element', "Chargement de l'élément logique"],
    ['plugin.saving', 'Speichern', 'Saving', 'Sauvegarde'],
    [
      'plugin.saveJobFailed',
      'Das Logikelement konnte nicht gespeichert werden',
      'Unable to save this Logic Element.',
      'Impossible de sauvegarder cet élément logique',
    ],
    [
      'plugin.loadJobFailed',
      'Die Logikelementkonfiguration kann nicht geladen werden. Die im Visualisierungselement verknüpfte Logikgruppe ist wahrscheinlich nicht im <strong>FLOW</strong>DESK aktiviert.',
      'The Logic Element configuration cannot be loaded. The Logic Group linked in this visualization element is most likely not activated in <strong>FLOW</strong>DESK.',
      "La configuration de l'élément logique ne peut pas être chargée. Le groupe logique lié dans cet élément de visualisation n'est probablement pas activé dans <strong>FLOW</strong>DESK.",
    ],
    ['common.apply', 'Übernehmen', 'Apply', 'Appliquer'],
    [
      'components.jobs.common.F',
      'Fließkommazahl (Float)',
      'Floating Point Number (Float)',
      'Nombre à virgule flottante (Float)',
    ],
    ['components.jobs.datapoints.inSave.title', 'Speichern', 'Save', 'SAUVER'],
    [
      'components.jobs.datapoints.gate.tooltip',
      'Deaktivier! Mich! Jetzt!',
      'Deaktivier! Mich! Jetzt!',
      'Désactiver! Moi! Maintenant!',
    ],
    ['common.saving', 'Speichere&hellip;', 'Saving&hellip;', 'Sauvegarde&hellip;'],
    ['knx.dpt.200120600.title', 'RGBW Wert 4x(0..255)', 'RGBW value 4x(0..255)', 'Valeur RGBW 4x(0..255)'],
    ['components.settings.sub_heading', '', '', ''],
  ])('%s reads as given', (key, de, en, fr) => {
    // Reads the flattened table and not a translator, so a text missing in one language shows up
    // as undefined instead of being filled from another.
    const text = (lang: PluginLanguage) => new Map(leaves(MESSAGE_TABLES[lang])).get(key);
    expect([text('de'), text('en'), text('fr')]).toEqual([de, en, fr]);
  });

  it.each(['de', 'en', 'fr'] as const)('%s: ten ellipses, three texts with line breaks, one empty text', (lang) => {
    const texts = leaves(MESSAGE_TABLES[lang]).map(([, t]) => t);
    // Counts the texts that contain the entity, not how often it occurs.
    expect(texts.filter((t) => t.includes('&hellip;'))).toHaveLength(10);
    expect(
      leaves(MESSAGE_TABLES[lang])
        .filter(([, t]) => t.includes('\n'))
        .map(([p]) => p),
    ).toEqual(['common.sync.nodb.ff', 'common.sync.nodb.regular', 'components.inexdialog.safariHint']);
    expect(texts.filter((t) => t === '')).toHaveLength(1);
  });
});

describe('language choice', () => {
  // Only the part before the first '-' or '_' is compared, in lower case and as a whole: 'DE-ch'
  // gives 'de', while 'deu' matches nothing and ends at English, like an empty or absent tag.
  it.each([
    ['de', 'de'],
    ['de-DE', 'de'],
    ['de_AT', 'de'],
    ['DE-ch', 'de'],
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en-GB', 'en'],
    ['it-IT', 'en'],
    ['deu', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (tag, lang) => {
    expect(pluginLanguage(tag)).toBe(lang);
  });
});

describe('merging the job tables', () => {
  // Has no French table on purpose: a job may leave a language out, and the merge then adds
  // nothing for it.
  const weekly = {
    type: 'merla-job-weekly-timer',
    tables: {
      en: { 'merla-job-weekly-timer': { name: 'Weekly timer' } },
      de: { 'merla-job-weekly-timer': { name: 'Wochenschaltuhr' } },
    },
  };

  it('adds every top-level key of each job table and leaves the message table itself alone', () => {
    const merged = mergeJobTables(MESSAGE_TABLES, [weekly]);
    expect(merged.en['merla-job-weekly-timer']).toEqual({ name: 'Weekly timer' });
    expect(merged.de['merla-job-weekly-timer']).toEqual({ name: 'Wochenschaltuhr' });
    expect(merged.fr['merla-job-weekly-timer']).toBeUndefined();
    // The merge writes into a copy of each language's table; writing into the original would leak
    // job keys into the other tests of this file.
    expect(MESSAGE_TABLES.en['merla-job-weekly-timer']).toBeUndefined();
  });

  it('reports a clashing key and keeps the editor entry; an empty entry counts as none', () => {
    const error = vi.fn();
    // The spread adds the blank entry to a new English table, leaving the shared one as it is.
    const base = { ...MESSAGE_TABLES, en: { ...MESSAGE_TABLES.en, blank: '' } };
    const merged = mergeJobTables(
      base,
      [{ type: 'x', tables: { en: { plugin: { loading: 'Other' }, blank: 'filled' } } }],
      { error },
    );
    expect(error).toHaveBeenCalledWith('TRANSLATION KEY ALREADY USED', 'plugin');
    // One call only: 'plugin' clashes, whereas 'blank' held an empty string and is filled without
    // a report.
    expect(error).toHaveBeenCalledTimes(1);
    // A clash skips the job's whole top-level entry; nothing inside it is merged into the editor's
    // one.
    expect((merged.en.plugin as Table).loading).toBe('Loading Logic Element');
    expect(merged.en.blank).toBe('filled');
  });
});

describe('lookups', () => {
  const t = (lang: PluginLanguage) => PluginTranslator.create(lang, MESSAGE_TABLES);

  // A key missing in the chosen language is tried in English, then German, then French.
  // 'common.delete' therefore comes out in English for French, and 'knx.dptSubtype', which English
  // lacks, in German. The last row shows that an existing text of the chosen language wins.
  it.each([
    ['fr', 'common.delete', 'Delete'],
    ['fr', 'components.emailAccounts.title', 'Email accounts'],
    ['de', 'shared.jobservice.ERROR', 'Error'],
    ['en', 'knx.dptSubtype', 'Untertyp'],
    ['fr', 'plugin.saving', 'Sauvegarde'],
  ] as const)('%s: %s is answered through the fallback order → %s', (lang, key, text) => {
    expect(t(lang).t(key)).toBe(text);
  });

  // Values are matched by name and numbers are accepted; a value without a placeholder in the
  // text, as in the last row, is ignored.
  it.each([
    ['common.highlightLoop', { loop: 3 }, 'Highlight #3'],
    ['common.sync.loading_application_step_x_of_y', { step: 2, totalsteps: 5 }, 'Loading the application. Step 2 of 5'],
    ['plugin.loading', { name: 'ignored' }, 'Loading Logic Element'],
  ])('%s fills both placeholder forms by name', (key, values, text) => {
    expect(t('en').t(key, values)).toBe(text);
  });

  // An empty text counts as found, which depends on `returnEmptyString`; treated as missing, it
  // would send the lookup on through the fallbacks.
  it('answers the empty text as empty, a missing key as the key', () => {
    expect(t('de').t('components.settings.sub_heading')).toBe('');
    expect(t('de').t('plugin.nothing')).toBe('plugin.nothing');
  });

  it('escapes values and keeps only the table mark-up after the sanitiser', () => {
    const tr = t('en');
    // Plain `t` already escapes the value, before any sanitiser has run.
    expect(tr.t('components.emailAccounts.delete.msg', { name: '<img src=x onerror=alert(1)>' })).toContain(
      '&lt;img src=x onerror=alert(1)&gt;',
    );
    const html = tr.html('plugin.loadJobFailed');
    expect(html).toContain('<strong>FLOW</strong>DESK');
    // Parsing the mark-up shows what a page would hold: no script element, yet the name still
    // readable as text, because its characters were escaped before the sanitiser saw them. This
    // needs a DOM in the test environment.
    const holder = document.createElement('div');
    holder.innerHTML = tr.html('components.calendar.notifyAddCalendarText', { name: '<script>x()</script>' });
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.textContent).toContain('<script>x()</script>');
  });

  // The translator already exists when the table arrives, so the clash test runs against its
  // stored resources.
  it('adds a job table registered later under the same clash rule', () => {
    const tr = t('de');
    const error = vi.fn();
    tr.addJobTables(
      {
        type: 'merla-job-astrotimer',
        tables: { de: { 'merla-job-astrotimer': { name: 'Astro-Uhr' } }, en: { common: { x: 'y' } } },
      },
      { error },
    );
    expect(tr.t('merla-job-astrotimer.name')).toBe('Astro-Uhr');
    expect(error).toHaveBeenCalledWith('TRANSLATION KEY ALREADY USED', 'common');
    // The rejected entry left no trace: no language has the key, so the lookup answers with the
    // key itself.
    expect(tr.t('common.x')).toBe('common.x');
  });
});

/*
 * Checks that the kit's German, English and French tables have the same keys and name the
 * supported datatypes, and that `withKitTexts` puts the page's text before the kit's. The ids to
 * check are drawn from the datatype table itself, so a type added there within the id range is
 * covered without an edit here. The real JSON tables are read, so changing a text in them can fail
 * a test.
 */
import { describe, expect, it } from 'vitest';
import { DptStringUtils, DptSupportTable } from '../../kit/dpt-support.ts';
import { Translator } from '../translator.ts';
import { kitTables, kitTranslator, withKitTexts } from './index.ts';

/**
 * Flattens nested tables to dotted paths: { common: { cancel: 'x' } } gives ['common.cancel']. An
 * empty branch leaves no key.
 */
const keysOf = (table: Record<string, unknown>, prefix = ''): string[] =>
  Object.entries(table).flatMap(([k, v]) =>
    typeof v === 'object' && v !== null ? keysOf(v as Record<string, unknown>, `${prefix}${k}.`) : [`${prefix}${k}`],
  );

const supportedDptIds = Object.entries(DptSupportTable)
  .filter(([name, id]) => name.startsWith('DATATYPE_') && typeof id === 'number' && DptSupportTable.get(id))
  .map(([, id]) => id as number)
  .filter((id) => id > 100000000 && id < 300000000);

describe('kit tables', () => {
  it('hold the same keys in every language', () => {
    const en = keysOf(kitTables.en).sort();
    expect(keysOf(kitTables.de).sort()).toEqual(en);
    expect(keysOf(kitTables.fr).sort()).toEqual(en);
  });

  it.each(['de', 'en', 'fr'] as const)('%s names every supported datatype', (lang) => {
    const t = kitTranslator(lang);
    // One test runs through the ids, so the id is passed as the message to show which one failed.
    for (const id of supportedDptIds) {
      expect(DptStringUtils.intToTypeString(id, t), String(id)).toMatch(/^\S.* \| \S.* \| \d+ \S+$/);
    }
  });

  it('give the temperature type its texts', () => {
    expect(DptStringUtils.intToTypeString(200090001, kitTranslator('en'))).toBe('9.001 | Temperature (°C) | 2 Bytes');
  });
});

describe('withKitTexts', () => {
  const page = Translator.create('fr', { fr: { common: { cancel: 'Fermer la fenêtre' } }, en: {} });

  it.each([
    ['common.cancel', 'Fermer la fenêtre'], // the page's own text wins
    ['common.delete', 'Supprimer'], // the page lacks it
    ['knx.unknown_dpt', 'Type de données inconnu'],
    ['no.such.key', 'no.such.key'],
  ])('%s gives %s', (key, text) => {
    expect(withKitTexts(page).t(key)).toBe(text);
  });

  it('falls back to the kit without a page translator, and for a translator without `has`', () => {
    expect(withKitTexts(undefined, 'de').t('common.gaSelect.refresh')).toBe('Neu laden');
    // Without `has`, a text equal to its key counts as missing: 'common.edit' comes back
    // unchanged, so the kit's 'Edit' is given.
    const plain = { t: (k: string) => (k === 'common.select' ? 'Pick' : k) };
    expect(withKitTexts(plain, 'en').t('common.select')).toBe('Pick');
    expect(withKitTexts(plain, 'en').t('common.edit')).toBe('Edit');
  });
});

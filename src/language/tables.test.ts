/*
 * Guards the three start-page tables against drifting apart when a text is added or reworded. The
 * nested JSON is flattened to dotted leaf paths, and the paths are resolved back to texts, so each
 * check can name the key that fails. English is the reference for the set of keys and for closing
 * full stops; the other checks look at placeholders and at French spelling by pattern.
 */
import { describe, expect, it } from 'vitest';
import de from './language_de.json';
import en from './language_en.json';
import fr from './language_fr.json';

/**
 * Lists leaves only: {settings: {sensors: {ambientLight: "x"}}} gives
 * "settings.sensors.ambientLight". An empty object adds no path, and an array would be split by
 * index.
 */
function keyPaths(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keyPaths(value as Record<string, unknown>, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

const tables = { de, en, fr };

/**
 * A missing last key gives undefined despite the string cast; a missing key further up throws.
 */
function textOf(table: Record<string, unknown>, path: string): string {
  return path.split('.').reduce<unknown>((t, k) => (t as Record<string, unknown>)[k], table) as string;
}

describe('start-page translation tables', () => {
  // Both sides are sorted, so the tables may differ in key order. A new text changes the count: 82
  // + 1 + 2 = 85.
  it('hold the same key paths, 82 plus the ambient light label and the two range hints', () => {
    const english = keyPaths(en).sort();
    expect(english).toHaveLength(85);
    expect(english).toContain('settings.sensors.ambientLight');
    expect(keyPaths(de).sort()).toEqual(english);
    expect(keyPaths(fr).sort()).toEqual(english);
  });

  it.each(Object.entries(tables))('%s has only non-empty texts and known placeholders', (_lang, table) => {
    for (const path of keyPaths(table)) {
      const text = path.split('.').reduce<unknown>((t, k) => (t as Record<string, unknown>)[k], table);
      expect(typeof text === 'string' && text.trim() !== '', path).toBe(true);
      for (const [, name] of (text as string).matchAll(/\{\{\s*(\w+)\s*\}\}/g)) {
        expect(['url', 'username', 'status', 'min', 'max', 'step', 'unit'], path).toContain(name);
      }
    }
  });

  it.each([
    ['de', de],
    ['fr', fr],
  ])('%s ends a message with a full stop wherever the English one does', (_lang, table) => {
    // One-way rule: messages without a full stop in English are not checked in the other
    // languages.
    const sentences = keyPaths(en).filter((p) => /(_msg|restart_app)$/.test(p) && textOf(en, p).endsWith('.'));
    for (const path of sentences) expect(textOf(table, path).trimEnd(), path).toMatch(/\.$/);
  });

  it.each(Object.entries(tables))(
    '%s writes every placeholder free of stray marks and English words',
    (lang, table) => {
      for (const path of keyPaths(table)) {
        const text = textOf(table, path);
        expect(text, path).not.toMatch(/\}\}['’]/);
        if (lang !== 'en') expect(text, path).not.toMatch(/ to \{\{/);
      }
    },
  );

  // "l'heure" passes and "l'porte" fails. The word boundary leaves out "aujourd'hui", where the d
  // follows a letter.
  it('writes French elision only before a vowel or a mute h', () => {
    for (const path of keyPaths(fr)) {
      expect(textOf(fr, path), path).not.toMatch(/\b[ldjn]'(?![aeiouyhéèêàâîôûAEIOUYHÉ])/i);
    }
  });
});

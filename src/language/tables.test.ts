import { describe, expect, it } from 'vitest';
import de from './language_de.json';
import en from './language_en.json';
import fr from './language_fr.json';

function keyPaths(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keyPaths(value as Record<string, unknown>, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

const tables = { de, en, fr };

describe('start-page translation tables', () => {
  it('hold the same key paths, 82 plus the ambient light label', () => {
    const english = keyPaths(en).sort();
    expect(english).toHaveLength(83);
    expect(english).toContain('settings.sensors.ambientLight');
    expect(keyPaths(de).sort()).toEqual(english);
    expect(keyPaths(fr).sort()).toEqual(english);
  });

  it.each(Object.entries(tables))('%s has only non-empty texts and known placeholders', (_lang, table) => {
    for (const path of keyPaths(table)) {
      const text = path.split('.').reduce<unknown>((t, k) => (t as Record<string, unknown>)[k], table);
      expect(typeof text === 'string' && text.trim() !== '', path).toBe(true);
      for (const [, name] of (text as string).matchAll(/\{\{\s*(\w+)\s*\}\}/g)) {
        expect(['url', 'username', 'status'], path).toContain(name);
      }
    }
  });
});

/*
 * Checks that the German, English and French message tables match in structure, and samples some
 * of their texts. `paths` flattens a table into dotted keys, and `text` follows such a key back to
 * its value.
 */
import { describe, expect, it } from 'vitest';
import de from './messages_de.json';
import en from './messages_en.json';
import fr from './messages_fr.json';

/**
 * Walks down to the leaves and joins the keys with dots: `{ a: { b: 'x' } }` gives `['a.b']`. An
 * empty object yields no path.
 */
function paths(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null) return [prefix];
  return Object.entries(node).flatMap(([key, child]) => paths(child, prefix ? `${prefix}.${key}` : key));
}

function text(table: unknown, path: string): unknown {
  // A missing step gives undefined and the rest of the path stays undefined, so an absent key
  // fails the comparison instead of throwing.
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], table);
}

describe('astro timer message tables', () => {
  it('each holds the same 37 keys, all under the job type, every text a non-empty string', () => {
    const keys = paths(en);
    expect(keys).toHaveLength(37);
    // Compares order as well, so a new key must go to the same place in all three tables.
    expect(paths(de)).toEqual(keys);
    expect(paths(fr)).toEqual(keys);
    expect(keys.every((k) => k.startsWith('merla-job-astrotimer.'))).toBe(true);
    for (const table of [de, en, fr]) {
      for (const key of keys) expect(typeof text(table, key) === 'string' && text(table, key) !== '').toBe(true);
    }
  });

  it.each([
    ['merla-job-astrotimer.name', 'Astrouhr', 'Astrotimer', 'Horloge astronomique'],
    ['merla-job-astrotimer.pit.dateUnknown', 'unbekannt', 'unknown', 'inconnu'],
    ['merla-job-astrotimer.pit.reference_sunrise', 'Sonnenaufgang', 'Sunrise', 'lever du soleil'],
    [
      'merla-job-astrotimer.special.schedule-always',
      'Auch ausführen wenn ein Sonderkalenderereignis auf einen der aktiven Tage fällt',
      'Send also if a special calendar event falls on a selected weekday',
      'Envoyer également si un événement de calendrier spécial tombe un jour de la semaine sélectionné',
    ],
    ['merla-job-astrotimer.datapoints.special_day.tooltip', 'Tooltip', 'Tooltip', 'Info-bulle'],
  ])('%s', (key, textDe, textEn, textFr) => {
    expect([text(de, key), text(en, key), text(fr, key)]).toEqual([textDe, textEn, textFr]);
  });
});

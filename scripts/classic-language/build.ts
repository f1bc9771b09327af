// Writes the classic page's language scripts (src/language/language_{de,en,fr}.js) from texts.ts:
//   npx tsx scripts/classic-language/build.ts
import { writeFileSync } from 'node:fs';
import { FRENCH_LISTS, TEXTS } from './texts.ts';

export const LANGUAGES = ['de', 'en', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

type Table = { [key: string]: string | string[] | Table };

export function tableOf(language: Language): Table {
  const column = LANGUAGES.indexOf(language) + 1;
  const table: Table = {};
  for (const row of TEXTS) {
    const text = row[column];
    if (text === null) continue;
    const parts = row[0].split('.');
    let node = table;
    for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Table;
    node[parts[parts.length - 1]] = text;
  }
  if (language === 'fr') Object.assign(table, FRENCH_LISTS);
  return table;
}

const NAMES: Record<Language, string> = { de: 'German', en: 'English', fr: 'French' };

/**
 * The script of one language: the first table loaded becomes LANG; a later one replaces each
 * top-level key it holds as a whole and leaves the others.
 */
export function scriptOf(language: Language): string {
  return `// Classic page texts: ${NAMES[language]}. Written by scripts/classic-language/build.ts from texts.ts.
(function () {
  var table = ${JSON.stringify(tableOf(language), null, 2).replace(/\n/g, '\n  ')};
  if (!window.LANG) {
    window.LANG = table;
    return;
  }
  for (var key in table) {
    if (Object.prototype.hasOwnProperty.call(table, key)) window.LANG[key] = table[key];
  }
})();
`;
}

export const scriptPath = (language: Language) =>
  new URL(`../../src/language/language_${language}.js`, import.meta.url);

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  for (const language of LANGUAGES) writeFileSync(scriptPath(language), scriptOf(language));
}

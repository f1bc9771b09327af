/*
 * Tests how bundled module ids become a licence list. Path handling is checked on made-up ids,
 * while the list itself is built from packages installed in node_modules, so those must be present
 * for the second test to pass.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { licencesOf, packageDirOf } from './licence-list.ts';

const nm = resolve(import.meta.dirname, '../../node_modules');

describe('licence list of the bundles', () => {
  it.each([
    ['/a/node_modules/vue/dist/vue.js', '/a/node_modules/vue'],
    ['/a/node_modules/@vue/shared/dist/shared.js?commonjs', '/a/node_modules/@vue/shared'],
    ['/a/node_modules/x/node_modules/@s/y/index.js', '/a/node_modules/x/node_modules/@s/y'],
    ['C:\\a\\node_modules\\dompurify\\dist\\purify.es.mjs', 'C:/a/node_modules/dompurify'],
    ['/a/src/start/app.ts', undefined],
    ['\0plugin-vue:export-helper', undefined],
  ])('finds the package folder of %s', (id, dir) => {
    // The last node_modules folder in the id decides, a scope takes two path parts, and queries
    // and backslashes are normalised first.
    expect(packageDirOf(id)).toBe(dir);
  });

  it('names each package with code in a chunk once, with its licence, and leaves out shaken-off ones', () => {
    const list = licencesOf([
      {
        modules: {
          [`${nm}/i18next/dist/esm/i18next.js`]: { renderedLength: 100 },
          [`${nm}/@vue/shared/dist/shared.esm-bundler.js`]: { renderedLength: 10 },
          [`${nm}/fast-xml-parser/src/fxp.js`]: { renderedLength: 0 },
          '/repo/src/start/app.ts': { renderedLength: 500 },
        },
      },
      { modules: { [`${nm}/i18next/dist/esm/i18next.js`]: { renderedLength: 100 } } },
    ]);
    // i18next is in both chunks but appears once, fast-xml-parser rendered nothing, and app.ts has
    // no package folder. Names come out sorted, so index 1 below is i18next.
    expect(list.map((e) => [e.name, e.license])).toEqual([
      ['@vue/shared', 'MIT'],
      ['i18next', 'MIT'],
    ]);
    expect(list[1].version).toMatch(/^\d+\.\d+\.\d+/);
    expect(list[1].copyright).toMatch(/^Copyright/);
  });
});

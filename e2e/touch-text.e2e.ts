// The touch views' texts in Chromium: their mark-up as formatting; both UI bundles carry the tables.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test as base, expect } from './fixtures.ts';

const dist = resolve(import.meta.dirname, '../dist');

/**
 * The build takes place once per worker, and the tests in that worker share the resulting script
 * as a plain string.
 */
const test = base.extend<object, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Nothing is written to disk: the generated code comes back as the return value. The iife
      // format assigns the entry's exports to the global ZtText, which shown() reads in the page.
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'touch-text-entry.ts'), formats: ['iife'], name: 'ZtText' },
        },
      });
      // Vite may return one output or an array of them; with the single format asked for, the
      // first chunk holds the whole script.
      const result = Array.isArray(out) ? out[0] : out;
      await use((result as { output: { code: string }[] }).output[0].code);
    },
    { scope: 'worker' },
  ],
});

/** Renders a text's mark-up into the page and gives its text and the tags it holds. */
async function shown(page: Page, lang: 'de' | 'en' | 'fr', key: string, params?: Record<string, string>) {
  // The callback is serialised and runs in the browser, so it can't close over Node variables; its
  // inputs travel in the object passed after it.
  return page.evaluate(
    ({ lang, key, params }) => {
      // A type-only import is erased, so the page loads no module here.
      type Entry = typeof import('./touch-text-entry.ts');
      const { createTouchTranslator, markup } = (window as unknown as { ZtText: Entry }).ZtText;
      const host = document.createElement('div');
      host.innerHTML = markup(createTouchTranslator(lang), key, params);
      document.body.append(host);
      // An element is listed as its tag plus class, for example "span.text-highlight"; highlighted
      // is null when no such element exists.
      return {
        text: host.textContent,
        tags: [...host.querySelectorAll('*')].map(
          (e) => e.tagName.toLowerCase() + (e.className ? '.' + e.className : ''),
        ),
        highlighted: host.querySelector('.text-highlight')?.textContent ?? null,
      };
    },
    { lang, key, params },
  );
}

test.beforeEach(async ({ page, bundle }) => {
  await page.goto('/test/pages/kit.html');
  // The script has to follow the navigation, because loading a page discards the globals of the
  // one before.
  await page.addScriptTag({ content: bundle });
});

test('the deprecated-scene message breaks its line', async ({ page }) => {
  const { text, tags } = await shown(page, 'de', 'ZT.notifications.sceneDeprecated.message');
  expect(tags).toEqual(['br']);
  expect(text).not.toContain('<');
});

for (const [lang, text] of [
  ['de', '»Alexa, starte Kino & Co«'],
  ['en', '"Alexa, start Kino & Co"'],
  ['fr', '"Alexa, lance Kino & Co"'],
] as const) {
  test(`${lang}: the voice-assistant scene name is highlighted inside its quotes`, async ({ page }) => {
    const result = await shown(page, lang, 'sceneEditor.alexaSceneConfig.sceneName', { scene: 'Kino & Co' });
    expect(result).toEqual({ text, tags: ['span.text-highlight'], highlighted: 'Kino & Co' });
  });
}

test('a scene title with mark-up stays text', async ({ page }) => {
  const evil = '<img src=x onerror="window.hit=1"><b>Kino</b>';
  const result = await shown(page, 'en', 'sceneEditor.alexaSceneConfig.sceneName', { scene: evil });
  // A single span in the list proves that the title created neither an img nor a b element.
  expect(result.tags).toEqual(['span.text-highlight']);
  expect(result.highlighted).toBe(evil);
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});

test('the voice-assistant hints show strong, em and no-break spaces as formatting', async ({ page }) => {
  const generic = await shown(page, 'fr', 'sceneEditor.alexaSceneConfig.alexaNotConnected.generic');
  expect(generic.tags).toEqual(['strong']);
  const check = await shown(page, 'en', 'sceneEditor.alexaSceneConfig.alexaNotConnected.checkVT');
  expect(check.tags).toEqual(['em']);
  expect(check.text).toContain('your\u00a0VESTRA');
});

/** A built script and every chunk it imports. */
function withImports(file: string, seen = new Set<string>()): string[] {
  // The set is shared through the recursion, so circular imports end and a chunk reached twice is
  // returned once.
  if (seen.has(file)) return [];
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  // Finds static and dynamic imports with a relative path ending in .js, such as import("./a.js"),
  // and resolves them against the importing file's folder. Package names don't match.
  const imports = [...code.matchAll(/(?:from\s*|import\s*\(?\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)].map((m) =>
    resolve(dirname(file), m[1]),
  );
  return [code, ...imports.flatMap((f) => withImports(f, seen))];
}

for (const bundle of ['bundle-phone-zt', 'bundle-tablet-zt']) {
  test(`the built ${bundle} carries the three touch tables`, () => {
    const file = join(dist, 'js/zentora', `${bundle}.js`);
    expect(existsSync(file), 'run the build first').toBe(true);
    // The texts may lie in an imported chunk rather than in the bundle file, so the search covers
    // all of them joined.
    const code = withImports(file).join('\n');
    // one text of each language that no other table holds
    for (const text of ['Auslöser {{num}}', 'New in ZENTORA', 'Déclencheur', 'Aout'])
      expect(code, text).toContain(text);
  });
}

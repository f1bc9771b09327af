/*
 * Checks the build helpers of start-preload.ts on small hand-made bundles and HTML strings. A
 * bundle maps file names to chunks and assets, and the helpers walk its static or dynamic imports
 * to list files, in an order the preload tests fix. hintStartChunks also changes the code inside
 * the bundle it is given, while blockRenderingUntilStarted returns new HTML.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  blockRenderingUntilStarted,
  chainLinks,
  hintStartChunks,
  laterFiles,
  preloadLinks,
  withStaticImports,
} from './start-preload.ts';

describe('chunks to preload', () => {
  it('follows static imports once each and leaves out assets and unknown names', () => {
    const bundle = {
      'core.js': { type: 'chunk', fileName: 'core.js', imports: ['a.js', 'b.js'] },
      'a.js': { type: 'chunk', fileName: 'a.js', imports: ['b.js', 'style.css'] },
      'b.js': { type: 'chunk', fileName: 'b.js', imports: ['a.js'] },
      'style.css': { type: 'asset', fileName: 'style.css' },
    };
    // a.js and b.js import each other, so the walk has to remember what it has seen or it would
    // not end.
    expect(withStaticImports(bundle, 'core.js')).toEqual(['core.js', 'a.js', 'b.js']);
    expect(withStaticImports(bundle, 'missing.js')).toEqual([]);
  });

  // A page's library, picker and UI bundle; the page names the base already.
  const chainBundle = {
    'core.js': { type: 'chunk', fileName: 'core.js', imports: ['base.js'] },
    'picker.js': { type: 'chunk', fileName: 'picker.js', imports: ['base.js', 'maths.js'] },
    'ui.js': { type: 'chunk', fileName: 'ui.js', imports: ['vue.js', 'maths.js'] },
    'base.js': { type: 'chunk', fileName: 'base.js' },
    'maths.js': { type: 'chunk', fileName: 'maths.js' },
    'vue.js': { type: 'chunk', fileName: 'vue.js' },
  };
  const chainHtml = '<link rel="modulepreload" crossorigin href="./base.js">';

  it('names a chain of modules with their imports once, leaving out what the page names already', () => {
    // base.js is missing because chainHtml already preloads it; maths.js, imported by both
    // picker.js and ui.js, stays at its first place.
    expect(preloadLinks(chainBundle, chainHtml, ['core.js', 'picker.js', 'ui.js'])).toEqual([
      'core.js',
      'picker.js',
      'maths.js',
      'ui.js',
      'vue.js',
    ]);
  });

  it.each([
    [
      'the head names the library, the entry the rest of the chain',
      false,
      ['core.js'],
      ['picker.js', 'maths.js', 'ui.js', 'vue.js'],
    ],
    ['the head names the whole chain', true, ['core.js', 'picker.js', 'maths.js', 'ui.js', 'vue.js'], []],
  ])('a touch page: %s', (_name, inHead, head, chain) => {
    // inHead decides where the rest goes; either way head and chain together make up the list of
    // the test above, in the same order.
    expect(chainLinks(chainBundle, chainHtml, ['core.js', 'picker.js', 'ui.js'], inHead)).toEqual({ head, chain });
  });
});

describe('files for later', () => {
  it('are what dynamic imports reach, at any depth, with their imports and sheets, less the first screen', () => {
    const chunk = (fileName: string, imports: string[], dynamicImports: string[] = [], css: string[] = []) => ({
      type: 'chunk',
      fileName,
      imports,
      dynamicImports,
      viteMetadata: { importedCss: new Set(css) },
    });
    const bundle = {
      'ui.js': chunk('ui.js', ['vue.js'], ['detail.js', 'dialog.js']),
      'vue.js': chunk('vue.js', []),
      'detail.js': chunk('detail.js', ['vue.js', 'luxon.js'], ['chart.js'], ['css/detail.css']),
      'dialog.js': chunk('dialog.js', ['luxon.js'], ['ui.js']),
      'luxon.js': chunk('luxon.js', []),
      'chart.js': chunk('chart.js', ['luxon.js']),
      'css/detail.css': { type: 'asset', fileName: 'css/detail.css' },
    };
    // The walk goes level by level: chart.js, reached through detail.js, comes after dialog.js.
    // dialog.js loads ui.js again, but that and vue.js belong to the first screen and drop out.
    expect(laterFiles(bundle, ['ui.js'])).toEqual(['detail.js', 'css/detail.css', 'luxon.js', 'dialog.js', 'chart.js']);
  });
});

describe('compile hints', () => {
  it('go on the first line of the start page chunks and of the named modules, once each', () => {
    const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) => ({
      type: 'chunk',
      fileName,
      imports,
      facadeModuleId,
      code: `code of ${fileName}`,
    });
    const bundle = {
      'js/index.js': chunk('js/index.js', ['cdn/vue.js'], '/app/src/pages/index.html'),
      'js/other.js': chunk('js/other.js', ['cdn/vue.js', 'cdn/chart.js'], '/app/src/pages/web.visu/index.html'),
      'cdn/vue.js': chunk('cdn/vue.js', []),
      'cdn/chart.js': chunk('cdn/chart.js', []),
      'js/core.js': chunk('js/core.js', ['cdn/vue.js']),
      'css/index.css': { type: 'asset', fileName: 'css/index.css' },
    };
    const hinted = hintStartChunks(bundle, '/app/src/pages/index.html', ['js/core.js']);
    // A second run over the same bundle must not add the hint again; the check on cdn/vue.js below
    // would see it twice.
    hintStartChunks(bundle, '/app/src/pages/index.html', ['js/core.js']);
    expect(hinted.sort()).toEqual(['cdn/vue.js', 'js/core.js', 'js/index.js']);
    // Reached from both js/index.js and js/core.js, yet hinted once.
    expect(bundle['cdn/vue.js'].code).toBe(`${COMPILE_HINT}code of cdn/vue.js`);
    expect(bundle['cdn/chart.js'].code).toBe('code of cdn/chart.js');
    // Its page path also ends in index.html, so matching the start page by that ending alone would
    // hint this chunk too.
    expect(bundle['js/other.js'].code).toBe('code of js/other.js');
  });
});

describe('the first frame', () => {
  it.each([
    ['the page script', '<script type="module" crossorigin src="./js/index.js"></script>', true],
    [
      'a script that blocks already, once',
      '<script type="module" blocking="render" src="./js/index.js"></script>',
      true,
    ],
    ['the inline head script', '<script>(function () {})();</script>', false],
  ])('waits for %s', (_what, tag, blocks) => {
    const out = blockRenderingUntilStarted(`<head>${tag}</head>`);
    // match gives null when nothing is found, hence the fallback to 0.
    expect(out.match(/blocking="render"/g)?.length ?? 0).toBe(blocks ? 1 : 0);
    // With the attribute taken out of both sides the HTML must be equal, so nothing else in it may
    // change. It is removed from the input too, for the case that has it from the start.
    expect(out.replace(' blocking="render"', '')).toBe(`<head>${tag.replace(' blocking="render"', '')}</head>`);
  });
});

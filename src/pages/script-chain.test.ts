/*
 * Covers the rules that decide which scripts a page loads, from where and in what order. A fake
 * append function stands in for the DOM; the other functions are pure and are checked as input and
 * result.
 */
import { describe, expect, it } from 'vitest';
import { classicLanguageScript, loadChain, scriptBase, touchChain } from './script-chain';

describe('loadChain', () => {
  it('stops at the first script that fails and never appends the rest', async () => {
    const appended: string[] = [];
    const loaded = await loadChain(['a', 'b', 'c'], async (src) => {
      // Recorded before the throw, so "b" counts as appended but not as loaded, and "c" appears in
      // neither list.
      appended.push(src);
      if (src === 'b') throw new Error('404');
    });
    expect(appended).toEqual(['a', 'b']);
    expect(loaded).toEqual(['a']);
  });
});

describe('touchChain', () => {
  it.each([
    ['local', 'local/cdn/colorpicker.js', 'local/web.visu/lib/bundle-fd-portal.js'],
    [
      'http://10.0.0.5:80',
      'http://10.0.0.5:80/cdn/colorpicker.js',
      'http://10.0.0.5:80/web.visu/lib/bundle-fd-portal.js',
    ],
  ])('takes the picker and the portal from the base %s', (base, picker, portal) => {
    expect(touchChain(base, 'bundle-tablet-zt')).toEqual([picker, portal, 'js/zentora/bundle-tablet-zt.js']);
  });
});

describe('classicLanguageScript', () => {
  // Only the first two letters count and case matters: "DE-de" gives "DE", which matches nothing
  // and ends at English.
  it.each([
    [{ languages: ['fr-CA', 'en'] }, 'fr'],
    [{ languages: ['de-AT'] }, 'de'],
    [{ languages: ['it'] }, 'en'],
    [{ languages: ['DE-de'] }, 'en'],
    [{ languages: [], language: 'de' }, 'de'],
    [{}, 'en'],
  ])('%j → %s', (nav, code) => {
    expect(classicLanguageScript(nav)).toBe(`language/language_${code}.js`);
  });
});

describe('scriptBase', () => {
  // The stored address with port 80 passes because an origin drops http's default port; the
  // returned text keeps the port and loses the trailing slash. The "javascript:" address parses
  // but has no matching origin, while "not a url" throws inside, and both end at the page's
  // origin.
  it.each([
    [true, 'http://10.0.0.5', 'http://10.0.0.5', 'local'],
    [false, 'http://10.0.0.5:80/', 'http://10.0.0.5', 'http://10.0.0.5:80'],
    [false, 'http://evil.example', 'http://10.0.0.5', 'http://10.0.0.5'],
    [false, 'javascript:alert(1)', 'http://10.0.0.5', 'http://10.0.0.5'],
    [false, undefined, 'http://10.0.0.5', 'http://10.0.0.5'],
    [false, 'not a url', 'http://10.0.0.5', 'http://10.0.0.5'],
  ])('app %s, stored %s, page %s → %s', (app, stored, origin, expected) => {
    expect(scriptBase(app, stored, origin)).toBe(expected);
  });
});

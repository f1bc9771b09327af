/*
 * Runs clearBoxSizing on a hand-made document with two style sheets and checks both the returned
 * count and what each rule holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { clearBoxSizing } from './box-sizing.ts';

/** A style rule as the page's sheets give it. */
function rule(selectorText: string, boxSizing: string) {
  const props = new Map([['box-sizing', boxSizing]]);
  return {
    selectorText,
    style: {
      getPropertyValue: (name: string) => props.get(name) ?? '',
      setProperty: (name: string, value: string) => props.set(name, value),
    },
    get boxSizing() {
      return props.get('box-sizing');
    },
  };
}

describe('clearBoxSizing', () => {
  it('resets only "*" rules that set border-box, and passes over sheets of another origin', () => {
    const star = rule('*, *::before', 'border-box');
    const starContent = rule('* ', 'content-box');
    const klass = rule('.zt-row *', 'border-box');
    // Has neither style nor selectorText, as with grouping rules, so it must be skipped before
    // either is used.
    const media = { cssText: '@media print {}' };
    // Stands first in the list, so the rules of the second sheet are reached only if the error
    // skips this one sheet and not the whole loop.
    const foreign = {
      get cssRules(): never {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    };
    const doc = {
      styleSheets: [foreign, { cssRules: [media, star, starContent, klass] }],
    } as unknown as Document;
    expect(clearBoxSizing(doc)).toBe(1);
    expect([star.boxSizing, starContent.boxSizing, klass.boxSizing]).toEqual(['initial', 'content-box', 'border-box']);
  });
});

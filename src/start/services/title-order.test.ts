/*
 * Holds the title comparison against Intl.Collator as the reference. Seeded random pairs and a
 * short list check that both give the same order, while a spy on localeCompare counts calls to
 * show which titles and locales reach the collation. The seeds are fixed, so each run compares the
 * same texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { titleComparison } from './title-order.ts';

const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/** A small deterministic generator, so a failure can be replayed. */
function randomTexts(seed: number, count: number, alphabet: string): string[] {
  let s = seed;
  // The mask keeps the state from going negative, so the remainders are usable as lengths 0 to 6
  // and as indexes into the alphabet.
  const next = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff), s);
  return Array.from({ length: count }, () => {
    const length = next() % 7;
    let text = '';
    for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
    return text;
  });
}

describe('titleComparison', () => {
  it.each(['en', 'en-GB', 'de-DE', 'fr', 'it', 'nl', 'pt-BR', 'es'])(
    'orders ASCII titles as the %s collation does',
    (locale) => {
      const compare = titleComparison(locale);
      const collator = new Intl.Collator(locale);
      // Near misses (case, prefixes, punctuation) come from the small alphabets.
      const texts = [
        ...randomTexts(1, 400, PRINTABLE),
        ...randomTexts(2, 400, 'aAbB -_.1'),
        ...randomTexts(3, 200, 'Anna'),
      ];
      const pairs = texts.map((a, i) => [a, texts[i + 1] ?? ''] as const);
      // The same text in other cases: only the case decides.
      const recased = randomTexts(4, 300, 'abcAB-x').map((a, i) => {
        // Bit k of i decides whether character k goes upper: i = 5 (binary 101) turns 'abcab' into
        // 'AbCab'.
        const b = [...a].map((c, k) => ((i >> k) & 1 ? c.toUpperCase() : c)).join('');
        return [a, b] as const;
      });
      for (const [a, b] of [...pairs, ...recased]) {
        // A comparison promises only the sign of its result. The texts sit in both arrays so that
        // a failure names the pair.
        expect([a, b, Math.sign(compare(a, b))]).toEqual([a, b, Math.sign(collator.compare(a, b))]);
      }
    },
  );

  it('sorts a user list as the collation does', () => {
    const titles = ['bob', 'Anna', 'anna', 'Anna-Lena', 'Anna Lena', 'admin', 'Zoe', '10 Gast', '9 Gast', 'AB', 'ab'];
    expect([...titles].sort(titleComparison('en'))).toEqual([...titles].sort(new Intl.Collator('en').compare));
  });

  it('leaves titles beyond ASCII, and locales with their own order of ASCII, to the collation', () => {
    const spy = vi.spyOn(String.prototype, 'localeCompare');
    // The spy still calls through, so the first result is real. 'Ärger' makes one call; 'da', 'lt'
    // and the empty locale add three, and 'en-US' adds none.
    try {
      expect(titleComparison('de')('Ärger', 'Zeta')).toBeLessThan(0);
      expect(spy).toHaveBeenCalledTimes(1);
      titleComparison('da')('aa', 'b');
      titleComparison('lt-LT')('y', 'j');
      titleComparison('')('a', 'b');
      expect(spy).toHaveBeenCalledTimes(4);
      titleComparison('en-US')('Anna', 'Bob');
      expect(spy).toHaveBeenCalledTimes(4);
    } finally {
      spy.mockRestore();
    }
  });
});

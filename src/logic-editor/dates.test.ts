/*
 * Checks that weekday names come in the requested language, run Monday to Sunday, and leave the
 * runtime's default date locale unchanged.
 */
import { describe, expect, it } from 'vitest';
import { weekdayNames } from './dates.ts';

describe('weekday names', () => {
  it.each([
    ['de', 'Montag', 'Sonntag'],
    ['en', 'Monday', 'Sunday'],
    ['fr', 'lundi', 'dimanche'],
  ] as const)('%s lists Monday to Sunday in its own language', (lang, first, last) => {
    const names = weekdayNames(lang);
    // Index 0 is Monday and index 6 Sunday, whatever day the locale starts its week on.
    expect([names[0], names[6], names.length]).toEqual([first, last, 7]);
  });

  it("leaves the page's own date language alone", () => {
    const before = new Intl.DateTimeFormat().resolvedOptions().locale;
    weekdayNames('fr');
    expect(new Intl.DateTimeFormat().resolvedOptions().locale).toBe(before);
  });
});

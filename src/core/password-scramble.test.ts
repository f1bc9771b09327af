/*
 * Checks that scrambling and unscrambling are exact inverses and that bad fields come back as
 * undefined instead of throwing. The round trip runs through both functions, while the position
 * rule is checked on the raw bytes behind the Base64, because Base64 letters each span parts of
 * two bytes and would hide it.
 */
import { describe, expect, it } from 'vitest';
import { scramblePassword, unscramblePassword, scrambleMask } from './password-scramble.ts';

describe('password scramble', () => {
  // The non-ASCII samples take several UTF-8 bytes per character, and the 300 letters run past the
  // point where the mask starts over, at position 255.
  it.each(['a', 'secret', 'pässwörd', 'パスワード', '🔑 key', ' spaces ', 'x'.repeat(300)])(
    'round-trips %j',
    (password) => {
      const field = scramblePassword(password);
      expect(field).not.toContain(password);
      expect(unscramblePassword(field)).toBe(password);
    },
  );

  it('sends an empty password as an empty field', () => {
    expect(scramblePassword('')).toBe('');
    expect(unscramblePassword('')).toBe('');
  });

  it('depends on the position only: the same letter scrambles differently at each place', () => {
    const bytes = atob(scramblePassword('aaaa'));
    // The masks for positions 0 to 3 are 94, 131, 168 and 205, so four equal letters give four
    // different bytes.
    expect(new Set(bytes).size).toBe(4);
    expect(atob(scramblePassword('ab'))[0]).toBe(atob(scramblePassword('az'))[0]);
  });

  it('mixes in a non-zero value at every position', () => {
    // The mask repeats every 255 positions, so 1024 covers the whole cycle four times.
    for (let i = 0; i < 1024; i++) expect(scrambleMask(i)).toBeGreaterThan(0);
  });

  // The second field is valid Base64, but its first byte unmasks as 0xff ^ 94 = 0xa1, which cannot
  // start a UTF-8 character, so the fatal decoder throws and the catch yields undefined.
  it.each(['not base64!', btoa('\xff\xfe')])('refuses a field that is no scrambled password: %j', (field) => {
    expect(unscramblePassword(field)).toBeUndefined();
  });
});

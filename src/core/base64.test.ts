/*
 * Checks that text becomes the Base64 of its UTF-8 bytes and decodes back unchanged, for one to
 * four byte characters and the empty text.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64.ts';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['ä', 'w6Q='],
    ['€', '4oKs'],
    ['😀', '8J+YgA=='],
  ])('encodes %j as UTF-8 bytes', (text, expected) => {
    expect(Base64.encode(text)).toBe(expected);
    expect(Base64.decode(expected)).toBe(text);
  });

  it('encodes texts longer than one chunk', () => {
    // These are 100,000 bytes, so encoding takes four chunks of at most 32,768.
    const text = 'ü'.repeat(50_000);
    expect(Base64.decode(Base64.encode(text))).toBe(text);
  });
});

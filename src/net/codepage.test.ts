/*
 * Checks the windows-1250 mapping in both directions, then the EIS 15 text codec. The maps are
 * compared with the platform's own decoder and with each other, so a slip in the hand-written
 * table shows up in either direction. The codec then runs on fixed samples that cover damaged hex,
 * a zero byte and characters the code page lacks.
 */
import { describe, expect, it } from 'vitest';
import { CodePage, DataType } from './index.ts';

const { EIS15 } = DataType;
const UNASSIGNED = [0x81, 0x83, 0x88, 0x90, 0x98];

describe('CodePage', () => {
  it('matches the platform windows-1250 decoder for every assigned byte', () => {
    // The platform decoder passes the five unassigned bytes through as C1 controls.
    const reference = new TextDecoder('windows-1250');
    for (let b = 0; b < 256; b++) {
      // Each byte is decoded alone, which works because windows-1250 uses one byte per character.
      const expected = UNASSIGNED.includes(b) ? 0xfffd : reference.decode(new Uint8Array([b])).codePointAt(0);
      expect(CodePage.toUnicode.get(b), `byte ${b.toString(16)}`).toBe(expected);
    }
  });

  it('maps back every assigned byte and sends the replacement character as 98', () => {
    // 256 bytes less the 5 unassigned ones give 251 entries, plus one for the replacement
    // character.
    expect(CodePage.fromUnicode.size).toBe(252);
    for (const [b, cp] of CodePage.toUnicode) if (cp !== 0xfffd) expect(CodePage.fromUnicode.get(cp)).toBe(b);
    expect(CodePage.fromUnicode.get(0xfffd)).toBe(0x98);
  });
});

describe('EIS 15 text', () => {
  // In 4869004142 the 00 ends the text, so 4142 is not read. In 48zz69 the bad pair becomes one
  // replacement character and decoding goes on with 69. In 486 the lone last digit counts as byte
  // 06.
  it.each([
    ['4869', 'Hi'],
    ['4869004142', 'Hi'],
    ['80', '\u20ac'],
    ['81', '\ufffd'],
    ['c86175', 'Čau'],
    ['C86175', 'Čau'],
    ['', ''],
    ['00', ''],
    ['48zz69', 'H\ufffdi'],
    ['486', 'H\u0006'],
  ])('decodes %j as %j', (hex, text) => {
    expect(EIS15.hexToValue(hex)).toBe(text);
  });

  it('decodes null as null', () => {
    expect(EIS15.hexToValue(null)).toBeNull();
  });

  it.each([
    ['Hi', '4869'],
    ['Čau', 'c86175'],
    ['\ufffd', '98'],
    ['Žluťoučký kůň', '8e6c759d6f75e86bfd206bf9f2'],
    ['', ''],
    // Characters outside the code page become "?", one byte per UTF-16 unit.
    ['Ω', '3f'],
    ['😀', '3f3f'],
  ])('encodes %j as %j', (text, hex) => {
    expect(EIS15.valueToHex(text)).toBe(hex);
  });

  it('neither pads nor cuts to 14 bytes', () => {
    const hex = EIS15.valueToHex('abcdefghijklmnopqrst')!;
    // 20 characters at two digits each.
    expect(hex).toHaveLength(40);
    expect(EIS15.hexToValue(hex)).toBe('abcdefghijklmnopqrst');
  });
});

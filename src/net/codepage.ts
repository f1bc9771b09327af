import { HEX_BYTE } from './hex.ts';

/** Code points of bytes 0x80..0xff in windows-1250; 0xfffd where the code page assigns none. */
// prettier-ignore
const HIGH_HALF = [
  0x20ac, 0xfffd, 0x201a, 0xfffd, 0x201e, 0x2026, 0x2020, 0x2021, 0xfffd, 0x2030, 0x0160, 0x2039, 0x015a, 0x0164, 0x017d, 0x0179,
  0xfffd, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0xfffd, 0x2122, 0x0161, 0x203a, 0x015b, 0x0165, 0x017e, 0x017a,
  0x00a0, 0x02c7, 0x02d8, 0x0141, 0x00a4, 0x0104, 0x00a6, 0x00a7, 0x00a8, 0x00a9, 0x015e, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x017b,
  0x00b0, 0x00b1, 0x02db, 0x0142, 0x00b4, 0x00b5, 0x00b6, 0x00b7, 0x00b8, 0x0105, 0x015f, 0x00bb, 0x013d, 0x02dd, 0x013e, 0x017c,
  0x0154, 0x00c1, 0x00c2, 0x0102, 0x00c4, 0x0139, 0x0106, 0x00c7, 0x010c, 0x00c9, 0x0118, 0x00cb, 0x011a, 0x00cd, 0x00ce, 0x010e,
  0x0110, 0x0143, 0x0147, 0x00d3, 0x00d4, 0x0150, 0x00d6, 0x00d7, 0x0158, 0x016e, 0x00da, 0x0170, 0x00dc, 0x00dd, 0x0162, 0x00df,
  0x0155, 0x00e1, 0x00e2, 0x0103, 0x00e4, 0x013a, 0x0107, 0x00e7, 0x010d, 0x00e9, 0x0119, 0x00eb, 0x011b, 0x00ed, 0x00ee, 0x010f,
  0x0111, 0x0144, 0x0148, 0x00f3, 0x00f4, 0x0151, 0x00f6, 0x00f7, 0x0159, 0x016f, 0x00fa, 0x0171, 0x00fc, 0x00fd, 0x0163, 0x02d9,
];

const REPLACEMENT = 0xfffd;
/** Byte written for a character the code page lacks: "?". */
const UNMAPPED_BYTE = 0x3f;

function buildToUnicode(): ReadonlyMap<number, number> {
  const map = new Map<number, number>();
  for (let b = 0; b < 128; b++) map.set(b, b);
  HIGH_HALF.forEach((cp, i) => map.set(0x80 + i, cp));
  return map;
}

function buildFromUnicode(toUnicode: ReadonlyMap<number, number>): ReadonlyMap<number, number> {
  const map = new Map<number, number>();
  for (const [byte, cp] of toUnicode) if (cp !== REPLACEMENT) map.set(cp, byte);
  // All five unassigned bytes decode to the replacement character; it goes back as one of them.
  map.set(REPLACEMENT, 0x98);
  return map;
}

const toUnicode = buildToUnicode();
const fromUnicode = buildFromUnicode(toUnicode);

/** windows-1250, the code page of EIS 15 texts. */
export const CodePage = { toUnicode, fromUnicode } as const;

/** Fast paths of the two maps for the codec. */
const decodeTable = Array.from({ length: 256 }, (_, b) => String.fromCharCode(toUnicode.get(b)!));
const encodeTable = new Map<number, string>([...fromUnicode].map(([cp, b]) => [cp, HEX_BYTE[b]]));

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Hex text to text; a zero byte ends it, a pair that is not hex becomes the replacement character. */
export function textFromHex(hex: string | null | undefined): string | null {
  if (hex === null || hex === undefined) return null;
  let out = '';
  for (let i = 0; i < hex.length; i += 2) {
    const hi = hexDigit(hex.charCodeAt(i));
    const lo = i + 1 < hex.length ? hexDigit(hex.charCodeAt(i + 1)) : 0;
    if (hi < 0 || lo < 0) {
      out += '\ufffd';
      continue;
    }
    // A trailing single digit is a byte of its own.
    const byte = i + 1 < hex.length ? (hi << 4) | lo : hi;
    if (byte === 0) break;
    out += decodeTable[byte];
  }
  return out;
}

/** Text to hex text, one byte per UTF-16 unit; a character the code page lacks is written as "?". */
export function textToHex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c < 128 ? HEX_BYTE[c] : (encodeTable.get(c) ?? HEX_BYTE[UNMAPPED_BYTE]);
  }
  return out;
}

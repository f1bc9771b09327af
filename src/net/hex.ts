/**
 * Hex text as the controller carries it: bytes most significant first, two digits a byte, no prefix.
 * The helpers read through one scratch buffer; everything runs on one thread, so that is safe.
 */

/** Nibble value per character code, -1 for characters that are not hex digits. */
const NIBBLE = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) NIBBLE[48 + i] = i;
for (let i = 0; i < 6; i++) {
  NIBBLE[65 + i] = 10 + i;
  NIBBLE[97 + i] = 10 + i;
}

/** Two lower-case digits per byte value. */
export const HEX_BYTE: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

const scratchBuffer = new ArrayBuffer(8);
/** Shared buffer the integer and float codecs read from and write to. */
export const scratch = new DataView(scratchBuffer);
const scratchBytes = new Uint8Array(scratchBuffer);

/** A failure to read hex text as a value of a type: too few bytes or characters that are not hex. */
export class CodecError extends Error {
  override name = 'CodecError';
}

function nibble(hex: string, i: number): number {
  const c = hex.charCodeAt(i);
  return c < 128 ? NIBBLE[c] : -1;
}

export function isHexText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  for (let i = 0; i < text.length; i++) if (nibble(text, i) < 0) return false;
  return true;
}

/**
 * Reads the first `count` bytes of the text into the scratch buffer.
 * `name` goes into the message, so a shared codec reports its own type.
 */
export function readBytes(hex: unknown, count: number, name: string): void {
  if (typeof hex !== 'string' || hex.length < 2 * count) {
    throw new CodecError(`missing bytes when parsing hex value as ${name}: ${String(hex)}`);
  }
  for (let i = 0; i < count; i++) {
    const hi = nibble(hex, 2 * i);
    const lo = nibble(hex, 2 * i + 1);
    if (hi < 0 || lo < 0) throw new CodecError(`invalid hex value for ${name}: ${hex}`);
    scratchBytes[i] = (hi << 4) | lo;
  }
}

/** The first `count` bytes of the scratch buffer as hex text. */
export function scratchHex(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += HEX_BYTE[scratchBytes[i]];
  return out;
}

/**
 * The whole text read as one hexadecimal number, of which the low `bits` bits are kept
 * (at most 32). Text that is empty or holds a character that is not a hex digit is an error.
 */
export function readHexNumber(hex: unknown, bits: number, name: string): number {
  if (typeof hex !== 'string' || hex.length === 0)
    throw new CodecError(`invalid hex value for ${name}: ${String(hex)}`);
  let v = 0;
  for (let i = 0; i < hex.length; i++) {
    const n = nibble(hex, i);
    if (n < 0) throw new CodecError(`invalid hex value for ${name}: ${hex}`);
    // Only the low digits matter; keep the running value within 32 bits.
    v = ((v << 4) | n) >>> 0;
  }
  return bits >= 32 ? v : v & ((1 << bits) - 1);
}

/** True when the whole text reads as zero; same errors as readHexNumber, but no digit is dropped. */
export function isZeroHex(hex: unknown, name: string): boolean {
  if (typeof hex !== 'string' || hex.length === 0)
    throw new CodecError(`invalid hex value for ${name}: ${String(hex)}`);
  let zero = true;
  for (let i = 0; i < hex.length; i++) {
    const n = nibble(hex, i);
    if (n < 0) throw new CodecError(`invalid hex value for ${name}: ${hex}`);
    if (n !== 0) zero = false;
  }
  return zero;
}

/** A non-negative integer below 2^32 as hex text of exactly 2 × count digits. */
export function uintHex(v: number, count: number): string {
  let out = '';
  for (let i = count - 1; i >= 0; i--) out += HEX_BYTE[(v >>> (8 * i)) & 0xff];
  return out;
}

/**
 * Brings hex text to exactly 2 × byteCount digits: zeros in front, or, when longer, its trailing
 * digits, so the low bytes of a number survive as they would in a narrowing conversion.
 */
export function fitHexLength(hex: string, byteCount: number): string {
  const want = 2 * byteCount;
  if (!isHexText(hex)) throw new CodecError(`not hex text: ${String(hex)}`);
  if (hex.length >= want) return hex.slice(hex.length - want);
  return '0'.repeat(want - hex.length) + hex;
}

/**
 * The first byteCount bytes of a byte string, with an optional "0x" prefix kept;
 * null for null text or text with too few digits.
 */
export function getByteString(hex: string | null | undefined, byteCount: number): string | null {
  if (hex === null || hex === undefined) return null;
  const prefixed = hex.startsWith('0x');
  const body = prefixed ? hex.slice(2) : hex;
  if (body.length < 2 * byteCount) return null;
  return (prefixed ? '0x' : '') + body.slice(0, 2 * byteCount);
}

/**
 * Group addresses: 16-bit numbers 1..65535, written main/middle/sub (5/3/8 bits) or main/sub (5/11 bits).
 */

/** Two or three runs of digits separated by "/", found anywhere in a text. */
export const PATTERN_KNX_ADDRESS = /\d+\/\d+(\/\d+)?/;

const FIELD = /^\s*(\d+)\s*$/;

/**
 * The address written in the text, or null when the text is no address or a field is out of range.
 * Out-of-range fields are refused rather than carried into the next field, so that a typing slip
 * never names another group address.
 */
export function parseGroupAddress(text: string): number | null {
  if (!PATTERN_KNX_ADDRESS.test(text)) return null;
  const fields = text.split('/');
  if (fields.length < 2 || fields.length > 3) return null;
  const n: number[] = [];
  for (const f of fields) {
    const m = FIELD.exec(f);
    if (!m) return null;
    n.push(Number(m[1]));
  }
  let address: number;
  if (n.length === 3) {
    if (n[0] > 31 || n[1] > 7 || n[2] > 255) return null;
    address = (n[0] << 11) | (n[1] << 8) | n[2];
  } else {
    if (n[0] > 31 || n[1] > 2047) return null;
    address = (n[0] << 11) | n[1];
  }
  return address === 0 ? null : address;
}

export function isGroupAddress(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 0xffff;
}

/** Three-level text of an address. */
export function formatGroupAddress(address: number): string {
  return `${(address >> 11) & 0x1f}/${(address >> 8) & 0x07}/${address & 0xff}`;
}

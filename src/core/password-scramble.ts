// The login password travels scrambled: the UTF-8 bytes of the password, each combined by
// exclusive-or with a value that depends only on its position, then Base64. The controller's
// login service undoes it with `unscramblePassword`. This only keeps the password from being
// readable at a glance in a captured form body; it is no encryption (use https for that).

import { decodeBytes, encodeBytes } from './base64.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The value mixed in at byte position `i`: never 0, so no byte travels unchanged. */
export function scrambleMask(i: number): number {
  return ((i * 37 + 0x5d) % 255) + 1;
}

function xorBytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ scrambleMask(i);
  return out;
}

/** An empty password gives an empty field. */
export function scramblePassword(password: string): string {
  if (password === '') return '';
  return encodeBytes(xorBytes(encoder.encode(password)));
}

/** The password behind a scrambled field; undefined when the field is not a scrambled password. */
export function unscramblePassword(field: string): string | undefined {
  if (field === '') return '';
  try {
    return decoder.decode(xorBytes(decodeBytes(field)));
  } catch {
    return undefined;
  }
}

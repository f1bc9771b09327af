// Base64 over the UTF-8 bytes of a text, so characters above 255 never make it throw.
// Framework-free: the controller imports it for the password scramble.

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function decodeBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const Base64 = {
  encode(text: string): string {
    return encodeBytes(utf8Encoder.encode(text));
  },
  /** Throws when the text is not Base64 or its bytes are not UTF-8. */
  decode(text: string): string {
    return utf8Decoder.decode(decodeBytes(text));
  },
};

import { textFromHex, textToHex } from './codepage.ts';
import {
  CodecError,
  HEX_BYTE,
  fitHexLength,
  isZeroHex,
  readBytes,
  readHexNumber,
  scratch,
  scratchHex,
  uintHex,
} from './hex.ts';
import { netLog } from './log.ts';

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

/** What a decoder yields: numbers, 64-bit integers beyond a double's exact range, text, colours. */
export type KnxValue = number | bigint | string | RgbColor | null;

export interface Codec {
  hexToValue(hex: string | null): KnxValue;
  /** Hex text for a write, or null when the value cannot be written (nothing is to be sent). */
  valueToHex(value: unknown): string | null;
}

/** The range a clamping codec reads; it is the descriptor the codec is attached to. */
export interface ValueRange {
  readonly minValue?: number;
  readonly maxValue?: number;
}

export type CodecFactory = (range: ValueRange) => Codec;

/** Numbers, numeric text, booleans and dates as a number; anything else is NaN. */
export function toNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
      return value.trim() === '' ? NaN : Number(value);
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return Number(value);
    default:
      return value instanceof Date ? value.getTime() : NaN;
  }
}

/** Clamped to the range; a value that is not a number becomes 0 so that nothing undefined is sent. */
function clampNumber(value: unknown, range: ValueRange): number {
  let n = toNumber(value);
  if (n !== n) return 0;
  if (range.minValue !== undefined && n < range.minValue) n = range.minValue;
  if (range.maxValue !== undefined && n > range.maxValue) n = range.maxValue;
  return n;
}

export const passThrough: CodecFactory = () => ({
  hexToValue: (hex) => hex,
  // Only text can pass unchanged as hex text.
  valueToHex: (value) => (typeof value === 'string' ? value : null),
});

export const switchBit: CodecFactory = (range) => ({
  hexToValue: (hex) => (isZeroHex(hex, 'DPT 1') ? 0 : 1),
  valueToHex: (value) => (clampNumber(value, range) === 0 ? '00' : '01'),
});

/** The 4-bit value sits in the low nibble of its byte. */
export const fourBit =
  (name: string): CodecFactory =>
  (range) => ({
    hexToValue(hex) {
      readBytes(hex, 1, name);
      return scratch.getUint8(0) & 0x0f;
    },
    valueToHex(value) {
      scratch.setUint8(0, clampNumber(value, range));
      return scratchHex(1);
    },
  });

export const percentByte: CodecFactory = (range) => ({
  hexToValue: (hex) => Math.round(readHexNumber(hex, 8, 'EIS 6') / 2.55),
  valueToHex: (value) => HEX_BYTE[Math.round(clampNumber(value, range) * 2.55)],
});

type IntKind = 'i8' | 'u8' | 'i16' | 'u16' | 'i32' | 'u32';
const INT_BYTES: Record<IntKind, number> = { i8: 1, u8: 1, i16: 2, u16: 2, i32: 4, u32: 4 };

/** Integer families; fractions are cut toward zero. */
export const integer =
  (name: string, kind: IntKind): CodecFactory =>
  (range) => {
    const bytes = INT_BYTES[kind];
    const read: (hex: string | null) => number = {
      i8: () => scratch.getInt8(0),
      u8: () => scratch.getUint8(0),
      i16: () => scratch.getInt16(0),
      u16: () => scratch.getUint16(0),
      i32: () => scratch.getInt32(0),
      u32: () => scratch.getUint32(0),
    }[kind];
    const write: (n: number) => void = {
      i8: (n: number) => scratch.setInt8(0, n),
      u8: (n: number) => scratch.setUint8(0, n),
      i16: (n: number) => scratch.setInt16(0, n),
      u16: (n: number) => scratch.setUint16(0, n),
      i32: (n: number) => scratch.setInt32(0, n),
      u32: (n: number) => scratch.setUint32(0, n),
    }[kind];
    return {
      hexToValue(hex) {
        readBytes(hex, bytes, name);
        return read(hex);
      },
      valueToHex(value) {
        write(Math.trunc(clampNumber(value, range)));
        return scratchHex(bytes);
      },
    };
  };

/** KNX 2-byte float: value = 0.01 × M × 2^E, M a 12-bit two's-complement mantissa. */
export const float2: CodecFactory = (range) => ({
  hexToValue(hex) {
    const v = readHexNumber(hex, 16, 'EIS 5');
    const e = (v >> 11) & 0x0f;
    const f = v & 0x7ff;
    if (v & 0x8000) return -(0.01 * (2048 - f) * 2 ** e);
    return 0.01 * f * 2 ** e;
  },
  valueToHex(value) {
    const hundredths = clampNumber(value, range) * 100;
    // Rounded, not cut: 0.29 must stay 0.29. Rounding can push the mantissa out of 12 bits,
    // so the exponent grows until the rounded mantissa fits.
    let e = 0;
    let m = Math.round(hundredths);
    while ((m > 2047 || m < -2048) && e < 15) {
      e++;
      m = Math.round(hundredths / 2 ** e);
    }
    if (m > 2047) m = 2047;
    if (m < -2048) m = -2048;
    const code = m < 0 ? 0x8000 | (e << 11) | (m & 0x7ff) : (e << 11) | m;
    return HEX_BYTE[code >> 8] + HEX_BYTE[code & 0xff];
  },
});

export const float4 =
  (name: string): CodecFactory =>
  (range) => ({
    hexToValue(hex) {
      readBytes(hex, 4, name);
      return scratch.getFloat32(0);
    },
    // Clamped to the largest single float, so a large value never goes out as infinity.
    valueToHex(value) {
      scratch.setFloat32(0, clampNumber(value, range));
      return scratchHex(4);
    },
  });

/** Milliseconds either side of 1970 that a Date holds. */
const DATE_RANGE_MS = 8.64e15;

/** A time in milliseconds that a Date can hold; NaN otherwise (1e308 is finite, yet no date). */
function timeOf(value: unknown): number {
  const n = toNumber(value);
  return n >= -DATE_RANGE_MS && n <= DATE_RANGE_MS ? n : NaN;
}

export const time3: CodecFactory = () => ({
  hexToValue(hex) {
    const v = readHexNumber(hex, 24, 'EIS 3');
    const d = new Date(0);
    d.setHours((v >> 16) & 0x1f, (v >> 8) & 0x3f, v & 0x3f, 0);
    return d.getTime();
  },
  valueToHex(value) {
    const t = timeOf(value);
    if (t !== t) return null;
    const d = new Date(t);
    return uintHex((d.getHours() << 16) | (d.getMinutes() << 8) | d.getSeconds(), 3);
  },
});

export const date3: CodecFactory = () => ({
  hexToValue(hex) {
    const v = readHexNumber(hex, 24, 'EIS 4');
    const d = new Date(0);
    d.setFullYear((v & 0x7f) + 2000, ((v >> 8) & 0x0f) - 1, (v >> 16) & 0x1f);
    return d.getTime();
  },
  valueToHex(value) {
    const t = timeOf(value);
    if (t !== t) return null;
    const d = new Date(t);
    const year = d.getFullYear() - 2000;
    // The year field holds 2000..2127 only; another year would be written as a wrong date.
    if (year < 0 || year > 127) {
      netLog.error('date outside 2000..2127 cannot be written: ' + d.toISOString());
      return null;
    }
    return uintHex((d.getDate() << 16) | ((d.getMonth() + 1) << 8) | year, 3);
  },
});

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function toBigInt(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return BigInt(value.trim());
  const n = toNumber(value);
  return Number.isFinite(n) ? BigInt(Math.trunc(n)) : n === Infinity ? INT64_MAX : n === -Infinity ? INT64_MIN : 0n;
}

/** Signed 64-bit, exact: a number where a double holds it exactly, else a bigint. */
export const int64: CodecFactory = () => ({
  hexToValue(hex) {
    readBytes(hex, 8, 'DPT 29');
    const v = scratch.getBigInt64(0);
    return v >= -9007199254740991n && v <= 9007199254740991n ? Number(v) : v;
  },
  valueToHex(value) {
    let v = toBigInt(value);
    if (v < INT64_MIN) v = INT64_MIN;
    if (v > INT64_MAX) v = INT64_MAX;
    scratch.setBigInt64(0, v);
    return scratchHex(8);
  },
});

function isByte(n: unknown): n is number {
  return typeof n === 'number' && n >= 0 && n <= 255;
}

export const rgb: CodecFactory = () => ({
  hexToValue(hex) {
    const v = readHexNumber(hex, 24, 'DPT 232.600');
    return { r: (v >> 16) & 0xff, g: (v >> 8) & 0xff, b: v & 0xff };
  },
  valueToHex(value) {
    if (typeof value === 'number' && value >= 0 && value <= 0xffffff) {
      return fitHexLength(Math.trunc(value).toString(16), 3);
    }
    if (value !== null && typeof value === 'object') {
      const { r, g, b } = value as Partial<RgbColor>;
      if (isByte(r) && isByte(g) && isByte(b)) {
        return uintHex((Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b), 3);
      }
    }
    netLog.error('invalid rgb value');
    return null;
  },
});

export const text: CodecFactory = () => ({
  hexToValue: (hex) => textFromHex(hex),
  valueToHex(value) {
    if (typeof value === 'string') return textToHex(value);
    if (typeof value === 'number' || typeof value === 'bigint') return textToHex(String(value));
    return null;
  },
});

export { CodecError };

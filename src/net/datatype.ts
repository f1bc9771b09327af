/*
 * Builds the fixed table of datatypes and the lookup from numeric ids to it. Small helpers fill in
 * the fields common to a family of types and pass them with a codec factory to describe, which
 * binds the codec and freezes the result. Ids lead to descriptor names and names to descriptors,
 * so several ids can share one object. The id map is built on the first lookup and kept, while the
 * list of offered types is kept separately from the list of ids that can be resolved.
 */
import {
  date3,
  float2,
  float4,
  fourBit,
  int64,
  integer,
  passThrough,
  percentByte,
  rgb,
  switchBit,
  text,
  time3,
  type Codec,
  type CodecFactory,
} from './codecs.ts';

// Datatype ids. Stored buildings keep these numbers; never renumber.
export const DATATYPE_NONE = 0;
export const DATATYPE_EIS1 = 10000010;
export const DATATYPE_EIS2 = 10000020;
export const DATATYPE_EIS3 = 10000030;
export const DATATYPE_EIS4 = 10000040;
export const DATATYPE_EIS5 = 10000050;
export const DATATYPE_EIS6 = 10000060;
export const DATATYPE_EIS9 = 10000090;
export const DATATYPE_EIS10s = 10000100;
export const DATATYPE_EIS10u = 10000101;
export const DATATYPE_EIS11s = 10000110;
export const DATATYPE_EIS11u = 10000111;
/**
 * Has no entry in IDS, so DataType.get answers NONE for it.
 */
export const DATATYPE_EIS13 = 10000130;
export const DATATYPE_EIS14s = 10000140;
export const DATATYPE_EIS14u = 10000141;
export const DATATYPE_EIS15 = 10000150;
export const DATATYPE_DPT_1 = 100010000;
export const DATATYPE_DPT_1_001 = 200010001;
export const DATATYPE_DPT_1_002 = 200010002;
export const DATATYPE_DPT_5_001 = 200050001;
export const DATATYPE_DPT_5_010 = 200050010;
export const DATATYPE_DPT_6_010 = 200060010;
export const DATATYPE_DPT_7_001 = 200070001;
export const DATATYPE_DPT_8_001 = 200080001;
/**
 * Can be looked up but is not among the offered types; DATATYPE_DPT_9_002 is listed there instead
 * and leads to the same descriptor.
 */
export const DATATYPE_DPT_9 = 100090000;
export const DATATYPE_DPT_9_001 = 200090001;
export const DATATYPE_DPT_9_002 = 200090002;
export const DATATYPE_DPT_12_001 = 200120001;
export const DATATYPE_DPT_13_001 = 200130001;
export const DATATYPE_DPT_14 = 100140000;
export const DATATYPE_DPT_29 = 100290000;
export const DATATYPE_DPT_232_600 = 202320600;
/**
 * This id and the next still resolve, to the same descriptor objects as DATATYPE_DPT_6_010 and
 * DATATYPE_DPT_29, but getAllTypes does not list them.
 */
export const DATATYPE_DPT6_010_DEPRECATED = 1006010;
export const DATATYPE_DPT29_DEPRECATED = 1029000;

// The controller's data-size codes, sent as `length_id`.
export const STATUS_DATASIZE_NONE = 0;
export const STATUS_DATASIZE_1BIT = 1;
export const STATUS_DATASIZE_2BIT = 2;
export const STATUS_DATASIZE_3BIT = 3;
export const STATUS_DATASIZE_4BIT = 4;
/**
 * Up to here the code equals the number of bits; from here on it is a plain sequence, so 1 byte is
 * 5 and 4 bytes is 8.
 */
export const STATUS_DATASIZE_1BYTE = 5;
export const STATUS_DATASIZE_2BYTE = 6;
export const STATUS_DATASIZE_3BYTE = 7;
export const STATUS_DATASIZE_4BYTE = 8;
export const STATUS_DATASIZE_5BYTE = 9;
export const STATUS_DATASIZE_6BYTE = 10;
export const STATUS_DATASIZE_7BYTE = 11;
export const STATUS_DATASIZE_8BYTE = 12;
/**
 * The sizes skip from here on: 10, 12 and 16 bytes follow 8. A byte count therefore can't be
 * calculated from the code, and descriptors carry both.
 */
export const STATUS_DATASIZE_10BYTE = 13;
export const STATUS_DATASIZE_12BYTE = 14;
export const STATUS_DATASIZE_16BYTE = 15;

/**
 * What is known about one datatype, together with the codec that turns its hex text into a value
 * and back. The optional fields are left out, not set to null or false, where a type has none.
 */
export interface DataTypeDescriptor extends Codec {
  readonly name: string;
  readonly nameShort: string;
  /**
   * One of the STATUS_DATASIZE codes, not a size: a 3-byte type has 7 here and 3 in byteCount.
   */
  readonly bmxDataSize: number;
  /**
   * Whole bytes; the 1-bit and 4-bit types count as 1.
   */
  readonly byteCount: number;
  /**
   * Both bounds are inclusive and come as a pair. Time, date, text, colour and NONE have neither.
   */
  readonly minValue?: number;
  readonly maxValue?: number;
  readonly defaultFormat?: string;
  /**
   * True or absent, so test it for truthiness rather than comparing it with false.
   */
  readonly floatingPoint?: boolean;
}

type Fields = Omit<DataTypeDescriptor, keyof Codec>;

/** Each descriptor gets its own instance of the codec, bound to its own range. */
function describe(fields: Fields, codec: CodecFactory): DataTypeDescriptor {
  const d = { ...fields } as DataTypeDescriptor & Codec;
  // The factory receives the very object that is returned, with its fields set but the two codec
  // methods still missing. It may keep the reference, but can't call those methods while it runs.
  const { hexToValue, valueToHex } = codec(d);
  d.hexToValue = hexToValue;
  d.valueToHex = valueToHex;
  // Must come last, since the assignments above would throw on a frozen object. Freezing matters
  // because one descriptor is handed to all callers and can serve several ids.
  return Object.freeze(d);
}

/**
 * Largest finite 32-bit float, written out as a double; negated, it is also the lower bound.
 */
const MAX_FLOAT32 = 3.4028234663852886e38;

/**
 * Also the fallback of DataType.get, which is why it is a constant of its own as well as an entry
 * in the table.
 */
const NONE = describe(
  { name: 'none / unknown', nameShort: 'unknown', bmxDataSize: 15, byteCount: 16, defaultFormat: '0' },
  passThrough,
);
const bit = (name: string, nameShort: string) =>
  describe({ name, nameShort, bmxDataSize: 1, byteCount: 1, minValue: 0, maxValue: 1, defaultFormat: '0' }, switchBit);
/**
 * For types with whole-number values. The bounds are given apart from the codec and need not span
 * the whole byte: the percent types go from 0 to 100, the u8 types from 0 to 255.
 */
const int = (
  name: string,
  nameShort: string,
  bmxDataSize: number,
  byteCount: number,
  minValue: number,
  maxValue: number,
  codec: CodecFactory,
) => describe({ name, nameShort, bmxDataSize, byteCount, minValue, maxValue, defaultFormat: '0' }, codec);
/**
 * Like int, but the caller picks the format, and this is the one place where floatingPoint is set.
 */
const float = (
  name: string,
  nameShort: string,
  bmxDataSize: number,
  byteCount: number,
  minValue: number,
  maxValue: number,
  defaultFormat: string,
  codec: CodecFactory,
) =>
  describe({ name, nameShort, bmxDataSize, byteCount, minValue, maxValue, defaultFormat, floatingPoint: true }, codec);

/**
 * These are factories, not finished codecs, so one can serve several types: i8 is used for EIS 14s
 * and DPT 6.010, and describe calls it once for each.
 */
const i8 = integer('EIS 14s', 'i8');
const u8 = integer('EIS 14u', 'u8');
const i16 = integer('EIS 10s', 'i16');
const u16 = integer('EIS 10u', 'u16');
const i32 = integer('EIS 11s', 'i32');
const u32 = integer('EIS 11', 'u32');
const f32 = float4('EIS 9');

const descriptors = {
  NONE,
  EIS1: bit('EIS 1: On/Off', 'EIS 1'),
  EIS2: int('EIS 2', 'EIS 2', 4, 1, 0, 15, fourBit('EIS 2')),
  EIS3: describe(
    { name: 'EIS 3: 3 Byte Time', nameShort: 'EIS 3', bmxDataSize: 7, byteCount: 3, defaultFormat: 'HH:mm:ss' },
    time3,
  ),
  EIS4: describe(
    { name: 'EIS 4: 3 Byte Date', nameShort: 'EIS 4', bmxDataSize: 7, byteCount: 3, defaultFormat: 'dd.MM.yyyy' },
    date3,
  ),
  EIS5: float('EIS 5: 2 Byte FP', 'EIS 5', 6, 2, -671088.64, 670760.96, '0.0', float2),
  EIS6: int('EIS 6: 1-100%', 'EIS 6', 5, 1, 0, 100, percentByte),
  EIS9: float('EIS 9: 4 Byte Float', 'EIS 9', 8, 4, -MAX_FLOAT32, MAX_FLOAT32, '0.00', f32),
  EIS10s: int('EIS 10 signed: 2 Byte Short', 'EIS 10s', 6, 2, -32768, 32767, i16),
  EIS10u: int('EIS 10 unsigned: 2 Byte Short', 'EIS 10u', 6, 2, 0, 65535, u16),
  EIS11s: int('EIS 11 signed: 4 Byte Integer', 'EIS 11s', 8, 4, -2147483648, 2147483647, i32),
  EIS11u: int('EIS 11 unsigned: 4 Byte Integer', 'EIS 11u', 8, 4, 0, 4294967295, u32),
  EIS14s: int('EIS 14 signed: 1 Byte (-128 to 127)', 'EIS 14s', 5, 1, -128, 127, i8),
  EIS14u: int('EIS 14 unsigned: 1 Byte (0 to 255)', 'EIS 14u', 5, 1, 0, 255, u8),
  EIS15: describe({ name: 'EIS 15: 14 Byte ASCII', nameShort: 'EIS 15', bmxDataSize: 15, byteCount: 16 }, text),
  DPT_1: bit('DPT 1: 1 Bit', 'DPT 1'),
  DPT_1_001: bit('DPT 1.001: 1 Bit (on/off)', 'DPT 1.001'),
  DPT_1_002: bit('DPT 1.002: 1 Bit (true/false)', 'DPT 1.002'),
  DPT_5_001: int('DPT 5.001: 1 Byte (0% to 100%)', 'DPT 5.001', 5, 1, 0, 100, percentByte),
  DPT_5_010: int('DPT 5.010: 1 Byte (0 to 255)', 'DPT 5.010', 5, 1, 0, 255, u8),
  DPT_6_010: int('DPT 6.010: 1 Byte (-128 to 127)', 'DPT 6.010', 5, 1, -128, 127, i8),
  DPT_7_001: int('DPT 7.001: 2 Byte (0 to 65535)', 'DPT 7.001', 6, 2, 0, 65535, u16),
  DPT_8_001: int('DPT 8.001: 2 Byte (-32768 to 32767)', 'DPT 8.001', 6, 2, -32768, 32767, i16),
  DPT_9: float('DPT 9: 2 Byte (-670760°C .. 670760°C)', 'DPT 9', 6, 2, -670760, 670760, '0.0', float2),
  DPT_9_001: float('DPT 9.001: 2 Byte (-273°C .. 670760°C)', 'DPT 9.001', 6, 2, -273, 670760, '0.0', float2),
  // 4294967295, the largest 4-byte counter: 2^32 itself does not fit in four bytes.
  DPT_12_001: int('DPT 12.001: 4 Byte Counter', 'DPT 12.001', 8, 4, 0, 4294967295, u32),
  DPT_13_001: int('DPT 13.001: 4 Byte Counter', 'DPT 13.001', 8, 4, -2147483648, 2147483647, i32),
  DPT_14: float('DPT 14: 4 Byte Float', 'DPT 14', 8, 4, -MAX_FLOAT32, MAX_FLOAT32, '0.00', f32),
  DPT_29: int('DPT 29: 8 Byte Long', 'DPT 29', 12, 8, -(2 ** 63), 2 ** 63 - 1, int64),
  DPT_232_600: describe(
    { name: 'DPT 232.600: 3 Byte RGB', nameShort: 'DPT 232.600', bmxDataSize: 7, byteCount: 3 },
    rgb,
  ),
} as const;

/**
 * Derived from the table's keys, so a name in IDS that has no descriptor is a compile error.
 */
export type DataTypeName = keyof typeof descriptors;

/** Ids of the descriptor table, in the order the map is filled. */
const IDS: readonly (readonly [number, DataTypeName])[] = [
  [DATATYPE_NONE, 'NONE'],
  [DATATYPE_EIS1, 'EIS1'],
  [DATATYPE_EIS2, 'EIS2'],
  [DATATYPE_EIS3, 'EIS3'],
  [DATATYPE_EIS4, 'EIS4'],
  [DATATYPE_EIS5, 'EIS5'],
  [DATATYPE_EIS6, 'EIS6'],
  [DATATYPE_EIS9, 'EIS9'],
  [DATATYPE_EIS10s, 'EIS10s'],
  [DATATYPE_EIS10u, 'EIS10u'],
  [DATATYPE_EIS11s, 'EIS11s'],
  [DATATYPE_EIS11u, 'EIS11u'],
  [DATATYPE_EIS14s, 'EIS14s'],
  [DATATYPE_EIS14u, 'EIS14u'],
  [DATATYPE_EIS15, 'EIS15'],
  [DATATYPE_DPT_1, 'DPT_1'],
  [DATATYPE_DPT_1_001, 'DPT_1_001'],
  [DATATYPE_DPT_1_002, 'DPT_1_002'],
  [DATATYPE_DPT_5_001, 'DPT_5_001'],
  [DATATYPE_DPT_5_010, 'DPT_5_010'],
  [DATATYPE_DPT_6_010, 'DPT_6_010'],
  [DATATYPE_DPT_7_001, 'DPT_7_001'],
  [DATATYPE_DPT_8_001, 'DPT_8_001'],
  [DATATYPE_DPT_9, 'DPT_9'],
  [DATATYPE_DPT_9_001, 'DPT_9_001'],
  [DATATYPE_DPT_9_002, 'DPT_9'],
  [DATATYPE_DPT_12_001, 'DPT_12_001'],
  [DATATYPE_DPT_13_001, 'DPT_13_001'],
  [DATATYPE_DPT_14, 'DPT_14'],
  [DATATYPE_DPT_29, 'DPT_29'],
  [DATATYPE_DPT_232_600, 'DPT_232_600'],
  [DATATYPE_DPT6_010_DEPRECATED, 'DPT_6_010'],
  [DATATYPE_DPT29_DEPRECATED, 'DPT_29'],
];

/**
 * Kept by hand beside IDS: 30 of its 33 ids, without the DPT 9 main id and the two older ones. A
 * new type needs an entry in both; missing from IDS it resolves to NONE, missing here it is not
 * offered.
 */
const ALL_TYPES: readonly number[] = [
  DATATYPE_NONE,
  DATATYPE_EIS1,
  DATATYPE_EIS2,
  DATATYPE_EIS3,
  DATATYPE_EIS4,
  DATATYPE_EIS5,
  DATATYPE_EIS6,
  DATATYPE_EIS9,
  DATATYPE_EIS10s,
  DATATYPE_EIS10u,
  DATATYPE_EIS11s,
  DATATYPE_EIS11u,
  DATATYPE_EIS14s,
  DATATYPE_EIS14u,
  DATATYPE_EIS15,
  DATATYPE_DPT_1,
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_1_002,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_6_010,
  DATATYPE_DPT_7_001,
  DATATYPE_DPT_8_001,
  DATATYPE_DPT_9_001,
  DATATYPE_DPT_9_002,
  DATATYPE_DPT_12_001,
  DATATYPE_DPT_13_001,
  DATATYPE_DPT_14,
  DATATYPE_DPT_29,
  DATATYPE_DPT_232_600,
];

/**
 * Undefined until the first call of DataType.get. It is not rebuilt afterwards, as the tables it
 * comes from do not change.
 */
let byId: Map<number, DataTypeDescriptor> | undefined;

/** The datatype table: every descriptor by name, the id lookup and the list of offered types. */
export const DataType = Object.freeze({
  ...descriptors,
  /** The descriptor of a datatype id; NONE for an id without one. Never fails. */
  get(id: number | string | null | undefined): DataTypeDescriptor {
    if (!byId) byId = new Map(IDS.map(([i, name]) => [i, descriptors[name]]));
    // Number turns "200050001" into the numeric key, and null into 0, the id of NONE. Undefined
    // and text that is no number give NaN, which is not in the map, so the fallback applies.
    return byId.get(Number(id)) ?? NONE;
  },
  getAllTypes(): number[] {
    // A copy, so that a caller may sort or shorten the result without changing the shared list.
    return [...ALL_TYPES];
  },
});

/*
 * Checks each codec through its datatype descriptors, as hex text read into a value and a value
 * written as hex text. The descriptor supplies the range that clamping codecs apply before
 * writing, so the same codec can give different results under two descriptors. Reading malformed
 * or short hex throws, whereas writing an impossible value gives null, which the caller must take
 * as nothing to send. The net logger is state shared by the whole module, so tests that silence or
 * capture it set it back to null afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CodecError, DataType, isHexText, setNetLogger } from './index.ts';

const {
  NONE,
  EIS1,
  EIS2,
  EIS3,
  EIS4,
  EIS5,
  EIS6,
  EIS9,
  EIS10s,
  EIS10u,
  EIS11s,
  EIS11u,
  EIS14s,
  EIS14u,
  DPT_1_001,
  DPT_5_001,
  DPT_5_010,
  DPT_6_010,
  DPT_7_001,
  DPT_8_001,
  DPT_9,
  DPT_9_001,
  DPT_12_001,
  DPT_13_001,
  DPT_14,
  DPT_29,
  DPT_232_600,
} = DataType;

describe('switch bit', () => {
  it.each([
    ['00', 0],
    ['01', 1],
    ['ff', 1],
    ['0100', 1],
    ['0001', 1],
    ['FF', 1],
  ])('decodes %s as %i', (hex, value) => {
    expect(EIS1.hexToValue(hex)).toBe(value);
    expect(DPT_1_001.hexToValue(hex)).toBe(value);
  });

  // The whole text counts: a set bit above the low 32 bits is still "on".
  it.each([
    ['100000000', 1],
    ['0000000100000000', 1],
    ['0000000000000000', 0],
  ])('decodes the long text %s as %i', (hex, value) => {
    expect(EIS1.hexToValue(hex)).toBe(value);
  });

  // The value is clamped and then compared with 0 without being cut: 0.5 is on, while -5 becomes 0
  // and is off.
  it.each([
    [-5, '00'],
    [0, '00'],
    [0.5, '01'],
    [1, '01'],
    [7, '01'],
    [true, '01'],
    [false, '00'],
    ['1', '01'],
    [NaN, '00'],
  ])('encodes %j as %s', (value, hex) => {
    expect(EIS1.valueToHex(value)).toBe(hex);
  });
});

describe('4-bit', () => {
  it('clamps to 0..15', () => {
    // Without the clamp 20 would go out as 14, which reads back as 4 from the low nibble.
    expect(EIS2.valueToHex(20)).toBe('0f');
    expect(EIS2.valueToHex(-3)).toBe('00');
    expect(EIS2.valueToHex(9)).toBe('09');
  });

  // The range is 0..15: the value sits in the low nibble and never reads as negative.
  it.each([
    ['ff', 15],
    ['09', 9],
    ['8b', 11],
  ])('decodes %s as %i', (hex, value) => {
    expect(EIS2.hexToValue(hex)).toBe(value);
  });
});

describe('percent byte', () => {
  // Odd multiples of ten fall on or next to half steps, where the double product decides: 10 *
  // 2.55 gives 25.5 and rounds to 26 (1a), while 50 * 2.55 ends just below 127.5 and gives 127
  // (7f).
  it.each([
    [0, '00'],
    [10, '1a'],
    [30, '4d'],
    [50, '7f'],
    [70, 'b3'],
    [90, 'e5'],
    [100, 'ff'],
    [150, 'ff'],
    [-1, '00'],
  ])('encodes %i %% as %s', (value, hex) => {
    expect(EIS6.valueToHex(value)).toBe(hex);
    expect(DPT_5_001.valueToHex(value)).toBe(hex);
  });

  // A percent spans 2.55 byte steps, so rounding to a byte shifts the value by less than 0.2 and
  // reading rounds it back.
  it('reads every percentage back as itself', () => {
    for (let p = 0; p <= 100; p++) expect(DPT_5_001.hexToValue(DPT_5_001.valueToHex(p)!)).toBe(p);
  });

  // 128 / 2.55 is about 50.2. The encoder writes 50 % as 7f, so two different bytes read as 50.
  it('decodes 80 (128) as 50 %', () => {
    expect(EIS6.hexToValue('80')).toBe(50);
  });
});

describe('integer families', () => {
  // The last column differs from the written value where the range or the cut toward zero applies,
  // as -200 becomes -128 and 3.9 becomes 3.
  it.each([
    ['EIS 14s', EIS14s, -1, 'ff', -1],
    ['EIS 14s', EIS14s, -200, '80', -128],
    ['DPT 6.010', DPT_6_010, 127, '7f', 127],
    ['EIS 14u', EIS14u, 255, 'ff', 255],
    ['DPT 5.010', DPT_5_010, 300, 'ff', 255],
    ['EIS 10s', EIS10s, -1, 'ffff', -1],
    ['DPT 8.001', DPT_8_001, -32768, '8000', -32768],
    ['DPT 8.001', DPT_8_001, 40000, '7fff', 32767],
    ['EIS 10u', EIS10u, 70000, 'ffff', 65535],
    ['DPT 7.001', DPT_7_001, 4660, '1234', 4660],
    ['EIS 11s', EIS11s, -2, 'fffffffe', -2],
    ['DPT 13.001', DPT_13_001, 3e9, '7fffffff', 2147483647],
    ['EIS 11u', EIS11u, 2147483648, '80000000', 2147483648],
    ['EIS 11u', EIS11u, 3.9, '00000003', 3],
    ['DPT 12.001', DPT_12_001, 4294967295, 'ffffffff', 4294967295],
  ])('%s encodes %d as %s and reads it as %d', (_n, d, value, hex, back) => {
    expect(d.valueToHex(value)).toBe(hex);
    expect(d.hexToValue(hex)).toBe(back);
  });

  // Unsigned counters clamp instead of wrapping: a wrapped -1 would write the largest count.
  it.each([
    [-1, '00000000'],
    [4294967296, 'ffffffff'],
    [1e12, 'ffffffff'],
    [NaN, '00000000'],
  ])('unsigned 32-bit encodes %d as %s', (value, hex) => {
    // Storing 4294967296 unclamped would keep only its low 32 bits and write a count of 0.
    expect(EIS11u.valueToHex(value)).toBe(hex);
    expect(DPT_12_001.valueToHex(value)).toBe(hex);
  });

  // The encoder clamps to this maximum, so a smaller one would silently cut large counts.
  it('gives DPT 12.001 the largest 4-byte count as maximum', () => {
    expect(DPT_12_001.maxValue).toBe(4294967295);
  });

  it('decodes upper-case digits', () => {
    expect(DPT_7_001.hexToValue('ABCD')).toBe(0xabcd);
  });

  // The message carries the name given to the codec, not that of the descriptor: DPT 5.010 reports
  // EIS 14u.
  it.each([
    [EIS2, '', 'EIS 2'],
    [EIS14s, '', 'EIS 14s'],
    [DPT_5_010, '', 'EIS 14u'],
    [DPT_8_001, 'ff', 'EIS 10s'],
    [DPT_7_001, '0', 'EIS 10u'],
    [DPT_13_001, '001122', 'EIS 11s'],
    [DPT_12_001, 'ff', 'EIS 11'],
    [DPT_14, '3f80', 'EIS 9'],
  ])('reports missing bytes under the codec name (%#)', (d, hex, name) => {
    expect(() => d.hexToValue(hex)).toThrow(`missing bytes when parsing hex value as ${name}: ${hex}`);
  });
});

describe('2-byte float', () => {
  // The mantissa holds -2048 to 2047, so the two signs switch exponent at different points: 20.48
  // needs exponent 1 with mantissa 1024 (0c00), while -20.48 still fits exponent 0 (8000). -0.005
  // is half a hundredth and rounds to zero without setting the sign bit.
  it.each([
    [21.5, '0c33'],
    [-1, '879c'],
    [20.47, '07ff'],
    [20.48, '0c00'],
    [-20.48, '8000'],
    [0, '0000'],
    [1, '0064'],
    [25, '0ce2'],
    [-30, '8a24'],
    [670760.96, '7fff'],
    [1e9, '7fff'],
    [-671088.64, 'f800'],
    [-1e9, 'f800'],
    [-0.005, '0000'],
    [NaN, '0000'],
    // Rounded to the nearest hundredth, not cut: 0.29 stays 0.29.
    [0.29, '001d'],
    [-273, 'a156'],
  ])('EIS 5 encodes %d as %s', (value, hex) => {
    expect(EIS5.valueToHex(value)).toBe(hex);
  });

  it.each([
    ['0c33', 21.5],
    ['0C33', 21.5],
    ['7fff', 670760.96],
    ['f800', -671088.64],
    ['8000', -20.48],
    ['a156', -272.96],
    ['879c', -1],
  ])('decodes %s as %d with each of its descriptors', (hex, value) => {
    // Compared with a tolerance, because multiplying by 0.01 leaves small double errors.
    for (const d of [EIS5, DPT_9, DPT_9_001]) expect(d.hexToValue(hex)).toBeCloseTo(value, 9);
  });

  it('clamps to the range of the descriptor it is called on', () => {
    expect(DPT_9_001.valueToHex(-300)).toBe(DPT_9_001.valueToHex(-273));
    // At -273 the exponent is 4 and a step is 0.16, so the nearest code is -1706 * 0.16 = -272.96.
    expect(DPT_9_001.hexToValue(DPT_9_001.valueToHex(-300)!)).toBeCloseTo(-272.96, 9);
    expect(EIS5.hexToValue(EIS5.valueToHex(-300)!)).toBeCloseTo(-300, 9);
    // Both give 7fff: at the top exponent 15 the mantissa of 670760 rounds to 2047, and no larger
    // one fits.
    expect(DPT_9.valueToHex(671000)).toBe(DPT_9.valueToHex(670760));
  });

  // In this span the exponent is 0 and the mantissa is the number of hundredths itself, so nothing
  // is lost.
  it('round-trips every hundredth from -20.48 to 20.47 exactly', () => {
    const wrong: number[] = [];
    for (let i = -2048; i <= 2047; i++) {
      const v = i / 100;
      if (Math.abs((EIS5.hexToValue(EIS5.valueToHex(v)!) as number) - v) > 1e-9) wrong.push(v);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the error within half a step above the first exponent', () => {
    for (const v of [20.475, 100.01, 327.67, 1234.5, -1234.5, 65000.3, -670000]) {
      const back = EIS5.hexToValue(EIS5.valueToHex(v)!) as number;
      // The exponent the value needs, worked out apart from the codec: 100.01 is 10001 hundredths,
      // 4.88 times 2048, so it is 3, a step is 0.08 and the error may be 0.04.
      const e = Math.max(0, Math.ceil(Math.log2(Math.abs(v * 100) / 2048)));
      expect(Math.abs(back - v)).toBeLessThanOrEqual((0.01 * 2 ** e) / 2 + 1e-9);
    }
  });
});

describe('4-byte float', () => {
  // 7f7fffff is the largest finite single, about 3.4e38; the next pattern, 7f800000, is infinity.
  it.each([
    [1.0, '3f800000'],
    [21.5, '41ac0000'],
    [-2, 'c0000000'],
    [NaN, '00000000'],
    [1e39, '7f7fffff'],
    [-1e39, 'ff7fffff'],
  ])('encodes %d as %s', (value, hex) => {
    expect(EIS9.valueToHex(value)).toBe(hex);
    expect(DPT_14.valueToHex(value)).toBe(hex);
  });

  it('decodes big-endian single precision', () => {
    // 21.5 has an exact single form, so no tolerance is needed.
    expect(DPT_14.hexToValue('41ac0000')).toBe(21.5);
    expect(EIS9.hexToValue('bf800000')).toBe(-1);
  });
});

describe('8-byte signed (DPT 29)', () => {
  // Whole-number text goes straight to a bigint: as a double, 9223372036854775806 would become
  // 2^63 and be clamped to a value one too high.
  it.each([
    [0, '0000000000000000'],
    [12345, '0000000000003039'],
    [-1, 'ffffffffffffffff'],
    [2 ** 53, '0020000000000000'],
    [9223372036854775807n, '7fffffffffffffff'],
    [-9223372036854775808n, '8000000000000000'],
    ['9223372036854775806', '7ffffffffffffffe'],
    // The range as a double reads as 2^63, which is clamped to the largest value.
    [2 ** 63, '7fffffffffffffff'],
    [1e30, '7fffffffffffffff'],
    [NaN, '0000000000000000'],
  ])('encodes %s as %s', (value, hex) => {
    expect(DPT_29.valueToHex(value)).toBe(hex);
  });

  // The result type is part of the check. 2^53 + 1 has no double and stays a bigint; so does
  // -2^63, which a double could hold, because the limit is the safe integer range.
  it.each([
    ['0000000000003039', 12345],
    ['ffffffffffffffff', -1],
    ['001fffffffffffff', 9007199254740991],
    ['0020000000000001', 9007199254740993n],
    ['8000000000000000', -9223372036854775808n],
  ])('decodes %s exactly as %s', (hex, value) => {
    expect(DPT_29.hexToValue(hex)).toBe(value);
  });
});

describe('colour', () => {
  // Rejected colours log an error, so the logger is silenced for this group.
  beforeAll(() => setNetLogger({ info() {}, warn() {}, error() {} }));
  afterAll(() => setNetLogger(null));

  it('decodes ff8000 as a record', () => {
    expect(DPT_232_600.hexToValue('ff8000')).toEqual({ r: 255, g: 128, b: 0 });
  });

  // A plain number is read as 0xrrggbb, so 255 is pure blue and is padded to three bytes.
  it.each([
    [255, '0000ff'],
    [0xff8000, 'ff8000'],
    [{ r: 255, g: 128, b: 0 }, 'ff8000'],
    [{ r: 1, g: 2, b: 3 }, '010203'],
  ])('encodes %j as %s', (value, hex) => {
    expect(DPT_232_600.valueToHex(value)).toBe(hex);
  });

  // Components are not converted, so '1' is refused although other codecs accept numeric text.
  it.each([
    ['a negative number', -5],
    ['a number beyond three bytes', 0x1000000],
    ['a component above 255', { r: 256, g: 0, b: 0 }],
    ['a missing component', { r: 1, g: 2 }],
    ['a component as text', { r: '1', g: 2, b: 3 }],
    ['text', 'red'],
  ])('rejects %s with an error log and no hex text', (_what, value) => {
    const errors: unknown[] = [];
    // Takes the place of the silent logger to show that a refusal logs exactly once.
    setNetLogger({ info() {}, warn() {}, error: (...a) => errors.push(a.join(' ')) });
    expect(DPT_232_600.valueToHex(value)).toBeNull();
    expect(errors).toEqual(['invalid rgb value']);
  });
});

describe('time and date in local time', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // A zone that is not UTC and has daylight saving, so UTC-based arithmetic shows.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // One date lies in summer time and one in winter time, so a fixed offset from UTC could not
  // satisfy both.
  it('encodes the local clock of a time value', () => {
    expect(EIS3.valueToHex(new Date(2024, 6, 1, 12, 30, 45).getTime())).toBe('0c1e2d');
    expect(EIS3.valueToHex(new Date(2024, 0, 1, 0, 0, 0).getTime())).toBe('000000');
  });

  it('decodes to the local clock on the day of the epoch, ignoring the weekday', () => {
    // The top three bits of ec are masked off: 0xec & 0x1f is 12.
    const t = EIS3.hexToValue('ec1e2d') as number;
    const d = new Date(t);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      1970, 0, 1, 12, 30, 45,
    ]);
  });

  it.each([
    [new Date(2023, 11, 24), '180c17'],
    [new Date(2024, 1, 29), '1d0218'],
    [new Date(2000, 0, 1), '010100'],
  ])('encodes %s as %s and reads the same day back', (date, hex) => {
    expect(EIS4.valueToHex(date.getTime())).toBe(hex);
    const back = new Date(EIS4.hexToValue(hex) as number);
    // Only the day is compared: the decoder sets the date on the epoch and keeps its clock time,
    // which is 01:00 in this zone, not midnight.
    expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
    ]);
  });

  // The year field has 7 bits for 0 to 127. 1999 gives -1, and 2128 gives 128, which the decoder's
  // mask would turn into 2000.
  it('refuses a date the year field cannot hold and a time that is not a number', () => {
    setNetLogger({ info() {}, warn() {}, error() {} });
    expect(EIS4.valueToHex(new Date(1999, 11, 31).getTime())).toBeNull();
    expect(EIS4.valueToHex(new Date(2128, 0, 1).getTime())).toBeNull();
    expect(EIS3.valueToHex('later')).toBeNull();
    setNetLogger(null);
  });

  // Finite numbers beyond the Date range (±8.64e15 ms) are no time either; they once became midnight.
  it.each([
    ['EIS 3', EIS3, 1e308],
    ['EIS 3', EIS3, -1e308],
    ['EIS 3', EIS3, 8.64e15 + 1],
    ['EIS 4', EIS4, 1e308],
    ['EIS 4', EIS4, -8.64e15 - 1],
  ])('%s answers null for %s', (_name, codec, value) => {
    // 8.64e15 + 1 is below 2^53 and so exact as a double, which makes it the first whole number
    // outside the range.
    setNetLogger({ info() {}, warn() {}, error() {} });
    expect(codec.valueToHex(value)).toBeNull();
    setNetLogger(null);
  });
});

describe('pass-through', () => {
  // The text is not checked for being hex in either direction.
  it('hands text on unchanged both ways', () => {
    expect(NONE.hexToValue('0c33ab')).toBe('0c33ab');
    expect(NONE.valueToHex('0c33ab')).toBe('0c33ab');
  });
});

// Text that is not hex must never turn into NaN or some guessed value.
describe('hex text that is not hex', () => {
  // Taken from the registered types, so whatever getAllTypes lists is covered without a new row.
  // NONE has to stay out because it returns any text as it is.
  const numeric = DataType.getAllTypes()
    .map((id) => DataType.get(id))
    .filter((d) => d !== NONE && d !== DataType.EIS15);

  it.each(numeric.map((d) => [d.nameShort, d] as const))('%s rejects it with a codec error', (_n, d) => {
    // The sixteen z's are long enough for an 8-byte type, so there the digits and not the length
    // cause the error. The prefix and the leading space are forms that plain number parsing would
    // accept.
    for (const hex of ['zz', 'zzzzzzzzzzzzzzzz', '0x0c33', ' 0c', '']) {
      expect(() => d.hexToValue(hex)).toThrow(CodecError);
    }
  });

  it.each(numeric.map((d) => [d.nameShort, d] as const))('%s writes only hex text or nothing', (_n, d) => {
    setNetLogger({ info() {}, warn() {}, error() {} });
    for (const value of [NaN, Infinity, -Infinity, 'abc', undefined, null, {}]) {
      const hex = d.valueToHex(value);
      // Null and hex are both valid answers, depending on the type: NaN is written as zero by the
      // clamping codecs but refused as a time. Hex must fill the type's bytes exactly, two digits
      // each.
      if (hex !== null) {
        expect(isHexText(hex)).toBe(true);
        expect(hex).toHaveLength(2 * d.byteCount);
      }
    }
    setNetLogger(null);
  });
});

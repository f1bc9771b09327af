/*
 * Pins the public behaviour of the datatype table and of two hex helpers. Ids are resolved through
 * DataType.get and the resulting descriptors compared by name, identity, size and range; the list
 * of offered types is checked for content, order and independence from the caller. The helper
 * cases show how text is cut or padded at the byte boundary and which input is refused.
 */
import { describe, expect, it } from 'vitest';
import {
  DataType,
  DATATYPE_DPT29_DEPRECATED,
  DATATYPE_DPT6_010_DEPRECATED,
  DATATYPE_DPT_29,
  DATATYPE_DPT_6_010,
  DATATYPE_DPT_9,
  DATATYPE_DPT_9_001,
  DATATYPE_DPT_9_002,
  DATATYPE_EIS13,
  DATATYPE_EIS15,
  DATATYPE_DPT_232_600,
  fitHexLength,
  getByteString,
} from './index.ts';

describe('DataType.get', () => {
  // EIS 13 and 123 miss the lookup and fall back to the "unknown" descriptor. Null arrives there
  // another way: Number(null) is 0, the id of that descriptor. The text id is converted to a
  // number before the lookup.
  it.each([
    ['EIS 13 has no descriptor', DATATYPE_EIS13, 'unknown'],
    ['an unknown id', 123, 'unknown'],
    ['none', 0, 'unknown'],
    ['the DPT 9 main id', DATATYPE_DPT_9, 'DPT 9'],
    ['DPT 9.002', DATATYPE_DPT_9_002, 'DPT 9'],
    ['DPT 9.001', DATATYPE_DPT_9_001, 'DPT 9.001'],
    ['the older DPT 6.010 id', DATATYPE_DPT6_010_DEPRECATED, 'DPT 6.010'],
    ['the older DPT 29 id', DATATYPE_DPT29_DEPRECATED, 'DPT 29'],
    ['a stored id as text', '200050001', 'DPT 5.001'],
    ['null', null, 'unknown'],
  ])('%s', (_what, id, nameShort) => {
    expect(DataType.get(id).nameShort).toBe(nameShort);
  });

  it('maps the older ids to the very descriptors of the new ones', () => {
    // toBe compares identity: both ids must lead to one object, not to two equal copies.
    expect(DataType.get(DATATYPE_DPT6_010_DEPRECATED)).toBe(DataType.get(DATATYPE_DPT_6_010));
    expect(DataType.get(DATATYPE_DPT29_DEPRECATED)).toBe(DataType.get(DATATYPE_DPT_29));
  });

  it('gives DPT 9 and DPT 9.001 their own ranges', () => {
    // Id 200090002 shares the descriptor of the DPT 9 main id, hence the symmetric range; only
    // 9.001 starts at -273.
    expect(DataType.get(DATATYPE_DPT_9_002)).toMatchObject({ minValue: -670760, maxValue: 670760 });
    expect(DataType.get(DATATYPE_DPT_9_001)).toMatchObject({ minValue: -273, maxValue: 670760 });
  });

  // Stored buildings and the controller rely on these numbers and size codes.
  it.each([
    [10000010, 'EIS 1', 1, 1],
    [10000020, 'EIS 2', 4, 1],
    [10000030, 'EIS 3', 7, 3],
    [10000040, 'EIS 4', 7, 3],
    [10000050, 'EIS 5', 6, 2],
    [10000060, 'EIS 6', 5, 1],
    [10000090, 'EIS 9', 8, 4],
    [10000100, 'EIS 10s', 6, 2],
    [10000101, 'EIS 10u', 6, 2],
    [10000110, 'EIS 11s', 8, 4],
    [10000111, 'EIS 11u', 8, 4],
    [10000140, 'EIS 14s', 5, 1],
    [10000141, 'EIS 14u', 5, 1],
    [10000150, 'EIS 15', 15, 16],
    [100010000, 'DPT 1', 1, 1],
    [200010001, 'DPT 1.001', 1, 1],
    [200010002, 'DPT 1.002', 1, 1],
    [200050001, 'DPT 5.001', 5, 1],
    [200050010, 'DPT 5.010', 5, 1],
    [200060010, 'DPT 6.010', 5, 1],
    [200070001, 'DPT 7.001', 6, 2],
    [200080001, 'DPT 8.001', 6, 2],
    [200120001, 'DPT 12.001', 8, 4],
    [200130001, 'DPT 13.001', 8, 4],
    [100140000, 'DPT 14', 8, 4],
    [100290000, 'DPT 29', 12, 8],
    [202320600, 'DPT 232.600', 7, 3],
    [0, 'unknown', 15, 16],
  ])('%i is %s with size code %i and %i bytes', (id, nameShort, size, bytes) => {
    expect(DataType.get(id)).toMatchObject({ nameShort, bmxDataSize: size, byteCount: bytes });
  });

  it('marks exactly the float types as floating point', () => {
    // Runs over the offered ids, so the DPT 9 main id does not appear although its descriptor is
    // floating point too; 200090002 stands for it.
    const floats = DataType.getAllTypes().filter((id) => DataType.get(id).floatingPoint);
    expect(floats).toEqual([10000050, 10000090, 200090001, 200090002, 100140000]);
  });

  it('has no range and no format for text and colour', () => {
    for (const id of [DATATYPE_EIS15, DATATYPE_DPT_232_600]) {
      const d = DataType.get(id);
      // The fields are absent from these descriptors, so code that reads a range must cope with
      // undefined.
      expect([d.minValue, d.maxValue, d.defaultFormat]).toEqual([undefined, undefined, undefined]);
    }
  });
});

describe('DataType.getAllTypes', () => {
  it('lists the 30 offered ids in their fixed order, DPT 9.002 instead of the DPT 9 main id', () => {
    expect(DataType.getAllTypes()).toEqual([
      0, 10000010, 10000020, 10000030, 10000040, 10000050, 10000060, 10000090, 10000100, 10000101, 10000110, 10000111,
      10000140, 10000141, 10000150, 100010000, 200010001, 200010002, 200050001, 200050010, 200060010, 200070001,
      200080001, 200090001, 200090002, 200120001, 200130001, 100140000, 100290000, 202320600,
    ]);
  });

  it('hands out a new list each time', () => {
    const list = DataType.getAllTypes();
    // Emptying the returned array would empty the module's own list if no copy were made, and the
    // next call would return nothing.
    list.length = 0;
    expect(DataType.getAllTypes()).toHaveLength(30);
  });
});

describe('fitHexLength', () => {
  // The wanted length is two digits per byte: "a" for 2 bytes gets three zeros in front, and "1ff"
  // for 1 byte loses its first digit.
  it.each([
    ['a', 2, '000a'],
    ['', 1, '00'],
    ['0c33', 2, '0c33'],
    // Shortening keeps the low bytes: 0x1000000 in three bytes is 000000, not 100000.
    ['1000000', 3, '000000'],
    ['1ff', 1, 'ff'],
  ])('%j to %i bytes gives %j', (hex, bytes, out) => {
    expect(fitHexLength(hex, bytes)).toBe(out);
  });

  // The minus sign, the x of the prefix and the letter z each fail the digit check, so a signed or
  // prefixed number has to be converted by the caller first.
  it.each(['-5', '0x1f', 'zz'])('refuses %j, which is not hex text', (hex) => {
    expect(() => fitHexLength(hex, 2)).toThrow(/not hex/);
  });
});

describe('getByteString', () => {
  // The prefix does not count as digits: "0x0c" holds one byte, too few for two. Cutting keeps the
  // front here, whereas fitHexLength keeps the end.
  it.each([
    ['0x0c33', 1, '0x0c'],
    ['0c33', 1, '0c'],
    ['0c', 2, null],
    ['0x0c', 2, null],
    [null, 1, null],
  ])('%j with %i bytes gives %j', (hex, bytes, out) => {
    expect(getByteString(hex, bytes)).toBe(out);
  });
});

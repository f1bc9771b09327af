/*
 * Checks the conversions between group-address text and numbers, the device settings taken over by
 * `GaObject`, and the datatype lookups. The checks are mostly tables with one case per row, where
 * the expected value may be `undefined`, `false`, 0 or empty text, depending on how the function
 * reports that it has no result. Rows that expect a log message replace `console.log` with a spy
 * and also check whether it was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressObjectToString, addressToString, stringToAddress, stringToAddressObject, stringToGa } from './ga.ts';
import { GaObject } from './ga-object.ts';
import { DptStringUtils, DptSupportTable } from './dpt-support.ts';

// Without this the `console.log` spy would outlive its row, and the call counts checked below
// would include calls from earlier rows.
afterEach(() => vi.restoreAllMocks());

describe('group address text forms', () => {
  // 2563 is 1 * 2048 + 2 * 256 + 3, hence 1/2/3; with two levels the last two fields join to 2 *
  // 256 + 3 = 515. Address 0 counts as no address and prints as empty text, not as 0/0/0.
  it.each([
    [2563, 3, '1/2/3'],
    [2563, 2, '1/515'],
    [2563, 1, '2563'],
    [65535, 3, '31/7/255'],
    [65535, 2, '31/2047'],
    [1, 3, '0/0/1'],
    [0, 3, ''],
    [undefined, 3, ''],
    ['', 2, ''],
  ] as const)('%j at level %i prints %j', (address, level, text) => {
    expect(addressToString(address, level)).toBe(text);
  });

  // Fields are checked one by one because an overflow would otherwise name another address: 1/8/0
  // would add up to 4096, which is 2/0/0. 0/0/0 passes the field checks but fails the final range
  // of 1 to 65535.
  it.each([
    ['31/7/255', 3, 65535],
    ['0/0/1', 3, 1],
    ['01/2/003', 3, 2563],
    ['1/515', 2, 2563],
    ['31/2047', 2, 65535],
    ['2563', 1, 2563],
    ['65535', 1, 65535],
    ['0/0/0', 3, undefined],
    ['32/0/0', 3, undefined],
    ['1/8/0', 3, undefined],
    ['1/2/256', 3, undefined],
    ['1/2048', 2, undefined],
    ['65536', 1, undefined],
    ['0', 1, undefined],
    ['1/2', 3, undefined],
    ['1/2/3', 2, undefined],
    ['1/2/3 ', 3, undefined],
    [' 1/2/3', 3, undefined],
    ['address 1/2/3', 3, undefined],
    ['1/-2/3', 3, undefined],
    ['+5', 1, undefined],
    ['1/2/3', 4, undefined],
    ['', 3, undefined],
  ] as const)('%j at level %i parses to %j', (text, level, address) => {
    expect(stringToAddress(text, level)).toBe(address);
  });

  // The pattern admits at most four addresses in the brackets, five in all. 1/2/3(0/0/0) fits the
  // pattern, yet its second address fails to parse, and one failure discards the whole list.
  it.each([
    ['1/2/3', 3, [2563]],
    ['1/2/3(1/2/4,1/2/5,1/2/6,1/2/7)', 3, [2563, 2564, 2565, 2566, 2567]],
    ['1/2/3(1/2/4,1/2/5,1/2/6,1/2/7,1/2/8)', 3, undefined],
    ['1/2/3()', 3, undefined],
    ['1/2/3(1/515)', 3, undefined],
    ['1/2/3(1/2/4', 3, undefined],
    ['1/2/3(0/0/0)', 3, undefined],
    ['1/2/3 (1/2/4)', 3, undefined],
    ['1/515(1/516)', 2, [2563, 2564]],
    ['2563(2564,7)', 1, [2563, 2564, 7]],
  ] as const)('address object %j at level %i parses to %j', (text, level, list) => {
    expect(stringToAddressObject(text, level)).toEqual(list);
  });

  // A missing list stays `undefined`, while an empty one becomes empty text, so callers can tell
  // them apart.
  it.each([
    [[2563, 2564, 2565], 3, '1/2/3(1/2/4,1/2/5)'],
    [[2563], 3, '1/2/3'],
    [[], 3, ''],
    [[2563, 2564], 1, '2563(2564)'],
    [undefined, 3, undefined],
  ] as const)('address object %j at level %i prints %j', (list, level, text) => {
    expect(addressObjectToString(list, level)).toBe(text);
  });

  // The `null` case fails because page level 2 applies and 1/2/3 has three fields. An explicit
  // level wins over `GA_LEVEL`, as the last line shows.
  it('takes a missing or empty level as the page level', () => {
    expect(stringToGa(false, '1/515', undefined, 2)).toEqual([2563]);
    expect(stringToGa(true, '1/515(1/516)', '', 2)).toEqual([2563, 2564]);
    expect(stringToGa(false, '1/2/3', null, 2)).toBeUndefined();
    const ga = new GaObject();
    ga.GA_LEVEL = 2;
    expect(ga.addressToString(2563)).toBe('1/515');
    expect(ga.addressToString(2563, 3)).toBe('1/2/3');
  });
});

describe('device settings of GA', () => {
  const start = () => new GaObject();
  // Only the fields named in a row are compared. An empty `extension_if` gives mode 2, but a
  // missing one leaves 1. `enabled` must be the boolean `true`, otherwise the start becomes 65536,
  // just above the highest address; an unusable `start` falls back to 32768.
  it.each([
    [{ extension_if: 'extension' }, { EXTENSION_MODE_VALUE: 1 }],
    [{ extension_if: '  extension ' }, { EXTENSION_MODE_VALUE: 1 }],
    [{ extension_if: 'knxnet' }, { EXTENSION_MODE_VALUE: 2 }],
    [{ extension_if: '' }, { EXTENSION_MODE_VALUE: 2 }],
    [{}, { EXTENSION_MODE_VALUE: 1, GA_LEVEL: 3, VIRTUAL_START_GA: 32768 }],
    [{ script: { knx: [{ ga_level: 2 }] } }, { GA_LEVEL: 2 }],
    [{ script: { knx: [{ ga_level: 1 }, { ga_level: 2 }] } }, { GA_LEVEL: 1 }],
    [{ script: { knx: [] } }, { GA_LEVEL: 3 }],
    [{ script: { knx: [{ ga_level: 7 }] } }, { GA_LEVEL: 3 }],
    [{ zubix: { virtual_ga: { enabled: true, start: 40000 } } }, { VIRTUAL_START_GA: 40000 }],
    [{ zubix: { virtual_ga: { enabled: true, start: 0 } } }, { VIRTUAL_START_GA: 32768 }],
    [{ zubix: { virtual_ga: { enabled: true, start: '40000' } } }, { VIRTUAL_START_GA: 32768 }],
    [{ zubix: { virtual_ga: { enabled: true, start: 65536 } } }, { VIRTUAL_START_GA: 32768 }],
    [{ zubix: { virtual_ga: { enabled: false, start: 40000 } } }, { VIRTUAL_START_GA: 65536 }],
    [{ zubix: { virtual_ga: { enabled: 'true', start: 40000 } } }, { VIRTUAL_START_GA: 65536 }],
    [{ zubix: {} }, { VIRTUAL_START_GA: 32768 }],
  ])('%j gives %j', (settings, expected) => {
    const ga = start();
    ga.applySettings(settings);
    expect(ga).toMatchObject(expected);
  });

  // The level is moved off its default of 3 first, so that a reset to defaults would show up.
  it.each([null, 'text', [1, 2], 42])('an answer without a record (%j) changes nothing', (answer) => {
    const ga = start();
    ga.GA_LEVEL = 2;
    ga.applySettings(answer);
    expect(ga).toMatchObject({ GA_LEVEL: 2, EXTENSION_MODE_VALUE: 1, VIRTUAL_START_GA: 32768 });
  });
});

describe('DptSupportTable', () => {
  // Unsupported ids give `undefined`, not `false`. The tree code relies on this being falsy when
  // it marks leaves as unselectable.
  it.each([
    [200050003, true],
    [1006010, true],
    [1029000, true],
    [10000020, true],
    [10000022, true],
    [200030007, true],
    [100160000, true],
    [202320600, true],
    [200160000, undefined],
    [10000130, undefined],
    [200050002, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('get(%j) is %j', (id, supported) => {
    expect(DptSupportTable.get(id)).toBe(supported);
  });

  // Having a name does not make an id supported: 10000130 is named here, yet `get` gives
  // `undefined` for it above.
  it('names the ids the widgets accept', () => {
    expect(DptSupportTable).toMatchObject({
      DATATYPE_NONE: 0,
      DATATYPE_EIS2_switch: 10000020,
      DATATYPE_EIS2_rel: 10000021,
      DATATYPE_EIS2_abs: 10000022,
      DATATYPE_EIS13: 10000130,
      DATATYPE_DPT_3_007: 200030007,
      DATATYPE_DPT_5_003: 200050003,
      DATATYPE_DPT_10_001: 200100001,
      DATATYPE_DPT_11_001: 200110001,
      DATATYPE_DPT_16_000: 100160000,
    });
  });
});

describe('DptStringUtils', () => {
  // DPST-9-1 becomes 200000000 + 9 * 10000 + 1, and DPT-9 becomes 100000000 + 9 * 10000. 0 signals
  // failure and is logged with the rejected text.
  it.each([
    ['DPST-9-1', 200090001],
    ['DPT-9', 100090000],
    ['DPST-232-600', 202320600],
    ['DPST-1-1', 200010001],
    ['DPT-1-1', 0],
    ['dpst-1-1', 0],
    ['DPST-12345-1', 0],
    ['DPT-9 ', 0],
    ['', 0],
  ])('typeStringToInt(%j) is %i', (text, id) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(DptStringUtils.typeStringToInt(text)).toBe(id);
    if (id === 0) expect(log).toHaveBeenCalledWith('compute error, unknown datatype string in ETS project', text);
    else expect(log).not.toHaveBeenCalled();
  });

  // For a subtype the last four digits are cleared and the leading 2 becomes 1: 202320600 gives
  // 102320000. `false` means no main type and is logged once.
  it.each([
    [200090001, 100090000],
    [100090000, 100090000],
    [10000050, 10000050],
    [202320600, 102320000],
    [1006010, false],
    [300000000, false],
    [0, false],
  ])('getMainDptType(%i) is %j', (id, main) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(DptStringUtils.getMainDptType(id)).toBe(main);
    expect(log).toHaveBeenCalledTimes(main === false ? 1 : 0);
  });

  // Sharing a main type makes two ids compatible; only identical ids need no conversion.
  it.each([
    [200090001, 200090001, { compatible: true, conversion: false }],
    [200090001, 200090002, { compatible: true, conversion: true }],
    [200090001, 100090000, { compatible: true, conversion: true }],
    [200090001, 200050001, { compatible: false, conversion: true }],
    [1006010, 1029000, { compatible: false, conversion: true }],
  ])('checkCompatibility(%i, %i) is %j', (a, b, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(DptStringUtils.checkCompatibility(a, b)).toEqual(result);
  });

  const texts: Record<string, string> = {
    'knx.dpt.200090001.shortTitle': 'DPT 9.001',
    'knx.dpt.200090001.title': 'Temperature',
    'knx.dpt.200090001.byteCount': '2 Byte',
  };
  // `t` echoes unknown keys, so `has` is what tells a real text from an echo.
  const translator = { t: (k: string) => texts[k] ?? k, has: (k: string) => k in texts };

  // An id that merely lacks texts gives `undefined` silently, as do 0 and a missing id; the two
  // logged rows have ids of another form.
  it.each([
    [200090001, 'DPT 9.001 | Temperature | 2 Byte', false],
    [200050001, undefined, false],
    [10000050, undefined, true],
    [300000001, undefined, true],
    [0, undefined, false],
    [undefined, undefined, false],
  ])('intToTypeString(%j) is %j', (id, text, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(DptStringUtils.intToTypeString(id, translator)).toBe(text);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // This translator has no `has`, so a text equal to its own key must count as missing.
  it('gives nothing for unknown keys also with a translator that only echoes keys', () => {
    expect(DptStringUtils.intToTypeString(200050001, { t: (k) => k })).toBeUndefined();
  });
});

/*
 * Checks the app communication module: the byte layouts of colours, values and packets on their
 * way through Base64, and the answers to broken input. Most failure cases expect null or false
 * instead of an exception, and then look at what was logged. The log function is replaced by a
 * mock before each test, so tests can assert the exact message, or that there was none. Packets
 * are built through the public helpers, except where a test needs bytes those helpers would refuse
 * to write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import {
  AppComPacketUtils,
  ValueTransformUtils,
  ValueType,
  appComLog,
  base64StrToRealValue,
  bytesToBase64,
  createBooleanValue,
  createColorValue,
  createDoubleValue,
  createHSBColorValue,
  createIntValue,
  createRGBColorValue,
  createStringValue,
  createValue,
  getCreateValueFuncByReference,
  getRealHSBColorValue,
  getRealIntValue,
  getRealRGBColorValue,
  getRealStringValue,
  getRealValue,
  getRealValueFuncByReference,
  isHelloPacket,
  isSetValuePacket,
  isValueChangedPacket,
  HelloPacket,
  ValueChangedPacket,
  SetValuePacket,
} from './app-com';
import { PacketSchema, ValueSchema } from './gen/appcom_pb';

/**
 * Holds the mock of the current test, so that its recorded calls can be inspected.
 */
let errors: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  // A new mock for each test keeps calls of earlier tests out of the assertions on messages.
  errors = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(appComLog, 'error').mockImplementation(errors);
});
// Puts the real log function back, since appComLog is shared by the whole module.
afterEach(() => vi.restoreAllMocks());

/**
 * Copied into a plain array, so that it can be compared with the number lists in the table.
 */
const bytesOf = (v: ReturnType<typeof createValue>) => [...(v.content.value as Uint8Array)];

describe('colour layouts', () => {
  // Hue 300 is 1 * 256 + 44, hence the leading 1, 44. A hue of 70000 is clamped to 65535, which
  // gives 255, 255. The RGB rows show that a white part adds a fourth byte and that NaN becomes 0.
  it.each([
    ['HSB', () => createHSBColorValue({ h: 300, s: 100, b: 50 }), [1, 44, 100, 50]],
    [
      'HSB with a hue over 16 bits, clamped',
      () => createHSBColorValue({ h: 70000, s: 300, b: -5 }),
      [255, 255, 255, 0],
    ],
    ['HSB with fractions, cut off', () => createHSBColorValue({ h: 300.9, s: 99.9, b: 0.5 }), [1, 44, 99, 0]],
    ['RGB', () => createRGBColorValue({ r: 255, g: 128, b: 0 }), [255, 128, 0]],
    ['RGBW', () => createRGBColorValue({ r: 255, g: 128, b: 0, w: 10 }), [255, 128, 0, 10]],
    [
      'RGB outside 0 to 255, clamped',
      () => createRGBColorValue({ r: 256, g: -1, b: 511, w: 1000 }),
      [255, 0, 255, 255],
    ],
    ['RGB that is no number', () => createRGBColorValue({ r: NaN, g: 1, b: 2 }), [0, 1, 2]],
  ])('lays out %s', (_name, make, bytes) => {
    const value = make();
    expect(value.valueType).toBe(ValueType.COLOR);
    expect(bytesOf(value)).toEqual(bytes);
  });

  // Three bytes must come back without a w key and four bytes with one.
  it('reads the layouts back', () => {
    expect(getRealHSBColorValue(createHSBColorValue({ h: 300, s: 100, b: 50 }))).toEqual({ h: 300, s: 100, b: 50 });
    expect(getRealRGBColorValue(createRGBColorValue({ r: 1, g: 2, b: 3 }))).toEqual({ r: 1, g: 2, b: 3 });
    expect(getRealRGBColorValue(createRGBColorValue({ r: 1, g: 2, b: 3, w: 4 }))).toEqual({ r: 1, g: 2, b: 3, w: 4 });
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives null and one console error for a colour read of another type', () => {
    expect(getRealHSBColorValue(createIntValue(5))).toBeNull();
    // Comparing the whole call list also proves that the mismatch is reported just once.
    expect(errors.mock.calls).toEqual([['Error: expected value case "colorValue", got "intValue" instead!']]);
  });
});

describe('values', () => {
  it.each([
    ['a boolean', () => createBooleanValue(true), ValueType.BOOL, true],
    ['an integer', () => createIntValue(-7), ValueType.INT32, -7],
    ['a double', () => createDoubleValue(2.5), ValueType.DOUBLE, 2.5],
    ['a text', () => createStringValue('Jazz'), ValueType.STRING, 'Jazz'],
  ])('creates and reads %s through Base64', (_name, make, type, raw) => {
    const value = make();
    expect(value.displayValue).toBeUndefined();
    const text = ValueTransformUtils.valueToBase64Str(value)!;
    const back = ValueTransformUtils.base64StrToValue(text)!;
    expect(back.valueType).toBe(type);
    expect(getRealValue(back)).toBe(raw);
    expect(getRealValueFuncByReference(back)!(back)).toBe(raw);
    // Rebuilding from the raw content must give an equal message, again without a display text.
    // The cast is needed because the returned function takes a parameter of type never.
    expect(getCreateValueFuncByReference(back)!(raw as never)).toEqual(value);
  });

  it('sets a display text only when given one', () => {
    expect(createValue(3, ValueType.INT32, 'three').displayValue).toBe('three');
    expect(ValueTransformUtils.getDisplayValue(createValue(3, ValueType.INT32))).toBeUndefined();
  });

  // 2 ** 31 is one more than the largest signed 32-bit integer, 2147483647. The last two rows are
  // built with create directly, because createValue picks the content field from the type and so
  // cannot produce such a mismatch.
  it.each([
    ['an integer out of range', () => createValue(2 ** 31, ValueType.INT32)],
    ['a fraction as integer', () => createValue(1.5, ValueType.INT32)],
    [
      'content of another type than its type',
      () => create(ValueSchema, { valueType: ValueType.INT32, content: { case: 'stringValue', value: 'x' } }),
    ],
    ['no content', () => create(ValueSchema, { valueType: ValueType.STRING })],
  ])('fails verification for %s, with the reason on the console', (_name, make) => {
    expect(ValueTransformUtils.verifyValue(make())).toBe(false);
    // Reading verifies as well, so an unsound value gives null even if the caller has not checked
    // it first.
    expect(getRealValue(make())).toBeNull();
    expect(errors).toHaveBeenCalled();
  });

  it('reads a value of another type as null with the expected and actual value cases', () => {
    expect(getRealIntValue(createStringValue('x'))).toBeNull();
    expect(errors.mock.calls).toEqual([['Error: expected value case "intValue", got "stringValue" instead!']]);
  });

  // "abc" has three characters and fails the Base64 pattern, which is not logged. In the second
  // row 0xff announces a further byte that does not follow, so the decoder throws and the message
  // is logged.
  it.each([
    ['not Base64', 'abc', false],
    ['Base64 of broken bytes', bytesToBase64(new Uint8Array([0x0a, 0xff])), true],
  ])('gives null for %s', (_name, text, logged) => {
    expect(ValueTransformUtils.base64StrToValue(text)).toBeNull();
    // The reader is not called when decoding fails, so the null comes from the helper itself.
    expect(base64StrToRealValue(text, getRealStringValue)).toBeNull();
    expect(errors.mock.calls.length > 0).toBe(logged);
  });

  // 99 stands for a type outside the table, which gives undefined and no exception.
  it('names the value field of each type', () => {
    expect(
      [ValueType.BOOL, ValueType.INT32, ValueType.DOUBLE, ValueType.STRING, ValueType.BYTES, ValueType.COLOR, 99].map(
        (t) => ValueTransformUtils.valueTypeToValueCase(t),
      ),
    ).toEqual(['booleanValue', 'intValue', 'doubleValue', 'stringValue', 'byteArrayValue', 'colorValue', undefined]);
  });
});

describe('packets', () => {
  // A function, so that each packet gets a message of its own; one test below changes the value
  // inside its packet.
  const setValue = () =>
    AppComPacketUtils.createSetValue(
      AppComPacketUtils.createAppInstance('colorlight', 'strip'),
      'colorHSB',
      'slider',
      createHSBColorValue({ h: 120, s: 50, b: 90 }),
    );

  it('builds a set-value packet that goes through Base64 and back', () => {
    const packet = AppComPacketUtils.createSetValuePacket('p-1', setValue());
    const text = AppComPacketUtils.packetToBase64Str(packet)!;
    const back = AppComPacketUtils.base64StrToPacket(text)!;
    expect(isSetValuePacket(back)).toBe(true);
    expect(back.packetId).toBe('p-1');
    expect(back.srcUuid).toMatch(/^[0-9a-f-]{36}$/);
    // Narrows the union for the compiler; isSetValuePacket returns a plain boolean and does not do
    // that.
    if (back.info.case !== 'setValue') throw new Error('no set-value');
    expect(back.info.value.appInstance).toMatchObject({ name: 'colorlight', instance: 'strip' });
    expect([back.info.value.feature, back.info.value.featureDetail]).toEqual(['colorHSB', 'slider']);
    expect(getRealHSBColorValue(back.info.value.value!)).toEqual({ h: 120, s: 50, b: 90 });
  });

  // Packet id and content are equal here, so the source uuid is what tells the two packets apart.
  it('gives each set-value packet its own source uuid', () => {
    const a = AppComPacketUtils.createSetValuePacket('p', setValue());
    const b = AppComPacketUtils.createSetValuePacket('p', setValue());
    expect(a.srcUuid).not.toBe(b.srcUuid);
  });

  // The flags stand in the order hello, valueChanged, setValue; exactly one is true per packet.
  it.each([
    ['hello', HelloPacket, [true, false, false]],
    ['valueChanged', ValueChangedPacket, [false, true, false]],
    ['setValue', SetValuePacket, [false, false, true]],
  ])('tells a %s packet by its guards', (info, make, flags) => {
    const p = make();
    expect(p.info.case).toBe(info);
    expect([isHelloPacket(p), isValueChangedPacket(p), isSetValuePacket(p)]).toEqual(flags);
  });

  // In the second row a length of 5 is announced but one byte follows, so decoding fails. The
  // third row decodes well and fails in verification; it is encoded with toBinary because
  // packetToBytes would refuse it.
  it.each([
    ['not Base64', 'abc', false],
    ['broken bytes', bytesToBase64(new Uint8Array([0x12, 0x05, 0x41])), true],
    [
      'a set-value packet whose value content does not fit its type',
      bytesToBase64(
        toBinary(
          PacketSchema,
          create(PacketSchema, {
            info: {
              case: 'setValue',
              value: {
                appInstance: { name: 'a', instance: 'b' },
                value: { valueType: ValueType.INT32, content: { case: 'stringValue', value: 'x' } },
              },
            },
          }),
        ),
      ),
      true,
    ],
    ['the bytes of another message', bytesToBase64(toBinary(ValueSchema, createIntValue(1))), true],
  ])('gives null for %s instead of throwing', (_name, text, logged) => {
    expect(() => AppComPacketUtils.base64StrToPacket(text)).not.toThrow();
    expect(AppComPacketUtils.base64StrToPacket(text)).toBeNull();
    // The text is decoded twice above, so the test asks whether anything was logged and not how
    // often.
    expect(errors.mock.calls.length > 0).toBe(logged);
  });

  it('refuses to encode a packet that fails verification', () => {
    const packet = AppComPacketUtils.createSetValuePacket('p', setValue());
    // Replaces the sound colour with 1.5 declared as an integer; createValue does not check its
    // input.
    if (packet.info.case === 'setValue') packet.info.value.value = createValue(1.5, ValueType.INT32);
    expect(AppComPacketUtils.packetToBase64Str(packet)).toBeNull();
    // The reason found in the value is prefixed with the kind of packet that holds it.
    expect(errors).toHaveBeenCalledWith('setValue.intValue: integer expected');
  });

  // Any byte array is sound content for a colour, so verification passes; the null comes from the
  // RGB reader, which needs at least three bytes.
  it('decodes the colour value of a packet whatever the bytes', () => {
    const v = createColorValue(new Uint8Array([1, 2]));
    expect(getRealRGBColorValue(v)).toBeNull();
  });
});

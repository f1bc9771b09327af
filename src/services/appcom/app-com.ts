/*
 * Builds, checks, encodes and decodes the protobuf messages exchanged with the apps. Outgoing data
 * goes from a raw value through a create function into a Value, then into a SetValue and a Packet,
 * and is verified before it becomes bytes and Base64 text. Incoming text takes the way back:
 * packets are verified when decoded, single values not until they are read. Failures are answered
 * with null or false, and the reason goes to the shared appComLog. Colours travel as plain bytes,
 * whose layout the HSB and RGB functions define.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { newUuid } from '../../model/uuid';
import {
  AppInstanceSchema,
  HelloSchema,
  PacketSchema,
  SetValueSchema,
  ValueChangedSchema,
  ValueSchema,
  Value_Type,
  type AppInstance,
  type Packet,
  type SetValue,
  type Value,
  type ValueChanged,
} from './gen/appcom_pb';

export { Value_Type as ValueType };
export type { AppInstance, Packet, SetValue, Value, ValueChanged };

/** Where verification messages and decoding failures go; replaceable in tests. */
export const appComLog: { error: (...args: unknown[]) => void } = { error: (...a) => console.error(...a) };

export type ValueCase = 'booleanValue' | 'intValue' | 'doubleValue' | 'stringValue' | 'byteArrayValue' | 'colorValue';

/**
 * Joins each value type to the one content field it may use. Creation, verification and error
 * messages all rely on this table, so a type missing here counts as unknown.
 */
const CASES: Record<number, ValueCase> = {
  [Value_Type.BOOL]: 'booleanValue',
  [Value_Type.INT32]: 'intValue',
  [Value_Type.DOUBLE]: 'doubleValue',
  [Value_Type.STRING]: 'stringValue',
  [Value_Type.BYTES]: 'byteArrayValue',
  [Value_Type.COLOR]: 'colorValue',
};

/**
 * Groups of four characters, the last of which may be padded: "YWJj" and "YQ==" pass, "abc" does
 * not.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding; null for a text of another form. */
export function base64ToBytes(text: string): Uint8Array | null {
  // Tested before atob, which throws on foreign characters but tolerates spaces and missing
  // padding.
  if (typeof text !== 'string' || !BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes from 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Done in pieces of 32768 bytes because the spread passes each byte as an argument, and engines
  // limit how many a call can take. 100000 bytes need four rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Why a value is not sound; null when it is. */
function valueProblem(value: Value | null | undefined): string | null {
  if (!value || typeof value !== 'object') return 'value: not a message';
  const expected = CASES[value.valueType];
  if (expected === undefined) return `valueType: unknown type ${String(value.valueType)}`;
  const content = value.content;
  // Type and content are separate fields of the message and can disagree, for example INT32 with a
  // stringValue. The checks below depend on their agreement.
  if (content.case !== expected) return `${expected}: missing for type ${Value_Type[value.valueType]}`;
  const v: unknown = content.value;
  switch (expected) {
    case 'booleanValue':
      if (typeof v !== 'boolean') return 'booleanValue: boolean expected';
      break;
    case 'intValue':
      // The signed 32-bit range: 2147483647 passes, 2147483648 and 1.5 do not. Number.isInteger is
      // false for anything that is not a number, so the casts after it hold.
      if (!Number.isInteger(v) || (v as number) < -2147483648 || (v as number) > 2147483647) {
        return 'intValue: integer expected';
      }
      break;
    case 'doubleValue':
      // NaN and the infinities are numbers too and pass.
      if (typeof v !== 'number') return 'doubleValue: number expected';
      break;
    case 'stringValue':
      if (typeof v !== 'string') return 'stringValue: string expected';
      break;
    default:
      // Bytes and colours. The length is not checked here; the colour readers do that.
      if (!(v instanceof Uint8Array)) return `${expected}: buffer expected`;
  }
  if (value.displayValue !== undefined && typeof value.displayValue !== 'string') {
    return 'displayValue: string expected';
  }
  return null;
}

function appInstanceProblem(ai: AppInstance | undefined, where: string): string | null {
  if (!ai) return `${where}.appInstance: missing`;
  if (typeof ai.name !== 'string' || typeof ai.instance !== 'string') return `${where}.appInstance: strings expected`;
  return null;
}

/**
 * Gives the first problem found, or null for a sound packet. Decoding and encoding both use it, so
 * the same rules hold in both directions.
 */
function packetProblem(packet: Packet | null | undefined): string | null {
  if (!packet || typeof packet !== 'object') return 'packet: not a message';
  if (typeof packet.srcUuid !== 'string') return 'srcUuid: string expected';
  if (typeof packet.packetId !== 'string') return 'packetId: string expected';
  const info = packet.info;
  switch (info.case) {
    case 'hello':
      return null;
    case 'valueChanged':
    // Both kinds carry the same fields: app instance, feature, feature detail and value.
    case 'setValue': {
      const m = info.value;
      const problem = appInstanceProblem(m.appInstance, info.case);
      if (problem) return problem;
      if (typeof m.feature !== 'string' || typeof m.featureDetail !== 'string') {
        return `${info.case}.feature: string expected`;
      }
      const vp = valueProblem(m.value);
      // The prefix shows where the value sits, as in "setValue.intValue: integer expected".
      return vp ? `${info.case}.${vp}` : null;
    }
    default:
      return 'info: one of hello, valueChanged, setValue expected';
  }
}

/** Packets: to and from Base64 text or bytes, and set-value packets. */
export const AppComPacketUtils = Object.freeze({
  /** The packet, or null when the bytes are no packet or it fails verification (logged). */
  bytesToPacket(bytes: Uint8Array): Packet | null {
    let packet: Packet;
    try {
      packet = fromBinary(PacketSchema, bytes);
    } catch (err) {
      // Broken bytes are a failed packet like any other, not an exception for the caller.
      appComLog.error('Packet could not be decoded:', (err as Error).message);
      return null;
    }
    // Successful decoding only shows that the bytes are well formed; whether a value's content
    // fits its type is found out here.
    const problem = packetProblem(packet);
    if (problem) {
      appComLog.error(problem);
      return null;
    }
    return packet;
  },

  base64StrToPacket(text: string): Packet | null {
    const bytes = base64ToBytes(text);
    // Text that is not Base64 gives null without a log entry, unlike bytes that fail to decode.
    return bytes === null ? null : AppComPacketUtils.bytesToPacket(bytes);
  },

  packetToBytes(packet: Packet): Uint8Array | null {
    const problem = packetProblem(packet);
    if (problem) {
      appComLog.error(problem);
      return null;
    }
    return toBinary(PacketSchema, packet);
  },

  packetToBase64Str(packet: Packet): string | null {
    const bytes = AppComPacketUtils.packetToBytes(packet);
    return bytes === null ? null : bytesToBase64(bytes);
  },

  createAppInstance(name: string, instance: string): AppInstance {
    return create(AppInstanceSchema, { name, instance });
  },

  createSetValue(appInstance: AppInstance, feature: string, featureDetail: string, value: Value): SetValue {
    return create(SetValueSchema, { appInstance, feature, featureDetail, value });
  },

  createSetValuePacket(packetId: string, setValue: SetValue): Packet {
    // Each call draws a new source uuid, so two packets with the same packet id still differ.
    return create(PacketSchema, { srcUuid: newUuid(), packetId, info: { case: 'setValue', value: setValue } });
  },
});

export function HelloPacket(): Packet {
  return create(PacketSchema, { info: { case: 'hello', value: create(HelloSchema) } });
}
/**
 * The new message has no app instance and no value yet. Until both are filled in, packetToBytes
 * refuses the packet; the same goes for SetValuePacket.
 */
export function ValueChangedPacket(): Packet {
  return create(PacketSchema, { info: { case: 'valueChanged', value: create(ValueChangedSchema) } });
}
export function SetValuePacket(): Packet {
  return create(PacketSchema, { info: { case: 'setValue', value: create(SetValueSchema) } });
}

/**
 * The three guards are false for null and undefined. They return plain booleans, so code that
 * needs the content must still test info.case to narrow it.
 */
export const isHelloPacket = (p: Packet | null | undefined) => p?.info.case === 'hello';
export const isValueChangedPacket = (p: Packet | null | undefined) => p?.info.case === 'valueChanged';
export const isSetValuePacket = (p: Packet | null | undefined) => p?.info.case === 'setValue';

export type ValueFields = MessageInitShape<typeof ValueSchema>;

export const ValueTransformUtils = Object.freeze({
  /** The decoded value (not verified), or null when the text is not Base64 or no value. */
  base64StrToValue(text: string): Value | null {
    const bytes = base64ToBytes(text);
    if (bytes === null) return null;
    try {
      return fromBinary(ValueSchema, bytes);
    } catch (err) {
      appComLog.error('Value could not be decoded:', (err as Error).message);
      return null;
    }
  },

  valueToBase64Str(value: Value): string | null {
    const problem = valueProblem(value);
    if (problem) {
      appComLog.error(problem);
      return null;
    }
    return bytesToBase64(toBinary(ValueSchema, value));
  },

  // Logs the reason as a side effect, so a repeated check of an unsound value logs again.
  verifyValue(value: Value | null | undefined): boolean {
    const problem = valueProblem(value);
    if (problem) appComLog.error(problem);
    return problem === null;
  },

  verifyValueAndCheckType(value: Value | null | undefined, type: Value_Type): boolean {
    // Must come first: it rules out null and unknown types, on which the lines below rely.
    if (!ValueTransformUtils.verifyValue(value)) return false;
    if (value!.valueType !== type) {
      // A type outside the table appears as its number.
      const expected = CASES[type] ?? String(type);
      appComLog.error(`Error: expected value case "${expected}", got "${CASES[value!.valueType]}" instead!`);
      return false;
    }
    return true;
  },

  getDisplayValue(value: Value): string | undefined {
    return value.displayValue;
  },

  createWithDisplayValue(fields: ValueFields, displayValue?: string): Value {
    const value = create(ValueSchema, fields);
    // Left unset when not given, which keeps "no display text" distinct from an empty one.
    if (displayValue !== undefined) value.displayValue = displayValue;
    return value;
  },

  valueTypeToValueCase(type: Value_Type): ValueCase | undefined {
    return CASES[type];
  },
});

type Raw = boolean | number | string | Uint8Array;

export function createValue(raw: Raw, type: Value_Type, displayValue?: string): Value {
  const valueCase = CASES[type];
  // An unknown type gives a value without content, and raw is not compared with the type. Such
  // mistakes surface later, when the value is verified for reading or encoding.
  const fields = { valueType: type, content: valueCase ? { case: valueCase, value: raw } : undefined } as ValueFields;
  return ValueTransformUtils.createWithDisplayValue(fields, displayValue);
}

export const createBooleanValue = (raw: boolean) => createValue(raw, Value_Type.BOOL);
export const createIntValue = (raw: number) => createValue(raw, Value_Type.INT32);
export const createDoubleValue = (raw: number) => createValue(raw, Value_Type.DOUBLE);
export const createStringValue = (raw: string) => createValue(raw, Value_Type.STRING);
export const createByteArrayValue = (raw: Uint8Array) => createValue(raw, Value_Type.BYTES);
export const createColorValue = (raw: Uint8Array) => createValue(raw, Value_Type.COLOR);

/**
 * The hue takes two bytes (0 to 65535), the other two parts one byte each (0 to 255). Narrower
 * limits such as 360 or 100 are not enforced.
 */
export interface HSBColor {
  h: number;
  s: number;
  b: number;
}
export interface RGBColor {
  r: number;
  g: number;
  b: number;
  /**
   * Its presence decides whether the colour takes three or four bytes.
   */
  w?: number;
}

/** Components outside their range are clamped, not wrapped; fractions are cut off. */
const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(0, Math.trunc(v))) : 0);

export function createHSBColorValue(color: HSBColor): Value {
  const h = clamp(color.h, 0xffff);
  // High byte of the hue first: 300 becomes 1 and 44. Without the clamping a Uint8Array would
  // wrap: 70000 >> 8 is 273, which would be stored as 17.
  return createColorValue(new Uint8Array([h >> 8, h & 0xff, clamp(color.s, 255), clamp(color.b, 255)]));
}

export function createRGBColorValue(color: RGBColor): Value {
  const bytes = [clamp(color.r, 255), clamp(color.g, 255), clamp(color.b, 255)];
  // A white part of 0 is still written; only undefined leaves the byte out.
  if (color.w !== undefined) bytes.push(clamp(color.w, 255));
  return createColorValue(new Uint8Array(bytes));
}

/**
 * The never parameter lets functions with different raw types share this type; callers have to
 * cast their argument.
 */
export type CreateValueFunc = (raw: never) => Value;
export type RealValueFunc = (value: Value) => unknown;

/**
 * Goes by the declared type alone and does not verify the value.
 */
export function getCreateValueFuncByReference(value: Value): CreateValueFunc | undefined {
  switch (value.valueType) {
    case Value_Type.BOOL:
      return createBooleanValue;
    case Value_Type.INT32:
      return createIntValue;
    case Value_Type.DOUBLE:
      return createDoubleValue;
    case Value_Type.STRING:
      return createStringValue;
    case Value_Type.BYTES:
      return createByteArrayValue;
    case Value_Type.COLOR:
      return createColorValue;
    default:
      return undefined;
  }
}

/**
 * Compare the result with null, since false, 0 and an empty text are valid contents.
 */
export function getRealValue(value: Value): unknown {
  if (!ValueTransformUtils.verifyValue(value)) return null;
  return value.content.value;
}

/**
 * Makes a reader for one type. The cast to T holds because the check has matched both the declared
 * type and the kind of content.
 */
const typed =
  <T>(type: Value_Type) =>
  (value: Value): T | null =>
    ValueTransformUtils.verifyValueAndCheckType(value, type) ? (value.content.value as T) : null;

export const getRealBooleanValue = typed<boolean>(Value_Type.BOOL);
export const getRealIntValue = typed<number>(Value_Type.INT32);
export const getRealDoubleValue = typed<number>(Value_Type.DOUBLE);
export const getRealStringValue = typed<string>(Value_Type.STRING);
export const getRealByteArrayValue = typed<Uint8Array>(Value_Type.BYTES);
export const getRealColorValue = typed<Uint8Array>(Value_Type.COLOR);

export function getRealHSBColorValue(value: Value): HSBColor | null {
  const bytes = getRealColorValue(value);
  if (!bytes || bytes.length < 4) return null;
  // Reverses the layout written above: 1, 44, 100, 50 gives hue 1 * 256 + 44 = 300. Further bytes
  // are ignored.
  return { h: bytes[0] * 256 + bytes[1], s: bytes[2], b: bytes[3] };
}

export function getRealRGBColorValue(value: Value): RGBColor | null {
  const bytes = getRealColorValue(value);
  // The bytes do not say which layout they have. An HSB colour of 1, 44, 100, 50 would be read
  // here as r 1, g 44, b 100, w 50 without an error, so the caller must know which reader fits.
  if (!bytes || bytes.length < 3) return null;
  const color: RGBColor = { r: bytes[0], g: bytes[1], b: bytes[2] };
  if (bytes.length > 3) color.w = bytes[3];
  return color;
}

/**
 * Counterpart of getCreateValueFuncByReference: feeding one's result to the other rebuilds the
 * content. For colours it gives the raw bytes, not HSB or RGB parts.
 */
export function getRealValueFuncByReference(value: Value): RealValueFunc | undefined {
  switch (value.valueType) {
    case Value_Type.BOOL:
      return getRealBooleanValue;
    case Value_Type.INT32:
      return getRealIntValue;
    case Value_Type.DOUBLE:
      return getRealDoubleValue;
    case Value_Type.STRING:
      return getRealStringValue;
    case Value_Type.BYTES:
      return getRealByteArrayValue;
    case Value_Type.COLOR:
      return getRealColorValue;
    default:
      return undefined;
  }
}

/**
 * The value is decoded but not verified, so that is left to the reader passed in. Null can mean
 * undecodable text or a reader that refused the value.
 */
export function base64StrToRealValue<T>(text: string, read: (value: Value) => T): T | null {
  const value = ValueTransformUtils.base64StrToValue(text);
  return value === null ? null : read(value);
}

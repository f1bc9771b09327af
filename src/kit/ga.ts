// Group addresses and address objects in their text forms, at three address levels.
// Every pattern matches the whole text: no blanks, signs or other characters; leading zeros are fine.

export type GaLevel = 1 | 2 | 3;
/** A level argument; missing or empty means the page-wide `GA_LEVEL`. */
export type LevelArg = GaLevel | number | string | null | undefined;

export const MAX_ADDRESSES = 5;
export const EXTENSION_MODE_BMX_UDP = 1;
export const EXTENSION_MODE_KNXNI = 2;
export const DEFAULT_VIRTUAL_START_GA = 32768;
/** `VIRTUAL_START_GA` of a device without virtual addresses. */
export const NO_VIRTUAL_GA = 65536;

const ADR1 = '\\d+';
const ADR2 = '\\d+/\\d+';
const ADR3 = '\\d+/\\d+/\\d+';
const comObj = (adr: string) => new RegExp(`^${adr}(\\(${adr}(,${adr}){0,3}\\))?$`);

export const REGEX_ADR_LEVEL_1 = new RegExp(`^${ADR1}$`);
export const REGEX_ADR_LEVEL_2 = new RegExp(`^${ADR2}$`);
export const REGEX_ADR_LEVEL_3 = new RegExp(`^${ADR3}$`);
export const REGEX_COMOBJ_LEVEL_1 = comObj(ADR1);
export const REGEX_COMOBJ_LEVEL_2 = comObj(ADR2);
export const REGEX_COMOBJ_LEVEL_3 = comObj(ADR3);

const ADDRESS_PATTERNS: Record<GaLevel, RegExp> = { 1: REGEX_ADR_LEVEL_1, 2: REGEX_ADR_LEVEL_2, 3: REGEX_ADR_LEVEL_3 };
const OBJECT_PATTERNS: Record<GaLevel, RegExp> = {
  1: REGEX_COMOBJ_LEVEL_1,
  2: REGEX_COMOBJ_LEVEL_2,
  3: REGEX_COMOBJ_LEVEL_3,
};

function levelOf(level: LevelArg, pageLevel: number): GaLevel | null {
  const n = level === undefined || level === null || level === '' ? pageLevel : Number(level);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

const noAddress = (address: unknown) => address === undefined || address === null || address === 0 || address === '';

/** The text of an address at a level: main/middle/sub, main/sub, else the decimal number. */
export function addressToString(address: number | string | null | undefined, level: LevelArg, pageLevel = 3): string {
  if (noAddress(address)) return '';
  const a = Number(address);
  const n = level === undefined || level === null || level === '' ? pageLevel : Number(level);
  if (n === 3) return `${(a & 0xf800) >> 11}/${(a & 0x0700) >> 8}/${a & 0x00ff}`;
  if (n === 2) return `${(a & 0xf800) >> 11}/${a & 0x07ff}`;
  return String(a);
}

/** The text of an address object: the written address, then the listened ones in brackets. */
export function addressObjectToString(
  list: readonly (number | string)[] | null | undefined,
  level: LevelArg,
  pageLevel = 3,
): string | undefined {
  if (!list) return undefined;
  if (list.length === 0) return '';
  const [first, ...rest] = list.map((a) => addressToString(a, level, pageLevel));
  return rest.length ? `${first}(${rest.join(',')})` : first;
}

/** The address a text names at a level; nothing for any other text or a field out of range. */
export function stringToAddress(text: string | null | undefined, level: LevelArg, pageLevel = 3): number | undefined {
  const lvl = levelOf(level, pageLevel);
  if (lvl === null || typeof text !== 'string' || !ADDRESS_PATTERNS[lvl].test(text)) return undefined;
  const parts = text.split('/').map(Number);
  let address: number;
  if (parts.length === 3) {
    const [main, middle, sub] = parts;
    if (main > 31 || middle > 7 || sub > 255) return undefined;
    address = main * 2048 + middle * 256 + sub;
  } else if (parts.length === 2) {
    const [main, sub] = parts;
    if (main > 31 || sub > 2047) return undefined;
    address = main * 2048 + sub;
  } else address = parts[0];
  return address >= 1 && address <= 65535 ? address : undefined;
}

/** The 1 to 5 addresses of an address-object text, written address first; nothing when any fails. */
export function stringToAddressObject(
  text: string | null | undefined,
  level: LevelArg,
  pageLevel = 3,
): number[] | undefined {
  const lvl = levelOf(level, pageLevel);
  if (lvl === null || typeof text !== 'string' || !OBJECT_PATTERNS[lvl].test(text)) return undefined;
  const list: number[] = [];
  for (const piece of text.replace('(', ',').replace(')', '').split(',')) {
    const address = stringToAddress(piece, lvl);
    if (address === undefined) return undefined;
    list.push(address);
  }
  return list;
}

/** An address object, or one address as a list of one. */
export function stringToGa(
  isComObj: boolean,
  text: string | null | undefined,
  level: LevelArg,
  pageLevel = 3,
): number[] | undefined {
  if (isComObj) return stringToAddressObject(text, level, pageLevel);
  const address = stringToAddress(text, level, pageLevel);
  return address === undefined ? undefined : [address];
}

// The datatype ids that the group-address widgets accept, and the datatype texts of an ETS project.

import * as DT from '../net/datatype.ts';

const supported = {
  DATATYPE_EIS1: DT.DATATYPE_EIS1,
  DATATYPE_EIS2_switch: DT.DATATYPE_EIS2,
  DATATYPE_EIS2_rel: 10000021,
  DATATYPE_EIS2_abs: 10000022,
  DATATYPE_EIS3: DT.DATATYPE_EIS3,
  DATATYPE_EIS4: DT.DATATYPE_EIS4,
  DATATYPE_EIS5: DT.DATATYPE_EIS5,
  DATATYPE_EIS6: DT.DATATYPE_EIS6,
  DATATYPE_EIS9: DT.DATATYPE_EIS9,
  DATATYPE_EIS10s: DT.DATATYPE_EIS10s,
  DATATYPE_EIS10u: DT.DATATYPE_EIS10u,
  DATATYPE_EIS11s: DT.DATATYPE_EIS11s,
  DATATYPE_EIS11u: DT.DATATYPE_EIS11u,
  DATATYPE_EIS14s: DT.DATATYPE_EIS14s,
  DATATYPE_EIS14u: DT.DATATYPE_EIS14u,
  DATATYPE_EIS15: DT.DATATYPE_EIS15,
  DATATYPE_DPT6_010_DEPRECATED: DT.DATATYPE_DPT6_010_DEPRECATED,
  DATATYPE_DPT29_DEPRECATED: DT.DATATYPE_DPT29_DEPRECATED,
  DATATYPE_DPT_1: DT.DATATYPE_DPT_1,
  DATATYPE_DPT_1_001: DT.DATATYPE_DPT_1_001,
  DATATYPE_DPT_1_002: DT.DATATYPE_DPT_1_002,
  DATATYPE_DPT_3_007: 200030007,
  DATATYPE_DPT_5_001: DT.DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_003: 200050003,
  DATATYPE_DPT_5_010: DT.DATATYPE_DPT_5_010,
  DATATYPE_DPT_6_010: DT.DATATYPE_DPT_6_010,
  DATATYPE_DPT_7_001: DT.DATATYPE_DPT_7_001,
  DATATYPE_DPT_8_001: DT.DATATYPE_DPT_8_001,
  DATATYPE_DPT_9: DT.DATATYPE_DPT_9,
  DATATYPE_DPT_9_001: DT.DATATYPE_DPT_9_001,
  DATATYPE_DPT_9_002: DT.DATATYPE_DPT_9_002,
  DATATYPE_DPT_10_001: 200100001,
  DATATYPE_DPT_11_001: 200110001,
  DATATYPE_DPT_12_001: DT.DATATYPE_DPT_12_001,
  DATATYPE_DPT_13_001: DT.DATATYPE_DPT_13_001,
  DATATYPE_DPT_14: DT.DATATYPE_DPT_14,
  // DPT 16 is accepted by its main-type id, not by the subtype id 200160000.
  DATATYPE_DPT_16_000: 100160000,
  DATATYPE_DPT_29: DT.DATATYPE_DPT_29,
  DATATYPE_DPT_232_600: DT.DATATYPE_DPT_232_600,
} as const;

let supportedIds: Set<number> | undefined;

export const DptSupportTable = {
  DATATYPE_NONE: DT.DATATYPE_NONE,
  DATATYPE_EIS13: DT.DATATYPE_EIS13,
  ...supported,
  /** True for a supported id; no value for 0, EIS 13 and ids the table does not hold. */
  get(id: number | null | undefined): true | undefined {
    supportedIds ??= new Set(Object.values(supported));
    return typeof id === 'number' && supportedIds.has(id) ? true : undefined;
  },
} as const;

/** What `intToTypeString` needs of a translator. */
export interface TypeTextTranslator {
  t(key: string): string;
  has?(key: string): boolean;
}

export interface Compatibility {
  compatible: boolean;
  conversion: boolean;
}

const DPT_MAIN_BASE = 100000000;
const DPT_SUB_BASE = 200000000;
const DPT_END = 300000000;

export const DptStringUtils = {
  REGEX_DPST: /^DPST-\d{1,4}-\d{1,4}$/,
  REGEX_DPT: /^DPT-\d{1,4}$/,

  /** DPST-m-s and DPT-m texts of an ETS project as datatype ids; 0 for any other text. */
  typeStringToInt(text: string | null | undefined): number {
    if (typeof text === 'string' && DptStringUtils.REGEX_DPST.test(text)) {
      const [, m, s] = text.split('-').map(Number);
      return DPT_SUB_BASE + 10000 * m + s;
    }
    if (typeof text === 'string' && DptStringUtils.REGEX_DPT.test(text)) {
      return DPT_MAIN_BASE + 10000 * Number(text.split('-')[1]);
    }
    console.log('compute error, unknown datatype string in ETS project', text);
    return 0;
  },

  /**
   * The display text of a DPT id: short title, title and byte count joined by " | ". Nothing when the
   * translator lacks one of them, so that a list never shows the key paths as a type name.
   */
  intToTypeString(id: number | null | undefined, translator: TypeTextTranslator): string | undefined {
    if (id === undefined || id === null || id === 0) return undefined;
    if (!(id > DPT_MAIN_BASE && id < DPT_END)) {
      console.log('compute error, unknown datatype', id);
      return undefined;
    }
    const keys = ['.shortTitle', '.title', '.byteCount'].map((part) => `knx.dpt.${id}${part}`);
    if (translator.has && !keys.every((key) => translator.has!(key))) return undefined;
    const texts = keys.map((key) => translator.t(key));
    // A translator without `has` gives the key for a missing text.
    if (texts.some((text, i) => text === keys[i])) return undefined;
    return texts.join(' | ');
  },

  /** The main type of an id, or false for an id outside the numbering. */
  getMainDptType(id: number): number | false {
    if (!(id >= DT.DATATYPE_EIS1 && id < DPT_END)) {
      console.log('unknown dpt representation found', id);
      return false;
    }
    if (id < DPT_SUB_BASE) return id;
    return id - DPT_MAIN_BASE - (id % 10000);
  },

  checkCompatibility(a: number, b: number): Compatibility {
    if (a === b) return { compatible: true, conversion: false };
    const mainA = DptStringUtils.getMainDptType(a);
    return { compatible: mainA !== false && mainA === DptStringUtils.getMainDptType(b), conversion: true };
  },
};

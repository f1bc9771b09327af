/*
 * Defines the records that describe where group addresses came from, and the helpers that read
 * them back. Each source class copies what it needs from a project and gives itself a new uuid; an
 * entry then holds such sources beside its address records. Since stored entries return as plain
 * objects, the guards tell sources apart by their type string and not by class. Terminal addresses
 * are tied to their element through an id built from the element's id and the address name, which
 * the lookup rebuilds to find them.
 */
import { newUuid } from '../model/uuid';

/**
 * The constant and the type below share one name, so GaStyle works both as a value and as the
 * union of its strings.
 */
export const GaStyle = Object.freeze({ FREE: 'Free', TWO_LEVEL: 'TwoLevel', THREE_LEVEL: 'ThreeLevel' } as const);
export type GaStyle = (typeof GaStyle)[keyof typeof GaStyle];

export const ProjectImportType = Object.freeze({
  ZENTORA: 'zentora',
  ESF: 'esf',
  ESFX: 'esfx',
  KNX: 'knx',
  TERMINAL: 'terminal',
} as const);
export type ProjectImportType = (typeof ProjectImportType)[keyof typeof ProjectImportType];

export const NvGaProjectSourceType = Object.freeze({ CUSTOM: 'custom' } as const);
export type NvGaProjectSourceType = (typeof NvGaProjectSourceType)[keyof typeof NvGaProjectSourceType];

export const NvProductType = Object.freeze({ ZENTORA: 'zentora' } as const);
export type NvProductType = (typeof NvProductType)[keyof typeof NvProductType];

/**
 * Used as the name of every ESFX source, whose constructor receives no project to take one from.
 */
export const ESF_PROJECT_NAME_PLACEHOLDER = 'ESF';

/** One group address of an entry; `value` may come back from storage as decimal text. */
export interface NvGaProjectAddress {
  originalId: string;
  value: number | string;
  sourceRef: string;
}

export interface SourceInfoBase {
  type: string;
  uuid: string;
  isRoot: unknown;
  gaStyle?: string;
  name?: string;
}

/** What a KNX source keeps of the logic-editor result. */
export interface KnxTopologyData {
  locations: unknown;
  topology: unknown;
  version: unknown;
}

export interface KnxProjectLike {
  ga_style?: string;
  name?: string;
  locations?: unknown;
  topology?: unknown;
  version?: unknown;
}

export interface TerminalProjectLike {
  id?: unknown;
  name?: string;
  floors?: unknown;
  scenes?: unknown;
}

export interface TerminalTopologyData {
  floors: unknown;
  scenes: unknown;
}

/*
 * Each constructor fills its fields in the stored order of its record, which is why the order
 * of the assignments differs from class to class.
 */

export class CustomDataSourceInfo implements SourceInfoBase {
  /**
   * Keep the declarations in the same order as the assignments: where class fields are compiled
   * with define semantics, the declaration order sets the key order.
   */
  isRoot: unknown;
  type: string;
  uuid: string;
  gaStyle: string;
  name: string;
  originalId: string;
  productType: NvProductType;

  constructor(gaStyle: string, name: string, originalId: string, productType: NvProductType) {
    this.isRoot = false;
    this.type = NvGaProjectSourceType.CUSTOM;
    this.uuid = newUuid();
    this.gaStyle = gaStyle;
    this.name = name;
    this.originalId = originalId;
    this.productType = productType;
  }
}

export class EsfxProjectSourceInfo implements SourceInfoBase {
  gaStyle: string;
  name: string;
  type: string;
  uuid: string;
  isRoot: unknown;
  migrated: boolean;

  constructor(isRoot: unknown, migrated?: unknown) {
    this.gaStyle = GaStyle.THREE_LEVEL;
    this.name = ESF_PROJECT_NAME_PLACEHOLDER;
    this.type = ProjectImportType.ESFX;
    this.uuid = newUuid();
    this.isRoot = isRoot;
    // Strict comparison, so a missing argument or a truthy non-boolean becomes false and the field
    // is always a boolean.
    this.migrated = migrated === true;
  }
}

export class KnxProjectSourceInfo implements SourceInfoBase {
  type: string;
  uuid: string;
  isRoot: unknown;
  gaStyle: string | undefined;
  name: string | undefined;
  topologyData: KnxTopologyData;

  constructor(isRoot: unknown, project: KnxProjectLike) {
    this.type = ProjectImportType.KNX;
    this.uuid = newUuid();
    this.isRoot = isRoot;
    this.gaStyle = project.ga_style;
    this.name = project.name;
    // The parts are held by reference, so a later change to the project's objects shows up in this
    // record too.
    this.topologyData = { locations: project.locations, topology: project.topology, version: project.version };
  }
}

export class TerminalProjectSourceInfo implements SourceInfoBase {
  gaStyle: string;
  type: string;
  uuid: string;
  isRoot: unknown;
  name: string | undefined;
  originalId: string;
  topologyData: TerminalTopologyData;

  constructor(isRoot: unknown, project: TerminalProjectLike) {
    this.gaStyle = GaStyle.THREE_LEVEL;
    this.type = ProjectImportType.TERMINAL;
    this.uuid = newUuid();
    this.isRoot = isRoot;
    this.name = project.name;
    // Ids are kept as text, so 17 becomes '17'. A project without an id would get the text
    // 'undefined'.
    this.originalId = String(project.id);
    this.topologyData = { floors: project.floors, scenes: project.scenes };
  }
}

export type SourceInfo =
  CustomDataSourceInfo | EsfxProjectSourceInfo | KnxProjectSourceInfo | TerminalProjectSourceInfo | SourceInfoBase;

/** A group-address project entry as stored. */
export interface NvGaProjectEntry {
  uuid: string;
  sources: SourceInfo[];
  groupAddresses: NvGaProjectAddress[];
}

/* The guards read `type` alone: stored records come back as plain objects. */

export function isCustomDataSourceInfo(src: unknown): src is CustomDataSourceInfo {
  return typeOf(src) === NvGaProjectSourceType.CUSTOM;
}
export function isEsfxProjectSourceInfo(src: unknown): src is EsfxProjectSourceInfo {
  return typeOf(src) === ProjectImportType.ESFX;
}
export function isKnxProjectSourceInfo(src: unknown): src is KnxProjectSourceInfo {
  return typeOf(src) === ProjectImportType.KNX;
}
export function isTerminalProjectSourceInfo(src: unknown): src is TerminalProjectSourceInfo {
  return typeOf(src) === ProjectImportType.TERMINAL;
}

function typeOf(src: unknown): unknown {
  // The null check is needed because typeof null is 'object'. Anything that is not an object
  // yields undefined, which matches none of the guards.
  return typeof src === 'object' && src !== null ? (src as { type?: unknown }).type : undefined;
}

export function makeGroupAddressId(n: number): string {
  return `GA-${n}`;
}

export interface TerminalAddressLike {
  addressName: string;
}
export interface TerminalParentLike {
  id?: unknown;
  gaNames?: readonly string[];
}

export function makeOriginalIdForTerminalAddress(address: TerminalAddressLike, element: TerminalParentLike): string {
  // Element 17 with address 'L1' gives '17-L1'. filterAddressesOfTerminalParent builds the same
  // format itself, so the two must change together.
  return `${String(element.id)}-${address.addressName}`;
}

/**
 * The address records of one terminal function or scene, keyed by address name. A Map, since
 * the names are document text.
 */
export function filterAddressesOfTerminalParent(
  addresses: readonly NvGaProjectAddress[] | Readonly<Record<string, NvGaProjectAddress>>,
  element: TerminalParentLike,
): Map<string, NvGaProjectAddress> {
  const result = new Map<string, NvGaProjectAddress>();
  // A table is searched in the order Object.keys gives, which puts integer-like keys first and
  // ascending; this decides which of two equal ids is found.
  const list = Array.isArray(addresses) ? addresses : Object.keys(addresses).map((k) => (addresses as never)[k]);
  for (const name of element.gaNames ?? []) {
    // A name listed twice needs no second search, since it would find the same record.
    if (result.has(name)) continue;
    const wanted = `${String(element.id)}-${name}`;
    // The whole id must match: for element 5 and name 'L1', neither '6-L1' nor '55-L1' is
    // accepted. Null entries in the list are skipped.
    const found = (list as NvGaProjectAddress[]).find((a) => a != null && a.originalId === wanted);
    // Names without a record are left out, so callers must expect get to return undefined.
    if (found) result.set(name, found);
  }
  return result;
}

export function sourcesHaveMixedGaStyles(sources: readonly { gaStyle?: unknown }[]): boolean {
  let reference: unknown;
  for (const src of sources) {
    if (reference === undefined) {
      // The first non-empty style becomes the reference; sources before it that lack one are
      // passed over.
      if (src.gaStyle !== undefined && src.gaStyle !== null && src.gaStyle !== '') reference = src.gaStyle;
      continue;
    }
    // From here on a missing style also counts as different: [{}, ThreeLevel] gives false, but
    // [ThreeLevel, {}] gives true.
    if (src.gaStyle !== reference) return true;
  }
  return false;
}

// The controller's group-address project interface: the imported ETS project and the user's own
// address list. Shared by the app's clients and the stand-in controller.

export const GA_PROJECT_PATH = '/rest/ga/project';
export const GA_OWN_PATH = '/rest/ga/own';

/** Largest project archive the controller takes. */
export const MAX_PROJECT_ARCHIVE_BYTES = 32 * 1024 * 1024;
/** Largest own list the controller takes. */
export const MAX_OWN_LIST_BYTES = 4 * 1024 * 1024;

/** A range of group addresses; start and end are integers, in the ETS record as decimal text. */
export interface GaRange {
  id: string;
  name: string;
  description?: string;
  rangeStart: number | string;
  rangeEnd: number | string;
  /** Sub-ranges, present only when the range has some. */
  ranges?: GaRange[];
  /** Ids of the range's group addresses, present only when it has some. */
  addresses?: string[];
}

export interface GaTree {
  ranges: GaRange[];
}

/** A group address of the ETS project. */
export interface EtsGaEntry {
  id: string;
  name: string;
  /** The group address as the decimal text of its integer. */
  address: string;
  /** DPST-m-s or DPT-m; missing when the project gives none. */
  datapointType?: string;
  description?: string;
  hide?: boolean;
  /** A numeric datatype id, before `datapointType` when present. */
  dptInt?: number;
}

/** The ETS project record that the KNX import writes; other fields of the import stay as they are. */
export interface EtsProjectRecord {
  name: string;
  /** "ThreeLevel", "TwoLevel", or another value for free addresses. */
  ga_style: string;
  gaTree: GaTree;
  ga: Record<string, EtsGaEntry>;
  [field: string]: unknown;
}

/** An entry of the own list. */
export interface EsfEntry {
  id: string;
  /** The group address, an integer 1 to 65535. */
  address: number;
  name: string;
  datapointType?: string;
  description?: string;
}

/** The user's own address list. */
export interface EsfData {
  ga: Record<string, EsfEntry>;
  gaTree: GaTree;
  ga_style: string;
}

/** Answer of a project import. */
export interface ImportProjectAnswer {
  name: string;
  addressCount: number;
}

/** Answer of a stored own list. */
export interface SaveOwnListAnswer {
  addressCount: number;
}

/** Every refusal of the interface. */
export interface GaProjectErrorAnswer {
  error: string;
  /** The importer's failure code, for a refused archive. */
  code?: string;
}

export function emptyEsfData(): EsfData {
  return { ga: {}, gaTree: { ranges: [] }, ga_style: 'ThreeLevel' };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isAddress = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 65535;

/** A range bound: an integer 0 to 65535, or its decimal text. */
function rangeBound(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,5}$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : undefined;
}

const MAX_RANGE_DEPTH = 2;

/** What is wrong with an own list, or undefined when it can be stored. */
export function ownListProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return 'the list is no record';
  if (typeof value.ga_style !== 'string') return 'ga_style is no text';
  if (!isRecord(value.ga)) return 'ga is no map';
  const ga = value.ga;
  for (const [key, entry] of Object.entries(ga)) {
    if (!isRecord(entry)) return `entry ${key} is no record`;
    if (entry.id !== key || key === '') return `entry ${key} has the id ${String(entry.id)}`;
    if (!isAddress(entry.address)) return `entry ${key}: the address is not an integer from 1 to 65535`;
    if (typeof entry.name !== 'string') return `entry ${key}: the name is no text`;
    for (const field of ['datapointType', 'description'] as const) {
      if (entry[field] !== undefined && typeof entry[field] !== 'string') return `entry ${key}: ${field} is no text`;
    }
  }
  if (!isRecord(value.gaTree) || !Array.isArray(value.gaTree.ranges)) return 'gaTree.ranges is no list';
  const rangeIds = new Set<string>();
  const visit = (ranges: unknown[], depth: number): string | undefined => {
    for (const range of ranges) {
      if (!isRecord(range)) return 'a range is no record';
      const id = range.id;
      if (typeof id !== 'string' || id === '') return 'a range has no id';
      if (rangeIds.has(id)) return `range ${id} is listed twice`;
      rangeIds.add(id);
      if (typeof range.name !== 'string') return `range ${id}: the name is no text`;
      const start = rangeBound(range.rangeStart);
      const end = rangeBound(range.rangeEnd);
      if (start === undefined || end === undefined || start > end) return `range ${id}: start and end are no range`;
      if (range.addresses !== undefined) {
        if (!Array.isArray(range.addresses)) return `range ${id}: addresses is no list`;
        for (const ref of range.addresses) {
          if (typeof ref !== 'string' || !Object.prototype.hasOwnProperty.call(ga, ref)) {
            return `range ${id} names the unknown address ${String(ref)}`;
          }
        }
      }
      if (range.ranges !== undefined) {
        if (!Array.isArray(range.ranges)) return `range ${id}: ranges is no list`;
        if (depth >= MAX_RANGE_DEPTH) return `range ${id} is nested too deep`;
        const inner = visit(range.ranges, depth + 1);
        if (inner) return inner;
      }
    }
    return undefined;
  };
  return visit(value.gaTree.ranges, 1);
}

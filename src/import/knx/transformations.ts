/*
 * Turns a parsed KNX project into two plain result objects: the logic-editor form from
 * createFdData and the datalogger form from DataloggerTransformator. Both walk the group ranges
 * first and the device topology afterwards, because the links of com objects are resolved against
 * the address ids collected in the first walk. Both ask datapointTypeId for the type of a group
 * address and report progress through a StepCounter created for the run. Falsy entries in the
 * project tables are skipped rather than rejected. The guards at the end recognise a result by its
 * top-level keys alone.
 */
import {
  table,
  toStringSafely,
  type Attrs,
  type GroupRange,
  type ParsedProject,
  type Space,
  type Table,
} from './handlers';
import { applicationOfDevice, comObjectIndexOf, getAttributeForGroupAddress, splitLinks } from './lookup';

/**
 * These strings are compared with the type copied unchanged from a project's spaces, so a changed
 * value would stop those spaces from being recognised.
 */
export const FdSpaceObjectType = Object.freeze({
  AREA: 'Area',
  BUILDING: 'Building',
  BUILDING_PART: 'BuildingPart',
  CORRIDOR: 'Corridor',
  DISTRIBUTION_BOARD: 'DistributionBoard',
  FLOOR: 'Floor',
  GROUND: 'Ground',
  ROOM: 'Room',
  ROOM_PART: 'RoomPart',
  SEGMENT: 'Segment',
  STAIRWAY: 'Stairway',
} as const);
/**
 * The union of the string values above, so a new entry in the object widens the type by itself.
 */
export type FdSpaceObjectType = (typeof FdSpaceObjectType)[keyof typeof FdSpaceObjectType];

type Progress = ((steps: number) => void) | undefined;

/** Counts steps and reports every hundredth, as steps / 100. */
class StepCounter {
  steps = 0;
  constructor(private readonly progress: Progress) {}
  step(): void {
    this.steps += 1;
    // The callback receives 1 at step 100, 2 at step 200 and so on; a final stretch of fewer than
    // 100 steps is not reported.
    if (this.progress && this.steps % 100 === 0) this.progress(this.steps / 100);
  }
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads leading digits and ignores what follows, so "12 x" gives 12. Missing or non-numeric input
 * gives NaN, which callers must expect.
 */
function int(value: unknown): number {
  return parseInt(String(value), 10);
}

/** The datapoint type of a group address: its own or a linked object's ("DPST-1-1"), else "DPT-1" for 1-bit objects. */
export function datapointTypeId(ga: Attrs, project: ParsedProject, counter?: StepCounter): string | undefined {
  // One step is counted for each attribute looked up, so an address that needs the size fallback
  // counts twice.
  counter?.step();
  const dpt = getAttributeForGroupAddress(ga, project, 'DatapointType');
  // The attribute may hold several types separated by spaces; the first one wins, so "DPST-1-1
  // DPST-1-2" gives "DPST-1-1".
  if (dpt) return dpt.split(' ')[0];
  counter?.step();
  return getAttributeForGroupAddress(ga, project, 'ObjectSize') === '1 Bit' ? 'DPT-1' : undefined;
}

/**
 * Yields the addresses held directly by this range, not those of nested ranges; the callers
 * recurse for these. A range without addresses yields nothing.
 */
function* groupAddressesOf(range: GroupRange): Generator<Attrs> {
  const gas = range.groupAddress ?? {};
  for (const key of Object.keys(gas)) if (gas[key]) yield gas[key];
}

export interface FdRange {
  id: unknown;
  name: unknown;
  description: string;
  rangeStart: unknown;
  rangeEnd: unknown;
  /**
   * Present only when the range has nested ranges, whereas addresses is present, possibly empty,
   * whenever the range has an address table.
   */
  ranges?: FdRange[];
  addresses?: string[];
}

export interface FdAddress {
  id: string;
  name: unknown;
  description: string;
  address: unknown;
  datapointType?: string;
  objectSize?: string;
  esfxConflict: boolean;
  /**
   * The id of the matching ESF entry as text, or an empty string when esfxConflict is false.
   */
  conflictId: string;
  hide: boolean;
}

export interface FdAddressLink {
  type: 'send' | 'receive';
  groupAddressRefId: string;
}

export interface FdComObject {
  id: string;
  name: string;
  datapoinType: unknown;
  description: unknown;
  isActive: unknown;
  ga: FdAddressLink[];
  info: Record<string, never>;
}

export interface FdDevice {
  address: unknown;
  id: unknown;
  name: unknown;
  description: unknown;
  product: { id: unknown; text: unknown };
  comobjects: Table<FdComObject>;
}

export interface FdLine {
  id: unknown;
  address: unknown;
  name: unknown;
  description: string;
  knxni: Record<string, unknown>;
  devices: Table<FdDevice>;
}

export interface FdArea {
  id: unknown;
  address: unknown;
  name: unknown;
  description: string;
  lines: Table<FdLine>;
}

export interface FdSpace {
  id: unknown;
  name: unknown;
  puid: unknown;
  type: unknown;
  /**
   * This and the fields below are left out, not set to undefined or to an empty table, when the
   * project gives nothing for them.
   */
  defaultLine?: string;
  deviceRefs?: string[];
  usage?: string;
  spaces?: Table<FdSpace>;
}

/** The logic-editor result, version 2. */
export interface FdTransformatorResult {
  name: unknown;
  comment: unknown;
  started?: unknown;
  modified: unknown;
  completionStatus?: unknown;
  ga_style: unknown;
  master: {
    manufacturers: Record<string, never>;
    dpt: Table<{
      id: unknown;
      name: unknown;
      text: unknown;
      dpst: Table<{ id: unknown; name: unknown; text: unknown }>;
    }>;
    translations: never[];
  };
  ga: Table<FdAddress>;
  gaTree: { ranges: FdRange[] };
  locations: { spaces: Table<FdSpace> };
  topology: { area: Table<FdArea> };
  version: 2;
}

/**
 * Picks the table key of an area, line or device: its address text, or its id when the address is
 * empty or not a string. Under one parent, a later record with the same key replaces the earlier
 * one.
 */
function keyOf(rec: Attrs): string {
  return typeof rec.Address === 'string' && rec.Address !== '' ? rec.Address : String(rec.Id);
}

/** Finds address ids by a link's ending: by the part after the last "_" first, else by scanning. */
class AddressIdFinder {
  /**
   * A snapshot taken in the constructor: ids added to the table later are not found by the scan.
   */
  private readonly ids: string[];
  private readonly byTail = new Map<string, string>();
  private readonly cache = new Map<string, string | undefined>();
  constructor(ga: Table<FdAddress>) {
    this.ids = Object.keys(ga);
    for (const id of this.ids) {
      // For "P-1_GA-12" the tail is "GA-12". Without an underscore lastIndexOf gives -1, so the
      // slice starts at 0 and the tail is the whole id.
      const tail = id.slice(id.lastIndexOf('_') + 1);
      // The first id with a given tail keeps it, in the key order of the table.
      if (!this.byTail.has(tail)) this.byTail.set(tail, id);
      // Links that carry the complete id are then answered by the map as well, without a scan.
      if (!this.byTail.has(id)) this.byTail.set(id, id);
    }
  }
  find(link: string): string | undefined {
    // Tests with has, because a link that matched nothing is cached as undefined and must not
    // trigger the scan again.
    if (this.cache.has(link)) return this.cache.get(link);
    // An exact tail wins over a mere ending: "GA-1" prefers "P_GA-1" even if "P_XGA-1" comes
    // first. The scan covers links that are longer or shorter than a tail, and costs a pass over
    // all ids.
    const found = this.byTail.get(link) ?? this.ids.find((id) => id.endsWith(link));
    this.cache.set(link, found);
    return found;
  }
}

/**
 * Fills the result in dependent stages: datapoint types, conflict map, ranges with addresses,
 * spaces, then topology. The ranges must come before the topology, since AddressIdFinder reads its
 * ids from result.ga. An absent part of the project leaves its table or list empty.
 */
export function createFdData(project: ParsedProject, progress?: (steps: number) => void): FdTransformatorResult {
  const counter = new StepCounter(progress);
  const info = project.projectInformation ?? {};
  const result: FdTransformatorResult = {
    name: info.name,
    comment: info.comment,
    started: (info as Attrs).started,
    modified: info.lastModified,
    completionStatus: (info as Attrs).completionStatus,
    ga_style: info.groupAddressStyle,
    master: { manufacturers: {}, dpt: table(), translations: [] },
    ga: table(),
    gaTree: { ranges: [] },
    locations: { spaces: table() },
    topology: { area: table() },
    version: 2,
  };

  const types = project.datapointTypes ?? {};
  for (const key of Object.keys(types)) {
    const t = types[key];
    if (!t) continue;
    // Subtypes are nested under their main type because their numbers are unique only within it:
    // 1.001 and 9.001 would both be stored under "1".
    const dpst: Table<{ id: unknown; name: unknown; text: unknown }> = table();
    const subs = t.datapointSubtypes ?? {};
    for (const sk of Object.keys(subs)) {
      const s = subs[sk];
      if (s) dpst[String(s.Number)] = { id: s.Id, name: s.Name, text: s.Text };
    }
    result.master.dpt[String(t.Number)] = { id: t.Id, name: t.Name, text: t.Text, dpst };
  }

  // Conflict ids by numeric address. Entries without an integer address are dropped, and the first
  // entry for an address wins.
  const esfx = new Map<number, string>();
  for (const e of project.esfxData ?? []) {
    if (e && Number.isInteger(e.address) && !esfx.has(e.address)) esfx.set(e.address, e.id);
  }

  // Walks the ranges depth first and writes to two places: the tree receives only address ids,
  // while the full records go into the flat result.ga table.
  const addRanges = (ranges: Table<GroupRange>, into: FdRange[]) => {
    for (const key of Object.keys(ranges)) {
      const r = ranges[key];
      if (!r) continue;
      const rec: FdRange = { id: r.Id, name: r.Name, description: '', rangeStart: r.RangeStart, rangeEnd: r.RangeEnd };
      into.push(rec);
      if (r.groupRange && Object.keys(r.groupRange).length > 0) {
        rec.ranges = [];
        addRanges(r.groupRange, rec.ranges);
      }
      if (r.groupAddress) {
        rec.addresses = [];
        for (const ga of groupAddressesOf(r)) {
          const id = String(ga.Id);
          rec.addresses.push(id);
          // The cast covers the fields still missing here; they are filled in below before the
          // record is stored.
          const address: FdAddress = { id, name: ga.Name, description: '', address: ga.Address } as FdAddress;
          const dpt = datapointTypeId(ga, project, counter);
          if (dpt !== undefined) address.datapointType = dpt;
          const size = getAttributeForGroupAddress(ga, project, 'ObjectSize');
          if (size !== undefined) address.objectSize = size;
          // Addresses are parsed to numbers to match the map's keys. Text that does not parse
          // becomes NaN, which finds nothing because only integers were stored.
          const conflict = esfx.get(int(ga.Address));
          address.esfxConflict = conflict !== undefined;
          address.conflictId = conflict !== undefined ? String(conflict) : '';
          address.hide = false;
          // If an id occurs twice, the last record stays here while the tree lists the id at both
          // places.
          result.ga[id] = address;
        }
      }
    }
  };
  addRanges(project.installation?.groupAddresses?.groupRange ?? {}, result.gaTree.ranges);

  // Copies a level of the space tree and calls itself for the children. Each call counts one step,
  // including the call for a space without children, which returns an empty table.
  const addSpaces = (spaces: Table<Space>): Table<FdSpace> => {
    counter.step();
    const out: Table<FdSpace> = table();
    for (const key of Object.keys(spaces)) {
      const s = spaces[key];
      // An entry without any keys counts as no space at all, so it does not appear in the result.
      if (!s || Object.keys(s).length === 0) continue;
      const rec: FdSpace = { id: s.Id, name: s.Name, puid: s.Puid, type: s.Type };
      if (str(s.DefaultLine) !== undefined) rec.defaultLine = s.DefaultLine as string;
      // The list is copied so that the result does not share an array with the project.
      if (s.deviceInstanceRefs && s.deviceInstanceRefs.length > 0) rec.deviceRefs = [...s.deviceInstanceRefs];
      if (str(s.Usage) !== undefined) rec.usage = s.Usage as string;
      const children = addSpaces(s.spaces ?? {});
      if (Object.keys(children).length > 0) rec.spaces = children;
      out[String(s.Id)] = rec;
    }
    return out;
  };
  if (project.installation?.locations?.spaces)
    result.locations.spaces = addSpaces(project.installation.locations.spaces);

  const index = comObjectIndexOf(project);
  // Must stay after addRanges has run; built earlier, the finder would hold no ids and every token
  // from Links would be dropped.
  const finder = new AddressIdFinder(result.ga);
  const topology = project.installation?.topology ?? {};
  for (const ak of Object.keys(topology)) {
    const a = topology[ak];
    if (!a) continue;
    counter.step();
    const area: FdArea = { id: a.Id, address: a.Address, name: a.Name, description: '', lines: table() };
    // The area is stored before its lines are read; they are added to the same object afterwards.
    // Lines and devices follow this pattern too.
    result.topology.area[keyOf(a)] = area;
    for (const lk of Object.keys(a.lines ?? {})) {
      const l = a.lines[lk];
      if (!l) continue;
      counter.step();
      const line: FdLine = {
        id: l.Id,
        address: l.Address,
        name: l.Name,
        description: '',
        knxni: {
          domainAddress: l.DomainAddress,
          domainAddressIsChecked: l.DomainAddressIsChecked,
          ipRoutingMulticastAddress: l.IPRoutingMulticastAddress,
          mediumTypeRefId: l.MediumTypeRefId,
          // Project files spell it "MulticastTTL"; the lower-case form is read as well.
          multicastTTL: l.MulticastTTL ?? l.multicastTTL,
        },
        devices: table(),
      };
      area.lines[keyOf(l)] = line;
      for (const dk of Object.keys(l.deviceInstance ?? {})) {
        const d = l.deviceInstance[dk];
        if (!d) continue;
        counter.step();
        const app = applicationOfDevice(d);
        const device: FdDevice = {
          address: d.Address,
          id: d.Id,
          name: d.Name,
          description: d.Description,
          product: { id: d.ProductRefId, text: d.Name },
          comobjects: table(),
        };
        line.devices[keyOf(d)] = device;
        for (const rk of Object.keys(d.comObjectInstanceRef ?? {})) {
          const r = d.comObjectInstanceRef[rk];
          if (!r) continue;
          counter.step();
          const refId = String(r.RefId);
          // The name comes from the instance's own text first, then from the com object reached
          // through its reference. If neither has one it stays empty, and the consumer chooses a
          // title.
          let name = typeof r.Text === 'string' && r.Text !== '' ? r.Text : '';
          if (name === '') {
            const ref = index.comObjectRef(refId, app);
            if (ref && typeof ref.RefId === 'string' && ref.RefId !== '') {
              const co = index.comObject(ref.RefId);
              if (co && typeof co.Name === 'string' && co.Name !== '') name = co.Name;
            }
          }
          const links: FdAddressLink[] = [];
          const tokens = splitLinks(r.Links);
          if (tokens.length > 0) {
            // Position decides the direction: of the links A, B and C, A is sent to and B and C
            // are received from. The index counts unresolved links too, so if A is not found, B
            // still becomes a receive link.
            tokens.forEach((link, i) => {
              const id = finder.find(link);
              if (id !== undefined) links.push({ type: i === 0 ? 'send' : 'receive', groupAddressRefId: id });
            });
            counter.step();
          } else {
            // Reached only when there are no link tokens. Connector ids are taken as they are,
            // without a search by ending, and sending ones come first.
            const send = r.connectors?.send ?? [];
            const receive = r.connectors?.receive ?? [];
            for (const s of send) links.push({ type: 'send', groupAddressRefId: s });
            if (send.length > 0) counter.step();
            for (const s of receive) links.push({ type: 'receive', groupAddressRefId: s });
            if (receive.length > 0) counter.step();
          }
          // Keyed by the reference id, so a later instance with the same RefId on this device
          // replaces the earlier one.
          device.comobjects[refId] = {
            id: refId,
            name,
            datapoinType: r.DatapointType,
            description: r.Description,
            isActive: r.IsActive,
            ga: links,
            info: {},
          };
        }
      }
    }
  }
  return result;
}

/* Datalogger result */

export interface DataloggerDatapointType {
  id: unknown;
  customId: unknown;
  name: unknown;
  text: unknown;
  number: number;
  subNumber?: number;
  sizeInBit: number;
  /**
   * One sortable number for main types and subtypes: main type 9 gives 100090000 and subtype 9.001
   * gives 200090001.
   */
  dpt: number;
}

export interface DataloggerAddress {
  id: string;
  parentId: unknown;
  /**
   * The device whose com object links the address; with several such devices, the last one
   * visited.
   */
  deviceId?: unknown;
  name: unknown;
  description: string;
  address: number;
  ga: string;
  datatypes: DataloggerDatapointType[];
}

export interface DataloggerResult {
  info: Record<string, unknown>;
  dp: { datapointTypes: DataloggerDatapointType[] };
  ga: { groupAddresses: DataloggerAddress[] };
  groupRanges: { ranges: Record<string, unknown>[] };
  topo: { areas: Record<string, unknown>[] };
}

/** The text form of an address in a project's style: "1/1/1", "1/257" or "2305". */
export function groupAddressText(address: number, style: unknown): string {
  // Splits the 16 bits into 5, 3 and 8. For 2305: 2305 >> 11 is 1, (2305 >> 8) & 7 is 9 & 7 = 1,
  // and 2305 & 255 is 1, giving "1/1/1".
  if (style === 'ThreeLevel') return `${address >> 11}/${(address >> 8) & 7}/${address & 255}`;
  // Here the lower 11 bits form a single part: 2305 & 2047 is 257, giving "1/257".
  if (style === 'TwoLevel') return `${address >> 11}/${address & 2047}`;
  return String(address);
}

export class DataloggerTransformator {
  constructor(private readonly progress?: (steps: number) => void) {}

  /**
   * Collects datapoint types, then ranges and addresses, then topology, and sorts the addresses
   * last. Each call builds a fresh result and counter. Only the lookups in datapointTypeId count
   * as steps, so progress is reported during the address walk and not during the topology.
   */
  createData(project: ParsedProject): DataloggerResult {
    const counter = new StepCounter(this.progress);
    const info = project.projectInformation ?? {};
    const style = info.groupAddressStyle;
    const result: DataloggerResult = {
      info: {
        id: info.id,
        name: info.name,
        comment: info.comment,
        started: (info as Attrs).started,
        modified: info.lastModified,
        completionStatus: (info as Attrs).completionStatus,
        groupAddressStyle: info.groupAddressStyle,
      },
      dp: { datapointTypes: [] },
      ga: { groupAddresses: [] },
      groupRanges: { ranges: [] },
      topo: { areas: [] },
    };

    // Serves both as the lookup for addresses and, through its insertion order, as the output
    // list: each main type is followed by its subtypes.
    const dpById = new Map<string, DataloggerDatapointType>();
    const types = project.datapointTypes ?? {};
    for (const key of Object.keys(types)) {
      const t = types[key];
      if (!t) continue;
      const number = int(t.Number);
      const sizeInBit = int(t.SizeInBit);
      const main: DataloggerDatapointType = {
        id: t.Id,
        customId: t.Id,
        name: t.Name,
        text: t.Text,
        number,
        sizeInBit,
        dpt: 100_000_000 + 10_000 * number,
      };
      dpById.set(String(t.Id), main);
      const subs = t.datapointSubtypes ?? {};
      for (const sk of Object.keys(subs)) {
        const s = subs[sk];
        if (!s) continue;
        const subNumber = int(s.Number);
        dpById.set(String(s.Id), {
          id: s.Id,
          customId: `DPT${String(s.Id).slice(4)}`,
          name: s.Name,
          text: s.Text,
          number,
          subNumber,
          sizeInBit,
          dpt: 200_000_000 + 10_000 * number + subNumber,
        });
      }
    }
    result.dp.datapointTypes = [...dpById.values()];

    const addresses = result.ga.groupAddresses;
    // Flattens the range tree: a parent's entry is pushed before those of its children, which
    // refer to it by parentId. Addresses of nested ranges are added before the range's own.
    const walk = (ranges: Table<GroupRange>, parentId: unknown) => {
      for (const key of Object.keys(ranges)) {
        const r = ranges[key];
        if (!r) continue;
        const entry: Record<string, unknown> = { id: r.Id };
        // Top-level ranges have no parentId key at all.
        if (parentId !== undefined) entry.parentId = parentId;
        Object.assign(entry, { title: r.Name, rangeStart: int(r.RangeStart), rangeEnd: int(r.RangeEnd) });
        result.groupRanges.ranges.push(entry);
        if (r.groupRange) walk(r.groupRange, r.Id);
        for (const ga of groupAddressesOf(r)) {
          const address = int(ga.Address);
          const dptId = datapointTypeId(ga, project, counter);
          // An id such as the fallback "DPT-1" finds a record only if the project lists that type;
          // otherwise the address gets an empty datatypes list. Addresses of one type share the
          // same record object.
          const dp = dptId !== undefined ? dpById.get(dptId) : undefined;
          addresses.push({
            id: String(ga.Id),
            parentId: r.Id,
            // Stays undefined (absent once stored) unless a device links the address.
            deviceId: undefined,
            name: ga.Name,
            description: '',
            address,
            ga: groupAddressText(address, style),
            datatypes: dp ? [dp] : [],
          });
        }
      }
    };
    walk(project.installation?.groupAddresses?.groupRange ?? {}, undefined);

    // Results by link text, misses included, so that a repeated link does not scan the addresses
    // again.
    const byLinkEnd = new Map<string, DataloggerAddress | undefined>();
    // Returns the first address, in walk order, whose id ends with the link. This relies on the
    // list not being sorted until the topology is done.
    const findEnding = (link: string) => {
      if (!byLinkEnd.has(link))
        byLinkEnd.set(
          link,
          addresses.find((a) => a.id.endsWith(link)),
        );
      return byLinkEnd.get(link);
    };
    // Connector ids are matched whole, unlike link tokens, so a plain map is enough. The first
    // address with an id keeps it.
    const byId = new Map<string, DataloggerAddress>();
    for (const a of addresses) if (!byId.has(a.id)) byId.set(a.id, a);
    // Changes the entry already held in the result. A later device overwrites an earlier one, so
    // the topology order decides which id remains.
    const mark = (entry: DataloggerAddress, deviceId: unknown) => {
      entry.deviceId = deviceId;
    };

    const topology = project.installation?.topology ?? {};
    for (const ak of Object.keys(topology)) {
      const a = topology[ak];
      if (!a) continue;
      const lines: Record<string, unknown>[] = [];
      result.topo.areas.push({ id: a.Id, areaAddr: int(a.Address), name: a.Name, lines });
      for (const lk of Object.keys(a.lines ?? {})) {
        const l = a.lines[lk];
        if (!l) continue;
        const devices: Record<string, unknown>[] = [];
        lines.push({
          id: l.Id,
          areaId: a.Id,
          name: l.Name,
          lineAddr: int(l.Address),
          address: `${toStringSafely(a.Address)}.${toStringSafely(l.Address)}`,
          devices,
        });
        for (const dk of Object.keys(l.deviceInstance ?? {})) {
          const d = l.deviceInstance[dk];
          if (!d) continue;
          devices.push({
            id: d.Id,
            lineId: l.Id,
            name: d.Name,
            deviceAddr: int(d.Address),
            address: `${toStringSafely(a.Address)}.${toStringSafely(l.Address)}.${toStringSafely(d.Address)}`,
            comment: '',
            description: d.Description,
          });
          for (const rk of Object.keys(d.comObjectInstanceRef ?? {})) {
            const r = d.comObjectInstanceRef[rk];
            if (!r) continue;
            const tokens = splitLinks(r.Links);
            // Every link token marks its address, whatever its position. Without tokens, only the
            // sending connectors do.
            if (tokens.length > 0) {
              for (const link of tokens) {
                const entry = findEnding(link);
                if (entry) mark(entry, d.Id);
                else console.warn(`no group address for the link ${link}`);
              }
            } else {
              for (const s of r.connectors?.send ?? []) {
                const entry = byId.get(s);
                if (entry) mark(entry, d.Id);
              }
            }
          }
        }
      }
    }
    // Stable: equal addresses keep their order.
    addresses.sort((x, y) => x.address - y.address);
    return result;
  }
}

/**
 * Checks that the keys exist, not what they hold, so a true answer does not prove that the nested
 * data is well formed.
 */
export function isDataloggerTransformatorResult(value: unknown): value is DataloggerResult {
  return hasAll(value, ['dp', 'ga', 'groupRanges', 'info', 'topo']);
}

/**
 * The ga_style key separates this form from the datalogger's, which also has ga. The locations and
 * version keys are not required.
 */
export function isFdTransformatorResult(value: unknown): value is FdTransformatorResult {
  return hasAll(value, ['ga', 'gaTree', 'ga_style', 'master', 'topology']);
}

function hasAll(value: unknown, keys: string[]): boolean {
  // The null test must precede the in operator, which throws on null. A key whose value is
  // undefined still counts as present.
  return typeof value === 'object' && value !== null && keys.every((k) => k in value);
}

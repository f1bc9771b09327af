/*
 * What an archive's logic-editor result says about group addresses, ranges, devices and their
 * links, in the shape of the second-opinion files beside the fixtures, so the two can be compared.
 */
import { groupAddressText, type FdRange, type FdSpace, type FdTransformatorResult } from '../transformations';

export interface DptPair {
  main: number;
  sub: number | null;
}

/**
 * Splits "DPST-5-1" into main 5 and sub 1, and "DPT-1" into main 1 and sub null. The pattern
 * covers the whole text, so a list such as "DPST-1-1 DPST-1-8" gives null, not its first item.
 */
export function dptPair(id: string | undefined): DptPair | null {
  if (!id) return null;
  const m = /^DPS?T-(\d+)(?:-(\d+))?$/.exec(id);
  if (!m) return null;
  return { main: Number(m[1]), sub: m[2] !== undefined ? Number(m[2]) : null };
}

export interface RangeView {
  name: unknown;
  start: number;
  end: number;
  addresses: string[];
  ranges: Record<string, RangeView>;
}

export interface LocationView {
  type: unknown;
  devices: string[];
  spaces: Record<string, LocationView>;
}

export interface ProjectView {
  groupAddresses: Record<string, { name: unknown; dpt: DptPair | null }>;
  ranges: Record<string, RangeView>;
  devices: string[];
  /**
   * Keyed by device address and communication object id, as in "1.1.5/O-1_R-1"; the values are
   * group address texts.
   */
  links: Record<string, string[]>;
  /** Keyed by name, devices by individual address. */
  locations: Record<string, LocationView>;
}

/** Ranges keyed as the second opinion keys them: "1", "1/0" in three levels, "1" in two, else "start...end". */
function rangeKey(r: FdRange, level: number, style: unknown): string {
  const start = parseInt(String(r.rangeStart), 10);
  // The main group sits above bit 11 and the middle group in the three bits below it. A start of
  // 2304 gives 2304 >> 11 = 1 and (2304 >> 8) & 7 = 9 & 7 = 1, so the key is "1" at level 0 and
  // "1/1" below.
  if (style === 'ThreeLevel') return level === 0 ? `${start >> 11}` : `${start >> 11}/${(start >> 8) & 7}`;
  if (style === 'TwoLevel') return `${start >> 11}`;
  return `${r.rangeStart}...${r.rangeEnd}`;
}

/**
 * Replaces internal ids by address texts throughout, because the two sides share addresses but not
 * ids. Lists whose order carries no meaning are sorted; the addresses of a range keep their order,
 * so a difference there shows up in the comparison.
 */
export function viewOfFd(fd: FdTransformatorResult): ProjectView {
  const style = fd.ga_style;
  const text = (id: string) => groupAddressText(parseInt(String(fd.ga[id]?.address), 10), style);
  const groupAddresses: ProjectView['groupAddresses'] = {};
  for (const id of Object.keys(fd.ga)) {
    const ga = fd.ga[id];
    groupAddresses[text(id)] = { name: ga.name, dpt: dptPair(ga.datapointType) };
  }
  const ranges = (list: FdRange[] | undefined, level: number): Record<string, RangeView> => {
    const out: Record<string, RangeView> = {};
    for (const r of list ?? []) {
      out[rangeKey(r, level, style)] = {
        name: r.name,
        start: parseInt(String(r.rangeStart), 10),
        end: parseInt(String(r.rangeEnd), 10),
        addresses: (r.addresses ?? []).map(text),
        ranges: ranges(r.ranges, level + 1),
      };
    }
    return out;
  };
  const devices: string[] = [];
  const links: Record<string, string[]> = {};
  // Filled during the topology walk and read by locations(), so the walk has to finish first.
  const addressOf = new Map<unknown, string>();
  for (const area of Object.values(fd.topology.area)) {
    for (const line of Object.values(area.lines)) {
      for (const device of Object.values(line.devices)) {
        // A device without its own address has no full address to be listed under, so it and its
        // links are left out. A location that refers to it shows its raw id.
        if (device.address === undefined) continue;
        const ia = `${area.address}.${line.address}.${device.address}`;
        devices.push(ia);
        addressOf.set(device.id, ia);
        for (const co of Object.values(device.comobjects)) {
          // Ids without a record are dropped first, since text() would turn them into NaN. If none
          // remain, the object gets no entry, just as viewOfExpected leaves out objects without
          // links.
          const targets = co.ga.map((l) => l.groupAddressRefId).filter((id) => fd.ga[id] !== undefined);
          if (targets.length > 0) links[`${ia}/${co.id}`] = targets.map(text).sort();
        }
      }
    }
  }
  const locations = (spaces: Record<string, FdSpace> | undefined): Record<string, LocationView> => {
    const out: Record<string, LocationView> = {};
    for (const s of Object.values(spaces ?? {})) {
      // Siblings are keyed by name, so of two spaces with the same name under one parent the later
      // replaces the earlier.
      out[String(s.name)] = {
        type: s.type,
        devices: (s.deviceRefs ?? []).map((id) => addressOf.get(id) ?? id).sort(),
        spaces: locations(s.spaces),
      };
    }
    return out;
  };
  return {
    groupAddresses,
    ranges: ranges(fd.gaTree.ranges, 0),
    devices: devices.sort(),
    links,
    locations: locations(fd.locations.spaces),
  };
}

interface ExpectedRange {
  name: unknown;
  address_start: number;
  address_end: number;
  group_addresses: string[];
  group_ranges: Record<string, ExpectedRange>;
}

interface ExpectedLocation {
  type: unknown;
  devices: string[];
  spaces: Record<string, ExpectedLocation>;
}

export interface ExpectedProject {
  locations: Record<string, ExpectedLocation>;
  group_addresses: Record<string, { name: unknown; dpt: DptPair | null }>;
  group_ranges: Record<string, ExpectedRange>;
  devices: Record<string, unknown>;
  communication_objects: Record<string, { group_address_links: string[] }>;
}

/**
 * Brings the second opinion into the same shape. Its keys are already address texts, so only field
 * names, missing values and the order of lists need adjusting.
 */
export function viewOfExpected(e: ExpectedProject): ProjectView {
  const groupAddresses: ProjectView['groupAddresses'] = {};
  for (const [key, ga] of Object.entries(e.group_addresses)) {
    // A missing sub becomes null, the value dptPair uses, so both sides compare as equal.
    groupAddresses[key] = { name: ga.name, dpt: ga.dpt ? { main: ga.dpt.main, sub: ga.dpt.sub ?? null } : null };
  }
  const ranges = (t: Record<string, ExpectedRange>): Record<string, RangeView> => {
    const out: Record<string, RangeView> = {};
    for (const [key, r] of Object.entries(t)) {
      out[key] = {
        name: r.name,
        start: r.address_start,
        end: r.address_end,
        addresses: r.group_addresses,
        ranges: ranges(r.group_ranges),
      };
    }
    return out;
  };
  const links: Record<string, string[]> = {};
  for (const [key, co] of Object.entries(e.communication_objects)) {
    // Copied first because sort works in place and would reorder the caller's data.
    if (co.group_address_links.length > 0) links[key] = [...co.group_address_links].sort();
  }
  const locations = (t: Record<string, ExpectedLocation>): Record<string, LocationView> => {
    const out: Record<string, LocationView> = {};
    for (const [name, s] of Object.entries(t ?? {})) {
      out[name] = { type: s.type, devices: [...s.devices].sort(), spaces: locations(s.spaces) };
    }
    return out;
  };
  return {
    groupAddresses,
    ranges: ranges(e.group_ranges),
    devices: Object.keys(e.devices).sort(),
    links,
    locations: locations(e.locations),
  };
}

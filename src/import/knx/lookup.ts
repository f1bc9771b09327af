import { ownEntry, type Attrs, type DeviceInstance, type ParsedProject, type Table } from './handlers';

/** Links of an instance reference: group-address ids split on runs of blanks, empty tokens dropped. */
export function splitLinks(links: unknown): string[] {
  return typeof links === 'string' ? links.split(/\s+/).filter((t) => t !== '') : [];
}

/**
 * The application program of a device, from its hardware-to-program reference
 * ("M-0002_H-…_HP-A066-14-550B" belongs to "M-0002_A-A066-14-550B").
 */
export function applicationOfDevice(device: Attrs | undefined): string | undefined {
  const ref = device?.Hardware2ProgramRefId;
  if (typeof ref !== 'string') return undefined;
  const cut = ref.indexOf('_HP-');
  const maker = ref.split('_')[0];
  return cut < 0 || !maker ? undefined : `${maker}_A-${ref.slice(cut + 4)}`;
}

/** Lookups over the merged manufacturer tables, built once per parsed project. */
export class ComObjectIndex {
  private readonly refs: Table<Attrs>;
  private readonly objects: Table<Attrs>;
  private readonly refIds: string[];
  /** "O-…_R-…" → the first reference id (table order) that ends with it. */
  private readonly byShortId = new Map<string, string>();
  private readonly endsWithCache = new Map<string, string | undefined>();

  constructor(project: ParsedProject) {
    this.refs = project.m?.comObjectRef ?? (Object.create(null) as Table<Attrs>);
    this.objects = project.m?.comObject ?? (Object.create(null) as Table<Attrs>);
    this.refIds = Object.keys(this.refs);
    for (const id of this.refIds) {
      const at = id.indexOf('_O-');
      if (at >= 0) {
        const short = id.slice(at + 1);
        if (!this.byShortId.has(short)) this.byShortId.set(short, id);
      }
    }
  }

  /** The first reference id, in table order, that ends with `refId`. */
  private firstEndingWith(refId: string): string | undefined {
    if (refId === '') return undefined;
    if (this.endsWithCache.has(refId)) return this.endsWithCache.get(refId);
    let found: string | undefined;
    const short = this.byShortId.get(refId);
    if (/^O-[^_]*_R-[^_]*$/.test(refId) && short !== undefined) {
      // Ids end in "_O-…_R-…", so only those with this tail can end with it; the index holds the first.
      found = short;
    } else {
      found = this.refIds.find((id) => id.endsWith(refId));
    }
    this.endsWithCache.set(refId, found);
    return found;
  }

  /**
   * The com-object reference of an instance reference. A short id of newer exports names a
   * reference inside the device's own application program, so that program is asked first;
   * only then the first reference of any program that ends with the id, then the id as a key.
   */
  comObjectRef(refId: string, applicationId?: string): Attrs | undefined {
    if (applicationId) {
      const own = ownEntry(this.refs, `${applicationId}_${refId}`);
      if (own) return own;
    }
    const id = this.firstEndingWith(refId);
    return id !== undefined ? this.refs[id] : ownEntry(this.refs, refId);
  }

  comObject(id: unknown): Attrs | undefined {
    return ownEntry(this.objects, id);
  }

  /** The attribute from the com-object reference, else from its com object. */
  attribute(refId: string, name: string, applicationId?: string): string | undefined {
    const ref = this.comObjectRef(refId, applicationId);
    if (!ref) return undefined;
    if (typeof ref[name] === 'string') return ref[name] as string;
    const co = this.comObject(ref.RefId);
    return co && typeof co[name] === 'string' ? (co[name] as string) : undefined;
  }
}

const indexes = new WeakMap<ParsedProject, ComObjectIndex>();

export function comObjectIndexOf(project: ParsedProject): ComObjectIndex {
  let index = indexes.get(project);
  if (!index) {
    index = new ComObjectIndex(project);
    indexes.set(project, index);
  }
  return index;
}

export function* devicesOf(project: ParsedProject): Generator<DeviceInstance> {
  const topology = project.installation?.topology;
  if (!topology) return;
  for (const areaKey of Object.keys(topology)) {
    const lines = topology[areaKey]?.lines ?? {};
    for (const lineKey of Object.keys(lines)) {
      const devices = lines[lineKey]?.deviceInstance ?? {};
      for (const devKey of Object.keys(devices)) {
        if (devices[devKey]) yield devices[devKey];
      }
    }
  }
}

/**
 * An attribute ("DatapointType", "ObjectSize") of a group address: its own, else from the
 * devices linked to it, senders before receivers; trimmed, or undefined when none has it.
 */
export function getAttributeForGroupAddress(
  groupAddress: Attrs,
  project: ParsedProject,
  attributeName: string,
): string | undefined {
  const own = groupAddress[attributeName];
  if (typeof own === 'string') return own.trim();
  const gaId = typeof groupAddress.Id === 'string' ? groupAddress.Id : '';
  const index = comObjectIndexOf(project);
  const receivers: { ref: Attrs; app: string | undefined }[] = [];
  const valueOf = (ref: Attrs, app: string | undefined): string | undefined => {
    if (typeof ref[attributeName] === 'string') return ref[attributeName] as string;
    return typeof ref.RefId === 'string' ? index.attribute(ref.RefId, attributeName, app) : undefined;
  };
  for (const device of devicesOf(project)) {
    const app = applicationOfDevice(device);
    const refs = device.comObjectInstanceRef ?? {};
    for (const key of Object.keys(refs)) {
      const ref = refs[key];
      if (!ref) continue;
      const links = splitLinks(ref.Links);
      let value: string | undefined;
      if (links.length > 0) {
        if (gaId.endsWith(links[0])) value = valueOf(ref, app);
        if (value === undefined) {
          for (const link of links.slice(1)) if (gaId.endsWith(link)) receivers.push({ ref, app });
        }
      } else {
        if (ref.connectors?.send?.includes(gaId)) value = valueOf(ref, app);
        if (value === undefined) {
          for (const r of ref.connectors?.receive ?? []) if (r === gaId) receivers.push({ ref, app });
        }
      }
      if (value !== undefined) return value.trim();
    }
  }
  for (const { ref, app } of receivers) {
    const value = valueOf(ref, app);
    if (value !== undefined) return value.trim();
  }
  return undefined;
}

/*
 * Turns the XML entries of a KNX project archive into one ParsedProject that grows entry by entry.
 * handlerForPath matches a path to a handler, the handler's filter names the elements to keep, and
 * its resultHandler copies the filtered tree into the project. Master, project and installation
 * entries replace their part, so a later entry wins; manufacturer and hardware entries add to
 * shared tables under `m`. The merges need no fixed order, since each creates the parts it writes
 * to. Records keep attributes as text and sit in tables keyed by id or address.
 */
import type { FilterNode, FilteredNode } from './filter';

/** Attributes of an element as in the document, plus the fields a merge adds. */
export type Attrs = Record<string, unknown>;
/** A table keyed by document text; without prototype, so keys such as "__proto__" stay plain keys. */
export type Table<T> = Record<string, T>;

export function table<T>(): Table<T> {
  return Object.create(null) as Table<T>;
}

/**
 * Takes any key, because ids read from attribute records are typed unknown; a missing table or a
 * key that is no string gives undefined. Object.hasOwn also works on tables without a prototype,
 * which have no hasOwnProperty method of their own.
 */
export function ownEntry<T>(t: Table<T> | undefined, key: unknown): T | undefined {
  return t && typeof key === 'string' && Object.hasOwn(t, key) ? t[key] : undefined;
}

/**
 * Values stay the attribute text of the document, so a deviceCount of 12 is the string "12"; an
 * absent attribute is undefined.
 */
export interface ProjectInformation {
  id?: string;
  name?: string;
  comment?: string;
  lastModified?: string;
  groupAddressStyle?: string;
  deviceCount?: string;
  hide16BitGroupsFromLegacyPlugins?: string;
}

/**
 * After a merge `connectors` is present even when the element has no Connectors child; both lists
 * are then empty. The lookup reads them only when the Links attribute yields no ids.
 */
export interface ComObjectInstanceRef extends Attrs {
  connectors: { send: string[]; receive: string[] };
}
export interface DeviceInstance extends Attrs {
  comObjectInstanceRef: Table<ComObjectInstanceRef>;
}
export interface TopologyLine extends Attrs {
  deviceInstance: Table<DeviceInstance>;
}
export interface TopologyArea extends Attrs {
  lines: Table<TopologyLine>;
}
/**
 * `spaces` is there on each record, empty for a leaf, while `deviceInstanceRefs` is set only when
 * there is at least one reference.
 */
export interface Space extends Attrs {
  spaces: Table<Space>;
  deviceInstanceRefs?: string[];
}
/**
 * Unlike the tables of a Space, both tables are left out when they would be empty, so readers must
 * expect undefined.
 */
export interface GroupRange extends Attrs {
  groupAddress?: Table<Attrs>;
  groupRange?: Table<GroupRange>;
}
export interface DatapointSubtype extends Attrs {
  format?: Attrs[];
}
export interface DatapointType extends Attrs {
  datapointSubtypes: Table<DatapointSubtype>;
}

/**
 * Every part is optional, because each is filled when its entry is merged and an archive may lack
 * that entry.
 */
export interface ParsedProject {
  projectInformation?: ProjectInformation;
  datapointTypes?: Table<DatapointType>;
  m?: { comObject?: Table<Attrs>; comObjectRef?: Table<Attrs>; hardware?: Table<Attrs & { product: Table<Attrs> }> };
  installation?: {
    topology: Table<TopologyArea>;
    locations: { spaces: Table<Space> };
    groupAddresses: { groupRange: Table<GroupRange> };
  };
  files?: Table<never[]>;
  esfxData?: { address: number; id: string }[];
}

/** Which entries a handler takes (a pattern matched anywhere in the path), what it keeps of them and how it merges that. */
export class FileHandler {
  /**
   * Source of an unanchored pattern. It is compiled once when the module loads, so changing this
   * field later does not alter which paths match.
   */
  regex: string;
  /**
   * The merge sees what this tree names, so reading a further element in a resultHandler needs the
   * same path added here.
   */
  filter: FilterNode;
  resultHandler: (root: FilteredNode, project: ParsedProject) => void;

  constructor(regex: string, filter: FilterNode, resultHandler: (root: FilteredNode, project: ParsedProject) => void) {
    this.regex = regex;
    this.filter = filter;
    this.resultHandler = resultHandler;
  }
}

/**
 * Follows the first match at each step and does not go back: if the first Manufacturer lacks the
 * next element, a second one is not tried. An empty path returns the node itself, which getArray
 * relies on.
 */
export function getFirst(node: FilteredNode | undefined, path: readonly string[]): FilteredNode | undefined {
  let cur = node;
  for (const name of path) {
    cur = cur?.children?.find((c) => c.name === name);
    if (!cur) return undefined;
  }
  return cur;
}

/** The children named by the path's last step, below the first element of each earlier step. */
export function getArray(node: FilteredNode | undefined, path: readonly string[]): FilteredNode[] {
  // For a one-step path the slice is empty, so the node itself is the parent.
  const parent = getFirst(node, path.slice(0, -1));
  const last = path[path.length - 1];
  return parent?.children?.filter((c) => c.name === last) ?? [];
}

export function toStringSafely(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return String(value);
}

/** The attribute record of an element: a plain object, compact in memory, with every attribute as an own key. */
export function attrs(node: FilteredNode): Attrs {
  return copyRecord(node.attributes);
}

/**
 * A plain-object copy. Records are read by fixed attribute names only, so inherited members
 * never answer; a key "__proto__" is defined as an own key instead of being assigned.
 */
export function copyRecord<T>(from: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of Object.keys(from)) {
    // Plain assignment would reach the setter inherited from Object.prototype: a string value
    // would vanish without an error, and an object would become the record's prototype.
    if (key === '__proto__')
      Object.defineProperty(out, key, { value: from[key], enumerable: true, writable: true, configurable: true });
    else out[key] = from[key];
  }
  return out;
}

/**
 * Direct children only, in document order; deeper elements of the same name are left to the
 * caller's own walk.
 */
function childrenNamed(node: FilteredNode, name: string): FilteredNode[] {
  return node.children?.filter((c) => c.name === name) ?? [];
}

/**
 * Callers that use the result as a table key wrap it in String(), so an element without the
 * attribute is stored under the key "undefined".
 */
function text(node: FilteredNode | undefined, key: string): string | undefined {
  if (!node || !Object.hasOwn(node.attributes, key)) return undefined;
  return node.attributes[key];
}

/**
 * An empty object keeps an element with its attributes and names no children below it.
 */
const FORMAT_CHILD = {
  Bit: {},
  SignedInteger: {},
  UnsignedInteger: {},
  Float: {},
  Enumeration: { EnumValue: {} },
  Reserved: {},
};

export class KnxMasterFileHandler extends FileHandler {
  constructor() {
    super(
      'knx_master.xml',
      {
        KNX: {
          MasterData: {
            DatapointTypes: { DatapointType: { DatapointSubtypes: { DatapointSubtype: { Format: FORMAT_CHILD } } } },
            Manufacturers: { Manufacturer: {} },
            Languages: { Language: { TranslationUnit: { TranslationElement: { Translation: {} } } } },
          },
        },
      },
      (root, project) => {
        // Built aside and assigned at the end, so an error on the way leaves the previous table in
        // place.
        const types = table<DatapointType>();
        for (const dt of getArray(root, ['KNX', 'MasterData', 'DatapointTypes', 'DatapointType'])) {
          const subtypes = table<DatapointSubtype>();
          for (const st of getArray(dt, ['DatapointSubtypes', 'DatapointSubtype'])) {
            const rec = attrs(st) as DatapointSubtype;
            // The filter lets through no child of a DatapointSubtype but Format, so the first
            // child is taken without checking its name. Adding another child to the filter would
            // break this.
            const first = st.children?.[0];
            // One record per child of Format, in order and without the element name: a child
            // UnsignedInteger with Width="8" becomes { Width: "8" }. Without a Format the key
            // stays absent; an empty Format gives [].
            if (first) rec.format = (first.children ?? []).map(attrs);
            subtypes[String(text(st, 'Id'))] = rec;
          }
          types[String(text(dt, 'Id'))] = Object.assign(attrs(dt), { datapointSubtypes: subtypes }) as DatapointType;
        }
        project.datapointTypes = types;
      },
    );
  }
}

/**
 * The id sits on the Project element and the other values on ProjectInformation below it, so both
 * must exist. When either is missing the merge throws before it writes anything.
 */
export class ProjectFileHandler extends FileHandler {
  constructor() {
    super('P\\-[0-9A-F]{4}\\/[pP]roject\\.xml', { KNX: { Project: { ProjectInformation: {} } } }, (root, project) => {
      const p = getFirst(root, ['KNX', 'Project']);
      const info = getFirst(p, ['ProjectInformation']);
      if (!p || !info) throw new Error('the project file holds no ProjectInformation');
      // A fresh record each time: a second project file replaces the first as a whole instead of
      // mixing its attributes with the old ones.
      project.projectInformation = {
        id: text(p, 'Id'),
        name: text(info, 'Name'),
        comment: text(info, 'Comment'),
        lastModified: text(info, 'LastModified'),
        groupAddressStyle: text(info, 'GroupAddressStyle'),
        deviceCount: text(info, 'DeviceCount'),
        hide16BitGroupsFromLegacyPlugins: text(info, 'Hide16BitGroupsFromLegacyPlugins'),
      };
    });
  }
}

/**
 * The pattern wants the maker id both as folder and as start of the file name:
 * "M-0002/M-0002_A-1.xml" matches, "M-0002/Hardware.xml" does not and is left for the hardware
 * handler.
 */
export class ManufacturerFileHandler extends FileHandler {
  constructor() {
    super(
      'M\\-[0-9A-F]{4}\\/M\\-[0-9A-F]{4}.*\\.xml',
      {
        KNX: {
          ManufacturerData: {
            Manufacturer: {
              ApplicationPrograms: {
                ApplicationProgram: {
                  Static: { ComObjectTable: { ComObject: {} }, ComObjectRefs: { ComObjectRef: {} } },
                },
              },
            },
          },
        },
      },
      (root, project) => {
        // Tables of earlier entries are kept, as each application program comes in its own entry;
        // a new table here would drop the objects merged before.
        const m = (project.m ??= {});
        const comObject = (m.comObject ??= table());
        const comObjectRef = (m.comObjectRef ??= table());
        const st = getFirst(root, [
          'KNX',
          'ManufacturerData',
          'Manufacturer',
          'ApplicationPrograms',
          'ApplicationProgram',
          'Static',
        ]);
        // A file without a Static section, such as a bare <KNX/>, is accepted and adds nothing.
        if (!st) return;
        // Insertion order counts for the references below: ComObjectIndex answers a short id with
        // the first key in table order, so the program merged first wins there. A repeated id
        // replaces the record but keeps its place.
        for (const co of getArray(st, ['ComObjectTable', 'ComObject'])) comObject[String(text(co, 'Id'))] = attrs(co);
        for (const ref of getArray(st, ['ComObjectRefs', 'ComObjectRef']))
          comObjectRef[String(text(ref, 'Id'))] = attrs(ref);
      },
    );
  }
}

export class ZeroFileHandler extends FileHandler {
  constructor() {
    super(
      'P\\-[0-9A-F]{4}\\/0\\.xml',
      {
        KNX: {
          Project: {
            Installations: {
              Installation: {
                Topology: {
                  Area: {
                    Line: {
                      DeviceInstance: {
                        ParameterInstanceRefs: {},
                        ComObjectInstanceRefs: { ComObjectInstanceRef: { Connectors: { Send: {}, Receive: {} } } },
                      },
                    },
                  },
                },
                Locations: { Space: { recursive: true, DeviceInstanceRef: {} } },
                // Older exports keep the same tree as Buildings/BuildingPart.
                Buildings: { BuildingPart: { recursive: true, DeviceInstanceRef: {} } },
                GroupAddresses: {
                  GroupRange: { recursive: true, GroupAddress: {} },
                  GroupRanges: { GroupRange: { recursive: true, GroupAddress: {} } },
                },
              },
            },
          },
        },
      },
      (root, project) => {
        // The installation object survives a second 0.xml, but its three parts are all assigned
        // anew below, so nothing of the earlier file remains in them.
        const inst = (project.installation ??= {
          topology: table(),
          locations: { spaces: table() },
          groupAddresses: { groupRange: table() },
        });
        const installations = getArray(root, ['KNX', 'Project', 'Installations', 'Installation']);
        if (installations.length > 1) {
          console.warn(
            'This is a project with more than one installation. At the moment we only parse the first one!',
            installations.map((i) => i.attributes.Name ?? ''),
          );
        }
        // Undefined when the file has no Installation; the readers below accept that and return
        // empty tables.
        const first = installations[0];
        inst.topology = readTopology(first);
        // A Locations element wins even when it is empty; Buildings is read only in its absence.
        // Both end in the same Space records, since just the element name differs.
        const locations = getFirst(first, ['Locations']);
        inst.locations = {
          spaces: locations
            ? readSpaces(locations, 'Space')
            : readSpaces(getFirst(first, ['Buildings']), 'BuildingPart'),
        };
        inst.groupAddresses = { groupRange: readRanges(getFirst(first, ['GroupAddresses', 'GroupRanges'])) };
      },
    );
  }
}

/**
 * Areas and lines are keyed by Address, devices by Id and their references by RefId, so a
 * reference is found at
 * areas["1"].lines["1"].deviceInstance["DI-1"].comObjectInstanceRef["O-1_R-1"]. Each inner table
 * is complete before its owner is stored, and a repeated key replaces the earlier record.
 */
function readTopology(installation: FilteredNode | undefined): Table<TopologyArea> {
  const areas = table<TopologyArea>();
  for (const area of getArray(installation, ['Topology', 'Area'])) {
    const lines = table<TopologyLine>();
    for (const line of childrenNamed(area, 'Line')) {
      const devices = table<DeviceInstance>();
      for (const di of childrenNamed(line, 'DeviceInstance')) {
        const refs = table<ComObjectInstanceRef>();
        for (const ref of getArray(di, ['ComObjectInstanceRefs', 'ComObjectInstanceRef'])) {
          const connectors = getFirst(ref, ['Connectors']);
          const links = (kind: string) =>
            connectors ? childrenNamed(connectors, kind).map((c) => String(text(c, 'GroupAddressRefId'))) : [];
          // The lists are assigned after the attributes, so an attribute that happened to be
          // called "connectors" cannot hide them.
          refs[String(text(ref, 'RefId'))] = Object.assign(attrs(ref), {
            connectors: { send: links('Send'), receive: links('Receive') },
          }) as ComObjectInstanceRef;
        }
        devices[String(text(di, 'Id'))] = Object.assign(attrs(di), { comObjectInstanceRef: refs }) as DeviceInstance;
      }
      lines[String(text(line, 'Address'))] = Object.assign(attrs(line), { deviceInstance: devices }) as TopologyLine;
    }
    areas[String(text(area, 'Address'))] = Object.assign(attrs(area), { lines }) as TopologyArea;
  }
  return areas;
}

/**
 * Walks the tree breadth first with a queue whose items carry the table their record belongs in.
 * For building B with room R, B goes into `spaces` and R is queued with B's own table, giving
 * spaces.B.spaces.R.
 */
function readSpaces(parent: FilteredNode | undefined, element: string): Table<Space> {
  const spaces = table<Space>();
  // Iterative, so that a deep location tree cannot exhaust the stack.
  const work: { node: FilteredNode; into: Table<Space> }[] = [];
  for (const s of parent ? childrenNamed(parent, element) : []) work.push({ node: s, into: spaces });
  while (work.length > 0) {
    // Taking from the front keeps siblings in document order, which becomes the key order of the
    // tables.
    const { node, into } = work.shift()!;
    const rec = Object.assign(attrs(node), { spaces: table<Space>() }) as Space;
    const refs = childrenNamed(node, 'DeviceInstanceRef').map((r) => String(text(r, 'RefId')));
    if (refs.length > 0) rec.deviceInstanceRefs = refs;
    into[String(text(node, 'Id'))] = rec;
    for (const child of childrenNamed(node, element)) work.push({ node: child, into: rec.spaces });
  }
  return spaces;
}

/**
 * The same queue walk as readSpaces, with group addresses added as leaf records of their range.
 */
function readRanges(parent: FilteredNode | undefined): Table<GroupRange> {
  const ranges = table<GroupRange>();
  const work: { node: FilteredNode; into: Table<GroupRange> }[] = [];
  for (const r of parent ? childrenNamed(parent, 'GroupRange') : []) work.push({ node: r, into: ranges });
  while (work.length > 0) {
    const { node, into } = work.shift()!;
    const rec = attrs(node) as GroupRange;
    const gas = childrenNamed(node, 'GroupAddress');
    if (gas.length > 0) {
      rec.groupAddress = table();
      for (const ga of gas) rec.groupAddress[String(text(ga, 'Id'))] = attrs(ga);
    }
    into[String(text(node, 'Id'))] = rec;
    const children = childrenNamed(node, 'GroupRange');
    if (children.length > 0) {
      // The table must exist before the children are queued, because the queue items hold a
      // reference to it and fill it later.
      rec.groupRange = table();
      for (const child of children) work.push({ node: child, into: rec.groupRange });
    }
  }
  return ranges;
}

export class HardwareFileHandler extends FileHandler {
  constructor() {
    super(
      'M\\-[0-9A-F]{4}\\/Hardware\\.xml',
      { KNX: { ManufacturerData: { Manufacturer: { Hardware: { Hardware: { Products: { Product: {} } } } } } } },
      (root, project) => {
        // Shared with the manufacturer merge: whichever runs first creates `m`, and products of
        // several makers gather in one hardware table.
        const m = (project.m ??= {});
        const hardware = (m.hardware ??= table());
        for (const hw of getArray(root, ['KNX', 'ManufacturerData', 'Manufacturer', 'Hardware', 'Hardware'])) {
          const products = table<Attrs>();
          for (const p of getArray(hw, ['Products', 'Product'])) products[String(text(p, 'Id'))] = attrs(p);
          hardware[String(text(hw, 'Id'))] = Object.assign(attrs(hw), { product: products });
        }
      },
    );
  }
}

/** In this order: the first handler whose pattern matches anywhere in an entry's path takes it. */
export const fileHandlers: readonly (readonly [string, FileHandler])[] = Object.freeze([
  ['knxMasterFile', new KnxMasterFileHandler()],
  ['projectFile', new ProjectFileHandler()],
  ['manufacturerFile', new ManufacturerFileHandler()],
  ['0XmlFile', new ZeroFileHandler()],
  ['hardwareFile', new HardwareFileHandler()],
] as const);

/**
 * Without the g flag a RegExp keeps no position between test() calls, so one instance can serve
 * all paths.
 */
const compiled = fileHandlers.map(([key, h]) => [key, h, new RegExp(h.regex)] as const);

/**
 * Because the patterns are unanchored, a leading folder does not matter: "export/P-0001/0.xml"
 * gives the key "0XmlFile". A path such as "P-0001.zip" matches none and gives undefined.
 */
export function handlerForPath(path: string): { key: string; handler: FileHandler } | undefined {
  for (const [key, handler, re] of compiled) if (re.test(path)) return { key, handler };
  return undefined;
}

export default fileHandlers;

/*
 * Turns the object tree of an XML document into plain typed records. A small set of readers does
 * the lookups: each takes a node and a dotted path, walks down with at, and converts what it finds
 * to a text, integer, flag, list or deep value. One maker function per element kind combines these
 * readers, and readList applies a maker to every matching element, so control descends from
 * transformToTerminalConfiguration through project and floor to the innermost parts. There is no
 * shared state, and unreadable input becomes an empty value instead of an exception.
 */
import type { CompactNode } from '../xml';

/*
 * Typed configuration of a terminal project file, read from the compact object tree. Nothing
 * in the document is required: a missing text reads as "", a missing integer or flag as
 * undefined, a missing list as [].
 */

type Value = CompactNode | CompactNode[] | string | Record<string, string> | undefined;

/**
 * For elements whose content has no fixed shape: a text, a list for repeated elements, or a record
 * keyed by element name. Numbers stay texts, so a level of 50 arrives as "50".
 */
export type DeepValue = string | DeepValue[] | { [name: string]: DeepValue };

/**
 * One step down the tree. Texts, lists and undefined have no children and give undefined, so
 * callers need no check of their own.
 */
function child(node: Value, name: string): Value {
  if (node === undefined || typeof node !== 'object' || Array.isArray(node)) return undefined;
  // Element names come from the document, so only own properties count; a plain lookup of a name
  // such as "constructor" would find the inherited member.
  return Object.hasOwn(node, name) ? (node as CompactNode)[name] : undefined;
}

/** The value at a dotted path; a repeated element before the last step reaches nothing. */
function at(node: Value, path: string): Value {
  // "product.id" becomes two steps: product is looked up in the node, then id in the result.
  const steps = path.split('.');
  let cur: Value = node;
  for (let i = 0; i < steps.length; i++) {
    // Picking one of several elements would be a guess, so the walk ends here. The check runs
    // before each step, not after the last, so a list found at the end of the path is still
    // returned for readList and readDeep.
    if (Array.isArray(cur)) return undefined;
    cur = child(cur, steps[i]);
    if (cur === undefined) return undefined;
  }
  return cur;
}

/**
 * An element can stand in the tree as a bare string or as an object with its text under _text;
 * both forms give the same result here. Undefined means no text at all, which toDeep must tell
 * apart from an empty one.
 */
function ownText(node: Value): string | undefined {
  if (typeof node === 'string') return node;
  const t = child(node, '_text');
  return typeof t === 'string' ? t : undefined;
}

/**
 * Never gives undefined: a missing element, a repeated one and one without text of its own all
 * read as "". The text is returned as it stands in the tree, without trimming.
 */
export function readText(node: Value, path: string): string {
  const v = at(node, path);
  if (v === undefined || Array.isArray(v)) return '';
  return ownText(v) ?? '';
}

/** Leading blanks, a sign, then decimal digits (or hexadecimal after "0x") up to the first other character. */
export function parseInteger(text: string): number | undefined {
  // The hexadecimal branch is tried first; otherwise "0x1A" would match as the decimal 0. When no
  // hexadecimal digit follows the x, the decimal branch takes the 0, so "0x" gives 0. A blank
  // between sign and digits does not match, so "- 5" gives undefined.
  const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))/.exec(text);
  if (!m) return undefined;
  // Group 2 is set just for hexadecimal input. For "-0X10" it holds "10", which is 16, and the
  // sign in group 1 makes it -16. There is no range check, so very long digit runs lose precision
  // as any JavaScript number does.
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -n : n;
}

/**
 * Missing, repeated and non-numeric elements all end up as undefined, because readText gives ""
 * for the first two and parseInteger finds no digits in it. Callers must not treat undefined as 0,
 * which is a valid result.
 */
export function readInteger(node: Value, path: string): number | undefined {
  return parseInteger(readText(node, path));
}

/**
 * Compares exactly, without trimming or folding case: "TRUE" and "1" are undefined. Test for false
 * explicitly where an absent flag matters.
 */
export function readFlag(node: Value, path: string): boolean | undefined {
  const t = readText(node, path);
  return t === 'true' ? true : t === 'false' ? false : undefined;
}

/**
 * The path names the repeated element itself, as in "rooms.room". One match and several are both
 * handled as a list, in the order of the tree. The wrapper must occur once: with two rooms
 * elements the walk stops at the list and the result is empty.
 */
export function readList<T>(node: Value, path: string, make: (element: CompactNode) => T): T[] {
  const v = at(node, path);
  if (v === undefined || typeof v !== 'object') return [];
  const items = Array.isArray(v) ? v : [v];
  const out: T[] = [];
  for (const item of items) {
    // Entries that are bare texts are skipped, since a maker needs an object to read from. The
    // result can therefore be shorter than the number of elements, and an index in it is not a
    // position in the document.
    if (item !== undefined && item !== null && typeof item === 'object') out.push(make(item as CompactNode));
  }
  return out;
}

/**
 * Copies a part of the tree into plain data, calling itself for list items and child elements. The
 * copy shares no lists or records with the tree.
 */
function toDeep(v: Value): DeepValue | undefined {
  if (v === undefined) return undefined;
  if (Array.isArray(v)) return v.map((x) => toDeep(x)).filter((x): x is DeepValue => x !== undefined);
  if (typeof v === 'string') return v;
  // Attributes are dropped, and the text is judged separately below, so what remains are the child
  // elements.
  const names = Object.keys(v).filter((k) => k !== '_text' && k !== '_attributes');
  const text = ownText(v);
  // A non-empty text wins over child elements, which are then left out. An empty text counts only
  // when there are no children: an element with "" and a level child becomes a record, while one
  // with "" alone stays "".
  if (text !== undefined && (text !== '' || names.length === 0)) return text;
  const record: { [name: string]: DeepValue } = {};
  for (const name of names) {
    const d = toDeep((v as CompactNode)[name]);
    if (d !== undefined) record[name] = d;
  }
  return record;
}

/**
 * Unlike readText this keeps a repeated element, as a list, and gives undefined instead of "" for
 * a missing one.
 */
export function readDeep(node: Value, path: string): DeepValue | undefined {
  return toDeep(at(node, path));
}

/**
 * Both versions are kept as texts, unlike the version of a project, which is read as an integer.
 * The two inner records exist even when the document has no header.
 */
export interface ConfigurationHeaderElement {
  file: { version: string; created: string; hash: string };
  terminal: { version: string; instance: string; languageId: number | undefined };
}

/**
 * All members are texts on purpose of fidelity: as a number, a dptId of "16.000" would lose its
 * zeros, and an address can be written "1/2/3" as well as "2305".
 */
export interface TerminalGroupAddressElement {
  action: string;
  address: string;
  addressName: string;
  dptId: string;
  dptName: string;
}

/**
 * The value has no fixed form, so check its type before using it; undefined means the option has
 * no value element.
 */
export interface OptionElement {
  id: number | undefined;
  name: string;
  value: DeepValue | undefined;
}

export interface FunctionElement {
  functionForId: number | undefined;
  group: string;
  groupAddresses: TerminalGroupAddressElement[];
  id: number | undefined;
  membersQuantity: number | undefined;
  name: string;
  options: OptionElement[];
  systemId: number | undefined;
  typeId: number | undefined;
  usageDoorBell: number | undefined;
}

/**
 * The ids are plain numbers taken from the document. Nothing here checks that a function or scene
 * with that id exists.
 */
export interface ButtonElement {
  actionTypeId: number | undefined;
  actionTypeValueId: number | undefined;
  functionId: number | undefined;
  id: number | undefined;
  label: string;
  number: number | undefined;
  presetId: number | undefined;
  sceneId: number | undefined;
  userValue: DeepValue | undefined;
}

export interface RockerElement {
  buttons: ButtonElement[];
  id: number | undefined;
  number: number | undefined;
}

/**
 * The installation record is always present; its members are undefined when the element or the
 * number is missing.
 */
export interface DeviceElement {
  description: string;
  display: string;
  functionId: number | undefined;
  id: number | undefined;
  installation: { height: number | undefined; position: number | undefined };
  rockers: RockerElement[];
  typeId: number | undefined;
}

export interface LocationElement {
  description: string;
  devices: DeviceElement[];
  id: number | undefined;
  kindId: number | undefined;
  name: string;
  touchpanelId: number | undefined;
  typeId: number | undefined;
  wallId: number | undefined;
  x: number | undefined;
  y: number | undefined;
}

export interface WallPartElement {
  id: number | undefined;
  name: string;
  typeId: number | undefined;
  width: number | undefined;
  x1: number | undefined;
  x2: number | undefined;
  y1: number | undefined;
  y2: number | undefined;
}

export interface WallElement {
  elements: WallPartElement[];
  height: number | undefined;
  id: number | undefined;
  name: string;
  typeId: number | undefined;
  x1: number | undefined;
  x2: number | undefined;
  y1: number | undefined;
  y2: number | undefined;
}

/**
 * Functions, locations and walls are separate lists below the room, each empty when its wrapper
 * element is missing.
 */
export interface RoomElement {
  description: string;
  functions: FunctionElement[];
  height: number | undefined;
  id: number | undefined;
  locations: LocationElement[];
  name: string;
  offsetX: number | undefined;
  offsetY: number | undefined;
  position: number | undefined;
  typeId: number | undefined;
  walls: WallElement[];
  width: number | undefined;
}

/**
 * A level of 0 is a real value and differs from undefined, so avoid truth tests on it.
 */
export interface FloorElement {
  description: string;
  distributionBoxId: number | undefined;
  id: number | undefined;
  level: number | undefined;
  name: string;
  rooms: RoomElement[];
}

export interface ChannelElement {
  deviceId: number | undefined;
  floorId: number | undefined;
  roomId: number | undefined;
  number: number | undefined;
}

/**
 * Product and type are always records, so their members can be read without a check; an absent
 * element gives an undefined id and an empty name.
 */
export interface ActuatorElement {
  channels: ChannelElement[];
  code: string;
  product: { id: number | undefined; name: string };
  type: { id: number | undefined; name: string };
}

export interface DistributionBoxElement {
  actuators: ActuatorElement[];
  id: number | undefined;
  name: string;
}

/**
 * The door bells are texts and default to "", while the flags have three states, with undefined
 * for absent or unreadable.
 */
export interface DoorCommunicationElement {
  cableLayingId: number | undefined;
  doorBell1: string;
  doorBell2: string;
  doorBell3: string;
  doorBell4: string;
  doorBellsInSameNetwork: boolean | undefined;
  mobileAppControl: boolean | undefined;
  newDoorBellPerFloor: boolean | undefined;
  systemId: number | undefined;
}

export interface SceneActionElement {
  functionId: number | undefined;
  typeId: number | undefined;
  typeValueId: number | undefined;
  userValue: DeepValue | undefined;
}

export interface SceneElement {
  actions: SceneActionElement[];
  description: string;
  groupAddresses: TerminalGroupAddressElement[];
  id: number | undefined;
  name: string;
  number: number | undefined;
  typeId: number | undefined;
}

/**
 * Lists and the door communication record are always present, even for a project that holds
 * nothing but a name.
 */
export interface ProjectElement {
  changed: string;
  created: string;
  description: string;
  distributionBoxes: DistributionBoxElement[];
  doorCommunication: DoorCommunicationElement;
  floors: FloorElement[];
  id: number | undefined;
  name: string;
  projectNumber: number | undefined;
  scenes: SceneElement[];
  systemId: number | undefined;
  version: number | undefined;
}

export interface ConfigurationElement {
  header: ConfigurationHeaderElement;
  projects: ProjectElement[];
}

/**
 * The makers from here on take one element each and read only below it. A member that is missing
 * in the document still gets its key, with the empty value of its kind.
 */
const groupAddress = (n: CompactNode): TerminalGroupAddressElement => ({
  action: readText(n, 'action'),
  address: readText(n, 'address'),
  addressName: readText(n, 'address_name'),
  dptId: readText(n, 'dpt_id'),
  dptName: readText(n, 'dpt_name'),
});

const option = (n: CompactNode): OptionElement => ({
  id: readInteger(n, 'id'),
  name: readText(n, 'name'),
  value: readDeep(n, 'value'),
});

/**
 * Both lists sit in a wrapper element, so their paths have two steps: group_addresses, then the
 * repeated group_address.
 */
const func = (n: CompactNode): FunctionElement => ({
  functionForId: readInteger(n, 'function_for_id'),
  group: readText(n, 'group'),
  groupAddresses: readList(n, 'group_addresses.group_address', groupAddress),
  id: readInteger(n, 'id'),
  membersQuantity: readInteger(n, 'members_quantity'),
  name: readText(n, 'name'),
  options: readList(n, 'options.option', option),
  systemId: readInteger(n, 'system_id'),
  typeId: readInteger(n, 'type_id'),
  usageDoorBell: readInteger(n, 'usage_door_bell'),
});

const button = (n: CompactNode): ButtonElement => ({
  actionTypeId: readInteger(n, 'action_type_id'),
  actionTypeValueId: readInteger(n, 'action_type_value_id'),
  functionId: readInteger(n, 'function_id'),
  id: readInteger(n, 'id'),
  label: readText(n, 'label'),
  number: readInteger(n, 'number'),
  presetId: readInteger(n, 'preset_id'),
  sceneId: readInteger(n, 'scene_id'),
  userValue: readDeep(n, 'user_value'),
});

const rocker = (n: CompactNode): RockerElement => ({
  buttons: readList(n, 'buttons.button', button),
  id: readInteger(n, 'id'),
  number: readInteger(n, 'number'),
});

/**
 * Height and position lie one level deeper, so a repeated installation element leaves both
 * undefined.
 */
const device = (n: CompactNode): DeviceElement => ({
  description: readText(n, 'description'),
  display: readText(n, 'display'),
  functionId: readInteger(n, 'function_id'),
  id: readInteger(n, 'id'),
  installation: { height: readInteger(n, 'installation.height'), position: readInteger(n, 'installation.position') },
  rockers: readList(n, 'rockers.rocker', rocker),
  typeId: readInteger(n, 'type_id'),
});

const location = (n: CompactNode): LocationElement => ({
  description: readText(n, 'description'),
  devices: readList(n, 'devices.device', device),
  id: readInteger(n, 'id'),
  kindId: readInteger(n, 'kind_id'),
  name: readText(n, 'name'),
  touchpanelId: readInteger(n, 'touchpanel_id'),
  typeId: readInteger(n, 'type_id'),
  wallId: readInteger(n, 'wall_id'),
  x: readInteger(n, 'x'),
  y: readInteger(n, 'y'),
});

const wallPart = (n: CompactNode): WallPartElement => ({
  id: readInteger(n, 'id'),
  name: readText(n, 'name'),
  typeId: readInteger(n, 'type_id'),
  width: readInteger(n, 'width'),
  x1: readInteger(n, 'x1'),
  x2: readInteger(n, 'x2'),
  y1: readInteger(n, 'y1'),
  y2: readInteger(n, 'y2'),
});

/**
 * The wrapper is called elements and each entry element; the entries go to wallPart.
 */
const wall = (n: CompactNode): WallElement => ({
  elements: readList(n, 'elements.element', wallPart),
  height: readInteger(n, 'height'),
  id: readInteger(n, 'id'),
  name: readText(n, 'name'),
  typeId: readInteger(n, 'type_id'),
  x1: readInteger(n, 'x1'),
  x2: readInteger(n, 'x2'),
  y1: readInteger(n, 'y1'),
  y2: readInteger(n, 'y2'),
});

const room = (n: CompactNode): RoomElement => ({
  description: readText(n, 'description'),
  functions: readList(n, 'functions.function', func),
  height: readInteger(n, 'height'),
  id: readInteger(n, 'id'),
  locations: readList(n, 'locations.location', location),
  name: readText(n, 'name'),
  offsetX: readInteger(n, 'offset_x'),
  offsetY: readInteger(n, 'offset_y'),
  position: readInteger(n, 'position'),
  typeId: readInteger(n, 'type_id'),
  walls: readList(n, 'walls.wall', wall),
  width: readInteger(n, 'width'),
});

/**
 * The id is the content of distribution_box itself; this element name has no _id ending, unlike
 * the other references.
 */
const floor = (n: CompactNode): FloorElement => ({
  description: readText(n, 'description'),
  distributionBoxId: readInteger(n, 'distribution_box'),
  id: readInteger(n, 'id'),
  level: readInteger(n, 'level'),
  name: readText(n, 'name'),
  rooms: readList(n, 'rooms.room', room),
});

const channel = (n: CompactNode): ChannelElement => ({
  deviceId: readInteger(n, 'device_id'),
  floorId: readInteger(n, 'floor_id'),
  roomId: readInteger(n, 'room_id'),
  number: readInteger(n, 'number'),
});

const actuator = (n: CompactNode): ActuatorElement => ({
  channels: readList(n, 'channels.channel', channel),
  code: readText(n, 'code'),
  product: { id: readInteger(n, 'product.id'), name: readText(n, 'product.name') },
  type: { id: readInteger(n, 'type.id'), name: readText(n, 'type.name') },
});

const distributionBox = (n: CompactNode): DistributionBoxElement => ({
  actuators: readList(n, 'actuators.actuator', actuator),
  id: readInteger(n, 'id'),
  name: readText(n, 'name'),
});

const doorCommunication = (n: Value): DoorCommunicationElement => {
  // The result may be undefined or, for a repeated element, a list. The readers accept both, so
  // the record below then comes out with empty texts and undefined members.
  const d = at(n, 'door_communication');
  return {
    cableLayingId: readInteger(d, 'cable_laying_id'),
    doorBell1: readText(d, 'door_bell_1'),
    doorBell2: readText(d, 'door_bell_2'),
    doorBell3: readText(d, 'door_bell_3'),
    doorBell4: readText(d, 'door_bell_4'),
    doorBellsInSameNetwork: readFlag(d, 'door_bells_in_same_network'),
    mobileAppControl: readFlag(d, 'mobile_app_control'),
    newDoorBellPerFloor: readFlag(d, 'new_door_bell_per_floor'),
    systemId: readInteger(d, 'system_id'),
  };
};

const sceneAction = (n: CompactNode): SceneActionElement => ({
  functionId: readInteger(n, 'function_id'),
  typeId: readInteger(n, 'type_id'),
  typeValueId: readInteger(n, 'type_value_id'),
  userValue: readDeep(n, 'user_value'),
});

/**
 * Scenes use the same address maker as functions, so addresses have one form wherever they occur.
 */
const scene = (n: CompactNode): SceneElement => ({
  actions: readList(n, 'actions.action', sceneAction),
  description: readText(n, 'description'),
  groupAddresses: readList(n, 'group_addresses.group_address', groupAddress),
  id: readInteger(n, 'id'),
  name: readText(n, 'name'),
  number: readInteger(n, 'number'),
  typeId: readInteger(n, 'type_id'),
});

/**
 * The element number becomes projectNumber, distinct from id. A version such as "v2" is not an
 * integer and reads as undefined.
 */
const project = (n: CompactNode): ProjectElement => ({
  changed: readText(n, 'changed'),
  created: readText(n, 'created'),
  description: readText(n, 'description'),
  distributionBoxes: readList(n, 'distribution_boxes.distribution_box', distributionBox),
  doorCommunication: doorCommunication(n),
  floors: readList(n, 'floors.floor', floor),
  id: readInteger(n, 'id'),
  name: readText(n, 'name'),
  projectNumber: readInteger(n, 'number'),
  scenes: readList(n, 'scenes.scene', scene),
  systemId: readInteger(n, 'system_id'),
  version: readInteger(n, 'version'),
});

/** Pure and synchronous; the tree is not changed. */
export function transformToTerminalConfiguration(tree: CompactNode): ConfigurationElement {
  // The paths are given in full from the root, so a document with another root element gives an
  // empty header rather than an error.
  const header: ConfigurationHeaderElement = {
    file: {
      version: readText(tree, 'configuration.header.file.version'),
      created: readText(tree, 'configuration.header.file.created'),
      hash: readText(tree, 'configuration.header.file.hash'),
    },
    terminal: {
      version: readText(tree, 'configuration.header.terminal.version'),
      instance: readText(tree, 'configuration.header.terminal.instance'),
      languageId: readInteger(tree, 'configuration.header.terminal.language_id'),
    },
  };
  // Several project elements below one projects element are all read, in document order.
  return { header, projects: readList(tree, 'configuration.projects.project', project) };
}

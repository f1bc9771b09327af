/*
 * Reads the XML text of a terminal project and turns it into plain result records, one per project
 * element. TerminalProjectParser checks the size, reads the text, has it parsed to a compact tree,
 * converts the tree to configuration elements and hands these to its transformator, reporting its
 * stages through a status callback. GenericTransformator copies the elements and, on the way,
 * gathers the group addresses of functions and scenes into one flat list and one datapoint table
 * per project. The handlers share these two collections, which is why the project result is passed
 * down to them.
 */
import { DEFAULT_XML_LIMITS, tooLargeMessage, xmlToCompact, type CompactNode, type XmlLimits } from '../xml';
import {
  transformToTerminalConfiguration,
  type ConfigurationElement,
  type DeviceElement,
  type ProjectElement,
  type RoomElement,
  type TerminalGroupAddressElement,
} from './configuration';
import {
  actionSuffixOf,
  functionTypeName,
  roomTypeName,
  sceneTypeName,
  type TerminalFunctionObjectType,
  type TerminalRoomObjectType,
  type TerminalSceneObjectType,
} from './types';

/**
 * Frozen at run time, while `as const` keeps the literal texts, so the type of the same name is
 * the union of exactly these four strings.
 */
export const TerminalProjectParserAction = Object.freeze({
  INITIATING: 'initiating',
  READING: 'reading',
  TRANSFORMING: 'transforming',
  DONE: 'done',
} as const);
export type TerminalProjectParserAction =
  (typeof TerminalProjectParserAction)[keyof typeof TerminalProjectParserAction];

export interface TerminalProjectParserStatus {
  currentAction: TerminalProjectParserAction;
}

/**
 * `id` keeps the datapoint text as the document gives it, whereas the key in `dpt` has its first
 * dot replaced: "9.001" is stored under "9-001".
 */
export interface TerminalDptEntry {
  id: string;
  name: string;
}

/**
 * One record per reference, not per address: an address linked by a function and by a scene is
 * listed twice.
 */
export interface TerminalGaResult {
  action: string;
  actionSuffix: string | undefined;
  address: string;
  addressName: string;
  dptId: string;
}

export interface TerminalFunctionResult {
  /**
   * Address names, not addresses. The building transformation finds the address records through
   * the function id and these names, so they must stay unaltered.
   */
  gaNames: string[];
  groupName: string;
  id: number | undefined;
  linkedFunction: number | undefined;
  name: string;
  type: TerminalFunctionObjectType | undefined;
}

export interface TerminalButtonResult {
  functionId: number | undefined;
  id: number | undefined;
  label: string;
  number: number | undefined;
  sceneId: number | undefined;
}

export interface TerminalDeviceResult {
  description: string;
  displayText: string;
  functionId: number | undefined;
  id: number | undefined;
  rockers: { buttons: TerminalButtonResult[]; id: number | undefined; number: number | undefined }[];
  type: number | undefined;
}

export interface TerminalLocationResult {
  description: string;
  devices: TerminalDeviceResult[];
  id: number | undefined;
  name: string;
  type: number | undefined;
  wallId: number | undefined;
}

export interface TerminalWallResult {
  elements: { id: number | undefined; name: string; type: number | undefined }[];
  id: number | undefined;
  name: string;
  type: number | undefined;
}

export interface TerminalRoomResult {
  description: string;
  functions: TerminalFunctionResult[];
  id: number | undefined;
  locations: TerminalLocationResult[];
  name: string;
  position: number | undefined;
  type: TerminalRoomObjectType | undefined;
  walls: TerminalWallResult[];
}

export interface TerminalFloorResult {
  description: string;
  id: number | undefined;
  level: number | undefined;
  name: string;
  rooms: TerminalRoomResult[];
}

export interface TerminalSceneResult {
  description: string;
  gaNames: string[];
  id: number | undefined;
  name: string;
  number: number | undefined;
  type: TerminalSceneObjectType | undefined;
}

export interface TerminalProjectResult {
  /** Keyed by datapoint key ("9-001"); a table without prototype, since the keys are document text. */
  dpt: Record<string, TerminalDptEntry>;
  floors: TerminalFloorResult[];
  ga: TerminalGaResult[];
  ga_style: 'ThreeLevel';
  id: number | undefined;
  name: string;
  scenes: TerminalSceneResult[];
}

/** Base of the transformations of a configuration. */
export abstract class Transformator {
  abstract doTransform(configuration: ConfigurationElement, callback: (outcome: unknown) => void): void;
}

/**
 * `result` holds the outcome of the latest run only; each run starts a new array, so an outcome
 * handed out earlier is not changed by the next one.
 */
export class GenericTransformator extends Transformator {
  result: TerminalProjectResult[] = [];

  /**
   * Calls back synchronously and exactly once, after the last project. A configuration without
   * projects yields an empty array, not an error.
   */
  doTransform(configuration: ConfigurationElement, callback: (outcome: TerminalProjectResult[]) => void): void {
    this.result = [];
    for (const project of configuration.projects) this.result.push(this.handleProjectElement(project));
    callback(this.result);
  }

  handleProjectElement(project: ProjectElement): TerminalProjectResult {
    // No prototype: datapoint keys come from the document ("__proto__" included).
    const result: TerminalProjectResult = {
      dpt: Object.create(null) as Record<string, TerminalDptEntry>,
      floors: [],
      ga: [],
      ga_style: 'ThreeLevel',
      id: project.id,
      name: project.name,
      scenes: [],
    };
    // Floors go first, so `ga` lists the addresses of functions, floor by floor, before those of
    // the scenes. The first reference also decides the name in `dpt`, so swapping the two loops
    // can change both.
    for (const floor of project.floors) {
      result.floors.push({
        description: floor.description,
        id: floor.id,
        level: floor.level,
        name: floor.name,
        rooms: this.handleRoomElements(floor.rooms, result),
      });
    }
    for (const scene of project.scenes) {
      const gaNames = this.handleGroupAddressElements(scene.groupAddresses, result);
      result.scenes.push({
        description: scene.description,
        gaNames,
        id: scene.id,
        name: scene.name,
        number: scene.number,
        type: sceneTypeName(scene.typeId),
      });
    }
    return result;
  }

  /**
   * Besides returning the rooms, this appends the addresses of their functions to `projectResult`.
   * Calling it twice for the same rooms would therefore double the entries in `ga`.
   */
  handleRoomElements(rooms: RoomElement[], projectResult: TerminalProjectResult): TerminalRoomResult[] {
    return rooms.map((room) => {
      const functions = room.functions.map((f): TerminalFunctionResult => ({
        gaNames: this.handleGroupAddressElements(f.groupAddresses, projectResult),
        groupName: f.group,
        id: f.id,
        linkedFunction: f.functionForId,
        name: f.name,
        type: functionTypeName(f.typeId),
      }));
      const locations = room.locations.map((l): TerminalLocationResult => ({
        description: l.description,
        devices: this.handleDeviceElements(l.devices),
        id: l.id,
        name: l.name,
        type: l.typeId,
        wallId: l.wallId,
      }));
      const walls = room.walls.map((w): TerminalWallResult => ({
        elements: w.elements.map((e) => ({ id: e.id, name: e.name, type: e.typeId })),
        id: w.id,
        name: w.name,
        type: w.typeId,
      }));
      return {
        description: room.description,
        functions,
        id: room.id,
        locations,
        name: room.name,
        position: room.position,
        type: roomTypeName(room.typeId),
        walls,
      };
    });
  }

  /**
   * A plain copy that touches no shared collection. Buttons and devices keep their function and
   * scene ids as bare numbers, which are not checked against the project's functions or scenes.
   */
  handleDeviceElements(devices: DeviceElement[]): TerminalDeviceResult[] {
    return devices.map((d) => ({
      description: d.description,
      displayText: d.display,
      functionId: d.functionId,
      id: d.id,
      rockers: d.rockers.map((r) => ({
        buttons: r.buttons.map((b) => ({
          functionId: b.functionId,
          id: b.id,
          label: b.label,
          number: b.number,
          sceneId: b.sceneId,
        })),
        id: r.id,
        number: r.number,
      })),
      type: d.typeId,
    }));
  }

  /**
   * Returns the names in the order of the records, duplicates included, while the details go to
   * the project's shared list.
   */
  handleGroupAddressElements(records: TerminalGroupAddressElement[], projectResult: TerminalProjectResult): string[] {
    const names: string[] = [];
    for (const r of records) {
      projectResult.ga.push({
        action: r.action,
        actionSuffix: actionSuffixOf(r.addressName),
        address: r.address,
        addressName: r.addressName,
        dptId: r.dptId,
      });
      names.push(r.addressName);
      // A text pattern replaces the first dot only, which is enough for "9.001" to become "9-001";
      // a dptId without a dot is its own key.
      const key = r.dptId.replace('.', '-');
      // The first record of a datapoint sets the name and later ones are ignored. `Object.hasOwn`
      // is called statically because the table has no prototype and so no `hasOwnProperty` method.
      if (!Object.hasOwn(projectResult.dpt, key)) projectResult.dpt[key] = { id: r.dptId, name: r.dptName };
    }
    return names;
  }
}

/**
 * This text and the next are thrown as bare strings, so a caller must show or compare the caught
 * value itself; it has no `message`.
 */
export const NO_FILE_INPUT = 'No file input';
export const NOT_AN_OBJECT = 'XML reader did not return an object!';

/** What the parser reads: a file or blob of the web view, or anything with `size` and `text()`. */
export interface TextFile {
  size: number;
  text(): Promise<string>;
}

export class TerminalProjectParser {
  status: TerminalProjectParserStatus = { currentAction: TerminalProjectParserAction.INITIATING };
  /**
   * Can be set to undefined, in which case parsing ends with the compact tree instead of project
   * results.
   */
  transformator: Transformator | undefined = new GenericTransformator();
  statusCallback: ((status: TerminalProjectParserStatus) => void) | undefined;
  limits: XmlLimits;

  constructor(statusCallback?: (status: TerminalProjectParserStatus) => void, limits: XmlLimits = DEFAULT_XML_LIMITS) {
    this.statusCallback = statusCallback;
    this.limits = limits;
  }

  submitStatusUpdate(): void {
    if (typeof this.statusCallback === 'function') this.statusCallback(this.status);
  }

  /**
   * The one status object is changed in place, so a callback that stores it sees later stages too
   * and must copy it to keep a history. When a step fails the promise rejects and the status stays
   * at that stage: an unreadable file leaves it at READING, and DONE is never reported.
   */
  async parseProjectFile(file: TextFile | null | undefined): Promise<TerminalProjectResult[] | CompactNode> {
    this.status.currentAction = TerminalProjectParserAction.READING;
    this.submitStatusUpdate();
    const tree = await this.handleTerminalXmlFile(file);
    this.status.currentAction = TerminalProjectParserAction.TRANSFORMING;
    this.submitStatusUpdate();
    const outcome = await this.transform(tree);
    this.status.currentAction = TerminalProjectParserAction.DONE;
    this.submitStatusUpdate();
    return outcome;
  }

  /** Rejects with a plain text: no file, too large, unreadable, or not one well-formed document. */
  async handleTerminalXmlFile(file: TextFile | null | undefined): Promise<CompactNode> {
    if (!file) throw NO_FILE_INPUT;
    // Checked before `text()` so that a file over the limit is not loaded at all. A file of
    // exactly `maxBytes` passes.
    if (typeof file.size === 'number' && file.size > this.limits.maxBytes) {
      throw `The terminal project cannot be read: ${tooLargeMessage(file.size, this.limits.maxBytes)}`;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (err) {
      // The optional chaining covers rejections with something other than an Error: a thrown
      // string or null has no message and is turned into text by `String`.
      throw `The terminal project file cannot be read: ${(err as Error)?.message ?? String(err)}`;
    }
    let tree: unknown;
    try {
      tree = xmlToCompact(text, this.limits);
    } catch (err) {
      throw `The terminal project cannot be read: ${(err as Error)?.message ?? String(err)}`;
    }
    // `typeof null` is "object", hence the separate test for null.
    if (typeof tree !== 'object' || tree === null) throw NOT_AN_OBJECT;
    return tree as CompactNode;
  }

  /**
   * The promise settles only when the transformator calls back, so an implementation that never
   * does leaves the parser waiting. An exception thrown synchronously inside the executor rejects
   * the promise.
   */
  transform(tree: CompactNode): Promise<TerminalProjectResult[] | CompactNode> {
    const transformator = this.transformator;
    if (!transformator) return Promise.resolve(tree);
    return new Promise((resolve) => {
      transformator.doTransform(transformToTerminalConfiguration(tree), (outcome) =>
        resolve(outcome as TerminalProjectResult[]),
      );
    });
  }
}

/**
 * Tests for the presence of the keys, not for their contents, and leaves `id` and `name` out. An
 * empty array passes, whereas a compact tree returned without a transformator fails as it is no
 * array.
 */
export function isTerminalProjectParserResult(value: unknown): value is TerminalProjectResult[] {
  if (!Array.isArray(value)) return false;
  return value.every(
    (item) =>
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      ['dpt', 'floors', 'ga', 'ga_style', 'scenes'].every((k) => k in item),
  );
}

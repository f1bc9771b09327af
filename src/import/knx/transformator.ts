/*
 * Converts the space tree of an imported KNX project into buildings with floors, rooms and
 * controls. A caller asks canTransformData first; createBuildings then indexes addresses and
 * devices and walks the top-level spaces, going from building to floor to room. A room's device
 * references lead through the device index to com objects, and the links of these lead through the
 * address index to numeric addresses. New elements come from the callbacks, and finished buildings
 * collect in the inherited list.
 */
import type { Building, Floor } from '../../model/building';
import { UnknownControl } from '../../model/elements/basic';
import type { ControlRecord } from '../../model/topology-records';
import {
  isKnxProjectSourceInfo,
  type KnxProjectSourceInfo,
  type NvGaProjectAddress,
  type NvGaProjectEntry,
} from '../project-entry';
import {
  AbstractToZentoraTransformator,
  type CreateZtElementCallbacks,
  type TransformatorOptions,
} from '../transformator-frame';
import { FdSpaceObjectType, type FdArea, type FdComObject, type FdDevice, type FdSpace } from './transformations';

type Spaces = Record<string, FdSpace | undefined>;

/**
 * Gives the values in key order without null or undefined entries, and an empty array for a
 * missing table, so callers can loop without checks.
 */
function valuesOf<T>(t: Record<string, T | undefined> | undefined): T[] {
  if (!t || typeof t !== 'object') return [];
  return Object.keys(t)
    .map((k) => t[k])
    .filter((v): v is T => v !== undefined && v !== null);
}

/** An address record's value as an integer, when it is a number or a number's text. */
function integerValue(value: unknown): number | undefined {
  // Number needs the whole text to be numeric, so "12x" is refused rather than read as 12. Blank
  // text is ruled out first because Number would turn it into 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // The fraction is cut off, not rounded: "2050.7" gives 2050.
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** Buildings from the building locations of an imported KNX project. */
export class KnxToZentoraTransformator extends AbstractToZentoraTransformator {
  ignoreBuildingParts: boolean;
  /**
   * This list and the address list and maps below are rebuilt by each createBuildings call and are
   * empty before the first.
   */
  topologyDevices: FdDevice[] = [];
  knxProjectGas: NvGaProjectAddress[] = [];
  private gaByOriginalId = new Map<string, NvGaProjectAddress>();
  private deviceById = new Map<unknown, FdDevice>();

  constructor(projectEntry: NvGaProjectEntry, callbacks: CreateZtElementCallbacks, options: TransformatorOptions) {
    super(projectEntry, callbacks, options);
    // A missing option means true; a value other than the boolean true, such as the text "true",
    // means false.
    this.ignoreBuildingParts = options.ignoreBuildingParts === undefined || options.ignoreBuildingParts === true;
  }

  private get root(): KnxProjectSourceInfo | undefined {
    const src = this.projectEntryRootSrc;
    return isKnxProjectSourceInfo(src) ? src : undefined;
  }

  /**
   * True as soon as a room turns up anywhere in the tree, whatever kinds of space enclose it.
   * Nothing is created or changed by the check.
   */
  canTransformData(): boolean {
    const locations = this.root?.topologyData?.locations as { spaces?: Spaces } | undefined;
    if (!locations) return false;
    // Iterative: the location tree comes from a document.
    const work = valuesOf(locations.spaces);
    while (work.length > 0) {
      const s = work.pop()!;
      if (s.type === FdSpaceObjectType.ROOM) return true;
      work.push(...valuesOf(s.spaces));
    }
    return false;
  }

  /**
   * Needs a KNX root source with topologyData, which canTransformData confirms. Calling it again
   * adds to the buildings already made.
   */
  createBuildings(): Building[] {
    const root = this.root!;
    // Only addresses belonging to the root source are used, since another source in the entry may
    // have the same original ids.
    this.knxProjectGas = (this.nvGaProjectEntry.groupAddresses ?? []).filter((g) => g && g.sourceRef === root.uuid);
    this.gaByOriginalId = new Map();
    // The first address with a given original id wins; the device index below treats repeated ids
    // the same way.
    for (const g of this.knxProjectGas)
      if (!this.gaByOriginalId.has(g.originalId)) this.gaByOriginalId.set(g.originalId, g);
    const topology = root.topologyData.topology as { area?: Record<string, FdArea | undefined> } | undefined;
    this.topologyDevices = valuesOf(topology?.area).flatMap((a) =>
      valuesOf(a.lines).flatMap((l) => valuesOf(l.devices)),
    );
    this.deviceById = new Map();
    for (const d of this.topologyDevices) if (!this.deviceById.has(d.id)) this.deviceById.set(d.id, d);
    const locations = root.topologyData.locations as { spaces?: Spaces } | undefined;
    for (const space of valuesOf(locations?.spaces)) {
      // Only top-level spaces of the one wanted type become buildings, so the option switches
      // between whole buildings and separate parts.
      const wanted = this.ignoreBuildingParts ? FdSpaceObjectType.BUILDING : FdSpaceObjectType.BUILDING_PART;
      if (space.type === wanted) this.buildingFrom(space);
    }
    return this.buildings;
  }

  private buildingFrom(space: FdSpace): void {
    const building = this.createZtElementCallbacks.createBuilding();
    building.nvGaProjectEntryRef = this.nvGaProjectEntry.uuid;
    if (typeof space.name === 'string' && space.name !== '') building.title = space.name;
    this.buildings.push(building);
    this.walkBuilding(building, space);
  }

  /**
   * Building parts dissolve into the enclosing building by recursion. The default floor is local
   * to each call, so every part with direct rooms gets its own, created at the first such room and
   * shared by the later ones. Other kinds of space are skipped with all they contain.
   */
  private walkBuilding(building: Building, space: FdSpace): void {
    let defaultFloor: Floor | undefined;
    for (const child of valuesOf(space.spaces)) {
      if (child.type === FdSpaceObjectType.BUILDING_PART) this.walkBuilding(building, child);
      else if (child.type === FdSpaceObjectType.FLOOR) this.floorFrom(building, child);
      else if (child.type === FdSpaceObjectType.ROOM) {
        if (!defaultFloor) {
          defaultFloor = this.createZtElementCallbacks.createFloor();
          building.floors.push(defaultFloor);
        }
        this.roomFrom(building, defaultFloor, child);
      }
    }
  }

  /**
   * Floors nested in a floor are added to the building's flat list. The outer floor is pushed
   * before its children are visited, so it comes first.
   */
  private floorFrom(building: Building, space: FdSpace): void {
    const floor = this.createZtElementCallbacks.createFloor();
    if (typeof space.name === 'string' && space.name !== '') floor.title = space.name;
    building.floors.push(floor);
    for (const child of valuesOf(space.spaces)) {
      if (child.type === FdSpaceObjectType.FLOOR) this.floorFrom(building, child);
      else if (child.type === FdSpaceObjectType.ROOM) this.roomFrom(building, floor, child);
    }
  }

  private roomFrom(building: Building, floor: Floor, space: FdSpace): void {
    const room = this.createZtElementCallbacks.createRoom();
    if (typeof space.name === 'string' && space.name !== '') room.title = space.name;
    room.bgImageKey = this.placeholderBgImg as string;
    floor.rooms.push(room);
    // A negative start_id means that no start room has been chosen, so the first room made for the
    // building takes it.
    if (building.start_id < 0) building.start_id = room.id;
    if (this.addControls && Array.isArray(space.deviceRefs)) {
      for (const ref of space.deviceRefs) this.addDeviceControls(ref, room.controls);
    }
  }

  private addDeviceControls(ref: string, controls: ControlRecord[]): void {
    const device = this.deviceById.get(ref);
    // A reference to an unknown device is passed over without an error.
    if (!device?.comobjects) return;
    for (const co of valuesOf<FdComObject>(device.comobjects)) {
      const control = new UnknownControl();
      // Links without a known address or a usable number are dropped; the others keep their order.
      for (const link of Array.isArray(co.ga) ? co.ga : []) {
        const record = this.gaByOriginalId.get(link?.groupAddressRefId);
        const value = record ? integerValue(record.value) : undefined;
        // Compared with undefined so that the value 0 is kept.
        if (value !== undefined) control.ga.push(value);
      }
      control.title = (
        typeof co.name === 'string' && co.name !== '' ? co.name : this.controlTitlePlaceholder
      ) as string;
      // A control is added even when none of its links was resolved, so each com object of the
      // device appears in the room.
      controls.push(control as unknown as ControlRecord);
    }
  }
}

import type { Building, Floor, Room } from '../model/building';
import type { NvGaProjectEntry, SourceInfo } from './project-entry';

export interface CreateZtElementCallbacks {
  createBuilding: () => Building;
  createFloor: () => Floor;
  createRoom: () => Room;
}

export interface TransformatorOptions {
  addControls?: unknown;
  controlTitlePlaceholder?: string;
  placeholderBgImg?: string;
  /** Read by the KNX transformator only. */
  ignoreBuildingParts?: unknown;
}

export const MISSING_CALLBACKS_MESSAGE = 'createZtElementCallbacks contains at least one undefined member!';

/**
 * Common frame of the building transformators: keeps the entry, its root source, the creation
 * callbacks and the options. Call `canTransformData` first and `createBuildings` only after a
 * true answer.
 */
export abstract class AbstractToZentoraTransformator {
  addControls: boolean;
  buildings: Building[];
  controlTitlePlaceholder: string | undefined;
  createZtElementCallbacks: CreateZtElementCallbacks;
  nvGaProjectEntry: NvGaProjectEntry;
  projectEntryRootSrc: SourceInfo | undefined;
  placeholderBgImg: string | undefined;

  constructor(projectEntry: NvGaProjectEntry, callbacks: CreateZtElementCallbacks, options: TransformatorOptions) {
    this.addControls = false;
    this.buildings = [];
    this.controlTitlePlaceholder = '';
    const cb = callbacks as Partial<CreateZtElementCallbacks> | undefined;
    if (
      !cb ||
      typeof cb.createBuilding !== 'function' ||
      typeof cb.createFloor !== 'function' ||
      typeof cb.createRoom !== 'function'
    ) {
      // The text itself is thrown: callers match on it.
      throw MISSING_CALLBACKS_MESSAGE;
    }
    this.createZtElementCallbacks = callbacks;
    this.nvGaProjectEntry = projectEntry;
    this.projectEntryRootSrc = (projectEntry?.sources ?? []).find((s) => s != null && s.isRoot === true);
    this.addControls = options.addControls === true;
    this.controlTitlePlaceholder = options.controlTitlePlaceholder;
    this.placeholderBgImg = options.placeholderBgImg;
  }

  abstract canTransformData(): boolean;
  abstract createBuildings(): Building[];
}

/*
 * Takes a project file from parsing to the result the caller asked for. A format's parser reads
 * the file, and when buildings are wanted its output is wrapped as project entries, each handed to
 * a transformator that builds from it. Both formats meet in `buildingsOfEntries`, whose numbering
 * lasts for one call, so a second import counts from 1 again.
 */
import { Building, Floor, Room } from '../model/building';
import type { NvGaProjectEntry } from './project-entry';
import type {
  AbstractToZentoraTransformator,
  CreateZtElementCallbacks,
  TransformatorOptions,
} from './transformator-frame';
import { TerminalProjectParser, type TerminalProjectResult, type TextFile } from './terminal/parser';
import { terminalProjectEntry } from './terminal/entry';
import { TerminalToZentoraTransformator } from './terminal/transformator';
import { knxProjectEntry } from './knx/entry';
import { Parser, type ParserOptions } from './knx/parser';
import type { FdTransformatorResult } from './knx/transformations';
import { KnxToZentoraTransformator } from './knx/transformator';

/** Creation callbacks that number buildings, floors and rooms from 1, each kind on its own. */
export function numberingCallbacks(): CreateZtElementCallbacks {
  let building = 0;
  let floor = 0;
  let room = 0;
  return {
    createBuilding: () => new Building('', ++building),
    createFloor: () => new Floor('', ++floor),
    createRoom: () => new Room('', ++room),
  };
}

/**
 * Frozen because every call without options shares this one object.
 */
export const DEFAULT_IMPORT_OPTIONS: TransformatorOptions = Object.freeze({
  addControls: true,
  controlTitlePlaceholder: '',
  placeholderBgImg: 'gallery_ 800x600',
});

/** Buildings of every entry whose root source the transformator can read; the others give none. */
export function buildingsOfEntries(
  entries: NvGaProjectEntry[],
  make: (entry: NvGaProjectEntry, cb: CreateZtElementCallbacks) => AbstractToZentoraTransformator,
): Building[] {
  // One set of callbacks for all entries, so numbers run on across them: if the first entry
  // creates buildings 1 and 2, the next one created is 3.
  const callbacks = numberingCallbacks();
  const buildings: Building[] = [];
  for (const entry of entries) {
    const t = make(entry, callbacks);
    if (t.canTransformData()) buildings.push(...t.createBuildings());
  }
  return buildings;
}

export async function importTerminalProject(
  file: TextFile,
  result: 'parsed' | 'buildings',
  options: TransformatorOptions = DEFAULT_IMPORT_OPTIONS,
): Promise<TerminalProjectResult[] | Building[]> {
  const projects = (await new TerminalProjectParser().parseProjectFile(file)) as TerminalProjectResult[];
  return result === 'parsed' ? projects : buildingsOfTerminalProjects(projects, options);
}

export function buildingsOfTerminalProjects(
  projects: TerminalProjectResult[],
  options: TransformatorOptions = DEFAULT_IMPORT_OPTIONS,
): Building[] {
  return buildingsOfEntries(
    projects.map(terminalProjectEntry),
    (entry, cb) => new TerminalToZentoraTransformator(entry, cb, options),
  );
}

/**
 * The list exists at run time and also yields the type below, so a new kind is added here once.
 */
export const KNX_RESULTS = ['parsed', 'fd', 'datalogger', 'buildings'] as const;
export type KnxResultKind = (typeof KNX_RESULTS)[number];

/** Parses a KNX project archive into the chosen result; "buildings" goes through the logic-editor result. */
export async function importKnxProject(
  file: Blob,
  result: KnxResultKind,
  parserOptions: ParserOptions = {},
  options: TransformatorOptions = DEFAULT_IMPORT_OPTIONS,
): Promise<unknown> {
  // "fd" and "buildings" both select 'fd'; "parsed" selects no transformator.
  const transformator = result === 'parsed' ? undefined : result === 'datalogger' ? 'datalogger' : 'fd';
  // `transformator` comes after the spread, so it overrides one set in `parserOptions`; the cast
  // further down relies on "buildings" having parsed with 'fd'.
  const out = await new Parser({ ...parserOptions, transformator }).parseProjectFile(file);
  if (result !== 'buildings') return out;
  return buildingsOfEntries(
    [knxProjectEntry(out as FdTransformatorResult)],
    (entry, cb) => new KnxToZentoraTransformator(entry, cb, options),
  );
}

import { newUuid } from '../../model/uuid';
import { KnxProjectSourceInfo, type NvGaProjectAddress, type NvGaProjectEntry } from '../project-entry';
import type { FdTransformatorResult } from './transformations';

/** A project entry with one KNX project as its root source; each address keyed by the project's own id. */
export function knxProjectEntry(project: FdTransformatorResult): NvGaProjectEntry {
  const source = new KnxProjectSourceInfo(true, project as never);
  const groupAddresses: NvGaProjectAddress[] = [];
  for (const id of Object.keys(project.ga ?? {})) {
    const value = parseInt(String(project.ga[id]?.address), 10);
    if (Number.isInteger(value) && value >= 1 && value <= 65535) {
      groupAddresses.push({ originalId: id, value, sourceRef: source.uuid });
    }
  }
  return { uuid: newUuid(), sources: [source], groupAddresses };
}

import { newUuid } from '../../model/uuid';
import { groupAddressOfValue } from '../group-address-value';
import {
  makeOriginalIdForTerminalAddress,
  TerminalProjectSourceInfo,
  type NvGaProjectAddress,
  type NvGaProjectEntry,
} from '../project-entry';
import type { TerminalProjectResult } from './parser';

/**
 * A project entry with one terminal project as its root source. The parser lists the address
 * uses of the functions (floor by floor, room by room) and then of the scenes, each element's
 * in its own order, so walking the elements in that order pairs every name with its address.
 * Values are stored as integers; an address text that names no group address is left out.
 */
export function terminalProjectEntry(project: TerminalProjectResult): NvGaProjectEntry {
  const source = new TerminalProjectSourceInfo(true, project);
  const groupAddresses: NvGaProjectAddress[] = [];
  let next = 0;
  const take = (element: { id?: unknown; gaNames: string[] }) => {
    for (const name of element.gaNames) {
      const use = project.ga[next++];
      if (!use || use.addressName !== name) continue;
      const value = groupAddressOfValue(use.address);
      if (value === undefined) continue;
      groupAddresses.push({
        originalId: makeOriginalIdForTerminalAddress(use, element),
        value,
        sourceRef: source.uuid,
      });
    }
  };
  for (const floor of project.floors) for (const room of floor.rooms) for (const f of room.functions) take(f);
  for (const scene of project.scenes) take(scene);
  return { uuid: newUuid(), sources: [source], groupAddresses };
}

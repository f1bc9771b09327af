// What the front face's instant panel asks for once it is built, known before it is: the page asks
// for it first, so that the panel's rows come with their states.
import type { ControlRecord, RoomRecord } from '../model/topology-records.ts';
import type { Rec } from '../phone/row-rules.ts';
import { rowValueSpecs } from '../phone/row-specs.ts';
import type { ValueSpec } from '../services/value-link.ts';
import { measuredControls } from './prism-rules.ts';

/**
 * The functions the instant panel's first rows follow, in the order they subscribe them; `drawn`
 * says which controls draw their row (a locked one shows a placeholder that follows nothing).
 */
export function instantPanelSpecs(
  room: RoomRecord,
  usage: ReadonlyMap<number, number> | undefined,
  drawn: (c: ControlRecord) => boolean,
): ValueSpec[] {
  return measuredControls(room.controls ?? [], usage)
    .filter(drawn)
    .flatMap((c) => rowValueSpecs(c as Rec));
}

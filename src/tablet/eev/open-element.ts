// How a row's extend control reaches the tablet's extended element panel.

import { showControl, type EepData } from '../../phone/eev/eep-data.ts';
import type { Rec } from '../../phone/row-rules.ts';
import type { FloorRecord } from '../../model/topology-records.ts';
import type { TabletViewState } from '../tablet-state.ts';

/**
 * Shows a control in the panel. Its room is the room already shown (a sibling) or the open
 * extended control panel's, when either holds it; else the first room of the building that does.
 */
export function openElementPanel(state: TabletViewState, control: unknown, floors: readonly FloorRecord[]): void {
  if (!control || typeof control !== 'object') return;
  const rooms = floors.flatMap((f) => (f.rooms ?? []) as unknown as Rec[]);
  const preferred = state.eepData.visible ? state.eepData.room : state.ecpData.visible ? state.ecpData.room : null;
  showControl(state.eepData as unknown as EepData, control as Rec, rooms, preferred as unknown as Rec | null);
}

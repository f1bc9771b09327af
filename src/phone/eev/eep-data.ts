// The panel's state, shared by the panel and whoever opens it (the rows' extend keys, the sibling list).

import { inject, reactive, type InjectionKey, type Ref } from 'vue';
import type { Rec } from '../row-rules.ts';

export interface EepData {
  visible: boolean;
  control: Rec | null;
  room: Rec | null;
  /** Counts each opening, so that opening the control shown again starts it afresh. */
  opened: number;
}

export const EEP_DATA: InjectionKey<EepData> = Symbol('ZtEepData');

export function createEepData(): EepData {
  return reactive({ visible: false, control: null, room: null, opened: 0 });
}

/** Shows a control: its room is the one given, else the first room that holds it. */
export function showControl(data: EepData, control: Rec, rooms: Iterable<Rec>, room?: Rec | null): void {
  let found = room && Array.isArray(room.controls) && room.controls.includes(control) ? room : null;
  if (!found) {
    for (const r of rooms) {
      const list: unknown[] = Array.isArray(r.controls) ? r.controls : [];
      if (list.includes(control) || list.some((c) => (c as Rec)?.uuid === control.uuid && control.uuid)) {
        found = r;
        break;
      }
    }
  }
  data.control = control;
  data.room = found ?? room ?? null;
  data.opened++;
  data.visible = true;
}

/** What the detail views read of the panel they sit in. */
export interface EevFrame {
  show: Ref<string>;
  controlsHidden: Ref<boolean>;
  fullscreen: Ref<boolean>;
  switchToStartView(): void;
  enterFullscreen(): void;
  exitFullscreen(): void;
}

export const EEV_FRAME: InjectionKey<EevFrame> = Symbol('ZtEevFrame');

export function useEevFrame(): EevFrame {
  const frame = inject(EEV_FRAME, null);
  if (!frame) throw new Error('a detail view needs the extended element panel');
  return frame;
}

export function useEepData(): EepData | null {
  return inject(EEP_DATA, null);
}

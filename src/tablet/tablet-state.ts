// What the tablet's screens share on one page: which panel is open for what, and the scene state.

import { inject, reactive, type InjectionKey } from 'vue';
import { eventsDisabled } from '../kit/nv-disable-events.ts';
import type { ControlRecord, RoomRecord } from '../model/topology-records.ts';

export interface TabletViewState {
  ecpData: { visible: boolean; room: RoomRecord | null };
  eepData: {
    visible: boolean;
    control: ControlRecord | null;
    room: RoomRecord | null;
    /** Counts the openings, so that opening the control shown again starts its view afresh. */
    opened: number;
  };
  navData: { visible: boolean };
  sceneState: { sceneEditActive: boolean; sceneCheckoutActive: boolean };
  /**
   * Each row's height in px by its control's uuid, as the instant panels draw every row of their
   * room once; the extended control panel breaks its columns by them.
   */
  rowHeights: Map<string, number>;
  /** Set by the main view: go to a floor's room and show it in front. */
  navigateTo?: (floorIndex: number, roomIndex: number) => void;
}

export const TABLET_STATE: InjectionKey<TabletViewState> = Symbol('ZtTabletState');

export function createTabletState(): TabletViewState {
  return reactive({
    ecpData: { visible: false, room: null },
    eepData: { visible: false, control: null, room: null, opened: 0 },
    navData: { visible: false },
    sceneState: { sceneEditActive: false, sceneCheckoutActive: false },
    rowHeights: new Map<string, number>(),
  }) as TabletViewState;
}

export function useTabletState(): TabletViewState {
  const state = inject(TABLET_STATE, null);
  if (!state) throw new Error('the tablet screens need their main view');
  return state;
}

/** Pointer input inside a marked element below the floor area never drags the floors. */
export function insideDisabled(target: EventTarget | null, area?: Element | null): boolean {
  return eventsDisabled(target, area);
}

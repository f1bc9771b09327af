// What the trigger screens share while a scene is edited: the building, the other scenes, the
// device settings and the editing day. The overview provides it; a screen mounted alone gets a
// quiet default.

import { inject, provide, reactive, type InjectionKey } from 'vue';
import type { UserScene } from '../../model/scene.ts';
import type { FloorRecord } from '../../model/topology-records.ts';
import { GREENWICH, type GeoLocation } from './astro.ts';
import { UNLOADED_SETTINGS, type TriState } from './editor-settings.ts';

export interface TriggerEnv {
  floors: FloorRecord[];
  /** Every scene the user sees (the launchpad takes six of them). */
  scenes: UserScene[];
  location: GeoLocation | null;
  alexaConfigured: TriState;
  alexaConnected: TriState;
  /** A wall panel: the launchpad shows sensor values and the button bar is offered. */
  kvrMode: boolean;
  /** The editing day. */
  today: () => Date;
  /** Called once when a sun time falls back to Greenwich. */
  onLocationFallback: () => void;
}

export const TRIGGER_ENV: InjectionKey<TriggerEnv> = Symbol('ZtSceneTriggerEnv');

export function createTriggerEnv(given: Partial<TriggerEnv> = {}): TriggerEnv {
  return reactive({
    floors: [],
    scenes: [],
    location: UNLOADED_SETTINGS.location,
    alexaConfigured: UNLOADED_SETTINGS.alexaConfigured,
    alexaConnected: UNLOADED_SETTINGS.alexaConnected,
    kvrMode: false,
    today: () => new Date(),
    onLocationFallback: () => {},
    ...given,
  }) as TriggerEnv;
}

export function provideTriggerEnv(env: TriggerEnv): TriggerEnv {
  provide(TRIGGER_ENV, env);
  return env;
}

export function useTriggerEnv(): TriggerEnv {
  return inject(TRIGGER_ENV, null) ?? createTriggerEnv();
}

/** The location for sun times: the device's, else Greenwich, telling the user once. */
export function sunLocation(env: TriggerEnv): GeoLocation {
  if (env.location) return env.location;
  env.onLocationFallback();
  return GREENWICH;
}

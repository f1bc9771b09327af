// Sets a touch app up for the phone shell: the working activity tracking with the launchpad's
// state, app-wide, so that every tap of every screen and dialog counts as use.

import { ref, type App, type InjectionKey, type Ref } from 'vue';
import { provideActivityTracking } from '../../kit/activity-tracking.ts';
import { LaunchpadActivityTracking, type LaunchpadSettings } from '../launchpad-timer.ts';

export interface LaunchpadState {
  visible: Ref<boolean>;
  tracking: LaunchpadActivityTracking;
}

export const LAUNCHPAD_STATE: InjectionKey<LaunchpadState> = Symbol('ZtLaunchpadState');

export function installLaunchpad(app: App, settings: LaunchpadSettings): LaunchpadState {
  const visible = ref(false);
  const tracking = new LaunchpadActivityTracking(settings, (v) => (visible.value = v));
  provideActivityTracking(app, tracking);
  const state = { visible, tracking };
  app.provide(LAUNCHPAD_STATE, state);
  return state;
}

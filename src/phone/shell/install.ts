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

/** Use that no directive sees (scrolling a list, a key) counts too. */
const USE_EVENTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

export function installLaunchpad(
  app: App,
  settings: LaunchpadSettings,
  doc: Document | undefined = globalThis.document,
): LaunchpadState {
  const visible = ref(false);
  const tracking = new LaunchpadActivityTracking(settings, (v) => (visible.value = v));
  const used = () => tracking.trigger();
  for (const type of USE_EVENTS) doc?.addEventListener(type, used, { capture: true, passive: true });
  provideActivityTracking(app, tracking);
  const state = { visible, tracking };
  app.provide(LAUNCHPAD_STATE, state);
  return state;
}

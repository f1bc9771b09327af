import type { App, DirectiveBinding } from 'vue';

/** The injection key under which an app provides its activity tracking. */
export const ACTIVITY_TRACKING_KEY = 'ActivityTrackingService';

export interface ActivityTracking {
  /** A pointer event was seen. */
  trigger(): void;
  showLaunchpad(): void;
  hideLaunchpad(): void;
}

/** The kit's own service does nothing; the phone shell provides the working one. */
export class ActivityTrackingService implements ActivityTracking {
  trigger(): void {}
  showLaunchpad(): void {}
  hideLaunchpad(): void {}
}

const idle = new ActivityTrackingService();

type Provides = Record<string | symbol, unknown>;

/** The service that the element's component or its app provides, else the idle one. */
export function activityTrackingFor(binding: DirectiveBinding): ActivityTracking {
  const internal = (binding.instance as { $?: { provides?: Provides; appContext?: { provides?: Provides } } } | null)
    ?.$;
  const found = internal?.provides?.[ACTIVITY_TRACKING_KEY] ?? internal?.appContext?.provides?.[ACTIVITY_TRACKING_KEY];
  return isTracking(found) ? found : idle;
}

function isTracking(value: unknown): value is ActivityTracking {
  return typeof (value as ActivityTracking | undefined)?.trigger === 'function';
}

/** Provides `service` app-wide under the service's name. */
export function provideActivityTracking(app: App, service: ActivityTracking): void {
  app.provide(ACTIVITY_TRACKING_KEY, service);
}

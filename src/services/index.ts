import { createDetailServices, type DetailServiceOptions, type DetailServices } from './detail-services';
import { createStartServices, provideServices, type StartServices } from './start-services';

export * from './controller-api';
export * from './login-id';
export * from './media-records';
export { ControllerClient } from './controller-client';
export { ImageService, type ImagePoolItem } from './image-service';
export { SqueezeboxApiService, UPnPApiService } from './media-api';
export { SystemSseService, SseType } from './system-sse-service';
export { AppApiService } from './appcom/app-api';
export { AppPacketClient } from './appcom/app-packets';
export { CameraClient } from './camera-client';
export * from './camera-api';

// Host services of the group-address selection dialog.
export * from './ga-project-api';
export { EsfService, KnxProjectService, type GaProjectServiceOptions, type NewEsfItem } from './ga-project-service';

export { createDetailServices, type DetailServiceOptions, type DetailServices } from './detail-services';
export { createStartServices, provideServices, type StartServices } from './start-services';

/** The touch views' device clients, one instance of each per page, by the names the screens inject. */
export interface TouchServices extends StartServices, DetailServices {}

export type TouchServiceOptions = DetailServiceOptions;

export function createTouchServices(options: TouchServiceOptions = {}): TouchServices {
  return { ...createStartServices(), ...createDetailServices(options) };
}

/** Provides each service app-wide under its name (what `inject('ImageService')` finds). */
export function provideTouchServices(
  app: { provide(key: string, value: unknown): unknown },
  services: TouchServices = createTouchServices(),
): TouchServices {
  return provideServices(app, services);
}

/*
 * Gathers the exports of the service modules and builds the set of device clients the touch views
 * share. `createTouchServices` makes the instances, and `provideTouchServices` registers each one
 * with the app under its property name and returns the set. A new set holds separate clients, so a
 * page that wants to share them must keep to one.
 */
import { ControllerClient } from './controller-client';
import { ImageService } from './image-service';
import { SqueezeboxApiService, UPnPApiService } from './media-api';
import { SystemSseService } from './system-sse-service';
import { AppApiService } from './appcom/app-api';
import { AppPacketClient } from './appcom/app-packets';
import { CameraClient } from './camera-client';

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

/** The touch views' device clients, one instance of each per page, by the names the screens inject. */
export interface TouchServices {
  /**
   * The property names are the injection keys: renaming one here changes what `inject` must ask
   * for.
   */
  ImageService: ImageService;
  SqueezeboxApiService: SqueezeboxApiService;
  UPnPApiService: UPnPApiService;
  SystemSseService: SystemSseService;
  AppApiService: AppApiService;
  AppPacketClient: AppPacketClient;
  ControllerClient: ControllerClient;
  CameraClient: CameraClient;
}

export interface TouchServiceOptions {
  /** The logged-in user's login id, read when a request needs it. */
  loginId?: () => string | undefined;
}

/**
 * Only `SystemSseService` and `AppPacketClient` get the `loginId` function. It is handed on
 * uncalled, so the set can be built before anyone has logged in.
 */
export function createTouchServices(options: TouchServiceOptions = {}): TouchServices {
  return {
    ImageService: new ImageService(),
    SqueezeboxApiService: new SqueezeboxApiService(),
    UPnPApiService: new UPnPApiService(),
    SystemSseService: new SystemSseService({ loginId: options.loginId }),
    AppApiService: new AppApiService(),
    AppPacketClient: new AppPacketClient({ loginId: options.loginId }),
    ControllerClient: new ControllerClient(),
    CameraClient: new CameraClient(),
  };
}

/** Provides each service app-wide under its name (what `inject('ImageService')` finds). */
export function provideTouchServices(
  app: { provide(key: string, value: unknown): unknown },
  services: TouchServices = createTouchServices(),
): TouchServices {
  // The names are read from the object at run time, so a service added to `createTouchServices` is
  // provided without a change here.
  for (const [name, service] of Object.entries(services)) app.provide(name, service);
  return services;
}

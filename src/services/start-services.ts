// The device clients a touch page's first screen uses: the images, the controller's requests and
// the cameras' stills of the rows.
import { CameraClient } from './camera-client';
import { ControllerClient } from './controller-client';
import { ImageService } from './image-service';

export interface StartServices {
  ImageService: ImageService;
  ControllerClient: ControllerClient;
  CameraClient: CameraClient;
}

export function createStartServices(): StartServices {
  return {
    ImageService: new ImageService(),
    ControllerClient: new ControllerClient(),
    CameraClient: new CameraClient(),
  };
}

/** Provides each service app-wide under its name (what `inject('ImageService')` finds). */
export function provideServices<S extends object>(
  app: { provide(key: string, value: unknown): unknown },
  services: S,
): S {
  for (const [name, service] of Object.entries(services)) app.provide(name, service);
  return services;
}

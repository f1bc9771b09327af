/*
 * Passes a recording `provide` to `provideTouchServices` to check the exact set of names, that the
 * provided ImageService is the returned one, and that another `createTouchServices` call builds a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { createTouchServices, provideTouchServices } from './index';

describe('touch services of a page', () => {
  it('provides one instance of each service under its name, a new set per page', () => {
    const provided = new Map<string, unknown>();
    const services = provideTouchServices({ provide: (key, value) => provided.set(key, value) });
    expect([...provided.keys()].sort()).toEqual([
      'AppApiService',
      'AppPacketClient',
      'CameraClient',
      'ControllerClient',
      'ImageService',
      'SqueezeboxApiService',
      'SystemSseService',
      'UPnPApiService',
    ]);
    expect(provided.get('ImageService')).toBe(services.ImageService);
    expect(createTouchServices().ImageService).not.toBe(services.ImageService);
  });
});

// Cameras: a small still in the row; the detail view shows the picture large.
import { CameraClient } from '../../services/camera-client.ts';
import { coreEnv } from '../core-env.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/** The address of a camera picture: relative paths hang on the camera's base address. */
export function cameraUrl(json: ControlRecord, path: unknown): string {
  const p = typeof path === 'string' ? path : '';
  if (p === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return /^https?:/i.test(p) ? p : '';
  const base = typeof json.url_base === 'string' ? json.url_base : '';
  return base === '' ? p : base.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '');
}

/** The demo has no controller to relay through, so it shows the record's own addresses. */
export const cameraFromRecord = (): boolean => coreEnv.store()?.session.isDemo === true;

/** The controller's relay as the renderers reach it now (base address and fetch may change in tests). */
export const cameraClient = (): CameraClient => new CameraClient({ baseUrl: coreEnv.baseUrl(), fetch: coreEnv.fetch });

export const cameraLoginId = (): string => coreEnv.store()?.loginId ?? '';

/**
 * Shows a camera picture of the relay in `img` from an object URL, freeing the one it replaces.
 * Returns the function that frees the last one.
 */
export function relayedPicture(img: HTMLImageElement, uuid: string, kind: 'image' | 'thumb') {
  let current = '';
  let stopped = false;
  const load = async () => {
    try {
      const blob = await cameraClient().getImage(cameraLoginId(), uuid, kind);
      if (stopped) return;
      const next = URL.createObjectURL(blob);
      img.src = next;
      if (current) URL.revokeObjectURL(current);
      current = next;
    } catch {
      // The last picture stays; the next load may bring one.
    }
  };
  const stop = () => {
    stopped = true;
    if (current) URL.revokeObjectURL(current);
    current = '';
    img.removeAttribute('src');
  };
  return { load, stop };
}

export class ZTCamera extends ZentoraControl {
  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const field = json.path_image_jpeg_thumb ? 'thumb' : 'image';
    const path = json.path_image_jpeg_thumb || json.path_image_jpeg;
    const relayed = !cameraFromRecord() && typeof json.uuid === 'string' && typeof path === 'string' && path !== '';
    const src = relayed ? '' : cameraUrl(json, path);
    if (src || relayed) {
      const img = this.doc.createElement('img');
      img.className = 'zt-control-thumb';
      img.alt = '';
      if (src) img.src = src;
      else void relayedPicture(img, json.uuid as string, field).load();
      this.valueEl.appendChild(img);
    }
    this.addDetailArrow();
    this.element.addEventListener('click', () => this.showDetails());
  }
}

// Cameras: a small still in the row; the detail view shows the picture large.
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

export class ZTCamera extends ZentoraControl {
  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const src = cameraUrl(json, json.path_image_jpeg_thumb || json.path_image_jpeg);
    if (src) {
      const img = this.doc.createElement('img');
      img.className = 'zt-control-thumb';
      img.alt = '';
      img.src = src;
      this.valueEl.appendChild(img);
    }
    this.addDetailArrow();
    this.element.addEventListener('click', () => this.showDetails());
  }
}

// A camera large: its stream when it offers one, else its still refreshed every few seconds;
// buttons for its moves and stored positions.
import { CAMERA_MOVE_FIELDS, type CameraMove } from '../../services/camera-api.ts';
import { cameraClient, cameraFromRecord, cameraLoginId, cameraUrl, relayedPicture } from '../controls/ZTCamera.ts';
import type { ZentoraControl } from '../controls/base.ts';
import { coreEnv } from '../core-env.ts';
import { t } from '../lang.ts';
import { BaseDetail } from './registry.ts';

export const CAMERA_REFRESH_MS = 2000;

/** The still's address with a changing query, so that every refresh fetches a new picture. */
export function refreshedUrl(url: string, now: number): string {
  return url + (url.includes('?') ? '&' : '?') + '_t=' + now;
}

export class ZTCameraDetails extends BaseDetail {
  protected build(gui: HTMLElement, control: ZentoraControl, doc: Document): void {
    const json = control.json;
    const img = doc.createElement('img');
    img.className = 'zt-camera-image';
    img.alt = String(json.title ?? '');
    gui.appendChild(img);
    if (!cameraFromRecord() && typeof json.uuid === 'string') {
      this.buildRelayed(gui, control, img, json.uuid);
      return;
    }
    const stream = cameraUrl(json, json.path_image_mjpeg);
    const still = cameraUrl(json, json.path_image_jpeg);
    if (stream) {
      img.src = stream;
      this.onHide(() => img.removeAttribute('src'));
    } else if (still) {
      img.src = still;
      const timer = setInterval(() => (img.src = refreshedUrl(still, coreEnv.now())), CAMERA_REFRESH_MS);
      this.onHide(() => clearInterval(timer));
    }
    const moves = this.buttons(gui);
    for (const [field, label] of MOVE_BUTTONS) {
      const url = cameraUrl(json, json[field]);
      if (url) this.button(moves, label, `zt-camera-${field}`, () => control.operate(() => void send(url)));
    }
    const paths = Array.isArray(json.path_position) ? json.path_position : [];
    const names = Array.isArray(json.path_position_name) ? json.path_position_name : [];
    if (paths.length > 0) {
      const positions = this.buttons(gui);
      paths.forEach((p, i) => {
        const url = cameraUrl(json, p);
        const name = String(names[i] ?? `${t('ZT.camera.position_short')} ${i + 1}`);
        if (url) this.button(positions, name, 'zt-camera-position', () => control.operate(() => void send(url)));
      });
    }
  }

  /** Through the controller's relay: an image header cannot carry the login, so the still is fetched and refreshed. */
  private buildRelayed(gui: HTMLElement, control: ZentoraControl, img: HTMLImageElement, uuid: string): void {
    const json = control.json;
    if (typeof json.path_image_jpeg === 'string' && json.path_image_jpeg !== '') {
      const picture = relayedPicture(img, uuid, 'image');
      void picture.load();
      const timer = setInterval(() => void picture.load(), CAMERA_REFRESH_MS);
      this.onHide(() => {
        clearInterval(timer);
        picture.stop();
      });
    }
    const moves = this.buttons(gui);
    for (const [field, label] of MOVE_BUTTONS) {
      const move = MOVE_OF_FIELD.get(field);
      if (move && typeof json[field] === 'string' && json[field] !== '')
        this.button(moves, label, `zt-camera-${field}`, () =>
          control.operate(() => void quiet(cameraClient().move(cameraLoginId(), uuid, move))),
        );
    }
    const paths = Array.isArray(json.path_position) ? json.path_position : [];
    const names = Array.isArray(json.path_position_name) ? json.path_position_name : [];
    if (paths.length > 0) {
      const positions = this.buttons(gui);
      paths.forEach((p, i) => {
        const name = String(names[i] ?? `${t('ZT.camera.position_short')} ${i + 1}`);
        if (typeof p === 'string' && p !== '')
          this.button(positions, name, 'zt-camera-position', () =>
            control.operate(() => void quiet(cameraClient().goToPosition(cameraLoginId(), uuid, i))),
          );
      });
    }
  }
}

const MOVE_BUTTONS = [
  ['path_move_left', '◀'],
  ['path_move_up', '▲'],
  ['path_move_down', '▼'],
  ['path_move_right', '▶'],
  ['path_zoom_in', '+'],
  ['path_zoom_out', '−'],
] as const;

const MOVE_OF_FIELD = new Map(Object.entries(CAMERA_MOVE_FIELDS).map(([move, field]) => [field, move as CameraMove]));

/** A command the camera did not take shows no change; nothing else to do. */
async function quiet(p: Promise<unknown>): Promise<void> {
  try {
    await p;
  } catch {
    // Nothing to show for it.
  }
}

/** Camera commands are plain GETs to the camera; their answer is not read. */
async function send(url: string): Promise<void> {
  try {
    await coreEnv.fetch(url, { mode: 'no-cors', cache: 'no-store' });
  } catch {
    // An unreachable camera shows no change; nothing else to do.
  }
}

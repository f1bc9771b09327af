/**
 * The controller's camera relay, shared by the app's client and the stand-in controller. The page
 * never sees a camera's address or login: it names the camera control by its uuid and the
 * controller fetches from the camera with the stored credentials, for users who may open the
 * camera's building. Framework-free: types, paths and small helpers only.
 *
 *   GET  /web.camera/{uuid}/image | thumb | stream   → the camera's JPEG still, thumbnail or MJPEG stream
 *   POST /web.camera/{uuid}/move/{direction}          → CameraCommandAnswer
 *   POST /web.camera/{uuid}/position/{n}              → CameraCommandAnswer (n counted from 0)
 *
 * Every request carries the logged-in user's login id in `X-NV-LoginId` (403 without one). 404: no
 * such camera in a building the user may open, or the camera lacks that function. 401: the camera
 * refused the stored login (image and stream). 502: the camera did not answer well or sent a still
 * larger than the relay takes; 504: it did not answer in time.
 */

export const CAMERA_BASE_PATH = '/web.camera';

export const CameraImageKind = Object.freeze({ IMAGE: 'image', THUMB: 'thumb', STREAM: 'stream' } as const);
export type CameraImageKind = (typeof CameraImageKind)[keyof typeof CameraImageKind];

export const CameraMove = Object.freeze({
  UP: 'up',
  DOWN: 'down',
  LEFT: 'left',
  RIGHT: 'right',
  ZOOM_IN: 'zoom_in',
  ZOOM_OUT: 'zoom_out',
} as const);
export type CameraMove = (typeof CameraMove)[keyof typeof CameraMove];

/** The camera record's path field of each function. */
export const CAMERA_IMAGE_FIELDS: Readonly<Record<CameraImageKind, string>> = Object.freeze({
  image: 'path_image_jpeg',
  thumb: 'path_image_jpeg_thumb',
  stream: 'path_image_mjpeg',
});
export const CAMERA_MOVE_FIELDS: Readonly<Record<CameraMove, string>> = Object.freeze({
  up: 'path_move_up',
  down: 'path_move_down',
  left: 'path_move_left',
  right: 'path_move_right',
  zoom_in: 'path_zoom_in',
  zoom_out: 'path_zoom_out',
});

/** Fields of a camera record that stay on the controller. */
export const CAMERA_SECRET_FIELDS: readonly string[] = Object.freeze(['username', 'password']);

export interface CameraCommandAnswer {
  ok: boolean;
  error?: string;
}

export const isCameraImageKind = (k: unknown): k is CameraImageKind =>
  typeof k === 'string' && Object.hasOwn(CAMERA_IMAGE_FIELDS, k);
export const isCameraMove = (k: unknown): k is CameraMove =>
  typeof k === 'string' && Object.hasOwn(CAMERA_MOVE_FIELDS, k);

const seg = (s: string) => encodeURIComponent(s);

export function cameraImagePath(uuid: string, kind: CameraImageKind): string {
  return `${CAMERA_BASE_PATH}/${seg(uuid)}/${kind}`;
}
export function cameraMovePath(uuid: string, move: CameraMove): string {
  return `${CAMERA_BASE_PATH}/${seg(uuid)}/move/${move}`;
}
export function cameraPositionPath(uuid: string, position: number): string {
  return `${CAMERA_BASE_PATH}/${seg(uuid)}/position/${Math.trunc(position)}`;
}

/**
 * A copy of a topology (or building, or any part of one) whose camera records carry empty
 * credentials; the input is left as it is.
 */
export function withoutCameraCredentials<T>(doc: T): T {
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(visit);
    if (typeof node !== 'object' || node === null) return node;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node)) out[k] = visit(v);
    if (out.type === 'camera') for (const f of CAMERA_SECRET_FIELDS) if (f in out) out[f] = '';
    return out;
  };
  return visit(doc) as T;
}

/** How many position buttons a camera record offers: one per stored position path. */
export function cameraPositions(record: { path_position?: unknown }): number[] {
  const list = Array.isArray(record.path_position) ? record.path_position : [];
  return list.map((_, i) => i).filter((i) => typeof list[i] === 'string' && list[i] !== '');
}

/*
 * Drives the camera relay over HTTP on a started test device, with the device's simulated camera
 * answering in place of a real one. A request goes from the test to the relay, which checks the
 * login id, and from there with the stored login to the simulator. The simulator's position, zoom
 * and call log outlive a single test, so tests that compare them exactly reset them first. The
 * later groups check that building data reaches the page without camera logins, and how camera
 * addresses are put together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { startTestDevice } from './testing.ts';
import type { Device } from './server.ts';
import {
  cameraImagePath,
  cameraMovePath,
  cameraPositionPath,
  withoutCameraCredentials,
} from '../src/services/camera-api.ts';
import { cameraUrl } from './camera.ts';

const CAMERA = '28585c88-d79a-499d-b15a-f8787cc7fdbf';
const sample = resolve(import.meta.dirname, 'data');

let device: Device;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(sample));
});
afterAll(() => stop());

/**
 * Without a login id the header is left out altogether, not sent empty.
 */
const get = (path: string, loginId?: string) =>
  fetch(device.url + path, { headers: loginId ? { 'X-NV-LoginId': loginId } : {} });
const post = (path: string, loginId?: string) =>
  fetch(device.url + path, { method: 'POST', headers: loginId ? { 'X-NV-LoginId': loginId } : {} });
/**
 * The simulator logs refused calls too, so the authorized flag tells whether the relay sent the
 * right login.
 */
const calls = async () =>
  ((await (await fetch(device.url + '/test/camera')).json()) as { calls: { path: string; authorized: boolean }[] })
    .calls;

describe('camera relay', () => {
  it('passes the still and the thumbnail on, asking the camera with its login', async () => {
    // Clears the log, as the exact list compared below would otherwise include calls of earlier
    // tests.
    await fetch(device.url + '/test/camera/reset', { method: 'POST' });
    const guest = device.sessions.issue('guest');
    for (const kind of ['image', 'thumb'] as const) {
      const res = await get(cameraImagePath(CAMERA, kind), guest);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Every JPEG begins with the bytes FF D8, so this shows that the image came through as
      // binary data.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    }
    expect((await calls()).map((c) => [c.path, c.authorized])).toEqual([
      ['/camera-sim/still.jpg', true],
      ['/camera-sim/thumb.jpg', true],
    ]);
  });

  // The relay's own refusal is 403, which keeps 401 free for a camera that refuses its stored
  // login.
  it.each([
    ['no login id', undefined, 403],
    ['a login id never issued', 'made-up', 403],
  ])('refuses %s', async (_n, loginId, status) => {
    expect((await get(cameraImagePath(CAMERA, 'image'), loginId)).status).toBe(status);
  });

  it('answers 404 for a camera of a building the user may not open, and for no camera at all', async () => {
    // The sample's camera stands in the Family House, which "kids" may not open.
    const children = device.sessions.issue('kids');
    // A camera the user may not open gets the same answer as a uuid that does not exist.
    expect((await get(cameraImagePath(CAMERA, 'image'), children)).status).toBe(404);
    const guest = device.sessions.issue('guest');
    expect((await get(cameraImagePath('3b3eb653-95ee-43d3-95d5-a4e39b23e019', 'image'), guest)).status).toBe(404);
    // An unknown function is refused before the login id is even looked at.
    expect((await get(`/web.camera/${CAMERA}/other`, guest)).status).toBe(404);
  });

  it('moves, zooms and goes to positions on the camera', async () => {
    await fetch(device.url + '/test/camera/reset', { method: 'POST' });
    const guest = device.sessions.issue('guest');
    for (const path of [
      cameraMovePath(CAMERA, 'left'),
      cameraMovePath(CAMERA, 'zoom_in'),
      cameraPositionPath(CAMERA, 2),
    ]) {
      const res = await post(path, guest);
      expect(await res.json()).toEqual({ ok: true });
    }
    // Positions count from 0, so 3 would be a fourth one, which this camera does not have. Neither
    // this request nor the unknown move reaches the camera.
    expect((await post(cameraPositionPath(CAMERA, 3), guest)).status).toBe(404);
    expect((await post(`/web.camera/${CAMERA}/move/sideways`, guest)).status).toBe(404);
    const state = ((await (await fetch(device.url + '/test/camera')).json()) as { state: unknown }).state;
    // Position 2 arrives at the simulator as preset 3 and is stored as 3 - 1 = 2. Zoom went from 1
    // to 2 and one step left took pan from 0 to -1; the refused requests changed nothing.
    expect(state).toEqual({ position: 2, zoom: 2, pan: -1, tilt: 0 });
    // The still now shows the third position.
    const third = new Uint8Array(await (await get(cameraImagePath(CAMERA, 'image'), guest)).arrayBuffer());
    // Going back to the first position gives a second still to compare, and leaves the simulator
    // there.
    await post(cameraPositionPath(CAMERA, 0), guest);
    const first = new Uint8Array(await (await get(cameraImagePath(CAMERA, 'image'), guest)).arrayBuffer());
    expect(Buffer.from(third).equals(Buffer.from(first))).toBe(false);
  });

  it('streams MJPEG frames until the page lets go', async () => {
    const guest = device.sessions.issue('guest');
    const abort = new AbortController();
    const res = await fetch(device.url + cameraImagePath(CAMERA, 'stream'), {
      headers: { 'X-NV-LoginId': guest },
      signal: abort.signal,
    });
    expect(res.headers.get('content-type')).toMatch(/^multipart\/x-mixed-replace; boundary=/);
    const reader = res.body!.getReader();
    let text = '';
    // A second part header proves that the stream goes on after its first frame. Latin-1 turns
    // each byte into one character, so image bytes cannot spoil the decoding, and a header split
    // over two chunks is found once both are appended.
    while ((text.match(/Content-Type: image\/jpeg/g) ?? []).length < 2) {
      const { value } = await reader.read();
      text += Buffer.from(value!).toString('latin1');
    }
    // Without this the stream would stay open, and the simulator would go on pushing frames.
    abort.abort();
    expect(text.startsWith('--frame')).toBe(true);
  });

  it('answers 401 when the camera refuses its stored login, for stills and the stream', async () => {
    const guest = device.sessions.issue('guest');
    // Changes what the camera expects, while the topology keeps the old login that the relay
    // sends. The simulator reads this setting for each call, so no restart is needed.
    await device.data.writeJson('camera-sim.json', { username: 'viewer', password: 'changed-on-the-camera' });
    try {
      for (const kind of ['image', 'stream'] as const) {
        const res = await get(cameraImagePath(CAMERA, kind), guest);
        expect(res.status, kind).toBe(401);
        // A challenge header would make a browser open its own login box.
        expect(res.headers.get('www-authenticate'), kind).toBeNull();
      }
    } finally {
      // Restored even when an expectation fails, since the tests after this one need a working
      // login.
      await device.data.writeJson('camera-sim.json', { username: 'viewer', password: 'entrance-cam' });
    }
    expect((await get(cameraImagePath(CAMERA, 'image'), guest)).status).toBe(200);
  });

  // These calls go straight to the simulator, past the relay: one without any login, one with a
  // wrong password.
  it('lets no request without the login reach the camera', async () => {
    const res = await fetch(device.url + '/camera-sim/still.jpg');
    expect(res.status).toBe(401);
    const wrong = await fetch(device.url + '/camera-sim/still.jpg', {
      headers: { authorization: 'Basic ' + Buffer.from('viewer:guess').toString('base64') },
    });
    expect(wrong.status).toBe(401);
  });
});

describe('buildings without camera logins', () => {
  // Three ways by which building data gets to the page. Each row returns the raw text, so a login
  // is found at whatever depth it is nested.
  it.each([
    ['the topology file', () => fetch(device.url + '/users/nv1/visu/topology.json').then((r) => r.text())],
    [
      'the login answer',
      () =>
        fetch(device.url + '/webif/SecurityModule?action=login&type=visu&username=guest&password=').then((r) =>
          r.text(),
        ),
    ],
    [
      'the building answer',
      async () => {
        const guest = device.sessions.issue('guest');
        return fetch(`${device.url}/webif/SecurityModule?action=getBuilding&loginId=${guest}&buildingId=1`).then((r) =>
          r.text(),
        );
      },
    ],
  ])('%s names neither the camera login nor its password', async (_n, load) => {
    const text = await load();
    // The camera must be in the answer, or the two checks below would pass merely because it is
    // absent.
    expect(text).toContain(CAMERA);
    expect(text).not.toContain('entrance-cam');
    expect(text).not.toMatch(/"username":"viewer"/);
  });

  it('empties only the camera records', () => {
    const doc = {
      buildings: [
        {
          controls: [
            { type: 'camera', username: 'u', password: 'p' },
            { type: 'switch', username: 'x' },
          ],
        },
      ],
    };
    expect(withoutCameraCredentials(doc)).toEqual({
      buildings: [
        {
          controls: [
            { type: 'camera', username: '', password: '' },
            { type: 'switch', username: 'x' },
          ],
        },
      ],
    });
    // The input keeps its password: the function hands back a changed copy, so the caller's record
    // still holds the login.
    expect(doc.buildings[0].controls[0].password).toBe('p');
  });
});

describe('camera addresses', () => {
  const own = 'http://127.0.0.1:9000';
  // The second row has a slash after the base and none before the path, and must end up with
  // exactly one between them. The last row forms a valid URL and is refused for its scheme alone.
  it.each([
    [
      'a path on the controller',
      { url_base: '/camera-sim' },
      '/still.jpg',
      'http://127.0.0.1:9000/camera-sim/still.jpg',
    ],
    ['base and path', { url_base: 'http://10.0.0.5/' }, 'snap.jpg', 'http://10.0.0.5/snap.jpg'],
    [
      'a full address in the path',
      { url_base: 'http://10.0.0.5' },
      'https://cam.local/a.jpg',
      'https://cam.local/a.jpg',
    ],
    ['no path', { url_base: 'http://10.0.0.5' }, '', undefined],
    ['another scheme', { url_base: 'file:///etc' }, '/passwd', undefined],
  ])('%s', (_n, rec, path, url) => {
    expect(cameraUrl(rec, path, own)?.href).toBe(url);
  });
});

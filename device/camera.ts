/*
 * Relays camera images, streams and commands between the page and the cameras, so that the page
 * never needs a camera's login. Each request resolves its login id to a user, finds the camera in
 * a building open to that user, builds the address from the camera's record and fetches it with
 * the stored login. Answers keep the failures apart: 403 for a missing login, 404 for an unknown
 * camera or function, 401 for a login the camera refused, 502 and 504 for a camera that fails or
 * is too slow. The second half is a simulated camera on the same server, which the relay reaches
 * over HTTP like any other.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { readTopology, readUsers } from './security.ts';
import {
  CAMERA_BASE_PATH,
  CAMERA_IMAGE_FIELDS,
  CAMERA_MOVE_FIELDS,
  isCameraImageKind,
  isCameraMove,
  type CameraCommandAnswer,
} from '../src/services/camera-api.ts';
import { LOGIN_ID_HEADER } from '../src/services/controller-api.ts';

/** Longest wait for a camera's answer, and for a still to come in whole. */
export const CAMERA_TIMEOUT_MS = 5000;
/** Largest still or thumbnail the relay passes on. */
export const CAMERA_MAX_IMAGE_BYTES = 4 * 1024 * 1024;

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The camera control with this uuid in a building the user may open. */
async function cameraFor(data: DataStore, username: string, uuid: string): Promise<Rec | undefined> {
  // A login id can outlive its user, so a name no longer in the user list finds no camera.
  const user = (await readUsers(data)).users.find((u) => u.username === username);
  if (!user) return undefined;
  const topology = await readTopology(data);
  for (const building of topology.buildings) {
    // Ids are compared as text, so a building 1 matches an allowed "1".
    const allowed = user.buildings === 'all' || user.buildings.some((id) => String(id) === String(building.id));
    if (!allowed) continue;
    let found: Rec | undefined;
    // Walks the whole building depth first, whatever the nesting, and keeps the first match.
    const visit = (node: unknown): void => {
      // forEach cannot be stopped early, so the visits left after a match return here at once.
      if (found) return;
      if (Array.isArray(node)) return node.forEach(visit);
      if (!isRecord(node)) return;
      if (node.type === 'camera' && node.uuid === uuid) {
        found = node;
        return;
      }
      for (const v of Object.values(node)) visit(v);
    };
    visit(building);
    if (found) return found;
  }
  return undefined;
}

/**
 * The camera's address of one function: its base and path joined. A base that is a path (or none,
 * with a path that begins with "/") names the controller itself. Only http and https.
 */
export function cameraUrl(record: Rec, path: unknown, ownOrigin: string): URL | undefined {
  // A function the camera lacks has no path in its record; the callers turn undefined into a 404.
  if (typeof path !== 'string' || path === '') return undefined;
  const base = typeof record.url_base === 'string' ? record.url_base : '';
  const joined = /^https?:\/\//i.test(path)
    ? path
    : base.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path);
  let url: URL;
  try {
    // The origin counts only when the joined text has no scheme: "/camera-sim/still.jpg" lands on
    // the controller, while a full address ignores it.
    url = new URL(joined, ownOrigin);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * A record with neither name nor password sends no header at all; with just one of them, the other
 * goes out as empty text.
 */
function basicAuth(record: Rec): Record<string, string> {
  const user = typeof record.username === 'string' ? record.username : '';
  const pass = typeof record.password === 'string' ? record.password : '';
  if (user === '' && pass === '') return {};
  return { authorization: 'Basic ' + Buffer.from(`${user}:${pass}`, 'utf8').toString('base64') };
}

/**
 * Lets the image route tell its own size limit from a connection that broke off.
 */
class TooLarge extends Error {}

/**
 * Counts the bytes as they arrive, so the limit holds whatever length the camera announced. A body
 * of exactly the limit passes, and a missing body gives an empty buffer.
 */
async function readLimited(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Buffer> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      // Stops the camera's transfer. A failure to cancel is swallowed so that the caller still
      // gets TooLarge.
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * Matches the whole header, so an image type with parameters behind it does not pass. The stream
 * type below is left open at its end, because a boundary parameter follows it.
 */
const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;
const STREAM_TYPE = /^multipart\/x-mixed-replace/i;

/**
 * The camera relay: the page names a camera control, the controller asks the camera with the
 * stored login and hands back what it answered. Needs a logged-in user's login id in `X-NV-LoginId`.
 */
export function registerCamera(
  app: FastifyInstance,
  deps: { data: DataStore; sessions: LoginSessions; testMode?: boolean },
): void {
  const { data, sessions } = deps;
  // Worked out for each request, because the port is known only once the server listens.
  const ownOrigin = () => {
    const a = app.server.address() as AddressInfo | null;
    return `http://127.0.0.1:${a?.port ?? 80}`;
  };

  // Sends the refusal itself when it returns undefined, so callers must then stop without sending
  // a second answer.
  const camera = async (loginId: unknown, uuid: string, reply: FastifyReply) => {
    const username = sessions.userFor(loginId);
    if (username === undefined) {
      reply.code(403).send({ ok: false, error: 'not logged in' });
      return undefined;
    }
    const record = await cameraFor(data, username, uuid);
    if (!record) reply.code(404).send({ ok: false, error: 'no such camera' });
    return record;
  };

  app.get<{ Params: { uuid: string; kind: string } }>(`${CAMERA_BASE_PATH}/:uuid/:kind`, async (req, reply) => {
    const { uuid, kind } = req.params;
    if (!isCameraImageKind(kind)) return reply.code(404).send({ ok: false, error: 'unknown camera function' });
    // Node stores header names in lower case, so the constant has to be lowered for the lookup.
    const record = await camera(req.headers[LOGIN_ID_HEADER.toLowerCase()], uuid, reply);
    if (!record) return reply;
    // A camera without a thumbnail shows its still there.
    const path =
      kind === 'thumb' && !record[CAMERA_IMAGE_FIELDS.thumb]
        ? record[CAMERA_IMAGE_FIELDS.image]
        : record[CAMERA_IMAGE_FIELDS[kind]];
    const url = cameraUrl(record, path, ownOrigin());
    if (!url) return reply.code(404).send({ ok: false, error: 'the camera has no such function' });
    // One controller serves two ends: the timeout and, for streams, a page that has gone away.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CAMERA_TIMEOUT_MS);
    let res: Response;
    try {
      // A redirect counts as a failure, since following it would lead to an address that cameraUrl
      // has not checked.
      res = await fetch(url, { headers: basicAuth(record), signal: abort.signal, redirect: 'error' });
    } catch {
      clearTimeout(timer);
      // The signal is aborted only by the timer at this point, which separates a slow camera (504)
      // from one that cannot be reached or redirects (502).
      return reply.code(abort.signal.aborted ? 504 : 502).send({ ok: false, error: 'the camera did not answer' });
    }
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok) {
      clearTimeout(timer);
      // The body is not used, so it is cancelled to let go of the connection.
      await res.body?.cancel().catch(() => undefined);
      // The camera refused the stored login: the page asks the user what to do (the relay's own
      // refusal is 403, so 401 always means the camera's).
      if (res.status === 401) return reply.code(401).send({ ok: false, error: 'the camera refused its login' });
      return reply.code(502).send({ ok: false, error: `the camera answered ${res.status}` });
    }
    if (kind === 'stream') {
      // A stream has no end to wait for; with the timer still running it would be cut off after
      // five seconds.
      clearTimeout(timer);
      if (!STREAM_TYPE.test(type) || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        return reply.code(502).send({ ok: false, error: 'the camera sent no stream' });
      }
      // Ends the request to the camera when the page leaves, or the camera would go on sending to
      // nobody.
      req.raw.on('close', () => abort.abort());
      const stream = Readable.fromWeb(res.body as import('node:stream/web').ReadableStream<Uint8Array>);
      // Aborting makes this stream fail, and in Node an error event without a listener is thrown.
      stream.on('error', () => undefined);
      // The type is passed on unchanged, because it names the boundary by which the browser
      // separates the frames.
      return reply.type(type).header('cache-control', 'no-store').send(stream);
    }
    if (!IMAGE_TYPE.test(type)) {
      clearTimeout(timer);
      await res.body?.cancel().catch(() => undefined);
      return reply.code(502).send({ ok: false, error: 'the camera sent no image' });
    }
    try {
      // The timer is still running here, so the five seconds cover the whole image and not just
      // its headers.
      const body = await readLimited(res.body, CAMERA_MAX_IMAGE_BYTES);
      return reply.type(type).header('cache-control', 'no-store').send(body);
    } catch (err) {
      if (err instanceof TooLarge) return reply.code(502).send({ ok: false, error: 'the image is too large' });
      return reply.code(abort.signal.aborted ? 504 : 502).send({ ok: false, error: 'the camera did not answer' });
    } finally {
      clearTimeout(timer);
    }
  });

  // Shared by moves and positions. The path comes as a function because the record it is read from
  // is known only after the login and camera checks.
  const command = async (loginId: unknown, uuid: string, path: (r: Rec) => unknown, reply: FastifyReply) => {
    const record = await camera(loginId, uuid, reply);
    if (!record) return reply;
    const url = cameraUrl(record, path(record), ownOrigin());
    if (!url) return reply.code(404).send({ ok: false, error: 'the camera has no such function' });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CAMERA_TIMEOUT_MS);
    try {
      const res = await fetch(url, { headers: basicAuth(record), signal: abort.signal, redirect: 'error' });
      // Only the status matters for a command, so the answer's text is dropped unread.
      await res.body?.cancel().catch(() => undefined);
      if (!res.ok) return reply.code(502).send({ ok: false, error: `the camera answered ${res.status}` });
      return { ok: true } satisfies CameraCommandAnswer;
    } catch {
      return reply.code(abort.signal.aborted ? 504 : 502).send({ ok: false, error: 'the camera did not answer' });
    } finally {
      clearTimeout(timer);
    }
  };

  app.post<{ Params: { uuid: string; move: string } }>(`${CAMERA_BASE_PATH}/:uuid/move/:move`, async (req, reply) => {
    const move = req.params.move;
    if (!isCameraMove(move)) return reply.code(404).send({ ok: false, error: 'unknown move' });
    return command(
      req.headers[LOGIN_ID_HEADER.toLowerCase()],
      req.params.uuid,
      (r) => r[CAMERA_MOVE_FIELDS[move]],
      reply,
    );
  });

  app.post<{ Params: { uuid: string; n: string } }>(`${CAMERA_BASE_PATH}/:uuid/position/:n`, async (req, reply) => {
    // Positions count from 0. Anything but one to three digits becomes -1, which no array holds,
    // so "abc" ends as a 404 just like a position beyond the last.
    const n = /^\d{1,3}$/.test(req.params.n) ? Number(req.params.n) : -1;
    return command(
      req.headers[LOGIN_ID_HEADER.toLowerCase()],
      req.params.uuid,
      (r) => (Array.isArray(r.path_position) ? r.path_position[n] : undefined),
      reply,
    );
  });

  // The simulated camera is there in every mode; test mode only adds the routes that show and
  // reset it.
  registerSimulatedCamera(app, data, deps.testMode === true);
}

// ---------------------------------------------------------------------------------------------
// The sample building's camera: stills, thumbnails and an MJPEG stream behind HTTP Basic, with
// moves, zoom and three positions. Its login is a setting of the data folder (`camera-sim.json`).
// ---------------------------------------------------------------------------------------------

export const SIM_CAMERA_PATH = '/camera-sim';
const SIM_SETTINGS = 'camera-sim.json';
/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const frameDir = new URL('./camera-frames/', import.meta.url);

export interface SimCameraCall {
  method: string;
  /**
   * The URL as requested, query included, so a move shows its direction.
   */
  path: string;
  /** Whether the call carried the camera's login. */
  authorized: boolean;
  at: number;
}

function loadFrames(): { full: Buffer[]; thumb: Buffer[] } {
  const read = (name: string) => readFileSync(new URL(name, frameDir));
  return {
    full: [0, 1, 2].map((i) => read(`position-${i + 1}.jpg`)),
    thumb: [0, 1, 2].map((i) => read(`position-${i + 1}-thumb.jpg`)),
  };
}

function registerSimulatedCamera(app: FastifyInstance, data: DataStore, testMode: boolean): void {
  let frames: ReturnType<typeof loadFrames> | undefined;
  // Held in memory and shared by everyone who watches: a move by one user shows for all, and a
  // restart goes back to these values.
  const state = { position: 0, zoom: 1, pan: 0, tilt: 0 };
  const calls: SimCameraCall[] = [];

  // Reads the login for each call, so a changed setting counts from the next request on. Without a
  // readable file or a user name every call is refused; a missing password counts as empty.
  const authorized = async (header: unknown): Promise<boolean> => {
    type Login = { username?: string; password?: string };
    const login = await data.readJson<Login>(SIM_SETTINGS, {}).catch((): Login => ({}));
    if (typeof login.username !== 'string' || typeof header !== 'string' || !header.startsWith('Basic ')) return false;
    const expected = Buffer.from(`${login.username}:${login.password ?? ''}`, 'utf8').toString('base64');
    return header.slice(6) === expected;
  };

  // Runs ahead of the routes below, so none of them checks the login itself. Requests to other
  // paths leave at the first line.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(SIM_CAMERA_PATH + '/')) return;
    const ok = await authorized(req.headers.authorization);
    calls.push({ method: req.method, path: req.url, authorized: ok, at: Date.now() });
    // Keeps the latest 500 calls and drops the oldest, so the log cannot grow without end.
    if (calls.length > 500) calls.splice(0, calls.length - 500);
    // No challenge header: a page that names the camera directly must not raise the browser's login box.
    if (!ok) reply.code(401).send();
  });

  // The files are read at the first request and then kept. The position is looked up on each call,
  // so a running stream changes its picture with the next frame.
  const frame = (kind: 'full' | 'thumb') => (frames ??= loadFrames())[kind][state.position];

  app.get(`${SIM_CAMERA_PATH}/still.jpg`, async (_req, reply) => reply.type('image/jpeg').send(frame('full')));
  app.get(`${SIM_CAMERA_PATH}/thumb.jpg`, async (_req, reply) => reply.type('image/jpeg').send(frame('thumb')));
  app.get(`${SIM_CAMERA_PATH}/stream.mjpg`, async (req, reply) => {
    const boundary = 'frame';
    let timer: ReturnType<typeof setInterval> | undefined;
    // Frames come from the timer and not on demand, so there is nothing to do when the reader asks
    // for more.
    const stream = new Readable({ read() {} });
    const push = () => {
      const jpeg = frame('full');
      stream.push(`--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
      stream.push(jpeg);
      stream.push('\r\n');
    };
    // The first frame goes out at once; the viewer would otherwise wait half a second for a
    // picture.
    push();
    timer = setInterval(push, 500);
    // The timer must be cleared before the stream is ended, as pushing a frame after the closing
    // null is an error.
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = undefined;
      stream.push(null);
    };
    req.raw.on('close', stop);
    return reply.type(`multipart/x-mixed-replace; boundary=${boundary}`).send(stream);
  });
  app.get<{ Querystring: { dir?: string } }>(`${SIM_CAMERA_PATH}/move`, async (req, reply) => {
    // Each pair is the change in pan and tilt: "left" is -1 and 0. A missing direction finds no
    // pair and gets a 400.
    const step = { up: [0, 1], down: [0, -1], left: [-1, 0], right: [1, 0] }[req.query.dir ?? ''];
    if (!step) return reply.code(400).send();
    state.pan += step[0];
    state.tilt += step[1];
    return 'OK';
  });
  app.get<{ Querystring: { dir?: string } }>(`${SIM_CAMERA_PATH}/zoom`, async (req, reply) => {
    if (req.query.dir !== 'in' && req.query.dir !== 'out') return reply.code(400).send();
    // Zoom stays between 1 and 4: zooming in at 4 gives 5, which is brought back to 4, and still
    // answers OK.
    state.zoom = Math.max(1, Math.min(4, state.zoom + (req.query.dir === 'in' ? 1 : -1)));
    return 'OK';
  });
  app.get<{ Querystring: { n?: string } }>(`${SIM_CAMERA_PATH}/preset`, async (req, reply) => {
    // Presets count from 1 here, while the state and the relay count from 0. A missing number
    // becomes NaN, which is not in the list.
    const n = Number(req.query.n);
    if (![1, 2, 3].includes(n)) return reply.code(400).send();
    state.position = n - 1;
    return 'OK';
  });

  if (testMode) {
    app.get('/test/camera', async () => ({ calls, state }));
    app.post('/test/camera/reset', async () => {
      // Log and state are emptied in place, because the hook and the routes hold on to these same
      // objects.
      calls.length = 0;
      Object.assign(state, { position: 0, zoom: 1, pan: 0, tilt: 0 });
      return { ok: true };
    });
  }
}

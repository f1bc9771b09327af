/*
 * Mounts the real camera view on a CameraClient whose fetch is faked, so requests, frame parsing
 * and picture switching run together without a network. `fakeRelay` records each request and lets
 * a test push stream bytes, while `mountCamera` provides the session, the panel frame and the
 * confirmation question. Object URLs are replaced by numbered ones, which lets a test follow a
 * picture from its creation to its release. Fake timers are switched on only where a test picks a
 * mode or lets seconds pass, and the hook after each test restores the real ones.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { mouse, placeAt } from '../../kit/pointer-test-helpers.ts';
import { KnxRefresher } from '../../net/index.ts';
import { CameraClient } from '../../services/camera-client.ts';
import { ValueLink } from '../../services/value-link.ts';
import { ROW_CONFIRM_KEY, ROW_SESSION_KEY, VALUE_LINK_KEY } from '../row-context.ts';
import { EEV_FRAME, type EevFrame } from './eep-data.ts';
import ZtEevCamera from './ZtEevCamera.vue';

const UUID = 'cam-1';
/**
 * Has a path for stills and one for the stream, so the mode page offers both. The relay is
 * addressed by the uuid alone; the first test checks that these paths do not show up in the page.
 */
const camera = {
  uuid: UUID,
  type: 'camera',
  title: 'Door',
  url_base: '',
  username: '',
  password: '',
  path_image_jpeg: '/still.jpg',
  path_image_mjpeg: '/stream.mjpg',
  path_move_left: '/left',
  path_position: [],
};

const enc = new TextEncoder();
/**
 * Builds one complete part of the multipart stream: boundary, headers, a five-byte body and the
 * closing line break, which is why the array is two bytes longer than head and body. `n` is the
 * only thing that differs between frames.
 */
const part = (n: number) => {
  const body = new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);
  const head = enc.encode(`--b\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n`);
  const out = new Uint8Array(head.length + body.length + 2);
  out.set(head);
  out.set(body, head.length);
  out.set(enc.encode('\r\n'), head.length + body.length);
  return out;
};

/** A relay that streams what the test pushes, and answers stills; every request is recorded. */
function fakeRelay(status = 200) {
  const asked: { url: string; loginId: string | null }[] = [];
  // Set when the stream's body is created, so a test may push only after the view has asked for
  // the stream.
  let push: ((b: Uint8Array) => void) | undefined;
  let aborted = 0;
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    asked.push({ url, loginId: new Headers(init?.headers).get('X-NV-LoginId') });
    // Any other status answers every request alike, before the address is looked at; 401 therefore
    // refuses stills and streams.
    if (status !== 200) return new Response('{"ok":false}', { status });
    if (url.endsWith('/stream')) {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          push = (b) => c.enqueue(b);
          // An abort must break the body as a real fetch would, otherwise the view's pending read
          // would wait for ever. The counter shows the tests that the view let go of the stream.
          init?.signal?.addEventListener('abort', () => {
            aborted++;
            c.error(new DOMException('aborted', 'AbortError'));
          });
        },
      });
      return new Response(body, { headers: { 'content-type': 'multipart/x-mixed-replace; boundary=b' } });
    }
    return new Response(new Uint8Array([0xff, 0xd8]), { headers: { 'content-type': 'image/jpeg' } });
  });
  return {
    client: new CameraClient({ fetch }),
    asked,
    push: (b: Uint8Array) => push!(b),
    // A getter, because a plain property would keep the count from the moment `fakeRelay`
    // returned, which is 0.
    get aborted() {
      return aborted;
    },
  };
}

/**
 * The confirmation answers false unless a test passes its own, so a refused camera is not asked
 * again.
 */
function mountCamera(relay: ReturnType<typeof fakeRelay>, confirm = vi.fn(async () => false)) {
  const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
  const show = ref('camera');
  const frame: EevFrame = {
    show,
    controlsHidden: ref(false),
    fullscreen: ref(false),
    switchToStartView: () => (show.value = 'camera'),
    enterFullscreen() {},
    exitFullscreen() {},
  };
  const wrapper = mount(ZtEevCamera, {
    props: { config: camera, room: { title: 'Hall', controls: [camera] } },
    attachTo: document.body,
    global: {
      provide: {
        [VALUE_LINK_KEY]: new ValueLink(link, { warn() {} }),
        [EEV_FRAME as symbol]: frame,
        CameraClient: relay.client,
        [ROW_SESSION_KEY]: { username: () => 'guest', loginId: () => 'LOGIN-1' },
        [ROW_CONFIRM_KEY]: confirm,
      },
    },
  });
  return { wrapper, show, confirm };
}

/**
 * Each picture gets an address of its own, so a changed `src` proves that a new picture is shown,
 * and `revoked` tells which ones were released.
 */
let urls = 0;
const revoked: string[] = [];
URL.createObjectURL = () => `blob:frame-${++urls}`;
URL.revokeObjectURL = (u: string) => void revoked.push(u);

afterEach(() => {
  document.body.innerHTML = '';
  // Emptied in place, since the stub above keeps writing to this same array. Real timers are
  // restored here as well, in case a test failed while the fake ones were on.
  revoked.length = 0;
  vi.useRealTimers();
});

const src = (w: ReturnType<typeof mount>) => w.find('.zt-eev-camera-image').attributes('src');

/** Picks a mode on the mode page by a tap, as the user does. */
async function pickMode(wrapper: ReturnType<typeof mount>, show: { value: string }, mode: 'mjpeg' | 'jpg') {
  show.value = 'mode';
  await flushPromises();
  const row = wrapper.find(`[data-mode="${mode}"]`).element;
  // The row gets a box of 100 by 40 at the origin, so the tap at 5, 5 falls inside it. The release
  // goes to the document, not to the row.
  placeAt(row, { left: 0, top: 0, width: 100, height: 40 });
  mouse(row, 'mousedown', 5, 5);
  mouse(document, 'mouseup', 5, 5);
  // Needs fake timers: the caller has to switch them on before picking a mode.
  await vi.advanceTimersByTimeAsync(10);
}

describe('camera view', () => {
  it('shows the relay’s motion-JPEG frames one after the other, freeing each one it replaces', async () => {
    const relay = fakeRelay();
    const { wrapper, show } = mountCamera(relay);
    await flushPromises();
    expect(wrapper.attributes('data-camera-mode')).toBe('jpg');
    vi.useFakeTimers();
    await pickMode(wrapper, show, 'mjpeg');
    vi.useRealTimers();
    // The stream's reader is loaded with the first stream.
    await vi.dynamicImportSettled();
    expect(show.value).toBe('camera');
    expect(wrapper.attributes('data-camera-mode')).toBe('mjpeg');
    expect(relay.asked.filter((a) => a.url.endsWith('/stream'))).toEqual([
      { url: `/web.camera/${UUID}/stream`, loginId: 'LOGIN-1' },
    ]);
    // At this point the view still shows a still from the start, so the first frame has to bring a
    // different address.
    const before = src(wrapper);
    relay.push(part(1));
    await flushPromises();
    const first = src(wrapper);
    expect(first).toMatch(/^blob:/);
    expect(first).not.toBe(before);
    // the second frame comes in two pieces
    const second = part(2);
    // Nine bytes end in the middle of the first header's name, so no picture can be made of them
    // yet, and the first frame must stay until the rest arrives.
    relay.push(second.subarray(0, 9));
    await flushPromises();
    expect(src(wrapper)).toBe(first);
    relay.push(second.subarray(9));
    await flushPromises();
    expect(src(wrapper)).not.toBe(first);
    expect(revoked).toContain(first);
    expect(wrapper.html()).not.toMatch(/stream\.mjpg|still\.jpg|LOGIN-1/);
    // Read before unmounting, because the image element is gone afterwards. Leaving the view must
    // both abort the stream and release this last picture.
    const last = src(wrapper);
    wrapper.unmount();
    await flushPromises();
    expect(relay.aborted).toBe(1);
    expect(revoked).toContain(last);
  });

  it('asks for a still each second after the user goes back to the static image', async () => {
    const relay = fakeRelay();
    const { wrapper, show } = mountCamera(relay);
    await flushPromises();
    show.value = 'mode';
    await flushPromises();
    expect(wrapper.findAll('.zt-eev-list-row').map((r) => r.attributes('data-mode'))).toEqual(['mjpeg', 'jpg']);
    // Switched on before the modes are picked, so that the timer for the next still is created on
    // the fake clock and can be advanced below.
    vi.useFakeTimers();
    await pickMode(wrapper, show, 'mjpeg');
    await pickMode(wrapper, show, 'jpg');
    expect(show.value).toBe('camera');
    expect(relay.aborted).toBe(1);
    expect(wrapper.attributes('data-camera-mode')).toBe('jpg');
    const stills = () => relay.asked.filter((a) => a.url.endsWith('/image')).length;
    // A baseline and not a fixed number, as the view already fetched a still before the stream was
    // picked. From here each advanced second must add exactly one.
    const now = stills();
    expect(now).toBeGreaterThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stills()).toBe(now + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stills()).toBe(now + 2);
    wrapper.unmount();
  });

  it('asks the user when the camera refuses its login, and stops when told to', async () => {
    const relay = fakeRelay(401);
    const { wrapper, confirm } = mountCamera(relay);
    await flushPromises();
    // No dialog service is provided, so the plain question with just a title and a message is used
    // instead of the dialog with its checkbox.
    expect(confirm).toHaveBeenCalledWith(
      'ZT.notifications.protectedCamera.title',
      'ZT.notifications.protectedCamera.message',
    );
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(5000);
    // The one request is the refused still: after the answer false the feed sets no further timer.
    expect(relay.asked).toHaveLength(1);
    wrapper.unmount();
  });

  it('offers no motion JPEG for a camera without a stream path', async () => {
    const relay = fakeRelay();
    // Takes the stream path out of the record altogether; `void` then marks the leftover name as
    // used.
    const { path_image_mjpeg: _, ...still } = camera;
    void _;
    const link = new KnxRefresher('http://ctl.example', 'L', { pageLink: false, console: { log() {}, error() {} } });
    const show = ref('mode');
    // Mounted by hand, since `mountCamera` uses the full record and opens on the picture. Here the
    // mode page is open from the start and there is no room.
    const wrapper = mount(ZtEevCamera, {
      props: { config: still, room: null },
      global: {
        provide: {
          [VALUE_LINK_KEY]: new ValueLink(link, { warn() {} }),
          [EEV_FRAME as symbol]: {
            show,
            controlsHidden: ref(false),
            fullscreen: ref(false),
            switchToStartView() {},
            enterFullscreen() {},
            exitFullscreen() {},
          },
          CameraClient: relay.client,
        },
      },
    });
    await flushPromises();
    expect(wrapper.findAll('.zt-eev-list-row').map((r) => r.attributes('data-mode'))).toEqual(['jpg']);
    // The feed runs behind the mode page too, and it asks for a still, not for the stream.
    expect(relay.asked.map((a) => a.url)).toEqual([`/web.camera/${UUID}/image`]);
    wrapper.unmount();
  });
});

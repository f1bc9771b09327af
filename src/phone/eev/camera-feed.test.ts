/*
 * Drives the camera feed, the countdown and the move helper against a fake relay, with fake timers
 * in place of real seconds. The feed gets its picture addresses from a counter, so a test can tell
 * by number which picture was shown and which was freed. Request counts then show when the feed
 * asks, waits or stays silent. Advancing the clock by 0 ms lets the pending promises of a request
 * settle without reaching the next timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraClient } from '../../services/camera-client.ts';
import {
  CameraFeed,
  cameraAspect,
  cameraMoveFlags,
  HideCountdown,
  sendCameraMove,
  type CameraFeedDeps,
} from './camera-feed.ts';

// Has to be in place before a feed or countdown sets its first timer, or that timer would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A relay whose stills are numbered, and whose stream stays open until aborted. */
function fakeClient(opts: { stillFails?: { status: number } } = {}) {
  let stills = 0;
  const streams: { signal: AbortSignal; push(n: number): void }[] = [];
  const client = {
    getImage: vi.fn(async () => {
      // Thrown as a plain object: the feed looks only at the status to tell a refused login from
      // other failures.
      if (opts.stillFails) throw opts.stillFails;
      return new Blob([`still ${++stills}`]);
    }),
    streamFrames: vi.fn(
      (_l: string, _u: string, onFrame: (b: Blob) => void, signal: AbortSignal) =>
        new Promise<void>((resolve) => {
          // Hands the test the signal and a way to push frames; the promise settles only on abort,
          // like a stream that never ends by itself.
          streams.push({ signal, push: (n) => onFrame(new Blob([`frame ${n}`])) });
          signal.addEventListener('abort', () => resolve());
        }),
    ),
    move: vi.fn(async () => ({ ok: true })),
    goToPosition: vi.fn(async () => ({ ok: true })),
  };
  return { client, streams };
}

function feedOf(client: unknown, extra: Partial<CameraFeedDeps> = {}) {
  const shown: (string | undefined)[] = [];
  const revoked: string[] = [];
  // Numbers run across stills and frames alike, so the address shows the order of pictures, not
  // their source.
  let n = 0;
  const feed = new CameraFeed({
    client: client as CameraClient,
    uuid: 'cam',
    loginId: () => 'L',
    onImage: (u) => shown.push(u),
    onRefused: async () => false,
    createUrl: () => `blob:${++n}`,
    revokeUrl: (u) => revoked.push(u),
    stillMs: 1000,
    ...extra,
  });
  return { feed, shown, revoked };
}

describe('CameraFeed', () => {
  it('shows a still each second, each replacing the last; stop frees the last one', async () => {
    const { client } = fakeClient();
    const { feed, shown, revoked } = feedOf(client);
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2000);
    // One still at once, then one at 1000 ms and one at 2000 ms.
    expect(client.getImage).toHaveBeenCalledTimes(3);
    expect(client.getImage).toHaveBeenCalledWith('L', 'cam', 'image');
    expect(shown).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // The third picture is still on display, so its address may not be freed before stop.
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    feed.stop();
    expect(revoked).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // Stop also cleared the waiting timer, so five more seconds bring no request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.getImage).toHaveBeenCalledTimes(3);
  });

  it('the stream replaces the stills, and the stills come back when chosen again', async () => {
    const { client, streams } = fakeClient();
    const { feed, shown } = feedOf(client);
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    feed.setMode('mjpeg');
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(1);
    streams[0].push(1);
    streams[0].push(2);
    // The first address is the still, the other two are the pushed frames.
    expect(shown).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // No still while the stream runs.
    await vi.advanceTimersByTimeAsync(3000);
    expect(client.getImage).toHaveBeenCalledTimes(1);
    feed.setMode('jpg');
    expect(streams[0].signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.getImage).toHaveBeenCalledTimes(2);
    feed.stop();
  });

  it('a stream that ends is opened again after a pause', async () => {
    const { client } = fakeClient();
    // Only the first stream ends at once; the second falls back to the fake that stays open, so
    // the count settles at 2.
    client.streamFrames.mockImplementationOnce(async () => undefined);
    const { feed } = feedOf(client);
    // Before start this only records the mode, so the feed opens the stream without asking for a
    // still first.
    feed.setMode('mjpeg');
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.streamFrames).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.streamFrames).toHaveBeenCalledTimes(2);
    feed.stop();
  });

  // Answering false sets no further timer, so it stays at one request. Answering true tries again
  // after 1000 ms, is refused again and so asks a second time.
  it.each([
    [false, 1],
    [true, 2],
  ])('a refused login asks the user once; going on: %s', async (again, requests) => {
    const { client } = fakeClient({ stillFails: { status: 401 } });
    const onRefused = vi.fn(async () => again);
    const { feed } = feedOf(client, { onRefused });
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onRefused).toHaveBeenCalledTimes(requests);
    expect(client.getImage).toHaveBeenCalledTimes(requests);
    feed.stop();
  });

  it('other failures try again without asking', async () => {
    const { client } = fakeClient({ stillFails: { status: 504 } });
    const onRefused = vi.fn(async () => true);
    const { feed } = feedOf(client, { onRefused });
    feed.start();
    // Tries fall at 0, 1000 and 2000 ms; the next would be at 3000.
    await vi.advanceTimersByTimeAsync(2500);
    expect(client.getImage).toHaveBeenCalledTimes(3);
    expect(onRefused).not.toHaveBeenCalled();
    feed.stop();
  });

  it('a hidden page asks for nothing until it is shown again', async () => {
    const { client } = fakeClient();
    let hidden = true;
    const { feed } = feedOf(client, { hidden: () => hidden });
    feed.start();
    // A still skipped for a hidden page sets no timer either, so nothing polls in the background,
    // and resume finds the feed idle and starts it again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(client.getImage).not.toHaveBeenCalled();
    hidden = false;
    feed.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.getImage).toHaveBeenCalledTimes(1);
    feed.stop();
  });

  it('demo mode shows the record’s picture and asks nothing', async () => {
    const { client } = fakeClient();
    const { feed, shown } = feedOf(client, { demoImage: 'demo/camera/still.jpg' });
    feed.start();
    feed.setMode('mjpeg');
    await vi.advanceTimersByTimeAsync(3000);
    // Twice because start and the change of mode each restart the feed, and a restart in demo mode
    // just hands over the picture again.
    expect(shown).toEqual(['demo/camera/still.jpg', 'demo/camera/still.jpg']);
    expect(client.getImage).not.toHaveBeenCalled();
    expect(client.streamFrames).not.toHaveBeenCalled();
  });
});

it('HideCountdown hides 5 s after the last tap', async () => {
  const states: boolean[] = [];
  const c = new HideCountdown((h) => states.push(h));
  c.trigger();
  await vi.advanceTimersByTimeAsync(4000);
  c.trigger();
  await vi.advanceTimersByTimeAsync(4999);
  // The first countdown would have ended at 5000 ms; the second tap at 4000 ms cancelled it and
  // moved the end to 9000, one millisecond from here.
  expect(states).toEqual([false, false]);
  await vi.advanceTimersByTimeAsync(1);
  expect(states).toEqual([false, false, true]);
  c.trigger();
  c.dispose();
  await vi.advanceTimersByTimeAsync(10000);
  // The last tap showed the keys, and dispose dropped its countdown without reporting hidden.
  expect(states).toEqual([false, false, true, false]);
});

describe('record fields', () => {
  it('move flags follow the paths the record has', () => {
    // An empty path and one that is not a string count as no path, just like a missing field.
    expect(cameraMoveFlags({ path_move_left: '/l', path_move_up: '', path_zoom_in: '/zi', path_zoom_out: 3 })).toEqual({
      up: false,
      down: false,
      left: true,
      right: false,
      zoom_in: true,
      zoom_out: false,
    });
  });
  // Both sides must be above 0, so "0:3" falls back to 4:3, as do an empty and a missing ratio.
  it.each([
    ['16:9', '16 / 9'],
    ['4:3', '4 / 3'],
    ['', '4 / 3'],
    ['0:3', '4 / 3'],
    [undefined, '4 / 3'],
  ])('aspect %s is %s', (ratio, css) => expect(cameraAspect(ratio)).toBe(css));
});

describe('sendCameraMove', () => {
  it.each([
    ['left', false, 'move', ['L', 'cam', 'left']],
    [2, false, 'goToPosition', ['L', 'cam', 2]],
    ['left', true, undefined, undefined],
  ] as const)('%s (blocked %s)', async (move, blocked, method, args) => {
    const { client } = fakeClient();
    await sendCameraMove(client as unknown as CameraClient, 'L', { uuid: 'cam' }, move, blocked);
    // Both methods are checked in each case, so a move sent by the wrong one fails too; in the
    // blocked case the method is undefined and neither may be called.
    for (const m of ['move', 'goToPosition'] as const) {
      if (m === method) expect(client[m]).toHaveBeenCalledWith(...args!);
      else expect(client[m]).not.toHaveBeenCalled();
    }
  });
});

/*
 * Drives the wrapper with a made-up host page, an injected fetch and fake timers, and reads the
 * outcome from the alert spy, the DOM and the settled callback. Failed requests must end in the
 * alert with no panel, while an object without a building must end in a panel with no request.
 * Registration is checked apart from that, on hosts with and without an object controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../services/http.ts';
import type { HostObject } from './cube.ts';
import { hostContainer3D, registerWithHost, type HostPage } from './host-wrapper.ts';

const obj = (buildingId: unknown): HostObject =>
  ({
    basic: { posX: 0, posY: 60, width: 800, height: 600 },
    runtimeData: { visible: true },
    viewType: 0,
    quickNavigationType: 1,
    showDashboard: false,
    buildingId,
  }) as HostObject;

function hostPage(): HostPage {
  // The wrapper resolves the topology path against location.href, so the fake host needs an
  // absolute address as well as the alert spy.
  return { alert: vi.fn(), location: { href: 'http://host/web.visu/index.html' } } as unknown as HostPage;
}

/** A request that answers only when aborted, as a controller that never replies. */
const silent: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

describe('host wrapper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The tests look for the error panel in the whole document, so one left by an earlier test
    // would spoil the result.
    document.body.replaceChildren();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('returns a holder at once and alerts when the controller does not answer in 10 s', async () => {
    const win = hostPage();
    const settled = vi.fn();
    const holder = hostContainer3D(1, obj(1), document.body, { win, fetch: silent, onSettled: settled });
    expect(holder?.isConnected).toBe(true);
    // The two steps bracket the limit: nothing at 9.9 s, the alert by 10.1 s. The async variant
    // also lets the promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(win.alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(win.alert).toHaveBeenCalledWith('error while requesting data');
    expect(settled).toHaveBeenCalledWith('error');
    expect(holder?.isConnected).toBe(false);
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('no', { status: 503 }))],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an answer that is no JSON', () => Promise.resolve(new Response('<html>'))],
    ['JSON without buildings', () => Promise.resolve(new Response('{"title":"x"}'))],
  ])('%s gives the alert, no panel', async (_name, answer) => {
    const win = hostPage();
    hostContainer3D(1, obj(1), document.body, { win, fetch: answer as FetchLike });
    await vi.runAllTimersAsync();
    expect(win.alert).toHaveBeenCalledWith('error while requesting data');
    expect(document.querySelector('.zt-host-error')).toBeNull();
  });

  it('asks nothing for an object without a building', () => {
    const fetch = vi.fn<FetchLike>();
    expect(hostContainer3D(1, obj(-1), document.body, { win: hostPage(), fetch })).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector('.zt-host-error')).not.toBeNull();
  });

  it.each([
    [{}, false],
    [{ OC: {} }, false],
    [{ OC: { objectController: {}, TYPE: { CONTAINER3D: 'C3' } } }, true],
  ])('registers with %j → %s', (extra, want) => {
    // The extra fields are spread over a fresh page, so no registration carries over from one row
    // to the next.
    const win = { ...hostPage(), ...extra } as HostPage;
    expect(registerWithHost(win)).toBe(want);
    if (want) {
      expect(win.OC?.objectController?.C3).toBe(hostContainer3D);
      expect(win.OC?.Container3DController).toBe(hostContainer3D);
    }
  });
});

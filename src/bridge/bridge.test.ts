import { describe, expect, it, vi } from 'vitest';
import { createBridge, NativeBridge, StandInBridge, type FoundDevice, type NativeShell } from './bridge.ts';
import { ZTNativePlugin } from './native-plugin.ts';

const found: FoundDevice = { host: '/192.0.2.5', port: 80, name: 'Cellar', type: 'ztmodule', version: '2.1' };

/**
 * Without a shell, cordova and device are both undefined, which is the plain browser case. A bare
 * EventTarget serves as document, since the tests need it only to dispatch deviceready.
 */
function shellWindow(shell?: NativeShell) {
  const document = new EventTarget() as unknown as Document;
  return {
    cordova: shell,
    device: shell ? { platform: 'Android', model: 'Pixel 9', uuid: 'u-1' } : undefined,
    document,
    open: vi.fn(),
  };
}

describe('createBridge', () => {
  it('is absent in a plain browser: never ready, no device, discovery finds nothing', async () => {
    const bridge = createBridge(shellWindow());
    const ready = vi.fn();
    const seen = vi.fn();
    bridge.whenReady(ready);
    bridge.startDiscovery(seen);
    // Gives a wrongly scheduled callback time to fire before the counts are checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(bridge.present).toBe(false);
    expect([ready.mock.calls.length, seen.mock.calls.length, bridge.device(), bridge.canCall()]).toEqual([
      0,
      0,
      null,
      false,
    ]);
    expect(await bridge.appVersion()).toBeNull();
  });

  it('uses the native shell when it is there', () => {
    const win = shellWindow({ exec: vi.fn() });
    expect(createBridge(win)).toBeInstanceOf(NativeBridge);
  });
});

describe('NativeBridge', () => {
  it('waits for the ready event, then runs late callers at once', () => {
    const win = shellWindow({ exec: vi.fn() });
    const bridge = new NativeBridge(win);
    const early = vi.fn();
    bridge.whenReady(early);
    expect(early).not.toHaveBeenCalled();
    win.document.dispatchEvent(new Event('deviceready'));
    const late = vi.fn();
    bridge.whenReady(late);
    // The early caller ran once on the event; the late one ran without a second event.
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('passes plugin calls to the shell and reports a throwing shell as a failure', () => {
    const exec = vi.fn();
    const bridge = new NativeBridge(shellWindow({ exec }));
    const plugin = new ZTNativePlugin(bridge);
    const ok = vi.fn();
    const fail = vi.fn();
    plugin.call('SET_FULLSCREEN', [true], ok, fail);
    expect(exec).toHaveBeenCalledWith(ok, fail, 'ZTNativePlugin', 'SET_FULLSCREEN', [true]);
    exec.mockImplementation(() => {
      throw new Error('boom');
    });
    plugin.call('SET_ORIENTATION', ['FREE'], ok, fail);
    // The exception must reach the fail callback and not escape from call.
    expect(fail).toHaveBeenCalledWith(new Error('boom'));
  });

  it('reports found devices until discovery stops', () => {
    // Keeps the success callback given with START_DISCOVERY, so the test can play the shell and
    // report devices at will.
    let report: (r: unknown) => void = () => {};
    const exec = vi.fn((ok: (r: unknown) => void, _f: unknown, _s: string, action: string) => {
      if (action === 'START_DISCOVERY') report = ok;
    });
    const bridge = new NativeBridge(shellWindow({ exec }));
    const seen = vi.fn();
    bridge.startDiscovery(seen);
    report(found);
    report('not a device');
    bridge.stopDiscovery();
    // The shell may still report after the stop; the bridge has to drop it, as it drops the string
    // that is no device.
    report({ ...found, host: 'later' });
    expect(seen.mock.calls).toEqual([[found]]);
    // The action is the fourth argument of exec.
    expect(exec.mock.calls.map((c) => c[3])).toEqual(['START_DISCOVERY', 'STOP_DISCOVERY']);
  });

  it('answers no version when the shell has none or its lookup fails', async () => {
    expect(await new NativeBridge(shellWindow({})).appVersion()).toBeNull();
    const failing = { getVersionNumber: () => Promise.reject(new Error('x')) };
    expect(await new NativeBridge(shellWindow({ getAppVersion: failing })).appVersion()).toBeNull();
    const working = { getVersionNumber: () => Promise.resolve('3.2.1') };
    expect(await new NativeBridge(shellWindow({ getAppVersion: working })).appVersion()).toBe('3.2.1');
  });
});

describe('StandInBridge', () => {
  it('records calls and fails an action once when told to', async () => {
    const bridge = new StandInBridge({ present: true });
    bridge.fireReady();
    // Applies to the next call of that action only, so the first call fails and the second
    // succeeds.
    bridge.failNext('UPDATE_SIP_CONFIG', 'no SIP client');
    const results: string[] = [];
    // Both callbacks resolve the promise, so a failing call is recorded in results and doesn't
    // reject the await.
    const call = () =>
      new Promise<void>((done) =>
        bridge.call(
          'ZTNativePlugin',
          'UPDATE_SIP_CONFIG',
          ['1', 'p', 'h', 't'],
          () => done(void results.push('ok')),
          (e) => done(void results.push(`fail ${e}`)),
        ),
      );
    await call();
    await call();
    expect(results).toEqual(['fail no SIP client', 'ok']);
    // The failed call is recorded too.
    expect(bridge.calls).toHaveLength(2);
  });
});

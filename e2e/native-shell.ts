import type { Page } from '@playwright/test';

/**
 * Makes a page run "in the app": before any script of the page, it sets up the native shell's
 * globals that the bridge talks to, recording every plugin call in `window.__native.calls`.
 * An action listed in `fail` answers through the failure callback.
 */
export interface ShellOptions {
  platform?: string;
  model?: string;
  uuid?: string;
  version?: string;
  /** Devices the discovery reports, one after the other. */
  devices?: { host: string; port: number | string; name: string; type: string; version: string }[];
  fail?: Record<string, string>;
}

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

export async function installNativeShell(page: Page, options: ShellOptions = {}): Promise<void> {
  await page.addInitScript((opts: ShellOptions) => {
    type Cb = (r?: unknown) => void;
    const native = {
      calls: [] as NativeCall[],
      opened: [] as { url: string; target: string; options: string }[],
      fail: { ...(opts.fail ?? {}) } as Record<string, string>,
    };
    const w = window as unknown as Record<string, unknown>;
    w.__native = native;
    w.device = {
      platform: opts.platform ?? 'Android',
      model: opts.model ?? 'Pixel 9',
      uuid: opts.uuid ?? 'a1b2c3d4',
      version: '15',
    };
    w.cordova = {
      exec(ok: Cb, fail: Cb, service: string, action: string, args: unknown[]) {
        native.calls.push({ service, action, args: JSON.parse(JSON.stringify(args)) });
        if (action === 'START_DISCOVERY') {
          (opts.devices ?? []).forEach((d, i) => setTimeout(() => ok(d), 50 * (i + 1)));
          return;
        }
        const error = native.fail[action];
        setTimeout(() => (error === undefined ? ok('OK') : fail(error)), 10);
      },
      getAppVersion: { getVersionNumber: () => Promise.resolve(opts.version ?? '4.2.0') },
      InAppBrowser: {
        open(url: string, target: string, o: string) {
          native.opened.push({ url, target, options: o });
        },
      },
    };
    document.addEventListener('DOMContentLoaded', () =>
      setTimeout(() => document.dispatchEvent(new Event('deviceready')), 30),
    );
  }, options);
}

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls);
}

export function nativeOpened(page: Page): Promise<{ url: string; target: string; options: string }[]> {
  return page.evaluate(() => (window as unknown as { __native: { opened: [] } }).__native.opened);
}

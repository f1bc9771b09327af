// The phone bridge: what the native app shell offers the page (ready event, device record, app
// version, the system browser, calls into our native plugin). `createBridge` picks the real layer
// when the shell's globals are there and a browser stand-in otherwise.

export interface DeviceRecord {
  platform: string;
  model: string;
  uuid: string;
  version?: string;
}

/** A controller found on the local network. */
export interface FoundDevice {
  host: string;
  port: number | string;
  name: string;
  type: string;
  version: string;
}

export type Ok = (result?: unknown) => void;
export type Fail = (error: unknown) => void;

export interface PhoneBridge {
  /** True inside the native app. */
  readonly present: boolean;
  readonly ready: boolean;
  /** Runs `fn` once the bridge is ready (at once when it already is; never in a plain browser). */
  whenReady(fn: () => void): void;
  device(): DeviceRecord | null;
  /** The app's version, or null when the bridge offers none. */
  appVersion(): Promise<string | null>;
  /** Whether the call function into native plugins is available yet. */
  canCall(): boolean;
  call(service: string, action: string, args: unknown[], ok: Ok, fail: Fail): void;
  /** Opens an address outside the page: the system browser for target "_system". */
  open(url: string, target: string, options: string): void;
  startDiscovery(found: (device: FoundDevice) => void): void;
  stopDiscovery(): void;
}

/** The native shell's globals as the real layer uses them. */
export interface NativeShell {
  exec?: (ok: Ok, fail: Fail, service: string, action: string, args: unknown[]) => void;
  getAppVersion?: { getVersionNumber(): Promise<string> };
  InAppBrowser?: { open(url: string, target: string, options: string): unknown };
}

interface ShellWindow {
  cordova?: NativeShell;
  device?: DeviceRecord;
  document: Document;
  open(url?: string, target?: string, features?: string): unknown;
}

export const NATIVE_PLUGIN = 'ZTNativePlugin';

/** The real layer over the native shell. */
export class NativeBridge implements PhoneBridge {
  readonly present = true;
  private isReady = false;
  private waiting: (() => void)[] = [];
  private discovering = false;

  constructor(private win: ShellWindow) {
    win.document.addEventListener(
      'deviceready',
      () => {
        this.isReady = true;
        const waiting = this.waiting;
        this.waiting = [];
        for (const fn of waiting) fn();
      },
      { once: true },
    );
  }

  get ready(): boolean {
    return this.isReady;
  }

  whenReady(fn: () => void): void {
    if (this.isReady) fn();
    else this.waiting.push(fn);
  }

  device(): DeviceRecord | null {
    return this.win.device ?? null;
  }

  async appVersion(): Promise<string | null> {
    const source = this.win.cordova?.getAppVersion;
    if (!source) return null;
    try {
      return (await source.getVersionNumber()) || null;
    } catch {
      return null;
    }
  }

  canCall(): boolean {
    return typeof this.win.cordova?.exec === 'function';
  }

  call(service: string, action: string, args: unknown[], ok: Ok, fail: Fail): void {
    const exec = this.win.cordova?.exec;
    if (!exec) {
      fail('the native call function is not available');
      return;
    }
    try {
      exec(ok, fail, service, action, args);
    } catch (err) {
      fail(err);
    }
  }

  open(url: string, target: string, options: string): void {
    const browser = this.win.cordova?.InAppBrowser;
    if (browser) browser.open(url, target, options);
    else this.win.open(url, target, options);
  }

  startDiscovery(found: (device: FoundDevice) => void): void {
    if (!this.canCall()) return;
    this.discovering = true;
    // The plugin answers once per device found; results after a stop are dropped.
    this.call(
      NATIVE_PLUGIN,
      'START_DISCOVERY',
      [],
      (result) => {
        if (this.discovering && isFoundDevice(result)) found(result);
      },
      () => {},
    );
  }

  stopDiscovery(): void {
    if (!this.discovering) return;
    this.discovering = false;
    if (this.canCall())
      this.call(
        NATIVE_PLUGIN,
        'STOP_DISCOVERY',
        [],
        () => {},
        () => {},
      );
  }
}

function isFoundDevice(value: unknown): value is FoundDevice {
  const d = value as FoundDevice | null;
  return !!d && typeof d === 'object' && typeof d.host === 'string' && d.port !== undefined;
}

export interface RecordedCall {
  service: string;
  action: string;
  args: unknown[];
}

export interface StandInOptions {
  /** Pretend to run inside the app (tests). */
  present?: boolean;
  device?: DeviceRecord | null;
  version?: string | null;
  /** Devices the discovery reports. */
  devices?: FoundDevice[];
}

/**
 * Stands in for the bridge where there is no native shell. In a plain browser it is absent:
 * never ready, no device, discovery finds nothing. Tests make it present, read `calls` and set
 * actions to fail.
 */
export class StandInBridge implements PhoneBridge {
  readonly present: boolean;
  readonly calls: RecordedCall[] = [];
  readonly opened: { url: string; target: string; options: string }[] = [];
  private failures = new Map<string, unknown>();
  private isReady = false;
  private waiting: (() => void)[] = [];
  private discovery: ((device: FoundDevice) => void) | null = null;

  constructor(
    private options: StandInOptions = {},
    private win: Pick<ShellWindow, 'open'> | null = typeof window === 'undefined' ? null : window,
  ) {
    this.present = options.present ?? false;
  }

  get ready(): boolean {
    return this.isReady;
  }

  /** Fires the ready event (tests); an absent bridge never gets ready. */
  fireReady(): void {
    if (!this.present || this.isReady) return;
    this.isReady = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }

  whenReady(fn: () => void): void {
    if (this.isReady) fn();
    else if (this.present) this.waiting.push(fn);
  }

  device(): DeviceRecord | null {
    return this.present ? (this.options.device ?? null) : null;
  }

  async appVersion(): Promise<string | null> {
    return this.present ? (this.options.version ?? null) : null;
  }

  canCall(): boolean {
    return this.present && this.isReady;
  }

  /** The next call of `action` fails with `error`. */
  failNext(action: string, error: unknown): void {
    this.failures.set(action, error);
  }

  call(service: string, action: string, args: unknown[], ok: Ok, fail: Fail): void {
    this.calls.push({ service, action, args: structuredClone(args) });
    if (this.failures.has(action)) {
      const error = this.failures.get(action);
      this.failures.delete(action);
      queueMicrotask(() => fail(error));
    } else {
      queueMicrotask(() => ok('OK'));
    }
  }

  open(url: string, target: string, options: string): void {
    this.opened.push({ url, target, options });
    if (!this.present) this.win?.open(url, target);
  }

  startDiscovery(found: (device: FoundDevice) => void): void {
    if (!this.present) return;
    this.discovery = found;
    for (const device of this.options.devices ?? []) queueMicrotask(() => this.discovery?.({ ...device }));
  }

  /** Reports one more device to a running discovery (tests). */
  report(device: FoundDevice): void {
    this.discovery?.(device);
  }

  stopDiscovery(): void {
    this.discovery = null;
  }

  get discovering(): boolean {
    return this.discovery !== null;
  }
}

/** The bridge of this page: the native shell's when its globals exist, else the stand-in. */
export function createBridge(win: ShellWindow = window as unknown as ShellWindow): PhoneBridge {
  return win.cordova ? new NativeBridge(win) : new StandInBridge({}, win);
}

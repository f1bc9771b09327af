// The start page's layer over the session store, which also answers questions about the bridge.

import type { DeviceRecord, PhoneBridge } from '../../bridge/bridge.ts';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import type { SessionRecord, SettingsRecord } from '../../core/records.ts';

export class ZtData {
  private restored = false;

  constructor(
    private store: ZTMobileDataStore,
    private bridge: PhoneBridge,
    /** The page flag `isApp`. */
    private pageIsApp: () => boolean,
    /** Lets the screens follow changes (the start app passes Vue's `reactive`); the object stays the store's. */
    private wrap: <T extends object>(record: T) => T = (record) => record,
  ) {}

  getAppVersion(callback: (version: string) => void): void {
    this.bridge.appVersion().then(
      (version) => callback(version ?? '0.0.0'),
      () => callback('0.0.0'),
    );
  }

  getPlatform(): string {
    return this.bridge.device()?.platform ?? 'web';
  }

  /** The bridge's device record (model and id name the phone at the intercom). */
  getDevice(): DeviceRecord | null {
    return this.bridge.device();
  }

  getSession(): SessionRecord {
    const session = this.wrap(this.store.session);
    session.isApp = this.pageIsApp();
    return session;
  }

  getSettings(): SettingsRecord {
    return this.wrap(this.store.settings);
  }

  isApp(): boolean {
    return this.bridge.present;
  }

  /** Restores the records on the first call of the page, and on every forced one. */
  loadData(force = false): void {
    if (this.restored && !force) return;
    this.store.loadData(true);
    this.restored = true;
  }

  saveData(): void {
    this.store.saveData(true);
  }
}

// The start page's layer over the session store, which also answers questions about the bridge.

import type { DeviceRecord, PhoneBridge } from '../../bridge/bridge.ts';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import type { SessionRecord, SettingsRecord } from '../../core/records.ts';

/** Puts `source`'s values into `target`, leaving alone the keys whose stored value did not change. */
function mergeChanged(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) if (!(key in source)) delete target[key];
  for (const [key, value] of Object.entries(source)) {
    if (JSON.stringify(target[key]) !== JSON.stringify(value)) target[key] = value;
  }
}

export class ZtData {
  private restored = false;
  private held = false;
  /** A change to the settings that is not stored yet (its save was refused). */
  private pending = false;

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
    if (!this.held) this.store.saveData(true);
  }

  /** Stores the settings record after a change; a refused save is tried again when the page goes. */
  saveSettings(): void {
    if (this.held) return;
    this.pending = !this.store.saveSettings();
  }

  /** When the page goes away: stores what could not be stored before. */
  savePending(): void {
    if (this.pending) this.saveSettings();
  }

  /**
   * Takes the settings as another page of the app last stored them (the storage event of a
   * second tab); keys that did not change keep their objects, so open views keep editing them.
   * What is merged in is stored already: it is not written back.
   */
  refreshSettings(): void {
    const held = this.held;
    this.held = true;
    try {
      mergeChanged(this.getSettings(), this.store.readSettings());
    } finally {
      this.held = held;
    }
  }

  /** Re-reads the stored favourites before they change, so a favourite another tab added stays. */
  refreshFavourites(): void {
    this.getSettings().favourites = this.store.readSettings().favourites;
  }

  /**
   * From now on `saveData` writes nothing: the page is being replaced and the in-memory
   * settings hold the resolved presentation, which must not be stored.
   */
  holdSaves(held = true): void {
    this.held = held;
  }
}

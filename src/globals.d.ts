// Page-wide names that the page entries set on window and other scripts read.
// Each module that owns one of them replaces its `unknown` with the real type.
import type { ZTMobileDataStore } from './core/ZTMobileData.ts';

export {};

declare global {
  interface Window {
    ZTMobileData?: ZTMobileDataStore;
    knxRefresher?: unknown;
    LANG?: unknown;
    vtAuth?: { username: string; loginId: string };
    GA?: unknown;
    isApp?: boolean;
    isNativeApp?: boolean;
    Container3DController?: unknown;
    USE_WEBSOCKET?: boolean;
    _isPhone?: boolean;
    DEV_ENV?: unknown;
    log?: unknown;
  }
}

// Page-wide names that the page entries set on window and other scripts read.
// Each module that owns one of them replaces its `unknown` with the real type.
import type { ZTMobileDataStore } from './core/ZTMobileData.ts';
import type { Logger } from './core/logger.ts';
import type { Container3DController as Container3D } from './core/utils.ts';
import type { VisuPluginController } from './logic-editor/portal-app.ts';
import type { ColorPickerWidget } from './kit/colorpicker-widget.ts';
import type { Plugin as VuePlugin } from 'vue';
import type { KnxRefresher, TelegramData } from './net/knx-refresher.ts';
import type { GaObject } from './kit/ga-object.ts';
import type { ZTMobileView } from './classic/ZTMobile.ts';
import type { ZTDetailsFrame } from './classic/ZTDetails.ts';

export {};

declare global {
  interface Window {
    ZTMobileData?: ZTMobileDataStore;
    knxRefresher?: KnxRefresher;
    /** The link's latest telegram per group address. */
    GA_STATE_TABLE?: Map<number, TelegramData>;
    LANG?: unknown;
    vtAuth?: { username: string; loginId: string };
    GA?: GaObject;
    isApp?: boolean;
    isNativeApp?: boolean;
    Container3DController?: typeof Container3D;
    USE_WEBSOCKET?: boolean;
    _isPhone?: boolean;
    DEV_ENV?: unknown;
    log?: Logger;
    /** The classic phone view and its detail frame. */
    ZTMobile?: ZTMobileView;
    ZTDetails?: ZTDetailsFrame;
    /** The portal module, installed by the touch bundle in its app. */
    NgVisuPluginApp?: VuePlugin;
    NgVisuPluginController?: VisuPluginController;
    /** The colour-picker widget of the page's first script. */
    ZtColorPicker?: ColorPickerWidget;
  }
}

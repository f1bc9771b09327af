import { pageParams } from './page-params';

/** The build's own switch; a release build leaves it false. */
export const BUILD_DEV_ENV: boolean = /* $DEV_ENV_START */ false; /* $DEV_ENV_STOP */

const CORE_SOURCES = [
  'ZTMobileData',
  'Utils',
  'visu.object.Zentora',
  'media/MediaAdapter',
  'media/GenericAdapter',
  'media/SqueezeBoxAdapter',
  'media/UPnPAdapter',
  'ZentoraControls',
  ...[
    'ZTButtonGroup',
    'ZTCamera',
    'ZTCameraDetails',
    'ZTInetWeather',
    'ZTInetWeatherDetails',
    'ZTJalousie',
    'ZTLogicEditor',
    'ZTLogicEditorDetails',
    'ZTMediaControl',
    'ZTMediaControlDetails',
    'ZTPushButton',
    'ZTRGBSelector',
    'ZTRGBSelectorDetail',
    'ZTSceneDisplay',
    'ZTSwitch',
    'ZTTempRTR',
    'ZTValues',
    'ZTValuesDetails',
    'ZTTextDisplay',
    'ZTWeather',
    'ZTWindowContact',
  ].map((n) => `controls/${n}`),
];
const PHONE_SOURCES = [
  'ZTCameraDetailsPhone',
  'ZTInetWeatherDetailsPhone',
  'ZTMediaControlDetailsPhone',
  'ZTRGBSelectorDetailPhone',
  'ZTValuesDetailsPhone',
].map((n) => `controls/${n}`);

/** DEV_ENV: the build switch, or else a non-empty page parameter "dev". */
export function devEnv(href: string, buildSwitch: unknown = BUILD_DEV_ENV): boolean {
  if (buildSwitch) return true;
  const dev = pageParams(href).get('dev');
  return dev !== undefined && dev !== '';
}

/** The classic core library's scripts under js/zentora/, in load order. */
export function classicCoreScripts(dev: boolean, isPhone: boolean): string[] {
  const names = dev
    ? [...CORE_SOURCES, ...(isPhone ? PHONE_SOURCES : [])]
    : ['ZT.min', ...(isPhone ? ['ZT.phone.min'] : [])];
  return names.map((n) => `js/zentora/${n}.js`);
}

export type ScriptLoader = (src: string) => Promise<void>;

/**
 * Loads scripts one after another, like scripts written into the page while it is read: each runs
 * before the next, and one that fails to load is passed over.
 */
export async function loadInOrder(srcs: string[], load: ScriptLoader): Promise<string[]> {
  const failed: string[] = [];
  for (const src of srcs) {
    try {
      await load(src);
    } catch {
      failed.push(src);
    }
  }
  return failed;
}

interface CoreModule {
  install?: (win: Window, bridge: unknown) => void;
}

/**
 * Loads one build file of the core library from the page's own folder and installs its names.
 * Relative paths only: the code that runs never depends on a stored device address.
 */
export function coreScriptLoader(win: Window, bridge: unknown, base: string = document.baseURI): ScriptLoader {
  return async (src) => {
    const url = new URL(src, base);
    if (url.origin !== new URL(base).origin) throw new Error(`refusing core script from elsewhere: ${src}`);
    const mod = (await import(/* @vite-ignore */ url.href)) as CoreModule;
    mod.install?.(win, bridge);
  };
}

/** The newer loader of the start page and the touch pages. */
export async function ztLibLoaderZT2(win: Window, bridge: unknown): Promise<boolean> {
  const failed = await loadInOrder(['js/zentora/ZT2.min.js'], coreScriptLoader(win, bridge));
  return failed.length === 0;
}

/** The classic loader: the minified library, or its separate sources when DEV_ENV is on. */
export async function ztLibLoader(win: Window & { DEV_ENV?: unknown }, bridge: unknown): Promise<string[]> {
  const dev = devEnv(win.location.href);
  win.DEV_ENV = dev;
  const isPhone = win._isPhone === true;
  const failed = await loadInOrder(classicCoreScripts(dev, isPhone), coreScriptLoader(win, bridge));
  if (!isPhone) console.info('info: window._isTablet / window._isPhone is not set');
  return failed;
}

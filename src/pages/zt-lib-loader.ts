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

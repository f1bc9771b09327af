// Build files of the classic core library's separate sources, by their path under js/zentora/.
export const CLASSIC_SOURCE_FILES: readonly string[] = [
  'visu.object.Zentora',
  'media/MediaAdapter',
  'media/GenericAdapter',
  'media/SqueezeBoxAdapter',
  'media/UPnPAdapter',
  'ZentoraControls',
  'controls/ZTButtonGroup',
  'controls/ZTCamera',
  'controls/ZTCameraDetails',
  'controls/ZTInetWeather',
  'controls/ZTInetWeatherDetails',
  'controls/ZTJalousie',
  'controls/ZTLogicEditor',
  'controls/ZTLogicEditorDetails',
  'controls/ZTMediaControl',
  'controls/ZTMediaControlDetails',
  'controls/ZTPushButton',
  'controls/ZTRGBSelector',
  'controls/ZTRGBSelectorDetail',
  'controls/ZTSceneDisplay',
  'controls/ZTSwitch',
  'controls/ZTTempRTR',
  'controls/ZTValues',
  'controls/ZTValuesDetails',
  'controls/ZTTextDisplay',
  'controls/ZTWeather',
  'controls/ZTWindowContact',
  'controls/ZTCameraDetailsPhone',
  'controls/ZTInetWeatherDetailsPhone',
  'controls/ZTMediaControlDetailsPhone',
  'controls/ZTRGBSelectorDetailPhone',
  'controls/ZTValuesDetailsPhone',
];

/** Vite entries: output name → source file, given a resolver of repository paths. */
export function classicSourceEntries(root: (p: string) => string): Record<string, string> {
  return Object.fromEntries(CLASSIC_SOURCE_FILES.map((n) => [`js/zentora/${n}`, root(`src/core/build/${n}.ts`)]));
}

// Every renderer of the classic core library under its record type.
import type { ControlConstructor } from './base.ts';
import { registerControl, ZentoraControlFactory, type ControlFactoryTable } from './factory.ts';
import { ZTButtonGroup } from './ZTButtonGroup.ts';
import { ZTCamera } from './ZTCamera.ts';
import { ZTInetWeather } from './ZTInetWeather.ts';
import { ZTJalousie } from './ZTJalousie.ts';
import { ZTLogicEditor } from './ZTLogicEditor.ts';
import { ZTMediaControl } from './ZTMediaControl.ts';
import { ZTPushButton } from './ZTPushButton.ts';
import { ZTRGBSelector } from './ZTRGBSelector.ts';
import { ZTSceneDisplay } from './ZTSceneDisplay.ts';
import { ZTSwitch, ZTTuneableWhite } from './ZTSwitch.ts';
import { ZTTempRTR } from './ZTTempRTR.ts';
import { ZTTextDisplay } from './ZTTextDisplay.ts';
import { ZTValues } from './ZTValues.ts';
import { ZTWeather } from './ZTWeather.ts';
import { ZTWindowContact } from './ZTWindowContact.ts';

/** Renderers by the source file that carries them, so each file can be loaded by itself. */
export const RENDERERS_BY_SOURCE: Record<string, [type: string, Ctor: ControlConstructor][]> = {
  ZTButtonGroup: [['button_group', ZTButtonGroup]],
  ZTCamera: [['camera', ZTCamera]],
  ZTInetWeather: [['inet_weather', ZTInetWeather]],
  ZTJalousie: [['jalousie', ZTJalousie]],
  ZTLogicEditor: [['logic_editor', ZTLogicEditor]],
  ZTMediaControl: [['media_control', ZTMediaControl]],
  ZTPushButton: [['push_button', ZTPushButton]],
  ZTRGBSelector: [['rgb_selector', ZTRGBSelector]],
  ZTSceneDisplay: [['userScene', ZTSceneDisplay]],
  ZTSwitch: [
    ['switch', ZTSwitch],
    ['tuneable_white', ZTTuneableWhite],
  ],
  ZTTempRTR: [['temp_rtr', ZTTempRTR]],
  ZTValues: [
    ['values', ZTValues],
    ['valuesEm', ZTValues],
  ],
  ZTTextDisplay: [['text_display', ZTTextDisplay]],
  ZTWeather: [['weather', ZTWeather]],
  ZTWindowContact: [['window_contact', ZTWindowContact]],
};

/**
 * Adds every type listed for one source name. The name is the key of the table above, not a record
 * type: 'ZTSceneDisplay' registers 'userScene', and 'ZTValues' registers both 'values' and
 * 'valuesEm' with the same class. A name that isn't listed registers nothing and raises no error.
 * A type already in the target table is replaced.
 */
export function registerSource(source: string, table: ControlFactoryTable = ZentoraControlFactory): void {
  for (const [type, Ctor] of RENDERERS_BY_SOURCE[source] ?? []) registerControl(type, Ctor, table);
}

/**
 * Until this or registerSource has run, controlMaker finds no renderer in the table. Calling it
 * again is harmless, since each type is just set to a maker for the same class, which is why the
 * tests can do so before every case. A new renderer needs only its entry in RENDERERS_BY_SOURCE to
 * be included here.
 */
export function registerAllControls(table: ControlFactoryTable = ZentoraControlFactory): void {
  for (const source of Object.keys(RENDERERS_BY_SOURCE)) registerSource(source, table);
}

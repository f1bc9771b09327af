// The device settings the trigger editors need: the building's location for sun times and the
// voice assistant's link. Read once per page from the device's settings file.

import { parseBody, request, type FetchLike } from '../../services/http.ts';
import { isPlainRecord } from '../../model/group-address.ts';
import { DEVICE_SETTINGS_URL } from '../../services/device-settings.ts';
import { readLocation, type GeoLocation } from './astro.ts';

/** 1 yes, 0 no, -1 not known (the settings did not load or do not say). */
export type TriState = -1 | 0 | 1;

export interface SceneEditorSettings {
  location: GeoLocation | null;
  alexaConfigured: TriState;
  alexaConnected: TriState;
}

export const UNLOADED_SETTINGS: Readonly<SceneEditorSettings> = Object.freeze({
  location: null,
  alexaConfigured: -1,
  alexaConnected: -1,
});

const tri = (v: unknown): TriState => (v === true || v === 1 ? 1 : v === false || v === 0 ? 0 : -1);

export function readSceneEditorSettings(file: unknown): SceneEditorSettings {
  if (!isPlainRecord(file)) return { ...UNLOADED_SETTINGS };
  const va = isPlainRecord(file.voiceAssistant) ? file.voiceAssistant : {};
  return {
    location: readLocation(file.location),
    alexaConfigured: tri(va.configured),
    alexaConnected: tri(va.connected),
  };
}

let pageSettings: Promise<SceneEditorSettings> | undefined;

/** The settings GET; a failure gives the unloaded state (and no location). */
export async function fetchSceneEditorSettings(baseUrl = '', fetch?: FetchLike): Promise<SceneEditorSettings> {
  try {
    const answer = await request(baseUrl + DEVICE_SETTINGS_URL, { headers: { Accept: 'application/json' }, fetch });
    return readSceneEditorSettings(parseBody(answer.text));
  } catch (error) {
    console.warn('device settings for the scene editor failed to load', error);
    return { ...UNLOADED_SETTINGS };
  }
}

/** Once per page. */
export function pageSceneEditorSettings(baseUrl = ''): Promise<SceneEditorSettings> {
  pageSettings ??= fetchSceneEditorSettings(baseUrl);
  return pageSettings;
}

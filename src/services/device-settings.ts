// The device's settings file as the pages read it, shared by the app and the stand-in controller.

/** The one settings file that the config route serves. */
export const DEVICE_SETTINGS_PATH = '/settings.json';
export const DEVICE_SETTINGS_URL = `/rest/config?path=${DEVICE_SETTINGS_PATH}`;

/** The fields of the settings file that the pages read; the device keeps others beside them. */
export interface DeviceSettingsFile {
  /** The KNX interface: "extension", or another interface such as KNXnet/IP. */
  extension_if?: string;
  script?: { knx?: { ga_level?: number }[] };
  zubix?: { virtual_ga?: { enabled?: boolean; start?: number } };
  /** Where the building stands, for sun times: degrees north and east. */
  location?: { lat?: number; lon?: number };
  /** The voice assistant's link: a configuration exists, and the device reaches the assistant. */
  voiceAssistant?: { configured?: boolean; connected?: boolean };
  [field: string]: unknown;
}

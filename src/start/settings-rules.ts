// Rules of the settings and sensor views, kept apart from the screens so they can be tested.

import type { SensorKey, SensorSettings, SettingsRecord } from '../core/records.ts';

export const ZOOM_OPTIONS = [
  { name: '100 %', value: 100 },
  { name: '125 %', value: 125 },
  { name: '150 %', value: 150 },
  { name: '175 %', value: 175 },
  { name: '200 %', value: 200 },
] as const;

export const SENSORS: { key: SensorKey; min: number; max: number; step?: number; unit: string }[] = [
  { key: 'ambientLight', min: -1000, max: 1000, unit: 'lx' },
  { key: 'carbonDioxide', min: -1000, max: 1000, unit: 'ppm' },
  { key: 'humidity', min: -100, max: 100, step: 0.1, unit: '%' },
  { key: 'temperature', min: -50, max: 50, step: 0.1, unit: '°C' },
];

export const LAUNCHPAD_MINUTES = { min: 1, max: 99, step: 1 };

/** The number a field stores: in range and on its step (counted from the lowest value), else none. */
export function acceptNumber(text: string, min: number, max: number, step?: number): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) return undefined;
  if (step !== undefined) {
    const steps = (value - min) / step;
    if (Math.abs(steps - Math.round(steps)) > 1e-7) return undefined;
  }
  return value;
}

export function tabletOptionsEnabled(s: SettingsRecord): boolean {
  return s.presentation === 'tablet' || s.presentation === 'auto';
}
export function phoneOptionsEnabled(s: SettingsRecord): boolean {
  return s.presentation === 'phone' || s.presentation === 'auto';
}
export function classicOptionsEnabled(s: SettingsRecord): boolean {
  return s.presentation === 'phone_classic';
}

export interface SettingsViewState {
  /** Flipped by every tap on the full-screen option while the view is open. */
  fullscreenChanged: boolean;
}

const PRESENTATION_ITEMS: Record<string, SettingsRecord['presentation']> = {
  presentation_auto: 'auto',
  presentation_tablet: 'tablet',
  presentation_phone: 'phone',
  presentation_phone_classic: 'phone_classic',
};

export function itemClicked(settings: SettingsRecord, item: string, state: SettingsViewState): void {
  if (item in PRESENTATION_ITEMS) {
    settings.presentation = PRESENTATION_ITEMS[item];
  } else if (item === 'room_banner') {
    settings.roomBanner = settings.roomBanner === 'photo' ? 'title' : 'photo';
  } else {
    if (item === 'fullscreen') state.fullscreenChanged = !state.fullscreenChanged;
    settings[item] = !settings[item];
  }
}

/** Four zero offsets the first time; stored offsets stay (a sensor missing from an older record gets 0). */
export function ensureSensorSettings(settings: SettingsRecord): SensorSettings {
  settings.sensorSettings ??= {} as SensorSettings;
  // Read back through the record: a reactive record hands out its reactive copy, so changes are seen.
  const stored = settings.sensorSettings;
  for (const { key } of SENSORS)
    if (typeof stored[key] !== 'object' || stored[key] === null) stored[key] = { offset: 0 };
  return stored;
}

/** The intercom texts that are absent become empty texts. */
export function ensureIntercomTexts(settings: SettingsRecord): void {
  for (const key of ['hostIntercom', 'idInnerStation', 'passwordInnerStation', 'tokenIntercom'] as const) {
    settings[key] ??= '';
  }
}

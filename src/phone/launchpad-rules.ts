// What the launchpad shows of the weather answer and of a wall panel's sensors.

import type { WeatherAnswer } from '../services/controller-api.ts';

export interface WeatherCurrent {
  icon: string;
  temp: string;
  city: string;
}

export function weatherCurrentOf(answer: WeatherAnswer | null | undefined): WeatherCurrent | undefined {
  const c = answer?.current;
  if (!c) return undefined;
  const temp = c.main?.temp;
  return {
    icon: c.weather?.[0]?.icon ?? '',
    temp: typeof temp === 'number' && Number.isFinite(temp) ? `${Math.round(temp)} °C` : '',
    city: typeof c.name === 'string' ? c.name : '',
  };
}

export interface SensorData {
  humidity?: number;
  temperature?: number;
  carbonDioxide?: number;
  ambientLight?: number;
  tvoc?: number;
}

/** A reading is shown while present and not 0. */
export function sensorShown(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The air-quality scale's top (ppb): beyond it the marker stays at the red end. */
export const TVOC_SCALE_MAX = 2200;

/** Where the marker stands along the scale, in per cent from the green end. */
export function getTVOCValueStyle(value: number): { left: string } {
  const share = Math.min(1, Math.max(0, (Number(value) || 0) / TVOC_SCALE_MAX));
  return { left: `${Math.round(share * 1000) / 10}%` };
}

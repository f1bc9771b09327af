// The internet-weather row's rules: the icon filter, the values it shows and the page's cache.

import type { WeatherAnswer } from '../services/controller-api.ts';
import type { ControllerClient } from '../services/controller-client.ts';

/** Icon codes of the weather service, without the day or night letter, to weather symbols. */
const OWM_SYMBOLS: Readonly<Record<string, { d: string; n: string }>> = Object.freeze({
  '01': { d: 'icon-weather-clear-01d', n: 'icon-weather-clear-01n' },
  '02': { d: 'icon-weather-few-clouds-01d', n: 'icon-weather-few-clouds-01n' },
  '03': { d: 'icon-weather-clouds-01d', n: 'icon-weather-clouds-01n' },
  '04': { d: 'icon-weather-overcast-01d', n: 'icon-weather-overcast-01n' },
  '09': { d: 'icon-weather-showers-01d', n: 'icon-weather-showers-01n' },
  '10': { d: 'icon-weather-rain-01d', n: 'icon-weather-rain-01n' },
  '11': { d: 'icon-weather-thunder-01d', n: 'icon-weather-thunder-01n' },
  '13': { d: 'icon-weather-snow-01d', n: 'icon-weather-snow-01n' },
  '50': { d: 'icon-weather-mist-01d', n: 'icon-weather-mist-01n' },
});

/** Every weather symbol the filter can give; the icon sprite must hold them. */
export const WEATHER_SYMBOLS: readonly string[] = Object.freeze(Object.values(OWM_SYMBOLS).flatMap((s) => [s.d, s.n]));

export const UNKNOWN_WEATHER_SYMBOL = 'icon-partly-cloudy-01';

/**
 * The weather symbol of an icon code such as "10d". A code without its letter takes the day form;
 * an unknown code shows the generic symbol.
 */
export function owmIcon(code: unknown): string {
  const m = typeof code === 'string' ? /^(\d\d)([dn]?)$/.exec(code.trim()) : null;
  const entry = m ? OWM_SYMBOLS[m[1]] : undefined;
  if (!m || !entry) return UNKNOWN_WEATHER_SYMBOL;
  return m[2] === 'n' ? entry.n : entry.d;
}

export interface InetWeatherView {
  time: string;
  weatherIcon: string;
  temperature: string;
  windSpeed: string;
  humidity: string;
}

export const INET_WEATHER_UNITS = Object.freeze({ temperatureUnit: '°C', windSpeedUnit: 'm/s', humidityUnit: '%' });

export const WEATHER_CACHE_MS = 10 * 60_000;

/**
 * Weather answers per location id, kept for ten minutes. Rows asking at the same time share one
 * request; a failed request is not kept, so the next row asks again.
 */
export class WeatherCache {
  private readonly entries = new Map<string, { at: number; answer: Promise<WeatherAnswer> }>();

  constructor(
    private readonly fetchWeather: (locationId: string) => Promise<WeatherAnswer>,
    private readonly now: () => number = Date.now,
    private readonly maxAgeMs = WEATHER_CACHE_MS,
  ) {}

  get(locationId: string): Promise<WeatherAnswer> {
    const hit = this.entries.get(locationId);
    if (hit && this.now() - hit.at < this.maxAgeMs) return hit.answer;
    const answer = this.fetchWeather(locationId);
    const entry = { at: this.now(), answer };
    this.entries.set(locationId, entry);
    answer.catch(() => {
      if (this.entries.get(locationId) === entry) this.entries.delete(locationId);
    });
    return answer;
  }
}

const pageCaches = new WeakMap<ControllerClient, WeatherCache>();

/** The page's one cache over its controller client, so that every weather row shares it. */
export function pageWeatherCache(client: ControllerClient, loginId: () => string): WeatherCache {
  let cache = pageCaches.get(client);
  if (!cache) {
    cache = new WeatherCache((id) => client.getWeather(loginId(), id));
    pageCaches.set(client, cache);
  }
  return cache;
}

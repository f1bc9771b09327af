/*
 * Checks the icon mapping, the displayed weather values and the ten-minute cache. The view tests
 * pass a hand-built answer through inetWeatherView. The cache test replaces both the fetch
 * function and the clock, so ages are set by assigning a variable and no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WeatherAnswer } from '../services/controller-api.ts';
import { UNKNOWN_WEATHER_SYMBOL, WeatherCache, owmIcon } from './weather-rules.ts';
import { inetWeatherView } from './weather-time.ts';

describe('owmIcon', () => {
  it.each([
    ['01d', 'icon-weather-clear-01d'],
    ['01n', 'icon-weather-clear-01n'],
    ['10n', 'icon-weather-rain-01n'],
    ['04', 'icon-weather-overcast-01d'],
    ['50d', 'icon-weather-mist-01d'],
    ['12d', UNKNOWN_WEATHER_SYMBOL],
    ['', UNKNOWN_WEATHER_SYMBOL],
    [undefined, UNKNOWN_WEATHER_SYMBOL],
    ['01dx', UNKNOWN_WEATHER_SYMBOL],
  ])('%s shows %s', (code, symbol) => {
    expect(owmIcon(code)).toBe(symbol);
  });
});

/**
 * The double cast lets the helper give just the fields the view reads. The 3600 is the place's
 * offset in seconds, used when no valid zone name is given.
 */
const answer = (dt: number, temp: number): WeatherAnswer =>
  ({
    current: { dt, timezone: 3600, weather: [{ icon: '02d' }], main: { temp, humidity: 71 }, wind: { speed: 3.26 } },
    forecast: {},
  }) as unknown as WeatherAnswer;

describe('internet weather view', () => {
  // 2026-07-01 10:30 UTC
  const dt = Date.UTC(2026, 6, 1, 10, 30) / 1000;
  // Berlin is two hours ahead in July, so 10:30 becomes 12:30. An empty or unknown zone falls back
  // to the answer's 3600 seconds, giving 11:30.
  it.each([
    ['Europe/Berlin', 'Wed 12:30'],
    ['America/New_York', 'Wed 06:30'],
    ['', 'Wed 11:30'],
    ['Not/AZone', 'Wed 11:30'],
  ])('time zone %s reads %s', (zone, time) => {
    expect(inetWeatherView(answer(dt, 18.04), zone).time).toBe(time);
  });

  it('shows the values and the icon code', () => {
    expect(inetWeatherView(answer(dt, 18.04), 'UTC')).toMatchObject({
      weatherIcon: '02d',
      temperature: '18.0',
      windSpeed: '3.3',
      humidity: '71',
    });
  });
});

describe('weather cache', () => {
  it('asks once per id in ten minutes, and again after a failure or when old', async () => {
    let now = 0;
    const fetch = vi.fn(async (id: string) => {
      if (id === 'bad') throw new Error('404');
      return answer(now, 1);
    });
    const cache = new WeatherCache(fetch, () => now);
    // The second call comes before the first answer settles, so it must find the stored promise.
    await Promise.all([cache.get('a'), cache.get('a')]);
    now = 9 * 60_000;
    await cache.get('a');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The age now equals the limit, and the cache compares with a strict less-than, so this asks
    // again.
    now = 10 * 60_000;
    await cache.get('a');
    expect(fetch).toHaveBeenCalledTimes(2);
    await expect(cache.get('bad')).rejects.toThrow();
    await expect(cache.get('bad')).rejects.toThrow();
    expect(fetch.mock.calls.filter(([id]) => id === 'bad')).toHaveLength(2);
  });
});

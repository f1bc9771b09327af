// The internet-weather row's times, in the reading's own time zone. The time library comes with
// them: the rows load it beside their first weather request, not with the page.

import { DateTime } from 'luxon';
import type { WeatherAnswer } from '../services/controller-api.ts';
import type { InetWeatherView } from './weather-rules.ts';

/** A zone name the time library knows, else the place's offset from the answer. */
export function zoneOf(timezone: unknown, offsetSeconds: number | undefined): string {
  if (typeof timezone === 'string' && timezone !== '' && DateTime.local().setZone(timezone).isValid) return timezone;
  if (typeof offsetSeconds === 'number' && Number.isFinite(offsetSeconds)) {
    const minutes = Math.round(offsetSeconds / 60);
    const sign = minutes < 0 ? '-' : '+';
    const abs = Math.abs(minutes);
    return `UTC${sign}${Math.floor(abs / 60)}${abs % 60 ? ':' + String(abs % 60).padStart(2, '0') : ''}`;
  }
  return 'UTC';
}

/** What the row shows of an answer: the time of the reading in the record's time zone, the values. */
export function inetWeatherView(answer: WeatherAnswer, timezone: unknown, locale = 'en'): InetWeatherView {
  const c = answer.current;
  const time = DateTime.fromSeconds(c.dt, { zone: zoneOf(timezone, c.timezone) }).setLocale(locale);
  const fixed = (v: unknown, digits: number) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(digits) : '');
  return {
    time: time.isValid ? time.toFormat('ccc HH:mm') : '',
    weatherIcon: c.weather?.[0]?.icon ?? '',
    temperature: fixed(c.main?.temp, 1),
    windSpeed: fixed(c.wind?.speed, 1),
    humidity: fixed(c.main?.humidity, 0),
  };
}

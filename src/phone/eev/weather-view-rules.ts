// The weather detail view: the forecast's coming days in the location's time zone, and the chart's
// 3-hour points of one kind.

import { DateTime } from 'luxon';
import type { ForecastEntry, WeatherAnswer } from '../../services/controller-api.ts';
import { zoneOf } from '../weather-time.ts';

export type WeatherChartType = 'temperature' | 'humidity' | 'wind' | 'rain';

export const WEATHER_CHART_UNITS: Readonly<Record<WeatherChartType, string>> = Object.freeze({
  temperature: '°C',
  humidity: '%',
  wind: 'm/s',
  rain: 'mm',
});

const VALUE_OF: Readonly<Record<WeatherChartType, (e: ForecastEntry) => number | undefined>> = Object.freeze({
  temperature: (e) => e.main?.temp,
  humidity: (e) => e.main?.humidity,
  wind: (e) => e.wind?.speed,
  rain: (e) => e.rain?.['3h'] ?? 0,
});

/** The points of one kind, [ms, value], in time order. */
export function chartPoints(answer: WeatherAnswer, type: WeatherChartType): [number, number][] {
  const out: [number, number][] = [];
  for (const e of answer.forecast?.list ?? []) {
    const v = VALUE_OF[type](e);
    if (typeof e.dt === 'number' && typeof v === 'number' && Number.isFinite(v)) out.push([e.dt * 1000, v]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

export interface ForecastDay {
  /** 0 for Sunday, as the "days" table counts. */
  weekDay: number;
  date: string;
  /** The weather service's icon code of the entry nearest midday, without its day/night letter. */
  icon: string;
  maxTemp: number;
  minTemp: number;
}

/** One entry per coming day (today left out), the days counted in the location's time zone. */
export function forecastDays(answer: WeatherAnswer, timezone: unknown, now = Date.now()): ForecastDay[] {
  const zone = zoneOf(timezone, answer.forecast?.city?.timezone ?? answer.current?.timezone);
  const today = DateTime.fromMillis(now, { zone }).toISODate();
  const byDay = new Map<string, { at: DateTime; e: ForecastEntry }[]>();
  for (const e of answer.forecast?.list ?? []) {
    const at = DateTime.fromSeconds(e.dt, { zone });
    const day = at.toISODate();
    if (!day || day === today) continue;
    const list = byDay.get(day) ?? [];
    list.push({ at, e });
    byDay.set(day, list);
  }
  return [...byDay.keys()].sort().map((day) => {
    const list = byDay.get(day)!;
    const midday = list.reduce((best, x) => (Math.abs(x.at.hour - 12) < Math.abs(best.at.hour - 12) ? x : best));
    const first = list[0].at;
    return {
      weekDay: first.weekday % 7,
      date: first.toFormat('dd.MM.'),
      icon: (midday.e.weather?.[0]?.icon ?? '').slice(0, 2),
      maxTemp: Math.round(Math.max(...list.map((x) => x.e.main?.temp_max ?? x.e.main?.temp))),
      minTemp: Math.round(Math.min(...list.map((x) => x.e.main?.temp_min ?? x.e.main?.temp))),
    };
  });
}

export interface CurrentDetail {
  date: string;
  time: string;
  weatherIcon: string;
  temperature: string;
  windSpeed: string;
  windDirectionDegrees: string;
  humidity: string;
  pressure: string;
  sunrise: string;
  sunset: string;
}

/** The current reading as the detail views show it, its times in the location's time zone. */
export function currentDetail(answer: WeatherAnswer, timezone: unknown): CurrentDetail {
  const c = answer.current;
  const zone = zoneOf(timezone, c?.timezone);
  const at = (s: number | undefined, f: string) =>
    typeof s === 'number' && Number.isFinite(s) ? DateTime.fromSeconds(s, { zone }).toFormat(f) : '';
  const fixed = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(d) : '');
  return {
    date: at(c?.dt, 'dd.MM.yyyy'),
    time: at(c?.dt, 'HH:mm'),
    weatherIcon: c?.weather?.[0]?.icon ?? '',
    temperature: fixed(c?.main?.temp, 1),
    windSpeed: fixed(c?.wind?.speed, 1),
    windDirectionDegrees: String(Number(c?.wind?.deg) || 0),
    humidity: fixed(c?.main?.humidity, 0),
    pressure: fixed(c?.main?.pressure, 0),
    sunrise: at(c?.sys?.sunrise, 'HH:mm'),
    sunset: at(c?.sys?.sunset, 'HH:mm'),
  };
}

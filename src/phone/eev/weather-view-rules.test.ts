import { describe, expect, it } from 'vitest';
import type { WeatherAnswer } from '../../services/controller-api.ts';
import { chartPoints, currentDetail, forecastDays } from './weather-view-rules.ts';

// 3-hour entries from 2026-12-26 00:00 UTC for two days.
const start = Date.UTC(2026, 11, 26, 0, 0, 0) / 1000;
const list = Array.from({ length: 16 }, (_, i) => ({
  dt: start + i * 3 * 3600,
  main: { temp: i, temp_min: i - 1, temp_max: i + 1, humidity: 50 + i, pressure: 1000, feels_like: i },
  wind: { speed: 2, deg: 0 },
  weather: [{ id: 800, main: '', description: '', icon: i === 12 ? '10d' : i === 7 ? '02d' : '01n' }],
  ...(i === 3 ? { rain: { '3h': 1.5 } } : {}),
}));
const answer = { current: { timezone: 0 }, forecast: { list, city: { timezone: 0 } } } as unknown as WeatherAnswer;
const now = Date.UTC(2026, 11, 26, 1, 0, 0);

describe('forecast days by time zone', () => {
  it.each([
    // in UTC: today is the 26th, the 27th comes with entries 8..15, midday at entry 12
    ['UTC', [{ weekDay: 0, date: '27.12.', icon: '10', maxTemp: 16, minTemp: 7 }]],
    // eight hours behind: the entries reach back to the 25th evening (today), then the 26th and 27th
    [
      'America/Los_Angeles',
      [
        { weekDay: 6, date: '26.12.', icon: '02', maxTemp: 11, minTemp: 2 },
        { weekDay: 0, date: '27.12.', icon: '01', maxTemp: 16, minTemp: 10 },
      ],
    ],
  ])('%s', (zone, days) => {
    expect(forecastDays(answer, zone, now)).toEqual(days);
  });
});

it.each([
  ['temperature', 0, 0],
  ['humidity', 0, 50],
  ['rain', 3, 1.5],
  ['rain', 4, 0],
] as const)('the %s chart point %s is %s', (type, i, value) => {
  const points = chartPoints(answer, type);
  expect(points).toHaveLength(16);
  expect(points[i]).toEqual([(start + i * 3 * 3600) * 1000, value]);
});

describe('the current reading in the location time zone', () => {
  const current = {
    dt: Date.UTC(2026, 11, 26, 23, 30) / 1000,
    timezone: 3600,
    main: { temp: 2.345, humidity: 81.4, pressure: 1013.6 },
    wind: { speed: 3.06, deg: 250 },
    weather: [{ icon: '04n' }],
    sys: { sunrise: Date.UTC(2026, 11, 26, 7, 16) / 1000, sunset: Date.UTC(2026, 11, 26, 14, 57) / 1000 },
  };
  it.each([
    // the record's zone wins over the answer's offset; the reading falls on the next day in Berlin
    ['Europe/Berlin', { date: '27.12.2026', time: '00:30', sunrise: '08:16', sunset: '15:57' }],
    ['America/New_York', { date: '26.12.2026', time: '18:30', sunrise: '02:16', sunset: '09:57' }],
    // no usable zone name: the answer's offset
    ['', { date: '27.12.2026', time: '00:30', sunrise: '08:16', sunset: '15:57' }],
  ])('%s', (zone, times) => {
    const d = currentDetail({ current } as unknown as WeatherAnswer, zone);
    expect(d).toEqual({
      ...times,
      weatherIcon: '04n',
      temperature: '2.3',
      windSpeed: '3.1',
      windDirectionDegrees: '250',
      humidity: '81',
      pressure: '1014',
    });
  });
});

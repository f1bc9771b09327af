/*
 * Answers weather requests with values computed from the place, the time and a hash, so the same
 * place and moment give the same answer. A request passes the login check, then its location id is
 * looked up among the places found in the topology. The current weather and the forecast both
 * sample weatherAt, which mixes seasonal and daily curves with noise and takes day or night from
 * sunTimes. Times are milliseconds inside the calculations and seconds in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import {
  LOGIN_ID_HEADER,
  WEATHER_BASE_PATH,
  type CurrentWeather,
  type ForecastEntry,
  type WeatherAnswer,
  type WeatherCondition,
  type WeatherMain,
} from '../src/services/controller-api.ts';

const TOPOLOGY_FILE = 'visu/topology.json';
const HOUR = 3_600_000;
const STEP = 3 * HOUR;

/** Places the demo's weather controls name, by the weather service's location id. */
const KNOWN_PLACES: Record<string, { lat: number; lon: number; name: string; country: string; tz: number }> = {
  '2950159': { lat: 52.5244, lon: 13.4105, name: 'Berlin', country: 'DE', tz: 3600 },
};

export interface Place {
  id: string;
  lat: number;
  lon: number;
  name: string;
  country: string;
  /** Offset from UTC in seconds. */
  tz: number;
}

/** The location ids of the internet-weather controls of the topology, with their search texts. */
function weatherPlaces(topology: unknown): Map<string, Place> {
  // Keyed by location id, so when several controls name the same id, the one visited last supplies
  // the search text.
  const out = new Map<string, Place>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const rec = node as { type?: unknown; location_id?: unknown; search_string?: unknown };
    if (rec.type === 'inet_weather' && typeof rec.location_id === 'string' && rec.location_id !== '') {
      // A plain index would also find inherited names: an id of 'constructor' would yield a
      // function instead of undefined.
      const known = Object.prototype.hasOwnProperty.call(KNOWN_PLACES, rec.location_id)
        ? KNOWN_PLACES[rec.location_id]
        : undefined;
      // The text 'Bern, CH' gives name 'Bern' and country 'CH'. Without a search text the id
      // serves as the name and the country stays empty. Both are used only for ids outside
      // KNOWN_PLACES.
      const [name = rec.location_id, country = ''] =
        typeof rec.search_string === 'string' ? rec.search_string.split(',').map((s) => s.trim()) : [];
      out.set(rec.location_id, {
        id: rec.location_id,
        lat: known?.lat ?? 50,
        lon: known?.lon ?? 10,
        name: known?.name ?? name,
        country: known?.country ?? country,
        tz: known?.tz ?? 0,
      });
    }
    // The walk goes on below a matching node too, so it does not depend on how deep the controls
    // sit.
    for (const value of Object.values(node)) visit(value);
  };
  visit(topology);
  return out;
}

/** Repeatable noise in [-1, 1] for a place and an hour. */
function noise(seed: string): number {
  // The first four bytes of the hash form an integer from 0 to 4294967295. Dividing by that
  // maximum gives 0 to 1, which is then stretched to -1 to 1.
  return (createHash('sha256').update(seed).digest().readUInt32LE(0) / 4294967295) * 2 - 1;
}

/** Sunrise and sunset (s since 1970) of the day of `t`, by the usual solar-declination approximation. */
export function sunTimes(place: Pick<Place, 'lat' | 'lon'>, t: number): { sunrise: number; sunset: number } {
  // Days are cut at midnight UTC, not at the place's local midnight.
  const dayStart = Math.floor(t / 86_400_000) * 86_400_000;
  const dayOfYear = Math.floor((dayStart - Date.UTC(new Date(dayStart).getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
  const decl = -23.44 * Math.cos(((2 * Math.PI) / 365) * (dayOfYear + 10));
  const rad = Math.PI / 180;
  const cosH = -Math.tan(place.lat * rad) * Math.tan(decl * rad);
  // The clamp keeps acos from returning NaN near the poles. A value held at 1 gives a half day of
  // 0 hours, so sunrise equals sunset; one held at -1 gives 12 hours, a day without night.
  // Dividing degrees by 15 turns them into hours.
  const halfDayH = Math.acos(Math.min(1, Math.max(-1, cosH))) / rad / 15;
  // The sun moves 15 degrees an hour: at longitude 13.4105 noon comes 0.894 h early, at about
  // 11:06 UTC.
  const noonUtcH = 12 - place.lon / 15;
  return {
    sunrise: Math.round((dayStart + (noonUtcH - halfDayH) * HOUR) / 1000),
    sunset: Math.round((dayStart + (noonUtcH + halfDayH) * HOUR) / 1000),
  };
}

/**
 * weatherAt picks entries by index, so the order matters: 0 to 3 by growing cloud cover, 4 and 5
 * by rain. The day or night letter is added to the icon there.
 */
const CONDITIONS: [id: number, main: string, description: string, icon: string][] = [
  [800, 'Clear', 'clear sky', '01'],
  [801, 'Clouds', 'few clouds', '02'],
  [802, 'Clouds', 'scattered clouds', '03'],
  [804, 'Clouds', 'overcast clouds', '04'],
  [500, 'Rain', 'light rain', '10'],
  [501, 'Rain', 'moderate rain', '10'],
];

interface Sample {
  main: WeatherMain;
  wind: { speed: number; deg: number };
  clouds: number;
  rain: number;
  condition: WeatherCondition;
}

/** The weather of a place at a time: a seasonal and daily course with repeatable noise. */
export function weatherAt(place: Place, t: number): Sample {
  const hour = Math.floor(t / HOUR);
  // The seed changes every three hours and differs per quantity, so values stay repeatable while
  // temperature, clouds and wind vary independently.
  const n = (what: string) => noise(`${place.id}:${what}:${Math.floor(hour / 3)}`);
  const dayOfYear = (t / 86_400_000) % 365.25;
  // Lowest at day 15 of the year and highest half a year later. The daily curve below likewise has
  // its low at 3:00 and its high at 15:00 local time.
  const season = -Math.cos(((dayOfYear - 15) / 365.25) * 2 * Math.PI);
  // The second modulo keeps the hour within 0 to 24 even when the sum is negative.
  const localH = (((t / HOUR + place.tz / 3600) % 24) + 24) % 24;
  const daily = -Math.cos(((localH - 3) / 24) * 2 * Math.PI);
  // The terms bound the temperature to between -7 and 25 degrees before rounding.
  const temp = 9 + 10 * season + 4 * daily + 2 * n('temp');
  const clouds = Math.round(Math.max(0, Math.min(100, 50 + 50 * n('clouds'))));
  // Rain needs more than 75 % cloud and noise above about -0.6. Noise of 0.5 gives 1.1 * 20 = 22,
  // so 2.2; the highest possible value is 3.2.
  const rain = clouds > 75 ? Math.round(Math.max(0, n('rain') + 0.6) * 20) / 10 : 0;
  const { sunrise, sunset } = sunTimes(place, t);
  const day = t / 1000 >= sunrise && t / 1000 < sunset;
  const pick = rain > 0.8 ? 5 : rain > 0 ? 4 : clouds > 85 ? 3 : clouds > 50 ? 2 : clouds > 20 ? 1 : 0;
  const [id, main, description, icon] = CONDITIONS[pick];
  const r1 = (v: number) => Math.round(v * 10) / 10;
  return {
    main: {
      temp: r1(temp),
      feels_like: r1(temp - 1.5),
      temp_min: r1(temp - 1),
      temp_max: r1(temp + 1),
      pressure: Math.round(1013 + 12 * n('pressure')),
      humidity: Math.round(Math.max(20, Math.min(100, 70 - 15 * daily + 15 * n('humidity')))),
    },
    wind: { speed: r1(Math.max(0, 4 + 3 * n('wind'))), deg: Math.round((225 + 90 * n('deg') + 360) % 360) },
    clouds,
    rain,
    condition: { id, main, description, icon: icon + (day ? 'd' : 'n') },
  };
}

/**
 * The sample's rain counts for three hours, so the one-hour figure is a third of it: 2.4 becomes
 * 0.8. When dry, the rain field is left out instead of being sent as 0.
 */
export function currentWeather(place: Place, now: number): CurrentWeather {
  const s = weatherAt(place, now);
  const sun = sunTimes(place, now);
  return {
    coord: { lon: place.lon, lat: place.lat },
    weather: [s.condition],
    base: 'stations',
    main: s.main,
    visibility: s.rain > 0 ? 6000 : 10000,
    wind: s.wind,
    clouds: { all: s.clouds },
    ...(s.rain > 0 ? { rain: { '1h': Math.round((s.rain / 3) * 100) / 100 } } : {}),
    dt: Math.floor(now / 1000),
    sys: { country: place.country, sunrise: sun.sunrise, sunset: sun.sunset },
    timezone: place.tz,
    id: Number(place.id) || 0,
    name: place.name,
    cod: 200,
  };
}

const dtText = (t: number) => new Date(t).toISOString().slice(0, 19).replace('T', ' ');

/** Forty entries, every three hours from the next full three-hour step (UTC). */
export function forecast(place: Place, now: number): WeatherAnswer['forecast'] {
  // Strictly after now: at exactly 12:00 UTC the list starts at 15:00. The steps line up with the
  // three-hour noise blocks, so each entry has noise of its own.
  const first = Math.floor(now / STEP) * STEP + STEP;
  const list: ForecastEntry[] = [];
  for (let i = 0; i < 40; i++) {
    const t = first + i * STEP;
    const s = weatherAt(place, t);
    // The chance of rain follows from the sample: rain of 2 gives 0.4 + 0.4 = 0.8, while a dry
    // step with 60 % cloud gives 0.15.
    list.push({
      dt: t / 1000,
      main: s.main,
      weather: [s.condition],
      clouds: { all: s.clouds },
      wind: s.wind,
      visibility: s.rain > 0 ? 6000 : 10000,
      pop: s.rain > 0 ? Math.min(1, 0.4 + s.rain / 5) : Math.round((s.clouds / 400) * 100) / 100,
      ...(s.rain > 0 ? { rain: { '3h': s.rain } } : {}),
      sys: { pod: s.condition.icon.endsWith('d') ? 'd' : 'n' },
      dt_txt: dtText(t),
    });
  }
  const sun = sunTimes(place, now);
  return {
    cod: '200',
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: Number(place.id) || 0,
      name: place.name,
      coord: { lat: place.lat, lon: place.lon },
      country: place.country,
      timezone: place.tz,
      sunrise: sun.sunrise,
      sunset: sun.sunset,
    },
  };
}

/**
 * Internet weather for the location ids of the topology's weather controls, made up on the
 * controller: nothing leaves the machine. Needs a logged-in user's login id in `X-NV-LoginId`.
 */
export function registerWeather(
  app: FastifyInstance,
  deps: { data: DataStore; sessions: LoginSessions; now?: () => number },
): void {
  const now = deps.now ?? Date.now;
  app.get<{ Params: { locationId: string } }>(`${WEATHER_BASE_PATH}/:locationId`, async (req, reply) => {
    // Node stores incoming header names in lower case, so the constant must be lowered before the
    // lookup.
    if (deps.sessions.userFor(req.headers[LOGIN_ID_HEADER.toLowerCase()]) === undefined) {
      return reply.code(403).send({ error: 'not logged in' });
    }
    // A topology that cannot be read counts as null, which yields no places, so the request ends
    // in a 404 and not a server error.
    const places = weatherPlaces(await deps.data.readJson<unknown>(TOPOLOGY_FILE, null).catch(() => null));
    const place = places.get(req.params.locationId);
    if (!place) return reply.code(404).send({ error: 'unknown location id' });
    // Read once, so that both halves of the answer describe the same moment.
    const t = now();
    const answer: WeatherAnswer = { current: currentWeather(place, t), forecast: forecast(place, t) };
    return answer;
  });
}

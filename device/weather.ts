import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { installationOf } from './installation/routes.ts';
import { DataType } from '../src/net/index.ts';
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

/** What a weather station of the topology measures, as the weather answer names it. */
export interface StationReadings {
  temp?: number;
  humidity?: number;
  pressure?: number;
  windSpeed?: number;
  windDeg?: number;
  /** mm in the last hour */
  rain?: number;
}

interface Sensor {
  address: number;
  datatype: unknown;
}

type Station = Partial<Record<keyof StationReadings, Sensor>>;

/** The station's items by their type in the topology. */
const STATION_ITEMS: Record<string, keyof StationReadings> = {
  humidity: 'humidity',
  pressure: 'pressure',
  wind_speed: 'windSpeed',
  wind_direction: 'windDeg',
  precipitation: 'rain',
};

function firstAddress(ga: unknown): number | undefined {
  const a = Array.isArray(ga) ? ga[0] : undefined;
  return typeof a === 'number' && Number.isInteger(a) && a > 0 ? a : undefined;
}

function stationOf(control: Record<string, unknown>): Station {
  const out: Station = {};
  const temp = firstAddress(control.ga_temperature);
  if (temp !== undefined) out.temp = { address: temp, datatype: control.datatype_temperature };
  for (const item of Array.isArray(control.weather_items) ? control.weather_items : []) {
    const rec = (item ?? {}) as { type?: unknown; ga?: unknown; datatype?: unknown };
    const key = typeof rec.type === 'string' ? STATION_ITEMS[rec.type] : undefined;
    const address = firstAddress(rec.ga);
    if (key && address !== undefined && !out[key]) out[key] = { address, datatype: rec.datatype };
  }
  return out;
}

/**
 * The weather station each internet-weather control follows, by location id: the station in the
 * control's own room, else the topology's first.
 */
export function stationsByPlace(topology: unknown): Map<string, Station> {
  const local = new Map<string, Station>();
  const places: string[] = [];
  let first: Station | undefined;
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const controls = (node as { controls?: unknown }).controls;
    if (Array.isArray(controls)) {
      const recs = controls.filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null);
      const station = recs.find((c) => c.type === 'weather');
      if (station) first ??= stationOf(station);
      for (const c of recs) {
        if (c.type !== 'inet_weather' || typeof c.location_id !== 'string') continue;
        places.push(c.location_id);
        if (station && !local.has(c.location_id)) local.set(c.location_id, stationOf(station));
      }
    }
    for (const value of Object.values(node)) visit(value);
  };
  visit(topology);
  const out = new Map<string, Station>();
  for (const id of places) {
    const station = local.get(id) ?? first;
    if (station) out.set(id, station);
  }
  return out;
}

/** The station's present values, from the bus values as hex; a sensor without a number is left out. */
export function readStation(station: Station, read: (address: number) => string | undefined): StationReadings {
  const out: StationReadings = {};
  for (const [key, sensor] of Object.entries(station) as [keyof StationReadings, Sensor][]) {
    const hex = read(sensor.address);
    if (hex === undefined) continue;
    try {
      const v = DataType.get(sensor.datatype as number).hexToValue(hex);
      if (typeof v === 'number' && Number.isFinite(v)) out[key] = v;
    } catch {
      // a value the datatype cannot read is no reading
    }
  }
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

export interface Sample {
  main: WeatherMain;
  wind: { speed: number; deg: number };
  clouds: number;
  rain: number;
  condition: WeatherCondition;
}

/** The weather of a place at a time: a seasonal and daily course with repeatable noise. */
export function weatherAt(place: Place, t: number): Sample {
  const hour = Math.floor(t / HOUR);
  const n = (what: string) => noise(`${place.id}:${what}:${Math.floor(hour / 3)}`);
  const dayOfYear = (t / 86_400_000) % 365.25;
  const season = -Math.cos(((dayOfYear - 15) / 365.25) * 2 * Math.PI);
  const localH = (((t / HOUR + place.tz / 3600) % 24) + 24) % 24;
  const daily = -Math.cos(((localH - 3) / 24) * 2 * Math.PI);
  const temp = 9 + 10 * season + 4 * daily + 2 * n('temp');
  const clouds = Math.round(Math.max(0, Math.min(100, 50 + 50 * n('clouds'))));
  const rain = clouds > 75 ? Math.round(Math.max(0, n('rain') + 0.6) * 20) / 10 : 0;
  const { sunrise, sunset } = sunTimes(place, t);
  const day = t / 1000 >= sunrise && t / 1000 < sunset;
  const pick = rain > 0.8 ? 5 : rain > 0 ? 4 : clouds > 85 ? 3 : clouds > 50 ? 2 : clouds > 20 ? 1 : 0;
  const [id, main, description, icon] = CONDITIONS[pick];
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

const r1 = (v: number) => Math.round(v * 10) / 10;

/** The made-up weather with what the station measures: its temperature, air, wind and rain. */
export function followStation(s: Sample, r: StationReadings): Sample {
  const main = { ...s.main };
  if (r.temp !== undefined) {
    const shift = r.temp - s.main.temp;
    main.temp = r1(r.temp);
    main.feels_like = r1(s.main.feels_like + shift);
    main.temp_min = r1(s.main.temp_min + shift);
    main.temp_max = r1(s.main.temp_max + shift);
  }
  if (r.humidity !== undefined) main.humidity = Math.round(Math.max(0, Math.min(100, r.humidity)));
  if (r.pressure !== undefined) main.pressure = Math.round(r.pressure);
  const wind = {
    speed: r.windSpeed !== undefined ? r1(Math.max(0, r.windSpeed)) : s.wind.speed,
    deg: r.windDeg !== undefined ? Math.round(((r.windDeg % 360) + 360) % 360) : s.wind.deg,
  };
  let { clouds, condition } = s;
  // The sky agrees with the rain gauge: rain where it measures some, none where it measures none.
  // The gauge gives mm in the last hour; a sample's rain counts three hours.
  const rain = r.rain !== undefined ? Math.max(0, r1(r.rain * 3)) : s.rain;
  const night = condition.icon.slice(-1);
  if (rain > 0 && condition.main !== 'Rain') {
    const [id, m, description, icon] = CONDITIONS[rain > 0.8 ? 5 : 4];
    condition = { id, main: m, description, icon: icon + night };
    clouds = Math.max(clouds, 80);
  } else if (rain === 0 && condition.main === 'Rain') {
    const [id, m, description, icon] = CONDITIONS[3];
    condition = { id, main: m, description, icon: icon + night };
  }
  return { main, wind, clouds, rain, condition };
}

/** How much of the station's difference from the made-up course a forecast keeps: all now, none after a day. */
const followShare = (t: number, now: number) => Math.max(0, 1 - (t - now) / (24 * HOUR));

export function currentWeather(place: Place, now: number, station: StationReadings = {}): CurrentWeather {
  const s = followStation(weatherAt(place, now), station);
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
export function forecast(place: Place, now: number, station: StationReadings = {}): WeatherAnswer['forecast'] {
  const first = Math.floor(now / STEP) * STEP + STEP;
  const list: ForecastEntry[] = [];
  // The next hours start from what the station measures and return to the course within a day.
  const made = weatherAt(place, now).main;
  const { temp, humidity, pressure } = station;
  const off = {
    temp: temp !== undefined ? temp - made.temp : 0,
    humidity: humidity !== undefined ? humidity - made.humidity : 0,
    pressure: pressure !== undefined ? pressure - made.pressure : 0,
  };
  for (let i = 0; i < 40; i++) {
    const t = first + i * STEP;
    const share = followShare(t, now);
    const s = weatherAt(place, t);
    s.main = {
      ...s.main,
      temp: r1(s.main.temp + off.temp * share),
      feels_like: r1(s.main.feels_like + off.temp * share),
      temp_min: r1(s.main.temp_min + off.temp * share),
      temp_max: r1(s.main.temp_max + off.temp * share),
      humidity: Math.round(Math.max(0, Math.min(100, s.main.humidity + off.humidity * share))),
      pressure: Math.round(s.main.pressure + off.pressure * share),
    };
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
  deps: {
    data: DataStore;
    sessions: LoginSessions;
    now?: () => number;
    /** A group address's present value as hex; by default the controller's simulated installation. */
    readAddress?: (address: number) => string | undefined;
  },
): void {
  const now = deps.now ?? Date.now;
  const readAddress = deps.readAddress ?? ((address: number) => installationOf(app)?.state(address)?.value);
  app.get<{ Params: { locationId: string } }>(`${WEATHER_BASE_PATH}/:locationId`, async (req, reply) => {
    if (deps.sessions.userFor(req.headers[LOGIN_ID_HEADER.toLowerCase()]) === undefined) {
      return reply.code(403).send({ error: 'not logged in' });
    }
    const topology = await deps.data.readJson<unknown>(TOPOLOGY_FILE, null).catch(() => null);
    const place = weatherPlaces(topology).get(req.params.locationId);
    if (!place) return reply.code(404).send({ error: 'unknown location id' });
    const station = stationsByPlace(topology).get(place.id);
    const readings = station ? readStation(station, readAddress) : {};
    const t = now();
    const answer: WeatherAnswer = {
      current: currentWeather(place, t, readings),
      forecast: forecast(place, t, readings),
    };
    return answer;
  });
}

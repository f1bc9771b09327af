/*
 * Tests the made-up internet weather in two ways: over HTTP against a running test controller, and
 * by calling the station lookup and reading functions directly. The HTTP tests share one device
 * and thus one bus: sensor values are published first, then the weather route is fetched and has
 * to agree with them. The forecast test also recomputes the made-up course locally, which works
 * because its noise is repeatable for a place and an hour. The lookup tests need no device and use
 * a small topology built by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { startTestDevice } from './testing.ts';
import type { Device } from './server.ts';
import { installationOf } from './installation/routes.ts';
import { readStation, stationsByPlace, weatherAt, type Place } from './weather.ts';
import { DataType, DATATYPE_DPT_9, DATATYPE_DPT_9_001 } from '../src/net/index.ts';
import { WEATHER_BASE_PATH, type WeatherAnswer } from '../src/services/controller-api.ts';

/**
 * The device's data folder is seeded from here, topology included. Without an internet-weather
 * control of Berlin's id in that topology the route answers 404.
 */
const sample = resolve(import.meta.dirname, 'data');
/**
 * The id seeds the noise and tz shifts the daily course, so both must equal the entry in
 * weather.ts, or temperatures computed here differ from the route's.
 */
const BERLIN: Place = { id: '2950159', lat: 52.5244, lon: 13.4105, name: 'Berlin', country: 'DE', tz: 3600 };
// The demo's weather station on the terrace: 4/1/8 to 4/1/14.
const TEMP = 8456;
/**
 * A three-level group address is main × 2048 + middle × 256 + sub: 4/1/9 gives 8192 + 256 + 9 =
 * 8457.
 */
const WIND = 8457;
const WIND_DEG = 8458;
const HUMIDITY = 8460;
const RAIN = 8461;
const PRESSURE = 8462;
const HOUR = 3_600_000;

let device: Device;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(sample));
});
afterAll(() => stop());

/** Puts station values on the bus as the sensors would. */
function measure(values: Record<number, number>) {
  const bus = installationOf(device.app)!;
  for (const [address, v] of Object.entries(values)) {
    const dt = DataType.get(Number(address) === TEMP ? DATATYPE_DPT_9_001 : DATATYPE_DPT_9);
    // The two-byte float gets coarser as values grow. Near 1002 its step is 0.64, so the pressure
    // comes back as 1002 thanks to the route's rounding.
    bus.publish(Number(address), dt.valueToHex(v)!);
  }
}

async function weather(): Promise<WeatherAnswer> {
  // The route answers 403 unless the header carries a login id the device's sessions know.
  const res = await fetch(`${device.url}${WEATHER_BASE_PATH}/${BERLIN.id}`, {
    headers: { 'X-NV-LoginId': device.sessions.issue('guest') },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as WeatherAnswer;
}

describe('the made-up internet weather follows the weather station', () => {
  it('now: the temperature, air, wind and rain the station measures', async () => {
    measure({ [TEMP]: 15.6, [HUMIDITY]: 81, [PRESSURE]: 1002, [WIND]: 6.4, [WIND_DEG]: 300, [RAIN]: 0 });
    const { current } = await weather();
    expect(current.main).toMatchObject({ temp: 15.6, humidity: 81, pressure: 1002 });
    expect(current.main.temp_min).toBeLessThanOrEqual(15.6);
    expect(current.main.temp_max).toBeGreaterThanOrEqual(15.6);
    expect(current.wind).toEqual({ speed: 6.4, deg: 300 });
    expect(current.weather[0].main).not.toBe('Rain');
    expect(current.rain).toBeUndefined();
  });

  // The gauge's hour is scaled to a sample's three hours and back: 0.2 becomes 0.6, still light
  // rain, and returns as 0.6 / 3 = 0.2.
  it.each([
    [2.4, 'Rain', { '1h': 2.4 }],
    [0.2, 'Rain', { '1h': 0.2 }],
    [0, undefined, undefined],
  ])('a rain gauge at %s mm gives the sky %s', async (mm, main, rain) => {
    measure({ [RAIN]: mm });
    const { current } = await weather();
    if (main) expect(current.weather[0].main).toBe(main);
    else expect(current.weather[0].main).not.toBe('Rain');
    expect(current.rain).toEqual(rain);
  });

  it('the forecast starts from the station and is back on its own course after a day', async () => {
    measure({ [TEMP]: 15.6 });
    const before = Date.now();
    const { forecast } = await weather();
    const now = Date.now();
    // The station's difference from the made-up course at this hour.
    const gap = 15.6 - weatherAt(BERLIN, now).main.temp;
    const made = (dt: number) => weatherAt(BERLIN, dt * 1000).main.temp;
    // The first entry is at most three hours ahead, so it keeps at least 1 - 3/24 = 0.875 of the
    // gap. The bound of 0.85 leaves room for rounding to tenths.
    const first = forecast.list[0];
    // Within three hours most of the difference is still there.
    expect((first.main.temp - made(first.dt)) / gap).toBeGreaterThan(0.85);
    const later = forecast.list.filter((e) => e.dt * 1000 - before > 24 * HOUR);
    // Of the 40 entries 8 fall within the first day, which leaves 32. The check stops the loop
    // below from passing on an empty list.
    expect(later.length).toBeGreaterThan(20);
    for (const e of later) expect(e.main.temp).toBe(made(e.dt));
  });
});

describe('which station an internet weather follows', () => {
  const station = (t: number) => ({
    type: 'weather',
    ga_temperature: [t],
    datatype_temperature: DATATYPE_DPT_9_001,
    weather_items: [{ type: 'humidity', ga: [t + 1], datatype: DATATYPE_DPT_9 }],
  });
  const inet = (id: string) => ({ type: 'inet_weather', location_id: id });
  // The roof's room comes before any station, and the pond's control stands before its own
  // station, so neither lookup may depend on the order of the walk.
  const topology = {
    buildings: [
      {
        floors: [
          {
            rooms: [
              { controls: [inet('roof')] },
              { controls: [station(100), inet('garden')] },
              { controls: [inet('pond'), station(200)] },
            ],
          },
        ],
      },
    ],
  };
  it.each([
    ['the station of its own room', 'garden', 100],
    ['a station later in its room', 'pond', 200],
    ['the first station where its room has none', 'roof', 100],
  ])('%s', (_name, id, address) => {
    expect(stationsByPlace(topology).get(id)?.temp?.address).toBe(address);
  });
  it('none without a station in the topology', () => {
    expect(stationsByPlace({ rooms: [{ controls: [inet('roof')] }] }).size).toBe(0);
  });
  it('reads the sensors the bus holds a number for, and leaves out the rest', () => {
    const s = stationsByPlace(topology).get('garden')!;
    // Address 101, the humidity sensor, has no value on this bus and must be missing from the
    // readings.
    const bus = new Map([[100, DataType.get(DATATYPE_DPT_9_001).valueToHex(-3.5)!]]);
    expect(readStation(s, (a) => bus.get(a))).toEqual({ temp: -3.5 });
  });
});

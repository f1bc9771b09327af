// Internet weather: the current temperature and sky in the row, from the controller's weather
// service; the detail view shows the forecast.
import { weatherPath, type WeatherAnswer } from '../../services/controller-api.ts';
import { coreEnv, loginHeaders } from '../core-env.ts';
import { formatNumber } from '../format.ts';
import { parseBody, request } from '../../services/http.ts';
import { t } from '../lang.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/**
 * Checks just the two fields it names: a numeric current temperature and a forecast list. Null or
 * a non-object gives false through the optional chaining instead of throwing.
 */
export function isWeatherAnswer(value: unknown): value is WeatherAnswer {
  const v = value as WeatherAnswer | undefined;
  return typeof v?.current?.main?.temp === 'number' && Array.isArray(v?.forecast?.list);
}

/** Loads the weather of a location; rejects with the text to show when it cannot. */
export async function loadWeather(locationId: string): Promise<WeatherAnswer> {
  // Built on demand so that an empty id, a failed request and an answer of the wrong shape all
  // reject with the same text, which ends in the location id.
  const failed = () => new Error(t('ZT.notifications.weatherLoadError.message') + locationId);
  if (locationId === '') throw failed();
  let body: unknown;
  try {
    const answer = await request(coreEnv.baseUrl() + weatherPath(locationId), {
      fetch: coreEnv.fetch,
      headers: loginHeaders(),
    });
    body = parseBody(answer.text);
  } catch {
    throw failed();
  }
  if (!isWeatherAnswer(body)) throw failed();
  return body;
}

export class ZTInetWeather extends ZentoraControl {
  weather: WeatherAnswer | undefined;
  error: string | undefined;
  /**
   * Settles when the first load ends. `reload` catches load failures, so this resolves then too,
   * and `error` tells the outcome.
   */
  readonly loaded: Promise<void>;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.addDetailArrow();
    this.element.addEventListener('click', () => this.showDetails());
    this.loaded = this.reload();
  }

  async reload(): Promise<void> {
    try {
      this.weather = await loadWeather(String(this.json.location_id ?? ''));
      this.error = undefined;
      // An empty `weather` array gives an empty sky text, and the `trim` below then drops the
      // space left after the temperature.
      const sky = this.weather.current.weather[0]?.description ?? '';
      this.showValue(`${formatNumber(this.weather.current.main.temp, '0 °C')} ${sky}`.trim());
    } catch (err) {
      // `weather` is not touched here, so after a failed reload an earlier answer stays available
      // next to `error`.
      this.error = (err as Error).message;
      this.showValue('–');
      this.element.title = this.error;
    }
  }
}

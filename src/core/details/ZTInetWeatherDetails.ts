// Internet weather: now (temperature, humidity, wind, rain, pressure, sunrise and sunset) and the
// coming hours of the forecast.
import type { WeatherAnswer } from '../../services/controller-api.ts';
import type { ZentoraControl } from '../controls/base.ts';
import { loadWeather, type ZTInetWeather } from '../controls/ZTInetWeather.ts';
import { formatNumber } from '../format.ts';
import { simpleDateFormat } from '../helpers.ts';
import { t } from '../lang.ts';
import { BaseDetail } from './registry.ts';

/**
 * An upper limit: a shorter forecast simply gives fewer rows.
 */
export const FORECAST_ENTRIES = 8;

export class ZTInetWeatherDetails extends BaseDetail {
  protected build(gui: HTMLElement, control: ZentoraControl): void {
    // Weather the control has already loaded is shown at once, without a second request.
    const known = (control as ZTInetWeather).weather;
    if (known) {
      this.fill(gui, known);
      return;
    }
    const waiting = this.message(gui, '…');
    // A failed request leaves the placeholder in place and turns it into the error message.
    loadWeather(String(control.json.location_id ?? '')).then(
      (w) => {
        waiting.remove();
        // The answer may arrive after this view has been closed or built anew; it is then dropped
        // instead of filling an outdated element.
        if (this.gui === gui) this.fill(gui, w);
      },
      (err: Error) => (waiting.textContent = err.message),
    );
  }

  private fill(gui: HTMLElement, w: WeatherAnswer): void {
    const c = w.current;
    // The service gives seconds since 1970, while Date expects milliseconds.
    const time = (s: number) => simpleDateFormat(new Date(s * 1000), 'HH:mm');
    this.row(gui, t('ZT.inet_weather.now'), c.weather[0]?.description ?? '');
    this.row(gui, t('ZT.inet_weather.temperature'), formatNumber(c.main.temp, '0.0 °C'));
    this.row(gui, t('ZT.inet_weather.humidity'), formatNumber(c.main.humidity, '0 %'));
    this.row(gui, t('ZT.inet_weather.wind'), formatNumber(c.wind.speed, '0.0 m/s'));
    // The rain part can be absent from the answer; that counts as 0.0 mm.
    this.row(gui, t('ZT.inet_weather.precipitation'), formatNumber(c.rain?.['1h'] ?? 0, '0.0 mm'));
    this.row(gui, t('ZT.inet_weather.pressure'), formatNumber(c.main.pressure, '0 hPa'));
    this.row(gui, t('ZT.inet_weather.sun_rise_set'), `${time(c.sys.sunrise)} / ${time(c.sys.sunset)}`);
    const box = gui.ownerDocument.createElement('div');
    box.className = 'zt-forecast';
    gui.appendChild(box);
    for (const entry of w.forecast.list.slice(0, FORECAST_ENTRIES)) {
      // trim removes the trailing space when an entry has no description, so "8 °C " becomes "8
      // °C".
      this.row(
        box,
        time(entry.dt),
        `${formatNumber(entry.main.temp, '0 °C')} ${entry.weather[0]?.description ?? ''}`.trim(),
      );
    }
  }
}

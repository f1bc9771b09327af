// Weather stations: the temperature in the row, one line per measured value.
import { DATATYPE_DPT_9_001 } from '../../net/index.ts';
import { formatScaled } from '../format.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { LinesControl } from './lines.ts';

/**
 * Puts the station's temperature in the row's value and hands the weather items to `addLines`,
 * each with its own address, datatype and formatter. A `weather_items` that is not an array gives
 * no lines.
 */
interface WeatherItem {
  title?: string;
  ga?: number[];
  datatype?: number;
  format?: string;
  unit?: string;
}

export class ZTWeather extends LinesControl {
  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.bind(json.ga_temperature, json.datatype_temperature ?? DATATYPE_DPT_9_001, (v) =>
      this.showValue(formatScaled(v, '0.0 °C')),
    );
    const items = (Array.isArray(json.weather_items) ? json.weather_items : []) as WeatherItem[];
    this.addLines(
      items.map((item) => ({
        label: String(item.title ?? ''),
        ga: item.ga,
        datatype: item.datatype,
        // The unit follows after a space, as in `3.2 m/s`; an item without one gets no trailing
        // space.
        show: (v) => `${formatScaled(v, item.format ?? '0.0')}${item.unit ? ` ${item.unit}` : ''}`,
      })),
    );
  }
}

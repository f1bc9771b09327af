// What the picker tests load into the page: a small owner of either picker that keeps the record's
// colour current, stores proposed favourites and logs every report.
import { createApp, defineComponent, h, reactive } from 'vue';
import {
  ColorPickerComponent,
  TuneableWhitePickerComponent,
  ViewEvents,
  VIEW_EVENTS,
  getRGB,
  setRgbHexInHsbObj,
  type ColorPickerFavorite,
  type HSBModel,
  type TuneableWhiteFavorite,
  type TuneableWhiteValues,
} from '../src/kit/index.ts';

/**
 * One flat shape for the reports of both pickers, with kind telling which fields to read. A
 * colour-changed report carries color from the colour picker or values from the white one;
 * add-favourite carries index, name and favourite.
 */
export interface PickerReport {
  kind: 'color-changed' | 'add-favourite';
  confirmed?: boolean;
  favorite?: number;
  index?: number;
  name?: string;
  favourite?: unknown;
  color?: { hue: number; sat: number; bri: number; white?: number };
  values?: { temp: number; bri: number };
}

/**
 * Fields left out get their defaults in mountPicker: 2700 to 6500 in steps of 100 for the white
 * picker, and 2700 at brightness 50 as its start. white and latchPoints have no default and are
 * passed on as undefined.
 */
export interface PickerSetup {
  picker: 'color' | 'tunable';
  color?: HSBModel;
  white?: number;
  favourites?: unknown[];
  values?: TuneableWhiteValues;
  min?: number;
  max?: number;
  step?: number;
  latchPoints?: number[];
  showWhiteSlider?: boolean;
}

/**
 * Mounts one picker, chosen once by setup.picker, and returns the live objects behind it. A test
 * reads reports as they grow and can change state to redraw the picker.
 */
export function mountPicker(setup: PickerSetup) {
  const reports: PickerReport[] = [];
  const bus = new ViewEvents();
  // The spread makes a copy, so the caller's setup object is not changed by the picker.
  const color = reactive(setRgbHexInHsbObj({ ...(setup.color ?? { hue: 0, sat: 0, bri: 0 }) }));
  const values = reactive({ ...(setup.values ?? { temp: 2700, bri: 50 }) });
  // asRgb is derived from temp and bri, so it has to be computed again whenever either changes, as
  // the change handler below does.
  values.asRgb = getRGB(values.temp, values.bri);
  const state = reactive({
    white: setup.white,
    favourites: [...(setup.favourites ?? [null, null, null, null])],
    names: ['', '', '', ''] as string[],
  });

  const Owner = defineComponent({
    setup() {
      // The returned function is the render function. It reads state, so a change to white, the
      // favourites or the names draws the picker again with new props.
      return () =>
        setup.picker === 'color'
          ? h(ColorPickerComponent, {
              color,
              white: state.white,
              favourites: state.favourites as ColorPickerFavorite[],
              favouritesNames: state.names,
              options: { showWhiteSlider: setup.showWhiteSlider ?? false },
              containerId: 'dragImages',
              onColorChanged: (e: {
                newColor: HSBModel;
                newWhite?: number;
                confirmed?: boolean;
                favorite?: number;
              }) => {
                // Called for its effect on the object, as the return value is dropped. The report
                // then copies the plain numbers, so later changes to the colour do not alter
                // entries already logged.
                setRgbHexInHsbObj(e.newColor);
                reports.push({
                  kind: 'color-changed',
                  confirmed: e.confirmed,
                  favorite: e.favorite,
                  color: { hue: e.newColor.hue, sat: e.newColor.sat, bri: e.newColor.bri, white: e.newWhite },
                });
              },
              onAddFavourite: (e: { favourite: ColorPickerFavorite; index: number; name: string }) => {
                // Storing the favourite in its slot feeds it back to the picker as a prop, and the
                // new favourite shows without a remount.
                state.favourites[e.index] = e.favourite;
                state.names[e.index] = e.name;
                reports.push({ kind: 'add-favourite', index: e.index, name: e.name, favourite: e.favourite });
              },
            })
          : h(TuneableWhitePickerComponent, {
              values,
              minColorTemp: setup.min ?? 2700,
              maxColorTemp: setup.max ?? 6500,
              colorTempStepSize: setup.step ?? 100,
              colorTempLatchPoints: setup.latchPoints,
              favourites: state.favourites as TuneableWhiteFavorite[],
              favouritesNames: state.names,
              containerId: 'dragImages',
              onColorChanged: (e: { newValues: TuneableWhiteValues; confirmed?: boolean; favorite?: number }) => {
                e.newValues.asRgb = getRGB(e.newValues.temp, e.newValues.bri);
                reports.push({
                  kind: 'color-changed',
                  confirmed: e.confirmed,
                  favorite: e.favorite,
                  values: { temp: e.newValues.temp, bri: e.newValues.bri },
                });
              },
              onAddFavourite: (e: { favourite: TuneableWhiteFavorite; index: number; name: string }) => {
                state.favourites[e.index] = e.favourite;
                state.names[e.index] = e.name;
                reports.push({ kind: 'add-favourite', index: e.index, name: e.name, favourite: e.favourite });
              },
            });
    },
  });

  const app = createApp(Owner);
  // Has to come before mount, because components look up provided values while they are being set
  // up. The page must already contain an element with the id pickerHost.
  app.provide(VIEW_EVENTS, bus);
  app.mount('#pickerHost');
  return { reports, color, values, state, bus };
}

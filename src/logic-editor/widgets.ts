// The logic value widgets, the time series and the day-profile bar, for the job editors.
export * from './logic-value.ts';
export * from './colors.ts';
export * from './filters.ts';
export * from './time-series.ts';
export * from './day-profile.ts';
export {
  SeriesEventBus,
  SERIES_EVENTS,
  pageSeriesEvents,
  useSeriesEvents,
  type SeriesEventMap,
} from './series-events.ts';
export { redrawsDone } from './redraw-queue.ts';
export { ensurePluginIcons, PLUGIN_ICONS } from './icons.ts';
export { usePluginTranslator } from './use-translator.ts';
export { default as DatatypeValue, type DatatypeValueOptions } from './DatatypeValue.vue';
export { default as DayProfileBar } from './DayProfileBar.vue';
export { default as ColorInput } from './ColorInput.vue';

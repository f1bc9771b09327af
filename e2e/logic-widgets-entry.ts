// What the logic-widget tests load into the page: the demo weekly timer's seven weekday bars with
// a shared zoom, and a datatype-value of each type, all on the plugin's own widgets and styles.
import { createApp, defineComponent, h, reactive } from 'vue';
import '../src/logic-editor/plugin.css';
import '../src/logic-editor/widgets.css';
import { weekdayNames } from '../src/logic-editor/dates.ts';
import {
  DatatypeValue,
  DayProfileBar,
  SERIES_EVENTS,
  SeriesEventBus,
  getWeekProfile,
  type SeriesEvent,
  type TimerValues,
} from '../src/logic-editor/widgets.ts';

/**
 * The part of a weekly timer job's config that the bars draw from. It crosses from the test
 * process into the page as an argument of page.evaluate, so it has to stay plain serialisable
 * data.
 */
export interface HarnessConfig {
  profiles: { default: { data: SeriesEvent[] } };
  values: TimerValues;
}

/**
 * One click on a zoomed bar. absMinute counts from the start of the week and relMinute from the
 * start of the day: 6:30 on day 1 is 390 within the day and 1440 + 390 = 1830 within the week.
 */
export interface MinuteClick {
  day: number;
  absMinute: number;
  relMinute: number;
}

/**
 * Mounts into #host, which the page must already contain. The returned state and values are the
 * same reactive objects the render function reads, while week is a plain profile: after editing
 * it, call changed() so the bars hear of it over the bus.
 */
export function mountHarness(config: HarnessConfig) {
  const week = getWeekProfile(config.profiles.default.data);
  const bus = new SeriesEventBus();
  const state = reactive({ zoomPosition: -1, window: 0, clicks: [] as MinuteClick[] });
  const values = reactive([
    { type: 'B', value: '1' },
    { type: 'I', value: '-12' },
    { type: 'F', value: '2.5' },
    { type: 'S', value: 'Hallway' },
    { type: 'C', value: String(0xff7e00) },
  ]);
  const days = weekdayNames('en', 'short');
  const Harness = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'probe' }, [
          h('div', { class: 'probe-bar' }, [
            h('button', { class: 'probe-unzoom', onClick: () => (state.zoomPosition = -1) }, 'Whole Day'),
          ]),
          ...days.map((name, day) =>
            h('div', { class: 'probe-row', 'data-day': day }, [
              h('span', { class: 'probe-day' }, name),
              h(DayProfileBar, {
                timeSeries: week,
                timeSeriesOffset: 1440 * day,
                timeSeriesLength: 1440,
                values: config.values,
                zoom: 'auto',
                zoomPosition: state.zoomPosition,
                drawTicks: true,
                eventExtraData: { type: 'regular', day },
                // Writes the one position all seven bars read, so a click on a single bar zooms
                // the whole week; -1 is the unzoomed state.
                onPositionClick: (_extra: unknown, position: number) => (state.zoomPosition = position),
                onZoomChanged: (_position: number, width: number) => (state.window = width),
                onMinuteClick: (extra: unknown, absMinute: number, relMinute: number) =>
                  state.clicks.push({ day: (extra as { day: number }).day, absMinute, relMinute }),
              }),
            ]),
          ),
          h(
            'div',
            { class: 'probe-values' },
            values.map((v) =>
              h('div', { class: 'probe-value', 'data-type': v.type }, [
                h(DatatypeValue, {
                  modelValue: v.value,
                  'onUpdate:modelValue': (x: string) => (v.value = x),
                  datatype: v.type,
                  'onUpdate:datatype': (t: string) => (v.type = t),
                }),
                h('code', { class: 'probe-model' }, v.value),
              ]),
            ),
          ),
        ]);
    },
  });
  // The bus is provided before mounting so that components can inject it during their setup.
  const app = createApp(Harness).provide(SERIES_EVENTS, bus);
  app.mount('#host');
  return { state, values, week, changed: () => bus.emit('timeSeriesChanged') };
}

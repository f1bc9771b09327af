// State and actions of the values views (the phone's pages, the column form, the tablet's two
// views): the trace items charted over a duration, live or from the controller's value database,
// scrolling, zoom, the comparison range, the value list with its number pad, and the CSV export.

import { computed, inject, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import type { ValueAxis } from '../../model/categories.ts';
import type { MoRiDBConfig } from '../../model/moridb.ts';
import { valueAxesOf } from '../../model/topology.ts';
import type { TopologyFile } from '../../model/topology-records.ts';
import { useControllerClient, useTexts, useValueLink } from '../row-context.ts';
import type { Rec } from '../row-rules.ts';
import { useNumberPad } from '../row-seams.ts';
import { useValueList } from '../use-value-list.ts';
import { controlWrite, traceItems, type ListItem } from '../value-rules.ts';
import {
  chooseAxes,
  fittingPoints,
  noticeTexts,
  seriesFailureNotice,
  uniqueNotices,
  type ValuesNotice,
} from './values-axes.ts';
import { Chart, chartConfig, lightTheme, type ChartSeries } from './values-chart.ts';
import { csvFileName, valuesCsv, type CsvSeries } from './values-csv.ts';
import {
  canScrollForward,
  clampDay,
  dayText,
  durationsFor,
  endOfDay,
  longHexToColorHex,
  rangeOf,
  resetActionOf,
  scrolled,
  seriesKeyOf,
  spanOf,
  zoomRangeOf,
  type Duration,
  type DurationValue,
} from './values-rules.ts';

/** A series of the chart: the trace item and whether it is drawn. */
export interface TraceSlot {
  config: Rec;
  switchValue: number;
}

/** Set on the page while a values view is open: the print style then prints only its chart. */
export const DIAGRAM_OPENED_CLASS = 'eep-diagram-opened';

type Range = { from: number; to: number };
type Points = [number, number][];

export function useValuesView(props: { config: Rec; options?: Rec }, slots: number) {
  const t = useTexts();
  const link = useValueLink();
  const client = useControllerClient();
  const numberPad = useNumberPad();
  const store =
    inject<ZTMobileDataStore | null>('ZTMobileData', null) ??
    (typeof window !== 'undefined' ? window.ZTMobileData : undefined) ??
    null;
  const c = props.config;
  const all = traceItems(c);
  const items = useValueList(link, c, props.options);
  const traceItemIterator = Array.from({ length: slots }, (_, i) => i);

  const status = reactive({
    startTime: Date.now(),
    currentDiagramRangeIndex: 0,
    zoomed: false,
    frozen: false,
    frozenStartTime: 0,
    traceItems: [] as TraceSlot[],
  });
  const moriDbConfig = shallowRef<MoRiDBConfig | null>(null);
  const durations = ref<Duration[]>(durationsFor(false, t));
  const duration = ref<DurationValue>('1dL');
  const showDropdown = ref(false);
  const showLoader = ref(true);
  const ready = ref(false);
  /** What went wrong with the range shown, each as title and message. */
  const notices = ref<{ title: string; message: string }[]>([]);
  /** The value axes drawn, as "id:side" (the chart's scales are inside the canvas). */
  const axesShown = ref('');
  const selectedDate = ref(dayText(Date.now()));
  const selectedFrozenDate = ref('');
  const traceItemDragged = ref<TraceSlot | null>(null);
  const canvas = ref<HTMLCanvasElement | null>(null);
  /** The range drawn; the zoomed part of it while zoomed. */
  const shown = ref<Range>({ from: 0, to: 0 });
  /** What the chart draws: its lines and their points (for the views' data marks). */
  const drawn = ref({ series: 0, points: 0 });
  /** End of the comparison's reference range (the range shown when the comparison started). */
  let frozenEnd = 0;
  let base: Range = { from: 0, to: 0 };
  let chart: Chart<'line'> | null = null;

  const valueAxes = (): ValueAxis[] => {
    const top = store?.ztData as TopologyFile | undefined;
    const building = top?.buildings?.[0];
    return top && building ? valueAxesOf(top, building) : [];
  };

  // What arrived live since the view opened, per trace item.
  const live = new Map<Rec, Points>();
  // The database's day behind the live duration, fetched once per opening of that duration.
  const liveHistory = new Map<string, Promise<Points>>();
  watch(
    () => items.value.map((i) => i.value),
    (values) => {
      values.forEach((v, i) => {
        if (v === undefined) return;
        const item = items.value[i].config;
        const list = live.get(item) ?? [];
        list.push([Date.now(), v]);
        live.set(item, list);
      });
      if (duration.value === '1dL' && !status.zoomed) void draw();
    },
  );

  const isDb = computed(() => durations.value.find((d) => d.value === duration.value)?.moriDb === true);
  const getToday = () => dayText(Date.now());
  const getLabelForDuration = () => durations.value.find((d) => d.value === duration.value)?.label ?? '';
  const getFormattedDate = (ms: number) =>
    ms > 0 ? new Date(ms).toLocaleDateString(undefined, { day: '2-digit', month: '2-digit', year: 'numeric' }) : '';
  const atNewest = computed(() => !canScrollForward(status.currentDiagramRangeIndex));

  function currentRange(index = status.currentDiagramRangeIndex, day = selectedDate.value): Range {
    const now = Date.now();
    return rangeOf(duration.value, index, now, day === dayText(now) ? undefined : endOfDay(day));
  }

  const liveOf = (item: Rec, from: number, to: number): Points =>
    (live.get(item) ?? []).filter(([x]) => x >= from && x <= to);

  /**
   * A trace item's points in the range: the database's series, in the live day followed by what
   * came since. Points that do not fit the item's datatype are left out and counted in `found`.
   */
  async function seriesOf(
    item: Rec,
    from: number,
    to: number,
    liveDay = duration.value === '1dL',
    found: ValuesNotice[] = [],
  ): Promise<Points> {
    const key = seriesKeyOf(item, moriDbConfig.value);
    const loginId = store?.loginId ?? '';
    if (!key || !client) return liveOf(item, from, to);
    const fitting = (raw: unknown): Points => {
      const { points, dismissed } = fittingPoints(raw, item.datatype);
      if (dismissed > 0) found.push({ key: 'dismissedValues', name: String(item.title ?? ''), count: dismissed });
      return points;
    };
    if (!liveDay) return fitting((await client.getMoriDbSeries(loginId, key, { from, to }))?.points);
    let history = liveHistory.get(key);
    if (!history) {
      history = client.getMoriDbSeries(loginId, key, { from, to }).then((a) => a?.points as Points);
      history.catch(() => liveHistory.delete(key));
      liveHistory.set(key, history);
    }
    const stored = fitting(await history);
    const last = stored.length ? stored[stored.length - 1][0] : -Infinity;
    return [...stored.filter(([x]) => x >= from), ...liveOf(item, Math.max(from, last + 1), to)];
  }

  const shownSlots = () => status.traceItems.filter((ti) => ti.switchValue === 1);

  let drawing = 0;
  async function draw() {
    const mine = ++drawing;
    const range = currentRange();
    base = range;
    status.startTime = range.from;
    const view = status.zoomed ? shown.value : range;
    showLoader.value = true;
    const found: ValuesNotice[] = [];
    try {
      const slotsShown = shownSlots();
      const name = (ti: TraceSlot) => String(ti.config.title ?? '');
      const choice = chooseAxes(
        slotsShown.map((ti) => ti.config.axis_id),
        valueAxes(),
      );
      for (const i of choice.missing) found.push({ key: 'valueAxisError', name: name(slotsShown[i]) });
      const lineOf = (i: number, points: Points, dashed = false): ChartSeries => ({
        label: name(slotsShown[i]),
        color: longHexToColorHex(slotsShown[i].config.color),
        axis: choice.scaleOf[i],
        points,
        stepped: slotsShown[i].config.draw_steps === true,
        dashed,
      });
      // A series the database cannot give is drawn empty and named; the others still show.
      const unread = new Set<TraceSlot>();
      const read = async (ti: TraceSlot, from: number, to: number, liveDay?: boolean): Promise<Points> => {
        try {
          return await seriesOf(ti.config, from, to, liveDay, found);
        } catch (err) {
          unread.add(ti);
          found.push(seriesFailureNotice(err, name(ti)));
          return [];
        }
      };
      const series = await Promise.all(
        slotsShown.map(async (ti, i) => lineOf(i, await read(ti, range.from, range.to))),
      );
      if (status.frozen && frozenEnd > 0) {
        // The reference range, moved onto the range shown and drawn dashed.
        const ref = { from: frozenEnd - spanOf(duration.value), to: frozenEnd };
        const shift = range.from - ref.from;
        const refs = await Promise.all(
          slotsShown.map(async (ti, i) =>
            lineOf(
              i,
              (await read(ti, ref.from, ref.to, false)).map(([x, y]) => [x + shift, y] as [number, number]),
              true,
            ),
          ),
        );
        series.push(...refs);
      }
      if (mine !== drawing) return;
      slotsShown.forEach((ti, i) => {
        const key = seriesKeyOf(ti.config, moriDbConfig.value);
        if (key && isDb.value && !unread.has(ti) && series[i].points.length === 0)
          found.push({ key: 'moriDbNoMoreDataError', name: name(ti) });
        // Meant for the database, which does not know its key: drawn from live values instead.
        if (!key && ti.config.moridb_enabled === true)
          found.push({ key: moriDbConfig.value ? 'moriDbNotConfiguredError' : 'moriDbNoDbError', name: name(ti) });
      });
      ready.value = true;
      shown.value = view;
      drawn.value = { series: series.length, points: series.reduce((n, s) => n + s.points.length, 0) };
      axesShown.value = choice.axes.map((a) => `${a.id}:${a.position}`).join(' ');
      const cfg = chartConfig(series, view.from, view.to, { axes: choice.axes, light: lightTheme() });
      if (chart) {
        chart.data = cfg.data;
        chart.options = cfg.options!;
        chart.update();
      } else if (canvas.value) {
        chart = new Chart(canvas.value, cfg);
      }
    } catch (err) {
      if (mine !== drawing) return;
      console.warn('values chart not drawn', err);
      found.push({ key: 'moriDbNoDbError', name: String(c.title ?? '') });
    } finally {
      if (mine === drawing) {
        showLoader.value = false;
        notices.value = uniqueNotices(found).map((n) => noticeTexts(n, t));
      }
    }
  }

  /** One duration back (-1) or forward (+1); forward from the newest range is refused. */
  function scrollDiagram(step: -1 | 1) {
    if (step === 1 && !canScrollForward(status.currentDiagramRangeIndex)) return;
    const next = scrolled(duration.value, status.currentDiagramRangeIndex, step);
    if (next === status.currentDiagramRangeIndex) return;
    status.currentDiagramRangeIndex = next;
    status.zoomed = false;
    void draw();
  }

  /** Ends a zoom, else returns to the newest range; at the newest range unzoomed it does nothing. */
  function resetView(_mode?: 'auto') {
    const action = resetActionOf(status);
    if (action === 'none') return;
    if (action === 'today') status.currentDiagramRangeIndex = 0;
    status.zoomed = false;
    void draw();
  }

  /** Shows the part of the range between two pixel columns of the chart. */
  function zoomBetween(x0: number, x1: number): boolean {
    const scale = chart?.scales.x;
    if (!scale) return false;
    const range = zoomRangeOf(x0, x1, (px) => scale.getValueForPixel(px), shown.value);
    if (!range) return false;
    shown.value = range;
    status.zoomed = true;
    void draw();
    return true;
  }

  function selectDuration(value: DurationValue, moriDb?: boolean) {
    const entry = durations.value.find((d) => d.value === value && (moriDb === undefined || d.moriDb === moriDb));
    if (!entry) return;
    duration.value = entry.value;
    showDropdown.value = false;
    status.currentDiagramRangeIndex = 0;
    status.zoomed = false;
    liveHistory.clear();
    void draw();
  }
  const toggleDropdown = () => (showDropdown.value = durations.value.length > 1 && !showDropdown.value);

  function selectedDateChanged() {
    selectedDate.value = clampDay(selectedDate.value, Date.now());
    status.currentDiagramRangeIndex = 0;
    status.zoomed = false;
    void draw();
  }

  /** Starts the comparison with the range shown as its reference, or ends it. */
  function toggleFrozen() {
    status.frozen = !status.frozen;
    frozenEnd = status.frozen ? base.to : 0;
    status.frozenStartTime = status.frozen ? base.from : 0;
    selectedFrozenDate.value = status.frozen ? selectedDate.value : '';
    void draw();
  }

  const isTraceItem = (item: ListItem) => status.traceItems.some((ti) => ti.config === item.config);
  function addTraceItem(item: ListItem) {
    const i = status.traceItems.findIndex((ti) => ti.config === item.config);
    if (i >= 0) status.traceItems.splice(i, 1);
    else if (status.traceItems.length < slots) status.traceItems.push({ config: item.config, switchValue: 1 });
    else return;
    void draw();
  }
  function removeTraceItem(index: number) {
    if (index >= 0 && index < status.traceItems.length) {
      status.traceItems.splice(index, 1);
      void draw();
    }
  }

  async function openNumberInput(item: ListItem) {
    const cfg = item.config;
    const typed = await numberPad({
      title: cfg.title ?? '',
      value: item.value,
      min: typeof cfg.min_value === 'number' ? cfg.min_value : undefined,
      max: typeof cfg.max_value === 'number' ? cfg.max_value : undefined,
    });
    if (typed === null) return;
    const w = controlWrite(cfg, typed);
    if (w.ok) link.write(c, { ga: cfg.ga, datatype: Number(cfg.datatype) }, w.value);
  }

  /** The export is offered where there is something to export: a series of the database. */
  const showExportOption = () => all.some((i) => seriesKeyOf(i, moriDbConfig.value) !== undefined);
  /** What the export dialog offers: every trace item; those with a series are the archive's. */
  const exportChoices = () => all;

  /** The chosen series over the range shown, as a CSV file's name and text. */
  async function exportCsv(chosen: readonly Rec[]): Promise<{ name: string; text: string }> {
    const { from, to } = shown.value;
    const series: CsvSeries[] = await Promise.all(
      chosen.map(async (item) => ({
        title: String(item.title ?? ''),
        points: await seriesOf(item, from, to, duration.value === '1dL'),
      })),
    );
    return { name: csvFileName(c.title, from, to), text: valuesCsv(series, from, to) };
  }

  const resize = () => chart?.resize();
  onMounted(async () => {
    document.body.classList.add(DIAGRAM_OPENED_CLASS);
    window.addEventListener('beforeprint', resize);
    window.addEventListener('afterprint', resize);
    try {
      if (client) moriDbConfig.value = await client.getMoriDbConfig(store?.loginId ?? '');
    } catch {
      moriDbConfig.value = null;
    }
    const withSeries = all.filter((i) => seriesKeyOf(i, moriDbConfig.value));
    durations.value = durationsFor(withSeries.length > 0, t);
    duration.value = durations.value[0].value;
    const first = withSeries[0] ?? all[0];
    if (first) status.traceItems.push({ config: first, switchValue: 1 });
    await draw();
  });
  onBeforeUnmount(() => {
    drawing++;
    chart?.destroy();
    chart = null;
    document.body.classList.remove(DIAGRAM_OPENED_CLASS);
    window.removeEventListener('beforeprint', resize);
    window.removeEventListener('afterprint', resize);
  });

  return {
    t,
    all,
    items,
    traceItemIterator,
    status,
    durations,
    duration,
    showDropdown,
    showLoader,
    ready,
    notices,
    axesShown,
    selectedDate,
    selectedFrozenDate,
    traceItemDragged,
    canvas,
    shown,
    drawn,
    atNewest,
    getToday,
    getLabelForDuration,
    getFormattedDate,
    draw,
    scrollDiagram,
    resetView,
    zoomBetween,
    selectDuration,
    toggleDropdown,
    selectedDateChanged,
    toggleFrozen,
    isTraceItem,
    addTraceItem,
    removeTraceItem,
    openNumberInput,
    showExportOption,
    exportChoices,
    exportCsv,
    longHexToColorHex,
  };
}

export type ValuesView = ReturnType<typeof useValuesView>;

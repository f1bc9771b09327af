// What a day-profile bar draws, as plain shapes: the renderer for a zoom setting, the day view's
// rectangles and ticks, the zoomed view's window of minutes and its segments. The component turns
// these into SVG; the numbers live here so that tables can check them.

import { minuteToTime } from './filters.ts';
import { DEFAULT_KEY, ONE_DAY, type TimeSeries, type TimerValues } from './time-series.ts';

export const MIN_ZOOM_SEGMENT_WIDTH = 20;
export const TICK_BAR_HEIGHT = 20;
export const TICK_LABEL_SIZE = 12;
export const MAJOR_TICK_HEIGHT = TICK_BAR_HEIGHT - TICK_LABEL_SIZE;
export const MINOR_TICK_HEIGHT = 0.6 * MAJOR_TICK_HEIGHT;
export const TICK_COLOR = '#999999';
export const LABEL_FONT = 'Helvetica, sans-serif';

export type BarZoom = 'fixed' | 'auto' | 'none';
export type BarRenderer = 'day' | 'zoomed' | 'none';

export function barHeight(drawTicks: boolean): number {
  return drawTicks ? 30 : 36;
}

export function elementHeight(drawTicks: boolean): number {
  return drawTicks ? 30 + TICK_BAR_HEIGHT : 36;
}

/** A zoom position that is no number counts as -1 (not zoomed). */
export function zoomPositionOf(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : -1;
}

export function chooseRenderer(zoom: unknown, zoomPosition: number): BarRenderer {
  const zoomed = zoomPosition !== -1;
  if (zoom === 'fixed') return zoomed ? 'zoomed' : 'none';
  if (zoom === 'auto') return zoomed ? 'zoomed' : 'day';
  return 'day';
}

/** A value's colour; a key the map does not hold draws in the default value's colour. */
export function valueColor(values: TimerValues | undefined, key: string | undefined): string {
  const own = key !== undefined ? values?.[key]?.color : undefined;
  return own ?? defaultColor(values);
}

export function defaultColor(values: TimerValues | undefined): string {
  const flagged = Object.values(values ?? {}).find((v) => v?.default === true);
  return flagged?.color ?? values?.[DEFAULT_KEY]?.color ?? 'transparent';
}

/** A horizontal span in percent of the bar's width. */
export interface BarRect {
  x: number;
  width: number;
  color: string;
}

export interface Tick {
  /** Percent of the width. */
  x: number;
  major: boolean;
  label?: string;
}

/**
 * The day view: the colour in effect at the bar's first minute (carried over from the day before,
 * or wrapped around from the series' end), then one rectangle per stretch between events.
 */
export function dayViewRects(
  series: TimeSeries,
  offset: number,
  length: number,
  values: TimerValues | undefined,
): BarRect[] {
  let color = defaultColor(values);
  const first = series.getStatusAt(offset);
  if (first) color = valueColor(values, first.valueKey);
  const rects: BarRect[] = [];
  const push = (from: number, to: number) => {
    // A stretch of no minutes (an event on the bar's last edge) draws nothing.
    if (to > from) rects.push({ x: (from * 100) / ONE_DAY, width: ((to - from) * 100) / ONE_DAY, color });
  };
  let p = 0;
  for (const event of series.getEvents(offset, length)) {
    push(p, event.time - offset);
    color = valueColor(values, event.valueKey);
    p = event.time - offset;
  }
  push(p, length);
  return rects;
}

export function dayViewTicks(): Tick[] {
  const ticks: Tick[] = [];
  for (let h = 0; h <= 24; h++) {
    ticks.push({ x: (h * 100) / 24, major: h % 2 === 0, label: h % 2 === 0 ? String(h) : undefined });
  }
  return ticks;
}

export interface ZoomWindow {
  /** The series minute of the first segment. */
  first: number;
  /** Segments (minutes) shown. */
  n: number;
}

/**
 * The minutes a zoomed bar of `width` px shows around the position: one per 20 px, at least one (a
 * bar still being laid out measures 0 px and must keep the zoom steps moving).
 */
export function zoomWindow(width: number, zoomPosition: number, offset: number): ZoomWindow {
  const n = Math.max(1, Math.floor((Number.isFinite(width) ? width : 0) / MIN_ZOOM_SEGMENT_WIDTH));
  const centre = Math.round((ONE_DAY * zoomPosition) / 100);
  let first = Math.max(0, centre - Math.floor(n / 2));
  first = Math.min(first, ONE_DAY - n);
  return { first: first + offset, n };
}

export interface Segment {
  /** Series minute. */
  minute: number;
  /** Minute within the bar. */
  relMinute: number;
  x: number;
  width: number;
  color: string;
  send: boolean;
  /** Clock time of the minute, "H:mm". */
  time: string;
  /** Every fifth minute carries a long tick with its time. */
  major: boolean;
}

export function zoomedSegments(
  series: TimeSeries,
  win: ZoomWindow,
  offset: number,
  values: TimerValues | undefined,
): Segment[] {
  const statuses = series.getRange(win.first, win.first + win.n);
  const width = 100 / win.n;
  const segments: Segment[] = [];
  for (let i = 0; i < win.n; i++) {
    const m = win.first + i;
    const status = statuses[m];
    segments.push({
      minute: m,
      relMinute: m - offset,
      x: i * width,
      width,
      color: valueColor(values, status?.valueKey),
      send: status?.send === true,
      time: minuteToTime(m),
      major: m % 5 === 0,
    });
  }
  return segments;
}

/** The share of the bar's minutes that a window shows, in percent. */
export function windowShare(win: ZoomWindow, length: number): number {
  return (win.n * 100) / length;
}

// The values view's CSV export: the shown range of the chosen series as one table, a column per
// series, for spreadsheets (RFC 4180, UTF-8 with a byte-order mark, CRLF line ends).

import { DateTime } from 'luxon';

export interface CsvSeries {
  title: string;
  points: readonly (readonly [number, number])[];
}

const BOM = '\uFEFF';
const EOL = '\r\n';

/**
 * One cell. Numbers stay numbers ("." decimals, negatives with their sign); a text that a
 * spreadsheet would read as a formula gets a leading "'"; quotes, separators and line ends are
 * quoted as RFC 4180 says.
 */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A time as ISO 8601 with the zone's offset, whole seconds unless the point has milliseconds. */
export function csvTime(ms: number, zone?: string): string {
  const dt = DateTime.fromMillis(ms, zone ? { zone } : undefined);
  return dt.toISO({ suppressMilliseconds: true }) ?? '';
}

/** The table: a time column, then one column per series; a row per time any series has in the range. */
export function valuesCsv(series: readonly CsvSeries[], from: number, to: number, zone?: string): string {
  const times = new Set<number>();
  const columns = series.map((s) => {
    const at = new Map<number, number>();
    for (const [x, y] of s.points) {
      if (x < from || x > to) continue;
      at.set(x, y);
      times.add(x);
    }
    return at;
  });
  const lines = [['time', ...series.map((s) => s.title)].map(csvCell).join(',')];
  for (const x of [...times].sort((a, b) => a - b))
    lines.push([csvCell(csvTime(x, zone)), ...columns.map((c) => csvCell(c.get(x)))].join(','));
  return BOM + lines.join(EOL) + EOL;
}

/** "yyyy-mm-dd" of a time in the zone. */
const day = (ms: number, zone?: string) => DateTime.fromMillis(ms, zone ? { zone } : undefined).toFormat('yyyy-MM-dd');

/**
 * The file's name: the control's title with only letters, digits, blanks and dashes kept, then the
 * range's first and last day.
 */
export function csvFileName(title: unknown, from: number, to: number, zone?: string): string {
  const name =
    String(title ?? '')
      .normalize('NFC')
      .replace(/[^\p{L}\p{N} -]/gu, '')
      .replace(/\s+/g, ' ')
      .trim() || 'values';
  const a = day(from, zone);
  const b = day(to, zone);
  return `${name} ${a === b ? a : `${a} - ${b}`}.csv`;
}

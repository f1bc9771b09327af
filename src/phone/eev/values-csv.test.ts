/*
 * Checks the CSV export from the single cell up to the whole table and its file name. Zones are
 * passed explicitly, so the results don't depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvFileName, csvTime, valuesCsv } from './values-csv.ts';

describe('CSV cells', () => {
  // The text '-2' gets a leading apostrophe, but the number -3.5 stays a number. A leading tab
  // needs only the apostrophe; a carriage return also needs quotes, because it is a line end.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rCR', `"'\rCR"`],
    ['Flow temperature', 'Flow temperature'],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['say "hi"', '"say ""hi"""'],
    ['', ''],
    [-3.5, '-3.5'],
    [0.1, '0.1'],
    [1500, '1500'],
    [-0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('the table', () => {
  const t0 = Date.UTC(2026, 11, 20, 10, 0, 0);
  // Solar has no value at `t0`, so that row ends in an empty cell. Its point at `t0 - 1` lies
  // before the range and adds no row. The last, empty entry comes from the closing CRLF.
  it('has a BOM, a time column with offset, one column per series and CRLF lines', () => {
    const csv = valuesCsv(
      [
        {
          title: '=cmd',
          points: [
            [t0, -1.25],
            [t0 + 900_000, 2],
          ],
        },
        {
          title: 'Solar',
          points: [
            [t0 + 900_000, 4.5],
            [t0 - 1, 99],
          ],
        },
      ],
      t0,
      t0 + 3600_000,
      'Europe/Berlin',
    );
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual([
      "time,'=cmd,Solar",
      '2026-12-20T11:00:00+01:00,-1.25,',
      '2026-12-20T11:15:00+01:00,2,4.5',
      '',
    ]);
  });

  // Berlin is two hours ahead in July and one in December, so the offset must come from the date.
  // Milliseconds appear only when they aren't zero.
  it.each([
    [Date.UTC(2026, 6, 1, 12, 0, 0), 'Europe/Berlin', '2026-07-01T14:00:00+02:00'],
    [Date.UTC(2026, 6, 1, 12, 0, 0, 250), 'UTC', '2026-07-01T12:00:00.250Z'],
  ])('time %s in %s', (ms, zone, text) => {
    expect(csvTime(ms, zone)).toBe(text);
  });
});

describe('file names', () => {
  const from = Date.UTC(2026, 11, 19, 12);
  const to = Date.UTC(2026, 11, 26, 12);
  // Slashes and dots are dropped, so a title can't form a path. Tab and newline are removed before
  // blanks are collapsed, hence "2x" without a space. A title with nothing left becomes "values".
  it.each([
    ['Heating System', 'Heating System 2026-12-19 - 2026-12-26.csv'],
    ['../../etc/passwd', 'etcpasswd 2026-12-19 - 2026-12-26.csv'],
    ['=Wärme: Keller/Süd*?', 'Wärme KellerSüd 2026-12-19 - 2026-12-26.csv'],
    ['Zähler-2\t\n"x"', 'Zähler-2x 2026-12-19 - 2026-12-26.csv'],
    ['<>', 'values 2026-12-19 - 2026-12-26.csv'],
    [undefined, 'values 2026-12-19 - 2026-12-26.csv'],
  ])('%j', (title, name) => {
    expect(csvFileName(title, from, to, 'UTC')).toBe(name);
  });
  it('names one day once', () => {
    expect(csvFileName('Energy', from, from + 3600_000, 'UTC')).toBe('Energy 2026-12-19.csv');
  });
});

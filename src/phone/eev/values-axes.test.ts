/*
 * Feeds plain data to the axis choice, the point filter and the notice helpers and compares what
 * they return; no chart is ever drawn. The axis cases share one list of value axes. One case
 * passes the chosen axes on to `chartConfig`, since the scale ids handed to the series must also
 * name scales in the chart. The remaining cases cover points that don't fit a datatype and the
 * notices built from failed requests.
 */
import { describe, expect, it } from 'vitest';
import type { ValueAxis } from '../../model/categories.ts';
import { DATATYPE_DPT_1_001, DATATYPE_DPT_9_001, DATATYPE_EIS1 } from '../../net/datatype.ts';
import {
  chooseAxes,
  fittingPoints,
  noticeTexts,
  seriesFailureNotice,
  uniqueNotices,
  type ValuesNotice,
} from './values-axes.ts';
import { chartConfig } from './values-chart.ts';

/**
 * The ids have gaps, so a lookup by list position instead of by `id` would fail the cases. Axis 0
 * is also the first entry: it serves a series without an id as well as one whose id is unknown.
 * The last axis has `min` equal to `max`, a range that can't be drawn.
 */
const AXES: ValueAxis[] = [
  { id: 0, title: 'Value', unit: '', orientation: 0, reversed: false },
  { id: 2, title: 'Temperature', unit: '°C', orientation: 0, min: 0, max: 30, reversed: false },
  { id: 4, title: 'On/Off', unit: '', orientation: 1, min: -0.2, max: 1.2, reversed: false },
  { id: 6, title: 'Power', unit: 'W', orientation: 1, reversed: true },
  { id: 9, title: 'Bad', unit: '', orientation: 0, min: 5, max: 5, reversed: false },
];

describe('chooseAxes', () => {
  // Columns after the name: series ids, value axes, scale id per series, expected axes, and
  // indexes of series with an unknown id. For ids 4, 2 the scale ids keep the series order (y4,
  // y2), while the axes follow the building's list (y2, y4). Id 7 is reported as 0, the position
  // of the series, not as 7. A missing id means axis 0 and is not reported.
  it.each([
    ['one axis', [2], AXES, ['y2'], [['y2', 'left', 'Temperature (°C)', 0, 30, false]], []],
    [
      'left and right, in the list order',
      [4, 2],
      AXES,
      ['y4', 'y2'],
      [
        ['y2', 'left', 'Temperature (°C)', 0, 30, false],
        ['y4', 'right', 'On/Off', -0.2, 1.2, false],
      ],
      [],
    ],
    ['two series on one axis', [2, 2], AXES, ['y2', 'y2'], [['y2', 'left', 'Temperature (°C)', 0, 30, false]], []],
    ['reversed, no bounds', [6], AXES, ['y6'], [['y6', 'right', 'Power (W)', undefined, undefined, true]], []],
    [
      'an unknown id goes to the first axis',
      [7],
      AXES,
      ['y0'],
      [['y0', 'left', 'Value', undefined, undefined, false]],
      [0],
    ],
    ['a missing id is axis 0', [undefined], AXES, ['y0'], [['y0', 'left', 'Value', undefined, undefined, false]], []],
    ['id given as text', ['2'], AXES, ['y2'], [['y2', 'left', 'Temperature (°C)', 0, 30, false]], []],
    ['equal bounds: the chart chooses', [9], AXES, ['y9'], [['y9', 'left', 'Bad', undefined, undefined, false]], []],
    ['no axes in the building', [2, 4], [], ['y', 'y'], [['y', 'left', '', undefined, undefined, false]], []],
  ] as const)('%s', (_name, ids, axes, scaleOf, expected, missing) => {
    // The spread makes a mutable copy: `as const` turns the ids into readonly tuples, which the
    // parameter type doesn't accept.
    const choice = chooseAxes([...ids], axes);
    expect(choice.scaleOf).toEqual(scaleOf);
    // Flattens each axis to a row in the column order of the table; a bound that was dropped or
    // never set reads as undefined.
    expect(choice.axes.map((a) => [a.id, a.position, a.title, a.min, a.max, a.reverse])).toEqual(expected);
    expect(choice.missing).toEqual(missing);
  });

  it('puts each axis into the chart at its side with its bounds; only the first draws the grid', () => {
    const choice = chooseAxes([2, 4], AXES);
    // `scaleOf` supplies the series' axis and `choice.axes` the scales. Both must carry the same
    // ids, or a dataset would point at a scale the chart doesn't have.
    const cfg = chartConfig(
      [
        { label: 'Room', color: '#f00', axis: choice.scaleOf[0], points: [[1, 20]], stepped: false },
        { label: 'Fan', color: '#00f', axis: choice.scaleOf[1], points: [[1, 1]], stepped: true },
      ],
      0,
      10,
      choice.axes,
    );
    const scales = cfg.options!.scales as Record<string, Record<string, unknown>>;
    // The time scale comes first, then only the axes in use: the other three of the list add no
    // empty scales.
    expect(Object.keys(scales)).toEqual(['x', 'y2', 'y4']);
    expect(scales.y2).toMatchObject({ position: 'left', min: 0, max: 30, reverse: false, grid: { display: true } });
    // The grid depends on the position in the list, so y4, being second, has none even though it
    // is the only axis on the right.
    expect(scales.y4).toMatchObject({ position: 'right', min: -0.2, max: 1.2, grid: { display: false } });
    expect(cfg.data.datasets.map((d) => d.yAxisID)).toEqual(['y2', 'y4']);
  });
});

describe('fittingPoints', () => {
  // The two numbers are points kept and points dismissed, and together they equal the length of
  // the list. The text '7' is dismissed, not converted. In the last case 5 and 'x' aren't pairs,
  // so [1, 2] is kept and two are dismissed. A missing list counts as empty, with nothing
  // dismissed.
  it.each([
    [
      'numbers fit a float',
      DATATYPE_DPT_9_001,
      [
        [1, 20.5],
        [2, -3],
      ],
      2,
      0,
    ],
    [
      'null, text and NaN do not',
      DATATYPE_DPT_9_001,
      [
        [1, null],
        [2, '7'],
        [3, Number.NaN],
        [4, 1],
      ],
      1,
      3,
    ],
    [
      'a bad time does not',
      DATATYPE_DPT_9_001,
      [
        [null, 1],
        [5, 2],
      ],
      1,
      1,
    ],
    [
      'a switch takes 0 and 1 only',
      DATATYPE_DPT_1_001,
      [
        [1, 0],
        [2, 1],
        [3, 0.5],
        [4, 2],
      ],
      2,
      2,
    ],
    [
      'so does an EIS 1 switch',
      DATATYPE_EIS1,
      [
        [1, 1],
        [2, 7],
      ],
      1,
      1,
    ],
    ['no list', DATATYPE_DPT_9_001, undefined, 0, 0],
    ['broken entries', DATATYPE_DPT_9_001, [5, 'x', [1, 2]], 1, 2],
  ] as const)('%s', (_name, datatype, points, kept, dismissed) => {
    const r = fittingPoints(points, datatype);
    expect(r.points).toHaveLength(kept);
    expect(r.dismissed).toBe(dismissed);
  });
});

describe('failure notices', () => {
  // The notice follows `data.error`, not the HTTP status: the two 404 rows give different keys.
  // Without a readable code, as with status 0, a text body or no error object at all, the result
  // is the no-database notice.
  it.each([
    [{ status: 503, data: { error: 'noDb' } }, 'moriDbNoDbError'],
    [{ status: 404, data: { error: 'notConfigured' } }, 'moriDbNotConfiguredError'],
    [{ status: 404, data: { error: 'noMoreData' } }, 'moriDbNoMoreDataError'],
    [{ status: 400, data: { error: 'duration' } }, 'moriDbDurationError'],
    [{ status: 0 }, 'moriDbNoDbError'],
    [{ status: 500, data: 'oops' }, 'moriDbNoDbError'],
    [undefined, 'moriDbNoDbError'],
  ])('%j gives %s', (err, key) => {
    expect(seriesFailureNotice(err, 'Flow')).toEqual({ key, name: 'Flow' });
  });

  it('fills in the name and count as they stand', () => {
    const table: Record<string, string> = {
      'ZT.notifications.dismissedValues.title': '{{name}}: Values ignored',
      'ZT.notifications.dismissedValues.message': '{{count}} values ignored',
    };
    // `$&` in a replacement string would insert the matched placeholder. `fill` replaces through a
    // function, so the name arrives unchanged, markup included.
    const texts = noticeTexts({ key: 'dismissedValues', name: '<i>Flow</i> $&', count: 3 }, (k) => table[k] ?? k);
    expect(texts).toEqual({ title: '<i>Flow</i> $&: Values ignored', message: '3 values ignored' });
  });

  it('tells each failure of a series once', () => {
    const list: ValuesNotice[] = [
      { key: 'moriDbNoDbError', name: 'A' },
      { key: 'moriDbNoDbError', name: 'A' },
      { key: 'moriDbNoDbError', name: 'B' },
      { key: 'valueAxisError', name: 'A' },
    ];
    // Key and name together identify a notice: only the second no-database notice for A goes,
    // while B and A's axis error stay.
    expect(uniqueNotices(list)).toHaveLength(3);
  });
});

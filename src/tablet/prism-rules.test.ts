/*
 * Pins down, mostly with tables of numbers, the arithmetic behind a floor shown as a turning prism
 * whose faces are its rooms. The functions are called directly, without a component or document.
 * Angles are in degrees and accumulate over several turns, with a negative rotation bringing
 * higher room indexes to the front. Some tests chain functions as a gesture would, for example
 * from a chosen room to a rotation and back to the active face. The later groups cover strip
 * widths, paging of columns, the choice and fitting of a room's controls, and the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryStripWidth,
  clampStartIndex,
  clockText,
  columnCapacity,
  controlColumns,
  currentRoomIndex,
  dragAxis,
  dragOffsetPercent,
  dragRotation,
  faceTransform,
  floorColumnLayout,
  instantControls,
  isFaceActive,
  isFaceTurnedAway,
  measuredControls,
  msToNextMinute,
  pagesOf,
  paginatorLayout,
  prismGeometry,
  rotationForRoom,
  rowsThatFit,
  snapFloorIndex,
  snapRotation,
} from './prism-rules.ts';

describe('faces turned away', () => {
  // Face i stands at i · 360 / n plus the rotation. With four rooms at 0° faces 1 and 3 are
  // edge-on at 90° and count as turned away; at −45° faces 0 and 1 both stand 45° off the front
  // and stay. With seven rooms at −25° face 2 stands at about 78° and stays, while face 3 at about
  // 129° is away. A single room stays even when turned by 180°.
  it.each([
    // rooms, rotation, faces turned away
    { n: 1, rotation: 0, away: [] },
    { n: 1, rotation: 180, away: [] },
    { n: 2, rotation: 0, away: [1] },
    { n: 4, rotation: 0, away: [1, 2, 3] },
    { n: 4, rotation: -45, away: [2, 3] },
    { n: 4, rotation: -90, away: [0, 2, 3] },
    { n: 7, rotation: 0, away: [2, 3, 4, 5] },
    { n: 7, rotation: -720 - 360 / 7, away: [3, 4, 5, 6] },
    { n: 7, rotation: -25, away: [3, 4, 5] },
  ])('$n rooms turned by $rotation°: $away', ({ n, rotation, away }) => {
    const turned = [...Array(n).keys()].filter((i) => isFaceTurnedAway(i, n, rotation));
    expect(turned).toEqual(away);
  });

  it('never hides the face in front or one a viewer can see at the side', () => {
    // Steps of 7° over more than a full turn each way also cover the angles between two faces, as
    // they occur during a drag.
    for (const n of [3, 5, 7, 12])
      for (let r = -400; r <= 400; r += 7) {
        const front = currentRoomIndex(r, n);
        // currentRoomIndex may be negative, so adding n before the remainder gives the face
        // number: with four rooms −1 becomes 3, and −4 becomes 0.
        expect(isFaceTurnedAway((front + n) % n, n, r)).toBe(false);
      }
  });
});

describe('prism geometry', () => {
  // From three faces on, the radius is the distance from the axis to a face: 800 / (2 · tan(π /
  // 4)) = 400 for four. Zero and one room need a case of their own, as the formula would give NaN
  // for none and a huge number for one, tan(π) being almost zero.
  it.each([
    { n: 0, rot: 0, radius: 0 },
    { n: 1, rot: 360, radius: 0 },
    { n: 2, rot: 180, radius: 0 },
    { n: 4, rot: 90, radius: 400 },
    { n: 7, rot: 360 / 7, radius: 800 / (2 * Math.tan(Math.PI / 7)) },
  ])('$n rooms at 800 px: $rot° apart, radius $radius', ({ n, rot, radius }) => {
    const g = prismGeometry(n, 800);
    expect(g.roomRotation).toBeCloseTo(rot, 9);
    expect(g.radius).toBeCloseTo(radius, 6);
    expect(Number.isFinite(g.radius)).toBe(true);
  });

  it('a single face stands on the axis turned by 0°, just inside', () => {
    // The width of 819 px plays no part: one face has radius 0, and 0 − 0.0001 gives the small
    // negative shift.
    expect(faceTransform(0, prismGeometry(1, 819))).toBe('rotateY(0deg) translateZ(-0.0001px)');
  });

  it('the faces of a square floor turn by 90° each and stand 0.0001 px inside the radius', () => {
    const g = prismGeometry(4, 800);
    expect([0, 1, 2, 3].map((i) => faceTransform(i, g))).toEqual([
      'rotateY(0deg) translateZ(399.9999px)',
      'rotateY(90deg) translateZ(399.9999px)',
      'rotateY(180deg) translateZ(399.9999px)',
      'rotateY(270deg) translateZ(399.9999px)',
    ]);
  });
});

describe('active face', () => {
  // An index k and k + n or k − n name the same face, so with four rooms both −1 and 3 make face 3
  // active.
  it.each([
    { current: -1, face: 3 },
    { current: -4, face: 0 },
    { current: 0, face: 0 },
    { current: 2, face: 2 },
    { current: -2, face: 2 },
    { current: 3, face: 3 },
  ])('n = 4, currentRoomIndex $current makes face $face active', ({ current, face }) => {
    const active = [0, 1, 2, 3].filter((i) => isFaceActive(i, 4, current, true));
    expect(active).toEqual([face]);
  });

  it('a floor that is not active has no active face', () => {
    expect([0, 1, 2, 3].filter((i) => isFaceActive(i, 4, 0, false))).toEqual([]);
  });

  // The index is the number of steps turned back, reduced by a remainder that keeps its sign. For
  // −450° on four faces that is 5 steps, and 5 % 4 = 1; for 900° it is −10 steps, and −10 % 4 =
  // −2. Without any faces the index is 0.
  it.each([
    { rotation: 0, n: 4, index: 0 },
    { rotation: -90, n: 4, index: 1 },
    { rotation: 90, n: 4, index: -1 },
    { rotation: -360, n: 4, index: 0 },
    { rotation: -450, n: 4, index: 1 },
    { rotation: 720 + 180, n: 4, index: -2 },
    { rotation: -7 * 360 - 3 * (360 / 7), n: 7, index: 3 },
    { rotation: 1234, n: 0, index: 0 },
  ])('an accumulated turn of $rotation° on $n faces stays within −n … n−1: $index', ({ rotation, n, index }) => {
    const k = currentRoomIndex(rotation, n);
    expect(k).toBe(index);
    if (n > 0) expect(k >= -n && k <= n - 1).toBe(true);
  });

  // Face 3 could be reached from 0° by −270°, but 90° leads there too and is shorter. Face 2 from
  // −720° is half a turn away in either direction.
  it.each([
    { index: 3, n: 4, from: 0, turn: 90 },
    { index: 1, n: 4, from: 0, turn: -90 },
    { index: 2, n: 4, from: -720, turn: -900 },
  ])('going to face $index from $from° turns the shorter way to $turn°', ({ index, n, from, turn }) => {
    const r = rotationForRoom(index, n, from);
    // Compared by whole turns, so that in the half-turn case −540° would pass as well as −900°.
    // The next check limits the way to 180°, which leaves a single answer in the other cases.
    expect(Math.abs(r - turn) % 360).toBe(0);
    expect(Math.abs(r - from)).toBeLessThanOrEqual(180);
    // Feeds the rotation back through currentRoomIndex, so the two functions must agree on the
    // direction of turning.
    expect([0, 1, 2, 3].filter((i) => isFaceActive(i, n, currentRoomIndex(r, n), true))).toEqual([index]);
  });
});

describe('drag rule', () => {
  // Nothing is decided until one of the distances reaches 10 px in either direction; from there
  // the longer one wins, and a tie goes to the horizontal.
  it.each([
    { dx: 9, dy: -9, axis: null },
    { dx: 10, dy: 2, axis: 'x' },
    { dx: -3, dy: -12, axis: 'y' },
    { dx: 12, dy: 12, axis: 'x' },
  ])('a move of ($dx, $dy) fixes axis $axis', ({ dx, dy, axis }) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });

  // Dragging across the full width turns by one face: −800 px of 800 on four faces is −90°, and
  // 400 px is half a face, so −90° becomes −45°. Without faces the start angle stays as it is.
  it.each([
    { start: 0, dx: -800, n: 4, turn: -90 },
    { start: -90, dx: 400, n: 4, turn: -45 },
    { start: 0, dx: -1600, n: 7, turn: (-2 * 360) / 7 },
    { start: 30, dx: 500, n: 0, turn: 30 },
  ])('a drag of $dx px over an 800-px area from $start° turns to $turn°', ({ start, dx, n, turn }) => {
    expect(dragRotation(start, dx, 800, n)).toBeCloseTo(turn, 9);
  });

  // The nearest face wins: −44° is under half of a 90° step and −46° is over it. Turns already
  // made are kept, so 400° goes to 360° and not to 0°.
  it.each([
    { rotation: -44, n: 4, snap: 0 },
    { rotation: -46, n: 4, snap: -90 },
    { rotation: 400, n: 4, snap: 360 },
    { rotation: 10, n: 0, snap: 0 },
  ])('release at $rotation° snaps to $snap°', ({ rotation, n, snap }) => {
    // toBe tells 0 from −0, so the rows that snap to 0 also demand a positive zero.
    expect(snapRotation(rotation, n)).toBe(snap);
  });

  // The area is 600 px high, so −300 px is exactly half a floor and moves on, while −200 px falls
  // back. Dragging past the first or last floor stays on it: floor 2 of three remains 2 after −700
  // px.
  it.each([
    { index: 0, dy: -300, floors: 3, to: 1 },
    { index: 0, dy: -200, floors: 3, to: 0 },
    { index: 0, dy: 400, floors: 3, to: 0 },
    { index: 2, dy: -700, floors: 3, to: 2 },
    { index: 1, dy: 350, floors: 3, to: 0 },
  ])('a vertical drag of $dy px from floor $index lands on floor $to', ({ index, dy, floors, to }) => {
    expect(snapFloorIndex(dragOffsetPercent(index, dy, 600), floors)).toBe(to);
  });
});

describe('paginator and strip widths', () => {
  // The rows follow 120 px plus 60 px per page, 120 + 3 · 60 = 300, with no upper limit at 30
  // pages. A single page gets no dots.
  it.each([
    { pages: 0, width: 120, dots: false },
    { pages: 1, width: 180, dots: false },
    { pages: 3, width: 300, dots: true },
    { pages: 30, width: 1920, dots: true },
  ])('$pages pages: a $width-px row, dots $dots', ({ pages, width, dots }) => {
    expect(paginatorLayout(pages)).toEqual({ width, dots });
  });

  // Scenes in the rooms add 80 px to the strip. With one category or none, and no scenes, the
  // strip takes no width at all.
  it.each([
    { categories: 4, scenes: true, width: 320 },
    { categories: 4, scenes: false, width: 240 },
    { categories: 1, scenes: false, width: 0 },
    { categories: 0, scenes: false, width: 0 },
  ])('$categories categories, scenes in rooms $scenes: $width px', ({ categories, scenes, width }) => {
    expect(categoryStripWidth(categories, scenes)).toBe(width);
  });

  // The heights equal 60 px for each floor and one 60 px more, so even no floors gives 60. The
  // margin is minus half the height.
  it.each([
    { floors: 3, height: 240, marginTop: -120 },
    { floors: 0, height: 60, marginTop: -30 },
  ])('$floors floors: a $height-px column', ({ floors, height, marginTop }) => {
    expect(floorColumnLayout(floors)).toEqual({ height, marginTop });
  });
});

describe('column window', () => {
  // Even a content width of 0 gives one column, which keeps the capacity usable as a page size.
  it.each([
    { width: 1004, capX: 4 },
    { width: 219, capX: 1 },
    { width: 0, capX: 1 },
  ])('content $width px holds $capX columns', ({ width, capX }) => {
    expect(columnCapacity(width)).toBe(capX);
  });

  // The last page may be short: nine columns by four start at 0, 4 and 8, the last holding one
  // column. Without columns there are no pages.
  it.each([
    { columns: 0, capX: 4, starts: [] },
    { columns: 4, capX: 4, starts: [0] },
    { columns: 9, capX: 4, starts: [0, 4, 8] },
  ])('$columns columns by $capX: pages at $starts', ({ columns, capX, starts }) => {
    expect(pagesOf(columns, capX).map((p) => p.startIndex)).toEqual(starts);
  });

  // After a resize the start must be a page start again. Column 8 with three per page belongs to
  // the page of 6, 7 and 8, so the start becomes 6; with nine per page everything is on the page
  // at 0.
  it.each([
    { start: 8, columns: 9, capX: 4, clamped: 8 },
    { start: 8, columns: 9, capX: 3, clamped: 6 },
    { start: 8, columns: 9, capX: 9, clamped: 0 },
    { start: 5, columns: 0, capX: 2, clamped: 0 },
  ])('a resize to $capX columns moves start $start to $clamped', ({ start, columns, capX, clamped }) => {
    expect(clampStartIndex(start, columns, capX)).toBe(clamped);
  });
});

describe('room controls', () => {
  // In these lists a fav_status of 1 means always shown, 0 automatic and 2 excluded; a control
  // without fav_rank is unranked.
  const c = (id: number, fav_status: number, fav_rank?: number, type = 'switch') => ({
    id,
    uuid: `u${id}`,
    type,
    fav_status,
    fav_rank,
  });

  it('always first, then automatic ones by rank and use, never the excluded ones', () => {
    // Controls 5 and 3 come first as always shown, by ranks 2 and 5. Of the automatic ones 4 has a
    // rank, 6 has a use count of 9, and 1 has neither.
    const list = [c(1, 0), c(2, 2), c(3, 1, 5), c(4, 0, 1), c(5, 1, 2), c(6, 0), c(7, 0, 0, 'separator')];
    const { controls, hasMore } = instantControls(list, 10, new Map([[6, 9]]));
    expect(controls.map((x) => x.id)).toEqual([5, 3, 4, 6, 1]);
    // Five rows are well below the limit of ten, so hasMore does not depend on space alone: it is
    // true here with control 2 left out.
    expect(hasMore).toBe(true);
  });

  // When no row fits, the list is empty but hasMore stays true, so the way to the other controls
  // remains.
  it.each([
    { fit: 2, ids: [1, 2], more: true },
    { fit: 3, ids: [1, 2, 3], more: false },
    { fit: 0, ids: [], more: true },
  ])('as many as fit ($fit)', ({ fit, ids, more }) => {
    const { controls, hasMore } = instantControls([c(1, 0), c(2, 0), c(3, 0)], fit);
    expect(controls.map((x) => x.id)).toEqual(ids);
    expect(hasMore).toBe(more);
  });

  // Unlike instantControls, the excluded controls are kept and come last: 3 is always shown, 5 has
  // been used, 2 is plain, and 1 is excluded. The separator has no row to measure and drops out.
  it.each([
    [
      'by rank and use, then the ones never shown, without separators',
      [c(1, 2), c(2, 0), c(3, 1, 5), c(4, 0, 0, 'separator'), c(5, 0)],
      new Map([[5, 3]]),
      [3, 5, 2, 1],
    ],
    ['the room order where nothing ranks them', [c(1, 0), c(2, 0), c(3, 2)], undefined, [1, 2, 3]],
    ['nothing in an empty room', [], undefined, []],
  ])('every row of the room is drawn to be measured once: %s', (_name, list, usage, ids) => {
    expect(measuredControls(list, usage).map((x) => x.id)).toEqual(ids);
  });

  // The heights are added in order: 60 + 180 + 60 = 300 just fits, while 60 + 180 + 120 = 360 does
  // not. The 10 px row after that would fit into the rest but is not tried, so no row is skipped
  // over. A height of 0 still counts as a fitting entry, hence 3 in the 240 px case.
  it.each([
    ['the rows so far fit: more may be drawn', [60, 180], 300, { fit: 2, full: false }],
    ['exactly full still fits', [60, 180, 60], 300, { fit: 3, full: false }],
    ['the row that overflows ends it, whatever follows', [60, 180, 120, 10], 300, { fit: 2, full: true }],
    ['a first row taller than the space shows nothing', [400], 300, { fit: 0, full: true }],
    ['a control that draws no row takes no room', [60, 0, 180], 240, { fit: 3, full: false }],
    ['nothing measured yet', [], 300, { fit: 0, full: false }],
  ])('rows that fit the instant panel: %s', (_name, heights, space, expected) => {
    expect(rowsThatFit(heights, space)).toEqual(expected);
  });

  it('columns per separator, titled by it, the first by the room, broken when full', () => {
    // No heights are passed, so each row counts as 60 px and a 120 px column holds two. The
    // overflow column repeats the title, while the separator begins a new column under its own.
    const list = [c(1, 0), c(2, 0), c(3, 0), { type: 'separator', title: 'Blinds' }, c(4, 0), c(5, 0)];
    const columns = controlColumns(list, 'Kitchen', 120);
    expect(columns.map((col) => [col.title, col.controls.map((x) => x.id)])).toEqual([
      ['Kitchen', [1, 2]],
      ['Kitchen', [3]],
      ['Blinds', [4, 5]],
    ]);
  });

  it('a separator with nothing after it makes no empty column', () => {
    expect(controlColumns([{ type: 'separator', title: 'X' }], 'Room', 300)).toEqual([]);
  });

  // The Terrace at 1024×768: 488 px of rows per column; a switch one band, the awning three, the
  // weather station four, the forecast two.
  const terrace = [
    { id: 1, type: 'switch' },
    { id: 2, type: 'jalousie' },
    { id: 3, type: 'weather' },
    { id: 4, type: 'inet_weather' },
  ];
  // Heights in bands of 60 px: the four rows measure 60, 180, 240 and 120 px, 600 in all.
  const bands: Record<string, number> = { switch: 1, jalousie: 3, weather: 4, inet_weather: 2 };
  const measured = (x: { type?: unknown }) => 60 * bands[String(x.type)];

  // At 488 px the first three make 480 and the fourth no longer fits. At 240 px rows 1 and 2 fill
  // the column exactly. At 200 px the 240 px row is over the limit by itself, yet it gets a column
  // and is not dropped.
  it.each([
    { name: 'rows by their heights, not their count', height: 488, ids: [[1, 2, 3], [4]] },
    { name: 'a column exactly full', height: 240, ids: [[1, 2], [3], [4]] },
    { name: 'a row taller than the column stands alone', height: 200, ids: [[1], [2], [3], [4]] },
    { name: 'no room at all: one row per column', height: 0, ids: [[1], [2], [3], [4]] },
    { name: 'everything in one column', height: 800, ids: [[1, 2, 3, 4]] },
  ])('$name', ({ height, ids }) => {
    const columns = controlColumns(terrace, 'Terrace', height, measured);
    expect(columns.map((col) => col.controls.map((x) => x.id))).toEqual(ids);
    expect(columns.every((col) => col.title === 'Terrace')).toBe(true);
  });

  it('rows whose height is not known yet count as one band', () => {
    // Only row 2 has a height, so 60 + 180 = 240 fills the first column. Rows 3 and 4 count 60 px
    // each and share the second, where the full 240 px of row 3 would have left no space for row
    // 4.
    const heights = new Map([[2, 180]]);
    const columns = controlColumns(terrace, 'Terrace', 240, (x) => heights.get(Number(x.id)));
    expect(columns.map((col) => col.controls.map((x) => x.id))).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});

describe('clock', () => {
  // At 59.5 seconds 500 ms remain. Exactly on the minute the answer is a whole 60000 and not 0, so
  // a timer set with it does not fire again at once. Hours are padded to two digits.
  it.each([
    { at: new Date(2026, 0, 1, 7, 5, 59, 500), text: '07:05', next: 500 },
    { at: new Date(2026, 0, 1, 23, 59, 0, 0), text: '23:59', next: 60000 },
  ])('$text, next minute in $next ms', ({ at, text, next }) => {
    expect(clockText(at)).toBe(text);
    expect(msToNextMinute(at)).toBe(next);
  });
});

import { describe, expect, it } from 'vitest';
import {
  coverPicture,
  dampOneRoom,
  faceDepth,
  faceRadius,
  floorOpacity,
  frontIndex,
  indicatorOpacity,
  madeUpFrame,
  snapFloor,
  snapTurn,
} from './geometry.ts';

describe('faceRadius', () => {
  it.each([
    [800, 1, 0],
    [800, 2, 1], // tan(90°) is huge but finite: the least whole px above a hair
    [800, 3, 231],
    [800, 4, 401], // the quotient is 400.00000000000006
    [800, 6, 693],
    [960, 7, 997],
  ])('%i px, %i rooms → %i', (w, n, r) => {
    expect(faceRadius(w, n)).toBe(r);
  });
});

describe('faceDepth', () => {
  it.each([
    [0, 1, 0],
    [0, 2, 1],
    [231, 3, 231.1],
    [401, 4, 401.1],
  ])('radius %d with %i rooms → %d', (r, n, z) => {
    expect(faceDepth(r, n)).toBeCloseTo(z, 10);
  });
});

describe('snapTurn', () => {
  it.each([
    // turn, face angle, last x direction, snapped
    [-359 / 4, 90, -1, -90], // a 359 px drag left on four rooms reaches the next room
    [-100 / 4, 90, -1, 0], // 100 px: 100/360 + 0.2 < 0.5, back to the start face
    [-135, 90, 0, -90], // −1.5 faces, an exact half goes upward
    [225, 90, 0, 270], // 2.5 faces → 3
    [-26, 90, 1, 0],
    [-27.1, 90, -1, -90], // just over three tenths of a face towards the movement
    [5, 360, 1, 0], // a one-room floor springs back
    [-7.19, 360, -1, 0],
  ])('turn %d (face %d°, direction %d) → %d', (turn, fa, dir, out) => {
    expect(snapTurn(turn, fa, dir)).toBeCloseTo(out, 10);
  });
});

describe('frontIndex', () => {
  const fa39 = 360 / 39;
  it.each([
    [0, 90, 4, 0],
    [-90, 90, 4, 1],
    [90, 90, 4, 3], // a positive turn brings the last room to the front
    [-450, 90, 4, 1],
    [-360, 90, 4, 0],
    [-39 * fa39, fa39, 39, 0], // −359.99999999999994°: a full turn, room 0 again
    [-38 * fa39, fa39, 39, 38],
    [0, 360, 1, 0],
  ])('turn %d (face %d°, %i rooms) → room %i', (turn, fa, n, idx) => {
    expect(frontIndex(turn, fa, n)).toBe(idx);
  });

  it('a full turn of 39 rooms is not exactly 360°', () => {
    expect(-39 * fa39).not.toBe(-360);
  });
});

describe('dampOneRoom', () => {
  it.each([
    [0, 0],
    [5, 1.2164],
    [-5, -1.2164],
    [10, 2.0794],
    [100, 7.1937],
    [-100, -7.1937],
    [0.001, 0.0003],
  ])('%d → %d', (a, out) => {
    expect(dampOneRoom(a)).toBeCloseTo(out, 4);
  });

  it('keeps the sign and grows with the offset', () => {
    const values = [-300, -50, -1, 1, 50, 300].map(dampOneRoom);
    expect(values).toEqual([...values].sort((x, y) => x - y));
  });
});

describe('floorOpacity and indicatorOpacity', () => {
  it.each([
    [0, 0, 600, 0.9999],
    [300, 0, 600, 0.5],
    [600, 0, 600, 0.0001],
    [1800, 0, 600, 0.0001],
    [-150, 0, 600, 0.75],
  ])('position %i, floor at %i, frame %i → %d', (pos, top, h, o) => {
    expect(floorOpacity(pos, top, h)).toBeCloseTo(o, 10);
  });

  it.each([
    [-125, 0.5],
    [125, 0.5],
    [250, 1],
    [1000, 1],
    [0, 0],
  ])('pull %i → %d', (over, o) => {
    expect(indicatorOpacity(over)).toBe(o);
  });
});

describe('snapFloor', () => {
  const H = 600;
  const floors = [0, 1, 2].map((i) => ({ top: i * H, bottom: (i + 1) * H }));
  it.each([
    [0.3 * H, -1, 1], // pulled up towards the next floor
    [0.3 * H, 1, 0],
    [0.3 * H, 0, 0],
    [0.6 * H, 0, 1],
    [0.1 * H, -1, 0],
    [0.79 * H, 1, 0],
    [0.81 * H, 1, 1],
    [2 * H, -1, 2], // the last floor has no next one
    [-10, 0, undefined],
  ])('position %d, direction %i → floor %s', (pos, dir, out) => {
    expect(snapFloor(pos, floors, H, dir)).toBe(out);
  });
});

describe('madeUpFrame', () => {
  it.each([
    [1200, 860, 60, false, { width: 960, height: 640, posX: 120, posY: 140 }],
    [600, 400, 60, false, { width: 800, height: 600, posX: 75, posY: -70 }],
    [1024, 768, 60, false, { width: 819.2, height: 600, posX: 102.4, posY: 114 }],
    [1200, 860, 60, true, { width: 1200, height: 800, posX: 0, posY: 60 }],
  ])('parent %i × %i, row %i, full screen %s', (w, h, row, full, frame) => {
    const got = madeUpFrame(w, h, row, full);
    for (const [k, v] of Object.entries(frame)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
  });
});

describe('coverPicture', () => {
  it.each([
    [800, 600, 400, 400, { width: 800, height: 800, left: 0, top: -100 }],
    [800, 600, 1600, 600, { width: 1600, height: 600, left: -400, top: 0 }],
    [819, 600, 1000, 1000, { width: 819, height: 819, left: 0, top: -109.5 }],
  ])('frame %i × %i, picture %i × %i', (fw, fh, pw, ph, out) => {
    expect(coverPicture(fw, fh, pw, ph)).toEqual(out);
  });

  it.each([
    [NaN, 100],
    [100, NaN],
    [0, 100],
  ])('no size (%d × %d): no picture', (pw, ph) => {
    expect(coverPicture(800, 600, pw, ph)).toBeUndefined();
  });
});

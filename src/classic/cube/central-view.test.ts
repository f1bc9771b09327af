import { describe, expect, it } from 'vitest';
import { movedTooFar } from './central-view.ts';

describe('movedTooFar', () => {
  it.each([
    [{ x: 10, y: 0 }, false],
    [{ x: -10, y: 10 }, false],
    [{ x: 11, y: 0 }, true],
    [{ x: 0, y: -11 }, true],
    [{ x: 8, y: 8 }, false], // each axis on its own, not the distance
  ])('%j from the press → %s', (delta, want) => {
    expect(movedTooFar({ x: 100, y: 200 }, { x: 100 + delta.x, y: 200 + delta.y })).toBe(want);
  });
});

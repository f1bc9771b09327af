/*
 * Checks how one running count is spread over consecutive lists: at 3, the first list is full, the
 * empty one uses nothing and c shows.
 */
import { describe, expect, it } from 'vitest';
import { rowsShown } from './progressive.ts';

describe('rows shown so far', () => {
  const lists = [['a', 'b'], [], ['c', 'd', 'e']];
  it.each([
    [0, [[], [], []]],
    [1, [['a'], [], []]],
    [2, [['a', 'b'], [], []]],
    [3, [['a', 'b'], [], ['c']]],
    [5, [['a', 'b'], [], ['c', 'd', 'e']]],
    [99, [['a', 'b'], [], ['c', 'd', 'e']]],
  ])('%i rows', (shown, expected) => {
    expect(lists.map((_, i) => rowsShown(lists, i, shown))).toEqual(expected);
  });
});

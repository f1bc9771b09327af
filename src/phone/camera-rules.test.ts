/*
 * Checks how camera position indexes are split into button bands and which stored paths get a
 * button.
 */
import { describe, expect, it } from 'vitest';
import { cameraPositions } from '../services/camera-api.ts';
import { cameraBands } from './camera-rules.ts';

describe('camera position bands', () => {
  // With the extend control, 8 positions split into 3, then 4, then the remaining 1; no positions
  // still give one empty band.
  it.each([
    [0, true, [[]]],
    [3, true, [[0, 1, 2]]],
    [
      5,
      true,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [8, true, [[0, 1, 2], [3, 4, 5, 6], [7]]],
    [5, false, [[0, 1, 2, 3], [4]]],
  ])('%i positions, extend control %s', (n, extend, bands) => {
    expect(cameraBands([...Array(n).keys()], extend)).toEqual(bands);
  });

  it('offers a button per stored position path', () => {
    // Indexes are kept, not renumbered: the middle entry is left out and /c stays 2.
    expect(cameraPositions({ path_position: ['/a', '', '/c'] })).toEqual([0, 2]);
    expect(cameraPositions({})).toEqual([]);
  });
});

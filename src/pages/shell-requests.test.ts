import { describe, expect, it } from 'vitest';
import { scenesSentFor } from './shell-requests.ts';

describe('the scenes sent before the topology', () => {
  const answer = Promise.resolve({ status: 200, text: '[]' });
  it.each([
    ['the building they were sent for', 2, 2, true],
    ['the same building by its id as text', '2', 2, true],
    ['another building (the stored one is gone)', 1, 2, false],
  ])('are taken for %s', (_what, sentFor, shown, taken) => {
    expect(scenesSentFor({ id: shown }, { buildingId: sentFor, answer })).toBe(taken ? answer : undefined);
  });

  it('are not there when none were sent', () => {
    expect(scenesSentFor({ id: 2 }, undefined)).toBeUndefined();
  });
});

/*
 * Checks that the made-up sample documents pass the program filter with their objects intact, and
 * that the warm-up loop can be paused, resumed and exhausted. The loop is observed through its
 * byte count after a chosen number of event-loop turns. Its budget is given in lengths of sample
 * 0, so the count tells how many slices ran.
 */
import { describe, expect, it } from 'vitest';
import { describeTree, filterXmlBytes } from './filter';
import { ManufacturerFileHandler } from './handlers';
import { sampleDocument, warmUpFilter } from './warm-up';

const turns = (n: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : setImmediate(() => next(left - 1)));
    next(n);
  });

describe('filter warm-up', () => {
  it.each([0, 1, 2])('sample %i is a well-formed document in which the program filter finds its objects', (part) => {
    const root = filterXmlBytes(new ManufacturerFileHandler().filter, sampleDocument(part));
    const names = describeTree(root).map((l) => l.trim());
    expect(names.filter((n) => n === 'ComObject')).toHaveLength(16);
    expect(names.filter((n) => n === 'ComObjectRef')).toHaveLength(16);
  });

  it('works in slices that leave the event loop free, stops when asked, goes on when resumed and ends at its budget', async () => {
    const one = sampleDocument(0).length;
    const warmUp = warmUpFilter(3 * one);
    expect(warmUp.bytes).toBe(0);
    // Two turns let two slices run, about 2 × one bytes. The third is scheduled but returns
    // without filtering once stopped; after resuming, it reaches the budget and the loop ends.
    await turns(2);
    expect(warmUp.bytes).toBeGreaterThan(0);
    expect(warmUp.bytes).toBeLessThan(3 * one);
    warmUp.stop();
    const stoppedAt = warmUp.bytes;
    await turns(5);
    expect(warmUp.bytes).toBe(stoppedAt);
    warmUp.resume();
    warmUp.resume();
    await turns(10);
    expect(warmUp.bytes).toBeGreaterThanOrEqual(3 * one);
    expect(warmUp.bytes).toBeLessThan(4 * one);
  });
});

import { describe, expect, it } from 'vitest';
import { warmUpEntryJobs, warmUpTransformJobs } from './worker-jobs';

describe('worker warm-up', () => {
  it.each([
    ['entry', () => warmUpEntryJobs(200, 1), 200],
    ['transformation', () => warmUpTransformJobs(() => true, 20, 1), 20],
  ])(
    'of the %s worker runs every pass without a fault, leaving the thread free between short tasks',
    async (_t, start, passes) => {
      let finished = false;
      const warm = start().then((n) => {
        finished = true;
        return n;
      });
      // A request comes in as a task of its own: it must find the thread free long before the end.
      const seenBeforeEnd = await new Promise<boolean>((r) => setTimeout(() => r(!finished), 2));
      expect(seenBeforeEnd).toBe(true);
      await expect(warm).resolves.toBe(passes);
    },
  );

  it('of the transformation worker stops once its request has come', async () => {
    let asked = false;
    const warm = warmUpTransformJobs(() => !asked, 10_000, 1);
    await new Promise((r) => setTimeout(r, 5));
    asked = true;
    const run = await warm;
    expect(run).toBeGreaterThan(0);
    expect(run).toBeLessThan(10_000);
  });
});

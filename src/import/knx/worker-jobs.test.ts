import { describe, expect, it } from 'vitest';
import { warmUpEntryJobs } from './worker-jobs';

describe('entry worker warm-up', () => {
  it('runs every pass over its sample without a fault, leaving the thread free between short tasks', async () => {
    let finished = false;
    const warm = warmUpEntryJobs(200, 1).then((n) => {
      finished = true;
      return n;
    });
    // A request comes in as a task of its own: it must find the thread free long before the end.
    const seenBeforeEnd = await new Promise<boolean>((r) => setTimeout(() => r(!finished), 2));
    expect(seenBeforeEnd).toBe(true);
    await expect(warm).resolves.toBe(200);
  });
});

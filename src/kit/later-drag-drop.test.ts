/*
 * Checks that registrations made with LaterDragDrop before its service has loaded are held back
 * and then made with their listeners, and that later ones go straight through. The tests pass in a
 * load function that yields a fake service, whose record shows what reached it. Awaiting ready()
 * moves a test from before the load to after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DragDropService, DragRegistrationOptions } from './drag-drop.ts';
import { LaterDragDrop } from './later-drag-drop.ts';

/** A drag service that records what registers with it and lets a test fire drops. */
function fakeService() {
  const made: { options: DragRegistrationOptions; drop: Set<(info: unknown) => void>; destroyed: boolean }[] = [];
  const service = {
    register(options: DragRegistrationOptions) {
      const reg = { options, drop: new Set<(info: unknown) => void>(), destroyed: false };
      made.push(reg);
      return {
        on: (_name: string, listener: (info: unknown) => void) => {
          reg.drop.add(listener);
          return () => reg.drop.delete(listener);
        },
        destroy: () => (reg.destroyed = true),
      };
    },
  } as unknown as DragDropService;
  // Throws when nothing was registered at that index, so callers check the count first.
  const drop = (i: number, info: unknown) => made[i]!.drop.forEach((l) => l(info));
  return { service, made, drop };
}

const options = (group: string): DragRegistrationOptions => ({ group, sources: [], targets: [] });

describe('LaterDragDrop', () => {
  it('makes what registered before the library came once it is in, with its listeners', async () => {
    const { service, made, drop } = fakeService();
    const later = new LaterDragDrop(() => Promise.resolve(service));
    const dropped = vi.fn();
    later.register(options('a')).on('drop', dropped);
    // The load has already started here, but its promise callbacks cannot run before the first
    // await.
    expect(made).toHaveLength(0);
    // register() chained its callback on this same promise earlier, so the registration is made
    // before the test resumes.
    await later.ready();
    expect(made.map((m) => m.options.group)).toEqual(['a']);
    drop(0, 'x');
    expect(dropped).toHaveBeenCalledWith('x');
  });

  // The columns after the title are destroy, unlisten, registrations made and whether the drop is
  // heard.
  it.each([
    ['destroyed before the library came is never made', true, false, 0, false],
    ['whose listener went before the library came hears nothing', false, true, 1, false],
    ['left alone is made and hears its drops', false, false, 1, true],
  ])('a registration %s', async (_what, destroy, unlisten, count, hears) => {
    const { service, made, drop } = fakeService();
    const later = new LaterDragDrop(() => Promise.resolve(service));
    const dropped = vi.fn();
    const reg = later.register(options('a'));
    const off = reg.on('drop', dropped);
    if (destroy) reg.destroy();
    if (unlisten) off();
    await later.ready();
    expect(made).toHaveLength(count);
    if (count) drop(0, 'x');
    expect(dropped).toHaveBeenCalledTimes(hears ? 1 : 0);
  });

  it('registers at once once the library is in, and destroys the real registration', async () => {
    const { service, made } = fakeService();
    const later = new LaterDragDrop(() => Promise.resolve(service));
    await later.ready();
    const reg = later.register(options('b'));
    // No await comes between, so only a synchronous registration passes.
    expect(made).toHaveLength(1);
    reg.destroy();
    expect(made[0]!.destroyed).toBe(true);
  });

  it('loads the library once, and again after a load that failed', async () => {
    const { service } = fakeService();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service);
    const later = new LaterDragDrop(load);
    await expect(later.ready()).rejects.toThrow('offline');
    await expect(later.ready()).resolves.toBe(service);
    await later.ready();
    // Three ready() calls give two loads: the failure clears the kept promise, the second call
    // loads again and the third reuses that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// The scope events of a plugin tree: the enclosing view sends `save_job`/`restore_job` down,
// a job component may send them up; every host of the tree hears them.

import { inject, provide, type InjectionKey } from 'vue';
import type { RestoreJobEvent, SaveJobEvent } from './job-host.ts';

export interface PluginEventMap {
  save_job: SaveJobEvent;
  restore_job: RestoreJobEvent;
  [name: string]: unknown;
}

type Handler = (payload: unknown) => void;

export class PluginEventBus {
  private handlers = new Map<string, Set<Handler>>();

  on<K extends keyof PluginEventMap & string>(name: K, handler: (payload: PluginEventMap[K]) => void): () => void {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler as Handler);
    this.handlers.set(name, set);
    return () => set.delete(handler as Handler);
  }

  emit<K extends keyof PluginEventMap & string>(name: K, payload: PluginEventMap[K]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch (err) {
        console.error(`plugin event ${name}: a handler failed`, err);
      }
    }
  }
}

export const PLUGIN_EVENTS: InjectionKey<PluginEventBus> = Symbol.for(
  'zentora.visuPluginEvents',
) as InjectionKey<PluginEventBus>;

/** The tree's bus; a view that places `fd-portal` calls this to get one it can send on. */
export function usePluginEvents(): PluginEventBus {
  const found = inject(PLUGIN_EVENTS, null);
  if (found) return found;
  const bus = new PluginEventBus();
  provide(PLUGIN_EVENTS, bus);
  return bus;
}

/** A new bus for the tree below the calling component (a view that places portals). */
export function providePluginEvents(): PluginEventBus {
  const bus = new PluginEventBus();
  provide(PLUGIN_EVENTS, bus);
  return bus;
}

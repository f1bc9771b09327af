// The plugin app's bus for edits of a time series: after every edit the editor sends
// `timeSeriesChanged` and every day-profile bar of the page draws itself again.

import { inject, type InjectionKey } from 'vue';

export interface SeriesEventMap {
  timeSeriesChanged: void;
}

type Handler = () => void;

export class SeriesEventBus {
  private handlers = new Map<keyof SeriesEventMap, Set<Handler>>();

  on(name: keyof SeriesEventMap, handler: Handler): () => void {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(name, set);
    return () => set.delete(handler);
  }

  emit(name: keyof SeriesEventMap): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler();
      } catch (err) {
        console.error(`${name}: a handler failed`, err);
      }
    }
  }
}

export const SERIES_EVENTS: InjectionKey<SeriesEventBus> = Symbol.for(
  'zentora.timeSeriesEvents',
) as InjectionKey<SeriesEventBus>;

/** The page's bus, for components placed outside an app that installed the plugin module. */
export const pageSeriesEvents = new SeriesEventBus();

export function useSeriesEvents(): SeriesEventBus {
  return inject(SERIES_EVENTS, pageSeriesEvents);
}

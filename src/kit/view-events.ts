// Events that a view sends down to the widgets inside it ("resize" after its layout changed, new values
// set from outside), one bus per app, provided at the app or at the view that sends.
import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { ZentoraConstants } from '../model/constants.ts';

export type ViewEventName = (typeof ZentoraConstants.ngEvents)[keyof typeof ZentoraConstants.ngEvents];
export type ViewEventListener = (...args: unknown[]) => void;

export class ViewEvents {
  private readonly listeners = new Map<ViewEventName, Set<ViewEventListener>>();

  /** Listens to an event; gives the function that stops listening. */
  on(name: ViewEventName, listener: ViewEventListener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Sends an event to every listener; one listener's failure does not keep it from the others. */
  emit(name: ViewEventName, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) {
      try {
        l(...args);
      } catch (e) {
        console.error(`view event ${name}:`, e);
      }
    }
  }
}

export const VIEW_EVENTS: InjectionKey<ViewEvents> = Symbol('viewEvents');

/** Provides a new bus to the calling component's subtree and gives it. */
export function provideViewEvents(bus = new ViewEvents()): ViewEvents {
  provide(VIEW_EVENTS, bus);
  return bus;
}

/** Listens while the calling component lives; without a bus in reach nothing is heard. */
export function useViewEvent(name: ViewEventName, listener: ViewEventListener): void {
  const bus = getCurrentInstance() ? inject(VIEW_EVENTS, null) : null;
  if (!bus) return;
  const off = bus.on(name, listener);
  onBeforeUnmount(off);
}

// Mounts the start page with stand-ins for the bridge, the storage and the network (tests only).

import { flushPromises, mount } from '@vue/test-utils';
import { StandInBridge, type StandInOptions } from '../bridge/bridge.ts';
import { MemoryStorage, fakeFetch, json, type SeenRequest } from '../core/test-helpers.ts';
import { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import en from '../language/language_en.json';
import { VIEW_LOADERS, createStartContext } from './app.ts';
import { START_CONTEXT } from './context.ts';
import { vFocusMe } from './focus-me.ts';
import type { SessionRecord, SettingsRecord } from '../core/records.ts';
import type { RoutePath } from './router.ts';
import { Translator } from './services/i18n.ts';

export interface MountOptions {
  bridge?: StandInOptions;
  session?: Partial<SessionRecord>;
  settings?: Partial<SettingsRecord>;
  answer?: (req: SeenRequest) => Response | 'hang';
}

/**
 * Sets up storage, store and context first and mounts last. The promises are flushed before it
 * returns, so a test sees the view after its first loads. The view stays attached to the body
 * until the test unmounts it or empties the body.
 */
export async function mountView(path: RoutePath, options: MountOptions = {}) {
  const bridge = new StandInBridge(options.bridge ?? {});
  const storage = new MemoryStorage();
  // Both records go into storage before the store is built over it, so a test's values reach the
  // view the way saved ones would.
  storage.setItem('ZTMobileData.session', JSON.stringify(options.session ?? {}));
  storage.setItem(
    'ZTMobileData.settings',
    JSON.stringify({ favourites: [], presentation: 'auto', ...options.settings }),
  );
  const store = new ZTMobileDataStore({ bridge, storage });
  const fetch = fakeFetch(options.answer ?? (() => json({})));
  const listeners: (() => void)[] = [];
  const win = {
    location: { hash: path },
    history: { back: () => {} },
    addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => {},
    innerWidth: 375,
    innerHeight: 812,
  };
  const alerts: string[] = [];
  // A type can have several handlers, so its entry is a list, and `fire` calls them in the order
  // they were added.
  const pageEvents = new Map<string, ((event: Event) => void)[]>();
  const ctx = createStartContext({
    events: {
      addEventListener: (type, fn) => pageEvents.set(type, [...(pageEvents.get(type) ?? []), fn]),
    },
    bridge,
    store,
    translator: Translator.create('en', { en }),
    isApp: () => bridge.present,
    win,
    fetch,
    // Page loads and page timers have no effect here: the timer returns 0 and its callback is not
    // run.
    loadPage: () => {},
    page: { alert: (t) => alerts.push(t), setTimeout: () => 0 },
  });
  // Awaiting the loader gives the component itself, also for a view with a file of its own.
  const view = (await VIEW_LOADERS[path as keyof typeof VIEW_LOADERS]()).default;
  const wrapper = mount(view, {
    global: { provide: { [START_CONTEXT as symbol]: ctx }, directives: { 'focus-me': vFocusMe } },
    attachTo: document.body,
  });
  await flushPromises();
  /** Delivers a page event (`pagehide`, `storage`) as the window would. */
  const fire = (type: string, event: Partial<StorageEvent> = {}) =>
    pageEvents.get(type)?.forEach((fn) => fn(event as Event));
  // `settings` and `session` are the store's own objects, so setting a field on them changes what
  // the store can save.
  return { wrapper, ctx, bridge, storage, fetch, alerts, fire, settings: store.settings, session: store.session };
}

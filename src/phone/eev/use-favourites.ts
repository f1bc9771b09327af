// The user's own favourites of a control, kept in the app's settings under one key per kind.

import { inject, ref, type Ref } from 'vue';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import { deleteFavourites, mergeFavourites, storeFavourite, type FavouriteStore } from './eev-color.ts';

/**
 * The refs belong to this call, and refresh updates no others; a second caller with the same uuid
 * sees a change when it next reads the settings.
 */
export function useFavourites<F>(
  key: 'colorFavourites' | 'tuneableWhiteFavourites',
  uuid: string,
  presets: readonly (F | null | undefined)[],
): {
  favourites: Ref<(F | null)[]>;
  names: Ref<string[]>;
  add(f: F, index: number, name: string): void;
  restore(): void;
} {
  const store =
    inject<ZTMobileDataStore | null>('ZTMobileData', null) ??
    (typeof window !== 'undefined' ? window.ZTMobileData : undefined) ??
    null;
  // Without a store this is a fresh object, so favourites still work but last just as long as this
  // call's closures.
  const settings = (store?.settings ?? {}) as Record<string, unknown>;
  const read = (): FavouriteStore<F> => {
    const v = settings[key];
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as FavouriteStore<F>) : {};
  };
  const favourites = ref<(F | null)[]>([]) as Ref<(F | null)[]>;
  const names = ref<string[]>([]);
  const refresh = () => {
    const all = read();
    // Object.hasOwn keeps an inherited name such as "constructor" from being taken for a stored
    // entry.
    const m = mergeFavourites(presets, Object.hasOwn(all, uuid) ? all[uuid] : undefined);
    favourites.value = m.favourites;
    names.value = m.names;
  };
  // The order matters: refresh reads back from settings, so the new value must be assigned first.
  const save = (next: FavouriteStore<F>) => {
    settings[key] = next;
    store?.saveData();
    refresh();
  };
  refresh();
  return {
    favourites,
    names,
    add: (f, index, name) => save(storeFavourite(read(), uuid, index, f, name)),
    restore: () => save(deleteFavourites(read(), uuid)),
  };
}

// The one busy item of the page: the entry that was tapped, or "loading", "connecting", "doLogin".

import { shallowRef, toRaw } from 'vue';

export type BusyItem = object | 'loading' | 'connecting' | 'doLogin';

export class LoadingService {
  // Shallow: the item is compared by identity, so it must not be wrapped.
  readonly current = shallowRef<BusyItem | null>(null);

  get item(): BusyItem | null {
    return this.current.value;
  }

  setItem(item: BusyItem): void {
    this.current.value = typeof item === 'object' ? toRaw(item) : item;
  }

  clearItem(): void {
    this.current.value = null;
  }

  isLoading(): boolean {
    return this.current.value !== null;
  }

  isLoadingItem(item: BusyItem): boolean {
    const current = this.current.value;
    return current !== null && current === (typeof item === 'object' ? toRaw(item) : item);
  }
}

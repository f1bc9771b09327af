// Hash router with an empty hash prefix: "#discovery" and "#/discovery" both reach "/discovery".
// There is no fallback: an unknown fragment shows an empty view.

import { shallowRef, type Component } from 'vue';

export const ROUTE_PATHS = [
  '/',
  '/app',
  '/discovery',
  '/login',
  '/projects',
  '/settings',
  '/sensorSettings',
  '/intercom',
  '/about',
] as const;
export type RoutePath = (typeof ROUTE_PATHS)[number];

export function pathOfHash(hash: string): string {
  const fragment = hash.replace(/^#/, '').split('?')[0];
  return fragment.startsWith('/') ? fragment : '/' + fragment;
}

export interface RouterWindow {
  location: { hash: string };
  history: { back(): void };
  addEventListener(type: 'hashchange', fn: () => void): void;
  removeEventListener(type: 'hashchange', fn: () => void): void;
}

export class HashRouter {
  readonly path = shallowRef('/');
  private onChange = () => (this.path.value = pathOfHash(this.win.location.hash));

  constructor(
    private win: RouterWindow,
    readonly views: Partial<Record<RoutePath, Component>>,
  ) {
    this.onChange();
    win.addEventListener('hashchange', this.onChange);
  }

  /** The view of the current route; none for "/" and for fragments outside the table. */
  get view(): Component | undefined {
    return this.views[this.path.value as RoutePath];
  }

  go(path: RoutePath): void {
    this.win.location.hash = path;
    // Setting the same hash fires no event; read it back either way.
    this.onChange();
  }

  back(): void {
    this.win.history.back();
  }

  dispose(): void {
    this.win.removeEventListener('hashchange', this.onChange);
  }
}

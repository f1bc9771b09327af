// The start page's views, each a file of its own.
import { defineAsyncComponent, type Component } from 'vue';
import type { RoutePath } from './router.ts';
import { loadSanitizer } from './services/sanitizer.ts';
import AppView from './views/AppView.vue';
import LoginView from './views/LoginView.vue';
import ProjectsView from './views/ProjectsView.vue';

const ready = (view: Component) => () => Promise.resolve({ default: view });

/**
 * The views a start opens first (favourites in the app, login or buildings when served) come
 * with the page; every other one is a file of its own, loaded when its route first opens, and
 * ahead once the page shows.
 */
export const VIEW_LOADERS = {
  '/app': ready(AppView),
  '/discovery': () => import('./views/DiscoveryView.vue'),
  '/login': ready(LoginView),
  '/projects': ready(ProjectsView),
  '/settings': () => import('./views/SettingsView.vue'),
  '/sensorSettings': () => import('./views/SensorSettingsView.vue'),
  '/intercom': () => import('./views/IntercomView.vue'),
  '/about': () => import('./views/AboutView.vue'),
} satisfies Partial<Record<RoutePath, () => Promise<{ default: Component }>>>;

const FIRST_VIEWS: Partial<Record<RoutePath, Component>> = {
  '/app': AppView,
  '/login': LoginView,
  '/projects': ProjectsView,
};

export const START_VIEWS = Object.fromEntries(
  Object.entries(VIEW_LOADERS).map(([path, load]) => [
    path,
    FIRST_VIEWS[path as RoutePath] ?? defineAsyncComponent(load),
  ]),
) as unknown as Record<keyof typeof VIEW_LOADERS, Component>;

/** Loads every view and the dialog's sanitiser ahead, so later steps need no request to the page's host. */
/** Once the page shows, the other views and the dialog's sanitiser follow after this long. */
export const LOAD_THE_REST_MS = 1500;

export function loadTheRest(): Promise<unknown> {
  return Promise.allSettled([...Object.values(VIEW_LOADERS).map((load) => load()), loadSanitizer()]);
}

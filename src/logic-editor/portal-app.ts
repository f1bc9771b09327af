// The portal module of the touch pages: the application's HTTP client with the login-id header,
// `fd-portal`, and the page-wide controller that mounts registered components by tag name.

import { h, render, type App, type Component, type Plugin, type VNode } from 'vue';
import { PAGE_REQUEST } from './context.ts';
import { PluginEventBus, type PluginEventMap } from './events.ts';
import { FdPortal } from './FdPortal.ts';
import { isUuidText } from './ids.ts';
import { createPageRequest } from './page-http.ts';
import { settings, type PortalPage } from './portal-settings.ts';
import { TreeEvents } from './TreeEvents.ts';

export { configurePortal, pluginBundleUrl, PLUGIN_BUNDLE_PATH, type PortalPage } from './portal-settings.ts';

/** What `injectComponent` hands back: the members it passed, the tree's events and its end. */
export interface InjectedComponent {
  members: Record<string, unknown>;
  /** The element the component was mounted in (`dst`, or a detached one). */
  container: Element;
  broadcast<K extends keyof PluginEventMap & string>(name: K, payload: PluginEventMap[K]): void;
  unmount(): void;
}

export interface VisuPluginController {
  injectComponent(dst: Element | null | undefined, tagName: string, atts?: Record<string, unknown>): InjectedComponent;
  replacePlaceholder(
    element: Element,
    guuid: string,
    juuid: string,
    options?: Record<string, unknown>,
  ): InjectedComponent | undefined;
}

let pageApp: App | undefined;

const camelize = (s: string) => s.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());
const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const mounted = new WeakMap<Element, () => void>();

function findComponent(app: App, tagName: string): Component | undefined {
  for (const name of [tagName, camelize(tagName), capitalize(camelize(tagName))]) {
    const found = app.component(name);
    if (found) return found;
  }
  return undefined;
}

const isPlainRecordOrList = (v: unknown) => typeof v === 'object' && v !== null;

/**
 * Mounts the component registered under `tagName` in the page's app into `dst` (emptied first,
 * a tree mounted there before unmounted). Elements are passed as they are and named
 * "attValue1", "attValue2", … among the members; records and lists as equal copies; other values
 * unchanged. Nothing is evaluated.
 */
export function injectComponent(
  dst: Element | null | undefined,
  tagName: string,
  atts: Record<string, unknown> = {},
): InjectedComponent {
  const app = pageApp;
  if (!app) throw new Error('injectComponent: NgVisuPluginApp is not installed in an app');
  const component = findComponent(app, tagName);
  if (!component) throw new Error(`injectComponent: no component "${tagName}"`);
  const members: Record<string, unknown> = {};
  const props: Record<string, unknown> = {};
  let n = 0;
  for (const [key, value] of Object.entries(atts)) {
    if (typeof Element !== 'undefined' && value instanceof Element) {
      n += 1;
      members[`attValue${n}`] = value;
      props[key] = value;
    } else if (isPlainRecordOrList(value)) {
      const copy = JSON.parse(JSON.stringify(value)) as unknown;
      members[key] = copy;
      props[key] = copy;
    } else {
      members[key] = value;
      props[key] = value;
    }
  }
  const container = dst ?? settings.page.document.createElement('div');
  mounted.get(container)?.();
  container.replaceChildren();
  const bus = new PluginEventBus();
  const vnode: VNode = h(TreeEvents, { bus }, { default: () => h(component, props) });
  vnode.appContext = app._context;
  render(vnode, container);
  const unmount = () => {
    if (mounted.get(container) !== unmount) return;
    mounted.delete(container);
    render(null, container);
  };
  mounted.set(container, unmount);
  return {
    members,
    container,
    broadcast: (name, payload) => bus.emit(name, payload),
    unmount,
  };
}

/** Sets the login cookie and puts `fd-portal` for the job into `element`; ids must be UUIDs. */
export function replacePlaceholder(
  element: Element,
  guuid: string,
  juuid: string,
  options: Record<string, unknown> = {},
): InjectedComponent | undefined {
  if (!isUuidText(guuid) || !isUuidText(juuid)) {
    console.error('replacePlaceholder: group and job ids must be UUIDs');
    return undefined;
  }
  setLoginCookie(settings.page);
  return injectComponent(element, 'fd-portal', { guuid, juuid, options });
}

export function setLoginCookie(page: PortalPage): void {
  const loginId = page.vtAuth?.loginId ?? '';
  const secure = page.location.protocol === 'https:' ? ';Secure' : '';
  page.document.cookie = `loginId=${encodeURIComponent(loginId)};path=/;SameSite=Strict${secure}`;
}

export const NgVisuPluginController: VisuPluginController = { injectComponent, replacePlaceholder };

/**
 * The portal module: installed once in the page's app (the touch bundle's), it provides the
 * application's HTTP client and registers `fd-portal`.
 */
export const NgVisuPluginApp: Plugin = {
  install(app: App) {
    const page = settings.page;
    const store = page.ZTMobileData;
    app.provide(
      PAGE_REQUEST,
      createPageRequest(store, () => page.location.href),
    );
    // eslint-disable-next-line vue/component-definition-name-casing -- the element's name on the page
    app.component('fd-portal', FdPortal);
    pageApp = app;
    console.info('visu plugin loading...');
  },
};

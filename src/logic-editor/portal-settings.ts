// Where the portal finds the page and how it loads the plugin bundle: once per page.

import type { App, Plugin } from 'vue';
import { scriptBase } from '../pages/script-chain.ts';
import type { LoginSource } from './page-http.ts';

export const PLUGIN_BUNDLE_PATH = '/logic-editor/lib/bundle-visu-plugin.js';

/** What the plugin bundle exports for the portal. */
export interface PluginBundle {
  logicsPlugins: Plugin;
}

export interface PortalPage {
  location: { href: string; origin: string; protocol: string };
  document: Document;
  ZTMobileData?: LoginSource & { session?: { isDemo?: boolean } };
  vtAuth?: { loginId: string };
  isNativeApp?: boolean;
}

export interface PortalSettings {
  page: PortalPage;
  /** Loads a module by address; a module already loaded on the page is not fetched again. */
  importModule: (url: string) => Promise<unknown>;
}

export const settings: PortalSettings = {
  page: window as unknown as PortalPage,
  importModule: (url) => import(/* @vite-ignore */ url),
};

/** For tests: another page or module loader. */
export function configurePortal(next: Partial<PortalSettings>): void {
  Object.assign(settings, next);
  bundleLoads.clear();
}

/** One load of the plugin bundle per page and address, whatever the number of portals. */
const bundleLoads = new Map<string, Promise<PluginBundle>>();

export function pluginBundleUrl(page: PortalPage = settings.page): string {
  const base = scriptBase(page.isNativeApp === true, page.ZTMobileData?.baseUrl, page.location.origin);
  return new URL(base + PLUGIN_BUNDLE_PATH, page.document.baseURI).href;
}

const installed = new WeakSet<App>();

export function loadPluginBundle(app: App): Promise<PluginBundle> {
  const url = pluginBundleUrl();
  let load = bundleLoads.get(url);
  if (!load) {
    load = settings.importModule(url).then((mod) => {
      const bundle = mod as Partial<PluginBundle>;
      if (!bundle?.logicsPlugins) throw new Error(`${url} is no plugin bundle`);
      return bundle as PluginBundle;
    });
    // A failed load may be tried again by a later portal.
    load.catch(() => bundleLoads.delete(url));
    bundleLoads.set(url, load);
  }
  // Registered once per app; later portals find the components in place.
  return load.then((bundle) => {
    if (!installed.has(app)) {
      installed.add(app);
      app.use(bundle.logicsPlugins);
    }
    return bundle;
  });
}

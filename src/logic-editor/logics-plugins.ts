// The plugin's module `logicsPlugins`: installed in the page's app by `fd-portal`, once per app.
// It sets up the page's services and texts and registers the host and the job components.

import { h, inject, render, type App, type Plugin } from 'vue';
import { request } from '../services/http.ts';
import { PAGE_REQUEST, PLUGIN_CONTEXT, type PluginContext } from './context.ts';
import DatatypeValue from './DatatypeValue.vue';
import DayProfileBar from './DayProfileBar.vue';
import FdVisuPlugin from './FdVisuPlugin.vue';
import { ensurePluginIcons } from './icons.ts';
import { jobRegistry, type JobRegistry } from './job-registry.ts';
import { LOGIC_SERVLET } from './logic-api.ts';
import type { PageRequest } from './page-http.ts';
import { CalendarService, PluginService } from './plugin-service.ts';
import PluginToasts from './PluginToasts.vue';
import { SERIES_EVENTS, pageSeriesEvents } from './series-events.ts';
import { ToastList } from './toasts.ts';
import { MESSAGE_TABLES, PluginTranslator, mergeJobTables, pluginLanguage } from './translations.ts';
import { typeToComponentName } from './type-name.ts';

export interface PluginPage {
  document: Document;
  navigator: { language?: string; languages?: readonly string[] };
  ZTMobileData?: { baseUrl: string; session?: { isDemo?: boolean } };
}

/** The page's one context: made by the first app that installs the module. */
let pageContext: PluginContext | undefined;

export function createPluginContext(
  page: PluginPage,
  send: PageRequest,
  registry: JobRegistry = jobRegistry,
): PluginContext {
  // Without a store the service address is the bare servlet path, relative to the page, and demo
  // mode is off; only a strict `true` turns it on.
  const store = page.ZTMobileData;
  const pluginService = new PluginService({
    request: send,
    restUrl: (store ? store.baseUrl : '') + LOGIC_SERVLET,
    demo: store?.session?.isDemo === true,
  });
  const tag = page.navigator.languages?.[0] ?? page.navigator.language;
  const translator = PluginTranslator.create(pluginLanguage(tag), mergeJobTables(MESSAGE_TABLES, registry.entries()));
  // The merge above covers the types registered so far, and this listener adds the tables of later
  // ones, so job types may register before or after the context is made.
  registry.onRegister((entry) => translator.addJobTables(entry));
  return {
    pluginService,
    calendarService: new CalendarService(pluginService),
    translator,
    toasts: new ToastList(),
    registry,
    dateLocale: translator.language,
  };
}

/** For tests: start the page afresh. */
export function resetPluginPage(): void {
  pageContext = undefined;
}

export function createLogicsPlugins(page: () => PluginPage = () => window as unknown as PluginPage): Plugin {
  return {
    install(app: App) {
      const send = app.runWithContext(() => inject(PAGE_REQUEST, null)) ?? request;
      const ctx = (pageContext ??= createPluginContext(page(), send));
      app.provide(PLUGIN_CONTEXT, ctx);
      app.provide('pluginService', ctx.pluginService);
      app.provide('calendarService', ctx.calendarService);
      // eslint-disable-next-line vue/component-definition-name-casing -- the element's name on the page
      app.component('fd-visu-plugin', FdVisuPlugin);
      // eslint-disable-next-line vue/component-definition-name-casing -- the element's name on the page
      app.component('datatype-value', DatatypeValue);
      // eslint-disable-next-line vue/component-definition-name-casing -- the element's name on the page
      app.component('day-profile-bar', DayProfileBar);
      app.provide(SERIES_EVENTS, pageSeriesEvents);
      for (const entry of ctx.registry.entries()) app.component(typeToComponentName(entry.type), entry.component);
      ctx.registry.onRegister((entry) => app.component(typeToComponentName(entry.type), entry.component));
      const doc = page().document;
      ensurePluginIcons(doc);
      const holder = doc.createElement('div');
      holder.className = 'fd-toasts';
      doc.body.appendChild(holder);
      const vnode = h(PluginToasts, { toasts: ctx.toasts });
      vnode.appContext = app._context;
      render(vnode, holder);
    },
  };
}

export const logicsPlugins = createLogicsPlugins();

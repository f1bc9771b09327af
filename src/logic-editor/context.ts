import type { InjectionKey } from 'vue';
import type { PageRequest } from './page-http.ts';
import type { JobRegistry } from './job-registry.ts';
import type { CalendarService, PluginService } from './plugin-service.ts';
import type { ToastList } from './toasts.ts';
import type { PluginLanguage, PluginTranslator } from './translations.ts';

/** What the plugin's components share on a page: one of each. */
export interface PluginContext {
  pluginService: PluginService;
  calendarService: CalendarService;
  translator: PluginTranslator;
  toasts: ToastList;
  registry: JobRegistry;
  /** The language of the plugin's dates (weekday names): the plugin's own, not the page's. */
  dateLocale: PluginLanguage;
}

export const PLUGIN_CONTEXT: InjectionKey<PluginContext> = Symbol.for(
  'zentora.logicsPlugins',
) as InjectionKey<PluginContext>;

/** The application's HTTP client, provided by the portal module. */
export const PAGE_REQUEST: InjectionKey<PageRequest> = Symbol.for('zentora.pageRequest') as InjectionKey<PageRequest>;

import type { InjectionKey } from 'vue';
import type { PageRequest } from './page-http.ts';
import type { JobRegistry } from './job-registry.ts';
import type { CalendarService, PluginService } from './plugin-service.ts';
import type { ToastList } from './toasts.ts';
import type { PluginTranslator } from './translations.ts';

/** What the plugin's components share on a page: one of each. */
export interface PluginContext {
  pluginService: PluginService;
  calendarService: CalendarService;
  translator: PluginTranslator;
  toasts: ToastList;
  registry: JobRegistry;
}

export const PLUGIN_CONTEXT: InjectionKey<PluginContext> = Symbol.for(
  'zentora.logicsPlugins',
) as InjectionKey<PluginContext>;

/** The application's HTTP client, provided by the portal module. */
export const PAGE_REQUEST: InjectionKey<PageRequest> = Symbol.for('zentora.pageRequest') as InjectionKey<PageRequest>;

// The plugin's translator for its widgets: the page's, or (outside an app that installed the
// plugin module) one of its own on the same tables.

import { inject } from 'vue';
import { PLUGIN_CONTEXT } from './context.ts';
import { MESSAGE_TABLES, PluginTranslator } from './translations.ts';

let standalone: PluginTranslator | undefined;

export function usePluginTranslator(): PluginTranslator {
  const ctx = inject(PLUGIN_CONTEXT, null);
  if (ctx) return ctx.translator;
  return (standalone ??= PluginTranslator.create('en', MESSAGE_TABLES));
}

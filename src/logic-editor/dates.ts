// Dates of the plugin follow the plugin's language; the page's own date defaults stay as they are.

import type { PluginLanguage } from './translations.ts';

/** Weekday names Monday to Sunday in the plugin's language, as the editors list them. */
export function weekdayNames(language: PluginLanguage, width: 'long' | 'short' = 'long'): string[] {
  const format = new Intl.DateTimeFormat(language, { weekday: width, timeZone: 'UTC' });
  // 2024-01-01 was a Monday.
  return [0, 1, 2, 3, 4, 5, 6].map((i) => format.format(new Date(Date.UTC(2024, 0, 1 + i))));
}

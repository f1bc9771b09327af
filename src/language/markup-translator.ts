// The touch views show some texts as formatting; the sanitiser comes with the views that do (the
// scene editor), so neither the start page nor a touch page's first screen loads it.

import DOMPurify from 'dompurify';
import { escapeValue, type Params, type Translator } from './translator.ts';

/** The text of a key as mark-up for `v-html`: the table's own formatting kept, anything else removed. */
export function markup(t: Translator, key: string, params?: Params): string {
  const text = t.t(key, params);
  return DOMPurify.isSupported ? DOMPurify.sanitize(text) : escapeValue(text);
}

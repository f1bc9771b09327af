// Classic texts that carry the table's own mark-up. Apart from the texts themselves: the sanitiser
// would otherwise come with every classic page's first screen, which shows no such text.
import DOMPurify from 'dompurify';
import { t } from './lang.ts';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * A text that carries the table's own mark-up, as HTML: the placeholder values are escaped
 * first, then the whole passes DOMPurify.
 */
export function markup(key: string, vars: Record<string, string | number> = {}): string {
  const escaped: Record<string, string> = {};
  for (const [k, v] of Object.entries(vars)) escaped[k] = escapeHtml(String(v));
  return DOMPurify.sanitize(t(key, escaped));
}

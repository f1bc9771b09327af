// Our own table mark-up for `v-html`: sanitised, or escaped where the sanitiser cannot run.
import DOMPurify from 'dompurify';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function safeMarkup(html: string | undefined | null): string {
  if (!html) return '';
  return DOMPurify.isSupported ? DOMPurify.sanitize(html, { USE_PROFILES: { html: true } }) : escapeHtml(html);
}

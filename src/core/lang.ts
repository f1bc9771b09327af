// Texts of the classic views from the page-wide table LANG, by key path ("ZT.tutorial.room").
import { coreEnv } from './core-env.ts';

/** The text under a key path, or undefined when the loaded table lacks it. */
export function lookup(key: string, table: unknown = coreEnv.lang()): string | undefined {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The text with its {{placeholders}} filled; a missing key shows the key itself, never a blank. */
export function t(key: string, vars: Record<string, string | number> = {}): string {
  const text = lookup(key);
  if (text === undefined) return key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m));
}

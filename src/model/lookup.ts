/**
 * A frozen table without a prototype: looking up text from a document ("constructor",
 * "__proto__") finds nothing instead of an inherited member.
 */
export function frozenTable<T extends Record<string, unknown>>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}

/** The entry under `key` when the table holds it as its own key. */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/*
 * The transformation's worker gets the parsed project piece by piece while the entries are
 * still being filtered, instead of as one large copy after the last entry, whose copying and
 * reading would otherwise hold up the transformation.
 */

/** The value now under a path of keys, or (without a value) the removal of that key. */
export type ProjectChange = [path: string[], value: unknown] | [path: string[]];

/**
 * The project, its fields and the tables they hold (down to `m.comObject`) are compared key by
 * key; what lies deeper is sent whole when it is new. That is enough, since a merge replaces
 * whole records or enters new ones in these tables and never changes a record once entered.
 */
const COMPARED_LEVELS = 3;

type Container = Record<string, unknown>;

const isContainer = (v: unknown): v is Container => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Tells what changed in a parsed project since the last call. */
export class ProjectChanges {
  private readonly seen = new WeakMap<object, Map<string, unknown>>();

  take(project: object): ProjectChange[] {
    const changes: ProjectChange[] = [];
    this.compare(project as Container, [], 0, changes);
    return changes;
  }

  private compare(container: Container, path: string[], level: number, changes: ProjectChange[]): void {
    const before = this.seen.get(container);
    const now = new Map<string, unknown>();
    for (const key of Object.keys(container)) {
      const value = container[key];
      now.set(key, value);
      const at = [...path, key];
      if (!before || !before.has(key) || before.get(key) !== value) {
        changes.push([at, value]);
        this.remember(value, level + 1);
      } else if (level + 1 < COMPARED_LEVELS && isContainer(value)) this.compare(value, at, level + 1, changes);
    }
    for (const key of before?.keys() ?? []) if (!now.has(key)) changes.push([[...path, key]]);
    this.seen.set(container, now);
  }

  /** What a value sent whole holds, so that later additions to its tables are seen. */
  private remember(value: unknown, level: number): void {
    if (level >= COMPARED_LEVELS || !isContainer(value)) return;
    const now = new Map<string, unknown>();
    for (const key of Object.keys(value)) {
      now.set(key, value[key]);
      this.remember(value[key], level + 1);
    }
    this.seen.set(value, now);
  }
}

/** Brings a copy up to date; keys are defined, so "__proto__" stays a plain key as in a copied message. */
export function applyChanges(target: Container, changes: readonly ProjectChange[]): void {
  for (const change of changes) {
    const path = change[0];
    let into = target;
    for (const key of path.slice(0, -1)) {
      const next = into[key];
      if (!isContainer(next)) throw new Error(`the project copy has nothing at ${path.join('.')}`);
      into = next;
    }
    const last = path[path.length - 1];
    if (change.length === 1) delete into[last];
    else Object.defineProperty(into, last, { value: change[1], enumerable: true, writable: true, configurable: true });
  }
}
